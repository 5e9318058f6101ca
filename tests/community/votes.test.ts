/*
 * Checks the vote and quote centre and its record lists by opening screens on a test harness and
 * calling the methods they return. The harness answers requests from a backend double, or from
 * replies queued with script, and records requests, toasts and titles for the assertions. Time
 * moves only through advance and flush, so the delayed popup close can be checked to the
 * millisecond. Signing in, seeding the page stack and scripting a reply come before the step that
 * uses them.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { barPercent, modeOf, useVotingCentre } from '@/pagesC/pages/vote/useVotingCentre'
import { useRecords } from '@/pagesC/pages/vote/useRecords'
import { community, open } from './screens'

/**
 * The query string is part of the route, so the mode is decided by the screen's own reading of it;
 * an empty query opens the bare path.
 */
const openCentre = (query = '') => open(`/pagesC/pages/vote/votingCentre${query}`, useVotingCentre)

describe('vote and quote centre', () => {
  it.each<[string, 0 | 3, string, string]>([
    ['', 3, 'vote/index', '商品投票'],
    ['?type=3', 3, 'vote/index', '商品投票'],
    ['?type=7', 3, 'vote/index', '商品投票'],
    ['?type=abc', 3, 'vote/index', '商品投票'],
    ['?type=0', 0, 'vote/offer', '本周山东大白菜收购报价（元/斤）'],
    ['?type=', 0, 'vote/offer', '本周山东大白菜收购报价（元/斤）'],
  ])('query %j opens mode %s on %s with the heading %s', async (query, mode, action, heading) => {
    loginAsMember()
    const page = openCentre(query)
    await flush()
    expect(page.vm.state.type).toBe(mode)
    // Comparing the whole list proves that opening sends exactly one request, so the data of the
    // other mode is never loaded as well.
    expect(h().requests.map((r) => `${r.act}/${r.op}`)).toEqual([action])
    expect(page.vm.heading.value).toBe(heading)
    // Only the quote mode sets a title at run time; in vote mode nothing is set.
    expect(h().titles).toEqual(mode === 0 ? ['报价中心'] : [])
  })

  it('reads the mode as a number: "0" and an empty value are the quote centre, no type the vote centre', () => {
    // Converted to numbers, '' and ' 0 ' both give 0, undefined gives NaN and '0x1' gives 1. Only
    // a result of 0 selects the quote centre, so anything unreadable falls back to 3.
    expect([modeOf('0'), modeOf(''), modeOf(' 0 '), modeOf(undefined), modeOf('3'), modeOf('0x1')]).toEqual([0, 0, 0, 3, 3, 3])
  })

  it('makes the counts whole and charts them in order in one unnamed orange series', async () => {
    const page = openCentre('?type=3')
    await flush()
    expect(page.vm.items.value).toEqual([
      { name: '寿光西红柿', count: 150 },
      { name: '赣南脐橙', count: 86 },
      { name: '烟台红富士', count: 12 },
      { name: '五常大米', count: 42 },
    ])
    expect(page.vm.state.chartData).toEqual({
      categories: ['寿光西红柿', '赣南脐橙', '烟台红富士', '五常大米'],
      series: [{ name: '', color: '#FF4300', data: [150, 86, 12, 42] }],
    })
    // The summary figures stay strings as received; only the option counts are turned into
    // numbers.
    expect(page.vm.state.info).toMatchObject({ member_vip_count: '1286', sum_total: '342' })
  })

  // The count is used directly as a percentage and clamped to 0 to 100: 150 is cut to 100 and -4
  // is raised to 0.
  it.each<[number, number]>([
    [0, 0],
    [12, 12],
    [100, 100],
    [150, 100],
    [-4, 0],
  ])('a count of %s draws the bar at %s percent', (count, percent) => {
    expect(barPercent(count)).toBe(percent)
  })

  it('sends the first option when nothing was tapped, then reloads and closes the popup 500 ms later', async () => {
    loginAsMember()
    const page = openCentre('?type=3')
    await flush()
    page.vm.openPopup()
    await page.vm.sendVote()
    const apply = h().calls('member_vote/apply')
    expect(apply).toHaveLength(1)
    expect(apply[0].method).toBe('POST')
    // Fields are compared as strings, and position 0 must be sent as '0' rather than dropped as a
    // falsy value.
    expect(apply[0].fields).toMatchObject({ vote_id: '12', item_index: '0' })
    expect(h().lastToast()).toBe('投票成功')
    await flush()
    // One call is the opening load and the second is the reload, which has already brought the
    // count from 150 to 151 while the popup is still open.
    expect(h().calls('vote/index')).toHaveLength(2)
    expect(page.vm.items.value[0].count).toBe(151)
    expect(page.vm.state.popup).toBe(true)
    await advance(499)
    expect(page.vm.state.popup).toBe(true)
    await advance(1)
    expect(page.vm.state.popup).toBe(false)
  })

  it('a chosen option is sent by position, once for a double tap, and stays chosen after the reload', async () => {
    loginAsMember()
    const page = openCentre('?type=3')
    await flush()
    page.vm.openPopup()
    page.vm.choose(2)
    // Four options give positions 0 to 3, so 9 is ignored and the earlier choice of 2 stands.
    page.vm.choose(9)
    // Neither call is awaited, so the second starts before the first has an answer. The lock must
    // therefore be set before sendVote first yields.
    void page.vm.sendVote()
    void page.vm.sendVote()
    await flush()
    expect(h().calls('member_vote/apply').map((r) => r.fields.item_index)).toEqual(['2'])
    expect(page.vm.state.index).toBe(2)
    // The count goes from 12 to 13, so the backend too saw a single vote.
    expect(community().vote.sum_items[2].count).toBe(13)
  })

  it('stays locked while the popup lingers after a vote; a new opening may vote again', async () => {
    loginAsMember()
    const page = openCentre('?type=3')
    await flush()
    page.vm.openPopup()
    await page.vm.sendVote()
    // The waits add up to 499 ms, one short of the close. A vote tried at 0, 250 and 499 ms must
    // be swallowed each time, since the lock outlives the answer.
    for (const wait of [0, 250, 249]) {
      await advance(wait)
      expect(page.vm.state.popup).toBe(true)
      expect(page.vm.state.submitting).toBe(true)
      await page.vm.sendVote()
      expect(h().calls('member_vote/apply')).toHaveLength(1)
    }
    // The 500th millisecond closes the popup and releases the lock together.
    await advance(1)
    expect([page.vm.state.popup, page.vm.state.submitting]).toEqual([false, false])
    expect(community().vote.sum_items[0].count).toBe(151)
    page.vm.openPopup()
    await page.vm.sendVote()
    expect(h().calls('member_vote/apply')).toHaveLength(2)
  })

  it('shut by hand, the popup keeps its button locked while the vote is out; once answered it frees it and stops the close timer', async () => {
    loginAsMember()
    const page = openCentre('?type=3')
    await flush()
    // The answer is held for 200 ms, which leaves room to close and reopen the popup while the
    // vote is still out.
    h().script('member_vote/apply', { body: { error_code: 0, message: '投票成功', datas: {} }, delay: 200 })
    page.vm.openPopup()
    void page.vm.sendVote()
    await advance(50)
    page.vm.closePopup()
    page.vm.openPopup()
    await page.vm.sendVote()
    expect(h().calls('member_vote/apply')).toHaveLength(1)
    // The clock is now at 300 ms: the answer came at 200, so the close timer is due at 700 and the
    // lock still holds.
    await advance(250)
    expect([page.vm.state.popup, page.vm.state.submitting]).toEqual([true, true])
    // With the answer in, closing by hand both frees the button and cancels the pending timer.
    page.vm.closePopup()
    expect(page.vm.state.submitting).toBe(false)
    page.vm.openPopup()
    // This runs to 800 ms, past the 700 at which the old timer would have shut the newly opened
    // popup.
    await advance(500)
    expect(page.vm.state.popup).toBe(true)
  })

  it('a quote goes to the quote record', async () => {
    loginAsMember()
    const page = openCentre('?type=0')
    await flush()
    page.vm.openPopup()
    page.vm.choose(1)
    await page.vm.sendVote()
    expect(h().lastToast()).toBe('报价成功')
    // Position 1 was sent, and the stored record holds that option's value, 0.75, not its
    // position.
    expect(community().quoteRecords[0]).toMatchObject({ member_id: '1', vote_id: '13', item_value: '0.75' })
  })

  it('a refused vote closes the popup at once and shows the message; a lost answer changes nothing', async () => {
    loginAsMember()
    const page = openCentre('?type=3')
    await flush()
    page.vm.openPopup()
    h().script('member_vote/apply', { body: { error_code: 1, message: '本次投票已结束', datas: {} } })
    // No clock step follows: a refusal skips the 500 ms wait that a successful vote has.
    await page.vm.sendVote()
    expect(page.vm.state.popup).toBe(false)
    expect(h().lastToast()).toBe('本次投票已结束')
    page.vm.openPopup()
    h().script('member_vote/apply', { fail: 'request:fail timeout' })
    await page.vm.sendVote()
    // Waiting well beyond 500 ms shows that a lost answer starts no close timer. The lock is freed
    // so the user can try again, and the single vote/index call shows there was no reload.
    await advance(1000)
    expect(page.vm.state.popup).toBe(true)
    expect(page.vm.state.submitting).toBe(false)
    expect(h().calls('vote/index')).toHaveLength(1)
  })

  it('a refused load shows the message and leaves the centre empty', async () => {
    h().script('vote/index', { body: { error_code: 1, message: '暂无进行中的投票', datas: {} } })
    const page = openCentre()
    await flush()
    expect(h().lastToast()).toBe('暂无进行中的投票')
    // With no vote loaded there is nothing to choose from, so opening the popup has no effect.
    page.vm.openPopup()
    expect(page.vm.state.popup).toBe(false)
  })

  it('an answer after the screen closed does nothing', async () => {
    loginAsMember()
    // Leaving the screen needs a page beneath it to go back to.
    h().seedStack('/pages/home/Personal_Center')
    const page = openCentre()
    await flush()
    page.vm.openPopup()
    h().script('member_vote/apply', { body: { error_code: 0, message: '投票成功', datas: {} }, delay: 200 })
    void page.vm.sendVote()
    // The screen is left before the 200 ms answer is due, so the answer must cause neither a toast
    // nor a reload.
    h().uni.navigateBack({})
    await advance(1000)
    expect(h().toasts).toEqual([])
    expect(h().calls('vote/index')).toHaveLength(1)
  })
})

