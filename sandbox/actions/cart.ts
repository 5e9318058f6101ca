/*
 * Keeps each member's cart lines and turns them into the grouped list the cart screen shows. A
 * line stores ids and a quantity; names, prices, stock and promotions are looked up when needed,
 * so the cart follows the catalog. Packages share the line type and are told apart by bl_id, while
 * add-on purchases live in a separate list and appear only beside lines of their promotion. The
 * exported helpers work on a CartState passed in, so other code can read a selection and remove
 * its lines after an order. Vouchers are kept in the voucher module's state, not here.
 */
import { goodsById, storeById, type SeedGoods } from '../catalog'
import { bundleById, bundleStock, buyPrice, promotionFor, type Bundle, type StorePromotion } from '../pricing'
import seed from '../seed/cart.json'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { takeVoucher, templateView, voucherModule } from './voucher'
import { now } from '../clock'

// Carts of every member, by member id, and the store promotions that group cart lines.

export interface CartLine {
  cart_id: string
  /** The goods; for a package line its first goods. */
  goods_id: string
  goods_num: number
  /** A package sold as one bundle line. */
  bl_id?: string
}

/** An add-on purchase ("换购") chosen in a store's add-on promotion: a line without its own cart id. */
export interface CartGift {
  store_id: string
  goods_id: string
  /**
   * The special price, which replaces the goods' usual buying price when the cart is listed.
   */
  goods_price: string
}

export type { StorePromotion }

/**
 * Carts and gifts are keyed by member id, while nextCartId serves all members, so a cart id is
 * unique across carts. Members without an entry are read as having an empty list.
 */
export interface CartState {
  carts: Record<string, CartLine[]>
  nextCartId: number
  gifts?: Record<string, CartGift[]>
  promotions?: StorePromotion[]
}

/**
 * Works on a clone, so changes to the carts do not reach the imported seed. The next id is one
 * above the highest in use: ids '3' and '8' give 9. The leading 0 makes it 1 when there are no
 * lines, where Math.max would otherwise return -Infinity.
 */
const initCart = (): CartState => {
  const s = clone(seed) as unknown as { carts: Record<string, CartLine[]>; gifts: Record<string, CartGift[]>; activities: StorePromotion[] }
  const ids = Object.values(s.carts).flatMap((l) => l.map((x) => Number(x.cart_id)))
  return { carts: s.carts, gifts: s.gifts, promotions: s.activities, nextCartId: Math.max(0, ...ids) + 1 }
}

/**
 * The cast is needed because SeedGoods does not declare is_global; goods without the field count
 * as not global.
 */
const isGlobalGoods = (g: SeedGoods): boolean => String((g as { is_global?: string }).is_global ?? '0') === '1'

/** The `cart_id` text of a settled cart selection: "cart id|quantity" entries joined by ",". */
export function parseCartSelection(text: string): Array<{ cart_id: string; quantity: number }> {
  // Quantities are forced to a whole number of at least 1: '12|2,15' gives 12 with 2 and 15 with
  // 1, '12|2.7' gives 2 and '12|0' gives 1. Entries without an id are dropped, and repeated ids
  // are kept.
  return String(text ?? '')
    .split(',')
    .map((part) => part.split('|'))
    .filter(([id]) => id && id.trim() !== '')
    .map(([id, n]) => ({ cart_id: id.trim(), quantity: Math.max(1, Math.floor(Number(n)) || 1) }))
}

/** The member's cart lines named by a settle selection, with their goods (lines no longer there are left out). */
export function cartLinesOf(s: CartState, memberId: string, cartIdText: string): Array<CartLine & { goods: SeedGoods }> {
  // Lines come back in the order of the selection, as copies, so changing one does not alter the
  // cart. goods_num is the quantity stored in the cart; the quantity in the text is not used here.
  const lines = s.carts[memberId] ?? []
  return parseCartSelection(cartIdText).flatMap(({ cart_id }) => {
    const line = lines.find((l) => l.cart_id === cart_id)
    const goods = line && goodsById(line.goods_id)
    return line && goods ? [{ ...line, goods }] : []
  })
}

