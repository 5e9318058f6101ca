/*
 * Drives the live search page against the sandbox backend, whose answers a test can replace with
 * h().script. The tests open the page, flush until the landing requests settle, call page methods
 * as the view would, and then check state, recorded request fields, toasts and navigations. A
 * scripted answer has to be queued before the action that sends its request. flush settles
 * undelayed answers, while a delayed one needs advance with at least its milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { openScreen } from '../store/screens'
import { useLiveSearch, type SearchUser } from '@/pagesC/pages/search/useLiveSearch'
import { vslog } from '@/util/vslog'

const openSearch = () => openScreen('/pagesC/pages/search/List', useLiveSearch)
/**
 * Reads the newest search request. It throws when no search was sent, so call it only after one.
 * Field values are strings, hence '1' and not 1 in the expectations.
 */
const lastSearch = () => h().calls('live/searchDistribute').at(-1)!.fields
/**
 * error_code 0 marks success; the refusals below use 1 with a message.
 */
const ok = (datas: unknown, delay = 0) => ({ delay, body: { error_code: 0, message: '', datas } })

describe('live search landing', () => {
  it('loads history (10 shown), classes and suggestions; the class list is the last answer\'s', async () => {
    loginAsMember()
    // Holds this answer back 300 ms so that it lands after the other landing data. The seeded
    // classes show first, and the late list then replaces them instead of being merged in.
    h().script('live/index', ok({ class_list: [{ gc_id: '9', gc_name: '后到的类别' }] }, 300))
    const page = openSearch()
    await flush()
    // State keeps all 12 words; only shownHistory cuts them to 10.
    expect(page.vm.state.historyList).toHaveLength(12)
    expect(page.vm.shownHistory()).toHaveLength(10)
    expect(page.vm.state.roomList.length).toBeGreaterThan(0)
    expect(page.vm.state.classList.map((c) => c.gc_name)).toEqual(['鲜果', '茶叶', '粮油'])
    await advance(300)
    expect(page.vm.state.classList.map((c) => c.gc_name)).toEqual(['后到的类别'])
    expect(vslog.recent().at(-1)!.label).toBe('搜索')
  })

  it('a tab tap on the landing sends nothing; a history word searches it on the current tab', async () => {
    loginAsMember()
    const page = openSearch()
    await flush()
    page.vm.changeTab(1)
    expect(h().calls('live/searchDistribute')).toHaveLength(0)
    // A different word is typed first, to prove that searchWord overwrites the keyword instead of
    // searching what was there.
    page.vm.state.keyword = '别的词'
    page.vm.searchWord('龙井')
    await flush()
    expect(page.vm.state.keyword).toBe('龙井')
    expect(page.vm.state.landing).toBe(false)
    // search_type is the tab index plus one, so tab 1 sends '2'.
    expect(lastSearch()).toMatchObject({ keyword: '龙井', gc_id: '', search_type: '2', curpage: '1' })
  })

  // Starts on tab 2 because classes apply to rooms: searchClass has to move to tab 0 before it
  // sends, or search_type would be '3' instead of '1'.
  it('a class chip on the "用户" tab switches to "直播" and searches rooms of that class', async () => {
    const page = openSearch()
    await flush()
    page.vm.changeTab(2)
    page.vm.searchClass({ gc_id: '2', gc_name: '茶叶' })
    await flush()
    expect(page.vm.state.tab).toBe(0)
    expect(lastSearch()).toMatchObject({ search_type: '1', gc_id: '2', curpage: '1' })
    expect(page.vm.state.results.list.length).toBeGreaterThan(0)
  })

  it('"清空历史" empties the list with "清空成功"; "取消" goes back', async () => {
    loginAsMember()
    const page = openSearch()
    await flush()
    await page.vm.clearHistory()
    expect(h().lastToast()).toBe('清空成功')
    expect(page.vm.state.historyList).toEqual([])
    page.vm.cancel()
    expect(h().navigations.at(-1)!.kind).toBe('switchTab')
  })
})

