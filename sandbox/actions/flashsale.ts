/*
 * Serves the flash-sale and bargain pages from seed files and the catalogue, keeping no state of
 * its own. The cut-price goods are picked once at load; each slot takes its share of them by
 * position, and a class filter and paging then narrow that share. Bargains are joined to their
 * catalogue goods, filtered, sorted and paged, in that order.
 */
import Big from 'big.js'
import seed from '../seed/flashsale.json'
import goodsSeed from '../seed/goods.json'
import { brands, classes, goods, goodsById, inClass, type SeedGoods } from '../catalog'
import { buyPrice } from '../pricing'
import { defineModule, ok, type Ctx } from '../types'
import { now } from '../clock'

// The flash sale (time slots of the day, classes, slot goods, banners) and the bargain home.

const PAGE_SIZE = 6
const pad = (n: number): string => String(n).padStart(2, '0')

/** Midnight (Asia/Shanghai) of today, Unix seconds. */
function dayStart(): number {
  // Adding eight hours puts Shanghai midnight on a multiple of 86400, and the last step shifts
  // back. For 1798416000 (08:00 there) t is 1798444800, the remainder 28800 and the result
  // 1798387200.
  const t = now() + 8 * 3600
  return t - (t % 86400) - 8 * 3600
}

const advs = (ctx: Ctx, list: Array<{ adv_img: string; adv_url: string }>) => list.map((b) => ({ adv_img: ctx.image(b.adv_img), adv_url: b.adv_url }))

/** Goods the cart sells below their own price: the flash price is that price. */
const cutGoods = goods.filter((g) => new Big(buyPrice(g)).lt(g.goods_price))

/** The goods of a slot: every slot sells a different turn of the cut-price goods. */
function slotGoods(startHour: number): SeedGoods[] {
  // An hour that matches no slot falls back to the first one.
  const i = Math.max(0, seed.slots.findIndex((s) => s.start_hour === startHour))
  // Two strides pick the positions, so slots can share goods. With four slots, index 1 would take
  // positions 1, 5, 9 and 13, and also 7, which index 3 takes too.
  return cutGoods.filter((_g, n) => n % seed.slots.length === i || n % (seed.slots.length + 2) === i)
}

/**
 * The percentage is sold over sold plus stock: 30 sold and 70 left give 30. The cap keeps a
 * sold-out item at 99, and two zero counts give 0 instead of a division by zero.
 */
function flashCard(ctx: Ctx, g: SeedGoods) {
  const sold = Number(g.goods_salenum) || 0
  const storage = Number(g.goods_storage) || 0
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_image: ctx.image(g.goods_image),
    miaosha_price: buyPrice(g),
    goods_price: g.goods_price,
    sale_percentage: storage + sold ? Math.min(99, Math.round((sold / (storage + sold)) * 100)) : 0,
  }
}

const sortKey = (f: Record<string, string>) => ({ key: String(f.sort_key ?? '4'), up: String(f.order ?? '0') === '1' })
/**
 * Key 1 sorts by sales and key 3 by promotion price, descending unless order is 1. Any other key
 * returns the given array itself; a sort works on a copy, so the caller's order survives.
 */
function sorted(list: SeedGoods[], f: Record<string, string>): SeedGoods[] {
  const { key, up } = sortKey(f)
  const by = key === '1' ? (g: SeedGoods) => Number(g.goods_salenum) : key === '3' ? (g: SeedGoods) => Number(g.goods_promotion_price) : null
  if (!by) return list
  return [...list].sort((a, b) => (up ? by(a) - by(b) : by(b) - by(a)))
}

export const flashSaleModule = defineModule('flashsale', () => ({}), {
  'mobile miaosha/index': {
    session: 'none',
    handler() {
      const day = dayStart()
      return ok({
        changci: seed.slots.map((s) => ({
          timestamp: day,
          start_hour: s.start_hour,
          end_hour: s.end_hour,
          scene: `${pad(s.start_hour)}:00`,
          desc: s.desc,
          state: s.state,
        })),
        class: classes.map((c) => ({ class_id: c.gc_id, class_name: c.gc_name })),
      })
    },
  },

  // one slot's goods; `class_id` narrows them to a class
  'mobile miaosha/list': {
    session: 'none',
    handler(ctx) {
      const f = ctx.fields
      const all = slotGoods(Number(f.start_hour))
      const classId = String(f.class_id ?? '')
      const inClassList = classId ? all.filter((g) => inClass(g, classId)) : all
      const p = Math.max(1, Math.floor(Number(f.curpage)) || 1)
      // Recommendations ignore the class filter and the page, so a slot shows the same two
      // throughout.
      return ok({
        recommend_list: all.slice(0, 2).map((g) => flashCard(ctx, g)),
        list: inClassList.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((g) => flashCard(ctx, g)),
        hasmore: inClassList.length > p * PAGE_SIZE,
      })
    },
  },

  'mobile h5_adv/miaoshaAdvList': {
    session: 'none',
    handler: (ctx) => ok({ adv_list: advs(ctx, seed.adv_list), adv_list1: advs(ctx, seed.adv_list1) }),
  },

  // bargain goods: `sort_key`/`order` sort, `brand_id`, `gc_id`, `curpage`
  'mobile bargain/goods_list': {
    session: 'none',
    handler(ctx) {
      const f = ctx.fields
      let list = goodsSeed.bargains.map((b) => ({ b, g: goodsById(b.goods_id)! })).filter((x) => x.g)
      if (f.brand_id) list = list.filter((x) => x.g.brand_id === f.brand_id)
      if (f.gc_id) list = list.filter((x) => inClass(x.g, f.gc_id))
      const order = sorted(list.map((x) => x.g), f)
      // Sorting sees only the goods, so each is matched back to its bargain by object identity;
      // this relies on a goods item having one bargain.
      list = order.map((g) => list.find((x) => x.g === g)!)
      const p = Math.max(1, Math.floor(Number(f.curpage)) || 1)
      // Built from the whole seed, not the filtered list, so the brand and class choices stay
      // complete while a filter is on.
      const used = goodsSeed.bargains.map((b) => goodsById(b.goods_id)!).filter(Boolean)
      return ok({
        adv_list: advs(ctx, seed.bargain_banner),
        brand_list: brands.filter((b) => used.some((g) => g.brand_id === b.brand_id)).map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name })),
        class_list: classes.filter((c) => used.some((g) => g.gc_id_1 === c.gc_id)).map((c) => ({ gc_id: c.gc_id, gc_name: c.gc_name })),
        list: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(({ b, g }) => ({
          id: b.id,
          goods_id: g.goods_id,
          goods_image: ctx.image(g.goods_image),
          bargain_goods_name: g.goods_name,
          goods_price: g.goods_price,
          goods_minprice: b.goods_minprice,
          left_time: Math.round(((seed.bargain_hours_left as Record<string, number>)[b.id] ?? 0) * 3600),
        })),
        hasmore: list.length > p * PAGE_SIZE,
      })
    },
  },
})
