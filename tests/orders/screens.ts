// Openers and small readers shared by the cart and order tests.
import { flush, h, loginAsMember, type FakePage } from '../harness'
import { useShopCar } from '@/pages/car/useShopCar'
import { useAllOrder } from '@/pagesB/pages/Transaction_management/useAllOrder'
import { useOrderInfo } from '@/pagesB/pages/Transaction_management/useOrderInfo'
import { useViewLogistics } from '@/pagesB/pages/Transaction_management/useViewLogistics'
import { ordersModule, type OrdersState } from '../../sandbox/actions/orders'
import { cartModule, type CartState } from '../../sandbox/actions/cart'

export type Screen<T extends () => any> = FakePage & { vm: ReturnType<T> }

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
export const cart = (): CartState => h().backend.stateOf(cartModule)

export { loginAsMember }

export const toastTitles = () => h().toasts.map((t) => t.title)
export const navUrls = () => h().navigations.map((n) => n.url)
