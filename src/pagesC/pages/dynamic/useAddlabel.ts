import { onShow } from '@dcloudio/uni-app'
import { vslog } from '@/util/vslog'

// The labels screen is a fixed sample: nothing on it is kept or sent.
export const SAMPLE_CHOSEN = Array.from({ length: 5 }, () => '冬季冬季冬季冬季')
export const SAMPLE_OPTIONS = Array.from({ length: 6 }, () => '标签标签')

export function useAddlabel() {
  onShow(() => vslog.visitLog('添加标签'))
  return { chosen: SAMPLE_CHOSEN, options: SAMPLE_OPTIONS }
}
