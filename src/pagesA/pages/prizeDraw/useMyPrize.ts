/*
 * Shows the member's lottery wins page by page and saves a delivery address when the page is
 * opened with both `lid` and `aid` in its query. The list is requested at once, and again after a
 * successful save so that it reflects the new address.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue, routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { BIGWHEEL } from './lottery'
import { addBtn, logistics, shipAction, type PrizeRecord } from './prizeRecord'

export function useMyPrize() {
  const life = usePageAlive()
  // Paging fields and `saving` live in one reactive object, which the pager updates directly.
  const state = reactive({
    ...pageState<PrizeRecord>(),
    /** The address the book handed back is being saved. */
    saving: false,
  })
  const pager = createPager(
    state,
    (curpage) => request({ url: `${BIGWHEEL}my_prize`, method: 'GET', data: { curpage: String(curpage) } }),
    (d) => ({ list: d.list, hasmore: d.paged?.hasmore }),
  )

  /** Saves the address picked for a win, as the games do. */
  async function saveAddress(lid: string, aid: string): Promise<boolean> {
    state.saving = true
    const reply = await request({ url: `${BIGWHEEL}sendinfo_save`, method: 'POST', data: { lid, aid } })
    // Cleared before the checks below, so a refusal or a missing reply cannot leave it set.
    state.saving = false
    if (!reply || !life.alive()) return false
    if (isOk(reply)) uni.showToast({ title: '设置成功', icon: 'none' })
    else showRefusal(reply)
    return isOk(reply)
  }

  onLoad(async (q?: Record<string, string>) => {
    const lid = queryValue(q?.lid)
    const aid = queryValue(q?.aid)
    // the list shows while the address is saved, and again with it once saved
    const saved = lid && aid ? saveAddress(lid, aid) : null
    // Not awaited here, so the save and the first page run side by side.
    const first = pager.reset()
    if (saved && (await saved) && life.alive()) await pager.reset()
    await first
  })

  onReachBottom(() => {
    // The notice needs a non-empty list, so an empty one is not told it has reached its last page.
    void pager.next().then((more) => {
      if (!more && life.alive() && state.list.length) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
    })
  })

  const toDetail = (id: unknown) => uni.navigateTo({ url: routeWith('/pagesA/prizeD', [['lid', id]]) })

  return { state, toDetail, addBtn, logistics, shipAction, reload: () => pager.reset() }
}
