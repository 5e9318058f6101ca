/*
 * Holds the orders of all members in memory and answers the list, detail, cancel, receive and
 * tracking screens from them. At start the seed orders get absolute times and the id counters are
 * set above the highest ids in use. Handlers find an order by id and member, change the stored
 * object in place and build answers through the view functions, which fill in defaults for absent
 * fields. In this code an order goes from 10 to 0 by cancelling, from 20 to 30 through shipOrder,
 * and from 30 to 40 on receipt. The exported helpers work on the same state object.
 */
import extraOrders from '../seed/orders-aftersale.json'
import seedOrders from '../seed/orders.json'
import { goods as catalogGoods } from '../catalog'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'

// Orders of every member: one payment (`pay_sn`) holds one order per store, each with its lines.
// Checkout creates them, the order screens read and change them, after-sale reads their lines.

export interface OrderLine {
  rec_id: string
  order_id: string
  goods_id: string
  goods_name: string
  /** Picture path under /images/ (answers turn it into an address). */
  goods_image: string
  goods_price: string
  goods_num: number
  goods_pay_price: string
  goods_spec?: string
  goods_type?: string
  /** Text of kind 17. */
  goods_type_desc?: string
  /** 0 not evaluated, 1 evaluated. */
  evaluation_state?: string
  /** Overrides whether the line may be returned (1) or not (0); derived from the order when absent. */
  refund?: string
  /** After-sale request of the line: 2 return, 3 exchange. */
  refund_type?: string
  /** State of that request; 3 is done. */
  refund_state?: string
  [k: string]: unknown
}

export interface DeliverStep {
  time: string
  context: string
}

export interface StoreOrder {
  order_id: string
  order_sn: string
  pay_sn: string
  member_id: string
  store_id: string
  store_name: string
  /** 0 cancelled, 10 awaiting payment, 15 presale deposit paid, 20 paid, 30 shipped, 40 received. */
  order_state: string
  goods_amount: string
  shipping_fee: string
  order_amount: string
  add_time: number
  payment_time?: number
  payment_code?: string
  /** Order kind the order was created with (the checkout's `order_type`). */
  order_type?: string
  address?: Record<string, unknown>
  goods: OrderLine[]
  /** Unix seconds at which an unpaid order is cancelled; add_time + 30 minutes when absent. */
  cancel_time?: number
  /** Buyer's note. */
  order_message?: string
  /** Deductions shown in the detail, yuan as text. */
  promotion_amount?: string
  vip_discount_amount?: string
  voucher_price?: string
  points_amount?: string
  platform_points_offset_amount?: string
  /** Presale: deposit, balance and its payment window. */
  earnest_money?: string
  tail_money?: string
  tail_pay_sn?: string
  tail_pay_start_time?: number
  tail_pay_end_time?: number
  /** Set by an after-sale request on the whole order. */
  lock_state?: number
  refund_state?: string
  /** Shipping, once shipped. */
  express_name?: string
  express_code?: string
  shipping_code?: string
  shipping_time?: number
  deliver_steps?: DeliverStep[]
  finnshed_time?: number
  [k: string]: unknown
}

/**
 * The counters hold the next free value, so whoever uses one must also raise it, as newPaySn does.
 */
export interface OrdersState {
  orders: StoreOrder[]
  nextOrderId: number
  nextRecId: number
  nextPaySn: number
}

/** Seconds an unpaid order waits before it is cancelled. */
export const CANCEL_AFTER = 30 * 60
/**
 * Counts payments, not orders: a page can show more than six orders when a payment spans several
 * stores.
 */
const PAGE_SIZE = 6

