/*
 * Holds the feedback text and posts it through submitForm, then confirms and leaves the page.
 */
import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'

const FEEDBACK_URL = '/mobile/index.php?act=member_feedback&op=feedback_add'
export const FEEDBACK_MAX = 500

export function useFeedback() {
  const state = reactive({ feedback: '', submitting: false })

  async function submit(): Promise<void> {
    // A submit that is still running makes further taps do nothing.
    if (state.submitting) return
    if (state.feedback.length === 0) {
      uni.showToast({ title: '请填写反馈意见', icon: 'none' })
      return
    }
    // The success step goes back one page; if that navigation fails, the personal centre tab is
    // opened instead.
    await submitForm(
      state,
      '提交中',
      () => request({ url: FEEDBACK_URL, method: 'POST', data: { feedback: state.feedback.trim() } }),
      () => toastThen('提交成功', 'none', 1500, () => uni.navigateBack({ fail: () => uni.switchTab({ url: '/pages/home/Personal_Center' }) })),
    )
  }

  return { state, submit }
}
