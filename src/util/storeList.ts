// A store of the store lists (search results, the category screen's stores), with a few of its goods.

export interface StoreListItem {
  store_id: string
  store_name: string
  store_avatar?: string
  store_collect?: string | number
  store_evaluate?: string | number
  store_sales?: string | number
  goods_lists?: Array<{ goods_id: string; store_id?: string; goods_image?: string; goods_price?: string }>
  [field: string]: unknown
}
