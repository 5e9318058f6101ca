// Readers of loose backend values: fields arrive as numbers, texts, null or not at all.

/** A field as text: "" when absent or null, otherwise its string form. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A scalar field as text: "" also for objects and arrays (never "[object Object]"). */
export const scalarText = (v: unknown): string => (v === undefined || v === null || typeof v === 'object' ? '' : String(v))

/** A field as a finite number: 0 when absent, blank or not a number. */
export const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A list of records: the objects of an array, [] for anything else. */
export const records = <T = any>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as T[]) : [])
