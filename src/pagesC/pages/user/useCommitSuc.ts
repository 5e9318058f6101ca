/*
 * Shows the review result passed in the page's query and decides where the confirm button leads.
 * The values are read once on load; confirm then acts on the state code alone.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { queryValue } from '@/util/route'
import { vslog } from '@/util/vslog'

export const APPLY = '/pagesC/pages/user/applyTv'
export const MY_TAB = '/pages/home/Personal_Center'

export function useCommitSuc() {
  const state = reactive({ state: '', remark: '' })

  onLoad((query?: Record<string, string>) => {
    // Trimmed because confirm compares the code exactly: ' 2' would otherwise match neither branch
    // and the button would do nothing.
    state.state = queryValue(query?.state).trim()
    state.remark = queryValue(query?.remark)
  })
  onShow(() => vslog.visitLog('审核'))

  /** Waiting: the member tab; refused: the form again with the refused application; otherwise nothing. */
  function confirm(): void {
    if (state.state === '0') uni.switchTab({ url: MY_TAB })
    else if (state.state === '2') uni.redirectTo({ url: `${APPLY}?retu=true` })
  }

  return { state, confirm }
}
