/*
 * Drives the red-packet screens and the farm game as plain setup functions against the harness's
 * backend, without rendering a template. A screen test logs in, opens a route with its query,
 * calls vm methods as taps would, and flushes so that answers land before state, recorded calls,
 * toasts and navigations are read. Backend state outlives a single screen: a packet opened on one
 * shows up in the receivers list on the next, and a farm signed today is not signed again. Small
 * tables check the pure rules beside them.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h } from '../harness'
import { useRedPacketsDetail } from '@/pagesA/pages/redPackets/useRedPacketsDetail'
import { useGetLists, counterLine, isLuck, tookSome } from '@/pagesA/pages/redPackets/useGetLists'
import { useGameEstate, isBigTree } from '@/pagesB/pages/Little_game/useGameEstate'
import { games, loginAsMember, navUrls, open, points } from './screens'

const RP = '/pagesA/pages/redPackets'

describe('a red packet', () => {
  it('opens once: the amount, stored as points; later taps send nothing', async () => {
    loginAsMember()
    const before = points()
    const page = await open(`${RP}/redPacketsDetail?activity_id=1&state=1&room_id=1`, useRedPacketsDetail)
    // Both taps run before any flush, so the second arrives while the first request is still out
    // and has to be dropped.
    page.vm.open()
    page.vm.open()
    await flush()
    // toMatchObject on an array also compares its length, so this proves a single request. The ids
    // come from the route query and stay strings.
    expect(h().calls('wxrp_activity/receive').map((r) => r.fields)).toMatchObject([{ activity_id: '1', room_id: '1' }])
    expect(page.vm.state).toMatchObject({ isopen: true, isfinish: false, get_amount: '5.00' })
    expect(points()).toBe(before + 5)
    page.vm.open()
    await flush()
    expect(h().calls('wxrp_activity/receive')).toHaveLength(1)
    page.vm.toDetail()
    expect(navUrls()).toEqual([`${RP}/getLists?activity_id=1`])
  })

  it('a finished activity shows "红包派完了"', async () => {
    loginAsMember()
    const page = await open(`${RP}/redPacketsDetail?activity_id=2&state=1&room_id=1`, useRedPacketsDetail)
    page.vm.open()
    await flush()
    expect(page.vm.state).toMatchObject({ isopen: true, isfinish: true })
  })

  it.each([
    ['no envelope', { fail: 'timeout' }, []],
    ['a refusal', { body: { error_code: 1, message: '红包活动不存在', datas: {} } }, ['红包活动不存在']],
  ])('%s leaves it closed and free to tap again', async (_n, answer, toasts) => {
    loginAsMember()
    const page = await open(`${RP}/redPacketsDetail?activity_id=1`, useRedPacketsDetail)
    // Scripted once the screen is open. The answer serves one request, which is why the second tap
    // below reaches the ordinary backend and opens the packet.
    h().script('wxrp_activity/receive', answer)
    page.vm.open()
    await flush()
    expect(page.vm.state).toMatchObject({ isopen: false, opening: false })
    expect(h().toasts.map((t) => t.title)).toEqual(toasts)
    page.vm.open()
    await flush()
    expect(page.vm.state.isopen).toBe(true)
  })
})

describe('the receivers list', () => {
  it('counts taken and left, marks only the best luck; no box for a member who took nothing', async () => {
    loginAsMember()
    const page = await open(`${RP}/getLists?activity_id=1`, useGetLists)
    expect(counterLine(page.vm.state.activity_info)).toBe('已有4人领取该红包,剩余6个红包')
    expect(page.vm.state.receive_list.filter(isLuck).map((r) => r.member_name)).toEqual(['山里人家'])
    expect(tookSome(page.vm.state.member_receive_log)).toBe(false)
  })

  it('after opening, the member\'s box shows the amount', async () => {
    loginAsMember()
    const packet = await open(`${RP}/redPacketsDetail?activity_id=1`, useRedPacketsDetail)
    packet.vm.open()
    await flush()
    const page = await open(`${RP}/getLists?activity_id=1`, useGetLists)
    expect(page.vm.state.member_receive_log).toMatchObject({ amount: '5.00', amount_type_desc: '积分' })
    expect(tookSome(page.vm.state.member_receive_log)).toBe(true)
    expect(counterLine(page.vm.state.activity_info)).toBe('已有5人领取该红包,剩余5个红包')
  })

  // Amounts come as number or text, so the rule is numeric: '0.00' is zero although a non-empty
  // string is truthy, 'abc' is no number, and a null log means nothing was taken.
  it.each([
    [{ amount: 0 }, false],
    [{ amount: '' }, false],
    [{ amount: '0.00' }, false],
    [{ amount: 'abc' }, false],
    [{ amount: '1.5' }, true],
    [null, false],
  ])('took some: %o → %s', (log, yes) => expect(tookSome(log)).toBe(yes))

  it('a count of 10 with 4 taken leaves 6; an answer without the records leaves the screen empty', async () => {
    expect(counterLine({ count: '10', ged_count: 4 })).toBe('已有4人领取该红包,剩余6个红包')
    loginAsMember()
    // With datas an empty array there are no named records to read, so the state has to stay at
    // null and an empty list.
    h().script('wxrp_activity/detail', { body: { error_code: 1, message: '', datas: [] } })
    const page = await open(`${RP}/getLists?activity_id=1`, useGetLists)
    expect(page.vm.state).toMatchObject({ activity_info: null, member_receive_log: null, receive_list: [] })
  })
})

describe('the farm game', () => {
  it('signs in on the first visit of the day: the popup, one day more and 30 water', async () => {
    loginAsMember()
    const page = await open('/pagesB/pages/Little_game/Game_estate', () => useGameEstate())
    expect(h().calls('member_game/sign')).toHaveLength(1)
    // Taking off the sign-in's one day and 30 water, the farm began at day 3 with 30 water. The
    // tree already has 60 of the 100 it needs.
    expect(page.vm.state).toMatchObject({ signShow: true, hasDay: 4, hasWarter: 60, hasUsedWarter: 60, bigTreeNeedWarter: 100 })
    expect(page.vm.state.days).toHaveLength(7)
    expect(page.vm.state.lis.length).toBeGreaterThan(0)
    page.vm.close()
    expect(page.vm.state.signShow).toBe(false)
    const again = await open('/pagesB/pages/Little_game/Game_estate', () => useGameEstate())
    // Still the 1 call from the first visit: the second opening finds today's sign-in on the
    // backend.
    expect(h().calls('member_game/sign')).toHaveLength(1)
    expect(again.vm.state.signShow).toBe(false)
  })

  it('watering grows the tree; it is big once the water given equals the water needed', async () => {
    loginAsMember()
    const page = await open('/pagesB/pages/Little_game/Game_estate', () => useGameEstate())
    // Each round moves 10 water: after four the stock is 60 - 40 = 20 and the tree has 60 + 40 =
    // 100. The second tap of a round is dropped, so eight taps make four requests; the 1200 ms let
    // the round end before the next.
    for (let i = 0; i < 4; i++) {
      page.vm.jiaos()
      page.vm.jiaos()
      await flush()
      expect(page.vm.state.isjiaos).toBe(true)
      await advance(1200)
    }
    expect(h().calls('member_game/watering')).toHaveLength(4)
    expect(page.vm.state).toMatchObject({ hasUsedWarter: 100, hasWarter: 20, isqd: true })
    expect(page.vm.bigTree()).toBe(true)
    expect(h().lastToast()).toBe('恭喜，果树长成大树啦！')
    page.vm.jiaos()
    expect(h().calls('member_game/watering')).toHaveLength(4)
  })

  // Equality already counts as big, but a need of 0 does not, although 0 >= 0 holds.
  it.each([
    [100, 99, false],
    [100, 100, true],
    [100, 120, true],
    [0, 0, false],
  ])('need %i, given %i: big tree %s', (need, used, big) => expect(isBigTree(need, used)).toBe(big))

  it('without water the refusal is shown', async () => {
    loginAsMember()
    games().farms['1'].hasWarter = 0
    // Set before opening, in whole seconds, so today counts as signed. Otherwise the visit would
    // sign in and bring 30 water, and no refusal would come.
    games().farms['1'].signedAt = Math.floor(Date.now() / 1000)
    const page = await open('/pagesB/pages/Little_game/Game_estate', () => useGameEstate())
    expect(page.vm.state.isqd).toBe(true)
    page.vm.jiaos()
    await flush()
    expect(h().lastToast()).toBe('水滴不足，签到可获得水滴')
    expect(page.vm.state.isjiaos).toBe(false)
  })

  it('the shortcut, a goods card and the share', async () => {
    loginAsMember()
    const shared: unknown[] = []
    const page = await open('/pagesB/pages/Little_game/Game_estate', () => useGameEstate({ shareMenu: () => ({ shareInfo: async (i) => (shared.push(i), 'success') }) }))
    page.vm.toGowujin()
    page.vm.toDetail(page.vm.state.lis[0].pgoods_id)
    // The result is read below without a flush, so share has to reach shareInfo in the same
    // synchronous run.
    page.vm.share()
    expect(navUrls()).toEqual(['/pagesA/pages/shopgold/gouwujinLis', '/pages/distribution/goodsExchange?goods_id=1'])
    expect(shared[0]).toMatchObject({ title: '禾穗集游戏庄园' })
    expect(String((shared[0] as { href: string }).href)).toContain('#/pagesB/pages/Little_game/Game_estate')
  })
})
