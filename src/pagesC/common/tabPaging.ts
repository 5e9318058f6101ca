import { onPullDownRefresh, onReachBottom } from '@dcloudio/uni-app'
import type { PageState, Pager } from '@/util/paging'
import type { PageLife } from '@/util/pageAlive'

/**
 * The paging of a live-wing tab's list: the next page at the bottom (`endText` once there is
 * none), page 1 again on a pull-down, whose spinner stops a second later.
 */
export function pageOnScroll(page: PageState<unknown>, pager: Pager, life: PageLife, endText: string): void {
  onReachBottom(() => {
    if (page.curpage === false) {
      uni.showToast({ title: endText, icon: 'none' })
      return
    }
    void pager.next()
  })

  onPullDownRefresh(() => {
    void pager.reset()
    life.later(() => uni.stopPullDownRefresh(), 1000)
  })
}
