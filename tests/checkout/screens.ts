// Openers and readers shared by the checkout tests.
import { h, registerScreen, type FakePage } from '../harness'
import { useAddress } from '@/pages/car/useAddress'
import { useEditAddress } from '@/pages/car/useEditAddress'
import { useConfirmation } from '@/pagesA/order/useConfirmation'
import { usePayment } from '@/pagesA/pages/list/usePayment'
import { useNewPay } from '@/pagesB/pages/newpage/useNewPay'
import { useSetPay } from '@/pagesB/pages/newpage/useSetPay'
import { useCardManagement } from '@/pagesB/pages/Transaction_management/useCardManagement'
import { useCardDetails } from '@/pagesB/pages/Transaction_management/useCardDetails'
import { checkoutModule } from '../../sandbox/actions/checkout'
import { ordersModule } from '../../sandbox/actions/orders'
import { walletModule, account } from '../../sandbox/actions/wallet'
import { voucherModule } from '../../sandbox/actions/voucher'
import { cartModule } from '../../sandbox/actions/cart'

/**
 * A harness page whose vm is typed as whatever the composable returns. The openers below reach it
 * by a cast, so the composable passed to open and the one named in the type must be kept the same
 * by hand.
 */
export type Screen<T extends () => any> = FakePage & { vm: ReturnType<T> }

/** Screens the app itself navigates to during these tests. */
export function registerCheckoutScreens(): void {
  // Paths here have no leading slash or query, unlike the urls passed to open. Registration
  // matters for screens reached by the app's own navigation, such as the entry screen after the
  // phone step.
  registerScreen('pages/car/address', useAddress)
  registerScreen('pages/car/editAddress', useEditAddress)
  registerScreen('pagesA/order/Confirmation', useConfirmation)
  registerScreen('pagesA/pages/list/payment', usePayment)
  registerScreen('pagesB/pages/newpage/SetPay', useSetPay)
  registerScreen('pagesB/pages/newpage/NewPay', useNewPay)
}

/**
 * The query is appended as it stands, so the caller supplies the question mark, as in
 * '?pay_sn=P1'.
 */
export const openAddress = (q = '') => h().open(`/pages/car/address${q}`, useAddress) as Screen<typeof useAddress>
export const openEdit = (q = '') => h().open(`/pages/car/editAddress${q}`, useEditAddress) as Screen<typeof useEditAddress>
/**
 * Here the question mark is already in the path, so the caller passes only 'a=1&b=2', with its
 * values encoded.
 */
export const openConfirm = (q: string) => h().open(`/pagesA/order/Confirmation?${q}`, useConfirmation) as Screen<typeof useConfirmation>
export const openPayment = (q: string) => h().open(`/pagesA/pages/list/payment?${q}`, usePayment) as Screen<typeof usePayment>
export const openNewPay = (q: string) => h().open(`/pagesB/pages/newpage/NewPay?${q}`, useNewPay) as Screen<typeof useNewPay>
export const openSetPay = (q = '') => h().open(`/pagesB/pages/newpage/SetPay${q}`, useSetPay) as Screen<typeof useSetPay>
export const openCards = () => h().open('/pagesB/pages/Transaction_management/Card_management', useCardManagement) as Screen<typeof useCardManagement>
export const openCard = (q: string) =>
  h().open(`/pagesB/pages/Transaction_management/CardDetails?${q}`, useCardDetails) as Screen<typeof useCardDetails>

/**
 * Each entry is a function so that the state is fetched from the current harness backend at the
 * time of the call, not captured when the module loads.
 */
export const db = {
  checkout: () => h().backend.stateOf(checkoutModule),
  orders: () => h().backend.stateOf(ordersModule),
  wallet: () => h().backend.stateOf(walletModule),
  // Defaults to member 1, whom the payment tests log in as. Tests also write to the returned
  // account, for instance to set a pay password.
  account: (id = '1') => account(h().backend.stateOf(walletModule), id),
  vouchers: () => h().backend.stateOf(voucherModule),
  cart: () => h().backend.stateOf(cartModule),
}

export const toastTitles = () => h().toasts.map((t) => t.title)
/**
 * Gives undefined when nothing has been navigated yet.
 */
export const lastNav = () => h().navigations[h().navigations.length - 1]

/** The query of a navigation's url, decoded the way the frame decodes it. */
export function navQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  // A url without a query yields an empty object, and a repeated key keeps its last value.
  // 'x=1%7C2' gives x as '1|2'.
  for (const [k, v] of new URLSearchParams(url.split('?')[1] ?? '')) out[k] = v
  return out
}
