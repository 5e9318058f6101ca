/*
 * Drives the order confirmation page from its route to payment. The route's query is copied into
 * the shared state, the first request loads the order, and its reply is spread over that state,
 * which the sums then read. The handlers change choices only in the state; buy2 checks them, posts
 * the order and redirects to payment or to the order list. A visitor without a session key skips
 * the load and is asked for an address first.
 */
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { queryOf, readJsonParam } from '@/util/route'
import { usePageAlive } from '@/util/pageAlive'
import { records, text } from '@/util/read'
import { confirmationState, type CheckoutVoucher } from './confirmationState'
import { confirmationSums, set } from './confirmationSums'
import { confirmationInvoices } from './confirmationInvoices'
import { readStored } from '@/common/api_sign/session'

const STEP1_URL = '/mobile/index.php?act=member_buy&op=buy_step1'
const STEP2_URL = '/mobile/index.php?act=member_buy&op=buy_step2'
const MOBILE = /^1[3-9]\d{9}$/

/** A copy in which every list, at any depth, has lost its null and undefined entries. */
function withoutEmptyEntries<T>(v: T, depth = 0): T {
  // Bounds the recursion: values nested more than eight levels down are returned as they are.
  if (depth > 8 || v === null || typeof v !== 'object') return v
  // Only list entries are dropped, null properties of objects stay: [null, {a: [1, null], b:
  // null}] becomes [{a: [1], b: null}].
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined).map((x) => withoutEmptyEntries(x, depth + 1)) as T
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = withoutEmptyEntries(x, depth + 1)
  return out as T
}

