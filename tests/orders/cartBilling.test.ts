import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { promotionOff } from '@/pages/car/cartPromotions'
import { promotionOff as billedOff } from '../../sandbox/pricing'
import { db, openConfirm, openPayment } from '../checkout/screens'
import { openCart } from './screens'

// What the cart totals is what the confirmation charges and the payment asks for, for the
// add-on purchase and for each store-promotion kind the cart advertises.

async function settleEverything() {
  const c = await openCart()
  c.vm.check_car()
  const cartSum = c.vm.state.goods_sum
  c.vm.carPay()
  const url = h().navigations.at(-1)!.url
  const query = new URLSearchParams(url.split('?')[1])
  const conf = openConfirm(query.toString())
  await flush()
  const total = conf.vm.totalSum()
  await conf.vm.buy2()
  await flush()
  const paySn = new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1]).get('pay_sn')!
  const pay = openPayment(`pay_sn=${paySn}`)
  await flush()
  return { cartSum, cartId: query.get('cart_id'), conf, total, paid: pay.vm.state.moeny }
}

/** Member 1's cart holds only these lines (goods id, quantity). */
function cartOf(lines: Array<[string, number]>): void {
  db.cart().carts['1'] = lines.map(([goods_id, goods_num], i) => ({ cart_id: String(100 + i), goods_id, goods_num }))
}

describe('the cart total is the bill', () => {
  it('an add-on purchase counted in the total goes to the confirmation and is billed', async () => {
    loginAsMember()
    cartOf([['128', 1]])
    const r = await settleEverything()
    // 牛腱子 139.00 + the add-on 走地鸡 9.90
    expect(r.cartSum).toBe('148.90')
    expect(r.cartId).toBe('100|1,0|1')
    expect(r.conf.vm.state.shop_info[0].goods_list.map((l: any) => [l.goods_name, l.goods_price, l.activity_type])).toEqual([
      ['呼伦贝尔牛腱子 2斤', '139.00', ''],
      ['农家走地鸡 尝鲜装', '9.90', '换购'],
    ])
    expect([r.total, r.paid]).toEqual(['148.90', '148.90'])
  })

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
    const selections = [
      [{ price: '49.90', num: 1 }],
      [{ price: '49.90', num: 2 }, { price: '26.80', num: 1 }],
      [{ price: '0.10', num: 7 }, { price: '98.00', num: 3 }],
      [{ price: '36.00', num: 5 }, { price: '45.00', num: 1 }],
    ]
    for (const [type, info] of kinds) {
      for (const pieces of selections) expect([type, promotionOff(type, info, pieces)]).toEqual([type, billedOff({ type, info }, pieces.map((p) => ({ ...p })))])
    }
    // never more than the pieces cost, nothing off an add-on group
    expect(promotionOff(2, { base_money: '99', base_num: '1' }, [{ price: '10', num: 1 }])).toBe('0.00')
    expect(promotionOff(1, { repur_id: '51' }, [{ price: '139', num: 1 }])).toBe('0.00')
  })
})
