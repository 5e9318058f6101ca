import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { openMeal } from './screens'

describe('package detail', () => {
  it('shows the package the goods page named, and totals what the cart will charge for its goods', async () => {
    const p = await openMeal('id=1&goods_id=121')
    expect(p.vm.state.pkg).toMatchObject({ name: '五常米油厨房套餐', price: '199.00', cost_price: '253.90' })
    expect(p.vm.state.pkg!.goods_list.map((g: any) => g.goods_id)).toEqual(['121', '123', '126'])
    // the goods go to the cart as ordinary lines, at their own prices
    expect(p.vm.total.value).toBe('253.90')
    p.vm.numberBox(3)
    expect(p.vm.total.value).toBe('761.70')
  })

  it.each([
    ['an unknown package', 'id=9&goods_id=121', undefined, '套餐已下架'],
    ['a transport failure', 'id=1&goods_id=121', { fail: 'x' }, '网络异常，请稍后再试'],
    ['a refusal', 'id=1&goods_id=121', { body: { error_code: 1, message: '商品不存在或已下架' } }, '商品不存在或已下架'],
  ])('%s shows a failure that reloads', async (_n, q, answer, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    if (answer) h().script('goods/goods_detail', answer)
    const p = await openMeal(q)
    expect(p.vm.state).toMatchObject({ loading: false, failed: true, errorText: text })
  })

  it('puts every goods in the cart one request after another, once for a double tap, then opens the cart', async () => {
    loginAsMember()
    const p = await openMeal('id=2&goods_id=125')
    p.vm.numberBox(2)
    h().script('member_cart/cart_add', { body: { error_code: 0, message: '', datas: {} }, delay: 100 })
    p.vm.addAll()
    p.vm.addAll()
    await flush()
    expect(h().calls('member_cart/cart_add')).toHaveLength(1)
    await advance(100)
    expect(h().calls('member_cart/cart_add').map((r) => [r.fields.goods_id, r.fields.quantity])).toEqual([['125', '2'], ['126', '2']])
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/car/shopCar' })
  })

  it('a refused goods stops the rest and frees the button', async () => {
    loginAsMember()
    const p = await openMeal('id=1&goods_id=121')
    h().script('member_cart/cart_add', { body: { error_code: 1, message: '库存不足', datas: {} } })
    await p.vm.addAll()
    expect(h().calls('member_cart/cart_add')).toHaveLength(1)
    expect(h().lastToast()).toBe('库存不足')
    expect(p.vm.state.adding).toBe(false)
    expect(h().navigations.some((n) => n.kind === 'switchTab')).toBe(false)
  })
})
