/*
 * Feeds the shared goods list from the voucher endpoint, adding the voucher id from the page query
 * to each request.
 */
import { onLoad } from '@dcloudio/uni-app'
import { queryValue } from '@/util/route'
import { fetchGoods, goodsListState, useGoodsList } from '@/components/goodsFilterDrawer/useGoodsList'

const VOUCHER_GOODS = '/mobile/index.php?act=goods&op=voucher_goods_list'

/** The goods to which one voucher template (`voucher_t_id`) applies. */
export function useVoucherGoods() {
  const state = goodsListState()
  // The fetcher reads this at call time, so the load hook must set it before it resets the pager.
  let voucherId = ''
  const list = useGoodsList(state, (fields) => fetchGoods(VOUCHER_GOODS, { ...fields, voucher_t_id: voucherId }))

  onLoad((q?: Record<string, string>) => {
    voucherId = queryValue(q?.voucher_t_id)
    void list.pager.reset()
  })

  return { state, ...list }
}
