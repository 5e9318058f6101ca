import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { queryValue } from '@/util/route'
import { dropExchangeGoods } from '@/util/exchangeGoods'

/** The end of an exchange: what was spent, and the ways on. */
export function useComplete() {
  const state = reactive({ order_sn: '', points: '' })

  onLoad((q?: Record<string, string>) => {
    state.order_sn = queryValue(q?.order_sn)
    state.points = queryValue(q?.points)
    dropExchangeGoods()
  })

  // Both exits use redirectTo, which closes this page, so going back does not land on it again.
  const toMall = () => uni.redirectTo({ url: '/pagesA/pages/shopgold/gouwujinLis' })
  const toRecord = () => uni.redirectTo({ url: '/pagesA/pages/shopgold/Record' })

  return { state, toMall, toRecord }
}
