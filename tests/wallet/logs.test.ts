/*
 * Exercises the screen that shows account logs: which log the query opens, how each one is paged,
 * and how time stamps and paging flags are read. num says which log is open, with null for none;
 * log 0 fills list, while the points log and the shopping-gold log share list2. page is the next
 * page to ask for and hasmore tells whether there is one. Since a tab can be left while its
 * request is out, an answer may be applied only if its log is still the open one.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { formatDate, logOf } from '@/pagesA/pages/memberCenter/useYucunkuanmx'
import { bottom, openLogs, toastTitles } from './screens'

beforeEach(() => loginAsMember())

describe('which log the query opens', () => {
  it.each([
    ['', 0, 'predeposit/yck_list'],
    ['?index=0', 0, 'predeposit/yck_list'],
    ['?index=1', 1, 'member_points/index'],
    ['?index=qqq', 'qqq', 'shopping_gold/getQvPointLogs'],
  ])('%s shows log %s from %s, page 1', async (query, num, action) => {
    const page = openLogs(query)
    await flush()
    expect(page.vm.state.num).toBe(num)
    // One request in total: the logs behind the other tabs are not loaded ahead.
    expect(h().requests).toHaveLength(1)
    const [call] = h().calls(action)
    expect(call.method).toBe('GET')
    expect(call.fields.curpage).toBe('1')
    if (num === 'qqq') expect(call.fields.type).toBe('1')
    const list = num === 0 ? page.vm.state.list : page.vm.state.list2
    expect(list).toHaveLength(10)
  })

  it('any other index shows the tabs alone and asks nothing until a tab is tapped', async () => {
    const page = openLogs('?index=7')
    // With no log open there is nothing to page, so this step must give neither a request nor the
    // closing toast.
    bottom(page)
    expect(page.vm.state.num).toBeNull()
    expect(h().requests).toHaveLength(0)
    expect(toastTitles()).toEqual([])
    page.vm.Nav(1)
    await flush()
    expect(h().calls('member_points/index')).toHaveLength(1)
  })

  it('a tab tapped from the shopping-gold log leaves it for good', async () => {
    const page = openLogs('?index=qqq')
    await flush()
    page.vm.Nav(0)
    await flush()
    // This step has to follow the tapped tab and not the index in the query, so it asks for page 2
    // of the pre-deposit log.
    bottom(page)
    await flush()
    expect(h().calls('shopping_gold/getQvPointLogs')).toHaveLength(1)
    expect(h().calls('predeposit/yck_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  it.each([undefined, '', 'x', null])('logOf(%s) reads absent as the pre-deposit log', (v) => {
    // undefined, null and the empty string count as absent and give 0, which loads a log. "x" is
    // present but unknown and gives null, which loads none, so callers must not treat 0 and null
    // alike.
    expect(logOf(v)).toBe(v === 'x' ? null : 0)
  })
})

describe('paging by log', () => {
  it('pages the pre-deposit log to its end, then shows "已是最后一页！" and asks nothing', async () => {
    const page = openLogs()
    await flush()
    bottom(page)
    await flush()
    bottom(page)
    await flush()
    // 27 entries at 10 a page arrive as 10, 10 and 7, and the third answer clears hasmore.
    expect(page.vm.state.list).toHaveLength(27)
    expect(page.vm.state.hasmore).toBe(false)
    bottom(page)
    expect(h().lastToast()).toBe('已是最后一页！')
    expect(h().calls('predeposit/yck_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
  })

  it('switching tabs asks page 1 again even when the tab was paged before, and replaces its list', async () => {
    const page = openLogs('?index=1')
    await flush()
    bottom(page)
    await flush()
    expect(page.vm.state.list2).toHaveLength(20)
    page.vm.Nav(0)
    await flush()
    page.vm.Nav(1)
    await flush()
    expect(h().calls('member_points/index').map((c) => c.fields.curpage)).toEqual(['1', '2', '1'])
    expect(page.vm.state.list2).toHaveLength(10)
    // Page 1 is loaded again, so 2 is next; the position reached before the switch is forgotten.
    expect(page.vm.state.page).toBe(2)
  })

  it('an answer of a tab left before it arrived is dropped', async () => {
    const page = openLogs('?index=qqq')
    h().script('member_points/index', { body: { error_code: 0, datas: { list_log: [{ pl_desc: 'late' }], page: { hasmore: false } } }, delay: 400 })
    page.vm.Nav(1)
    page.vm.Nav(0)
    await flush()
    // The points answer is delivered only now, 400 ms after its request, when tab 0 has long been
    // open. Without a check on arrival its "late" row would land in list2.
    await vi.advanceTimersByTimeAsync(400)
    expect(page.vm.state.list2.some((e) => e.pl_desc === 'late')).toBe(false)
    expect(page.vm.state.num).toBe(0)
  })

  it.each([
    ['a refusal', { body: { error_code: 1, message: '请稍后再试', datas: {} } }, ['请稍后再试']],
    ['a transport failure', { fail: 'request:fail' }, []],
  ])('%s keeps what the list held', async (_n, answer, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = openLogs()
    await flush()
    const held = [...page.vm.state.list]
    h().script('predeposit/yck_list', answer as any)
    bottom(page)
    await flush()
    expect(page.vm.state.list).toEqual(held)
    // The failed page 2 remains the next one to ask for, so another step repeats it and no entries
    // are skipped.
    expect(page.vm.state.page).toBe(2)
    expect(toastTitles()).toEqual(toasts)
    log.mockRestore()
  })

  it('entries show signed amounts as the backend gives them; every log type of the seed is there', async () => {
    const page = openLogs()
    await flush()
    const descs = page.vm.state.list.map((e) => e.lg_desc).join('|')
    for (const kind of ['充值', '支付预存款', '退款', '提现', '分红']) expect(descs).toContain(kind)
    // The sign is part of the text: +12.00 and -12.00 match, while a bare 12.00 does not.
    expect(page.vm.state.list.every((e) => /^[+-]\d+\.\d{2}$/.test(e.lg_av_amount))).toBe(true)
  })

  it('an empty log shows the empty state', async () => {
    h().script('predeposit/yck_list', { body: { error_code: 0, datas: { list: [], paged: { hasmore: false } } } })
    const page = openLogs()
    await flush()
    expect(page.vm.state).toMatchObject({ loaded: true, list: [] })
  })
})

describe('the pre-deposit date form', () => {
  // Month and day are written without padding, hour and minute with two digits, and seconds are
  // cut off, so 23:59:59 shows as 23:59. JavaScript counts months from 0, so month 4 is May.
  // Seconds may come as a number or as text; empty or non-numeric input gives an empty string.
  it.each([
    [new Date(2023, 4, 7, 9, 5).getTime() / 1000, '2023-5-7 09:05'],
    [new Date(2022, 11, 31, 23, 59, 59).getTime() / 1000, '2022-12-31 23:59'],
    ['1672502340', '2022-12-31 23:59'],
    ['', ''],
    ['abc', ''],
  ])('%s shows as %s', (seconds, text) => {
    expect(formatDate(seconds)).toBe(text)
  })
})

describe('paging flags by value', () => {
  it.each([['"1"', '1'], ['1', 1], ['true', true]])('hasmore %s asks for page 2 at the bottom', async (_n, flag) => {
    h().script('predeposit/yck_list', { body: { error_code: 0, datas: { list: [{ lg_desc: 'a' }], paged: { hasmore: flag } } } })
    const page = openLogs('?index=0')
    await flush()
    // toBe(true) is strict, so the text "1" and the number 1 must have been turned into a boolean
    // and not merely kept as truthy values.
    expect(page.vm.state.hasmore).toBe(true)
    bottom(page)
    await flush()
    expect(h().calls('predeposit/yck_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })
})
