/*
 * Checks the three password screens: verifying the bound mobile, entering the new password with
 * the authorisation gained there, and resetting a forgotten password by SMS code. The first two
 * form a chain, since the authorisation travels in the route from one to the next and is used up
 * by a successful save. The new-password and reset screens share one table of password rules.
 * Stored passwords are compared as MD5 digests in the sandbox backend's own member records.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { advance, fire, flush, h, loginAsMember, registerScreen } from '../harness'
import { useNewPwd } from '@/pages/login/useNewPwd'
import { lastCode, openForget, openNewPwd, openSetPwd, toastTitles } from './screens'

/**
 * Reads the backend's record, so a test sees what was really stored and not what the screen
 * claims.
 */
const member = (id: string) => h().backend.state.members.find((m) => m.member_id === id)!

// Password rules of the new-password and reset screens, in their fixed order.
const RULES: Array<[string, string, string]> = [
  ['Ab1!xyz', 'Ab1!xyz', '请设置8-20位密码'],
  ['Abcdefgh1!Abcdefgh1!x', 'Abcdefgh1!Abcdefgh1!x', '请设置8-20位密码'],
  ['abcdefgh1', 'abcdefgh1', '请设置英文+字符+数字密码'],
  ['ABCDEFG!', 'ABCDEFG!', '请设置英文+字符+数字密码'],
  ['12345678', '12345678', '请设置英文+字符+数字密码'],
  ['Abc 12345!', 'Abc 12345!', '请设置英文+字符+数字密码'],
  ['Abcdefg1', '', '请输入新密码'],
  ['abcdef1!', 'abcdef1?', '两次输入密码不一致'],
  ['ABCDEF1!', 'ABCDEF1?', '两次输入密码不一致'],
  ['abcdefg_', 'abcdefg_x', '两次输入密码不一致'],
  ['abc中文1234', 'abc中文1235', '两次输入密码不一致'],
]

describe('new password', () => {
  // The first two rows lie just outside the range, with 7 and 21 characters. A row that ends in
  // the mismatch text has passed the length and character checks, since one toast is expected and
  // the first failed rule stops the submit.
  it.each(RULES)('%j / %j stops with "%s"', async (password, confirm_password, text) => {
    loginAsMember()
    const page = openNewPwd('x')
    Object.assign(page.vm.state, { password, confirm_password })
    await page.vm.submit()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_security/modify_pwd')).toHaveLength(0)
  })

  it('a forged authorisation is refused with the backend message and the inputs stay', async () => {
    loginAsMember()
    const page = openNewPwd('forged')
    Object.assign(page.vm.state, { password: 'Newpass1!', confirm_password: 'Newpass1!' })
    await page.vm.submit()
    await flush()
    expect(h().lastToast()).toBe('验证已失效，请重新验证手机')
    expect(page.vm.state.password).toBe('Newpass1!')
    // The record still holds the digest of the old password, so the refusal changed nothing.
    expect(member('1').password).toBe(md5('Abc12345!'))
    await advance(2000)
    expect(h().top()!.route).toBe('pages/login/NewPwd')
  })

  it('a lapsed session gets the backend refusal, not a screen left waiting', async () => {
    h().uni.setStorageSync('key', 'lapsed')
    const page = openNewPwd('x')
    Object.assign(page.vm.state, { password: 'Newpass1!', confirm_password: 'Newpass1!' })
    await page.vm.submit()
    await flush()
    expect(h().lastToast()).toBe('登录已过期，请重新登录')
    expect(h().loadingShown).toBe(false)
    // Waits as long as a successful save takes to leave the screen. The refusal must neither leave
    // it nor open a login screen.
    await advance(1000)
    expect(h().routes()).toEqual(['pages/login/NewPwd'])
  })
})

