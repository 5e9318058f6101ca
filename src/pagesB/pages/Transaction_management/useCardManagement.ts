/*
 * Lists the member's vouchers by state, ten to a page. A tab change clears the list and starts at
 * page 1, while reaching the bottom moves the counter on first and then loads. A load that brings
 * no usable page moves the counter back, so both entry points share one loader and no page is
 * skipped.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { goUse, scopeTexts, type VoucherLike } from './voucherRule'

const LIST_URL = '/mobile/index.php?act=member_voucher&op=voucher_list'

export const TABS = ['未使用', '已使用', '已过期']
const STATE_TEXT: Record<string, string> = { '2': '已使用', '3': '已过期', '4': '已收回' }

export function useCardManagement() {
  const state = reactive({
    /** 1 unused, 2 used, 3 expired. */
    voucher_state: 1,
    page: 1,
    hasmore: false,
    list: [] as VoucherLike[],
    loaded: false,
    loading: false,
  })
  let generation = 0

  async function myCard(): Promise<void> {
    const mine = ++generation
    const page = state.page
    state.loading = true
    const reply = await request({
      url: LIST_URL,
      data: { curpage: page, pagesize: 10, voucher_state: state.voucher_state },
    })
    // A newer load has started, for example for another tab, so this reply must touch neither the
    // list nor the counter.
    if (mine !== generation) return
    state.loading = false
    // a page that did not come is asked for again on the next reach of the bottom
    const missed = () => void (state.page = Math.max(1, page - 1))
    // If page 3 fails, the counter returns to 2 and the next reach of the bottom asks for 3 again;
    // page 1 stays at 1.
    if (!reply) return missed()
    state.loaded = true
    if (!isOk(reply)) return missed(), showRefusal(reply)
    const list = reply.datas?.voucher_list
    if (!Array.isArray(list)) return missed()
    const items = list.filter((x: unknown) => x && typeof x === 'object')
    state.list = page === 1 ? items : [...state.list, ...items]
    const more = reply.datas?.page?.hasmore
    state.hasmore = more === true || more === 1 || more === '1' || more === 'true'
  }

  function NavBtn(index: number): void {
    // Tabs count from 0 and voucher states from 1, so the third tab asks for state 3, expired.
    state.voucher_state = index + 1
    state.page = 1
    state.list = []
    state.hasmore = false
    state.loaded = false
    myCard()
  }

  onLoad(() => {
    myCard()
  })

  onReachBottom(() => {
    // Keeps the counter from advancing twice during one request, which would skip a page.
    if (state.loading) return
    if (!state.hasmore) return void uni.showToast({ title: '已是最后一页！', icon: 'none' })
    state.page += 1
    myCard()
  })

  const ToDeta = (v: VoucherLike) =>
    uni.navigateTo({ url: `/pagesB/pages/Transaction_management/CardDetails?voucher_id=${encodeURIComponent(String(v.voucher_id ?? ''))}` })

  const gotTicket = (v: VoucherLike) => goUse(v, 'list')

  /** The state word of a voucher that is not usable; '' for one that is (the use button). */
  const stateText = (v: VoucherLike): string => STATE_TEXT[String(v.voucher_state)] ?? ''

  return { state, myCard, NavBtn, ToDeta, gotTicket, stateText, scopeTexts }
}
