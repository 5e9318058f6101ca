/*
 * Shows a paged feed of posts. The pager keeps the raw records in state.page.list, while
 * state.notes holds the records made from them by readNote, which the page draws and likes change.
 * Loading converts the whole list once, and reaching the bottom adds only what the next page
 * brought. Choosing a tab marks it and sends no request.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { keyedFlight } from '@/util/singleFlight'
import { vslog } from '@/util/vslog'
import { DETAIL, END_TEXT, GOODS_PAGE, haoUrl, readNote, RELEASE, toggleZan, type Note } from '../dynamic/notes'
import { statusBarHeight } from '@/util/statusBar'

export const FEED_TABS = ['关注', '热门', '最新']

export function useNearby() {
  const life = usePageAlive()
  const statusBar = statusBarHeight()
  const state = reactive({
    /** Marked tab; the list is the same under each. */
    tab: 0,
    page: pageState<Record<string, unknown>>(),
    notes: [] as Note[],
  })
  const pager = createPager(
    state.page,
    (curpage) => request({ url: haoUrl('api-search', 'note_list'), method: 'GET', data: { curpage } }),
    (datas) => ({ list: datas.notes, hasmore: datas.hasmore }),
    { alive: life.alive },
  )
  // the shown posts follow the pager's list; a like flips the shown record
  const sync = () => {
    state.notes = state.page.list.map(readNote)
  }

  onLoad(async () => {
    await pager.reset()
    if (life.alive()) sync()
  })
  onShow(() => vslog.visitLog('附近'))
  onReachBottom(async () => {
    // Taken before the wait, because the pager grows this same list.
    const before = state.page.list.length
    const asked = await pager.next()
    if (!life.alive()) return
    if (!asked) return void uni.showToast({ title: END_TEXT, icon: 'none' })
    // Only the new tail is converted: going from 10 to 20 records, slice(10) gives the ten new
    // ones. Converting the whole list again would replace the posts already shown and undo the
    // likes made on them.
    if (state.page.list.length !== before) state.notes = [...state.notes, ...state.page.list.slice(before).map(readNote)]
  })

  const chooseTab = (i: number) => {
    // Accepts 0 to 2 and ignores other positions, so tab stays an index into FEED_TABS.
    if (i >= 0 && i < FEED_TABS.length) state.tab = i
  }
  const toRelease = () => uni.navigateTo({ url: RELEASE })
  const toDetail = (n: Note) => uni.navigateTo({ url: routeWith(DETAIL, [['note_id', n.note_id]]) })
  const toGoods = (goodsId: string) => uni.navigateTo({ url: routeWith(GOODS_PAGE, [['goods_id', goodsId]]) })
  // Keyed by note_id, so likes are kept apart per post and not held back for the feed as a whole.
  const zan = keyedFlight((_id: string, n: Note) => toggleZan(n, life.alive))
  const like = (n: Note) => zan(n.note_id, n)
  const ended = computed(() => state.page.curpage === false)

  return { state, statusBar, ended, chooseTab, toRelease, toDetail, toGoods, like, pager }
}
