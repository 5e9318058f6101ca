/*
 * Shows articles by class: the tabs come from the backend, and a pager lists the articles of the
 * chosen one. Classes are requested first, and only their arrival or a tap on another tab starts
 * the article list. `ac_id` in the shared state links the two, since the pager reads it for its
 * requests. A tapped article opens the details page with its id.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

const CLASS_URL = '/mobile/index.php?act=article_class&op=index'
const LIST_URL = '/mobile/index.php?act=article&op=article_list'
export const ARTICLE = '/pagesC/pages/vote/articleDetails'
export const END_TEXT = '到底了哦~~'

export interface ArticleClass {
  ac_id: string
  ac_name: string
}
/** Shown until the backend's classes arrive, and kept when they do not. */
export const BUILT_IN_CLASSES: ArticleClass[] = [
  { ac_id: '1', ac_name: '行业新闻' },
  { ac_id: '2', ac_name: '法律法规' },
  { ac_id: '3', ac_name: '国家政策' },
  { ac_id: '4', ac_name: '企业文化' },
]

export interface ArticleRow {
  article_id: string
  article_title: string
  article_desc: string
  article_time: string
  article_mb_img: string
}
/**
 * The optional reads let a null record still become a row instead of throwing inside the computed
 * list.
 */
export const articleRow = (a: any): ArticleRow => ({
  article_id: text(a?.article_id),
  article_title: text(a?.article_title),
  article_desc: text(a?.article_desc),
  article_time: text(a?.article_time),
  article_mb_img: text(a?.article_mb_img),
})

export function useFarmingCulture() {
  const life = usePageAlive()
  // The built-in tabs are copied, so a change made through the reactive state cannot reach the
  // exported constant. `current` and `ac_id` start on the first of them.
  const state = reactive({
    tabs: BUILT_IN_CLASSES.map((c) => ({ ...c })),
    current: 0,
    ac_id: '1',
    classesLoading: false,
    /** A class's articles have been asked for (none are before the classes arrive). */
    listing: false,
    page: pageState<Record<string, unknown>>(),
  })
  // a new class resets the pager, whose answers for the class before are dropped
  const pager = createPager(
    state.page,
    (curpage) => request({ url: LIST_URL, method: 'GET', data: { curpage, ac_id: state.ac_id } }),
    (datas) => ({ list: datas.article_list, hasmore: datas.page?.hasmore }),
  )

  async function getClasses(): Promise<void> {
    state.classesLoading = true
    const reply = await request({ url: CLASS_URL, method: 'GET', data: { ac_id: 8 } })
    if (!life.alive()) return
    state.classesLoading = false
    // From here on, each early return before the assignment to `state.tabs` leaves the current
    // tabs usable and starts no listing.
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const list = reply.datas?.article_class
    if (!Array.isArray(list)) return
    state.tabs = list.filter((c) => c && typeof c === 'object').map((c: any) => ({ ac_id: text(c.ac_id), ac_name: text(c.ac_name) }))
    // The old position belonged to the replaced tabs, so the choice moves to the first new one.
    // Both it and `ac_id` are set before the reset, which would otherwise ask for the former
    // class.
    state.current = 0
    const first = state.tabs[0]
    // An empty class list leaves no tabs, and no articles are requested.
    if (!first) return
    state.ac_id = first.ac_id
    state.listing = true
    void pager.reset()
  }

  function changeTab(i: number): void {
    const tab = state.tabs[i]
    // A position outside the tabs does nothing, and neither does a tap on the class already
    // chosen, which keeps its list and its page. The check goes by class id rather than by
    // position.
    if (!tab || tab.ac_id === state.ac_id) return
    state.current = i
    state.ac_id = tab.ac_id
    state.listing = true
    // another class starts from an empty list
    void pager.reset({ clear: true })
  }

  onLoad(() => void getClasses())
  onShow(() => vslog.visitLog('农耕文化'))
  onReachBottom(async () => {
    // Before the first listing there is nothing to continue, so reaching the bottom neither asks
    // for a page nor shows the end toast.
    if (!state.listing) return
    const asked = await pager.next()
    if (!asked && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  })

  const rows = computed(() => state.page.list.map(articleRow))
  const ended = computed(() => state.page.curpage === false)
  // Only the id travels; useArticleDetails reads `article_id` from the query and requests the
  // article itself.
  const open = (row: ArticleRow) => uni.navigateTo({ url: routeWith(ARTICLE, [['article_id', row.article_id]]) })

  return { state, rows, ended, changeTab, open, getClasses, pager }
}
