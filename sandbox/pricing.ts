import Big from 'big.js'
import cartSeed from './seed/cart.json'
import goodsSeed from './seed/goods.json'
import { goodsById, type SeedGoods } from './catalog'

// Prices the double charges: the price of a goods for each kind of purchase, presale terms,
// packages sold as one bundle line, and what each store promotion takes off. The cart, the goods
// page and the confirmation all read them here, so the price shown is the price billed.

export const y2 = (v: Big.BigSource): string => new Big(v).round(2, Big.roundHalfUp).toFixed(2)
export const big = (v: unknown): Big => {
  try {
    return new Big(String(v ?? '0') || '0')
  } catch {
    return new Big(0)
  }
}

/**
 * Unit price of a goods bought as `orderType`: a group-buy goods costs its group price only in a
 * group ("5"), a bargain goods its own price (the bargain is settled on its own), any other goods
 * its promotion price where it has one.
 */
export function buyPrice(g: SeedGoods, orderType = '0'): string {
  const promo = big(g.goods_promotion_price)
  if (g.promotion_type === 'spellgroup') return String(orderType) === '5' && promo.gt(0) ? g.goods_promotion_price : g.goods_price
  if (g.promotion_type === 'bargain') return g.goods_price
  return promo.gt(0) ? g.goods_promotion_price : g.goods_price
}

type Yushou = { earnest_money: string; deduct: string; pay_start_time: number; pay_end_time: number; send_date_text: string }

/** Presale terms of a goods: its own where the goods carries them, else a fifth down that takes off one and a half times itself. */
export function presaleTerms(g: SeedGoods): { goods_price: string; earnest_money: string; deduct: string; tail_money: string; send_date_text: string; pay_start_time?: number; pay_end_time?: number } {
  const own = (goodsSeed.goods as Record<string, { yushou?: Yushou }>)[g.goods_id]?.yushou
  const price = big(g.goods_price)
  if (own) return { goods_price: y2(price), tail_money: y2(price.minus(own.deduct)), ...own }
  const earnest = price.div(5).round(0, Big.roundUp)
  const deduct = earnest.times(1.5).round(2, Big.roundHalfUp)
  return { goods_price: y2(price), earnest_money: y2(earnest), deduct: y2(deduct), tail_money: y2(price.minus(deduct)), send_date_text: '付尾款后 7 天内发货' }
}

// ---- packages -------------------------------------------------------------------------------

export interface Bundle {
  id: string
  name: string
  price: string
  store_id: string
  /** Each member goods with its share of the package price (shares add up to the price). */
  items: Array<{ goods: SeedGoods; num: number; share: string }>
}

export function bundleById(id: string | number | undefined): Bundle | undefined {
  const p = goodsSeed.packages.find((x) => x.id === String(id ?? ''))
  if (!p) return undefined
  const members = p.goods.map((x) => ({ goods: goodsById(x.goods_id)!, num: x.num }))
  const weights = members.map((m) => big(m.goods.goods_price).times(m.num))
  const sum = weights.reduce((s, w) => s.plus(w), new Big(0))
  let left = big(p.price)
  const items = members.map((m, i) => {
    const share = i === members.length - 1 ? left : big(p.price).times(weights[i]).div(sum).round(2, Big.roundDown)
    left = left.minus(share)
    return { ...m, share: y2(share) }
  })
  return { id: p.id, name: p.name, price: p.price, store_id: members[0].goods.store_id, items }
}

/** How many sets of a package the stock allows. */
export const bundleStock = (b: Bundle): number => Math.min(...b.items.map((x) => Math.floor(Number(x.goods.goods_storage) / x.num)))

// ---- store promotions -----------------------------------------------------------------------

/** A store promotion: kind 1 add-on purchase, 2 N-yuan pick, 3 pay M for N, 4 N-th item discount, 5 full reduction. */
export interface StorePromotion {
  type: number
  store_id: string
  /** Goods it covers; empty: every goods of the store. */
  goods_ids: string[]
  info: Record<string, any>
}

