import type { AdvItem } from '@/components/advItem/adv'

export const BANNER_INTERVAL = 2000
export const BANNER_DURATION = 500

/** Banner entries of an answer: records with a picture. */
export function readBanner(v: unknown): AdvItem[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((x) => x && typeof x === 'object' && typeof x.adv_img === 'string' && x.adv_img)
    .map((x) => ({ adv_img: String(x.adv_img), adv_url: typeof x.adv_url === 'string' ? x.adv_url : '' }))
}
