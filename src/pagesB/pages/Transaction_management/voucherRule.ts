// Where a voucher is used: the screen its use button opens. The list tests `is_more_goods` before
// the scope; the detail (and the lottery games) test the scope first. Free text is encoded.

import { text } from '@/util/read'

export interface VoucherLike {
  voucher_t_id?: unknown
  voucher_t_range?: unknown
  voucher_t_rangeid?: unknown
  is_more_goods?: unknown
  store_id?: unknown
  gc_name?: unknown
  [k: string]: unknown
}

export interface UseTarget {
  kind: 'navigateTo' | 'switchTab'
  url: string
}

/**
 * Compares as a number after ruling out blank, so 1 and '1' both count.
 */
const isOne = (v: unknown): boolean => text(v) !== '' && Number(v) === 1
/**
 * A store id of 0 means no store, the same as a blank one.
 */
const hasStore = (v: unknown): boolean => text(v) !== '' && text(v) !== '0'
const q = encodeURIComponent

const VOUCHER_GOODS = '/pagesB/pages/list/productsLists'

/**
 * Null means there is no screen to open. `order` matters when both tests match: with
 * `is_more_goods` 1, range 0 and store 5, 'list' opens the voucher's goods list while 'detail'
 * opens store 5.
 */
export function useTarget(v: VoucherLike, order: 'list' | 'detail'): UseTarget | null {
  if (order === 'list' && isOne(v.is_more_goods)) return { kind: 'navigateTo', url: `${VOUCHER_GOODS}?voucher_t_id=${q(text(v.voucher_t_id))}` }
  const range = text(v.voucher_t_range)
  if (range === '0') {
    if (hasStore(v.store_id)) return { kind: 'navigateTo', url: `/pages/store/store?store_id=${q(text(v.store_id))}` }
    // The home screen is a tab page, which `navigateTo` cannot open, hence the separate kind.
    return { kind: 'switchTab', url: '/pages/home/home' }
  }
  if (range === '1') {
    // Reached with a true flag only for 'detail'; 'list' has already returned above.
    if (isOne(v.is_more_goods)) return { kind: 'navigateTo', url: `${VOUCHER_GOODS}?voucher_t_id=${q(text(v.voucher_t_id))}` }
    const ids = text(v.voucher_t_rangeid)
    if (!ids) return null
    // One goods page can show one id, so the first is taken: '12,34' opens goods 12.
    return { kind: 'navigateTo', url: `/pages/distribution/shopInfo?goods_id=${q(ids.split(',')[0])}` }
  }
  // Here the range id goes over whole, without splitting at commas, along with the class name.
  if (range === '2') {
    return {
      kind: 'navigateTo',
      url: `/pagesA/pages/list/productsLists_sx_xz?thirdid=${q(text(v.voucher_t_rangeid))}&index=${q(text(v.gc_name))}`,
    }
  }
  return null
}

export function goUse(v: VoucherLike, order: 'list' | 'detail'): void {
  const t = useTarget(v, order)
  // A voucher with no target makes the tap do nothing.
  if (!t) return
  if (t.kind === 'switchTab') uni.switchTab({ url: t.url })
  else uni.navigateTo({ url: t.url })
}

/** Scope texts: the list's title, the detail's title, and the scope line. */
export function scopeTexts(v: VoucherLike): { listTitle: string; detailTitle: string; line: string } {
  // An unknown scope gives three empty strings, so callers need no null check.
  switch (text(v.voucher_t_range)) {
    case '0':
      return { listTitle: '全场通用', detailTitle: '通用优惠券', line: '全场通用' }
    case '1':
      return { listTitle: '商品优惠券', detailTitle: '商品优惠券', line: text(v.goods_name) }
    case '2':
      return { listTitle: '限品类券', detailTitle: '分类优惠券', line: text(v.gc_name) }
    default:
      return { listTitle: '', detailTitle: '', line: '' }
  }
}