describe('vote and quote records', () => {
  it.each<['vote' | 'quote', string]>([
    ['vote', 'member_vote/index'],
    ['quote', 'member_vote/offer'],
  ])('%s records page through %s and end with "到底了哦~~"', async (kind, action) => {
    loginAsMember()
    const page = open(`/pagesC/pages/vote/${kind === 'vote' ? 'votingRecord' : 'quoteRecord'}`, () => useRecords(kind))
    await flush()
    expect(page.vm.state.list).toHaveLength(10)
    fire(page as any, 'reachBottom')
    await flush()
    // The double holds 12 records, so the second page brings 2 and marks the end.
    expect(page.vm.state.list).toHaveLength(12)
    expect(page.vm.ended.value).toBe(true)
    // A further reach past the end only shows the toast; the request list below still ends at page
    // 2.
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().calls(action).map((r) => r.fields.curpage)).toEqual(['1', '2'])
    expect(h().lastToast()).toBe('到底了哦~~')
  })

  it('a vote row lists every option with its count and marks the chosen one', async () => {
    loginAsMember()
    const page = open('/pagesC/pages/vote/votingRecord', () => useRecords('vote'))
    await flush()
    // Here the counts stay strings, unlike the numbers the centre charts.
    expect(page.vm.votes.value[0]).toEqual({
      items: [
        { name: '秋季甲款', count: '20', checked: true },
        { name: '秋季乙款', count: '33', checked: false },
        { name: '秋季丙款', count: '46', checked: false },
      ],
    })
    const quotes = open('/pagesC/pages/vote/quoteRecord', () => useRecords('quote'))
    await flush()
    expect(quotes.vm.quotes.value[0]).toEqual({ vote_title: '大白菜收购报价（元/斤）', item_value: '0.50', addtime: '2026-12-26 09:10' })
  })
})
