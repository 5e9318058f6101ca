import { num, text } from './read'

// A points voucher of the points mall and its card's texts.

export interface PointVoucher {
  voucher_t_id: string | number
  voucher_t_price?: string | number
  voucher_t_range?: string | number
  goods_name?: string
  gc_name?: string
  voucher_t_limit?: string | number
  voucher_t_end_date?: string | number
  voucher_t_eachlimit?: string | number
  user_voucher_count?: string | number
  voucher_t_points?: string | number
  voucher_t_type?: string | number
  voucher_t_rangeid?: string
  is_more_goods?: string | number
  [k: string]: unknown
}

/** "需N积分", or from four characters on "需N万积分" with N in its shortest decimal form. */
export function costText(points: unknown): string {
  const p = text(points)
  if (p.length < 4) return `需${p}积分`
  return `需${String(num(p) / 10000)}万积分`
}

export const kindLabel = (t: PointVoucher): string => (['全场通用', '商品优惠券', '限品类券'][num(t.voucher_t_range)] ?? '')
export const scopeText = (t: PointVoucher): string => {
  const r = num(t.voucher_t_range)
  return r === 0 ? '全场通用' : r === 1 ? text(t.goods_name) : r === 2 ? text(t.gc_name) : ''
}

/** The member may exchange: no limit, or fewer taken than the limit. */
export const canExchange = (t: PointVoucher): boolean => num(t.voucher_t_eachlimit) === 0 || num(t.voucher_t_eachlimit) > num(t.user_voucher_count)
/** Taken up to the limit: the stamp, no button. */
export const hasGot = (t: PointVoucher): boolean => num(t.user_voucher_count) !== 0 && num(t.voucher_t_eachlimit) === num(t.user_voucher_count)
