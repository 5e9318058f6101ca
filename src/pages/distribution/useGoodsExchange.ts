/*
 * Loads one points goods and hands it to the order confirmation. The page query supplies
 * `goods_id`, `load` turns it into `info` or sets `failed`, and `exchange` passes what
 * `exchangeGoodsOf` makes of that info to the next screen. `loading` and `leaving` act as locks,
 * so a second call does nothing while the first is under way.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { jsonParam, queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { exchangeGoodsOf, keepExchangeGoods, type PointGoods } from '@/util/exchangeGoods'

const INFO_URL = '/mobile/index.php?act=pointprod&op=pinfo'

/** One points goods and the way to exchange it. */
export function useGoodsExchange() {
  const life = usePageAlive()
  const state = reactive({
    goods_id: '',
    info: null as PointGoods | null,
    loading: false,
    failed: false,
    /** "确认兑换" has opened the confirmation; free again once back. */
    leaving: false,
  })

  async function load(): Promise<void> {
    if (state.loading) return
    if (!state.goods_id) {
      // nothing to ask for: the retry hint, not an endless loader
      state.failed = true
      return
    }
    state.loading = true
    state.failed = false
    const reply = await request({ url: INFO_URL, method: 'GET', data: { goods_id: state.goods_id } })
    if (!life.alive()) return
    state.loading = false
    const info = reply?.datas?.goods_info
    // An accepted reply without a goods object still counts as a failure; only a refused one also
    // shows its message below.
    if (isOk(reply) && info && typeof info === 'object') state.info = info as PointGoods
    else {
      state.failed = true
      if (reply && !isOk(reply)) showRefusal(reply)
    }
  }

  /** "确认兑换": the confirmation with this goods, quantity one. */
  function exchange(): void {
    const g = exchangeGoodsOf(state.info)
    if (!g || state.leaving) return
    state.leaving = true
    // Kept before navigating, so the goods is stored by the time the confirmation opens.
    keepExchangeGoods(g)
    uni.navigateTo({
      url: `/pagesA/pages/shopgold/OrderInfo?goods=${jsonParam(g)}`,
      // When navigation fails this page never hides, so `onShow` would not free the button; it has
      // to be freed here.
      fail: () => {
        state.leaving = false
      },
    })
  }

  onLoad((q?: Record<string, string>) => {
    state.goods_id = queryValue(q?.goods_id)
    void load()
  })
  onShow(() => {
    state.leaving = false
  })

  return { state, load, exchange, banner: () => (state.info?.pgoods_image ? [{ adv_img: String(state.info.pgoods_image), adv_url: '' }] : []) }
}
