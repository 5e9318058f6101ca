/*
 * Runs a payment screen: it takes the payment's identifiers from the page query, fetches the
 * amount, balance and channels, sends the payment and moves on once it is paid. The button calls
 * pay, which shows the password panel for the balance channel and otherwise goes straight to
 * getPassword. An answer that does not settle the payment by itself is passed to TripartitePay for
 * the provider's own step. The flags paying, paid and toSetPay in the shared state hold off
 * further taps while a step is under way.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { codeIs, isOk, request } from '@/common/api_sign/request'
import { digest } from '@/util/password'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'
import { fixed2 } from '@/util/money'
import { routeWith } from '@/util/route'
import { payPairs, readPayQuery, type PayQuery } from '@/util/payQuery'
import { orderText, paymentAdapter, type PayProvider } from '@/platform/payment'
import { text } from '@/util/read'
import { readStored } from '@/common/api_sign/session'

const PAGE_URL = '/mobile/index.php?act=member_payment&op=payPage'
const PAY_URL = '/mobile/index.php?act=member_payment&op=pay'
const GROUP_URL = '/mobile/index.php?act=spellGroup&op=get_spellgroup_info'
const ORDER_LIST = '/pagesB/pages/Transaction_management/AllOrder'
const GAMES: Record<string, string> = { '1': 'bigCircle', '2': 'nineBoxs', '3': 'squeegee' }

export interface PaymentChannel {
  payment_code: string
  payment_name: string
}

/**
 * Undefined or non-numeric input gives an empty text instead of a zero amount, so chenck does not
 * take an absent balance for an empty one. Null counts as 0.
 */
const amount = (v: unknown): string => {
  const n = Number(v)
  return Number.isFinite(n) ? fixed2(n) : ''
}

/** Where a paid payment goes next (before any group lookup). */
export function afterPayRoute(s: {
  type: unknown
  SpellGroup_sn: string
  activity_id: unknown
  activity_type: unknown
  pay_tail: string
}): { url: string } | { lookup: true } | null {
  if (codeIs(s.type, 2)) {
    if (s.SpellGroup_sn) return { url: `/pages/pintuan/ptxq1?SpellGroup_sn=${encodeURIComponent(s.SpellGroup_sn)}` }
    return { lookup: true }
  }
  const act = text(s.activity_id)
  // The draw is offered only for a non-zero activity whose pay_tail is '0' or blank. With
  // activity_id 15, activity_type 2 and pay_tail '0' the result is the nineBoxs page with id=15;
  // with pay_tail '1' it is the order list.
  if (act !== '' && Number(act) !== 0 && (s.pay_tail === '0' || s.pay_tail === '')) {
    // Going through Number makes 2, '2' and '02' the same key. A type without a game gives null,
    // and navgetto then stays on the screen.
    const game = GAMES[String(Number(s.activity_type))]
    return game ? { url: `/pagesA/pages/prizeDraw/${game}?id=${encodeURIComponent(act)}` } : null
  }
  return { url: ORDER_LIST }
}

