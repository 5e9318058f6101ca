/*
 * Shows the closing figures of a live room, which reach the screen by one of two paths. On load
 * the route query gives the room id and the anchor's name, and the stored member name is compared
 * with it. A match sends the closing request, whose answer carries the figures; otherwise the
 * room's information is read. Either answer goes through summaryOf into the reactive summary, and
 * a failed one leaves that summary empty.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { storedText } from '@/common/api_sign/session'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { vslog } from '@/util/vslog'
import { HALL, ROOM_INFO_URL } from './room'
import { statusBarHeight } from '@/util/statusBar'
import { scalarText } from '@/util/read'

export const CLOSE_URL = '/mobile/index.php?act=live&op=closeLiveRoom'

export interface LiveSummary {
  member_name: string
  title: string
  member_avatar: string
  room_number: string
  long_time: string
  visits: string
  like_num: string
}

/**
 * A function rather than a constant, so each screen starts with an object of its own.
 */
const emptySummary = (): LiveSummary => ({ member_name: '', title: '', member_avatar: '', room_number: '', long_time: '', visits: '', like_num: '' })

/**
 * The two answers name the like count differently: the closing one uses 'like_num', the room
 * information 'likes'. With likesKey 'likes', a record holding likes 25 gives like_num "25".
 */
export function summaryOf(d: Record<string, unknown>, likesKey = 'like_num'): LiveSummary {
  return {
    member_name: scalarText(d.member_name),
    title: scalarText(d.title),
    member_avatar: scalarText(d.member_avatar),
    room_number: scalarText(d.room_number),
    long_time: scalarText(d.long_time),
    visits: scalarText(d.visits),
    like_num: scalarText(d[likesKey]),
  }
}

export function useOver() {
  const life = usePageAlive()
  const state = reactive({
    room_id: '',
    /** The room's anchor, handed over by the room. */
    live_member_name: '',
    statusBarHeight: 0,
    summary: emptySummary(),
    /** This member is the anchor and closed the room. */
    closed: false,
  })

  /** Only the anchor closes the room; a viewer reads the room's figures without closing it. */
  async function load(q: Record<string, unknown>): Promise<void> {
    state.room_id = queryValue(q.room_id)
    state.live_member_name = queryValue(q.live_member_name)
    state.statusBarHeight = statusBarHeight()
    const me = storedText('api_member_name')
    // Both names must be non-empty, or a member with no stored name would match a missing anchor
    // name and take the closing path.
    if (me && state.live_member_name && me === state.live_member_name) {
      const reply = await request({ url: CLOSE_URL, method: 'POST', data: { room_id: state.room_id }, ToLogin: false })
      if (!life.alive() || !isOk(reply)) return
      // Set as soon as the closing is accepted, even if the answer brings no figures.
      state.closed = true
      if (reply.datas && typeof reply.datas === 'object') state.summary = summaryOf(reply.datas)
      return
    }
    if (!state.room_id) return
    const reply = await liverequest({ url: ROOM_INFO_URL, method: 'GET', data: { room_id: state.room_id } })
    if (!life.alive() || !isOk(reply)) return
    const info = reply.datas?.live_room_info
    if (info && typeof info === 'object') state.summary = summaryOf(info, 'likes')
  }

  function exit(): void {
    // With a single page on the stack there is nothing to go back to, so the hall takes this
    // page's place.
    if (getCurrentPages().length > 1) uni.navigateBack({ delta: 1 })
    else uni.redirectTo({ url: HALL })
  }

  onLoad((q) => void load(q ?? {}))
  onShow(() => vslog.visitLog('直播结束'))

  return { state, exit }
}