/**
 * Anything that is not a finite number becomes 0, so a missing or malformed amount cannot turn a
 * sum into NaN.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

// Seed orders give times relative to the moment the double starts ("age", "tail_open_in",
// "tail_close_in", seconds), so unpaid countdowns and presale windows are live whenever it runs.
type SeedOrder = StoreOrder & { age?: number; tail_open_in?: number; tail_close_in?: number; ship_age?: number }
function rebase(o: SeedOrder, t: number): StoreOrder {
  // Takes the relative fields out, so that they do not remain in the stored order beside the times
  // computed from them.
  const { age, tail_open_in, tail_close_in, ship_age, ...rest } = o
  const out: StoreOrder = { ...rest }
  if (age !== undefined) {
    out.add_time = t - age
    // When age is given, the seed's payment_time only tells that the order was paid; its value is
    // replaced. An age of 3600 gives add_time t - 3600 and payment_time t - 3480.
    if (out.payment_time) out.payment_time = out.add_time + 120
  }
  // Zero is a valid offset, meaning right now, so these tests compare with undefined and not for
  // truth.
  if (ship_age !== undefined) out.shipping_time = t - ship_age
  if (tail_open_in !== undefined) out.tail_pay_start_time = t + tail_open_in
  if (tail_close_in !== undefined) out.tail_pay_end_time = t + tail_close_in
  return out
}

export const STATE_DESC: Record<string, string> = {
  '0': '已取消',
  '10': '待付款',
  '15': '待付尾款',
  '20': '待发货',
  '30': '待收货',
  '40': '交易完成',
}

export const ordersModule = defineModule<OrdersState>(
  'orders',
  () => {
    const t = now()
    // The clone is needed because rebase copies only the top level: goods lines and address would
    // otherwise be shared with the imported seed. One t for all orders keeps their times
    // consistent with each other.
    const orders = clone([...(seedOrders as unknown as SeedOrder[]), ...(extraOrders as unknown as SeedOrder[])]).map((o) => rebase(o, t))
    // The floors apply while the seed ids are lower: with a highest order id of 205 the next is
    // 1001, with 1200 it is 1201. Seed ids must be numeric, as a single NaN would make the counter
    // NaN.
    return {
      orders,
      nextOrderId: Math.max(1000, ...orders.map((o) => Number(o.order_id))) + 1,
      nextRecId: Math.max(5000, ...orders.flatMap((o) => o.goods.map((l) => Number(l.rec_id)))) + 1,
      nextPaySn: 1,
    }
  },
  {
    'mobile member_order/order_list': { session: 'required', handler: orderList },
    'mobile member_order/order_cancel': { session: 'required', handler: orderCancel },
    'mobile member_order/order_receive': { session: 'required', handler: orderReceive },
    'mobile member_order/show_order': { session: 'required', handler: showOrder },
    'mobile member_order/search_deliver': { session: 'required', handler: searchDeliver },
    'mobile tv_order/deliver': { session: 'optional', handler: tvDeliver },
    'mobile member_index/get_guesslike': { session: 'optional', handler: guessLike },
  },
)

/** A new payment serial, unique within the double's run. */
export function newPaySn(s: OrdersState): string {
  // Joins a fixed prefix, the last nine digits of the millisecond clock and the counter padded to
  // four digits. The counter keeps serials apart when two are made in the same millisecond; 7
  // becomes 0007.
  return `2026${String(Date.now()).slice(-9)}${String(s.nextPaySn++).padStart(4, '0')}`
}

/**
 * Gives an empty array, not undefined, when the serial is unknown or belongs to another member.
 */
export const ordersOfPay = (s: OrdersState, paySn: string, memberId: string): StoreOrder[] =>
  s.orders.filter((o) => o.pay_sn === paySn && o.member_id === memberId)

/** The member's presale order whose balance is paid under this serial (`pay_tail` 1). */
export const orderOfTailPay = (s: OrdersState, tailPaySn: string, memberId: string): StoreOrder | undefined =>
  s.orders.find((o) => o.tail_pay_sn === tailPaySn && o.member_id === memberId && o.order_state === '15')

/**
 * Another member's order looks the same as a missing one. The id is compared as text, so a numeric
 * id matches too.
 */
const orderOf = (s: OrdersState, orderId: unknown, memberId: string): StoreOrder | undefined =>
  s.orders.find((o) => o.order_id === String(orderId ?? '') && o.member_id === memberId)

/**
 * Without an explicit carrier, shipOrder picks by the number of orders in the state: 7 orders give
 * 7 % 3 = 1, the second entry. Shipping several orders in a row therefore uses the same carrier
 * unless orders are added between.
 */
const EXPRESS = [
  { name: '顺丰速运', code: 'shunfeng', prefix: 'SF' },
  { name: '中通快递', code: 'zhongtong', prefix: '7531' },
  { name: '京东物流', code: 'jd', prefix: 'JDV' },
]

/** Tracking steps of a parcel shipped at `at` from `from` to `to`, newest first. */
export function stepsFor(at: number, from: string, to: string): DeliverStep[] {
  const t = (s: number) => {
    // Shifts the time by eight hours and reads it as UTC, which prints UTC+8 whatever the host's
    // time zone. Second 0 gives 1970-01-01 08:00:00.
    const d = new Date((at + s) * 1000 + 8 * 3600 * 1000)
    return d.toISOString().slice(0, 19).replace('T', ' ')
  }
  // The offsets are 29, 24, 6 and 0 hours after shipping. They must stay in falling order, since
  // nothing sorts the steps afterwards.
  return [
    { time: t(86400 + 3600 * 5), context: `【${to}】快件已到达派送网点，快递员正在派送` },
    { time: t(86400), context: `【${to}】快件已到达转运中心` },
    { time: t(3600 * 6), context: `【${from}】快件已发往${to}` },
    { time: t(0), context: `【${from}】商家已发货，快递员已揽收` },
  ]
}

