/*
 * Drives the live hall, the way into a room and the short-video tab against a scripted backend,
 * then reads requests, toasts, storage and navigations back from the harness. A screen is opened,
 * `flush` or `advance` lets its answers in, and the state is checked after that. Answers queued
 * with `script` are used up one by one in the order they were queued, so a case has to queue them
 * before the action that sends the request. Checks placed before a `flush` look at the moment
 * while an answer is still out.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import type { ScriptedAnswer } from '../harness/fakeUni'
import { openScreen } from '../store/screens'
import { useLiveHall } from '@/pagesC/pages/taber/useLiveHall'
import { useVideoTab } from '@/pagesC/pages/taber/useVideoTab'
import { isBooked, playAddress, readRoom, ToTv } from '@/pagesC/common/liveRoom'
import { readJsonParam } from '@/util/route'

/**
 * Opening already sends the first requests, so a login or a scripted first answer has to come
 * before this call.
 */
const openHall = () => openScreen('/pagesC/pages/taber/index', useLiveHall)
/**
 * Fields of the newest list request; throws when none has been sent yet.
 */
const lastList = () => h().calls('api-live/getLiveList').at(-1)!.fields
const roomsOf = (list: Array<{ room_id: string }>) => list.map((r) => r.room_id)
/**
 * `delay` decides the order in which answers land, whatever order they were asked in. `hasmore` is
 * false, so such a list ends after this one page.
 */
const answer = (ids: string[], delay: number) => ({
  delay,
  body: { error_code: 0, message: '', datas: { list: ids.map((room_id) => ({ room_id, room_title: '房间' + room_id })), paged: { hasmore: false } } },
})

