import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request, type Envelope } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { informProgress } from '@/pagesB/components/stages'
import type { ReportRecord } from './useViolationReportList'

const INFO_URL = '/mobile/index.php?act=member_inform&op=inform_info'
export const REPORT_STEPS = [['填写举报内容'], ['平台审核'], ['举报完成']]

export function useLookReportDetail() {
  const state = reactive({ inform_id: '', report: null as ReportRecord | null, failed: false })
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const reply = await request({ url: INFO_URL, data: { inform_id: state.inform_id } })
    if (mine !== generation) return
    const d = reply?.datas
    if (!reply || !isOk(reply) || !d || typeof d !== 'object' || d.inform_state === undefined) {
      if (!state.report) state.failed = true
      if (reply && !isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    state.failed = false
    state.report = { inform_state: d.inform_state, inform_info: d.inform_info ?? {}, goods_info: d.goods_info ?? {}, subject_info: d.subject_info ?? {} }
  }

  onLoad((q?: Record<string, string>) => {
    state.inform_id = q?.inform_id ?? ''
  })
  onShow(() => void load())

  const progress = computed(() => informProgress(state.report?.inform_state))
  const pictures = computed(() => {
    const i = state.report?.inform_info ?? {}
    return [i.inform_pic1, i.inform_pic2, i.inform_pic3].filter((p): p is string => !!p)
  })

  return { state, progress, pictures, load }
}
