import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { applySort, sortState, type SortKind } from '@/util/goodsSort'
import type { PointVoucher } from '@/util/pointVoucher'
import { useVoucherExchange } from './pointVoucher'

const LIST_URL = '/mobile/index.php?act=pointvoucher&op=voucher_list'

export interface RangeFilter {
  price_from: string
  price_to: string
  points_from: string
  points_to: string
}

/**
 * Builds a new object per call, so the filter and the draft start out as separate objects.
 */
const emptyFilter = (): RangeFilter => ({ price_from: '', price_to: '', points_from: '', points_to: '' })
/** A range bound as sent: digits and one decimal point, or nothing. */
const bound = (v: string): string => (/^\d+(\.\d+)?$/.test(v.trim()) ? v.trim() : '')

export function useDuihuanquan() {
  const life = usePageAlive()
  const state = reactive({
    ...pageState<PointVoucher>(),
    /** "默认", "兑换量" (sales column) or "积分" (price column), each with its direction. */
    sort: sortState(),
    /** The filter in force, and the one being edited in the sheet. */
    filter: emptyFilter(),
    draft: emptyFilter(),
    sheet: false,
  })

  function fields(curpage: number): Record<string, string> {
    const s = state.sort
    const data: Record<string, string> = { curpage: String(curpage) }
    // Sales is tested first and wins if both columns are set. A direction of 1 sends asc and any
    // other non-zero value desc; with neither set, no sort fields go out.
    if (s.sales) Object.assign(data, { sort_type: 'exchangenum', sort_order: s.sales === 1 ? 'asc' : 'desc' })
    else if (s.price) Object.assign(data, { sort_type: 'points', sort_order: s.price === 1 ? 'asc' : 'desc' })
    // Blank bounds are left out of the query: with points_from '100' and the rest empty, just
    // points_from is added.
    for (const [k, v] of Object.entries(state.filter)) if (v) data[k] = v
    return data
  }

  const pager = createPager(
    state,
    (curpage) => request({ url: LIST_URL, method: 'GET', data: fields(curpage) }),
    (d) => ({ list: d.voucherlist, hasmore: d.paged?.hasmore }),
  )

  const exchange = useVoucherExchange(life, () => void pager.reset())

  function onSort(kind: SortKind, current?: unknown): void {
    applySort(state.sort, kind, current)
    void pager.reset()
  }

  const openSheet = () => {
    // A copy, so typing in the sheet leaves the filter in force alone, and closing without
    // confirming changes nothing in the list.
    state.draft = { ...state.filter }
    state.sheet = true
  }
  const closeSheet = () => {
    state.sheet = false
  }
  const resetSheet = () => {
    state.draft = emptyFilter()
  }
  function confirmSheet(): void {
    const d = state.draft
    // Bounds are cleaned here: ' 12.5 ' becomes '12.5', while '-3', '1.' and 'abc' become '' and
    // so drop out of the request.
    state.filter = { price_from: bound(d.price_from), price_to: bound(d.price_to), points_from: bound(d.points_from), points_to: bound(d.points_to) }
    state.sheet = false
    void pager.reset()
  }

  onLoad(() => {
    void pager.reset()
  })

  onReachBottom(() => {
    void pager.next().then((more) => {
      if (!more && life.alive() && state.list.length) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
    })
  })

  return { state, reload: () => pager.reset(), ...exchange, onSort, openSheet, closeSheet, resetSheet, confirmSheet }
}