/**
 * Ships a paid order (state 20 → 30) with a waybill; the browser tests and the seed use it.
 * Returns the order, or undefined when there is no such paid order.
 */
export function shipOrder(s: OrdersState, orderId: string, express = EXPRESS[s.orders.length % EXPRESS.length]): StoreOrder | undefined {
  const o = s.orders.find((x) => x.order_id === String(orderId))
  // Only state 20 may ship, so a second call for the same order returns undefined and keeps the
  // first waybill.
  if (!o || o.order_state !== '20') return undefined
  o.order_state = '30'
  o.express_name = express.name
  o.express_code = express.code
  // The carrier's prefix followed by the last ten characters of the order serial.
  o.shipping_code = `${express.prefix}${String(o.order_sn).slice(-10)}`
  o.shipping_time = now()
  return o
}

function deliverSteps(o: StoreOrder): DeliverStep[] {
  // The order of the cases matters: no waybill means no steps, then steps stored on the order win,
  // and only otherwise are they made up from the shipping time.
  if (!o.shipping_code) return []
  if (o.deliver_steps) return o.deliver_steps
  // Takes the second space-separated part of area_info as the city: "浙江省 杭州市 西湖区" gives 杭州市. A
  // missing address or a single part falls back to the general label.
  const to = String(o.address?.area_info ?? '').split(' ')[1] || '收货城市'
  return stepsFor(o.shipping_time ?? o.add_time, o.store_name, to)
}

const flag = (b: boolean): number => (b ? 1 : 0)

function lineView(ctx: Ctx, o: StoreOrder, l: OrderLine) {
  const shippedOrDone = o.order_state === '30' || o.order_state === '40'
  // An explicit refund value on the line wins. Otherwise the line is returnable once the order is
  // shipped or received and no request is recorded on it: state 30 without a refund_type gives
  // "1", state 20 gives "0".
  const refund = l.refund !== undefined ? String(l.refund) : String(flag(shippedOrDone && !l.refund_type))
  return {
    rec_id: l.rec_id,
    order_id: o.order_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_spec: l.goods_spec ?? '',
    goods_price: l.goods_price,
    goods_num: String(l.goods_num),
    goods_pay_price: l.goods_pay_price,
    image_240_url: ctx.image(l.goods_image),
    goods_image_url: ctx.image(l.goods_image),
    goods_type: l.goods_type ?? '1',
    goods_type_desc: l.goods_type_desc ?? '',
    refund,
    refund_type: l.refund_type ?? '0',
    refund_state: l.refund_state ?? '0',
    evaluation_state: l.evaluation_state ?? '0',
  }
}

function receiver(o: StoreOrder) {
  // Accepts the name under either key, and without an address gives empty strings; trim removes
  // the joining space when a part is missing.
  const a = o.address ?? {}
  return {
    reciver_name: String(a.true_name ?? a.reciver_name ?? ''),
    reciver_info: {
      mob_phone: String(a.mob_phone ?? ''),
      address: `${String(a.area_info ?? '')} ${String(a.address ?? '')}`.trim(),
    },
  }
}

function extendReal(o: StoreOrder) {
  return {
    ...receiver(o),
    shipping_code: o.shipping_code ?? '',
    express_name: o.express_name ?? '',
    order_message: o.order_message ?? '',
    order_pointscount: o.points_amount ?? '0',
    platform_points_offset_amount: o.platform_points_offset_amount ?? '0',
    shipping_fee: o.shipping_fee,
  }
}

function storeOrderView(ctx: Ctx, o: StoreOrder) {
  // A locked order loses if_refund_cancel even while in state 20; the other action flags depend on
  // the state alone.
  const locked = num(o.lock_state) > 0
  const refundState = o.refund_state ?? '0'
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    pay_sn: o.pay_sn,
    store_id: o.store_id,
    store_name: o.store_name,
    state_desc: STATE_DESC[o.order_state] ?? '',
    order_state: o.order_state,
    order_amount: o.order_amount,
    goods_amount: o.goods_amount,
    shipping_fee: o.shipping_fee,
    add_time: o.add_time,
    payment_time: o.payment_time ?? 0,
    if_cancel: o.order_state === '10',
    if_refund_cancel: o.order_state === '20' && !locked,
    if_lock: locked,
    refund_state: refundState,
    if_receive: o.order_state === '30',
    if_complain: ['20', '30', '40'].includes(o.order_state),
    extend_order_real: extendReal(o),
    tail_pay_sn: o.tail_pay_sn ?? '',
    tail_pay_start_time: o.tail_pay_start_time ?? 0,
    tail_pay_end_time: o.tail_pay_end_time ?? 0,
    extend_order_goods: o.goods.map((l) => ({ goods_id: l.goods_id, goods_tail_money: o.tail_money ?? '0.00' })),
    goods_list: o.goods.map((l) => lineView(ctx, o, l)),
  }
}

