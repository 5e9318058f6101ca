/*
 * Fills the live hall: a paged room list, and beside it the banners, the followed rooms and the
 * room classes, each from its own request. Changing the tab or class stores the choice in state
 * and resets the pager, whose request reads both values from there. The other answers pass through
 * part, which drops them when the page has gone and shows refusals.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { readRoom, ToTv, type LiveRoomItem } from '@/pagesC/common/liveRoom'
import { backOrHome } from '@/util/backOrHome'
import { pageOnScroll } from '@/pagesC/common/tabPaging'
import { liveListRequest } from '@/util/firstRequest'
import { records, text } from '@/util/read'

export const HALL_URL = (op: string) => `/live/index.php?act=api-live&op=${op}`
export const SEARCH_PAGE = '/pagesC/pages/search/List'
export const TABS = ['最新', '热门', '关注']

export interface RoomClass {
  gc_id: string
  gc_name: string
}
export interface HallBanner {
  adv_pic: string
  ap_intro: string
}

export function useLiveHall() {
  const life = usePageAlive()
  const state = reactive({
    /** 0 "最新", 1 "热门", 2 "关注". */
    tab: 0,
    /** "all" or the position of the chosen class chip. */
    chip: 'all' as 'all' | number,
    class_id: '',
    rooms: pageState<LiveRoomItem>(),
    classList: [] as RoomClass[],
    followList: [] as LiveRoomItem[],
    banners: [] as HallBanner[],
    notice: '',
  })

  const pager = createPager<LiveRoomItem>(
    state.rooms,
    (curpage) => request(liveListRequest(curpage, state.tab, state.class_id)),
    (d) => ({ list: records<Record<string, unknown>>(d.list).map(readRoom), hasmore: d.paged?.hasmore }),
    { alive: life.alive },
  )

  /** Applies an answer of one part of the hall (nothing once the screen has gone). */
  function part(reply: Reply, fill: (datas: any) => void): void {
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    // fill receives an object even when datas is missing, so its lookups give undefined instead of
    // throwing.
    fill(reply.datas && typeof reply.datas === 'object' ? reply.datas : {})
  }

  function load(): void {
    // All four requests start without waiting for each other, so one that is refused leaves the
    // other parts of the hall to fill.
    void pager.reset()
    void request({ url: HALL_URL('liveIndexAdv') }).then((r) =>
      part(r, (d) => {
        state.banners = records<Record<string, unknown>>(d.adv_list).map((b) => ({ adv_pic: text(b.adv_pic), ap_intro: text(b.ap_intro) }))
        // The notice is the first banner's text, and becomes '' when the answer holds no banners.
        state.notice = state.banners[0]?.ap_intro ?? ''
      }),
    )
    void request({ url: HALL_URL('getMyFollowLiveList') }).then((r) => part(r, (d) => (state.followList = records<Record<string, unknown>>(d.list).map(readRoom))))
    void request({ url: HALL_URL('index') }).then((r) =>
      part(r, (d) => (state.classList = records<Record<string, unknown>>(d.class_list).map((c) => ({ gc_id: text(c.gc_id), gc_name: text(c.gc_name) })))),
    )
  }

  onLoad(() => load())

  pageOnScroll(state.rooms, pager, life, '到底了哦~~')

  function changeTab(index: number): void {
    // The chosen class is kept: with class_id '5' set, moving to tab 1 asks for the popular rooms
    // of that class.
    state.tab = index
    void pager.reset()
  }

  /** "全部" (`'all'`) or a class chip's position. */
  function changeClass(chip: 'all' | number): void {
    if (chip === 'all') {
      state.chip = 'all'
      state.class_id = ''
    } else {
      const c = state.classList[chip]
      // A position outside the list, such as 3 with three classes, returns before anything
      // changes, so chip, class_id and the shown rooms still agree.
      if (!c) return
      state.chip = chip
      // chip marks the position on screen while class_id goes into the request, so the two must be
      // set together before the reset.
      state.class_id = c.gc_id
    }
    void pager.reset()
  }

  const firstBanner = () => {
    // A first banner without a picture counts as none here, though its text still serves as the
    // notice.
    const b = state.banners[0]
    return b && b.adv_pic ? b : null
  }

  return {
    state,
    TABS,
    changeTab,
    changeClass,
    firstBanner,
    ToTv: (item: LiveRoomItem) => ToTv(item),
    toSearch: () => uni.navigateTo({ url: SEARCH_PAGE }),
    back: backOrHome,
  }
}
