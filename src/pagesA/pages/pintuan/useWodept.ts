/*
 * Shows group-buying goods under tabs, with a banner and one featured group. Two clocks run
 * independently: allMiao counts down for the featured group and stops at zero, while ticks counts
 * up and serves the cards. Home data and goods are requested side by side on load; changing the
 * tab starts the list over, and reaching the bottom asks for the next page.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPager, pageState } from '@/util/paging'
import { backOrHome } from '@/util/backOrHome'
import { limitFormatTime2 } from '@/util/countdown'
import { text } from '@/util/read'

export const HOME_URL = '/mobile/index.php?act=spellGroup&op=index'
export const GOODS_URL = '/mobile/index.php?act=spellGroup&op=goods_list'
const GOODS_PAGE = '/pages/distribution/shopInfo'
const DEFAULT_TABS = ['正在拼团', '即将开团', '已经结束']

export interface GroupGoods {
  goods_id: string
  goods_image: string
  goods_name: string
  SpellGroup_price: string
  SpellGroup_personNum: string
  /** Seconds to the end (running tab) or to the start (upcoming tab) when the page came. */
  left_time: number
  /** The clock's tick at which `left_time` was read. */
  at: number
}

/**
 * Whole seconds, never negative: 12.9 gives 12, while -5, null and 'abc' give 0.
 */
const seconds = (v: unknown): number => Math.max(0, Math.floor(Number(v) || 0))

/** A countdown text built from numbers only: days when there are any, then HH:MM:SS. */
export function countdownText(prefix: string, s: number): string {
  // For 90061 seconds this gives 1, so the text carries '1天 '. The floor at 0 matters once a card
  // has run out: -5 would otherwise round down to -1 days.
  const days = Math.floor(Math.max(0, s) / 86400)
  return `${prefix}${days ? `${days}天 ` : ''}${limitFormatTime2(s)}`
}

type Timer = ReturnType<typeof setTimeout>

export function useWodept() {
  const life = usePageAlive()
  const state = reactive({
    Banner: [] as AdvItem[],
    groupInfo: null as { goods_id: string; left_time: number } | null,
    allMiao: 0,
    process1: DEFAULT_TABS.map((name) => ({ name })),
    activeNum1: 0,
    goods: pageState<GroupGoods>(),
    /** Seconds ticked since the screen opened, the clock of the card countdowns. */
    ticks: 0,
  })
  let miaoTimer: Timer | null = null
  let listTimer: Timer | null = null

  /** The running group's countdown: starts when `left_time` > 0 arrives, stops at zero. */
  function startMiao(left: number): void {
    // The old interval has to stop first, or two of them would lower allMiao together and the
    // countdown would run twice as fast.
    life.stop(miaoTimer)
    miaoTimer = null
    state.allMiao = Math.max(0, left)
    // With nothing left no interval is started, and miaoTimer stays null.
    if (state.allMiao <= 0) return
    miaoTimer = life.every(() => {
      state.allMiao = Math.max(0, state.allMiao - 1)
      if (state.allMiao <= 0) {
        life.stop(miaoTimer)
        miaoTimer = null
      }
    }, 1000)
  }

  const pager = createPager(
    state.goods,
    (curpage) => request({ url: GOODS_URL, data: { type: state.activeNum1, curpage } }),
    (d) => ({
      list: Array.isArray(d.list)
        ? d.list.map((g: any) => ({
            goods_id: text(g?.goods_id),
            goods_image: text(g?.goods_image),
            goods_name: text(g?.goods_name),
            SpellGroup_price: text(g?.SpellGroup_price),
            SpellGroup_personNum: text(g?.SpellGroup_personNum),
            left_time: seconds(g?.left_time),
            at: state.ticks,
          }))
        : [],
      hasmore: d.hasmore,
    }),
  )

  async function loadGoods(next = false): Promise<void> {
    if (next) await pager.next()
    else await pager.reset()
    if (!life.alive()) return
    // The card clock starts with the first non-empty list and is kept across tabs and pages, since
    // a second interval would double its speed. A card read at tick 10 with 3600 seconds left
    // shows 3600 - (25 - 10) = 3585 at tick 25.
    if (!listTimer && state.goods.list.length) listTimer = life.every(() => void state.ticks++, 1000)
  }

  async function loadHome(): Promise<void> {
    const reply = await request({ url: HOME_URL })
    if (!life.alive() || !isOk(reply)) return
    const d = reply.datas ?? {}
    state.Banner = readBanner(d.adv_list)
    // Blank names are dropped, and if none remain the default tabs stay.
    const tabs = Array.isArray(d.tabs) ? d.tabs.map((t: any) => text(t?.name)).filter(Boolean) : []
    if (tabs.length) state.process1 = tabs.map((name: string) => ({ name }))
    const g = d.group_info
    // A group whose time is up is treated like no group at all, so groupInfo becomes null.
    if (g && typeof g === 'object' && seconds(g.left_time) > 0) {
      state.groupInfo = { goods_id: text(g.goods_id), left_time: seconds(g.left_time) }
      startMiao(state.groupInfo.left_time)
    } else state.groupInfo = null
  }

  onLoad(() => {
    void loadHome()
    void loadGoods()
  })
  onReachBottom(() => void loadGoods(true))

  /** One time text per goods of the shown tab. */
  const TimeList = computed(() =>
    state.goods.list.map((g) => countdownText(state.activeNum1 === 1 ? '距开始 ' : '距结束 ', g.left_time - (state.ticks - g.at))),
  )
  const miaoText = computed(() => limitFormatTime2(state.allMiao))

  // The tab's position is itself the type sent with the goods request, and position 1 makes
  // TimeList count to the start instead of the end, so the order of the tabs carries meaning.
  function activeColor1(index: number): void {
    if (index === state.activeNum1) return
    // Must come before loadGoods, because the request reads activeNum1 from the state.
    state.activeNum1 = index
    void loadGoods()
  }

  function toDetail(goodsId: unknown): void {
    const id = text(goodsId)
    if (id) uni.navigateTo({ url: `${GOODS_PAGE}?goods_id=${encodeURIComponent(id)}` })
  }

  /** Back, or the home tab when the list is the first screen. */
  const toDome = (): void => backOrHome()

  return { state, TimeList, miaoText, activeColor1, toDetail, toDome }
}
