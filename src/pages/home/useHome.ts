import { reactive } from 'vue'
import { onLoad, onPageScroll, onShareAppMessage } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { HOME_URL } from '@/util/firstRequest'
import { onInstallInviter } from '@/platform/xinstall'
import { advIMage, type AdvItem } from '@/components/advItem/adv'
import { toDetail, type GoodsListItem } from '@/components/goodsListItem/goodsCard'
import { statusBarHeight } from '@/util/statusBar'
import { records, text } from '@/util/read'

const SEARCH_PAGE = '/pagesA/pages/search/searchLis'

export interface HomeContent {
  adv_list?: AdvItem[]
  notice_list?: AdvItem[]
  nav_list?: AdvItem[]
  video_list?: AdvItem[]
  live_list?: AdvItem[]
  goods_list?: GoodsListItem[]
}

/** A whole number from 1 to 100: the live cards' viewer figure, drawn anew on every redraw. */
export const viewerFigure = (): number => 1 + Math.floor(Math.random() * 100)

export function useHome() {
  const state = reactive({
    /** The last successful home answer's payload; "" until then. */
    getList: '' as HomeContent | '',
    isShow: false,
    statusBarHeight: 0,
    /** Video address the live overlay plays. */
    adv_url: '',
    /** The live overlay is open. */
    adv_tag: false,
  })

  const content = (): HomeContent => (state.getList && typeof state.getList === 'object' ? state.getList : {})
  const banners = () => records<AdvItem>(content().adv_list)
  /** null: the payload has no notice list (the ticker is hidden). */
  const notices = (): AdvItem[] | null => (Array.isArray(content().notice_list) ? records<AdvItem>(content().notice_list) : null)
  const navs = () => records<AdvItem>(content().nav_list)
  const videoSrc = (): string => text(records<AdvItem>(content().video_list)[0]?.adv_img)
  const lives = () => records<AdvItem>(content().live_list)
  const presale = () => records<GoodsListItem>(content().goods_list)

  async function getLis(): Promise<void> {
    const reply = await request({ url: HOME_URL })
    if (isOk(reply) && reply.datas && typeof reply.datas === 'object' && !Array.isArray(reply.datas)) {
      state.getList = reply.datas as HomeContent
    }
  }

  onLoad((query?: Record<string, string>) => {
    const inviter = text(query?.api_member_id)
    if (inviter) uni.setStorageSync('InvitationCode', inviter)
    const code = text(query?.invitecode)
    if (code) uni.setStorageSync('invitecode', code)
    // Asked after the query is taken, so the plugin's inviter is the one kept even when it
    // answers at once.
    onInstallInviter((inviter) => uni.setStorageSync('InvitationCode', inviter))
    void getLis()
    state.statusBarHeight = statusBarHeight()
  })

  onPageScroll((e?: { scrollTop?: number }) => {
    state.isShow = Number(e?.scrollTop ?? 0) > 200
  })

  onShareAppMessage(() => ({ title: '禾穗集', path: '/pages/home/home' }))

  function toSearch(): void {
    uni.navigateTo({ url: SEARCH_PAGE })
  }

  function openGoods(item: GoodsListItem): void {
    toDetail(item.goods_id)
  }

  function broadcastall(url: unknown): void {
    state.adv_url = text(url)
    state.adv_tag = true
  }

  function closeLive(): void {
    state.adv_tag = false
    state.adv_url = ''
  }

  function goTop(): void {
    uni.pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  return { state, banners, notices, navs, videoSrc, lives, presale, getLis, advIMage, toSearch, openGoods, broadcastall, closeLive, goTop, viewerFigure }
}
