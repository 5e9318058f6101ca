/*
 * Keeps red packets and per-member farms in one state object, seeded when the module starts, and
 * answers the member's requests on them. A packet is a list of amounts plus the receivers so far;
 * the number of receivers points at the next amount, so receivers may only be appended. Opening a
 * packet also credits points in the wallet module's account. The farm handlers fetch the record
 * through farmOf, change it in place and answer with farmView, which works out the sign-in run
 * against today's date.
 */
import seed from '../seed/promogame.json'
import { account, walletModule } from './wallet'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'

// Live-room red packets (opening one, its receivers) and the farm game (water, watering, the
// seven-day sign-in).

interface Receiver {
  member_id: string
  member_name: string
  member_avatar: string
  add_time: number
  amount: string
}

export interface RedPacket {
  activity_id: string
  room_id: string
  title: string
  /**
   * Places in the packet; amounts must hold at least this many entries, because receive reads
   * amounts by the receiver count up to this limit.
   */
  count: number
  /** Amounts of the packets, handed out in order. */
  amounts: string[]
  receivers: Receiver[]
}

export interface Farm {
  bigTreeNeedWarter: number
  hasUsedWarter: number
  hasWarter: number
  hasDay: number
  /** Unix seconds of the last sign-in; 0 never. */
  signedAt: number
}

export interface PromoGameState {
  packets: RedPacket[]
  farms: Record<string, Farm>
}

/** Water one watering gives the tree. */
export const WATERING = 10
/** Water a sign-in brings. */
export const SIGN_WATER = 30

/**
 * Day number in UTC+8, so the date turns at 16:00 UTC: t = 57600 gives (57600 + 28800) / 86400 =
 * 1, while 57599 still gives 0.
 */
const day = (t: number) => Math.floor((t + 8 * 3600) / 86400)
/**
 * Shifts by the same eight hours and then prints as UTC, so the text shows UTC+8 time whatever the
 * host's time zone.
 */
const stamp = (t: number) => new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ')

const packetOf = (ctx: Ctx<PromoGameState>) => ctx.my.packets.find((p) => p.activity_id === String(ctx.fields.activity_id ?? ''))

/**
 * Creates the farm on first access, so even a plain index request writes state. A new farm starts
 * with 30 water, enough for three of the ten waterings a 100-water tree takes.
 */
function farmOf(s: PromoGameState, memberId: string): Farm {
  return (s.farms[memberId] ??= { bigTreeNeedWarter: 100, hasUsedWarter: 0, hasWarter: SIGN_WATER, hasDay: 0, signedAt: 0 })
}

/**
 * Leaves the record untouched: a broken run shows as 0 here while the stored hasDay keeps its old
 * value until the next sign-in.
 */
function farmView(f: Farm) {
  const today = day(now())
  const signed = f.signedAt > 0 && day(f.signedAt) === today
  // a missed day breaks the run
  const hasDay = f.signedAt > 0 && day(f.signedAt) >= today - 1 ? f.hasDay : 0
  return { bigTreeNeedWarter: f.bigTreeNeedWarter, hasUsedWarter: f.hasUsedWarter, hasWarter: f.hasWarter, hasDay, is_sign: signed ? 1 : 0, days: seed.days }
}

