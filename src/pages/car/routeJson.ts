// JSON records handed through a route's query: the sender percent-encodes the text, the reader
// decodes it once. Frames that already decoded the query hand over plain JSON, which is read as is.

export const jsonParam = (value: unknown): string => encodeURIComponent(JSON.stringify(value ?? {}))

/** The record in a query value, or null when it holds none. */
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

/** Query text of the pairs in order; every value encoded, empty ones kept. */
export const queryOf = (pairs: Array<[string, unknown]>): string =>
  pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
