/*
 * Checks the order detail screen and the logistics tracking screen against the double and against
 * scripted answers. The detail part covers loading one store order, the price rows and the goods
 * tags. The tracking part shows how the query keys choose which endpoints are asked, how their
 * steps are gathered into one list, and when a refusal leads back to the previous screen. Fake
 * time runs the 1500 ms before that return, and a seeded page stack gives it somewhere to go.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, h } from '../harness'
import { detailTag, listTag } from '@/pagesB/pages/Transaction_management/orderRecords'
import { priceRows } from '@/pagesB/pages/Transaction_management/useOrderInfo'
import { shipOrder } from '../../sandbox/actions/orders'
import { memberWithOrderSeed as loginAsMember, navUrls, openDetail, openTracking, orders, TM, toastTitles } from './screens'

/**
 * With undefined the answer still succeeds but has no order_info key at all, which is the case the
 * blank-screen test needs.
 */
const detailAnswer = (info: Record<string, unknown> | undefined) => ({ body: { error_code: 0, datas: info === undefined ? {} : { order_info: info } } })

describe('order detail', () => {
  it('loads the store order of the query and cuts the receiver\'s number to its last eleven characters', async () => {
    loginAsMember()
    const page = await openDetail('1004')
    expect(h().calls('member_order/show_order')[0].fields.order_id).toBe('1004')
    const info = page.vm.state.order_info!
    expect(info).toMatchObject({ order_sn: '80000000100466', store_name: '禾穗集自营旗舰店', state_desc: '待发货' })
    // The eleven characters are what the screen keeps in its state, so the cut is made on loading
    // and not while drawing.
    expect(info.extend_order_real.reciver_info.mob_phone).toBe('13912345678')
    expect(info.extend_order_real_goods.map((g: any) => [g.goods_name, detailTag(g)])).toEqual([
      ['五常稻花香大米 10kg', '限时折扣'],
      ['压榨一级花生油 5L', '直降'],
    ])
    // The rows add up: 183.90 - 5.00 - 10.00 + 0.00 = 168.90. Freight is listed even at zero,
    // while deductions of zero are left out, as a later test shows.
    expect(priceRows(info).map((r) => r.label + r.value)).toEqual([
      '商品价格：¥183.90',
      '会员折扣：-¥5.00',
      '代金券：-¥10.00',
      '运费：¥0.00',
      '实付款：¥168.90',
    ])
  })

  // The cut counts from the end, so a country prefix falls away and a number shorter than eleven
  // characters passes unchanged.
  it.each([
    ['fourteen characters show the last eleven', '+86 13812345678', '13812345678'],
    ['eight characters stay whole', '12345678', '12345678'],
  ])('mob_phone: %s', async (_n, phone, shown) => {
    loginAsMember()
    // The scripted answer replaces the double's record, so the order id used here need not exist
    // in the seed.
    h().script('member_order/show_order', detailAnswer({ order_sn: '1', extend_order_real: { reciver_info: { mob_phone: phone } } }))
    const page = await openDetail('1')
    expect(page.vm.state.order_info!.extend_order_real.reciver_info.mob_phone).toBe(shown)
  })

  // Both rows carry the same amounts, so the state alone decides which one is shown. State 15
  // takes earnest_money, 50.00, and state 20 takes order_amount, 168.00. The state may be a number
  // or a string.
  it.each([
    ['a presale in state 15 shows its deposit as paid', { order_state: 15, earnest_money: '50.00', order_amount: '168.00' }, '¥50.00'],
    ['the same order in state 20 shows order_amount', { order_state: '20', earnest_money: '50.00', order_amount: '168.00' }, '¥168.00'],
  ])('%s', (_n, info, paid) => {
    expect(priceRows(info).at(-1)).toEqual({ label: '实付款：', value: paid })
  })

  it('an order without deductions shows only goods price, freight and paid; unreadable values count as 0', () => {
    // The three deductions hold text, a zero and an empty string; each counts as 0 and its row
    // disappears. Freight of 8 stays, and 20 + 8 gives the 28 paid.
    const rows = priceRows({ goods_s_price: '20', shareOffer: 'n/a', vip_discount_amount: '0.00', voucher_price: '', extend_order_real: { shipping_fee: '8', order_pointscount: 0 }, order_amount: '28' })
    expect(rows.map((r) => r.label)).toEqual(['商品价格：', '运费：', '实付款：'])
  })

  // The detail page and the list label the same code differently: 12 is an add-on in one and an
  // N-yuan pick in the other. Code 17 takes its list text from goods_type_desc, and code 1 ignores
  // that text.
  it.each([
    [12, '换购', 'N元任选'],
    [13, '', 'M付N件'],
    [14, '', 'N件折'],
    [17, '', '自定义'],
    [15, '预售', '预售'],
    [1, '', ''],
  ])('kind %s: detail tag "%s", list tag "%s"', (code, detail, list) => {
    // One function gets the code as a number and the other as a string, so neither may rely on a
    // strict comparison with a single type.
    expect(detailTag({ goods_type: code })).toBe(detail)
    expect(listTag({ goods_type: String(code), goods_type_desc: '自定义' })).toBe(list)
  })

  it('an answer without order_info, or a lost one, leaves the screen blank; a record without reciver_info still draws', async () => {
    // Silences the log that a lost request writes; the spy is restored at the end so later tests
    // log normally.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    h().script('member_order/show_order', detailAnswer(undefined))
    const blank = await openDetail('1')
    expect(blank.vm.state).toMatchObject({ order_info: null, loading: false, failed: false })
    // A scripted answer serves one request, so the load() further down reaches the double again
    // and succeeds.
    h().script('member_order/show_order', { fail: 'timeout' })
    const lost = await openDetail('1006')
    // a lost answer ends the loader and offers the ask again
    expect(lost.vm.state).toMatchObject({ order_info: null, loading: false, failed: true })
    await lost.vm.load()
    expect(lost.vm.state.failed).toBe(false)
    expect(lost.vm.state.order_info).toMatchObject({ order_id: '1006' })
    // reciver_name is present but reciver_info is not, so the phone cut has to cope with a missing
    // parent object.
    h().script('member_order/show_order', detailAnswer({ order_sn: '7', extend_order_real: { reciver_name: '张' } }))
    const partial = await openDetail('7')
    expect(partial.vm.state.order_info).toMatchObject({ order_sn: '7' })
    log.mockRestore()
  })

  it('a goods row opens the goods page', async () => {
    loginAsMember()
    const page = await openDetail('1006')
    page.vm.goGoods('113')
    expect(navUrls()).toEqual(['/pages/distribution/shopInfo?goods_id=113'])
  })
})

