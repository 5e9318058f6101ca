import { clone, defineModule, fail, ok, type Ctx } from '../types'
import seed from '../seed/live.json'

// Live rooms, gold coins, recharge orders and the gifts members gave.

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
  [k: string]: unknown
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
  serial: number
}

const PAGE_SIZE = 10
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

export const goldOf = (s: LiveState, memberId: string): number => s.gold[memberId] ?? 0

function page<T>(all: T[], curpage: unknown) {
  const n = Math.max(1, Math.floor(Number(curpage) || 1))
  const list = all.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
  return { list, paged: { hasmore: n * PAGE_SIZE < all.length, page_total: Math.max(1, Math.ceil(all.length / PAGE_SIZE)) } }
}

const roomOf = (ctx: Ctx<LiveState>) => ctx.my.rooms.find((r) => r.room_id === text(ctx.fields.room_id))

/** The room as the room page reads it; pictures as served addresses. */
function roomInfo(ctx: Ctx<LiveState>, r: LiveRoom) {
  const pic = (p: string) => (p ? ctx.image(p) : '')
  return { ...r, share_img: pic(r.share_img), member_avatar: pic(r.member_avatar), live_adv_image_url: pic(r.live_adv_image_url) }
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
  () => ({ ...clone(seed as unknown as Omit<LiveState, 'recharges' | 'closedBy' | 'left' | 'serial'>), recharges: [], closedBy: {}, left: [], serial: 0 }),
  {
    'live api-live/getLiveRoomInfo': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        const m = ctx.member
        const profile = m ? { member_name: m.member_name, nickName: '', member_truename: '' } : {}
        return ok({ live_room_info: roomInfo(ctx, r), member_info: profile })
      },
    },

    'live api-live/leaveLiveRoom': {
      live: true,
      handler(ctx) {
        const r = roomOf(ctx)
        if (!r) return fail('直播间不存在')
        if (ctx.member) ctx.my.left.push({ room_id: r.room_id, member_id: ctx.member.member_id })
        return ok({})
      },
    },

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
        const amount = Number(text(ctx.fields.gdr_amount))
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
        const r = ctx.my.recharges.find((x) => x.pay_sn === text(ctx.fields.pay_sn) && x.member_id === ctx.member!.member_id)
        if (!r) return fail('订单不存在')
        if (r.paid) return fail('订单已支付')
        const code = text(ctx.fields.payment_code)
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
          timestamp: String(Math.floor(Date.now() / 1000)),
          sign: `sbx${nonce}`,
        }
        r.order_text = JSON.stringify(order)
        return ok(order)
      },
    },
  },
)
