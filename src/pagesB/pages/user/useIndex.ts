/*
 * Drives the event landing page: its content blocks, its share card and the popups laid over it.
 * The route's special id is stored first, then two independent requests load the blocks and the
 * share details, so either may arrive first or fail alone. Block links are routed elsewhere,
 * except for the coupon word, which comes back here to open a popup. The popup sheets live in
 * `useEventForms`, and both use the same page-life object to drop late answers.
 */
import { reactive } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { blockList, type HomeBlock } from '@/components/homeBlock/blocks'
import { HOTLINE } from '@/config'
import { dial } from '@/platform/dial'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { useEventForms } from './eventForms'
import { navEntry, routeEventLink } from './eventLinks'

export const SPECIAL_URL = '/mobile/index.php?act=index&op=special'
export const SPECIAL_INFO_URL = '/mobile/index.php?act=index&op=special_info'
export const RULE_PAGE = '/pagesB/pages/user/rule'
export const COUPON_PAGE = '/pagesA/pages/shopgold/duihuanquan'
const OWN_ROUTE = 'pagesB/pages/user/index'

export function useIndex() {
  const life = usePageAlive()
  const event = useEventForms(life)
  const state = reactive({
    /** The route's value ('' when absent). */
    special_id: '',
    blocks: [] as HomeBlock[],
    shareInfo: { title: '', pic: '' },
  })

  /** The special on screen: the route's, or 1 when it gives none. */
  const shownId = (): string => state.special_id || '1'

  async function loadBlocks(): Promise<void> {
    const reply = await request({ url: SPECIAL_URL, data: { special_id: shownId() } })
    // An array in `datas` is the whole test here, so an empty array clears the blocks, while any
    // other answer leaves the current ones in place.
    if (!life.alive() || !reply || !Array.isArray(reply.datas)) return
    state.blocks = blockList(reply.datas)
  }

  async function loadInfo(): Promise<void> {
    // Sends the stored route value as it is, so '' when the route gave none, unlike the block
    // request, which falls back to '1'.
    const reply = await request({ url: SPECIAL_INFO_URL, data: { special_id: state.special_id } })
    if (!life.alive() || !isOk(reply) || !reply.datas || typeof reply.datas !== 'object') return
    const d = reply.datas as Record<string, unknown>
    // Until this arrives, or if it is refused, a share goes out with an empty title and picture
    // but still with the right path.
    state.shareInfo = { title: String(d.title ?? ''), pic: String(d.pic ?? '') }
  }

  onLoad((query?: Record<string, string>) => {
    // Has to precede both loads, since each reads `special_id` as soon as it is called.
    state.special_id = queryValue(query?.special_id)
    void loadBlocks()
    void loadInfo()
  })

  // without a special in the route, the share names the one shown
  onShareAppMessage(() => ({ title: state.shareInfo.title, path: `/${OWN_ROUTE}?special_id=${encodeURIComponent(shownId())}`, imageUrl: state.shareInfo.pic }))

  /** Block links: the coupon word opens the coupon popup, the rest go to the router. */
  function go(data: unknown, type: unknown): void {
    // `routeEventLink` has already navigated when it returns true, so nothing more is done in that
    // case.
    if (!routeEventLink(data, type)) event.open('coupon')
  }

  function test1(data: unknown): void {
    navEntry(data)
  }

  function toRule(): void {
    uni.navigateTo({ url: RULE_PAGE })
  }

  /** The coupon popup's "确定". */
  function toCoupon(): void {
    uni.navigateTo({ url: COUPON_PAGE })
    // Clears the popup so that it is not still open when the member comes back from the coupon
    // page.
    event.close()
  }

  function call(): void {
    dial(HOTLINE)
  }

  // The forms' members are spread in beside the page's own; names written after the spread would
  // win over equal ones from `useEventForms`, so new names need checking against it.
  return { state, ...event, go, test1, toRule, toCoupon, call }
}
