/*
 * Shows bonus totals with a paged profit list, plus a rules text for a popup. Showing the page and
 * reaching its bottom both call the same step, which works out from `curpage` and `pageCount`
 * which page to ask for. Each accepted answer refreshes the totals and the page count, so the next
 * step depends on the last answer. The rules text loads separately and shares nothing with the
 * paging.
 */
import { reactive } from 'vue'
import { onReachBottom, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { richDoc } from '../Recharge/richDoc'

const BONUS_URL = '/mobile/index.php?act=predeposit&op=bonusList'
const DOC_URL = '/mobile/index.php?act=document&op=ruleDoc'

export interface Profit {
  lg_add_time: string
  lg_av_amount: string | number
}

/**
 * Zero replaces just undefined, null and the empty string; a text such as "0.00" passes through
 * with its formatting.
 */
const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as string | number))

export function useSylogs() {
  const state = reactive({
    curpage: 1,
    /** Pages the backend reported; NaN when an answer left it out. */
    pageCount: 1,
    pagesize: 10,
    profitlist: [] as Profit[],
    doc_content: '',
    bonusAmount: 0 as string | number,
    yesterdayAmount: 0 as string | number,
    bonusTotalAmount: 0 as string | number,
    rechargeAmount: 0 as string | number,
    bonusRatio: 0 as string | number,
    /** The rules popup is open. */
    guizeShow: false,
    loading: false,
    loaded: false,
  })

  /** One page step: page 1 again while there is one page, else the next page or the end toast. */
  async function getbonusList(): Promise<void> {
    // Showing the page and reaching the bottom can overlap; without this the second call would
    // advance `curpage` while the first is still waiting.
    if (state.loading) return
    // Kept for rollback: on page 2 of 5 a step sets 3, and a refused answer puts 2 back, so the
    // next step asks for 3 again instead of skipping to 4.
    const before = state.curpage
    if (state.pageCount <= 1) state.curpage = 1
    else if (state.curpage < state.pageCount) {
      state.curpage += 1
      uni.showToast({ title: '第' + state.curpage + '页', icon: 'none', duration: 1000 })
    } else {
      uni.showToast({ title: '已经最后一页啦~', icon: 'none', duration: 1000 })
      return
    }
    const page = state.curpage
    state.loading = true
    const reply = await request({ url: BONUS_URL, method: 'GET', data: { curpage: page, pagesize: state.pagesize } })
    state.loading = false
    // a page that did not come is asked again by the next step
    if (!isOk(reply)) {
      state.curpage = before
      return
    }
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    // NaN fails both `<= 1` and `curpage <`, so after an answer without a page count the next step
    // shows the end toast and sends nothing.
    state.pageCount = d.page === undefined || d.page === null || d.page === '' ? NaN : Number(d.page)
    state.bonusAmount = orZero(d.bonusAmount)
    state.yesterdayAmount = orZero(d.yesterdayAmount)
    state.bonusTotalAmount = orZero(d.bonusTotalAmount)
    state.rechargeAmount = orZero(d.rechargeAmount)
    state.bonusRatio = orZero(d.bonusRatio)
    const list = Array.isArray(d.list) ? (d.list.filter((x: unknown) => x && typeof x === 'object') as Profit[]) : []
    // Page 1 replaces the list, so asking for it again on each show does not duplicate rows; later
    // pages are appended.
    state.profitlist = page === 1 ? list : [...state.profitlist, ...list]
    state.loaded = true
  }

  async function getruleDoc(): Promise<void> {
    const reply = await request({ url: DOC_URL, method: 'GET', data: { type_code: 'deposit_rule' } })
    // The reply's status is not consulted here; whatever `doc_content` it holds goes through
    // `richDoc`.
    if (reply && typeof reply === 'object') state.doc_content = richDoc(reply.datas?.doc_content)
  }

  function openguize(): void {
    state.guizeShow = true
  }
  function closeguize(): void {
    state.guizeShow = false
  }

  onShow(() => {
    void getruleDoc()
    void getbonusList()
  })
  onReachBottom(() => {
    void getbonusList()
  })

  return { state, getbonusList, getruleDoc, openguize, closeguize }
}
