import { defineModule } from '../types'

// Goods page: record, vouchers offered, group buys, bargains.
export const goodsModule = defineModule('goods', () => ({}), {})
