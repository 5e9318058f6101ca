/*
 * Runs the booking form and the tour lists on fake pages opened through the harness, with no view
 * rendered. Tables check the pure helpers first: the mobile pattern, the order of form problems
 * and the date range. The page tests then call handlers on `page.vm` and compare its state with
 * what the harness recorded: requests, toasts and routes. Requests are answered by a stateful
 * double, so a booking made early in a test changes the answer to a later one. The fixed picker
 * dates rely on the harness clock standing at 2026-12-28.
 */
import { describe, expect, it } from 'vitest'
import { flush, fire, h, loginAsMember } from '../harness'
import { BOOKING_MOBILE, bookingProblem, dateBounds, NO_DATE, useMake } from '@/pagesC/pages/vote/useMake'
import { useTourList } from '@/pagesC/pages/vote/useTourList'
import { community, open } from './screens'

const openMake = (query = '') => open(`/pagesC/pages/vote/make${query}`, useMake)

describe('tour booking', () => {
  // Besides the 11 digits, the rows fix the prefixes: `+86` and `0086` may lead the number, but a
  // bare `86` or a space after `+86` fails. The second and third digits count together, so 149
  // passes while 148 and 144 do not.
  it.each<[string, boolean]>([
    ['13812345678', true],
    ['14912345678', true],
    ['14812345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16812345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['19912345678', true],
    ['+8614912345678', true],
    ['008614912345678', true],
    ['8614912345678', false],
    ['+86 14912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['23812345678', false],
  ])('the mobile %j passes: %s', (mobile, ok) => {
    expect(BOOKING_MOBILE.test(mobile)).toBe(ok)
  })

  // Problems are reported one at a time in the order name, mobile, date: the third row has both a
  // bad mobile and no date, yet gets the mobile message. `NO_DATE` and an empty string both count
  // as no date, and an empty result means the form may be sent.
  it.each<[string, string, string, string]>([
    ['', '13812345678', '2027-01-02', '请输入正确的名称'],
    ['王小满', '', '2027-01-02', '请输入正确的手机号码'],
    ['王小满', '14812345678', '', '请输入正确的手机号码'],
    ['王小满', '13812345678', NO_DATE, '请选择预约时间'],
    ['王小满', '13812345678', '', '请选择预约时间'],
    ['王小满', '13812345678', '2027-01-02', ''],
  ])('name %j, mobile %j, date %j: %j', (name, mobile, date, problem) => {
    expect(bookingProblem(name, mobile, date)).toBe(problem)
  })

  // The range runs from 60 years back to 2 years ahead, and only the year changes: 2024-02-29
  // gives 1964-02-29 and 2026-02-29, with month and day carried over as they are.
  it.each<[string, string, string]>([
    ['2026-12-28T10:00:00+08:00', '1966-12-28', '2028-12-28'],
    ['2024-02-29T10:00:00+08:00', '1964-02-29', '2026-02-29'],
    ['2027-01-05T10:00:00+08:00', '1967-01-05', '2029-01-05'],
  ])('on %s the picker runs from %s to %s', (now, start, end) => {
    expect(dateBounds(new Date(now))).toEqual({ start, end })
  })

  it('without activity_id shows and books activity 1, sends the fields and toasts the answer', async () => {
    loginAsMember()
    const page = openMake()
    await flush()
    expect(h().calls('tour_activity/show')[0].fields.activity_id).toBe('1')
    expect(page.vm.state.info).toMatchObject({ activity_id: '1', activity_title: '寿光蔬菜博览园一日游', dates: '2027-01-01-2027-01-20' })
    expect([page.vm.state.start, page.vm.state.end]).toEqual(['1966-12-28', '2028-12-28'])
    page.vm.nameInput({ detail: { value: '王小满' } })
    page.vm.mobileInput({ detail: { value: '13800000000' } })
    await page.vm.book()
    expect(h().lastToast()).toBe('请选择预约时间')
    page.vm.dateChange({ detail: { value: '2027-01-08' } })
    // Neither call is awaited, so the second one arrives while the first request is still open.
    // The lock has to drop it, hence a single recorded request below.
    void page.vm.book()
    void page.vm.book()
    await flush()
    const sent = h().calls('member_tour_activity/apply')
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].fields).toMatchObject({ activity_id: '1', name: '王小满', mobile: '13800000000', make_time: '2027-01-08' })
    expect(h().lastToast()).toBe('预约成功')
    expect(community().bookings[0]).toMatchObject({ member_id: '1', activity_id: '1', make_time: '2027-01-08' })
    // the form stays as it is; booking again shows the backend's refusal
    expect(page.vm.state).toMatchObject({ name: '王小满', mobile: '13800000000', date: '2027-01-08' })
    // The double stored 2027-01-08 for member 1 a moment ago, so the same form is now refused.
    // This also shows that the lock was released after the first answer.
    await page.vm.book()
    expect(h().lastToast()).toBe('您已预约过该活动的这一天')
    expect(h().routes().at(-1)).toBe('pagesC/pages/vote/make')
  })

  it('a failed check sends nothing', async () => {
    loginAsMember()
    const page = openMake('?activity_id=3')
    await flush()
    // The fields are written straight into the state, past the input handlers. The name and date
    // are good, so the 148 mobile is the one thing that can stop the request.
    Object.assign(page.vm.state, { name: '王小满', mobile: '14812345678', date: '2027-01-08' })
    await page.vm.book()
    expect(h().lastToast()).toBe('请输入正确的手机号码')
    expect(h().calls('member_tour_activity/apply')).toHaveLength(0)
  })

  it('a refused activity is toasted and the form stays usable', async () => {
    const page = openMake('?activity_id=99')
    await flush()
    expect(h().lastToast()).toBe('活动不存在')
    expect(page.vm.state.info).toBe(null)
    // The loading flag has to be cleared on the refused path too, not just after a successful
    // load.
    expect(page.vm.state.loading).toBe(false)
  })
})

describe('tour lists', () => {
  // The double holds 12 activities: 10 on the first page and 2 on the second. The third bottom
  // reach is answered by the toast alone, so the request count stays at 2.
  it('the activities page to their end and open the booking with the activity', async () => {
    const page = open('/pagesC/pages/vote/touriStcenter', () => useTourList('all'))
    await flush()
    expect(page.vm.cards.value).toHaveLength(10)
    expect(page.vm.cards.value[1]).toMatchObject({ activity_id: '2', dates: '2027-02-02-2027-02-21' })
    expect(page.vm.cards.value[1].activity_banner).toBe('http://127.0.0.1:8090/images/community/tour2.png')
    fire(page as any, 'reachBottom')
    await flush()
    expect(page.vm.cards.value).toHaveLength(12)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
    expect(h().calls('tour_activity/index')).toHaveLength(2)
    // Index 11 is the last of the 12 cards and came with the second page, so this also shows that
    // appended cards carry their own id into the booking route.
    page.vm.book(page.vm.cards.value[11])
    expect(h().routes().at(-1)).toBe('pagesC/pages/vote/make')
    expect(h().top()!.options).toEqual({ activity_id: '12' })
  })

  it("the member's bookings list the booked activities", async () => {
    loginAsMember()
    const page = open('/pagesC/pages/vote/makeCenter', () => useTourList('mine'))
    await flush()
    expect(page.vm.cards.value.map((c) => c.activity_title)).toEqual(['五常稻田研学之旅', '安吉白茶春茶体验'])
    // Two bookings fit on one page, so the list counts as ended straight after the first load and
    // the bottom reach goes directly to the toast.
    expect(page.vm.ended.value).toBe(true)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
  })
})