describe('live search results', () => {
  it('results are drawn by the tab whose search filled them, even when answers come back out of order', async () => {
    const page = openSearch()
    await flush()
    page.vm.state.keyword = '茶'
    // The room search takes 800 ms and the video search sent by changeTab is answered first.
    // Advancing 1000 ms lets the room answer arrive last, where it must not replace the videos.
    h().script('live/searchDistribute', ok({ list: [{ room_id: '2', title: '明前龙井炒茶现场' }], paged: { hasmore: false } }, 800))
    page.vm.search()
    page.vm.changeTab(1)
    // while the video search is out, the old list (none yet) is drawn by its own tab
    expect(page.vm.state.resultTab).toBe(0)
    await advance(1000)
    expect(page.vm.state.tab).toBe(1)
    expect(page.vm.state.resultTab).toBe(1)
    expect(page.vm.state.results.list.every((v: any) => 'cover_url' in v && v.title.includes('茶'))).toBe(true)
  })

  it('a tab change keeps the shown results until the new answer, and a refusal keeps them', async () => {
    const page = openSearch()
    await flush()
    page.vm.state.keyword = '茶'
    page.vm.search()
    await flush()
    const rooms = page.vm.state.results.list
    expect(rooms.length).toBeGreaterThan(0)
    // Queued before changeTab, because off the landing a tab change sends a search at once.
    h().script('live/searchDistribute', { body: { error_code: 1, message: '搜索太频繁', datas: {} } })
    page.vm.changeTab(2)
    // Checked before flush, while the request is still out, so clearing the list early would fail
    // here.
    expect(page.vm.state.results.list).toEqual(rooms)
    await flush()
    expect(h().lastToast()).toBe('搜索太频繁')
    expect(page.vm.state.results.list).toEqual(rooms)
    // The selected tab is now 2, but the rows are still rooms, so they must keep being drawn by
    // tab 0.
    expect(page.vm.state.resultTab).toBe(0)
  })

  it('a found video stores its id and opens the feed with voideid and index', async () => {
    const page = openSearch()
    await flush()
    page.vm.state.keyword = '茶'
    page.vm.changeTab(1)
    // The tab change on the landing sent nothing, so the search is started explicitly.
    page.vm.search()
    await flush()
    const list = page.vm.state.results.list as any[]
    page.vm.openVideo(list[1], 1)
    expect(h().uni.getStorageSync('voideid')).toBe(list[1].id)
    expect(h().navigations.at(-1)!.url).toBe(`/pagesC/pages/video/details?voideid=${list[1].id}&index=1`)
  })

  it('a found room is entered without status, also when it is booked', async () => {
    const page = openSearch()
    await flush()
    page.vm.state.keyword = '冰糖橙'
    page.vm.search()
    await flush()
    const room = page.vm.state.results.list[0] as any
    // Confirms that the found room is a booked one, the case this test is about.
    expect(room.live_booking_time.length).toBeGreaterThan(2)
    page.vm.openRoom(room)
    const url = h().navigations.at(-1)!.url
    expect(url.startsWith('/pagesC/pages/TV/details?room_id=24&')).toBe(true)
    expect(new URLSearchParams(url.split('?')[1]).has('status')).toBe(false)
    expect(h().uni.getStorageSync('room_id')).toBe('24')
  })

  it('pages once per bottom reach, then "到底了哟……"', async () => {
    const page = openSearch()
    await flush()
    page.vm.search()
    await flush()
    fire(page, 'reachBottom')
    // Fired while page 2 is still out, so it must not send a request of its own: the pages asked
    // for stay '1' and '2'.
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('live/searchDistribute').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    fire(page, 'reachBottom')
    await flush()
    // Counted after the third reach, so the check holds whether or not that reach loaded another
    // page.
    const sent = h().calls('live/searchDistribute').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哟……')
    expect(h().calls('live/searchDistribute')).toHaveLength(sent)
  })

  it('following a user: one request per double tap, "关注成功"; unfollowing shows no toast; a refusal changes nothing', async () => {
    loginAsMember()
    const page = openSearch()
    await flush()
    page.vm.changeTab(2)
    page.vm.search()
    await flush()
    const users = page.vm.state.results.list as SearchUser[]
    const u = users.find((x) => x.member_id === '12')!
    expect(u.is_follow).toBe(0)
    void page.vm.follow(u)
    // Neither call is awaited, so the second tap comes while the first request is out. Had the
    // first finished, is_follow would be 1 and this tap would unfollow.
    void page.vm.follow(u)
    await flush()
    expect(h().calls('live/followAnchor')).toHaveLength(1)
    expect(u.is_follow).toBe(1)
    expect(h().lastToast()).toBe('关注成功')
    // lastToast would still return the earlier "关注成功", so silence is proved by an unchanged number
    // of toasts.
    const toasts = h().toasts.length
    await page.vm.follow(u)
    expect(h().calls('live/cancelFollowAnchor')).toHaveLength(1)
    expect(u.is_follow).toBe(0)
    expect(h().toasts).toHaveLength(toasts)
    h().script('live/followAnchor', { body: { error_code: 1, message: '关注失败', datas: {} } })
    await page.vm.follow(u)
    expect(u.is_follow).toBe(0)
    expect(h().lastToast()).toBe('关注失败')
    expect(page.vm.following(u)).toBe(false)
  })
})
