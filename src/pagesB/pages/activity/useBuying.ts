import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPager, pageState } from '@/util/paging'
import { GOODS_PAGE } from '@/util/promoGoods'
import { records, text } from '@/util/read'

export const RUSH_INDEX_URL = '/mobile/index.php?act=activity&op=groupbuy_index'
export const RUSH_LIST_URL = '/mobile/index.php?act=activity&op=groupbuy_list'

export interface RushGoods {
  goods_id: string
  goods_name: string
  groupbuy_image: string
  groupbuy_state_text: string
  groupbuy_price: string
  goods_price: string
  sales_count: string
}

/** State tabs in the order ended, ongoing, upcoming. */
export const DEFAULT_STATES = [
  { name: '已结束', code: '3' },
  { name: '抢购中', code: '2' },
  { name: '即将开始', code: '1' },
]
/** The card button under each state tab. */
export const RUSH_BUTTONS = ['已结束', '立即抢购', '即将开始']

/**
 * Both lists share this reader, which turns each record's fields into text so that cards from
 * either pager have the same shape.
 */
const readRush = (d: any) =>
  records(d.list).map((g) => ({
    goods_id: text(g.goods_id),
    goods_name: text(g.goods_name),
    groupbuy_image: text(g.groupbuy_image),
    groupbuy_state_text: text(g.groupbuy_state_text),
    groupbuy_price: text(g.groupbuy_price),
    goods_price: text(g.goods_price),
    sales_count: text(g.sales_count),
  }))

/** The "抢购" badge shows only for a state text of exactly "正常". */
export const rushBadge = (g: Pick<RushGoods, 'groupbuy_state_text'>): boolean => g.groupbuy_state_text === '正常'

export function useBuying() {
  const life = usePageAlive()
  const state = reactive({
    top_adv_list: [] as AdvItem[],
    bottom_adv_list: [] as AdvItem[],
    states: DEFAULT_STATES.map((s) => ({ ...s })),
    /** Chosen state tab (position). */
    tab: 1,
    /** The state tab whose goods are shown (the chosen one once its answer came; -1 before any). */
    shownTab: -1,
    classes: [] as Array<{ class_id: string; class_name: string }>,
    /** Chosen class (position), -1 for "全部". */
    classIndex: -1,
    /** The class whose goods are shown (null before any answer). */
    shownClass: null as number | null,
    rush: pageState<RushGoods>(),
    classGoods: pageState<RushGoods>(),
  })

  // only the latest request's answer is read, so the chosen tab or class is the one it was asked for
  const rushPager = createPager(
    state.rush,
    (curpage) => request({ url: RUSH_LIST_URL, data: { state: state.states[state.tab]?.code ?? '', curpage } }),
    (d) => {
      state.shownTab = state.tab
      return { list: readRush(d), hasmore: d.hasmore }
    },
    { alive: life.alive },
  )
  const classPager = createPager(
    state.classGoods,
    (curpage) => request({ url: RUSH_LIST_URL, data: { class_id: state.classes[state.classIndex]?.class_id ?? '', curpage } }),
    (d) => {
      state.shownClass = state.classIndex
      return { list: readRush(d), hasmore: d.hasmore }
    },
    { alive: life.alive },
  )

  async function loadIndex(): Promise<void> {
    const reply = await request({ url: RUSH_INDEX_URL })
    if (!life.alive() || !isOk(reply)) return
    const d = reply.datas ?? {}
    state.top_adv_list = readBanner(d.top_adv_list)
    state.bottom_adv_list = readBanner(d.bottom_adv_list)
    const states = records(d.state_list).map((s) => ({ name: text(s.name), code: text(s.code) }))
    if (states.length === 3) state.states = states
    state.classes = records(d.class_list).map((c) => ({ class_id: text(c.class_id), class_name: text(c.class_name) }))
  }

  onLoad(() => {
    void loadIndex()
    void rushPager.reset()
    void classPager.reset()
  })
  // the class list is the one that runs to the bottom; the state tab's list pages by its own row
  onReachBottom(() => void classPager.next())
  const moreRush = () => void rushPager.next()

  /** A tap on a state tab; tapping the chosen one asks again only while its goods are not shown. */
  function chooseTab(index: number): void {
    if (index === state.tab && index === state.shownTab) return
    state.tab = index
    void rushPager.reset()
  }

  function chooseClass(index: number): void {
    if (index === state.classIndex && index === state.shownClass) return
    state.classIndex = index
    void classPager.reset()
  }

  function toDetail(goodsId: unknown): void {
    const id = text(goodsId)
    if (id) uni.navigateTo({ url: `${GOODS_PAGE}?goods_id=${encodeURIComponent(id)}` })
  }

  return { state, chooseTab, chooseClass, moreRush, toDetail }
}
