/*
 * Works out what a payment serial stands for and how much is due, then either answers with
 * provider order data or takes the money from the wallet at once. payPage and pay both start from
 * payable, so the page and the payment use the same rules for the amount, and a null from it means
 * nothing can be paid. Only the pre-deposit branch of pay reaches settle, which moves the order
 * states or marks the recharge paid. The password that branch compares is the one modify_paypwd
 * stores on the same wallet account.
 */
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import seed from '../../seed/checkout.json'
import { now } from '../../clock'
import { big, y2 } from '../../pricing'
import { fail, ok, type Action, type Ctx } from '../../types'
import { accountModule } from '../account'
import type { CheckoutState } from '../checkout'
import { orderOfTailPay, ordersModule, ordersOfPay, type StoreOrder } from '../orders'
import { account, logPredeposit, markRechargePaid, unpaidRecharge, walletModule } from '../wallet'

// Paying a payment serial — the unpaid orders under it, a presale's balance or a wallet
// recharge — by a provider's order string or from the pre-deposit with the pay password, and
// setting that password.

const DIGEST = /^[0-9a-f]{32}$/
const LOTTERY: Record<string, { activity_id: string; activity_type: number }> = seed.lottery
const PAYMENTS = [
  { payment_code: 'alipay', payment_name: '支付宝' },
  { payment_code: 'wxpay', payment_name: '微信支付' },
  { payment_code: 'predeposit', payment_name: '预存款支付' },
]

interface Payable {
  amount: Big
  /**
   * Empty when the serial belongs to a recharge, so readers of orders[0] need a fallback.
   */
  orders: StoreOrder[]
  tail: boolean
  recharge?: ReturnType<typeof unpaidRecharge>
}

/**
 * With tail set, only the presale balance is tried. Otherwise unpaid orders win over a recharge
 * under the same serial.
 */
function payable(ctx: Ctx, paySn: string, tail: boolean, memberId: string): Payable | null {
  const os = ctx.of(ordersModule)
  if (tail) {
    const o = orderOfTailPay(os, paySn, memberId)
    if (!o) return null
    // An empty or zero deadline means no limit, and paying at exactly the deadline still passes.
    if (o.tail_pay_end_time && o.tail_pay_end_time < now()) return null
    return { amount: big(o.tail_money), orders: [o], tail }
  }
  const orders = ordersOfPay(os, paySn, memberId).filter((o) => o.order_state === '10')
  if (orders.length) {
    // Order type '4' owes only its earnest money at this stage. One such order with 20.00 earnest
    // and a plain order of 35.50 make 55.50.
    const amount = orders.reduce((s, o) => s.plus(big(o.order_type === '4' ? o.earnest_money : o.order_amount)), new Big(0))
    return { amount, orders, tail }
  }
  const recharge = unpaidRecharge(ctx.of(walletModule), paySn, memberId)
  if (recharge) return { amount: big(recharge.amount), orders: [], tail, recharge }
  return null
}

function activityOf(orders: StoreOrder[]) {
  // The first goods line with a lottery entry decides for the whole payment.
  for (const o of orders) for (const l of o.goods) if (LOTTERY[l.goods_id]) return LOTTERY[l.goods_id]
  return { activity_id: '0', activity_type: 0 }
}

function settle(ctx: Ctx, p: Payable, code: string, name: string): void {
  const t = now()
  if (p.recharge) return markRechargePaid(ctx.of(walletModule), p.recharge, { code, name })
  for (const o of p.orders) {
    // A type '4' order goes from '10' to '15' when its earnest money is paid and to '20' with the
    // tail payment. Other orders go straight to '20'.
    if (p.tail) o.order_state = '20'
    else o.order_state = o.order_type === '4' ? '15' : '20'
    o.payment_time = t
    o.payment_code = code
  }
}

