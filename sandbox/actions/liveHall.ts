/*
 * Answers the hall's requests by building a full list, filtering and sorting it, cutting out one
 * page, and turning just those rows into response records. allRooms rebuilds its rows from the
 * live room module on each call, so changes there show up in the next answer. setFollow writes
 * into that module's follow set, which the is_follow flags and the followed-only lists read back.
 * Anchors, classes, banners and the TV programme are read straight from the seed, while videos and
 * search words live in this module's state.
 */
import seed from '../seed/liveHall.json'
import { goodsById } from '../catalog'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { liveModule, playUrlOf, type LiveRoom } from './live'

// The live hall, live search, short-video lists, anchor pages and the TV-shopping schedule.
// Rooms (live, booked relative to the day of the reset, or ended) and follows are the live room
// module's, so a room listed here opens in the room with the same record; search history is
// kept per member.

const ROOM_PAGE = 6
const VIDEO_PAGE = 6
const SEARCH_PAGE = 6

/** A room as the hall sorts and filters it. */
interface HallRoom {
  room_id: string
  room_number: string
  member_id: string
  class_id: string
  status: string
  /**
   * Seconds from the state's epoch to the booked start; 0 means the room has no booking.
   */
  booking_in: number
  room_title: string
  /**
   * A number here so that byVisits can subtract; a value that does not parse counts as 0.
   */
  visits: number
  created: number
  /**
   * The source record, from which roomRecord takes the fields that are not copied above.
   */
  room: LiveRoom
}
type SeedAnchor = (typeof seed.anchors)[number]
/** A short video: a seed one, or one a member published (its files are uploads). */
export type SeedVideo = (typeof seed.videos)[number] & { liked_by?: string[]; upload_video?: string; upload_cover?: string; content?: string; tag?: string }

export interface LiveHallState {
  /** Search words by member id, newest first. */
  history: Record<string, string[]>
  videos: SeedVideo[]
  /** Midnight (Beijing time) of the day of the last reset: booked starts are counted from it. */
  epoch: number
}

/**
 * The epoch is found by shifting the clock 8 hours ahead, cutting to a whole day and shifting
 * back. At 20:00 UTC it is already 04:00 of the next day in Beijing, so the result is 16:00 UTC,
 * which is that Beijing day's midnight. Cutting without the shift would give 08:00 Beijing time
 * instead.
 */
const init = (): LiveHallState => ({
  history: { '1': ['脐橙', '龙井', '大米', '松茸', '草莓', '蜂蜜', '核桃', '白茶', '花生油', '小米', '沃柑', '番茄'] },
  videos: clone(seed.videos) as SeedVideo[],
  epoch: Math.floor((Date.now() / 1000 + 8 * 3600) / 86400) * 86400 - 8 * 3600,
})

/**
 * Ids are compared as strings, and a missing id is looked up as an empty string, so callers can
 * pass a request field without checking it first.
 */
export const anchorById = (id: unknown): SeedAnchor | undefined => seed.anchors.find((a) => a.member_id === String(id ?? ''))
/**
 * Turns a request field into a page number of at least 1: "2.7" gives 2, while "0", "-3", "abc"
 * and a missing value give 1.
 */
export const page = (v: unknown): number => Math.max(1, Math.floor(Number(v)) || 1)
/**
 * Pages count from 1. With 13 rows and size 6, page 3 holds one row, hasmore is false because 18
 * is not below 13, and page_total is 3. An empty list still reports one page, and a page past the
 * end gives no rows.
 */
const paged = <T>(list: T[], curpage: number, size: number) => ({
  list: list.slice((curpage - 1) * size, curpage * size),
  paged: { hasmore: curpage * size < list.length, page_total: Math.max(1, Math.ceil(list.length / size)) },
})
/** Follow pairs "member:anchor", the room module's. */
const followSet = (ctx: Ctx<LiveHallState>): Set<string> => ctx.of(liveModule).follows
/**
 * A guest follows nobody. The key puts the member first and the anchor second, and must match the
 * pair that setFollow writes.
 */
export const follows = (ctx: Ctx<LiveHallState>, anchorId: string): boolean => !!ctx.member && followSet(ctx).has(`${ctx.member.member_id}:${anchorId}`)

/** Every room of the hall: the live room module's. */
const allRooms = (ctx: Ctx<LiveHallState>): HallRoom[] =>
  ctx.of(liveModule).rooms.map((r) => ({
    room_id: r.room_id,
    room_number: r.room_number,
    member_id: r.anchor_id,
    class_id: r.hall.class_id,
    status: r.status,
    booking_in: r.hall.booking_in,
    room_title: r.title,
    visits: Number(r.visits) || 0,
    created: r.hall.created,
    room: r,
  }))

/**
 * Needs the state's epoch to date a booking, and passes the original room to playUrlOf. An anchor
 * absent from the seed just leaves identity empty.
 */
