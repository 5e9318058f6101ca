/*
 * Tells a member how many draws are left, makes the draw, pays out the win and handles the
 * delivery of goods prizes. Results are not random: draw walks the activity's plan with a turn
 * counter that all members share. Draws left are worked out on demand from paid orders and the
 * `used` counter, and winnings go straight into the wallet and voucher modules. Each win becomes a
 * PrizeRecord, found again by its id and owner; a goods prize accepts an address until shipPrize
 * marks it sent.
 */
import seed from '../seed/lottery.json'
import checkoutSeed from '../seed/checkout.json'
import { ordersModule, stepsFor } from './orders'
import { checkoutModule } from './checkout'
import { account, walletModule } from './wallet'
import { templateById, templateView, voucherModule } from './voucher'
import { clone, defineModule, fail, ok, type Ctx, type Envelope } from '../types'
import { now } from '../clock'

// The lottery games (wheel, nine-box, scratch card): activities and their prize slots, draws
// earned by paid orders or bought with points, the wins members keep (prize records), their
// delivery address and tracking.

export interface PrizeSlot {
  /** 0 nothing, 1 points, 2 red packet, 3 goods, 4 voucher, 5 no prize (scratch card). */
  receivetype: number
  /**
   * Paid out for receivetype 1; a points slot whose value is not above 0 counts as no win.
   */
  points: string
  goods_name: string
  icon: string
  deg: number
  /** Template of a voucher prize. */
  voucher_t_id?: string
  /** Amount of a red-packet prize, in points. */
  wxrp_amount?: string
}

export interface Activity {
  id: string
  activity_name: string
  /** 1 wheel, 2 nine-box, 3 scratch card. */
  activity_type: number
  /**
   * Price of a further draw once the free ones are used up; 0 or non-numeric text means draws
   * cannot be bought.
   */
  consumePoint: string
  /**
   * With 1, draws cannot be bought with points, whatever the price says.
   */
  is_order_draw: number
  activity_rule: string
  /**
   * The index of a slot is the prize level sent to the client, and `plan` holds these indexes, so
   * reordering the slots changes what the plan awards.
   */
  items: PrizeSlot[]
  /** Positions the draws land on, in turn (the double's luck). */
  plan: number[]
  /** Draws every member has beside the ones paid orders earn. */
  bonus: number
}

export interface PrizeRecord {
  id: string
  member_id: string
  activity_id: string
  activity_type: number
  activity_name: string
  icon: string
  prize_type: number
  /**
   * The meaning follows prize_type: points won, the red-packet amount or the price of the voucher;
   * empty for goods.
   */
  amount: string
  amount_type: number
  goods_name: string
  shipping_code: string
  shipping_express_id: string
  /** Unix seconds the goods were sent; 0 while they wait. */
  shipping_time: number
  /**
   * The address parts as JSON, while `address` holds the same data as one line.
   */
  send_info: string
  address: string
  address_id: string
  city: string
  addtime: string
}

export interface LotteryState {
  activities: Activity[]
  prizes: PrizeRecord[]
  /** Latest wins of other members shown in the carousels. */
  log: Array<{ activity_id: string; member_name: string; prize_name: string; add_time: string }>
  /** Draws used, by member and activity ("1:2"). */
  used: Record<string, number>
  /** Draws made, by activity (walks the plan). */
  turns: Record<string, number>
  nextLid: number
}

/** Goods that carry an activity, as the checkout records them. */
const LOTTERY_GOODS: Record<string, { activity_id: string }> = checkoutSeed.lottery

const PAGE = 10
const PAID = new Set(['20', '30', '40'])

