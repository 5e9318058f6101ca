/*
 * Turns a purchase string into priced lines, splits them into one block per store, and from those
 * blocks either answers a confirmation page or places orders. Confirmation and submission run the
 * same chain of `readLines`, `storeBlocks` and `offers`, so a submission is priced again from
 * current data instead of from what the client saw. Submitted orders share one `pay_sn`; `payable`
 * later finds what is due under that number and `settle` moves the orders on. Addresses, invoices
 * and groups live in this module's state, while orders, points, vouchers and cart rows are changed
 * in the state of their own modules. Money is computed in `Big` and kept as two-decimal strings.
 */
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import seed from '../seed/checkout.json'
import { goodsById, storeById, type SeedGoods } from '../catalog'
import { clone, defineModule, fail, ok, type Ctx, type Member } from '../types'
import { accountModule } from './account'
import { memberModule } from './member'
import { bundleLines, cartModule, giftsWith, linePromotion } from './cart'
import { bundleById, bundleStock, buyPrice, presaleTerms, promotionFor, promotionOff, storeGift, type Bundle, type StoreGift, type StorePromotion } from '../pricing'
import { newPaySn, orderOfTailPay, ordersModule, ordersOfPay, type OrderLine, type StoreOrder } from './orders'
import { heldView, spendVoucher, templateById, usableVouchers, voucherModule, type HeldVoucher } from './voucher'
import { account, logPredeposit, markRechargePaid, unpaidRecharge, walletModule } from './wallet'

// Addresses, invoices, order confirmation and submission, payment, pay password and the group
// lookup after a group-buy payment.

export interface Address {
  /**
   * Ids are decimal strings drawn from `nextAddressId`. `member_id` is the owner and is removed by
   * `addressView` before an address goes to the client or into an order.
   */
  address_id: string
  member_id: string
  true_name: string
  mob_phone: string
  tel_phone: string
  area_info: string
  address: string
  province_id: string
  city_id: string
  area_id: string
  country_id: string
  /** "1" for the member's default address. */
  is_default: string
}

export interface Invoice {
  inv_id: string
  member_id: string
  /** "1" a title with content; "2" a company with its registered address. */
  inv_state: string
  inv_title: string
  inv_content: string
  inv_code: string
  inv_reg_addr: string
  inv_company: string
}

/** A group-buying group opened or joined by a paid or unpaid order. */
export interface SpellGroup {
  SpellGroup_sn: string
  goods_id: string
  order_sns: string[]
}

/**
 * Addresses and invoices of all members sit in shared lists, so each lookup has to filter by
 * `member_id`. The `next…` counters only go up, which keeps a deleted id from being handed out
 * again.
 */
