/*
 * Keeps the member's address book and, when another screen opened it to choose an address, sends
 * the chosen one back there. The caller's query is reduced to known keys on load, and pickRoute
 * later turns those keys into the return route. The list is fetched on each show and again after a
 * default or delete request, so the screen follows the backend rather than local edits.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { jsonParam, queryOf } from '@/util/route'
import { text } from '@/util/read'

const LIST_URL = '/mobile/index.php?act=member_address&op=address_list'
const DEFAULT_URL = '/mobile/index.php?act=member_address&op=default_address'
const DEL_URL = '/mobile/index.php?act=member_address&op=address_del'

/**
 * The type from the query becomes part of a page path, so only these names are accepted.
 */
const GAMES = ['squeegee', 'bigCircle', 'nineBoxs']

export interface AddressInfo {
  address_id: string
  true_name: string
  mob_phone: string
  tel_phone?: string
  area_info: string
  address: string
  city_id?: string
  area_id?: string
  is_default: string | number
  [k: string]: unknown
}

/** Where a pick returns, by the caller's parameters; '' when the book only manages addresses. */
export function pickRoute(q: Record<string, string>, a: AddressInfo): string {
  // The order of the tests matters: a checkout caller wins over gouwujin, and gouwujin over a
  // prize draw.
  if (q.path === 'confirmation') {
    const pairs: Array<[string, unknown]> = [
      ['cart_id', q.cart_id],
      ['ifcart', q.ifcart],
      ['is_global', q.is_global],
      ['order_type', q.order_type],
    ]
    if (q.SpellGroup_sn) pairs.push(['SpellGroup_sn', q.SpellGroup_sn])
    // the address is already encoded once; queryOf would encode it again
    return `/pagesA/order/Confirmation?${queryOf(pairs)}&address=${jsonParam(a)}&${queryOf([['global_userinfo', q.global_userinfo]])}`
  }
  if (q.gouwujin) return `/pagesA/pages/shopgold/OrderInfo?address=${jsonParam(a)}`
  if (q.lid) {
    // A game page needs both a listed type and an id; otherwise the pick goes to the prize list
    // with the same lid and address id.
    if (q.type && q.id && GAMES.includes(q.type)) {
      return `/pagesA/pages/prizeDraw/${q.type}?${queryOf([['lid', q.lid], ['aid', a.address_id], ['id', q.id]])}`
    }
    return `/pagesA/pages/prizeDraw/MyPrize?${queryOf([['lid', q.lid], ['aid', a.address_id]])}`
  }
  return ''
}

export function useAddress() {
  const state = reactive({
    list: [] as AddressInfo[],
    loaded: false,
    /** The caller's parameters, as the book keeps them. */
    query: {} as Record<string, string>,
    /** An address request (default, delete) is out. */
    busy: false,
  })

  async function getList(): Promise<void> {
    const reply = await request({ url: LIST_URL, method: 'POST' })
    // Without a reply nothing changes, loaded included. A refused reply does set loaded but leaves
    // the earlier list in place.
    if (!reply) return
    state.loaded = true
    const list = reply.datas?.address_list
    if (isOk(reply) && Array.isArray(list)) state.list = list.filter((x: unknown) => x && typeof x === 'object')
  }

  onLoad((q?: Record<string, string>) => {
    const o = q ?? {}
    const kept: Record<string, string> = { path: text(o.path), gouwujin: text(o.gouwujin), lid: text(o.lid) }
    if (kept.path) {
      // The checkout keys are kept only when a path was given, because pickRoute reads them in
      // that branch alone.
      for (const k of ['cart_id', 'ifcart', 'is_global', 'order_type']) kept[k] = text(o[k])
      if (o.SpellGroup_sn) kept.SpellGroup_sn = text(o.SpellGroup_sn)
      if (o.global_userinfo) kept.global_userinfo = text(o.global_userinfo)
    }
    // Type and id are useful only as a pair, so one without the other is dropped.
    if (o.type && o.id) {
      kept.type = text(o.type)
      kept.id = text(o.id)
    }
    state.query = kept
  })

  onShow(() => {
    getList()
  })

  // Default and delete share the busy flag, so a second tap does nothing while either is out. The
  // list is read again whatever the answer was.
  async function act(url: string, addressId: string): Promise<void> {
    if (state.busy) return
    state.busy = true
    await request({ url, method: 'POST', data: { address_id: addressId } })
    state.busy = false
    await getList()
  }

  const setDefault = (a: AddressInfo) => act(DEFAULT_URL, a.address_id)

  function delAddress(a: AddressInfo): void {
    uni.showModal({
      title: '确认要删除该地址吗？',
      success: (r) => {
        if (r.confirm) act(DEL_URL, a.address_id)
      },
    })
  }

  // Editing replaces the book on the page stack, while adding stacks the form on top; the form's
  // two endings depend on this difference.
  function editAddress(a: AddressInfo): void {
    const url = `/pages/car/editAddress?from=1&address_info=${jsonParam(a)}&isdefault=${encodeURIComponent(text(a.is_default))}`
    uni.redirectTo({ url })
  }

  const addAddress = () => uni.navigateTo({ url: '/pages/car/editAddress?from=0' })

  function pick(a: AddressInfo): void {
    const url = pickRoute(state.query, a)
    if (url) uni.redirectTo({ url })
  }

  return { state, getList, setDefault, delAddress, editAddress, addAddress, pick }
}
