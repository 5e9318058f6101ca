/*
 * Checks the order list from its pure rules up to the whole screen. The first part feeds
 * hand-built groups, store orders and goods lines to the functions that decide which buttons,
 * totals and countdown texts appear. The rest opens the list against the double and follows tabs,
 * search, paging, cancelling, receipt and the addresses handed to other pages. A group is paid
 * together and holds one or more store orders, each with its own lines, and several rules depend
 * on which of these levels a state is read from. Time is pinned, so countdown texts are exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h } from '../harness'
import { cancelText, lineControls, payRow, type OrderGoods, type OrderGroup, type StoreOrder } from '@/pagesB/pages/Transaction_management/orderRecords'
import { shipOrder } from '../../sandbox/actions/orders'
import { memberWithOrderSeed as loginAsMember, navUrls, openOrders, orders, slowAnswers, toastTitles, TM } from './screens'

/** The pinned clock of the harness, in seconds. */
const NOW = Math.floor(new Date('2026-12-28T10:00:00+08:00').getTime() / 1000)

/**
 * The builders give a plain paid order, and the overrides are spread last so that they win. Each
 * call makes new objects, so cases share nothing.
 */
const lineOf = (over: Partial<OrderGoods> = {}): OrderGoods => ({ rec_id: '1', order_id: '9', goods_id: '101', refund: 0, evaluation_state: 0, ...over })
const orderOf = (over: Partial<StoreOrder> = {}): StoreOrder => ({ order_id: '9', order_state: 20, goods_list: [lineOf()], ...over })
/**
 * The group takes its state from the first store order unless one is given, so the list must not
 * be empty.
 */
const groupOf = (over: Partial<OrderGroup> = {}, list: StoreOrder[] = [orderOf()]): OrderGroup => ({ order_state: list[0].order_state, order_list: list, ...over })

/** An answer of the order list holding these groups. */
const listAnswer = (groups: OrderGroup[], hasmore = false) => ({ body: { error_code: 0, datas: { order_group_list: groups, paged: { hasmore } } } })

describe('line controls by order_state', () => {
  // The columns are line fields, store order fields, the group's state, and the part of the result
  // to compare. Refund type 2 is a return and 3 an exchange; refund state 3 means done, and the
  // lower states shown mean under way. Codes come as numbers in some rows and strings in others,
  // because both must give the same controls.
  it.each<[string, Partial<OrderGoods>, Partial<StoreOrder>, number, Partial<ReturnType<typeof lineControls>>]>([
    ['cancelled: nothing, no complaint even when allowed', {}, { order_state: 0, if_complain: 1 }, 0, { ret: '', exchange: '', track: false, evaluation: '', complain: false }],
    ['awaiting payment: no complaint', {}, { order_state: 10, if_complain: true }, 10, { complain: false }],
    ['presale deposit paid: no complaint', {}, { order_state: 15, if_complain: 1 }, 15, { complain: false }],
    ['paid: complaint when if_complain is set', {}, { order_state: 20, if_complain: '1' }, 20, { complain: true, track: false }],
    ['paid: no complaint when if_complain is 0', {}, { order_state: 20, if_complain: '0' }, 20, { complain: false }],
    ['shipped with a waybill: tracking', {}, { order_state: 30, extend_order_real: { shipping_code: 'SF1' } }, 30, { track: true }],
    ['shipped without a waybill: no tracking', {}, { order_state: '30', extend_order_real: { shipping_code: '' } }, 30, { track: false }],
    ['shipped, returnable: only "退货"', { refund: 1 }, { order_state: 30 }, 30, { ret: '退货', exchange: '' }],
    ['received, returnable: "退货" and "换货"', { refund: '1' }, { order_state: 40 }, 40, { ret: '退货', exchange: '换货' }],
    ['received, not evaluated: "评价"', { evaluation_state: '0' }, { order_state: '40' }, 40, { evaluation: '评价' }],
    ['received, evaluated: "已评价"', { evaluation_state: 1 }, { order_state: 40 }, 40, { evaluation: '已评价' }],
    ['return under way', { refund: 0, refund_type: 2, refund_state: 1 }, { order_state: 40 }, 40, { ret: '退货中', exchange: '' }],
    ['return done', { refund: 0, refund_type: '2', refund_state: '3' }, { order_state: 40 }, 40, { ret: '已退货' }],
    ['exchange under way', { refund: 0, refund_type: 3, refund_state: 2 }, { order_state: 40 }, 40, { ret: '', exchange: '换货中' }],
    ['exchange done', { refund: 0, refund_type: 3, refund_state: 3 }, { order_state: 40 }, 40, { exchange: '已换货' }],
    // the exchange gate reads the group's state, not the store order's
    ['exchange gate: group received, store order shipped', { refund: 1 }, { order_state: 30 }, 40, { exchange: '换货' }],
    ['exchange gate: group shipped, store order received', { refund: 1 }, { order_state: 40 }, 30, { exchange: '' }],
  ])('%s', (_n, line, order, groupState, expected) => {
    // The line is put in after the order's fields are spread, so it is always the one under test.
    const o = orderOf({ ...order, goods_list: [lineOf(line)] })
    // The group's state is set on its own, which lets it differ from the store order's as the last
    // two rows require.
    expect(lineControls(groupOf({ order_state: groupState }, [o]), o, o.goods_list[0])).toMatchObject(expected)
  })
})

