import { PLAY_HOST, STREAM_APPID } from '@/config'
import { text } from '@/util/read'
import { routeWith } from '@/util/route'

// Entering a live room from a list: the play address, the hand-over keys and the room's route;
// a booked room opens its preview instead.

export const ROOM_PAGE = '/pagesC/pages/TV/details'
export const PREVIEW_PAGE = '/pagesC/pages/TV/Notice'

/** A room in a list, as the hall and the search receive it. */
export interface LiveRoomItem {
  room_id: string
  room_number: string
  play_url: string
  member_id: string
  member_name: string
  nickName: string
  member_avatar: string
  identity: string
  status: string
  live_booking_time: string
  room_cover: string
  room_title: string
  title: string
  visits: string
  notice_poster: string
  [field: string]: unknown
}

/** A list entry as a room record; fields that are missing read as empty text. */
export function readRoom(raw: unknown): LiveRoomItem {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const out: Record<string, unknown> = { ...r }
  for (const k of ['room_id', 'room_number', 'play_url', 'member_id', 'member_name', 'nickName', 'member_avatar', 'identity', 'status', 'live_booking_time', 'room_cover', 'room_title', 'title', 'visits', 'notice_poster']) {
    out[k] = text(r[k])
  }
  return out as LiveRoomItem
}

/** A booking time longer than two characters marks a preview room. */
export const isBooked = (item: Pick<LiveRoomItem, 'live_booking_time'>): boolean => text(item.live_booking_time).length > 2

/** The playback host with its scheme ("http://" unless the setting names one). */
const playHost = (): string => (/^[a-z]+:\/\//i.test(PLAY_HOST) ? PLAY_HOST : 'http://' + PLAY_HOST).replace(/\/+$/, '')

/** The room's play address: its own, or the stream address of its anchor. */
export function playAddress(item: Pick<LiveRoomItem, 'play_url' | 'member_id' | 'identity'>): string {
  const own = text(item.play_url)
  if (own) return own
  return `${playHost()}/live/${STREAM_APPID}_${text(item.member_id)}_${text(item.identity)}_main.flv`
}

/** The room's route; `status` is left out when the opener does not know it (the search). */
export function roomRoute(item: LiveRoomItem, flv: string, withStatus: boolean): string {
  const pairs: Array<[string, unknown]> = [
    ['room_id', item.room_id],
    ['room_number', item.room_number],
    ['flv', flv],
    ['live_member_name', item.member_name],
    ['identity', item.identity],
  ]
  if (withStatus) pairs.push(['status', item.status])
  return routeWith(ROOM_PAGE, pairs)
}

/** Stores the hand-over keys and opens the room. */
export function enterRoom(item: LiveRoomItem, withStatus: boolean): void {
  const flv = playAddress(item)
  uni.setStorageSync('flv', flv)
  uni.setStorageSync('room_number', item.room_number)
  uni.setStorageSync('room_id', item.room_id)
  uni.navigateTo({ url: roomRoute(item, flv, withStatus) })
}

/** The hall's rule: a booked room opens its preview (nothing stored), any other the room. */
export function ToTv(item: LiveRoomItem): void {
  if (isBooked(item)) {
    uni.navigateTo({ url: routeWith(PREVIEW_PAGE, [['item', JSON.stringify(item)]]) })
    return
  }
  enterRoom(item, true)
}