/** Removes cart lines (after an order is submitted from them). */
export function removeCartLines(s: CartState, memberId: string, cartIds: string[]): void {
  const lines = s.carts[memberId]
  if (lines) s.carts[memberId] = lines.filter((l) => !cartIds.includes(l.cart_id))
}

function promotionOf(s: CartState, g: SeedGoods): StorePromotion | undefined {
  return promotionFor(g.goods_id, g.store_id, s.promotions ?? [])
}

/** The store promotion a cart line falls under (package lines fall under none). */
export function linePromotion(s: CartState, line: Pick<CartLine, 'goods_id' | 'bl_id'>): StorePromotion | undefined {
  const g = goodsById(line.goods_id)
  // A package line carries the goods_id of its first goods, so without the bl_id test it would
  // fall under that goods' promotion.
  return g && !line.bl_id ? promotionOf(s, g) : undefined
}

/** The add-on purchases that go with a selection: each beside a selected line of its promotion. */
export function giftsWith(s: CartState, memberId: string, selected: Array<Pick<CartLine, 'goods_id' | 'bl_id'>>): CartGift[] {
  return (s.gifts?.[memberId] ?? []).filter((gift) => {
    const p = (s.promotions ?? []).find((x) => x.type === 1 && x.store_id === gift.store_id)
    // Compares by object identity, so this depends on linePromotion handing back the very object
    // held in s.promotions. A clone on either side would make every gift disappear.
    return !!p && selected.some((l) => linePromotion(s, l) === p)
  })
}

/** Package lines: their members with each one's share of the package price. */
export function bundleLines(ctx: Ctx, b: Bundle) {
  // goods_num is the count inside one package, not multiplied by the packages bought.
  return b.items.map((x) => ({
    goods_id: x.goods.goods_id,
    goods_name: x.goods.goods_name,
    goods_image_path: ctx.image(x.goods.goods_image),
    bl_goods_price: x.share,
    goods_num: x.num,
  }))
}

function bundleRecord(ctx: Ctx, b: Bundle, cartId: string, quantity: number) {
  // Adds up the separate prices in whole cents to avoid floating-point drift: two at 3.50 and one
  // at 5.00 make 700 + 500 = 1200, shown as '12.00' next to the package price.
  const regular = b.items.reduce((sum, x) => sum + Math.round(Number(x.goods.goods_price) * 100) * x.num, 0)
  return {
    cart_id: cartId,
    goods_id: b.items[0].goods.goods_id,
    goods_name: b.name,
    goods_image_url: ctx.image(b.items[0].goods.goods_image),
    goods_spec: ['无'],
    goods_price: b.price,
    goods_s_price: (regular / 100).toFixed(2),
    goods_num: String(quantity),
    goods_storage: String(bundleStock(b)),
    store_id: b.store_id,
    bl_id: b.id,
    bl_goods_list: bundleLines(ctx, b),
  }
}

/**
 * The price argument is for gifts; without it buyPrice decides. goods_s_price keeps the catalog
 * price, so the client can show both.
 */
function lineRecord(ctx: Ctx, g: SeedGoods, cartId: string, quantity: number, price?: string) {
  return {
    cart_id: cartId,
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_image_url: ctx.image(g.goods_image),
    goods_spec: ['无'],
    goods_price: price ?? buyPrice(g),
    goods_s_price: g.goods_price,
    goods_num: String(quantity),
    goods_storage: g.goods_storage,
    store_id: g.store_id,
  }
}

/**
 * Type 0 with null activity_info marks the group of lines without a promotion.
 */
type Group = { type: number; activity_info: Record<string, unknown> | null; goods_list: unknown[] }

/**
 * Collects lines by store, then by promotion, creating stores and groups as lines first need them.
 * That makes stores appear in the order of their first line. A guest gets an empty cart instead of
 * an error, because the session is optional.
 */
