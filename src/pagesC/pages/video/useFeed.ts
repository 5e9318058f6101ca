/*
 * Runs a swipeable feed of short videos together with the comment, gift, goods and gift bag sheets
 * opened over it. One reactive state object holds everything the screen shows, and its current
 * position links the video list to the players. The opened video is fetched first and list pages
 * are appended behind it, with the players rebuilt for the new length. Swipes and taps then move
 * playback, while player time events flow back into the progress figures. Replies that arrive
 * after the page has gone are dropped, and counters and flags on a video record change only after
 * the backend has accepted the action.
 */
import { nextTick, reactive } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { usePageAlive } from '@/util/pageAlive'
import { isOn, sameCode } from '@/util/flag'
import { keyedFlight, singleFlight } from '@/util/singleFlight'
import { queryValue } from '@/util/route'
import { vslog } from '@/util/vslog'
import { feedPlayers, type FeedTime } from '@/platform/feedVideo'
import { downloadToAlbum } from '@/platform/albumSave'
import { backOrHome } from '@/util/backOrHome'
import { readVideo, type VideoRecord } from '@/pagesC/common/videoRecord'
import { records, text } from '@/util/read'
import { clock, commentTime, datasOf, errorOf, progressOf, type FeedComment, type FeedGift, type GiftBagEntry, type GoodsVariant, type LinkedGoods } from './feedRecords'
import { createFeedGoods } from './useFeedGoods'
import { readStored } from '@/common/api_sign/session'

export const FEED = (op: string) => `/mobile/index.php?act=video&op=${op}`
export const FOLLOW = (op: string) => `/mobile/index.php?act=live&op=${op}`
export const GIFT_LIST_URL = '/live/index.php?act=api-live&op=getGiftList'
export const GIFT_BAG_URL = '/app/index.php'
export const RECHARGE_PAGE = '/pagesC/pages/TV/recharge'
/** Two taps closer than this are a double tap. */
export const DOUBLE_TAP_MS = 500

/**
 * The tap event of a double tap is handed to floatHeart; without an argument the feed works the
 * same but raises no heart.
 */
