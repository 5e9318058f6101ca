import { text } from './read'
import { parseJson } from './route'
import { readStored } from '@/common/api_sign/session'

// A points goods, and the one on its way from its detail through the order confirmation: kept in
// local storage, since the address book returns to the confirmation with the address alone.

export const EXCHANGE_KEY = 'pointExchangeGoods'

/** A points goods as the mall and its detail receive it. */
export interface PointGoods {
  pgoods_id: string | number
  pgoods_image?: string
  pgoods_name?: string
  pgoods_points?: string | number
  pgoods_price?: string | number
  [k: string]: unknown
}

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
export const storedExchangeGoods = (): ExchangeGoods | null => exchangeGoodsOf(parseJson(readStored(EXCHANGE_KEY), null))
export const dropExchangeGoods = () => uni.removeStorageSync(EXCHANGE_KEY)
