/*
 * Holds the state and actions of the goods page, from the first load to purchase, bargaining,
 * vouchers, chat and sharing. `load` fetches the record, `apply` spreads it over the state, and
 * then the vouchers, reviews, questions, timers and browsing task start from what `apply` stored.
 * Choosing another variant fetches that variant's record and goes through `apply` again. Purchases
 * pass the login and stock checks first, then lead to the confirmation page or the cart. Flags in
 * the state block repeated taps, and sequence numbers discard replies that a newer request has
 * overtaken.
 */
import { computed, reactive } from 'vue'
import { onBackPress, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { SHARE_URL } from '@/config'
import { LIGIN } from '@/util/LIGIN'
import { safeHtml } from '@/util/richText'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'
import { promoListUrl } from '@/util/promoList'
import { isOn } from '@/util/flag'
import { setUrlParam, sharerId, type ShareRecord, type ShareResult } from '@/components/uniShare/useShare'
import type { PosterGoods } from '@/components/uniPoster/usePoster'
import { GOODS_DETAIL_URL as DETAIL_URL, goodsDetailRequest } from '@/util/firstRequest'
import { bigPrice, isBargain, isGlobal, isPresell, isSpellGroup, present, same, type Rec } from './goodsPrice'

export { DETAIL_URL }
export const VOUCHER_URL = '/mobile/index.php?act=goods&op=goods_voucher'
export const TAKE_VOUCHER_URL = '/mobile/index.php?act=member_voucher&op=voucher_freeex'
export const EVALUATE_URL = '/mobile/index.php?act=goods&op=goods_evaluate'
export const CONSULT_URL = '/mobile/index.php?act=goods&op=consulting_list'
export const CART_ADD_URL = '/mobile/index.php?act=member_cart&op=cart_add'
export const BARGAIN_INFO_URL = '/mobile/index.php?act=member_bargain&op=bargain_info'
export const BARGAIN_JOIN_URL = '/mobile/index.php?act=member_bargain&op=bargain_join'
export const BARGAIN_CUT_URL = '/mobile/index.php?act=member_bargain&op=bargain_cut'
export const TASK_URL = '/mobile/index.php?act=member_interaction&op=task_finish'

export const CONFIRM_ROUTE = '/pagesA/order/Confirmation'
const LOGIN_ROUTE = '/pages/login/login'

/** Anchors the title items scroll to, in the order of `list`. */
export const ANCHORS = ['xingxi', 'pingjia', 'xiangqing', 'shangping'] as const

/**
 * `order_type` of each purchase: "4" a presale deposit, "5" a group buy (started, or joined with
 * `SpellGroup_sn`), "1" a purchase from a live room (with `room_id`), "6" a rush-buy or flash-sale
 * price (earns no shopping gold), "0" any other purchase.
 */
export const ORDER_TYPE = { ordinary: '0', live: '1', presale: '4', group: '5', rush: '6' } as const


/**
 * Both are functions, so the component is looked up at the moment of use; it may not exist yet,
 * and the callers accept null.
 */
export interface ShopInfoDeps {
  shareMenu?: () => { shareInfo(info: ShareRecord): Promise<ShareResult>; backPress?(): boolean } | null | undefined
  poster?: () => { shareFc(goods: PosterGoods): Promise<void>; backPress?(): boolean } | null | undefined
}

type Button = { text: string }

/**
 * Turns anything that is not an array into an empty one and drops null entries, so later code can
 * read fields of each row without a check.
 */
const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x !== null && x !== undefined) as T[]) : [])
/**
 * Drops the fraction, stops at zero and pads: 5.9 gives "05", -3 gives "00", 125 stays "125".
 */
const two = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')
const nowSec = () => Math.floor(Date.now() / 1000)

/** "HH:mm:ss" of a number of seconds (hours may run past 24). */
export function clock(left: number): string {
  // 3725 seconds give "01:02:05" and 90061 give "25:01:01". A deadline already past stays at
  // "00:00:00".
  const s = Math.max(0, left)
  return `${two(s / 3600)}:${two((s % 3600) / 60)}:${two(s % 60)}`
}