function roomRecord(ctx: Ctx<LiveHallState>, h: HallRoom) {
  const r = h.room
  const a = anchorById(r.anchor_id)
  // A booking_in of 72000 means 20:00 on the day of the reset. The time goes out as a string of
  // Unix seconds, empty for a room without a booking.
  const booking = h.booking_in ? String(ctx.my.epoch + h.booking_in) : ''
  return {
    room_id: r.room_id,
    room_number: r.room_number,
    play_url: playUrlOf(ctx, r),
    member_id: r.anchor_id,
    member_name: r.live_member_name,
    nickName: r.member_name,
    member_avatar: r.member_avatar ? ctx.image(r.member_avatar) : '',
    identity: a?.identity ?? '',
    status: r.status,
    live_booking_time: booking,
    room_cover: r.share_img ? ctx.image(r.share_img) : '',
    room_title: r.title,
    title: r.title,
    visits: String(r.visits),
    notice_poster: r.hall.poster ? ctx.image(r.hall.poster) : '',
    class_id: h.class_id,
  }
}

/**
 * Fills in the viewer's own flags as well, so the same video gives different records to different
 * members; a guest gets 0 for is_like and is_follow.
 */
export function videoRecord(ctx: Ctx<LiveHallState>, v: SeedVideo) {
  const a = anchorById(v.member_id)
  // Uploaded file names win where present; otherwise the cover is drawn by id and the sample clip
  // is played. For a seed video with created 3 and id 7, the file name is built as
  // 2026/12/03/1766000007.mp4, with both parts padded by zeros.
  return {
    id: v.id,
    member_id: v.member_id,
    member_name: a?.member_name ?? '',
    nickname: a?.nick_name ?? '',
    member_avatar: a?.avatar ? ctx.image(a.avatar) : '',
    title: v.title,
    cover_url: v.upload_cover ? `${ctx.base}/data/upload/${v.upload_cover}` : ctx.image(`live/video${v.id}.png`),
    video_url: v.upload_video ? `${ctx.base}/data/upload/${v.upload_video}` : `${ctx.base}/images/live/sample.mp4`,
    file_name: v.upload_video ?? `2026/12/${String(v.created).padStart(2, '0')}/1766${v.id.padStart(6, '0')}.mp4`,
    cover: v.upload_cover ?? `2026/12/${String(v.created).padStart(2, '0')}/1766${v.id.padStart(6, '0')}.png`,
    visits: String(v.visits),
    likes_num: String(v.likes_num),
    is_like: ctx.member && v.liked_by?.includes(ctx.member.member_id) ? 1 : 0,
    comment_num: String(v.comment_num),
    is_follow: follows(ctx, v.member_id) ? 1 : 0,
  }
}

function anchorInfo(ctx: Ctx<LiveHallState>) {
  const a = anchorById(ctx.fields.member_id)
  if (!a) return fail('主播不存在')
  const followed = follows(ctx, a.member_id)
  let fans = a.fans_num
  // The seed's fan number is taken to include the seed's follow pairs, so it is corrected only
  // when the viewer's present choice differs from the seed. From 100, a new follow shows 101,
  // dropping a seeded follow shows 99, and an unchanged choice stays at 100. Other members'
  // changes are not counted.
  if (ctx.member && followed !== seed.follows.some(([m, x]) => m === ctx.member!.member_id && x === a.member_id)) fans += followed ? 1 : -1
  return ok({
    info: {
      member_id: a.member_id,
      member_avatar: a.avatar ? ctx.image(a.avatar) : '',
      nick_name: a.nick_name,
      member_name: a.member_name,
      fans_num: String(fans),
      like_num: String(a.like_num),
      is_follow: followed ? 1 : 0,
      sign_text: a.sign_text,
    },
  })
}

/**
 * Serves both follow and unfollow. Both routes require a session, which is why ctx.member is used
 * without a check.
 */
function setFollow(ctx: Ctx<LiveHallState>, on: boolean) {
  const a = anchorById(ctx.fields.member_id)
  if (!a) return fail('主播不存在')
  const me = ctx.member!.member_id
  if (on && a.member_id === me) return fail('不能关注自己')
  const pair = `${me}:${a.member_id}`
  // This is the room module's own set, not a copy, so the add or delete below is the whole update.
  const set = followSet(ctx)
  // Repeating a follow, or dropping one that does not exist, is an error rather than a silent
  // success.
  if (on && set.has(pair)) return fail('已关注')
  if (!on && !set.has(pair)) return fail('未关注')
  if (on) set.add(pair)
  else set.delete(pair)
  // The same text goes out both as the data and as the message.
  return ok(on ? '关注成功' : '取消关注成功', on ? '关注成功' : '取消关注成功')
}

