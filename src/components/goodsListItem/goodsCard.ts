// The goods card record and the small rules every goods list shares.

import { text } from '@/util/read'

export interface GoodsListItem {
  goods_id: string | number
  store_id?: string | number
  goods_name?: string
  goods_image_url?: string
  /** Some answers give the picture under this name instead. */
  goods_image?: string
  goods_price?: string | number
  goods_promotion_price?: string | number
  goods_marketprice?: string | number
  goods_salenum?: string | number
  promotion_type?: string
  is_tv?: string | number
  /** A short badge text set by the backend. */
  title?: string
  /** What a shopkeeper earns on the goods (shopkeeper lists only). */
  commission?: string | number
  [field: string]: unknown
}

export const GOODS_PAGE = '/pages/distribution/shopInfo'
export const STORE_PAGE = '/pages/store/store'

const BADGES: Record<string, string> = {
  groupbuy: '抢购',
  xianshi: '限时折扣',
  miaosha: '秒杀',
  zhijiang: '直降',
  teijia: '特价',
  repur: '满额加价购',
  spellgroup: '拼团',
  bargain: '砍价',
}

/** The promotion badge of a goods, or "" for none or an unknown kind. */
export function promotionBadge(type: unknown): string {
  const t = text(type)
  return Object.prototype.hasOwnProperty.call(BADGES, t) ? BADGES[t] : ''
}

export const cardPicture = (item: Partial<GoodsListItem>): string => text(item.goods_image_url) || text(item.goods_image)

/** The card shows "自营" before the name. */
export const selfRun = (item: Partial<GoodsListItem>): boolean => text(item.is_tv) === '1'

export const salesCount = (item: Partial<GoodsListItem>): string => text(item.goods_salenum) || '0'

/** Price text without the yuan sign, from the field the list shows. */
export function priceOf(item: Partial<GoodsListItem>, field: 'goods_price' | 'goods_promotion_price'): string {
  const v = text(item[field])
  if (v !== '') return v
  return text(field === 'goods_price' ? item.goods_promotion_price : item.goods_price)
}

export function goodsPageUrl(goodsId: unknown, storeId?: unknown): string {
  let url = `${GOODS_PAGE}?goods_id=${encodeURIComponent(text(goodsId))}`
  if (storeId !== undefined && text(storeId) !== '') url += `&store_id=${encodeURIComponent(text(storeId))}`
  return url
}

export const storePageUrl = (storeId: unknown): string => `${STORE_PAGE}?store_id=${encodeURIComponent(text(storeId))}`

/** Pushes the goods page of a card. */
export function toDetail(goodsId: unknown, storeId?: unknown): void {
  if (text(goodsId) === '') return
  uni.navigateTo({ url: goodsPageUrl(goodsId, storeId) })
}

/** Pushes a store front ("进店"). */
export function toStore(storeId: unknown): void {
  if (text(storeId) === '') return
  uni.navigateTo({ url: storePageUrl(storeId) })
}
