/*
 * Runs the shopping cart: loading per tab, ticking, quantities, deleting, settling and the voucher
 * popup. A loaded list is cleaned by readList and handed to rebuild, which lays out ticks and
 * numbers in arrays parallel to it; follow then derives the store marks, the select-all mark and
 * the total. Code that changes a tick or a number must call follow afterwards, or these go stale.
 * Cart ids, not positions, carry ticks and pending quantities across reloads. Answers overtaken by
 * a newer load or popup are dropped by counters.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { add, fixed2, mul } from '@/util/money'
import { showRefusal } from '@/util/toastThen'
import { promoListUrl } from '@/util/promoList'
import { cartListRequest } from '@/util/firstRequest'
import { records } from '@/util/read'
import { promotionOff, type Piece } from './cartPromotions'
import { isAddOn, type CartGroup, type CartLine, type CartStore, type VoucherRow } from './cartLines'
import { readStored } from '@/common/api_sign/session'

const QUANTITY_URL = '/mobile/index.php?act=member_cart&op=cart_edit_quantity'
const DEL_URL = '/mobile/index.php?act=member_cart&op=cart_del'
const VOUCHERS_URL = '/mobile/index.php?act=member_cart&op=voucher_list'
const TAKE_URL = '/mobile/index.php?act=member_cart&op=voucher_take'

/**
 * The two numbers are equal when nothing is pending; while they differ, sendQuantity has work
 * left.
 */
interface QuantityTrack {
  /** Quantity the backend last confirmed. */
  confirmed: number
  /** Quantity the member chose last. */
  want: number
  busy: boolean
}