describe('pay row by order_state', () => {
  // Builds a group of two store orders, the smallest that can tell "first" from "last" apart.
  const two = (first: Partial<StoreOrder>, second: Partial<StoreOrder>, group: Partial<OrderGroup> = {}) =>
    groupOf(group, [orderOf({ order_id: '1', ...first }), orderOf({ order_id: '2', ...second })])
  // The number is the position of the store order whose row is asked for. Total and pay button
  // belong to the last position, and the amount gets two decimals, so '77.7' becomes 77.70 and 5
  // becomes 5.00. The balance button needs the current time strictly inside the first store
  // order's window: with the start or the end equal to NOW it stays hidden.
  it.each<[string, OrderGroup, number, Partial<ReturnType<typeof payRow>>]>([
    ['unpaid: the total and "去付款" stand under the last store order only', two({ order_state: 10 }, { order_state: 10 }, { pay_amount: '77.7', is_pay: 1 }), 1, { total: '77.70', pay: true }],
    ['unpaid: nothing under the first store order', two({ order_state: 10 }, { order_state: 10 }, { pay_amount: '77.7', is_pay: 1 }), 0, { total: null, pay: false }],
    ['no pay_amount: neither total nor pay', two({ order_state: 10 }, { order_state: 10 }, { is_pay: 1 }), 1, { total: null, pay: false }],
    ['pay_amount without is_pay: the total but no button', two({}, {}, { pay_amount: 5, is_pay: 0 }), 1, { total: '5.00', pay: false }],
    ['paid and refundable: "退款"', two({}, { order_state: 20, if_refund_cancel: true }), 1, { refund: true, refunding: false }],
    ['paid and locked, refund_state 0: "退款中"', two({}, { order_state: 20, if_lock: 1, refund_state: 0 }), 1, { refunding: true }],
    ['locked but shipped: no "退款中"', two({}, { order_state: 30, if_lock: 1, refund_state: 0 }), 1, { refunding: false }],
    ['shipped: "确认收货" when if_receive is set', two({}, { order_state: 30, if_receive: 1 }), 1, { receive: true }],
    [
      'presale inside the first order\'s window: "支付尾款"',
      two({ order_state: 15, tail_pay_start_time: NOW - 10, tail_pay_end_time: NOW + 10 }, {}),
      0,
      { tail: true },
    ],
    ['presale at the very start of the window (strictly between)', two({ order_state: 15, tail_pay_start_time: NOW, tail_pay_end_time: NOW + 10 }, {}), 0, { tail: false }],
    [
      'the balance window is the first store order\'s, whatever the second holds',
      two({ order_state: 20, tail_pay_start_time: NOW + 5, tail_pay_end_time: NOW + 10 }, { order_state: 15, tail_pay_start_time: NOW - 10, tail_pay_end_time: NOW + 10 }),
      1,
      { tail: false },
    ],
    ['presale before the window', two({ order_state: 15, tail_pay_start_time: NOW + 1, tail_pay_end_time: NOW + 10 }, {}), 0, { tail: false }],
    ['presale at the very end of the window (strictly between)', two({ order_state: 15, tail_pay_start_time: NOW - 10, tail_pay_end_time: NOW }, {}), 0, { tail: false }],
  ])('%s', (_n, group, index, expected) => {
    // The time is passed in, in seconds, so the window edges can be hit exactly.
    expect(payRow(group, index, NOW)).toMatchObject(expected)
  })
})

