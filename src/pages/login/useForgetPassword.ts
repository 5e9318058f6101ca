/*
 * Resets a forgotten password with an SMS code. The code sender and the form share one `state`;
 * `fromsubmit` checks the fields, sends digests of both passwords, and after success shows a
 * message and returns to login.
 */
import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { clientWord } from '@/util/session'
import { digest, newPasswordProblem } from '@/util/password'
import { smsCodeState, useSmsCode } from '@/util/smsCode'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'

const SEND_CODE_URL = '/mobile/index.php?act=login&op=sendCode'
const RESET_URL = '/mobile/index.php?act=login&op=find_password'
/** `actiontype` of a code for a password reset (1 is a login's). */
const RESET_CODE = 3

export function useForgetPassword() {
  const state = reactive({
    phone: '',
    vercode: '',
    pwd: '',
    Newpwd: '',
    ...smsCodeState(),
    /** A reset is out, or has succeeded and is about to leave. */
    submitting: false,
  })

  const { phone_code } = useSmsCode(state, {
    emptyText: '请输入手机号码',
    // A function, so the number is read when a code is requested and not at setup.
    mobile: () => state.phone,
    send: (mobile) => request({ url: SEND_CODE_URL, method: 'POST', data: { actiontype: RESET_CODE, mobile } }),
  })

  /** Back to the login screen the reset was opened from, or to a new one. */
  function leave(): void {
    // With a single page in the stack there is nothing to go back to; `redirectTo` then replaces
    // this form instead of leaving it underneath.
    if (getCurrentPages().length > 1) uni.navigateBack({ fail: () => uni.redirectTo({ url: '/pages/login/login' }) })
    else uni.redirectTo({ url: '/pages/login/login' })
  }

  async function fromsubmit(): Promise<void> {
    if (state.submitting) return
    if (!state.phone) return void uni.showToast({ title: '请输入手机号码', icon: 'none' })
    if (!state.vercode) return void uni.showToast({ title: '验证码不能为空', icon: 'none' })
    // Must see the passwords as typed, because the request carries only their digests. The checks
    // stop at the first problem, so one message appears at a time.
    const problem = newPasswordProblem(state.pwd, state.Newpwd)
    if (problem) return void uni.showToast({ title: problem, icon: 'none' })
    await submitForm(state, '提交中', () =>
      request({
        url: RESET_URL,
        method: 'POST',
        data: {
          mobile: state.phone,
          vercode: state.vercode,
          password: digest(state.pwd),
          confirm_password: digest(state.Newpwd),
          client: clientWord(),
        },
      }),
      () => toastThen('密码重置成功，请登录', 'none', 1000, leave),
    )
  }

  return { state, phone_code, fromsubmit }
}
