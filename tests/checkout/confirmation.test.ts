/*
 * Runs the order confirmation from its opening query to the payment screen: loading the purchase,
 * working out totals and discounts, managing invoices and submitting. A case opens the page with a
 * query, lets the first buying request fill its state, acts through the page's methods and then
 * reads totals, requests, toasts and navigations. The amounts come from the sandbox backend's
 * goods, so the expected totals can be followed by hand. The backend checks the order again on
 * submit, and some cases therefore expect its refusal rather than one from the page. Submitting
 * depends on a finished load and is locked while a request is running.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { memberModule } from '../../sandbox/actions/member'
import { db, lastNav, navQuery, openConfirm, registerCheckoutScreens, toastTitles } from './screens'

/**
 * With ifcart=0 the cart_id is a goods ID and a quantity, here two of goods 101. With ifcart=1 it
 * names cart lines instead, separated by commas.
 */
const DIRECT = 'cart_id=101%7C2&ifcart=0&is_global=0&order_type='

/**
 * Opens the page as a logged-in member and waits for loading to finish. Cases about visitors, or
 * about the time before the answer, open the page themselves.
 */
async function confirm(q = DIRECT) {
  loginAsMember()
  const page = openConfirm(q)
  await flush()
  return page
}

describe('order confirmation: loading', () => {
  it('a direct purchase shows the default address, the store block and the totals', async () => {
    const page = await confirm()
    const s = page.vm.state
    // The empty address_id leaves the choice to the backend, which answers with the member's
    // default, address 1.
    expect(h().calls('member_buy/buy_step1')[0].fields).toMatchObject({ cart_id: '101|2', ifcart: '0', address_id: '' })
    expect(s.address.address_id).toBe('1')
    expect(s.moren).toBe(true)
    expect(s.shop_info).toHaveLength(1)
    expect(s.shop_info[0].goods_list[0]).toMatchObject({ goods_id: '101', goods_num: 2, goods_price: '29.90' })
    // 59.80 goods + 8.00 freight
    expect(page.vm.storeFreight(0)).toBe('67.80')
    // There is one store and no discount, so the sum over all stores equals the store's own figure
    // and the saving is zero.
    expect(page.vm.totalSum()).toBe('67.80')
    expect(page.vm.saving()).toBe('0.00')
  })

  it('a picked address from the query is used, decoded once', async () => {
    const picked = { address_id: '2', city_id: '320500', true_name: '林秋实', mob_phone: '008613912345678', area_info: '江苏省 苏州市 姑苏区', address: '平江路 128 号 & 50%', is_default: '0' }
    const page = await confirm(`${DIRECT}&address=${encodeURIComponent(JSON.stringify(picked))}`)
    expect(h().calls('member_buy/buy_step1')[0].fields.address_id).toBe('2')
    expect(page.vm.state.address.address).toBe('平江路 128 号 & 50%')
    // The stored mobile carries the 0086 prefix; only the eleven digits after it are shown.
    expect(page.vm.mobileTail(page.vm.state.address.mob_phone)).toBe('13912345678')
  })

  it('a visitor is asked for an address and sent to the form with state', async () => {
    registerCheckoutScreens()
    const page = openConfirm(DIRECT)
    await flush()
    expect(h().calls('member_buy/buy_step1')).toHaveLength(0)
    expect(page.vm.state.showSetAddress).toBe(true)
    // Closes the prompt first, so finding it open after buy2 proves that the submit opened it
    // again.
    page.vm.cancel()
    await page.vm.buy2()
    // submitting asks for the first address again rather than reporting a failed load
    expect(page.vm.state.showSetAddress).toBe(true)
    expect(h().calls('member_buy/buy_step2')).toHaveLength(0)
    expect(toastTitles()).toEqual([])
    page.vm.ToAddress()
    await flush()
    expect(lastNav().kind).toBe('redirectTo')
    expect(navQuery(lastNav().url)).toMatchObject({ cart_id: '101|2', ifcart: '0', state: '1' })
  })

  it('a submit while the confirmation is still loading sends nothing and says nothing', async () => {
    loginAsMember()
    // The answer is held back for 500 ms and the clock is never advanced, so buy2 runs while the
    // page is still loading.
    h().script('member_buy/buy_step1', { delay: 500, body: { error_code: 0, message: '', datas: {} } })
    const page = openConfirm(DIRECT)
    await page.vm.buy2()
    expect(toastTitles()).toEqual([])
    expect(page.vm.state.submitting).toBe(false)
    expect(h().calls('member_buy/buy_step2')).toHaveLength(0)
  })

  it('a failed load keeps the submit from sending anything', async () => {
    loginAsMember()
    // The body is an HTML error page instead of JSON. Loading still has to end, or the page would
    // stay stuck, and a submit must not go out without order data.
    h().script('member_buy/buy_step1', { raw: '<html>502</html>' })
    const page = openConfirm(DIRECT)
    await flush()
    expect(page.vm.state.loading).toBe(false)
    await page.vm.buy2()
    expect(h().calls('member_buy/buy_step2')).toHaveLength(0)
    expect(page.vm.state.submitting).toBe(false)
  })
})