describe('cancel countdown', () => {
  // Only minutes and seconds are shown. With 3900 seconds left the whole hour drops out and 300
  // seconds remain, giving 05:00; 3600 therefore reads 00:00, the same as a time already past.
  it.each([
    ['20 minutes left', NOW + 1200, '20:00后自动取消'],
    ['1 hour 5 minutes left: no whole hours', NOW + 3900, '05:00后自动取消'],
    ['exactly one hour left reads zero', NOW + 3600, '00:00后自动取消'],
    ['9 seconds left', NOW + 9, '00:09后自动取消'],
    ['past the cancel time: zero, never negative', NOW - 300, '00:00后自动取消'],
  ])('%s', (_n, cancelTime, text) => {
    // The two arguments differ in unit: the cancel time is in seconds and the current time in
    // milliseconds.
    expect(cancelText(cancelTime, Date.now())).toBe(text)
  })

  it('ticks every second, one timer per group; a tab change stops them all before the answer, unload too', async () => {
    loginAsMember()
    h().seedStack('/pages/home/Personal_Center')
    const page = await openOrders()
    expect(page.vm.state.ListInfo).toHaveLength(6)
    // Every group gets a timer, including those whose order is no longer waiting for payment.
    expect(page.vm.timerCount()).toBe(6)
    expect(page.vm.state.TimeList[0]).toBe('20:00后自动取消')
    await advance(1000)
    expect(page.vm.state.TimeList[0]).toBe('19:59后自动取消')
    // The delay opens a gap between the tap and the answer, in which the old timers must already
    // be gone. With an immediate answer the new ones would hide a late clean-up.
    slowAnswers('member_order/order_list', 500)
    page.vm.dzclick(2)
    expect(page.vm.timerCount()).toBe(0)
    await advance(500)
    // The new tab may hold a different number of groups, so the count is tied to the list and not
    // to a figure.
    expect(page.vm.timerCount()).toBe(page.vm.state.ListInfo.length)
    h().uni.navigateBack({})
    expect(page.vm.timerCount()).toBe(0)
  })

  it('keeps going at zero without reloading', async () => {
    loginAsMember()
    const page = await openOrders('?state=1')
    const asked = h().calls('member_order/order_list').length
    // Runs the full 20 minutes and five seconds more, enough to show that reaching zero triggers
    // no request and no negative text.
    await advance(1200 * 1000 + 5000)
    expect(page.vm.state.TimeList[0]).toBe('00:00后自动取消')
    expect(h().calls('member_order/order_list')).toHaveLength(asked)
  })

  it('after three pages, coming back shows page 1 with exactly one countdown per group', async () => {
    loginAsMember()
    // Serials such as 2-0 carry the page number, so the final check can tell which page the groups
    // came from.
    const g = (n: number) => Array.from({ length: 2 }, (_, i) => groupOf({ pay_sn: `${n}-${i}`, cancel_time: NOW + 60 }))
    h().script('member_order/order_list', listAnswer(g(1), true))
    const page = await openOrders()
    // Pages two and three are queued together and used up in turn by the two reachBottom events.
    h().script('member_order/order_list', listAnswer(g(2), true))
    h().script('member_order/order_list', listAnswer(g(3), false))
    h().uni.pageScrollTo({})
    const { fire } = await import('../harness')
    fire(page, 'reachBottom')
    await flush()
    fire(page, 'reachBottom')
    await flush()
    // Three pages of two groups make 6, and each page adds timers for its own groups without
    // starting the earlier ones again.
    expect(page.vm.state.ListInfo).toHaveLength(6)
    expect(page.vm.timerCount()).toBe(6)
    // Queued before leaving, because coming back to the list makes it ask for page 1 again.
    h().script('member_order/order_list', listAnswer(g(1), true))
    h().open(`${TM}/orderInfo?order_id=1`)
    h().uni.navigateBack({})
    await flush()
    expect(page.vm.state.ListInfo.map((x) => x.pay_sn)).toEqual(['1-0', '1-1'])
    // Two and not eight: the six timers of the old pages have to be cleared before the reloaded
    // groups start theirs.
    expect(page.vm.timerCount()).toBe(2)
    // curpage is the page to ask for next, so after page 1 it reads 2.
    expect(page.vm.state.curpage).toBe(2)
  })
})

