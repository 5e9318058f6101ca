/*
 * Follows a points goods from its detail page through confirmation and address choice to the
 * finished order, then checks the order list and the points records. The goods reach the
 * confirmation either from storage under EXCHANGE_KEY or encoded in the route, and the chosen
 * address comes back in the route, so reading that address is tested on its own first. The double
 * keeps balance and orders, which lets a test tell one submission from two whatever the page
 * shows.
 */
import { describe, expect, it } from 'vitest'
import { flush, fire, h } from '../harness'
import { readAddress } from '@/pagesA/pages/shopgold/useOrderInfo'
import { useOrderInfo } from '@/pagesA/pages/shopgold/useOrderInfo'
import { useGoodsExchange } from '@/pages/distribution/useGoodsExchange'
import { useRecord, orderState, canReceive } from '@/pagesA/pages/shopgold/useRecord'
import { useWdgwj, recordTime } from '@/pages/pintuan/useWdgwj'
import { EXCHANGE_KEY } from '@/util/exchangeGoods'
import { loginAsMember, mall, navUrls, open, points, registerPointScreens, setPoints, SG, toastTitles } from './screens'

/**
 * The `#`, `&` and `%` in the street line are deliberate test data: they have a meaning in URLs
 * and get lost or break decoding when left unescaped.
 */
const ADDRESS = { address_id: '2', true_name: '林秋实', mob_phone: '13912345678', area_info: '江苏省 苏州市 姑苏区', address: '平江路 128 号 2 幢 301 #3 & 5%' }
/**
 * Tests swap pgoods_id to order something else and leave the other fields, so the points shown
 * here may differ from what the double charges.
 */
const GOODS = { pgoods_id: '3', pgoods_name: '云南普洱茶饼 357g', pgoods_image: 'x.png', pgoods_points: '2400', pgoods_price: '128.00' }

describe('reading the address handed back', () => {
  // The raw form ends in `5%"}`, which decodeURIComponent rejects with an error, so a failed
  // decode must not stop the plain JSON from being read.
  it.each([
    ['encoded once', encodeURIComponent(JSON.stringify(ADDRESS)), ADDRESS.address],
    ['raw JSON as the book may hand it', JSON.stringify(ADDRESS), ADDRESS.address],
  ])('%s', (_n, value, address) => {
    expect(readAddress(value)).toMatchObject({ address_id: '2', address })
  })

  // Reading gives null instead of throwing, also for valid JSON that is no address: a list, or an
  // object without address_id.
  it.each([
    ['not JSON', '{"address_id":'],
    ['a bad escape', '%E4%ZZ'],
    ['a list', '[1,2]'],
    ['no address id', JSON.stringify({ true_name: '林' })],
    ['empty', ''],
  ])('%s reads as none', (_n, value) => expect(readAddress(value)).toBeNull())

  it('a bad address in the route shows "请选择地址" and submitting asks for one', async () => {
    loginAsMember()
    // The route below carries no goods, so they have to come from storage.
    h().uni.setStorageSync(EXCHANGE_KEY, JSON.stringify(GOODS))
    const page = await open(`${SG}/OrderInfo?address=%7Bbroken`, useOrderInfo)
    // A broken address does not fall back to the default one; that happens when the route has no
    // address, as in the next test.
    expect(page.vm.state).toMatchObject({ address: null, loaded: true })
    expect(page.vm.state.goods).toMatchObject({ pgoods_id: '3' })
    await page.vm.submit()
    expect(h().lastToast()).toBe('请选择地址')
    expect(h().calls('member_pointorder/order_add')).toEqual([])
  })

  it('without an address in the route it takes the default one', async () => {
    loginAsMember()
    const page = await open(`${SG}/OrderInfo?goods=${encodeURIComponent(JSON.stringify(GOODS))}`, useOrderInfo)
    expect(page.vm.state.address).toMatchObject({ address_id: '1', true_name: '林晓禾' })
  })
})

describe('exchanging a points goods', () => {
  it('detail → "确认兑换" → confirmation → the book → back with the pick → "确认兑换" → complete; points spent once', async () => {
    loginAsMember()
    // Needed before the first jump: the test goes on with whatever page model h().top() holds
    // after each navigation.
    registerPointScreens()
    setPoints(5000)
    const before = points()
    const detail = await open('/pages/distribution/goodsExchange?goods_id=3', useGoodsExchange)
    expect(detail.vm.state.info).toMatchObject({ pgoods_name: '云南普洱茶饼 357g', pgoods_points: '2400', pgoods_price: '128.00' })
    detail.vm.exchange()
    // The second tap comes before the flush, while the first jump is still pending.
    detail.vm.exchange()
    await flush()
    expect(navUrls().filter((u) => u.startsWith(`${SG}/OrderInfo`))).toHaveLength(1)
    const confirm = h().top()!.vm
    expect(confirm.state.goods).toMatchObject({ pgoods_id: '3', pgoods_points: '2400' })
    expect(confirm.state.address).toMatchObject({ address_id: '1' })
    confirm.chooseAddress()
    await flush()
    const book = h().top()!.vm
    book.pick(book.state.list[1])
    await flush()
    // The book must be gone and the confirmation must sit directly on the detail page, with no
    // older confirmation left between them.
    expect(h().routes().slice(-2)).toEqual(['pages/distribution/goodsExchange', 'pagesA/pages/shopgold/OrderInfo'])
    // Taken from the top again, as the address and goods must be right on the page now showing,
    // not on the earlier `confirm`.
    const back = h().top()!.vm
    expect(back.state.address).toMatchObject({ address_id: '2', true_name: '林秋实' })
    expect(back.state.goods).toMatchObject({ pgoods_id: '3' })
    const a = back.submit()
    const b = back.submit()
    await Promise.all([a, b])
    await flush()
    // toMatchObject also compares array length, so a second order_add would fail here.
    expect(h().calls('member_pointorder/order_add').map((r) => r.fields)).toMatchObject([{ pgoods_id: '3', address_id: '2', quantity: '1' }])
    expect(points()).toBe(before - 2400)
    expect(h().top()!.route).toBe('pagesA/pages/shopgold/complete')
    expect(h().top()!.vm.state.points).toBe('2400')
    // State 20 is the one the table below reads as 已兑换.
    expect(mall().orders[0]).toMatchObject({ point_orderstate: 20, address: '林秋实 13912345678 江苏省 苏州市 姑苏区 平江路 128 号 2 幢 301' })
    expect(h().uni.getStorageSync(EXCHANGE_KEY)).toBe('')
  })

  it('too few points: the refusal is shown and the button is free again', async () => {
    loginAsMember()
    // The double goes by the id: goods 13 costs more than the member has, whatever the copied
    // points field says.
    const page = await open(`${SG}/OrderInfo?goods=${encodeURIComponent(JSON.stringify({ ...GOODS, pgoods_id: '13' }))}`, useOrderInfo)
    await page.vm.submit()
    expect(toastTitles()).toEqual(['您的积分不足，暂时不能兑换该商品'])
    expect(page.vm.state.submitting).toBe(false)
    h().script('member_pointorder/order_add', { fail: 'timeout' })
    await page.vm.submit()
    await page.vm.submit()
    // Refused, timed out, then sent once more: three requests show that the lock opens after both
    // kinds of failure.
    expect(h().calls('member_pointorder/order_add')).toHaveLength(3)
  })
})

