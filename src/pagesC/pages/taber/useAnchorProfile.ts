/*
 * Shows one anchor's profile with a follow button and sample rows of past shows. The load handler
 * settles the member id, requests the profile and puts it into state.info. title, follow and
 * following all read that field, so each has a fallback for the time before the answer.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { readAnchor, type AnchorInfo } from '@/pagesC/common/anchorInfo'
import { createFollowToggle } from '@/pagesC/common/follow'
import { backOrHome } from '@/util/backOrHome'

export const PROFILE_URL = '/live/index.php?act=api-live&op=getAnchorInfo'
export const DEFAULT_PROFILE = '8'
/** The past shows, sample rows as the screen shows them. */
export const PAST_SHOWS = Array.from({ length: 5 }, () => ({ title: '十万个为什么', when: '12.01 10:40  已开播', views: '1.2w' }))

export function useAnchorProfile() {
  const life = usePageAlive()
  const state = reactive({ member_id: DEFAULT_PROFILE, info: null as AnchorInfo | null })

  const title = () => state.info?.nick_name || '主播信息'

  onLoad((query?: Record<string, string>) => {
    // A query without a usable member_id falls back to DEFAULT_PROFILE, so the request does not go
    // out with an empty id.
    state.member_id = queryValue(query?.member_id) || DEFAULT_PROFILE
    void request({ url: PROFILE_URL, data: { member_id: state.member_id } }).then((reply) => {
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      state.info = readAnchor(reply.datas?.info, state.member_id)
      // Must follow the assignment above, since title() reads nick_name from state.info and would
      // otherwise give the fallback '主播信息'.
      uni.setNavigationBarTitle({ title: title() })
    })
  })

  // A show that comes before the answer is logged as '主播信息', later ones under the nickname.
  onShow(() => vslog.visitLog(title()))

  const follow = createFollowToggle('关注成功!', life.alive)

  return {
    state,
    PAST_SHOWS,
    title,
    follow: () => (state.info ? follow(state.info) : undefined),
    following: () => !!state.info && follow.busy(state.info),
    back: backOrHome,
  }
}
