import type Big from 'big.js'
import dayjs from 'dayjs'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import seed from '../seed/wallet.json'
import { add, dec, fixed2, sub, type Amount } from '../../src/util/money'
import { now } from '../clock'

// Deposit membership, balance and points logs, earnings, statistics; every member's wallet.

export interface WalletAccount {
  /** Available balance in yuan, two decimals, as text. */
  available_predeposit: string
  freeze_predeposit: string
  points: number
  /** MD5 of the six-digit pay password; "" when none is set. */
  paypwd: string
}

/** A recharge or deposit-membership order, paid through the payment screen by its `pay_sn`. */
export interface Recharge {
  pay_sn: string
  member_id: string
  /** Amount in yuan, two decimals, as text. */
  amount: string
  /** "recharge" adds to the balance; "deposit" buys a deposit tier. */
  kind: 'recharge' | 'deposit'
  paid: boolean
  add_time: number
  /** Order id the deposit list shows and deletes by. */
  order_id?: string
  /** Cancelled orders stay listed but can no longer be paid. */
  cancelled?: boolean
  /** Channel group ("在线支付", "预存款") and channel name, set once paid. */
  pdr_payment_name?: string
  payment_name?: string
  /** Unix seconds of the payment. */
  paid_at?: number
  [k: string]: unknown
}

export interface PdLog {
  member_id: string
  lg_add_time: number
  /** Signed change of the usable balance, e.g. "+100.00", "-35.80". */
  lg_av_amount: string
  lg_desc: string
}
export interface PointLog {
  member_id: string
  pl_addtime: number
  pl_points: string
  pl_desc: string
}
export interface GoldLog {
  member_id: string
  createTime: string
  amount: string
  pl_desc: string
}

export interface WalletState {
  accounts: Record<string, WalletAccount>
  recharges: Recharge[]
  pdLogs: PdLog[]
  pointLogs: PointLog[]
  goldLogs: GoldLog[]
  /** Dividends by member: paid before the listed ones, and one amount a day back from yesterday. */
  bonus: Record<string, { earlier: string; amounts: string[] }>
  /** Deposit orders a day by tier, today first; older days repeat the cycle. */
  daily: Array<{ leve1: number; leve2: number; leve3: number }>
  /** Deposit members by tier. */
  tiers: Array<{ money: string; person_num: number; today_person_num: number }>
  nextOrderId: number
  serial: number
}

/** Deposit tiers on sale and the average dividend each promises, in percent. */
export const DEPOSIT_TIERS: Record<string, number> = { '1000': 15, '5000': 25, '10000': 40 }

const y2 = (v: Amount | Big): string => fixed2(v)
const signed = (v: Big): string => (v.lt(0) ? '-' : '+') + y2(v.abs())

/** The member's unpaid recharge or deposit order with this serial, if any. */
export const unpaidRecharge = (s: WalletState, paySn: string, memberId: string): Recharge | undefined =>
  s.recharges.find((r) => r.pay_sn === paySn && r.member_id === memberId && !r.paid && !r.cancelled)

export function account(s: WalletState, memberId: string): WalletAccount {
  return (s.accounts[memberId] ??= { available_predeposit: '0.00', freeze_predeposit: '0.00', points: 0, paypwd: '' })
}

/** Adds a line to the member's pre-deposit log (newest first). */
export function logPredeposit(s: WalletState, memberId: string, change: Amount | Big, desc: string): void {
  s.pdLogs.unshift({ member_id: memberId, lg_add_time: now(), lg_av_amount: signed(typeof change === 'object' && change !== null ? change : dec(change)), lg_desc: desc })
}

/**
 * Marks a recharge paid (the payment screen calls this after the provider or balance pays).
 * A recharge credits the usable balance; a deposit becomes a completed deposit order and its
 * amount is held as frozen deposit. `paidBy` names the channel; "predeposit" means the balance
 * paid it (the caller has already debited it).
 */
export function markRechargePaid(s: WalletState, r: Recharge, paidBy?: { code: string; name?: string }): void {
  if (r.paid) return
  r.paid = true
  r.paid_at = now()
  const byBalance = paidBy?.code === 'predeposit'
  r.pdr_payment_name = byBalance ? '预存款' : '在线支付'
  r.payment_name = paidBy?.name ?? (byBalance ? '预存款' : '在线支付')
  const acc = account(s, r.member_id)
  if (r.kind === 'recharge') {
    acc.available_predeposit = y2(add(acc.available_predeposit, r.amount))
    logPredeposit(s, r.member_id, r.amount, `在线充值，充值单号：${r.pay_sn}，充值金额${y2(r.amount)}元`)
    return
  }
  acc.freeze_predeposit = y2(add(acc.freeze_predeposit, r.amount))
  const change = byBalance ? sub(0, r.amount) : dec(0)
  logPredeposit(s, r.member_id, change, `支付定金${y2(r.amount)}元，定金支付单号：${r.pay_sn}`)
}

