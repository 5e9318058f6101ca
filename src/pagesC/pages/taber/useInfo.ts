import { onLoad, onShow } from '@dcloudio/uni-app'
import { vslog } from '@/util/vslog'

/** The private messages: sample rows only, no request. */
export const MESSAGES = Array.from({ length: 10 }, (_v, i) => ({ id: i, name: '禾穗集用户', text: '你好，请问你最新发布的衣服还有其他颜色吗？' }))

export function useInfo() {
  onLoad(() => uni.setNavigationBarTitle({ title: '私信' }))
  onShow(() => vslog.visitLog('私信'))
  return { MESSAGES }
}
