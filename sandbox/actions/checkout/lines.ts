import Big from 'big.js'
import { goodsById, storeById, type SeedGoods } from '../../catalog'
import { big, bundleById, bundleStock, buyPrice, presaleTerms, promotionFor, promotionOff, storeGift, y2, type Bundle, type StoreGift, type StorePromotion } from '../../pricing'
import type { Ctx } from '../../types'
import { cartModule, giftsWith, linePromotion } from '../cart'

// What a checkout buys and what it costs before any offer: the lines read from `cart_id`, each
// billed at its price for the kind of purchase, grouped by store with the store's promotions,
// freight and gift.

/** Freight of a store order below the free-shipping amount. */
const FREIGHT = '8.00'
const FREE_SHIPPING = 99

export interface Line {
  goods: SeedGoods
  num: number
  cart_id?: string
  /** Unit price billed: the goods' price for this kind of purchase, a package's price, an add-on's price. */
  price: string
  bundle?: Bundle
  addOn?: boolean
  /** The store promotion the line falls under. */
  promotion?: StorePromotion
}

/**
 * Reads `cart_id`: "goods_id|num" for a direct purchase, "cart_id|num,…" from the cart, where
 * "0|1" brings the add-on purchases that go with the selected lines.
 */
export function readLines(ctx: Ctx, f: Record<string, string>, memberId: string | undefined): { lines?: Line[]; error?: string } {
  const parts = String(f.cart_id ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!parts.length) return { error: '请选择要购买的商品' }
  const direct = String(f.ifcart ?? '0') === '0'
  const orderType = String(f.order_type ?? '0')
  if (direct && parts.length !== 1) return { error: '商品信息有误' }
  const cs = ctx.of(cartModule)
  const cart = memberId ? (cs.carts[memberId] ?? []) : []
  const lines: Line[] = []
  let withAddOns = false
  for (const p of parts) {
    const [id, n] = p.split('|')
    const num = Number(n)
    if (!Number.isInteger(num) || num < 1 || num > 999) return { error: '购买数量有误' }
    if (!direct && id === '0') {
      withAddOns = true
      continue
    }
    let goods: SeedGoods | undefined
    let cart_id: string | undefined
    let bundle: Bundle | undefined
    let promotion: StorePromotion | undefined
    if (direct) {
      goods = goodsById(id)
      if (goods) promotion = promotionFor(goods.goods_id, goods.store_id, cs.promotions)
    } else {
      const c = cart.find((x) => x.cart_id === id)
      if (!c) return { error: '购物车商品已失效，请返回购物车重新选择' }
      goods = goodsById(c.goods_id)
      cart_id = c.cart_id
      bundle = c.bl_id ? bundleById(c.bl_id) : undefined
      if (c.bl_id && !bundle) return { error: '套餐已下架' }
      promotion = linePromotion(cs, c)
    }
    if (!goods) return { error: '商品不存在' }
    if (bundle) {
      if (num > bundleStock(bundle)) return { error: `${bundle.name}库存不足` }
      lines.push({ goods, num, cart_id, price: bundle.price, bundle })
      continue
    }
    if (num > Number(goods.goods_storage)) return { error: `${goods.goods_name}库存不足` }
    lines.push({ goods, num, cart_id, price: buyPrice(goods, orderType), promotion })
  }
  if (withAddOns && memberId) {
    const selected = cart.filter((c) => lines.some((l) => l.cart_id === c.cart_id))
    for (const gift of giftsWith(cs, memberId, selected)) {
      const goods = goodsById(gift.goods_id)
      if (!goods) continue
      if (Number(goods.goods_storage) < 1) return { error: `${goods.goods_name}库存不足` }
      lines.push({ goods, num: 1, cart_id: '0', price: gift.goods_price, addOn: true })
    }
  }
  if (!lines.length) return { error: '请选择要购买的商品' }
  return { lines }
}

export interface StoreBlock {
  store_id: string
  store_name: string
  lines: Line[]
  goods_total: Big
  /** What the store's promotions take off its goods. */
  promotion_off: Big
  freight: Big
  /** The store's gift its goods reached (never on a presale or a group buy). */
  gift?: StoreGift
}

export function storeBlocks(lines: Line[], orderType: string): StoreBlock[] {
  const out: StoreBlock[] = []
  for (const l of lines) {
    const storeId = l.bundle?.store_id ?? l.goods.store_id
    let b = out.find((x) => x.store_id === storeId)
    if (!b) {
      const st = storeById(storeId)
      b = { store_id: storeId, store_name: st?.store_name ?? '', lines: [], goods_total: new Big(0), promotion_off: new Big(0), freight: new Big(0) }
      out.push(b)
    }
    b.lines.push(l)
    b.goods_total = b.goods_total.plus(big(l.price).times(l.num))
  }
  for (const b of out) {
    const promos = [...new Set(b.lines.map((l) => l.promotion).filter((p): p is StorePromotion => !!p))]
    for (const p of promos) {
      const pieces = b.lines.filter((l) => l.promotion === p).map((l) => ({ price: l.price, num: l.num }))
      b.promotion_off = b.promotion_off.plus(promotionOff(p, pieces))
    }
    b.freight = b.goods_total.minus(b.promotion_off).gte(FREE_SHIPPING) ? new Big(0) : new Big(FREIGHT)
    if (orderType !== '4' && orderType !== '5') b.gift = storeGift(b.store_id, b.goods_total.minus(b.promotion_off))
  }
  return out
}

export const orderLines = (b: StoreBlock) => b.lines.map((l) => ({ goods_id: l.goods.goods_id, amount: y2(big(l.price).times(l.num)) }))

/** Presale terms of a goods: the ones its page shows. */
export const presaleOf = (g: SeedGoods) => presaleTerms(g)
