/*
 * Drives the screen of one group-buy group: it loads the record named by the route, counts down
 * the remaining seconds and builds what is shared. `onLoad` stores `SpellGroup_sn` before `load`
 * runs, because the request is keyed by it. `load` copies the record into the state and hands
 * `left_time` to the countdown, and the boxes and texts are computed from that state. Sharing and
 * the order link read the same fields, so they depend on a successful load.
 */
import { computed, reactive } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { SHARE_URL } from '@/config'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import type { ShareRecord, ShareResult } from '@/components/uniShare/useShare'
import { limitFormatTime2 } from '@/util/countdown'
import { groupBoxes, groupShareRoute, HOME_TAB, readGroup, statusText, type SpellGroupInfo } from './group'

export const DETAIL_URL = '/mobile/index.php?act=spellGroup&op=activity_detail'
export const ORDER_DETAIL = '/pagesB/pages/Transaction_management/orderInfo'

type Timer = ReturnType<typeof setTimeout>

/**
 * The menu is passed as a function, so it is looked up at the moment of sharing and may still be
 * null or undefined then.
 */
export interface Ptxq1Deps {
  shareMenu?: () => { shareInfo(info: ShareRecord): Promise<ShareResult>; backPress?(): boolean } | null | undefined
}

export function usePtxq1(deps: Ptxq1Deps = {}) {
  const life = usePageAlive()
  const state = reactive({
    SpellGroup_sn: '',
    info: null as SpellGroupInfo | null,
    loaded: false,
    failed: false,
    goods_id: '',
    order_id: '',
    /** Seconds left of the group. */
    left: 0,
  })
  // Holds the running countdown, or null when none runs, so there is at most one at a time.
  let ticker: Timer | null = null

  function stopCountdown(): void {
    life.stop(ticker)
    ticker = null
  }

  /** Counts down from `seconds`; restarts when a new value arrives; stops at zero. */
  function startCountdown(seconds: number): void {
    // Without this stop a second `load` would leave two intervals running, and `left` would fall
    // by two a second.
    stopCountdown()
    // 90.7 starts at 90; -5 becomes 0 and returns below without starting a timer.
    state.left = Math.max(0, Math.floor(seconds))
    if (state.left <= 0) return
    ticker = life.every(() => {
      state.left = Math.max(0, state.left - 1)
      if (state.left <= 0) stopCountdown()
    }, 1000)
  }

  async function load(): Promise<void> {
    const reply = await request({ url: DETAIL_URL, data: { SpellGroup_sn: state.SpellGroup_sn } })
    // The page may have gone while the request was out; nothing is written and no countdown starts
    // then.
    if (!life.alive()) return
    state.loaded = true
    // A refusal and an answer without a usable record both end as null and take the same failure
    // path; a toast needs an actual reply.
    const info = isOk(reply) ? readGroup(reply.datas?.info) : null
    if (!info) {
      state.failed = true
      if (reply) showRefusal(reply)
      return
    }
    state.info = info
    state.goods_id = info.goods_id
    state.order_id = info.order_id
    startCountdown(info.left_time)
  }

  onLoad((query?: Record<string, string>) => {
    state.SpellGroup_sn = queryValue(query?.SpellGroup_sn)
    void load()
  })

  // The callback builds its answer when sharing happens, so it picks up the goods loaded since the
  // page opened.
  onShareAppMessage(() => ({
    title: state.info?.goods_name ?? '禾穗集',
    path: groupShareRoute(state.goods_id, state.SpellGroup_sn),
    imageUrl: state.info?.goods_image ?? '',
  }))

  const boxes = computed(() => groupBoxes(state.info))
  const leftText = computed(() => limitFormatTime2(state.left))
  const stateText = computed(() => statusText(state.info?.Status ?? 0))

  function shareRecord(): ShareRecord {
    const route = groupShareRoute(state.goods_id, state.SpellGroup_sn)
    return { href: `${SHARE_URL}/#${route}`, title: '禾穗集', desc: state.info?.goods_name ?? '', imgUrl: state.info?.goods_image ?? '', path: route }
  }

  /** The invitation: the route is kept under "url" before the menu opens. */
  function share(): void {
    // Before the record arrives `goods_id` is empty, and the stored route would point at no goods.
    if (!state.info) return
    uni.setStorageSync('url', groupShareRoute(state.goods_id, state.SpellGroup_sn))
    void deps.shareMenu?.()?.shareInfo(shareRecord())
  }

  function toOrderDetail(): void {
    if (!state.order_id) return
    uni.navigateTo({ url: `${ORDER_DETAIL}?order_id=${encodeURIComponent(state.order_id)}` })
  }

  /** Two screens back; from a shared link with fewer below, the home tab. */
  function back(): void {
    // `getCurrentPages` counts the current page too. With 3 open, going back 2 lands on the first;
    // with 2 open there is no such page, so the home tab opens instead.
    if (getCurrentPages().length > 2) uni.navigateBack({ delta: 2, fail: () => uni.switchTab({ url: HOME_TAB }) })
    else uni.switchTab({ url: HOME_TAB })
  }

  return { state, boxes, leftText, stateText, share, shareRecord, toOrderDetail, back, load }
}