/**
 * sort works in place, so the list is copied first; otherwise a request would reorder the videos
 * held in state. Rows with equal keys keep their earlier order.
 */
const byNewest = <T extends { created: number }>(list: T[]) => [...list].sort((a, b) => b.created - a.created)
const byVisits = <T extends { visits: number }>(list: T[]) => [...list].sort((a, b) => b.visits - a.visits)
const classList = () => seed.classes.map((c) => ({ ...c }))

/**
 * Takes a moment in milliseconds, not just a day: its Beijing date picks the order of goods and
 * its time of day decides which programme is on.
 */
function tvDay(ctx: Ctx<LiveHallState>) {
  const ms = Number(ctx.fields.date)
  // The emptiness test is needed as well, because Number('') is 0 and would pass as a date in
  // 1970.
  if (!ctx.fields.date || !Number.isFinite(ms)) return fail('请选择日期')
  const at = new Date(ms)
  // Chinese local time, as the channel's programme is listed
  const local = new Date(at.getTime() + 8 * 3600 * 1000)
  // The time was already shifted by 8 hours, so the UTC getters read Beijing clock time whatever
  // zone the server runs in. 02:30 UTC becomes 10:30, which is 630 minutes.
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes()
  const dayIndex = Math.floor(local.getTime() / 86400000)
  // Expects a two-digit hour and one separator: "09:30" gives 9 * 60 + 30 = 570.
  const toMin = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))
  // Times and programme names stay at their position; only the goods rotate. With 5 programmes and
  // day index 12, position 0 shows the goods of slot 2 and position 4 those of slot 1. Goods that
  // are not found leave blank fields but keep the row.
  const entries = seed.tv.map((p, i) => {
    // each day shows the programme in a shifted order of goods, so days differ
    const slot = seed.tv[(i + dayIndex) % seed.tv.length]
    const g = goodsById(slot.goods_id)
    return {
      goods_id: slot.goods_id,
      goods_image: g ? ctx.image(g.goods_image) : '',
      goods_name: g?.goods_name ?? '',
      goods_marketprice: g?.goods_marketprice ?? '',
      goods_price: g?.goods_price ?? '',
      zhibo_info: { startTime: p.start, endTime: p.end, programName: p.programName, productName: g?.goods_name ?? '' },
      start: toMin(p.start),
      end: toMin(p.end),
    }
  })
  // Removes the minute counts used for comparing, and turns "no such programme" into null.
  const strip = (e: (typeof entries)[number] | undefined) => {
    if (!e) return null
    const { start: _s, end: _e, ...rest } = e
    return rest
  }
  // The start is included and the end is not, so at 10:00 sharp a programme ending then is past
  // and one starting then is live.
  const live = entries.find((e) => e.start <= minutes && minutes < e.end)
  const past = entries.filter((e) => e.end <= minutes)
  // The last past entry is the most recent one only as long as the seed lists its programmes in
  // time order.
  return ok({ live: strip(live), history: strip(past.at(-1)), goodList: entries.map(strip) })
}

