// The goods page: its life (open, show, back, unload), the first load, the title bar and the
// pictures; the record, promotions, purchases, group and bargain, and sharing are composed here.
import { onBackPress, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'
import { goodsDetailRequest } from '@/util/firstRequest'
import { isBargain, present } from './goodsPrice'
import { goodsState, useGoodsRecord, variantOf } from './useGoodsRecord'
import { useGoodsPromos } from './useGoodsPromos'
import { loggedIn, useGoodsBuy } from './useGoodsBuy'
import { useGroupBargain } from './useGroupBargain'
import { useGoodsShare, type ShopInfoDeps } from './useGoodsShare'

export { DETAIL_URL, EVALUATE_URL, CONSULT_URL } from './useGoodsRecord'
export { VOUCHER_URL, TAKE_VOUCHER_URL, TASK_URL, clock } from './useGoodsPromos'
export { CART_ADD_URL, CONFIRM_ROUTE, ORDER_TYPE } from './useGoodsBuy'
export { BARGAIN_INFO_URL, BARGAIN_JOIN_URL, BARGAIN_CUT_URL } from './useGroupBargain'
export type { ShopInfoDeps } from './useGoodsShare'

/** Anchors the title items scroll to, in the order of `list`. */
export const ANCHORS = ['xingxi', 'pingjia', 'xiangqing', 'shangping'] as const

export function useShopInfo(deps: ShopInfoDeps = {}) {
  const state = goodsState()
  const variant = variantOf(state)
  const life = usePageAlive()
  const promos = useGoodsPromos(state, life, loggedIn)
  const record = useGoodsRecord(state, life, variant, promos)
  const buy = useGoodsBuy(state, life, variant, record.open)
  const groupBargain = useGroupBargain(state, life, buy)
  const share = useGoodsShare(state, life, variant, deps)
  const { hasVideo } = record

  let loadSeq = 0
  /** The session key the record was loaded with: a login (or logout) elsewhere reloads on return. */
  let loadedKey = ''

  onLoad((q?: Record<string, string>) => {
    const query = { ...(q ?? {}) }
    state.query = query
    state.goods_id = String(query.goods_id ?? '')
    state.inviteSn = query.pageFrom === 'share' ? String(query.SpellGroup_sn ?? '') : ''
    // a shared link brings its sharer back as the inviter of a later registration; a visitor's
    // link carries 0, which names nobody
    const sharer = String(query.api_member_id ?? '').trim()
    if (query.pageFrom === 'share' && present(sharer) && sharer !== storedText('api_member_id')) uni.setStorageSync('InvitationCode', sharer)
    state.IsToHome = getCurrentPages().length > 1
    try {
      state.winHeight = Number(uni.getSystemInfoSync().windowHeight) || 0
    } catch {
      state.winHeight = 0
    }
    load()
  })

  // the back key first closes an open share menu or poster
  onBackPress(() => !!(deps.shareMenu?.()?.backPress?.() || deps.poster?.()?.backPress?.()))

  onUnload(promos.stopTimers)

  // back from the login screen: the record (prices, vouchers, tasks) is the member's now
  onShow(() => {
    if (state.loading || !state.goods_id) return
    if (storedText('key') !== loadedKey) load()
  })

  // ---- loading ----------------------------------------------------------------------

  async function load(): Promise<void> {
    const seq = ++loadSeq
    promos.stopTimers()
    state.loading = true
    state.failed = false
    if (!state.goods_id) {
      state.loading = false
      state.failed = true
      state.errorText = '商品不存在'
      return
    }
    loadedKey = storedText('key')
    const reply = await request(goodsDetailRequest(state.goods_id, loadedKey))
    if (seq !== loadSeq || !life.alive()) return
    const datas = isOk(reply) ? reply.datas : undefined
    if (!datas || typeof datas !== 'object' || !datas.goods_info || typeof datas.goods_info !== 'object') {
      const refused = !!reply && typeof reply === 'object' && !isOk(reply)
      state.loading = false
      state.failed = true
      state.errorText = refused ? String((reply as { message?: unknown }).message ?? '') || '商品加载失败' : '网络异常，请稍后再试'
      if (refused) showRefusal(reply as { message?: unknown })
      return
    }
    record.apply(datas)
    state.loading = false
    promos.loadVouchers()
    record.loadEvaluations()
    record.loadConsults()
    if (isBargain(state.goodsInfo)) groupBargain.loadBargain()
    promos.startTicker()
    promos.startTask()
  }

  // ---- title bar, scrolling, pictures --------------------------------------------

  function goBack(): void {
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
    state.anchorTops = tops.map(Number)
  }

  function scroll(e: { detail?: { scrollTop?: number } }): void {
    const top = Number(e?.detail?.scrollTop) || 0
    // a jump by anchor is done once the area moves: the same anchor can be chosen again
    state.toView = ''
    state.isShow = top > Math.max(300, state.winHeight / 2)
    const tops = state.anchorTops
    let active = 0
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

  return {
    state,
    variant,
    hasVideo,
    slides: record.slides,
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
    open: record.open,
    closeSpec: record.closeSpec,
    fullOpen: promos.fullOpen,
    fullClose: promos.fullClose,
    showPop: promos.showPop,
    closePop: promos.closePop,
    ysOpen: promos.ysOpen,
    ysClose: promos.ysClose,
    checkGoods: record.checkGoods,
    numberBox: record.numberBox,
    goodsType: buy.goodsType,
    addCar: share.addCar,
    pintuan: groupBargain.pintuan,
    participate: groupBargain.participate,
    Bargain: groupBargain.Bargain,
    shop: groupBargain.shop,
    share3: share.share3,
    get_ticket: promos.get_ticket,
    ToDeta: promos.ToDeta,
    goCollect: promos.goCollect,
    ToTaiwan: share.ToTaiwan,
    toStore: share.toStore,
    ToPackage: share.ToPackage,
    tuijian: share.tuijian,
    openShare: share.openShare,
    closeGwj: promos.closeGwj,
    taken: promos.taken,
    goodsData: share.goodsData,
    posterGoods: share.posterGoods,
    shareRecord: share.shareRecord,
  }
}

/** The goods page's composable as its blocks receive it. */
export type ShopInfo = ReturnType<typeof useShopInfo>
