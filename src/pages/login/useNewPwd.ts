import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { digest, newPasswordProblem } from '@/util/password'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'

const MODIFY_URL = '/mobile/index.php?act=member_security&op=modify_pwd'

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function useNewPwd() {
  const state = reactive({
    password: '',
    confirm_password: '',
    auth_modify_paypwd: '',
    /** A change is out, or has succeeded and is about to leave. */
    submitting: false,
  })

  onLoad((query?: Record<string, string | undefined>) => {
    // SetPwd puts the authorisation into the route encoded
    state.auth_modify_paypwd = decodeOnce(query?.auth_modify_paypwd ?? '')
  })

  async function submit(): Promise<void> {
    if (state.submitting) return
    const problem = newPasswordProblem(state.password, state.confirm_password)
    if (problem) return void uni.showToast({ title: problem, icon: 'none' })
    // Account-security actions are never ended by the session rules; take every answer so
    // a lapsed session shows the backend's refusal instead of leaving the screen waiting.
    await submitForm(state, '提交中', () =>
      request({
        url: MODIFY_URL,
        method: 'POST',
        isFirst: true,
        data: {
          auth_modify_paypwd: state.auth_modify_paypwd,
          password: digest(state.password),
          confirm_password: digest(state.confirm_password),
        },
      }),
      () => toastThen('保存成功', 'success', 1000, () => uni.switchTab({ url: '/pages/home/Personal_Center' })),
    )
  }

  return { state, submit }
}
