import { onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app'
import type { Reply } from '@/common/api_sign/request'
import { createPager, type PageState, type Pager } from '@/util/paging'

/**
 * A record list read again from page 1 on every show (a record opened from it may have moved on),
 * on a pull-down, and page by page on reaching the bottom, where the end says "到底了哦~~".
 */
export function useShownPages<T>(
  page: PageState<T>,
  fetch: (curpage: number) => Promise<Reply>,
  read: (datas: any) => { list: unknown; hasmore: unknown },
): Pager {
  const pager = createPager(page, fetch, read)
  onShow(() => void pager.reset())
  onPullDownRefresh(async () => {
    await pager.reset()
    uni.stopPullDownRefresh()
  })
  onReachBottom(async () => {
    if (!(await pager.next())) uni.showToast({ title: '到底了哦~~', icon: 'none' })
  })
  return pager
}
