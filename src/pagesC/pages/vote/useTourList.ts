/*
 * Lists tour activities, either all of them or the member's own, as cards that lead to the booking
 * page. `kind` is fixed when the composable is called and selects the address and the visit label.
 * The pager fills the shared state on load and at the bottom of the page, and the cards are
 * computed from its raw records.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

// The tour activities and the member's booked activities: paged lists that open the booking.

export const END_TEXT = '到底了哦~~'
const URLS = {
  all: '/mobile/index.php?act=tour_activity&op=index',
  mine: '/mobile/index.php?act=member_tour_activity&op=index',
} as const
export type TourListKind = keyof typeof URLS
export const MAKE = '/pagesC/pages/vote/make'

export interface TourCard {
  activity_id: string
  activity_title: string
  activity_banner: string
  activity_desc: string
  dates: string
}

/**
 * Also used by useMake for its single activity, so a change here reaches the booking page. The two
 * dates are joined by a hyphen: '5.1' and '5.3' become '5.1-5.3'.
 */
export const tourCard = (a: any): TourCard => ({
  activity_id: text(a?.activity_id),
  activity_title: text(a?.activity_title),
  activity_banner: text(a?.activity_banner),
  activity_desc: text(a?.activity_desc),
  dates: `${text(a?.activity_start_date)}-${text(a?.activity_end_date)}`,
})

export function useTourList(kind: TourListKind) {
  const life = usePageAlive()
  const state = reactive(pageState<Record<string, unknown>>())
  const pager = createPager(
    state,
    (curpage) => request({ url: URLS[kind], method: 'GET', data: { curpage } }),
    (datas) => ({ list: datas.list, hasmore: datas.page?.hasmore }),
  )

  onLoad(() => void pager.reset())
  onShow(() => vslog.visitLog(kind === 'all' ? '旅游中心' : '旅游预约中心'))
  onReachBottom(async () => {
    const asked = await pager.next()
    // The toast appears when `next` reports that it asked for nothing, provided the page is still
    // there after the wait.
    if (!asked && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  })

  const cards = computed(() => state.list.map(tourCard))
  const ended = computed(() => state.curpage === false)
  // Passes just the id; useMake reads `activity_id` from the query and loads the activity afresh.
  const book = (card: TourCard) => uni.navigateTo({ url: routeWith(MAKE, [['activity_id', card.activity_id]]) })

  return { state, cards, ended, book, pager }
}
