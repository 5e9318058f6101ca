/*
 * Runs the deposit page, which has two tabs: one creates a deposit order for a chosen tier, the
 * other pages through past orders. Creating needs the agreement ticked, by hand or by the answer
 * the agreement screen leaves in storage, and leads on to payment. The list is steered by
 * `state.page`: callers set it to 1 to start over, and `getPredeposit` moves it on or sets it to
 * false at the end.
 */
import { reactive } from 'vue'
import { onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { fixed2, isAmount } from '@/util/money'
import { readStored } from '@/common/api_sign/session'

const ADD_URL = '/mobile/index.php?act=predeposit&op=recharge_add'
const LIST_URL = '/mobile/index.php?act=predeposit&op=index'
const DEL_URL = '/mobile/index.php?act=predeposit&op=recharge_del'
export const PAYMENT = '/pagesA/pages/list/payment'
export const PROTOCOL = '/pagesB/pages/Recharge/protocol'
/** The agreement screen's answer: 1 agreed, 2 declined. */
export const PROTOCOL_KEY = 'czprotocol'

/**
 * The position in this list is what `chongzhiindex` holds. Only `amount` is sent, so a changed
 * title needs its amount changed with it.
 */
export const TIERS = [
  { title: '￥1000', text: '获15%平均红利', amount: 1000 },
  { title: '￥5000', text: '获25%平均红利', amount: 5000 },
  { title: '￥10000', text: '获40%平均红利', amount: 10000 },
] as const

export const STATE_TEXT: Record<string, string> = { '0': '已取消', '10': '未支付', '40': '已完成' }

export interface DepositOrder {
  pay_sn: string
  order_id: string | number
  order_state: string | number
  add_time: string
  order_amount: string | number
  pdr_payment_name?: string
  payment_name?: string
}

/**
 * A state missing from the table gives an empty text. The key is made a string, so 10 and '10'
 * read alike.
 */
export const stateText = (o: DepositOrder): string => STATE_TEXT[String(o.order_state)] ?? ''
export const isUnpaid = (o: DepositOrder): boolean => String(o.order_state) === '10'
/** The amount in yuan with two decimals; a value that is not a number is shown as it came. */
export const amountText = (v: unknown): string => (isAmount(v) ? fixed2(v as string) : String(v ?? ''))

export function useRecharge() {
  const state = reactive({
    /** 0 "在线定金会员", 1 "定金明细". */
    Navindex: 0,
    chongzhiindex: 0,
    isgreeprotocol: false,
    /** Search text of the deposit orders. */
    pay_sn: '',
    /** Next page to ask for, or false after the last one. */
    page: 1 as number | false,
    orderlist: [] as DepositOrder[],
    member_info: {} as { available_predeposit?: string | number; freeze_predeposit?: string | number },
    /** A deposit order is being created (the button is locked). */
    submitting: false,
    /** A list page is out. */
    loading: false,
    /** The first page has come back at least once. */
    loaded: false,
    /** order_id of a deletion that is out. */
    deleting: '' as string,
  })

  // Number of the newest list request; a reply carrying an older number is discarded. If a search
  // starts as request 4 while request 3 is still fetching page 2, the late rows of 3 do not end up
  // in the search result.
  let generation = 0

  onShow(() => {
    const answer = readStored(PROTOCOL_KEY)
    if (String(answer) === '1') state.isgreeprotocol = true
    else if (String(answer) === '2') state.isgreeprotocol = false
    // The answer is used once. Left in storage, it would overrule a tick the member changes later,
    // each time the page is shown again.
    uni.removeStorageSync(PROTOCOL_KEY)
  })

  onReachBottom(() => {
    if (state.Navindex !== 1) return
    if (state.page === false) {
      uni.showToast({ title: '到底了哦~~', icon: 'none' })
      return
    }
    // While a page is out the counter has not moved yet, so another call would ask for the same
    // page again.
    if (state.loading) return
    void getPredeposit()
  })

  function setNav(i: number): void {
    state.Navindex = i
    // The counter is reset on either tab, but the list is fetched only on entering the second one.
    state.page = 1
    if (i === 1) void getPredeposit()
  }

  function changcase(i: number): void {
    if (i >= 0 && i < TIERS.length) state.chongzhiindex = i
  }

  function changecheckbox(): void {
    state.isgreeprotocol = !state.isgreeprotocol
  }

  function gotoprotocol(): void {
    uni.navigateTo({ url: PROTOCOL })
  }

  /** Creates the deposit order of the chosen tier and opens its payment; one request at a time. */
  async function recharge_add(): Promise<void> {
    if (state.submitting) return
    if (!state.isgreeprotocol) {
      uni.showToast({ title: '请先同意充值服务协议！', icon: 'none' })
      return
    }
    state.submitting = true
    const reply = await request({
      url: ADD_URL,
      method: 'POST',
      data: { pdr_amount: TIERS[state.chongzhiindex].amount, order_from: 2 },
    })
    const paySn = isOk(reply) ? reply.datas?.pay_sn : undefined
    // A number or a non-empty string is accepted as payment number; anything else counts as a
    // failed order even if the reply itself is ok.
    if (isOk(reply) && (typeof paySn === 'string' || typeof paySn === 'number') && String(paySn) !== '') {
      uni.navigateTo({
        url: `${PAYMENT}?pay_sn=${encodeURIComponent(String(paySn))}`,
        // The lock is held until navigation ends and is released whether it succeeds or fails, so
        // a failed jump does not leave the button dead.
        complete: () => {
          state.submitting = false
        },
      })
      return
    }
    state.submitting = false
    // An ok reply can still get here when it has no usable payment number; it gets its own
    // message, as it is not a refusal.
    if (isOk(reply)) uni.showToast({ title: '下单失败，请稍后重试', icon: 'none' })
    else showRefusal(reply)
  }

  /** Loads the page the counter holds; page 1 replaces the list. */
  async function getPredeposit(): Promise<void> {
    if (state.page === false) return
    // Copied before the wait, because a search or a tab change may reset the counter meanwhile.
    // The copy decides between replacing and appending.
    const page = state.page
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: LIST_URL, method: 'GET', data: { curpage: page, pay_sn: state.pay_sn, pagesize: 20 } })
    // Comes before `loading` is cleared: the flag now belongs to the newer request.
    if (mine !== generation) return
    state.loading = false
    // With no reply, or a refused one, the counter stays put, so the next attempt asks for the
    // same page.
    if (!reply) return
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const datas = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const list = Array.isArray(datas.list) ? (datas.list.filter((x: unknown) => x && typeof x === 'object') as DepositOrder[]) : []
    state.orderlist = page === 1 ? list : [...state.orderlist, ...list]
    if (datas.member_info && typeof datas.member_info === 'object') state.member_info = datas.member_info
    // Only a literal `true` continues: after page 2 the counter becomes 3, otherwise it is false
    // and scrolling shows the end message.
    state.page = datas.paged?.hasmore === true ? page + 1 : false
  }

  function search(): void {
    state.page = 1
    void getPredeposit()
  }

  function Topay(o: DepositOrder): void {
    uni.navigateTo({ url: `${PAYMENT}?pay_sn=${encodeURIComponent(String(o.pay_sn))}` })
  }

  async function recharge_del(o: DepositOrder): Promise<void> {
    if (state.deleting) return
    // Stored as text so that a numeric id of 0 still counts as a running deletion. It is cleared
    // right after the reply, so a failed attempt does not block the next.
    state.deleting = String(o.order_id)
    const reply = await request({ url: DEL_URL, method: 'POST', data: { order_id: o.order_id } })
    state.deleting = ''
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: '删除成功！', icon: 'none' })
    // The list is rebuilt from page 1, as the removed row shifts the ones after it and a later
    // page would no longer join up with the rows already shown.
    state.page = 1
    await getPredeposit()
  }

  // Shows 0 for a balance that is absent or blank; other values pass unchanged.
  const balance = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

  return { state, setNav, changcase, changecheckbox, gotoprotocol, recharge_add, getPredeposit, search, Topay, recharge_del, balance }
}
