/*
 * Searches goods page by page and lets the member pick some to link to a post. search copies the
 * typed keyword and resets the pager, which fills state.page, and rows is computed from that list.
 * The choice is held apart from the list, so it outlives a new search. confirm hands it to
 * storeLinkedGoods before going back, while back leaves without storing.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { vslog } from '@/util/vslog'
import { linkedGoods, storeLinkedGoods, type LinkedGoods } from './linkedGoods'
import { END_TEXT, haoUrl } from './notes'
import { statusBarHeight } from '@/util/statusBar'
import { text } from '@/util/read'

export function useRelation() {
  const life = usePageAlive()
  const statusBar = statusBarHeight()
  const state = reactive({
    keyword: '',
    /** The text the shown list was asked with (the next pages use it). */
    searched: '',
    page: pageState<Record<string, unknown>>(),
    /** Chosen ids and records, in step, in the order chosen. */
    ids: [] as string[],
    chosen: [] as LinkedGoods[],
  })
  // a new search resets the pager, whose answers for the search before are dropped
  const pager = createPager(
    state.page,
    (curpage) => request({ url: haoUrl('api-note_publish', 'search_order_goods'), method: 'GET', data: { keyword: state.searched, curpage } }),
    (datas) => ({ list: datas.goods_list, hasmore: datas.hasmore }),
    { alive: life.alive },
  )

  onLoad(() => void pager.reset())
  onShow(() => vslog.visitLog('搜索'))
  onReachBottom(async () => {
    const asked = await pager.next()
    if (!asked && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  })

  const rows = computed(() => state.page.list.map(linkedGoods))
  // Compared by goods_id, so goods that turn up again in a later search still show as chosen.
  const isChosen = (g: LinkedGoods) => state.ids.includes(g.goods_id)
  const keywordInput = (e: { detail: { value: string } }) => (state.keyword = text(e?.detail?.value))
  function search(): void {
    // Typing changes keyword alone. If "ab" is typed after a search for "a", page 2 still asks for
    // "a".
    state.searched = state.keyword
    void pager.reset()
  }
  function toggle(g: LinkedGoods): void {
    // One index serves both arrays because they grow and shrink together. With ids ['5', '8',
    // '9'], toggling '8' finds 1 and removes the second entry of each.
    const i = state.ids.indexOf(g.goods_id)
    if (i >= 0) {
      state.ids.splice(i, 1)
      state.chosen.splice(i, 1)
    } else {
      state.ids.push(g.goods_id)
      state.chosen.push({ ...g })
    }
  }
  const back = () => uni.navigateBack({})
  function confirm(): void {
    storeLinkedGoods(state.ids, state.chosen)
    uni.navigateBack({})
  }

  return { state, statusBar, rows, isChosen, keywordInput, search, toggle, back, confirm, pager }
}
