/*
 * Runs a member's cart through the cart, confirmation and payment page models against the
 * in-memory double, then compares the amounts as two-decimal strings. Each page gets its input
 * from the query of the last recorded navigation, so the steps must run in page order with a flush
 * after each load. The cart rows are written straight into the double before a page opens. A
 * seeded random run at the end compares just cart and confirmation, over many mixed carts.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import Big from 'big.js'
import { promotionOff } from '@/pages/car/cartPromotions'
import { bannerOf } from '@/pages/car/cartLines'
import { goods as catalog } from '../../sandbox/catalog'
import { bundleById, promotionOff as billedOff } from '../../sandbox/pricing'
import { openGoods } from '../goods/screens'
import { db, openConfirm, openPayment } from '../checkout/screens'
import { openCart } from './screens'

// What the cart totals is what the confirmation charges and the payment asks for, for the
// add-on purchase and for each store-promotion kind the cart advertises.

async function settleEverything() {
  // Opens its own cart page, so the lines must already be in the double when this helper is
  // called.
  const c = await openCart()
  c.vm.check_car()
  const cartSum = c.vm.state.goods_sum
  c.vm.carPay()
  // carPay is not awaited: its navigation is expected to be recorded by the time it returns. The
  // query it carries is handed on unchanged to the confirmation.
  const url = h().navigations.at(-1)!.url
  const query = new URLSearchParams(url.split('?')[1])
  const conf = openConfirm(query.toString())
  await flush()
  const total = conf.vm.totalSum()
  await conf.vm.buy2()
  await flush()
  // The `!` checks nothing at run time: if buy2 led to a URL without pay_sn, the payment page
  // would be opened with the text "null".
  const paySn = new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1]).get('pay_sn')!
  const pay = openPayment(`pay_sn=${paySn}`)
  await flush()
  return { cartSum, cartId: query.get('cart_id'), conf, total, paid: pay.vm.state.moeny }
}

/** Member 1's cart holds only these lines (goods id, quantity). */
function cartOf(lines: Array<[string, number]>): void {
  // Replaces the whole cart of member 1 and numbers the rows from 100 in the order given, so the
  // first line is always cart_id '100'.
  db.cart().carts['1'] = lines.map(([goods_id, goods_num], i) => ({ cart_id: String(100 + i), goods_id, goods_num }))
}

describe('the cart total is the bill', () => {
  it('an add-on purchase counted in the total goes to the confirmation and is billed', async () => {
    loginAsMember()
    cartOf([['128', 1]])
    const r = await settleEverything()
    // 牛腱子 139.00 + the add-on 走地鸡 9.90
    expect(r.cartSum).toBe('148.90')
    // Entries are cart_id|quantity. The add-on has no row in the cart, so it travels as id 0; the
    // random run below skips lines with that id when it ticks.
    expect(r.cartId).toBe('100|1,0|1')
    expect(r.conf.vm.state.shop_info[0].goods_list.map((l: any) => [l.goods_name, l.goods_price, l.activity_type])).toEqual([
      ['呼伦贝尔牛腱子 2斤', '139.00', ''],
      ['农家走地鸡 尝鲜装', '9.90', '换购'],
    ])
    expect([r.total, r.paid]).toEqual(['148.90', '148.90'])
  })

  // Sum and amount off add up to the price before the promotion: 99.00 + 31.90 = 130.90 for the
  // pick, 109.60 + 10.00 = 119.60 for the full reduction.
  it.each<[string, Array<[string, number]>, string, string]>([
    ['N-yuan pick: three pieces for 99', [['122', 1], ['124', 1], ['126', 1]], '99.00', '31.90'],
    ['pay 3 for 2: the cheapest piece is free', [['110', 2], ['112', 1]], '99.80', '26.80'],
    ['N-th item discount: 9折 and 8折 on the 2nd and 3rd piece', [['136', 1], ['132', 2]], '165.66', '11.94'],
    ['full reduction: 满99减10', [['101', 4]], '109.60', '10.00'],
  ])('%s: cart, confirmation and payment agree', async (_n, lines, sum, off) => {
    loginAsMember()
    cartOf(lines)
    const r = await settleEverything()
    expect(r.cartSum).toBe(sum)
    // One entry per store, and these carts hold goods of a single store.
    expect(r.conf.vm.state.store_promotion_amount).toEqual([off])
    expect([r.total, r.paid]).toEqual([sum, sum])
    expect(db.orders().orders.at(-1)!.order_amount).toBe(sum)
  })

  it('the cart and the double take the same amount off any selection', () => {
    const kinds: Array<[number, Record<string, unknown>]> = [
      [2, { base_money: '99', base_num: '3' }],
      [3, { buy_num: '3', reduce_num: '1' }],
      [4, { rule: { 2: '9', 3: '8' } }],
      [5, { full_activity: { rules: [{ rule_price: '99', rule_discount: '10' }, { rule_price: '199', rule_discount: '25' }] } }],
    ]
    // The first selection, one piece at 49.90, reaches no threshold. The second has three pieces
    // for 126.60, enough for 99 but not 199. The third (294.70) and fourth (225.00) pass both
    // steps of the full reduction, so the choice of step matters too.
    const selections = [
      [{ price: '49.90', num: 1 }],
      [{ price: '49.90', num: 2 }, { price: '26.80', num: 1 }],
      [{ price: '0.10', num: 7 }, { price: '98.00', num: 3 }],
      [{ price: '36.00', num: 5 }, { price: '45.00', num: 1 }],
    ]
    for (const [type, info] of kinds) {
      // The type stands on both sides so that a failure names the promotion kind. The double gets
      // copies of the pieces, so nothing it does to them can leak into the next kind.
      for (const pieces of selections) expect([type, promotionOff(type, info, pieces)]).toEqual([type, billedOff({ type, info }, pieces.map((p) => ({ ...p })))])
    }
    // never more than the pieces cost, nothing off an add-on group
    expect(promotionOff(2, { base_money: '99', base_num: '1' }, [{ price: '10', num: 1 }])).toBe('0.00')
    expect(promotionOff(1, { repur_id: '51' }, [{ price: '139', num: 1 }])).toBe('0.00')
  })
})

