/*
 * Covers the account-security page and the two binding screens it leads to. The first group
 * changes the double's state or scripts an answer before opening the page, then reads the derived
 * level, cards and advice flag. The binding groups fill in page state, call the handlers and
 * follow the result into the request log, the member data and the delayed return to account
 * security. Overlapping calls check that one action sends one request.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useZhanghuaq } from '@/pagesB/pages/newpage/useZhanghuaq'
import { EMAIL_START, useBangdingEm, useBangdingTel } from '@/pagesB/pages/newpage/useBangding'
import { lastCode, member, memberState, open, toastTitles, walletState } from './screens'

const openSecurity = () => open('/pagesB/pages/newpage/zhanghuaq', useZhanghuaq)
/**
 * Wraps flags in a successful answer, so a test can supply values and types that the double would
 * not give by itself.
 */
const flags = (f: Record<string, unknown>) => ({ body: { error_code: 0, message: '', datas: f } })

describe('account security', () => {
  it('shows the flags of the double: member 1 has a password and a mobile, level medium', async () => {
    loginAsMember()
    const page = openSecurity()
    await flush()
    expect(page.vm.level.value.word).toBe('中')
    expect(page.vm.state.show).toBe(true)
    expect(page.vm.cards.value.map((c) => [c.title, c.stateWord, c.button])).toEqual([
      ['登录密码', '已设置', '修改密码'],
      ['邮箱绑定', '未绑定', '绑定邮箱'],
      ['手机绑定', '已绑定', '绑定手机'],
      ['支付密码', '未设置', '设置密码'],
    ])
  })

  it('hides the advice once all four are set, and the level is high', async () => {
    loginAsMember()
    // The e-mail flag and the pay password live in different modules of the double. Both are set
    // before opening, because the page reads its flags on load.
    memberState().emailBound['1'] = true
    walletState().accounts['1'].paypwd = 'e10adc3949ba59abbe56e057f20f883e'
    const page = openSecurity()
    await flush()
    expect(page.vm.state.show).toBe(false)
    expect(page.vm.level.value).toEqual({ word: '高', color: '#19a15f' })
  })

  // Flags may arrive as numbers or as strings, and both forms must count. One flag at 0 is enough
  // to keep the advice visible.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_set_pass: 1, member_email_bind: 1, member_mobile_bind: 1, is_set_paypwd: 0 }, true],
    [{ is_set_pass: '1', member_email_bind: '1', member_mobile_bind: '1', is_set_paypwd: '1' }, false],
  ])('flags %j: advice shown %s', async (f, shown) => {
    loginAsMember()
    h().script('member_security/member', flags({ security_level: 2, ...f }))
    const page = openSecurity()
    await flush()
    expect(page.vm.state.show).toBe(shown)
  })

  // Levels 1 to 3 have a word, whether sent as number or string; 0 and 4 fall outside and must
  // give an empty word.
  it.each<[unknown, string]>([
    [1, '低'],
    ['2', '中'],
    [3, '高'],
    [4, ''],
    [0, ''],
  ])('level %j reads %j', async (level, word) => {
    loginAsMember()
    h().script('member_security/member', flags({ security_level: level }))
    const page = openSecurity()
    await flush()
    expect(page.vm.level.value.word).toBe(word)
  })

  it('shows no state word and no password buttons for flags other than 0 and 1; the binding buttons always show', async () => {
    loginAsMember()
    // The password flag has an unknown value and the other three flags are absent. Both cases lose
    // the state word, but only the two password cards lose their button as well.
    h().script('member_security/member', flags({ security_level: 1, is_set_pass: 5 }))
    const page = openSecurity()
    await flush()
    expect(page.vm.cards.value.map((c) => [c.stateWord, c.button])).toEqual([
      ['', ''],
      ['', '绑定邮箱'],
      ['', '绑定手机'],
      ['', ''],
    ])
  })

  it('each button replaces the page with its screen; the pay password opens its first step without a query', async () => {
    loginAsMember()
    const page = openSecurity()
    await flush()
    // The cards are pressed in display order, so the list of addresses below also pins which card
    // leads where.
    for (const c of page.vm.cards.value) page.vm.go(c)
    expect(h().navigations.filter((n) => n.kind === 'redirectTo').map((n) => n.url)).toEqual([
      '/pages/login/SetPwd',
      '/pagesB/pages/newpage/bangdingEm',
      '/pagesB/pages/newpage/bangdingTel',
      '/pagesB/pages/newpage/SetPay',
    ])
  })

  // Two ways of having no valid session: no key stored, and a stored key that the backend does not
  // know.
  it.each([
    ['a visitor', () => undefined],
    ['a lapsed session', () => h().uni.setStorageSync('key', 'lapsed')],
  ])('opened by %s stays on screen without a toast or the login screen', async (_l, setup) => {
    setup()
    const page = openSecurity()
    await flush()
    // Gives a delayed jump to the login screen time to happen; checking straight after the flush
    // could miss it.
    await advance(1500)
    expect(h().routes()).toEqual(['pagesB/pages/newpage/zhanghuaq'])
    expect(h().toasts).toEqual([])
    expect(page.vm.level.value.word).toBe('')
  })
})

