import { onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app'
import type { PageState, Pager } from '@/util/paging'
import type { PageLife } from '@/util/pageAlive'

/**
 * The paging of a live-wing tab's list: the next page at the bottom (`endText` once there is
 * none), page 1 again on a pull-down, whose spinner stops a second later. The list keeps what it
 * shows until an answer replaces it; a first page that never came is asked again on the next show.
 */
export function pageOnScroll(page: PageState<unknown>, pager: Pager, life: PageLife, endText: string): void {
  onReachBottom(async () => {
    const asked = await pager.next()
    if (!asked && life.alive()) uni.showToast({ title: endText, icon: 'none' })
  })

  onPullDownRefresh(() => {
    void pager.reset()
    life.later(() => uni.stopPullDownRefresh(), 1000)
  })

  onShow(() => {
    if (!page.loaded && !page.loading) void pager.reset()
  })
}
