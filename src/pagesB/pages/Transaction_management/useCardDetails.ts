/*
 * Shows one voucher, either held by the member or only a template, depending on the `type` in the
 * page query. The query is stored first, the matching record is fetched, and `view` then merges
 * both field families into one set of display texts.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { goUse, scopeTexts, type VoucherLike } from './voucherRule'

const VIEW_URL = '/mobile/index.php?act=member_voucher&op=view'
const TEMPLATE_URL = '/mobile/index.php?act=goods&op=voucher_info'

/**
 * Zero counts as empty, also as text: '0.00' becomes 0. So `either('0.00', 50)` gives '50', while
 * a description such as 'abc' is NaN as a number and is kept.
 */
const empty = (v: unknown): boolean => v === undefined || v === null || v === '' || Number(v) === 0
/** The held voucher's field, else the template's. */
const either = (a: unknown, b: unknown): string => (empty(a) ? (empty(b) ? '' : String(b)) : String(a))

export function useCardDetails() {
  const state = reactive({
    voucher_id: '',
    type: '',
    info: null as VoucherLike | null,
    loaded: false,
  })

  async function GetInfo(): Promise<void> {
    // Type '1' looks up a template by its own id parameter; any other type, or none, asks for a
    // held voucher.
    const template = state.type === '1'
    const reply = await request(
      template ? { url: TEMPLATE_URL, data: { voucher_t_id: state.voucher_id } } : { url: VIEW_URL, data: { voucher_id: state.voucher_id } },
    )
    if (!reply) return
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const info = reply.datas?.info
    state.info = info && typeof info === 'object' ? info : null
  }

  onLoad((q?: Record<string, string>) => {
    state.voucher_id = String(q?.voucher_id ?? '')
    state.type = String(q?.type ?? '')
    GetInfo()
  })

  function view() {
    // Before a record arrives, or when none came, an empty object stands in, so price, limit,
    // description and dates read as ''.
    const v = state.info ?? {}
    return {
      ...scopeTexts(v),
      price: either(v.voucher_price, v.voucher_t_price),
      limit: either(v.voucher_limit, v.voucher_t_limit),
      desc: either(v.voucher_desc, v.voucher_t_desc),
      start: String(v.start_date ?? ''),
      end: String(v.end_date ?? ''),
    }
  }

  function Touse(): void {
    if (state.info) goUse(state.info, 'detail')
  }

  return { state, view, Touse }
}
