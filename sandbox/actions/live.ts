import { clone, defineModule, fail, ok, type Action, type Ctx } from '../types'
import seed from '../seed/live.json'
import hallSeed from '../seed/liveHall.json'
import { goodsById } from '../catalog'
import { buyPrice } from '../pricing'
import { now } from '../clock'
import { trimmed } from '../fields'
import { tenPerPage } from '../paging'

// Live rooms (every room the hall and the search list), gold coins, recharge orders and the gifts
// members gave, and who follows whom.

export interface LiveRoom {
  room_id: string
  room_number: string
  title: string
  /** The anchor's user name (also the anchor's chat id). */
  live_member_name: string
  /** The anchor's display name. */
  member_name: string
  member_avatar: string
  /** "1" live, "0" replay, "2" ended. */
  status: string
  play_url: string
  likes: number
  visits: number
  long_time: string
  share_img: string
  is_hengping: string
  show_wxrp: string
  wxrp_info: Record<string, unknown>
  show_wxrp_two: string
  wxrp_info_two: Record<string, unknown>
  show_bigwheel: string
  bigwheel_info: Record<string, unknown>
  explanation_goods: string
  live_goods_name: string
  live_price: string
  live_store_id: string
  live_adv_image_url: string
  /** The anchor's member id. */
  anchor_id: string
  /** How the hall lists the room. */
  hall: HallFacts
  [k: string]: unknown
}

export interface HallFacts {
  class_id: string
  /** A booked start, in seconds from the day's midnight; 0 when not booked. */
  booking_in: number
  /** Order of creation (higher is newer). */
  created: number
  /** Booking poster picture. */
  poster?: string
}

type SeedHallRoom = (typeof hallSeed.rooms)[number] & { poster?: string }

/** A room of the hall's seed, as the room module keeps rooms. */
function hallRoom(r: SeedHallRoom): LiveRoom {
  const a = hallSeed.anchors.find((x) => x.member_id === r.member_id)
  const goods = hallGoods[r.class_id]?.[0]
  return {
    room_id: r.room_id,
    room_number: r.room_number,
    title: r.room_title,
    live_member_name: a?.member_name ?? '',
    member_name: a?.nick_name ?? '',
    member_avatar: a?.avatar ?? '',
    status: r.status,
    // the stream address the hall built for it ("" lets the app build the anchor's pushed one)
    play_url: r.play ? `flv/live/${r.room_number}.flv` : '',
    likes: Math.round(r.visits / 4),
    visits: r.visits,
    long_time: '00:42:15',
    share_img: r.cover,
    is_hengping: '0',
    show_wxrp: '0',
    wxrp_info: {},
    show_wxrp_two: '0',
    wxrp_info_two: {},
    show_bigwheel: '0',
    bigwheel_info: {},
    explanation_goods: goods?.goods_id ?? '',
    live_goods_name: goods?.goods_name ?? '',
    live_price: goods?.live_price ?? '',
    live_store_id: goods?.store_id ?? '',
    live_adv_image_url: goods?.goods_image ?? '',
    anchor_id: r.member_id,
    hall: { class_id: r.class_id, booking_in: r.booking_in, created: r.created, poster: r.poster },
  }
}

// goods the hall's rooms sell, by the room's class
const hallGoods: Record<string, RoomGoods[]> = {
  '1': [
    { goods_id: '110', goods_name: '赣南脐橙 10斤礼盒', goods_image: 'goods/orange.png', goods_price: '64.87', live_price: '49.90', in_progress: 1, store_id: '2' },
    { goods_id: '119', goods_name: '丹东99草莓 3斤', goods_image: 'goods/strawberry.png', goods_price: '115.70', live_price: '89.00', in_progress: 0, store_id: '2' },
  ],
  '2': [{ goods_id: '136', goods_name: '云南普洱茶饼 357g', goods_image: 'goods/tea.png', goods_price: '127.40', live_price: '98.00', in_progress: 1, store_id: '4' }],
  '3': [
    { goods_id: '125', goods_name: '黄小米 2.5kg', goods_image: 'goods/millet.png', goods_price: '42.64', live_price: '32.80', in_progress: 1, store_id: '1' },
    { goods_id: '122', goods_name: '东北珍珠米 5kg', goods_image: 'goods/rice2.png', goods_price: '64.87', live_price: '49.90', in_progress: 0, store_id: '1' },
  ],
  '4': [{ goods_id: '132', goods_name: '干香菇 500g', goods_image: 'goods/shiitake.png', goods_price: '51.74', live_price: '39.80', in_progress: 1, store_id: '4' }],
}

