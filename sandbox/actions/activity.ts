/*
 * Answers the promotion pages with goods from the catalogue and banners, gifts and rush rows from
 * the seed. A typical list request finds the whole set of goods, narrows and sorts it, then cuts
 * one page, while the filter choices and cart totals still come from the whole set. The module's
 * own state is empty: promotions, cart lines and chosen gifts live in the cart module's state.
 * Choosing an add-on is the one action here that writes to it.
 */
import Big from 'big.js'
import seed from '../seed/activity.json'
import { brands, classes, goods, goodsById, inClass, storeById, type SeedGoods } from '../catalog'
import { defineModule, fail, ok, type Ctx } from '../types'
import { buyPrice, y2 } from '../pricing'
import { cartModule, type StorePromotion } from './cart'

// The store promotion goods lists: time-limited discount, N-yuan pick, add-on exchange (with its
// gifts), rush buying and the make-up-an-order list, each with sort, brand and category filters.
// The promotions are the cart's; a promotion the cart does not know lists its store's goods.

const PAGE_SIZE = 6
/**
 * Words that the make-up-an-order list accepts for `kind`, mapped to the promotion's `type`
 * number.
 */
const KIND_NUM: Record<string, number> = { repur: 1, renxuan: 2, mfunjian: 3, nzhe: 4, full: 5 }
/**
 * Type 5 has no entry because its id lies one level deeper, in `discount_info`.
 */
const ID_FIELD: Record<number, string> = { 1: 'repur_id', 2: 'renxuan_id', 3: 'mfunjian_id', 4: 'nzhe_id' }

const advs = (ctx: Ctx, list: Array<{ adv_img: string; adv_url: string }>) => list.map((b) => ({ adv_img: ctx.image(b.adv_img), adv_url: b.adv_url }))

function promotionIdOf(p: StorePromotion): string {
  if (p.type === 5) return String((p.info.discount_info as { full_id?: string } | undefined)?.full_id ?? '')
  return String(p.info[ID_FIELD[p.type]] ?? '')
}

/** The cart promotion of a kind and id (the store as a fallback key). */
function promotionOf(ctx: Ctx, kind: number, id: string, storeId: string): StorePromotion | undefined {
  const list = ctx.of(cartModule).promotions ?? []
  // An exact id wins. Otherwise the first promotion of that kind in the given store is used, so a
  // request with an unknown id can still find one.
  return list.find((p) => p.type === kind && promotionIdOf(p) === id) ?? list.find((p) => p.type === kind && p.store_id === storeId)
}

/** Goods of a store promotion. */
function promotionGoods(ctx: Ctx, kind: number, id: string, storeId: string): SeedGoods[] {
  const p = promotionOf(ctx, kind, id, storeId)
  // The store of a found promotion takes precedence over the store the request names.
  const store = p?.store_id ?? storeId
  // Listed goods keep the promotion's order, and ids the catalogue lacks are dropped. An empty
  // list means the promotion covers the whole store.
  if (p && p.goods_ids.length) return p.goods_ids.map((g) => goodsById(g)).filter((g): g is SeedGoods => !!g)
  return goods.filter((g) => g.store_id === store)
}

/** Sort (`sort_key` 1 sales, 3 price, 4 general; `order` 1 up) and filters (`brand_id`, `gc_id`). */
function narrowed(list: SeedGoods[], f: Record<string, string>): SeedGoods[] {
  let out = list
  if (f.brand_id) out = out.filter((g) => g.brand_id === f.brand_id)
  if (f.gc_id) out = out.filter((g) => inClass(g, f.gc_id))
  const key = String(f.sort_key ?? '4')
  const up = String(f.order ?? '0') === '1'
  // Null stands for no sorting: key 4, a missing key and unknown keys leave the goods in the order
  // they came.
  const by = key === '1' ? (g: SeedGoods) => Number(g.goods_salenum) : key === '3' ? (g: SeedGoods) => Number(buyPrice(g)) : null
  // Sorts a copy, because without filters `out` is still the caller's array, which may be the
  // catalogue itself or the list the filter choices are read from. Goods with equal values keep
  // their relative order.
  return by ? [...out].sort((a, b) => (up ? by(a) - by(b) : by(b) - by(a))) : out
}

