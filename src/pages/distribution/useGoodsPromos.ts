// Promotions of the goods page: vouchers, the promotion and presale popups, the activity and
// group countdowns, and the browsing task that earns shopping gold.
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { showRefusal } from '@/util/toastThen'
import type { PageLife } from '@/util/pageAlive'
import { promoListUrl } from '@/util/promoList'
import { isOn } from '@/util/flag'
import { present, same, type Rec } from './goodsPrice'
import { list, nowSec, type GoodsState } from './useGoodsRecord'

export const VOUCHER_URL = '/mobile/index.php?act=goods&op=goods_voucher'
export const TAKE_VOUCHER_URL = '/mobile/index.php?act=member_voucher&op=voucher_freeex'
export const TASK_URL = '/mobile/index.php?act=member_interaction&op=task_finish'

const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** "HH:mm:ss" of a number of seconds (hours may run past 24). */
export function clock(left: number): string {
  // A passed deadline reads "00:00:00" instead of going negative. 90061 seconds give 25 hours, 1
  // minute and 1 second: "25:01:01".
  const s = Math.max(0, left)
  return `${two(s / 3600)}:${two((s % 3600) / 60)}:${two(s % 60)}`
}

/** `loggedIn` says whether a member is in, and sends a visitor to the login screen. */
export function useGoodsPromos(state: GoodsState, life: PageLife, loggedIn: () => boolean) {
  let ticker: ReturnType<typeof setInterval> | null = null
  let taskTimer: ReturnType<typeof setTimeout> | null = null

  // Stops both the one-second ticker and the pending browsing task; the handles are cleared so
  // that neither is mistaken for a running timer.
  function stopTimers(): void {
    life.stop(ticker)
    life.stop(taskTimer)
    ticker = null
    taskTimer = null
  }

  async function loadVouchers(): Promise<void> {
    const reply = await request({
      url: VOUCHER_URL,
      data: { goods_id: state.goods_id, store_id: state.store_info.store_id ?? state.goodsInfo.store_id ?? '', key: storedText('key') },
      isFirst: true,
      ToLogin: false,
    })
    // A refused reply leaves the shown vouchers as they are; an accepted one without a list
    // empties them.
    if (isOk(reply)) state.ticket = list(reply.datas?.vouchers)
  }

  // ---- countdowns and the browsing task -------------------------------------------

  function tick(): void {
    const now = nowSec()
    if (state.activity === 1) {
      const left = state.activityEnd - now
      // The switch to 0 happens in the same tick that writes 00:00:00, and later ticks then skip
      // this block. With 3725 seconds left the three fields read 01, 02 and 05.
      if (left <= 0) state.activity = 0
      const s = Math.max(0, left)
      state.shi = two(s / 3600)
      state.fen = two((s % 3600) / 60)
      state.miao = two(s % 60)
    }
    // a group without a deadline shows no countdown
    state.pinuanTime = state.pintuanInfo.map((o) => (present(o.end_time) && Number.isFinite(Number(o.end_time)) ? clock(Number(o.end_time) - now) : ''))
  }

  function startTicker(): void {
    // Stopping the old interval first keeps a single ticker when this runs again after a variant
    // change.
    life.stop(ticker)
    ticker = null
    // Reads `activity` and `pintuanInfo`, so the record must be applied before this call. With
    // neither an activity nor a group to count down, no interval is started.
    if (state.activity !== 1 && !state.pintuanInfo.length) return
    ticker = life.every(tick, 1000)
  }

  function startTask(): void {
    const task = state.interaction_task
    if (!task || !storedText('key')) return
    // A missing, zero or unreadable duration becomes 10 seconds and a negative one becomes 1, so
    // "15" waits 15 seconds and -3 waits 1.
    const seconds = Math.max(1, Number(task.seconds) || 10)
    taskTimer = life.later(async () => {
      taskTimer = null
      const reply = await request({ url: TASK_URL, method: 'POST', data: { task_id: task.task_id, goods_id: state.goods_id }, isFirst: true, ToLogin: false })
      if (!isOk(reply)) return
      // The amount in the reply wins; the one announced with the task is used only when the reply
      // has none.
      const gold = reply.datas?.interaction_task_shopping_gold ?? task.interaction_task_shopping_gold
      state.interaction_task = { ...task, interaction_task_shopping_gold: gold }
      state.gwjFlag = true
    }, seconds * 1000)
  }

  function closeGwj(): void {
    state.gwjFlag = false
  }

  // ---- popups and vouchers --------------------------------------------------------

  const fullOpen = () => (state.fullShow = true)
  const fullClose = () => (state.fullShow = false)
  const showPop = () => (state.ticketShow = true)
  const closePop = () => (state.ticketShow = false)
  const ysOpen = () => (state.ysShow = true)
  const ysClose = () => (state.ysShow = false)

  /** The member holds this voucher already ("0" and 0 mean not). */
  const taken = (t: Rec): boolean => t.has_exchange === true || isOn(t.has_exchange)

  async function get_ticket(tid: string | number): Promise<void> {
    // The lock is tested before `loggedIn`, because that call has a side effect: it sends a
    // visitor to the login screen.
    if (state.taking || !loggedIn()) return
    state.taking = true
    const reply = await request({ url: TAKE_VOUCHER_URL, method: 'POST', data: { tid }, isFirst: true })
    state.taking = false
    if (!life.alive()) return
    if (isOk(reply)) {
      // Marks the voucher locally so that `taken` turns true without reloading the list. `same`
      // compares as text, so a `tid` of "7" matches the id 7.
      state.ticket = state.ticket.map((t) => (same(t.voucher_t_id, tid) ? { ...t, has_exchange: true } : t))
      uni.showToast({ title: '领取成功', icon: 'success' })
    } else showRefusal(reply)
  }

  function ToDeta(tid: string | number): void {
    uni.navigateTo({ url: `/pagesB/pages/Transaction_management/CardDetails?voucher_id=${encodeURIComponent(String(tid))}&type=1` })
  }

  function goCollect(storeId: unknown, id: unknown, kind: string): void {
    const url = promoListUrl(storeId ?? '', id ?? '', kind)
    // Without an address for this promotion nothing happens, and the popup stays open.
    if (!url) return
    state.fullShow = false
    uni.navigateTo({ url })
  }

  return {
    stopTimers,
    loadVouchers,
    tick,
    startTicker,
    startTask,
    closeGwj,
    fullOpen,
    fullClose,
    showPop,
    closePop,
    ysOpen,
    ysClose,
    taken,
    get_ticket,
    ToDeta,
    goCollect,
  }
}
