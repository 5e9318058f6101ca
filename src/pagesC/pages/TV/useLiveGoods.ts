// The live room's goods: the room's goods and the explained goods, the TV programme's goods,
// spec and quantity leading to checkout, and the coupons of the explained goods.
import { isOk, request } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { keyedFlight } from '@/util/singleFlight'
import { queryOf, routeWith } from '@/util/route'
import { records, scalarText } from '@/util/read'
import { sameCode } from '@/util/flag'
import { createVariantLoader } from '@/pagesC/common/goodsVariant'
import { chosenGoodsId, rowRecord, said, specGroupsOf, type Coupon, type LiveGoods, type PanelState, type RoomContext, type TvGoods } from './panelRecords'

export const GOODS_URL = '/live/index.php?act=api-live&op=getLiveGoods'
export const VOUCHERS_URL = '/mobile/index.php?act=goods&op=goods_voucher'
export const CLAIM_URL = '/mobile/index.php?act=pointvoucher&op=voucherexchange_save'
export const TV_URL = '/mobile/index.php?act=tv&op=index'
export const EXPLAIN_MS = 30000

export function createLiveGoods(room: RoomContext, panel: PanelState) {
  const { life } = room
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

  return {
    startExplainTimer,
    stopExplainTimer,
    getLiveGoods,
    explain,
    getTvGoods,
    goodsPage,
    openSpec,
    chooseSpec,
    minus,
    plus,
    specGoodsPage,
    buy,
    /** Drops the variant record on its way (the spec sheet closes). */
    cancelSpec: () => variants.cancel(),
    /** The chosen variant's record is on its way ("立即购买" waits for it). */
    variantLoading: () => variants.loading(),
    getVouchers,
    claim: (vid: string) => claim(vid),
    claimBusy: (vid: string) => claim.busy(vid),
  }
}
