/*
 * Runs the order list: tabs, name search, paging, cancelling, receipt and the links to the pages
 * an order can lead to. One loader either replaces the list from page 1 or appends the next page,
 * and each accepted page restarts the countdowns, which are matched to payment groups by position.
 * Cancel and receipt take a lock per order or payment, ask for confirmation, send the request and
 * reload. Showing the screen reloads too, so changes made on other pages appear on return.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShow, onUnload } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'
import { orderListRequest } from '@/util/firstRequest'
import { cancelText, type OrderGoods, type OrderGroup, type StoreOrder } from './orderRecords'

const CANCEL_URL = '/mobile/index.php?act=member_order&op=order_cancel'
const RECEIVE_URL = '/mobile/index.php?act=member_order&op=order_receive'
const GUESS_URL = '/mobile/index.php?act=member_index&op=get_guesslike'

const TM = '/pagesB/pages/Transaction_management'

export const TABS = ['全部订单', '待付款', '待发货', '待收货', '待评价']

export interface LikeCard {
  goods_id: string | number
  title?: string
  goods_image?: string
  is_tv?: string | number
  goods_name?: string
  goods_promotion_price?: string | number
}

/**
 * Missing values become an empty parameter instead of the words "undefined" or "null" in the
 * address.
 */
const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/**
 * Guarantees that `order_list` and `goods_list` are arrays holding only objects, so later code can
 * loop over them unchecked. A group without orders is kept with an empty list.
 */
function readGroups(list: unknown): OrderGroup[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((g) => g && typeof g === 'object')
    .map((g: any) => ({
      ...g,
      order_list: (Array.isArray(g.order_list) ? g.order_list : [])
        .filter((o: unknown) => o && typeof o === 'object')
        .map((o: any) => ({ ...o, goods_list: Array.isArray(o.goods_list) ? o.goods_list.filter((l: unknown) => l && typeof l === 'object') : [] })),
    }))
}

