/*
 * Takes an application in two calls: a form call reads the order or line and returns what can be
 * chosen, and a post call checks the submitted fields and files a request. Both post handlers end
 * in fileRequest, which numbers the request, appends it to ctx.my.requests and copies its state
 * onto the order through syncOrder. Their checks all come before that, so a refused post leaves
 * the request list as it was. A filed request starts with seller_state and refund_state at '1';
 * advanceRequest in requests.ts moves it on from there.
 */
import { now } from '../../clock'
import { fail, ok, type Action, type Ctx } from '../../types'
import type { AfterSaleRequest, AftersaleState } from '../aftersale'
import type { OrderLine, StoreOrder } from '../orders'
import { cents, num, orderLineOf, orderOf, paths, yuan } from './common'
import { OPEN, syncOrder } from './requests'

// Applying for after-sale: the refund of a whole paid order, or the return or exchange of one
// line, with its reasons, amount, quantity and evidence pictures.

export const LINE_REASONS = [
  { reason_id: '1', reason_info: '商品质量问题' },
  { reason_id: '2', reason_info: '商品与描述不符' },
  { reason_id: '3', reason_info: '收到商品破损/变质' },
  { reason_id: '4', reason_info: '发错货/少发货' },
  { reason_id: '5', reason_info: '不想要了' },
  { reason_id: '6', reason_info: '其他' },
]
/**
 * Ids '7' to '9' exist in this list alone, while '6' stands in both lists with the same text. Each
 * post looks in its own list, so a line reason such as '3' is refused for a whole order.
 */
export const ORDER_REASONS = [
  { reason_id: '7', reason_info: '拍错了/不想要了' },
  { reason_id: '8', reason_info: '未按约定时间发货' },
  { reason_id: '9', reason_info: '协商一致退款' },
  { reason_id: '6', reason_info: '其他' },
]

/**
 * Shapes an order line for both form calls. A missing goods_spec becomes '' and a missing
 * evaluation_state becomes '0', so both fields are filled in the answer.
 */
function lineView(ctx: Ctx<AftersaleState>, l: OrderLine) {
  return {
    rec_id: l.rec_id,
    order_id: l.order_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_spec: l.goods_spec ?? '',
    goods_price: l.goods_price,
    goods_num: l.goods_num,
    goods_pay_price: l.goods_pay_price,
    goods_image: ctx.image(l.goods_image),
    image_240_url: ctx.image(l.goods_image),
    evaluation_state: String(l.evaluation_state ?? '0'),
  }
}

/**
 * Fills in the starting state, and the Omit type keeps callers from passing those fields
 * themselves. It checks nothing: callers must have a signed-in member, an order of theirs and no
 * clashing open request before they call.
 */
function fileRequest(ctx: Ctx<AftersaleState>, order: StoreOrder, fields: Omit<AfterSaleRequest, 'refund_id' | 'refund_sn' | 'member_id' | 'order_id' | 'add_time' | 'seen' | 'seller_state' | 'refund_state' | 'seller_message' | 'admin_message' | 'goods_state' | 'seller_goods_state' | 'express_id' | 'express_name' | 'invoice_no' | 'return_seller_name' | 'return_telphone' | 'return_address' | 'return_type'>) {
  // The counter is shared with the reports in reports.ts, so refund ids can have gaps but never
  // equal a report's id.
  const id = ctx.my.nextId++
  // The serial joins the time and the padded id: time 1700000000 and id 7 give '3017000000000007'.
  // An id above 9999 is not cut, it just makes the serial longer. Only an exchange starts with
  // seller_goods_state '1', since only there does the seller send goods back.
  const r: AfterSaleRequest = {
    refund_id: String(id),
    refund_sn: `30${now()}${String(id).padStart(4, '0')}`,
    member_id: ctx.member!.member_id,
    order_id: order.order_id,
    add_time: now(),
    seen: false,
    seller_state: '1',
    refund_state: '1',
    seller_message: '',
    admin_message: '',
    return_type: fields.refund_type === '2' ? '2' : '1',
    goods_state: '0',
    seller_goods_state: fields.refund_type === '3' ? '1' : '0',
    express_id: '',
    express_name: '',
    invoice_no: '',
    return_seller_name: '',
    return_telphone: '',
    return_address: '',
    ...fields,
  }
  ctx.my.requests.push(r)
  // Without this the order screens would not show the new request. For a whole order it also sets
  // the lock; for one line it marks just that line.
  syncOrder(ctx, r)
  return r
}

/**
 * Compares as text, so 3 and '3' find the same reason. A missing id becomes '', which matches no
 * entry, and the caller answers with its own message.
 */
function reasonOf(list: typeof LINE_REASONS, id: unknown) {
  return list.find((x) => x.reason_id === String(id ?? ''))
}

