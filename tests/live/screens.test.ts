/*
 * Runs the logic of the live pages without rendering them: openScreen takes a page address and the
 * page's composable, and page.vm is what the test then reads and calls. Results are checked
 * through that state and through the requests, toasts, titles and navigations the harness records.
 * The clock moves only through the harness, so countdowns and request dates are exact. Players,
 * observers and scripted replies are put in place before the screen opens, because opening already
 * uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { advance, flush, fire, h, loginAsMember, pinnedUnix } from '../harness'
import { openScreen } from '../store/screens'
import { usePlayer } from '@/pagesC/pages/TV/usePlayer'
import { useNotice, bookingText, countdownParts } from '@/pagesC/pages/TV/useNotice'
import { useAnchor } from '@/pagesC/pages/TV/useAnchor'
import { useAnchorProfile } from '@/pagesC/pages/taber/useAnchorProfile'
import { useTVlive } from '@/pagesA/pages/live/useTVlive'
import { createBoundPlayer, observeMiniVideo, setMiniVideoPlayer, type MiniVideoPlayer, type MiniVideoView } from '@/platform/miniVideo'
import { vslog } from '@/util/vslog'

/** A player that records what it was handed and can ask to go back. */
function fakePlayer() {
  const opened: MiniVideoView[] = []
  let back: (() => void) | null = null
  let closed = 0
  const player: MiniVideoPlayer = {
    open(view, onGoBack) {
      opened.push(view)
      // Keeps the callback of the latest open only. goBack does nothing while no view has been
      // opened.
      back = onGoBack
    },
    close() {
      closed += 1
    },
  }
  // closed is handed out as a function because a plain number would be copied here and stay 0. The
  // opened array is shared by reference, so later pushes are visible to the test.
  return { player, opened, goBack: () => back?.(), closed: () => closed }
}

/**
 * The title holds "&", "#" and "=" so that a record put into the address without encoding would be
 * cut or split.
 */
const record = { id: '8', title: '新米 & 旧米 #2 = 香', video_url: 'http://127.0.0.1:8090/images/live/sample.mp4', cover_url: 'http://127.0.0.1:8090/images/live/video8.png' }
const playerUrl = () => '/pagesC/pages/TV/index?voideid=' + encodeURIComponent(JSON.stringify(record))

// The player and the observer are module-wide settings, so one left in place would also serve the
// next test.
afterEach(() => {
  setMiniVideoPlayer(null)
  observeMiniVideo(null)
})

describe('short-video player page', () => {
  it('hands the player the record with the session key at full window size; "goBack" returns', () => {
    loginAsMember()
    const fake = fakePlayer()
    setMiniVideoPlayer(fake.player)
    h().seedStack('/pagesC/pages/taber/video')
    const page = openScreen(playerUrl(), usePlayer)
    expect(fake.opened).toHaveLength(1)
    // toEqual demands exactly the record's fields plus the session key.
    expect(fake.opened[0].attributes).toEqual({ ...record, key: 'sandbox-session-1' })
    expect(fake.opened[0].style).toBe('width:375px;height:812px;')
    fake.goBack()
    expect(h().navigations.at(-1)!.kind).toBe('navigateBack')
    // The page must really have left the stack, and the player must have been closed once, not
    // once per way of leaving.
    expect(h().top()).not.toBe(page)
    expect(fake.closed()).toBe(1)
  })

  it('an observer (the browser-test fake) sees what the player gets, and the player still gets it', () => {
    loginAsMember()
    const seen: MiniVideoView[] = []
    // No player is installed in this test, so the page shows the video through its own binding
    // while the observer looks on.
    observeMiniVideo((view) => seen.push(view))
    const page = openScreen(playerUrl(), usePlayer)
    expect(seen[0].attributes.key).toBe('sandbox-session-1')
    expect(page.vm.binding.shown).toBe(true)
    expect(page.vm.binding.web).toEqual({ src: record.video_url, poster: record.cover_url })
  })

  it('a logged-out member gets an empty key', () => {
    const fake = fakePlayer()
    setMiniVideoPlayer(fake.player)
    openScreen(playerUrl(), usePlayer)
    expect(fake.opened[0].attributes.key).toBe('')
  })

  it('the web player is handed only the video and cover addresses, never the key', () => {
    loginAsMember()
    const bound = createBoundPlayer()
    let backs = 0
    bound.open({ attributes: { ...record, key: 'sandbox-session-1', video_url: record.video_url }, style: 'width:1px;height:1px;' }, () => backs++)
    expect(bound.binding.web).toEqual({ src: record.video_url, poster: record.cover_url })
    expect(bound.binding.attributes).toBeNull()
    // Searches the whole serialised binding, so the key would be found under whatever field it
    // ended up in.
    expect(JSON.stringify(bound.binding)).not.toContain('sandbox-session-1')
    bound.binding.goBack()
    expect(backs).toBe(1)
    // A second open on the same player replaces the first. An address with the javascript: scheme
    // leaves src empty, and the earlier video address does not linger.
    bound.open({ attributes: { key: 'k', video_url: 'javascript:alert(1)' }, style: '' }, () => {})
    expect(bound.binding.web!.src).toBe('')
  })
})

