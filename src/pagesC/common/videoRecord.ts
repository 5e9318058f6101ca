// A short video as the lists of the live wing receive it.

export interface VideoRecord {
  id: string
  member_id: string
  member_name: string
  nickname: string
  title: string
  cover_url: string
  video_url: string
  file_name: string
  cover: string
  visits: string
  likes_num: string
  is_like: string
  comment_num: string
  is_follow: string
  [field: string]: unknown
}

const FIELDS = ['id', 'member_id', 'member_name', 'nickname', 'title', 'cover_url', 'video_url', 'file_name', 'cover', 'visits', 'likes_num', 'is_like', 'comment_num', 'is_follow'] as const

/** A list entry as a video record; missing fields read as empty text. */
export function readVideo(raw: unknown): VideoRecord {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const out: Record<string, unknown> = { ...r }
  for (const k of FIELDS) out[k] = r[k] === undefined || r[k] === null ? '' : String(r[k])
  return out as VideoRecord
}

export const FEED_PAGE = '/pagesC/pages/video/details'