export const promoGameModule = defineModule<PromoGameState>(
  'promogame',
  () => {
    const t = now()
    // Seed receivers carry an age in seconds instead of a time and have no amount. The amount
    // comes from the same index in amounts, the pairing receive keeps up for later receivers.
    const packets = (clone(seed.packets) as Array<Omit<RedPacket, 'receivers'> & { receivers: Array<Omit<Receiver, 'add_time' | 'amount'> & { age: number }> }>).map((p) => ({
      ...p,
      receivers: p.receivers.map(({ age, ...r }, i) => ({ ...r, add_time: t - age, amount: p.amounts[i] })),
    }))
    const farms: Record<string, Farm> = {}
    for (const [id, f] of Object.entries(clone(seed.farms) as Record<string, Omit<Farm, 'signedAt'> & { signedAgo: number }>)) {
      const { signedAgo, ...rest } = f
      // Seed sign-ins are given in days back from the start: 1 lands on yesterday and keeps the
      // run alive, 2 lands before it and farmView shows 0.
      farms[id] = { ...rest, signedAt: t - signedAgo * 86400 }
    }
    return { packets, farms }
  },
  {
    'mobile wxrp_activity/detail': {
      session: 'required',
      handler(ctx) {
        const p = packetOf(ctx)
        if (!p) return fail('红包活动不存在')
        const mine = p.receivers.find((r) => r.member_id === ctx.member!.member_id)
        // Highest amount so far, compared as numbers because amounts are strings. Receivers tied
        // on it are all marked is_luck, and a lone receiver is not marked.
        const best = p.receivers.reduce((m, r) => Math.max(m, Number(r.amount)), 0)
        return ok({
          activity_info: { activity_id: p.activity_id, title: p.title, count: p.count, ged_count: p.receivers.length },
          member_receive_log: { amount: mine ? mine.amount : '0', amount_type_desc: '积分' },
          receive_list: p.receivers.map((r) => ({
            member_name: r.member_name,
            member_avatar: r.member_avatar ? ctx.image(r.member_avatar) : '',
            add_datetime: stamp(r.add_time),
            amount: r.amount,
            is_luck: p.receivers.length > 1 && Number(r.amount) === best ? 1 : 0,
          })),
        })
      },
    },
    'mobile wxrp_activity/receive': {
      session: 'required',
      handler(ctx) {
        const p = packetOf(ctx)
        if (!p) return fail('红包活动不存在')
        const m = ctx.member!
        const had = p.receivers.find((r) => r.member_id === m.member_id)
        // Must come before the sold-out check: a member who already has a packet gets the same
        // amount back even when none are left, and no points are added again.
        if (had) return ok({ amount: had.amount, amount_type_desc: '积分', is_finish: 0 })
        if (p.receivers.length >= p.count) return ok({ amount: '0', amount_type_desc: '积分', is_finish: 1 }, '红包派完了')
        // With two receivers present this takes amounts[2]. It has to be read before the push
        // below, which moves the index on.
        const amount = p.amounts[p.receivers.length]
        p.receivers.push({ member_id: m.member_id, member_name: m.member_name, member_avatar: '', add_time: now(), amount })
        // Points are whole numbers, so an amount of '1.5' adds 2 while the answer and the receiver
        // list keep '1.5'.
        account(ctx.of(walletModule), m.member_id).points += Math.round(Number(amount))
        return ok({ amount, amount_type_desc: '积分', is_finish: 0 })
      },
    },
    'mobile member_game/index': {
      session: 'required',
      handler(ctx) {
        return ok(farmView(farmOf(ctx.my, ctx.member!.member_id)))
      },
    },
    'mobile member_game/sign': {
      session: 'required',
      handler(ctx) {
        const f = farmOf(ctx.my, ctx.member!.member_id)
        // Taken before any change, because the new run length builds on the view's hasDay, which
        // is already 0 after a missed day, and not on the stored one.
        const view = farmView(f)
        if (view.is_sign) return fail('今天已经签到过了')
        // Signed yesterday with 3 gives 4; signed yesterday with 7 starts again at 1; a missed day
        // gives 0 + 1 = 1.
        f.hasDay = view.hasDay >= 7 ? 1 : view.hasDay + 1
        f.signedAt = now()
        f.hasWarter += SIGN_WATER
        return ok(farmView(f), '签到成功')
      },
    },
    'mobile member_game/watering': {
      session: 'required',
      handler(ctx) {
        const f = farmOf(ctx.my, ctx.member!.member_id)
        if (f.hasUsedWarter >= f.bigTreeNeedWarter) return fail('果树已经长大啦')
        if (f.hasWarter < WATERING) return fail('水滴不足，签到可获得水滴')
        f.hasWarter -= WATERING
        // The cap keeps used water from passing the need: at 95 of 100 a watering ends at 100,
        // though the full 10 is still taken from the member's water.
        f.hasUsedWarter = Math.min(f.bigTreeNeedWarter, f.hasUsedWarter + WATERING)
        return ok(farmView(f))
      },
    },
  },
)