export const liveHallModule = defineModule('liveHall', init, {
  // ---- live hall ----
  'live api-live/getLiveList': {
    handler(ctx) {
      const f = ctx.fields
      let rooms = allRooms(ctx)
      if (f.class_id) rooms = rooms.filter((r) => r.class_id === f.class_id)
      if (f.is_my_follow === '1') {
        // A guest asking for followed rooms gets an empty page in the usual shape instead of an
        // error.
        if (!ctx.member) return ok({ list: [], paged: { hasmore: false, page_total: 1 } })
        rooms = rooms.filter((r) => follows(ctx, r.member_id))
      }
      // Any orderStr other than "visits", including none, means newest first.
      rooms = f.orderStr === 'visits' ? byVisits(rooms) : byNewest(rooms)
      const { list, paged: p } = paged(rooms, page(f.curpage), ROOM_PAGE)
      return ok({ list: list.map((r) => roomRecord(ctx, r)), paged: p })
    },
  },
  'live api-live/liveIndexAdv': {
    handler(ctx) {
      return ok({ adv_list: seed.banners.map((b) => ({ adv_pic: ctx.image(b.adv_pic), ap_intro: b.ap_intro })) })
    },
  },
  'live api-live/getMyFollowLiveList': {
    handler(ctx) {
      if (!ctx.member) return ok({ list: [] })
      // Status '1' alone is not enough here: a room that still carries a booking is left out.
      const live = allRooms(ctx).filter((r) => r.status === '1' && !r.booking_in && follows(ctx, r.member_id))
      return ok({ list: live.map((r) => roomRecord(ctx, r)) })
    },
  },
  'live api-live/index': { handler: () => ok({ class_list: classList() }) },
  'live api-live/getAnchorInfo': { handler: anchorInfo },
  // ---- short videos ----
  'live api-video/getVideoList': {
    handler(ctx) {
      const f = ctx.fields
      // Here the fallback is most visited; only "new" sorts by creation.
      const list = f.orderStr === 'new' ? byNewest(ctx.my.videos) : byVisits(ctx.my.videos)
      const { list: rows, paged: p } = paged(list, page(f.curpage), VIDEO_PAGE)
      return ok({ list: rows.map((v) => videoRecord(ctx, v)), paged: p })
    },
  },
  'mobile video/getVideoList': {
    handler(ctx) {
      const f = ctx.fields
      let list = byNewest(ctx.my.videos)
      if (f.member_id) list = list.filter((v) => v.member_id === f.member_id)
      const { list: rows, paged: p } = paged(list, page(f.curpage), 10)
      // Repeats hasmore as 1 or 0 beside the result's own fields, in addition to the boolean
      // inside paged.
      return { ...ok({ list: rows.map((v) => videoRecord(ctx, v)), paged: p }), hasmore: p.hasmore ? 1 : 0 }
    },
  },
  // ---- live search ----
  'mobile live/searchPage': {
    handler(ctx) {
      const words = ctx.member ? (ctx.my.history[ctx.member.member_id] ?? []) : []
      // Suggests at most four rooms with status '1', the most visited first.
      const suggested = byVisits(allRooms(ctx).filter((r) => r.status === '1')).slice(0, 4)
      return ok({
        historyList: words.map((key_word) => ({ key_word })),
        roomClassList: classList().slice(0, 3),
        roomList: suggested.map((r) => roomRecord(ctx, r)),
      })
    },
  },
  'mobile live/index': { handler: () => ok({ class_list: classList() }) },
  'mobile live/searchDistribute': {
    handler(ctx) {
      const f = ctx.fields
      const word = (f.keyword ?? '').trim()
      if (ctx.member && word) {
        // Taking the word out before putting it in front keeps the list free of duplicates:
        // searching b with a, b, c stored gives b, a, c. The list is cut to 20, dropping the
        // oldest. This runs before the search type is looked at, so all kinds of search share one
        // history.
        const mine = (ctx.my.history[ctx.member.member_id] ?? []).filter((w) => w !== word)
        ctx.my.history[ctx.member.member_id] = [word, ...mine].slice(0, 20)
      }
      // An empty word matches everything, so a search without a keyword lists all rows of the
      // chosen kind.
      const has = (t: string) => !word || t.includes(word)
      // '2' finds videos and '3' anchors; any other value falls through to the room search at the
      // end.
      const type = f.search_type || '1'
      const at = page(f.curpage)
      if (type === '2') {
        // The '-' stands in when the video's anchor is not in the seed, so there is still a string
        // to search in.
        const rows = byVisits(ctx.my.videos.filter((v) => has(v.title) || has(anchorById(v.member_id)?.nick_name ?? '-')))
        const { list, paged: p } = paged(rows, at, SEARCH_PAGE)
        return ok({ list: list.map((v) => videoRecord(ctx, v)), paged: p })
      }
      if (type === '3') {
        const rows = seed.anchors.filter((a) => has(a.nick_name) || has(a.member_name))
        const { list, paged: p } = paged(rows, at, SEARCH_PAGE)
        // member_name carries the nickname in these rows, unlike in the anchor info answer, where
        // the two are separate fields. Rows keep the seed's order.
        return ok({
          list: list.map((a) => ({
            member_id: a.member_id,
            member_avatar: a.avatar ? ctx.image(a.avatar) : '',
            member_name: a.nick_name,
            member_sex: a.member_sex,
            sign_text: a.sign_text,
            is_follow: follows(ctx, a.member_id) ? 1 : 0,
          })),
          paged: p,
        })
      }
      let rows = allRooms(ctx).filter((r) => has(r.room_title) || has(r.room.member_name || '-'))
      // The class filter is called gc_id in this request and class_id in the hall list; both
      // compare with the room's class_id.
      if (f.gc_id) rows = rows.filter((r) => r.class_id === f.gc_id)
      const { list, paged: p } = paged(byVisits(rows), at, SEARCH_PAGE)
      return ok({ list: list.map((r) => roomRecord(ctx, r)), paged: p })
    },
  },
  'mobile live/delSearchHistory': {
    session: 'required',
    handler(ctx) {
      // Leaves an empty list behind, which searchPage treats the same as no entry.
      ctx.my.history[ctx.member!.member_id] = []
      return ok({}, '清空成功')
    },
  },
  'mobile live/followAnchor': { session: 'required', handler: (ctx) => setFollow(ctx, true) },
  'mobile live/cancelFollowAnchor': { session: 'required', handler: (ctx) => setFollow(ctx, false) },
  'mobile live/getAnchorInfo': { handler: anchorInfo },
  // ---- TV-shopping programme ----
  'mobile tv/index': { handler: tvDay },
})
