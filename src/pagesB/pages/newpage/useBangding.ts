/*
 * Two independent forms that bind an email address or a mobile number to the account. Both check
 * the input locally, send it through `submitForm` and, on success, show a toast and then go to the
 * security page. The email form only triggers a mail that the user must confirm, while the mobile
 * form needs a code requested by SMS first.
 */
import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'
import { smsCodeState, useSmsCode } from '@/util/smsCode'

const EMAIL_URL = '/mobile/index.php?act=member_security&op=send_bind_email'
const SEND_CODE_URL = '/mobile/index.php?act=member_security&op=send_bind_mobile'
const BIND_MOBILE_URL = '/mobile/index.php?act=member_security&op=bind_mobile'
const SECURITY = '/pagesB/pages/newpage/zhanghuaq'
/**
 * Anchored at both ends, so a stray space before or after the number fails the check.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** Letters, digits, "_" or "-", "@", the same, then at least once any character and the same; the rest is not examined. */
export const EMAIL_START = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(.[A-Za-z0-9_-]+)+/

/**
 * Redirects instead of navigating, so the finished form is not left in the page stack.
 */
const backToSecurity = () => uni.redirectTo({ url: SECURITY })

export function useBangdingEm() {
  const state = reactive({ emailValue: '', submitting: false })

  async function send(): Promise<void> {
    if (state.submitting) return
    if (!EMAIL_START.test(state.emailValue)) {
      uni.showToast({ title: '邮箱格式错误', icon: 'none' })
      return
    }
    await submitForm(
      state,
      '发送中',
      () => request({ url: EMAIL_URL, method: 'POST', isFirst: true, data: { email: state.emailValue } }),
      () => toastThen('发送成功，请前往邮箱进行验证', 'success', 1000, backToSecurity),
    )
  }

  return { state, send }
}

export function useBangdingTel() {
  // The SMS helper works on this same object; `smsCodeState` contributes the fields it needs,
  // among them the `iscode` read by `getCode`.
  const state = reactive({ telPhone: '', vcode: '', ...smsCodeState(), submitting: false })

  const { phone_code } = useSmsCode(state, {
    emptyText: '请输入手机号码',
    // A getter, so the helper reads the number as it stands at the time of the call, not at setup.
    mobile: () => state.telPhone,
    send: (mobile) => request({ url: SEND_CODE_URL, method: 'POST', isFirst: true, data: { mobile } }),
  })

  /** The code label's tap; does nothing while a countdown runs. */
  async function getCode(): Promise<void> {
    if (!state.iscode) return
    await phone_code()
  }

  async function bangdingTel(): Promise<void> {
    if (state.submitting) return
    if (!MOBILE.test(state.telPhone)) return void uni.showToast({ title: '手机号码有误，请重填', icon: 'none' })
    // A code made only of spaces counts as empty, and the same trim is applied to the value sent.
    if (!state.vcode.trim()) return void uni.showToast({ title: '请输入短信验证码', icon: 'none' })
    await submitForm(
      state,
      '绑定中',
      () => request({ url: BIND_MOBILE_URL, method: 'POST', isFirst: true, data: { mobile: state.telPhone, vcode: state.vcode.trim() } }),
      () => toastThen('绑定成功', 'success', 1000, backToSecurity),
    )
  }

  return { state, getCode, bangdingTel }
}
