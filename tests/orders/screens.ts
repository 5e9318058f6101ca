// Openers and small readers shared by the cart and order tests.
import { flush, h, loginAsMember, type FakePage } from '../harness'
import { useShopCar } from '@/pages/car/useShopCar'
import { useAllOrder } from '@/pagesB/pages/Transaction_management/useAllOrder'
import { useOrderInfo } from '@/pagesB/pages/Transaction_management/useOrderInfo'
import { useViewLogistics } from '@/pagesB/pages/Transaction_management/useViewLogistics'
import { ordersModule, type OrdersState } from '../../sandbox/actions/orders'
import { cartModule, type CartState } from '../../sandbox/actions/cart'
import orderSeed from '../../sandbox/seed/orders.json'

export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }

export const TM = '/pagesB/pages/Transaction_management'

export async function openCart(): Promise<Screen<typeof useShopCar>> {
  const page = h().open('/pages/car/shopCar', useShopCar) as Screen<typeof useShopCar>
  await flush()
  return page
}

export async function openOrders(query = ''): Promise<Screen<typeof useAllOrder>> {
  const page = h().open(`${TM}/AllOrder${query}`, useAllOrder) as Screen<typeof useAllOrder>
  await flush()
  return page
}

export async function openDetail(orderId: string): Promise<Screen<typeof useOrderInfo>> {
  const page = h().open(`${TM}/orderInfo?order_id=${orderId}`, useOrderInfo) as Screen<typeof useOrderInfo>
  await flush()
  return page
}

export async function openTracking(query: string): Promise<Screen<typeof useViewLogistics>> {
  const page = h().open(`${TM}/View_Logistics?${query}`, useViewLogistics) as Screen<typeof useViewLogistics>
  await flush()
  return page
}

export const orders = (): OrdersState => h().backend.stateOf(ordersModule)

/** Leaves only the orders of sandbox/seed/orders.json, so lists have a known shape. */
export function onlyOrderSeed(): void {
  const ids = new Set((orderSeed as Array<{ order_id: string }>).map((o) => o.order_id))
  const s = orders()
  s.orders = s.orders.filter((o) => ids.has(o.order_id))
}
export const cart = (): CartState => h().backend.stateOf(cartModule)

/** Member 1's session, over the orders of sandbox/seed/orders.json only. */
export function memberWithOrderSeed(): void {
  loginAsMember()
  onlyOrderSeed()
}

export { loginAsMember }

export const toastTitles = () => h().toasts.map((t) => t.title)
export const navUrls = () => h().navigations.map((n) => n.url)

/**
 * The next `times` requests to act/op reach the double at once but their answers arrive `ms` later
 * (a slow network; the harness's own delay needs a scripted body).
 */
export function slowAnswers(actOp: string, ms: number, times = 1): void {
  const [act, op] = actOp.split('/')
  const u = h().uni
  const orig = u.request
  let left = times
  u.request = (o: any) => {
    const q = new URLSearchParams(String(o.url).split('?')[1] ?? '')
    if (left > 0 && q.get('act') === act && q.get('op') === op) {
      left--
      const later = (fn?: (r: any) => void) => (fn ? (r: any) => setTimeout(() => fn(r), ms) : undefined)
      return orig({ ...o, success: later(o.success), fail: later(o.fail), complete: later(o.complete) })
    }
    return orig(o)
  }
}
