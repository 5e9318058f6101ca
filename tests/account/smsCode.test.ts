/*
 * Runs one set of SMS-code button tests against the login, register and password-reset screens.
 * Each entry of the screens table opens its page in the harness and hands back the page, its view
 * model narrowed to the button's part, and a function that types a number. The tests tap the
 * button through phone_code and read the outcome from recorded toasts, calls to login/sendCode and
 * the button state. Time moves only when advance() is called, so each countdown value follows from
 * the milliseconds already advanced. The last block covers a countdown that is stopped by unload
 * and taken up again by show.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h } from '../harness'
import { openForget, openLogin, openRegister } from './screens'

// The code button is one piece shared by three screens; each screen names its own number
// field, empty-field text and request fields.
interface Button {
  /**
   * getCode is the button label, iscode is true while a tap may send, and time holds the seconds
   * left, resting at 60.
   */
  state: { getCode: string; iscode: boolean; time: number }
  phone_code: () => Promise<void>
}
const screens = [
  {
    name: 'login',
    open: () => {
      const p = openLogin()
      // Login opens in password mode, so it is switched to code mode before the button is used.
      p.vm.switchMode()
      return { page: p, vm: p.vm as Button, type: (v: string) => p.vm.phoneInput(v) }
    },
    mobile: '13800000000',
    empty: '手机号不能为空',
    fields: { actiontype: '1' },
  },
  {
    name: 'register',
    open: () => {
      const p = openRegister()
      return { page: p, vm: p.vm as Button, type: (v: string) => (p.vm.state.phone = v) }
    },
    mobile: '13700000000',
    empty: '请输入手机号码',
    fields: {},
  },
  {
    name: 'reset',
    open: () => {
      const p = openForget()
      return { page: p, vm: p.vm as Button, type: (v: string) => (p.vm.state.phone = v) }
    },
    mobile: '13800000000',
    empty: '请输入手机号码',
    fields: { actiontype: '3' },
  },
]

describe.each(screens)('SMS-code button of $name', (s) => {
  it('with an empty number shows its text and sends nothing', async () => {
    const { vm } = s.open()
    await vm.phone_code()
    expect(h().toasts).toEqual([{ title: s.empty, icon: 'none' }])
    expect(h().calls('login/sendCode')).toHaveLength(0)
    expect(vm.state.iscode).toBe(true)
  })

  it('sends the number unchecked, then counts 60 s down, taking one send per countdown', async () => {
    const { vm, type } = s.open()
    type(s.mobile)
    await vm.phone_code()
    const [call] = h().calls('login/sendCode')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({ mobile: s.mobile, ...s.fields })
    // An empty expected object matches whatever was sent, so for registration the absence of
    // actiontype needs its own check.
    if (!('actiontype' in s.fields)) expect(call.fields).not.toHaveProperty('actiontype')
    expect(h().smsLog.some((l) => l.includes(s.mobile))).toBe(true)
    // The lock comes before the first tick: the label still shows its idle text while iscode is
    // already false.
    expect(vm.state).toMatchObject({ getCode: '获取验证码', iscode: false })
    await advance(1000)
    expect(vm.state.getCode).toBe('59s')
    await vm.phone_code()
    // 1 s plus 58 s makes 59 ticks, and 60 - 59 leaves "1s"; the tap that follows must still be
    // ignored.
    await advance(58000)
    expect(vm.state).toMatchObject({ getCode: '1s', iscode: false, time: 1 })
    await vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(1)
    await advance(1000)
    expect(vm.state).toMatchObject({ getCode: '获取验证码', iscode: true, time: 60 })
    // An interval left running after the reset would have moved the label again within these five
    // seconds.
    await advance(5000)
    expect(vm.state.getCode).toBe('获取验证码')
    await vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(2)
  })

  it('sends once while the request is out', async () => {
    h().script('login/sendCode', { body: { error_code: 0, message: '' }, delay: 400 })
    const { vm, type } = s.open()
    type(s.mobile)
    // Neither call is awaited here, because the answer comes only once the clock has moved 400 ms;
    // the second tap therefore lands while the first is pending.
    vm.phone_code()
    vm.phone_code()
    await advance(400)
    expect(h().calls('login/sendCode')).toHaveLength(1)
    expect(vm.state.iscode).toBe(false)
  })

  it.each([
    ['a refusal shows the message', { body: { error_code: 10, message: '发送过于频繁' } }, ['发送过于频繁']],
    ['a transport failure shows nothing', { fail: 'request:fail' }, []],
  ])('%s and releases the button at once', async (_n, answer, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    h().script('login/sendCode', answer)
    const { vm, type } = s.open()
    type(s.mobile)
    await vm.phone_code()
    await flush()
    log.mockRestore()
    expect(h().toasts.map((t) => t.title)).toEqual(toasts)
    expect(vm.state).toMatchObject({ getCode: '获取验证码', iscode: true, time: 60 })
    // No time has passed since the failure, so a second recorded call shows that no countdown was
    // started.
    await vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(2)
  })

  it('stops counting when the screen closes', async () => {
    const { page, vm, type } = s.open()
    type(s.mobile)
    await vm.phone_code()
    expect(vi.getTimerCount()).toBe(1)
    fire(page, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('SMS-code countdown across a stray unload', () => {
  it.each(screens)('$name keeps counting when the screen is shown again after an unload', async (s) => {
    const { page, vm, type } = s.open()
    type(s.mobile)
    await vm.phone_code()
    await advance(10000)
    expect(vm.state.getCode).toBe('50s')
    // the web build unloads a page that stays on view, then shows it again
    fire(page, 'unload')
    // The three seconds after the unload are not counted: 10 s ran before it, so 50 s remain when
    // the screen is shown again.
    await advance(3000)
    expect(vm.state.getCode).toBe('50s')
    fire(page, 'show')
    await advance(50000)
    expect(vm.state).toMatchObject({ getCode: '获取验证码', iscode: true, time: 60 })
    await vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(2)
  })
})