describe('live hall', () => {
  it('sends its four loads at once and fills rooms, banner, notice, classes and followed anchors', async () => {
    loginAsMember()
    const page = openHall()
    // Counted before the first flush: four ones here mean that no load waits for the answer of
    // another.
    expect(['getLiveList', 'liveIndexAdv', 'getMyFollowLiveList', 'index'].map((op) => h().calls(`api-live/${op}`).length)).toEqual([1, 1, 1, 1])
    expect(lastList()).toMatchObject({ curpage: '1', orderStr: 'new', is_my_follow: '0', class_id: '' })
    await flush()
    const s = page.vm.state
    expect(s.rooms.list).toHaveLength(6)
    // `curpage` holds the page to ask next, not the one shown, so it is 2 after the first page.
    expect(s.rooms.curpage).toBe(2)
    expect(page.vm.firstBanner()?.adv_pic).toMatch(/\/images\/live\/banner1\.png$/)
    // The notice has no request of its own; it is taken from the first banner.
    expect(s.notice).toBe(s.banners[0].ap_intro)
    expect(s.classList.map((c) => c.gc_name)).toEqual(['鲜果', '茶叶', '粮油', '山货'])
    // the anchor of room 11 is followed from the room, and the hall sees it
    expect(s.followList.map((r) => r.room_id)).toEqual(['11', '21', '22'])
  })

  it.each([
    [0, { orderStr: 'new', is_my_follow: '0' }],
    [1, { orderStr: 'visits', is_my_follow: '0' }],
    [2, { orderStr: 'visits', is_my_follow: '1' }],
  ])('tab %i asks page 1 with %o and keeps the chosen class, also where chips are hidden', async (tab, fields) => {
    loginAsMember()
    const page = openHall()
    await flush()
    // The argument is not the id that is sent: 1 leads to `class_id` '2', which fits a zero-based
    // position in the class list.
    page.vm.changeClass(1)
    await flush()
    expect(lastList()).toMatchObject({ class_id: '2', curpage: '1' })
    page.vm.changeTab(tab)
    await flush()
    expect(lastList()).toMatchObject({ ...fields, class_id: '2', curpage: '1' })
    // Dropping the class must leave the sort order and follow flag of the tab alone, hence the
    // same `fields` again below.
    page.vm.changeClass('all')
    await flush()
    expect(lastList()).toMatchObject({ ...fields, class_id: '' })
  })

  it('a quick 热门 → 关注 shows 关注 rooms even when 热门 answers last', async () => {
    loginAsMember()
    const page = openHall()
    await flush()
    // The first answer goes to tab 1 and lands after 800 ms, the second goes to tab 2 and lands
    // after 100 ms. Room 70 is therefore in first, and rooms 90 and 91 would overwrite it if the
    // late answer were still applied.
    h().script('api-live/getLiveList', answer(['90', '91'], 800))
    h().script('api-live/getLiveList', answer(['70'], 100))
    page.vm.changeTab(1)
    page.vm.changeTab(2)
    // Long enough for both answers, so the stale one has had its chance to do damage.
    await advance(1000)
    expect(page.vm.state.tab).toBe(2)
    expect(roomsOf(page.vm.state.rooms.list)).toEqual(['70'])
  })

  it('pages to the end once each; then "到底了哦~~" and nothing sent; a pull starts again and stops its indicator after 1 s', async () => {
    const page = openHall()
    await flush()
    // Two bottom reaches before the answer is in: the second must be swallowed, or page 2 would be
    // asked and appended twice.
    fire(page, 'reachBottom')
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('api-live/getLiveList').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    fire(page, 'reachBottom')
    await flush()
    // Three pages of 6, 6 and 5 rooms; the last one turns the counter into `false`, which marks
    // the end.
    expect(page.vm.state.rooms.list).toHaveLength(17)
    expect(page.vm.state.rooms.curpage).toBe(false)
    const sent = h().calls('api-live/getLiveList').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
    expect(h().calls('api-live/getLiveList')).toHaveLength(sent)
    // Spied on before the pull so that the count starts at zero.
    const stop = vi.spyOn(h().uni, 'stopPullDownRefresh')
    fire(page, 'pullDownRefresh')
    await flush()
    expect(lastList().curpage).toBe('1')
    expect(page.vm.state.rooms.list).toHaveLength(6)
    // The answer is already in by now. 900 ms without a stop and one stop at 1000 ms show that the
    // indicator runs on its own timer and not on the answer.
    await advance(900)
    expect(stop).not.toHaveBeenCalled()
    await advance(100)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('a refused page keeps the list and the counter; a refusal of a side part toasts its message', async () => {
    const page = openHall()
    await flush()
    h().script('api-live/getLiveList', { body: { error_code: 1, message: '直播列表维护中', datas: {} } })
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('直播列表维护中')
    expect(page.vm.state.rooms.list).toHaveLength(6)
    // Had the counter moved on to 3, the rooms of page 2 would be skipped for good; the next
    // bottom reach has to ask page 2 again.
    expect(page.vm.state.rooms.curpage).toBe(2)
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('api-live/getLiveList').at(-1)!.fields.curpage).toBe('2')
  })

  // A refusal is an answer with an error code, a loss is a request that brings no answer. Both
  // have to leave the screen as it was.
  it.each<[string, ScriptedAnswer]>([
    ['refused', { body: { error_code: 1, message: '直播列表维护中', datas: {} } }],
    ['lost', { fail: 'request:fail timeout' }],
  ])('a %s pull-down or tab tap keeps the rooms and the counter; the next bottom asks page 1 again', async (_what, failure) => {
    const page = openHall()
    await flush()
    // A second page makes the kept state recognisable: 12 rooms and counter 3, where a fresh first
    // page would give 6 and 2.
    fire(page, 'reachBottom')
    await flush()
    const shown = roomsOf(page.vm.state.rooms.list)
    expect(shown).toHaveLength(12)
    h().script('api-live/getLiveList', failure)
    fire(page, 'pullDownRefresh')
    // the rooms stay while the answer is out
    expect(roomsOf(page.vm.state.rooms.list)).toEqual(shown)
    await flush()
    expect(roomsOf(page.vm.state.rooms.list)).toEqual(shown)
    expect(page.vm.state.rooms).toMatchObject({ curpage: 3, loaded: true, loading: false })
    // The first failure was used up by the pull, so the tab tap needs its own.
    h().script('api-live/getLiveList', failure)
    page.vm.changeTab(1)
    await flush()
    // The tab moves at once although its rooms did not come, so the rooms of the former tab stay
    // under the new one for now.
    expect(page.vm.state.tab).toBe(1)
    expect(roomsOf(page.vm.state.rooms.list)).toEqual(shown)
    // The counter still says 3, yet page 1 is asked, because a failed reload is still owed. Asking
    // page 3 in the new order would mix two sortings in one list; 6 rooms instead of 18 show that
    // the old ones were replaced.
    fire(page, 'reachBottom')
    await flush()
    expect(lastList()).toMatchObject({ curpage: '1', orderStr: 'visits' })
    expect(page.vm.state.rooms.list).toHaveLength(6)
    expect(page.vm.state.rooms.curpage).toBe(2)
  })

  it('a first page lost on load ends the loader and is asked again on the next show', async () => {
    h().script('api-live/getLiveList', { fail: 'request:fail timeout' })
    const page = openHall()
    await flush()
    // `loaded` stays false after a loss, which tells a list that never came from one that is
    // really empty.
    expect(page.vm.state.rooms).toMatchObject({ list: [], loaded: false, loading: false })
    fire(page, 'hide')
    fire(page, 'show')
    await flush()
    expect(h().calls('api-live/getLiveList').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(page.vm.state.rooms.list).toHaveLength(6)
    // shown again once loaded: nothing more is asked
    fire(page, 'show')
    await flush()
    expect(h().calls('api-live/getLiveList')).toHaveLength(2)
  })

  it('the back arrow goes back with a screen below, and alone switches to the home tab', async () => {
    const alone = openHall()
    alone.vm.back()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
    // Puts a screen under the next hall, so that going back has a target.
    h().seedStack('/pages/home/Personal_Center')
    const below = openHall()
    below.vm.back()
    expect(h().navigations.at(-1)!.kind).toBe('navigateBack')
  })
})

describe('entering a room from a list', () => {
  // A live room without a booking, varied by spreading. Its title holds a space, `&`, `#` and `=`,
  // which would break an address if they were not encoded.
  const base = { room_id: '3', room_number: '31000003', member_id: '12', member_name: 'daoxiang_farm', identity: 'hs12', status: '1', room_title: '米 & 油 #1 = 好', live_booking_time: '' }

  // '12' is no booking but '123' is, so a value that is merely filled in and not zero does not
  // suffice.
  it.each<[string, boolean]>([
    ['', false],
    ['0', false],
    ['12', false],
    ['123', true],
    ['1798430000', true],
  ])('a booking time of %j marks a preview: %s', (time, booked) => {
    const item = readRoom({ ...base, live_booking_time: time })
    expect(isBooked(item)).toBe(booked)
    // `ToTv` has to split the rooms just as `isBooked` does, or a list would mark a room as
    // preview and open the player.
    ToTv(item)
    expect(h().navigations.at(-1)!.url.startsWith(booked ? '/pagesC/pages/TV/Notice?' : '/pagesC/pages/TV/details?')).toBe(true)
  })

  it('a booked room opens its preview with the whole record, even when live, and stores nothing', () => {
    // Status '1' alone would lead to the player; the booking time outranks it.
    const item = readRoom({ ...base, live_booking_time: '1798430000', status: '1' })
    ToTv(item)
    const nav = h().navigations.at(-1)!
    expect(nav.url.startsWith('/pagesC/pages/TV/Notice?item=')).toBe(true)
    const query = new URLSearchParams(nav.url.split('?')[1])
    // A single key proves that the `&` and `=` of the title did not split the query.
    expect([...query.keys()]).toEqual(['item'])
    expect(readJsonParam(query.get('item'))).toMatchObject({ room_title: '米 & 油 #1 = 好', live_booking_time: '1798430000' })
    for (const k of ['flv', 'room_number', 'room_id']) expect(h().storage.has(k)).toBe(false)
  })

  it('a room without a play address gets the anchor stream address; the keys are stored and the query carries it encoded', () => {
    const item = readRoom({ ...base, play_url: '' })
    ToTv(item)
    // The file name carries `member_id` 12 and `identity` hs12 of the record.
    const flv = 'http://127.0.0.1:8090/flv/live/1250000001_12_hs12_main.flv'
    expect(playAddress(item)).toBe(flv)
    expect(h().uni.getStorageSync('flv')).toBe(flv)
    expect(h().uni.getStorageSync('room_number')).toBe('31000003')
    expect(h().uni.getStorageSync('room_id')).toBe('3')
    const url = h().navigations.at(-1)!.url
    // Compared as a whole, so the order of the parameters is fixed as well.
    expect(url).toBe(
      `/pagesC/pages/TV/details?room_id=3&room_number=31000003&flv=${encodeURIComponent(flv)}&live_member_name=daoxiang_farm&identity=hs12&status=1`,
    )
  })

  it('a room with its own play address uses it unchanged, "?" and "&" kept inside the one value', () => {
    const own = 'http://play.example/live/a.flv?txSecret=x&t=1'
    ToTv(readRoom({ ...base, play_url: own, status: '0' }))
    // Cuts at the first `?` and joins the rest again, so a `?` left unencoded in the address would
    // show up in the value instead of being cut off.
    const query = new URLSearchParams(h().navigations.at(-1)!.url.split('?').slice(1).join('?'))
    expect(query.get('flv')).toBe(own)
    expect(query.get('status')).toBe('0')
    expect(h().uni.getStorageSync('flv')).toBe(own)
  })
})

describe('short-video tab', () => {
  it('"推荐" asks by visits, "最新" by newest; a tap stores the record and opens the player with it', async () => {
    const page = openScreen('/pagesC/pages/taber/video', useVideoTab)
    await flush()
    expect(h().calls('api-video/getVideoList').at(-1)!.fields).toMatchObject({ curpage: '1', orderStr: 'visits' })
    // The tabs sort the other way round from the hall: here 0 is by visits and 1 by newest.
    page.vm.changeTab(1)
    await flush()
    expect(h().calls('api-video/getVideoList').at(-1)!.fields).toMatchObject({ curpage: '1', orderStr: 'new' })
    // Brings in a second page before the search for a title with `&`, the sign that tests the
    // encoding.
    fire(page, 'reachBottom')
    await flush()
    const item = page.vm.state.videos.list.find((v) => v.title.includes('&'))!
    expect(item).toBeDefined()
    page.vm.openVideo(item)
    const url = h().navigations.at(-1)!.url
    expect(url.startsWith('/pagesC/pages/TV/index?voideid=')).toBe(true)
    // The JSON round trip reduces the reactive record to what an address can carry; fields that
    // are undefined drop out on both sides.
    expect(readJsonParam(new URLSearchParams(url.split('?')[1]).get('voideid'))).toEqual(JSON.parse(JSON.stringify(item)))
    expect(JSON.parse(h().uni.getStorageSync('voideid'))).toMatchObject({ id: item.id })
  })

  it.each<[string, ScriptedAnswer]>([
    ['refused', { body: { error_code: 1, message: '视频服务维护中', datas: {} } }],
    ['lost', { fail: 'request:fail timeout' }],
  ])('a %s pull-down or tab tap keeps the videos shown; the refusal is toasted', async (what, failure) => {
    const page = openScreen('/pagesC/pages/taber/video', useVideoTab)
    await flush()
    const shown = page.vm.state.videos.list.map((v) => v.id)
    expect(shown).toHaveLength(6)
    h().script('api-video/getVideoList', failure)
    fire(page, 'pullDownRefresh')
    await flush()
    h().script('api-video/getVideoList', failure)
    page.vm.changeTab(1)
    await flush()
    expect(page.vm.state.videos.list.map((v) => v.id)).toEqual(shown)
    expect(page.vm.state.videos).toMatchObject({ curpage: 2, loaded: true, loading: false })
    // Two refusals, from the pull and from the tap, give two toasts. For the lost case this only
    // says that the refusal text does not appear.
    expect(h().toasts.filter((t) => t.title === '视频服务维护中')).toHaveLength(what === 'refused' ? 2 : 0)
  })

  it('after the last page the bottom shows "到底了哟……"; a tab tap starts at page 1', async () => {
    const page = openScreen('/pagesC/pages/taber/video', useVideoTab)
    await flush()
    // From 6 videos, three more reaches suffice to bring in 18 and come to the end; the flush lets
    // one page land before the next reach.
    for (let i = 0; i < 3; i++) {
      fire(page, 'reachBottom')
      await flush()
    }
    expect(page.vm.state.videos.list).toHaveLength(18)
    const sent = h().calls('api-video/getVideoList').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哟……')
    expect(h().calls('api-video/getVideoList')).toHaveLength(sent)
    // Tab 0 is the one already open, and tapping it still reloads: 18 videos become 6 and the
    // counter goes from `false` to 2.
    page.vm.changeTab(0)
    await flush()
    expect(page.vm.state.videos.list).toHaveLength(6)
    expect(page.vm.state.videos.curpage).toBe(2)
  })
})
