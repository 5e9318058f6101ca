import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { readJsonParam, routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { exchangeGoodsOf, keepExchangeGoods, storedExchangeGoods, type ExchangeGoods } from '@/util/exchangeGoods'
import { text } from '@/util/read'

const LIST_URL = '/mobile/index.php?act=member_address&op=address_list'
const ADD_URL = '/mobile/index.php?act=member_pointorder&op=order_add'

export interface PickedAddress {
  address_id: string
  true_name: string
  mob_phone: string
  area_info: string
  address: string
  [k: string]: unknown
}

/** An address record handed over in the route, or null when the value holds none. */
export function readAddress(value: unknown): PickedAddress | null {
  // A non-string value is read as '', and a record without an address_id counts as no address. The
  // named fields become strings, with null or undefined as ''; other fields pass through
  // unchanged.
  const a = readJsonParam<Record<string, unknown>>(typeof value === 'string' ? value : '')
  if (!a || !text(a.address_id)) return null
  return { ...a, address_id: text(a.address_id), true_name: text(a.true_name), mob_phone: text(a.mob_phone), area_info: text(a.area_info), address: text(a.address) }
}

/** The exchange order of one points goods: its address, then "确认兑换". */
export function useOrderInfo() {
  const life = usePageAlive()
  const state = reactive({
    goods: null as ExchangeGoods | null,
    address: null as PickedAddress | null,
    /** The address row is settled (an address, or "请选择地址"). */
    loaded: false,
    submitting: false,
  })

  async function defaultAddress(): Promise<void> {
    const reply = await request({ url: LIST_URL, method: 'POST' })
    if (!life.alive()) return
    state.loaded = true
    const list = reply?.datas?.address_list
    // An address already in state is not overwritten by the default. loaded is set above this
    // check, so a failed read still settles the row and shows the prompt to choose.
    if (state.address || !isOk(reply) || !Array.isArray(list)) return
    const all = list.filter((x: unknown) => x && typeof x === 'object')
    // Prefers the entry whose is_default reads '1', whether number or string, then the first
    // entry; an empty list leaves address null.
    const pick = all.find((a: Record<string, unknown>) => text(a.is_default) === '1') ?? all[0]
    // Goes through JSON so that a listed address gets the same normalising as one from the route.
    if (pick) state.address = readAddress(JSON.stringify(pick))
  }

  /** The address book; a pick comes back here in place of it. */
  function chooseAddress(): void {
    // Must come before the redirect, which destroys this page and its state.
    if (state.goods) keepExchangeGoods(state.goods)
    uni.redirectTo({ url: '/pages/car/address?gouwujin=1' })
  }

  const submit = singleFlight(async () => {
    const g = state.goods
    if (!g) return
    if (!state.address) {
      uni.showToast({ title: '请选择地址', icon: 'none' })
      return
    }
    state.submitting = true
    try {
      const reply = await request({ url: ADD_URL, method: 'POST', data: { pgoods_id: g.pgoods_id, quantity: '1', address_id: state.address.address_id } })
      // Without a reply the member stays on the page and can submit again, because the finally
      // block clears submitting on each way out of the try.
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      const d = reply.datas ?? {}
      // Points come from the order's reply, falling back to the goods' own figure when that is
      // null or missing; a 0 from the server is kept.
      uni.redirectTo({ url: routeWith('/pagesA/pages/shopgold/complete', [['order_sn', d.order_sn], ['points', d.points ?? g.pgoods_points]]) })
    } finally {
      state.submitting = false
    }
  })

  onLoad((q?: Record<string, string>) => {
    const o = q ?? {}
    // Goods in the route win over the kept copy; the next line then keeps the chosen ones, so both
    // agree.
    state.goods = exchangeGoodsOf(readJsonParam(o.goods ?? '')) ?? storedExchangeGoods()
    if (state.goods) keepExchangeGoods(state.goods)
    if (o.address !== undefined && o.address !== '') {
      // a pick from the book: shown as it came, or "请选择地址" when it holds no address
      state.address = readAddress(o.address)
      state.loaded = true
    } else void defaultAddress()
  })

  return { state, chooseAddress, submit }
}