/** Every room: the room seed's own, then the hall's. */
function seedRooms(): { rooms: LiveRoom[]; roomGoods: Record<string, RoomGoods[]> } {
  const own = (clone(seed.rooms) as unknown as Array<Omit<LiveRoom, 'hall'>>).map((r, i) => ({
    ...r,
    hall: { class_id: '1', booking_in: 0, created: 100 - i },
  })) as LiveRoom[]
  const hall = (hallSeed.rooms as SeedHallRoom[]).map(hallRoom)
  const roomGoods = clone(seed.roomGoods) as Record<string, RoomGoods[]>
  for (const r of hallSeed.rooms) roomGoods[r.room_id] = clone(hallGoods[r.class_id] ?? [])
  return { rooms: [...own, ...hall], roomGoods }
}

export interface RoomGoods {
  goods_id: string
  goods_name: string
  goods_image: string
  goods_price: string
  live_price: string
  in_progress: number
  store_id: string
  spec_name?: string[]
  spec_value?: Array<Record<string, string>>
  spec_list_mobile?: Record<string, string>
}

export interface LiveGift {
  id: string
  gift_name: string
  gift_image_gif: string
  need_gold: number
  gift_svga_url: string
  gift_svga_length: number
  introduce: string
  gift_type: string
}

export interface RoomViewer {
  member_id: string
  member_avatar: string
  nickname: string
  member_name: string
  live_exp?: { level: number }
}

export interface GoldLog {
  member_id: string
  pl_gold: string
  pl_add_time: number
  pl_desc: string
}

export interface GiftLog {
  member_id: string
  one_gold: string
  add_time: number
  member_name: string
  gift_name: string
  gift_num: number
}

export interface GoldRecharge {
  pay_sn: string
  member_id: string
  price: string
  gold: number
  /** Channel of the provider order made for it ("alipay", "app_wxpay"), once asked. */
  payment_code?: string
  /** The provider order handed out for it (JSON text for WeChat Pay). */
  order_text?: string
  paid: boolean
}

export interface LiveState {
  rooms: LiveRoom[]
  /** Gold balance by member id. */
  gold: Record<string, number>
  packages: Array<{ gold: number; price: string }>
  goldLogs: GoldLog[]
  giftLogs: GiftLog[]
  recharges: GoldRecharge[]
  /** Rooms closed by their anchor, by room id. */
  closedBy: Record<string, string>
  /** Members who told the backend they left a room, in order. */
  left: Array<{ room_id: string; member_id: string }>
  /** Members who told the backend they entered a room, in order. */
  entered: Array<{ room_id: string; member_id: string }>
  roomGoods: Record<string, RoomGoods[]>
  gifts: LiveGift[]
  goodsGifts: unknown[]
  viewers: RoomViewer[]
  /** "follower:followed" member id pairs. */
  follows: Set<string>
  serial: number
}


export const goldOf = (s: LiveState, memberId: string): number => s.gold[memberId] ?? 0

function page<T>(all: T[], curpage: unknown) {
  const p = tenPerPage(all, curpage)
  return { list: p.items, paged: { hasmore: p.hasmore, page_total: p.page_total } }
}

const roomOf = (ctx: Ctx<LiveState>) => ctx.my.rooms.find((r) => r.room_id === trimmed(ctx.fields.room_id))

/**
 * A room's goods with the catalogue's name, picture and prices: the live price is what the
 * confirmation charges for it (bought as a live order), the struck price its market price.
 */
function roomGoodsOf(ctx: Pick<Ctx, 'image'>, g: RoomGoods) {
  const c = goodsById(g.goods_id)
  const { goods_image, ...row } = c ? { ...g, goods_name: c.goods_name, goods_image: c.goods_image, store_id: c.store_id, goods_price: c.goods_marketprice, live_price: buyPrice(c, '1') } : g
  // a spec choice names its variant's goods id (spec_list_mobile); the variant's own record is the
  // goods detail's, as with the real backend
  return { ...row, goods_image_url: ctx.image(goods_image) }
}

/** The explained goods of a room, as the room's info names it. */
function explained(r: LiveRoom) {
  const c = goodsById(r.explanation_goods)
  if (!c) return {}
  return { live_goods_name: c.goods_name, live_price: buyPrice(c, '1'), live_store_id: c.store_id, live_adv_image_url: c.goods_image }
}

/** A room's play address as served ("" when the app builds the anchor's stream address). */
export const playUrlOf = (ctx: Pick<Ctx, 'base'>, r: LiveRoom): string =>
  !r.play_url || /^https?:\/\//.test(r.play_url) ? r.play_url : `${ctx.base}/${r.play_url}`