describe('tabs, search and paging', () => {
  it('the query state 3 opens on "待收货" and sends type 3', async () => {
    loginAsMember()
    const page = await openOrders('?state=3')
    // Numbers reach the server as strings, and the empty search text is sent too.
    expect(h().calls('member_order/order_list')[0].fields).toMatchObject({ type: '3', curpage: '1', goods_name: '' })
    expect(page.vm.state.ListInfo.map((g) => g.order_state)).toEqual(['30'])
  })

  it('a search keeps the tab; a tab tap clears the search text', async () => {
    loginAsMember()
    const page = await openOrders()
    page.vm.state.goods_name = '苹果'
    page.vm.search()
    // The screen sends its request without being awaited here, so the answer has to be flushed
    // before the list is read.
    await flush()
    expect(h().calls('member_order/order_list').at(-1)?.fields).toMatchObject({ type: '0', goods_name: '苹果' })
    expect(page.vm.state.ListInfo.map((g) => g.pay_sn)).toEqual(['202612231105050005'])
    // The tab tap resets the search, so the new tab is not silently filtered by text typed for the
    // old one.
    page.vm.dzclick(4)
    await flush()
    expect(page.vm.state.goods_name).toBe('')
    expect(h().calls('member_order/order_list').at(-1)?.fields).toMatchObject({ type: '4', goods_name: '' })
    expect(page.vm.state.ListInfo.map((g) => g.pay_sn)).toEqual(['202612181630060006'])
  })

  it('reaching the bottom appends the next page; after the last it only toasts; the guess-you-like grid comes with the last page', async () => {
    loginAsMember()
    const page = await openOrders()
    const { fire } = await import('../harness')
    expect(page.vm.state.curpage).toBe(2)
    expect(page.vm.state.likeList).toHaveLength(0)
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.ListInfo).toHaveLength(8)
    // False replaces the page number once there is nothing more to load, and it is what the next
    // reachBottom must check.
    expect(page.vm.state.curpage).toBe(false)
    expect(page.vm.state.likeList.length).toBeGreaterThan(0)
    expect(page.vm.state.likeList[0]).toMatchObject({ goods_id: '110', goods_name: '赣南脐橙 10斤礼盒' })
    // Remembered so that the second reachBottom can be shown to send nothing, neither for orders
    // nor for the goods grid.
    const asked = h().requests.length
    fire(page, 'reachBottom')
    await flush()
    expect(h().requests).toHaveLength(asked)
    expect(h().toasts.at(-1)).toEqual({ title: '已是最后一页！', icon: 'none', duration: undefined, image: undefined })
  })

  // In these cases a list is already on screen. Keeping the old groups, page and timers matters
  // more than reporting the failure, so failed stays false as well.
  it.each([
    ['a transport failure', { fail: 'timeout' }],
    ['an answer without paged', { body: { error_code: 0, datas: { order_group_list: [] } } }],
    ['a refusal', { body: { error_code: 1, message: 'x', datas: {} } }],
    ['a non-JSON page', { raw: '<html>502</html>' }],
  ])('%s changes nothing and shows no toast', async (_n, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    const page = await openOrders()
    const before = page.vm.state.ListInfo.map((g) => g.pay_sn)
    h().script('member_order/order_list', answer)
    await page.vm.reload()
    expect(page.vm.state.ListInfo.map((g) => g.pay_sn)).toEqual(before)
    expect(page.vm.state.curpage).toBe(2)
    // The timers still run, so a reload must not stop them before it knows that the answer is
    // usable.
    expect(page.vm.timerCount()).toBe(6)
    expect(h().toasts).toHaveLength(0)
    expect(page.vm.state.failed).toBe(false)
    log.mockRestore()
  })

  // The same failures on the very first load have no older list to fall back on, so here failed is
  // set and the screen can offer a retry.
  it.each([
    ['a transport failure', { fail: 'timeout' }],
    ['an answer without paged', { body: { error_code: 0, datas: { order_group_list: [] } } }],
    ['a non-JSON page', { raw: '<html>502</html>' }],
  ])('%s of the first page ends the loader with a retry; the retry loads', async (_n, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    h().script('member_order/order_list', answer)
    const page = await openOrders()
    expect(page.vm.state).toMatchObject({ loaded: false, failed: true, ListInfo: [] })
    expect(h().toasts).toHaveLength(0)
    // The scripted failure is used up, so this second attempt gets the double's real list.
    await page.vm.reload()
    expect(page.vm.state).toMatchObject({ loaded: true, failed: false })
    expect(page.vm.state.ListInfo).toHaveLength(6)
    log.mockRestore()
  })

  it('a member sees only their own orders', async () => {
    loginAsMember()
    const page = await openOrders('?state=2')
    const shown = page.vm.state.ListInfo.flatMap((g) => g.order_list.map((o) => String(o.order_id)))
    // Proves that the other member's order exists and is in the state this tab shows, so its
    // absence from the list is down to ownership and not to the filter.
    expect(orders().orders.find((o) => o.order_id === '1011')).toMatchObject({ member_id: '2', order_state: '20' })
    expect(shown).toEqual(['1004', '1005'])
  })
})

