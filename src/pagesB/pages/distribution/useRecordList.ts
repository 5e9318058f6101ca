/*
 * Binds one paged GET address to the page's lifecycle and returns the state, the pager and a date
 * formatter for callers to spread into their own result.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { formaDate } from '@/util/filters'
import { isRecord } from './distributionApi'

/** A read-only record list of the distribution controller, 10 a page by `curpage`. */
export function useRecordList<T>(url: string) {
  const life = usePageAlive()
  const state = reactive({ page: pageState<T>() })
  const pager = createPager<T>(
    state.page as any,
    (curpage) => request({ url, method: 'GET', data: { curpage } }).then((r) => (life.alive() ? r : undefined)),
    (d) => ({ list: d.list, hasmore: isRecord(d.page_info) ? d.page_info.hasmore : false }),
  )
  // Bound to load, not show, so coming back from another screen keeps the rows already fetched.
  onLoad(() => void pager.reset())
  onReachBottom(() => void pager.next())
  return { state, pager, formaDate }
}
