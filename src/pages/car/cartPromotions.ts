import Big from 'big.js'
import { dec, fixed2 } from '@/util/money'

// What a store promotion of the cart takes off the selected pieces of its group, by the rules its
// `activity_info` carries (the confirmation bills the same): pieces are taken dearest first.

export interface Piece {
  price: unknown
  num: number
}

const n = (v: unknown): number => Math.floor(Number(v))

/**
 * Kind 2 sells each full set of `base_num` pieces for `base_money`; kind 3 gives the cheapest
 * `reduce_num` of each `buy_num` away; kind 4 takes the rate of `rule` (piece → 折) off the n-th
 * piece; kind 5 takes the best rule of `full_activity.rules` the total reaches. Kind 1 (the add-on
 * purchase) takes nothing off. Never more than the pieces cost.
 */
export function promotionOff(type: unknown, info: Record<string, any> | null | undefined, pieces: Piece[]): string {
  const a = info && typeof info === 'object' ? info : {}
  const units: Big[] = []
  for (const p of pieces) for (let i = 0; i < Math.min(999, Math.max(0, n(p.num))); i++) units.push(dec(p.price as string))
  units.sort((x, y) => y.cmp(x))
  const sum = (xs: Big[]) => xs.reduce((s, x) => s.plus(x), new Big(0))
  const total = sum(units)
  let off = new Big(0)
  const kind = Number(type)
  if (kind === 2) {
    const size = n(a.base_num)
    const money = dec(a.base_money)
    if (size > 0) {
      for (let i = 0; i + size <= units.length; i += size) {
        const set = sum(units.slice(i, i + size))
        if (set.gt(money)) off = off.plus(set.minus(money))
      }
    }
  } else if (kind === 3) {
    const m = n(a.buy_num)
    const free = n(a.reduce_num)
    if (m > 0 && free > 0 && free < m) {
      for (let i = 0; i + m <= units.length; i += m) for (let k = m - free; k < m; k++) off = off.plus(units[i + k])
    }
  } else if (kind === 4) {
    const rule = a.rule && typeof a.rule === 'object' ? (a.rule as Record<string, unknown>) : {}
    units.forEach((u, i) => {
      const rate = Number(rule[String(i + 1)])
      if (rate > 0 && rate < 10) off = off.plus(u.times(10 - rate).div(10))
    })
  } else if (kind === 5) {
    const rules = Array.isArray(a.full_activity?.rules) ? a.full_activity.rules : []
    for (const r of rules) if (r && total.gte(dec(r.rule_price)) && dec(r.rule_discount).gt(off)) off = dec(r.rule_discount)
  }
  return fixed2(off.gt(total) ? total : off)
}
