import seed from '../seed/vouchers.json'
import { goodsById } from '../catalog'
import { clone, defineModule, fail, ok } from '../types'
import { now } from '../clock'

// Voucher templates, vouchers members hold, and taking one. Other modules record a taken voucher
// with `takeVoucher` and read the templates with `templateView`; the checkout reads and spends
// held vouchers with `usableVouchers` / `spendVoucher`.

export interface VoucherTemplate {
  voucher_t_id: string
  voucher_t_title: string
  /** Issuing store; "0" for a voucher of the platform. */
  store_id: string
  voucher_t_price: string
  voucher_t_limit: string
  /** 0 whole store (or platform), 1 listed goods, 2 one category. */
  voucher_t_range: string
  /** Goods ids (range 1) or category ids (range 2), joined by ",". */
  voucher_t_rangeid: string
  is_more_goods: number
  goods_name: string
  gc_name: string
  voucher_t_desc: string
  voucher_t_start_date: number
  voucher_t_end_date: number
  /** How many one member may take; 0 for no limit. */
  voucher_t_eachlimit: number
  voucher_t_total: number
  voucher_t_giveout: number
  voucher_t_points: number
  voucher_t_type: string
}

export interface HeldVoucher {
  voucher_id: string
  voucher_t_id: string
  member_id: string
  /** 1 unused, 2 used, 3 expired, 4 recalled. */
  voucher_state: number
  voucher_active_date: number
  voucher_end_date: number
  /** The order it was spent on. */
  voucher_order_id?: string
}

export interface VoucherState {
  templates: VoucherTemplate[]
  held: HeldVoucher[]
  nextVoucherId: number
}