describe('cancel and receipt', () => {
  it('cancel asks, posts one store order, reloads and says so; a double tap sends one request', async () => {
    loginAsMember()
    const page = await openOrders()
    // Both calls start before either is awaited, which is how a double tap looks to the code. The
    // second must be turned away while the first still waits for its dialog, so one dialog and one
    // request remain.
    const a = page.vm.quxiadd('1001')
    const b = page.vm.quxiadd('1001')
    await Promise.all([a, b])
    await flush()
    expect(h().modals).toEqual([expect.objectContaining({ title: '提示', content: '确认取消此订单？' })])
    expect(h().calls('member_order/order_cancel').map((c) => [c.method, c.fields.order_id])).toEqual([['POST', '1001']])
    expect(orders().orders.find((o) => o.order_id === '1001')?.order_state).toBe('0')
    expect(h().toasts.at(-1)).toMatchObject({ title: '订单已取消！', icon: 'success' })
    // Read from the reloaded list, so it shows that the screen fetched the new state. The
    // cancelled store order stays in its group.
    const store = page.vm.state.ListInfo[0].order_list.find((o) => String(o.order_id) === '1001')
    expect(store?.state_desc).toBe('已取消')
    // A lock left behind would block later actions on this order, so it has to be released after
    // success as well as after refusal.
    expect(page.vm.state.busy).toEqual([])
  })

  it('a declined dialog sends nothing; a refusal shows the message and unlocks', async () => {
    loginAsMember()
    const page = await openOrders()
    // The refusal covers the next dialog only; the cancel of 1003 below is confirmed again and
    // gets as far as the double's message.
    h().answerModal(false)
    await page.vm.quxiadd('1001')
    expect(h().calls('member_order/order_cancel')).toHaveLength(0)
    await page.vm.quxiadd('1003')
    await flush()
    expect(h().toasts.at(-1)).toEqual(expect.objectContaining({ title: '该订单不能取消', icon: 'none' }))
    expect(page.vm.state.busy).toEqual([])
  })

  it('receipt sends every line\'s order id of the group, in list order, joined by ","', async () => {
    loginAsMember()
    // Order A has two lines and B has one, and the ids are gathered per line. That is why A
    // appears twice in the expected 'A,A,B'; the repeats are part of the request and are not
    // removed.
    const group = groupOf({ pay_sn: 'P1', order_state: 30 }, [
      orderOf({ order_id: 'A', goods_list: [lineOf({ rec_id: '1', order_id: 'A' }), lineOf({ rec_id: '2', order_id: 'A' })] }),
      orderOf({ order_id: 'B', goods_list: [lineOf({ rec_id: '3', order_id: 'B' })] }),
    ])
    h().script('member_order/order_list', listAnswer([group]))
    const page = await openOrders()
    h().script('member_order/order_receive', { body: { error_code: 0, message: '', datas: '1' } })
    await page.vm.confirmGoods(page.vm.state.ListInfo[0])
    expect(h().calls('member_order/order_receive')[0].fields.order_id).toBe('A,A,B')
  })

  it('receipt confirms every store order of the group, moves to "待评价" and reloads there', async () => {
    loginAsMember()
    const page = await openOrders('?state=3')
    // Again two taps in a row on the same group, of which one may get through.
    const a = page.vm.confirmGoods(page.vm.state.ListInfo[0])
    const b = page.vm.confirmGoods(page.vm.state.ListInfo[0])
    await Promise.all([a, b])
    await flush()
    expect(h().modals.map((m) => m.content)).toEqual(['确认收货？'])
    // Store order 1006 has two lines and 1007 has one, so a single request covers both store
    // orders.
    expect(h().calls('member_order/order_receive').map((c) => c.fields.order_id)).toEqual(['1006,1006,1007'])
    expect(['1006', '1007'].map((id) => orders().orders.find((o) => o.order_id === id)?.order_state)).toEqual(['40', '40'])
    expect(h().toasts.at(-1)).toMatchObject({ title: '收货成功！', icon: 'success' })
    // The tab is switched before the list is asked for again, so the last request already carries
    // type 4.
    expect(page.vm.state.active).toBe(4)
    expect(h().calls('member_order/order_list').at(-1)?.fields.type).toBe('4')
    expect(page.vm.state.ListInfo.map((g) => g.pay_sn)).toContain('202612231105050005')
  })

  it('a refused receipt shows the message and still reloads in the same tab', async () => {
    loginAsMember()
    const page = await openOrders('?state=3')
    h().script('member_order/order_receive', { body: { error_code: 1, message: '该订单不能确认收货', datas: {} } })
    // Counted before the receipt, so the plus one below stands for exactly one reload.
    const asked = h().calls('member_order/order_list').length
    await page.vm.confirmGoods(page.vm.state.ListInfo[0])
    await flush()
    expect(toastTitles().at(-1)).toBe('该订单不能确认收货')
    // Still the string from the page query, whereas a tab set by the code, as in the test above,
    // is a number.
    expect(page.vm.state.active).toBe('3')
    expect(h().calls('member_order/order_list')).toHaveLength(asked + 1)
  })

  it('a paid order shows up in "待收货" once the double ships it', async () => {
    loginAsMember()
    expect(shipOrder(orders(), '1004')?.order_state).toBe('30')
    // An order that cannot be shipped yields undefined rather than an error, which the optional
    // chaining above allows for.
    expect(shipOrder(orders(), '1001')).toBeUndefined()
    const page = await openOrders('?state=3')
    const shipped = page.vm.state.ListInfo.flatMap((g) => g.order_list).find((o) => String(o.order_id) === '1004')
    expect(shipped?.extend_order_real?.shipping_code).toMatch(/\S/)
    expect(shipped?.if_receive).toBe(true)
  })
})

