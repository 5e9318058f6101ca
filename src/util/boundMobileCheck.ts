import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { showRefusal } from '@/util/toastThen'
import { submitForm } from '@/util/submitForm'
import { isOk, request } from '@/common/api_sign/request'
import { smsCodeState, useSmsCode } from '@/util/smsCode'

// First step of changing a password: the code always goes to the mobile bound to the account, which
// the backend knows; the screen only shows it masked. Its check answers the authorisation that the
// next step sends with the new password. These actions are never ended by the session rules, so
// every answer is taken and a refusal is shown as it comes.
const MOBILE_URL = '/mobile/index.php?act=member_security&op=get_mobile_info'
const SEND_URL = '/mobile/index.php?act=member_security&op=send_auth_code'
const CHECK_URL = '/mobile/index.php?act=member_security&op=check_auth_code'

/**
 * `type` names the password on the wire ("modify_pwd", "modify_paypwd"); `nextUrl` is the step
 * that takes the authorisation; `onQuery` reads the screen's own query before the mobile is asked.
 */
export function useBoundMobileCheck(
  type: 'modify_pwd' | 'modify_paypwd',
  nextUrl: (auth: string) => string,
  onQuery?: (q: Record<string, string>) => void,
) {
  const state = reactive({
    /** The bound mobile, masked by the backend; empty until known. */
    mobile: '',
    /** null while asking, then whether a mobile is bound. */
    bound: null as boolean | null,
    vercode: '',
    ...smsCodeState(),
    submitting: false,
  })

  const { phone_code } = useSmsCode(state, {
    emptyText: '请先绑定手机',
    mobile: () => state.mobile,
    send: () => request({ url: SEND_URL, method: 'POST', isFirst: true, data: { type } }),
  })

  async function loadMobile(): Promise<void> {
    const reply = await request({ url: MOBILE_URL, method: 'POST', isFirst: true })
    if (!reply) return
    if (!isOk(reply)) return void showRefusal(reply)
    state.mobile = String(reply.datas?.mobile ?? '')
    state.bound = state.mobile !== ''
  }

  onLoad((q?: Record<string, string>) => {
    onQuery?.(q ?? {})
    loadMobile()
  })

  async function check(): Promise<void> {
    if (state.submitting) return
    if (!state.mobile) return void uni.showToast({ title: '请先绑定手机', icon: 'none' })
    if (!state.vercode) return void uni.showToast({ title: '验证码不能为空', icon: 'none' })
    await submitForm(
      state,
      '验证中',
      () => request({ url: CHECK_URL, method: 'POST', isFirst: true, data: { type, auth_code: state.vercode } }),
      (reply) => {
        const auth = String(reply.datas?.auth_modify_paypwd ?? '')
        if (!auth) {
          state.submitting = false
          uni.showToast({ title: '验证失败，请重新获取验证码', icon: 'none' })
          return
        }
        uni.redirectTo({ url: nextUrl(auth), fail: () => (state.submitting = false) })
      },
    )
  }

  const toBind = () => uni.redirectTo({ url: '/pagesB/pages/newpage/bangdingTel' })

  return { state, phone_code, check, toBind }
}