export function useShopCar() {
  const state = reactive({
    /** Current tab: 0 ordinary goods, 1 cross-border goods. */
    is_global: 0,
    card_type: ['普通商品', '跨境商品'],
    cart_list: [] as CartStore[],
    flag1: [] as boolean[],
    checkList: [] as boolean[][][],
    numberList: [] as number[][][],
    flag2: false,
    goods_sum: '0.00',
    /** true: normal mode (结算); false: manage mode (删除). */
    jiesuOrshanchu: true,
    returngoods_id: '',
    ticket: [] as VoucherRow[],
    popShow: false,
    /** The store's vouchers are being fetched for the popup. */
    ticketLoading: false,
    /** The first answer of the current tab has come back. */
    loaded: false,
    /** The current tab's cart could not be fetched (transport failure) before any answer came. */
    failed: false,
    deleting: false,
    settling: false,
    /** Template ids being taken. */
    taking: [] as string[],
  })

  /** Cart ids the member has ticked; survives reloads of the same tab. */
  const picked = new Set<string>()
  // Keyed by cart id because a reload can move a line to other indexes while its request is still
  // out.
  const quantities = new Map<string, QuantityTrack>()
  /** The total counts add-on purchases: settling hands them over too. */
  let withAddOns = false
  // Each load takes the next number and applies its answer only if no later load has started; the
  // popup counter works the same way.
  let generation = 0
  let popGeneration = 0

  const global = () => state.is_global === 1

  function rebuild(list: CartStore[]): void {
    state.cart_list = list
    // Ticks are restored from picked, so this must run before follow clears and refills that set.
    // Add-ons are never ticked.
    state.checkList = list.map((s) => s.goods.map((g) => g.goods_list.map((l) => !isAddOn(l) && picked.has(String(l.cart_id)))))
    state.numberList = list.map((s) =>
      s.goods.map((g) =>
        g.goods_list.map((l) => {
          const track = quantities.get(String(l.cart_id))
          // A line with a request under way keeps the member's latest choice; the list just
          // fetched may still hold the older quantity.
          if (track?.busy) return track.want
          // Whole pieces, at least one: "3.7" becomes 3, while a missing, zero or unreadable
          // number becomes 1.
          const n = Math.max(1, Math.floor(Number(l.goods_num)) || 1)
          quantities.set(String(l.cart_id), { confirmed: n, want: n, busy: false })
          return n
        }),
      ),
    )
    follow()
  }

  /** Store marks and "全选" follow their lines; the total follows the selection. */
  function follow(): void {
    // A store holding only add-ons has nothing to select: it is never marked and does not hold
    // back select-all. The second flag keeps an empty cart from counting as fully selected.
    let all = true
    let any = false
    state.flag1 = state.cart_list.map((s, si) => {
      let selectable = 0
      let ticked = 0
      s.goods.forEach((g, gi) =>
        g.goods_list.forEach((l, li) => {
          if (isAddOn(l)) return
          selectable++
          if (state.checkList[si]?.[gi]?.[li]) ticked++
        }),
      )
      if (selectable) {
        any = true
        if (ticked < selectable) all = false
      }
      return selectable > 0 && ticked === selectable
    })
    state.flag2 = any && all
    // Refilled from the current ticks, so ids of lines that have left the cart drop out and cannot
    // be deleted as part of the selection.
    picked.clear()
    let sum = add()
    let addOns = false
    state.cart_list.forEach((s, si) =>
      s.goods.forEach((g, gi) => {
        const ticks = state.checkList[si]?.[gi] ?? []
        // Add-ons count as soon as one ordinary line of their own group is ticked; ticks in other
        // groups do not matter.
        const groupPicked = g.goods_list.some((l, li) => !isAddOn(l) && ticks[li])
        // Only ticked ordinary lines take part in the promotion. Three pieces at 10 under type 3,
        // with buy_num 3 and reduce_num 1, add 30 to the sum and then lose 10, leaving 20.
        const pieces: Piece[] = []
        g.goods_list.forEach((l, li) => {
          const num = state.numberList[si]?.[gi]?.[li] ?? 1
          if (isAddOn(l)) {
            // an add-on goes with the lines of its promotion, and is settled with them
            if (groupPicked) {
              sum = sum.plus(mul(l.goods_price as string, num))
              addOns = true
            }
            return
          }
          if (!ticks[li]) return
          picked.add(String(l.cart_id))
          sum = sum.plus(mul(l.goods_price as string, num))
          pieces.push({ price: l.goods_price, num })
        })
        // the group's promotion, as the confirmation bills it
        if (pieces.length && g.activity_info) sum = sum.minus(promotionOff(g.type, g.activity_info, pieces))
      }),
    )
    withAddOns = addOns
    // The total is never shown below zero, whatever the reductions add up to.
    state.goods_sum = fixed2(sum.lt(0) ? 0 : sum)
  }

  function readList(datas: any): CartStore[] {
    // Malformed entries are dropped from the inside out: lines without a cart id, then groups left
    // without lines, then stores left without groups. The other functions can therefore index
    // without checking shapes, and an empty list really means there is nothing to show.
    const raw = datas && Array.isArray(datas.cart_list) ? datas.cart_list : []
    return raw
      .filter((s: any) => s && typeof s === 'object' && s.store && typeof s.store === 'object')
      .map((s: any) => ({
        store: s.store,
        goods: (Array.isArray(s.goods) ? s.goods : [])
          .filter((g: any) => g && typeof g === 'object')
          .map((g: any) => ({
            type: g.type,
            activity_info: g.activity_info && typeof g.activity_info === 'object' ? g.activity_info : null,
            goods_list: (Array.isArray(g.goods_list) ? g.goods_list : []).filter((l: any) => l && typeof l === 'object' && l.cart_id !== undefined),
          }))
          .filter((g: CartGroup) => g.goods_list.length),
      }))
      .filter((s: CartStore) => s.goods.length)
  }

  async function load(): Promise<void> {
    const mine = ++generation
    state.failed = false
    const reply = await request(cartListRequest(state.is_global))
    // A later load or a tab switch has taken over, so this answer must not touch the state.
    if (mine !== generation) return
    if (!reply) {
      // nothing changes on screen; only the first loader gives way to a retry
      state.failed = !state.loaded
      return
    }
    if (!isOk(reply)) {
      // The failure screen is only for a tab that has shown nothing yet; a cart already on screen
      // stays.
      state.failed = !state.loaded
      return showRefusal(reply)
    }
    state.loaded = true
    rebuild(readList(reply.datas))
  }

  function cut(): void {
    state.jiesuOrshanchu = !state.jiesuOrshanchu
  }

  function checkShopCar(index: number): void {
    if (index === state.is_global) return
    state.is_global = index
    // Cleared before the rebuild, since a confirmation is opened for one tab and ticks must not
    // carry over. The empty rebuild also resets the marks and the total while the new list is on
    // its way.
    picked.clear()
    state.loaded = false
    rebuild([])
    void load()
  }

  function check(si: number): void {
    // The target is the opposite of the store mark, so a partly ticked store becomes fully ticked
    // first and is cleared by the next tap.
    const to = !state.flag1[si]
    state.cart_list[si]?.goods.forEach((g, gi) =>
      g.goods_list.forEach((l, li) => {
        if (!isAddOn(l)) state.checkList[si][gi][li] = to
      }),
    )
    follow()
  }

  function check_item(si: number, gi: number, li: number): void {
    const line = state.cart_list[si]?.goods[gi]?.goods_list[li]
    if (!line || isAddOn(line)) return
    state.checkList[si][gi][li] = !state.checkList[si][gi][li]
    follow()
  }

  function check_car(): void {
    const to = !state.flag2
    state.cart_list.forEach((s, si) =>
      s.goods.forEach((g, gi) =>
        g.goods_list.forEach((l, li) => {
          if (!isAddOn(l)) state.checkList[si][gi][li] = to
        }),
      ),
    )
    follow()
  }

  // Looks the line up afresh, because indexes taken before a request may be outdated when its
  // answer arrives.
  function positionOf(cartId: string): [number, number, number] | null {
    for (let si = 0; si < state.cart_list.length; si++) {
      const groups = state.cart_list[si].goods
      for (let gi = 0; gi < groups.length; gi++) {
        const li = groups[gi].goods_list.findIndex((l) => String(l.cart_id) === cartId)
        if (li >= 0) return [si, gi, li]
      }
    }
    return null
  }

  function show(cartId: string, n: number): void {
    const at = positionOf(cartId)
    if (!at) return
    state.numberList[at[0]][at[1]][at[2]] = n
    follow()
  }

  /**
   * One quantity request per line at a time. Taps while one is out only move the shown number;
   * when the answer comes the latest choice is sent, so an older answer never wins.
   */
  async function sendQuantity(cartId: string, track: QuantityTrack): Promise<void> {
    track.busy = true
    // From a confirmed 2, taps to 3 and then 4 send 3 first; once that is accepted, confirmed is
    // 3, want is 4, and the loop sends 4.
    while (track.want !== track.confirmed) {
      const n = track.want
      const reply = await request({ url: QUANTITY_URL, method: 'POST', data: { cart_id: cartId, quantity: n } })
      if (isOk(reply)) {
        track.confirmed = n
        continue
      }
      // The failed number is no longer the wanted one, so the newer choice is tried before
      // anything is rolled back.
      if (track.want !== n) continue
      // refused or lost: the line goes back to what the cart holds
      showRefusal(reply)
      // Making both numbers equal is what ends the loop after a refusal; without it the same
      // quantity would be sent again and again.
      track.want = track.confirmed
      show(cartId, track.confirmed)
    }
    track.busy = false
  }

  function changeTo(si: number, gi: number, li: number, line: CartLine, n: number): void {
    const cartId = String(line.cart_id)
    const current = state.numberList[si][gi][li]
    const track = quantities.get(cartId) ?? { confirmed: current, want: current, busy: false }
    // Stored before sending, so a rebuild during the request finds the busy track.
    quantities.set(cartId, track)
    track.want = n
    state.numberList[si][gi][li] = n
    follow()
    // A running sender picks up the new wish by itself; starting another would let two requests
    // for one line overlap.
    if (!track.busy) void sendQuantity(cartId, track)
  }

  function reduce(si: number, gi: number, li: number, line: CartLine): void {
    if (isAddOn(line)) return
    const n = state.numberList[si]?.[gi]?.[li] ?? 1
    if (n <= 1) {
      uni.showToast({ title: '最少购买1件', icon: 'none' })
      return
    }
    changeTo(si, gi, li, line, n - 1)
  }

  function add_(si: number, gi: number, li: number, line: CartLine): void {
    if (isAddOn(line)) return
    const n = state.numberList[si]?.[gi]?.[li] ?? 1
    const stock = Number(line.goods_storage)
    // Missing, empty or unreadable stock sets no limit; the empty string needs its own test
    // because Number turns it into 0. With stock 5 and 5 shown, 6 exceeds it and the tap is
    // refused.
    if (line.goods_storage !== undefined && line.goods_storage !== '' && Number.isFinite(stock) && n + 1 > stock) {
      uni.showToast({ title: '库存不足', icon: 'none' })
      return
    }
    changeTo(si, gi, li, line, n + 1)
  }

  // A dialog that fails to open counts as a no, so cartDel always gets an answer and can lower its
  // flag.
  function confirm(content: string): Promise<boolean> {
    return new Promise((resolve) =>
      uni.showModal({ title: '提示', content, success: (r) => resolve(!!r.confirm), fail: () => resolve(false) }),
    )
  }

  /** Deletes one line (given its cart id) or, without one, the selection. */
  async function cartDel(cartId?: string | number): Promise<void> {
    if (state.deleting) return
    // The selection is copied, since follow may clear and refill the set while the dialog or the
    // request is open.
    const ids = cartId !== undefined ? [String(cartId)] : [...picked]
    if (!ids.length) {
      uni.showToast({ title: '请选择要删除的商品', icon: 'none' })
      return
    }
    // Raised before the dialog, so a second tap cannot open another one.
    state.deleting = true
    const yes = await confirm(cartId !== undefined ? '确定删除该商品吗？' : '确定删除所选商品吗？')
    if (!yes) {
      state.deleting = false
      return
    }
    const reply = await request({ url: DEL_URL, method: 'POST', data: { cart_id: ids.join(',') } })
    state.deleting = false
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: '删除成功', icon: 'none' })
    // The deleted ids are forgotten before the reload, so the rebuild starts without their ticks
    // and quantities.
    for (const id of ids) {
      picked.delete(id)
      quantities.delete(id)
    }
    await load()
  }

  function carPay(): void {
    if (state.settling) return
    const chosen: string[] = []
    state.cart_list.forEach((s, si) =>
      s.goods.forEach((g, gi) =>
        g.goods_list.forEach((l, li) => {
          if (!isAddOn(l) && state.checkList[si]?.[gi]?.[li]) chosen.push(`${l.cart_id}|${state.numberList[si][gi][li]}`)
        }),
      ),
    )
    if (!chosen.length) {
      uni.showToast({ title: '请选择要结算的商品', icon: 'none' })
      return
    }
    // "0" stands for the add-on purchases that go with the chosen lines
    if (withAddOns) chosen.push('0|1')
    // Stays up after a successful navigation and is lowered when the cart is shown again, so
    // repeated taps open one confirmation.
    state.settling = true
    uni.navigateTo({
      url: `/pagesA/order/Confirmation?cart_id=${chosen.join(',')}&ifcart=1&is_global=${state.is_global}`,
      fail: () => {
        state.settling = false
      },
    })
  }

  async function showPop(storeId: string | number): Promise<void> {
    const mine = ++popGeneration
    // The previous store's vouchers are removed at once, so they are not seen under the new store
    // while its own are fetched.
    state.ticket = []
    state.popShow = true
    state.ticketLoading = true
    const reply = await request({ url: VOUCHERS_URL, method: 'GET', data: { store_id: storeId } })
    if (mine !== popGeneration) return
    state.ticketLoading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const list = reply.datas?.voucher_list
    state.ticket = records<VoucherRow>(list)
  }

  function closePop(): void {
    // Moving the counter on makes an answer still under way arrive as outdated, so it cannot fill
    // a closed popup.
    popGeneration++
    state.popShow = false
    state.ticketLoading = false
  }

  async function get_ticket(templateId: string | number): Promise<void> {
    const id = String(templateId)
    // The guard is per voucher: different ones can be taken side by side, the same one only once
    // at a time.
    if (state.taking.includes(id)) return
    state.taking.push(id)
    const reply = await request({ url: TAKE_URL, method: 'POST', data: { voucher_t_id: id } })
    state.taking = state.taking.filter((x) => x !== id)
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: String(reply.message || '领取成功'), icon: 'none' })
    // Searched after the answer, because the popup may by then list another store; in that case no
    // row is marked.
    const row = state.ticket.find((v) => String(v.voucher_t_id) === id)
    if (row) row.has_exchange = 1
  }

  const ToDeta = (templateId: string | number) =>
    uni.navigateTo({ url: `/pagesB/pages/Transaction_management/CardDetails?voucher_id=${encodeURIComponent(String(templateId))}&type=1` })
  const goStore = (storeId: string | number) => uni.navigateTo({ url: `/pages/store/store?store_id=${encodeURIComponent(String(storeId))}` })
  const goInfo = (goodsId: string | number) =>
    uni.navigateTo({ url: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(String(goodsId))}` })
  function ToList(storeId: string | number, id: string | number, type: string | number): void {
    const url = promoListUrl(storeId, id, type)
    // No address for this promotion means the tap does nothing.
    if (url) uni.navigateTo({ url })
  }
  const Toshop = () => uni.switchTab({ url: '/pages/home/home' })

  /** The back arrow shown for `returngoods_id`: back to that goods. */
  function NavBar(): void {
    const id = state.returngoods_id
    // Cleared before leaving, so the arrow works once and is gone when the member comes back to
    // the cart.
    state.returngoods_id = ''
    if (id) goInfo(id)
  }
  const retur = NavBar

  onLoad((query?: Record<string, string>) => {
    if (query?.returngoods_id) state.returngoods_id = String(query.returngoods_id)
  })

  onShow(() => {
    state.settling = false
    // The id can also be handed over through storage; it is removed once read, or each later show
    // would bring the arrow back.
    const handed = readStored('returngoods_id')
    if (handed) {
      state.returngoods_id = String(handed)
      uni.removeStorageSync('returngoods_id')
    }
    // Every show reloads the cart, so changes made on other screens appear, while ticks survive
    // through picked.
    void load()
  })

  // Needs a finished answer, so a tab that is still loading or has failed is not presented as an
  // empty cart.
  const empty = () => state.loaded && state.cart_list.length === 0

  return {
    state,
    global,
    empty,
    load,
    cut,
    checkShopCar,
    check,
    check_item,
    check_car,
    reduce,
    add: add_,
    cartDel,
    carPay,
    showPop,
    closePop,
    get_ticket,
    ToDeta,
    goStore,
    goInfo,
    ToList,
    Toshop,
    NavBar,
    retur,
  }
}

/** What the cart's blocks are handed: its state and its actions. */
export type ShopCar = ReturnType<typeof useShopCar>
