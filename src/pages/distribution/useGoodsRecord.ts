// The goods record of the goods page: its state, the record and its side lists, and the variants.
import { computed, reactive, type ComputedRef } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { safeHtml } from '@/util/richText'
import { showRefusal } from '@/util/toastThen'
import type { PageLife } from '@/util/pageAlive'
import { GOODS_DETAIL_URL as DETAIL_URL } from '@/util/firstRequest'
import { isPresell, isSpellGroup, present, same, type Rec } from './goodsPrice'

export { DETAIL_URL }
export const EVALUATE_URL = '/mobile/index.php?act=goods&op=goods_evaluate'
export const CONSULT_URL = '/mobile/index.php?act=goods&op=consulting_list'

export type Button = { text: string }

/** The present items of a list (texts or records), [] for anything else. */
export const list = <T = Rec>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x !== null && x !== undefined) as T[]) : [])
/**
 * Whole seconds, the unit in which the deadlines `activity_end_time` and `end_time` are compared.
 */
export const nowSec = () => Math.floor(Date.now() / 1000)

/** Everything the goods page shows and the locks of its controls. */
export function goodsState() {
  // One reactive object is passed to the record, promotion and purchase functions, which work
  // together through it: `switching`, set while a variant loads, is what holds back `buyNow` and
  // `addToCart`.
  return reactive({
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
}

export type GoodsState = ReturnType<typeof goodsState>

/** The variant shown: the entry of the variant list with the shown goods id. */
export const variantOf = (state: GoodsState): ComputedRef<Rec | undefined> =>
  computed<Rec | undefined>(() => (state.spec_goods_list ?? []).find((v) => same(v.goods_id, state.goods_id)))

/**
 * What the record needs from the countdown and voucher code. `apply` calls `tick`; `checkGoods`
 * calls the other two once a new variant's record is in place.
 */
interface RecordHooks {
  /** Sets the countdowns from the record just applied. */
  tick(): void
  startTicker(): void
  loadVouchers(): Promise<void>
}

export function useGoodsRecord(state: GoodsState, life: PageLife, variant: ComputedRef<Rec | undefined>, hooks: RecordHooks) {
  const hasVideo = computed(() => present(state.goodsInfo.goods_video))
  const slides = computed(() => state.swiperImage.length + (hasVideo.value ? 1 : 0))

  // Replaces the shown record with `d`, whose `goods_info` must be an object. Lists and optional
  // parts are normalised to an empty value or null, so nothing of the previous variant remains
  // where the new record is silent. The order matters at the end: limits and countdowns are worked
  // out from fields set above them.
  function apply(d: Rec): void {
    const g: Rec = d.goods_info
    state.goodsInfo = g
    // Set together with `spec_goods_list`, since `variant` finds its entry by this id. A record
    // without an id keeps the one requested.
    state.goods_id = String(g.goods_id ?? state.goods_id)
    state.swiperImage = list<string>(d.goods_image).map(String)
    state.spec_goods_list = list(d.spec_goods_list).length ? list(d.spec_goods_list) : null
    // An array is turned down here because `checkGoods` looks up goods ids by joined spec values,
    // which needs a keyed object.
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
    // Prices are hidden only by an explicit 0 or "0"; a record without the flag shows them.
    state.isshowprice = !same(g.is_show_price, 0)
    state.activityEnd = Number(d.activity_end_time) || 0
    // An end time that is absent, unreadable or already past leaves the activity off from the
    // start.
    state.activity = state.activityEnd > nowSec() ? 1 : 0
    state.interaction_task = present(d.interaction_task) ? d.interaction_task : null
    state.buttonGroup = buttonsFor(g)
    // Runs after the goods, id and variant list are set, as it reads the stock through `variant`.
    setLimits()
    // Fills the countdown texts at once, so they don't show the previous values until the first
    // interval fires.
    hooks.tick()
  }

  // The order of the buttons is a contract with `goodsType`, which acts on their index: for a
  // group buy 0 buys alone and 1 joins or starts a group; otherwise 0 adds to the cart and 1 buys.
  // A presale is tested first in both places.
  function buttonsFor(g: Rec): Button[] {
    if (isPresell(g) && present(g.yushou_info)) return [{ text: '' }, { text: '支付定金' }]
    if (isSpellGroup(g)) return [{ text: '单独购买' }, { text: state.inviteSn ? '参与拼团' : '发起拼团' }]
    return [{ text: '加入购物车' }, { text: '立即购买' }]
  }

  /** Quantity bounds of the variant shown: 1 up to its stock and the goods' purchase limit. */
  function setLimits(): void {
    // The variant's own stock wins over that of the goods record; unreadable or negative stock
    // counts as 0.
    const stock = Math.max(0, Math.floor(Number(variant.value?.goods_storage ?? state.goodsInfo.goods_storage) || 0))
    const cap = Math.floor(Number(state.goodsInfo.upper_limit) || 0)
    state.lower_limit = 1
    // A purchase limit of 0 or none means no cap. Stock 8 with a cap of 5 gives 5, stock 3 with
    // the same cap gives 3, and stock 8 without a cap gives 8. The result is at least 1, which
    // keeps the range valid.
    state.limit = Math.max(1, cap > 0 ? Math.min(cap, stock || cap) : stock)
    state.islower_limit = stock > 0
    // The quantity already chosen is kept where it fits: 6 becomes 4 when the new variant allows
    // only 4.
    state.num = Math.min(Math.max(state.num, state.lower_limit), state.limit)
  }

  async function loadEvaluations(): Promise<void> {
    const reply = await request({ url: EVALUATE_URL, data: { goods_id: state.goods_id, type: '', curpage: 1 }, isFirst: true, ToLogin: false })
    if (!isOk(reply)) return
    const rows = list(reply.datas?.goodsevallist)
    const all = Number(reply.datas?.goods_evaluate_info?.all)
    // The reported total is trusted only when it is a number no smaller than the rows received;
    // with 5 rows and a total of 2 or none, 5 is shown.
    state.goodsevallist = { list_total: Number.isFinite(all) && all >= rows.length ? all : rows.length, goodsevallist: rows }
  }

  async function loadConsults(): Promise<void> {
    // Questions are asked for by the common id, so the goods record should be applied first; the
    // goods id stands in when it has none.
    const commonid = state.goodsInfo.goods_commonid ?? state.goods_id
    const reply = await request({ url: CONSULT_URL, data: { goods_commonid: commonid, curpage: 1 }, isFirst: true, ToLogin: false })
    if (isOk(reply)) state.consulList = list(reply.datas?.consult_list)
  }

  const open = () => (state.specShow = true)
  const closeSpec = () => (state.specShow = false)

  let switchSeq = 0

  /**
   * Chooses a spec value; the choice of one value per group names the variant, whose own record
   * (prices, promotions, stock, buttons) replaces the shown one before the buttons act on it.
   */
  async function checkGoods(groupIndex: number, valueId: string | number): Promise<void> {
    // A copy, so the shown choice is untouched if the combination turns out to have no goods.
    const next = [...state.goods_spec]
    next[groupIndex] = String(valueId)
    // The key joins the value ids in group order: choosing "22" in group 1 of ["11", "21"] looks
    // up "11|22".
    const id = state.spec_list[next.join('|')]
    if (!id) {
      uni.showToast({ title: '该规格暂无商品', icon: 'none' })
      return
    }
    if (String(id) === state.goods_id) return
    // Numbers this choice, so that a slower reply to an earlier one can be recognised below.
    const seq = ++switchSeq
    const before = { spec: state.goods_spec, id: state.goods_id }
    state.goods_spec = next
    // Moves `variant` to the new entry before its record arrives, while `goodsInfo` is still the
    // old one; `switching` covers that gap.
    state.goods_id = String(id)
    state.switching = true
    const reply = await request({ url: DETAIL_URL, data: { goods_id: String(id), key: storedText('key') }, isFirst: true, ToLogin: false })
    // A superseded reply must not clear `switching`, because the newer request is still running
    // and will do so itself.
    if (seq !== switchSeq || !life.alive()) return
    state.switching = false
    const datas = isOk(reply) ? reply.datas : undefined
    if (!datas || typeof datas !== 'object' || !datas.goods_info || typeof datas.goods_info !== 'object') {
      // the variant stays the one shown
      state.goods_spec = before.spec
      state.goods_id = before.id
      // A refusal shows its own message; no reply, or an accepted one without a goods record, gets
      // the network hint.
      if (reply && typeof reply === 'object' && !isOk(reply)) showRefusal(reply)
      else uni.showToast({ title: '网络异常，请稍后再试', icon: 'none' })
      return
    }
    apply(datas)
    // Comes after `apply`, since the new record decides whether a ticker is needed and which goods
    // the vouchers are asked for.
    hooks.startTicker()
    hooks.loadVouchers()
  }

  function numberBox(value: number | string): void {
    const n = Math.floor(Number(value))
    // Fractions are cut and the result is held within the bounds: with a limit of 5, "2.7" gives 2
    // and 9 gives 5. Text that is no number falls back to the lower limit.
    state.num = Number.isFinite(n) ? Math.min(Math.max(n, state.lower_limit), state.limit) : state.lower_limit
  }

  return { hasVideo, slides, apply, loadEvaluations, loadConsults, open, closeSpec, checkGoods, numberBox }
}
