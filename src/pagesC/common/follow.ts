import { isOk, request } from '@/common/api_sign/request'
import { keyedFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { isOn } from '@/util/flag'

// Following an anchor or a user of the live wing; one request per record at a time.

export const FOLLOW_URL = '/mobile/index.php?act=live&op=followAnchor'
export const UNFOLLOW_URL = '/mobile/index.php?act=live&op=cancelFollowAnchor'

export interface Followable {
  member_id: unknown
  is_follow: unknown
}

/**
 * Follows or unfollows by the record's `is_follow`; on success flips it (1 / 0) and toasts
 * `followedText` after a follow. A refusal is toasted and changes nothing.
 */
export function createFollowToggle(followedText: string, alive: () => boolean = () => true) {
  const run = keyedFlight(async (_id: string, rec: Followable): Promise<boolean> => {
    const following = isOn(rec.is_follow)
    const reply = await request({ url: following ? UNFOLLOW_URL : FOLLOW_URL, data: { member_id: String(rec.member_id ?? '') } })
    if (!reply || !alive()) return false
    if (!isOk(reply)) {
      showRefusal(reply)
      return false
    }
    rec.is_follow = following ? 0 : 1
    if (!following) uni.showToast({ title: followedText, icon: 'none' })
    return true
  })
  const toggle = (rec: Followable) => run(String(rec.member_id ?? ''), rec)
  return Object.assign(toggle, { busy: (rec: Followable) => run.busy(String(rec.member_id ?? '')) })
}
