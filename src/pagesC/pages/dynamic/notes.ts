import { isOk, request, type Reply } from '@/common/api_sign/request'
import { formaDate } from '@/util/filters'
import { records, text } from '@/util/read'
import { showRefusal } from '@/util/toastThen'

// The posts backend's records and the like toggle shared by the feed and the detail.

export const HAO = '/hao/index.php'
export const haoUrl = (act: string, op: string) => `${HAO}?act=${act}&op=${op}`
export const DETAIL = '/pagesC/pages/dynamic/details'
export const RELEASE = '/pagesC/pages/dynamic/release'
export const GOODS_PAGE = '/pages/distribution/shopInfo'
export const END_TEXT = '到底了哟……'

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export interface NoteGoods {
  goods_id: string
  goods_image_thumb: string
  goods_name: string
  goods_price: string
}
export interface Note {
  note_id: string
  note_title: string
  note_content: string
  note_image: Array<{ url: string }>
  note_goods: NoteGoods[]
  had_zan: boolean
  zan_count: number
  comment_count: string
  add_time: unknown
  time: string
  note_member_avatar: string
  note_member_name: string
}

/** A post as the screens show it; fields missing from the answer read as empty. */
export function readNote(n: any): Note {
  const count = Number(n?.zan_count)
  return {
    note_id: text(n?.note_id),
    note_title: text(n?.note_title),
    note_content: text(n?.note_content),
    note_image: records(n?.note_image).map((p) => ({ url: text(p.url) })),
    note_goods: records(n?.note_goods).map((g) => ({
      goods_id: text(g.goods_id),
      goods_image_thumb: text(g.goods_image_thumb),
      goods_name: text(g.goods_name),
      goods_price: text(g.goods_price),
    })),
    had_zan: truthy(n?.had_zan),
    zan_count: Number.isFinite(count) ? count : 0,
    comment_count: text(n?.comment_count),
    add_time: n?.add_time,
    time: formaDate(n?.add_time),
    note_member_avatar: text(n?.note_member_avatar),
    note_member_name: text(n?.note_member_name),
  }
}

/**
 * Likes a post or takes the like back. On success the post flips; a new like adds one and says
 * "点赞成功", a withdrawn one takes one away silently. A refusal shows its message.
 */
export async function toggleZan(note: Note, alive: () => boolean): Promise<void> {
  const cancel = note.had_zan ? 1 : 0
  const reply: Reply = await request({ url: haoUrl('api-note', 'zan'), method: 'GET', data: { note_id: note.note_id, cancel } })
  if (!reply || !alive()) return
  if (!isOk(reply)) return showRefusal(reply)
  note.had_zan = !note.had_zan
  if (note.had_zan) {
    note.zan_count += 1
    uni.showToast({ title: '点赞成功', icon: 'none' })
  } else note.zan_count -= 1
}
