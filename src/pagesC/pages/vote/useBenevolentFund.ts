/*
 * Keeps three fund totals and a paged log that two tabs split by `log_type`. On load the totals
 * and the first log page are requested side by side, so neither waits for the other. The pager
 * works on `state.page`, and the rows and the end flag are computed from it.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

const TOTAL_URL = '/mobile/index.php?act=member_commission&op=index'
const LIST_URL = '/mobile/index.php?act=member_commission&op=list'
export const END_TEXT = '到底了哦~~'
export const FUND_TABS = [
  { log_type: 1, label: '基金日收入' },
  { log_type: 2, label: '基金日支出' },
] as const

export function useBenevolentFund() {
  const life = usePageAlive()
  const state = reactive({
    total: '',
    relief: '',
    pension: '',
    log_type: 1 as 1 | 2,
    totalLoading: false,
    page: pageState<Record<string, unknown>>(),
  })
  // each tab tap restarts the log; answers for the tab before are dropped
  const pager = createPager(
    state.page,
    (curpage) => request({ url: LIST_URL, method: 'GET', data: { curpage, log_type: state.log_type } }),
    (datas) => ({ list: datas.list, hasmore: datas.page?.hasmore }),
  )

  async function getTotals(): Promise<void> {
    state.totalLoading = true
    const reply = await request({ url: TOTAL_URL, method: 'GET' })
    if (!life.alive()) return
    state.totalLoading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    // An answer whose `datas` is not an object is read as one without fields, so the reads below
    // do not throw.
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    state.total = text(d.charitable_fund_total)
    state.relief = text(d.charitable_fund_type_1_total)
    state.pension = text(d.charitable_fund_type_2_total)
  }

  function changeTab(logType: 1 | 2): void {
    // Must come before the reset: the pager's request reads `log_type` from the state when it is
    // sent.
    state.log_type = logType
    // each tap starts from an empty list
    void pager.reset({ clear: true })
  }

  onLoad(() => {
    void getTotals()
    void pager.reset()
  })
  onShow(() => vslog.visitLog('慈善基金'))
  onReachBottom(async () => {
    const asked = await pager.next()
    // The page may have closed while `next` was awaited, so the toast needs a second look at its
    // life.
    if (!asked && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  })

  const logs = computed(() => state.page.list.map((l: any) => ({ fund_type_str: text(l.fund_type_str), fee: text(l.fee) })))
  // A strict comparison, as `curpage` is either a page position or false; a 0 would not count as
  // the end.
  const ended = computed(() => state.page.curpage === false)

  return { state, logs, ended, changeTab, getTotals, pager }
}