describe('the self-operated store\'s full reduction and gift', () => {
  it('满199减20: the cart shows and takes it; confirmation and payment charge the same', async () => {
    loginAsMember()
    // 五常稻花香大米 at 102.40, two of them: 204.80
    cartOf([['121', 2]])
    // This page is opened just to read the banner; settleEverything opens and ticks another one.
    const c = await openCart()
    const group = c.vm.state.cart_list[0].goods[0]
    expect(bannerOf(group, false)).toMatchObject({ type: 5, explain: ['自营满199元减20元'] })
    const r = await settleEverything()
    expect(r.cartSum).toBe('184.80')
    expect(r.conf.vm.state.store_promotion_amount).toEqual(['20.00'])
    expect([r.total, r.paid]).toEqual(['184.80', '184.80'])
    expect(db.orders().orders.at(-1)).toMatchObject({ order_amount: '184.80', promotion_amount: '20.00' })
  })

  it('the goods page advertises the full reduction only on goods it is taken off', async () => {
    loginAsMember()
    const own = await openGoods('goods_id=121')
    expect(own.vm.state.full_activity).toMatchObject({ rules: [{ rule_desc: '满199减20' }] })
    // 东北珍珠米 falls under the store's N-yuan pick, which the full reduction does not stack on
    const pick = await openGoods('goods_id=122')
    expect(pick.vm.state.full_activity).toBeNull()
    expect(pick.vm.state.goodsInfo.renxuan_info).toMatchObject({ renxuan_id: '11' })
  })

  it.each<[string, Array<[string, number]>, boolean]>([
    ['184.80 after the reduction reaches 满168', [['121', 2]], true],
    ['102.40 does not', [['121', 1]], false],
    // 204.80 before, 99.00 after the N-yuan pick plus 102.40: 201.40 reaches it
    ['the pick counts at its price', [['121', 1], ['122', 1], ['124', 1], ['126', 1]], true],
  ])('满168送: %s', async (_n, lines, given) => {
    loginAsMember()
    cartOf(lines)
    const r = await settleEverything()
    // The fallbacks turn a store without activities, or an activity without premiums, into an
    // empty list, which is what the row below the threshold expects.
    const premiums = (r.conf.vm.state.shop_info[0].store_full_activities ?? []).flatMap((a: any) => a.discount_info?.premiums_list ?? [])
    const gift = { goods_name: '压榨花生油 400ml', goods_price: '0.00', goods_num: 1 }
    expect(premiums).toEqual(given ? [expect.objectContaining(gift)] : [])
    // billed as a zero-price gift line; the amount is the cart's
    const order = db.orders().orders.at(-1)!
    const giftLines = order.goods.filter((l) => l.goods_type === '5')
    expect(giftLines.map((l) => [l.goods_name, l.goods_price, l.goods_num, l.goods_pay_price, l.refund])).toEqual(given ? [['压榨花生油 400ml', '0.00', 1, '0.00', '0']] : [])
    // Compared with the cart's own sum, so a gift that added to the bill would fail here.
    expect([r.total, r.paid, order.order_amount]).toEqual([r.cartSum, r.cartSum, r.cartSum])
  })

  it('the goods page advertises the gift the order gives', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=121')
    expect(p.vm.state.mansongInfo?.rules).toEqual([expect.objectContaining({ price: '168', mansong_goods_name: '压榨花生油 400ml' })])
  })
})