/**
 * The first tab joins orders awaiting full payment with those awaiting the presale balance. A type
 * not listed here, such as the default "0", applies no filter in inTab.
 */
const TAB_STATES: Record<string, string[]> = { '1': ['10', '15'], '2': ['20'], '3': ['30'], '4': ['40'] }

function inTab(o: StoreOrder, type: string): boolean {
  const states = TAB_STATES[type]
  if (!states) return true
  if (!states.includes(o.order_state)) return false
  // Tab 4 keeps a received order only while at least one line is not evaluated; a line without the
  // field counts as not evaluated.
  return type !== '4' || o.goods.some((l) => String(l.evaluation_state ?? '0') === '0')
}

/**
 * Amounts are added as whole cents to avoid fractional drift; rounding is needed because 19.99 *
 * 100 falls just below 1999.
 */
const cents = (v: unknown): number => Math.round(num(v) * 100)

function orderList(ctx: Ctx<OrdersState>) {
  const { fields, my, member } = ctx
  const type = String(fields.type ?? '0')
  const text = String(fields.goods_name ?? '').trim()
  const page = Math.max(1, Math.floor(num(fields.curpage)) || 1)
  const mine = my.orders.filter((o) => o.member_id === member!.member_id)
  // a payment stands in the list when one of its store orders matches the tab and the search
  const paySns: string[] = []
  // Sorts a copy, because the groups below rely on mine keeping its stored order to choose their
  // first order. Newest comes first, and equal times are settled by the higher order id.
  for (const o of [...mine].sort((a, b) => b.add_time - a.add_time || Number(b.order_id) - Number(a.order_id))) {
    if (!inTab(o, type)) continue
    if (text && !o.goods.some((l) => l.goods_name.includes(text))) continue
    // The first matching order fixes the payment's place in the list; its other orders add
    // nothing.
    if (!paySns.includes(o.pay_sn)) paySns.push(o.pay_sn)
  }
  // At least one page is reported even when nothing matches, so page_total is 1 for an empty list.
  const total = Math.max(1, Math.ceil(paySns.length / PAGE_SIZE))
  const groups = paySns.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((sn) => {
    // The tab filter is applied again but the text search is not, so a payment found by one order
    // also shows its other orders in the tab. The result cannot be empty, since the serial came
    // from an order that passed inTab.
    const orders = mine.filter((o) => o.pay_sn === sn && inTab(o, type))
    const first = orders[0]
    const unpaid = orders.every((o) => o.order_state === '10')
    const group: Record<string, unknown> = {
      pay_sn: sn,
      add_time: first.add_time,
      order_state: first.order_state,
      state_desc: STATE_DESC[first.order_state] ?? '',
      cancel_time: first.cancel_time ?? first.add_time + CANCEL_AFTER,
      is_pay: flag(unpaid),
      order_list: orders.map((o) => storeOrderView(ctx, o)),
    }
    // A total is given only when every listed order awaits payment. Orders of 19.90 and 5.05 add
    // up to 2495 cents, answered as "24.95".
    if (unpaid) group.pay_amount = (orders.reduce((s, o) => s + cents(o.order_amount), 0) / 100).toFixed(2)
    return group
  })
  return ok({ order_group_list: groups, paged: { hasmore: page < total, page_total: total } })
}

function orderCancel({ fields, my, member }: Ctx<OrdersState>) {
  const o = orderOf(my, fields.order_id, member!.member_id)
  if (!o) return fail('订单不存在')
  // A paid order, a presale order with its deposit paid and one already cancelled are all refused
  // here.
  if (o.order_state !== '10') return fail('该订单不能取消')
  o.order_state = '0'
  o.finnshed_time = now()
  return ok('1', '订单已取消')
}

