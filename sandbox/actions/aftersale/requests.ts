/*
 * Drives a request through its states and keeps the order in step. seller_state holds the seller's
 * decision, goods_state the journey of the returned goods and refund_state the overall progress,
 * with '3' closing the request in the first or the last. advanceRequest and refuseRequest change
 * the request alone, so syncOrder has to follow for the order to show the change; requestInfo does
 * this each time a detail is opened. The member's own steps, sending the goods and receiving an
 * exchange, are in returns.ts and fall between the steps taken here.
 */
import { tenPerPage } from '../../paging'
import { fail, ok, type Action, type Ctx } from '../../types'
import type { AfterSaleRequest, AftersaleState } from '../aftersale'
import { ordersModule, type OrdersState } from '../orders'
import { markRead, newestFirst, picture } from './common'

// The life of an after-sale request: the steps the double's seller and platform take, how it
// shows on its order, and the member's lists and details of refunds, returns and exchanges.

export const OPEN = (r: AfterSaleRequest) => r.seller_state !== '3' && r.refund_state !== '3'

/** Writes a request's state onto its order and line, where the order screens read it. */
export function syncOrder(ctx: Ctx<AftersaleState>, r: AfterSaleRequest): void {
  // This is the orders module's own state, so the assignments below change what that module holds.
  const order = ctx.of<OrdersState>(ordersModule).orders.find((o) => o.order_id === r.order_id)
  if (!order) return
  const refused = r.seller_state === '3'
  // A whole-order refund marks the order and all its lines. A refusal clears those marks and
  // unlocks the order, which leaves order_state untouched; a finished refund sets order_state to
  // '0'.
  if (r.refund_type === '1') {
    order.refund_state = refused ? '0' : r.refund_state
    order.lock_state = OPEN(r) ? 1 : 0
    if (r.refund_state === '3') order.order_state = '0'
    for (const l of order.goods) {
      l.refund_type = refused ? '' : '1'
      l.refund_state = refused ? '' : r.refund_state
    }
    return
  }
  // A return or exchange marks its one line. The order's own refund_state, lock and order_state
  // stay as they are.
  const line = order.goods.find((l) => l.rec_id === r.rec_id)
  if (!line) return
  line.refund_type = refused ? '' : r.refund_type
  line.refund_state = refused ? '' : r.refund_state
}

/** The double's seller or platform takes the request's next step, when it is theirs. */
export function advanceRequest(s: AftersaleState, r: AfterSaleRequest): boolean {
  // A closed request never moves again, whether refused or finished.
  if (r.seller_state === '3' || r.refund_state === '3') return false
  // The first step is approval. A whole-order refund goes straight to refund_state '2', while a
  // return or exchange gets the address and goods_state '1', then waits for the member's waybill.
  if (r.seller_state === '1') {
    r.seller_state = '2'
    if (r.refund_type === '1') {
      r.seller_message = '同意退款'
      r.refund_state = '2'
    } else {
      r.seller_message = r.refund_type === '2' ? '同意退货，请按地址寄回' : '同意换货，请先寄回原商品'
      r.goods_state = '1'
      r.return_seller_name = '售后部 王师傅'
      r.return_telphone = '0536-5201234'
      r.return_address = '山东省潍坊市寿光市农产品物流园 3 号库'
    }
    return true
  }
  // The payout step. A return, written as seller, goods and refund state, runs 1/0/1, 2/1/1, then
  // 2/2/1 after ship_post, 2/4/2 and finally 2/4/3 here.
  if (r.refund_type === '1' || (r.refund_type === '2' && r.goods_state === '4')) {
    if (r.refund_state !== '2') return false
    r.refund_state = '3'
    r.admin_message = '退款已退回您的预存款'
    return true
  }
  // The goods the member sent have arrived. For an exchange the new goods leave at the same
  // moment, which seller_goods_state '2' records and exchange_receive requires.
  if (r.goods_state === '2') {
    r.goods_state = '4'
    r.refund_state = '2'
    if (r.refund_type === '3') {
      r.seller_goods_state = '2'
      r.seller_message = r.seller_message || '已收到退回商品，新商品已发出'
    }
    return true
  }
  // Reached while the member has to act: goods_state '1' waits for the waybill, and an exchange at
  // '4' waits for its receipt.
  return false
}

