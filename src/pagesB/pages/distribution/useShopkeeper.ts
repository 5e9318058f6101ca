import { computed, reactive } from 'vue'
import { onBackPress, onShow } from '@dcloudio/uni-app'
import { SHARE_URL } from '@/config'
import { request } from '@/common/api_sign/request'
import { isOn } from '@/util/flag'
import { usePageAlive } from '@/util/pageAlive'
import type { PosterGoods } from '@/components/uniPoster/usePoster'
import codePic from '@/pagesB/static/images/codeIco.png'
import { DIST, datasOf, text } from './distributionApi'

/** The distribution member record. */
export interface Mender {
  avator?: string
  nickname?: string
  member_name?: string
  recommend_name?: string
  wx_levels?: string
  commission?: string | number
  member_count?: string | number
  cash_amount?: string | number
  has_cash?: string | number
  invitecode?: string
  member_is_auth?: unknown
  goods_name?: string
  goods_promotion_price?: string | number
  [k: string]: unknown
}

/**
 * The part of the poster component that callers rely on; `backPress` is optional and returns true
 * when it used up the press.
 */
export interface PosterHolder {
  shareFc(goods: PosterGoods): Promise<void> | void
  backPress?(): boolean
}

/**
 * `openGrid` receives a position in this array, so the order ties the display to the action. An
 * empty `url` means the entry opens the poster instead of a page.
 */
export const GRID = [
  { label: '我的佣金', icon: '/static/images/item02.png', url: '/pagesA/pages/memberCenter/yongjinmx' },
  { label: '提现明细', icon: '/static/images/item03.png', url: '/pagesB/pages/distribution/withdrawal' },
  { label: '我的粉丝', icon: '/static/images/item04.png', url: '/pagesB/pages/distribution/myTeam' },
  { label: '网红榜', icon: '/static/images/item01.png', url: '/pagesB/pages/distribution/richList' },
  { label: '二维码', icon: codePic, url: '' },
]

/** "掌柜主页": the shopkeeper's figures, invite code, grid and invitation poster. */
export function useShopkeeper(poster: () => PosterHolder | null | undefined = () => null) {
  const life = usePageAlive()
  const state = reactive({ mender: {} as Mender, loaded: false })
  const displayName = computed(() => text(state.mender.nickname) || text(state.mender.member_name))

  let asked = 0
  async function load(): Promise<void> {
    const seq = ++asked
    const reply = await request({ url: DIST.index, method: 'GET' })
    // only the answer of the latest show holds fresh figures
    if (!life.alive() || !reply || seq !== asked) return
    const d = datasOf(reply)
    if (d) state.mender = d
    state.loaded = true
  }

  /** Set from a tap on "提现" until the screen is back on view (or the push fails). */
  let leaving = false

  // fresh figures after every return to the screen
  onShow(() => {
    leaving = false
    void load()
  })
  onBackPress(() => !!poster()?.backPress?.())

  const push = (url: string) => uni.navigateTo({ url })

  /** Pushes once for a double tap: a second tap before the screen returns does nothing. */
  const leaveFor = (url: string) =>
    uni.navigateTo({
      url,
      fail: () => {
        leaving = false
      },
    })

  /** "提现": the withdrawal form for a verified member, else the real-name page after the notice. */
  function withdraw(): void {
    if (leaving) return
    leaving = true
    if (isOn(state.mender.member_is_auth)) {
      leaveFor('/pagesB/pages/takeMoney/take')
      return
    }
    life.toastThen('您暂未实名认证', 'none', 1000, () => leaveFor('/pagesB/pages/Global/Authentication'))
  }

  function copyCode(): void {
    uni.setClipboardData({
      data: text(state.mender.invitecode),
      success: () => {
        if (life.alive()) uni.showToast({ title: '复制成功', icon: 'none' })
      },
    })
  }

  /** The invitation poster: the web build's home with the member's invite code. */
  function showPoster(): void {
    poster()?.shareFc({
      good_url: `${SHARE_URL}/#/pages/home/home?invitecode=${encodeURIComponent(text(state.mender.invitecode))}`,
      good_name: text(state.mender.goods_name),
      good_image: '',
      good_price: '',
      good_costprice: text(state.mender.goods_promotion_price),
    })
  }

  function openGrid(index: number): void {
    const entry = GRID[index]
    if (!entry) return
    if (entry.url) push(entry.url)
    else showPoster()
  }

  const toStore = () => push('/pagesB/pages/distribution/MyStore')
  const toTeam = () => push('/pagesB/pages/distribution/myTeam')

  return { state, displayName, load, withdraw, copyCode, showPoster, openGrid, toStore, toTeam }
}