describe('order confirmation: discounts and rows', () => {
  it('order type 5 hides every voucher, discount and points row', async () => {
    const page = await confirm('cart_id=121%7C2&ifcart=0&is_global=0&order_type=5')
    expect([page.vm.showStoreVoucherRow(0), page.vm.showPlatformRow(), page.vm.showVipRow(), page.vm.showGoldRow(), page.vm.showPointsRow()]).toEqual([false, false, false, false, false])
  })

  it('a store voucher and the platform voucher take their amounts off; the member discount clears them', async () => {
    const page = await confirm('cart_id=121%7C2&ifcart=0&is_global=0&order_type=')
    const s = page.vm.state
    // 2 x 102.40 rice (time-limited price) of the self-operated store, less its full reduction
    // 满199减20: voucher 3 (15 off 120)
    expect(s.store_goods_total[0]).toBe('204.80')
    expect(s.store_promotion_amount[0]).toBe('20.00')
    expect(page.vm.showStoreVoucherRow(0)).toBe(true)
    const v = s.store_voucher_list[0].vouchers[0]
    // The store voucher counts after the full reduction: 204.80 - 20.00 - 15.00 = 169.80.
    page.vm.user(v.voucher_price, v.voucher_limit, v.voucher_t_id, String(v.voucher_store_id), 0, 0)
    expect(page.vm.storeFreight(0)).toBe('169.80')
    const p = s.platform_voucher_list.find((x: any) => x.voucher_price === '20')!
    page.vm.user2(p.voucher_price, p.voucher_limit, p.voucher_t_id, s.platform_voucher_list.indexOf(p))
    // The platform voucher takes a further 20 off, 169.80 - 20.00 = 149.80. While vouchers are in
    // use the member discount row stays hidden.
    expect(page.vm.totalSum()).toBe('149.80')
    expect(page.vm.showVipRow()).toBe(false)
    expect(page.vm.showStoreDiscountText(0)).toBe(false)
    // Tapping the same voucher again deselects it, which brings the member discount row back.
    page.vm.user2(p.voucher_price, p.voucher_limit, p.voucher_t_id, s.platform_voucher_list.indexOf(p))
    expect(page.vm.showVipRow()).toBe(true)
    // Choosing the member discount hides both voucher rows, and the total below no longer contains
    // either amount.
    page.vm.select(1)
    expect(page.vm.showStoreVoucherRow(0)).toBe(false)
    expect(page.vm.showPlatformRow()).toBe(false)
    // (204.80 - 20) x 0.95 = 175.56
    expect(page.vm.totalSum()).toBe('175.56')
    // Measured against the full price: 204.80 - 175.56 = 29.24, which is the 20.00 reduction plus
    // the 9.24 member discount.
    expect(page.vm.saving()).toBe('29.24')
    await page.vm.buy2()
    await flush()
    const order = db.orders().orders.at(-1)!
    // The backend has to reach the same figures on its own: 5% of 184.80 is 9.24, leaving 175.56.
    expect(order).toMatchObject({ order_amount: '175.56', vip_discount_amount: '9.24', promotion_amount: '20.00' })
  })

  it('a store whose first line is a flash sale shows no voucher row', async () => {
    const page = await confirm('cart_id=113%7C3&ifcart=0&is_global=0&order_type=')
    // The flash sale on the first line is what hides the rows; asserting it first guards against a
    // fixture that has lost its sale.
    expect(page.vm.state.shop_info[0].goods_list[0].miaosha_info).toBeTruthy()
    expect(page.vm.showStoreVoucherRow(0)).toBe(false)
    expect(page.vm.showPlatformRow()).toBe(false)
  })

  it('cross-border goods: points row, no gold row, ID number masked', async () => {
    const info = encodeURIComponent(JSON.stringify({ true_name: '林晓禾', id_card: '330106199001011234' }))
    const page = await confirm(`cart_id=133%7C2&ifcart=0&is_global=1&order_type=6&global_userinfo=${info}`)
    expect(page.vm.showPointsRow()).toBe(true)
    expect(page.vm.showGoldRow()).toBe(false)
    // Only the first and last characters of the ID number stay visible.
    expect(page.vm.maskIdCard(page.vm.state.global_userinfo!.id_card)).toBe('3****************4')
  })

  it('cross-border goods without a real name in the route: the verified one from the backend, else the verification screen', async () => {
    const page = await confirm('cart_id=133%7C1&ifcart=0&is_global=1&order_type=')
    expect(page.vm.state.global_userinfo).toBeNull()
    // With neither the route nor the backend supplying a real name, the page stops the order
    // itself and no submit request is sent.
    await page.vm.buy2()
    expect(h().lastToast()).toBe('请先完成实名认证')
    expect(h().calls('member_buy/buy_step2')).toHaveLength(0)
    page.vm.ToUserList()
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/Global/Authentication' })

    // Marks member 1 as verified in the backend. The page renames the fields when it reads them:
    // auth_name becomes true_name and auth_card becomes id_card.
    h().backend.stateOf(memberModule).auth['1'] = {
      state: 1,
      member_auth_info: { auth_name: '林晓禾', auth_card: '330106199001011234', mobile: '', auth_address: '', id_card_img: 'a.png', auth_fm_imgurl: 'b.png' },
    }
    const again = await confirm('cart_id=133%7C1&ifcart=0&is_global=1&order_type=')
    expect(again.vm.state.global_userinfo).toEqual({ true_name: '林晓禾', id_card: '330106199001011234' })
    // the ID number stays out of the route handed to the address book
    again.vm.checkAdress()
    // Checks the start of the ID number, so a partly copied number would be caught as well.
    expect(lastNav().url).not.toContain('330106')
    // the address book replaced that screen: the order is placed from a fresh one
    const third = await confirm('cart_id=133%7C1&ifcart=0&is_global=1&order_type=')
    await third.vm.buy2()
    await flush()
    expect(h().calls('member_buy/buy_step2')).toHaveLength(1)
    expect(lastNav().url).toMatch(/^\/pagesA\/pages\/list\/payment\?pay_sn=/)
  })

  it('the backend refuses a cross-border order of a member without a verified real name', async () => {
    const info = encodeURIComponent(JSON.stringify({ true_name: '林晓禾', id_card: '330106199001011234' }))
    const page = await confirm(`cart_id=133%7C1&ifcart=0&is_global=1&order_type=&global_userinfo=${info}`)
    // The name in the route satisfies the page, so this request does go out. The backend goes by
    // its own verification record, finds none and refuses.
    await page.vm.buy2()
    await flush()
    expect(h().lastToast()).toBe('请先完成实名认证')
    expect(page.vm.state.submitting).toBe(false)
  })

  it('saving never goes below zero', async () => {
    const page = await confirm('cart_id=101%7C1&ifcart=0&is_global=0&order_type=')
    page.vm.state.pay_message = '请放门口'
    expect(page.vm.state.shop_info.map(() => page.vm.state.pay_message)).toEqual(['请放门口'])
    // a total above the total before discounts reads as no saving
    page.vm.state.orderInfo = { is_setup: 1, full_deduction_rule_dec: '-3' }
    // The negative reduction raises the total above the price before discounts. The plain
    // difference would be below zero, and saving shows 0.00 instead.
    expect(Number(page.vm.totalSum())).toBeGreaterThan(Number(page.vm.totalPriceBeDiscount()))
    expect(page.vm.saving()).toBe('0.00')
  })
})

