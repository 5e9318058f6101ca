// Values handed through a route's query. The sender encodes every value once (`queryOf`,
// `jsonParam`); the receiver decodes once (`queryValue`, `readJsonParam`). Frames that already
// decoded the query hand over plain text, which is read as it is.

/** Query text of the pairs in order; every value encoded, empty ones kept. */
export const queryOf = (pairs: Array<[string, unknown]>): string =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')

/** A route with its query: `routeWith('/pages/x', [['id', 3]])` → "/pages/x?id=3". */
export const routeWith = (path: string, pairs: Array<[string, unknown]>): string =>
  pairs.length ? `${path}?${queryOf(pairs)}` : path

/** A record as one encoded query value. */
export const jsonParam = (value: unknown): string => encodeURIComponent(JSON.stringify(value ?? {}))

/** Reads a route query value once: escaped text is decoded, text that is not escaped stays. */
export function queryValue(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The record in a query value, or null when it holds none (never throws). */
export function readJsonParam<T = Record<string, any>>(value: unknown): T | null {
  const text = typeof value === 'string' ? value : ''
  if (!text) return null
  const parse = (t: string): T | null => {
    try {
      const v = JSON.parse(t)
      return v && typeof v === 'object' ? (v as T) : null
    } catch {
      return null
    }
  }
  const plain = parse(text)
  if (plain) return plain
  try {
    return parse(decodeURIComponent(text))
  } catch {
    return null
  }
}

/** Parses JSON text from storage or a message without throwing; `fallback` when it is not JSON. */
export function parseJson<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || !text) return fallback
  try {
    const v = JSON.parse(text)
    return v === null || v === undefined ? fallback : (v as T)
  } catch {
    return fallback
  }
}