export function usePayment() {
  const state = reactive({
    pay_sn: '',
    pay_tail: '',
    type: 0 as number | string,
    SpellGroup_sn: '',
    moeny: '',
    available_predeposit: '',
    is_set_paypwd: 0 as number | string,
    payment_list: [] as PaymentChannel[],
    payment_code: '',
    order_sn: '',
    activity_type: 0 as number | string,
    activity_id: '' as number | string,
    show_key: false,
    loaded: false,
    /** A pay request or a provider payment is under way. */
    paying: false,
    /** Paid: the screen is about to move on. */
    paid: false,
    /** The set-a-pay-password toast is up; the push follows. */
    toSetPay: false,
  })
  const life = usePageAlive()
  /** The screen's own query, handed through the pay-password steps and back. */
  let own: PayQuery = []

  async function GetNifo(): Promise<void> {
    const reply = await request({ url: PAGE_URL, method: 'POST', data: { pay_sn: state.pay_sn, pay_tail: state.pay_tail } })
    if (!reply || !life.alive()) return
    // Set before the refusal check, so a refused answer counts as loaded too; only a request
    // without an answer leaves it false.
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas ?? {}
    state.moeny = amount(d.pay_amount_online)
    state.available_predeposit = amount(d.member_info?.available_predeposit)
    state.is_set_paypwd = d.member_info?.is_set_paypwd ?? 0
    // Null and other non-object entries are dropped, so reading payment_code from the first one
    // cannot throw.
    state.payment_list = Array.isArray(d.payment_list) ? d.payment_list.filter((c: unknown) => c && typeof c === 'object') : []
    // The first channel is preselected. Without channels the code stays empty and pay asks for a
    // choice.
    state.payment_code = state.payment_list.length ? text(state.payment_list[0].payment_code) : ''
    state.order_sn = text(d.order_sn)
    state.activity_type = d.activity_type ?? 0
    state.activity_id = d.activity_id ?? ''
  }

  onLoad((q?: Record<string, string>) => {
    const r = readPayQuery(q)
    // Kept outside the reactive state, since it is only passed on to the SetPay page.
    own = payPairs(r)
    state.pay_sn = r.pay_sn
    state.pay_tail = r.pay_tail
    state.type = r.type || 0
    state.SpellGroup_sn = r.SpellGroup_sn
    GetNifo()
  })

  function chenck(code: string): void {
    if (code === 'predeposit' && (state.available_predeposit === '0.00' || state.available_predeposit === '0')) {
      return void uni.showToast({ title: '预存款余额不足', icon: 'none' })
    }
    state.payment_code = code
  }

  // The group lookup sends order_sn, which GetNifo must have filled first. redirectTo replaces
  // this screen, so going back does not return to a payment that is already made.
  async function navgetto(): Promise<void> {
    const next = afterPayRoute(state)
    if (!next) return
    if ('url' in next) return void uni.redirectTo({ url: next.url })
    const reply = await request({ url: GROUP_URL, data: { order_sn: state.order_sn } })
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    const sn = text(reply.datas?.spellGroupInfo?.SpellGroup_sn)
    uni.redirectTo({ url: `/pages/pintuan/ptxq1?SpellGroup_sn=${encodeURIComponent(sn)}` })
  }

  function succeeded(): void {
    // Nothing here sets paid back to false, so pay and getPassword stay blocked during the toast
    // and after it.
    state.paid = true
    state.paying = false
    life.toastThen('支付成功！', 'success', 1500, navgetto)
  }

  async function TripartitePay(code: string, html: unknown): Promise<void> {
    // Other channels have no provider step here, so the lock is released and nothing is opened.
    if (code !== 'alipay' && code !== 'wxpay') return void (state.paying = false)
    const provider = code as PayProvider
    const outcome = await paymentAdapter().pay(provider, orderText(provider, html))
    if (outcome === 'ok') return succeeded()
    state.paying = false
    // A failed payment leaves the screen usable for another try; 'unsupported' gets no toast from
    // here.
    if (outcome !== 'unsupported') uni.showToast({ title: '支付失败', icon: 'none' })
  }

  /** Sends the payment; `password` is the six digits for the balance, '' otherwise. */
  async function getPassword(e?: { password?: string }): Promise<void> {
    // Repeats the check made in pay, because the password panel reaches this method later and by
    // its own call.
    if (state.paying || state.paid) return
    const code = state.payment_code
    const typed = text(e?.password)
    // Anything but exactly six digits returns before the lock is taken, so '12345' sends nothing
    // and the user can go on typing.
    if (code === 'predeposit' && !/^\d{6}$/.test(typed)) return
    state.paying = true
    uni.showLoading({ title: '支付中' })
    const reply = await request({
      url: PAY_URL,
      method: 'POST',
      data: {
        pay_sn: state.pay_sn,
        password: code === 'predeposit' ? digest(typed) : '',
        gift: 0,
        pd: 0,
        payment_code: code,
        pay_tail: state.pay_tail,
        wx_code: '',
        openid: text(readStored('openid')),
      },
    })
    // Comes ahead of the early returns below, so the loading mask goes away on failure as well.
    uni.hideLoading()
    if (!reply) return void (state.paying = false)
    if (!isOk(reply)) {
      state.paying = false
      return life.alive() ? showRefusal(reply) : undefined
    }
    // This message means the payment is already settled, so no provider is called.
    if (text(reply.message) === 'success') return life.alive() ? succeeded() : undefined
    // The paying lock is still held here; TripartitePay releases it on each of its outcomes.
    await TripartitePay(code, reply.datas?.html)
  }

  const showFun = () => (state.show_key = true)
  const hideFun = () => (state.show_key = false)

  function pay(): void {
    if (state.paying || state.paid || state.toSetPay) return
    if (!state.payment_code) return void uni.showToast({ title: '请选择付款方式!', icon: 'none' })
    if (state.payment_code === 'predeposit') {
      if (codeIs(state.is_set_paypwd, 0)) {
        // one push of the pay-password steps however often the button is tapped meanwhile
        state.toSetPay = true
        // The flag is cleared just before the push, so the button works again when the user comes
        // back from setting the password.
        life.toastThen('请先设置支付密码!', 'none', 1000, () => {
          state.toSetPay = false
          uni.navigateTo({ url: routeWith('/pagesB/pages/newpage/SetPay', own) })
        })
        return
      }
      return void showFun()
    }
    getPassword()
  }

  return { state, GetNifo, chenck, pay, getPassword, showFun, hideFun, navgetto }
}