function orderReceive({ fields, my, member }: Ctx<OrdersState>) {
  // Takes one id or a comma-separated list and drops blanks and repeats: "12, 12,13," becomes 12
  // and 13.
  const ids = [...new Set(String(fields.order_id ?? '').split(',').map((s) => s.trim()).filter(Boolean))]
  const orders = ids.map((id) => orderOf(my, id, member!.member_id))
  // One unknown id refuses the whole request before any order is changed.
  if (!ids.length || orders.some((o) => !o)) return fail('订单不存在')
  // Known orders not in state 30 are skipped without an error, and the request fails only when
  // none is left. Sending a shipped and an already received order together therefore succeeds.
  const shipped = (orders as StoreOrder[]).filter((o) => o.order_state === '30')
  if (!shipped.length) return fail('该订单不能确认收货')
  for (const o of shipped) {
    o.order_state = '40'
    o.finnshed_time = now()
  }
  return ok('1', '收货成功')
}

function showOrder(ctx: Ctx<OrdersState>) {
  const { fields, my, member } = ctx
  const o = orderOf(my, fields.order_id, member!.member_id)
  if (!o) return fail('订单不存在')
  return ok({
    order_info: {
      order_id: o.order_id,
      order_sn: o.order_sn,
      pay_sn: o.pay_sn,
      add_time: o.add_time,
      payment_time: o.payment_time ?? 0,
      order_state: o.order_state,
      state_desc: STATE_DESC[o.order_state] ?? '',
      order_amount: o.order_amount,
      earnest_money: o.earnest_money ?? '0.00',
      goods_s_price: o.goods_amount,
      shareOffer: o.promotion_amount ?? '0.00',
      vip_discount_amount: o.vip_discount_amount ?? '0.00',
      voucher_price: o.voucher_price ?? '0.00',
      store_id: o.store_id,
      store_name: o.store_name,
      extend_order_real: extendReal(o),
      extend_order_real_goods: o.goods.map((l) => ({
        rec_id: l.rec_id,
        goods_id: l.goods_id,
        goods_image: ctx.image(l.goods_image),
        goods_name: l.goods_name,
        goods_spec: l.goods_spec ?? '',
        goods_num: String(l.goods_num),
        goods_type: l.goods_type ?? '1',
        goods_price: l.goods_price,
      })),
      goods_list: o.goods.map((l) => lineView(ctx, o, l)),
    },
  })
}

/**
 * Passed to fail for every refusal of the two tracking handlers, whichever check failed.
 */
const NO_TRACE = 4440004

function searchDeliver({ fields, my, member }: Ctx<OrdersState>) {
  const o = orderOf(my, fields.order_id, member!.member_id)
  if (!o) return fail('订单不存在', NO_TRACE)
  // rec_id is only checked to belong to the order; it does not narrow the answer, because tracking
  // is kept per order and not per line.
  if (fields.rec_id && !o.goods.some((l) => l.rec_id === String(fields.rec_id))) return fail('订单商品不存在', NO_TRACE)
  if (!o.shipping_code) return fail('暂无物流信息', NO_TRACE)
  return ok({
    adress: receiver(o).reciver_info.address,
    express_name: o.express_name ?? '',
    shipping_code: o.shipping_code,
    order_info: { order_state: o.order_state, order_sn: o.order_sn },
    deliver_info: deliverSteps(o),
  })
}

function tvDeliver({ fields, my }: Ctx<OrdersState>) {
  // Searches by waybill over the orders of all members and does not use the session's member.
  // Testing shipping_code first keeps an empty wb_no from matching an order whose code is empty.
  const o = my.orders.find((x) => x.shipping_code && x.shipping_code === String(fields.wb_no ?? ''))
  // The carrier is compared only when both the request and the order name one.
  if (!o || (fields.express_code && o.express_code && o.express_code !== fields.express_code)) return fail('暂无物流信息', NO_TRACE)
  return ok({ deliver_info: deliverSteps(o) })
}

const GUESS = ['110', '121', '129', '113', '131', '117', '101', '136']

function guessLike(ctx: Ctx<OrdersState>) {
  // Walks GUESS and not the catalogue, so the cards keep the order of that list; the filter then
  // drops ids the catalogue does not hold.
  const cards = GUESS.map((id) => catalogGoods.find((g) => g.goods_id === id))
    .filter((g): g is (typeof catalogGoods)[number] => !!g)
    .map((g) => ({
      goods_id: g.goods_id,
      title: g.title ?? '',
      goods_image: ctx.image(g.goods_image),
      is_tv: g.is_tv,
      goods_name: g.goods_name,
      goods_promotion_price: g.goods_promotion_price,
      store_id: g.store_id,
    }))
  return ok(cards)
}
