/*
 * Lists videos in one of two orders and opens the chosen one in the player. The tab decides the
 * order sent with each page request, so changing it resets the pager. Load asks for the first
 * page, and pageOnScroll ties the later ones to scrolling.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { vslog } from '@/util/vslog'
import { backOrHome } from '@/util/backOrHome'
import { readVideo, type VideoRecord } from '@/pagesC/common/videoRecord'
import { pageOnScroll } from '@/pagesC/common/tabPaging'
import { records } from '@/util/read'

export const VIDEO_LIST_URL = '/live/index.php?act=api-video&op=getVideoList'
export const PLAYER_PAGE = '/pagesC/pages/TV/index'
export const RELEASE_PAGE = '/pagesC/pages/video/release'
export const VIDEO_TABS = ['推荐', '最新']

export function useVideoTab() {
  const life = usePageAlive()
  const state = reactive({
    /** 0 "推荐" (most visited), 1 "最新". */
    tab: 0,
    videos: pageState<VideoRecord>(),
  })

  // The tab is read anew for each page: 0 sends 'visits' and other values send 'new'.
  const pager = createPager<VideoRecord>(
    state.videos,
    (curpage) => request({ url: VIDEO_LIST_URL, data: { curpage, orderStr: state.tab === 0 ? 'visits' : 'new' } }),
    (d) => ({ list: records<Record<string, unknown>>(d.list).map(readVideo), hasmore: d.paged?.hasmore }),
    { alive: life.alive },
  )

  onLoad(() => void pager.reset())
  onShow(() => vslog.visitLog('视频'))

  pageOnScroll(state.videos, pager, life, '到底了哟……')

  function changeTab(index: number): void {
    state.tab = index
    // The list has to start over, since a further page in the new order would not continue the
    // records already shown.
    void pager.reset()
  }

  /** Opens the full-screen player with the whole record. */
  function openVideo(item: VideoRecord): void {
    // Serialised once, so storage and the page address carry the same text under the same key. It
    // is the full record as JSON, where the search screen passes just the id under that key.
    const json = JSON.stringify(item)
    uni.setStorageSync('voideid', json)
    uni.navigateTo({ url: routeWith(PLAYER_PAGE, [['voideid', json]]) })
  }

  return {
    state,
    VIDEO_TABS,
    changeTab,
    openVideo,
    release: () => uni.navigateTo({ url: RELEASE_PAGE }),
    back: backOrHome,
  }
}
