import { code, type Progress } from '@/pagesB/components/stages'

// The after-sale record (`afterSaleRecord`) of the refund, return and exchange screens: its state
// texts and progress lines.

export type AfterSaleKind = 'refund' | 'return' | 'exchange'

/** The switch row over the three lists. */
export const KIND_TABS: Array<{ kind: AfterSaleKind; text: string }> = [
  { kind: 'refund', text: '退款' },
  { kind: 'return', text: '退货' },
  { kind: 'exchange', text: '换货' },
]

export interface AfterSaleRecord {
  refund_id?: string
  refund_sn?: string
  refund_type?: string | number
  reason_info?: string
  refund_amount?: string
  goods_num?: string | number
  buyer_message?: string
  pic_info?: string[]
  pic_list?: Array<string | { imgurl?: string }>
  seller_state?: string | number
  seller_message?: string
  return_seller_name?: string
  return_telphone?: string
  return_address?: string
  return_type?: string | number
  express_name?: string
  invoice_no?: string
  goods_state?: string | number
  refund_state?: string | number
  admin_message?: string
  seller_goods_state?: string | number
  store_name?: string
  goods_name?: string
  goods_image?: string
  add_time?: number
  [k: string]: unknown
}

const SELLER_TEXT: Record<'refund' | 'exchange', Record<number, string>> = {
  refund: { 1: '待审核', 2: '同意', 3: '不同意' },
  exchange: { 1: '待审核', 2: '已通过', 3: '已拒绝' },
}
const REFUND_TEXT: Record<number, string> = { 1: '处理中', 2: '待管理员处理', 3: '已完成' }
const SELLER_GOODS_TEXT: Record<number, string> = { 1: '发货状态：待发货', 2: '发货状态：已发货', 4: '发货状态：已收货' }

/** The seller's decision; the refund and return screens share their words. */
export const sellerStateText = (v: unknown, kind: AfterSaleKind): string => SELLER_TEXT[kind === 'exchange' ? 'exchange' : 'refund'][code(v)] ?? ''
export const refundStateText = (v: unknown): string => REFUND_TEXT[code(v)] ?? ''
export const sellerGoodsStateText = (v: unknown): string => SELLER_GOODS_TEXT[code(v)] ?? ''

/** Refund and exchange screens: three steps driven by `refund_state` alone. */
export function threeStepProgress(refundState: unknown): Progress {
  const r = code(refundState)
  const lit = [true, r >= 2, r === 3]
  const bars: Record<number, number> = { 1: 0, 2: 50, 3: 100 }
  if (!(r in bars)) return { lit, bar: null, marks: null }
  return { lit, bar: bars[r], marks: [true, r >= 2, r >= 3] }
}

/** Return screen: four steps driven by `seller_state` and `refund_state` together. */
export function returnProgress(sellerState: unknown, refundState: unknown): Progress {
  const s = code(sellerState)
  const r = code(refundState)
  const agreed = s >= 2
  const lit = [true, agreed && r >= 1, agreed && r >= 2, agreed && r >= 3]
  const table: Record<string, [number, number]> = { '1,1': [0, 1], '2,1': [33, 2], '2,2': [66, 3], '2,3': [100, 4] }
  const row = table[`${s},${r}`]
  if (!row) return { lit, bar: null, marks: null }
  return { lit, bar: row[0], marks: [0, 1, 2, 3].map((i) => i < row[1]) }
}

/** The waybill button of a return: a return shipment the seller has agreed to and that is not sent yet. */
export const canEnterWaybill = (r: AfterSaleRecord): boolean =>
  code(r.return_type) === 2 && code(r.seller_state) === 2 && code(r.goods_state) === 1

/** Exchange: the member may fill in the shipment of the goods sent back. */
export const canFillShipment = (r: AfterSaleRecord): boolean =>
  code(r.seller_state) === 2 && code(r.goods_state) < 2 && code(r.refund_type) === 3
export const shipmentFilled = (r: AfterSaleRecord): boolean => code(r.seller_state) === 2 && code(r.goods_state) >= 2

/** Pictures of a record as addresses, whichever list the screen reads. */
export function recordPictures(r: AfterSaleRecord, kind: AfterSaleKind): string[] {
  const list: unknown = kind === 'refund' ? r.pic_info : r.pic_list
  if (!Array.isArray(list)) return []
  return list
    .map((p) => (kind === 'exchange' ? (p && typeof p === 'object' ? String((p as { imgurl?: string }).imgurl ?? '') : '') : typeof p === 'string' ? p : ''))
    .filter(Boolean)
}

/** One short stage text for the request lists. */
export function requestStageText(r: AfterSaleRecord): string {
  const seller = code(r.seller_state)
  const refund = code(r.refund_state)
  const type = code(r.refund_type)
  if (seller === 3) return '商家已拒绝'
  if (refund === 3) return type === 3 ? '换货完成' : '退款完成'
  if (seller === 1) return '待商家审核'
  if (type !== 1 && code(r.goods_state) === 1) return type === 3 ? '待寄回商品' : '待填写物流单号'
  if (type !== 1 && code(r.goods_state) === 2) return '待商家收货'
  if (type === 3 && code(r.seller_goods_state) === 2) return '商家已发货，待确认收货'
  if (refund === 2) return '待平台审核'
  return '处理中'
}
