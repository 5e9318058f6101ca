// The first request of the screen a cold start of the web build opens, sent while the app is
// still starting (see `requestEarly`): the home tab's content, or a deep-linked goods page's
// record, cart, order list or live hall's rooms. Each screen builds its request with the same function.
import { storedText } from '@/common/api_sign/session'
import { requestEarly, type RequestOptions } from '@/common/api_sign/request'

export const HOME_URL = '/mobile/index.php?act=index&op=index'
export const GOODS_DETAIL_URL = '/mobile/index.php?act=goods&op=goods_detail'
export const CART_LIST_URL = '/mobile/index.php?act=member_cart&op=cart_list'
export const ORDER_LIST_URL = '/mobile/index.php?act=member_order&op=order_list'
export const LIVE_LIST_URL = '/live/index.php?act=api-live&op=getLiveList'

/** The goods page's record request; the page and the early start build it alike. */
export const goodsDetailRequest = (goodsId: string, key: string): RequestOptions => ({
  url: GOODS_DETAIL_URL,
  data: { goods_id: goodsId, key },
  isFirst: true,
  ToLogin: false,
})

/** The cart's list request. */
export const cartListRequest = (isGlobal: number | string): RequestOptions => ({ url: CART_LIST_URL, method: 'GET', data: { is_global: isGlobal } })

/** A page of the order list. */
export const orderListRequest = (type: number | string, curpage: number, goodsName: string): RequestOptions => ({
  url: ORDER_LIST_URL,
  method: 'GET',
  data: { type, curpage, goods_name: goodsName },
})

/** A page of the live hall's rooms: tab 0 "最新", 1 "热门", 2 "关注", within a class ('' for all). */
export const liveListRequest = (curpage: number, tab: number, classId: string): RequestOptions => ({
  url: LIVE_LIST_URL,
  data: { curpage, orderStr: tab === 0 ? 'new' : 'visits', is_my_follow: tab === 2 ? '1' : '0', class_id: classId },
})

/**
 * The one value of `name` in a route's query when it is plain digits; '' when it is missing;
 * null when the router might read it otherwise (escapes, repeats), which is left to the screen.
 */
function digits(search: string, name: string): string | null {
  const values = search.split('&').filter((p) => p.startsWith(name + '='))
  if (!values.length) return ''
  const v = values[0].slice(name.length + 1)
  return values.length === 1 && /^\d{1,12}$/.test(v) ? v : null
}

/** The first request of the screen an address's hash opens, when it is known ahead. */
export function firstRequestOf(hash: string): RequestOptions | null {
  const [path, search = ''] = hash.replace(/^#\/?/, '').split('?')
  if (path === '' || path === 'pages/home/home') return { url: HOME_URL }
  if (path === 'pages/distribution/shopInfo') {
    const id = digits(search, 'goods_id')
    return id ? goodsDetailRequest(id, storedText('key')) : null
  }
  if (path === 'pages/car/shopCar') return cartListRequest(0)
  if (path === 'pagesB/pages/Transaction_management/AllOrder') {
    // the list opens on the tab its query names ("0" as a text), else on 0
    const state = digits(search, 'state')
    return state === null ? null : orderListRequest(state || 0, 1, '')
  }
  if (path === 'pagesC/pages/taber/index') return liveListRequest(1, 0, '')
  return null
}

/** Sends the opened screen's first request ahead of the screen. */
export function startFirstRequest(hash: string): void {
  const first = firstRequestOf(hash)
  if (first) requestEarly(first)
}