describe('the points goods detail', () => {
  it('without a goods id it asks nothing and shows the retry hint, not a loader', async () => {
    loginAsMember()
    const page = await open('/pages/distribution/goodsExchange', useGoodsExchange)
    expect(h().calls('pointprod/pinfo')).toHaveLength(0)
    // loading has to end as false although no request was made, or the page would wait for an
    // answer that cannot come.
    expect(page.vm.state).toMatchObject({ info: null, loading: false, failed: true })
  })
})

describe('points orders', () => {
  // States may be numbers or strings, and of these just 30 can be received. An unknown state such
  // as 10 has no label or colour and must not fail.
  it.each([
    [2, '已取消', '#666666', false],
    ['20', '已兑换', '#ff4300', false],
    [30, '已发货', '#ff7800', true],
    [40, '已收货', '#ae900a', false],
    [50, '已完成', '#44bb00', false],
    [10, null, null, false],
    ['', null, null, false],
  ])('state %s', (s, text, color, receive) => {
    const o = { point_orderid: 1, point_orderstate: s }
    expect(orderState(o)?.text ?? null).toBe(text)
    expect(orderState(o)?.color ?? null).toBe(color)
    expect(canReceive(o)).toBe(receive)
  })

  it('lists the member\'s orders; "确认收货" on the sent one moves it to received, once', async () => {
    loginAsMember()
    const page = await open(`${SG}/Record`, useRecord)
    expect(page.vm.state.list.map((o) => o.point_orderstate)).toEqual([50, 40, 30, 20, 2, 10])
    const sent = page.vm.state.list[2]
    expect(sent.prodlist![0]).toMatchObject({ point_goodsname: '野生百花蜂蜜 500g', point_goodspoints: '800' })
    // Both calls get the same order object at the same time, so one request has to serve for the
    // two.
    await Promise.all([page.vm.confirmGoods(sent), page.vm.confirmGoods(sent)])
    await flush()
    expect(h().calls('member_pointorder/receiving_order')).toHaveLength(1)
    // Read from the list again, at the same position: the order moves from 30 to 40 without
    // changing place.
    expect(page.vm.state.list[2].point_orderstate).toBe(40)
  })

  it('an empty list', async () => {
    loginAsMember()
    // Emptied before the page opens, as the list is loaded on opening.
    mall().orders = []
    const page = await open(`${SG}/Record`, useRecord)
    expect(page.vm.state).toMatchObject({ list: [], loaded: true })
  })
})

describe('my points', () => {
  // The first T alone becomes a space, so a trailing one stays; a date without time passes
  // unchanged and a missing value gives an empty text.
  it.each([
    ['2026-12-28T10:00:00', '2026-12-28 10:00:00'],
    ['2026-12-28T10:00:00T', '2026-12-28 10:00:00T'],
    ['2026-12-28', '2026-12-28'],
    [undefined, ''],
  ])('createTime %s → %s', (v, out) => expect(recordTime(v)).toBe(out))

  it('lists the records with the member number; an exchange adds one', async () => {
    loginAsMember()
    const first = await open('/pages/pintuan/wdgwj', useWdgwj)
    expect(first.vm.state.list[0]).toMatchObject({ custNo: 'HS0000001' })
    expect(first.vm.state.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    // Still carries 2400 points in the copied fields, yet the record below shows -500: the charge
    // comes from goods 6 itself.
    const page = await open(`${SG}/OrderInfo?goods=${encodeURIComponent(JSON.stringify({ ...GOODS, pgoods_id: '6' }))}`, useOrderInfo)
    await page.vm.submit()
    // A new page is opened because `first` loaded its list before the exchange; the newest record
    // comes first.
    const again = await open('/pages/pintuan/wdgwj', useWdgwj)
    expect(again.vm.state.list[0]).toMatchObject({ remark: '兑换礼品：农家土鸡蛋 30枚', amount: '-500' })
    fire(again as any, 'reachBottom')
    await flush()
    expect(h().calls('member_points/points_record').at(-1)!.fields.curpage).toBe('2')
  })
})
