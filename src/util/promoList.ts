import { queryOf, queryValue } from './route'

// The store-promotion goods lists and the one query both "去凑单" callers send: `store_id`, the
// promotion's `id` and its `kind` word (kind 5 also as `full_id`, which the make-up list reads).

export type PromoKind = 'repur' | 'renxuan' | 'mfunjian' | 'nzhe' | 'full'

export const PROMO_KINDS: Record<PromoKind, { num: number; route: string }> = {
  repur: { num: 1, route: '/pagesB/pages/activity/Repurchase' },
  renxuan: { num: 2, route: '/pagesB/pages/activity/NOptional' },
  mfunjian: { num: 3, route: '/pagesB/pages/activity/collectBills' },
  nzhe: { num: 4, route: '/pagesB/pages/activity/collectBills' },
  full: { num: 5, route: '/pagesB/pages/activity/collectBills' },
}

/** The kind word of a kind word or number (1–5); '' for anything else. */
export function promoKind(kind: unknown): PromoKind | '' {
  const s = String(kind ?? '').trim()
  if (s in PROMO_KINDS) return s as PromoKind
  const n = Number(s)
  const hit = (Object.keys(PROMO_KINDS) as PromoKind[]).find((k) => PROMO_KINDS[k].num === n)
  return hit ?? ''
}

/** The list route for a store promotion, or null for an unknown kind. */
export function promoListUrl(storeId: unknown, promotionId: unknown, kind: unknown): string | null {
  const k = promoKind(kind)
  if (!k) return null
  const pairs: Array<[string, unknown]> = [
    ['store_id', storeId],
    ['id', promotionId],
    ['kind', k],
  ]
  if (k === 'full') pairs.push(['full_id', promotionId])
  return `${PROMO_KINDS[k].route}?${queryOf(pairs)}`
}

export interface PromoQuery {
  store_id: string
  id: string
  kind: PromoKind | ''
  full_id: string
}

/** Reads the query of a store-promotion list (also the older kind-named ids and kind numbers). */
export function readPromoQuery(q: Record<string, unknown> | undefined): PromoQuery {
  const o = q ?? {}
  const kind = promoKind(queryValue(o.kind ?? o.type))
  const named = ['repur_id', 'renxuan_id', 'mfunjian_id', 'nzhe_id', 'full_id'].map((k) => queryValue(o[k])).find((v) => v)
  const id = queryValue(o.id) || named || ''
  const full = queryValue(o.full_id) || (kind === 'full' ? id : '')
  return { store_id: queryValue(o.store_id), id, kind, full_id: full }
}
