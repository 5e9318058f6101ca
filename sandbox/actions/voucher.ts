import { defineModule } from '../types'

// Voucher templates, vouchers members hold, and taking one.
export const voucherModule = defineModule('voucher', () => ({}), {})
