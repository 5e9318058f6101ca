/*
 * Drives the pay-password flow from the check of the two entries to a full detour out of a payment
 * and back. A payment without a pay password leads to SetPay, which verifies the phone and hands
 * an authorisation to NewPay, which stores the password and opens a new payment. The payment's
 * query has to survive each of these steps, so the tests compare URLs as well as screen state. The
 * screens share one fake backend, and timed navigations only happen once advance moves the clock.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { advance, flush, h, loginAsMember } from '../harness'
import { payPasswordProblem } from '@/pagesB/pages/newpage/useNewPay'
import { db, lastNav, navQuery, openConfirm, openNewPay, openPayment, openSetPay, registerCheckoutScreens, toastTitles } from './screens'

describe('pay password checks', () => {
  // The rows fix the order of the checks: an empty entry first, then the comparison, then the
  // format. The format wants exactly six ASCII digits, so full-width digits are refused even
  // though both entries match.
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
    expect(payPasswordProblem(a, b)).toBe(text)
  })
})

describe('pay-password steps', () => {
  it('from the payment: code, authorisation, six digits twice, then a new payment for the same serial', async () => {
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
    // The step replaces itself with redirectTo, so the phone verification does not stay on the
    // stack beneath the password form. The new URL carries the authorisation first and the serial
    // after it.
    const nav = lastNav()
    expect(nav.kind).toBe('redirectTo')
    expect(nav.url).toMatch(/^\/pagesB\/pages\/newpage\/NewPay\?auth_modify_paypwd=[0-9a-f]+&pay_sn=P1$/)
    // The redirect opened a real page because the checkout screens were registered at the start;
    // top() hands over that page, not the one opened by the test.
    const page = h().top()!
    Object.assign(page.vm.state, { password: '135790', confirm_password: '135790' })
    // Both calls start before either is awaited, like a double tap. The second has to be dropped
    // while the first is under way, hence the single request expected below.
    const a = page.vm.Submission()
    const b = page.vm.Submission()
    await Promise.all([a, b])
    await flush()
    const sent = h().calls('member_security/modify_paypwd')
    expect(sent).toHaveLength(1)
    // The md5 of the digits goes over the wire, in both fields, and the account stores that same
    // hash.
    expect(sent[0].fields).toMatchObject({ password: md5('135790'), confirm_password: md5('135790') })
    expect(db.account().paypwd).toBe(md5('135790'))
    expect(page.vm.state.password).toBe('')
    expect(h().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The next screen opens only after a delay that leaves the success toast readable, so the
    // clock must move before the navigation can be checked.
    await advance(1000)
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pagesA/pages/list/payment?pay_sn=P1' })
  })

  it('without a serial the my tab follows; a refusal keeps the entries', async () => {
    loginAsMember()
    // The backend never issued this authorisation, so it refuses the change. Both entries stay and
    // submitting falls back to false, which is what makes the second attempt below possible.
    const page = openNewPay('auth_modify_paypwd=forged')
    Object.assign(page.vm.state, { password: '135790', confirm_password: '135790' })
    await page.vm.Submission()
    await flush()
    expect(h().lastToast()).toBe('验证已失效，请重新验证手机')
    expect(page.vm.state.password).toBe('135790')
    expect(page.vm.state.submitting).toBe(false)
    // The scripted answer takes the backend's check of the authorisation out of play, so the same
    // page can now succeed without a serial.
    h().script('member_security/modify_paypwd', { body: { error_code: 0, message: '', datas: {} } })
    await page.vm.Submission()
    await advance(1000)
    expect(lastNav()).toEqual({ kind: 'switchTab', url: '/pages/home/Personal_Center' })
    expect(toastTitles()).toContain('保存成功')
  })
})

describe('a payment detouring through the pay password', () => {
  /** An order of the group goods 117 for member 1, its pay serial and the group it opened. */
  async function groupOrder(): Promise<{ sn: string; group: string }> {
    registerCheckoutScreens()
    loginAsMember()
    const confirm = openConfirm(`cart_id=${encodeURIComponent('117|1')}&ifcart=0&is_global=0&order_type=5`)
    await flush()
    await confirm.vm.buy2()
    await flush()
    const q = navQuery(lastNav().url)
    // Setting the length to 0 empties the harness's own arrays in place. Later assertions then see
    // only what the payment and its detour did, not the steps of placing the order.
    h().navigations.length = 0
    h().toasts.length = 0
    return { sn: q.pay_sn, group: q.SpellGroup_sn }
  }

  /** From the payment's balance channel through both steps to a new payment screen; that screen. */
  async function throughTheSteps(payment: ReturnType<typeof openPayment>) {
    await flush()
    // Choosing the balance and paying without a pay password does not pay: after a delay the
    // SetPay screen is on top.
    payment.vm.chenck('predeposit')
    payment.vm.pay()
    await advance(1000)
    const step = h().top()!
    expect(step.route).toBe('pagesB/pages/newpage/SetPay')
    await flush()
    step.vm.phone_code()
    await flush()
    step.vm.state.vercode = '123456'
    await step.vm.next()
    await flush()
    const second = h().top()!
    expect(second.route).toBe('pagesB/pages/newpage/NewPay')
    Object.assign(second.vm.state, { password: '135790', confirm_password: '135790' })
    await second.vm.Submission()
    await advance(1000)
    const again = h().top()!
    expect(again.route).toBe('pagesA/pages/list/payment')
    await flush()
    return again
  }

  it('a group buy keeps its marker and group on the way back, and the paid group opens its detail', async () => {
    const { sn, group } = await groupOrder()
    expect(group).not.toBe('')
    // An empty paypwd forces the detour, and the balance is set high enough that the final payment
    // can go through once a password exists.
    db.account().paypwd = ''
    db.account().available_predeposit = '500.00'
    const again = await throughTheSteps(openPayment(`pay_sn=${sn}&type=2&SpellGroup_sn=${group}`))
    // is_set_paypwd is 1 only because the second payment screen asked the backend again after the
    // password was stored. The marker and the group come from the URL that was handed on.
    expect(again.vm.state).toMatchObject({ pay_sn: sn, type: '2', SpellGroup_sn: group, is_set_paypwd: 1 })
    again.vm.chenck('predeposit')
    again.vm.pay()
    await again.vm.getPassword({ password: '135790' })
    expect(h().lastToast()).toBe('支付成功！')
    await advance(1500)
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: `/pages/pintuan/ptxq1?SpellGroup_sn=${group}` })
  })

  it.each([
    ['a group buy without its serial', { pay_sn: 'P1', type: '2' }],
    ['a presale balance', { pay_sn: 'P1', pay_tail: '1' }],
    ['values that need escaping, decoded once', { pay_sn: 'P 1&x', type: '2', SpellGroup_sn: 'SG 9&type=1#' }],
  ])('%s: each step hands the payment query on, value for value', async (_n, query) => {
    registerCheckoutScreens()
    loginAsMember()
    db.account().paypwd = ''
    // No order stands behind these serials, so the payment page's answer is scripted, with
    // is_set_paypwd 0 to start the detour.
    h().script('member_payment/payPage', { body: { error_code: 0, message: '', datas: { pay_amount_online: 10, member_info: { available_predeposit: 50, is_set_paypwd: 0 }, payment_list: [{ payment_code: 'predeposit', payment_name: '预存款' }], order_sn: 'x' } } })
    // URLSearchParams writes a blank as "+", which decodeURIComponent would leave as a plus. Real
    // plus signs are already "%2B", so the replacement touches blanks only: "P 1&x" becomes
    // "P+1%26x" and then "P%201%26x".
    const payment = openPayment(new URLSearchParams(query).toString().replace(/\+/g, '%20'))
    await flush()
    expect(payment.vm.state).toMatchObject(query)
    const again = await throughTheSteps(payment)
    const urls = h().navigations.map((n) => n.url)
    // Three hops: SetPay, NewPay and the new payment. The comparison is exact, so an absent value
    // may not turn up as an empty parameter, and the authorisation may appear in the middle URL
    // only.
    expect(urls.map((u) => navQuery(u))).toEqual([query, { auth_modify_paypwd: expect.any(String), ...query }, query])
    // The empty defaults come first and the query overrides them, so each row also proves that a
    // parameter it lacks stays empty on the last screen.
    expect(again.vm.state).toMatchObject({ pay_tail: '', SpellGroup_sn: '', ...query })
  })
})