describe('order confirmation: invoices and submit', () => {
  it('adds, picks and deletes an invoice', async () => {
    const page = await confirm()
    page.vm.content(2)
    await flush()
    expect(page.vm.state.inv_List).toHaveLength(2)
    page.vm.inv_opne()
    page.vm.selector(1)
    page.vm.state.inv_title = '寿光菜农合作社'
    // An invalid tax number stops keep before the list changes; the valid one that follows makes
    // three invoices.
    page.vm.state.inv_num = 'bad'
    await page.vm.keep()
    expect(h().lastToast()).toBe('请填写正确的纳税识别号')
    page.vm.state.inv_num = '91370783MA3C000001'
    await page.vm.keep()
    await flush()
    expect(page.vm.state.inv_List).toHaveLength(3)
    // The new invoice is selected at once, so the member does not have to pick it after adding it.
    expect(page.vm.state.invoice_id).toBe('3')
    await page.vm.del_inv('3')
    expect(page.vm.state.inv_List.map((i: any) => i.inv_id)).toEqual(['1', '2'])
  })

  it('submits once, creates one order per store with one pay serial and opens the payment', async () => {
    registerCheckoutScreens()
    loginAsMember()
    db.cart().carts['1'] = [
      { cart_id: '11', goods_id: '101', goods_num: 2 },
      { cart_id: '12', goods_id: '110', goods_num: 1 },
      { cart_id: '13', goods_id: '104', goods_num: 1 },
    ]
    const page = openConfirm('cart_id=11%7C2%2C12%7C1&ifcart=1')
    await flush()
    expect(page.vm.state.shop_info).toHaveLength(2)
    page.vm.state.pay_message = '工作日送货'
    // Both submits start before either is awaited; the lock lets only the first reach the backend.
    const a = page.vm.buy2()
    const b = page.vm.buy2()
    await Promise.all([a, b])
    await flush()
    expect(h().calls('member_buy/buy_step2')).toHaveLength(1)
    // The message typed above picks out the new orders among the existing ones, and also shows
    // that each store's order received it.
    const fresh = db.orders().orders.filter((o) => o.member_id === '1' && o.order_state === '10' && o.order_message === '工作日送货')
    expect(fresh).toHaveLength(2)
    // Two orders share one serial, so a single payment settles both.
    expect(new Set(fresh.map((o) => o.pay_sn)).size).toBe(1)
    expect(db.cart().carts['1'].map((c) => c.cart_id)).toEqual(['13'])
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: `/pagesA/pages/list/payment?pay_sn=${fresh[0].pay_sn}` })
  })

  it('the presale line works out what the deposit takes off beyond itself in decimal', async () => {
    const page = await confirm('cart_id=101%7C1&ifcart=0&is_global=0&order_type=4')
    // The extra reduction is the deductible amount less the deposit, 7.35 - 4.90 = 2.45. Plain
    // floating-point subtraction does not give exactly 2.45, which is why the text depends on
    // decimal arithmetic.
    page.vm.state.yushou_info = { goods_price: '29.90', deduct: '7.35', earnest_money: '4.90', tail_money: '22.55' }
    expect(page.vm.presaleLine()).toBe('预售价￥29.90元，付定金后再减￥2.45元，尾款需付￥22.55元；(若有优惠，优惠将在付尾款时使用)')
    page.vm.state.yushou_info = { goods_price: '30', deduct: '9.00', earnest_money: '6.00', tail_money: '21' }
    // A whole result drops its decimals: 9.00 - 6.00 reads as 3.
    expect(page.vm.presaleLine()).toContain('付定金后再减￥3元')
  })

  it('a refused submit unlocks the button; presale checks the notice mobile and the agreement first', async () => {
    const page = await confirm('cart_id=101%7C1&ifcart=0&is_global=0&order_type=4')
    // The checks run in order, notice mobile first, then the deposit agreement, and only then the
    // request. Each attempt here clears one hurdle and meets the next.
    await page.vm.buy2()
    expect(h().lastToast()).toBe('请填写正确的尾款通知手机号')
    page.vm.state.notice_mobile = '13800000000'
    await page.vm.buy2()
    expect(h().lastToast()).toBe('请先同意定金协议')
    page.vm.switch1Change({ detail: { value: true } })
    h().script('member_buy/buy_step2', { body: { error_code: 1, message: '库存不足', datas: {} } })
    await page.vm.buy2()
    expect(h().lastToast()).toBe('库存不足')
    expect(page.vm.state.submitting).toBe(false)
    // Three attempts gave three toasts, so each refusal was reported exactly once.
    expect(toastTitles()).toHaveLength(3)
  })

  it('the spell-group purchase hands type 2 and the group serial to the payment', async () => {
    const page = await confirm('cart_id=117%7C1&ifcart=0&is_global=0&order_type=5')
    await page.vm.buy2()
    await flush()
    const q = navQuery(lastNav().url)
    // Order type 5 on the confirmation becomes type 2 on the payment screen; the two screens
    // number their types differently.
    expect(q.type).toBe('2')
    expect(q.SpellGroup_sn).toMatch(/^SG/)
  })

  it('a total that no longer matches the backend is refused', async () => {
    const page = await confirm()
    // Dropping the 8.00 freight lowers the page's total from 67.80 to 59.80. The backend works out
    // its own amount and refuses the order rather than accepting the page's figure.
    page.vm.state.goods_freight = ['0.00']
    await page.vm.buy2()
    await flush()
    expect(h().lastToast()).toBe('订单金额已变化，请返回重新确认订单')
  })
})
