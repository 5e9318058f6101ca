import { routeWith } from '@/util/route'
import { isOn, sameCode } from '@/util/flag'
import { text } from '@/util/read'

// One lottery win as the prize list and detail show it.

export interface PrizeRecord {
  id: string | number
  activity_type?: string | number
  activity_name?: string
  icon?: string
  prize_type?: string | number
  amount?: string | number
  amount_type?: string | number
  goods_name?: string
  shipping_code?: string
  shipping_express_id?: string | number
  send_info?: string
  address?: string
  addtime?: string
  [k: string]: unknown
}

const GAMES: Record<string, string> = { '1': '大转盘', '2': '九宫格', '3': '刮刮乐' }
const KINDS: Record<string, string> = { '1': '积分', '2': '红包', '3': '商品', '4': '优惠券' }

const code = (v: unknown): string => {
  const n = Number(v)
  return text(v).trim() !== '' && Number.isFinite(n) ? String(n) : ''
}

export const gameName = (r: PrizeRecord): string => GAMES[code(r.activity_type)] ?? ''

/** "奖品类型：…" of the detail, or '' for an unknown kind. */
export const kindLine = (r: PrizeRecord): string => (KINDS[code(r.prize_type)] ? `奖品类型：${KINDS[code(r.prize_type)]}` : '')

/** The name line by prize kind. */
export function prizeText(r: PrizeRecord): string {
  switch (code(r.prize_type)) {
    case '1':
      return `${text(r.amount)}积分`
    case '2':
      return sameCode(r.amount_type, 1) || sameCode(r.amount_type, 2) ? `${text(r.amount)}积分红包` : ''
    case '3':
      return text(r.goods_name)
    case '4':
      return `${text(r.amount)}优惠券`
    default:
      return ''
  }
}

export interface ShipState {
  /** "待发货" / "已发货" in the list, '' when none shows. */
  list: string
  /** "待发放" / "已发放" in the detail. */
  detail: string
  /** true: the sent look (green). */
  sent: boolean
  /** "选择地址", "修改地址", "查看物流" or ''. */
  button: string
}

const NONE: ShipState = { list: '', detail: '', sent: false, button: '' }

/** A carrier id that names a carrier: neither 0 nor empty. */
const hasCarrier = (v: unknown): boolean => text(v).trim() !== '' && isOn(v)

export function shipState(r: PrizeRecord): ShipState {
  if (code(r.prize_type) !== '3') return NONE
  const waybill = text(r.shipping_code).trim() !== ''
  if (!waybill && !hasCarrier(r.shipping_express_id)) {
    return { list: '待发货', detail: '待发放', sent: false, button: text(r.send_info).trim() ? '修改地址' : '选择地址' }
  }
  if (waybill && hasCarrier(r.shipping_express_id)) return { list: '已发货', detail: '已发放', sent: true, button: '查看物流' }
  return NONE
}

/** The address book for a win outside a game; a pick returns to the prize list with `lid` and `aid`. */
export const addBtn = (id: unknown): void => {
  uni.navigateTo({ url: routeWith('/pages/car/address', [['lid', id]]) })
}

export const logistics = (id: unknown): void => {
  uni.navigateTo({ url: routeWith('/pagesB/pages/Transaction_management/View_Logistics', [['lid', id]]) })
}

/** The button of a goods prize: the address book or the tracking. */
export function shipAction(r: PrizeRecord): void {
  const s = shipState(r)
  if (s.button === '查看物流') logistics(r.id)
  else if (s.button) addBtn(r.id)
}
