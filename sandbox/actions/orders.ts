import extraOrders from '../seed/orders-aftersale.json'
import seedOrders from '../seed/orders.json'
import { clone, defineModule } from '../types'

// Orders of every member: one payment (`pay_sn`) holds one order per store, each with its lines.
// Checkout creates them, the order screens read and change them, after-sale reads their lines.

export interface OrderLine {
  rec_id: string
  order_id: string
  goods_id: string
  goods_name: string
  /** Picture path under /images/ (answers turn it into an address). */
  goods_image: string
  goods_price: string
  goods_num: number
  goods_pay_price: string
  goods_spec?: string
  goods_type?: string
  [k: string]: unknown
}

export interface StoreOrder {
  order_id: string
  order_sn: string
  pay_sn: string
  member_id: string
  store_id: string
  store_name: string
  /** 0 cancelled, 10 awaiting payment, 15 presale deposit paid, 20 paid, 30 shipped, 40 received. */
  order_state: string
  goods_amount: string
  shipping_fee: string
  order_amount: string
  add_time: number
  payment_time?: number
  payment_code?: string
  /** Order kind the order was created with (the checkout's `order_type`). */
  order_type?: string
  address?: Record<string, unknown>
  goods: OrderLine[]
  [k: string]: unknown
}

export interface OrdersState {
  orders: StoreOrder[]
  nextOrderId: number
  nextRecId: number
  nextPaySn: number
}

export const ordersModule = defineModule<OrdersState>(
  'orders',
  () => {
    const orders = clone([...(seedOrders as StoreOrder[]), ...(extraOrders as StoreOrder[])])
    return {
      orders,
      nextOrderId: Math.max(1000, ...orders.map((o) => Number(o.order_id))) + 1,
      nextRecId: Math.max(5000, ...orders.flatMap((o) => o.goods.map((l) => Number(l.rec_id)))) + 1,
      nextPaySn: 1,
    }
  },
  {},
)

/** A new payment serial, unique within the double's run. */
export function newPaySn(s: OrdersState): string {
  return `2026${String(Date.now()).slice(-9)}${String(s.nextPaySn++).padStart(4, '0')}`
}

export const ordersOfPay = (s: OrdersState, paySn: string, memberId: string): StoreOrder[] =>
  s.orders.filter((o) => o.pay_sn === paySn && o.member_id === memberId)