/** The member's word that they entered or left a room, noted in order (a visitor's is not). */
const roomVisit = (into: 'entered' | 'left'): Action<LiveState> => ({
  live: true,
  handler(ctx) {
    const r = roomOf(ctx)
    if (!r) return fail('直播间不存在')
    if (ctx.member) ctx.my[into].push({ room_id: r.room_id, member_id: ctx.member.member_id })
    return ok({})
  },
})

/** The room as the room page reads it; pictures as served addresses. */
function roomInfo(ctx: Ctx<LiveState>, r: LiveRoom) {
  const pic = (p: string) => (p ? ctx.image(p) : '')
  const { hall: _hall, ...rest } = { ...r, ...explained(r) }
  return {
    ...rest,
    play_url: playUrlOf(ctx, r),
    share_img: pic(r.share_img),
    member_avatar: pic(r.member_avatar),
    live_adv_image_url: pic(rest.live_adv_image_url),
  }
}

/** Credits a paid recharge (the provider's notice; the double has none, tests call it). */
export function payGoldRecharge(s: LiveState, pay_sn: string, now = Math.floor(Date.now() / 1000)): boolean {
  const r = s.recharges.find((x) => x.pay_sn === pay_sn)
  if (!r || r.paid) return false
  r.paid = true
  s.gold[r.member_id] = goldOf(s, r.member_id) + r.gold
  s.goldLogs.push({ member_id: r.member_id, pl_gold: `+${r.gold}`, pl_add_time: now, pl_desc: '金币充值' })
  return true
}

