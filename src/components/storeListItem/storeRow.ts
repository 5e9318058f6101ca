/** A goods of a store row (up to three show under the store). */
export interface StoreRowGoods {
  goods_id: string | number
  goods_image?: string
  goods_price?: string | number
  store_id?: string | number
  [k: string]: unknown
}
