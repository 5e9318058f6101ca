/*
 * Lists the gift records page by page. The pager fills state.page: loading the page starts it
 * over, and reaching the bottom asks for the next page through more. The end text is shared with
 * the gold coin log.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { createPager, pageState } from '@/util/paging'
import { vslog } from '@/util/vslog'
import { END_TEXT } from './useGoldcoin'

export const GIFT_LOG_URL = '/mobile/index.php?act=member_live_gift&op=log_list'

export interface GiftRecord {
  one_gold: string | number
  add_time: string | number
  member_name: string
  gift_name: string
  gift_num: string | number
}

export function useReward() {
  const life = usePageAlive()
  const state = reactive({ page: pageState<GiftRecord>() })
  const pager = createPager<GiftRecord>(
    state.page,
    (curpage) => request({ url: GIFT_LOG_URL, method: 'GET', data: { curpage } }),
    (datas) => ({ list: datas.list, hasmore: datas.paged?.hasmore }),
  )

  async function more(): Promise<void> {
    // The await comes first, so the alive check describes the page after the request and not
    // before it; a page already left shows no toast.
    if (!(await pager.next()) && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  }

  onLoad(() => {
    uni.setNavigationBarTitle({ title: '打赏记录' })
    void pager.reset()
  })
  onShow(() => vslog.visitLog('打赏记录'))
  onReachBottom(() => void more())

  return { state, more }
}