const stamp = (t: number) => {
  // Shifting by eight hours and printing as UTC gives Beijing time whatever the server's time
  // zone: 0 becomes 1970-01-01 08:00:00.
  const d = new Date((t + 8 * 3600) * 1000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

const picture = (ctx: Ctx, p: string) => (p ? ctx.image(p) : '')

export const activityById = (s: LotteryState, id: unknown) => s.activities.find((a) => a.id === String(id ?? ''))

/** Draws a member has left in an activity: the bonus and paid orders with its goods, less those used. */
export function drawsLeft(ctx: Ctx<LotteryState>, a: Activity, memberId: string): number {
  const orders = ctx.of(ordersModule).orders
  // Counts orders, not units: one paid order earns one draw, however many matching goods it holds.
  const earned = orders.filter((o) => o.member_id === memberId && PAID.has(String(o.order_state)) && o.goods.some((l) => LOTTERY_GOODS[l.goods_id]?.activity_id === a.id)).length
  // A bonus of 1 and two paid orders with 2 draws used leave 1. The floor at 0 matters when an
  // order leaves the paid states after its draw was used, which would otherwise give a negative
  // count.
  return Math.max(0, a.bonus + earned - (ctx.my.used[`${memberId}:${a.id}`] ?? 0))
}

function activityView(ctx: Ctx<LotteryState>, a: Activity) {
  // Leaving out the plan keeps coming results from the client; the voucher template and red-packet
  // amount of each slot are removed below as well.
  const { plan: _p, bonus: _b, ...rest } = a
  return { ...rest, items: a.items.map(({ voucher_t_id: _v, wxrp_amount: _w, ...slot }) => ({ ...slot, icon: picture(ctx, slot.icon) })) }
}

export function prizeView(ctx: Ctx<LotteryState>, p: PrizeRecord) {
  // Taken out of the answer are the owner, the address id, the city and the raw sending time.
  const { member_id: _m, address_id: _a, city: _c, shipping_time: _t, ...rest } = p
  return { ...rest, icon: picture(ctx, p.icon) }
}

/** The envelope of the lottery controller, whose success carries an object as `message`. */
const okMessage = (message: Record<string, unknown>): Envelope => ({ error_code: 0, message: message as unknown as string, datas: {} })

/**
 * Another member's prize is not found, so callers answer it like an unknown id.
 */
const mine = (ctx: Ctx<LotteryState>) => ctx.my.prizes.find((p) => p.id === String(ctx.fields.lid ?? '') && p.member_id === ctx.member!.member_id)

/** Marks a goods prize sent (browser tests and the seed). */
export function shipPrize(s: LotteryState, lid: string, code = 'YT9876543210', express = '8'): PrizeRecord | undefined {
  // Points, red packets and vouchers are paid out at the draw; goods alone can be sent, and other
  // ids give undefined.
  const p = s.prizes.find((x) => x.id === lid && x.prize_type === 3)
  if (!p) return undefined
  p.shipping_code = code
  p.shipping_express_id = express
  // A time other than 0 is what marks the prize as sent: it opens the tracking call and closes
  // address changes.
  p.shipping_time = now()
  return p
}

function draw(ctx: Ctx<LotteryState>): Envelope {
  const a = activityById(ctx.my, ctx.fields.id)
  if (!a) return fail('活动不存在')
  const member = ctx.member!
  const left = drawsLeft(ctx, a, member.member_id)
  const wallet = account(ctx.of(walletModule), member.member_id)
  const cost = Number(a.consumePoint) || 0
  // Free draws go first and are counted in `used`; bought ones cost points and are not counted, so
  // they never eat into draws earned later. With a bonus of 1 and no orders, the first draw is
  // free and the second is paid.
  if (left <= 0) {
    if (a.is_order_draw === 1 || cost <= 0) return fail('您的抽奖次数已用完，购买商品可获得抽奖机会')
    if (wallet.points < cost) return fail('积分不足')
    wallet.points -= cost
  } else {
    const key = `${member.member_id}:${a.id}`
    ctx.my.used[key] = (ctx.my.used[key] ?? 0) + 1
  }
  const turn = ctx.my.turns[a.id] ?? 0
  // Losing draws move the counter too, and it is kept per activity, so one member's draw shifts
  // the next member's result.
  ctx.my.turns[a.id] = turn + 1
  // The plan repeats from its start: with plan [3, 0, 5] and turn 4, 4 % 3 is 1, so the draw lands
  // on slot 0.
  const level = a.plan[turn % a.plan.length]
  const slot = a.items[level]
  const kind = Number(slot.receivetype)
  const won = kind === 1 ? Number(slot.points) > 0 : kind >= 2 && kind <= 4
  const answer: Record<string, unknown> = { prize_level: String(level), prize_type: kind, lid: '', wxrp_amount: '', voucher: null }
  // A loss ends here without record or log line, though the draw or its points are already spent.
  if (!won) return okMessage(answer)
  const t = now()
  const record: PrizeRecord = {
    id: String(ctx.my.nextLid++),
    member_id: member.member_id,
    activity_id: a.id,
    activity_type: a.activity_type,
    activity_name: a.activity_name,
    icon: slot.icon,
    prize_type: kind,
    amount: kind === 1 ? slot.points : kind === 2 ? (slot.wxrp_amount ?? '0') : '',
    amount_type: kind === 2 ? 1 : 0,
    goods_name: kind === 3 ? slot.goods_name : '',
    shipping_code: '',
    shipping_express_id: '0',
    shipping_time: 0,
    send_info: '',
    address: '',
    address_id: '',
    city: '',
    addtime: stamp(t),
  }
  // A red packet is credited as points as well, so both kinds raise the same balance.
  if (kind === 1 || kind === 2) wallet.points += Number(record.amount) || 0
  if (kind === 4) {
    const vs = ctx.of(voucherModule)
    const tpl = templateById(vs, slot.voucher_t_id)
    // If the template is unknown, the win is still recorded, with an empty amount and a null
    // voucher in the answer.
    if (tpl) {
      // a prize is given, not taken: no per-member limit
      vs.held.push({ voucher_id: String(vs.nextVoucherId++), voucher_t_id: tpl.voucher_t_id, member_id: member.member_id, voucher_state: 1, voucher_active_date: t, voucher_end_date: tpl.voucher_t_end_date })
      record.amount = tpl.voucher_t_price
      answer.voucher = templateView(vs, tpl, member.member_id)
    }
  }
  // New wins go to the front, so a member's prize list shows the latest first.
  ctx.my.prizes.unshift(record)
  ctx.my.log.unshift({ activity_id: a.id, member_name: member.mobile, prize_name: kind === 1 ? `${slot.points}积分` : slot.goods_name, add_time: record.addtime })
  answer.lid = record.id
  if (kind === 2) answer.wxrp_amount = record.amount
  return okMessage(answer)
}

export const prizeModule = defineModule<LotteryState>(
  'prize',
  () => {
    // seeded wins and log lines stand at fixed times of the day (09:00 Beijing time, less their age)
    const t = Math.floor((now() + 8 * 3600) / 86400) * 86400 - 8 * 3600 + 9 * 3600
    // The ages in the seed turn into times and are dropped from the record; without a shipped_age
    // the prize is still waiting, with sending time 0.
    const prizes = (clone(seed.prizes) as Array<PrizeRecord & { age: number; shipped_age?: number }>).map(({ age, shipped_age, ...p }) => ({
      ...p,
      addtime: stamp(t - age),
      shipping_time: shipped_age ? t - shipped_age : 0,
    }))
    return {
      activities: clone(seed.activities) as Activity[],
      prizes,
      log: (clone(seed.log) as Array<{ activity_id: string; member_name: string; prize_name: string; age: number }>).map(({ age, ...l }) => ({ ...l, add_time: stamp(t - age) })),
      used: {},
      turns: {},
      nextLid: 100,
    }
  },
  {
    'mobile bigwheel/index': {
      session: 'required',
      handler(ctx) {
        // One call serves two purposes: `lid` alone returns a goods prize that needs an address,
        // while `id` returns the activity and wins if both are sent.
        if (ctx.fields.lid !== undefined && ctx.fields.id === undefined) {
          const p = mine(ctx)
          if (!p) return fail('奖品不存在')
          if (p.prize_type !== 3) return fail('该奖品无需收货地址')
          return ok({ info: prizeView(ctx, p) })
        }
        const a = activityById(ctx.my, ctx.fields.id)
        if (!a) return fail('活动不存在或已结束')
        return ok({ info: activityView(ctx, a) })
      },
    },
    'mobile bigwheel/canDrawCount': {
      session: 'required',
      handler(ctx) {
        const a = activityById(ctx.my, ctx.fields.id)
        if (!a) return fail('活动不存在或已结束')
        return okMessage({ left_count: drawsLeft(ctx, a, ctx.member!.member_id) })
      },
    },
    'mobile bigwheel/prizeLog': {
      session: 'optional',
      handler(ctx) {
        const id = String(ctx.fields.id ?? '')
        return ok({ list: ctx.my.log.filter((l) => l.activity_id === id).slice(0, 20) })
      },
    },
    'mobile bigwheel/prize_num': { session: 'required', handler: draw },
    'mobile bigwheel/sendinfo_save': {
      session: 'required',
      handler(ctx) {
        const p = mine(ctx)
        if (!p) return fail('奖品不存在')
        if (p.prize_type !== 3) return fail('该奖品无需收货地址')
        // The address may be changed as often as wanted until the prize is sent.
        if (p.shipping_time) return fail('奖品已发货，不能修改地址')
        const a = ctx.of(checkoutModule).addresses.find((x) => x.address_id === String(ctx.fields.aid ?? '') && x.member_id === ctx.member!.member_id)
        if (!a) return fail('收货地址不存在')
        p.address_id = a.address_id
        // Copied as text, so later changes to the member's address book do not alter the prize.
        p.address = `${a.true_name} ${a.mob_phone} ${a.area_info} ${a.address}`
        p.send_info = JSON.stringify({ true_name: a.true_name, mob_phone: a.mob_phone, area_info: a.area_info, address: a.address })
        // Takes the second part of the area: '浙江省 杭州市 西湖区' gives 杭州市. With a single part the city
        // stays empty and tracking uses its default.
        p.city = a.area_info.split(' ')[1] ?? ''
        return ok({}, '设置成功')
      },
    },
    'mobile bigwheel/my_prize': {
      session: 'required',
      handler(ctx) {
        const all = ctx.my.prizes.filter((p) => p.member_id === ctx.member!.member_id)
        const page = Math.max(1, Number(ctx.fields.curpage) || 1)
        const list = all.slice((page - 1) * PAGE, page * PAGE).map((p) => prizeView(ctx, p))
        // With 23 prizes, page 2 still has more (20 < 23) and page_total is 3.
        return ok({ list, paged: { hasmore: page * PAGE < all.length, page_total: Math.ceil(all.length / PAGE) } })
      },
    },
    'mobile bigwheel/prize_info': {
      session: 'required',
      handler(ctx) {
        const p = mine(ctx)
        return p ? ok({ info: prizeView(ctx, p) }) : fail('奖品不存在')
      },
    },
    'mobile bigwheel/logistics': {
      session: 'required',
      handler(ctx) {
        const p = mine(ctx)
        if (!p) return fail('奖品不存在')
        if (!p.shipping_time) return fail('奖品尚未发货')
        return ok({ prize_name: p.goods_name, deliver_info: stepsFor(p.shipping_time, '禾穗集自营仓', p.city || '杭州市') })
      },
    },
  },
)
