/*
 * Runs the goods list of one promotion together with its rule text and base number. `onLoad`
 * stores the query before the first reset, since `fields` takes the store and promotion ids from
 * it. Answers feed the goods through `readCards` and the rule through `onAnswer`.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods } from '@/util/promoGoods'
import { text } from '@/util/read'
import { readPromoQuery, type PromoQuery } from '@/util/promoList'
import { readCards, type ActivityGoods } from './promoCards'

export const RENXUAN_URL = '/mobile/index.php?act=activity&op=renxuan_list'

export function useNOptional() {
  const life = usePageAlive()
  const page = reactive({ query: readPromoQuery({}) as PromoQuery, renxuan_info: null as { renxuan_explain: string; base_num: string } | null })
  const list = createPromoGoods<ActivityGoods>({
    url: RENXUAN_URL,
    life,
    fields: () => ({ store_id: page.query.store_id, id: page.query.id }),
    read: (d) => readCards(d.goods_list),
    onAnswer(d) {
      const r = d.renxuan_info
      // An answer without the rule object keeps the rule already shown; it stays null until one
      // arrives.
      if (r && typeof r === 'object') page.renxuan_info = { renxuan_explain: text(r.renxuan_explain), base_num: text(r.base_num) }
    },
  })

  onLoad((query?: Record<string, string>) => {
    page.query = readPromoQuery(query)
    void list.pager.reset()
  })

  return { state: list.state, page, sortType: list.sortType, filter: list.filter, toDetail: list.toDetail, cart: list.cart, toCart: list.toCart }
}
