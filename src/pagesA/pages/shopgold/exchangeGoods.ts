import { parseJson } from '@/util/route'
import { text } from '@/util/read'

// The points goods on its way from its detail through the order confirmation: kept in local
// storage, since the address book returns to the confirmation with the address alone.

export const EXCHANGE_KEY = 'pointExchangeGoods'

export interface ExchangeGoods {
  pgoods_id: string
  pgoods_name: string
  pgoods_image: string
  pgoods_points: string
  pgoods_price: string
}

/** The goods fields the confirmation needs, or null without a goods id. */
export function exchangeGoodsOf(v: unknown): ExchangeGoods | null {
  if (!v || typeof v !== 'object') return null
  const g = v as Record<string, unknown>
  if (!text(g.pgoods_id)) return null
  return {
    pgoods_id: text(g.pgoods_id),
    pgoods_name: text(g.pgoods_name),
    pgoods_image: text(g.pgoods_image),
    pgoods_points: text(g.pgoods_points),
    pgoods_price: text(g.pgoods_price),
  }
}

export const keepExchangeGoods = (g: ExchangeGoods) => uni.setStorageSync(EXCHANGE_KEY, JSON.stringify(g))
export const storedExchangeGoods = (): ExchangeGoods | null => exchangeGoodsOf(parseJson(uni.getStorageSync(EXCHANGE_KEY), null))
export const dropExchangeGoods = () => uni.removeStorageSync(EXCHANGE_KEY)
