// The group-buy group record and the rules the group screens share.
import { num, text } from '@/util/read'

/**
 * One entry of `avatar_list`. `readGroup` drops entries that are not objects, so the list can be
 * shorter than the one the backend sent.
 */
export interface GroupMember {
  avatar: string
}
export interface SpellGroupInfo {
  SpellGroup_sn: string
  SpellGroup_ID: string
  group_status: number
  Status: number
  Order_sn: string
  order_id: string
  Buyer_name: string
  reciver_info: { mob_phone: string; address: string } | null
  goods_id: string
  goods_image: string
  goods_name: string
  goods_price: string
  goods_num: string
  avatar_list: GroupMember[]
  need_num: number
  left_time: number
  Role: number
  store_name: string
  Addtime: number
}

export const DEFAULT_AVATAR = '/static/images/userImg111.png'
export const GROUP_DETAIL = '/pages/pintuan/ptxq1'
export const HOME_TAB = '/pages/home/home'

/** A group record from an answer, or null when it is not one. */
export function readGroup(v: unknown): SpellGroupInfo | null {
  // `typeof` gives "object" for arrays and for null as well, so both need their own test before
  // the fields are read.
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, any>
  // A missing or non-object receiver becomes null rather than a record of blanks, so readers must
  // test `reciver_info` before using its fields.
  const r = o.reciver_info && typeof o.reciver_info === 'object' ? o.reciver_info : null
  return {
    SpellGroup_sn: text(o.SpellGroup_sn),
    SpellGroup_ID: text(o.SpellGroup_ID),
    group_status: num(o.group_status),
    Status: num(o.Status),
    Order_sn: text(o.Order_sn),
    order_id: text(o.order_id),
    Buyer_name: text(o.Buyer_name),
    reciver_info: r ? { mob_phone: text(r.mob_phone), address: text(r.address) } : null,
    goods_id: text(o.goods_id),
    goods_image: text(o.goods_image),
    goods_name: text(o.goods_name),
    goods_price: text(o.goods_price),
    goods_num: text(o.goods_num),
    avatar_list: Array.isArray(o.avatar_list) ? o.avatar_list.filter((a: unknown) => a && typeof a === 'object').map((a: any) => ({ avatar: text(a.avatar) })) : [],
    need_num: num(o.need_num),
    left_time: num(o.left_time),
    Role: num(o.Role),
    store_name: text(o.store_name),
    Addtime: num(o.Addtime),
  }
}

/** Which of the three boxes show (independent conditions). */
export function groupBoxes(g: Pick<SpellGroupInfo, 'group_status' | 'Status'> | null) {
  // Before a record has loaded no box shows. With a record, `Status` can override `group_status`:
  // 1 with `Status` 3 turns progress off and finished on, while 3 with `Status` 3 shows both
  // finished and third.
  if (!g) return { progress: false, finished: false, third: false }
  return {
    progress: g.group_status === 1 && ![3, 4, 5].includes(g.Status),
    finished: g.group_status === 2 || g.Status === 3,
    third: g.group_status === 3,
  }
}

/**
 * Codes without an entry, including the 0 passed while no group is loaded, come out of
 * `statusText` as an empty string.
 */
const STATUS_TEXT: Record<number, string> = { 6: '拼团成功', 3: '已取消', 4: '管理员关闭', 5: '结束' }
/** The finished box's state text by `Status`. */
export const statusText = (status: number): string => STATUS_TEXT[status] ?? ''

/** The in-app route of a shared group link. */
export const groupShareRoute = (goodsId: string, sn: string): string =>
  `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(goodsId)}&pageFrom=share&SpellGroup_sn=${encodeURIComponent(sn)}`

/**
 * Uses `||` rather than `??` because an empty avatar string must also fall back to the default
 * picture.
 */
export const avatarOr = (a: string): string => a || DEFAULT_AVATAR
