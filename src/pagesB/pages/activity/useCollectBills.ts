/*
 * Runs a promotion's goods list with a sort menu, a sales sort, a filter and running totals at the
 * foot. `onLoad` reads the query and resets the pager; list answers then pass through `takeFoot`,
 * which updates the totals and sort names. `page` holds the header and foot, while the goods,
 * paging and filter live in the shared promo list. Adding to the cart goes through a local
 * wrapper, so the totals are asked for again afterwards.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { applySort } from '@/util/goodsSort'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods } from '@/util/promoGoods'
import { text } from '@/util/read'
import { readPromoQuery, type PromoQuery } from '@/util/promoList'
import { readCards, shownFigure, type ActivityGoods } from './promoCards'

export const COLLECT_URL = '/mobile/index.php?act=activity&op=collect_list'
export const DEFAULT_SORTS = ['综合排序', '价格从低到高', '价格从高到低', '人气排序']

export function useCollectBills() {
  const life = usePageAlive()
  const page = reactive({
    query: readPromoQuery({}) as PromoQuery,
    sorts: [...DEFAULT_SORTS],
    /** Chosen sort name (position). */
    sortIndex: 0,
    menu: false,
    /** Marked header item: 0 the sort, 1 sales, 2 filter. */
    marked: 0,
    total_num: '',
    total_price: '',
  })
  const takeFoot = (d: any): void => {
    page.total_num = text(d.total_num)
    page.total_price = text(d.total_price)
    // Blank names are dropped, and an answer with no usable names keeps the current ones, so the
    // menu does not go empty.
    const sorts = Array.isArray(d.sort_list) ? d.sort_list.map(text).filter(Boolean) : []
    if (sorts.length) page.sorts = sorts
  }
  // A function, not a fixed object, so that a call reads the query and sort as they stand then.
  // The menu position is sent as 0 while sales is marked; with the filter marked it still counts,
  // so position 2 sends 2.
  const fields = () => ({
    store_id: page.query.store_id,
    id: page.query.id,
    kind: page.query.kind,
    full_id: page.query.full_id,
    sort: page.marked === 1 ? 0 : page.sortIndex,
  })
  const list = createPromoGoods<ActivityGoods>({ url: COLLECT_URL, life, fields, read: (d) => readCards(d.goods_list), onAnswer: takeFoot })

  onLoad((query?: Record<string, string>) => {
    page.query = readPromoQuery(query)
    void list.pager.reset()
  })

  /** The header shows only when the list was opened without a `full_id`. */
  const showHeader = computed(() => !page.query.full_id)
  // If the backend's list is shorter than the chosen position, the first name stands in, then an
  // empty string.
  const sortName = computed(() => page.sorts[page.sortIndex] ?? page.sorts[0] ?? '')
  /** The sort item's arrow: red while the menu is open (flipped once shut while the sort is marked), else black. */
  const arrow = computed(() => (page.menu ? { red: true, flipped: false } : page.marked === 0 ? { red: true, flipped: true } : { red: false, flipped: false }))

  function toggleMenu(): void {
    page.menu = !page.menu
  }

  // The choice is written before the reset, because `fields` reads it when a request is built.
  function chooseSort(index: number): void {
    page.sortIndex = index
    page.marked = 0
    page.menu = false
    applySort(list.state.sort, 0)
    void list.pager.reset()
  }

  function salesSort(): void {
    page.marked = 1
    page.menu = false
    list.sortType(1)
  }

  function openFilter(): void {
    page.menu = false
    page.marked = 2
    list.filter.open()
  }

  // Asks for page 1 but reads only the foot from it, so the goods on screen and the paging
  // position stay put. An answer that lands after the screen closed is dropped.
  async function refreshFoot(): Promise<void> {
    const reply = await request({ url: COLLECT_URL, data: { ...fields(), curpage: 1 } })
    if (life.alive() && isOk(reply)) takeFoot(reply.datas ?? {})
  }

  async function cart(goodsId: unknown): Promise<void> {
    if (await list.cart(goodsId)) await refreshFoot()
  }

  // Blank, zero and non-numeric figures are hidden: '0.00' is not shown, '12.5' is.
  const showNum = computed(() => shownFigure(page.total_num))
  const showTotal = computed(() => shownFigure(page.total_price))

  return { state: list.state, page, showHeader, sortName, arrow, showNum, showTotal, toggleMenu, chooseSort, salesSort, openFilter, filter: list.filter, toDetail: list.toDetail, cart, toCart: list.toCart }
}
