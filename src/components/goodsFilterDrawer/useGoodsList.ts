/*
 * Keeps the sort, filter and paging state of a goods list and turns taps into page requests. The
 * caller creates the state and passes it in with a function that sends one request; the pager
 * calls that function with the sort and applied filters read from the state at that moment. Each
 * reply feeds the list and may also refresh the drawer's groups and brands. Picks in the drawer
 * stay a draft until they are applied, so paging or sorting meanwhile keeps using the filters in
 * force.
 */
import { reactive } from 'vue'
import { onReachBottom } from '@dcloudio/uni-app'
import { request, type Reply } from '@/common/api_sign/request'
import { createPager, pageState, type Pager } from '@/util/paging'
import { toDetail as openGoods, toStore as openStore, type GoodsListItem } from '@/components/goodsListItem/goodsCard'
import { records, text } from '@/util/read'

// Shared by the category/brand goods list and the voucher goods list: paging, filter drawer, taps.

export interface AttrGroup {
  name: string
  value: Array<{ attr_value_id: string; attr_value_name: string }>
}
export interface DrawerBrand {
  brand_id: string
  brand_name: string
}
export type Look = 'plain' | 'up' | 'down'

export function goodsListState() {
  return reactive({
    ...pageState<GoodsListItem>(),
    isArrange: true,
    flag01: true,
    xl: 'plain' as Look,
    jg: 'plain' as Look,
    /** Sort code ("4" comprehensive, "1" sales, "3" price) and order ("1" up, "0" down) in force. */
    key: '4',
    order: '1',
    flag1: false,
    attr_list: [] as AttrGroup[],
    /** Per filter group, by position, the chosen `attr_value_id` ("" for none). */
    checkGoods: [] as string[],
    brand_list: [] as DrawerBrand[],
    active2: -1,
    /** The drawer's choice last applied to the list. */
    applied: { a_id: '', b_id: '' },
  })
}

export type GoodsListState = ReturnType<typeof goodsListState>

/** `ask` sends one page with the fields the list adds (sort, filters, `curpage`). */
export function useGoodsList(state: GoodsListState, ask: (fields: Record<string, string | number>) => Promise<Reply>) {
  // The fetcher passes the reply on unchanged after the drawer has taken its share, so the pager
  // reads the list and the more-pages flag from the same object.
  const pager: Pager = createPager<GoodsListItem>(
    state,
    (curpage) =>
      ask({ key: state.key, order: state.order, a_id: state.applied.a_id, b_id: state.applied.b_id, curpage }).then((reply) => {
        takeDrawer(reply)
        return reply
      }),
    (datas) => ({ list: datas.goods_list, hasmore: datas.paged?.hasmore }),
  )

  function takeDrawer(reply: Reply): void {
    // A null `datas` also has type "object"; the check below stops it before its fields are read.
    const d = reply && typeof reply.datas === 'object' ? (reply.datas as any) : undefined
    if (!d) return
    // A reply without this array leaves the groups already shown in place.
    if (Array.isArray(d.attr_list)) {
      state.attr_list = records<AttrGroup>(d.attr_list).map((g) => ({ name: text(g.name), value: records(g.value) }))
    }
    if (Array.isArray(d.brand_list)) state.brand_list = records<DrawerBrand>(d.brand_list)
  }

  /** 0 "综合排序", 1 "销量", 2 "价格": a plain label sorts up, then each tap turns the direction. */
  function sortType(n: number): void {
    if (n === 0) {
      state.flag01 = true
      state.xl = 'plain'
      state.jg = 'plain'
      state.key = '4'
      state.order = '1'
    } else {
      const look = n === 1 ? state.xl : state.jg
      // Both "plain" and "down" lead to "up". Tapping sales twice sends key "1" with order "1",
      // then "0"; a tap on price in between sets sales back to plain, so it starts at "1" again.
      const next: Look = look === 'up' ? 'down' : 'up'
      state.flag01 = false
      state.xl = n === 1 ? next : 'plain'
      state.jg = n === 2 ? next : 'plain'
      state.key = n === 1 ? '1' : '3'
      state.order = next === 'up' ? '1' : '0'
    }
    void pager.reset()
  }

  function changeArrange(): void {
    state.isArrange = !state.isArrange
  }

  function sortBox(): void {
    state.flag1 = true
  }

  function hidden(): void {
    state.flag1 = false
  }

  /** Keeps a drag on the drawer's mask from scrolling the list beneath. */
  function moveHandle(): boolean {
    return false
  }

  function activeColor3(group: number, value: number): void {
    const id = text(state.attr_list[group]?.value[value]?.attr_value_id)
    const next = [...state.checkGoods]
    // Padding keeps one slot per group: with three groups and a first pick in the last, the array
    // becomes "", "", id rather than having holes.
    while (next.length < state.attr_list.length) next.push('')
    next[group] = next[group] === id ? '' : id
    state.checkGoods = next
  }

  function activeColor2(i: number, _brandId?: unknown): void {
    // Holds a position in `brand_list`, not an id; -1 means no brand, and a second tap on the same
    // brand clears it.
    state.active2 = state.active2 === i ? -1 : i
  }

  // Turns the draft into request fields, skipping groups without a pick: "12", "", "7" gives
  // `a_id` "12_7".
  function choice() {
    return {
      a_id: state.checkGoods.filter((v) => v !== '' && v !== undefined).join('_'),
      b_id: state.active2 >= 0 ? text(state.brand_list[state.active2]?.brand_id) : '',
    }
  }

  function reset(): void {
    state.checkGoods = []
    state.active2 = -1
    // Must follow the two clearings above, since `choice` reads them. The drawer stays open here,
    // unlike in `ok`.
    state.applied = choice()
    void pager.reset()
  }

  function ok(): void {
    state.applied = choice()
    state.flag1 = false
    void pager.reset()
  }

  function toDetail(goodsId: unknown): void {
    openGoods(goodsId)
  }

  function toStore(storeId: unknown): void {
    openStore(storeId)
  }

  onReachBottom(async () => {
    const more = await pager.next()
    if (!more) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
  })

  return { pager, sortType, changeArrange, sortBox, hidden, moveHandle, activeColor3, activeColor2, reset, ok, toDetail, toStore }
}

export const fetchGoods = (url: string, data: Record<string, string | number>): Promise<Reply> => request({ url, data })
