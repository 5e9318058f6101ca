/*
 * Tests the short-video feed through its view model, with real players replaced by a recorder. A
 * new recorder is installed before every test, and `openFeed` must come after that, since the feed
 * takes its players from the factory. What the feed asks of its players lands in one ordered list
 * of strings, while likes, comments, gifts and purchases are judged by the harness's request log
 * and toasts. Several tests call an action twice without awaiting it, to check that a second call
 * is ignored while the first is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { openScreen } from '../store/screens'
import { clock, progressOf } from '@/pagesC/pages/video/feedRecords'
import { useFeed } from '@/pagesC/pages/video/useFeed'
import { setFeedVideoFactory, type FeedPlayers, type FeedTime } from '@/platform/feedVideo'
import { setAlbumSave } from '@/platform/albumSave'
import { live } from './screens'

/** Players that record what the feed asked and can report time updates. */
function fakePlayers() {
  // Holds the requests in the order they were made. Tests empty it in place before the step they
  // examine, so that an exact comparison covers that step alone.
  const calls: string[] = []
  let handler: ((i: number, t: FeedTime) => void) | null = null
  let count = 0
  const fake = {
    /** The position the feed shows, read when a play is asked (set once the feed is open). */
    current: null as (() => number) | null,
    /** The answer of the next plays: false as a browser refusing autoplay. */
    refuse: false,
  }
  const players: FeedPlayers = {
    rebuild: (n) => {
      count = n
      calls.push(`rebuild ${n}`)
    },
    play: (i) => {
      // as the web build: only the current position's view has a source
      calls.push(fake.current && fake.current() !== i ? `play ${i} without a source` : `play ${i}`)
      // The answer is fixed at the moment of the call, so `refuse` must be set before the feed
      // asks to play. The request is logged even when it is refused.
      return Promise.resolve(!fake.refuse)
    },
    pause: (i) => void calls.push(`pause ${i}`),
    seek: (i, s) => void calls.push(`seek ${i} ${s}`),
    // Passes the detail on untouched, malformed or not, so it is the feed that has to cope with
    // it. Before a handler is registered nothing happens.
    timeUpdate: (i, t) => handler?.(i, t),
    onTime: (fn) => (handler = fn),
    sourceOf: (i, current, url) => (i === current ? url : ''),
  }
  // Extends `fake` itself instead of building a new object, because `play` reads `current` and
  // `refuse` from it. On a copy, the values that tests set would never reach the players.
  return Object.assign(fake, { players, calls, count: () => count, time: (i: number, currentTime: number, duration: number) => handler?.(i, { currentTime, duration }) })
}

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  fake = fakePlayers()
  // The factory looks up `fake` when the feed calls it, so it hands over the recorder made for the
  // current test.
  setFeedVideoFactory(() => fake.players)
})
afterEach(() => {
  // Both replacements are set at module level and would otherwise carry over into the next test.
  setFeedVideoFactory(null)
  setAlbumSave(null)
})

const hearts: unknown[] = []
const openFeed = async (query = 'voideid=11&member_id=8', stored = '11') => {
  // Emptied in place, because the callback given to the feed pushes into this same array.
  hearts.length = 0
  h().uni.setStorageSync('voideid', stored)
  const page = openScreen(`/pagesC/pages/video/details?${query}`, () => useFeed((e) => hearts.push(e)))
  // Can only be set once the page exists, and early enough: the first play comes 200 ms after the
  // rebuild, and `flush` does not move the clock that far.
  fake.current = () => page.vm.state.current
  await flush()
  return page
}

