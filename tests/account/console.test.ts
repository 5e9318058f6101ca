/*
 * Runs a registration, a password reset and a login with five console methods replaced by silent
 * spies, then searches everything printed for the passwords, the SMS code and the session key. The
 * order matters, because the login uses the password that the reset has just set.
 */
import { expect, it, vi } from 'vitest'
import { flush, h } from '../harness'
import { lastCode, openForget, openLogin, openRegister, stored } from './screens'

it('no password, SMS code or session key reaches the console', async () => {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const
  const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}))

  const reg = openRegister()
  reg.vm.state.phone = '13700000000'
  await reg.vm.phone_code()
  reg.vm.state.code = lastCode('13700000000')
  await reg.vm.fromsubmit()
  await flush()

  const reset = openForget()
  reset.vm.state.phone = '13800000000'
  await reset.vm.phone_code()
  Object.assign(reset.vm.state, { vercode: lastCode('13800000000'), pwd: 'Fresh123!', Newpwd: 'Fresh123!' })
  await reset.vm.fromsubmit()
  await flush()

  const login = openLogin()
  login.vm.phoneInput('13800000000')
  login.vm.state.userpass = 'Fresh123!'
  await login.vm.userLogin()
  await flush()

  const key = String(stored('key'))
  expect(key).toMatch(/^[0-9a-f]{32}$/)
  // Arguments that are not strings are turned into JSON first, so a secret nested inside a logged
  // object is found as well.
  const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')))
  for (const secret of ['Fresh123!', '123456', key]) expect(printed.join('\n')).not.toContain(secret)
  expect(h().smsLog.length).toBeGreaterThan(0)
  spies.forEach((s) => s.mockRestore())
})
