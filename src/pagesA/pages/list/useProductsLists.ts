/*
 * Sets up a filterable goods list limited by category, brand or both. The page's parameters are
 * stored before the first load, because the fetch callback reads them at each request.
 */
import { onLoad } from '@dcloudio/uni-app'
import { queryValue } from '@/util/route'
import { fetchGoods, goodsListState, useGoodsList } from '@/components/goodsFilterDrawer/useGoodsList'

const GOODS_LIST = '/mobile/index.php?act=goods&op=goods_list'

/** The goods of one category (`thirdid`) or one brand (`PPID`), titled by `index`. */
export function useProductsLists() {
  const state = goodsListState()
  const query = { thirdid: '', PPID: '', index: '' }

  const list = useGoodsList(state, (fields) => {
    const data: Record<string, string | number> = { ...fields }
    // An empty parameter is left out of the request altogether, so it places no limit on the
    // goods.
    if (query.thirdid) data.gc_id = query.thirdid
    if (query.PPID) data.brand_id = query.PPID
    return fetchGoods(GOODS_LIST, data)
  })

  onLoad((q?: Record<string, string>) => {
    query.thirdid = queryValue(q?.thirdid)
    query.PPID = queryValue(q?.PPID)
    query.index = queryValue(q?.index)
    if (query.index) uni.setNavigationBarTitle({ title: query.index })
    void list.pager.reset()
  })

  return { state, query, ...list }
}
