// A page of a list as most lists of the double answer it: ten rows a page, `curpage` counting from 1.

const SIZE = 10

/** Page `curpage` of ten rows (page 1 when it is absent, blank, not a number or below 1). */
export function tenPerPage<T>(all: T[], curpage: unknown): { items: T[]; hasmore: boolean; page_total: number } {
  const page = Math.max(1, Math.floor(Number(curpage) || 1))
  const page_total = Math.max(1, Math.ceil(all.length / SIZE))
  return { items: all.slice((page - 1) * SIZE, page * SIZE), hasmore: page * SIZE < all.length, page_total }
}