// ---- reading helpers ---------------------------------------------------------------------

function pageOf<T>(all: T[], fields: Record<string, string>, size: number) {
  const curpage = Math.max(1, Math.floor(Number(fields.curpage) || 1))
  const pagesize = Math.min(50, Math.max(1, Math.floor(Number(fields.pagesize) || size)))
  const list = all.slice((curpage - 1) * pagesize, curpage * pagesize)
  const page_total = Math.max(1, Math.ceil(all.length / pagesize))
  return { list, pagesize, page_total, hasmore: curpage < page_total && all.length > 0 }
}

const fullTime = (unix: number) => dayjs(unix * 1000).format('YYYY-MM-DD HH:mm:ss')
const orderState = (r: Recharge) => (r.paid ? 40 : r.cancelled ? 0 : 10)
const paidDeposits = (s: WalletState, memberId: string) => s.recharges.filter((r) => r.member_id === memberId && r.kind === 'deposit' && r.paid)

/** The member's deposit figures: paid deposits and the average dividend of the highest tier held. */
export function depositSummary(s: WalletState, memberId: string): { rechargeAmount: string; bonusRatio: number; isDepositMember: boolean } {
  const paid = paidDeposits(s, memberId)
  const total = add(...paid.map((r) => r.amount))
  const ratio = paid.reduce((best, r) => Math.max(best, DEPOSIT_TIERS[String(Number(r.amount))] ?? 0), 0)
  return { rechargeAmount: y2(total), bonusRatio: ratio, isDepositMember: paid.length > 0 }
}

/** The member's dividends, newest first, dated one a day back from yesterday. */
function bonuses(s: WalletState, memberId: string) {
  const b = s.bonus[memberId]
  if (!b) return { earlier: '0.00', list: [] as Array<{ lg_add_time: string; lg_av_amount: string }> }
  const yesterday = dayjs().startOf('day').subtract(1, 'day')
  const list = b.amounts.map((a, i) => ({ lg_add_time: yesterday.subtract(i, 'day').hour(1).format('YYYY-MM-DD HH:mm:ss'), lg_av_amount: a }))
  return { earlier: b.earlier, list }
}

/** Total dividends a member has received (the my tab's "订金收益"). */
export function bonusTotal(s: WalletState, memberId: string): string {
  const { earlier, list } = bonuses(s, memberId)
  return y2(add(earlier, ...list.map((x) => x.lg_av_amount)))
}

const DAY = /^\d{4}-\d{1,2}-\d{1,2}$/
const MAX_DAYS = 366

function statisticsDays(f: Record<string, string>): string[] | string {
  const today = dayjs().startOf('day')
  let from: dayjs.Dayjs
  let to: dayjs.Dayjs
  const start = (f.start_time ?? '').trim()
  const end = (f.end_time ?? '').trim()
  const long = String(f.long_time ?? '').trim()
  if (long === '' && (start || end)) {
    if (!DAY.test(start) || !DAY.test(end)) return '请选择正确的日期'
    from = dayjs(start.replace(/-/g, '/'))
    to = dayjs(end.replace(/-/g, '/'))
    if (!from.isValid() || !to.isValid()) return '请选择正确的日期'
    if (from.isAfter(to)) return '开始日期不能晚于结束日期'
    if (to.isAfter(today)) to = today
    if (to.diff(from, 'day') >= MAX_DAYS) return `最多统计${MAX_DAYS}天`
  } else {
    const n = long === '14' ? 14 : 7
    to = today
    from = today.subtract(n - 1, 'day')
  }
  const days: string[] = []
  for (let d = from; !d.isAfter(to); d = d.add(1, 'day')) days.push(d.format('YYYY-MM-DD'))
  return days
}

