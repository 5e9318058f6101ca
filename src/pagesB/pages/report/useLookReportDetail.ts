/*
 * Fetches one violation report and derives from it what a detail screen draws. `onLoad` stores the
 * route's `inform_id` and `onShow` starts the load that sends it, so coming back to the screen
 * asks again. The progress and picture values are computed from `state.report` and follow each new
 * record.
 */
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { recordReader } from '@/pagesB/components/recordReader'
import { informProgress } from '@/pagesB/components/stages'
import type { ReportRecord } from './useViolationReportList'

const INFO_URL = '/mobile/index.php?act=member_inform&op=inform_info'
export const REPORT_STEPS = [['填写举报内容'], ['平台审核'], ['举报完成']]

export function useLookReportDetail() {
  const state = reactive({ inform_id: '', report: null as ReportRecord | null, failed: false })
  // An answer counts as a record when it carries `inform_state`; anything else yields null. Absent
  // sub-objects become `{}`, so readers can reach their fields without a null check.
  const load = recordReader(
    state,
    'report',
    () => request({ url: INFO_URL, data: { inform_id: state.inform_id } }),
    (d) =>
      d && typeof d === 'object' && d.inform_state !== undefined
        ? { inform_state: d.inform_state, inform_info: d.inform_info ?? {}, goods_info: d.goods_info ?? {}, subject_info: d.subject_info ?? {} }
        : null,
  )

  onLoad((q?: Record<string, string>) => {
    state.inform_id = q?.inform_id ?? ''
  })
  onShow(() => void load())

  const progress = computed(() => informProgress(state.report?.inform_state))
  const pictures = computed(() => {
    const i = state.report?.inform_info ?? {}
    // Empty slots are dropped: with pictures 1 and 3 set the result has two entries, so a position
    // here is not the slot number.
    return [i.inform_pic1, i.inform_pic2, i.inform_pic3].filter((p): p is string => !!p)
  })

  return { state, progress, pictures, load }
}
