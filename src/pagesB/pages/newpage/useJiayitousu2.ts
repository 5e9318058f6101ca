/*
 * Reads one complaint for its detail screen and derives the progress line and the pictures from
 * it. The id is stored on load, which uni-app runs before the first show; the record is requested
 * on every show, so returning to the screen asks again.
 */
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { recordReader } from '@/pagesB/components/recordReader'
import { complainProgress } from '@/pagesB/components/stages'
import type { ComplaintItem } from './useJiayitousu1'

const INFO_URL = '/mobile/index.php?act=member_complain&op=complain_info'
export const COMPLAIN_STEPS = [['新投诉'], ['待申诉'], ['对话中'], ['待仲裁'], ['已完成']]

export function useJiayitousu2() {
  const state = reactive({ complain_id: '', lis: null as ComplaintItem | null, failed: false })
  const load = recordReader(
    state,
    'lis',
    () => request({ url: INFO_URL, data: { complain_id: state.complain_id } }),
    (d) => (d?.complain_info && typeof d.complain_info === 'object' ? d.complain_info : null),
  )

  onLoad((q?: Record<string, string>) => {
    state.complain_id = q?.complain_id ?? ''
  })
  onShow(() => void load())

  const progress = computed(() => complainProgress(state.lis?.complain_state))
  // Empty paths are dropped: with only the first and third picture set, the list has two entries.
  const pictures = computed(() => (state.lis ? [state.lis.complain_pic1, state.lis.complain_pic2, state.lis.complain_pic3].filter((p): p is string => !!p) : []))

  return { state, progress, pictures, load }
}