function dayCounts(s: WalletState, day: string) {
  const back = dayjs().startOf('day').diff(dayjs(day.replace(/-/g, '/')), 'day')
  const base = back >= 0 && s.daily.length ? s.daily[back % s.daily.length] : { leve1: 0, leve2: 0, leve3: 0 }
  const counts = { ...base }
  // deposits paid in the double on that day count too
  for (const r of s.recharges) {
    if (r.kind !== 'deposit' || !r.paid || typeof r.paid_at !== 'number') continue
    if (dayjs(r.paid_at * 1000).format('YYYY-MM-DD') !== day) continue
    const a = Number(r.amount)
    if (a >= 10000) counts.leve3++
    else if (a >= 5000) counts.leve2++
    else counts.leve1++
  }
  return counts
}

const DOCS: Record<string, string> = {
  recharge_protocol: [
    '<h3>禾穗集充值服务协议</h3>',
    '<p>一、本协议是您与禾穗集平台之间就定金会员充值服务所订立的协议。您点击“同意”即表示您已阅读并接受本协议全部条款。</p>',
    '<p>二、定金会员分为1000元、5000元、10000元三档，分别享有15%、25%、40%的平均红利。红利按日发放至您的预存款账户。</p>',
    '<p>三、定金支付成功后计入冻结金额；冻结期内定金不可用于购物或提现。</p>',
    '<p>四、未支付的定金订单可随时删除；已支付的定金订单不可撤销。</p>',
    '<p>五、如有疑问，请联系平台客服：400-000-0000。</p>',
  ].join(''),
  deposit_rule: [
    '<p><b>1. 收益来源：</b>平台每日按定金会员所在档位的平均红利比例发放分红。</p>',
    '<p><b>2. 发放时间：</b>每日凌晨1点发放前一日的收益，节假日照常发放。</p>',
    '<p><b>3. 收益查看：</b>“昨日”为前一日发放的收益，“累计”为成为定金会员以来的全部收益。</p>',
    '<p><b>4. 收益使用：</b>分红计入预存款，可用于购物抵扣或申请提现。</p>',
  ].join(''),
}

function makeSerial(s: WalletState): string {
  s.serial = (s.serial + 1) % 1000
  return '76' + dayjs().format('YYYYMMDDHHmmss') + String(s.serial).padStart(3, '0')
}

const mine = (ctx: Ctx<WalletState>) => ctx.member!.member_id

/** A page (10 rows, or `pagesize`) of the member's own log rows, without the member id. */
function ownLog<T extends { member_id: string }>(ctx: Ctx<WalletState>, logs: T[]) {
  const p = pageOf(logs.filter((l) => l.member_id === mine(ctx)), ctx.fields, 10)
  return { rows: p.list.map(({ member_id: _m, ...l }) => l), paging: { hasmore: p.hasmore, page_total: p.page_total } }
}

/** The member's paid deposits of the seed, as the frozen amount they start with. */
const seedFrozen = (memberId: string): string =>
  y2(add(...seed.deposits.filter((d) => d.member_id === memberId && d.kind === 'deposit' && d.paid).map((d) => d.amount)))