export const refundActions: Record<string, Action<AftersaleState>> = {
  'mobile member_refund/refund_all_form': {
    session: 'required',
    handler(ctx) {
      const order = orderOf(ctx, ctx.fields.order_id)
      if (!order) return fail('订单不存在')
      return ok({
        order: {
          order_id: order.order_id,
          order_sn: order.order_sn,
          order_amount: order.order_amount,
          store_name: order.store_name,
          extend_order_goods: order.goods.map((l) => lineView(ctx, l)),
        },
        refund_amount: order.order_amount,
        reason_list: ORDER_REASONS,
      })
    },
  },
  'mobile member_refund/refund_all_post': {
    session: 'required',
    // The amount comes from the order and not from the submitted fields, so the member cannot
    // choose it.
    handler(ctx) {
      const f = ctx.fields
      const order = orderOf(ctx, f.order_id)
      if (!order) return fail('订单不存在')
      // This also stops a second refund after a finished one, because syncOrder sets order_state
      // to '0' once the refund reaches '3'.
      if (order.order_state !== '20') return fail('该订单不能申请退款')
      // An open request on a single line blocks the whole order too. A request the seller refused
      // is not OPEN, so the member may apply again after a refusal.
      if (ctx.my.requests.some((r) => r.order_id === order.order_id && OPEN(r))) return fail('该订单已申请退款，请勿重复提交')
      const reason = reasonOf(ORDER_REASONS, f.reason_id)
      if (!reason) return fail('请选择退款说明')
      const pic = paths(f.refund_pic, 3)
      if (!pic) return fail('凭证图片最多3张')
      // The rec_id '0' stands for no single line, and goods_num adds up pieces: lines of 2 and 3
      // give 5.
      const r = fileRequest(ctx, order, {
        refund_type: '1',
        rec_id: '0',
        goods_num: order.goods.reduce((s, l) => s + Number(l.goods_num), 0),
        reason_id: reason.reason_id,
        reason_info: reason.reason_info,
        refund_amount: order.order_amount,
        buyer_message: String(f.buyer_message ?? '').slice(0, 200),
        pic,
      })
      return ok({ refund_id: r.refund_id }, '提交成功')
    },
  },
  'mobile member_refund/refund_form': {
    session: 'required',
    handler(ctx) {
      const found = orderLineOf(ctx, ctx.fields.order_id, ctx.fields.rec_id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
      return ok({
        order: { order_id: order.order_id, order_sn: order.order_sn, store_name: order.store_name, order_state: order.order_state },
        goods: lineView(ctx, line),
        refund_amount: line.goods_pay_price,
        reason_list: LINE_REASONS,
      })
    },
  },
  'mobile member_refund/refund_post': {
    session: 'required',
    // The kind is settled first, because the allowed order states, the amount and the wording of
    // the reason message depend on it.
    handler(ctx) {
      const f = ctx.fields
      const found = orderLineOf(ctx, f.order_id, f.rec_id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
      const kind = String(f.refund_type ?? '')
      if (kind !== '2' && kind !== '3') return fail('售后类型有误')
      // A return is open in states '30' and '40', an exchange in '40' alone.
      if (kind === '2' && order.order_state !== '30' && order.order_state !== '40') return fail('该商品不能申请退货')
      if (kind === '3' && order.order_state !== '40') return fail('确认收货后才能申请换货')
      // A request on another line of the same order does not block this one, but an open
      // whole-order refund blocks every line.
      if (ctx.my.requests.some((r) => r.order_id === order.order_id && (r.rec_id === line.rec_id || r.refund_type === '1') && OPEN(r)))
        return fail('该商品已申请售后，请勿重复提交')
      // A completed return or exchange closes the line for good. A refused one keeps refund_state
      // '1', so it passes here.
      if (ctx.my.requests.some((r) => r.rec_id === line.rec_id && r.refund_state === '3')) return fail('该商品的售后已完成')
      const reason = reasonOf(LINE_REASONS, f.reason_id)
      if (!reason) return fail(kind === '2' ? '请选择退货原因' : '请选择换货原因')
      const max = cents(line.goods_pay_price)
      // An exchange ignores the submitted amount and records the line's full pay price. For a
      // return the amount must be above zero and may equal the maximum; a value that does not
      // parse to a finite number is refused.
      const amount = kind === '3' ? max : cents(f.refund_amount)
      if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确的退款金额')
      if (amount > max) return fail(`退款金额不能超过￥${line.goods_pay_price}`)
      // A blank quantity means the whole line. On a line of 3, blank gives 3 and '2' gives 2,
      // while 0, 4 and 1.5 are refused.
      const qty = f.goods_num === undefined || f.goods_num === '' ? Number(line.goods_num) : num(f.goods_num)
      if (!Number.isInteger(qty) || qty < 1 || qty > Number(line.goods_num)) return fail('退货数量有误')
      const pic = paths(f.refund_pic, 3)
      if (!pic) return fail('凭证图片最多3张')
      const r = fileRequest(ctx, order, {
        refund_type: kind,
        rec_id: line.rec_id,
        goods_num: qty,
        reason_id: reason.reason_id,
        reason_info: reason.reason_info,
        refund_amount: yuan(amount),
        buyer_message: String(f.buyer_message ?? '').slice(0, 200),
        pic,
      })
      // Later return and exchange calls expect this id in the field return_id, which ownRequest
      // and requestInfo read.
      return ok({ refund_id: r.refund_id }, '提交成功')
    },
  },
}
