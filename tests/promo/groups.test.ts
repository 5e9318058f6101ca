/*
 * Drives the group-buying screens without rendering them: a screen's setup function is opened
 * under its route, seeded or scripted answers feed its requests, and the tests read its state and
 * the recorded navigations, toasts and shares. The pure helpers for boxes, texts and clock format
 * are tabled first, then the detail screen, the record list and the home follow. Time is
 * simulated, so flush lets pending answers land and advance makes countdowns tick. Login, the page
 * stack and the script for a first request must be in place before the screen opens, because
 * opening sends that request.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { groupBoxes, statusText } from '@/pages/pintuan/group'
import { limitFormatTime2 } from '@/util/countdown'
import { usePtxq1 } from '@/pages/pintuan/usePtxq1'
import { usePTRecord } from '@/pages/pintuan/usePTRecord'
import { useWodept } from '@/pagesA/pages/pintuan/useWodept'
import type { ShareRecord } from '@/components/uniShare/useShare'

const DETAIL = '/pages/pintuan/ptxq1'
/**
 * Wraps a group record in a successful answer. The fields in o are spread last, so a test can
 * override the defaults as well as add a state and a left_time.
 */
const info = (o: Record<string, unknown>) => ({ body: { error_code: 0, message: '', datas: { info: { SpellGroup_sn: 'SG1', goods_id: '117', goods_name: '广西香蕉 5斤', avatar_list: [], ...o } } } })

function openDetail(sn = 'SG20261228101', shares: ShareRecord[] = []) {
  // The share menu is replaced by one that stores the record it is given and reports success, so a
  // test can inspect what would be shared.
  return h().open(`${DETAIL}?SpellGroup_sn=${sn}`, () => usePtxq1({ shareMenu: () => ({ shareInfo: (r) => (shares.push(r), Promise.resolve('success')) }) }))
}

describe('group detail boxes and time', () => {
  // Status 3 puts a group in the finished box whether group_status is 1 or 2, while 4 and 5 with
  // group_status 1 leave all boxes off. group_status 3 selects the third box.
  it.each([
    ['in progress', 1, 1, { progress: true, finished: false, third: false }, ''],
    ['formed', 2, 6, { progress: false, finished: true, third: false }, '拼团成功'],
    ['cancelled while in progress', 1, 3, { progress: false, finished: true, third: false }, '已取消'],
    ['closed by the administrator', 1, 4, { progress: false, finished: false, third: false }, '管理员关闭'],
    ['ended', 1, 5, { progress: false, finished: false, third: false }, '结束'],
    ['third state', 3, 6, { progress: false, finished: false, third: true }, '拼团成功'],
    ['formed but cancelled', 2, 3, { progress: false, finished: true, third: false }, '已取消'],
  ])('%s (group_status %i, Status %i)', (_n, gs, st, boxes, text) => {
    expect(groupBoxes({ group_status: gs, Status: st })).toEqual(boxes)
    // The text follows Status alone, so Status 6 reads the same for group_status 2 and 3 although
    // their boxes differ.
    expect(statusText(st)).toBe(text)
  })

  // Hours wrap at a day: 25 * 3600 seconds read 01:00:00, with the day dropped. Negative and
  // non-numeric input reads as zero, so a clock can be shown before or without a usable time.
  it.each([
    [3725, '01:02:05'],
    [25 * 3600, '01:00:00'],
    [-5, '00:00:00'],
    [59, '00:00:59'],
    ['abc', '00:00:00'],
  ])('%j seconds read %s', (s, text) => expect(limitFormatTime2(s)).toBe(text))
})

