/*
 * Ties a paged GET of one address to a screen: loading the page resets the pager, reaching the
 * bottom asks for the next page, and both work on one reactive page state.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from './paging'
import { usePageAlive } from './pageAlive'
import { formaDate } from './filters'

/** A read-only record list of the distribution controller, 10 a page by `curpage`. */
export function useRecordList<T>(url: string) {
  const life = usePageAlive()
  const state = reactive({ page: pageState<T>() })
  // An answer arriving after the page is gone is turned into undefined. `hasmore` is read only
  // from a plain object, so a null or list `page_info` ends the paging.
  const pager = createPager<T>(
    state.page as any,
    (curpage) => request({ url, method: 'GET', data: { curpage } }).then((r) => (life.alive() ? r : undefined)),
    (d) => ({ list: d.list, hasmore: d.page_info && typeof d.page_info === 'object' && !Array.isArray(d.page_info) ? d.page_info.hasmore : false }),
  )
  onLoad(() => void pager.reset())
  onReachBottom(() => void pager.next())
  return { state, pager, formaDate }
}
