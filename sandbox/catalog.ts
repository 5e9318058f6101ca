import catalog from './seed/catalog.json'
import type { Ctx } from './types'

// The double's shared catalogue: stores, two-level categories, brands and goods. Read-only seed;
// modules that sell or show goods look them up here so every screen sees the same ids and prices.

export type SeedGoods = (typeof catalog.goods)[number]
export type SeedStore = (typeof catalog.stores)[number]

export const stores: SeedStore[] = catalog.stores
export const classes = catalog.classes
export const brands = catalog.brands
export const goods: SeedGoods[] = catalog.goods

export const goodsById = (id: string | number | undefined): SeedGoods | undefined => goods.find((g) => g.goods_id === String(id ?? ''))
export const storeById = (id: string | number | undefined): SeedStore | undefined => stores.find((s) => s.store_id === String(id ?? ''))

/** The goods card record (`goodsListItem`) of a seed goods, with picture addresses of this request. */
export function goodsCard(ctx: Pick<Ctx, 'image'>, g: SeedGoods) {
  const { goods_image, ...rest } = g
  return { ...rest, goods_image_url: ctx.image(goods_image) }
}
