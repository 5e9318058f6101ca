/*
 * Handles the steps of a return or exchange that wait for the member. ship_post is possible after
 * the seller's approval and sets goods_state '2', the state advanceRequest needs to take the goods
 * in. For an exchange, that step marks the new goods as sent, search_deliver then shows their
 * route, and exchange_receive closes the request.
 */
import { fail, ok, type Action } from '../../types'
import type { AftersaleState } from '../aftersale'
import { stepsFor } from '../orders'
import { orderOf } from './common'
import { ownRequest, requestView, syncOrder } from './requests'

// Goods going back and forth: the member's waybill for a return or an exchange, and the
// seller's re-shipment of an exchange with the member's receipt of it.

export const EXPRESS_LIST = [
  { express_id: '1', express_name: '顺丰速运' },
  { express_id: '2', express_name: '中通快递' },
  { express_id: '3', express_name: '圆通速递' },
  { express_id: '4', express_name: '韵达快递' },
  { express_id: '5', express_name: '京东物流' },
  { express_id: '6', express_name: '邮政EMS' },
]

export const returnActions: Record<string, Action<AftersaleState>> = {
  'mobile member_return/ship_form': {
    session: 'required',
    handler(ctx) {
      const r = ownRequest(ctx)
      // A whole-order refund has no goods to send back, so it is treated as not found.
      if (!r || r.refund_type === '1') return fail('售后记录不存在')
      return ok({ refund: requestView(ctx, r), express_list: EXPRESS_LIST })
    },
  },
  'mobile member_return/ship_post': {
    session: 'required',
    handler(ctx) {
      const r = ownRequest(ctx)
      if (!r || r.refund_type === '1') return fail('售后记录不存在')
      // goods_state '1' is set on approval and replaced below by '2', so a waybill can be entered
      // once and not changed afterwards.
      if (r.seller_state !== '2' || r.goods_state !== '1') return fail('当前状态不能填写物流信息')
      const express = EXPRESS_LIST.find((e) => e.express_id === String(ctx.fields.express_id ?? ''))
      if (!express) return fail('请选择物流公司')
      const no = String(ctx.fields.invoice_no ?? '').trim()
      // Accepts 6 to 30 letters, digits or hyphens after trimming; 'AB-123' just passes with six.
      if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return fail('物流单号格式不正确')
      r.express_id = express.express_id
      r.express_name = express.express_name
      r.invoice_no = no
      r.goods_state = '2'
      // Puts the request back to unseen, as it was when filed. No syncOrder is needed, since the
      // type and refund_state it copies have not changed.
      r.seen = false
      return ok({ refund_id: r.refund_id }, '提交成功')
    },
  },
  // the seller's re-shipment of an exchange, once it is on its way
  'mobile member_exchange/search_deliver': {
    session: 'required',
    handler(ctx) {
      // This call sends refund_id, not return_id, so ownRequest cannot be used.
      const r = ctx.my.requests.find((x) => x.refund_id === String(ctx.fields.refund_id ?? '') && x.member_id === ctx.member!.member_id)
      if (!r || r.refund_type !== '3') return fail('售后记录不存在', 4440004)
      // State '4' is accepted too, so the route can still be viewed after the member has received
      // the goods.
      if (r.seller_goods_state !== '2' && r.seller_goods_state !== '4') return fail('商家尚未发货', 4440004)
      const order = orderOf(ctx, r.order_id)
      // Takes the second part of the area text: '山东 潍坊 寿光' gives 潍坊. Without a second part the
      // general wording stands in.
      const to = String(order?.address?.area_info ?? '').split(' ')[1] || '收货城市'
      // The route starts two days, 172800 seconds, after the application was filed.
      return ok({ deliver_info: stepsFor(r.add_time + 2 * 86400, order?.store_name ?? '商家仓库', to) })
    },
  },
  'mobile member_return/exchange_receive': {
    session: 'required',
    handler(ctx) {
      const r = ownRequest(ctx)
      if (!r || r.refund_type !== '3') return fail('售后记录不存在')
      if (r.seller_goods_state !== '2') return fail('商家尚未发货')
      // Moving on to '4' makes a second receipt fail the check above. With refund_state '3' the
      // request is closed, and refund_post will take no further request for this line.
      r.seller_goods_state = '4'
      r.refund_state = '3'
      r.admin_message = '换货已完成'
      r.seen = false
      syncOrder(ctx, r)
      return ok({ refund_id: r.refund_id }, '收货成功')
    },
  },
}
