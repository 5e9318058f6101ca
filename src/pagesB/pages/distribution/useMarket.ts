import { reactive } from 'vue'
import { onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { formaDate } from '@/util/filters'
import { DIST, isRecord, text } from './distributionApi'

export interface PromotionOrder {
  avator?: string
  buyer_name?: string
  extend_order_goods?: Array<{ goods_image_url?: string; goods_name?: string; goods_num?: number | string; commission?: string }>
  order_sn?: string
  add_time?: number | string
  commission?: string
}

export const TABS = ['全部', '待结算', '已结算']

/** "推广订单": the orders that earned commission, by settlement state, with the cumulative commission. */
export function useMarket() {
  const life = usePageAlive()
  const state = reactive({ tab: 0, total: '0' as string, page: pageState<PromotionOrder>() })
  const pager = createPager<PromotionOrder>(
    state.page as any,
    (curpage) => request({ url: DIST.orders, method: 'GET', data: { type: state.tab, curpage } }).then((r) => (life.alive() ? r : undefined)),
    (d, _reply, page) => {
      const total = text(d.total_commission)
      state.total = total === '' ? '0' : total
      // at or past the last page ends paging
      const pageTotal = isRecord(d.page_info) ? Number(d.page_info.page_total) || 0 : 0
      return { list: d.order_group_list, hasmore: page < pageTotal }
    },
  )

  /** Page 1 of the current tab; the old list stays until the answer replaces it. */
  function reload(): Promise<void> {
    return pager.reset()
  }

  function setTab(tab: number): void {
    state.tab = tab
    void reload()
  }

  onShow(() => void reload())
  onReachBottom(async () => {
    if (!(await pager.next()) && life.alive()) uni.showToast({ title: '已是最后一页！', icon: 'none' })
  })

  return { state, setTab, reload, pager, formaDate }
}