export const storePromotions = cartSeed.activities as StorePromotion[]

/**
 * The store promotion that covers a goods, if any: one that names the goods before a store-wide
 * one, so a goods falls under exactly one promotion and nothing is taken off it twice.
 */
export function promotionFor(goodsId: string, storeId: string, list: StorePromotion[] = storePromotions): StorePromotion | undefined {
  const ofStore = list.filter((p) => p.store_id === storeId)
  return ofStore.find((p) => p.goods_ids.includes(goodsId)) ?? ofStore.find((p) => p.goods_ids.length === 0)
}

// ---- store gifts ----------------------------------------------------------------------------

export interface StoreGift {
  goods: SeedGoods
  name: string
  /** What the store's goods must reach, after its promotions. */
  price: string
}

/** The gift a store gives once its goods (after its promotions) reach a rule: the dearest rule reached. */
export function storeGift(storeId: string, goodsAfterPromotions: Big.BigSource): StoreGift | undefined {
  const sp = (goodsSeed.store_promotions as Record<string, { mansongInfo?: { rules?: Array<{ price: string; mansong_goods_name: string; goods_id?: string }> } }>)[storeId]
  let best: StoreGift | undefined
  for (const r of sp?.mansongInfo?.rules ?? []) {
    const goods = goodsById(r.goods_id)
    if (!goods || big(goodsAfterPromotions).lt(big(r.price))) continue
    if (!best || big(r.price).gt(best.price)) best = { goods, name: r.mansong_goods_name, price: r.price }
  }
  return best
}

/**
 * What a store promotion takes off the pieces it covers (unit prices with quantities). Pieces are
 * taken dearest first: the N-yuan pick sells each full set of `base_num` for `base_money`; pay M
 * for N gives the cheapest `reduce_num` of each `buy_num` away; the N-th item discount takes the
 * piece's rate off the n-th piece; the full reduction takes the best rule the total reaches. The
 * add-on purchase takes nothing off (its line is billed as it is).
 */
export function promotionOff(p: Pick<StorePromotion, 'type' | 'info'> | undefined, pieces: Array<{ price: string; num: number }>): string {
  if (!p) return '0.00'
  const units: Big[] = []
  for (const x of pieces) for (let i = 0; i < x.num; i++) units.push(big(x.price))
  units.sort((a, b) => b.cmp(a))
  const total = units.reduce((s, u) => s.plus(u), new Big(0))
  const info = p.info ?? {}
  let off = new Big(0)
  if (p.type === 2) {
    const n = Math.floor(Number(info.base_num))
    const money = big(info.base_money)
    if (n > 0) {
      for (let i = 0; i + n <= units.length; i += n) {
        const set = units.slice(i, i + n).reduce((s, u) => s.plus(u), new Big(0))
        if (set.gt(money)) off = off.plus(set.minus(money))
      }
    }
  } else if (p.type === 3) {
    const m = Math.floor(Number(info.buy_num))
    const free = Math.floor(Number(info.reduce_num))
    if (m > 0 && free > 0 && free < m) {
      for (let i = 0; i + m <= units.length; i += m) for (let k = m - free; k < m; k++) off = off.plus(units[i + k])
    }
  } else if (p.type === 4) {
    const rule = info.rule && typeof info.rule === 'object' ? (info.rule as Record<string, unknown>) : {}
    units.forEach((u, i) => {
      const rate = Number(rule[String(i + 1)])
      if (rate > 0 && rate < 10) off = off.plus(u.times(10 - rate).div(10))
    })
  } else if (p.type === 5) {
    const rules = Array.isArray(info.full_activity?.rules) ? info.full_activity.rules : []
    for (const r of rules) if (total.gte(big(r.rule_price)) && big(r.rule_discount).gt(off)) off = big(r.rule_discount)
  }
  if (off.gt(total)) off = total
  return y2(off)
}