describe('short-video feed loading', () => {
  it('asks the opened video first, then page 1 of the publisher\'s videos without it, and plays 200 ms after the rebuild', async () => {
    loginAsMember()
    const page = await openFeed()
    const info = h().calls('video/getVideoInfo')
    expect(info[0].fields).toMatchObject({ video_record_id: '11', orderStr: 'new', member_id: '8' })
    const list = h().calls('video/getVideoList')
    expect(list[0].fields).toMatchObject({ member_id: '8', curpage: '1' })
    // The list is asked second because it must leave out the opened video, which is already at the
    // front. The check on the ids below confirms that 11 appears just once.
    expect(h().requests.indexOf(info[0])).toBeLessThan(h().requests.indexOf(list[0]))
    const ids = page.vm.state.list.map((v) => v.id)
    expect(ids[0]).toBe('11')
    expect(ids.filter((id) => id === '11')).toHaveLength(1)
    expect(ids.length).toBeGreaterThan(1)
    expect(fake.calls).toContain(`rebuild ${ids.length}`)
    expect(fake.calls).not.toContain('play 0')
    await advance(200)
    expect(fake.calls.at(-1)).toBe('play 0')
  })

  it('a refused opening video leaves the feed empty without a toast', async () => {
    h().script('video/getVideoInfo', { body: { error_code: 1, message: '', datas: { error: '视频不存在' } } })
    const page = await openFeed('voideid=999')
    expect(page.vm.state.list).toEqual([])
    // No list request may follow a refused opening video; otherwise the feed would fill up with
    // videos other than the one asked for.
    expect(h().calls('video/getVideoList')).toHaveLength(0)
    expect(h().toasts).toHaveLength(0)
  })

  it('two quick swipes to the end ask one page; after the last page the end asks once more, drops it and says "暂无更多视频"', async () => {
    const page = await openFeed('voideid=11')
    const n = page.vm.state.list.length
    expect(n).toBe(11)
    page.vm.swipeTo(1)
    page.vm.swipeTo(n - 1)
    page.vm.swipeTo(n - 1)
    // Checked before flushing, while the page is still on its way. Opening asked once and the
    // first swipe to the end asked again, so the repeated swipe must add nothing to these two.
    expect(h().calls('video/getVideoList')).toHaveLength(2)
    await flush()
    expect(page.vm.state.list.length).toBe(18)
    expect(page.vm.state.lastPage).toBe(true)
    // Index 17 is the last of 18 videos (11 + 7). The feed is already marked as complete, yet it
    // asks a third time, and the length stays 18 because that answer is dropped.
    page.vm.swipeTo(17)
    await flush()
    expect(h().calls('video/getVideoList')).toHaveLength(3)
    expect(h().lastToast()).toBe('暂无更多视频')
    expect(page.vm.state.list.length).toBe(18)
  })

  it('a swipe pauses and rewinds the one left, plays a neighbour only, once it is the current one with its source', async () => {
    const page = await openFeed('voideid=11')
    await advance(200)
    fake.calls.length = 0
    page.vm.swipeTo(1)
    expect(page.vm.state.playing).toBe(true)
    await flush()
    // The order matters: the video left is stopped and rewound first. The new one is asked only
    // after the flush, when it has become current and has a source; an earlier request would be
    // logged as "without a source".
    expect(fake.calls).toEqual(['pause 0', 'seek 0 0', 'play 1'])
    expect(page.vm.state.playing).toBe(true)
    fake.calls.length = 0
    // From 1 to 4 is a jump of three positions, not a step to a neighbour, so the old video is
    // stopped but the new one waits for a tap.
    page.vm.swipeTo(4)
    await flush()
    expect(fake.calls).toEqual(['pause 1', 'seek 1 0'])
    expect(page.vm.state.playing).toBe(false)
    fire(page, 'hide')
    expect(fake.calls.at(-1)).toBe('pause 4')
  })

  it('a refused play (no tap yet on the web) leaves the feed paused until a tap plays it', async () => {
    const page = await openFeed('voideid=11')
    fake.refuse = true
    await advance(200)
    expect(fake.calls.at(-1)).toBe('play 0')
    // `playing` follows the player's answer, not the request, so the page does not show a refused
    // video as running. The next swipe still tries to play.
    expect(page.vm.state.playing).toBe(false)
    page.vm.swipeTo(1)
    await flush()
    expect(fake.calls.at(-1)).toBe('play 1')
    expect(page.vm.state.playing).toBe(false)
    fake.refuse = false
    page.vm.tapVideo({ timeStamp: 5000 }, 1, page.vm.state.list[1])
    await flush()
    expect(fake.calls.at(-1)).toBe('play 1')
    expect(page.vm.state.playing).toBe(true)
  })

  it('a tap on a video other than the current one (a mouse swipe\'s closing click) changes nothing', async () => {
    const page = await openFeed('voideid=11')
    await advance(200)
    page.vm.swipeTo(1)
    await flush()
    fake.calls.length = 0
    page.vm.tapVideo({ timeStamp: 9000 }, 0, page.vm.state.list[0])
    expect(fake.calls).toEqual([])
    expect(page.vm.state.playing).toBe(true)
    // An ignored tap must not leave its time behind either, or the next real tap could be taken
    // for the second half of a double tap.
    expect(page.vm.state.lastTap).toBe(0)
  })

  it('a play answered after the member swiped on changes nothing', async () => {
    const page = await openFeed('voideid=11')
    await advance(200)
    fake.refuse = true
    page.vm.swipeTo(1)
    page.vm.swipeTo(2)
    await flush()
    // "play 0" is from the opening. Position 1 is never asked, because by the time its play would
    // start the member is already on 2.
    expect(fake.calls.filter((c) => c.startsWith('play'))).toEqual(['play 0', 'play 2'])
    expect(fake.calls.some((c) => c.includes('without a source'))).toBe(false)
    expect(page.vm.state.current).toBe(2)
  })
})

