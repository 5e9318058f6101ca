import Big from 'big.js'

// Decimal money: prices arrive as text ("29.90") or numbers; sums and differences are worked out in
// decimal so no binary-float noise reaches the screen.

export type Amount = string | number | null | undefined

/** A decimal of `v`; anything that is not a number counts as 0. */
export function dec(v: Amount): Big {
  if (v === null || v === undefined || v === '') return new Big(0)
  try {
    return new Big(typeof v === 'number' ? v : String(v).trim())
  } catch {
    return new Big(0)
  }
}

export const isAmount = (v: unknown): boolean => {
  if (typeof v === 'number') return Number.isFinite(v)
  if (typeof v !== 'string' || v.trim() === '') return false
  try {
    new Big(v.trim())
    return true
  } catch {
    return false
  }
}

export const add = (...vs: Amount[]): Big => vs.reduce<Big>((s, v) => s.plus(dec(v)), new Big(0))
export const sub = (a: Amount, b: Amount): Big => dec(a).minus(dec(b))
export const mul = (a: Amount, b: Amount): Big => dec(a).times(dec(b))

/** Two decimals, rounded half up: 10.005 -> "10.01". */
export const fixed2 = (v: Amount | Big): string => (v instanceof Big ? v : dec(v)).round(2, Big.roundHalfUp).toFixed(2)