function cartList(ctx: Ctx<CartState>) {
  const { my, member, fields } = ctx
  if (!member) return ok({ cart_list: [], sum: '0.00', cart_count: 0 })
  const global = String(fields.is_global ?? '0') === '1'
  // The Map is keyed by the promotion object itself, with null for plain lines, so lookups work
  // only with the same object and not with a copy.
  const stores: Array<{ store: { store_id: string; store_name: string }; groups: Map<StorePromotion | null, Group> }> = []
  const storeOf = (id: string) => {
    let s = stores.find((x) => x.store.store_id === id)
    if (!s) {
      s = { store: { store_id: id, store_name: storeById(id)?.store_name ?? '' }, groups: new Map() }
      stores.push(s)
    }
    return s
  }
  const groupOf = (storeId: string, p: StorePromotion | null): Group => {
    const s = storeOf(storeId)
    let gr = s.groups.get(p)
    if (!gr) {
      // The promotion info is cloned so that the answer shares nothing with the stored promotion.
      gr = { type: p ? p.type : 0, activity_info: p ? clone(p.info) : null, goods_list: [] }
      s.groups.set(p, gr)
    }
    return gr
  }
  let count = 0
  for (const line of my.carts[member.member_id] ?? []) {
    const g = goodsById(line.goods_id)
    // Global and ordinary goods are listed by separate calls. Lines skipped here, including those
    // whose goods are gone, do not count towards cart_count either.
    if (!g || isGlobalGoods(g) !== global) continue
    const b = line.bl_id ? bundleById(line.bl_id) : undefined
    if (b) {
      // A package has its own price and goes into the plain group, even if its first goods is in a
      // promotion.
      groupOf(b.store_id, null).goods_list.push(bundleRecord(ctx, b, line.cart_id, line.goods_num))
      count += line.goods_num
      continue
    }
    groupOf(g.store_id, promotionOf(my, g) ?? null).goods_list.push(lineRecord(ctx, g, line.cart_id, line.goods_num))
    count += line.goods_num
  }
  // Gifts have to come after the lines, because the test below looks for a group that a line has
  // already created.
  if (!global) {
    for (const gift of my.gifts?.[member.member_id] ?? []) {
      const p = (my.promotions ?? []).find((x) => x.type === 1 && x.store_id === gift.store_id)
      const g = goodsById(gift.goods_id)
      // a gift stands only beside lines of its promotion
      if (!p || !g || !storeOf(gift.store_id).groups.has(p)) continue
      // The cart id '0' marks a gift, and cartDel understands the same value. Gifts are not added
      // to cart_count.
      groupOf(gift.store_id, p).goods_list.push(lineRecord(ctx, g, '0', 1, gift.goods_price))
    }
  }
  // Looking up a gift's store can create a store without groups, and the filter removes it. The
  // sort is stable, so promotion groups keep the order in which they were first met.
  const cart_list = stores
    .filter((s) => s.groups.size)
    .map((s) => ({
      store: s.store,
      // promotion groups first, plain lines last
      goods: [...s.groups.entries()].sort(([a], [b]) => Number(a === null) - Number(b === null)).map(([, gr]) => gr),
    }))
  return ok({ cart_list, cart_count: count })
}

/**
 * Sets the quantity to the given number, unlike cart_add, which adds to it.
 */
function editQuantity({ fields, my, member }: Ctx<CartState>) {
  const line = (my.carts[member!.member_id] ?? []).find((l) => l.cart_id === String(fields.cart_id ?? ''))
  if (!line) return fail('购物车中没有该商品')
  const g = goodsById(line.goods_id)
  const b = line.bl_id ? bundleById(line.bl_id) : undefined
  const quantity = Number(fields.quantity)
  if (!Number.isInteger(quantity) || quantity < 1) return fail('购买数量有误')
  // A package is limited by the stock of the whole bundle, a plain line by its goods' own storage.
  if (!g || quantity > (b ? bundleStock(b) : Number(g.goods_storage))) return fail('库存不足')
  line.goods_num = quantity
  const price = b ? b.price : buyPrice(g)
  // The total is worked out in cents: 3.33 times 3 is 333 * 3 = 999, shown as '9.99'.
  return ok({ quantity, goods_price: price, total_price: ((Math.round(Number(price) * 100) * quantity) / 100).toFixed(2) })
}

/**
 * Takes several ids joined by commas. Unknown ids are ignored as long as at least one line or gift
 * is found.
 */
