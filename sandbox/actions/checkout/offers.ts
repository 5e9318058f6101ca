import Big from 'big.js'
import seed from '../../seed/checkout.json'
import { now } from '../../clock'
import { big, y2 } from '../../pricing'
import type { Ctx } from '../../types'
import { templateById, usableVouchers, voucherModule, type HeldVoucher } from '../voucher'
import { account, walletModule } from '../wallet'
import { orderLines, type StoreBlock } from './lines'

// What a member may take off an order — store and platform vouchers, shopping gold, cross-border
// points, the member discount — what a submission picks of it, and what each store's order then
// costs.

const VIP: Record<string, string> = seed.vipMembers
/** Points per yuan of shopping gold; at most a tenth of the goods may be paid so. */
export const POINTS_PER_YUAN = 100

/** Member day: the 28th of every month, points count double. */
export const isMemberDay = (t = now()) => new Date((t + 8 * 3600) * 1000).getUTCDate() === 28

/** What a member may take off this order, and which rows apply. */
export function offers(ctx: Ctx, memberId: string, blocks: StoreBlock[], f: Record<string, string>) {
  const vs = ctx.of(voucherModule)
  const orderType = String(f.order_type ?? '')
  const global = String(f.is_global ?? '') === '1'
  const goodsAll = blocks.reduce((s, b) => s.plus(b.goods_total), new Big(0))
  const noDiscount = orderType === '5' || orderType === '4'
  const firstRush = (b: StoreBlock) => ['groupbuy', 'miaosha'].includes(b.lines[0]?.goods.promotion_type ?? '')
  const storeVouchers = blocks.map((b) => (noDiscount || firstRush(b) ? [] : usableVouchers(vs, memberId, b.store_id, orderLines(b))))
  const allLines = blocks.flatMap(orderLines)
  const platform = noDiscount || firstRush(blocks[0]) ? [] : usableVouchers(vs, memberId, '0', allLines)
  const points = account(ctx.of(walletModule), memberId).points
  const goldCap = Math.floor(Number(goodsAll.times(POINTS_PER_YUAN).div(10).toFixed(0)))
  const gold = noDiscount || orderType === '6' || global ? 0 : Math.min(points, goldCap)
  const memberDay = isMemberDay()
  const actual = Math.min(gold, 50 * POINTS_PER_YUAN)
  return {
    storeVouchers,
    platform,
    gold,
    goldPrice: y2(new Big(gold).div(POINTS_PER_YUAN)),
    memberDay,
    actual,
    deducGold: y2(new Big(actual).times(2).div(POINTS_PER_YUAN)),
    crossPoints: global && orderType !== '5' ? Math.min(points, goldCap) : 0,
    vip: !noDiscount && !global && VIP[memberId] ? VIP[memberId] : '',
  }
}

export type Offers = ReturnType<typeof offers>

/** The offers a submission picks. */
export interface Picked {
  /** Store vouchers by store id. */
  chosen: Map<string, HeldVoucher>
  platformV?: HeldVoucher
  useVip: boolean
  useGold: boolean
  usePoints: boolean
}

/** Reads the picked offers; a message when one is not there to pick. */
export function pickOffers(o: Offers, blocks: StoreBlock[], fields: Record<string, string>): { picked?: Picked; error?: string } {
  const useVip = String(fields.is_vip_discount) === '1' && !!o.vip
  if (String(fields.is_vip_discount) === '1' && !o.vip) return { error: '会员折扣不可用' }

  // store vouchers: "voucher_t_id|store_id|price,…"
  const chosen = new Map<string, HeldVoucher>()
  for (const part of String(fields.voucher ?? '').split(',').filter(Boolean)) {
    const [tid, sid] = part.split('|')
    const i = blocks.findIndex((b) => b.store_id === sid)
    const v = i >= 0 ? o.storeVouchers[i].find((x) => x.voucher_t_id === tid) : undefined
    if (!v || useVip || chosen.has(sid)) return { error: '优惠券不可用，请重新选择' }
    chosen.set(sid, v)
  }
  let platformV: HeldVoucher | undefined
  if (fields.platform_voucher) {
    platformV = o.platform.find((x) => x.voucher_t_id === fields.platform_voucher)
    if (!platformV || useVip) return { error: '平台优惠券不可用，请重新选择' }
  }
  const useGold = String(fields.is_shopping_gold) === '1' && o.gold > 0
  const usePoints = String(fields.is_points) === '1' && o.crossPoints > 0
  return { picked: { chosen, platformV, useVip, useGold, usePoints } }
}

/** What a held voucher takes off; nothing for no voucher. */
export const voucherPrice = (ctx: Ctx, v: HeldVoucher | undefined): Big =>
  v ? big(templateById(ctx.of(voucherModule), v.voucher_t_id)!.voucher_t_price) : new Big(0)

/** Each store's goods after the member discount, its share of the order-wide deductions and what it costs. */
export function orderAmounts(ctx: Ctx, o: Offers, blocks: StoreBlock[], p: Picked) {
  const rate = p.useVip ? big(o.vip) : new Big(1)
  // each store: goods less its promotions (after the member discount) + freight - its voucher,
  // never below 0: what a voucher exceeds is lost, not taken off another store
  const goodsAfter = blocks.map((b) => b.goods_total.minus(b.promotion_off).times(rate).round(2, Big.roundHalfUp))
  const storeTotals = blocks.map((b, i) => {
    const t = goodsAfter[i].plus(b.freight).minus(voucherPrice(ctx, p.chosen.get(b.store_id)))
    return t.lt(0) ? new Big(0) : t
  })
  const goldOff = p.useGold ? big(o.memberDay && !p.useVip ? o.deducGold : o.goldPrice) : new Big(0)
  const pointsOff = p.usePoints ? new Big(o.crossPoints).div(POINTS_PER_YUAN) : new Big(0)
  const orderOff = voucherPrice(ctx, p.platformV).plus(goldOff).plus(pointsOff)
  const shares = spread(orderOff, storeTotals)
  const amounts = storeTotals.map((t, i) => (t.minus(shares[i]).lt(0) ? new Big(0) : t.minus(shares[i])))
  const total = amounts.reduce((s, a) => s.plus(a), new Big(0))
  return { goodsAfter, shares, amounts, total }
}

/** Splits an order-wide deduction over the stores by their amounts, in cents; the last takes the rest. */
function spread(total: Big, weights: Big[]): Big[] {
  const sum = weights.reduce((s, w) => s.plus(w), new Big(0))
  if (total.eq(0) || sum.eq(0)) return weights.map(() => new Big(0))
  let left = total
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left
    const part = total.times(w).div(sum).round(2, Big.roundDown)
    left = left.minus(part)
    return part
  })
}