/** One page and the filter sources of the whole list. */
function pageOf<T>(all: SeedGoods[], list: SeedGoods[], f: Record<string, string>, card: (g: SeedGoods) => T) {
  // A missing or unreadable page becomes 1, "2.7" becomes 2 and "-3" becomes 1.
  const p = Math.max(1, Math.floor(Number(f.curpage)) || 1)
  // With 14 goods, page 2 holds the 7th to 12th and reports more; page 3 holds the last two and
  // reports none. Brands and classes come from `all` rather than `list`, so choosing one brand
  // does not remove the others from the filter.
  return {
    goods_list: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(card),
    hasmore: list.length > p * PAGE_SIZE,
    brand_list: brands.filter((b) => all.some((g) => g.brand_id === b.brand_id)).map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name })),
    class_list: classes.filter((c) => all.some((g) => g.gc_id_1 === c.gc_id)).map((c) => ({ gc_id: c.gc_id, gc_name: c.gc_name })),
  }
}

const plainCard = (ctx: Ctx) => (g: SeedGoods) => ({
  goods_id: g.goods_id,
  goods_name: g.goods_name,
  goods_image: ctx.image(g.goods_image),
  goods_image_url: ctx.image(g.goods_image),
  goods_price: buyPrice(g),
})

/** The member's cart lines of some goods: count and amount. */
function cartTotals(ctx: Ctx, ids: string[]): { num: number; price: Big } {
  // A visitor without a member has no cart to read, so the totals are zero.
  const m = ctx.member
  if (!m) return { num: 0, price: new Big(0) }
  const lines = (ctx.of(cartModule).carts[m.member_id] ?? []).filter((l) => ids.includes(l.goods_id))
  // The ids passed in come from catalogue goods, so the lookup by a kept line's id succeeds. Two
  // pieces at 19.90 and one at 5.00 give a count of 3 and an amount of 44.8, summed in Big to
  // avoid binary rounding.
  return lines.reduce(
    (s, l) => ({ num: s.num + l.goods_num, price: s.price.plus(new Big(buyPrice(goodsById(l.goods_id)!)).times(l.goods_num)) }),
    { num: 0, price: new Big(0) },
  )
}

const gifts = (storeId: string) => (seed.repur_gifts as Record<string, Array<{ goods_id: string; deduc_price: string }>>)[storeId] ?? []

