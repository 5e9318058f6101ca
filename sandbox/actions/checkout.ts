import seed from '../seed/checkout.json'
import { clone, defineModule } from '../types'
import { addressActions, invoiceActions } from './checkout/addresses'
import { confirmActions } from './checkout/confirm'
import { orderActions } from './checkout/order'
import { paymentActions } from './checkout/payment'

// Addresses, invoices, order confirmation and submission, payment, pay password and the group
// lookup after a group-buy payment. Its rules stand in `./checkout/`: the buyer's records
// (addresses.ts), the lines and their prices (lines.ts), vouchers, gold, points and the member
// discount (offers.ts), the confirmation (confirm.ts), the submission (order.ts) and the payment
// (payment.ts).

export interface Address {
  /**
   * Ids are decimal strings drawn from `nextAddressId`. `member_id` is the owner and is removed by
   * `addressView` before an address goes to the client or into an order.
   */
  address_id: string
  member_id: string
  true_name: string
  mob_phone: string
  tel_phone: string
  area_info: string
  address: string
  province_id: string
  city_id: string
  area_id: string
  country_id: string
  /** "1" for the member's default address. */
  is_default: string
}

export interface Invoice {
  inv_id: string
  member_id: string
  /** "1" a title with content; "2" a company with its registered address. */
  inv_state: string
  inv_title: string
  inv_content: string
  inv_code: string
  inv_reg_addr: string
  inv_company: string
}

/** A group-buying group opened or joined by a paid or unpaid order. */
export interface SpellGroup {
  SpellGroup_sn: string
  goods_id: string
  order_sns: string[]
}

/**
 * Addresses and invoices of all members sit in shared lists, so each lookup has to filter by
 * `member_id`. The `next…` counters only go up, which keeps a deleted id from being handed out
 * again.
 */
export interface CheckoutState {
  addresses: Address[]
  invoices: Invoice[]
  groups: SpellGroup[]
  nextAddressId: number
  nextInvoiceId: number
  nextGroup: number
}

export const checkoutModule = defineModule<CheckoutState>(
  'checkout',
  () => {
    const s = clone(seed)
    return {
      addresses: s.addresses as Address[],
      invoices: s.invoices as Invoice[],
      groups: [],
      nextAddressId: Math.max(0, ...s.addresses.map((a) => Number(a.address_id))) + 1,
      nextInvoiceId: Math.max(0, ...s.invoices.map((i) => Number(i.inv_id))) + 1,
      nextGroup: 1,
    }
  },
  {
    ...addressActions,
    ...invoiceActions,
    ...confirmActions,
    ...orderActions,
    ...paymentActions,
  },
)
