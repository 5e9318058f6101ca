/*
 * Runs the discount goods list, optionally limited to one store, with a banner on top. `onLoad`
 * takes the store id from the query and then resets the pager, so the first request already
 * carries it. Goods, sorting and filter belong to the shared promo list; `page` holds only the
 * banner and the store id.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods } from '@/util/promoGoods'
import { records, text } from '@/util/read'
import { readPromoQuery } from '@/util/promoList'

export const DISCOUNT_URL = '/mobile/index.php?act=activity&op=xianshi_list'
const HOME_TAB = '/pages/home/home'

export interface DiscountGoods {
  goods_id: string
  goods_name: string
  goods_image: string
  xianshi_discount: string
  xianshi_price: string
  goods_salenum: string
}

export function useDiscount() {
  const life = usePageAlive()
  const page = reactive({ Banner: [] as AdvItem[], store_id: '' })
  const list = createPromoGoods<DiscountGoods>({
    url: DISCOUNT_URL,
    life,
    // Without a store id the key is left out altogether, not sent blank.
    fields: (): Record<string, string> => (page.store_id ? { store_id: page.store_id } : {}),
    read: (d) =>
      records(d.goods_list).map((g) => ({
        goods_id: text(g.goods_id),
        goods_name: text(g.goods_name),
        goods_image: text(g.goods_image),
        xianshi_discount: text(g.xianshi_discount),
        xianshi_price: text(g.xianshi_price),
        goods_salenum: text(g.goods_salenum),
      })),
    onAnswer(d, curpage) {
      // Only page 1 sets the banner, so later pages cannot replace or empty it.
      if (curpage === 1) page.Banner = readBanner(d.adv_list)
    },
  })

  onLoad((query?: Record<string, string>) => {
    page.store_id = readPromoQuery(query).store_id
    void list.pager.reset()
  })

  function back(): void {
    // With a single page on the stack there is nothing to go back to, so the home tab opens; it is
    // also the fallback when going back fails.
    if (getCurrentPages().length > 1) uni.navigateBack({ fail: () => uni.switchTab({ url: HOME_TAB }) })
    else uni.switchTab({ url: HOME_TAB })
  }

  return { state: list.state, page, sortType: list.sortType, filter: list.filter, toDetail: list.toDetail, back }
}
