/*
 * Checks the amounts on the order confirmation: presale deposits, vouchers, store promotions,
 * shopping gold and freight. Most cases load the screen from the fake backend and then change a
 * reduction in its state or call its methods, reading the totals as two-decimal strings. Two cases
 * go on to place the order, which shows that the backend accepts the amount the screen worked out.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { openGoods } from '../goods/screens'
import { openConfirm } from './screens'

async function confirm(q: string) {
  loginAsMember()
  const page = openConfirm(q)
  // The totals depend on data the screen loads when it opens, so they are read only after this
  // flush.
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
    // The deposit is per unit: 2 x 10.00 = 20.00. The tail money is not part of what is charged
    // now.
    expect(page.vm.totalSum()).toBe('20.00')
    page.vm.state.notice_mobile = '13800000000'
    page.vm.switch1Change(true)
    await page.vm.buy2()
    await flush()
    // This toast would mean the backend computed another amount than the one submitted, so its
    // absence ties the shown terms to the charged ones.
    expect(h().toasts.map((t) => t.title)).not.toContain('订单金额已变化，请返回重新确认订单')
    expect(h().navigations.at(-1)!.url).toContain('/pagesA/pages/list/payment?pay_sn=')
  })

  it('a voucher beyond a store\'s goods and freight floors that store at 0 and takes nothing off another store', async () => {
    // two stores: 寿光 (101, 29.90 + 8.00 freight) and 赣南 (110, 49.90 + 8.00 freight)
    const page = await confirm('cart_id=1%7C1,3%7C1&ifcart=1&is_global=0&order_type=')
    expect(page.vm.state.shop_info.map((s: any) => s.store_name)).toHaveLength(2)
    const other = page.vm.storeFreight(1)
    // 500 is far above the store's 29.90 + 8.00 = 37.90. The floor has to apply per store: if it
    // were applied only to the sum, the excess would eat up the other store's amount and the total
    // would be 0.00.
    page.vm.state.reduceMoney[0] = '500'
    expect(page.vm.storeFreight(0)).toBe('0.00')
    expect(page.vm.storeFreight(1)).toBe(other)
    expect(page.vm.totalSum()).toBe(other)
  })

  it('a store promotion is taken off its store and counted as a saving', async () => {
    // 满99减10 of 寿光: four of 101
    const page = await confirm('cart_id=101%7C4&ifcart=0&is_global=0&order_type=')
    expect(page.vm.state.store_promotion_amount).toEqual(['10.00'])
    // 4 x 29.90 = 119.60, less the 10.00 promotion, is 109.60. The 8.00 freight seen on smaller
    // orders is not in this figure.
    expect(page.vm.storeFreight(0)).toBe('109.60')
    expect(page.vm.saving()).toBe('10.00')
  })
})

describe('confirmation cases', () => {
  it('member-day shopping gold on a quantity of 3 takes its doubled amount, and the double agrees', async () => {
    const page = await confirm('cart_id=101%7C3&ifcart=0&is_global=0&order_type=')
    // The doubled amount depends on this being a member day, so the precondition is checked before
    // the arithmetic.
    expect(page.vm.state.is_member_day).toBe(true)
    const before = page.vm.totalSum()
    page.vm.shopmany()
    const off = page.vm.state.deduc_shopping_gold
    expect(Number(off)).toBeGreaterThan(0)
    // The reduction is compared with the total taken before it was switched on, so the test does
    // not fix the amount of gold itself.
    expect(page.vm.totalSum()).toBe((Number(before) - Number(off)).toFixed(2))
    await page.vm.buy2()
    await flush()
    expect(h().navigations.at(-1)!.url).toContain('/pagesA/pages/list/payment?pay_sn=')
  })

  it('the order total is floored at 0.00', async () => {
    const page = await confirm('cart_id=101%7C1&ifcart=0&is_global=0&order_type=')
    // This reduction applies to the whole order, unlike reduceMoney, which holds one entry per
    // store.
    page.vm.state.reduceMoney2 = '9999'
    expect(page.vm.totalSum()).toBe('0.00')
  })

  it('the platform voucher row looks only at the first store\'s first line: a flash sale first in the second store keeps it', async () => {
    loginAsMember()
    // The goods add up to 10 + 27.90 = 37.90, above the platform voucher's limit of 30, though
    // neither store reaches it alone. Only the second store's line carries miaosha_info.
    h().script('member_buy/buy_step1', {
      body: {
        error_code: 0,
        datas: {
          is_virtual: 1,
          address_info: { address_id: '1', city_id: '1', true_name: 'a', mob_phone: '13800000000', area_info: 'x', address: 'y' },
          shop_info: [
            { store_id: '3', store_name: 'A', goods_list: [{ goods_name: 'a', goods_price: '10', goods_num: 1 }], store_goods_total: '10', goods_freight: '0', vouchers: [{ voucher_t_id: '1', voucher_price: '1', voucher_limit: '5' }] },
            { store_id: '2', store_name: 'B', goods_list: [{ goods_name: 'b', goods_price: '27.90', goods_num: 1, miaosha_info: { miaosha_price: '27.90' } }], store_goods_total: '27.90', goods_freight: '0', vouchers: [{ voucher_t_id: '2', voucher_price: '2', voucher_limit: '5' }] },
          ],
          platform_voucher_list: [{ voucher_t_id: '9', voucher_price: '5', voucher_limit: '30' }],
        },
      },
    })
    const page = openConfirm('cart_id=1%7C1,9%7C1&ifcart=1&is_global=0&order_type=')
    await flush()
    expect(page.vm.showPlatformRow()).toBe(true)
    // Both stores offer a voucher whose limit of 5 their goods meet, so the flash-sale line is
    // what hides the second store's row.
    expect([page.vm.showStoreVoucherRow(0), page.vm.showStoreVoucherRow(1)]).toEqual([true, false])
  })
})
