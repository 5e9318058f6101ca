/*
 * Follows a package from its detail page into the cart and on to the confirmation, all on the
 * harness's fake `uni` and its backend. Each test opens the page through `openMeal`, drives it by
 * its view model, and reads the results from page state, recorded requests, navigations and stored
 * carts. Tests that add to the cart log in first as seeded member 1. Replies scripted with a delay
 * arrive only when `advance` moves the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { openMeal } from './screens'
import { openCart } from '../orders/screens'
import { db, openConfirm } from '../checkout/screens'
import { isBundle } from '@/pages/car/cartLines'

describe('package detail', () => {
  it('shows the package the goods page named, each goods at its share, and totals the package price', async () => {
    const p = await openMeal('id=1&goods_id=121')
    expect(p.vm.state.pkg).toMatchObject({ name: '五常米油厨房套餐', price: '199.00', cost_price: '253.90' })
    expect(p.vm.state.pkg!.goods_list.map((g: any) => g.goods_id)).toEqual(['121', '123', '126'])
    // the shares add up to the package price
    const shares = p.vm.state.pkg!.goods_list.map((g: any) => Number(g.bl_goods_price))
    // Adding decimal shares as floats can leave a tiny remainder, so the sum is rounded to two
    // places before comparing.
    expect(shares.reduce((a: number, b: number) => a + b, 0).toFixed(2)).toBe('199.00')
    expect(p.vm.total.value).toBe('199.00')
    p.vm.numberBox(3)
    // 3 × 199.00 = 597.00; the total of 199.00 above is for the quantity the page starts with.
    expect(p.vm.total.value).toBe('597.00')
  })

  it.each([
    ['an unknown package', 'id=9&goods_id=121', undefined, '套餐已下架'],
    ['a transport failure', 'id=1&goods_id=121', { fail: 'x' }, '网络异常，请稍后再试'],
    ['a refusal', 'id=1&goods_id=121', { body: { error_code: 1, message: '商品不存在或已下架' } }, '商品不存在或已下架'],
  ])('%s shows a failure that reloads', async (_n, q, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The unknown package has no scripted answer, so its failure comes from the fake backend
    // itself.
    if (answer) h().script('goods/goods_detail', answer)
    const p = await openMeal(q)
    expect(p.vm.state).toMatchObject({ loading: false, failed: true, errorText: text })
  })

  it('puts the package in the cart as one bundle line in one request, once for a double tap, then opens the cart', async () => {
    loginAsMember()
    const p = await openMeal('id=2&goods_id=125')
    p.vm.numberBox(2)
    // The delay keeps the first request in flight while the second tap arrives.
    h().script('member_cart/cart_add', { body: { error_code: 0, message: '', datas: {} }, delay: 100 })
    p.vm.addAll()
    p.vm.addAll()
    await flush()
    // `flush` moves no timers, so this count is taken while the reply is still pending.
    expect(h().calls('member_cart/cart_add')).toHaveLength(1)
    await advance(100)
    expect(h().calls('member_cart/cart_add').map((r) => [r.fields.bl_id, r.fields.quantity])).toEqual([['2', '2']])
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/car/shopCar' })
  })

  it('the cart holds one bundle line at the package price, and the confirmation charges it', async () => {
    loginAsMember()
    const p = await openMeal('id=3&goods_id=110')
    await p.vm.addAll()
    const c = await openCart()
    const lines = c.vm.state.cart_list.flatMap((s) => s.goods.flatMap((g) => g.goods_list))
    const bundle = lines.find((l) => isBundle(l))!
    expect(bundle).toMatchObject({ goods_name: '当季鲜果双拼', goods_price: '69.90', goods_num: '1' })
    expect((bundle.bl_goods_list as any[]).map((x) => x.goods_id)).toEqual(['110', '112'])
    // `includes` compares by reference, which works because `bundle` was taken from this same
    // `cart_list`.
    const at = c.vm.state.cart_list.findIndex((s) => s.goods.some((g) => g.goods_list.includes(bundle)))
    const gi = c.vm.state.cart_list[at].goods.findIndex((g) => g.goods_list.includes(bundle))
    c.vm.check_item(at, gi, c.vm.state.cart_list[at].goods[gi].goods_list.indexOf(bundle))
    expect(c.vm.state.goods_sum).toBe('69.90')
    c.vm.carPay()
    // The confirmation opens with the very query `carPay` navigated with, so the hand-over between
    // the pages is tested too.
    const q = new URLSearchParams(h().navigations.at(-1)!.url.split('?')[1])
    const conf = openConfirm(q.toString())
    await flush()
    expect(conf.vm.state.shop_info[0].goods_list[0]).toMatchObject({ goods_name: '当季鲜果双拼', goods_price: '69.90' })
    expect(conf.vm.state.store_goods_total[0]).toBe('69.90')
  })

  it('a refused package leaves the cart as it was and frees the button', async () => {
    loginAsMember()
    // A JSON snapshot, since a reference to the live cart would change along with it and hide a
    // difference.
    const before = JSON.stringify(db.cart().carts['1'])
    // goods 123 of package 1 has no stock: the package is refused whole
    const p = await openMeal('id=1&goods_id=121')
    await p.vm.addAll()
    expect(h().calls('member_cart/cart_add')).toHaveLength(1)
    expect(h().lastToast()).toBe('套餐商品库存不足')
    expect(p.vm.state.adding).toBe(false)
    expect(JSON.stringify(db.cart().carts['1'])).toBe(before)
    expect(h().navigations.some((n) => n.kind === 'switchTab')).toBe(false)
  })
})
