// The live room's panels: the room's goods and the explained goods, spec and quantity leading to
// checkout, the TV programme's goods, coupons, gifts with the gold balance, likes, comments and
// the viewers with follow buttons.
import { reactive } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { storedText } from '@/common/api_sign/session'
import { isOn, sameCode } from '@/util/flag'
import type { PageLife } from '@/util/pageAlive'
import { keyedFlight, singleFlight } from '@/util/singleFlight'
import { queryOf, routeWith } from '@/util/route'
import { createVariantLoader } from '@/pagesC/common/goodsVariant'
import type { CommentRecord, ExplainData, MemberFacts } from './room'
import { records, scalarText } from '@/util/read'

export const GOODS_URL = '/live/index.php?act=api-live&op=getLiveGoods'
export const GIFTS_URL = '/live/index.php?act=api-live&op=getGiftList'
export const SEND_GIFT_URL = '/live/index.php?act=api-live&op=send_gift'
export const LIKE_URL = '/live/index.php?act=api-live&op=likeRoom'
export const VIEWERS_URL = '/live/index.php?act=api-live&op=live_room_member_list'
export const FOLLOW_URL = '/live/index.php?act=api-live&op=followAnchor'
export const UNFOLLOW_URL = '/live/index.php?act=api-live&op=cancelFollowAnchor'
export const VOUCHERS_URL = '/mobile/index.php?act=goods&op=goods_voucher'
export const CLAIM_URL = '/mobile/index.php?act=pointvoucher&op=voucherexchange_save'
export const TV_URL = '/mobile/index.php?act=tv&op=index'
export const EXPLAIN_MS = 30000
export const ALL_PLATFORMS = 'app,h5,pc'

export type Panel = '' | 'goods' | 'spec' | 'gifts' | 'coupons' | 'comments' | 'viewers'

export interface LiveGoods {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  live_price: string
  in_progress: string | number
  store_id: string
  spec_name?: string[] | Record<string, string>
  spec_value?: Array<Record<string, string>> | Record<string, Record<string, string>>
  spec_list_mobile?: Record<string, string>
  [k: string]: unknown
}

export interface SpecVariant {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  live_price: string
}

export interface TvGoods {
  goods_id: string
  goods_image: string
  goods_name: string
  goods_marketprice: string
  goods_price: string
}

export interface Gift {
  id: string
  gift_name: string
  gift_image_gif: string
  need_gold: string | number
  gift_svga_url: string
  gift_svga_length: string | number
  introduce: string
  gift_type?: string
}

export interface Viewer {
  member_id: string
  member_avatar: string
  nickname?: string
  member_name?: string
  live_exp?: { level?: number | string }
  is_follow: string | number
}

export interface Coupon {
  voucher_t_id: string
  voucher_t_price: string
  voucher_t_range: string | number
  goods_name?: string
  gc_name?: string
  voucher_t_limit: string
  voucher_t_end_date_format: string
  platform_type?: string
  has_exchange?: unknown
}

export interface SpecGroup {
  title: string
  /** Value key → value text, in the server's order. */
  values: Array<{ key: string; text: string }>
  chosen: string
}

/** What the panels need of the room. */
export interface RoomContext {
  state: {
    room_id: string
    isTv: boolean
    likes: number
    avatars: string[]
    member: MemberFacts
    explainData: ExplainData
  }
  life: PageLife
  /** Reloads the room detail (after a follow change). */
  refreshRoom(): void
  /** True while the stored key is one the request helpers already sent to login this visit. */
  blocked(): boolean
  /** Announces in the chat group (gift, like, follow). */
  announce(type: 'gift' | 'like' | 'follow', num?: number | string, giftName?: string): void
}

/** A field of a refused answer (the envelope's `message`, or `datas.error`). */
const said = (r: unknown, key: 'message' | 'error'): string => {
  const o = r as { message?: unknown; datas?: { error?: unknown } } | undefined
  return scalarText(key === 'message' ? o?.message : o?.datas?.error)
}
const asArray = <T>(v: unknown): T[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? (Object.values(v) as T[]) : [])