export interface CheckoutState {
  addresses: Address[]
  invoices: Invoice[]
  groups: SpellGroup[]
  nextAddressId: number
  nextInvoiceId: number
  nextGroup: number
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. It checks both the receiver's phone and the
 * number a presale's balance notice goes to.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The form in which a pay password arrives and is stored: 32 lowercase hex digits. Uppercase
 * digits are refused.
 */
const DIGEST = /^[0-9a-f]{32}$/
/**
 * Keyed by `goods_id`; `activityOf` reads it to tell the pay page which activity a purchase
 * belongs to.
 */
const LOTTERY: Record<string, { activity_id: string; activity_type: number }> = seed.lottery
/**
 * Member id to the factor applied to goods after promotions: a value of "0.9" would turn 100.00
 * into 90.00. A member without an entry has no discount.
 */
const VIP: Record<string, string> = seed.vipMembers
/** Freight of a store order below the free-shipping amount. */
const FREIGHT = '8.00'
/**
 * Compared with a store's goods after its promotions but before member discount, vouchers and
 * points, so using those never brings freight back.
 */
const FREE_SHIPPING = 99
/** Points per yuan of shopping gold; at most a tenth of the goods may be paid so. */
const POINTS_PER_YUAN = 100
const PAYMENTS = [
  { payment_code: 'alipay', payment_name: '支付宝' },
  { payment_code: 'wxpay', payment_name: '微信支付' },
  { payment_code: 'predeposit', payment_name: '预存款支付' },
]

/**
 * Unix time in seconds. The pay password token further down is compared in milliseconds with
 * `Date.now()` instead.
 */
const now = () => Math.floor(Date.now() / 1000)
/**
 * Rounds half up to cents and keeps trailing zeros: 2.345 becomes "2.35" and 8 becomes "8.00".
 */
const y2 = (v: Big.BigSource) => new Big(v).round(2, Big.roundHalfUp).toFixed(2)
/**
 * Null, undefined, an empty string and text that is no number all become 0, so a malformed amount
 * from a client cannot throw in the middle of a calculation.
 */
const big = (v: unknown) => {
  try {
    return new Big(String(v ?? '0') || '0')
  } catch {
    return new Big(0)
  }
}
/** Member day: the 28th of every month, points count double. */
export const isMemberDay = (t = now()) => new Date((t + 8 * 3600) * 1000).getUTCDate() === 28

// ---- addresses ----------------------------------------------------------------------------

const addressesOf = (s: CheckoutState, memberId: string) => s.addresses.filter((a) => a.member_id === memberId)

/**
 * Returns a new object, so the address stored in an order stays as it was when the member later
 * edits the address book.
 */
function addressView(a: Address) {
  const { member_id: _m, ...rest } = a
  return rest
}

/**
 * Rewrites the flag on every address of the member, leaving one "1" at most. An id the member does
 * not own would clear all the flags, which is why callers look the address up first.
 */
function makeDefault(s: CheckoutState, memberId: string, addressId: string): void {
  for (const a of addressesOf(s, memberId)) a.is_default = a.address_id === addressId ? '1' : '0'
}

/** The address fields an add or an edit carries; a message when one is missing or malformed. */
function readAddress(f: Record<string, string>): { value?: Partial<Address>; error?: string } {
  // A name made only of spaces counts as missing, and the length limit further down applies to the
  // trimmed name.
  const true_name = (f.true_name ?? '').trim()
  if (!true_name) return { error: '收货人姓名不能为空' }
  if (!MOBILE.test(f.mob_phone ?? '')) return { error: '手机号码格式不正确' }
  if (!(f.area_info ?? '').trim() || !f.city_id || !f.area_id) return { error: '请选择所在地区' }
  if (!(f.address ?? '').trim()) return { error: '详细地址不能为空' }
  if (true_name.length > 15 || (f.address ?? '').length > 120) return { error: '地址信息过长' }
  // Id, owner and default flag are left out, so `address_edit` can assign this value over a stored
  // address without changing them.
  return {
    value: {
      true_name,
      mob_phone: f.mob_phone,
      tel_phone: f.tel_phone ?? '',
      area_info: f.area_info.trim(),
      address: f.address,
      city_id: f.city_id,
      area_id: f.area_id,
      country_id: '0',
    },
  }
}

/** A visitor who saves a first address becomes a member of their own (never an existing one). */
function visitorMember(ctx: Ctx): Member {
  const state = ctx.state
  const id = String(state.nextMemberId++)
  const m: Member = { member_id: id, username: `guest${id}`, member_name: `hsj_guest${id}`, mobile: '', password: '', avatar: '' }
  state.members.push(m)
  return m
}

/** The member's verified real name, for cross-border goods; null while none is verified. */
function realName(ctx: Ctx, memberId: string): { true_name: string; id_card: string } | null {
  // Any state other than 1 counts as unverified. `buy_step1` shows the result for a cross-border
  // purchase and `buy_step2` refuses to go on without it.
  const rec = ctx.of(memberModule).auth[memberId]
  if (!rec || rec.state !== 1) return null
  return { true_name: rec.member_auth_info.auth_name, id_card: rec.member_auth_info.auth_card }
}

// ---- checkout lines -----------------------------------------------------------------------

interface Line {
  /**
   * On a package line this is the goods of the cart row, used for its id and image; name, price
   * and store come from `bundle`, and `num` counts packages.
   */
  goods: SeedGoods
  num: number
  /**
   * Unset on a direct purchase and "0" on an add-on. Otherwise it names the cart row that
   * `buy_step2` removes once the orders are placed.
   */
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
function readLines(ctx: Ctx, f: Record<string, string>, memberId: string | undefined): { lines?: Line[]; error?: string } {
  // Empty pieces are dropped, so a trailing comma as in "12|2," still reads as one line.
  const parts = String(f.cart_id ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!parts.length) return { error: '请选择要购买的商品' }
  // A missing `ifcart` means a direct purchase, where the id before the bar is a goods id; in cart
  // mode it is the id of a cart row.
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
    // A missing count becomes NaN and fails here, as do "0", "2.5" and "1000". The add-on marker
    // passes the same test before it is recognised.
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
      // The search covers only this member's cart, so a row that was removed or belongs to someone
      // else reads as expired.
      const c = cart.find((x) => x.cart_id === id)
      if (!c) return { error: '购物车商品已失效，请返回购物车重新选择' }
      goods = goodsById(c.goods_id)
      cart_id = c.cart_id
      bundle = c.bl_id ? bundleById(c.bl_id) : undefined
      // A row whose package can no longer be found stops the purchase; going on would bill the
      // goods at its single price.
      if (c.bl_id && !bundle) return { error: '套餐已下架' }
      promotion = linePromotion(cs, c)
    }
    if (!goods) return { error: '商品不存在' }
    // A package has a stock and a price of its own and joins no store promotion, so it skips the
    // goods checks below.
    if (bundle) {
      if (num > bundleStock(bundle)) return { error: `${bundle.name}库存不足` }
      lines.push({ goods, num, cart_id, price: bundle.price, bundle })
      continue
    }
    if (num > Number(goods.goods_storage)) return { error: `${goods.goods_name}库存不足` }
    lines.push({ goods, num, cart_id, price: buyPrice(goods, orderType), promotion })
  }
  // Add-ons depend on which rows were selected, so they are worked out after the loop, wherever
  // the marker stood in the string.
  if (withAddOns && memberId) {
    const selected = cart.filter((c) => lines.some((l) => l.cart_id === c.cart_id))
    for (const gift of giftsWith(cs, memberId, selected)) {
      const goods = goodsById(gift.goods_id)
      // An add-on whose goods cannot be found is left out quietly, while one that is out of stock
      // fails the whole purchase.
      if (!goods) continue
      if (Number(goods.goods_storage) < 1) return { error: `${goods.goods_name}库存不足` }
      lines.push({ goods, num: 1, cart_id: '0', price: gift.goods_price, addOn: true })
    }
  }
  // Reached with nothing when the string held only the add-on marker and it brought no goods.
  if (!lines.length) return { error: '请选择要购买的商品' }
  return { lines }
}

