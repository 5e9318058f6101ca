// The store record both the store front and the seller profile show, and following a store.
import { isOk, request } from '@/common/api_sign/request'
import { text } from './read'
import { showRefusal } from './toastThen'

/**
 * These are paths without a host, each carrying its own `act` and `op` query; `followStore`
 * chooses between the last two by the current flag.
 */
export const STORE_INFO_URL = '/mobile/index.php?act=store&op=store_info'
export const FOLLOW_URL = '/mobile/index.php?act=member_favorites_store&op=favorites_add'
export const UNFOLLOW_URL = '/mobile/index.php?act=member_favorites_store&op=favorites_del'

export interface Credit {
  text: string
  credit: number | string
}

/**
 * Text fields hold an empty string where the backend gave nothing, so a screen can test them with
 * `||` and need not check for undefined. Ids are text as well: a `store_id` of 7 reads as "7".
 */
export interface StoreData {
  store_id: string
  store_name: string
  store_label: string
  store_mb_banner_path: string
  store_mb_ad1: string
  store_mb_ad2: string
  store_mb_ad3: string
  store_mb_ad4: string
  store_mb_ad1_url: string
  store_mb_ad2_url: string
  store_mb_ad3_url: string
  store_mb_ad4_url: string
  favorites_count: number
  isStoreFavorites: 0 | 1
  store_credit: { store_desccredit: Credit; store_servicecredit: Credit; store_deliverycredit: Credit }
  store_credit_percent: string
  seller_name: string
  store_phone: string
  store_date: string
}

/**
 * The order of these keys, the labels in `CREDIT_TEXTS` and the indexes 0, 1 and 2 that
 * `readStore` hands to `readCredit` must agree; moving one entry alone gives a rating the wrong
 * default label.
 */
const CREDIT_KEYS = ['store_desccredit', 'store_servicecredit', 'store_deliverycredit'] as const
const CREDIT_TEXTS = ['描述相符', '服务态度', '物流服务']

const emptyCredit = (i: number): Credit => ({ text: CREDIT_TEXTS[i], credit: 0 })

/**
 * An empty record run through `readStore` has the same shape as a loaded store, with 0 followers
 * and three default-labelled ratings. Each call builds new objects, so changing one blank store
 * leaves the others alone.
 */
export const noStore = (): StoreData => readStore({})

/**
 * The index picks the default label when the rating is missing or its own text is blank. The
 * credit keeps its type: "4.8" stays text, and `barWidth` turns it into a number later.
 */
function readCredit(v: unknown, i: number): Credit {
  if (!v || typeof v !== 'object') return emptyCredit(i)
  const c = v as Record<string, unknown>
  return { text: text(c.text) || CREDIT_TEXTS[i], credit: c.credit === undefined || c.credit === null || c.credit === '' ? 0 : (c.credit as number | string) }
}

/** A store record from an answer; missing fields read as empty. */
export function readStore(raw: unknown): StoreData {
  // A null, a text or a number becomes an empty record here, so a failed or odd answer gives blank
  // fields and not a throw.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const credit = (r.store_credit && typeof r.store_credit === 'object' ? r.store_credit : {}) as Record<string, unknown>
  const field = (k: string) => text(r[k])
  return {
    store_id: field('store_id'),
    store_name: field('store_name'),
    store_label: field('store_label'),
    store_mb_banner_path: field('store_mb_banner_path'),
    store_mb_ad1: field('store_mb_ad1'),
    store_mb_ad2: field('store_mb_ad2'),
    store_mb_ad3: field('store_mb_ad3'),
    store_mb_ad4: field('store_mb_ad4'),
    store_mb_ad1_url: field('store_mb_ad1_url'),
    store_mb_ad2_url: field('store_mb_ad2_url'),
    store_mb_ad3_url: field('store_mb_ad3_url'),
    store_mb_ad4_url: field('store_mb_ad4_url'),
    favorites_count: Number(r.favorites_count) || 0,
    isStoreFavorites: text(r.isStoreFavorites) === '1' ? 1 : 0,
    store_credit: {
      store_desccredit: readCredit(credit.store_desccredit, 0),
      store_servicecredit: readCredit(credit.store_servicecredit, 1),
      store_deliverycredit: readCredit(credit.store_deliverycredit, 2),
    },
    store_credit_percent: field('store_credit_percent'),
    seller_name: field('seller_name'),
    store_phone: field('store_phone'),
    store_date: field('store_date'),
  }
}

/** The three ratings in order. */
export const creditsOf = (s: StoreData): Credit[] => CREDIT_KEYS.map((k) => s.store_credit[k])

/** Filled length of a rating bar in px: 125 px for a full score of 5. */
export function barWidth(credit: unknown): number {
  // Accepts the number or text that `Credit` allows: "4.8" gives 125 * 4.8 / 5 = 120, a 6 is cut
  // to 5 and gives 125, and an undefined or negative credit gives 0.
  const n = Number(credit)
  if (!Number.isFinite(n) || n <= 0) return 0
  return (125 * Math.min(n, 5)) / 5
}

/** "98" reads "98.00%". */
export const percentText = (p: unknown): string => `${text(p)}.00%`

export const storeLogo = (s: StoreData, fallback: string): string => s.store_label || fallback

/**
 * Follows (current 0) or stops following (current 1) a store; resolves the new flag and count,
 * or null when nothing changed (refusal toasted, transport failure silent).
 */
export async function followStore(storeId: string, current: unknown, count: number): Promise<Pick<StoreData, 'isStoreFavorites' | 'favorites_count'> | null> {
  // Comparing as text lets both 1 and "1" mean following; an absent flag counts as not following,
  // so the call then follows the store.
  const following = text(current) === '1'
  const reply = await request({ url: following ? UNFOLLOW_URL : FOLLOW_URL, method: 'POST', data: { store_id: storeId } })
  if (!reply) return null
  if (!isOk(reply)) {
    showRefusal(reply)
    return null
  }
  // An accepted answer may come without a record; the empty one used instead makes the flag flip
  // and the count move by one.
  const d = (reply.datas && typeof reply.datas === 'object' ? reply.datas : {}) as Record<string, unknown>
  uni.showToast({ title: following ? '已取消收藏' : '收藏成功', icon: 'success' })
  // Number('') and Number(null) are both 0, so blank counts are turned into NaN first; otherwise a
  // store with 12 followers would drop to 0. With no count given, unfollowing at 12 gives 11,
  // while a given 0 is taken as it is.
  const given = d.favorites_count === undefined || d.favorites_count === null || d.favorites_count === '' ? NaN : Number(d.favorites_count)
  return {
    isStoreFavorites: d.isStoreFavorites === undefined ? (following ? 0 : 1) : text(d.isStoreFavorites) === '1' ? 1 : 0,
    // the answer's own count when it gives one, else one more or one less
    favorites_count: Number.isFinite(given) ? given : Math.max(0, count + (following ? -1 : 1)),
  }
}
