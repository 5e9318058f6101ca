import { computed, reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { pageState } from '@/util/paging'
import { useShownPages } from '@/pagesB/components/shownPages'
import type { CaseCard } from '@/pagesB/components/cases'
import { COMPLAIN_STATE_TEXT, stateText } from '@/pagesB/components/stages'
import { formaDate } from '@/util/filters'

const LIST_URL = '/mobile/index.php?act=member_complain&op=complain_list'

export interface ComplaintItem {
  complain_id?: string | number
  accused_name?: string
  goods_name?: string
  goods_image?: string
  complain_subject_content?: string
  complain_content?: string
  complain_datetime?: number
  complain_state?: string | number
  complain_pic1?: string
  complain_pic2?: string
  complain_pic3?: string
  [k: string]: unknown
}

export function useJiayitousu1() {
  const state = reactive({ page: pageState<ComplaintItem>() })
  const pager = useShownPages(
    state.page,
    (curpage) => request({ url: LIST_URL, data: { curpage } }),
    (d) => ({ list: d.complain_list, hasmore: d.hasmore }),
  )

  function open(item: ComplaintItem): void {
    uni.navigateTo({ url: `/pagesB/pages/newpage/jiayitousu2?complain_id=${encodeURIComponent(String(item.complain_id ?? ''))}` })
  }

  const stageOf = (v: unknown) => stateText(COMPLAIN_STATE_TEXT, v)
  const cards = computed(() =>
    state.page.list.map(
      (item): CaseCard => ({
        store: item.accused_name,
        stage: stageOf(item.complain_state),
        image: item.goods_image,
        name: item.goods_name,
        subject: item.complain_subject_content,
        time: formaDate(item.complain_datetime, 'yyyy-mm-dd'),
      }),
    ),
  )

  return { state, pager, cards, open, stageOf }
}
