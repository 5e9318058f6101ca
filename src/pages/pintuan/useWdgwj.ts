/*
 * Lists the member's points records page by page. Loading the page or calling `reload` starts the
 * pager afresh, and reaching the bottom asks for another page and reports when there is none.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'

const LOG_URL = '/mobile/index.php?act=member_points&op=points_record'

export interface PointLogEntry {
  custNo?: string
  remark?: string
  amount?: string | number
  createTime?: string
  [k: string]: unknown
}

/** "2026-12-28T10:00:00" as "2026-12-28 10:00:00": the first "T" only. */
export const recordTime = (v: unknown): string => (v === undefined || v === null ? '' : String(v).replace('T', ' '))

/** The member's points records. */
export function useWdgwj() {
  const life = usePageAlive()
  // The paging fields are spread into the top level, so `state` itself is what the pager fills.
  const state = reactive({ ...pageState<PointLogEntry>() })
  const pager = createPager(
    state,
    (curpage) => request({ url: LOG_URL, method: 'GET', data: { curpage: String(curpage) } }),
    (d) => ({ list: d.list, hasmore: d.paged?.hasmore }),
  )

  onLoad(() => {
    void pager.reset()
  })
  onReachBottom(() => {
    void pager.next().then((more) => {
      // The notice waits for the pager's answer and is skipped when the page has gone or the list
      // is empty, where "last page" would make no sense.
      if (!more && life.alive() && state.list.length) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
    })
  })

  return { state, reload: () => pager.reset() }
}
