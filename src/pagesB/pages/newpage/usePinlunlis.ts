/*
 * Shows goods evaluations page by page, with a video player and a picture preview. Opening the
 * page and pulling down both reset the pager, and reaching the bottom asks it for the next page.
 */
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import type { GoodsEvaluation } from './useGoodsPing'

const LIST_URL = '/mobile/index.php?act=member_evaluate&op=get_evaluate_list'

/** Five stars: true full, false grey, for a score read as a number. */
export function starRow(score: unknown): boolean[] {
  // Fractions round down and the result stays within 0 to 5: '4.7' gives 4 full stars, 7 gives 5,
  // -1 gives 0. Text that is no number turns into NaN and then 0.
  const n = Math.max(0, Math.min(5, Math.floor(Number(score) || 0)))
  return [0, 1, 2, 3, 4].map((i) => i < n)
}

export function usePinlunlis() {
  const state = reactive({
    page: pageState<GoodsEvaluation>(),
    videoFlag: false,
    currentVideo: '',
    autoplay: false,
  })

  const pager = createPager(
    state.page,
    (curpage) => request({ url: LIST_URL, data: { curpage } }),
    (d) => ({ list: d.goodsevallist, hasmore: d.hasmore }),
  )

  onLoad(() => void pager.reset())
  onPullDownRefresh(async () => {
    // The refresh animation runs until it is stopped, so the stop waits for the reset to finish.
    await pager.reset()
    uni.stopPullDownRefresh()
  })
  onReachBottom(async () => {
    if (!(await pager.next())) uni.showToast({ title: '到底了哦~~', icon: 'none' })
  })

  function playThis(url: string): void {
    state.currentVideo = url
    state.autoplay = true
    state.videoFlag = true
  }

  function closeVideo(): void {
    state.videoFlag = false
    state.autoplay = false
    state.currentVideo = ''
  }

  /** Shows the tapped picture large, with the others of the same evaluation. */
  function toLookD(url: string, index: number, all?: string[]): void {
    const urls = all && all.length ? all : [url]
    // An index outside the list falls back to the tapped address.
    uni.previewImage({ urls, current: urls[index] ?? url })
  }

  return { state, pager, playThis, closeVideo, toLookD }
}
