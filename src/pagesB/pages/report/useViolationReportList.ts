import { reactive } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { INFORM_STATE_TEXT, stateText } from '@/pagesB/components/stages'

const LIST_URL = '/mobile/index.php?act=member_inform&op=inform_list'

export interface ReportRecord {
  inform_id?: string | number
  inform_state?: string | number
  inform_datetime?: number
  inform_info?: { inform_content?: string; inform_pic1?: string; inform_pic2?: string; inform_pic3?: string }
  goods_info?: { store_name?: string; goods_image?: string; goods_name?: string }
  subject_info?: { inform_subject_type_name?: string; inform_subject_content?: string }
  [k: string]: unknown
}

export function useViolationReportList() {
  const state = reactive({ page: pageState<ReportRecord>() })
  const pager = createPager(
    state.page,
    (curpage) => request({ url: LIST_URL, data: { curpage } }),
    (d) => ({ list: d.inform_list, hasmore: d.hasmore }),
  )
  onShow(() => void pager.reset())
  onPullDownRefresh(async () => {
    await pager.reset()
    uni.stopPullDownRefresh()
  })
  onReachBottom(async () => {
    if (!(await pager.next())) uni.showToast({ title: '到底了哦~~', icon: 'none' })
  })

  function open(item: ReportRecord): void {
    uni.navigateTo({ url: `/pagesB/pages/report/lookReportDetail?inform_id=${encodeURIComponent(String(item.inform_id ?? ''))}` })
  }

  return { state, pager, open, stageOf: (v: unknown) => stateText(INFORM_STATE_TEXT, v) }
}
