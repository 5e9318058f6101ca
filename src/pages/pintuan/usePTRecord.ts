/*
 * Keeps a paged list of group records and opens the detail page of a chosen one. Page load resets
 * the pager and reaching the bottom asks it for the next page, with both working on the shared
 * `lisData`.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { GROUP_DETAIL, readGroup, type SpellGroupInfo } from './group'

export const RECORD_URL = '/mobile/index.php?act=spellGroup&op=record_list'

export function usePTRecord() {
  const state = reactive({ lisData: pageState<SpellGroupInfo>() })
  // `readGroup` returns null for entries that are not records, and `filter(Boolean)` removes those
  // before they reach the list.
  const pager = createPager(
    state.lisData,
    (curpage) => request({ url: RECORD_URL, data: { curpage } }),
    (d) => ({ list: Array.isArray(d.list) ? d.list.map(readGroup).filter(Boolean) : [], hasmore: d.hasmore }),
  )

  onLoad(() => void pager.reset())
  onReachBottom(() => void pager.next())

  function goInfo(sn: unknown): void {
    const s = sn === undefined || sn === null ? '' : String(sn)
    if (!s) return
    uni.navigateTo({ url: `${GROUP_DETAIL}?SpellGroup_sn=${encodeURIComponent(s)}` })
  }

  return { state, goInfo, pager }
}