/**
 * The position of a block in the list matters: voucher lists, store totals and deduction shares
 * are parallel arrays read with the same index.
 */
interface StoreBlock {
  store_id: string
  store_name: string
  lines: Line[]
  /**
   * Sum of unit price times count before any deduction; promotions are kept apart in
   * `promotion_off`.
   */
  goods_total: Big
  /** What the store's promotions take off its goods. */
  promotion_off: Big
  freight: Big
  /** The store's gift its goods reached (never on a presale or a group buy). */
  gift?: StoreGift
}

/**
 * Blocks come out in the order in which each store first appears. Totals are finished in a first
 * pass, because promotions, freight and gift each depend on all lines of a store.
 */
function storeBlocks(lines: Line[], orderType: string): StoreBlock[] {
  const out: StoreBlock[] = []
  for (const l of lines) {
    // A package belongs to the store that sells it, which takes precedence over the store of the
    // row's goods.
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
    // Lines are matched to a promotion by object identity, so `promotionOff` gets all pieces of
    // one promotion in this store together and not line by line. Two equal but separate objects
    // would count as two promotions.
    const promos = [...new Set(b.lines.map((l) => l.promotion).filter((p): p is StorePromotion => !!p))]
    for (const p of promos) {
      const pieces = b.lines.filter((l) => l.promotion === p).map((l) => ({ price: l.price, num: l.num }))
      b.promotion_off = b.promotion_off.plus(promotionOff(p, pieces))
    }
    // The test is made after promotions: goods of 120.00 with 25.00 off leave 95.00, so 8.00
    // freight is charged. Exactly 99.00 ships free.
    b.freight = b.goods_total.minus(b.promotion_off).gte(FREE_SHIPPING) ? new Big(0) : new Big(FREIGHT)
    if (orderType !== '4' && orderType !== '5') b.gift = storeGift(b.store_id, b.goods_total.minus(b.promotion_off))
  }
  return out
}

/**
 * The amounts by which `usableVouchers` judges an order. They are taken before store promotions.
 */
const orderLines = (b: StoreBlock) => b.lines.map((l) => ({ goods_id: l.goods.goods_id, amount: y2(big(l.price).times(l.num)) }))

/** Presale terms of a goods: the ones its page shows. */
const presaleOf = (g: SeedGoods) => presaleTerms(g)

/**
 * `groupbuy` and `miaosha` are absent because `lineRecord` reports them in info fields of their
 * own, and their activity text stays empty.
 */
const ACTIVITY_TEXT: Record<string, string> = { xianshi: '限时折扣', zhijiang: '直降', teijia: '特价' }

