import { codeIs } from '@/common/api_sign/request'
import { fixed2 } from '@/util/money'

// The order records as the order list and the order detail read them: a payment (`orderGroup`),
// its store orders (`storeOrder`) and their goods lines (`orderGoods`).

export interface OrderGoods {
  rec_id: string | number
  order_id: string | number
  goods_id: string | number
  goods_name?: string
  goods_spec?: string
  goods_price?: string | number
  goods_num?: string | number
  image_240_url?: string
  goods_type?: string | number
  goods_type_desc?: string
  refund?: string | number
  refund_type?: string | number
  refund_state?: string | number
  evaluation_state?: string | number
  [k: string]: unknown
}

export interface StoreOrder {
  order_id: string | number
  order_sn?: string
  store_id?: string | number
  store_name?: string
  state_desc?: string
  order_state?: string | number
  order_amount?: string | number
  if_cancel?: unknown
  if_refund_cancel?: unknown
  if_lock?: unknown
  refund_state?: string | number
  if_receive?: unknown
  if_complain?: unknown
  extend_order_real?: { shipping_code?: string; [k: string]: unknown }
  tail_pay_sn?: string
  tail_pay_start_time?: string | number
  tail_pay_end_time?: string | number
  extend_order_goods?: Array<{ goods_tail_money?: string | number }>
  goods_list: OrderGoods[]
  [k: string]: unknown
}

export interface OrderGroup {
  add_time?: string | number
  state_desc?: string
  order_state?: string | number
  cancel_time?: string | number
  pay_sn?: string
  pay_amount?: string | number
  is_pay?: string | number
  order_list: StoreOrder[]
  [k: string]: unknown
}

/** A flag counts as set when it is true or a non-zero value. */
export function flagSet(v: unknown): boolean {
  if (v === true) return true
  if (v === false || v === null || v === undefined || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) ? n !== 0 : v === 'true'
}

const is = (v: unknown, n: number) => codeIs(v, n)

/** Tags of the order list, by `goods_type`; 17 shows the line's own text. */
export const LIST_TAGS: Record<number, string> = {
  2: '抢购',
  3: '限时折扣',
  4: '组合套装',
  5: '赠品',
  6: '秒杀',
  7: '拼团',
  8: '砍价',
  9: '特价',
  10: '直降',
  11: '加价购',
  12: 'N元任选',
  13: 'M付N件',
  14: 'N件折',
  15: '预售',
  16: '员购',
}

/** Tags of the order detail: 12 reads "换购", 13, 14 and 17 carry none. */
export const DETAIL_TAGS: Record<number, string> = {
  ...Object.fromEntries(Object.entries(LIST_TAGS).filter(([k]) => !['12', '13', '14'].includes(k))),
  12: '换购',
}

export function listTag(line: Pick<OrderGoods, 'goods_type' | 'goods_type_desc'>): string {
  const code = Number(line.goods_type)
  if (code === 17) return String(line.goods_type_desc ?? '')
  return LIST_TAGS[code] ?? ''
}

export function detailTag(line: { goods_type?: unknown }): string {
  const code = Number(line.goods_type)
  return Number.isInteger(code) ? (DETAIL_TAGS[code] ?? '') : ''
}

export interface LineControls {
  /** "退货" (active), "退货中", "已退货" or nothing. */
  ret: '' | '退货' | '退货中' | '已退货'
  exchange: '' | '换货' | '换货中' | '已换货'
  track: boolean
  evaluation: '' | '评价' | '已评价'
  complain: boolean
}

/** What a goods line offers, by the first variant of each slot that holds. */
export function lineControls(group: OrderGroup, order: StoreOrder, line: OrderGoods): LineControls {
  const refundable = is(line.refund, 1)
  const none = is(line.refund, 0)
  const done = is(line.refund_state, 3)
  let ret: LineControls['ret'] = ''
  if (refundable) ret = '退货'
  else if (none && is(line.refund_type, 2)) ret = done ? '已退货' : '退货中'
  let exchange: LineControls['exchange'] = ''
  if (refundable && is(group.order_state, 40)) exchange = '换货'
  else if (none && is(line.refund_type, 3)) exchange = done ? '已换货' : '换货中'
  const received = is(order.order_state, 40)
  let evaluation: LineControls['evaluation'] = ''
  if (received && is(line.evaluation_state, 0)) evaluation = '评价'
  else if (received && is(line.evaluation_state, 1)) evaluation = '已评价'
  const waybill = order.extend_order_real?.shipping_code
  return {
    ret,
    exchange,
    track: is(order.order_state, 30) && waybill !== undefined && waybill !== null && String(waybill) !== '',
    evaluation,
    complain: ![10, 0, 15].some((c) => is(group.order_state, c)) && flagSet(order.if_complain),
  }
}

export interface PayRow {
  /** "共计:" amount, two decimals, or null. */
  total: string | null
  tail: boolean
  pay: boolean
  refund: boolean
  refunding: boolean
  receive: boolean
}

const carries = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The pay row under store order `index` of a group; `nowSec` is the moment the screen loaded. */
export function payRow(group: OrderGroup, index: number, nowSec: number): PayRow {
  const order = group.order_list[index]
  const last = index === group.order_list.length - 1
  const amount = last && carries(group.pay_amount)
  const first = group.order_list[0]
  const start = Number(first?.tail_pay_start_time)
  const end = Number(first?.tail_pay_end_time)
  return {
    total: amount ? fixed2(group.pay_amount as string) : null,
    tail: is(order.order_state, 15) && nowSec > start && nowSec < end,
    pay: amount && is(group.is_pay, 1),
    refund: flagSet(order.if_refund_cancel),
    refunding: flagSet(order.if_lock) && is(order.refund_state, 0) && is(order.order_state, 20),
    receive: flagSet(order.if_receive),
  }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The cancel countdown text: whole hours are not shown; past zero it reads 00:00. */
export function cancelText(cancelTime: unknown, nowMs: number): string {
  const nowSec = Math.floor(nowMs / 1000)
  let left = Math.floor(Number(cancelTime)) - nowSec
  if (!Number.isFinite(left) || left < 0) left = 0
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = left % 60
  return `${two(minutes)}:${two(seconds)}后自动取消`
}

export const ZERO_COUNTDOWN = '00:00后自动取消'
