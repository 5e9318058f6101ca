// Toasts of the account screens with the icon each one is shown with ("none": no icon).
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { openForget, openLogin, openNewPwd, openRegister } from './screens'

/**
 * Pairs in display order, so one toEqual checks the texts, the icons, the order and that no
 * further toast appeared.
 */
const shown = () => h().toasts.map((t) => [t.title, t.icon])

describe('toast icons', () => {
  it.each([
    [
      'login without consent',
      async () => {
        const p = openLogin()
        // Consent starts ticked, so a single toggle withdraws it. The name and password are empty
        // too, yet only the consent text is expected, which puts the consent check ahead of the
        // empty-field check.
        p.vm.toggleConsent()
        await p.vm.userLogin()
      },
      [['请同意隐私协议', 'none']],
    ],
    ['login with empty fields', () => openLogin().vm.userLogin(), [['用户名密码不能为空', 'none']]],
    [
      'login success',
      async () => {
        const p = openLogin()
        p.vm.phoneInput('13800000000')
        p.vm.state.userpass = 'Abc12345!'
        await p.vm.userLogin()
      },
      [['登录成功', 'none']],
    ],
    [
      'login SMS button without a number, then a refused number',
      async () => {
        const p = openLogin()
        p.vm.switchMode()
        await p.vm.phone_code()
        // The empty tap before this leaves the button free, so the second tap reaches the backend
        // double, which refuses a number that has no account.
        p.vm.phoneInput('13700000000')
        await p.vm.phone_code()
      },
      [
        ['手机号不能为空', 'none'],
        ['该手机号未注册', 'none'],
      ],
    ],
    [
      'registration checks',
      async () => {
        const p = openRegister()
        // Three submits walk through the checks in order, each stopping at the first one that
        // fails: no phone, then no code, then consent withdrawn. The code "1" only has to be
        // non-empty to get as far as the consent check.
        await p.vm.fromsubmit()
        p.vm.state.phone = '13700000000'
        await p.vm.fromsubmit()
        p.vm.state.code = '1'
        p.vm.toggleConsent()
        await p.vm.fromsubmit()
      },
      [
        ['请输入手机号', 'none'],
        ['验证码不能为空', 'none'],
        ['请同意服务协议', 'none'],
      ],
    ],
    [
      'registration code button without a number',
      () => openRegister().vm.phone_code(),
      [['请输入手机号码', 'none']],
    ],
    [
      'registration success',
      async () => {
        // Has the double send the code directly instead of tapping the button, so the only toast
        // expected is the one from the registration.
        h().backend.state.sendSms('13700000000')
        const p = openRegister()
        Object.assign(p.vm.state, { phone: '13700000000', code: '123456' })
        await p.vm.fromsubmit()
      },
      [['注册成功', 'none']],
    ],
    [
      'a new password breaking a rule',
      async () => {
        loginAsMember()
        const p = openNewPwd('x')
        // Both fields hold the same five characters, so the length rule is what fails and not a
        // mismatch between them.
        Object.assign(p.vm.state, { password: 'short', confirm_password: 'short' })
        await p.vm.submit()
      },
      [['请设置8-20位密码', 'none']],
    ],
    [
      'the reset screen refusing a short password',
      async () => {
        const p = openForget()
        Object.assign(p.vm.state, { phone: '13800000000', vercode: '123456', pwd: 'short', Newpwd: 'short' })
        await p.vm.fromsubmit()
      },
      [['请设置8-20位密码', 'none']],
    ],
  ])('%s', async (_n, run, want) => {
    // A run may return before its last promises settle, hence the flush before the toasts are
    // read.
    await run()
    await flush()
    expect(shown()).toEqual(want)
  })

  it('a saved new password toasts "保存成功" with the success icon', async () => {
    loginAsMember()
    h().script('member_security/modify_pwd', { body: { error_code: 0, message: '' } })
    const p = openNewPwd('x')
    // Nine characters, within the 8 to 20 the rule allows, and equal in both fields, so the form
    // goes on to the scripted answer.
    Object.assign(p.vm.state, { password: 'Newpass1!', confirm_password: 'Newpass1!' })
    await p.vm.submit()
    await flush()
    expect(shown()).toEqual([['保存成功', 'success']])
  })
})
