/*
 * Exercises prize wins from the text they show to a saved delivery address, partly by calling the
 * record helpers directly and partly by driving page composables against the harness backend. A
 * page test signs in, opens a URL, lets pending work finish, then compares page state with the
 * requests, toasts and navigations the harness recorded. The address flow crosses pages: the list
 * or the wheel opens the address book with a lid, the book redirects back with lid and aid, and
 * the page returned to sends the save. Wins live in the state behind lottery(), so changes to it
 * must precede the opening of the page meant to show them.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h } from '../harness'
import { gameName, kindLine, prizeText, shipState } from '@/pagesA/pages/prizeDraw/prizeRecord'
import { usePrizeD } from '@/pagesA/usePrizeD'
import { useActiveAddress } from '@/pagesA/pages/prizeDraw/useActiveAddress'
import { useActivityRules } from '@/pagesA/pages/prizeDraw/useActivityRules'
import { shipPrize } from '../../sandbox/actions/prize'
import { loginAsMember, lottery, navUrls, open, openMyPrize, openWheel, PD, registerPrizeScreens, toastTitles } from './screens'

describe('a prize record as it shows', () => {
  // The codes come both as numbers and as strings, so the helpers cannot compare them by strict
  // type. For prize_type 2 the amount_type affects the name alone: 1 and 2 both give "5.20积分红包",
  // while 3 gives an empty name and still the kind line. The unknown type 9 leaves both texts
  // empty instead of showing a bare 10.
  it.each([
    [{ prize_type: 1, amount: '20' }, '20积分', '奖品类型：积分'],
    [{ prize_type: '2', amount: '5.20', amount_type: 1 }, '5.20积分红包', '奖品类型：红包'],
    [{ prize_type: 2, amount: '5.20', amount_type: '2' }, '5.20积分红包', '奖品类型：红包'],
    [{ prize_type: 2, amount: '5.20', amount_type: 3 }, '', '奖品类型：红包'],
    [{ prize_type: 3, goods_name: '野生百花蜂蜜 1kg' }, '野生百花蜂蜜 1kg', '奖品类型：商品'],
    [{ prize_type: 4, amount: '10' }, '10优惠券', '奖品类型：优惠券'],
    [{ prize_type: 9, amount: '10' }, '', ''],
  ])('%o → "%s"', (r, name, kind) => {
    expect(prizeText({ id: 1, ...r })).toBe(name)
    expect(kindLine({ id: 1, ...r })).toBe(kind)
  })

  // Waybill and carrier must agree before a state shows: no waybill with carrier '0' or '' is
  // waiting, a waybill with carrier '8' is sent, and the mixed pairs give empty texts and no
  // button. While waiting, send_info picks between "选择地址" and "修改地址". In the sent row it holds
  // 'x', which is not JSON, and the state still comes out whole.
  it.each([
    ['not sent, no address', { shipping_code: '', shipping_express_id: '0', send_info: '' }, { list: '待发货', detail: '待发放', sent: false, button: '选择地址' }],
    ['not sent, carrier empty, address set', { shipping_code: '', shipping_express_id: '', send_info: '{"a":1}' }, { list: '待发货', detail: '待发放', sent: false, button: '修改地址' }],
    ['sent', { shipping_code: 'SF1', shipping_express_id: '8', send_info: 'x' }, { list: '已发货', detail: '已发放', sent: true, button: '查看物流' }],
    ['a waybill but carrier 0', { shipping_code: 'SF1', shipping_express_id: 0 }, { list: '', detail: '', sent: false, button: '' }],
    ['a waybill but carrier empty', { shipping_code: 'SF1', shipping_express_id: '' }, { list: '', detail: '', sent: false, button: '' }],
    ['a carrier without waybill', { shipping_code: '', shipping_express_id: '8' }, { list: '', detail: '', sent: false, button: '' }],
  ])('a goods prize %s', (_n, r, s) => {
    expect(shipState({ id: 1, prize_type: 3, ...r })).toEqual(s)
  })

  it('only goods prizes have a shipping state; the game name comes from activity_type', () => {
    expect(shipState({ id: 1, prize_type: 1, shipping_code: '' }).button).toBe('')
    // The string '2' resolves like a number, and the unknown 4 yields an empty string, not
    // undefined.
    expect([1, '2', 3, 4].map((t) => gameName({ id: 1, activity_type: t }))).toEqual(['大转盘', '九宫格', '刮刮乐', ''])
  })
})

describe('my prizes', () => {
  it('lists the wins ten a page, then says it is the last page', async () => {
    loginAsMember()
    const page = await openMyPrize()
    expect(page.vm.state.list).toHaveLength(10)
    expect(page.vm.state.list[0]).toMatchObject({ id: '1', goods_name: '五常稻花香大米 10kg' })
    fire(page as any, 'reachBottom')
    await flush()
    expect(page.vm.state.list.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
    // The twelve wins fill one page of ten and one of two. This further scroll must end in the
    // toast without a third request, so the call count stays at 2.
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('已经是最后一页！')
    expect(h().calls('bigwheel/my_prize')).toHaveLength(2)
  })

  it('an empty list shows no rows', async () => {
    loginAsMember()
    lottery().prizes = []
    const page = await openMyPrize()
    // loaded tells an answered but empty list from one that is still waiting for its answer.
    expect(page.vm.state).toMatchObject({ list: [], loaded: true })
  })

  it('"选择地址" opens the book for the win (not the detail); "查看物流" the tracking; a row the detail', async () => {
    loginAsMember()
    const page = await openMyPrize()
    // Win 1 is already sent and win 2 still waits for an address, which is why the same shipAction
    // leads to two different pages below.
    const [sent, waiting] = page.vm.state.list
    page.vm.shipAction(waiting)
    page.vm.shipAction(sent)
    page.vm.toDetail(waiting.id)
    expect(navUrls()).toEqual(['/pages/car/address?lid=2', '/pagesB/pages/Transaction_management/View_Logistics?lid=1', '/pagesA/prizeD?lid=2'])
  })

  it('back from the book with lid and aid it saves the address, toasts "设置成功", then lists it', async () => {
    loginAsMember()
    // Registered screens open by themselves on navigation, which lets the test pick up the address
    // book, and later the returned list, from h().top().
    registerPrizeScreens()
    const list = await openMyPrize()
    list.vm.shipAction(list.vm.state.list[1])
    await flush()
    const book = h().top()!.vm
    // The second address has id 2, so the book returns aid=2 next to the lid=2 it was opened with.
    book.pick(book.state.list[1])
    await flush()
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `${PD}/MyPrize?lid=2&aid=2` })
    expect(h().calls('bigwheel/sendinfo_save').map((r) => r.fields)).toMatchObject([{ lid: '2', aid: '2' }])
    expect(toastTitles()).toEqual(['设置成功'])
    const back = h().top()!.vm
    expect(back.state.list[1]).toMatchObject({ id: '2', address: '林秋实 13912345678 江苏省 苏州市 姑苏区 平江路 128 号 2 幢 301' })
    expect(shipState(back.state.list[1]).button).toBe('修改地址')
    // the save went out first; the list is asked with it and again once it is saved
    const order = h().requests.filter((r) => r.act === 'bigwheel').map((r) => r.op)
    // The slice leaves out the my_prize request made by the list that was opened before the book.
    expect(order.slice(-3)).toEqual(['sendinfo_save', 'my_prize', 'my_prize'])
  })

  it('a slow address save does not hold the list back; the list is asked again once the save is done', async () => {
    loginAsMember()
    // The answer is held back for 8000 ms of harness time, so the page can be inspected while the
    // save is still under way.
    h().script('bigwheel/sendinfo_save', { body: { error_code: 0, message: '设置成功', datas: {} }, delay: 8000 })
    const page = await openMyPrize('lid=2&aid=1')
    await flush()
    expect(page.vm.state.list.length).toBeGreaterThan(0)
    expect(page.vm.state.saving).toBe(true)
    // This one list request went out beside the save; the second follows only when the save has
    // finished.
    expect(h().calls('bigwheel/my_prize')).toHaveLength(1)
    await advance(8000)
    expect(page.vm.state.saving).toBe(false)
    expect(toastTitles()).toEqual(['设置成功'])
    expect(h().calls('bigwheel/my_prize')).toHaveLength(2)
  })

  // A lid and aid in the query start a save as the page opens. Each row makes the sandbox refuse
  // it for a different reason, and the refusal's message must be the only toast.
  it.each([
    ['a prize of another member', 'lid=13&aid=1', '奖品不存在'],
    ['an address of another member', 'lid=2&aid=99', '收货地址不存在'],
    ['a prize already sent', 'lid=1&aid=2', '奖品已发货，不能修改地址'],
    ['a points prize', 'lid=3&aid=1', '该奖品无需收货地址'],
  ])('the double refuses %s, the list still shows', async (_n, q, msg) => {
    loginAsMember()
    const page = await openMyPrize(q)
    expect(toastTitles()).toEqual([msg])
    expect(page.vm.state.list).toHaveLength(10)
    // This matters most for the first row, where the save aims at win 13: a refusal must leave
    // that record's address unwritten.
    expect(lottery().prizes.find((p) => p.id === '13')!.address).toBe('')
  })
})

describe('the prize detail, its address page and the rules', () => {
  it('shows one win by lid; a sent one offers its tracking', async () => {
    loginAsMember()
    const page = await open('/pagesA/prizeD?lid=1', usePrizeD)
    expect(page.vm.state.info).toMatchObject({ id: '1', shipping_code: 'SF1406632901', activity_name: '年货节幸运大转盘' })
    page.vm.shipAction(page.vm.state.info!)
    expect(navUrls()).toEqual(['/pagesB/pages/Transaction_management/View_Logistics?lid=1'])
  })

  it('a win that is not the member\'s is refused and offers a retry', async () => {
    loginAsMember()
    const page = await open('/pagesA/prizeD?lid=13', usePrizeD)
    expect(toastTitles()).toEqual(['奖品不存在'])
    // loading has to end along with the failure, otherwise the retry hint would compete with a
    // loader.
    expect(page.vm.state).toMatchObject({ info: null, failed: true, loading: false })
  })

  it.each([
    ['the detail', '/pagesA/prizeD', usePrizeD],
    ['the detail with an empty lid', '/pagesA/prizeD?lid=', usePrizeD],
    ['the address page', `${PD}/activeAddress`, useActiveAddress],
  ] as const)('%s without a win asks nothing and shows the retry hint, not a loader', async (_n, url, setup) => {
    loginAsMember()
    // The table mixes two composables, so the cast gives open a single type. The check below
    // touches only info, loading and failed, which both of them have.
    const page = await open(url, setup as typeof usePrizeD)
    expect(h().calls('bigwheel/prize_info')).toHaveLength(0)
    expect(page.vm.state).toMatchObject({ info: null, loading: false, failed: true })
  })

  it('the address page shows the state and leads to the book, which returns to the list', async () => {
    loginAsMember()
    const page = await open(`${PD}/activeAddress?lid=2`, useActiveAddress)
    expect(page.vm.state.info).toMatchObject({ goods_name: '野生百花蜂蜜 1kg', address: '' })
    expect(page.vm.changeable()).toBe(true)
    page.vm.choose()
    expect(navUrls()).toEqual(['/pages/car/address?lid=2'])
    // Ships win 2 directly in the backend state. The page is then opened afresh so that it loads
    // the changed record, for which the address can no longer be changed.
    shipPrize(lottery(), '2')
    const sent = await open(`${PD}/activeAddress?lid=2`, useActiveAddress)
    expect(sent.vm.changeable()).toBe(false)
  })

  it('the wheel\'s "查看收货信息" checks the win first, then opens the address page', async () => {
    loginAsMember()
    const page = await openWheel()
    await page.vm.start()
    // The clock moves on 5000 ms so that the draw's timers have run before the win is used.
    await advance(5000)
    await page.vm.toaddress()
    const lid = page.vm.base.lid
    // The check uses the same endpoint that loads the wheel, told apart by the lid, so the latest
    // call is the one to look at.
    expect(h().calls('bigwheel/index').at(-1)!.fields).toMatchObject({ lid })
    expect(navUrls().at(-1)).toBe(`${PD}/activeAddress?lid=${lid}`)
  })

  it('the rules show the activity\'s text by lines, and nothing without an activity', async () => {
    loginAsMember()
    const page = await open(`${PD}/activityRules?id=1`, useActivityRules)
    expect(page.vm.state.name).toBe('年货节幸运大转盘')
    // Lines count from 0, so index 1 holds the rule numbered 2.
    expect(page.vm.state.lines[1]).toBe('2. 抽奖机会用完后，每次抽奖消耗 10 积分。')
    const none = await open(`${PD}/activityRules`, useActivityRules)
    expect(none.vm.state.lines).toEqual([])
    // Two pages were opened but one request was made: without an id the page asks nothing.
    expect(h().calls('bigwheel/index')).toHaveLength(1)
  })
})

describe('a goods prize from the wheel to an address and back', () => {
  it('the book returns to the wheel, which saves once, toasts "设置成功" and loads again', async () => {
    loginAsMember()
    registerPrizeScreens()
    const wheel = await openWheel()
    await wheel.vm.start()
    await advance(5000)
    const lid = wheel.vm.base.lid
    wheel.vm.TosetAdd()
    // type=bigCircle makes the book return to the wheel, and id=1 travels along so that the wheel
    // can load its activity again. From the prize list the same address page gets the lid alone.
    expect(navUrls().at(-1)).toBe(`/pages/car/address?type=bigCircle&lid=${lid}&id=1`)
    await flush()
    const book = h().top()!.vm
    book.pick(book.state.list[0])
    await flush()
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: `${PD}/bigCircle?lid=${lid}&aid=1&id=1` })
    expect(h().calls('bigwheel/sendinfo_save').map((r) => r.fields)).toMatchObject([{ lid, aid: '1' }])
    expect(h().lastToast()).toBe('设置成功')
    // One call belongs to the first opening and one to the load after the return.
    expect(h().calls('bigwheel/index')).toHaveLength(2)
    const won = lottery().prizes.find((p) => p.id === lid)!
    expect(won).toMatchObject({ address_id: '1', goods_name: '五常稻花香大米 10kg' })
    const again = h().top()!.vm
    // Read from the page the redirect opened, not from the earlier wheel, so the figure comes from
    // the second load.
    expect(again.base.left).toBe(1)
  })
})

describe('the route nothing opens', () => {
  it('pagesA/prize shows the no-content screen', async () => {
    const { readFileSync } = await import('node:fs')
    const { resolve } = await import('node:path')
    // Reads the component's source as text instead of mounting it. The \b keeps a longer word such
    // as no-content-screens from matching, while a space or a slash may follow the tag name.
    expect(readFileSync(resolve(__dirname, '../../src/pagesA/prize.vue'), 'utf8')).toMatch(/<no-content-screen\b/)
  })
})