describe('any selection of seeded goods', () => {
  /** A small seeded generator, so a failing cart can be replayed. */
  function rng(seed: number) {
    // `>>> 0` keeps the state an unsigned 32-bit number. Math.imul returns a signed one, and a
    // negative state would make `s % n` a negative index. With seed 19 the first state is
    // 1045530198, so pick(6) gives 0 and the first cart draws one line.
    let s = seed >>> 0
    return (n: number) => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0
      return s % n
    }
  }

  it('the cart total is the confirmation\'s goods total after promotions', async () => {
    // Stock above zero also keeps the quantity draw below from calling pick(0), which would give
    // NaN.
    const stocked = catalog.filter((g) => Number(g.goods_storage) > 0 && String(g.is_global) !== '1')
    const bundles = ['2', '3']
    // All rounds share this one sequence: adding or removing a pick call changes every cart after
    // it.
    const pick = rng(19)
    loginAsMember()
    for (let round = 0; round < 40; round++) {
      const lines: Array<{ cart_id: string; goods_id: string; goods_num: number; bl_id?: string }> = []
      const size = 1 + pick(6)
      const used = new Set<string>()
      for (let i = 0; i < size; i++) {
        const g = stocked[pick(stocked.length)]
        // A repeated draw is dropped, so a cart can have fewer lines than size, but the first draw
        // always stays.
        if (used.has(g.goods_id)) continue
        used.add(g.goods_id)
        lines.push({ cart_id: String(200 + i), goods_id: g.goods_id, goods_num: 1 + pick(Math.min(4, Number(g.goods_storage))) })
      }
      // About one cart in three also gets a bundle. Its id 299 lies clear of the ordinary rows,
      // which run from 200 to 205 at most.
      if (pick(3) === 0) {
        const b = bundleById(bundles[pick(bundles.length)])!
        lines.push({ cart_id: '299', goods_id: b.items[0].goods.goods_id, goods_num: 1 + pick(2), bl_id: b.id })
      }
      db.cart().carts['1'] = lines
      const c = await openCart()
      // tick a random part of it (at least one line)
      const spots: Array<[number, number, number]> = []
      c.vm.state.cart_list.forEach((s: any, si: number) =>
        s.goods.forEach((g: any, gi: number) => g.goods_list.forEach((l: any, li: number) => String(l.cart_id) !== '0' && spots.push([si, gi, li]))),
      )
      // The first spot is kept without a draw; each other one stays when pick(3) gives 1 or 2.
      const ticked = spots.filter((_s, i) => i === 0 || pick(3) > 0)
      for (const [si, gi, li] of ticked) c.vm.check_item(si, gi, li)
      const cartSum = c.vm.state.goods_sum
      c.vm.carPay()
      const query = new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1])
      const conf = openConfirm(query.toString())
      await flush()
      const s = conf.vm.state
      // Takes each store's promotion off that store's goods total by index, then the self-operated
      // reduction once if it is set up. Big keeps the cents exact over the chain.
      const billed = s.store_goods_total
        .reduce((t: Big, g: string, i: number) => t.plus(g).minus(s.store_promotion_amount[i]), new Big(0))
        .minus(s.orderInfo?.is_setup == 1 ? s.orderInfo.full_deduction_rule_dec : 0)
      // Round, lines and cart_id are equal by construction and are there to identify a failing
      // cart; the real comparison is cartSum with the billed amount.
      expect([round, JSON.stringify(lines), query.get('cart_id'), cartSum]).toEqual([round, JSON.stringify(lines), query.get('cart_id'), billed.toFixed(2)])
    }
  })
})
