/*
 * Turns a points mall voucher into card texts and handles its exchange for points. The text
 * helpers and the limit checks are pure functions of the voucher's loosely typed fields.
 * useVoucherExchange sends the request, keeps the routing fields of the voucher in ex.kept and
 * raises the popup on success; the popup's button then passes ex.kept to whereToUse to pick the
 * page.
 */
import { reactive } from 'vue'
import { request } from '@/common/api_sign/request'
import { routeWith } from '@/util/route'
import { sameCode } from '@/util/flag'
import { singleFlight } from '@/util/singleFlight'
import { codeIs } from '@/common/api_sign/request'
import type { PageLife } from '@/util/pageAlive'

// The points mall's vouchers: the card's texts, exchanging one for points, and where a fresh one
// is used.

export interface PointVoucher {
  voucher_t_id: string | number
  voucher_t_price?: string | number
  /**
   * 0 covers the whole mall, 1 a single goods and 2 a category, as kindLabel and scopeText read
   * it; a missing value counts as 0.
   */
  voucher_t_range?: string | number
  goods_name?: string
  gc_name?: string
  voucher_t_limit?: string | number
  voucher_t_end_date?: string | number
  /**
   * 0 or missing means no limit per member.
   */
  voucher_t_eachlimit?: string | number
  user_voucher_count?: string | number
  voucher_t_points?: string | number
  voucher_t_type?: string | number
  /**
   * Holds a goods id or a category id, depending on the range; whereToUse puts it in the matching
   * query field.
   */
  voucher_t_rangeid?: string
  is_more_goods?: string | number
  [k: string]: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Fields may arrive as numbers or strings, so both are compared through this; missing or
 * unreadable values become 0.
 */
const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const GRADES: Record<string, string> = { '2001': '银卡', '3001': '金卡', '5001': '至尊' }
export const gradeText = (code: unknown): string => GRADES[text(code).trim()] ?? '标准'

/** "需N积分", or from four characters on "需N万积分" with N in its shortest decimal form. */
export function costText(points: unknown): string {
  // The length of the text decides the unit: "500" gives 需500积分, "1000" gives 需0.1万积分 and "12000"
  // gives 需1.2万积分.
  const p = text(points)
  if (p.length < 4) return `需${p}积分`
  return `需${String(num(p) / 10000)}万积分`
}

/**
 * A range outside 0 to 2 finds no entry and gives an empty label.
 */
export const kindLabel = (t: PointVoucher): string => (['全场通用', '商品优惠券', '限品类券'][num(t.voucher_t_range)] ?? '')
export const scopeText = (t: PointVoucher): string => {
  const r = num(t.voucher_t_range)
  return r === 0 ? '全场通用' : r === 1 ? text(t.goods_name) : r === 2 ? text(t.gc_name) : ''
}

/** The member may exchange: no limit, or fewer taken than the limit. */
export const canExchange = (t: PointVoucher): boolean => num(t.voucher_t_eachlimit) === 0 || num(t.voucher_t_eachlimit) > num(t.user_voucher_count)
/** Taken up to the limit: the stamp, no button. */
export const hasGot = (t: PointVoucher): boolean => num(t.user_voucher_count) !== 0 && num(t.voucher_t_eachlimit) === num(t.user_voucher_count)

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
