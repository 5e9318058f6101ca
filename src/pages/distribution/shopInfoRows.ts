// Rows of the goods page's promotion strip and promotions popup, and the voucher card texts.
import { present, type Rec } from './goodsPrice'

export interface StripRow {
  key: string
  label: string
  texts: string[]
  /** Ends with the arrow and opens a popup. */
  arrow: boolean
  tap?: () => void
}

/**
 * The slice of page state both builders read. Nothing is kept between calls, so a changed record
 * shows up once the builder runs again.
 */
interface Holder {
  goodsInfo: Rec
  ticket: Rec[]
  full_activity: Rec | null
  mansongInfo: Rec | null
  store_info: Rec
}

/**
 * Rows come out in the order of the checks below, so moving a check moves its row in the strip. A
 * goods with no voucher and no promotion gives an empty array.
 */
export function stripRowsOf(s: Holder, on: { showPop: () => void; fullOpen: () => void }): StripRow[] {
  const g = s.goodsInfo
  const rows: StripRow[] = []
  const promo = (key: string, label: string, texts: string[]) => rows.push({ key, label, texts, arrow: true, tap: on.fullOpen })
  if (s.ticket.length) {
    // Names the first two vouchers only: prices 5, 10 and 20 give "5元优惠券" and "10元优惠券".
    rows.push({ key: 'coupons', label: '领券', texts: s.ticket.slice(0, 2).map((t) => `${t.voucher_t_price}元优惠券`), arrow: true, tap: on.showPop })
  }
  // A missing amount becomes NaN, which fails the comparison just as 0 or "0.00" does, so no empty
  // points row appears.
  if (Number(g.giving_shopping_gold) > 0) {
    rows.push({ key: 'points', label: '积分', texts: [`￥${g.giving_shopping_gold}`, '(如果使用积分则不再赠送)'], arrow: false })
  }
  // Only the first rule fits the strip; promoRowsOf lists them all.
  if (s.full_activity) promo('full', String(s.full_activity.full_title ?? ''), [String(s.full_activity.rules?.[0]?.rule_desc ?? '')])
  if (present(g.mfunjian_info)) promo('mfunjian', 'M件付N件', [`满${g.mfunjian_info.buy_num}件减${g.mfunjian_info.reduce_num}件`])
  if (present(g.nzhe_info)) promo('nzhe', '满N件折', [String(g.nzhe_info.nzhe_explain ?? '')])
  if (s.mansongInfo) promo('mansong', '满送', [String(s.mansongInfo.mansong_name ?? '')])
  if (present(g.renxuan_info)) promo('renxuan', 'N元任选', [String(g.renxuan_info.renxuan_explain ?? '')])
  if (present(g.repur_info)) promo('repur', '加价换购', [String(g.repur_info.repur_name ?? '')])
  if (present(g.lumo_price)) rows.push({ key: 'lumo', label: '', texts: [`员购价：￥${g.lumo_price}`], arrow: false })
  return rows
}

export interface PromoRow {
  kind: string
  label: string
  texts: string[]
  /** "去凑单"; the gift row has none. */
  go?: () => void
}

/**
 * Each `go` is a closure over the ids of its own record, so the popup needs no lookup on a tap.
 * The full-reduction row takes its store from `store_info`, the others from the promotion itself.
 */
export function promoRowsOf(s: Holder, goCollect: (storeId: unknown, id: unknown, kind: string) => void): PromoRow[] {
  const g = s.goodsInfo
  const rows: PromoRow[] = []
  const fa = s.full_activity
  if (fa) {
    // A record without a rules array still gives its row, with the label and no texts.
    const rules = Array.isArray(fa.rules) ? fa.rules : []
    rows.push({ kind: 'full', label: String(fa.full_title ?? ''), texts: rules.map((r: Rec) => String(r.rule_desc ?? '')), go: () => goCollect(s.store_info.store_id, fa.full_id, 'full') })
  }
  const m = g.mfunjian_info
  if (present(m)) rows.push({ kind: 'mfunjian', label: '满M件付N件', texts: [`满${m.buy_num}件减${m.reduce_num}件`], go: () => goCollect(m.store_id, m.mfunjian_id, 'mfunjian') })
  const ms = s.mansongInfo
  if (ms) {
    const rules = Array.isArray(ms.rules) ? ms.rules : []
    rows.push({ kind: 'mansong', label: '满送', texts: rules.map((r: Rec) => `满${r.price}送${r.mansong_goods_name}`) })
  }
  const rx = g.renxuan_info
  if (present(rx)) rows.push({ kind: 'renxuan', label: 'N元任选', texts: [String(rx.renxuan_explain ?? '')], go: () => goCollect(rx.store_id, rx.renxuan_id, 'renxuan') })
  const nz = g.nzhe_info
  if (present(nz)) {
    const texts = Array.isArray(nz.rule_text) ? nz.rule_text.map(String) : []
    rows.push({ kind: 'nzhe', label: '满N件折', texts, go: () => goCollect(nz.store_id, nz.nzhe_id, 'nzhe') })
  }
  const rp = g.repur_info
  if (present(rp)) rows.push({ kind: 'repur', label: '加价换购', texts: [String(rp.repur_name ?? '')], go: () => goCollect(rp.store_id, rp.repur_id, 'repur') })
  return rows
}

const RANGE_LABELS: Record<string, string> = { '0': '全场通用券', '1': '商品优惠券', '2': '限品类券' }

/**
 * The key is looked up as text, so 1 and "1" give the same label; an unknown range gives an empty
 * one.
 */
export const rangeLabel = (range: unknown): string => RANGE_LABELS[String(range)] ?? ''

/**
 * Ranges "1" and "2" name the goods or the category the voucher is bound to, taken from the
 * voucher's own record.
 */
export function rangeText(t: Rec): string {
  const r = String(t.voucher_t_range)
  if (r === '0') return '全场通用'
  if (r === '1') return String(t.goods_name ?? '')
  if (r === '2') return String(t.gc_name ?? '')
  return ''
}