/**
 * Builds the row the confirmation page lists. A package shows its own name and contents and no
 * activity, even when the goods behind it is on promotion.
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

/** What a member may take off this order, and which rows apply. */
function offers(ctx: Ctx, memberId: string, blocks: StoreBlock[], f: Record<string, string>) {
  // Both purchase steps call this, so `buy_step2` can accept only vouchers, points and discounts
  // that `buy_step1` would have offered for the same input.
  const vs = ctx.of(voucherModule)
  const orderType = String(f.order_type ?? '')
  const global = String(f.is_global ?? '') === '1'
  const goodsAll = blocks.reduce((s, b) => s.plus(b.goods_total), new Big(0))
  // Presales ("4") and group buys ("5") take no vouchers, shopping gold or member discount.
  const noDiscount = orderType === '5' || orderType === '4'
  // Looks at the first line of a block. When that is a group-buy or flash-sale goods, the store
  // offers no vouchers, and the first block decides the same for platform vouchers.
  const firstRush = (b: StoreBlock) => ['groupbuy', 'miaosha'].includes(b.lines[0]?.goods.promotion_type ?? '')
  const storeVouchers = blocks.map((b) => (noDiscount || firstRush(b) ? [] : usableVouchers(vs, memberId, b.store_id, orderLines(b))))
  const allLines = blocks.flatMap(orderLines)
  const platform = noDiscount || firstRush(blocks[0]) ? [] : usableVouchers(vs, memberId, '0', allLines)
  const points = account(ctx.of(walletModule), memberId).points
  // Goods of 250.00 give 250 × 100 / 10 = 2500 points, worth 25.00. The base is the goods total
  // before promotions and without freight.
  const goldCap = Math.floor(Number(goodsAll.times(POINTS_PER_YUAN).div(10).toFixed(0)))
  // Cross-border purchases get `crossPoints` in place of gold, so at most one of the two is above
  // zero and the same points are never spent twice.
  const gold = noDiscount || orderType === '6' || global ? 0 : Math.min(points, goldCap)
  const memberDay = isMemberDay()
  // On member day at most 5000 points count, each worth double. With 8000 available, 5000 are used
  // and take off 100.00; on another day the 8000 would take off 80.00.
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

/** A store's gift as the confirmation lists it, under the store's activities. */
const giftActivity = (ctx: Ctx, gift: StoreGift) => ({
  discount_info: {
    mansong_name: `满${gift.price}送`,
    premiums_list: [{ goods_id: gift.goods.goods_id, goods_name: gift.name, goods_image_url: ctx.image(gift.goods.goods_image), goods_price: '0.00', goods_num: 1 }],
  },
})

// ---- payment ------------------------------------------------------------------------------

interface Payable {
  /**
   * What is due now, which for an unpaid presale order is the deposit and not the order amount.
   */
  amount: Big
  orders: StoreOrder[]
  tail: boolean
  /**
   * Set only when the number belongs to a wallet top-up or similar; `orders` is then empty.
   */
  recharge?: ReturnType<typeof unpaidRecharge>
}

/**
 * Finds what a member still owes under a payment number, trying a presale balance when `tail` is
 * set, and otherwise unpaid orders and then an unpaid recharge. Null covers an unknown number,
 * another member's number and one that is already paid, and callers answer all of these alike.
 */
function payable(ctx: Ctx, paySn: string, tail: boolean, memberId: string): Payable | null {
  const os = ctx.of(ordersModule)
  if (tail) {
    const o = orderOfTailPay(os, paySn, memberId)
    if (!o) return null
    // A balance can no longer be paid once its deadline has passed.
    if (o.tail_pay_end_time && o.tail_pay_end_time < now()) return null
    return { amount: big(o.tail_money), orders: [o], tail }
  }
  // Only state "10" counts as unpaid. Paying moves orders out of it, so a second attempt with the
  // same number finds nothing to charge.
  const orders = ordersOfPay(os, paySn, memberId).filter((o) => o.order_state === '10')
  if (orders.length) {
    // One payment covers the orders of all stores in the purchase. A presale order adds its
    // deposit, as its `order_amount` holds the full price.
    const amount = orders.reduce((s, o) => s.plus(big(o.order_type === '4' ? o.earnest_money : o.order_amount)), new Big(0))
    return { amount, orders, tail }
  }
  const recharge = unpaidRecharge(ctx.of(walletModule), paySn, memberId)
  if (recharge) return { amount: big(recharge.amount), orders: [], tail, recharge }
  return null
}

/**
 * The first goods with an entry wins, in order and line sequence; without one, the "0" activity is
 * returned.
 */
function activityOf(orders: StoreOrder[]) {
  for (const o of orders) for (const l of o.goods) if (LOTTERY[l.goods_id]) return LOTTERY[l.goods_id]
  return { activity_id: '0', activity_type: 0 }
}

/**
 * Records a completed payment. A normal order goes from "10" to "20"; a presale goes from "10" to
 * "15" on its deposit and to "20" on its balance. A recharge has no orders and is handed to the
 * wallet module.
 */
function settle(ctx: Ctx, p: Payable, code: string, name: string): void {
  const t = now()
  if (p.recharge) return markRechargePaid(ctx.of(walletModule), p.recharge, { code, name })
  for (const o of p.orders) {
    if (p.tail) o.order_state = '20'
    else o.order_state = o.order_type === '4' ? '15' : '20'
    o.payment_time = t
    o.payment_code = code
  }
}

/**
 * Eight digits of the date in UTC+8, then the order id padded to six, so id 42 ends in 000042. The
 * id makes the number unique within a day; the eight-hour shift lets the UTC getters return the
 * local date.
 */
const orderSn = (orderId: number) => {
  const d = new Date((now() + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}${String(orderId).padStart(6, '0')}`
}

/** Splits an order-wide deduction over the stores by their amounts, in cents; the last takes the rest. */
function spread(total: Big, weights: Big[]): Big[] {
  const sum = weights.reduce((s, w) => s.plus(w), new Big(0))
  // Avoids dividing by zero when every store is already down to 0; the deduction is then simply
  // lost.
  if (total.eq(0) || sum.eq(0)) return weights.map(() => new Big(0))
  let left = total
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left
    // Rounding down keeps the running remainder from going negative. Spreading 10.00 over three
    // equal stores gives 3.33, 3.33 and, for the last, 3.34, so the shares add up to the total
    // exactly.
    const part = total.times(w).div(sum).round(2, Big.roundDown)
    left = left.minus(part)
    return part
  })
}

export const checkoutModule = defineModule<CheckoutState>(
  'checkout',
  () => {
    // Handlers edit addresses and lists in place, so state starts from a copy of the seed. Each id
    // counter starts one above the highest seeded id; the 0 passed to `Math.max` makes the first
    // id 1 when a list is empty.
    const s = clone(seed)
    return {
      addresses: s.addresses as Address[],
      invoices: s.invoices as Invoice[],
      groups: [],
      nextAddressId: Math.max(0, ...s.addresses.map((a) => Number(a.address_id))) + 1,
      nextInvoiceId: Math.max(0, ...s.invoices.map((i) => Number(i.inv_id))) + 1,
      nextGroup: 1,
    }
  },
  {
    // ---- address book ----
    'mobile member_address/address_list': {
      session: 'required',
      // The `member!` here and in later handlers rests on `session: 'required'` beside it.
      handler: ({ my, member }) => ok({ address_list: addressesOf(my, member!.member_id).map(addressView) }),
    },
    'mobile member_address/default_address': {
      session: 'required',
      handler({ my, member, fields }) {
        // Searching only the member's own addresses makes someone else's id read as not existing.
        const a = addressesOf(my, member!.member_id).find((x) => x.address_id === fields.address_id)
        if (!a) return fail('地址不存在')
        makeDefault(my, member!.member_id, a.address_id)
        return ok({}, '设置成功')
      },
    },
    'mobile member_address/address_del': {
      session: 'required',
      handler({ my, member, fields }) {
        // The index is into the list of all members, so the owner is checked inside the search and
        // not through `addressesOf`, whose positions differ.
        const i = my.addresses.findIndex((x) => x.address_id === fields.address_id && x.member_id === member!.member_id)
        if (i < 0) return fail('地址不存在')
        const [gone] = my.addresses.splice(i, 1)
        const rest = addressesOf(my, member!.member_id)
        // Deleting the default passes the flag to the first remaining address, so checkout still
        // has one to preselect.
        if (gone.is_default === '1' && rest.length) rest[0].is_default = '1'
        return ok({}, '删除成功')
      },
    },
    'mobile member_address/address_add': {
      session: 'optional',
      handler(ctx) {
        const { my, fields } = ctx
        const { value, error } = readAddress(fields)
        if (error) return fail(error)
        const visitor = !ctx.member
        // A visitor's member is created only after the fields have passed, so a rejected form
        // leaves no empty account behind.
        const m = ctx.member ?? visitorMember(ctx)
        if (addressesOf(my, m.member_id).length >= 20) return fail('最多保存 20 个收货地址')
        // A first address becomes the default whatever the form says.
        const first = addressesOf(my, m.member_id).length === 0
        const a: Address = {
          ...(value as Address),
          address_id: String(my.nextAddressId++),
          member_id: m.member_id,
          province_id: fields.province_id ?? '',
          is_default: first || String(fields.is_default) === '1' ? '1' : '0',
        }
        my.addresses.push(a)
        // Takes the flag away from the member's other addresses.
        if (a.is_default === '1') makeDefault(my, m.member_id, a.address_id)
        const datas: Record<string, unknown> = { address_id: a.address_id }
        // Only a visitor gets a session key back, which lets the client carry on as the member
        // just created.
        if (visitor) Object.assign(datas, { key: ctx.state.newSession(m), username: m.member_name, member_id: m.member_id, openid: '' })
        return ok(datas, '保存成功')
      },
    },
    'mobile member_address/address_edit': {
      session: 'required',
      handler({ my, member, fields }) {
        const a = addressesOf(my, member!.member_id).find((x) => x.address_id === fields.address_id)
        if (!a) return fail('地址不存在')
        const { value, error } = readAddress(fields)
        if (error) return fail(error)
        Object.assign(a, value)
        // Saving the current default without the flag leaves the member with no default;
        // `buy_step1` then falls back to the first address.
        if (String(fields.is_default) === '1') makeDefault(my, member!.member_id, a.address_id)
        else if (a.is_default === '1') a.is_default = '0'
        return ok({}, '保存成功')
      },
    },

    // ---- invoices ----
    'mobile member_invoice/invoice_list': {
      session: 'required',
      handler: ({ my, member }) =>
        ok({ invoice_list: my.invoices.filter((i) => i.member_id === member!.member_id).map(({ member_id: _m, ...rest }) => rest) }),
    },
    'mobile member_invoice/invoice_add': {
      session: 'required',
      handler({ my, member, fields }) {
        // Anything but "company" makes a personal invoice, whose title is fixed and whose tax code
        // is left blank even if the client sent one.
        const company = (fields.inv_title_select ?? '') === 'company'
        const title = (fields.inv_title ?? '').trim()
        const code = (fields.inv_code ?? '').trim()
        if (company && !title) return fail('请填写单位名称')
        if (company && !/^[0-9A-Z]{15,20}$/.test(code)) return fail('纳税识别号格式不正确')
        if (title.length > 50) return fail('单位名称过长')
        // Both kinds are stored with `inv_state` "1"; a company invoice is told apart by its
        // filled `inv_company` and `inv_code`.
        const inv: Invoice = {
          inv_id: String(my.nextInvoiceId++),
          member_id: member!.member_id,
          inv_state: '1',
          inv_title: company ? title : '个人',
          inv_content: fields.inv_content || '商品明细',
          inv_code: company ? code : '',
          inv_reg_addr: '',
          inv_company: company ? title : '',
        }
        my.invoices.push(inv)
        return ok({ inv_id: inv.inv_id }, '保存成功')
      },
    },
    'mobile member_invoice/invoice_del': {
      session: 'required',
      handler({ my, member, fields }) {
        const i = my.invoices.findIndex((x) => x.inv_id === fields.inv_id && x.member_id === member!.member_id)
        if (i < 0) return fail('发票信息不存在')
        // Orders hold their own copy of title, content and code, so deleting an invoice does not
        // alter orders already placed.
        my.invoices.splice(i, 1)
        return ok({}, '删除成功')
      },
    },

    // ---- confirmation ----
    'mobile member_buy/buy_step1': {
      session: 'required',
      // Prices the purchase without placing it. Failures from `readLines` are passed on as they
      // are, so stock and quantity problems already show here.
      handler(ctx) {
        const { my, fields } = ctx
        const m = ctx.member!
        const { lines, error } = readLines(ctx, fields, m.member_id)
        if (error) return fail(error)
        const blocks = storeBlocks(lines!, String(fields.order_type ?? ''))
        const o = offers(ctx, m.member_id, blocks, fields)
        const mine = addressesOf(my, m.member_id)
        // The requested address comes first, then the default, then the oldest in the list. A
        // member without addresses gets null.
        const picked = mine.find((a) => a.address_id === fields.address_id) ?? mine.find((a) => a.is_default === '1') ?? mine[0]
        const vs = ctx.of(voucherModule)
        const acc = account(ctx.of(walletModule), m.member_id)
        const orderType = String(fields.order_type ?? '')
        // a group buy is the purchase kind "5" (or a group joined); buying a group goods alone is not
        const spell = orderType === '5' || !!fields.SpellGroup_sn
        // The answer carries the parts of the price but no final total; the client adds them up
        // and may send its result to `buy_step2` as `total`. `deduc_shopping_gold` is filled in on
        // every day but applies on member day only, and a `vip_discount` of "1" means no
        // reduction.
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

    'mobile member_buy/buy_step2': {
      session: 'required',
      // Checks the whole request first and writes afterwards: each `fail` comes before `newPaySn`,
      // so a refused submission spends no voucher, points or order number. New checks belong above
      // that call.
      handler(ctx) {
        const { my, fields } = ctx
        const m = ctx.member!
        const orderType = String(fields.order_type ?? '')
        const { lines, error } = readLines(ctx, fields, m.member_id)
        if (error) return fail(error)
        // There is no fallback to the default address as in `buy_step1`; the client has to name
        // one.
        const address = addressesOf(my, m.member_id).find((a) => a.address_id === fields.address_id)
        if (!address) return fail('请选择收货地址')
        if (orderType === '4' && !MOBILE.test(fields.notice_mobile ?? '')) return fail('请填写正确的尾款通知手机号')
        if ((fields.pay_message ?? '').length > 100) return fail('买家留言不能超过100字')
        if (String(fields.is_global) === '1' && !realName(ctx, m.member_id)) return fail('请先完成实名认证')
        // Missing, empty and "0" all mean that no invoice is wanted, while any other id must
        // belong to the member.
        const invoiceId = String(fields.invoice_id ?? '0') || '0'
        const invoice = invoiceId === '0' ? undefined : my.invoices.find((i) => i.inv_id === invoiceId && i.member_id === m.member_id)
        if (invoiceId !== '0' && !invoice) return fail('发票信息不存在')
        const blocks = storeBlocks(lines!, String(fields.order_type ?? ''))
        const o = offers(ctx, m.member_id, blocks, fields)
        const vs = ctx.of(voucherModule)
        const useVip = String(fields.is_vip_discount) === '1' && !!o.vip
        // Asking for a discount the member does not have is refused, not quietly billed at full
        // price.
        if (String(fields.is_vip_discount) === '1' && !o.vip) return fail('会员折扣不可用')

        // store vouchers: "voucher_t_id|store_id|price,…"
        const chosen = new Map<string, HeldVoucher>()
        for (const part of String(fields.voucher ?? '').split(',').filter(Boolean)) {
          const [tid, sid] = part.split('|')
          const i = blocks.findIndex((b) => b.store_id === sid)
          // Looking in the block's own offer list means an unknown store, another member's voucher
          // or one not usable here all end in the same refusal.
          const v = i >= 0 ? o.storeVouchers[i].find((x) => x.voucher_t_id === tid) : undefined
          // One voucher per store, and none together with the member discount; the platform
          // voucher below follows the same exclusion.
          if (!v || useVip || chosen.has(sid)) return fail('优惠券不可用，请重新选择')
          chosen.set(sid, v)
        }
        let platformV: HeldVoucher | undefined
        if (fields.platform_voucher) {
          platformV = o.platform.find((x) => x.voucher_t_id === fields.platform_voucher)
          if (!platformV || useVip) return fail('平台优惠券不可用，请重新选择')
        }
        // Asking for gold with none available is ignored here; a client that had counted on it is
        // caught by the comparison of totals.
        const useGold = String(fields.is_shopping_gold) === '1' && o.gold > 0
        const usePoints = String(fields.is_points) === '1' && o.crossPoints > 0
        // A factor of 1 lets the same formula serve purchases without the member discount.
        const rate = useVip ? big(o.vip) : new Big(1)
        const price = (v: HeldVoucher | undefined) => (v ? big(templateById(vs, v.voucher_t_id)!.voucher_t_price) : new Big(0))

        // each store: goods less its promotions (after the member discount) + freight - its voucher,
        // never below 0: what a voucher exceeds is lost, not taken off another store
        const goodsAfter = blocks.map((b) => b.goods_total.minus(b.promotion_off).times(rate).round(2, Big.roundHalfUp))
        // Goods of 100.00 less 20.00 promotion leave 80.00; freight of 8.00 makes 88.00 and a
        // 10.00 voucher 78.00. A member discount of 0.95 would instead give 76.00 + 8.00 = 84.00,
        // as freight is not discounted.
        const storeTotals = blocks.map((b, i) => {
          const t = goodsAfter[i].plus(b.freight).minus(price(chosen.get(b.store_id)))
          return t.lt(0) ? new Big(0) : t
        })
        // Double value applies on member day, but not together with the member discount. The
        // points taken off at the end of this handler follow the same condition, and the two must
        // change together.
        const goldOff = useGold ? big(o.memberDay && !useVip ? o.deducGold : o.goldPrice) : new Big(0)
        const pointsOff = usePoints ? new Big(o.crossPoints).div(POINTS_PER_YUAN) : new Big(0)
        const orderOff = price(platformV).plus(goldOff).plus(pointsOff)
        // Platform voucher and points belong to the purchase as a whole. With store totals of
        // 78.00 and 22.00, 10.00 off splits into 7.80 and 2.20, leaving 70.20 and 19.80.
        const shares = spread(orderOff, storeTotals)
        // The shares can exceed the totals when the deduction is larger than the purchase, so each
        // amount stops at 0.
        const amounts = storeTotals.map((t, i) => (t.minus(shares[i]).lt(0) ? new Big(0) : t.minus(shares[i])))
        const total = amounts.reduce((s, a) => s.plus(a), new Big(0))
        const presale = orderType === '4' ? presaleOf(lines![0].goods) : null
        // A presale charges only the deposit now, times the quantity: 20.00 for each of two pieces
        // makes 40.00 due.
        const due = presale ? big(presale.earnest_money).times(lines![0].num) : total
        // A client may leave `total` out; if sent, it must equal the amount due. The comparison is
        // numeric, so "90" matches 90.00.
        if (fields.total !== undefined && fields.total !== '' && !big(fields.total).eq(due)) return fail('订单金额已变化，请返回重新确认订单')

        const os = ctx.of(ordersModule)
        const paySn = newPaySn(os)
        // Offline orders start in state "20" and so never show up as payable. A presale cannot be
        // offline, since its deposit has to be paid first.
        const offline = fields.pay_name === 'offline' && !presale
        // Null means no group at all and an empty string means a new one. A number that matches no
        // group also opens a new one.
        const spellSn = orderType === '5' || fields.SpellGroup_sn ? fields.SpellGroup_sn || '' : null
        let group: SpellGroup | undefined
        if (spellSn !== null) {
          group = my.groups.find((g) => g.SpellGroup_sn === spellSn)
          if (!group) {
            // The running counter keeps the group number unique even if the digits taken from the
            // payment number repeat.
            group = { SpellGroup_sn: `SG${paySn.slice(-10)}${my.nextGroup++}`, goods_id: lines![0].goods.goods_id, order_sns: [] }
            my.groups.push(group)
          }
        }
        // One timestamp for all orders of the purchase, and the base of the presale's payment
        // window.
        const t = now()
        blocks.forEach((b, i) => {
          const orderId = String(os.nextOrderId++)
          const sn = orderSn(Number(orderId))
          // Lines keep their price before deductions; discounts are recorded on the order.
          // `goods_type` is decided from the top: group "7", presale "15", limited-time discount
          // "3", anything else "1".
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
          const v = chosen.get(b.store_id)
          // Ties the voucher to the order of the store it was used at.
          if (v) spendVoucher(v, orderId)
          // For an order other than a presale, goods plus freight less member discount, voucher
          // and promotion gives `order_amount`, unless an amount was stopped at 0: 100.00 + 8.00 -
          // 10.00 - (20.00 + 7.80) = 70.20. A presale stores its full price there, and `payable`
          // uses the deposit and balance fields instead.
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
            voucher_price: y2(price(v)),
            promotion_amount: y2(shares[i].plus(b.promotion_off)),
            invoice_info: invoice ? { inv_title: invoice.inv_title, inv_content: invoice.inv_content, inv_code: invoice.inv_code } : null,
            room_id: fields.room_id ?? '',
          }
          if (presale) {
            // The balance gets a payment number of its own, the purchase's number with a "T"
            // added. Its window runs from 3 to 10 days after submission, whenever the deposit is
            // paid.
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
        // A platform voucher covers several orders but is booked on the last one, whose id is
        // `nextOrderId - 1`. This has to stay after the loop that hands out the ids.
        if (platformV) spendVoucher(platformV, String(os.nextOrderId - 1))
        const acc = account(ctx.of(walletModule), m.member_id)
        // Deducts the points that `goldOff` was based on: the capped count when they were worth
        // double, otherwise the full offer.
        if (useGold) acc.points -= o.memberDay && !useVip ? o.actual : o.gold
        if (usePoints) acc.points -= o.crossPoints
        // settled cart lines leave the cart
        if (String(fields.ifcart ?? '0') !== '0') {
          // A bought row leaves the cart whole, even if fewer pieces were ordered than it held.
          const ids = new Set(lines!.map((l) => l.cart_id))
          const carts = ctx.of(cartModule).carts
          carts[m.member_id] = (carts[m.member_id] ?? []).filter((c) => !ids.has(c.cart_id))
        }
        return ok({ pay_sn: paySn, payment_code: offline ? 'offline' : 'online', SpellGroup_sn: group?.SpellGroup_sn ?? '' })
      },
    },

    // ---- payment ----
    'mobile member_payment/payPage': {
      session: 'required',
      handler(ctx) {
        const m = ctx.member!
        const p = payable(ctx, String(ctx.fields.pay_sn ?? ''), String(ctx.fields.pay_tail ?? '') === '1', m.member_id)
        if (!p) return fail('该订单不存在或已支付')
        const acc = account(ctx.of(walletModule), m.member_id)
        // Paying a presale balance never carries an activity; only the first payment does.
        const act = p.tail ? { activity_id: '0', activity_type: 0 } : activityOf(p.orders)
        // A top-up of the balance cannot be paid from that balance, so `predeposit` is withheld
        // for that kind of recharge. Other recharges keep all channels, and show their payment
        // number where an order number would stand.
        return ok({
          pay_amount_online: y2(p.amount),
          member_info: { available_predeposit: acc.available_predeposit, is_set_paypwd: acc.paypwd ? 1 : 0 },
          payment_list: p.recharge?.kind === 'recharge' ? PAYMENTS.filter((x) => x.payment_code !== 'predeposit') : PAYMENTS,
          order_sn: p.orders[0]?.order_sn ?? p.recharge?.pay_sn ?? '',
          activity_type: act.activity_type,
          activity_id: act.activity_id,
        })
      },
    },
    'mobile member_payment/pay': {
      session: 'required',
      // Looks up the debt again instead of relying on the pay page. The two app channels return
      // data for the client's payment SDK and change nothing here; only `predeposit` continues to
      // the wallet and `settle`.
      handler(ctx) {
        const m = ctx.member!
        const f = ctx.fields
        const p = payable(ctx, String(f.pay_sn ?? ''), String(f.pay_tail ?? '') === '1', m.member_id)
        if (!p) return fail('该订单不存在或已支付')
        const code = String(f.payment_code ?? '')
        const channel = PAYMENTS.find((x) => x.payment_code === code)
        // Repeats the pay page's restriction, because a client can send a channel it was not
        // shown.
        if (!channel || (p.recharge?.kind === 'recharge' && code === 'predeposit')) return fail('不支持该支付方式')
        const amount = y2(p.amount)
        if (code === 'alipay') {
          const html = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: f.pay_sn, total_amount: amount, subject: '禾穗集订单' }))}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${now()}&version=1.0&sign=${randomBytes(32).toString('base64')}`
          return ok({ html })
        }
        if (code === 'wxpay') {
          // This channel's data is an object, while the one above is a single query string; both
          // travel under `html`.
          return ok({
            html: {
              appid: 'wx0000000000000000',
              partnerid: '1600000000',
              prepayid: `wx${randomBytes(14).toString('hex')}`,
              package: 'Sign=WXPay',
              noncestr: randomBytes(16).toString('hex'),
              timestamp: String(now()),
              sign: randomBytes(16).toString('hex').toUpperCase(),
            },
          })
        }
        const wallet = ctx.of(walletModule)
        const acc = account(wallet, m.member_id)
        if (!acc.paypwd) return fail('请先设置支付密码')
        if (!DIGEST.test(f.password ?? '') || f.password !== acc.paypwd) return fail('支付密码错误')
        // A balance equal to the amount is enough.
        if (big(acc.available_predeposit).lt(p.amount)) return fail('预存款余额不足')
        // All checks are done by now, so the balance goes down only for a payment that is then
        // settled.
        acc.available_predeposit = y2(big(acc.available_predeposit).minus(p.amount))
        // The entry is negative because money leaves the balance. Recharges are not logged at this
        // point.
        if (!p.recharge) logPredeposit(wallet, m.member_id, new Big(p.amount).neg(), `下单，支付预存款，支付单号：${f.pay_sn}`)
        settle(ctx, p, code, channel.payment_name)
        return ok({}, 'success')
      },
    },

    // ---- pay password ----
    'mobile member_security/modify_paypwd': {
      session: 'required',
      handler(ctx) {
        const m = ctx.member!
        const f = ctx.fields
        const auths = ctx.of(accountModule).auths
        // The token comes from the account module and must belong to this member and still be
        // within its time, which is kept in milliseconds.
        const auth = auths.get(f.auth_modify_paypwd ?? '')
        if (!auth || auth.memberId !== m.member_id || auth.until < Date.now()) return fail('验证已失效，请重新验证手机')
        if (!DIGEST.test(f.password ?? '') || !DIGEST.test(f.confirm_password ?? '')) return fail('密码格式错误')
        if (f.password !== f.confirm_password) return fail('两次输入密码不一致')
        // Used up only after both passwords have passed, so a typing mistake does not force a new
        // phone check, while a successful change cannot be repeated with the same token.
        auths.delete(f.auth_modify_paypwd)
        // Stored exactly as received, since `pay` compares the submitted digest with it directly.
        account(ctx.of(walletModule), m.member_id).paypwd = f.password
        return ok({}, '支付密码设置成功')
      },
    },
  },
)