export function useAllOrder() {
  const state = reactive({
    /** Current tab; from the query it keeps the query's text. */
    active: 0 as number | string,
    curpage: 1 as number | false,
    hasmore: false,
    ListInfo: [] as OrderGroup[],
    goods_name: '',
    TimeList: [] as string[],
    likeList: [] as LikeCard[],
    /** The moment the screen was loaded, ms. */
    Time: 0,
    /** The first page has come back. */
    loaded: false,
    /** No page has come back and the last ask brought none (shown as a retry). */
    failed: false,
    /** Orders (by id) and payments (by pay_sn) with a cancel or receipt out. */
    busy: [] as string[],
  })

  const life = usePageAlive()
  let Times: ReturnType<typeof setInterval>[] = []
  // Raised by each load; a reply whose number is no longer the newest is ignored, so a slow answer
  // for an old tab cannot replace the current one.
  let generation = 0

  function stopAll(): void {
    for (const t of Times) life.stop(t)
    Times = []
  }

  /** One 1-second countdown per group position. */
  function limitFormatTime8(index: number, cancelTime: unknown): void {
    const tick = () => {
      state.TimeList[index] = cancelText(cancelTime, Date.now())
    }
    tick()
    Times.push(life.every(tick, 1000))
  }

  async function Getlist(replace: boolean): Promise<void> {
    // A replacing load ignores the stored page and can restart a finished list, while an appending
    // one stops when `curpage` is false.
    const page = replace ? 1 : state.curpage
    if (page === false) return
    const mine = ++generation
    state.failed = false
    const reply = await request(orderListRequest(state.active, page, state.goods_name))
    // a late answer of a closed screen starts no countdowns
    if (mine !== generation || !life.alive()) return
    const datas = reply && typeof reply === 'object' ? reply.datas : undefined
    const paged = datas && typeof datas === 'object' ? datas.paged : undefined
    // A reply without paging data counts as failed, whatever else it holds. Page and list stay
    // put, so the same page can be asked for again.
    if (!paged || typeof paged !== 'object') {
      // the list stays as it was; only a first loader gives way to a retry
      state.failed = !state.loaded
      return
    }
    state.loaded = true
    // The flag is accepted as boolean, number or text; anything else means there is no further
    // page.
    state.hasmore = paged.hasmore === true || paged.hasmore === 1 || paged.hasmore === '1' || paged.hasmore === 'true'
    const groups = readGroups(datas.order_group_list)
    state.ListInfo = replace ? groups : [...state.ListInfo, ...groups]
    // After page 1 with more to come the counter is 2. On the last page it becomes false and the
    // suggestions are fetched to follow the list.
    if (state.hasmore) state.curpage = page + 1
    else {
      state.curpage = false
      void youLike()
    }
    // Old timers must stop before new ones start: they write by position, and after a replacement
    // that position may belong to another group. Restarting for the whole list also avoids two
    // timers on one slot after an append.
    stopAll()
    state.TimeList = []
    state.ListInfo.forEach((g, i) => limitFormatTime8(i, g.cancel_time))
  }

  const reload = () => Getlist(true)

  async function youLike(): Promise<void> {
    const reply = await request({ url: GUESS_URL, method: 'GET' })
    if (life.alive() && isOk(reply) && Array.isArray(reply.datas)) state.likeList = reply.datas.filter((c: unknown) => c && typeof c === 'object')
  }

  function setActive(tab: number | string): void {
    state.active = tab
    // Countdowns of the previous tab end right away; the load that follows the tab change starts
    // new ones.
    stopAll()
  }

  function dzclick(index: number): void {
    setActive(index)
    // A tab tap drops the search text, so the new tab opens unfiltered; it has to happen before
    // the request is built.
    state.goods_name = ''
    void reload()
  }

  function search(): void {
    void reload()
  }

  function confirmModal(content: string): Promise<boolean> {
    // Resolves false when the dialog fails to open, so the caller ends normally and its lock is
    // released.
    return new Promise((resolve) =>
      uni.showModal({ title: '提示', content, success: (r) => resolve(!!r.confirm), fail: () => resolve(false) }),
    )
  }

  // Returns false when the id is already held, and the caller then leaves without unlocking. The
  // "order:" and "pay:" prefixes keep an order id and a payment number with the same digits apart.
  function lock(id: string): boolean {
    if (state.busy.includes(id)) return false
    state.busy.push(id)
    return true
  }
  const unlock = (id: string) => {
    state.busy = state.busy.filter((x) => x !== id)
  }

  async function quxiadd(orderId: string | number): Promise<void> {
    const id = `order:${orderId}`
    // Taken before the dialog, so a second tap cannot open another confirmation for the same
    // order. The `finally` block frees it after a refusal or a "no" as well.
    if (!lock(id)) return
    try {
      if (!(await confirmModal('确认取消此订单？'))) return
      const reply = await request({ url: CANCEL_URL, method: 'POST', data: { order_id: orderId } })
      if (!reply || !life.alive()) return
      if (isOk(reply)) {
        uni.showToast({ title: '订单已取消！', icon: 'success' })
        // Awaited so the lock holds until the refreshed list is in.
        await reload()
      } else showRefusal(reply)
    } finally {
      unlock(id)
    }
  }

  /** The receipt of a whole group: every goods line's order id, in list order. */
  const receiptIds = (group: OrderGroup): string =>
    group.order_list.flatMap((o) => o.goods_list.map((l) => String(l.order_id ?? o.order_id))).join(',')

  async function confirmGoods(group: OrderGroup): Promise<void> {
    // Without a `pay_sn` the joined order ids serve as the key. An order 7 with two goods lines
    // and an order 8 with one give "7,7,8".
    const id = `pay:${group.pay_sn ?? receiptIds(group)}`
    if (!lock(id)) return
    try {
      if (!(await confirmModal('确认收货？'))) return
      await obtain(group)
    } finally {
      unlock(id)
    }
  }

  async function obtain(group: OrderGroup): Promise<void> {
    const reply = await request({ url: RECEIVE_URL, method: 'POST', data: { order_id: receiptIds(group) } })
    if (!reply || !life.alive()) return
    if (isOk(reply)) {
      uni.showToast({ title: '收货成功！', icon: 'success' })
      // Tab 4 is "待评价", where received orders wait for a review. It must be set before the reload,
      // which reads the active tab; a refusal reloads the current tab instead.
      setActive(4)
    } else showRefusal(reply)
    await reload()
  }

  const go = (url: string) => uni.navigateTo({ url })
  const toDetail = (order: StoreOrder) => go(`${TM}/orderInfo?order_id=${q(order.order_id)}`)
  const toLogistics = (order: StoreOrder, line: OrderGoods) => go(`${TM}/View_Logistics?order_id=${q(order.order_id)}&rec_id=${q(line.rec_id)}`)
  const toEvaluate = (order: StoreOrder, line: OrderGoods) => go(`${TM}/Et_commodities?goods_id=${q(line.goods_id)}&order_id=${q(order.order_id)}`)
  const toAfterSale = (line: OrderGoods, index: number, kind: 0 | 1) =>
    go(`/pagesA/Replacement/Exchange?order_id=${q(line.order_id)}&goods_id=${q(line.rec_id)}&index=${index}&state=${kind}`)
  const toRefund = (order: StoreOrder) => go(`/pagesA/Replacement/Exchange?order_id=${q(order.order_id)}`)
  const toComplain = (order: StoreOrder, line: OrderGoods) =>
    go(`/pagesB/pages/newpage/jiayitousu0?goods_id=${q(line.rec_id)}&order_id=${q(order.order_id)}`)
  const toPay = (group: OrderGroup) => go(`/pagesA/pages/list/payment?pay_sn=${q(group.pay_sn)}&moeny=${q(group.pay_amount)}&order_sn=&pay_tail=0`)
  // Tail payment uses the number and amount of the group's first order, not the group's own
  // `pay_sn`, and marks itself with `pay_tail=1`. Missing parts end up as empty parameters.
  function toPayTail(group: OrderGroup): void {
    const first = group.order_list[0]
    const money = first?.extend_order_goods?.[0]?.goods_tail_money
    go(`/pagesA/pages/list/payment?pay_sn=${q(first?.tail_pay_sn)}&moeny=${q(money)}&order_sn=&pay_tail=1`)
  }
  const toGoods = (goodsId: string | number) => go(`/pages/distribution/shopInfo?goods_id=${q(goodsId)}`)
  const toStore = (order: StoreOrder) => go(`/pages/store/store?store_id=${q(order.store_id)}`)

  onLoad((query?: Record<string, string>) => {
    state.Time = Date.now()
    // Runs before the first show, so the initial reload already asks for the tab named in the
    // query.
    state.active = query?.state ? query.state : 0
  })

  onShow(() => {
    void reload()
  })

  onReachBottom(() => {
    if (state.hasmore) void Getlist(false)
    else uni.showToast({ title: '已是最后一页！', icon: 'none' })
  })

  onUnload(() => stopAll())

  return {
    state,
    Getlist,
    reload,
    youLike,
    dzclick,
    search,
    quxiadd,
    confirmGoods,
    obtain,
    receiptIds,
    toDetail,
    toLogistics,
    toEvaluate,
    toAfterSale,
    toRefund,
    toComplain,
    toPay,
    toPayTail,
    toGoods,
    toStore,
    /** Running countdown timers (for tests and the view's own checks). */
    timerCount: () => Times.length,
  }
}
