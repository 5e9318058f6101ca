import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { routeWith } from '@/util/route'
import { sameCode } from '@/util/flag'
import { singleFlight } from '@/util/singleFlight'
import { codeIs } from '@/common/api_sign/request'
import type { PageLife } from '@/util/pageAlive'
import { num, text } from '@/util/read'
import type { PointVoucher } from '@/util/pointVoucher'

// The points mall's vouchers: exchanging one for points, and where a fresh one is used.

const GRADES: Record<string, string> = { '2001': '银卡', '3001': '金卡', '5001': '至尊' }
export const gradeText = (code: unknown): string => GRADES[text(code).trim()] ?? '标准'

export interface KeptVoucher {
  voucher_t_id: string
  is_more_goods: string
  voucher_t_type: string
  voucher_t_range: string
  voucher_t_rangeid: string
}

/** Where "立即使用" leads: `keep` leaves the popup up behind the list; null opens nothing. */
export function whereToUse(k: KeptVoucher): { url: string; keep: boolean } | null {
  // Checked first, so a voucher for several goods opens the goods list by its own id whatever its
  // type and range.
  if (sameCode(k.is_more_goods, 1)) return { url: routeWith('/pagesB/pages/list/productsLists', [['voucher_t_id', k.voucher_t_id]]), keep: true }
  const type = num(k.voucher_t_type)
  const range = num(k.voucher_t_range)
  const id = k.voucher_t_rangeid
  const category = { url: routeWith('/pagesA/pages/list/productsLists_sx_xz', [['thirdid', id]]), keep: false }
  const goods = { url: routeWith('/pages/distribution/shopInfo', [['goods_id', id]]), keep: false }
  // From here the pair of type and range decides: type 1 with range 2 opens the category, while
  // type 1 with range 0 matches nothing and gives null.
  if (type === 0 && range === 0) return category
  if ((type === 0 || type === 1) && range === 1) return goods
  if ((type === 0 || type === 1) && range === 2) return category
  return null
}

const EXCHANGE_URL = '/mobile/index.php?act=pointvoucher&op=voucherexchange_save'

/** Exchanging a voucher for points: one request at a time, the success popup and its routing. */
export function useVoucherExchange(life: PageLife, afterSuccess: () => void) {
  const ex = reactive({
    popup: false,
    /** An exchange is out. */
    exchanging: false,
    kept: { voucher_t_id: '', is_more_goods: '', voucher_t_type: '', voucher_t_range: '', voucher_t_rangeid: '' } as KeptVoucher,
  })

  const send = singleFlight(async (t: PointVoucher) => {
    ex.exchanging = true
    try {
      // The fields are copied as text before the await, so the later routing rests on the voucher
      // that was sent. Its id and is_more_goods join them only on success.
      const kept = { ...ex.kept, voucher_t_type: text(t.voucher_t_type), voucher_t_range: text(t.voucher_t_range), voucher_t_rangeid: text(t.voucher_t_rangeid) }
      ex.kept = kept
      const reply = await request({ url: EXCHANGE_URL, method: 'POST', data: { vid: text(t.voucher_t_id) } })
      if (!reply || !life.alive()) return
      // Either sign is enough: an error code of 0 or the message "success".
      if (codeIs(reply.error_code, 0) || reply.message === 'success') {
        ex.kept = { ...kept, voucher_t_id: text(t.voucher_t_id), is_more_goods: text(t.is_more_goods) }
        ex.popup = true
        // Runs only after a successful exchange on a page that is still alive, once the popup is
        // up.
        afterSuccess()
      } else if (codeIs(reply.error_code, 6630002)) {
        uni.showToast({ title: text(reply.message) || '兑换失败', icon: 'none' })
      }
    } finally {
      // Clears the flag on every way out, including a missing reply or a page that has gone.
      ex.exchanging = false
    }
  })

  /** "立即兑换" on a card. */
  const gotTicket = (t: PointVoucher) => send(t)

  function toUseintime(): void {
    // The popup closes unless the target asks to keep it, so it also closes when there is nowhere
    // to go.
    const r = whereToUse(ex.kept)
    if (!r || !r.keep) ex.popup = false
    if (r) uni.navigateTo({ url: r.url })
  }

  const closePopup = () => {
    ex.popup = false
  }

  const voucherDetail = (t: PointVoucher) =>
    uni.navigateTo({ url: routeWith('/pagesB/pages/Transaction_management/CardDetails', [['voucher_id', t.voucher_t_id], ['type', 1]]) })

  return { ex, gotTicket, toUseintime, closePopup, voucherDetail }
}