export const liveModule = defineModule<LiveState>(
  'live',
  () => ({
    ...clone(seed as unknown as Omit<LiveState, 'rooms' | 'roomGoods' | 'recharges' | 'closedBy' | 'left' | 'entered' | 'follows' | 'serial'>),
    ...seedRooms(),
    recharges: [],
    closedBy: {},
    left: [],
    entered: [],
    // member 1 follows the anchor of room 11 and viewer 4, then the hall's follows
    follows: new Set(['1:2', '1:4', ...hallSeed.follows.map(([m, a]) => `${m}:${a}`)]),
    serial: 0,
  }),
  {
    'live api-live/getLiveRoomInfo': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        const m = ctx.member
        const profile = m ? { member_name: m.member_name, nickName: '', member_truename: '' } : {}
        const is_follow = m && ctx.my.follows.has(`${m.member_id}:${r.anchor_id}`) ? 1 : 0
        return ok({ live_room_info: { ...roomInfo(ctx, r), member_id: r.anchor_id, is_follow }, member_info: profile })
      },
    },

    'live api-live/enterLiveRoom': roomVisit('entered'),

    'live api-live/getLiveGoods': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        const list = (ctx.my.roomGoods[r.room_id] ?? []).map((g) => roomGoodsOf(ctx, g))
        return ok({ live_goods_list: list })
      },
    },

    'live api-live/getGiftList': {
      live: true,
      handler: (ctx) => ok({ gift_list: ctx.my.gifts.map((g) => ({ ...g, gift_image_gif: ctx.image(g.gift_image_gif) })), goods_gift_list: ctx.my.goodsGifts }),
    },

    // Spends gift_num × need_gold of the member's gold coins and records the gift.
    'live api-live/send_gift': {
      live: true,
      session: 'required',
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        const g = ctx.my.gifts.find((x) => x.id === trimmed(ctx.fields.gift_id))
        if (!g) return fail('礼物不存在')
        const num = Math.floor(Number(ctx.fields.gift_num))
        if (!Number.isFinite(num) || num < 1) return fail('礼物数量有误')
        if (trimmed(ctx.fields.pay_type) !== '1') return fail('支付方式有误')
        const id = ctx.member!.member_id
        const cost = g.need_gold * num
        if (goldOf(ctx.my, id) < cost) return fail('金币不足，请先充值')
        ctx.my.gold[id] = goldOf(ctx.my, id) - cost
        const at = now()
        ctx.my.goldLogs.push({ member_id: id, pl_gold: `-${cost}`, pl_add_time: at, pl_desc: `直播间赠送礼物：${g.gift_name}×${num}` })
        ctx.my.giftLogs.push({ member_id: id, one_gold: String(cost), add_time: at, member_name: r.member_name, gift_name: g.gift_name, gift_num: num })
        return ok({}, '赠送成功')
      },
    },

    'live api-live/likeRoom': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return { ...fail('直播间不存在'), datas: { error: '直播间不存在' } }
        r.likes += 1
        return ok({})
      },
    },

    'live api-live/live_room_member_list': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        const me = ctx.member?.member_id ?? ''
        const list = ctx.my.viewers.map((v) => ({
          ...v,
          member_avatar: ctx.image(v.member_avatar),
          is_follow: me && ctx.my.follows.has(`${me}:${v.member_id}`) ? 1 : 0,
        }))
        return ok({ list, paged: { hasmore: false, page_total: 1 } })
      },
    },

    'live api-live/followAnchor': {
      live: true,
      session: 'required',
      handler(ctx) {
        const me = ctx.member!.member_id
        const other = trimmed(ctx.fields.member_id)
        if (!other) return fail('会员不存在')
        if (other === me) return fail('不能关注自己')
        if (ctx.my.follows.has(`${me}:${other}`)) return fail('已关注')
        ctx.my.follows.add(`${me}:${other}`)
        return ok('关注成功')
      },
    },

    'live api-live/cancelFollowAnchor': {
      live: true,
      session: 'required',
      handler(ctx) {
        const me = ctx.member!.member_id
        const other = trimmed(ctx.fields.member_id)
        if (!ctx.my.follows.has(`${me}:${other}`)) return { ...fail('未关注'), datas: { error: '您还没有关注' } }
        ctx.my.follows.delete(`${me}:${other}`)
        return ok('已取消关注')
      },
    },

    'live api-live/leaveLiveRoom': roomVisit('left'),

    // Only the room's anchor closes it; anyone else is refused (the summary is not theirs to end).
    'mobile live/closeLiveRoom': {
      session: 'required',
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        if (ctx.member!.member_name !== r.live_member_name) return fail('只有主播可以关闭直播间', 403001)
        r.status = '2'
        ctx.my.closedBy[r.room_id] = ctx.member!.member_id
        return ok({
          member_name: r.member_name,
          title: r.title,
          member_avatar: r.member_avatar ? ctx.image(r.member_avatar) : '',
          room_number: r.room_number,
          long_time: r.long_time,
          visits: r.visits,
          like_num: r.likes,
        })
      },
    },

    'mobile gold/gold_log_list': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        const all = ctx.my.goldLogs.filter((l) => l.member_id === id).sort((a, b) => b.pl_add_time - a.pl_add_time)
        const { list, paged } = page(all, ctx.fields.curpage)
        return ok({ member_info: { member_gold: goldOf(ctx.my, id) }, list_log: list, paged })
      },
    },

    'mobile member_live_gift/log_list': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        const all = ctx.my.giftLogs.filter((l) => l.member_id === id).sort((a, b) => b.add_time - a.add_time)
        return ok(page(all, ctx.fields.curpage))
      },
    },

    'mobile gold/rechargeAmountList': {
      live: true,
      handler: (ctx) => ok({ list: ctx.my.packages }),
    },

    'mobile gold/recharge_add': {
      live: true,
      session: 'required',
      handler(ctx) {
        const amount = Number(trimmed(ctx.fields.gdr_amount))
        const pkg = ctx.my.packages.find((p) => Number(p.price) === amount)
        if (!pkg) return fail('充值金额有误')
        ctx.my.serial += 1
        const pay_sn = `7${String(20261228000000 + ctx.my.serial)}`
        ctx.my.recharges.push({ pay_sn, member_id: ctx.member!.member_id, price: pkg.price, gold: pkg.gold, paid: false })
        return ok({ pay_sn })
      },
    },

    'mobile member_payment/gold_order': {
      live: true,
      session: 'required',
      handler(ctx) {
        const r = ctx.my.recharges.find((x) => x.pay_sn === trimmed(ctx.fields.pay_sn) && x.member_id === ctx.member!.member_id)
        if (!r) return fail('订单不存在')
        if (r.paid) return fail('订单已支付')
        const code = trimmed(ctx.fields.payment_code)
        if (code !== 'alipay' && code !== 'app_wxpay') return fail('不支持的支付方式')
        r.payment_code = code
        // provider orders as the providers take them (sandbox values, signed by nobody)
        const nonce = `${r.pay_sn}${ctx.my.serial}`
        if (code === 'alipay') {
          const order = `app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22${r.pay_sn}%22%2C%22total_amount%22%3A%22${r.price}%22%7D&method=alipay.trade.app.pay&sign=sbx${nonce}`
          r.order_text = order
          return ok(order)
        }
        const order = {
          appid: 'wx0000000000000000',
          partnerid: '1900000000',
          prepayid: `wx${nonce}`,
          package: 'Sign=WXPay',
          noncestr: `n${nonce}`,
          timestamp: String(now()),
          sign: `sbx${nonce}`,
        }
        r.order_text = JSON.stringify(order)
        return ok(order)
      },
    },
  },
)
