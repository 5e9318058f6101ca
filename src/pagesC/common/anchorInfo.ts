// The anchor record of the anchor pages.

import { text } from '@/util/read'

export interface AnchorInfo {
  member_id: string
  member_avatar: string
  nick_name: string
  fans_num: string
  like_num: string
  is_follow: number | string
  sign_text: string
}

/**
 * The id comes from the caller, not from the record. Missing counts become "0" and a missing
 * follow flag 0, while other missing texts become ''. Null means there was no record to read.
 */
export function readAnchor(raw: unknown, memberId: string): AnchorInfo | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return {
    member_id: memberId,
    member_avatar: text(r.member_avatar),
    nick_name: text(r.nick_name),
    fans_num: text(r.fans_num) || '0',
    like_num: text(r.like_num) || '0',
    is_follow: (r.is_follow as number | string) ?? 0,
    sign_text: text(r.sign_text),
  }
}
