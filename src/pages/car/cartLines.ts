// The cart's lines as the backend sends them, and what a line or a group shows.
import { text } from '@/util/read'

/**
 * A cart_id of 0 marks an add-on, so ids identify only the ordinary lines. Prices and counts may
 * arrive as strings or numbers, which is why the readers below convert before comparing.
 */
export interface CartLine {
  cart_id: string | number
  goods_id: string | number
  goods_name?: string
  goods_image_url?: string
  goods_spec?: unknown
  bl_goods_list?: unknown
  goods_price?: string | number
  goods_s_price?: string | number
  goods_num?: string | number
  goods_storage?: string | number
  [k: string]: unknown
}

/**
 * The type, 1 to 5, decides which keys of activity_info carry the promotion; a group without a
 * promotion has null there.
 */
export interface CartGroup {
  type?: string | number
  activity_info?: Record<string, any> | null
  goods_list: CartLine[]
}

export interface CartStore {
  store: { store_id: string | number; store_name?: string }
  goods: CartGroup[]
}

export interface VoucherRow {
  voucher_t_id: string | number
  voucher_t_price?: string | number
  voucher_t_range?: string | number
  goods_name?: string
  gc_name?: string
  voucher_t_limit?: string | number
  voucher_t_end_date_format?: string
  has_exchange?: unknown
}

/** An add-on purchase line: no selection mark, no number box. */
export const isAddOn = (line: CartLine): boolean => String(line.cart_id) === '0'

/**
 * The strings "0" and "false" count as unset, though plain truthiness would accept both.
 */
const set = (v: unknown): boolean => !!v && v !== '0' && v !== 'false'

/** Spec values shown for a line: every value on the cross-border tab, all but "无" on the ordinary tab. */
export function specTexts(line: CartLine, global: boolean): string[] {
  // A spec that is not an array gives no values, so the caller can always iterate.
  const values = Array.isArray(line.goods_spec) ? line.goods_spec.map(String) : []
  return global ? values : values.filter((v) => v !== '无')
}

/**
 * An empty array is truthy, so arrays are judged by length and any other value as a flag.
 */
export const isBundle = (line: CartLine): boolean =>
  Array.isArray(line.bl_goods_list) ? line.bl_goods_list.length > 0 : set(line.bl_goods_list)

/** Price rows of an ordinary-tab line, by the first rule that applies. */
export function priceRows(line: CartLine): Array<{ label: string; value: string; struck?: boolean }> {
  // A missing price becomes NaN and skips the struck-out pair. With goods_price "80" and
  // goods_s_price "100" the rows are 100 struck and 80 as the promotion; equal prices fall through
  // to a single row.
  const price = Number(line.goods_price)
  const regular = Number(line.goods_s_price)
  if (Number.isFinite(price) && Number.isFinite(regular) && price < regular) {
    return [
      { label: '原价：¥ ', value: String(line.goods_s_price), struck: true },
      { label: '促销价：¥ ', value: String(line.goods_price) },
    ]
  }
  if (isBundle(line)) return [{ label: '价格：¥ ', value: String(line.goods_price ?? '') }]
  return [{ label: '价格：¥ ', value: String(line.goods_s_price ?? '') }]
}

/**
 * Type 5 has no entry because its texts sit in nested objects and bannerOf handles it before this
 * lookup.
 */
const PROMO_KEYS: Record<number, { id: string; name: string; explain: string }> = {
  1: { id: 'repur_id', name: 'repur_name', explain: 'repur_explain' },
  2: { id: 'renxuan_id', name: 'renxuan_name', explain: 'renxuan_explain' },
  3: { id: 'mfunjian_id', name: 'mfunjian_name', explain: 'mfunjian_explain' },
  4: { id: 'nzhe_id', name: 'nzhe_name', explain: 'nzhe_explain' },
}

export interface Banner {
  type: number
  id: string
  name: string
  explain: string[]
}

/** The promotion banner of a group, or null when it has none. */
export function bannerOf(group: CartGroup, global: boolean): Banner | null {
  const a = group.activity_info
  const type = Number(group.type)
  // An unreadable type becomes NaN, fails both range tests and ends here as null.
  if (!a || typeof a !== 'object' || !(type >= 1 && type <= 5)) return null
  if (type === 5) {
    const full = a.full_activity ?? {}
    return { type, id: text(a.discount_info?.full_id), name: text(full.full_title), explain: [text(full.full_desc)] }
  }
  const k = PROMO_KEYS[type]
  let explain: string[]
  // The cross-border tab shows the backend's own sentence; the ordinary tab builds one from the
  // numbers. For type 3, buy_num 3 and reduce_num 1 give "满3件付2件".
  if (global) explain = [text(a[k.explain])]
  else if (type === 1) explain = [text(a.repur_name)]
  else if (type === 2) explain = [`${text(a.base_money)}元任选${text(a.base_num)}件`]
  else if (type === 3) explain = [`满${text(a.buy_num)}件付${Number(a.buy_num) - Number(a.reduce_num)}件`]
  else {
    // The rule maps a piece number to its rate: { "2": "5" } becomes "第2件5折". A missing rule
    // leaves the list empty.
    const rule = a.rule && typeof a.rule === 'object' ? (a.rule as Record<string, unknown>) : {}
    explain = Object.entries(rule).map(([piece, off]) => `第${piece}件${text(off)}折`)
  }
  return { type, id: text(a[k.id]), name: text(a[k.name]), explain }
}

export const RANGE_LABEL: Record<string, string> = { '0': '全场通用', '1': '商品优惠券', '2': '限品类券' }
export function rangeLine(v: VoucherRow): string {
  // A missing range counts as "0", which ends in the store-wide label.
  const r = String(v.voucher_t_range ?? '0')
  if (r === '1') return String(v.goods_name ?? '')
  if (r === '2') return String(v.gc_name ?? '')
  return '全场通用'
}