/** The double's seller refuses a waiting request. */
export function refuseRequest(r: AfterSaleRequest, message = '商品已影响二次销售'): void {
  // An approved request can no longer be refused, and the call then does nothing.
  if (r.seller_state !== '1') return
  r.seller_state = '3'
  r.seller_message = message
}

export function requestView(ctx: Ctx<AftersaleState>, r: AfterSaleRequest) {
  const order = ctx.of<OrdersState>(ordersModule).orders.find((o) => o.order_id === r.order_id)
  // A whole-order request has rec_id '0' and so normally takes the order's first line for its name
  // and picture. With three lines the name ends in 等3件商品, which counts lines and not pieces.
  const line = order?.goods.find((l) => l.rec_id === r.rec_id) ?? order?.goods[0]
  const pics = r.pic.map((p) => picture(ctx, p))
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    refund_type: r.refund_type,
    order_id: r.order_id,
    order_sn: order?.order_sn ?? '',
    store_id: order?.store_id ?? '',
    store_name: order?.store_name ?? '',
    rec_id: r.rec_id,
    goods_id: line?.goods_id ?? '',
    goods_name: r.refund_type === '1' && order && order.goods.length > 1 ? `${line?.goods_name ?? ''} 等${order.goods.length}件商品` : (line?.goods_name ?? ''),
    goods_image: line ? ctx.image(line.goods_image) : '',
    goods_num: r.goods_num,
    reason_id: r.reason_id,
    reason_info: r.reason_info,
    refund_amount: r.refund_amount,
    buyer_message: r.buyer_message,
    pic_info: pics,
    pic_list: r.refund_type === '3' ? pics.map((imgurl) => ({ imgurl })) : pics,
    seller_state: r.seller_state,
    seller_message: r.seller_message,
    refund_state: r.refund_state,
    admin_message: r.admin_message,
    return_type: r.return_type,
    goods_state: r.goods_state,
    seller_goods_state: r.seller_goods_state,
    express_id: r.express_id,
    express_name: r.express_name,
    invoice_no: r.invoice_no,
    return_seller_name: r.return_seller_name,
    return_telphone: r.return_telphone,
    return_address: r.return_address,
    add_time: r.add_time,
  }
}

/**
 * Builds the list action for one refund_type, so refunds, returns and exchanges share the filter,
 * sorting and paging.
 */
function requestList(kind: string) {
  return {
    session: 'required' as const,
    handler(ctx: Ctx<AftersaleState>) {
      const mine = ctx.my.requests.filter((r) => r.member_id === ctx.member!.member_id && r.refund_type === kind).sort(newestFirst((r) => r.add_time, (r) => r.refund_id))
      const { items, hasmore, page_total } = tenPerPage(mine, ctx.fields.curpage)
      return ok({ refund_list: items.map((r) => requestView(ctx, r)), hasmore, page_total })
    },
  }
}

function requestInfo(kinds: string[], idField: string) {
  return {
    session: 'required' as const,
    handler(ctx: Ctx<AftersaleState>) {
      // The type must fit the action as well, so the id of an exchange is not found through the
      // return detail.
      const r = ctx.my.requests.find((x) => x.refund_id === String(ctx.fields[idField] ?? '') && x.member_id === ctx.member!.member_id && kinds.includes(x.refund_type))
      if (!r) return fail('售后记录不存在')
      // The order of steps matters: reading may advance the request, syncOrder then copies the new
      // state, and the view comes last so that it shows the result.
      markRead(r, (x) => advanceRequest(ctx.my, x))
      syncOrder(ctx, r)
      return ok({ refund: requestView(ctx, r) })
    },
  }
}

/**
 * Finds requests of any type by return_id, so callers must check refund_type themselves. It needs
 * a signed-in member.
 */
export function ownRequest(ctx: Ctx<AftersaleState>): AfterSaleRequest | undefined {
  return ctx.my.requests.find((x) => x.refund_id === String(ctx.fields.return_id ?? '') && x.member_id === ctx.member!.member_id)
}

export const requestActions: Record<string, Action<AftersaleState>> = {
  'mobile member_refund/get_refund_list': requestList('1'),
  'mobile member_refund/get_refund_info': requestInfo(['1'], 'refund_id'),
  'mobile member_return/get_return_list': requestList('2'),
  'mobile member_return/get_return_info': requestInfo(['2'], 'return_id'),
  'mobile member_return/get_exchange_list': requestList('3'),
  'mobile member_return/get_exchange_info': requestInfo(['3'], 'return_id'),
}
