import { formaDate } from './filters'
import { records, text } from './read'

// Comments under a post, a news article or a forum thread.

export interface CommentItem {
  member_avatar: string
  member_name: string
  comment_time: string
  comment_message: string
}

/** A comment whose time may be Unix seconds (posts) or a display text (news and forum). */
export function readComment(c: any, seconds: boolean): CommentItem {
  return {
    member_avatar: text(c?.member_avatar),
    member_name: text(c?.member_name),
    comment_time: seconds ? formaDate(c?.comment_time) : text(c?.comment_time),
    comment_message: text(c?.comment_message),
  }
}
export const readComments = (list: unknown, seconds: boolean): CommentItem[] => records(list).map((c) => readComment(c, seconds))