/** Spec groups of a goods row: one per title, with the values of the same place. */
export function specGroupsOf(g: LiveGoods): SpecGroup[] {
  const titles = asArray<unknown>(g.spec_name).map(scalarText)
  const values = asArray<Record<string, string>>(g.spec_value)
  return titles.map((title, i) => {
    const v = values[i] && typeof values[i] === 'object' ? values[i] : {}
    return { title, values: Object.entries(v).map(([key, text]) => ({ key, text: scalarText(text) })), chosen: '' }
  })
}

/** What the spec sheet shows for the row's own goods. */
export const rowRecord = (g: LiveGoods): SpecVariant => ({
  goods_id: scalarText(g.goods_id),
  goods_name: scalarText(g.goods_name),
  goods_image_url: scalarText(g.goods_image_url),
  goods_price: scalarText(g.goods_price),
  live_price: scalarText(g.live_price),
})

/** The goods id a full choice of every group leads to ("" while a group is open or the map lacks it). */
export function chosenGoodsId(g: LiveGoods, groups: SpecGroup[]): string {
  if (groups.some((x) => !x.chosen)) return ''
  return scalarText(g.spec_list_mobile?.[groups.map((x) => x.chosen).join('|')])
}

/** The viewer's shown name. */
export const viewerName = (v: Viewer): string => scalarText(v.nickname) || scalarText(v.member_name) || `${scalarText(v.member_id).slice(0, 4)}***`

