// Openers and small readers shared by the points-mall, red-packet and farm-game tests.
import { flush, h, loginAsMember, registerScreen, type FakePage } from '../harness'
import { useGouwujinLis } from '@/pagesA/pages/shopgold/useGouwujinLis'
import { useDuihuanquan } from '@/pagesA/pages/shopgold/useDuihuanquan'
import { useOrderInfo } from '@/pagesA/pages/shopgold/useOrderInfo'
import { useComplete } from '@/pagesA/pages/shopgold/useComplete'
import { useRecord } from '@/pagesA/pages/shopgold/useRecord'
import { useGoodsExchange } from '@/pages/distribution/useGoodsExchange'
import { useAddress } from '@/pages/car/useAddress'
import { pointmallModule, type PointMallState } from '../../sandbox/actions/pointmall'
import { promoGameModule, type PromoGameState } from '../../sandbox/actions/promogame'
import { account, walletModule } from '../../sandbox/actions/wallet'
import { voucherModule } from '../../sandbox/actions/voucher'

/**
 * Swaps the harness's vm type for the return type of the given setup, so tests see typed state and
 * methods. It has no effect at run time.
 */
export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }
export const SG = '/pagesA/pages/shopgold'

/**
 * The flush lets the screen's first requests settle, so callers read loaded state. A test that
 * needs a special first answer has to script it before calling this.
 */
export async function open<T extends () => any>(url: string, setup: T): Promise<Screen<T>> {
  const page = h().open(url, setup) as Screen<T>
  await flush()
  return page
}

export const openMall = () => open(`${SG}/gouwujinLis`, useGouwujinLis)
export const openExchangeList = () => open(`${SG}/duihuanquan`, useDuihuanquan)

/**
 * Routes are registered without the leading slash and query that the urls given to open carry.
 */
export function registerPointScreens(): void {
  registerScreen('pages/distribution/goodsExchange', useGoodsExchange)
  registerScreen('pagesA/pages/shopgold/OrderInfo', useOrderInfo)
  registerScreen('pagesA/pages/shopgold/complete', useComplete)
  registerScreen('pagesA/pages/shopgold/Record', useRecord)
  registerScreen('pages/car/address', useAddress)
}

/**
 * Hands out the backend's own state object, so a test can change it by assignment, as in
 * mall().orders = [].
 */
export const mall = (): PointMallState => h().backend.stateOf(pointmallModule)
export const games = (): PromoGameState => h().backend.stateOf(promoGameModule)
export const points = (id = '1'): number => account(h().backend.stateOf(walletModule), id).points
/**
 * Replaces the balance instead of adding to it, on the same account record that points reads.
 */
export const setPoints = (n: number, id = '1'): void => {
  account(h().backend.stateOf(walletModule), id).points = n
}
export const vouchers = () => h().backend.stateOf(voucherModule)
export const toastTitles = () => h().toasts.map((t) => t.title)
/**
 * Drops the kind of navigation; compare h().navigations itself where switchTab matters.
 */
export const navUrls = () => h().navigations.map((n) => n.url)

export { loginAsMember }