describe('new password load parameter', () => {
  it('decodes the authorisation SetPwd encoded into the route, once', async () => {
    loginAsMember()
    const page = openNewPwd()
    // One decoding turns `%2B` into `+` and `%25` into `%`, so "a%2Bb%2525" becomes "a+b%25". A
    // second decoding would shorten that to "a+b%" and the value sent would no longer match.
    fire(page, 'load', { auth_modify_paypwd: 'a%2Bb%2525' })
    Object.assign(page.vm.state, { password: 'Newpass1!', confirm_password: 'Newpass1!' })
    await page.vm.submit()
    await flush()
    expect(h().calls('member_security/modify_pwd')[0].fields.auth_modify_paypwd).toBe('a+b%25')
  })
})

describe('setting the login password: verify the bound mobile, then the new password', () => {
  it('verifies by a code sent to the bound mobile and saves the digests of the new password', async () => {
    // The verification leads to this route, so it needs a working screen for the second half of
    // the test.
    registerScreen('pages/login/NewPwd', useNewPwd)
    loginAsMember()
    const page = openSetPwd()
    await flush()
    expect(page.vm.state).toMatchObject({ mobile: '138****0000', bound: true })
    await page.vm.phone_code()
    // The screen knows the mobile only in masked form, so it sends none. The code still reaches
    // the bound number, where `lastCode` finds it below.
    expect(h().calls('member_security/send_auth_code')[0].fields).not.toHaveProperty('mobile')
    page.vm.state.vercode = lastCode('13800000000')
    await page.vm.fromsubmit()
    await flush()
    const newPwd = h().top()!
    expect(newPwd.route).toBe('pages/login/NewPwd')
    // `redirectTo` replaces the verification screen, so leaving the new-password screen later
    // cannot lead back to it.
    expect(h().navigations.at(-1)!.kind).toBe('redirectTo')
    const auth = newPwd.options.auth_modify_paypwd
    expect(auth).toMatch(/^[0-9a-f]{32}$/)

    Object.assign(newPwd.vm.state, { password: 'Newpass1!', confirm_password: 'Newpass1!' })
    await newPwd.vm.submit()
    await flush()
    const [call] = h().calls('member_security/modify_pwd')
    expect(call.fields).toMatchObject({ auth_modify_paypwd: auth, password: md5('Newpass1!'), confirm_password: md5('Newpass1!') })
    expect(JSON.stringify(call.fields)).not.toContain('Newpass1!')
    expect(h().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(member('1').password).toBe(md5('Newpass1!'))
    // The save leaves at exactly 1000 ms: the screen is still there after 999 ms and gone one
    // millisecond later.
    await advance(999)
    expect(h().top()!.route).toBe('pages/login/NewPwd')
    await advance(1)
    expect(h().routes()).toEqual(['pages/home/Personal_Center'])

    // the authorisation was used up
    const again = openNewPwd(auth)
    Object.assign(again.vm.state, { password: 'Other12!x', confirm_password: 'Other12!x' })
    await again.vm.submit()
    await flush()
    expect(h().lastToast()).toBe('验证已失效，请重新验证手机')
  })

  it.each([
    ['an empty code', '', '验证码不能为空', 0],
    ['a wrong code', '000000', '验证码错误或已过期', 1],
  ])('%s stays on the screen with "%s"', async (_n, code, text, checks) => {
    loginAsMember()
    const page = openSetPwd()
    await flush()
    await page.vm.phone_code()
    page.vm.state.vercode = code
    await page.vm.fromsubmit()
    await flush()
    expect(h().lastToast()).toBe(text)
    // An empty code is stopped on the screen and costs no request, while a wrong one has to reach
    // the backend to be refused.
    expect(h().calls('member_security/check_auth_code')).toHaveLength(checks)
    expect(h().top()!.route).toBe('pages/login/SetPwd')
  })

  it('without a bound mobile sends nothing and leads to the phone binding', async () => {
    loginAsMember()
    // Scripted before the screen opens, because the mobile is asked for on opening.
    h().script('member_security/get_mobile_info', { body: { error_code: 0, datas: { mobile: '' } } })
    const page = openSetPwd()
    await flush()
    expect(page.vm.state.bound).toBe(false)
    await page.vm.phone_code()
    await page.vm.fromsubmit()
    // One toast comes from the code button and the other from the submit; both stop for the same
    // reason.
    expect(toastTitles()).toEqual(['请先绑定手机', '请先绑定手机'])
    expect(h().calls('member_security/send_auth_code')).toHaveLength(0)
    page.vm.toBind()
    expect(h().routes()).toEqual(['pagesB/pages/newpage/bangdingTel'])
  })

  it('a visitor sees the refusal and is not sent to the login screen', async () => {
    const page = openSetPwd()
    await flush()
    await advance(1000)
    expect(h().lastToast()).toBe('请登录')
    // `null` means the mobile is not known because the request was refused. `false`, as in the
    // test above, means the backend answered that none is bound.
    expect(page.vm.state.bound).toBe(null)
    expect(h().routes()).toEqual(['pages/login/SetPwd'])
  })
})

describe('password reset', () => {
  // Every field is optional, so a row tests an empty field by leaving it out.
  type Form = Partial<Record<'phone' | 'vercode' | 'pwd' | 'Newpwd', string>>
  async function fill(form: Form) {
    const page = openForget()
    Object.assign(page.vm.state, form)
    await page.vm.fromsubmit()
    await flush()
    return page
  }

  // The shared password rows get a mobile and a code filled in, so only the password rule can stop
  // them. The code is never judged, because no request goes out.
  it.each<[string, Form, string]>([
    ['an empty mobile', { vercode: '123456', pwd: 'Fresh123!', Newpwd: 'Fresh123!' }, '请输入手机号码'],
    ['an empty code', { phone: '13800000000', pwd: 'Fresh123!', Newpwd: 'Fresh123!' }, '验证码不能为空'],
    ...RULES.map(([pwd, Newpwd, text]) => [`password ${pwd}`, { phone: '13800000000', vercode: '123456', pwd, Newpwd }, text] as [string, Form, string]),
  ])('%s stops with "%s"', async (_n, form, text) => {
    await fill(form)
    expect(toastTitles()).toEqual([text])
    expect(h().calls('login/find_password')).toHaveLength(0)
  })

  it('resets with the code sent, sends only digests and returns to the login screen', async () => {
    h().seedStack('/pages/login/login')
    const page = openForget()
    page.vm.state.phone = '13800000000'
    await page.vm.phone_code()
    Object.assign(page.vm.state, { vercode: lastCode('13800000000'), pwd: 'Fresh123!', Newpwd: 'Fresh123!' })
    await page.vm.fromsubmit()
    await flush()
    const [call] = h().calls('login/find_password')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({ mobile: '13800000000', vercode: '123456', password: md5('Fresh123!'), confirm_password: md5('Fresh123!') })
    expect(JSON.stringify(call.fields)).not.toContain('Fresh123!')
    expect(member('1').password).toBe(md5('Fresh123!'))
    expect(h().lastToast()).toBe('密码重置成功，请登录')
    await advance(1000)
    // A single login screen remains, so the reset went back to the seeded one and did not push a
    // second.
    expect(h().routes()).toEqual(['pages/login/login'])
  })

  it('opened alone, leads to a login screen', async () => {
    const page = openForget()
    // Issues the code straight from the backend, so the test can submit without using the code
    // button first.
    h().backend.state.sendSms('13800000000')
    Object.assign(page.vm.state, { phone: '13800000000', vercode: '123456', pwd: 'Fresh123!', Newpwd: 'Fresh123!' })
    await page.vm.fromsubmit()
    await advance(1000)
    expect(h().routes()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a wrong code', '13800000000', '999999', '验证码错误或已过期'],
    ['an unknown mobile', '13600000000', '123456', '该手机号未注册'],
  ])('%s is refused and nothing changes', async (_n, phone, vercode, text) => {
    h().backend.state.sendSms('13800000000')
    const page = await fill({ phone, vercode, pwd: 'Fresh123!', Newpwd: 'Fresh123!' })
    expect(h().lastToast()).toBe(text)
    expect(member('1').password).toBe(md5('Abc12345!'))
    expect(page.vm.state.pwd).toBe('Fresh123!')
    // Submitting again brings the count to two, which shows that the refusal released the lock.
    await page.vm.fromsubmit()
    expect(h().calls('login/find_password')).toHaveLength(2)
  })
})
