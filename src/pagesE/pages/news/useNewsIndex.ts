import { reactive } from 'vue'
import { onBackPress, onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import type { ShareRecord } from '@/components/uniShare/useShare'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue, routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { NEWS_LOGO, shareRecord, type ShareDeps } from './share'
import { statusBarHeight } from '@/util/statusBar'
import { text } from '@/util/read'

const CLASS_URL = '/mobile/index.php?act=cms&op=classdisplay'
const LIST_URL = '/mobile/index.php?act=cms&op=list'
export const NEWS_DETAIL = '/pagesE/pages/news/newDetails'

export interface NewsClass {
  class_id: string
  class_name: string
}
export interface NewsRow {
  article_id: string
  article_title: string
  article_author: string
  article_publish_time: string
  article_image: string
}
const readRows = (list: unknown): NewsRow[] =>
  Array.isArray(list)
    ? list
        .filter((a) => a && typeof a === 'object')
        .map((a: any) => ({
          article_id: text(a.article_id),
          article_title: text(a.article_title),
          article_author: text(a.article_author),
          article_publish_time: text(a.article_publish_time),
          article_image: text(a.article_image),
        }))
    : []

/** `rows` after `list`, without rows already listed (the same article id). */
export function appendNew(list: NewsRow[], rows: NewsRow[]): NewsRow[] {
  // A list with ids 1, 2 and rows 2, 3, 3 give 1, 2, 3: seen grows inside the loop, so repeats
  // within rows go too. The given list is copied, not changed.
  const seen = new Set(list.map((r) => r.article_id))
  const out = [...list]
  for (const r of rows) {
    if (seen.has(r.article_id)) continue
    seen.add(r.article_id)
    out.push(r)
  }
  return out
}

export function useNewsIndex(deps: ShareDeps = {}) {
  const life = usePageAlive()
  const statusBar = statusBarHeight()
  const state = reactive({
    title: '新闻',
    curpage: 1 as number | false,
    keyword: '',
    is_hot: '',
    is_rec: '',
    class_id: '0',
    current: 0,
    classes: [] as NewsClass[],
    list: [] as NewsRow[],
    share: null as ShareRecord | null,
    loading: false,
  })
  // the latest list request wins: an answer for a tab or search before is dropped
  let generation = 0

  const setShare = (c: NewsClass) => {
    state.share = shareRecord(c.class_name, NEWS_LOGO, routeWith('/pagesE/pages/news/index', [['class_id', c.class_id]]))
  }

  async function getClasses(): Promise<void> {
    // getList raises this counter as well, so a list request begun meanwhile makes this whole
    // answer void, tabs included.
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: CLASS_URL, method: 'GET', data: { class_id: state.class_id } })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    state.classes = Array.isArray(d.class_list)
      ? d.class_list.filter((c: unknown) => c && typeof c === 'object').map((c: any) => ({ class_id: text(c.class_id), class_name: text(c.class_name) }))
      : []
    state.current = 0
    // curpage is left alone here. From its start at 1, the first scroll asks for page 1, and
    // appendNew drops the rows already shown.
    state.list = readRows(d.list)
    const first = state.classes[0]
    // With no tabs, or a first one without a name, the title and share record stay as they were.
    if (first && first.class_name) {
      state.title = first.class_name
      // the share link opens the section of the query
      setShare({ class_id: state.class_id, class_name: first.class_name })
    }
  }

  async function getList(replace: boolean): Promise<void> {
    // false marks the end of the list, so a caller that starts over must set curpage to 1 first or
    // this returns at once.
    if (state.curpage === false) return
    const page = state.curpage
    const mine = ++generation
    state.loading = true
    const reply = await request({
      url: LIST_URL,
      method: 'GET',
      data: { curpage: page, title: state.keyword, is_hot: state.is_hot, is_rec: state.is_rec, class_id: state.class_id },
    })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    state.keyword = ''
    const rows = readRows(reply.datas?.list)
    // Replacing also goes through appendNew, from an empty list, to remove repeats within one
    // answer.
    state.list = replace ? appendNew([], rows) : appendNew(state.list, rows)
    const more = reply.datas?.paged?.hasmore
    // After page 1 a hasmore of true, 'true', 1 or '1' gives 2; other values, a missing field
    // included, give false. A failed request leaves before this line, so the same page can be
    // asked for again.
    state.curpage = more === true || more === 'true' || more === 1 || more === '1' ? page + 1 : false
  }

  onLoad((query?: Record<string, string>) => {
    const id = queryValue(query?.class_id).trim()
    // Without a class_id no request is sent on load, and class_id keeps its starting '0'.
    if (!id) return
    state.class_id = id
    void getClasses()
  })
  onShow(() => vslog.visitLog('文章'))
  onReachBottom(() => {
    // Without the loading check a second reach would raise the counter, discard the answer on its
    // way and ask for the same page again.
    if (state.curpage === false || state.loading) return
    void getList(false)
  })
  onBackPress(() => !!deps.shareMenu?.()?.backPress?.())

  function changeTab(i: number): void {
    const c = state.classes[i]
    if (!c) return
    state.current = i
    state.class_id = c.class_id
    state.title = c.class_name
    setShare(c)
    // Set before the call, like class_id above, because getList reads both as it starts.
    state.curpage = 1
    void getList(true)
  }
  const keywordInput = (e: { detail: { value: string } }) => (state.keyword = String(e?.detail?.value ?? ''))
  function search(): void {
    state.curpage = 1
    void getList(true)
  }
  const open = (r: NewsRow) => uni.navigateTo({ url: routeWith(NEWS_DETAIL, [['article_id', r.article_id]]) })
  function share(): void {
    // Before a section has supplied a record, share does nothing.
    if (state.share) void deps.shareMenu?.()?.shareInfo({ ...state.share })
  }
  function back(): void {
    // With no page beneath this one, the way back leads to the home tab.
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: '/pages/home/home' })
  }

  return { state, statusBar, changeTab, keywordInput, search, open, share, back, getList }
}