const day = (t: number) => {
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${String(d.getUTCDate()).padStart(2, '0')}`
}

export const templateById = (s: VoucherState, id: string | undefined): VoucherTemplate | undefined =>
  s.templates.find((t) => t.voucher_t_id === String(id ?? ''))

const takenBy = (s: VoucherState, memberId: string, templateId: string) =>
  s.held.filter((v) => v.member_id === memberId && v.voucher_t_id === templateId).length

/** Records that a member took a voucher of a template (goods page, cart, points mall, prizes). */
export function takeVoucher(
  s: VoucherState,
  memberId: string,
  templateId: string,
): { ok: true; voucher: HeldVoucher } | { ok: false; message: string } {
  const t = templateById(s, templateId)
  if (!t) return { ok: false, message: '优惠券不存在' }
  if (t.voucher_t_end_date < now()) return { ok: false, message: '优惠券已过期' }
  if (t.voucher_t_giveout >= t.voucher_t_total) return { ok: false, message: '优惠券已被领完' }
  if (t.voucher_t_eachlimit > 0 && takenBy(s, memberId, templateId) >= t.voucher_t_eachlimit) {
    return { ok: false, message: '您已领取过该优惠券' }
  }
  const voucher: HeldVoucher = {
    voucher_id: String(s.nextVoucherId++),
    voucher_t_id: t.voucher_t_id,
    member_id: memberId,
    voucher_state: 1,
    voucher_active_date: now(),
    voucher_end_date: t.voucher_t_end_date,
  }
  s.held.push(voucher)
  t.voucher_t_giveout += 1
  return { ok: true, voucher }
}

/** A template as the voucher views and the goods page's and cart's lists show it. */
export function templateView(s: VoucherState, t: VoucherTemplate, memberId?: string) {
  return {
    ...t,
    voucher_t_store_id: t.store_id === '0' ? '' : t.store_id,
    start_date: day(t.voucher_t_start_date),
    end_date: day(t.voucher_t_end_date),
    voucher_t_end_date_format: day(t.voucher_t_end_date),
    user_voucher_count: memberId ? takenBy(s, memberId, t.voucher_t_id) : 0,
    has_exchange: memberId ? takenBy(s, memberId, t.voucher_t_id) > 0 : false,
  }
}

/** A held voucher as `memberVoucher` (list, view and the checkout's voucher lists). */
export function heldView(s: VoucherState, v: HeldVoucher) {
  const t = templateById(s, v.voucher_t_id)!
  return {
    voucher_id: v.voucher_id,
    voucher_t_id: v.voucher_t_id,
    voucher_title: t.voucher_t_title,
    voucher_price: t.voucher_t_price,
    voucher_limit: t.voucher_t_limit,
    voucher_end_date: v.voucher_end_date,
    voucher_state: v.voucher_state,
    voucher_t_range: t.voucher_t_range,
    voucher_t_rangeid: t.voucher_t_rangeid,
    is_more_goods: t.is_more_goods,
    store_id: t.store_id === '0' ? '' : t.store_id,
    voucher_store_id: t.store_id,
    goods_name: t.goods_name,
    gc_name: t.gc_name,
    voucher_desc: t.voucher_t_desc,
    start_date: day(v.voucher_active_date),
    end_date: day(v.voucher_end_date),
  }
}

/** The state a held voucher shows: an unused one past its end counts as expired. */
const stateOf = (v: HeldVoucher): number => (v.voucher_state === 1 && v.voucher_end_date < now() ? 3 : v.voucher_state)

export interface OrderGoodsLine {
  goods_id: string
  /** Amount of the line in yuan, as text. */
  amount: string
}

/** Whether the template's scope covers a line. */
function covers(t: VoucherTemplate, goodsId: string): boolean {
  const ids = t.voucher_t_rangeid.split(',').filter(Boolean)
  if (t.voucher_t_range === '0') return true
  if (t.voucher_t_range === '1') return ids.includes(goodsId)
  if (t.voucher_t_range === '2') return ids.includes(String(goodsById(goodsId)?.gc_id ?? ''))
  return false
}

/**
 * The member's unused, unexpired vouchers of a store ("0": the platform) whose limit the covered
 * lines reach, one per template, cheapest limit first.
 */
export function usableVouchers(s: VoucherState, memberId: string, storeId: string, lines: OrderGoodsLine[]): HeldVoucher[] {
  const out: HeldVoucher[] = []
  const seen = new Set<string>()
  for (const v of s.held) {
    if (v.member_id !== memberId || stateOf(v) !== 1 || seen.has(v.voucher_t_id)) continue
    const t = templateById(s, v.voucher_t_id)
    if (!t || t.store_id !== storeId) continue
    const base = lines.filter((l) => covers(t, l.goods_id)).reduce((sum, l) => sum + Number(l.amount) * 100, 0)
    if (base <= 0 || base < Number(t.voucher_t_limit) * 100) continue
    seen.add(v.voucher_t_id)
    out.push(v)
  }
  return out.sort((a, b) => Number(templateById(s, a.voucher_t_id)!.voucher_t_limit) - Number(templateById(s, b.voucher_t_id)!.voucher_t_limit))
}

/** Marks a voucher used on an order. */
export function spendVoucher(v: HeldVoucher, orderId: string): void {
  v.voucher_state = 2
  v.voucher_order_id = orderId
}

export const voucherModule = defineModule<VoucherState>(
  'voucher',
  () => {
    const s = clone(seed) as { templates: VoucherTemplate[]; held: HeldVoucher[] }
    return { ...s, nextVoucherId: Math.max(0, ...s.held.map((v) => Number(v.voucher_id))) + 1 }
  },
  {
    'mobile member_voucher/voucher_list': {
      session: 'required',
      handler({ my, member, fields }) {
        const state = Number(fields.voucher_state || 1)
        const size = Math.max(1, Math.min(50, Number(fields.pagesize) || 10))
        const page = Math.max(1, Number(fields.curpage) || 1)
        const mine = my.held.filter((v) => v.member_id === member!.member_id && stateOf(v) === state).reverse()
        const slice = mine.slice((page - 1) * size, page * size)
        const total = Math.max(1, Math.ceil(mine.length / size))
        return ok({
          voucher_list: slice.map((v) => ({ ...heldView(my, v), voucher_state: stateOf(v) })),
          page: { hasmore: page < total, page_total: total },
        })
      },
    },
    'mobile member_voucher/view': {
      session: 'required',
      handler({ my, member, fields }) {
        const v = my.held.find((x) => x.voucher_id === String(fields.voucher_id ?? '') && x.member_id === member!.member_id)
        if (!v) return fail('优惠券不存在')
        return ok({ info: { ...heldView(my, v), voucher_state: stateOf(v) } })
      },
    },
    'mobile goods/voucher_info': {
      handler({ my, member, fields }) {
        const t = templateById(my, fields.voucher_t_id)
        if (!t) return fail('优惠券不存在')
        return ok({ info: templateView(my, t, member?.member_id) })
      },
    },
  },
)