export const activityModule = defineModule('activity', () => ({}), {
  'mobile activity/xianshi_list': {
    session: 'none',
    handler(ctx) {
      const f = ctx.fields
      // The seed entry decides membership alone; the price shown is worked out below.
      const all = goods.filter((g) => (seed.discounts as Record<string, string>)[g.goods_id])
      return ok({
        adv_list: advs(ctx, seed.discount_banner),
        ...pageOf(all, narrowed(all, f), f, (g) => {
          // the price the cart charges, and the discount that price makes
          const price = buyPrice(g)
          // The discount is the price in tenths of the original, to one decimal: 75 of 100 gives
          // 7.5, and 69 of 99 gives 6.97, shown as 7. Big throws on division by zero, so the
          // original price must not be 0.
          const d = new Big(price).div(g.goods_price).times(10).round(1, Big.roundHalfUp)
          return {
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            goods_image: ctx.image(g.goods_image),
            xianshi_discount: `${d.toString()}折`,
            xianshi_price: price,
            goods_salenum: g.goods_salenum,
          }
        }),
      })
    },
  },

  'mobile activity/renxuan_list': {
    session: 'optional',
    handler(ctx) {
      const f = ctx.fields
      const all = promotionGoods(ctx, 2, String(f.id ?? ''), String(f.store_id ?? ''))
      const p = promotionOf(ctx, 2, String(f.id ?? ''), String(f.store_id ?? ''))
      // The seed's own text is a fallback for an id the cart has no promotion for. With neither,
      // the info is null and the goods are still listed.
      const own = (seed.renxuan as Record<string, { renxuan_explain: string; base_num: string }>)[String(f.id ?? '')]
      const info = p ? { renxuan_explain: p.info.renxuan_explain, base_num: p.info.base_num } : own ? { renxuan_explain: own.renxuan_explain, base_num: own.base_num } : null
      return ok({ renxuan_info: info, ...pageOf(all, narrowed(all, f), f, plainCard(ctx)) })
    },
  },

  'mobile activity/repur_list': {
    session: 'optional',
    handler(ctx) {
      const f = ctx.fields
      const all = promotionGoods(ctx, 1, String(f.id ?? ''), String(f.store_id ?? ''))
      const store = promotionOf(ctx, 1, String(f.id ?? ''), String(f.store_id ?? ''))?.store_id ?? String(f.store_id ?? '')
      // Counts cart lines over the whole promotion, so the amount does not change with filters or
      // pages.
      const total = cartTotals(ctx, all.map((g) => g.goods_id))
      return ok({
        cart_total_price: total.num ? y2(total.price) : '',
        gift_list: gifts(store).map((x) => {
          // Gifts in the seed must exist in the catalogue, or reading the fields below throws.
          const g = goodsById(x.goods_id)!
          return { goods_id: g.goods_id, goods_name: g.goods_name, goods_image: ctx.image(g.goods_image), goods_price: g.goods_price, deduc_price: x.deduc_price }
        }),
        ...pageOf(all, narrowed(all, f), f, plainCard(ctx)),
      })
    },
  },

  // the chosen add-on purchase joins the member's cart (one per store)
  'mobile activity/repur_choose': {
    session: 'required',
    handler(ctx) {
      const f = ctx.fields
      const store = promotionOf(ctx, 1, String(f.id ?? ''), String(f.store_id ?? ''))?.store_id ?? String(f.store_id ?? '')
      // The gift is looked up in this store's list, and its price is later copied from there, so a
      // price sent with the request has no effect.
      const gift = gifts(store).find((x) => x.goods_id === String(f.goods_id ?? ''))
      if (!storeById(store) || !gift) return fail('换购商品不存在')
      const cart = ctx.of(cartModule)
      // Creates the map and the member's list on first use. `mine` is the stored array itself, so
      // the changes below land in the cart's state.
      const mine = ((cart.gifts ??= {})[ctx.member!.member_id] ??= [])
      const at = mine.findIndex((x) => x.store_id === store)
      const line = { store_id: store, goods_id: gift.goods_id, goods_price: gift.deduc_price }
      // A second choice in the same store replaces the first instead of adding to it.
      if (at >= 0) mine[at] = line
      else mine.push(line)
      return ok({}, '换购成功')
    },
  },

  'mobile activity/groupbuy_index': {
    session: 'none',
    handler(ctx) {
      return ok({
        top_adv_list: advs(ctx, seed.rush_top),
        bottom_adv_list: advs(ctx, seed.rush_bottom),
        state_list: seed.rush_states,
        class_list: classes.map((c) => ({ class_id: c.gc_id, class_name: c.gc_name })),
      })
    },
  },

  // rush goods of one state (`state` 1 upcoming, 2 ongoing, 3 ended) or of a class (`class_id`)
  'mobile activity/groupbuy_list': {
    session: 'none',
    handler(ctx) {
      const f = ctx.fields
      // A missing or empty state selects the class mode, which shows ongoing rows and narrows them
      // when a class is given.
      const byClass = f.state === undefined || f.state === ''
      let rows = seed.rush.map((r) => ({ r, g: goodsById(r.goods_id)! }))
      if (!byClass) rows = rows.filter((x) => x.r.state === String(f.state))
      else {
        rows = rows.filter((x) => x.r.state === '2')
        if (f.class_id) rows = rows.filter((x) => inClass(x.g, f.class_id))
      }
      const p = Math.max(1, Math.floor(Number(f.curpage)) || 1)
      return ok({
        list: rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map(({ r, g }) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          groupbuy_image: ctx.image(g.goods_image),
          groupbuy_state_text: r.groupbuy_state_text,
          groupbuy_price: g.goods_promotion_price,
          goods_price: g.goods_price,
          sales_count: r.sales_count,
        })),
        hasmore: rows.length > p * PAGE_SIZE,
      })
    },
  },

  // goods that make up an order for a store promotion (`kind` 3, 4, 5 or a word; `full_id`)
  'mobile activity/collect_list': {
    session: 'optional',
    handler(ctx) {
      const f = ctx.fields
      // "nzhe" gives 4 and "3" gives 3; an empty, zero or unknown value falls back to 5.
      const kind = KIND_NUM[String(f.kind ?? '')] ?? (Number(f.kind) || 5)
      const id = String(f.full_id || f.id || '')
      const all = promotionGoods(ctx, kind, id, String(f.store_id ?? ''))
      const sort = String(f.sort ?? '0')
      // 1 is price upwards, 2 price downwards, 3 sales downwards. Other values add nothing, so a
      // `sort_key` in the request still counts; otherwise these keys override it, being spread
      // after the fields.
      const sorting: Record<string, string> = sort === '1' ? { sort_key: '3', order: '1' } : sort === '2' ? { sort_key: '3', order: '0' } : sort === '3' ? { sort_key: '1', order: '0' } : {}
      const total = cartTotals(ctx, all.map((g) => g.goods_id))
      return ok({
        sort_list: seed.collect_sorts,
        total_num: total.num,
        total_price: y2(total.price),
        ...pageOf(all, narrowed(all, { ...f, ...sorting }), f, plainCard(ctx)),
      })
    },
  },
})
