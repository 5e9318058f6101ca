import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { submitForm } from '@/util/submitForm'
import { DIST, datasOf, text } from './distributionApi'
import { readStored } from '@/common/api_sign/session'

/**
 * Eleven digits with 1 first and 3 to 9 second: 13000000000 passes, 12000000000 does not.
 */
export const MOBILE = /^1[3-9]\d{9}$/

/** The first failing check of the application form, or "" when it may be sent. */
export function applicationProblem(f: { Name: string; phone: string; rec_code: string }): string {
  // Missing fields are reported before a malformed number, so an empty phone gets the "required"
  // text and not the format one.
  if (!f.Name || !f.phone) return '姓名和手机号不能为空'
  if (!f.rec_code) return '邀请码不能为空！'
  if (!MOBILE.test(f.phone)) return '手机号码有误，请重填'
  return ''
}

/** The shopkeeper application ("分销中心"). */
export function useUpgrade() {
  const life = usePageAlive()
  const state = reactive({ Name: '', phone: '', rec_code: '', submitting: false })

  async function loadCode(): Promise<void> {
    const d = datasOf(await request({ url: DIST.getCode, method: 'GET' }))
    // the code the backend names wins over the stored inviter, even when it is empty
    if (d && life.alive()) state.rec_code = text(d.distCode)
  }

  onLoad(() => {
    const stored = readStored('InvitationCode')
    if (stored !== '' && stored !== null && stored !== undefined) state.rec_code = text(stored)
    void loadCode()
  })

  async function submit(): Promise<void> {
    if (state.submitting) return
    const problem = applicationProblem(state)
    if (problem) {
      uni.showToast({ title: problem, icon: 'none' })
      return
    }
    await submitForm(
      state,
      '提交中',
      () => request({ url: DIST.apply, method: 'POST', data: { phone: state.phone, name: state.Name, rec_code: state.rec_code } }),
      () => life.toastThen('申请成功', 'none', 1000, () => uni.navigateTo({ url: '/pagesB/pages/distribution/failed', complete: () => (state.submitting = false) })),
    )
  }

  return { state, submit }
}
