// What the live room's parts share: its addresses and routes, the member facts it shows, the
// explained goods and the comment record.
import { text } from '@/util/read'

export const ROOM_INFO_URL = '/live/index.php?act=api-live&op=getLiveRoomInfo'
export const LEFT_URL = '/live/index.php?act=api-live&op=leaveLiveRoom'
export const MEMBER_URL = '/mobile/index.php?act=member_index&op=index'
export const ROOM_ROUTE = '/pagesC/pages/TV/details'
export const HALL = '/pagesC/pages/taber/index'
export const RECHARGE = '/pagesC/pages/TV/recharge'
export const CHECKOUT = '/pagesA/order/Confirmation'
export const GOODS = '/pages/distribution/shopInfo'
export const STORE = '/pages/store/store'
export const WHEEL = '/pagesA/pages/prizeDraw/bigCircle'
export const RED_PACKET = '/pagesA/pages/redPackets/redPacketsDetail'
export const OVER = '/pagesC/pages/TV/over'

const MOBILE_NAME = /^1[2-9]\d{9}$/

/** A name that is a mobile number shows as its first three digits, "***" and its last three. */
export const maskName = (name: unknown): string => {
  const s = text(name)
  return MOBILE_NAME.test(s) ? `${s.slice(0, 3)}***${s.slice(8, 11)}` : s
}

/** Level from the customer grade code. */
export const levelOf = (grade: unknown): number => ({ '2001': 1, '3001': 2, '5001': 3 })[String(grade)] ?? 0

export interface MemberFacts {
  gold: string
  name: string
  avatar: string
  level_text: string
  sex: string
  im_name: string
  level: number
}

/** The member facts the room shows, from the member record. */
export function memberFactsOf(m: Record<string, unknown>): MemberFacts {
  const mobile = text(m.member_mobile)
  return {
    gold: text(m.gold),
    name: text(m.nickname) || text(m.user_name) || (mobile ? `${mobile.slice(0, 4)}***` : ''),
    avatar: text(m.avator),
    level_text: text(m.member_level) || '普通会员',
    sex: text(m.member_sex),
    im_name: text(m.user_name),
    level: levelOf(m.qv_cust_grade),
  }
}

export interface ExplainData {
  goods_id: string
  goods_name: string
  store_id: string
  live_price: string
  live_adv_image_url: string
  GoodsIndex2: number
}

export interface CommentRecord {
  avator: string
  username: string
  num: string | number
  [k: string]: unknown
}

/** The picture of a member without an avatar. */
export const DEFAULT_AVATAR = '/static/images/userImg111.png'