describe('taps, likes and progress', () => {
  it('two taps 300 ms apart pause, then like once and raise one heart; a third quick tap raises another heart only', async () => {
    loginAsMember()
    const page = await openFeed('voideid=11')
    const rec = page.vm.state.list[0]
    const before = Number(rec.likes_num)
    // Double taps are measured from the event's `timeStamp` and not from the clock, so the test
    // simply picks the times. The first tap pauses at once, without waiting to see whether a
    // second follows.
    page.vm.tapVideo({ timeStamp: 1000 }, 0, rec)
    expect(page.vm.state.playing).toBe(false)
    page.vm.tapVideo({ timeStamp: 1300 }, 0, rec)
    page.vm.tapVideo({ timeStamp: 1400 }, 0, rec)
    await flush()
    expect(h().calls('video/likeVideo')).toHaveLength(1)
    expect(Number(rec.likes_num)).toBe(before + 1)
    expect(rec.is_like).toBe('1')
    expect(hearts).toHaveLength(2)
    // 1600 ms after the last tap this is a single tap again. It has to start the video, which
    // shows that the second and third quick taps did not toggle play.
    page.vm.tapVideo({ timeStamp: 3000 }, 0, rec)
    expect(page.vm.state.playing).toBe(true)
    page.vm.tapVideo({ timeStamp: 3200 }, 0, rec)
    await flush()
    // The video is already liked, so a further double tap only raises a heart. It neither sends a
    // request nor takes the like back.
    expect(h().calls('video/likeVideo')).toHaveLength(1)
    expect(hearts).toHaveLength(3)
  })

  it('the like control likes and takes it back with "取消点赞"; a refusal shows datas.error', async () => {
    loginAsMember()
    const page = await openFeed('voideid=11')
    const rec = page.vm.state.list[0]
    const before = Number(rec.likes_num)
    page.vm.likeControl(rec)
    // The first call is still waiting for its answer, so this one is ignored. Otherwise it would
    // undo the like at once.
    page.vm.likeControl(rec)
    await flush()
    expect(h().calls('video/likeVideo')).toHaveLength(1)
    page.vm.likeControl(rec)
    await flush()
    expect(h().lastToast()).toBe('取消点赞')
    expect(Number(rec.likes_num)).toBe(before)
    h().script('video/likeVideo', { body: { error_code: 1, message: '', datas: { error: '点赞太频繁' } } })
    page.vm.likeControl(rec)
    await flush()
    expect(h().lastToast()).toBe('点赞太频繁')
    expect(rec.is_like).toBe('0')
  })

  it.each([
    [75, 200, 37.5, '01:15', '03:20'],
    [9, 0, 0, '00:09', '00:00'],
    [3, Infinity, 0, '00:03', '00:00'],
    [3, Number.NaN, 0, '00:03', '00:00'],
  ])('time %s of %s shows %s%% with %s / %s', async (cur, dur, pct, a, b) => {
    // 75 / 200 gives 37.5 percent. A duration of zero, infinity or NaN gives 0, so no division
    // result like NaN reaches the progress bar.
    expect(progressOf(cur, dur)).toBe(pct)
    expect([clock(cur), clock(Number.isFinite(dur) ? dur : 0)]).toEqual([a, b])
    const page = await openFeed('voideid=11')
    fake.time(0, cur, dur)
    expect(page.vm.state.progress).toBe(pct)
    expect(page.vm.state.playTime).toBe(a)
    // An update from position 1 while 0 is current must be dropped; it would otherwise show 50
    // percent.
    fake.time(1, 50, 100)
    expect(page.vm.state.progress).toBe(pct)
  })

  it.each([[null], [undefined], ['12']])('a time update with the detail %j shows no time and throws nothing', async (detail) => {
    const page = await openFeed('voideid=11')
    // A valid update first moves the bar to 50 percent, so the zeros below prove a reset and not
    // just the starting state.
    fake.time(0, 30, 60)
    fake.players.timeUpdate(0, detail as unknown as FeedTime)
    expect([page.vm.state.progress, page.vm.state.playTime, page.vm.state.durationTime]).toEqual([0, '00:00', '00:00'])
  })
})

