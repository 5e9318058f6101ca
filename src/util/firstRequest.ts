// The first request of the screen a cold start of the web build opens, sent while the app is
// still starting (see `requestEarly`): the home tab's content, or a deep-linked goods page's record.
import { storedText } from '@/common/api_sign/session'
import { requestEarly, type RequestOptions } from '@/common/api_sign/request'

export const HOME_URL = '/mobile/index.php?act=index&op=index'
export const GOODS_DETAIL_URL = '/mobile/index.php?act=goods&op=goods_detail'

/** The goods page's record request; the page and the early start build it alike. */
export const goodsDetailRequest = (goodsId: string, key: string): RequestOptions => ({
  url: GOODS_DETAIL_URL,
  data: { goods_id: goodsId, key },
  isFirst: true,
  ToLogin: false,
})

/** The first request of the screen an address's hash opens, when it is known ahead. */
export function firstRequestOf(hash: string): RequestOptions | null {
  const [path, search = ''] = hash.replace(/^#\/?/, '').split('?')
  if (path === '' || path === 'pages/home/home') return { url: HOME_URL }
  if (path === 'pages/distribution/shopInfo') {
    // only a plain id: anything the router might read differently is left to the page
    const ids = search.split('&').filter((p) => p.startsWith('goods_id='))
    const id = ids.length === 1 ? ids[0].slice('goods_id='.length) : ''
    return /^\d{1,12}$/.test(id) ? goodsDetailRequest(id, storedText('key')) : null
  }
  return null
}

/** Sends the opened screen's first request ahead of the screen. */
export function startFirstRequest(hash: string): void {
  const first = firstRequestOf(hash)
  if (first) requestEarly(first)
}
