// Brands grouped by initial letter, over the capital letters A to Z in order; empty letters dropped.

export interface BrandItem {
  brand_id: string
  brand_name: string
  brand_pic?: string
  brand_initial?: string
  [field: string]: unknown
}

export interface BrandGroup {
  name: string
  arr: BrandItem[]
}

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

export function groupBrands(brands: unknown): BrandGroup[] {
  const list = Array.isArray(brands) ? (brands.filter((b) => b && typeof b === 'object') as BrandItem[]) : []
  const groups: BrandGroup[] = []
  for (const letter of LETTERS) {
    const arr = list.filter((b) => b.brand_initial === letter)
    if (arr.length) groups.push({ name: letter, arr })
  }
  return groups
}