export const walletModule = defineModule<WalletState>(
  'wallet',
  () => ({
    accounts: {
      // paid deposits are held frozen
      '1': { available_predeposit: '2680.50', freeze_predeposit: seedFrozen('1'), points: 1260, paypwd: '' },
      '2': { available_predeposit: '35.00', freeze_predeposit: seedFrozen('2'), points: 80, paypwd: '' },
    },
    recharges: clone(seed.deposits) as Recharge[],
    pdLogs: clone(seed.pdLogs),
    pointLogs: clone(seed.pointLogs),
    goldLogs: clone(seed.goldLogs),
    bonus: clone(seed.bonus) as WalletState['bonus'],
    daily: clone(seed.daily),
    tiers: clone(seed.tiers),
    nextOrderId: Math.max(0, ...seed.deposits.map((d) => Number(d.order_id))) + 1,
    serial: 0,
  }),
  {
    'mobile predeposit/recharge_add': {
      session: 'required',
      handler(ctx) {
        const amount = String(ctx.fields.pdr_amount ?? '').trim()
        if (!(amount in DEPOSIT_TIERS)) return fail('请选择正确的定金档位')
        const r: Recharge = {
          pay_sn: makeSerial(ctx.my),
          member_id: mine(ctx),
          amount: y2(amount),
          kind: 'deposit',
          paid: false,
          cancelled: false,
          add_time: now(),
          order_id: String(ctx.my.nextOrderId++),
          order_from: String(ctx.fields.order_from ?? ''),
          pdr_payment_name: '',
          payment_name: '',
        }
        ctx.my.recharges.unshift(r)
        return ok({ pay_sn: r.pay_sn })
      },
    },
    'mobile predeposit/index': {
      session: 'required',
      handler(ctx) {
        const id = mine(ctx)
        const search = String(ctx.fields.pay_sn ?? '').trim()
        const all = ctx.my.recharges
          .filter((r) => r.member_id === id && r.kind === 'deposit' && (!search || r.pay_sn.includes(search)))
          .sort((a, b) => b.add_time - a.add_time)
        const p = pageOf(all, ctx.fields, 20)
        const acc = account(ctx.my, id)
        return ok({
          list: p.list.map((r) => ({
            order_id: r.order_id ?? '',
            pay_sn: r.pay_sn,
            order_state: orderState(r),
            add_time: fullTime(r.add_time),
            order_amount: r.amount,
            pdr_payment_name: r.pdr_payment_name ?? '',
            payment_name: r.payment_name ?? '',
          })),
          member_info: { available_predeposit: acc.available_predeposit, freeze_predeposit: acc.freeze_predeposit },
          paged: { hasmore: p.hasmore, page_total: p.page_total },
        })
      },
    },
    'mobile predeposit/recharge_del': {
      session: 'required',
      handler(ctx) {
        const id = mine(ctx)
        const i = ctx.my.recharges.findIndex((r) => r.member_id === id && r.order_id !== undefined && r.order_id === String(ctx.fields.order_id ?? ''))
        if (i < 0) return fail('订单不存在')
        if (ctx.my.recharges[i].paid) return fail('已支付的订单不能删除')
        ctx.my.recharges.splice(i, 1)
        return ok({}, '删除成功')
      },
    },
    'mobile predeposit/yck_list': {
      session: 'required',
      handler(ctx) {
        const { rows, paging } = ownLog(ctx, ctx.my.pdLogs)
        return ok({ list: rows, paged: paging })
      },
    },
    'mobile member_points/index': {
      session: 'required',
      handler(ctx) {
        const { rows, paging } = ownLog(ctx, ctx.my.pointLogs)
        return ok({ list_log: rows, page: paging })
      },
    },
    'mobile shopping_gold/getQvPointLogs': {
      session: 'required',
      handler(ctx) {
        const { rows, paging } = ownLog(ctx, ctx.my.goldLogs)
        return ok({ list: rows, page: paging })
      },
    },
    'mobile predeposit/bonusList': {
      session: 'required',
      handler(ctx) {
        const id = mine(ctx)
        const { earlier, list } = bonuses(ctx.my, id)
        const p = pageOf(list, ctx.fields, 10)
        const summary = depositSummary(ctx.my, id)
        const yesterday = list[0]?.lg_av_amount ?? '0.00'
        const listed = add(...list.map((x) => x.lg_av_amount))
        return ok({
          page: list.length ? p.page_total : 0,
          bonusAmount: y2(listed),
          yesterdayAmount: y2(yesterday),
          bonusTotalAmount: y2(listed.plus(dec(earlier))),
          rechargeAmount: summary.rechargeAmount,
          bonusRatio: summary.bonusRatio,
          list: p.list,
        })
      },
    },
    'mobile predeposit/orderStatistics': {
      session: 'required',
      handler(ctx) {
        const days = statisticsDays(ctx.fields)
        if (typeof days === 'string') return fail(days)
        return ok(days.map((d) => ({ day: d.slice(5), ...dayCounts(ctx.my, d) })))
      },
    },
    'mobile predeposit/depositNumber': {
      session: 'required',
      handler(ctx) {
        const today = dayjs().format('YYYY-MM-DD')
        return ok(
          ctx.my.tiers.map((t) => {
            // deposits paid in the double today join the seeded figures
            const joinedToday = ctx.my.recharges.filter(
              (r) => r.kind === 'deposit' && r.paid && Number(r.amount) === Number(t.money) && typeof r.paid_at === 'number' && dayjs(r.paid_at * 1000).format('YYYY-MM-DD') === today,
            )
            return { money: t.money, person_num: t.person_num + joinedToday.length, today_person_num: t.today_person_num + joinedToday.length }
          }),
        )
      },
    },
    'mobile document/ruleDoc': {
      session: 'optional',
      handler(ctx) {
        const doc = DOCS[String(ctx.fields.type_code ?? '')]
        return doc === undefined ? fail('文档不存在') : ok({ doc_content: doc })
      },
    },
  },
)
