/*
 * Drives the login screen through its state and methods against a simulated platform and backend,
 * covering input checks, request fields, session keys, exits and the privacy overlay. Scripted
 * answers, stored keys and seeded screens are put in place before the call that depends on them.
 * `flush` lets pending answers arrive, while `advance` moves the clock for delayed answers and
 * exits. Results are then read from the recorded calls, toasts, storage and route stack.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { advance, flush, h, registerScreen } from '../harness'
import { useLogin } from '@/pages/login/useLogin'
import { lastCode, openLogin, openRegister, stored, toastTitles, watchWrites } from './screens'

const PASSWORD = 'Abc12345!'
const MYSET = '/pagesB/pages/Transaction_management/MySet'

/**
 * Stops once the answer has been handled. The exit runs on a later timer, so a test that checks
 * where the screen leads has to call `advance` itself.
 */
async function passwordLogin(page: ReturnType<typeof openLogin>, user = '13800000000', pass = PASSWORD) {
  page.vm.phoneInput(user)
  page.vm.state.userpass = pass
  await page.vm.userLogin()
  await flush()
}

describe('login checks', () => {
  it('with the consent box unticked shows only "请同意隐私协议", without a loading indicator', async () => {
    const page = openLogin()
    // Consent starts ticked, so the single toggle below unticks it. If the default changed, that
    // toggle would tick the box and the test would check the opposite case.
    expect(page.vm.state.ifchenked).toBe(true)
    page.vm.toggleConsent()
    page.vm.phoneInput('13800000000')
    page.vm.state.userpass = PASSWORD
    await page.vm.userLogin()
    expect(toastTitles()).toEqual(['请同意隐私协议'])
    expect(h().loadings).toHaveLength(0)
    expect(h().calls('login/loginThreeWay')).toHaveLength(0)
  })

  // The last column picks the mode: `false` switches to SMS mode, where `userpass2` is the field
  // that counts, so the third row fails on its empty code.
  it.each([
    ['an empty phone field', { user: '', pass: PASSWORD, code: '' }, true],
    ['an empty password', { user: '13800000000', pass: '', code: '' }, true],
    ['an empty SMS code', { user: '13800000000', pass: '', code: '' }, false],
  ])('%s shows "用户名密码不能为空" in place of the loading indicator', async (_n, f, passwordMode) => {
    const page = openLogin()
    if (!passwordMode) page.vm.switchMode()
    page.vm.phoneInput(f.user)
    page.vm.state.userpass = f.pass
    page.vm.state.userpass2 = f.code
    await page.vm.userLogin()
    // One loading call was recorded and the indicator is hidden again, so this check runs after
    // loading has started. The consent check above stops earlier and records no loading at all.
    expect(h().loadings).toHaveLength(1)
    expect(h().loadingShown).toBe(false)
    expect(h().toasts).toEqual([{ title: '用户名密码不能为空', icon: 'none' }])
    expect(h().calls('login/loginThreeWay')).toHaveLength(0)
  })

  it('a code typed in SMS mode does not count for password mode: switching empties both secrets', async () => {
    const page = openLogin()
    page.vm.switchMode()
    page.vm.phoneInput('13800000000')
    page.vm.state.userpass2 = '123456'
    // The second switch returns to password mode. The phone number survives both switches while
    // `userpass` and `userpass2` are emptied, so the login below stops on the empty password.
    page.vm.switchMode()
    expect(page.vm.state).toMatchObject({ loginfun: true, username: '13800000000', userpass: '', userpass2: '' })
    await page.vm.userLogin()
    expect(h().lastToast()).toBe('用户名密码不能为空')
  })

  it('the clear button follows the phone field and empties it', () => {
    const page = openLogin()
    page.vm.phoneInput('138')
    expect(page.vm.state.cloershow).toBe(true)
    page.vm.phoneInput('')
    expect(page.vm.state.cloershow).toBe(false)
    page.vm.phoneInput('138')
    page.vm.clearPhone()
    expect(page.vm.state).toMatchObject({ username: '', cloershow: false })
  })
})

