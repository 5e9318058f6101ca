// The short-video feed's linked goods: the list of a video's goods, the spec sheet with its
// variants and quantity, and checkout.
import { isOk } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { createVariantLoader } from '@/pagesC/common/goodsVariant'
import type { VideoRecord } from '@/pagesC/common/videoRecord'
import type { PageLife } from '@/util/pageAlive'
import { records } from '@/util/read'
import { routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { datasOf, errorOf, hasSpecs, ownRecord, readGoods, type GoodsVariant, type LinkedGoods } from './feedRecords'

export const CHECKOUT_PAGE = '/pagesA/order/Confirmation'
export const LINKED_GOODS_URL = '/mobile/index.php?act=video&op=getLinkGoodsList'

/** The feed's state the goods sheets read and write. */
export interface FeedGoodsState {
  goodsOpen: boolean
  specOpen: boolean
  goods: LinkedGoods[]
  chosen: LinkedGoods | null
  goodsId: string
  optionId: string
  specKeys: string[]
  shown: GoodsVariant | null
  qty: number
}

export function createFeedGoods(state: FeedGoodsState, life: PageLife) {
  const variants = createVariantLoader(life)

  const openGoods = singleFlight(async (rec: VideoRecord): Promise<void> => {
    const reply = await liverequest({ url: LINKED_GOODS_URL, data: { video_record_id: rec.id } })
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return void uni.showToast({ title: errorOf(reply), icon: 'none' })
    const list = records(datasOf(reply).goods_list).map(readGoods)
    if (!list.length) return void uni.showToast({ title: '暂无商品数据', icon: 'none' })
    state.goods = list
    state.goodsOpen = true
  })

  function chooseGoods(index: number): void {
    const g = state.goods[index]
    if (!g) return
    variants.cancel()
    state.chosen = g
    state.goodsId = g.goods_id
    state.optionId = ''
    state.specKeys = []
    state.shown = ownRecord(g)
    state.specOpen = true
  }

  /** The option key and goods id of a full choice ("" while a group is open or the map lacks it). */
  function chosenOption(g: LinkedGoods): { joined: string; id: string } {
    const keys = state.specKeys
    const complete = g.spec_name.length > 0 && g.spec_name.every((_n, i) => !!keys[i])
    const joined = keys.slice(0, Math.max(1, g.spec_name.length)).join('|')
    return complete ? { joined, id: g.spec_list_mobile[joined] ?? '' } : { joined: '', id: '' }
  }

  /** A value chip of spec group `group`: once every group has a value, its variant is the goods. */
  function chooseSpec(group: number, key: string): void {
    if (!state.chosen) return
    const keys = [...state.specKeys]
    keys[group] = key
    state.specKeys = keys
    showChosen()
  }

  /**
   * The sheet follows the full choice: the linked goods' own record, or the variant's record from
   * the goods detail action. Until that record shows, the option counts as not chosen: its
   * picture and price were never seen.
   */
  function showChosen(): void {
    const g = state.chosen
    if (!g) return
    const { joined, id } = chosenOption(g)
    state.optionId = ''
    if (!id || id === g.goods_id) {
      variants.cancel()
      state.shown = ownRecord(g)
      if (id) {
        state.goodsId = id
        state.optionId = joined
      }
      return
    }
    void variants.get(id).then((r) => {
      if (!r || state.chosen !== g || !state.specOpen || chosenOption(g).id !== id) return
      state.goodsId = id
      state.optionId = joined
      state.shown = { goods_id: id, goods_name: r.goods_name || g.goods_name, goods_image_url: r.goods_image_url || g.goods_image_url, goods_price: r.price }
    })
  }

  function minus(): void {
    if (state.qty <= 1) return void uni.showToast({ title: '商品数量不能为0', icon: 'none' })
    state.qty -= 1
  }
  function plus(): void {
    state.qty += 1
  }

  function buy(): void {
    if (variants.loading()) return
    if (hasSpecs(state.chosen) && !state.optionId) {
      // a variant whose record was lost on the way is asked again
      if (state.chosen && chosenOption(state.chosen).id) return showChosen()
      return void uni.showToast({ title: '请选择规格', icon: 'none' })
    }
    if (!state.goodsId) return
    state.specOpen = false
    state.goodsOpen = false
    uni.navigateTo({ url: routeWith(CHECKOUT_PAGE, [['cart_id', `${state.goodsId}|${state.qty}`], ['ifcart', 0]]) })
  }

  return {
    openGoods,
    chooseGoods,
    chooseSpec,
    minus,
    plus,
    buy,
    /** The chosen option's record is on its way ("立即购买" waits for it). */
    variantLoading: () => variants.loading(),
    closeGoods: () => (state.goodsOpen = false),
    closeSpec: () => {
      variants.cancel()
      state.specOpen = false
    },
  }
}
