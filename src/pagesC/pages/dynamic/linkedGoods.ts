import { text } from '@/util/read'
import { readStored } from '@/common/api_sign/session'

// The goods linked to the post being written, handed from the picker to the publishing screen
// under two storage keys.

export const GOODS_IDS_KEY = 'goodsIDs'
export const GOODS_INFO_KEY = 'goodsInfo'

export interface LinkedGoods {
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_price: string
  [k: string]: unknown
}

export const linkedGoods = (g: any): LinkedGoods => ({
  ...(g && typeof g === 'object' ? g : {}),
  goods_id: text(g?.goods_id),
  goods_image_url: text(g?.goods_image_url),
  goods_name: text(g?.goods_name),
  goods_price: text(g?.goods_price),
})

/** The stored choice, or null when the key holds nothing. */
export function readLinkedGoods(): LinkedGoods[] | null {
  const v = readStored(GOODS_INFO_KEY)
  if (v === '' || v === null || v === undefined) return null
  return Array.isArray(v) ? v.filter((g) => g && typeof g === 'object').map(linkedGoods) : null
}
export const storedGoodsIds = (): string => text(readStored(GOODS_IDS_KEY))

export function storeLinkedGoods(ids: string[], records: LinkedGoods[]): void {
  uni.setStorageSync(GOODS_IDS_KEY, ids.join(','))
  uni.setStorageSync(GOODS_INFO_KEY, records.map((r) => ({ ...r })))
}
export function clearLinkedGoods(): void {
  uni.removeStorageSync(GOODS_IDS_KEY)
  uni.removeStorageSync(GOODS_INFO_KEY)
}