export function useFeed(floatHeart: (e: unknown) => void = () => {}) {
  const life = usePageAlive()
  const players = feedPlayers()
  // A single object, because createFeedGoods writes to it as well. The field current is both the
  // index into list and the position passed to players, so the two must stay in the same order.
  const state = reactive({
    width: 375,
    height: 667,
    statusBar: 0,
    voideid: '',
    member_id: '',
    list: [] as VideoRecord[],
    current: 0,
    playing: true,
    page: 1,
    lastPage: false,
    loadingPage: false,
    lastTap: 0,
    playTime: '00:00',
    durationTime: '00:00',
    progress: 0,
    duration: 0,
    // comments
    commentsOpen: false,
    commentVideo: '',
    commentCount: 0,
    comments: [] as FeedComment[],
    commentPage: 1,
    commentMore: false,
    loadingComments: false,
    input: '',
    focus: false,
    keyboard: 0,
    // gifts
    giftsOpen: false,
    gifts: [] as FeedGift[],
    /** The chosen gift; none until the member picks one. */
    giftId: '',
    giftNum: 1,
    sendingGift: false,
    // goods
    goodsOpen: false,
    specOpen: false,
    goods: [] as LinkedGoods[],
    chosen: null as LinkedGoods | null,
    goodsId: '',
    optionId: '',
    specKeys: [] as string[],
    /** What the spec sheet's head shows: the chosen variant's own price and picture. */
    shown: null as GoodsVariant | null,
    qty: 1,
    // gift bag
    giftBagOpen: false,
    giftBag: [] as GiftBagEntry[],
    downloading: false,
  })

  // The goods part gets this very state object, not a copy, so what it writes to chosen, shown or
  // specOpen appears on the screen directly.
  const goods = createFeedGoods(state, life)

  players.onTime((index, time: FeedTime) => {
    // A late time event from the video just left would otherwise overwrite the zeros that swipeTo
    // has set for the new one.
    if (index !== state.current) return
    // a view event without its detail counts as no time at all
    const t: Partial<FeedTime> = time && typeof time === 'object' ? time : {}
    // Kept in whole seconds, since seekTo computes its target from it. With 15.4 s played of 30.9
    // s this gives a duration of 30, a progress of 50, and the clocks 00:15 and 00:30.
    state.duration = Math.floor(Number(t.duration) || 0)
    state.progress = progressOf(t.currentTime, t.duration)
    state.playTime = clock(t.currentTime)
    state.durationTime = clock(t.duration)
  })

  const currentVideo = (): VideoRecord | undefined => state.list[state.current]

  async function loadPage(): Promise<void> {
    if (state.loadingPage) return
    state.loadingPage = true
    const reply = await liverequest({ url: FEED('getVideoList'), data: { member_id: state.member_id, curpage: state.page } })
    // Released before any check on the reply, so a failed load does not block the next one.
    state.loadingPage = false
    if (!reply || !life.alive()) return
    // At this point lastPage still holds what an earlier reply left. The page that turns it on is
    // therefore appended as usual, and the notice comes with the following load.
    if (state.lastPage) {
      uni.showToast({ title: '暂无更多视频', icon: 'none' })
      return
    }
    // Read before the isOk check, so a refusal that carries this mark ends the paging too.
    if (sameCode(reply.hasmore, 0) || reply.hasmore === false) state.lastPage = true
    if (!isOk(reply)) return
    // The page number moves only after an accepted reply; a page that failed is asked for again
    // under the same number.
    state.page += 1
    const opened = text(readStored('voideid'))
    // Drops the video whose id is stored under voideid and those already in the list, since a
    // repeated id would show the same video twice and make lookups by id ambiguous.
    const more = records(datasOf(reply).list)
      .map(readVideo)
      .filter((v) => v.id !== opened && !state.list.some((x) => x.id === v.id))
    state.list.push(...more)
    // Takes the total length of the list, not the number of videos just added.
    players.rebuild(state.list.length)
    // The position is read when the timer fires, so a swipe during these 200 ms makes the newly
    // current video play, not the one that was current when the page arrived.
    life.later(() => startPlay(state.current), 200)
  }

  /** Plays position `p` and marks the feed playing; a refusal (the web's autoplay rule) waits for a tap. */
  function startPlay(p: number): void {
    state.playing = true
    // Only an explicit false counts as a refusal; a play call that returns nothing leaves the feed
    // marked as playing. The position is compared again because the member may have swiped on
    // before the answer came.
    void Promise.resolve(players.play(p, state.list[p]?.video_url)).then((ok) => {
      if (ok === false && life.alive() && state.current === p) state.playing = false
    })
  }

  onLoad((query?: Record<string, string>) => {
    try {
      const info = uni.getSystemInfoSync()
      state.width = info.windowWidth || state.width
      state.height = info.windowHeight || state.height
      state.statusBar = info.statusBarHeight || 0
    } catch {
      // the default layout size stays
    }
    // Both ids must be in state before the requests below, as loadPage reads member_id from there.
    state.voideid = queryValue(query?.voideid)
    state.member_id = queryValue(query?.member_id)
    state.current = 0
    void liverequest({ url: FEED('getVideoInfo'), data: { video_record_id: state.voideid, orderStr: 'new', member_id: state.member_id } }).then((reply) => {
      if (!reply || !life.alive() || !isOk(reply)) return
      const info = datasOf(reply).info
      if (!info || typeof info !== 'object') return
      // The opened video takes position 0 before the first page is asked for, so the pages line up
      // behind it and the duplicate filter already knows its id.
      state.list = [readVideo(info)]
      players.rebuild(1)
      void loadPage()
    })
    // The optional call covers platforms without this event. The named function is passed, not an
    // inline one, because onUnload needs the same reference to remove it.
    uni.onKeyboardHeightChange?.(onKeyboard)
  })

  function onKeyboard(res: { height?: number }): void {
    // A height reported while the comment input is not in use is ignored, so it cannot shift the
    // comment sheet.
    if (state.commentsOpen && state.focus) state.keyboard = Number(res?.height) || 0
  }

  onShow(() => vslog.visitLog('直播'))
  // Coming back does not resume by itself, as onShow only writes the visit log; with playing set
  // to false, the next tap starts the video.
  onHide(() => {
    players.pause(state.current)
    state.playing = false
  })
  onUnload(() => uni.offKeyboardHeightChange?.(onKeyboard))

  /** The swiper moved to position `p`. */
  function swipeTo(p: number): void {
    // The video being left is paused and rewound while current still points to it. Setting current
    // earlier would stop the new video and leave the old one running.
    players.pause(state.current)
    players.seek(state.current, 0)
    state.playing = false
    // Must be worked out before current changes. Going from 3 to 4 counts as a neighbour and plays
    // on; a jump from 3 to 0 does not, and that video waits for a tap.
    const neighbour = p === state.current + 1 || p === state.current - 1
    // Loads more on reaching the last video: with 10 in the list, position 9 leaves 1 and loads,
    // while position 8 leaves 2 and does not.
    if (state.list.length - p < 2) void loadPage()
    state.current = p
    state.progress = 0
    state.duration = 0
    state.playTime = '00:00'
    state.durationTime = '00:00'
    if (!neighbour) return
    // the web gives only the current position a source: p plays once its view has it
    state.playing = true
    // By the next tick the member may have swiped again or the page may have been hidden, so
    // position and playing flag are checked once more.
    void nextTick(() => {
      if (life.alive() && state.current === p && state.playing) startPlay(p)
    })
  }

  // The id passed first is the key that liking asks about; the body itself works on the record.
  const like = keyedFlight(async (_id: string, rec: VideoRecord): Promise<void> => {
    const reply = await liverequest({ url: FEED('likeVideo'), data: { video_record_id: rec.id } })
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return void uni.showToast({ title: errorOf(reply), icon: 'none' })
    // Counts are kept as text, and an unreadable one starts from 0, so an empty count becomes "1".
    rec.likes_num = String((Number(rec.likes_num) || 0) + 1)
    rec.is_like = '1'
  })
  const unlike = keyedFlight(async (_id: string, rec: VideoRecord): Promise<void> => {
    const reply = await liverequest({ url: FEED('cancelLikeVideo'), data: { video_record_id: rec.id } })
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return void uni.showToast({ title: errorOf(reply), icon: 'none' })
    uni.showToast({ title: '取消点赞', icon: 'none' })
    // Never goes below zero, even when the shown count was already 0 or unreadable.
    rec.likes_num = String(Math.max(0, (Number(rec.likes_num) || 0) - 1))
    rec.is_like = '0'
  })
  // Looks at both directions, so a like and its withdrawal for one video do not overlap.
  const liking = (rec: VideoRecord) => like.busy(rec.id) || unlike.busy(rec.id)

  /** A tap on a video: a second tap within 500 ms likes it and raises a heart, any other toggles playback. */
  function tapVideo(e: { timeStamp?: number } | undefined, index: number, rec: VideoRecord): void {
    // only the current video is on screen: a tap on another (a mouse swipe ends in a click on the
    // video it left) is not the member's
    if (index !== state.current) return
    const at = Number(e?.timeStamp) || Date.now()
    // A lastTap of 0 means no tap yet. Taps at 1000 and 1300 make the first toggle playback and
    // the second like; a third at 1700 is again a double tap, because the comparison is with the
    // tap just before. Playback stays as the first tap left it.
    if (state.lastTap && at - state.lastTap < DOUBLE_TAP_MS) {
      // A double tap on a video already liked only raises the heart; it never takes the like back.
      if (!sameCode(rec.is_like, 1) && !liking(rec)) void like(rec.id, rec)
      floatHeart(e)
    } else if (state.playing) {
      players.pause(index)
      state.playing = false
    } else startPlay(index)
    state.lastTap = at
  }

  /** The like control: likes, or takes the like back. */
  function likeControl(rec: VideoRecord): void {
    if (liking(rec)) return
    if (sameCode(rec.is_like, 1)) void unlike(rec.id, rec)
    else void like(rec.id, rec)
  }

  const follow = keyedFlight(async (_id: string, rec: VideoRecord): Promise<void> => {
    // Fixed before the request, so the action sent and the flag written afterwards belong to the
    // same direction.
    const following = isOn(rec.is_follow)
    const reply = await liverequest({ url: FOLLOW(following ? 'cancelFollowAnchor' : 'followAnchor'), data: { member_id: rec.member_id } })
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return void uni.showToast({ title: errorOf(reply), icon: 'none' })
    // the publisher's other videos follow along
    for (const v of state.list) if (v.member_id === rec.member_id) v.is_follow = following ? '0' : '1'
    // The notice may be the whole of datas as plain text; otherwise the message is used, and with
    // neither no toast appears.
    const said = typeof reply.datas === 'string' ? reply.datas : text(reply.message)
    if (said) uni.showToast({ title: said, icon: 'none' })
  })

  // ---- comments ----
  async function loadComments(): Promise<void> {
    if (state.loadingComments) return
    state.loadingComments = true
    // Remembered so that a reply for one video is not listed under another opened meanwhile; a
    // reply after the sheet was closed is dropped as well.
    const video = state.commentVideo
    const reply = await liverequest({ url: FEED('videoCommentList'), data: { video_record_id: video, curpage: state.commentPage } })
    state.loadingComments = false
    if (!reply || !life.alive() || video !== state.commentVideo || !state.commentsOpen) return
    if (!isOk(reply)) {
      state.comments = []
      return
    }
    const list = records(datasOf(reply).list).map((c) => ({
      id: text(c.id),
      member_name: text(c.member_name),
      member_avatar: text(c.member_avatar),
      content: text(c.content),
      add_time: commentTime(c.add_time),
    }))
    // Page 1 replaces the list, which is how a reload after sending works; later pages are added
    // at the end.
    state.comments = state.commentPage === 1 ? list : [...state.comments, ...list]
    state.commentMore = isOn(reply.hasmore)
  }

  function openComments(rec: VideoRecord): void {
    state.commentVideo = rec.id
    // The heading count comes from the video record, not from the number of comments loaded so
    // far.
    state.commentCount = Number(rec.comment_num) || 0
    state.commentsOpen = true
    state.focus = true
    state.commentPage = 1
    state.comments = []
    void loadComments()
  }

  function commentsEnd(): void {
    // Without this, reaching the end twice during one load would raise the page number twice and
    // skip a page.
    if (state.loadingComments) return
    if (state.commentMore) {
      state.commentPage += 1
      void loadComments()
    } else uni.showToast({ title: '没有评论了！', icon: 'none' })
  }

  const sendComment = singleFlight(async (): Promise<void> => {
    if (!state.input.trim()) return void uni.showToast({ title: '请输入评论内容', icon: 'none' })
    // The draft belongs to the video open at this moment, so the count is raised on that record
    // even if another is opened during the request.
    const video = state.commentVideo
    const reply = await liverequest({ url: FEED('commentVideo'), method: 'POST', data: { video_record_id: video, content: state.input } })
    if (!reply || !life.alive()) return
    if (isOk(reply)) {
      const rec = state.list.find((v) => v.id === video)
      if (rec) rec.comment_num = String((Number(rec.comment_num) || 0) + 1)
      state.commentCount += 1
      // The new comment is not inserted locally; the list is read again from page 1.
      state.comments = []
      state.commentPage = 1
      void loadComments()
    } else uni.showToast({ title: errorOf(reply), icon: 'none' })
    // an answer of the backend (a refusal too) ends the draft; a body that is no answer keeps it
    if (typeof reply === 'object') state.input = ''
    state.keyboard = 0
    state.focus = false
  })

  function onInputFocus(e: { detail?: { height?: number } } | undefined): void {
    state.focus = true
    state.keyboard = Number(e?.detail?.height) || 0
  }
  function onInputBlur(): void {
    state.focus = false
    state.keyboard = 0
  }
  function closeComments(): void {
    state.comments = []
    state.commentsOpen = false
    state.keyboard = 0
    state.focus = false
  }

  // ---- gifts ----
  async function loadGifts(): Promise<void> {
    const reply = await liverequest({ url: GIFT_LIST_URL })
    if (!reply || !life.alive() || !isOk(reply)) return
    state.gifts = records(datasOf(reply).gift_list).map((g) => ({ id: text(g.id), gift_name: text(g.gift_name), gift_image_gif: text(g.gift_image_gif), need_gold: text(g.need_gold) }))
    // A choice survives a reload of the gifts while its id is still offered; otherwise it is
    // cleared and canSendGift turns false.
    if (!state.gifts.some((g) => g.id === state.giftId)) state.giftId = ''
  }
  function openGifts(): void {
    state.giftsOpen = true
    void loadGifts()
  }
  function chooseGift(id: string): void {
    if (state.gifts.some((g) => g.id === id)) state.giftId = id
  }
  const canSendGift = () => !!state.giftId && state.gifts.some((g) => g.id === state.giftId) && !state.sendingGift && !!currentVideo()
  const sendGift = singleFlight(async (): Promise<void> => {
    if (!canSendGift()) return
    state.sendingGift = true
    try {
      const reply = await liverequest({ url: FEED('send_gift'), data: { gift_id: state.giftId, video_record_id: currentVideo()!.id, gift_num: state.giftNum } })
      if (!reply || !life.alive()) return
      if (isOk(reply)) uni.showToast({ title: text(datasOf(reply).msg) || '赠送成功', icon: 'none' })
      else uni.showToast({ title: text(datasOf(reply).error) + '请先充值', icon: 'none' })
    } finally {
      state.sendingGift = false
    }
  })

  // ---- gift bag ----
  const openGiftBag = singleFlight(async (): Promise<void> => {
    const reply = await request({ url: GIFT_BAG_URL, data: { i: 1, c: 'entry', m: 'ewei_shopv2', do: 'mobile', r: 'api.shop_index.goods', isgiftbag: '1' } })
    // This backend answers with an error_code, compared as text so that 0 and "0" both pass; isOk
    // is not used here.
    if (!reply || !life.alive() || String(reply.error_code) !== '0') return
    const list = records(datasOf(reply).list).map((g) => ({ id: text(g.id), title: text(g.title), thumb: text(g.thumb), price: text(g.price) }))
    if (!list.length) return
    state.giftBag = list
    state.giftBagOpen = true
  })

  // ---- download and share ----
  const download = singleFlight(async (rec: VideoRecord): Promise<void> => {
    state.downloading = true
    uni.showLoading({ title: '下载中' })
    let saved = false
    try {
      saved = await downloadToAlbum(rec.video_url)
    } catch {
      saved = false
    }
    state.downloading = false
    // the toast takes the indicator's place (the web frame drops a toast asked while the
    // indicator fades out); a tick later, so that the indicator is up before it is replaced
    setTimeout(() => {
      // A plain timer still fires after the page has gone. No toast will replace the indicator
      // then, so it is closed directly.
      if (!life.alive()) return uni.hideLoading()
      if (saved) uni.showToast({ title: '下载成功' })
      else uni.showToast({ title: '下载失败，请稍后重试', icon: 'none' })
    }, 0)
  })

  function share(): void {
    uni.showToast({ title: '分享链接请打开浏览器分享按钮', icon: 'none' })
  }

  function seekTo(percent: unknown): void {
    // Unreadable input counts as 0 and the rest is held to 0–100. With a duration of 95 s, 42
    // percent gives 39.9 and seeks to second 39; while the duration is unknown nothing is sought.
    const p = Math.min(100, Math.max(0, Number(percent) || 0))
    if (state.duration > 0) players.seek(state.current, Math.floor((state.duration * p) / 100))
  }

  return {
    state,
    players,
    currentVideo,
    swipeTo,
    tapVideo,
    likeControl,
    liking,
    // Keyed by publisher, not by video, since following changes all listed videos of that
    // publisher together.
    follow: (rec: VideoRecord) => follow(rec.member_id, rec),
    openComments,
    commentsEnd,
    sendComment,
    onInputFocus,
    onInputBlur,
    closeComments,
    openGifts,
    chooseGift,
    canSendGift,
    sendGift,
    closeGifts: () => (state.giftsOpen = false),
    recharge: () => uni.navigateTo({ url: RECHARGE_PAGE }),
    openGoods: goods.openGoods,
    chooseGoods: goods.chooseGoods,
    chooseSpec: goods.chooseSpec,
    minus: goods.minus,
    plus: goods.plus,
    buy: goods.buy,
    variantLoading: goods.variantLoading,
    closeGoods: goods.closeGoods,
    closeSpec: goods.closeSpec,
    openGiftBag,
    closeGiftBag: () => (state.giftBagOpen = false),
    download,
    share,
    seekTo,
    back: backOrHome,
  }
}
