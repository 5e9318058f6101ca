import { pics } from './pictures'
import { isBooked, type LiveRoomItem } from './liveRoom'
import type { VideoRecord } from './videoRecord'

// The badges a room card shows over its cover.

export interface CardBadge {
  text: string
  /** replay: dark, notice: accent, live: price red. */
  tone: 'replay' | 'notice' | 'live'
  icon?: string
}

const REPLAY: CardBadge = { text: '回放', tone: 'replay' }

/** The hall's: "回放" for a replay, "预告" for a booked room, else "直播中" with the live mark. */
export function hallBadges(item: LiveRoomItem): CardBadge[] {
  const out: CardBadge[] = item.status === '0' ? [REPLAY] : []
  if (isBooked(item)) out.push({ text: '预告', tone: 'notice' })
  else if (item.status === '1') out.push({ text: '直播中', tone: 'live', icon: pics.liveIco })
  return out
}

/** The search's: "回放" or "直播中". */
export function searchBadges(item: LiveRoomItem): CardBadge[] {
  if (item.status === '0') return [REPLAY]
  if (item.status === '1') return [{ text: '直播中', tone: 'live' }]
  return []
}

/** A short video's card: its upright cover, visits and title, and the name the list shows. */
export const videoCard = (item: VideoRecord, name: string) => ({ tall: true, cover: item.cover_url, visits: item.visits, title: item.title, name })
