// Page-builder blocks: each block is an object with one key naming its kind.

export const BLOCK_KINDS = ['adv_list', 'notice_list', 'home1', 'home2', 'home3', 'home4', 'home5', 'home6', 'goods', 'navigation'] as const
export type BlockKind = (typeof BLOCK_KINDS)[number]

export interface LinkEntry {
  image?: string
  data?: string
  type?: string
  [field: string]: unknown
}

export interface HomeBlock {
  [kind: string]: any
}

/** The kind of a block, or "" for anything that is not one known single-key object with its record. */
export function blockKind(block: unknown): BlockKind | '' {
  if (!block || typeof block !== 'object' || Array.isArray(block)) return ''
  const keys = Object.keys(block)
  if (keys.length !== 1) return ''
  const k = keys[0] as BlockKind
  // a block whose record is missing ({home1: null}) is skipped, not drawn
  const record = (block as Record<string, unknown>)[k]
  if (!record || typeof record !== 'object') return ''
  return (BLOCK_KINDS as readonly string[]).includes(k) ? k : ''
}

/** The entries of a block whose content holds `item`. */
export function itemsOf(content: unknown): any[] {
  const items = content && typeof content === 'object' ? (content as { item?: unknown }).item : undefined
  return Array.isArray(items) ? items.filter((x) => x && typeof x === 'object') : []
}

/** A page's block list, or [] when the answer is not one. */
export const blockList = (datas: unknown): HomeBlock[] => (Array.isArray(datas) ? datas.filter((b) => b && typeof b === 'object') : [])

/** Navigation blocks of more than five icons scroll sideways in two rows. */
export const navScrolls = (n: number): boolean => n > 5

/**
 * Inner width (in rpx) of the navigation scroller: K × ceil(n / 2) + 8, from the last navigation
 * block of the list; 0 when the list has none.
 */
export function navWidth(blocks: unknown, k: number): number {
  const list = blockList(blocks)
  for (let i = list.length - 1; i >= 0; i--) {
    if (blockKind(list[i]) === 'navigation') {
      const n = itemsOf(list[i].navigation).length
      return k * Math.ceil(n / 2) + 8
    }
  }
  return 0
}

/** Inner width (in rpx) of one navigation block's scroller, from its own entry count. */
export const navWidthOf = (block: HomeBlock, k: number): number => k * Math.ceil(itemsOf(block.navigation).length / 2) + 8

/** The two rows of a scrolling navigation block: the first ceil(n / 2) icons on top. */
export function navRows<T>(items: T[]): [T[], T[]] {
  const half = Math.ceil(items.length / 2)
  return [items.slice(0, half), items.slice(half)]
}

export interface Carousel {
  vertical: boolean
  interval: number
  duration: number
}

/** The notice block's carousel: upright on topic pages, sideways on the older home. */
export const noticeCarousel = (sideways: boolean): Carousel =>
  sideways ? { vertical: false, interval: 2000, duration: 500 } : { vertical: true, interval: 4000, duration: 400 }

/** The sales figure of a goods entry, 0 when empty. */
export const salenum = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))
