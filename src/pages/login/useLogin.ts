/*
 * Logs a member in by account and password or by mobile number and SMS code. `loginfun` selects
 * the mode, and with it which secret is sent. `userLogin` checks the form and sends it, then
 * `huancun` stores the session and leaves for the page below or the home tab.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { clientWord, writeSession } from '@/util/session'
import { smsCodeState, useSmsCode } from '@/util/smsCode'
import { digest } from '@/util/password'
import { showRefusal, toastThen } from '@/util/toastThen'

const HOME = '/pages/home/home'
const LOGIN_URL = '/mobile/index.php?act=login&op=loginThreeWay'
const SEND_CODE_URL = '/mobile/index.php?act=login&op=sendCode'
const PRIVACY_URL = '/mobile/index.php?act=document&op=privacy_doc'

export function useLogin() {
  const state = reactive({
    /** true: account and password; false: mobile and SMS code. */
    loginfun: true,
    username: '',
    userpass: '',
    userpass2: '',
    isSee: false,
    cloershow: false,
    ifchenked: true,
    ...smsCodeState(),
    client: 'wap',
    beforePage: '',
    frame: '',
    /** The privacy popup is open. */
    privacyShow: false,
    /** A login is out, or has succeeded and is about to leave. */
    logining: false,
  })

  const { phone_code } = useSmsCode(state, {
    emptyText: '手机号不能为空',
    // The `username` field doubles as the mobile number in SMS mode.
    mobile: () => state.username,
    send: (mobile) => request({ url: SEND_CODE_URL, method: 'POST', isFirst: true, data: { actiontype: 1, mobile } }),
  })

  onLoad(() => {
    const pages = getCurrentPages()
    // The page under this one, if there is one; its route is what later tells `leave` whether it
    // can go back.
    const below = pages.length > 1 ? (pages[pages.length - 2] as { route?: string }) : undefined
    state.beforePage = below?.route ?? ''
    state.client = clientWord()
  })

  function phoneInput(value: string): void {
    state.username = value
    state.cloershow = value !== ''
  }

  function clearPhone(): void {
    state.username = ''
    state.cloershow = false
  }

  function switchMode(): void {
    // The account or number typed is kept; only the two secrets are emptied.
    state.loginfun = !state.loginfun
    state.userpass = ''
    state.userpass2 = ''
  }

  function seePwd(): void {
    state.isSee = !state.isSee
  }

  function toggleConsent(): void {
    state.ifchenked = !state.ifchenked
  }

  function leave(): void {
    // Home is a tab page, which `navigateTo` and `redirectTo` cannot open, hence `switchTab`.
    if (state.beforePage) uni.navigateBack({ fail: () => uni.switchTab({ url: HOME }) })
    else uni.switchTab({ url: HOME })
  }

  /** Writes the session of a login answer and leaves, or shows the refusal. */
  function huancun(reply: Reply): void {
    if (!reply) return
    if (isOk(reply)) {
      // Stored before leaving, so the page that reappears already finds the new session.
      // `logining` stays true through the 500 ms message, which keeps a second tap from logging in
      // again.
      writeSession(reply.datas)
      toastThen('登录成功', 'none', 500, leave)
      return
    }
    state.logining = false
    showRefusal(reply)
  }

  async function userLogin(): Promise<void> {
    if (state.logining) return
    if (!state.ifchenked) {
      uni.showToast({ title: '请同意隐私协议', icon: 'none' })
      return
    }
    uni.showLoading({ title: '登录中' })
    // `userpass` holds the password and `userpass2` the SMS code. The password goes out through
    // `digest`, the code as typed in `vercode`.
    const secret = state.loginfun ? state.userpass : state.userpass2
    if (!state.username || !secret) {
      uni.showToast({ title: '用户名密码不能为空', icon: 'none' })
      return
    }
    state.logining = true
    // No session to protect here: every answer, "not logged in" included, comes back.
    const reply = await request({
      url: LOGIN_URL,
      method: 'POST',
      isFirst: true,
      data: {
        username: state.username,
        password: digest(state.loginfun ? state.userpass : ''),
        vercode: state.loginfun ? '' : state.userpass2,
        client: state.client,
        login_role: '1',
        loginType: state.loginfun ? 'isAccount' : 'isMobile',
        wxcode: '',
        applet: 0,
      },
    })
    uni.hideLoading()
    // `huancun` returns at once when there is no answer, so the flag has to be released here or
    // the button would stay dead.
    if (!reply) state.logining = false
    huancun(reply)
  }

  async function Agreement(): Promise<void> {
    // The popup opens before its text arrives; if the request fails, `frame` keeps what it had.
    state.privacyShow = true
    const reply = await request({ url: PRIVACY_URL, method: 'GET', isFirst: true })
    if (isOk(reply)) state.frame = String(reply.datas?.content ?? '')
  }

  function closePrivacy(): void {
    state.privacyShow = false
  }

  // `reLaunch` closes all open pages, unlike `leave`, which tries to go back to the previous one.
  const goHome = () => uni.reLaunch({ url: HOME })
  const toForget = () => uni.navigateTo({ url: '/pages/login/forget_password' })
  const toRegister = () => uni.navigateTo({ url: '/pages/register/register' })

  return {
    state,
    phoneInput,
    clearPhone,
    switchMode,
    seePwd,
    toggleConsent,
    userLogin,
    huancun,
    phone_code,
    Agreement,
    closePrivacy,
    goHome,
    toForget,
    toRegister,
  }
}
