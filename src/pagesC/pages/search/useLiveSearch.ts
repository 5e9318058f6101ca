/*
 * Searches live rooms, videos or users, and shows a landing panel of past words, room classes and
 * rooms until the first search. A search copies its word, tab and class into query and resets the
 * pager, and later pages read query, not the input field. Each answer is mapped by the reader for
 * its tab and recorded in resultTab, so the page knows which kind of record it holds. Tab changes,
 * history words and class chips all go through the same search function.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { enterRoom, readRoom, type LiveRoomItem } from '@/pagesC/common/liveRoom'
import { backOrHome } from '@/util/backOrHome'
import { FEED_PAGE, readVideo, type VideoRecord } from '@/pagesC/common/videoRecord'
import { createFollowToggle } from '@/pagesC/common/follow'
import { records, text } from '@/util/read'

export const SEARCH_URL = (op: string) => `/mobile/index.php?act=live&op=${op}`
export const SEARCH_TABS = ['直播', '视频', '用户']
export const HISTORY_SHOWN = 10

export interface SearchUser {
  member_id: string
  member_avatar: string
  member_name: string
  member_sex: string
  sign_text: string
  is_follow: number | string
}
export interface RoomClass {
  gc_id: string
  gc_name: string
}
export type SearchResult = LiveRoomItem | VideoRecord | SearchUser

/**
 * is_follow keeps the number or string it came with. Only null or undefined becomes 0, because ??
 * lets 0 and '' through.
 */
const readUser = (r: Record<string, unknown>): SearchUser => ({
  member_id: text(r.member_id),
  member_avatar: text(r.member_avatar),
  member_name: text(r.member_name),
  member_sex: text(r.member_sex),
  sign_text: text(r.sign_text),
  is_follow: (r.is_follow as number | string) ?? 0,
})
const classesOf = (v: unknown): RoomClass[] => records<Record<string, unknown>>(v).map((c) => ({ gc_id: text(c.gc_id), gc_name: text(c.gc_name) }))

export function useLiveSearch() {
  const life = usePageAlive()
  const state = reactive({
    keyword: '',
    /** 0 "直播", 1 "视频", 2 "用户". */
    tab: 0,
    /** The landing panel shows until the first search. */
    landing: true,
    results: pageState<SearchResult>(),
    /** The tab of the search that filled `results` (its records are of that kind). */
    resultTab: 0,
    historyList: [] as string[],
    classList: [] as RoomClass[],
    roomList: [] as LiveRoomItem[],
  })

  // the search being paged: its word, type and class
  let query = { keyword: '', tab: 0, gc_id: '' }

  // search_type is one higher than the tab index, so tab 1 (视频) is sent as 2.
  const pager = createPager<SearchResult>(
    state.results,
    (curpage) => request({ url: SEARCH_URL('searchDistribute'), data: { keyword: query.keyword, gc_id: query.gc_id, search_type: query.tab + 1, curpage } }),
    (d) => {
      const tab = query.tab
      // Set when the answer is read, not when the search starts. After a switch from tab 0 to tab
      // 2 the old rooms are still shown, and they need resultTab 0 until the users arrive.
      state.resultTab = tab
      const list = records<Record<string, unknown>>(d.list)
      return { list: tab === 0 ? list.map(readRoom) : tab === 1 ? list.map(readVideo) : list.map(readUser), hasmore: d.paged?.hasmore }
    },
  )

  /** A new search from page 1; the shown results stay until its answer replaces them. */
  function search(gc_id = ''): void {
    state.landing = false
    // Replaced as a whole, so a search without gc_id drops the class of the search before it.
    query = { keyword: state.keyword, tab: state.tab, gc_id }
    void pager.reset()
  }

  // Guards both landing answers. A missing reply or a page that has gone does nothing, a refusal
  // shows its message, and otherwise fill receives an object, so it can look up absent fields
  // without throwing.
  function part(reply: Reply, fill: (datas: any) => void): void {
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    fill(reply.datas && typeof reply.datas === 'object' ? reply.datas : {})
  }

  onLoad(() => {
    // The two landing requests run side by side, so a refusal of one does not hold back the other.
    void request({ url: SEARCH_URL('searchPage') }).then((r) =>
      part(r, (d) => {
        state.historyList = records<Record<string, unknown>>(d.historyList).map((h) => text(h.key_word))
        state.classList = classesOf(d.roomClassList)
        state.roomList = records<Record<string, unknown>>(d.roomList).map(readRoom)
      }),
    )
    void request({ url: SEARCH_URL('index') }).then((r) => part(r, (d) => (state.classList = classesOf(d.class_list))))
  })

  onShow(() => vslog.visitLog('搜索'))

  onReachBottom(async () => {
    // While the landing panel shows there is no search to continue, so reaching the bottom neither
    // asks for a page nor shows the end toast.
    if (state.landing) return
    if (!(await pager.next()) && life.alive()) uni.showToast({ title: '到底了哟……', icon: 'none' })
  })

  function changeTab(index: number): void {
    state.tab = index
    // On the landing panel a tab is only marked. Afterwards the change searches at once, with the
    // word now in the field and no class.
    if (!state.landing) search()
  }

  function clearText(): void {
    state.keyword = ''
  }

  function cancel(): void {
    state.keyword = ''
    state.landing = true
    backOrHome()
  }

  function searchWord(word: string): void {
    state.keyword = word
    search()
  }

  function searchClass(c: RoomClass): void {
    // The tab is set before the search because search copies it into query; 0 makes the answer be
    // read as rooms. A word left in the field is sent along with the class.
    state.tab = 0
    search(c.gc_id)
  }

  // A plain object, not part of state, since it only turns away a second call while one is
  // running.
  const clearing = { busy: false }
  async function clearHistory(): Promise<void> {
    if (clearing.busy) return
    clearing.busy = true
    try {
      const reply = await request({ url: SEARCH_URL('delSearchHistory') })
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      uni.showToast({ title: '清空成功' })
      state.historyList = []
    } finally {
      // In finally, so the early returns above and a thrown error release the lock too.
      clearing.busy = false
    }
  }

  /** A found or suggested room is entered directly, without its status. */
  function openRoom(item: LiveRoomItem): void {
    enterRoom(item, false)
  }

  function openVideo(item: VideoRecord, index: number): void {
    uni.setStorageSync('voideid', item.id)
    uni.navigateTo({ url: routeWith(FEED_PAGE, [['voideid', item.id], ['index', index]]) })
  }

  const follow = createFollowToggle('关注成功', life.alive)

  return {
    state,
    SEARCH_TABS,
    // A function, so each call slices the present list. With 14 stored words it gives the first
    // 10, and historyList keeps all 14.
    shownHistory: () => state.historyList.slice(0, HISTORY_SHOWN),
    // Wrapped so that an event passed by a tap handler is not taken for gc_id.
    search: () => search(),
    changeTab,
    clearText,
    cancel,
    searchWord,
    searchClass,
    clearHistory,
    openRoom,
    openVideo,
    follow: (u: SearchUser) => follow(u),
    following: (u: SearchUser) => follow.busy(u),
  }
}
