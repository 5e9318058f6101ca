/*
 * Checks the two deposit charts, from the request a page sends to the series it draws. A page test
 * opens its screen, flushes so that the answer arrives, then reads the chart from the page's state
 * and the sent fields from the recorded calls. Answers come from the sandbox's double unless a
 * test scripts a body first. The last test changes the double's wallet and expects both charts to
 * follow, so there the order of reading, paying and asking again matters.
 */
import { describe, expect, it } from 'vitest'
import { fire, flush, h, loginAsMember } from '../harness'
import { orderChart } from '@/pagesB/pages/ordercount/useOrderCount'
import { headCountChart } from '@/pagesB/pages/dingjin/useDepositNumber'
import { markRechargePaid } from '../../sandbox/actions/wallet'
import { openHeadCount, openOrderCount, toastTitles, wallet } from './screens'

// Stands outside the describes so that the last test is logged in too. beforeEach and vi are not
// imported: they come from Vitest's globals, which the config switches on.
beforeEach(() => loginAsMember())

const COLOURS = ['#FFCF64', '#6BCAFA', '#A796FD']
/**
 * With no request recorded yet, at(-1) is undefined and reading fields throws, so call this after
 * a flush.
 */
const lastFields = () => h().calls('predeposit/orderStatistics').at(-1)!.fields

describe('the order statistics', () => {
  it('starts with categories 1 to 7 and three empty tiers, then asks 7 days with an empty range', async () => {
    const page = openOrderCount()
    // Read before the flush, so this is the page's own starting chart and not an answer.
    expect(page.vm.state.chartData.categories).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(page.vm.state.chartData.series.map((s) => [s.name, s.color, s.data.length])).toEqual([
      ['1000', '#FFCF64', 0],
      ['5000', '#6BCAFA', 0],
      ['10000+', '#A796FD', 0],
    ])
    expect(page.vm.state.defaultDate).toEqual(['2026-12-28', '2026-12-28'])
    await flush()
    expect(lastFields()).toMatchObject({ start_time: '', end_time: '', long_time: '7' })
    const chart = page.vm.state.chartData
    // The window counts its last day: 12-22 to 12-28 gives seven labels.
    expect(chart.categories).toEqual(['12-22', '12-23', '12-24', '12-25', '12-26', '12-27', '12-28'])
    expect(chart.series.map((s) => s.color)).toEqual(COLOURS)
    // Number.isInteger is false for numeric strings, so this also proves that the counts are real
    // numbers, one for each of the seven days.
    expect(chart.series.every((s) => s.data.length === 7 && s.data.every((n) => Number.isInteger(n)))).toBe(true)
  })

  it('the chips set long_time; a picked range clears the chip and is sent with a later chip', async () => {
    const page = openOrderCount()
    await flush()
    // The argument is the chip's index, not a number of days: 0 asks for 7 days and 1 for 14.
    page.vm.changeindex(1)
    await flush()
    expect(page.vm.state.dayinfex).toBe(1)
    expect(lastFields()).toMatchObject({ long_time: '14', start_time: '', end_time: '' })
    expect(page.vm.state.chartData.categories).toHaveLength(14)
    page.vm.openPicker()
    expect(page.vm.state.pickerVisable).toBe(true)
    page.vm.confirm({ startDate: '2026-12-01', endDate: '2026-12-20' })
    await flush()
    // An index of -1 leaves no chip chosen, and the emptied long_time leaves the picked range
    // alone to decide the days.
    expect(page.vm.state).toMatchObject({ dayinfex: -1, long_time: '', pickerVisable: false })
    expect(lastFields()).toMatchObject({ long_time: '', start_time: '2026-12-01', end_time: '2026-12-20' })
    // 20 days: the chart holds all of them (it shows 7 at a time and scrolls to the rest)
    expect(page.vm.state.chartData.categories).toHaveLength(20)
    expect(page.vm.state.chartData.categories[0]).toBe('12-01')
    // A chip chosen after a range does not clear the range: both go out together, here for 14 days
    // and below for 7.
    page.vm.changeindex(1)
    await flush()
    expect(lastFields()).toMatchObject({ long_time: '14', start_time: '2026-12-01', end_time: '2026-12-20' })
    page.vm.changeindex(0)
    await flush()
    expect(lastFields()).toMatchObject({ long_time: '7', start_time: '2026-12-01', end_time: '2026-12-20' })
  })

  it('asks again each time it is shown, with the current fields', async () => {
    const page = openOrderCount()
    await flush()
    page.vm.changeindex(1)
    await flush()
    fire(page, 'hide')
    fire(page, 'show')
    await flush()
    // The first '7' is the opening request, the first '14' the chip's and the second '14' the one
    // sent on show, which proves that coming back keeps the chosen chip.
    expect(h().calls('predeposit/orderStatistics').map((c) => c.fields.long_time)).toEqual(['7', '14', '14'])
  })

  // Each row gives the scripted body, the chart expected afterwards and the toasts. A null chart
  // means that the one drawn before must stay, while an empty one must still keep its three
  // series.
  it.each([
    ['an answer without datas draws an empty chart', { error_code: 0, message: '' }, { categories: [], lengths: [0, 0, 0] }, []],
    ['a payload that is not a list leaves the chart', { error_code: 0, datas: { day: '1' } }, null, []],
    ['a refusal leaves the chart and shows the message', { error_code: 1, message: '开始日期不能晚于结束日期', datas: {} }, null, ['开始日期不能晚于结束日期']],
  ])('%s', async (_n, body, expected, toasts) => {
    const page = openOrderCount()
    await flush()
    const before = page.vm.state.chartData
    // Scripted after the opening request was answered, so that this body goes to the direct call
    // below.
    h().script('predeposit/orderStatistics', { body })
    await page.vm.getorderStatistics()
    if (expected === null) expect(page.vm.state.chartData).toEqual(before)
    else {
      expect(page.vm.state.chartData.categories).toEqual(expected.categories)
      expect(page.vm.state.chartData.series.map((s) => s.data.length)).toEqual(expected.lengths)
    }
    expect(toastTitles()).toEqual(toasts)
  })

  it('only the latest answer redraws the chart', async () => {
    const page = openOrderCount()
    await flush()
    // The 14-day request takes this answer and waits 300 ms for it, while the 7-day request after
    // it is answered by the double.
    h().script('predeposit/orderStatistics', { body: { error_code: 0, datas: [{ day: 'old', leve1: 1, leve2: 1, leve3: 1 }] }, delay: 300 })
    page.vm.changeindex(1)
    page.vm.changeindex(0)
    await flush()
    // Lets the late answer arrive before the chart is read. Drawing it would leave one category,
    // so a length of 7 shows that it was dropped.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.vm.state.chartData.categories).toHaveLength(7)
  })

  it('reads the tiers from leve1, leve2 and leve3; counts that are not numbers draw as 0', () => {
    // Calls the chart builder directly, with no page. Rows by day turn into series by tier: leve1
    // of '3' and 4 becomes [3, 4], and leve3 of 'x' and 1 becomes [0, 1].
    const chart = orderChart([
      { day: '05-07', leve1: '3', leve2: 2, leve3: 'x' },
      { day: '05-08', leve1: 4, leve2: '0', leve3: 1 },
    ])!
    expect(chart.categories).toEqual(['05-07', '05-08'])
    expect(chart.series.map((s) => [s.name, s.data])).toEqual([
      ['1000', [3, 4]],
      ['5000', [2, 0]],
      ['10000+', [0, 1]],
    ])
  })

  // The first range is well formed but reversed; the second has its days in order but writes the
  // start with slashes. Each must bring its own message.
  it.each([
    ['2026-12-20', '2026-12-01', '开始日期不能晚于结束日期'],
    ['2026/12/01', '2026-12-20', '请选择正确的日期'],
  ])('the double refuses the range %s to %s', async (start, end, message) => {
    const page = openOrderCount()
    await flush()
    page.vm.confirm({ startDate: start, endDate: end })
    await flush()
    expect(h().lastToast()).toBe(message)
  })
})