describe('logistics tracking', () => {
  // The query keys pick the source: lid for a prize, return_id for an exchange, wb_no with
  // express_code for a TV order, and order_id for a store order. The choices do not exclude one
  // another, so a query with lid and order_id sends two requests, in the order given here.
  it.each([
    ['a goods line: one request with both keys', 'order_id=1006&rec_id=5008', [['member_order/search_deliver', { rec_id: '5008', order_id: '1006' }]]],
    ['a whole store order: rec_id sent empty', 'order_id=1006', [['member_order/search_deliver', { order_id: '1006', rec_id: '' }]]],
    ['an exchange: return_id goes as refund_id', 'return_id=77', [['member_exchange/search_deliver', { refund_id: '77' }]]],
    ['a prize', 'lid=5', [['bigwheel/logistics', { lid: '5' }]]],
    ['a TV order', 'wb_no=SF1406632819&express_code=shunfeng', [['tv_order/deliver', { express_code: 'shunfeng', wb_no: 'SF1406632819' }]]],
    ['a query that fits two sources starts both', 'lid=5&order_id=1006', [['bigwheel/logistics', { lid: '5' }], ['member_order/search_deliver', { order_id: '1006', rec_id: '' }]]],
  ])('%s', async (_n, query, sent) => {
    loginAsMember()
    await openTracking(query)
    // Each request is reduced to the fields its row names, so other fields do not matter. A
    // request to an endpoint the row does not name stays in the list with no fields and fails the
    // comparison.
    const asked = h()
      .requests.map((r) => [`${r.act}/${r.op}`, r.fields] as const)
      .map(([k, f]) => [k, Object.fromEntries(Object.keys((sent.find((s) => s[0] === k) ?? [k, {}])[1]).map((x) => [x, f[x]]))])
    expect(asked).toEqual(sent)
  })

  it('a shipped line shows the company, waybill, address, state and the steps in the order received', async () => {
    loginAsMember()
    const page = await openTracking('order_id=1006&rec_id=5008')
    expect(page.vm.state).toMatchObject({ express_name: '顺丰速运', shipping_code: 'SF1406632819', state: '30' })
    expect(page.vm.state.address).toContain('文三路')
    // The steps are kept as they came, newest first here; the screen does not sort them.
    expect(page.vm.state.dataLis.map((s) => s.context)).toEqual([
      '【杭州市】快件已到达派送网点，快递员正在派送',
      '【杭州市】快件已到达转运中心',
      '【赣南果园直供店】快件已发往杭州市',
      '【赣南果园直供店】商家已发货，快递员已揽收',
    ])
  })

  it('an order the double ships gets a waybill and steps', async () => {
    loginAsMember()
    // Ships the order in the double before the screen opens. Without this the same order has no
    // tracking data, as the next test shows.
    shipOrder(orders(), '1004')
    const page = await openTracking('order_id=1004')
    expect(page.vm.state.shipping_code).toMatch(/\S/)
    expect(page.vm.state.dataLis).toHaveLength(4)
  })

  it('a whole order answered 4440004 shows the message and goes back after 1500 ms', async () => {
    loginAsMember()
    // Puts the order list under the tracking screen, so that the return has a page to land on.
    h().seedStack(`${TM}/AllOrder`)
    await openTracking('order_id=1004')
    expect(h().toasts).toEqual([{ title: '暂无物流信息', icon: 'none', duration: undefined, image: undefined }])
    // One millisecond short of the delay the screen must still be there; the next one completes
    // the 1500 and takes it away.
    await advance(1499)
    expect(h().routes().at(-1)).toBe('pagesB/pages/Transaction_management/View_Logistics')
    await advance(1)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/AllOrder'])
  })

  it('a whole order answered with another non-zero code shows no toast and stays; the fields it carries are read', async () => {
    loginAsMember()
    h().seedStack(`${TM}/AllOrder`)
    // Code 1 without a rec_id differs from 4440004: no message and no return, and the datas that
    // came with it are used.
    h().script('member_order/search_deliver', { body: { error_code: 1, message: '忙', datas: { express_name: '中通快递', deliver_info: [{ context: 'a' }] } } })
    const page = await openTracking('order_id=1006')
    // Waits past the 1500 ms, so that a return wrongly scheduled would have happened by now.
    await advance(2000)
    expect(h().toasts).toHaveLength(0)
    expect(h().routes().at(-1)).toBe('pagesB/pages/Transaction_management/View_Logistics')
    expect(page.vm.state.express_name).toBe('中通快递')
    expect(page.vm.state.dataLis).toEqual([{ context: 'a' }])
  })

  // Unlike a whole order, a goods line, a prize and an exchange treat any non-zero code as final.
  // The server's message is shown if there is one; a refusal without text and an answer that is
  // not JSON both fall back to the general busy message.
  const refused = { body: { error_code: 2, message: '查询失败', datas: {} } }
  it.each([
    ['a prize', 'lid=5', 'bigwheel/logistics', refused, '查询失败'],
    ['a goods line', 'order_id=1006&rec_id=5008', 'member_order/search_deliver', refused, '查询失败'],
    ['an exchange, with a refusal without text', 'return_id=77', 'member_exchange/search_deliver', { body: { error_code: 2, datas: {} } }, '服务繁忙，请稍后再试'],
    ['a prize, with a non-JSON page', 'lid=5', 'bigwheel/logistics', { raw: '<html>502</html>' }, '服务繁忙，请稍后再试'],
  ])('%s answered with any non-zero code shows the message and goes back after 1500 ms', async (_n, query, action, answer, toast) => {
    loginAsMember()
    h().seedStack(`${TM}/AllOrder`)
    h().script(action, answer)
    await openTracking(query)
    expect(toastTitles()).toEqual([toast])
    await advance(1500)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/AllOrder'])
  })

  it('two sources append their steps in the order the answers arrive; a lost answer changes nothing', async () => {
    loginAsMember()
    // The prize answers after 300 ms and the order at once, so the order's step comes first
    // although lid stands first in the query. The third source times out and must leave steps and
    // toasts alone.
    h().script('bigwheel/logistics', { body: { error_code: 0, datas: { deliver_info: [{ context: 'prize-1' }, { context: 'prize-2' }] } }, delay: 300 })
    h().script('member_order/search_deliver', { body: { error_code: 0, datas: { deliver_info: [{ context: 'order-1' }] } } })
    h().script('tv_order/deliver', { fail: 'timeout' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await openTracking('lid=5&order_id=1006&wb_no=1&express_code=x')
    await advance(300)
    expect(page.vm.state.dataLis.map((s) => s.context)).toEqual(['order-1', 'prize-1', 'prize-2'])
    expect(h().toasts).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('请求错误', expect.anything())
    log.mockRestore()
  })

  it('leaving before the 1500 ms pass cancels the pending return', async () => {
    loginAsMember()
    // Two pages lie below the tracking screen. If the pending return still fired after the user
    // went back, it would also close the order list and leave one page instead of two.
    h().seedStack('/pages/home/Personal_Center', `${TM}/AllOrder`)
    await openTracking('order_id=1004')
    h().uni.navigateBack({})
    await advance(1500)
    expect(h().routes()).toEqual(['pages/home/Personal_Center', 'pagesB/pages/Transaction_management/AllOrder'])
  })
})

describe('tracking sources the double serves from other records', () => {
  // These ids come from the double's own lottery and exchange records, with no scripted answer in
  // between.
  it.each([
    ['a sent lottery prize', 'lid=1', 'bigwheel/logistics'],
    ["an exchange's re-shipment", 'return_id=3', 'member_exchange/search_deliver'],
  ])('%s answers with its steps', async (_n, query, action) => {
    loginAsMember()
    const page = await openTracking(query)
    expect(h().calls(action)).toHaveLength(1)
    expect(toastTitles()).toEqual([])
    expect(page.vm.state.dataLis.length).toBeGreaterThan(2)
    expect(String(page.vm.state.dataLis[0].context)).toContain('派送')
  })

  it('a prize that has not been sent is refused with its reason', async () => {
    loginAsMember()
    h().seedStack(`${TM}/AllOrder`)
    // The prize exists but was not sent, so the double's own reason is shown and the list of steps
    // stays empty.
    const page = await openTracking('lid=2')
    expect(toastTitles()).toEqual(['奖品尚未发货'])
    expect(page.vm.state.dataLis).toEqual([])
  })
})
