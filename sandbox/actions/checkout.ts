import { defineModule } from '../types'

// Addresses, order confirmation, payment and pay password.
export const checkoutModule = defineModule('checkout', () => ({}), {})
