import { reactive } from 'vue'
import { onReachBottom } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { applySort, sortFields, sortState, type SortKind } from './goodsSort'
import { filterActions, filterState, readBrands, readClasses } from './goodsFilter'
import { createPager, pageState } from './paging'
import { records, text } from './read'
import type { PageLife } from './pageAlive'
import { keyedFlight } from './singleFlight'
import { showRefusal } from './toastThen'

// One sortable, filterable goods list of a promotion, with a card's cart button; shared by the
// store promotion lists and the bargain home.

export const CART_ADD_URL = '/mobile/index.php?act=member_cart&op=cart_add'
export const GOODS_PAGE = '/pages/distribution/shopInfo'
export const CART_TAB = '/pages/car/shopCar'

export interface PromoGoodsOptions<T> {
  url: string
  /** Fields the list sends beside sort, filters and `curpage`. */
  fields?: () => Record<string, string | number>
  /** Cards of an answer's `datas`. */
  read: (datas: any) => unknown
  hasmore?: (datas: any) => unknown
  /** Every answer's `datas` (banners, foot records). */
  onAnswer?: (datas: any, page: number) => void
  life: PageLife
  /** Both chip lists of the filter panel expand together. */
  filterTogether?: boolean
  /** Card type marker. */
  sample?: T
}

export function createPromoGoods<T>(o: PromoGoodsOptions<T>) {
  const state = reactive({
    sort: sortState(),
    filter: filterState(),
    goods: pageState<T>(),
  })

  const pager = createPager(
    state.goods,
    async (curpage): Promise<Reply> => {
      const data: Record<string, string | number> = { ...(o.fields?.() ?? {}), ...sortFields(state.sort), curpage }
      if (state.filter.brand_id) data.brand_id = state.filter.brand_id
      if (state.filter.gc_id) data.gc_id = state.filter.gc_id
      const reply = await request({ url: o.url, data })
      if (o.life.alive() && isOk(reply)) {
        const d = reply.datas ?? {}
        if (curpage === 1) {
          if (Array.isArray(d.brand_list)) state.filter.pinpaiList = readBrands(d.brand_list)
          if (Array.isArray(d.class_list)) state.filter.fenleiList = readClasses(d.class_list)
        }
        o.onAnswer?.(d, curpage)
      }
      return reply
    },
    (d) => ({ list: o.read(d), hasmore: o.hasmore ? o.hasmore(d) : (d.hasmore ?? d.paged?.hasmore) }),
    { alive: o.life.alive },
  )

  const filter = filterActions(state.filter, () => void pager.reset(), { together: o.filterTogether })

  /** A tap on the sort bar: the list again from page 1 in the new order. */
  function sortType(kind: SortKind, current?: unknown): void {
    applySort(state.sort, kind, current)
    void pager.reset()
  }

  const addToCart = keyedFlight(async (goodsId: string): Promise<boolean> => {
    const reply = await request({ url: CART_ADD_URL, data: { goods_id: goodsId, quantity: 1 }, method: 'POST' })
    if (!o.life.alive() || !reply) return false
    if (!isOk(reply)) {
      showRefusal(reply)
      return false
    }
    uni.showToast({ title: text(reply.message) || '加入购物车成功', icon: 'none' })
    return true
  })

  /** The card's cart button: adds one piece without opening the card. */
  function cart(goodsId: unknown): Promise<boolean | undefined> {
    const id = text(goodsId)
    return id ? addToCart(id) : Promise.resolve(false)
  }

  function toDetail(goodsId: unknown): void {
    const id = text(goodsId)
    if (id) uni.navigateTo({ url: `${GOODS_PAGE}?goods_id=${encodeURIComponent(id)}` })
  }

  function toCart(): void {
    uni.switchTab({ url: CART_TAB })
  }

  onReachBottom(() => void pager.next())

  return { state, pager, filter, sortType, cart, toDetail, toCart }
}

export { records, text as textOf }