describe('binding an e-mail', () => {
  // The pattern is tied to the start of the text but not to its end, so trailing words pass. After
  // the "@", three characters as in "bcd" or "y.z" are enough, while "bc" and "y." are too short.
  it.each<[string, boolean]>([
    ['a@bcd', true],
    ['a@bc', false],
    ['no-at.example.com', false],
    ['lin_qiu-1@farm.example.com', true],
    ['x@y.z', true],
    ['x@y.', false],
    ['a@b.cd and more', true],
    ['中文@example.com', false],
  ])('%j passes the local check: %s', (text, ok) => {
    expect(EMAIL_START.test(text)).toBe(ok)
  })

  it('refuses a text without "@" locally', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/newpage/bangdingEm', useBangdingEm)
    page.vm.state.emailValue = 'farm.example.com'
    await page.vm.send()
    expect(h().toasts).toEqual([{ title: '邮箱格式错误', icon: 'none', duration: undefined, image: undefined }])
    expect(h().calls('member_security/send_bind_email')).toHaveLength(0)
  })

  it('sends the mail once, shows the success toast and returns to a fresh account-security page', async () => {
    loginAsMember()
    h().seedStack('/pagesB/pages/newpage/zhanghuaq')
    const page = open('/pagesB/pages/newpage/bangdingEm', useBangdingEm)
    page.vm.state.emailValue = 'xiaoman@farm.example.com'
    // Not awaited, so the second send meets the first one still running and must be dropped.
    const first = page.vm.send()
    page.vm.send()
    await first
    await flush()
    expect(h().calls('member_security/send_bind_email')).toHaveLength(1)
    expect(h().calls('member_security/send_bind_email')[0].fields.email).toBe('xiaoman@farm.example.com')
    expect(h().toasts.at(-1)).toMatchObject({ title: '发送成功，请前往邮箱进行验证', icon: 'success' })
    // Checking at 999 ms and again one millisecond later pins the delay at 1000 ms. A shorter wait
    // in the page would cut the toast short and fail here.
    await advance(999)
    expect(h().navigations.some((n) => n.kind === 'redirectTo')).toBe(false)
    await advance(1)
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/newpage/zhanghuaq' })
    expect(memberState().emailBound['1']).toBe(true)
  })

  it('shows a refusal and stays; the button takes a tap again', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/newpage/bangdingEm', useBangdingEm)
    page.vm.state.emailValue = 'a@bcd'
    h().script('member_security/send_bind_email', { body: { error_code: 1, message: '该邮箱已被使用', datas: {} } })
    await page.vm.send()
    await flush()
    expect(h().lastToast()).toBe('该邮箱已被使用')
    expect(page.vm.state.submitting).toBe(false)
    // Twice the delay used after success, so a return wrongly scheduled after a refusal would show
    // up in the routes.
    await advance(2000)
    expect(h().routes()).toEqual(['pagesB/pages/newpage/bangdingEm'])
  })
})

describe('binding a mobile number', () => {
  const openTel = () => open('/pagesB/pages/newpage/bangdingTel', useBangdingTel)

  it('sends a code to the new number, binds it with that code and returns to account security', async () => {
    loginAsMember()
    const page = openTel()
    page.vm.state.telPhone = '13700000001'
    await page.vm.getCode()
    expect(h().calls('member_security/send_bind_mobile')[0].fields.mobile).toBe('13700000001')
    // False means the code button is locked while the countdown runs, which is why the next
    // getCode call adds no request.
    expect(page.vm.state.iscode).toBe(false)
    await page.vm.getCode()
    expect(h().calls('member_security/send_bind_mobile')).toHaveLength(1)
    await advance(1000)
    // The countdown starts from 60, so one second later the label reads 59s.
    expect(page.vm.state.getCode).toBe('59s')

    // The code comes from the double's SMS log, so this must follow getCode; lastCode throws when
    // nothing was sent to the number.
    page.vm.state.vcode = lastCode('13700000001')
    const first = page.vm.bangdingTel()
    page.vm.bangdingTel()
    await first
    await flush()
    expect(h().calls('member_security/bind_mobile')).toHaveLength(1)
    expect(member('1').mobile).toBe('13700000001')
    expect(h().toasts.at(-1)).toMatchObject({ title: '绑定成功', icon: 'success' })
    await advance(1000)
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/newpage/zhanghuaq' })
  })

  // The first number has ten digits and the second has 2 as its second digit. Both rows carry a
  // filled code, so the number check alone stops them; in the last row a blank code counts as
  // missing.
  it.each<[string, string, string]>([
    ['1370000000', '123456', '手机号码有误，请重填'],
    ['12700000001', '123456', '手机号码有误，请重填'],
    ['13700000001', '  ', '请输入短信验证码'],
  ])('checks %j / %j first: "%s"', async (telPhone, vcode, text) => {
    loginAsMember()
    const page = openTel()
    Object.assign(page.vm.state, { telPhone, vcode })
    await page.vm.bangdingTel()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_security/bind_mobile')).toHaveLength(0)
  })

  it('a wrong code is refused by the backend; the number stays and a second try is possible', async () => {
    loginAsMember()
    const page = openTel()
    page.vm.state.telPhone = '13700000001'
    await page.vm.getCode()
    page.vm.state.vcode = '000000'
    await page.vm.bangdingTel()
    await flush()
    expect(h().lastToast()).toBe('验证码错误或已过期')
    expect(member('1').mobile).toBe('13800000000')
    // The double accepts this code for the number, and the failed attempt before it must not have
    // used the code up.
    page.vm.state.vcode = '123456'
    await page.vm.bangdingTel()
    await flush()
    expect(member('1').mobile).toBe('13700000001')
  })

  it('a number of another member is refused at the send and the code button is free again', async () => {
    loginAsMember()
    const page = openTel()
    // This number already belongs to seeded member 2, so the refusal comes when the code is
    // requested, before any binding is tried. The button must then be usable without waiting for a
    // countdown.
    page.vm.state.telPhone = '13900000000'
    await page.vm.getCode()
    await flush()
    expect(h().lastToast()).toBe('该手机号已被其他账号绑定')
    expect(page.vm.state.iscode).toBe(true)
  })
})