describe('group detail screen', () => {
  it('shows the seeded running group: members, need, the countdown ticking from the answer', async () => {
    loginAsMember()
    const page = openDetail()
    await flush()
    const s = page.vm.state
    expect(page.vm.boxes.value).toEqual({ progress: true, finished: false, third: false })
    expect(s.info).toMatchObject({ SpellGroup_sn: 'SG20261228101', goods_name: '广西香蕉 5斤', need_num: 1, Order_sn: expect.any(String) })
    expect(s.info!.avatar_list).toHaveLength(2)
    expect(page.vm.leftText.value).toBe('05:30:00')
    // The seeded group has 19800 seconds left, and three ticks bring 05:30:00 to 05:29:57.
    await advance(3000)
    expect(page.vm.leftText.value).toBe('05:29:57')
  })

  it('the countdown starts only when left_time arrives, stops at zero and stays at 00:00:00', async () => {
    // The answer takes 5000 ms, longer than its two seconds of left_time, so a countdown tied to
    // the opening of the screen would give different readings below.
    h().script('spellGroup/activity_detail', { ...info({ group_status: 1, Status: 1, left_time: 2 }), delay: 5000 })
    const page = openDetail('SG1')
    await advance(3000)
    expect(page.vm.leftText.value).toBe('00:00:00')
    expect(page.vm.state.info).toBeNull()
    // This reaches 5000 ms exactly: the answer lands and the full two seconds show, with no tick
    // taken off for the wait.
    await advance(2000)
    expect(page.vm.leftText.value).toBe('00:00:02')
    await advance(1000)
    expect(page.vm.leftText.value).toBe('00:00:01')
    await advance(1000)
    expect(page.vm.leftText.value).toBe('00:00:00')
    // once it shows 00:00:00 nothing ticks any more
    expect(vi.getTimerCount()).toBe(0)
    // More time after the end must neither push left below zero nor move the user to another
    // screen.
    await advance(5000)
    expect(page.vm.state.left).toBe(0)
    expect(h().routes()).toEqual(['pages/pintuan/ptxq1'])
  })

  // None of these values leaves anything to count. The timer count matters as well as the text,
  // since a timer running at zero would look the same on screen.
  it.each([
    ['no time left', 0],
    ['time already past', -30],
    ['a time that is not a number', 'abc'],
  ])('a group with %s shows 00:00:00 and starts no timer', async (_n, left) => {
    h().script('spellGroup/activity_detail', info({ group_status: 1, Status: 1, left_time: left }))
    const idle = openDetail('SG1')
    await flush()
    expect(idle.vm.leftText.value).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving stops the ticking countdown', async () => {
    h().script('spellGroup/activity_detail', info({ group_status: 1, Status: 1, left_time: 100 }))
    const page = openDetail('SG1')
    await flush()
    // Unloading has to stop the timer: left stays at 100 through three more seconds.
    fire(page, 'unload')
    await advance(3000)
    expect(page.vm.state.left).toBe(100)
  })

  it('an answer after the screen has closed does nothing', async () => {
    h().script('spellGroup/activity_detail', { ...info({ group_status: 1, Status: 1, left_time: 50 }), delay: 2000 })
    const page = openDetail('SG1')
    // The screen goes before its answer, which arrives at 2000 ms. Storing it would fill a closed
    // screen and start a countdown that no later unload would stop.
    fire(page, 'unload')
    await advance(4000)
    expect(page.vm.state.info).toBeNull()
    expect(page.vm.state.left).toBe(0)
  })

  it('without an info record no box shows; a refusal is toasted', async () => {
    // The refusal has empty datas, so info stays unset and the boxes must cope with that.
    h().script('spellGroup/activity_detail', { body: { error_code: 1, message: '拼团信息不存在', datas: {} } })
    const page = openDetail('SGX')
    await flush()
    expect(page.vm.boxes.value).toEqual({ progress: false, finished: false, third: false })
    expect(h().lastToast()).toBe('拼团信息不存在')
  })

  // Going back skips two screens, the detail and the one under it, so a buyer coming from the
  // order confirmation lands on the goods page. With fewer than two screens below there is no such
  // target, and the home tab is opened instead.
  it.each([
    ['a shared link, alone on the stack', [], 'switchTab', '/pages/home/home'],
    ['one screen below', ['/pages/distribution/shopInfo?goods_id=117'], 'switchTab', '/pages/home/home'],
    ['two screens below', ['/pages/distribution/shopInfo?goods_id=117', '/pagesA/order/Confirmation?cart_id=117%7C1&ifcart=0'], 'navigateBack', '2'],
  ])('"我不慌~先逛逛" with %s', async (_n, below, kind, url) => {
    // The stack is filled before the detail opens, so that the detail lies on top of it.
    h().seedStack(...below)
    const page = openDetail()
    await flush()
    page.vm.back()
    expect(h().navigations.at(-1)).toEqual({ kind, url })
    if (kind === 'navigateBack') expect(h().routes()).toEqual(['pages/distribution/shopInfo'])
  })

  it('the invitation keeps the route under "url" and shares the group link; the frame gets the same route', async () => {
    loginAsMember()
    const shares: ShareRecord[] = []
    const page = openDetail('SG20261228101', shares)
    await flush()
    page.vm.share()
    // The route names the goods and the group, so whoever opens it reaches the goods page with
    // this group's number. The same string must turn up in storage, in the share record and in the
    // frame's own share answer.
    const route = '/pages/distribution/shopInfo?goods_id=117&pageFrom=share&SpellGroup_sn=SG20261228101'
    expect(h().uni.getStorageSync('url')).toBe(route)
    expect(shares).toEqual([{ href: `http://127.0.0.1:8090/h5/#${route}`, title: '禾穗集', desc: '广西香蕉 5斤', imgUrl: expect.stringMatching(/banana\.png$/), path: route }])
    // The cast lets fire take this event name. The hook's return value is what the platform would
    // use as the share card.
    expect(fire(page, 'shareAppMessage' as never)).toEqual({ title: '广西香蕉 5斤', path: route, imageUrl: expect.stringMatching(/banana\.png$/) })
  })

  it('the formed group leads to its order', async () => {
    loginAsMember()
    const page = openDetail('SG20261227102')
    await flush()
    expect(page.vm.boxes.value.finished).toBe(true)
    expect(page.vm.stateText.value).toBe('拼团成功')
    // The order id is not in the address the screen was opened with; it comes from the group's
    // record.
    page.vm.toOrderDetail()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/Transaction_management/orderInfo?order_id=1004' })
  })
})