export function createLivePanels(room: RoomContext) {
  const { life } = room
  const panel = reactive({
    open: '' as Panel,
    goods: [] as LiveGoods[],
    goodsCount: 0,
    tvGoods: [] as TvGoods[],
    tvLive: null as Record<string, unknown> | null,
    /** The spec panel's goods (a copy of the row) and its groups. */
    specGoods: null as LiveGoods | null,
    specGroups: [] as SpecGroup[],
    /** Goods id of the chosen variant ("" until every group is chosen). */
    specGoodsId: '',
    /** What the sheet's head shows: the chosen variant's own record, else the row's. */
    specShown: null as SpecVariant | null,
    quantity: 1,
    coupons: [] as Coupon[],
    gifts: [] as Gift[],
    goodsGifts: [] as unknown[],
    gift: null as Gift | null,
    giftCount: 1,
    viewers: [] as Viewer[],
    viewersHasmore: false,
    comments: [] as CommentRecord[],
    comment: '',
    claiming: '' as string,
  })

  let firstGoods = true
  const variants = createVariantLoader(life)
  /** Coupons this member took in this room. */
  const claimed = new Set<string>()
  let explainTimer: ReturnType<typeof setTimeout> | null = null

  // ---- goods and the explained goods ----

  /** One explain timer: 30 s after it starts the explained goods' name and banner are cleared. */
  function startExplainTimer(): void {
    stopExplainTimer()
    explainTimer = life.later(() => {
      explainTimer = null
      room.state.explainData = { ...room.state.explainData, goods_name: '', live_adv_image_url: '' }
    }, EXPLAIN_MS)
  }
  function stopExplainTimer(): void {
    life.stop(explainTimer)
    explainTimer = null
  }

  async function getLiveGoods(): Promise<void> {
    if (room.blocked()) return
    const reply = await liverequest({ url: GOODS_URL, method: 'GET', data: { room_id: room.state.room_id } })
    if (!life.alive() || !isOk(reply)) return
    const goods = records<LiveGoods>(reply.datas?.live_goods_list)
    panel.goods = goods
    panel.goodsCount = goods.length
    goods.forEach((g, i) => {
      if (sameCode(g.in_progress, 1)) {
        room.state.explainData = {
          ...room.state.explainData,
          store_id: scalarText(g.store_id),
          live_price: scalarText(g.live_price),
          goods_id: scalarText(g.goods_id),
          goods_name: scalarText(g.goods_name),
          GoodsIndex2: i + 1,
        }
      }
    })
    void getVouchers()
    if (firstGoods) {
      firstGoods = false
      stopExplainTimer()
    } else if (explainTimer === null) startExplainTimer()
  }

  /** A new explained goods (from the chat group): its place, its coupons, the goods again. */
  function explain(record: Record<string, unknown>): void {
    const goodsId = scalarText(record.goods_id)
    const at = panel.goods.findIndex((g) => scalarText(g.goods_id) === goodsId)
    room.state.explainData = {
      goods_id: goodsId,
      goods_name: scalarText(record.goods_name),
      store_id: scalarText(record.store_id),
      live_price: scalarText(record.live_price),
      live_adv_image_url: scalarText(record.live_adv_image_url ?? record.goods_image_url),
      GoodsIndex2: at >= 0 ? at + 1 : room.state.explainData.GoodsIndex2,
    }
    stopExplainTimer()
    void getVouchers()
    void getLiveGoods()
    startExplainTimer()
  }

  async function getTvGoods(): Promise<void> {
    const reply = await request({ url: TV_URL, method: 'GET', data: { date: Date.now() } })
    if (!life.alive() || !isOk(reply)) return
    panel.tvGoods = records<TvGoods>(reply.datas?.goodList)
    panel.tvLive = reply.datas?.live && typeof reply.datas.live === 'object' ? reply.datas.live : null
  }

  function openPanel(p: Panel): void {
    if (p === 'gifts' || panel.open === 'gifts') clearGift()
    panel.open = p
    if (p === 'goods' && !room.state.isTv) void getLiveGoods()
    if (p === 'viewers') void getViewers()
  }

  function closePanel(): void {
    if (panel.open === 'gifts') clearGift()
    if (panel.open === 'spec') variants.cancel()
    panel.open = ''
  }

  function goodsPage(g: { goods_id: string }, tv = false): void {
    const pairs: Array<[string, unknown]> = tv ? [['goods_id', g.goods_id]] : [['goods_id', g.goods_id], ['room_id', room.state.room_id], ['state', 1]]
    uni.navigateTo({ url: routeWith('/pages/distribution/shopInfo', pairs) })
  }

  // ---- spec and quantity ----

  function openSpec(g: LiveGoods): void {
    variants.cancel()
    panel.specGoods = { ...g }
    panel.specGroups = specGroupsOf(g)
    panel.specGoodsId = panel.specGroups.length ? '' : scalarText(g.goods_id)
    panel.specShown = rowRecord(g)
    panel.open = 'spec'
  }

  function chooseSpec(groupIndex: number, key: string): void {
    const group = panel.specGroups[groupIndex]
    if (!group || !panel.specGoods) return
    group.chosen = key
    showChosen()
  }

  /**
   * The sheet's head follows the full choice: the row's own record, or the variant's record from
   * the goods detail action. Until that record shows, the variant cannot be bought: its name,
   * picture and price were never seen.
   */
  function showChosen(): void {
    const g = panel.specGoods
    if (!g) return
    const id = chosenGoodsId(g, panel.specGroups)
    panel.specGoodsId = ''
    if (!id || id === scalarText(g.goods_id)) {
      variants.cancel()
      panel.specShown = rowRecord(g)
      panel.specGoodsId = id
      return
    }
    void variants.get(id).then((r) => {
      if (!r || panel.specGoods !== g || panel.open !== 'spec' || chosenGoodsId(g, panel.specGroups) !== id) return
      panel.specShown = { goods_id: id, goods_name: r.goods_name || scalarText(g.goods_name), goods_image_url: r.goods_image_url || scalarText(g.goods_image_url), goods_price: '', live_price: r.price }
      panel.specGoodsId = id
    })
  }

  function minus(): void {
    if (panel.quantity <= 1) {
      panel.quantity = 1
      uni.showToast({ title: '商品数量不能为0', icon: 'none' })
      return
    }
    panel.quantity -= 1
  }
  function plus(): void {
    panel.quantity += 1
  }

  function specGoodsPage(): void {
    if (!panel.specGoods) return
    uni.navigateTo({ url: routeWith('/pages/distribution/shopInfo', [['goods_id', panel.specGoodsId || panel.specGoods.goods_id], ['state', 1]]) })
  }

  /** "立即购买": every group chosen and its variant shown, then checkout with this room. */
  function buy(): void {
    if (!panel.specGoods || variants.loading()) return
    if (!panel.specGoodsId) {
      // a variant whose record was lost on the way is asked again
      if (chosenGoodsId(panel.specGoods, panel.specGroups)) return showChosen()
      uni.showToast({ title: '请选择规格', icon: 'none' })
      return
    }
    panel.open = ''
    uni.navigateTo({
      url:
        `/pagesA/order/Confirmation?cart_id=${encodeURIComponent(panel.specGoodsId)}|${panel.quantity}&` +
        queryOf([
          ['ifcart', 0],
          ['order_type', 1],
          ['room_id', room.state.room_id],
        ]),
    })
  }

  // ---- coupons ----

  async function getVouchers(): Promise<void> {
    const e = room.state.explainData
    const reply = await request({ url: VOUCHERS_URL, method: 'GET', data: { goods_id: e.goods_id || '', store_id: e.store_id || '' } })
    if (!life.alive() || !reply) return
    if (!isOk(reply)) {
      uni.showToast({ title: said(reply, 'message') || '服务繁忙，请稍后再试', icon: 'none' })
      return
    }
    // the list comes without the member's key: coupons taken here are marked here
    panel.coupons = records<Coupon>(reply.datas?.vouchers).map((c) => (claimed.has(scalarText(c.voucher_t_id)) ? { ...c, has_exchange: 1 } : c))
    if (!panel.coupons.length && panel.open === 'coupons') panel.open = ''
  }

  const claim = keyedFlight(async (vid: string) => {
    panel.claiming = vid
    try {
      const reply = await request({ url: CLAIM_URL, method: 'POST', data: { vid } })
      if (!life.alive() || !reply) return
      if (!isOk(reply)) {
        uni.showToast({ title: said(reply, 'message') || '领取失败', icon: 'none' })
        return
      }
      uni.showToast({ title: '领取成功', icon: 'success' })
      claimed.add(vid)
      await getVouchers()
    } finally {
      panel.claiming = ''
    }
  })

  // ---- gifts ----

  async function getGiftList(): Promise<void> {
    if (room.blocked()) return
    const reply = await liverequest({ url: GIFTS_URL, method: 'GET', data: {} })
    if (!life.alive() || !isOk(reply)) return
    panel.gifts = records<Gift>(reply.datas?.gift_list)
    panel.goodsGifts = records<unknown>(reply.datas?.goods_gift_list)
  }

  function clearGift(): void {
    panel.gift = null
    panel.giftCount = 1
  }

  function pickGift(g: Gift): void {
    if (panel.gift?.id !== g.id) panel.giftCount = 1
    panel.gift = g
  }
  function giftMinus(): void {
    if (panel.giftCount > 1) panel.giftCount -= 1
  }
  function giftPlus(): void {
    panel.giftCount += 1
  }

  /** "赠送": one at a time (a GET that is never retried); the balance drops by count × price. */
  const sendGift = singleFlight(async () => {
    const g = panel.gift
    if (!g) return
    const count = panel.giftCount
    const reply = await liverequest({
      url: SEND_GIFT_URL,
      method: 'GET',
      data: { gift_id: g.id, room_id: room.state.room_id, gift_num: count, pay_type: 1 },
    })
    if (!life.alive() || !reply) return
    if (!isOk(reply)) {
      uni.showToast({ title: said(reply, 'message') || '赠送失败', icon: 'none' })
      return
    }
    closePanel()
    // a balance not yet known (member facts still on their way) stays as the facts will bring it
    const held = scalarText(room.state.member.gold).trim()
    const gold = Number(held)
    const spent = Number(g.need_gold) * count
    if (held && Number.isFinite(gold) && Number.isFinite(spent)) room.state.member = { ...room.state.member, gold: String(gold - spent) }
    uni.showToast({ title: '赠送成功', icon: 'none', duration: 1000 })
    selectedGift = g
    room.announce('gift', count, g.gift_name)
  })
  let selectedGift: Gift | null = null

  function recharge(): void {
    uni.navigateTo({ url: '/pagesC/pages/TV/recharge?state=1' })
  }

  // ---- likes ----

  async function likeRoom(): Promise<void> {
    room.state.likes = Number(room.state.likes) + 1
    const reply = await liverequest({ url: LIKE_URL, method: 'GET', data: { room_id: room.state.room_id } })
    if (!life.alive() || !reply) return
    if (isOk(reply)) room.announce('like')
    else uni.showToast({ title: said(reply, 'error') || said(reply, 'message') || '点赞失败', icon: 'none' })
  }

  // ---- viewers and follows ----

  let viewersOut = false
  async function getViewers(): Promise<void> {
    if (viewersOut || room.blocked()) return
    viewersOut = true
    try {
      const reply = await liverequest({
        url: VIEWERS_URL,
        method: 'GET',
        data: { room_id: room.state.room_id, curpage: 1, hasmore: panel.viewersHasmore, key: storedText('key') },
      })
      if (!life.alive() || !isOk(reply)) return
      const viewers = records<Viewer>(reply.datas?.list)
      panel.viewers = viewers
      room.state.avatars = [...room.state.avatars, ...viewers.map((v) => scalarText(v.member_avatar))]
      panel.viewersHasmore = isOn(reply.datas?.paged?.hasmore)
    } finally {
      viewersOut = false
    }
  }

  /** Follows or unfollows a member; `fromList` false announces a follow in the chat group. */
  const toggleFollow = keyedFlight(async (memberId: string, follow: boolean, fromList: boolean) => {
    const reply = await liverequest({ url: follow ? FOLLOW_URL : UNFOLLOW_URL, method: 'GET', data: { member_id: memberId } })
    if (!life.alive() || !reply) return
    if (!isOk(reply)) {
      const why = follow ? said(reply, 'message') : said(reply, 'error') || said(reply, 'message')
      uni.showToast({ title: why || '操作失败', icon: 'none' })
      return
    }
    const done = scalarText(reply.datas)
    if (done) uni.showToast({ title: done, icon: 'none' })
    room.refreshRoom()
    void getViewers()
    if (follow && !fromList) room.announce('follow')
  })

  function followViewer(v: Viewer): void {
    void toggleFollow(scalarText(v.member_id), !sameCode(v.is_follow, 1), true)
  }

  // ---- comments ----

  /** A received or sent comment goes first in the history. */
  function addComment(record: CommentRecord): void {
    panel.comments = [record, ...panel.comments]
  }

  function end(): void {
    stopExplainTimer()
  }

  return {
    panel,
    getLiveGoods,
    explain,
    getTvGoods,
    openPanel,
    closePanel,
    goodsPage,
    openSpec,
    chooseSpec,
    minus,
    plus,
    specGoodsPage,
    buy,
    /** The chosen variant's record is on its way ("立即购买" waits for it). */
    variantLoading: () => variants.loading(),
    getVouchers,
    claim: (vid: string) => claim(vid),
    claimBusy: (vid: string) => claim.busy(vid),
    getGiftList,
    pickGift,
    giftMinus,
    giftPlus,
    sendGift: () => sendGift(),
    sendingGift: () => sendGift.busy(),
    /** The gift of the last accepted "赠送" (its effect fields go into the group message). */
    lastGift: () => selectedGift,
    recharge,
    likeRoom,
    getViewers,
    followViewer,
    toggleFollow: (memberId: string, follow: boolean, fromList = false) => toggleFollow(memberId, follow, fromList),
    addComment,
    stopExplainTimer,
    end,
  }
}

export type LivePanels = ReturnType<typeof createLivePanels>