describe('login request', () => {
  it('password mode sends the MD5 of the password, never the password', async () => {
    const page = openLogin()
    await passwordLogin(page)
    const [call] = h().calls('login/loginThreeWay')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({
      username: '13800000000',
      password: md5(PASSWORD),
      vercode: '',
      client: 'android',
      login_role: '1',
      loginType: 'isAccount',
      wxcode: '',
      applet: '0',
    })
    // Searches the whole request and the whole storage, so a plain copy of the password under an
    // unexpected name would fail here too.
    expect(JSON.stringify(call.fields)).not.toContain(PASSWORD)
    expect([...h().storage.values()].join()).not.toContain(PASSWORD)
    expect(h().loadingShown).toBe(false)
  })

  it('SMS mode sends the code and the MD5 of the empty text, and logs in with the code sent', async () => {
    const page = openLogin()
    page.vm.switchMode()
    page.vm.phoneInput('13800000000')
    await page.vm.phone_code()
    await flush()
    expect(h().calls('login/sendCode')[0].fields).toMatchObject({ actiontype: '1', mobile: '13800000000' })
    page.vm.state.userpass2 = lastCode('13800000000')
    await page.vm.userLogin()
    await flush()
    const call = h().calls('login/loginThreeWay')[0]
    // What was typed into `userpass2` travels as `vercode`. The `password` field is still sent, as
    // a digest of an empty text, and `loginType` tells the two modes apart.
    expect(call.fields).toMatchObject({ password: md5(''), vercode: '123456', loginType: 'isMobile' })
    expect(h().lastToast()).toBe('登录成功')
    expect(stored('api_member_id')).toBe('1')
  })

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['windows', 'wap'],
  ])('sends client %j as %j', async (platform, client) => {
    // Set before the screen opens and logs in. A platform that is neither android nor ios is sent
    // as "wap", as the "windows" row shows.
    h().setSystemInfo({ platform })
    const page = openLogin()
    await passwordLogin(page)
    expect(h().calls('login/loginThreeWay')[0].fields.client).toBe(client)
  })

  it('sends one login for a double tap', async () => {
    h().script('login/loginThreeWay', { body: { error_code: 1, message: '账号或密码错误' }, delay: 300 })
    const page = openLogin()
    page.vm.phoneInput('13800000000')
    page.vm.state.userpass = 'wrong'
    // Neither call is awaited. The first stays out for the scripted 300 ms, so the second meets
    // the lock; awaiting the first would release the lock before the second tap and prove nothing.
    page.vm.userLogin()
    page.vm.userLogin()
    await advance(300)
    expect(h().calls('login/loginThreeWay')).toHaveLength(1)
    // a refusal lets the member try again
    await page.vm.userLogin()
    expect(h().calls('login/loginThreeWay')).toHaveLength(2)
  })
})

