/*
 * Follows a price from the goods page through the confirmation to the stored order, and checks
 * that it stays the same. openGoods loads a goods, a variant may be chosen, and a button pushes
 * the confirmation; confirmFrom opens that page from the pushed query and submit places the order.
 * The other tests cover what a visitor sees, small odd answers, stock held by a cart line, and
 * promotions whose advertised terms must match the amount taken off.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { bigPrice, popupPrice } from '@/pages/distribution/goodsPrice'
import { openConfirm, db } from '../checkout/screens'
import { lastPush, openGoods, type GoodsPage } from './screens'

// The price the goods page shows is the price the confirmation charges and the order keeps.

async function confirmFrom(_p: GoodsPage) {
  const { route, query } = lastPush()
  expect(route).toBe('/pagesA/order/Confirmation')
  // lastPush has already decoded the values, so they are encoded again here; cart_id holds a "|"
  // between goods id and quantity.
  const page = openConfirm(new URLSearchParams(query).toString())
  await flush()
  return page
}

async function submit(page: Awaited<ReturnType<typeof confirmFrom>>) {
  await page.vm.buy2()
  await flush()
  // The new order is taken as the last one stored, so this must run before another order is
  // placed.
  return db.orders().orders.at(-1)!
}

describe('variant prices on the goods page', () => {
  it('choosing "家庭装" of goods 117 shows that variant\'s own record before anything is bought', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=117')
    expect(popupPrice(p.vm.state.goodsInfo, p.vm.variant.value)).toMatchObject({ label: '拼团价：', price: '18.30' })
    p.vm.goodsType({ index: 1 })
    // The promise is held, not awaited, so the taps below fall while the variant's record is still
    // loading.
    const switching = p.vm.checkGoods(0, '1172')
    // still on its way: the buttons wait for the variant's own record
    p.vm.goodsType({ index: 1 }, 'buy')
    p.vm.goodsType({ index: 0 }, 'buy')
    expect(h().navigations).toHaveLength(0)
    expect(h().calls('member_cart/cart_add')).toHaveLength(0)
    await switching
    expect(p.vm.state.switching).toBe(false)
    // Goods 153 has no group price, so the popup falls back to its struck market price of 47.58,
    // while the variant itself costs 36.60.
    expect(popupPrice(p.vm.state.goodsInfo, p.vm.variant.value)).toMatchObject({ label: '市场价：', price: '47.58', struck: true })
    expect(p.vm.variant.value).toMatchObject({ goods_id: '153', goods_price: '36.60' })
    expect(p.vm.state.specShow).toBe(true)
  })

  it.each([
    // 153 is no group goods: its own buttons buy it at its own price
    ['家庭装, then its second button', '1172', 1, '36.60', '0'],
    ['the first variant alone ("单独购买")', '', 0, '22.90', '0'],
    ['the first variant in a group ("发起拼团")', '', 1, '18.30', '5'],
  ])('%s: the confirmation and the order charge the price shown', async (_n, value, button, price, orderType) => {
    loginAsMember()
    const p = await openGoods('goods_id=117')
    // An empty value stays on the first variant, 117; '1172' switches to goods 153.
    if (value) {
      p.vm.checkGoods(0, value)
      await flush()
      expect(p.vm.state.goodsInfo.goods_id).toBe('153')
      // header, popup line, chat card and poster all follow the chosen variant
      expect(bigPrice(p.vm.state.goodsInfo)).toBe('36.60')
      expect(p.vm.goodsData().price).toBe('36.60')
      expect(p.vm.posterGoods().good_price).toBe('36.60')
      expect(p.vm.state.buttonGroup.map((b) => b.text)).toEqual(['加入购物车', '立即购买'])
    } else {
      expect(p.vm.state.buttonGroup.map((b) => b.text)).toEqual(['单独购买', '发起拼团'])
    }
    // Which button buys depends on the goods. Index 0 buys 117 alone, but would add 153 to the
    // cart, so 153 is bought with index 1.
    p.vm.goodsType({ index: button }, 'buy')
    const { query } = lastPush()
    expect(query.order_type).toBe(orderType)
    const page = await confirmFrom(p)
    expect(page.vm.state.shop_info[0].goods_list[0].goods_price).toBe(price)
    // The quantity is still 1, so the store total equals the unit price.
    expect(page.vm.state.store_goods_total[0]).toBe(price)
    const order = await submit(page)
    expect(order.goods[0].goods_price).toBe(price)
    expect(order.order_type).toBe(orderType)
  })

  it('a variant record that cannot be loaded keeps the shown variant', async () => {
    const p = await openGoods('goods_id=117')
    // Scripted after the page has opened; otherwise the first load would use up the refusal.
    h().script('goods/goods_detail', { body: { error_code: 1, message: '商品已下架', datas: {} } })
    await p.vm.checkGoods(0, '1172')
    expect(p.vm.state.goods_id).toBe('117')
    // The chosen spec stays with the goods id, so the popup does not mark a variant that is not
    // shown.
    expect(p.vm.state.goods_spec).toEqual(['1171'])
    expect(p.vm.state.switching).toBe(false)
    expect(h().lastToast()).toBe('商品已下架')
  })
})

describe('what the page hides from a visitor', () => {
  it('the poster prints no price the page hides', async () => {
    const p = await openGoods('goods_id=117')
    p.vm.state.isshowprice = false
    expect(p.vm.posterGoods()).toMatchObject({ good_price: '', good_costprice: '' })
  })

  it('back from the login screen the page reloads as the member', async () => {
    const p = await openGoods('goods_id=117')
    const before = h().calls('goods/goods_detail').length
    fire(p, 'show')
    // Coming back without logging in sends no new request.
    expect(h().calls('goods/goods_detail')).toHaveLength(before)
    loginAsMember()
    fire(p, 'show')
    await flush()
    const calls = h().calls('goods/goods_detail')
    expect(calls).toHaveLength(before + 1)
    // The reload must carry the new session, or the answer would still be a visitor's.
    expect(calls.at(-1)!.fields.key).toBe('sandbox-session-1')
  })
})

describe('small goods-page answers', () => {
  it('a voucher whose has_exchange is "0" still offers "立即领取"', async () => {
    const p = await openGoods('goods_id=117')
    // The string '0' is truthy in JavaScript, so a plain test would show this voucher as taken.
    expect([p.vm.taken({ has_exchange: '0' }), p.vm.taken({ has_exchange: 0 }), p.vm.taken({ has_exchange: '' })]).toEqual([false, false, false])
    expect([p.vm.taken({ has_exchange: '1' }), p.vm.taken({ has_exchange: true })]).toEqual([true, true])
  })

  it('an open group without end_time shows no countdown rather than NaN', async () => {
    const p = await openGoods('goods_id=117')
    // 3661 seconds are 1 hour, 1 minute and 1 second. Flooring and the tick below can move the
    // last digit, so the pattern leaves it open.
    p.vm.state.pintuanInfo = [{ SpellGroup_sn: 'a' }, { SpellGroup_sn: 'b', end_time: Math.floor(Date.now() / 1000) + 3661 }]
    await advance(1000)
    expect(p.vm.state.pinuanTime[0]).toBe('')
    expect(p.vm.state.pinuanTime[1]).toMatch(/^01:01:0\d$/)
  })

  it('the double refuses adding to a cart line beyond its stock', async () => {
    loginAsMember()
    // goods 153 has 5 in stock
    const p = await openGoods('goods_id=153')
    p.vm.numberBox(4)
    await p.vm.goodsType({ index: 0 }, 'buy')
    await flush()
    expect(h().lastToast()).toBe('加入购物车成功')
    // Two pieces alone fit the stock of 5, but with the 4 already in the cart they make 6, so the
    // refusal must count the cart line.
    p.vm.numberBox(2)
    p.vm.goodsType({ index: 0 }, 'buy')
    await flush()
    expect(h().lastToast()).toBe('库存不足')
    // The refused add leaves the line at 4; it is not filled up to 5.
    expect(db.cart().carts['1'].find((l) => l.goods_id === '153')?.goods_num).toBe(4)
  })
})

describe('promotions the goods page advertises are the ones billed', () => {
  it.each([
    // pay 3 for 2 on 脐橙: one of three free
    ['110', 'mfunjian_info', { mfunjian_id: '21', buy_num: '3', reduce_num: '1' }, 3, '49.90'],
    // 满99减10 of 寿光: the full-reduction row names the rule taken
    ['101', 'full', { full_id: '31' }, 4, '10.00'],
  ])('goods %s', async (id, key, shown, num, off) => {
    loginAsMember()
    const p = await openGoods(`goods_id=${id}`)
    if (key === 'full') {
      expect(p.vm.state.full_activity).toMatchObject({ ...shown, rules: [{ rule_desc: '满99减10' }] })
    } else expect(p.vm.state.goodsInfo[key]).toMatchObject(shown)
    // %7C is the encoded "|", so goods 110 arrives as "110|3": three pieces, enough for the offer
    // to take one off.
    const page = openConfirm(`cart_id=${id}%7C${num}&ifcart=0&is_global=0&order_type=`)
    await flush()
    expect(page.vm.state.store_promotion_amount).toEqual([off])
  })
})
