import { computed, reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { pageState } from '@/util/paging'
import { useShownPages } from '@/pagesB/components/shownPages'
import type { CaseCard } from '@/pagesB/components/cases'
import { INFORM_STATE_TEXT, stateText } from '@/pagesB/components/stages'
import { formaDate } from '@/util/filters'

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
  const pager = useShownPages(
    state.page,
    (curpage) => request({ url: LIST_URL, data: { curpage } }),
    (d) => ({ list: d.inform_list, hasmore: d.hasmore }),
  )

  function open(item: ReportRecord): void {
    uni.navigateTo({ url: `/pagesB/pages/report/lookReportDetail?inform_id=${encodeURIComponent(String(item.inform_id ?? ''))}` })
  }

  const stageOf = (v: unknown) => stateText(INFORM_STATE_TEXT, v)
  const cards = computed(() =>
    state.page.list.map(
      (item): CaseCard => ({
        store: item.goods_info?.store_name,
        stage: stageOf(item.inform_state),
        image: item.goods_info?.goods_image,
        name: item.goods_info?.goods_name,
        subject: item.subject_info?.inform_subject_content,
        time: formaDate(item.inform_datetime, 'yyyy-mm-dd'),
      }),
    ),
  )

  return { state, pager, cards, open, stageOf }
}