describe('session keys', () => {
  it.each([
    ['member 1, whose answer has an empty openid: an earlier "openid" stays', '13800000000', ['key', 'api_member_name', 'api_member_id'], 'o-earlier'],
    ['member 2, whose answer has one: written last', '13900000000', ['key', 'api_member_name', 'api_member_id', 'openid'], 'o-sandbox-member-2'],
  ])('%s', async (_n, user, order, openid) => {
    h().uni.setStorageSync('openid', 'o-earlier')
    // Watching begins after the earlier "openid" is stored, so `writes` holds only what the login
    // itself writes.
    const writes = watchWrites()
    const page = openLogin()
    await passwordLogin(page, user)
    expect(writes).toEqual(order)
    expect(stored('key')).toMatch(/^[0-9a-f]{32}$/)
    expect(stored('api_member_id')).toBe(user === '13800000000' ? '1' : '2')
    expect(stored('api_member_name')).toBe(`hsj_${user}`)
    expect(stored('openid')).toBe(openid)
  })

  it('a refused login writes nothing, shows the message and stays', async () => {
    const writes = watchWrites()
    const page = openLogin()
    await passwordLogin(page, '13800000000', 'Abc12345?')
    expect(writes).toEqual([])
    expect(h().toasts).toEqual([{ title: '账号或密码错误', icon: 'none' }])
    // Waits well past the 500 ms exit delay of a successful login, so an exit scheduled by mistake
    // would show up in the routes.
    await advance(2000)
    expect(h().routes()).toEqual(['pages/login/login'])
    expect(page.vm.state.userpass).toBe('Abc12345?')
  })

  it('a transport failure hides the loading indicator and nothing else happens', async () => {
    h().script('login/loginThreeWay', { fail: 'request:fail timeout' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = openLogin()
    await passwordLogin(page)
    expect(h().loadingShown).toBe(false)
    expect(h().toasts).toEqual([])
    expect(h().storage.has('key')).toBe(false)
    await page.vm.userLogin()
    expect(h().calls('login/loginThreeWay')).toHaveLength(2)
    expect(log).toHaveBeenCalledWith('请求错误', expect.objectContaining({ errMsg: 'request:fail timeout' }))
  })

  it.each([
    ['a refusal marked "not logged in"', { body: { error_code: 1, message: '请先登录', login: '0' } }, ['请先登录']],
    ['a success marked "not logged in" without a session', { body: { error_code: 0, login: '0', datas: {} } }, ['登录成功']],
    ['a page that is not JSON', { raw: '<html>502</html>', status: 502 }, ['服务繁忙，请稍后再试']],
  ])('%s comes back: loading hidden, lock released or left as it should', async (_n, answer, toasts) => {
    h().script('login/loginThreeWay', answer)
    const page = openLogin()
    await passwordLogin(page)
    expect(h().loadingShown).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    // Only the success keeps the lock, because its screen is about to leave; both refusals must
    // release it for another try. The page that is not JSON has no message of its own and gets the
    // general fallback text.
    expect(page.vm.state.logining).toBe(toasts[0] === '登录成功')
  })

  it('the code button is released when its answer is marked "not logged in"', async () => {
    h().script('login/sendCode', { body: { error_code: 1, message: '发送失败', login: '0' } })
    const page = openLogin()
    page.vm.switchMode()
    page.vm.phoneInput('13800000000')
    await page.vm.phone_code()
    await flush()
    expect(h().lastToast()).toBe('发送失败')
    // A refused send starts no countdown, so the button can be tapped again at once.
    expect(page.vm.state.iscode).toBe(true)
  })
})

describe('exits', () => {
  it('goes back to the screen below 500 ms after "登录成功"', async () => {
    h().seedStack(MYSET)
    const page = openLogin()
    await passwordLogin(page)
    expect(h().lastToast()).toBe('登录成功')
    // 499 ms and then 1 ms pin the delay down: the login screen is still on top just before 500 ms
    // and gone at exactly 500 ms.
    await advance(499)
    expect(h().top()!.route).toBe('pages/login/login')
    await advance(1)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet'])
  })

  it('switches to the home tab when nothing lay below', async () => {
    const page = openLogin()
    await passwordLogin(page)
    await advance(500)
    // The login screen is alone on the stack here, so going back is impossible and the home tab is
    // opened instead.
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
    expect(h().routes()).toEqual(['pages/home/home'])
  })

  it('the back arrow relaunches the home tab, never the screen below', () => {
    h().seedStack(MYSET)
    const page = openLogin()
    page.vm.goHome()
    // `reLaunch` closes the open screens, which is why the seeded screen is missing from the
    // routes below.
    expect(h().navigations.at(-1)!.kind).toBe('reLaunch')
    expect(h().routes()).toEqual(['pages/home/home'])
  })

  it('the links push the reset and registration screens', () => {
    const page = openLogin()
    page.vm.toForget()
    expect(h().top()!.route).toBe('pages/login/forget_password')
    h().uni.navigateBack()
    page.vm.toRegister()
    expect(h().routes()).toEqual(['pages/login/login', 'pages/register/register'])
  })

  it('opened by the 401 rule over a screen, returns to it logged in', async () => {
    // Makes the login screen that the redirect opens a working one, with state and methods the
    // test can use.
    registerScreen('pages/login/login', useLogin)
    h().uni.setStorageSync('key', 'stale-key')
    // Opening the registration screen requests the service agreement with the stale key. That
    // answer shows the toast and drops the key, and the login screen follows within 1000 ms.
    openRegister()
    await flush()
    expect(h().calls('document/user_doc')[0].fields.key).toBe('stale-key')
    expect(h().lastToast()).toBe('您暂未登录')
    expect(h().storage.has('key')).toBe(false)
    await advance(1000)
    const login = h().top()!
    expect(login.$page.fullPath).toBe('/pages/login/login?href=')
    // Logs in on the very screen the redirect pushed. Calling `openLogin` here would add another
    // one and hide whether the exit returns to the registration screen.
    await passwordLogin(login as ReturnType<typeof openLogin>)
    await advance(500)
    expect(h().routes()).toEqual(['pages/register/register'])
    expect(stored('key')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('privacy agreement', () => {
  it('opens at once and fills with the agreement when it arrives', async () => {
    h().script('document/privacy_doc', { body: { error_code: 0, datas: { content: '<p>隐私</p>' } }, delay: 200 })
    const page = openLogin()
    page.vm.Agreement()
    expect(page.vm.state.privacyShow).toBe(true)
    // The answer is held back for 200 ms, so the overlay is already open while its text is still
    // empty.
    expect(page.vm.state.frame).toBe('')
    await advance(200)
    expect(page.vm.state.frame).toBe('<p>隐私</p>')
    expect(h().calls('document/privacy_doc')[0].method).toBe('GET')
    page.vm.closePrivacy()
    expect(page.vm.state.privacyShow).toBe(false)
  })
})
