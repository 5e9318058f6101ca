import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { openGoods } from '../goods/screens'
import { openConfirm } from './screens'

async function confirm(q: string) {
  loginAsMember()
  const page = openConfirm(q)
  await flush()
  return page
}

describe('confirmation totals', () => {
  it('a presale counts no unpaid balance as a saving', async () => {
    const page = await confirm('cart_id=101%7C1&ifcart=0&is_global=0&order_type=4')
    expect(page.vm.totalSum()).toBe('6.00')
    expect(page.vm.saving()).toBe('0.00')
  })

  it('a presale shows and charges the terms the goods page shows', async () => {
    loginAsMember()
    const goods = await openGoods('goods_id=116')
    const terms = goods.vm.state.goodsInfo.yushou_info
    expect(terms).toMatchObject({ earnest_money: '10.00', deduct: '20.00', tail_money: '25.80' })
    const page = await confirm('cart_id=116%7C2&ifcart=0&is_global=0&order_type=4')
    expect(page.vm.state.yushou_info).toMatchObject({
      goods_price: terms.goods_price,
      earnest_money: terms.earnest_money,
      deduct: terms.deduct,
      tail_money: terms.tail_money,
      send_date_text: terms.send_date_text,
    })
    expect(page.vm.totalSum()).toBe('20.00')
    page.vm.state.notice_mobile = '13800000000'
    page.vm.switch1Change(true)
    await page.vm.buy2()
    await flush()
    expect(h().toasts.map((t) => t.title)).not.toContain('订单金额已变化，请返回重新确认订单')
    expect(h().navigations.at(-1)!.url).toContain('/pagesA/pages/list/payment?pay_sn=')
  })

  it('a voucher beyond a store\'s goods and freight floors that store at 0 and takes nothing off another store', async () => {
    // two stores: 寿光 (101, 29.90 + 8.00 freight) and 赣南 (110, 49.90 + 8.00 freight)
    const page = await confirm('cart_id=1%7C1,3%7C1&ifcart=1&is_global=0&order_type=')
    expect(page.vm.state.shop_info.map((s: any) => s.store_name)).toHaveLength(2)
    const other = page.vm.storeFreight(1)
    page.vm.state.reduceMoney[0] = '500'
    expect(page.vm.storeFreight(0)).toBe('0.00')
    expect(page.vm.storeFreight(1)).toBe(other)
    expect(page.vm.totalSum()).toBe(other)
  })

  it('a store promotion is taken off its store and counted as a saving', async () => {
    // 满99减10 of 寿光: four of 101
    const page = await confirm('cart_id=101%7C4&ifcart=0&is_global=0&order_type=')
    expect(page.vm.state.store_promotion_amount).toEqual(['10.00'])
    expect(page.vm.storeFreight(0)).toBe('109.60')
    expect(page.vm.saving()).toBe('10.00')
  })
})