describe('live preview', () => {
  // The booking time is sent as text whatever its type. extra is spread last, so a field given
  // there wins over the defaults.
  const noticeUrl = (booking: number | string, extra: Record<string, string> = {}) =>
    '/pagesC/pages/TV/Notice?item=' + encodeURIComponent(JSON.stringify({ room_title: '白茶 & 红茶', notice_poster: 'http://x/p.png', live_booking_time: String(booking), ...extra }))

  it('counts down once a second from the booked start; the numbers are empty during the first second', async () => {
    // The start is 1 day, 1 hour, 1 minute and 1 second away. The first tick takes off that
    // second, which leaves 1 / 01 / 01 / 00.
    const page = openScreen(noticeUrl(pinnedUnix() + 86400 + 3600 + 61), useNotice)
    const s = page.vm.state
    expect([s.days, s.hours, s.minutes, s.seconds]).toEqual(['', '', '', ''])
    expect(s.item!.room_title).toBe('白茶 & 红茶')
    await advance(1000)
    expect([s.days, s.hours, s.minutes, s.seconds]).toEqual(['1', '01', '01', '00'])
    // Leaving the page has to stop the countdown, or its timer would go on ticking with no page
    // behind it.
    fire(page, 'unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops at 0 when the start is reached', async () => {
    const page = openScreen(noticeUrl(pinnedUnix() + 2), useNotice)
    const s = page.vm.state
    await advance(1000)
    // One second is left at this point, so the timer must still be alive.
    expect(vi.getTimerCount()).toBe(1)
    // the tick that reaches 0 is the last one
    await advance(1000)
    expect([s.days, s.hours, s.minutes, s.seconds]).toEqual(['0', '00', '00', '00'])
    expect(s.remaining).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Three more seconds show that the count stays at 0 and does not turn negative.
    await advance(3000)
    expect(s.remaining).toBe(0)
  })

  it('1 d 1 h 1 min 45 s after a tick shows "01" minutes and "45" seconds', async () => {
    expect(countdownParts(86400 + 3600 + 60 + 45)).toEqual({ days: '1', hours: '01', minutes: '01', seconds: '45' })
    // Booked 46 seconds past the minute, because the first tick has already taken one off when the
    // numbers appear: 46 - 1 = 45.
    const page = openScreen(noticeUrl(pinnedUnix() + 86400 + 3600 + 60 + 46), useNotice)
    await advance(1000)
    const s = page.vm.state
    expect([s.days, s.hours, s.minutes, s.seconds]).toEqual(['1', '01', '01', '45'])
  })

  // A start equal to now counts as reached. Unlike a future booking, these cases fill the numbers
  // at once instead of leaving them empty until the first tick.
  it.each([['passed', -600], ['starting now', 0]])('a booking already %s shows 0 / 00 / 00 / 00 at once and starts no timer', (_n, delta) => {
    const page = openScreen(noticeUrl(pinnedUnix() + delta), useNotice)
    const s = page.vm.state
    expect([s.days, s.hours, s.minutes, s.seconds]).toEqual(['0', '00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the booked time with seconds; days are never padded', () => {
    // 1798430000 is 03:53:20 UTC on that day, so the expected 11:53:20 holds for a clock eight
    // hours ahead of UTC.
    expect(bookingText('1798430000')).toBe('2026-12-28 11:53:20')
    expect(countdownParts(3 * 86400 + 5)).toEqual({ days: '3', hours: '00', minutes: '00', seconds: '05' })
    // A booking time that is not a number gives an empty text, not a date built from NaN.
    expect(bookingText('abc')).toBe('')
  })
})

describe('TV-shopping schedule', () => {
  it('asks the programme of now and shows the slot on air, the last one and the day\'s goods; a tap opens the goods', async () => {
    const page = openScreen('/pagesA/pages/live/TVlive', useTVlive)
    // The request goes out while the screen opens, before any flush. Its date is in milliseconds
    // and can equal Date.now() exactly because the test clock stands still.
    expect(Number(h().calls('tv/index')[0].fields.date)).toBe(Date.now())
    await flush()
    const s = page.vm.state
    expect(s.live!.zhibo_info).toMatchObject({ startTime: '09:30', endTime: '11:00', programName: '果园直发' })
    expect(s.history!.zhibo_info.startTime).toBe('08:00')
    expect(s.ListInfo).toHaveLength(6)
    expect(s.ListInfo[0].goods_price).toMatch(/^\d+\.\d{2}$/)
    page.vm.openGoods(s.live)
    expect(h().navigations.at(-1)!.url).toBe(`/pages/distribution/shopInfo?goods_id=${s.live!.goods_id}`)
  })

  it('the strip moves by days and the picker picks one: a past day has no programme on air, a later one none past', async () => {
    const page = openScreen('/pagesA/pages/live/TVlive', useTVlive)
    await flush()
    // The strip runs from one day before the chosen day to three days after it; here the chosen
    // day is 12-28.
    expect(page.vm.cells().map((c) => c.date)).toEqual(['12-27', '12-28', '12-29', '12-30', '12-31'])
    page.vm.changeDay(-1)
    await flush()
    expect(page.vm.pickerValue()).toBe('2026-12-27')
    expect(page.vm.state.live).toBeNull()
    expect(page.vm.state.history!.zhibo_info.startTime).toBe('19:00')
    page.vm.pickDate({ detail: { value: '2027-01-05' } })
    await flush()
    // Compares calendar days only, since the time of day in the request does not matter here.
    // Month 0 is January.
    expect(new Date(Number(h().calls('tv/index').at(-1)!.fields.date)).toDateString()).toBe(new Date(2027, 0, 5).toDateString())
    expect(page.vm.state.history).toBeNull()
    // A picker event without a value leaves the chosen day as it was.
    page.vm.pickDate({ detail: {} })
    expect(page.vm.pickerValue()).toBe('2027-01-05')
  })

  it('a refusal toasts and shows the empty picture state; the back picture goes back', async () => {
    h().script('tv/index', { body: { error_code: 1, message: '节目单未发布', datas: {} } })
    const page = openScreen('/pagesA/pages/live/TVlive', useTVlive)
    await flush()
    expect(h().lastToast()).toBe('节目单未发布')
    // A refused request still counts as loaded, which ends the loading state and lets the empty
    // picture appear.
    expect(page.vm.state.loaded).toBe(true)
    expect(page.vm.state.loading).toBe(false)
    page.vm.back()
    // No earlier page was seeded in this test, and the way back is a switchTab instead of a
    // navigateBack.
    expect(h().navigations.at(-1)!.kind).toBe('switchTab')
  })
})

describe('anchor pages', () => {
  it('the anchor page defaults to anchor "1", sets the title and opens the fourth video with index 3', async () => {
    const page = openScreen('/pagesC/pages/TV/anchor', useAnchor)
    expect(h().calls('live/getAnchorInfo')[0].fields.member_id).toBe('1')
    expect(h().calls('video/getVideoList')[0].fields.member_id).toBe('1')
    await flush()
    expect(h().titles.at(-1)).toBe('禾田小满')
    expect(vslog.recent().at(-1)!.label).toBe('直播')
    const page8 = openScreen('/pagesC/pages/TV/anchor?member_id=8', useAnchor)
    await flush()
    const fourth = page8.vm.state.videos[3]
    // The index counts from 0, so the fourth video is 3. Its id goes both into storage and into
    // the address.
    page8.vm.openVideo(fourth, 3)
    expect(h().uni.getStorageSync('voideid')).toBe(fourth.id)
    expect(h().navigations.at(-1)!.url).toBe(`/pagesC/pages/video/details?member_id=8&index=3&voideid=${fourth.id}`)
    // The first page still holds its own anchor after the second one loaded, so the two screens do
    // not share state.
    expect(page.vm.state.info!.nick_name).toBe('禾田小满')
  })

  it('follow: "关注成功!" and "已关注"; unfollow without a toast; a double tap sends one request', async () => {
    loginAsMember()
    const page = openScreen('/pagesC/pages/TV/anchor?member_id=12', useAnchor)
    await flush()
    // Neither call is awaited, so the second starts while the first request is still under way and
    // has to be dropped.
    void page.vm.follow()
    void page.vm.follow()
    await flush()
    expect(h().calls('live/followAnchor')).toHaveLength(1)
    expect(h().lastToast()).toBe('关注成功!')
    expect(page.vm.state.info!.is_follow).toBe(1)
    const toasts = h().toasts.length
    // The same method toggles: is_follow is 1 by now, so this call unfollows. The toast count
    // taken before it proves that it stays silent.
    await page.vm.follow()
    expect(page.vm.state.info!.is_follow).toBe(0)
    expect(h().toasts).toHaveLength(toasts)
  })

  it('the anchor profile defaults to anchor "8" from the live backend and titles itself by nickname', async () => {
    loginAsMember()
    const page = openScreen('/pagesC/pages/taber/My', useAnchorProfile)
    // Until the anchor's record arrives the title is the general one; after the flush the nickname
    // replaces it.
    expect(page.vm.title()).toBe('主播信息')
    expect(h().calls('api-live/getAnchorInfo')[0].fields.member_id).toBe('8')
    await flush()
    expect(h().titles.at(-1)).toBe('果园老陈')
    expect(page.vm.state.info!.is_follow).toBe(1)
    // This anchor is already followed, so the first tap sends the cancel request. It goes to the
    // live entry, while the profile was read from api-live.
    await page.vm.follow()
    expect(h().calls('live/cancelFollowAnchor')).toHaveLength(1)
    expect(page.vm.state.info!.is_follow).toBe(0)
    expect(page.vm.PAST_SHOWS).toHaveLength(5)
  })
})
