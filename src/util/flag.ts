// Backend flags arrive as numbers, texts or booleans: compare by value; "0", "", "false" are off.

export function isOn(v: unknown): boolean {
  if (v === true) return true
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') {
    const s = v.trim()
    if (s === '' || s === 'false') return false
    const n = Number(s)
    return Number.isNaN(n) ? true : n !== 0
  }
  return false
}

/** A numeric flag or state code compared by value: `sameCode("1", 1)` is true. */
export const sameCode = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a).trim() === String(b).trim()
