import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { submitForm } from '@/util/submitForm'
import { smsCodeState, useSmsCode } from '@/util/smsCode'

// First step of setting the pay password: the code goes to the mobile bound to the account and
// its check answers the authorisation that the next step sends with the new password.
const MOBILE_URL = '/mobile/index.php?act=member_security&op=get_mobile_info'
const SEND_URL = '/mobile/index.php?act=member_security&op=send_auth_code'
const CHECK_URL = '/mobile/index.php?act=member_security&op=check_auth_code'

export function useSetPay() {
  const state = reactive({
    mobile: '',
    bound: null as boolean | null,
    vercode: '',
    pay_sn: '',
    ...smsCodeState(),
    submitting: false,
  })

  const { phone_code } = useSmsCode(state, {
    emptyText: '请先绑定手机',
    mobile: () => state.mobile,
    send: () => request({ url: SEND_URL, method: 'POST', isFirst: true, data: { type: 'modify_paypwd' } }),
  })

  async function loadMobile(): Promise<void> {
    const reply = await request({ url: MOBILE_URL, method: 'POST', isFirst: true })
    if (!reply) return
    if (!isOk(reply)) return void showRefusal(reply)
    state.mobile = String(reply.datas?.mobile ?? '')
    state.bound = state.mobile !== ''
  }

  onLoad((q?: Record<string, string>) => {
    state.pay_sn = String(q?.pay_sn ?? '')
    loadMobile()
  })

  async function next(): Promise<void> {
    if (state.submitting) return
    if (!state.mobile) return void uni.showToast({ title: '请先绑定手机', icon: 'none' })
    if (!state.vercode) return void uni.showToast({ title: '验证码不能为空', icon: 'none' })
    await submitForm(
      state,
      '验证中',
      () => request({ url: CHECK_URL, method: 'POST', isFirst: true, data: { type: 'modify_paypwd', auth_code: state.vercode } }),
      (reply) => {
        const auth = String(reply.datas?.auth_modify_paypwd ?? '')
        if (!auth) {
          state.submitting = false
          uni.showToast({ title: '验证失败，请重新获取验证码', icon: 'none' })
          return
        }
        const sn = state.pay_sn ? `&pay_sn=${encodeURIComponent(state.pay_sn)}` : ''
        uni.redirectTo({
          url: `/pagesB/pages/newpage/NewPay?auth_modify_paypwd=${encodeURIComponent(auth)}${sn}`,
          fail: () => (state.submitting = false),
        })
      },
    )
  }

  const toBind = () => uni.redirectTo({ url: '/pagesB/pages/newpage/bangdingTel' })

  return { state, phone_code, next, toBind }
}