describe('comments, gifts, goods, download', () => {
  it.each([
    ['a non-JSON answer', { raw: '<html>502</html>' }],
    ['a transport failure', { fail: 'timeout' }],
  ])('after %s the comment stays in the input and a second send sends it', async (_n, answer) => {
    loginAsMember()
    const page = await openFeed('voideid=2&member_id=8', '2')
    page.vm.openComments(page.vm.state.list[0])
    page.vm.state.input = '看着就甜'
    // The scripted answer serves one request, and the second send meets the normal backend.
    // Neither failure says whether the comment was accepted, so the text is kept; an explicit
    // refusal, tested further down, clears it.
    h().script('video/commentVideo', answer)
    await page.vm.sendComment()
    await flush()
    expect(page.vm.state.input).toBe('看着就甜')
    await page.vm.sendComment()
    await flush()
    expect(h().calls('video/commentVideo').map((r) => r.fields.content)).toEqual(['看着就甜', '看着就甜'])
    expect(page.vm.state.input).toBe('')
  })

  it('pages comments, then "没有评论了！"; a sent comment raises the count of the video whose comments are open', async () => {
    loginAsMember()
    const page = await openFeed('voideid=2&member_id=8', '2')
    const rec = page.vm.state.list[0]
    const count = Number(rec.comment_num)
    page.vm.openComments(rec)
    // Page 1 is still loading, so reaching the end now must not ask again. The list then grows 10,
    // 20, 23, after which the end only shows the toast.
    page.vm.commentsEnd()
    await flush()
    expect(h().calls('video/videoCommentList')).toHaveLength(1)
    expect(page.vm.state.comments).toHaveLength(10)
    page.vm.commentsEnd()
    await flush()
    page.vm.commentsEnd()
    await flush()
    expect(page.vm.state.comments).toHaveLength(23)
    page.vm.commentsEnd()
    expect(h().lastToast()).toBe('没有评论了！')
    // The comments opened belong to the first video. Moving on to the next one makes sure that the
    // new comment is counted on `rec` and not on whichever video is current.
    page.vm.swipeTo(1)
    page.vm.state.input = '橙子很甜（真的）'
    void page.vm.sendComment()
    void page.vm.sendComment()
    await flush()
    expect(h().calls('video/commentVideo')).toHaveLength(1)
    expect(h().calls('video/commentVideo')[0].method).toBe('POST')
    expect(Number(rec.comment_num)).toBe(count + 1)
    expect(page.vm.state.input).toBe('')
    expect(page.vm.state.comments[0].content).toBe('橙子很甜（真的）')
    page.vm.closeComments()
    page.vm.openComments(page.vm.state.list[1])
    expect(h().calls('video/videoCommentList').at(-1)!.fields.curpage).toBe('1')
  })

  it('a refused comment still clears the input; a refused comment page empties the list', async () => {
    loginAsMember()
    const page = await openFeed('voideid=2', '2')
    page.vm.openComments(page.vm.state.list[0])
    await flush()
    h().script('video/commentVideo', { body: { error_code: 1, message: '', datas: { error: '评论含敏感词' } } })
    page.vm.state.input = '坏话'
    await page.vm.sendComment()
    expect(page.vm.state.input).toBe('')
    expect(h().lastToast()).toBe('评论含敏感词')
    h().script('video/videoCommentList', { body: { error_code: 1, message: '', datas: {} } })
    page.vm.commentsEnd()
    await flush()
    // Earlier comments are dropped as well, not just the refused page.
    expect(page.vm.state.comments).toEqual([])
  })

  it('"赠送" waits for a gift of the catalogue; a send goes once and is never retried; a refusal adds "请先充值"', async () => {
    loginAsMember()
    // the live rooms' catalogue: 鲜花 10, 稻穗 20, 丰收篮 100 gold; member 1 holds 120
    const page = await openFeed('voideid=11')
    page.vm.openGifts()
    await flush()
    expect(page.vm.state.gifts.map((g) => g.id)).toEqual(['1', '2', '3'])
    expect(page.vm.state.giftId).toBe('')
    expect(page.vm.canSendGift()).toBe(false)
    await page.vm.sendGift()
    expect(h().calls('video/send_gift')).toHaveLength(0)
    // Id 11 is not in the catalogue of 1, 2 and 3, so choosing it must not enable sending.
    page.vm.chooseGift('11')
    expect(page.vm.canSendGift()).toBe(false)
    page.vm.chooseGift('2')
    void page.vm.sendGift()
    void page.vm.sendGift()
    await flush()
    expect(h().calls('video/send_gift')).toHaveLength(1)
    expect(h().calls('video/send_gift')[0].fields).toMatchObject({ gift_id: '2', video_record_id: '11', gift_num: '1' })
    expect(h().lastToast()).toMatch(/赠送成功/)
    // 120 - 20 = 100: only one of the two overlapping sends was charged. The basket then takes the
    // remaining 100, and the next send is refused for lack of gold.
    expect(live().gold['1']).toBe(100)
    page.vm.chooseGift('3')
    await page.vm.sendGift()
    expect(live().gold['1']).toBe(0)
    await page.vm.sendGift()
    expect(h().lastToast()).toBe('金币不足，请先充值')
    h().script('video/send_gift', { fail: 'request:fail' })
    await page.vm.sendGift()
    // One send of gift 2, one paid send of gift 3, one refused and one failed make four. A retry
    // after the failure would make five and could charge the member twice. The busy flag must also
    // be down again, or no further gift could be sent.
    expect(h().calls('video/send_gift')).toHaveLength(4)
    expect(page.vm.state.sendingGift).toBe(false)
  })

  it('goods: none → "暂无商品数据"; with specs a buy needs one ("请选择规格"); minus stops at 1; the variant goes to checkout', async () => {
    const page = await openFeed('voideid=11')
    await page.vm.openGoods(page.vm.state.list[0])
    expect(h().lastToast()).toBe('暂无商品数据')
    expect(page.vm.state.goodsOpen).toBe(false)
    const two = await openFeed('voideid=2', '2')
    await two.vm.openGoods(two.vm.state.list[0])
    expect(two.vm.state.goodsOpen).toBe(true)
    two.vm.chooseGoods(0)
    two.vm.buy()
    expect(h().lastToast()).toBe('请选择规格')
    two.vm.minus()
    expect(h().lastToast()).toBe('商品数量不能为0')
    two.vm.chooseSpec(0, '2')
    // the option's goods is another record: its picture and price come from the goods detail first
    expect(two.vm.variantLoading()).toBe(true)
    // Buying is blocked while the variant's detail is loading, so checkout cannot open with the
    // goods shown before the choice.
    two.vm.buy()
    expect(h().navigations.some((n) => n.url.includes('Confirmation'))).toBe(false)
    await flush()
    expect(h().calls('goods/goods_detail').map((c) => c.fields.goods_id)).toEqual(['146'])
    expect(two.vm.state.shown).toMatchObject({ goods_id: '146' })
    two.vm.plus()
    two.vm.buy()
    // `cart_id` is the goods id and the quantity joined by a bar, encoded as %7C: variant 146,
    // quantity 1 + 1 = 2. The id is the variant's and not that of the goods first chosen.
    expect(h().navigations.at(-1)!.url).toBe('/pagesA/order/Confirmation?cart_id=146%7C2&ifcart=0')
    two.vm.chooseGoods(1)
    two.vm.minus()
    // The second goods needs no choice of specs, so it can be bought straight away.
    two.vm.buy()
    expect(h().navigations.at(-1)!.url).toBe('/pagesA/order/Confirmation?cart_id=111%7C1&ifcart=0')
  })

  it('download: "下载中", then a failure toast and never "下载成功" when the album save fails; success says so', async () => {
    const page = await openFeed('voideid=11')
    // No album save is installed yet, which has to count as a failure. A save that throws ends the
    // same way, and only one that resolves to true may report success.
    await page.vm.download(page.vm.state.list[0])
    await advance(0)
    expect(h().loadings.at(-1)).toMatchObject({ title: '下载中' })
    expect(h().loadingShown).toBe(false)
    expect(h().lastToast()).toBe('下载失败，请稍后重试')
    expect(h().toasts.some((t) => t.title === '下载成功')).toBe(false)
    setAlbumSave(async () => {
      throw new Error('disk full')
    })
    await page.vm.download(page.vm.state.list[0])
    await advance(0)
    expect(h().lastToast()).toBe('下载失败，请稍后重试')
    setAlbumSave(async () => true)
    await page.vm.download(page.vm.state.list[0])
    await advance(0)
    expect(h().lastToast()).toBe('下载成功')
    page.vm.share()
    expect(h().lastToast()).toBe('分享链接请打开浏览器分享按钮')
  })

  it('follow toggles the publisher once per double tap and shows the answer\'s text', async () => {
    loginAsMember()
    const page = await openFeed('voideid=3&member_id=12', '3')
    const rec = page.vm.state.list[0]
    expect(rec.is_follow).toBe('0')
    void page.vm.follow(rec)
    void page.vm.follow(rec)
    await flush()
    expect(h().calls('live/followAnchor')).toHaveLength(1)
    // The flag is set on every loaded video, since they all belong to the publisher being
    // followed; the others would otherwise still offer to follow.
    expect(page.vm.state.list.every((v) => v.is_follow === '1')).toBe(true)
    expect(h().lastToast()).toBe('关注成功')
    await page.vm.follow(rec)
    expect(rec.is_follow).toBe('0')
    expect(h().lastToast()).toBe('取消关注成功')
  })
})
