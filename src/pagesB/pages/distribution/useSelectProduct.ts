/*
 * Pages through goods that can be added to a shop and leaves the page after the first successful
 * add. A row counts as added when its id is in `added` or when the backend marked it so. Once an
 * add succeeds, `leaving` blocks further adds until the page goes back.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { keyedFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { DIST, isRecord, text } from './distributionApi'
import type { StoreGoods } from './useMyStore'

export type SelectGoods = StoreGoods & { is_added?: unknown }

/** "选择商品": goods to add to the store's own choice; an added goods goes back to the list of chosen goods. */
export function useSelectProduct() {
  const life = usePageAlive()
  const state = reactive({ page: pageState<SelectGoods>(), added: [] as string[], leaving: false })
  const pager = createPager<SelectGoods>(
    state.page as any,
    (curpage) => request({ url: DIST.selectGoods, method: 'GET', data: { curpage } }).then((r) => (life.alive() ? r : undefined)),
    (d) => ({ list: d.goods_list, hasmore: isRecord(d.page_info) ? d.page_info.hasmore : false }),
  )
  onLoad(() => void pager.reset())
  onReachBottom(() => void pager.next())

  // `added` covers goods added since the list was fetched. `is_added` may be the number 1 or the
  // string "1"; null and undefined become "" and do not count.
  const isAdded = (g: SelectGoods) => state.added.includes(text(g.goods_id)) || String(g.is_added ?? '') === '1'

  const add = keyedFlight(async (goodsId: string) => {
    // Without this check, a tap on another goods during the success toast would send a second add
    // while the page is about to close.
    if (state.leaving) return
    const reply = await request({ url: DIST.optionalAdd, method: 'POST', data: { goods_id: goodsId } })
    if (!life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    state.added.push(goodsId)
    // Set only after success, so a refused add leaves the page usable for another try.
    state.leaving = true
    life.toastThen(text(reply.message) || '添加成功', 'success', 1000, () => uni.navigateBack())
  })

  return { state, pager, add, isAdded }
}