describe('hand-offs', () => {
  // Watch the goods_id parameter: the after-sale and complaint pages get the line's rec_id in it,
  // 5008, while evaluation gets the real goods id, 113. For the after-sale page index 0 means a
  // return and 2 an exchange, and state is passed on as given.
  it.each<[string, (vm: any, g: OrderGroup, o: StoreOrder, l: OrderGoods) => void, string]>([
    ['a line opens the detail', (vm, _g, o) => vm.toDetail(o), `${TM}/orderInfo?order_id=1006`],
    ['tracking', (vm, _g, o, l) => vm.toLogistics(o, l), `${TM}/View_Logistics?order_id=1006&rec_id=5008`],
    ['evaluation', (vm, _g, o, l) => vm.toEvaluate(o, l), `${TM}/Et_commodities?goods_id=113&order_id=1006`],
    ['return', (vm, _g, _o, l) => vm.toAfterSale(l, 0, 0), '/pagesA/Replacement/Exchange?order_id=1006&goods_id=5008&index=0&state=0'],
    ['exchange', (vm, _g, _o, l) => vm.toAfterSale(l, 2, 1), '/pagesA/Replacement/Exchange?order_id=1006&goods_id=5008&index=2&state=1'],
    ['refund of the whole order', (vm, _g, o) => vm.toRefund(o), '/pagesA/Replacement/Exchange?order_id=1006'],
    ['complaint', (vm, _g, o, l) => vm.toComplain(o, l), '/pagesB/pages/newpage/jiayitousu0?goods_id=5008&order_id=1006'],
    ['a guess-you-like card', (vm) => vm.toGoods('129'), '/pages/distribution/shopInfo?goods_id=129'],
    ['a store row opens its store front', (vm, _g, o) => vm.toStore(o), '/pages/store/store?store_id=2'],
  ])('%s', async (_n, tap, url) => {
    loginAsMember()
    const page = await openOrders('?state=3')
    const g = page.vm.state.ListInfo[0]
    tap(page.vm, g, g.order_list[0], g.order_list[0].goods_list[0])
    expect(navUrls()).toEqual([url])
  })

  it('"去付款" hands the group\'s serial and amount as it came, pay_tail 0', async () => {
    loginAsMember()
    const page = await openOrders('?state=1')
    page.vm.toPay(page.vm.state.ListInfo[0])
    // The amount goes into the address as the server sent it, and order_sn is present but empty.
    expect(navUrls()).toEqual(['/pagesA/pages/list/payment?pay_sn=202612280930010001&moeny=135.60&order_sn=&pay_tail=0'])
  })

  it('"支付尾款" hands the first store order\'s balance serial and amount, pay_tail 1', async () => {
    loginAsMember()
    const page = await openOrders('?state=1')
    const presale = page.vm.state.ListInfo[1]
    // Makes sure that the seeded presale is inside its balance window, so the button being tapped
    // would really be visible. Time is kept in milliseconds while payRow expects seconds.
    expect(payRow(presale, 0, Math.floor(page.vm.state.Time / 1000)).tail).toBe(true)
    page.vm.toPayTail(presale)
    // The serial differs from the group's own kind used by the normal payment: the balance has a
    // separate one, and pay_tail 1 tells the payment page which of the two it got.
    expect(navUrls()).toEqual(['/pagesA/pages/list/payment?pay_sn=202612270815020902&moeny=118.00&order_sn=&pay_tail=1'])
  })
})
