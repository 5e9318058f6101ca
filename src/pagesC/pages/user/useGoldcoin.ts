/*
 * Lists the gold coin log page by page and keeps the member's balance beside it. Loading the page
 * resets the pager, and reaching the bottom asks for the next page; both go through the same
 * converter, which also picks the balance out of the reply.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { createPager, pageState } from '@/util/paging'
import { vslog } from '@/util/vslog'

export const GOLD_LOG_URL = '/mobile/index.php?act=gold&op=gold_log_list'
export const RECHARGE = '/pagesC/pages/TV/recharge'
export const END_TEXT = '到底了哟……'

export interface GoldLogEntry {
  pl_gold: string | number
  pl_add_time: string | number
  pl_desc: string
}

export function useGoldcoin() {
  const life = usePageAlive()
  const state = reactive({
    page: pageState<GoldLogEntry>(),
    member_gold: '' as string,
  })
  const pager = createPager<GoldLogEntry>(
    state.page,
    (curpage) => request({ url: GOLD_LOG_URL, method: 'GET', data: { curpage } }),
    (datas) => {
      // The balance comes along with the list replies. A reply without a usable one leaves the
      // last known figure standing, while a balance of 0 is kept as '0'.
      if (life.alive() && datas.member_info && typeof datas.member_info === 'object') {
        const g = datas.member_info.member_gold
        if (g !== undefined && g !== null && typeof g !== 'object') state.member_gold = String(g)
      }
      return { list: datas.list_log, hasmore: datas.paged?.hasmore }
    },
  )

  async function more(): Promise<void> {
    // A falsy result from the pager brings the end text, unless the page has gone in the meantime.
    if (!(await pager.next()) && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  }

  function recharge(): void {
    uni.navigateTo({ url: RECHARGE })
  }

  onLoad(() => {
    uni.setNavigationBarTitle({ title: '我的金币' })
    void pager.reset()
  })
  onShow(() => vslog.visitLog('我的金币'))
  onReachBottom(() => void more())

  return { state, more, recharge }
}
