/*
 * Answers buy_step1 by passing the request through readLines, storeBlocks and offers, in that
 * order because each needs the result before it, and then shapes the outcome for display. It takes
 * no voucher, points or cart line: the submission runs the same three steps again on its own
 * fields and does the spending. An error from reading the lines ends the request before anything
 * is priced.
 */
import Big from 'big.js'
import seed from '../../seed/checkout.json'
import { y2, type StoreGift } from '../../pricing'
import { fail, ok, type Action, type Ctx } from '../../types'
import { bundleLines } from '../cart'
import type { CheckoutState } from '../checkout'
import { heldView, voucherModule } from '../voucher'
import { account, walletModule } from '../wallet'
import { addressesOf, addressView, realName } from './addresses'
import { presaleOf, readLines, storeBlocks, type Line } from './lines'
import { offers, POINTS_PER_YUAN } from './offers'

// The order confirmation: the lines by store with their promotions and gifts, the address, and
// every offer the member may take.

const ACTIVITY_TEXT: Record<string, string> = { xianshi: '限时折扣', zhijiang: '直降', teijia: '特价' }

/**
 * A package line shows the package's name and its member goods, and ignores the promotion type of
 * the goods it is keyed on. Group-buy and flash-sale goods have no activity text; their price goes
 * in their own info field instead.
 */
const lineRecord = (ctx: Ctx, l: Line) => ({
  goods_id: l.goods.goods_id,
  cart_id: l.cart_id ?? '',
  goods_name: l.bundle ? l.bundle.name : l.goods.goods_name,
  goods_price: l.price,
  goods_num: l.num,
  goods_image_url: ctx.image(l.goods.goods_image),
  activity_type: l.addOn ? '换购' : l.bundle ? '' : (ACTIVITY_TEXT[l.goods.promotion_type] ?? ''),
  groupbuy_info: !l.bundle && l.goods.promotion_type === 'groupbuy' ? { groupbuy_price: l.price } : null,
  miaosha_info: !l.bundle && l.goods.promotion_type === 'miaosha' ? { miaosha_price: l.price } : null,
  gift_list: [],
  bl_goods_list: l.bundle ? bundleLines(ctx, l.bundle) : null,
})

/** A store's gift as the confirmation lists it, under the store's activities. */
const giftActivity = (ctx: Ctx, gift: StoreGift) => ({
  discount_info: {
    mansong_name: `满${gift.price}送`,
    premiums_list: [{ goods_id: gift.goods.goods_id, goods_name: gift.name, goods_image_url: ctx.image(gift.goods.goods_image), goods_price: '0.00', goods_num: 1 }],
  },
})

export const confirmActions: Record<string, Action<CheckoutState>> = {
  'mobile member_buy/buy_step1': {
    session: 'required',
    handler(ctx) {
      const { my, fields } = ctx
      const m = ctx.member!
      const { lines, error } = readLines(ctx, fields, m.member_id)
      if (error) return fail(error)
      // The lines are present whenever there is no error, hence the assertion. The order type
      // matters here because "4" and "5" get no store gift.
      const blocks = storeBlocks(lines!, String(fields.order_type ?? ''))
      const o = offers(ctx, m.member_id, blocks, fields)
      const mine = addressesOf(my, m.member_id)
      // The address asked for wins, then the default, then the first in the list. An unknown id
      // falls through without an error, and an empty address book gives null.
      const picked = mine.find((a) => a.address_id === fields.address_id) ?? mine.find((a) => a.is_default === '1') ?? mine[0]
      const vs = ctx.of(voucherModule)
      const acc = account(ctx.of(walletModule), m.member_id)
      const orderType = String(fields.order_type ?? '')
      // a group buy is the purchase kind "5" (or a group joined); buying a group goods alone is not
      const spell = orderType === '5' || !!fields.SpellGroup_sn
      // The voucher lists are matched to the stores by index, so both must keep the order of the
      // blocks. For the gold fields, take an ordinary order with goods of 200.00 and a balance of
      // 3000 points: a tenth of the goods caps the gold at 2000 points, worth 20.00. The
      // member-day figures use the same 2000 points, below their limit of 5000, at double worth:
      // 40.00.
      return ok({
        is_virtual: 1,
        address_info: picked ? addressView(picked) : null,
        moren: picked?.is_default === '1',
        shop_info: blocks.map((b, i) => ({
          store_id: b.store_id,
          store_name: b.store_name,
          goods_list: b.lines.map((l) => lineRecord(ctx, l)),
          store_full_activities: b.gift ? [giftActivity(ctx, b.gift)] : [],
          store_goods_total: y2(b.goods_total),
          store_promotion_amount: y2(b.promotion_off),
          goods_freight: y2(b.freight),
          vouchers: o.storeVouchers[i].map((v) => heldView(vs, v)),
        })),
        platform_voucher_list: o.platform.map((v) => heldView(vs, v)),
        shouxuvalue: '0',
        // full reductions are store promotions (in store_promotion_amount), as the cart takes them
        orderInfo: { is_setup: 0 },
        qv_shopping_gold: acc.points,
        available_shopping_gold: o.gold,
        shopping_gold_price: o.goldPrice,
        is_member_day: o.memberDay ? 1 : 0,
        actual_shopping_gold: o.actual,
        deduc_shopping_gold: o.deducGold,
        use_points_num: o.crossPoints,
        points_exchange_price: y2(new Big(o.crossPoints).div(POINTS_PER_YUAN)),
        has_vipDiscount: o.vip ? 1 : 0,
        vip_discount: o.vip || '1',
        ifshow_offpay: orderType === '4' || spell ? 0 : 1,
        is_vat_deny: String(fields.is_global) === '1' ? 0 : 1,
        yushou_info: orderType === '4' ? presaleOf(lines![0].goods) : null,
        agreement: orderType === '4' ? seed.agreement : '',
        is_spellgroup: spell ? 1 : 0,
        global_userinfo: String(fields.is_global) === '1' ? realName(ctx, m.member_id) : null,
      })
    },
  },
}