describe('group records and the group-buying home', () => {
  it('records page through the member\'s groups and open their detail', async () => {
    loginAsMember()
    const page = h().open('/pages/pintuan/PTRecord', usePTRecord)
    await flush()
    const list = page.vm.state.lisData
    expect(list.list.map((g: any) => g.SpellGroup_ID)).toEqual(['101', '102', '103', '104'])
    expect(list.list[0]).toMatchObject({ Role: 1, store_name: expect.any(String) })
    // The detail is addressed by SpellGroup_sn, not by the SpellGroup_ID compared above.
    page.vm.goInfo(list.list[1].SpellGroup_sn)
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/pintuan/ptxq1?SpellGroup_sn=SG20261227102' })
  })

  it('the home counts the running group down and stops at zero; card clocks are built from numbers', async () => {
    loginAsMember()
    h().script('spellGroup/index', { body: { error_code: 0, message: '', datas: { adv_list: [], tabs: [{ name: 'A' }, { name: 'B' }, { name: 'C' }], group_info: { goods_id: '117', left_time: 2 } } } })
    // 90061 seconds are one day (86400) plus 3661, that is 01:01:01. Card clocks split the day
    // off, where limitFormatTime2 would drop it.
    h().script('spellGroup/goods_list', { body: { error_code: 0, message: '', datas: { list: [{ goods_id: '117', goods_name: '<b>x</b>', left_time: 90061 }], hasmore: false } } })
    const page = h().open('/pagesA/pages/pintuan/wodept', useWodept)
    await flush()
    expect(page.vm.state.process1.map((t: any) => t.name)).toEqual(['A', 'B', 'C'])
    expect(page.vm.miaoText.value).toBe('00:00:02')
    expect(page.vm.TimeList.value).toEqual(['距结束 1天 01:01:01'])
    // Three seconds outlast the group's two, so its clock must stop at zero while the card clocks
    // run on, from 01:01:01 to 01:00:58.
    await advance(3000)
    expect(page.vm.miaoText.value).toBe('00:00:00')
    expect(page.vm.state.allMiao).toBe(0)
    expect(page.vm.TimeList.value).toEqual(['距结束 1天 01:00:58'])
  })

  it('a tab change replaces the list; an answer of the tab left behind is dropped', async () => {
    const page = h().open('/pagesA/pages/pintuan/wodept', useWodept)
    await flush()
    expect(page.vm.state.goods.list.map((g: any) => g.goods_id)).toEqual(['117', '135', '140'])
    // Delays the answer for tab 1 alone, so that the answer for tab 2, tapped right after it,
    // arrives first.
    h().script((r: any) => r.op === 'goods_list' && r.fields.type === '1', { body: { error_code: 0, message: '', datas: { list: [{ goods_id: '999' }], hasmore: false } }, delay: 500 })
    page.vm.activeColor1(1)
    page.vm.activeColor1(2)
    // The clock passes the 500 ms delay, so the late answer has come in by now and was dropped; a
    // shorter wait would prove nothing.
    await advance(1000)
    expect(page.vm.state.goods.list.map((g: any) => g.goods_id)).toEqual(['152', '129'])
    page.vm.toDetail('152')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=152' })
  })
})
