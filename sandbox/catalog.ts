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

export type SeedClass = { gc_id: string; gc_name: string; gc_image: string; children?: SeedClass[] }

/** Every category of the three levels, by id. */
export const classById = (id: string | number | undefined): SeedClass | undefined => {
  const want = String(id ?? '')
  for (const top of classes as SeedClass[]) {
    if (top.gc_id === want) return top
    for (const sub of top.children ?? []) {
      if (sub.gc_id === want) return sub
      const leaf = (sub.children ?? []).find((c) => c.gc_id === want)
      if (leaf) return leaf
    }
  }
  return undefined
}

/** The goods of a category of any level. */
export const inClass = (g: SeedGoods, id: string): boolean => g.gc_id_1 === id || g.gc_id === id || g.gc_id_3 === id

// Filter groups of the goods lists' drawer, worked out from the seed: the origin by store and the pack size by name.
export const ORIGINS = [
  { attr_value_id: '1', attr_value_name: '黑龙江', store_id: '1' },
  { attr_value_id: '2', attr_value_name: '江西', store_id: '2' },
  { attr_value_id: '3', attr_value_name: '山东', store_id: '3' },
  { attr_value_id: '4', attr_value_name: '云南', store_id: '4' },
  { attr_value_id: '5', attr_value_name: '内蒙古', store_id: '5' },
]
export const PACKS = [
  { attr_value_id: '11', attr_value_name: '尝鲜装', word: '尝鲜装' },
  { attr_value_id: '12', attr_value_name: '家庭装', word: '家庭装' },
  { attr_value_id: '13', attr_value_name: '标准装', word: '' },
]

/** The filter values (`attr_value_id`) a goods carries. */
export function attrValuesOf(g: SeedGoods): string[] {
  const origin = ORIGINS.find((o) => o.store_id === g.store_id)
  const pack = PACKS.find((p) => p.word && g.goods_name.includes(p.word)) ?? PACKS[2]
  return [origin?.attr_value_id ?? '', pack.attr_value_id].filter(Boolean)
}