describe('the head count', () => {
  it('draws three tiers as three categories, with members and today\'s members as two series', async () => {
    const page = openHeadCount()
    await flush()
    expect(h().calls('predeposit/depositNumber')).toHaveLength(1)
    const chart = page.vm.state.chartData
    expect(chart.categories).toEqual(['1000', '5000', '10000'])
    expect(chart.series.map((s) => [s.name, s.color, s.data.length])).toEqual([
      ['1000', '#FFCF64', 3],
      ['10000', '#6BCAFA', 3],
    ])
    // One number for each tier, in the order of the categories, so the 57 belongs to the 10000
    // tier. The last test relies on that figure too.
    expect(chart.series[0].data).toEqual([386, 142, 57])
  })

  it('asks on every showing; a payload that is not a list leaves the chart', async () => {
    const page = openHeadCount()
    await flush()
    const before = page.vm.state.chartData
    h().script('predeposit/depositNumber', { body: { error_code: 0, datas: {} } })
    fire(page, 'show')
    await flush()
    // One call from opening the page and one from the show event.
    expect(h().calls('predeposit/depositNumber')).toHaveLength(2)
    expect(page.vm.state.chartData).toEqual(before)
    // The builder answers null for something that is not a list, which is distinct from an empty
    // chart.
    expect(headCountChart('x')).toBeNull()
  })
})

it('a deposit paid today counts in both charts', async () => {
  const before = openOrderCount()
  await flush()
  // Kept before the payment, as a number, so that the later comparison has a starting point. Index
  // 2 is the 10000+ tier and the last entry is today.
  const today = before.vm.state.chartData.series[2].data.at(-1)!
  // Needs the double to start with an open recharge of exactly '10000.00'; otherwise find gives
  // undefined and the test fails on the payment.
  const r = wallet().recharges.find((x) => !x.paid && !x.cancelled && x.amount === '10000.00')!
  markRechargePaid(wallet(), r, { code: 'predeposit' })
  // Paying with 'predeposit' takes the sum from the balance, and the new log entry stands first in
  // the list.
  expect(wallet().pdLogs[0].lg_av_amount).toBe('-10000.00')
  await before.vm.getorderStatistics()
  expect(before.vm.state.chartData.series[2].data.at(-1)).toBe(today + 1)
  const heads = openHeadCount()
  await flush()
  // Index 2 is again the 10000 tier: its members go from the 57 seen above to 58. This page is
  // opened after the payment, so its first answer already includes it.
  expect(heads.vm.state.chartData.series.map((s) => s.data[2])).toEqual([58, 2])
})
