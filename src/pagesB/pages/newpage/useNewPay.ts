import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { digest } from '@/util/password'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'
import { routeWith } from '@/util/route'
import { payPairs, readPayQuery, type PayQuery } from '@/util/payQuery'

const SAVE_URL = '/mobile/index.php?act=member_security&op=modify_paypwd'

/** The toast text of the first check the pair fails, or '' when it may be sent. */
export function payPasswordProblem(pwd: string, confirm: string): string {
  if (!pwd || !confirm) return '请输入新密码'
  if (pwd !== confirm) return '两次输入密码不一致'
  // Equality is tested before the format, so '12345' typed twice gets the format message, while
  // '12345' against '123456' gets the mismatch one. The anchors demand exactly six digits.
  if (!/^[0-9]{6}$/.test(pwd)) return '密码格式错误'
  return ''
}

export function useNewPay() {
  const state = reactive({
    password: '',
    confirm_password: '',
    auth_modify_paypwd: '',
    pay_sn: '',
    submitting: false,
  })

  /** The query of the payment that sent the member here, for the new payment screen. */
  let payment: PayQuery = []

  onLoad((q?: Record<string, string>) => {
    state.auth_modify_paypwd = String(q?.auth_modify_paypwd ?? '')
    payment = payPairs(readPayQuery(q))
    state.pay_sn = payment.length ? payment[0][1] : ''
  })

  async function Submission(): Promise<void> {
    if (state.submitting) return
    const problem = payPasswordProblem(state.password, state.confirm_password)
    if (problem) return void uni.showToast({ title: problem, icon: 'none' })
    // digests only: the typed digits leave the screen's state as soon as they are sent
    const data = {
      auth_modify_paypwd: state.auth_modify_paypwd,
      password: digest(state.password),
      confirm_password: digest(state.confirm_password),
    }
    await submitForm(
      state,
      '保存中',
      () => request({ url: SAVE_URL, method: 'POST', isFirst: true, data }),
      () => {
        state.password = ''
        state.confirm_password = ''
        toastThen('保存成功', 'success', 1000, () => {
          if (state.pay_sn) uni.navigateTo({ url: routeWith('/pagesA/pages/list/payment', payment) })
          else uni.switchTab({ url: '/pages/home/Personal_Center' })
        })
      },
    )
  }

  return { state, Submission }
}
