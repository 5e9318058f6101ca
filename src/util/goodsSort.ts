// Sort state of the goods lists' sort bar: the general sort, and "销量" / "价格" each neutral (0),
// ascending (1) or descending (2).

export type SortLook = 0 | 1 | 2
/** 0 general, 1 sales, 2 price. */
export type SortKind = 0 | 1 | 2

export const SORT_ARROWS: Record<SortLook, string> = {
  0: '/static/images/sjx.jpg',
  1: '/static/images/sjx_sx.jpg',
  2: '/static/images/sjx_jx.png',
}

export interface SortState {
  comprehensive: boolean
  sales: SortLook
  price: SortLook
}

export const sortState = (): SortState => ({ comprehensive: true, sales: 0, price: 0 })

const look = (v: unknown): SortLook => (v === 1 || v === 2 ? v : 0)

/** The next look of a column tapped in `current`: descending first, then it flips. */
export const nextLook = (current: unknown): SortLook => (look(current) === 2 ? 1 : 2)

/** Applies a tap on the sort bar (`kind`, with the column's current look) to the state. */
export function applySort(s: SortState, kind: SortKind, current?: unknown): void {
  if (kind === 0) {
    Object.assign(s, { comprehensive: true, sales: 0, price: 0 })
  } else if (kind === 1) {
    Object.assign(s, { comprehensive: false, sales: nextLook(current ?? s.sales), price: 0 })
  } else {
    Object.assign(s, { comprehensive: false, price: nextLook(current ?? s.price), sales: 0 })
  }
}

/**
 * The sort fields of a goods-list request: `sort_key` 1 sales, 3 price, 4 general; `order` 1 up,
 * 0 down (`key` is the session's field).
 */
export function sortFields(s: SortState): { sort_key: number; order: number } {
  if (s.sales) return { sort_key: 1, order: s.sales === 1 ? 1 : 0 }
  if (s.price) return { sort_key: 3, order: s.price === 1 ? 1 : 0 }
  return { sort_key: 4, order: 0 }
}
