import type { Ctx } from '../../types'
import { ordersModule, type OrderLine, type OrdersState, type StoreOrder } from '../orders'
import type { AftersaleState } from '../aftersale'

// Readers and views that every after-sale file shares: numbers and amounts of the form fields,
// stored pictures, the order of lists, and the member's own order.

export const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))
export const cents = (v: unknown): number => Math.round(num(v) * 100)
export const yuan = (c: number): string => (c / 100).toFixed(2)

/** Address of a stored picture: seed pictures are served under /images/, uploads under /data/upload/. */
export function picture(ctx: Pick<Ctx, 'base' | 'image'>, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return /^\d{7}\//.test(path) ? `${ctx.base}/data/upload/${path}` : ctx.image(path)
}

/** Stored paths from a comma-joined field; only what an upload could have stored. */
export function paths(v: unknown, max: number): string[] | null {
  const list = String(v ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > max) return null
  if (list.some((p) => !/^[\w./-]+$/.test(p) || p.includes('..'))) return null
  return list
}

export function orderOf(ctx: Ctx<AftersaleState>, orderId: unknown): StoreOrder | undefined {
  const orders = ctx.of<OrdersState>(ordersModule).orders
  return orders.find((o) => o.order_id === String(orderId ?? '') && o.member_id === ctx.member!.member_id)
}

/** The member's order and one of its lines, by the line's `rec_id`. */
export function orderLineOf(ctx: Ctx<AftersaleState>, orderId: unknown, recId: unknown): { order: StoreOrder; line: OrderLine } | undefined {
  const order = orderOf(ctx, orderId)
  const line = order?.goods.find((l) => l.rec_id === String(recId ?? ''))
  return order && line ? { order, line } : undefined
}

/** Newest first by `time`; of two filed in the same second, the later id first. */
export const newestFirst =
  <T>(time: (x: T) => number, id: (x: T) => string) =>
  (a: T, b: T): number =>
    time(b) - time(a) || num(id(b)) - num(id(a))

/** Pictures sent one a field (`…_pic1`–`3`): each a stored path or ''; null when one is not a stored path. */
export function onePerField(values: unknown[]): string[] | null {
  const each = values.map((v) => paths(v, 1))
  return each.some((p) => p === null) ? null : each.map((p) => p![0] ?? '')
}

/**
 * The member reads a record's details: every read after the first since the member's own step
 * lets the double's seller or platform take their next step.
 */
export function markRead<T extends { seen: boolean }>(x: T, advance: (x: T) => unknown): void {
  if (x.seen) advance(x)
  x.seen = true
}
