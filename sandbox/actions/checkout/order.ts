/*
 * Turns a checkout request into stored orders in two phases. First it reads the lines, address,
 * invoice and offers again and works out the amount due, refusing on the first problem. Only then
 * does it write: serial numbers, the group, the orders, spent vouchers, points and the cart.
 * Nothing here undoes a write, so a new check that can refuse belongs in the first phase. The
 * blocks, amounts, shares and discounted goods are parallel arrays joined by index.
 */
import { now } from '../../clock'
import { big, y2 } from '../../pricing'
import { fail, ok, type Action } from '../../types'
import { cartModule } from '../cart'
import type { CheckoutState, SpellGroup } from '../checkout'
import { newPaySn, ordersModule, type OrderLine, type StoreOrder } from '../orders'
import { spendVoucher } from '../voucher'
import { account, walletModule } from '../wallet'
import { addressesOf, addressView, MOBILE, realName } from './addresses'
import { presaleOf, readLines, storeBlocks } from './lines'
import { offers, orderAmounts, pickOffers, voucherPrice } from './offers'

// The order submission: one order per store under one payment serial, with the picked offers
// taken, a group-buy group opened or joined, and the settled cart lines gone from the cart.

const orderSn = (orderId: number) => {
  // Adding eight hours and reading the UTC parts gives the date at UTC+8 whatever the host's time
  // zone: 20:00 UTC on 1 March counts as 2 March.
  const d = new Date((now() + 8 * 3600) * 1000)
  // The month is zero-based, hence the + 1. Order 42 on that day ends in 0302000042; an id longer
  // than six digits is kept whole.
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}${String(orderId).padStart(6, '0')}`
}

export const orderActions: Record<string, Action<CheckoutState>> = {
  'mobile member_buy/buy_step2': {
    session: 'required',
    handler(ctx) {
      const { my, fields } = ctx
      const m = ctx.member!
      const orderType = String(fields.order_type ?? '')
      const { lines, error } = readLines(ctx, fields, m.member_id)
      if (error) return fail(error)
      // Unlike the confirmation, there is no fallback to the default address: the request must
      // name one of the member's own.
      const address = addressesOf(my, m.member_id).find((a) => a.address_id === fields.address_id)
      if (!address) return fail('请选择收货地址')
      if (orderType === '4' && !MOBILE.test(fields.notice_mobile ?? '')) return fail('请填写正确的尾款通知手机号')
      if ((fields.pay_message ?? '').length > 100) return fail('买家留言不能超过100字')
      if (String(fields.is_global) === '1' && !realName(ctx, m.member_id)) return fail('请先完成实名认证')
      // A missing, empty or "0" id means no invoice; any other must be one of the member's titles.
      const invoiceId = String(fields.invoice_id ?? '0') || '0'
      const invoice = invoiceId === '0' ? undefined : my.invoices.find((i) => i.inv_id === invoiceId && i.member_id === m.member_id)
      if (invoiceId !== '0' && !invoice) return fail('发票信息不存在')
      const blocks = storeBlocks(lines!, String(fields.order_type ?? ''))
      const o = offers(ctx, m.member_id, blocks, fields)
      const { picked, error: refused } = pickOffers(o, blocks, fields)
      if (refused) return fail(refused)
      const { chosen, platformV, useVip, useGold, usePoints } = picked!
      const { goodsAfter, shares, amounts, total } = orderAmounts(ctx, o, blocks, picked!)
      const presale = orderType === '4' ? presaleOf(lines![0].goods) : null
      // A presale is charged only its deposit now: a deposit of 20.00 for 2 pieces makes 40.00
      // due. The presale terms come from the first line.
      const due = presale ? big(presale.earnest_money).times(lines![0].num) : total
      // Compared as numbers, so "40" matches 40.00. A request without a total skips the
      // comparison.
      if (fields.total !== undefined && fields.total !== '' && !big(fields.total).eq(due)) return fail('订单金额已变化，请返回重新确认订单')

      const os = ctx.of(ordersModule)
      const paySn = newPaySn(os)
      const offline = fields.pay_name === 'offline' && !presale
      // Null means no group buy, an empty string opens a new group, and a serial joins that group.
      // A serial that matches no group also opens a new one.
      const spellSn = orderType === '5' || fields.SpellGroup_sn ? fields.SpellGroup_sn || '' : null
      let group: SpellGroup | undefined
      if (spellSn !== null) {
        group = my.groups.find((g) => g.SpellGroup_sn === spellSn)
        if (!group) {
          group = { SpellGroup_sn: `SG${paySn.slice(-10)}${my.nextGroup++}`, goods_id: lines![0].goods.goods_id, order_sns: [] }
          my.groups.push(group)
        }
      }
      // Read once, so the orders of one submission share the same time.
      const t = now()
      blocks.forEach((b, i) => {
        const orderId = String(os.nextOrderId++)
        const sn = orderSn(Number(orderId))
        const goods: OrderLine[] = b.lines.map((l) => ({
          rec_id: String(os.nextRecId++),
          order_id: orderId,
          goods_id: l.goods.goods_id,
          goods_image: l.goods.goods_image,
          goods_name: l.bundle ? l.bundle.name : l.goods.goods_name,
          goods_price: l.price,
          goods_num: l.num,
          goods_pay_price: y2(big(l.price).times(l.num)),
          goods_type: spellSn !== null ? '7' : presale ? '15' : l.goods.promotion_type === 'xianshi' ? '3' : '1',
        }))
        // the store's gift goes with the order at no charge
        if (b.gift) {
          // The gift is added after the store's totals were computed from the bought lines, so it
          // does not change them.
          goods.push({
            rec_id: String(os.nextRecId++),
            order_id: orderId,
            goods_id: b.gift.goods.goods_id,
            goods_image: b.gift.goods.goods_image,
            goods_name: b.gift.name,
            goods_price: '0.00',
            goods_num: 1,
            goods_pay_price: '0.00',
            goods_type: '5',
            // a gift is not returned on its own
            refund: '0',
          })
        }
        // A store voucher is tied to its own store's order, which is why the order id is drawn
        // first.
        const v = chosen.get(b.store_id)
        if (v) spendVoucher(v, orderId)
        // The voucher field holds the store voucher only; this store's share of the platform
        // voucher, gold and points is counted in the promotion amount. With goods of 200.00, a
        // promotion of 20.00 and a rate of 0.9, the discounted goods are 162.00 and the member
        // discount is recorded as 18.00.
        const order: StoreOrder = {
          order_id: orderId,
          order_sn: sn,
          pay_sn: paySn,
          member_id: m.member_id,
          store_id: b.store_id,
          store_name: b.store_name,
          order_state: offline ? '20' : '10',
          goods_amount: y2(b.goods_total),
          shipping_fee: y2(b.freight),
          order_amount: y2(presale ? big(presale.goods_price).times(lines![0].num) : amounts[i]),
          add_time: t,
          payment_code: offline ? 'offline' : undefined,
          order_type: orderType,
          address: addressView(address),
          goods,
          order_message: fields.pay_message ?? '',
          vip_discount_amount: y2(b.goods_total.minus(b.promotion_off).minus(goodsAfter[i])),
          voucher_price: y2(voucherPrice(ctx, v)),
          promotion_amount: y2(shares[i].plus(b.promotion_off)),
          invoice_info: invoice ? { inv_title: invoice.inv_title, inv_content: invoice.inv_content, inv_code: invoice.inv_code } : null,
          room_id: fields.room_id ?? '',
        }
        // The order amount above is the full presale price, while these fields split it into
        // deposit and balance. Times are in seconds: the balance can be paid from 3 to 10 days
        // after the order.
        if (presale) {
          Object.assign(order, {
            earnest_money: y2(big(presale.earnest_money).times(lines![0].num)),
            tail_money: y2(big(presale.tail_money).times(lines![0].num)),
            tail_pay_sn: `${paySn}T`,
            tail_pay_start_time: t + 3 * 86400,
            tail_pay_end_time: t + 10 * 86400,
            notice_mobile: fields.notice_mobile,
          })
        }
        if (group) {
          order.SpellGroup_sn = group.SpellGroup_sn
          group.order_sns.push(sn)
        }
        os.orders.push(order)
      })
      // The platform voucher covers the whole submission but is recorded on one order, the last
      // created. The id is valid because readLines refuses an empty purchase.
      if (platformV) spendVoucher(platformV, String(os.nextOrderId - 1))
      const acc = account(ctx.of(walletModule), m.member_id)
      // Must follow the same condition as orderAmounts, or the points taken would not match the
      // money deducted. With goods of 800.00 and 9000 points, a member day without the member
      // discount takes 5000 points for 100.00; otherwise 8000 points go for 80.00.
      if (useGold) acc.points -= o.memberDay && !useVip ? o.actual : o.gold
      if (usePoints) acc.points -= o.crossPoints
      // settled cart lines leave the cart
      if (String(fields.ifcart ?? '0') !== '0') {
        // Only the lines bought are removed; goods left unselected stay in the cart.
        const ids = new Set(lines!.map((l) => l.cart_id))
        const carts = ctx.of(cartModule).carts
        carts[m.member_id] = (carts[m.member_id] ?? []).filter((c) => !ids.has(c.cart_id))
      }
      return ok({ pay_sn: paySn, payment_code: offline ? 'offline' : 'online', SpellGroup_sn: group?.SpellGroup_sn ?? '' })
    },
  },
}
