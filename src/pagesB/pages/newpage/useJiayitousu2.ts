import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request, type Envelope } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { complainProgress } from '@/pagesB/components/stages'
import type { ComplaintItem } from './useJiayitousu1'

const INFO_URL = '/mobile/index.php?act=member_complain&op=complain_info'
export const COMPLAIN_STEPS = [['新投诉'], ['待申诉'], ['对话中'], ['待仲裁'], ['已完成']]

export function useJiayitousu2() {
  const state = reactive({ complain_id: '', lis: null as ComplaintItem | null, failed: false })
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    const reply = await request({ url: INFO_URL, data: { complain_id: state.complain_id } })
    if (mine !== generation) return
    const info = reply?.datas?.complain_info
    if (!reply || !isOk(reply) || !info || typeof info !== 'object') {
      if (!state.lis) state.failed = true
      if (reply && !isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    state.failed = false
    state.lis = info
  }

  onLoad((q?: Record<string, string>) => {
    state.complain_id = q?.complain_id ?? ''
  })
  onShow(() => void load())

  const progress = computed(() => complainProgress(state.lis?.complain_state))
  const pictures = computed(() => (state.lis ? [state.lis.complain_pic1, state.lis.complain_pic2, state.lis.complain_pic3].filter((p): p is string => !!p) : []))

  return { state, progress, pictures, load }
}
