import { queryValue } from './route'

// The payment screen's own query. A payment that detours through setting a pay password hands it
// on through both steps, so that the payment screen they lead back to pays and routes the same
// way (a group buy still lands on its group). Each hop encodes the values once (`routeWith`) and
// the next screen decodes them once (`readPayQuery`).

/** The keys the payment screen reads, in the order it is opened with them. */
export const PAY_QUERY_KEYS = ['pay_sn', 'pay_tail', 'type', 'SpellGroup_sn'] as const

export type PayQueryKey = (typeof PAY_QUERY_KEYS)[number]
export type PayQuery = Array<[PayQueryKey, string]>

/** The payment's values of a route query, each decoded once; '' when absent. */
export function readPayQuery(q: Record<string, unknown> | undefined): Record<PayQueryKey, string> {
  const o = q ?? {}
  return Object.fromEntries(PAY_QUERY_KEYS.map((k) => [k, queryValue(o[k])])) as Record<PayQueryKey, string>
}

/** The pairs to hand on: the non-empty values in order; none without a `pay_sn` to return to. */
export function payPairs(r: Record<PayQueryKey, string>): PayQuery {
  if (!r.pay_sn) return []
  return PAY_QUERY_KEYS.filter((k) => r[k] !== '').map((k) => [k, r[k]])
}