export function useConfirmation() {
  const state = confirmationState()
  const life = usePageAlive()
  const sums = confirmationSums(state)
  const { showGoldRow, showPointsRow, showVipRow, totalSum } = sums
  // loadInvoices is held back from the page's actions; load calls it when the order needs it.
  const { loadInvoices, ...invoiceActions } = confirmationInvoices(state)

  // Spreads the loaded order over the state. Every per-store list is mapped from the same shops
  // array, which keeps their indexes aligned, and all voucher choices start again from none.
  function take(d: Record<string, any>, picked: Record<string, any> | null): void {
    // An address brought by the route wins over the backend's, provided it has a city.
    const address = picked && picked.city_id ? picked : d.address_info
    state.is_virtual = d.is_virtual ?? 1
    state.address = address && typeof address === 'object' ? address : {}
    state.moren = picked ? text(picked.is_default) === '1' : set(d.moren)
    // the view lists the stores' lines, packages, gifts and premiums: empty entries are dropped
    const shops = records<Record<string, any>>(d.shop_info).map((x) => withoutEmptyEntries(x))
    state.shop_info = shops
    state.store_voucher_list = shops.map((s) => ({ vouchers: Array.isArray(s.vouchers) ? s.vouchers : [] }))
    state.checkticket = shops.map((s) => (Array.isArray(s.vouchers) ? s.vouchers.map(() => false) : []))
    state.threshold = shops.map(() => '0')
    state.reduceMoney = shops.map(() => '0')
    state.chosenStoreVoucher = shops.map(() => null)
    state.goods_freight = shops.map((s) => text(s.goods_freight) || '0.00')
    state.store_goods_total = shops.map((s) => text(s.store_goods_total) || '0.00')
    // Only a positive amount counts, since a negative one would be subtracted in the sums and
    // raise the store's total.
    state.store_promotion_amount = shops.map((s) => (Number(s.store_promotion_amount) > 0 ? text(s.store_promotion_amount) : '0.00'))
    state.shouxuvalue = text(d.shouxuvalue) || '0'
    state.orderInfo = d.orderInfo ?? {}
    state.available_shopping_gold = d.available_shopping_gold ?? 0
    state.qv_shopping_gold = d.qv_shopping_gold ?? 0
    state.shopping_gold_price = text(d.shopping_gold_price) || '0'
    state.is_member_day = set(d.is_member_day)
    state.actual_shopping_gold = d.actual_shopping_gold ?? 0
    state.deduc_shopping_gold = text(d.deduc_shopping_gold) || '0'
    state.use_points_num = d.use_points_num ?? 0
    state.points_exchange_price = text(d.points_exchange_price) || '0'
    state.has_vipDiscount = set(d.has_vipDiscount)
    // A missing rate becomes 1, which changes nothing. Goods of 200.00 less 20.00 of promotions
    // give 162.00 at a rate of 0.9 and 180.00 at 1.
    state.vip_discount = text(d.vip_discount) || '1'
    state.platform_voucher_list = records<CheckoutVoucher>(d.platform_voucher_list)
    state.checkticket2 = state.platform_voucher_list.map(() => false)
    state.ifshow_offpay = set(d.ifshow_offpay)
    state.is_vat_deny = set(d.is_vat_deny)
    state.yushou_info = d.yushou_info && typeof d.yushou_info === 'object' ? d.yushou_info : null
    state.agreement = text(d.agreement)
    state.is_spellgroup = set(d.is_spellgroup)
    // cross-border goods: the member's verified real name when the route brought none
    const real = d.global_userinfo
    if (state.is_global === '1' && !state.global_userinfo?.id_card && real && typeof real === 'object' && text(real.id_card)) {
      state.global_userinfo = { true_name: text(real.true_name), id_card: text(real.id_card) }
    }
  }

  /** The order being confirmed, as both steps and the address screens are told it. */
  const orderFields = () => ({ cart_id: state.cart_id, ifcart: state.ifcart, is_global: state.is_global, order_type: state.order_type })

  // Reads the order's fields from the state, so onLoad has to fill them before calling it.
  async function load(picked: Record<string, any> | null): Promise<void> {
    state.loading = true
    const reply = await request({
      url: STEP1_URL,
      method: 'POST',
      data: {
        ...orderFields(),
        SpellGroup_sn: state.SpellGroup_sn,
        address_id: text(picked?.address_id),
      },
    })
    // The page may have closed while the request ran; stop before touching its state or showing a
    // refusal.
    if (!life.alive()) return
    state.loading = false
    if (!reply) return void (state.loadFailed = true)
    if (!isOk(reply)) {
      // submitProblem reads this flag, so a failed load also blocks the submit.
      state.loadFailed = true
      return showRefusal(reply)
    }
    state.loadFailed = false
    take(reply.datas ?? {}, picked)
    // Without a city the order cannot be submitted, so the address prompt opens right away.
    if (!state.address.city_id) state.showSetAddress = true
    // Not awaited: the page is usable while the invoices are still coming.
    if (state.is_vat_deny) loadInvoices()
  }

  onLoad((q?: Record<string, string>) => {
    const o = q ?? {}
    state.cart_id = text(o.cart_id)
    state.ifcart = text(o.ifcart) || '0'
    state.is_global = text(o.is_global)
    state.order_type = text(o.order_type)
    state.SpellGroup_sn = text(o.SpellGroup_sn)
    state.room_id = text(o.room_id)
    // The raw text is kept beside the parsed value so that checkAdress can hand it on unchanged.
    state.global_userinfo_text = text(o.global_userinfo)
    state.global_userinfo = readJsonParam(o.global_userinfo)
    const picked = readJsonParam(o.address)
    if (!text(readStored('key'))) {
      // a visitor: the first address brings a session
      state.visitor = true
      // No load runs for a visitor, so this has to be cleared here; otherwise buy2 would return
      // before it could open the address prompt.
      state.loading = false
      state.showSetAddress = true
      return
    }
    load(picked)
  })

  // ---- address ----
  function checkoutPairs(): Array<[string, unknown]> {
    // Uses the names that onLoad reads, so the order can travel in a query.
    return [...Object.entries(orderFields()), ['SpellGroup_sn', state.SpellGroup_sn]]
  }

  function checkAdress(): void {
    // ToAddress redirects a visitor itself and returns, so the two methods do not call each other
    // in a loop.
    if (state.visitor) return ToAddress()
    const url = `/pages/car/address?${queryOf([['path', 'confirmation'], ...checkoutPairs(), ['global_userinfo', state.global_userinfo_text]])}`
    // redirectTo closes this page and its state with it, which is why the order travels in the
    // address.
    uni.redirectTo({ url })
  }

  function ToAddress(): void {
    state.showSetAddress = false
    if (state.visitor) {
      uni.redirectTo({ url: `/pages/car/editAddress?${queryOf([...checkoutPairs(), ['state', '1']])}` })
      return
    }
    checkAdress()
  }

  const cancel = () => (state.showSetAddress = false)

  // the real-name verification, where a cross-border buyer's name and ID number are kept
  const ToUserList = () => uni.navigateTo({ url: '/pagesB/pages/Global/Authentication' })

  // ---- presale ----
  const agreemen = () => (state.showAgreement = true)
  // Takes the switch's event or a plain boolean; an event without a value counts as not agreed.
  const switch1Change = (e: { detail: { value: boolean } } | boolean) => (state.check1 = typeof e === 'boolean' ? e : !!e?.detail?.value)

  // ---- vouchers ----
  function open(i: number): void {
    state.currentId = i
    state.showStoreVouchers = true
  }

  // Toggles a store's voucher, with at most one in use per store. From [true, false], tapping the
  // second gives [false, true]; tapping it again gives [false, false] and sets the reduction back
  // to 0.
  function user(price: string, limit: string, tId: string, _storeId: string, i: number, j: number): void {
    const inUse = state.checkticket[i]?.[j]
    state.checkticket[i] = state.checkticket[i].map((_, k) => !inUse && k === j)
    const v = state.store_voucher_list[i].vouchers[j]
    // buy2 sends the price held in this copy while the sums use the price argument, so callers
    // must pass that voucher's own price.
    state.chosenStoreVoucher[i] = inUse ? null : { ...v, voucher_t_id: tId }
    state.threshold[i] = inUse ? '0' : text(limit)
    state.reduceMoney[i] = inUse ? '0' : text(price)
    state.showStoreVouchers = false
  }

  function open2(): void {
    state.showPlatformVouchers = true
  }

  // The same toggle for the order-wide voucher: one at most, and a second tap takes it off.
  function user2(price: string, limit: string, tId: string, j: number): void {
    const inUse = state.checkticket2[j]
    state.checkticket2 = state.checkticket2.map((_, k) => !inUse && k === j)
    state.chosenPlatform = inUse ? null : { ...state.platform_voucher_list[j], voucher_t_id: tId }
    state.threshold2 = inUse ? '0' : text(limit)
    state.reduceMoney2 = inUse ? '0' : text(price)
    state.showPlatformVouchers = false
  }

  // ---- points and member discount ----
  const shopmany = () => (state.isshopmany = !state.isshopmany)
  const integral = () => (state.isintegral = !state.isintegral)

  function select(n: number): void {
    // Anything but 1 means vouchers. Going back to 0 does not restore the earlier ones, which were
    // cleared.
    state.num = Number(n) === 1 ? 1 : 0
    if (state.num === 1) {
      // the member discount and the vouchers exclude each other
      state.checkticket = state.checkticket.map((row) => row.map(() => false))
      state.chosenStoreVoucher = state.chosenStoreVoucher.map(() => null)
      state.threshold = state.threshold.map(() => '0')
      state.reduceMoney = state.reduceMoney.map(() => '0')
      state.checkticket2 = state.checkticket2.map(() => false)
      state.chosenPlatform = null
      state.threshold2 = '0'
      // Also needed for the discount itself: showVipRow is false while a platform reduction
      // remains, and buy2 would then send is_vip_discount as 0.
      state.reduceMoney2 = '0'
    }
  }

  // ---- pay mode and invoice ----
  const chekBuyType = (v: string | { detail: { value: string } }) => {
    const value = typeof v === 'string' ? v : v?.detail?.value
    // Only '2' means offline. The choice is sent just when ifshow_offpay is on; otherwise buy2
    // sends online.
    state.pay_name = value === '2' ? 'offline' : 'online'
  }

  // ---- submit ----
  function submitProblem(): string {
    // Checks run in order and the first problem is returned as the message to show; an empty
    // string means the order can go.
    if (state.loadFailed || !state.shop_info.length) return '订单信息加载失败，请返回重试'
    // buy2 compares this exact text to reopen the address prompt, so change the wording in both
    // places.
    if (!state.address.city_id) return '请选择收货地址'
    if (state.order_type === '4') {
      if (!MOBILE.test(state.notice_mobile)) return '请填写正确的尾款通知手机号'
      if (!state.check1) return '请先同意定金协议'
    }
    if (state.is_global === '1' && !state.global_userinfo?.id_card) return '请先完成实名认证'
    // The same condition decides in buy2 whether the chosen invoice or 0 is sent.
    if (state.is_vat_deny && state.num2 === 2 && !state.invoice_id) return '请选择或添加发票'
    return ''
  }

  async function buy2(): Promise<void> {
    if (state.submitting) return
    // still loading: the totals on screen are not the order's yet
    if (state.loading) return
    // a visitor has no order yet: the first address brings the session
    if (state.visitor) return void (state.showSetAddress = true)
    const problem = submitProblem()
    if (problem) {
      if (problem === '请选择收货地址') state.showSetAddress = true
      return void uni.showToast({ title: problem, icon: 'none' })
    }
    // One entry per store with a voucher, as template id, store id and price. Voucher 12 of 5 in
    // store 3 and voucher 15 of 10 in store 8 give "12|3|5,15|8|10".
    const vouchers = state.num === 0
      ? state.chosenStoreVoucher
          .map((v, i) => (v ? `${v.voucher_t_id}|${text(state.shop_info[i].store_id)}|${text(v.voucher_price)}` : ''))
          .filter(Boolean)
          .join(',')
      : ''
    // Stays set after success so that a tap during the redirect sends nothing; a refusal or a
    // failed redirect clears it.
    state.submitting = true
    uni.showLoading({ title: '提交中' })
    // Gold, points and member discount are sent as 1 only when chosen and when their row shows, so
    // a choice whose row is hidden goes out as 0.
    const reply = await request({
      url: STEP2_URL,
      method: 'POST',
      data: {
        ...orderFields(),
        address_id: text(state.address.address_id),
        pay_name: state.ifshow_offpay ? state.pay_name : 'online',
        invoice_id: state.is_vat_deny && state.num2 === 2 ? state.invoice_id : '0',
        voucher: vouchers,
        platform_voucher: state.num === 0 && state.chosenPlatform ? state.chosenPlatform.voucher_t_id : '',
        is_shopping_gold: state.isshopmany && showGoldRow() ? 1 : 0,
        is_points: state.isintegral && showPointsRow() ? 1 : 0,
        is_vip_discount: state.num === 1 && showVipRow() ? 1 : 0,
        pay_message: state.pay_message,
        notice_mobile: state.order_type === '4' ? state.notice_mobile : '',
        SpellGroup_sn: state.SpellGroup_sn,
        room_id: state.room_id,
        total: totalSum(),
      },
    })
    // Comes before the alive check so that the loading overlay closes even when the page has gone.
    uni.hideLoading()
    // the screen has gone: its redirect would replace whatever screen is on top now
    if (!life.alive()) return
    if (!isOk(reply)) {
      state.submitting = false
      return showRefusal(reply)
    }
    const d = reply.datas ?? {}
    const paySn = text(d.pay_sn)
    // Offline payment, or a reply without a payment number, leaves nothing to pay here, so the
    // order list opens instead.
    if (text(d.payment_code) === 'offline' || !paySn) {
      uni.showToast({ title: '下单成功', icon: 'success' })
      uni.redirectTo({ url: '/pagesB/pages/Transaction_management/AllOrder', fail: () => (state.submitting = false) })
      return
    }
    const pairs: Array<[string, unknown]> = [['pay_sn', paySn]]
    // A group order takes the group number from the reply and falls back to the route's.
    if (state.is_spellgroup) pairs.push(['type', '2'], ['SpellGroup_sn', text(d.SpellGroup_sn) || state.SpellGroup_sn])
    // the order exists now: leave the confirmation so it cannot be submitted twice
    uni.redirectTo({ url: `/pagesA/pages/list/payment?${queryOf(pairs)}`, fail: () => (state.submitting = false) })
  }

  // Sums and invoice actions are spread flat, so a name used twice would be silently replaced by
  // the later one.
  return {
    state,
    ...sums,
    ...invoiceActions,
    checkAdress,
    ToAddress,
    cancel,
    ToUserList,
    agreemen,
    switch1Change,
    open,
    user,
    open2,
    user2,
    shopmany,
    integral,
    select,
    chekBuyType,
    buy2,
  }
}

/** What the confirmation's blocks are handed: its state and its actions. */
export type Confirmation = ReturnType<typeof useConfirmation>