export const paymentActions: Record<string, Action<CheckoutState>> = {
  'mobile member_payment/payPage': {
    session: 'required',
    handler(ctx) {
      const m = ctx.member!
      const p = payable(ctx, String(ctx.fields.pay_sn ?? ''), String(ctx.fields.pay_tail ?? '') === '1', m.member_id)
      if (!p) return fail('该订单不存在或已支付')
      const acc = account(ctx.of(walletModule), m.member_id)
      const act = p.tail ? { activity_id: '0', activity_type: 0 } : activityOf(p.orders)
      return ok({
        pay_amount_online: y2(p.amount),
        member_info: { available_predeposit: acc.available_predeposit, is_set_paypwd: acc.paypwd ? 1 : 0 },
        payment_list: p.recharge?.kind === 'recharge' ? PAYMENTS.filter((x) => x.payment_code !== 'predeposit') : PAYMENTS,
        order_sn: p.orders[0]?.order_sn ?? p.recharge?.pay_sn ?? '',
        activity_type: act.activity_type,
        activity_id: act.activity_id,
      })
    },
  },
  'mobile member_payment/pay': {
    session: 'required',
    handler(ctx) {
      const m = ctx.member!
      const f = ctx.fields
      const p = payable(ctx, String(f.pay_sn ?? ''), String(f.pay_tail ?? '') === '1', m.member_id)
      if (!p) return fail('该订单不存在或已支付')
      const code = String(f.payment_code ?? '')
      const channel = PAYMENTS.find((x) => x.payment_code === code)
      if (!channel || (p.recharge?.kind === 'recharge' && code === 'predeposit')) return fail('不支持该支付方式')
      const amount = y2(p.amount)
      // Answering with provider data leaves orders and wallet untouched. The html field is a query
      // string here but an object for wxpay.
      if (code === 'alipay') {
        const html = `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: f.pay_sn, total_amount: amount, subject: '禾穗集订单' }))}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${now()}&version=1.0&sign=${randomBytes(32).toString('base64')}`
        return ok({ html })
      }
      if (code === 'wxpay') {
        return ok({
          html: {
            appid: 'wx0000000000000000',
            partnerid: '1600000000',
            prepayid: `wx${randomBytes(14).toString('hex')}`,
            package: 'Sign=WXPay',
            noncestr: randomBytes(16).toString('hex'),
            timestamp: String(now()),
            sign: randomBytes(16).toString('hex').toUpperCase(),
          },
        })
      }
      const wallet = ctx.of(walletModule)
      const acc = account(wallet, m.member_id)
      if (!acc.paypwd) return fail('请先设置支付密码')
      // The pattern is tested first, so a missing or malformed password gets the same answer as a
      // wrong one.
      if (!DIGEST.test(f.password ?? '') || f.password !== acc.paypwd) return fail('支付密码错误')
      if (big(acc.available_predeposit).lt(p.amount)) return fail('预存款余额不足')
      // A balance equal to the amount passes the check above and ends at zero.
      acc.available_predeposit = y2(big(acc.available_predeposit).minus(p.amount))
      if (!p.recharge) logPredeposit(wallet, m.member_id, new Big(p.amount).neg(), `下单，支付预存款，支付单号：${f.pay_sn}`)
      settle(ctx, p, code, channel.payment_name)
      return ok({}, 'success')
    },
  },

  // ---- pay password ----
  'mobile member_security/modify_paypwd': {
    session: 'required',
    handler(ctx) {
      const m = ctx.member!
      const f = ctx.fields
      const auths = ctx.of(accountModule).auths
      const auth = auths.get(f.auth_modify_paypwd ?? '')
      // The ticket must belong to this member, and until is compared with Date.now(), so it counts
      // milliseconds.
      if (!auth || auth.memberId !== m.member_id || auth.until < Date.now()) return fail('验证已失效，请重新验证手机')
      if (!DIGEST.test(f.password ?? '') || !DIGEST.test(f.confirm_password ?? '')) return fail('密码格式错误')
      if (f.password !== f.confirm_password) return fail('两次输入密码不一致')
      // Used up only after the checks, so a mistyped confirmation can be corrected with the same
      // ticket, while another change needs a new one.
      auths.delete(f.auth_modify_paypwd)
      account(ctx.of(walletModule), m.member_id).paypwd = f.password
      return ok({}, '支付密码设置成功')
    },
  },
}
