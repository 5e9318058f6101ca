/*
 * Lists the after-sale requests of one kind page by page and leads to a request's detail screen or
 * to the list of another kind. The addresses and pages come from tables keyed by kind, and their
 * `Record` type makes the compiler demand an entry for each kind.
 */
import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { pageState } from '@/util/paging'
import { useShownPages } from '@/pagesB/components/shownPages'
import { requestStageText, type AfterSaleKind, type AfterSaleRecord } from './afterSaleRecord'
import { idKey } from './useAfterSaleDetail'

const LIST_URL: Record<AfterSaleKind, string> = {
  refund: '/mobile/index.php?act=member_refund&op=get_refund_list',
  return: '/mobile/index.php?act=member_return&op=get_return_list',
  exchange: '/mobile/index.php?act=member_return&op=get_exchange_list',
}
const DETAIL: Record<AfterSaleKind, string> = {
  refund: '/pagesB/pages/refund/tuikuanDetail',
  return: '/pagesB/pages/refund/tuikuanTHDetail',
  exchange: '/pagesB/pages/refund/xuniDMDetail',
}

const LIST_PAGE: Record<AfterSaleKind, string> = {
  refund: '/pagesB/pages/refund/tuikuan',
  return: '/pagesB/pages/refund/tuihuo',
  exchange: '/pagesB/pages/refund/xuniDM',
}

export function useAfterSaleList(kind: AfterSaleKind) {
  const state = reactive({ page: pageState<AfterSaleRecord>() })
  const pager = useShownPages(
    state.page,
    (curpage) => request({ url: LIST_URL[kind], data: { curpage } }),
    (d) => ({ list: d.refund_list, hasmore: d.hasmore }),
  )

  function open(item: AfterSaleRecord): void {
    // The id sits in `refund_id` whatever the kind, but travels under the key the detail screen
    // reads: a return with id 12 opens with `return_id=12`. Both sides take the key from `idKey`,
    // so they cannot drift apart.
    uni.navigateTo({ url: `${DETAIL[kind]}?${idKey(kind)}=${encodeURIComponent(String(item.refund_id ?? ''))}` })
  }

  /** Another kind's list takes this one's place, so the back arrow still leaves the lists. */
  function switchTo(other: AfterSaleKind): void {
    // Tapping the kind already shown does nothing, so the loaded pages stay.
    if (other !== kind) uni.redirectTo({ url: LIST_PAGE[other] })
  }

  return { state, pager, open, switchTo, stageText: requestStageText }
}
