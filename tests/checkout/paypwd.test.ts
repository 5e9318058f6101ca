/*
 * Checks how a member sets a pay password, first as a plain rule on two entries and then through
 * the screens. The phone step obtains an authorisation and redirects to the entry screen, passing
 * on the pay serial if there is one. After saving, that serial decides whether the member returns
 * to the payment or goes to the my tab.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { advance, flush, h, loginAsMember } from '../harness'
import { payPasswordProblem } from '@/pagesB/pages/newpage/useNewPay'
import { db, lastNav, openNewPay, openSetPay, registerCheckoutScreens, toastTitles } from './screens'

describe('pay password checks', () => {
  it.each([
    ['', '123456', '请输入新密码'],
    ['123456', '', '请输入新密码'],
    ['123456', '123457', '两次输入密码不一致'],
    // the comparison comes before the format: five digits against six differ first
    ['12345', '123456', '两次输入密码不一致'],
    ['12345', '12345', '密码格式错误'],
    ['1234567', '1234567', '密码格式错误'],
    ['12a456', '12a456', '密码格式错误'],
    ['１２３４５６', '１２３４５６', '密码格式错误'],
    ['123456', '123456', ''],
  ])('%j / %j -> %j', (a, b, text) => {
    // An empty entry is reported first, then a mismatch, then the format; an empty result means
    // the pair is accepted. Full-width digits fail, so only six ASCII digits will do.
    expect(payPasswordProblem(a, b)).toBe(text)
  })
})

describe('pay-password steps', () => {
  it('from the payment: code, authorisation, six digits twice, then a new payment for the same serial', async () => {
    // The step redirects to the entry screen by itself, so that screen must be registered for the
    // harness to mount it and expose it through top().
    registerCheckoutScreens()
    loginAsMember()
    const step = openSetPay('?pay_sn=P1')
    await flush()
    expect(step.vm.state.mobile).toBe('138****0000')
    step.vm.phone_code()
    await flush()
    expect(h().calls('member_security/send_auth_code')[0].fields.type).toBe('modify_paypwd')
    step.vm.state.vercode = '123456'
    await step.vm.next()
    await flush()
    const nav = lastNav()
    expect(nav.kind).toBe('redirectTo')
    expect(nav.url).toMatch(/^\/pagesB\/pages\/newpage\/NewPay\?auth_modify_paypwd=[0-9a-f]+&pay_sn=P1$/)
    const page = h().top()!
    Object.assign(page.vm.state, { password: '135790', confirm_password: '135790' })
    // Both submissions start before either is awaited; the second must be dropped so that one
    // request is sent.
    const a = page.vm.Submission()
    const b = page.vm.Submission()
    await Promise.all([a, b])
    await flush()
    const sent = h().calls('member_security/modify_paypwd')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ password: md5('135790'), confirm_password: md5('135790') })
    expect(db.account().paypwd).toBe(md5('135790'))
    expect(page.vm.state.password).toBe('')
    expect(h().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    await advance(1000)
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pagesA/pages/list/payment?pay_sn=P1' })
  })

  it('without a serial the my tab follows; a refusal keeps the entries', async () => {
    loginAsMember()
    const page = openNewPay('auth_modify_paypwd=forged')
    Object.assign(page.vm.state, { password: '135790', confirm_password: '135790' })
    await page.vm.Submission()
    await flush()
    expect(h().lastToast()).toBe('验证已失效，请重新验证手机')
    // The refusal keeps the typed entries and clears the busy flag, which lets the second
    // Submission below go through without retyping.
    expect(page.vm.state.password).toBe('135790')
    expect(page.vm.state.submitting).toBe(false)
    h().script('member_security/modify_paypwd', { body: { error_code: 0, message: '', datas: {} } })
    await page.vm.Submission()
    await advance(1000)
    expect(lastNav()).toEqual({ kind: 'switchTab', url: '/pages/home/Personal_Center' })
    expect(toastTitles()).toContain('保存成功')
  })
})