export function useShopInfo(deps: ShopInfoDeps = {}) {
  const state = reactive({
    loading: true,
    /** The record could not be loaded; `errorText` says why. */
    failed: false,
    errorText: '',
    goods_id: '',
    query: {} as Record<string, string>,
    goodsInfo: {} as Rec,
    swiperImage: [] as string[],
    spec_goods_list: null as Rec[] | null,
    spec_list: {} as Record<string, string>,
    goods_spec: [] as string[],
    store_info: {} as Rec,
    ticket: [] as Rec[],
    full_activity: null as Rec | null,
    mansongInfo: null as Rec | null,
    goodsevallist: { list_total: 0, goodsevallist: [] as Rec[] },
    consulList: [] as Rec[],
    Package: null as Rec[] | null,
    goodsImage: '',
    plate_top: '',
    plate_bottom: '',
    goods_commend: [] as Rec[],
    activity: 0,
    activityEnd: 0,
    isshowprice: true,
    shi: '00',
    fen: '00',
    miao: '00',
    // quantity
    num: 1,
    lower_limit: 1,
    limit: 1,
    islower_limit: false,
    // bar
    buttonGroup: [] as Button[],
    options: [
      { icon: '/static/images/goods/store.png', text: '店铺' },
      { icon: '/static/images/goods/kefu.png', text: '客服' },
      { icon: '/static/images/goods/cart.png', text: '购物车' },
    ],
    // title bar and scrolling
    list: ['商品', '评价', '详情', '推荐'],
    active: 0,
    toView: '',
    winHeight: 0,
    isShow: false,
    IsToHome: false,
    anchorTops: [] as number[],
    swiperCurrent: 0,
    // popups
    specShow: false,
    fullShow: false,
    ticketShow: false,
    ysShow: false,
    videoShow: false,
    imgShow: false,
    // group buying
    pintuanInfo: [] as Rec[],
    pinuanTime: [] as string[],
    inviteSn: '',
    // bargaining
    bargain_info: null as Rec | null,
    cut_total: '',
    log_list: [] as Rec[],
    isbargain: false,
    surplus: '',
    // browsing task
    interaction_task: null as Rec | null,
    gwjFlag: false,
    callcenter: [] as Rec[],
    // one request (or one push) at a time
    carting: false,
    buying: false,
    taking: false,
    bargaining: false,
    serving: false,
    /** The chosen variant's own record is on its way: the buttons wait for it. */
    switching: false,
  })

  // The entry of the shown goods in the variant list, or undefined for a goods without variants;
  // the callers then fall back to `goodsInfo`. Ids are compared as text, so 12 and "12" match.
  const variant = computed<Rec | undefined>(() => (state.spec_goods_list ?? []).find((v) => same(v.goods_id, state.goods_id)))
  const hasVideo = computed(() => present(state.goodsInfo.goods_video))
  const slides = computed(() => state.swiperImage.length + (hasVideo.value ? 1 : 0))

  const life = usePageAlive()
  let ticker: ReturnType<typeof setInterval> | null = null
  let taskTimer: ReturnType<typeof setTimeout> | null = null
  // Counts the loads, so that a reply can tell whether a newer load has started since.
  let loadSeq = 0
  /** The session key the record was loaded with: a login (or logout) elsewhere reloads on return. */
  let loadedKey = ''

  function stopTimers(): void {
    life.stop(ticker)
    life.stop(taskTimer)
    ticker = null
    taskTimer = null
  }

  onLoad((q?: Record<string, string>) => {
    const query = { ...(q ?? {}) }
    state.query = query
    state.goods_id = String(query.goods_id ?? '')
    // Only a shared link brings a group to join. When empty, the bar offers to start a group and
    // the purchase carries no group number.
    state.inviteSn = query.pageFrom === 'share' ? String(query.SpellGroup_sn ?? '') : ''
    // a shared link brings its sharer back as the inviter of a later registration; a visitor's
    // link carries 0, which names nobody
    const sharer = String(query.api_member_id ?? '').trim()
    // The member's own id is not stored, so opening one's own shared link makes nobody their own
    // inviter.
    if (query.pageFrom === 'share' && present(sharer) && sharer !== storedText('api_member_id')) uni.setStorageSync('InvitationCode', sharer)
    state.IsToHome = getCurrentPages().length > 1
    // If the window height cannot be read, 0 is kept, and `scroll` then works with its fixed
    // minimum of 300.
    try {
      state.winHeight = Number(uni.getSystemInfoSync().windowHeight) || 0
    } catch {
      state.winHeight = 0
    }
    load()
  })

  // the back key first closes an open share menu or poster
  onBackPress(() => !!(deps.shareMenu?.()?.backPress?.() || deps.poster?.()?.backPress?.()))

  onUnload(stopTimers)

  // back from the login screen: the record (prices, vouchers, tasks) is the member's now
  onShow(() => {
    // The first show comes while the record is still loading, so it must not start a second
    // request. Without an id there is nothing to reload.
    if (state.loading || !state.goods_id) return
    if (storedText('key') !== loadedKey) load()
  })

  // ---- loading ----------------------------------------------------------------------

  async function load(): Promise<void> {
    // Taken before anything else, so that even a load ending early for want of an id makes older
    // replies stale.
    const seq = ++loadSeq
    // The old countdown and task belong to the record being replaced; they start again after a
    // successful load.
    stopTimers()
    state.loading = true
    state.failed = false
    if (!state.goods_id) {
      state.loading = false
      state.failed = true
      state.errorText = '商品不存在'
      return
    }
    // Remembered before the request, because onShow compares it with the stored key to notice a
    // login or logout.
    loadedKey = storedText('key')
    const reply = await request(goodsDetailRequest(state.goods_id, loadedKey))
    // A newer load, or a closed page, owns the state now; this reply must not overwrite it.
    if (seq !== loadSeq || !life.alive()) return
    const datas = isOk(reply) ? reply.datas : undefined
    if (!datas || typeof datas !== 'object' || !datas.goods_info || typeof datas.goods_info !== 'object') {
      // Tells an answer that refuses from no usable answer: the first shows the server's message
      // where there is one, the second the network text.
      const refused = !!reply && typeof reply === 'object' && !isOk(reply)
      state.loading = false
      state.failed = true
      state.errorText = refused ? String((reply as { message?: unknown }).message ?? '') || '商品加载失败' : '网络异常，请稍后再试'
      if (refused) showRefusal(reply as { message?: unknown })
      return
    }
    // Must come first: the calls below read the store, the goods id, the bargain and the deadlines
    // that `apply` stores. None of them is awaited, so the page shows at once and a failed side
    // request leaves the page itself standing.
    apply(datas)
    state.loading = false
    loadVouchers()
    loadEvaluations()
    loadConsults()
    if (isBargain(state.goodsInfo)) loadBargain()
    startTicker()
    startTask()
  }

  // Spreads one detail reply over the state, for the first load and for a variant change alike.
  // The order counts at the end: buttonsFor, setLimits and tick read the goods, variants, stock
  // and deadlines assigned above them.
  function apply(d: Rec): void {
    const g: Rec = d.goods_info
    state.goodsInfo = g
    // The id in the reply wins over the one asked for, so variant lookup, cart and links all use
    // the id of the record shown.
    state.goods_id = String(g.goods_id ?? state.goods_id)
    state.swiperImage = list<string>(d.goods_image).map(String)
    state.spec_goods_list = list(d.spec_goods_list).length ? list(d.spec_goods_list) : null
    // A map from the chosen value ids, joined by "|", to a goods id. An array, as an empty map may
    // arrive, becomes an empty object.
    state.spec_list = d.spec_list && typeof d.spec_list === 'object' && !Array.isArray(d.spec_list) ? { ...d.spec_list } : {}
    state.goods_spec = list(g.goods_spec).map(String)
    state.store_info = d.store_info && typeof d.store_info === 'object' ? d.store_info : {}
    state.full_activity = present(d.full_activity) ? d.full_activity : null
    state.mansongInfo = present(d.mansong_info) ? d.mansong_info : null
    state.Package = list(d.package_list).length ? list(d.package_list) : null
    state.goodsImage = safeHtml(String(d.goods_body ?? ''))
    state.plate_top = safeHtml(String(d.plate_top ?? ''))
    state.plate_bottom = safeHtml(String(d.plate_bottom ?? ''))
    state.goods_commend = list(d.goods_commend_list)
    state.pintuanInfo = list(d.spellgroup_list)
    state.callcenter = list(d.callcenter)
    // Prices are hidden only on an explicit 0; a record without the field shows them.
    state.isshowprice = !same(g.is_show_price, 0)
    state.activityEnd = Number(d.activity_end_time) || 0
    // Both sides are in seconds. An end time that is missing or already past leaves the activity
    // off.
    state.activity = state.activityEnd > nowSec() ? 1 : 0
    state.interaction_task = present(d.interaction_task) ? d.interaction_task : null
    state.buttonGroup = buttonsFor(g)
    setLimits()
    tick()
  }

  function buttonsFor(g: Rec): Button[] {
    // Both conditions are needed: a presale goods without its presale details falls through to the
    // later cases. goodsType checks the same cases in the same order, so a change here must be
    // made there too, or a button would do something other than its text says.
    if (isPresell(g) && present(g.yushou_info)) return [{ text: '' }, { text: '支付定金' }]
    if (isSpellGroup(g)) return [{ text: '单独购买' }, { text: state.inviteSn ? '参与拼团' : '发起拼团' }]
    return [{ text: '加入购物车' }, { text: '立即购买' }]
  }

  /** Quantity bounds of the variant shown: 1 up to its stock and the goods' purchase limit. */
  function setLimits(): void {
    // The variant's own stock comes first; the goods' stock stands in where there is no variant.
    // Text that is no number counts as 0.
    const stock = Math.max(0, Math.floor(Number(variant.value?.goods_storage ?? state.goodsInfo.goods_storage) || 0))
    const cap = Math.floor(Number(state.goodsInfo.upper_limit) || 0)
    state.lower_limit = 1
    // With stock 8 and a purchase limit of 3 the bound is 3; with a limit of 0, meaning none, it
    // is 8. It never drops below 1, even without stock, so the number box keeps a valid range;
    // inStock is what stops the purchase.
    state.limit = Math.max(1, cap > 0 ? Math.min(cap, stock || cap) : stock)
    state.islower_limit = stock > 0
    // Brings the quantity already chosen into the new bounds: 5 becomes 3 when the new variant
    // allows only 3.
    state.num = Math.min(Math.max(state.num, state.lower_limit), state.limit)
  }

  async function loadVouchers(): Promise<void> {
    const reply = await request({
      url: VOUCHER_URL,
      data: { goods_id: state.goods_id, store_id: state.store_info.store_id ?? state.goodsInfo.store_id ?? '', key: storedText('key') },
      isFirst: true,
      ToLogin: false,
    })
    if (isOk(reply)) state.ticket = list(reply.datas?.vouchers)
  }

  async function loadEvaluations(): Promise<void> {
    const reply = await request({ url: EVALUATE_URL, data: { goods_id: state.goods_id, type: '', curpage: 1 }, isFirst: true, ToLogin: false })
    if (!isOk(reply)) return
    const rows = list(reply.datas?.goodsevallist)
    const all = Number(reply.datas?.goods_evaluate_info?.all)
    // The server's total is used only when it is a number no smaller than the rows received. A
    // total of 120 with 10 rows shows 120; a missing total shows 10.
    state.goodsevallist = { list_total: Number.isFinite(all) && all >= rows.length ? all : rows.length, goodsevallist: rows }
  }

  async function loadConsults(): Promise<void> {
    const commonid = state.goodsInfo.goods_commonid ?? state.goods_id
    const reply = await request({ url: CONSULT_URL, data: { goods_commonid: commonid, curpage: 1 }, isFirst: true, ToLogin: false })
    if (isOk(reply)) state.consulList = list(reply.datas?.consult_list)
  }

  // Takes the reply of the bargain query as well as that of joining or cutting. The bargain record
  // is replaced only when the reply brings one, while the other fields are always overwritten,
  // with empty values where absent.
  function applyBargain(d: Rec | undefined): void {
    if (!d || typeof d !== 'object') return
    if (present(d.bargain_info)) state.bargain_info = d.bargain_info
    state.cut_total = String(d.cut_total ?? '')
    state.log_list = list(d.log_list)
    state.isbargain = d.isbargain === true || same(d.isbargain, 1)
    state.surplus = String(d.surplus ?? '')
  }

  async function loadBargain(): Promise<void> {
    const id = state.goodsInfo.bargain_info?.id
    // The bargain data inside the goods record shows first, until the fuller answer arrives.
    state.bargain_info = state.goodsInfo.bargain_info ?? null
    if (!present(id)) return
    const reply = await request({ url: BARGAIN_INFO_URL, data: { bargain_id: id }, isFirst: true, ToLogin: false })
    if (isOk(reply)) applyBargain(reply.datas)
  }

  // ---- countdowns and the browsing task -------------------------------------------

  function tick(): void {
    // One reading of the clock serves the activity and all groups, so their countdowns step
    // together.
    const now = nowSec()
    if (state.activity === 1) {
      const left = state.activityEnd - now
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
    // Any earlier interval goes first, since a variant change comes here without stopTimers and
    // would otherwise leave two running.
    life.stop(ticker)
    ticker = null
    if (state.activity !== 1 && !state.pintuanInfo.length) return
    ticker = life.every(tick, 1000)
  }

  function startTask(): void {
    const task = state.interaction_task
    if (!task || !storedText('key')) return
    // A missing or zero duration counts as 10 seconds, and anything shorter than 1 is raised to 1.
    const seconds = Math.max(1, Number(task.seconds) || 10)
    taskTimer = life.later(async () => {
      taskTimer = null
      const reply = await request({ url: TASK_URL, method: 'POST', data: { task_id: task.task_id, goods_id: state.goods_id }, isFirst: true, ToLogin: false })
      if (!isOk(reply)) return
      // The amount granted in the reply takes precedence over the one announced with the task.
      const gold = reply.datas?.interaction_task_shopping_gold ?? task.interaction_task_shopping_gold
      state.interaction_task = { ...task, interaction_task_shopping_gold: gold }
      state.gwjFlag = true
    }, seconds * 1000)
  }

  function closeGwj(): void {
    state.gwjFlag = false
  }

  // ---- title bar, scrolling, pictures --------------------------------------------

  function goBack(): void {
    // A page opened straight from a link has nothing beneath it, so going back leads to the home
    // tab; a failed step back ends there too.
    if (getCurrentPages().length > 1) uni.navigateBack({ fail: () => uni.switchTab({ url: '/pages/home/home' }) })
    else uni.switchTab({ url: '/pages/home/home' })
  }

  function goHome(): void {
    uni.switchTab({ url: '/pages/home/home' })
  }

  function maoDian(index: number): void {
    const anchor = ANCHORS[index]
    if (!anchor) return
    state.active = index
    state.toView = anchor
  }

  /** Tops of the four anchors in the scroll area, measured by the view. */
  function setAnchors(tops: number[]): void {
    // The order must be that of `list` and ANCHORS, because `scroll` uses the position in this
    // array as the active title.
    state.anchorTops = tops.map(Number)
  }

  function scroll(e: { detail?: { scrollTop?: number } }): void {
    const top = Number(e?.detail?.scrollTop) || 0
    // a jump by anchor is done once the area moves: the same anchor can be chosen again
    state.toView = ''
    state.isShow = top > Math.max(300, state.winHeight / 2)
    const tops = state.anchorTops
    let active = 0
    // The last anchor reached wins, with 80 of lead. With tops 0, 700, 1500 and 2600, a scroll of
    // 650 selects index 1, as 730 is past 700. A top that could not be measured is skipped.
    for (let i = 0; i < tops.length; i++) if (Number.isFinite(tops[i]) && top + 80 >= tops[i]) active = i
    state.active = active
  }

  function GoTop(): void {
    state.toView = 'xingxi'
    state.active = 0
  }

  function swiper(e: { detail?: { current?: number } }): void {
    state.swiperCurrent = Number(e?.detail?.current) || 0
  }

  function openVideo(): void {
    state.videoShow = true
  }

  /** Opens the picture viewer at a picture of `swiperImage` (the video slide comes first). */
  function openImg(index: number): void {
    // With a video, picture 2 is slide 3; without one the numbers agree.
    state.swiperCurrent = index + (hasVideo.value ? 1 : 0)
    state.imgShow = true
  }

  function closeViewer(): void {
    state.videoShow = false
    state.imgShow = false
  }

  function prview(url: string): void {
    if (url) uni.previewImage?.({ urls: [url], current: url })
  }

  // ---- popups -----------------------------------------------------------------------

  const open = () => (state.specShow = true)
  const closeSpec = () => (state.specShow = false)
  const fullOpen = () => (state.fullShow = true)
  const fullClose = () => (state.fullShow = false)
  const showPop = () => (state.ticketShow = true)
  const closePop = () => (state.ticketShow = false)
  const ysOpen = () => (state.ysShow = true)
  const ysClose = () => (state.ysShow = false)

  let switchSeq = 0

  /**
   * Chooses a spec value; the choice of one value per group names the variant, whose own record
   * (prices, promotions, stock, buttons) replaces the shown one before the buttons act on it.
   */
  async function checkGoods(groupIndex: number, valueId: string | number): Promise<void> {
    // Works on a copy, so a combination that does not exist leaves the shown choice alone. With
    // values "12" and "31" chosen, picking "32" in group 1 looks up "12|32".
    const next = [...state.goods_spec]
    next[groupIndex] = String(valueId)
    const id = state.spec_list[next.join('|')]
    if (!id) {
      uni.showToast({ title: '该规格暂无商品', icon: 'none' })
      return
    }
    if (String(id) === state.goods_id) return
    const seq = ++switchSeq
    const before = { spec: state.goods_spec, id: state.goods_id }
    // The choice shows at once, before the reply. Until the variant's record arrives, `switching`
    // holds back buyNow and addToCart, which would otherwise act on the old record's promotion and
    // stock.
    state.goods_spec = next
    state.goods_id = String(id)
    state.switching = true
    const reply = await request({ url: DETAIL_URL, data: { goods_id: String(id), key: storedText('key') }, isFirst: true, ToLogin: false })
    // An overtaken reply leaves `switching` on, because the newer request is still waiting for its
    // own.
    if (seq !== switchSeq || !life.alive()) return
    state.switching = false
    const datas = isOk(reply) ? reply.datas : undefined
    if (!datas || typeof datas !== 'object' || !datas.goods_info || typeof datas.goods_info !== 'object') {
      // the variant stays the one shown
      state.goods_spec = before.spec
      state.goods_id = before.id
      if (reply && typeof reply === 'object' && !isOk(reply)) showRefusal(reply)
      else uni.showToast({ title: '网络异常，请稍后再试', icon: 'none' })
      return
    }
    apply(datas)
    // Vouchers and countdowns belong to the record just applied, so both are renewed.
    startTicker()
    loadVouchers()
  }

  function numberBox(value: number | string): void {
    const n = Math.floor(Number(value))
    // Whole numbers within the bounds: with a limit of 3, "2.7" gives 2 and 9 gives 3. Text that
    // is no number gives the lower bound.
    state.num = Number.isFinite(n) ? Math.min(Math.max(n, state.lower_limit), state.limit) : state.lower_limit
  }

  // ---- purchases ------------------------------------------------------------------

  function loggedIn(): boolean {
    // The stored session key decides. After a login the key differs from `loadedKey`, so onShow
    // reloads the record on return.
    if (storedText('key')) return true
    uni.showToast({ title: '请先登录', icon: 'none' })
    uni.navigateTo({ url: LOGIN_ROUTE })
    return false
  }

  function inStock(): boolean {
    // Reads the same stock as setLimits, variant first; a missing stock counts as none.
    if (Number(variant.value?.goods_storage ?? state.goodsInfo.goods_storage) > 0) return true
    uni.showToast({ title: '该商品库存不足', icon: 'none' })
    return false
  }

  /** `order_type` of buying the goods at its own promotion price. */
  function ordinaryType(): string {
    // The live room is checked first, so a rush-buy goods bought from a live room still goes out
    // as "1".
    if (state.query.room_id) return ORDER_TYPE.live
    const t = state.goodsInfo.promotion_type
    if (t === 'groupbuy' || t === 'miaosha') return ORDER_TYPE.rush
    return ORDER_TYPE.ordinary
  }

  /** Query of the order confirmation for buying `num` of the variant shown. */
  function confirmUrl(orderType: string, spellGroupSn = ''): string {
    // Two pieces of goods 1001 give "cart_id=1001|2&ifcart=0" and so on. The group number and live
    // room are added only when there is one.
    const q: string[] = [
      `cart_id=${encodeURIComponent(String(state.goods_id))}|${state.num}`,
      'ifcart=0',
      `is_global=${isGlobal(state.goodsInfo) ? 1 : 0}`,
      `order_type=${orderType}`,
    ]
    if (spellGroupSn) q.push(`SpellGroup_sn=${encodeURIComponent(spellGroupSn)}`)
    if (state.query.room_id) q.push(`room_id=${encodeURIComponent(state.query.room_id)}`)
    return `${CONFIRM_ROUTE}?${q.join('&')}`
  }

  function buyNow(orderType: string, spellGroupSn = ''): void {
    // The silent checks stand before those that show a message, so a second tap while the page is
    // opening raises no toast.
    if (state.buying || state.switching || !loggedIn() || !inStock()) return
    state.buying = true
    state.specShow = false
    // `complete` runs after success and failure alike, so the button is never left locked.
    uni.navigateTo({ url: confirmUrl(orderType, spellGroupSn), complete: () => (state.buying = false) })
  }

  async function addToCart(): Promise<void> {
    if (state.carting || state.switching || !loggedIn() || !inStock()) return
    state.carting = true
    const reply: Reply = await request({ url: CART_ADD_URL, method: 'POST', data: { goods_id: state.goods_id, quantity: state.num }, isFirst: true })
    state.carting = false
    if (!life.alive()) return
    if (isOk(reply)) {
      state.specShow = false
      uni.showToast({ title: String(reply.message || '加入购物车成功'), icon: 'success' })
    } else showRefusal(reply)
  }

  // Accepts a plain index or an event object carrying `index`; without one it counts as the first
  // button.
  const indexOf = (e: unknown): number => (typeof e === 'number' ? e : Number((e as { index?: number })?.index ?? 0))

  /** A bar button opens the spec popup; the popup's buttons ("buy") carry out the purchase. */
  function goodsType(e: unknown, mode?: string): void {
    const index = indexOf(e)
    if (mode !== 'buy') {
      open()
      return
    }
    const g = state.goodsInfo
    if (isPresell(g) && present(g.yushou_info)) return buyNow(ORDER_TYPE.presale)
    // The first button buys alone at the ordinary type, the second at the group price. An empty
    // `inviteSn` adds no group number to the address, which starts a new group instead of joining
    // one.
    if (isSpellGroup(g)) return index === 0 ? buyNow(ordinaryType()) : buyNow(ORDER_TYPE.group, state.inviteSn)
    if (index === 0) void addToCart()
    else buyNow(ordinaryType())
  }

  /** Joins an open group at the group price. */
  function pintuan(sn: string): void {
    buyNow(ORDER_TYPE.group, String(sn ?? ''))
  }

  /** "原价购买" of a bargain goods. */
  function shop(): void {
    buyNow(ordinaryType())
  }

  async function bargainStep(url: string, id: string | number): Promise<void> {
    // Joining and cutting share one flag, so neither can start while the other is under way.
    if (state.bargaining || !loggedIn()) return
    state.bargaining = true
    const reply = await request({ url, method: 'POST', data: { bargain_id: id }, isFirst: true })
    state.bargaining = false
    if (!life.alive()) return
    if (isOk(reply)) {
      applyBargain(reply.datas)
      uni.showToast({ title: String(reply.message || '砍价成功'), icon: 'none' })
    } else showRefusal(reply)
  }

  /** The member holds this voucher already ("0" and 0 mean not). */
  const taken = (t: Rec): boolean => t.has_exchange === true || isOn(t.has_exchange)

  const participate = (id: string | number) => bargainStep(BARGAIN_JOIN_URL, id)
  const Bargain = (id: string | number) => bargainStep(BARGAIN_CUT_URL, id)

  async function get_ticket(tid: string | number): Promise<void> {
    if (state.taking || !loggedIn()) return
    state.taking = true
    const reply = await request({ url: TAKE_VOUCHER_URL, method: 'POST', data: { tid }, isFirst: true })
    state.taking = false
    if (!life.alive()) return
    if (isOk(reply)) {
      // Marks the voucher as held without asking for the list again, and only after the server
      // agreed. Ids are compared by value, as they may be numbers or texts.
      state.ticket = state.ticket.map((t) => (same(t.voucher_t_id, tid) ? { ...t, has_exchange: true } : t))
      uni.showToast({ title: '领取成功', icon: 'success' })
    } else showRefusal(reply)
  }

  // ---- links ----------------------------------------------------------------------

  const push = (url: string) => uni.navigateTo({ url })

  function ToDeta(tid: string | number): void {
    push(`/pagesB/pages/Transaction_management/CardDetails?voucher_id=${encodeURIComponent(String(tid))}&type=1`)
  }

  function goCollect(storeId: unknown, id: unknown, kind: string): void {
    const url = promoListUrl(storeId ?? '', id ?? '', kind)
    // No address for this kind means nowhere to go, so the popup stays open.
    if (!url) return
    state.fullShow = false
    push(url)
  }

  function ToTaiwan(goodsId: unknown, which: number): void {
    const id = encodeURIComponent(String(goodsId ?? state.goods_id))
    if (which === 1) push(`/pagesB/pages/newpage/goodsPing?goods_id=${id}`)
    else push(`/pages/home/zixun?goods_id=${id}`)
  }

  function toStore(): void {
    const id = state.store_info.store_id ?? state.goodsInfo.store_id
    if (present(id)) push(`/pages/store/store?store_id=${encodeURIComponent(String(id))}`)
  }

  function ToPackage(id: unknown): void {
    push(`/pages/distribution/Discount_meal?id=${encodeURIComponent(String(id))}&goods_id=${encodeURIComponent(state.goods_id)}`)
  }

  function tuijian(goodsId: unknown): void {
    push(`/pages/distribution/shopInfo?goods_id=${encodeURIComponent(String(goodsId))}`)
  }

  // ---- customer service, cart, store ----------------------------------------------

  /** The goods card the chat sends first, as the agent list receives it. */
  function goodsData(): Rec {
    return {
      goodis: state.goods_id,
      price: bigPrice(state.goodsInfo),
      goodsimages: variant.value?.goods_image_url ?? state.goodsInfo.goods_image_primary ?? '',
      goodsname: state.goodsInfo.goods_name ?? '',
      goodssymbol: '￥',
    }
  }

  async function service(): Promise<void> {
    if (state.serving || !loggedIn()) return
    // Stays set until the agent list has opened or an attempt has failed; each failing branch
    // clears it itself, so a later tap can try again.
    state.serving = true
    try {
      // Stored before the page change, so the agents of this goods are in storage when the agent
      // list opens.
      uni.setStorageSync('storeCallcenter', state.callcenter)
      // the agent list reads the conversations of a logged-in chat client
      await LIGIN()
      // the chat login took a while: a closed page opens no agent list
      if (!life.alive()) return
      if (!uni.getStorageSync('userImInfo')) {
        // no chat identity: the agent list would show no conversations
        state.serving = false
        uni.showToast({ title: '客服暂时无法连接，请稍后再试', icon: 'none' })
        return
      }
      uni.navigateTo({
        url: `/pagesB/pages/distribution/imlisted?goodsdata=${encodeURIComponent(JSON.stringify(goodsData()))}`,
        complete: () => (state.serving = false),
      })
    } catch (e) {
      state.serving = false
      console.warn('service', e)
    }
  }

  // The index follows the order of `options`: store, customer service, cart. Reordering those
  // entries means changing this too.
  function addCar(e: unknown): void {
    const index = indexOf(e)
    if (index === 0) toStore()
    else if (index === 1) void service()
    else uni.switchTab({ url: '/pages/car/shopCar' })
  }

  // ---- sharing --------------------------------------------------------------------

  /** The web-build link of this goods, carrying the sharer. */
  function goodsLink(): string {
    // onLoad reads these parameters back: `pageFrom=share` is what lets `api_member_id` count as
    // the inviter.
    return `${SHARE_URL}/#/pages/distribution/shopInfo?goods_id=${encodeURIComponent(state.goods_id)}&pageFrom=share&api_member_id=${sharerId()}`
  }

  function shareRecord(title?: string): ShareRecord {
    const g = state.goodsInfo
    return {
      title: title ?? String(g.goods_name ?? ''),
      desc: String(g.goods_jingle || g.goods_short_title || g.goods_name || ''),
      href: goodsLink(),
      imgUrl: String(g.goods_image_primary ?? ''),
      path: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(state.goods_id)}`,
    }
  }

  function posterGoods(): PosterGoods {
    const g = state.goodsInfo
    return {
      // the poster's code is the link the share menu would send, sharer included
      good_url: setUrlParam(goodsLink(), { pUId: sharerId() }),
      good_name: String(g.goods_name ?? ''),
      good_image: String(g.goods_image_primary ?? ''),
      // a price the page hides from a visitor is not printed either
      good_price: state.isshowprice ? bigPrice(g) : '',
      good_costprice: state.isshowprice ? String(g.goods_marketprice ?? '') : '',
    }
  }

  function openShare(): void {
    // Before a successful load there is no name, picture or price to share.
    if (state.loading || state.failed) return
    uni.showActionSheet({
      itemList: ['分享给好友', '生成分享海报'],
      success: (r: { tapIndex: number }) => {
        if (r.tapIndex === 0) void deps.shareMenu?.()?.shareInfo(shareRecord())
        else if (r.tapIndex === 1) {
          uni.showLoading({ title: '海报生成中' })
          // Without a poster component this is undefined; Promise.resolve accepts that too, so the
          // loading hint is taken down in either case.
          const drawing = deps.poster?.()?.shareFc(posterGoods())
          Promise.resolve(drawing).finally(() => uni.hideLoading())
        }
      },
    })
  }

  function share3(): void {
    // Same link and picture as the ordinary share; only the title changes, to ask friends for a
    // cut.
    void deps.shareMenu?.()?.shareInfo(shareRecord('我正在禾穗集砍价，快来帮我砍一刀'))
  }

  return {
    state,
    variant,
    hasVideo,
    slides,
    load,
    goBack,
    goHome,
    maoDian,
    setAnchors,
    scroll,
    GoTop,
    swiper,
    openVideo,
    openImg,
    closeViewer,
    prview,
    open,
    closeSpec,
    fullOpen,
    fullClose,
    showPop,
    closePop,
    ysOpen,
    ysClose,
    checkGoods,
    numberBox,
    goodsType,
    addCar,
    pintuan,
    participate,
    Bargain,
    shop,
    share3,
    get_ticket,
    ToDeta,
    goCollect,
    ToTaiwan,
    toStore,
    ToPackage,
    tuijian,
    openShare,
    closeGwj,
    taken,
    goodsData,
    posterGoods,
    shareRecord,
  }
}
