/*
 * Supplies the fans page with five fixed rows, sets its title and logs the visit when it shows.
 */
import { onLoad, onShow } from '@dcloudio/uni-app'
import { vslog } from '@/util/vslog'

/** The fans: sample rows only, no request. */
export const FANS = Array.from({ length: 5 }, (_v, i) => ({ id: i, name: '果园的朋友', line: '2020-01-01 06:20 关注了您' }))

export function useFans() {
  onLoad(() => uni.setNavigationBarTitle({ title: '粉丝' }))
  onShow(() => vslog.visitLog('粉丝'))
  return { FANS }
}
