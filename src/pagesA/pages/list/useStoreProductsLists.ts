/*
 * Lists one store's goods page by page, narrowed by a search text. The parameters go into `state`
 * before the pager is reset, since each page request reads them from there.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { queryValue } from '@/util/route'
import type { GoodsListItem } from '@/components/goodsListItem/goodsCard'

export const STORE_GOODS_URL = '/mobile/index.php?act=store&op=store_goods'

/** The goods of one store (`store_id`) for a search text (`keyword`), paged. */
export function useStoreProductsLists() {
  const state = reactive({ store_id: '', keyword: '', goods: pageState<GoodsListItem>() })

  const pager = createPager(
    state.goods,
    (curpage) => request({ url: STORE_GOODS_URL, data: { store_id: state.store_id, keyword: state.keyword, curpage } }),
    (d) => ({ list: d.goods_list, hasmore: d.paged?.hasmore }),
  )

  onLoad((q?: Record<string, string>) => {
    state.store_id = queryValue(q?.store_id)
    // Trimming turns a keyword of blanks into '', so the title falls back to the general one.
    state.keyword = queryValue(q?.keyword).trim()
    uni.setNavigationBarTitle({ title: state.keyword || '店铺商品' })
    void pager.reset()
  })

  onReachBottom(async () => {
    // A falsy result from the pager means nothing more was loaded, and the user is told so.
    const more = await pager.next()
    if (!more) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
  })

  return { state, pager }
}