function cartDel({ fields, my, member }: Ctx<CartState>) {
  const ids = String(fields.cart_id ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const id = member!.member_id
  const lines = my.carts[id] ?? []
  const hits = lines.filter((l) => ids.includes(l.cart_id))
  // Gifts have no id of their own, so '0' removes all of the member's gifts at once.
  const gifts = ids.includes('0') ? (my.gifts?.[id] ?? []) : []
  if (!hits.length && !gifts.length) return fail('购物车中没有该商品')
  my.carts[id] = lines.filter((l) => !ids.includes(l.cart_id))
  if (gifts.length && my.gifts) my.gifts[id] = []
  return ok('1', '删除成功')
}

// A store's voucher templates and taking one go through the voucher module.
function voucherList(ctx: Ctx<CartState>) {
  const storeId = String(ctx.fields.store_id ?? '')
  if (!storeById(storeId)) return fail('店铺不存在')
  const vs = ctx.of(voucherModule)
  const t = now()
  // A template that ends at this very second is still listed.
  const list = vs.templates
    .filter((x) => x.store_id === storeId && x.voucher_t_end_date >= t)
    .map((x) => {
      // A guest has no member id, so templateView receives undefined for it.
      const v = templateView(vs, x, ctx.member?.member_id)
      return {
        voucher_t_id: v.voucher_t_id,
        voucher_t_price: v.voucher_t_price,
        voucher_t_range: v.voucher_t_range,
        goods_name: v.goods_name,
        gc_name: v.gc_name,
        voucher_t_limit: v.voucher_t_limit,
        voucher_t_end_date_format: v.voucher_t_end_date_format,
        has_exchange: v.has_exchange ? 1 : 0,
      }
    })
  return ok({ voucher_list: list })
}

function voucherTake(ctx: Ctx<CartState>) {
  const templateId = String(ctx.fields.voucher_t_id ?? '')
  // Uses the same voucher state that voucherList reads, so a voucher taken here can show in the
  // next list. Refusals pass on the voucher module's own message.
  const out = takeVoucher(ctx.of(voucherModule), ctx.member!.member_id, templateId)
  return out.ok ? ok('1', '领取成功') : fail(out.message)
}

export const cartModule = defineModule<CartState>('cart', initCart, {
  'mobile member_cart/cart_add': {
    session: 'required',
    handler({ fields, member, my }) {
      // A missing quantity means 1, but an empty string becomes 0 and is refused.
      const num = Number(fields.quantity ?? 1)
      if (!Number.isInteger(num) || num < 1) return fail('购买数量有误')
      // Stores the new array in the state when the member has none, so the pushes below reach the
      // cart. A refused add may leave an empty list behind, which reads the same as no list.
      const lines = (my.carts[member!.member_id] ??= [])
      if (fields.bl_id) {
        // a package: one bundle line, added whole or not at all
        const b = bundleById(fields.bl_id)
        if (!b) return fail('套餐已下架')
        const line = lines.find((l) => l.bl_id === b.id)
        // Counts what is already in the cart: with 3 held and a stock of 4, adding 2 makes 5 and
        // is refused.
        if ((line?.goods_num ?? 0) + num > bundleStock(b)) return fail('套餐商品库存不足')
        if (line) line.goods_num += num
        else lines.push({ cart_id: String(my.nextCartId++), goods_id: b.items[0].goods.goods_id, goods_num: num, bl_id: b.id })
        return ok({}, '加入购物车成功')
      }
      const g = goodsById(fields.goods_id)
      if (!g) return fail('商品不存在')
      // Without the bl_id test, buying a package's first goods separately would raise the number
      // of packages instead.
      const line = lines.find((l) => l.goods_id === g.goods_id && !l.bl_id)
      // the line as it will be: what it holds already counts against the stock
      if ((line?.goods_num ?? 0) + num > Number(g.goods_storage)) return fail('库存不足')
      if (line) line.goods_num += num
      else lines.push({ cart_id: String(my.nextCartId++), goods_id: g.goods_id, goods_num: num })
      return ok({}, '加入购物车成功')
    },
  },
  'mobile member_cart/cart_list': { session: 'optional', handler: cartList },
  'mobile member_cart/cart_edit_quantity': { session: 'required', handler: editQuantity },
  'mobile member_cart/cart_del': { session: 'required', handler: cartDel },
  'mobile member_cart/voucher_list': { session: 'optional', handler: voucherList },
  'mobile member_cart/voucher_take': { session: 'required', handler: voucherTake },
})
