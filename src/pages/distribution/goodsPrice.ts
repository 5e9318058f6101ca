// Which price the goods page shows for each promotion kind, with its label, badges and struck price.
import { fixed2, sub } from '@/util/money'

export type Rec = Record<string, any>

/** An absent value, an empty text or list or object, 0 and false count as not present. */
export function present(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '' || v === 0) return false
  if (typeof v === 'string' && v.trim() !== '' && Number(v) === 0 && /^[\s0.]+$/.test(v)) return false
  if (Array.isArray(v)) return v.length > 0
  if (typeof v === 'object') return Object.keys(v as object).length > 0
  return true
}

/** Ids and flags arrive as numbers or numeric texts: compared by value. */
export const same = (v: unknown, n: number | string): boolean => v !== undefined && v !== null && v !== '' && String(v) === String(n)

const kind = (g: Rec, t: string) => g?.promotion_type === t
const spell = (g: Rec) => g?.is_spellgroup === true || same(g?.is_spellgroup, 1) || g?.is_spellgroup === 'true'

export const isSpellGroup = spell
export const isBargain = (g: Rec): boolean => g?.is_bargain === true || same(g?.is_bargain, 1) || g?.is_bargain === 'true'
export const isPresell = (g: Rec): boolean => g?.is_presell === true || same(g?.is_presell, 1) || g?.is_presell === 'true'
export const isGlobal = (g: Rec): boolean => same(g?.is_global, 1)

/** `goods_price` less the direct reduction, in decimal. */
export const reducedPrice = (g: Rec): string => fixed2(sub(g.goods_price, g.zhijiang_info?.zhijiang_price))

/** The big price of the header, or null when no rule of the list gives one (never: the last is the goods price). */
export function bigPrice(g: Rec): string {
  if (spell(g)) return String(g.spellgroup_info?.SpellGroup_price ?? '')
  if (kind(g, 'groupbuy')) return String(g.groupbuy_info?.groupbuy_price ?? '')
  if (kind(g, 'teijia')) return String(g.goods_promotion_price ?? '')
  if (present(g.zhijiang_info)) return reducedPrice(g)
  return String(g.goods_price ?? '')
}

/** Title line of the header. */
export const titleLine = (g: Rec): string => (kind(g, 'groupbuy') ? String(g.groupbuy_info?.groupbuy_name ?? '') : String(g.goods_short_title ?? ''))

export interface Badge {
  text: string
  kind: 'groupbuy' | 'global' | 'customs' | 'teijia' | 'zhijiang'
}

/** Badges after the big price, shown whatever the price visibility says. */
export function badges(g: Rec): Badge[] {
  const out: Badge[] = []
  if (kind(g, 'groupbuy')) out.push({ text: '限时抢购', kind: 'groupbuy' })
  if (isGlobal(g)) {
    out.push({ text: '全球购', kind: 'global' })
    // no empty pill when the store names no clearance way
    if (present(g.customs_clearance_way)) out.push({ text: String(g.customs_clearance_way), kind: 'customs' })
  }
  if (kind(g, 'teijia')) out.push({ text: '特价商品', kind: 'teijia' })
  if (present(g.zhijiang_info)) out.push({ text: '已降' + String(g.zhijiang_info.zhijiang_price ?? ''), kind: 'zhijiang' })
  return out
}

/** The struck price line of the header (shown only with visible prices), or null. */
export function struckLine(g: Rec): { price: string; group: string | null } | null {
  if (spell(g)) return { price: String(g.spellgroup_info?.goods_price ?? ''), group: String(g.spellgroup_info?.SpellGroup_price ?? '') }
  if (kind(g, 'groupbuy') || kind(g, 'teijia') || present(g.zhijiang_info)) return { price: String(g.goods_price ?? ''), group: null }
  return null
}

export interface Labelled {
  label: string
  price: string
}

/** The activity band: market price struck through and the activity price with its label. */
export function bandPrices(g: Rec): { market: string } & Labelled {
  const market = String((present(g.xianshi_info) || spell(g) ? g.goods_price : g.goods_marketprice) ?? '')
  let p: Labelled
  if (kind(g, 'groupbuy')) p = { label: '抢购价：', price: g.groupbuy_info?.groupbuy_price }
  else if (present(g.xianshi_info)) p = { label: '限时折扣价：', price: g.xianshi_info.xianshi_price }
  else if (present(g.miaosha_info)) p = { label: '限时秒杀价：', price: g.miaosha_info.miaosha_price }
  else if (kind(g, 'teijia')) p = { label: '特价：', price: g.teijia_info?.teijia_price }
  else if (spell(g)) p = { label: '拼团价：', price: g.spellgroup_info?.SpellGroup_price }
  else p = { label: '活动价：', price: g.goods_price }
  return { market, label: p.label, price: String(p.price ?? '') }
}

/** Price line of the spec popup for the variant shown; `struck` marks the market-price fallback. */
export function popupPrice(g: Rec, variant: Rec | undefined): Labelled & { struck: boolean } {
  if (kind(g, 'groupbuy')) return { label: '抢购价：', price: String(g.groupbuy_info?.groupbuy_price ?? ''), struck: false }
  if (present(g.xianshi_info)) return { label: '限时折扣价：', price: String(g.xianshi_info.xianshi_price ?? ''), struck: false }
  if (kind(g, 'teijia')) return { label: '特价：', price: String(g.teijia_info?.teijia_price ?? ''), struck: false }
  if (kind(g, 'miaosha')) return { label: '限时秒杀价：', price: String(g.miaosha_info?.miaosha_price ?? ''), struck: false }
  if (spell(g)) return { label: '拼团价：', price: String(g.spellgroup_info?.SpellGroup_price ?? ''), struck: false }
  return { label: '市场价：', price: String(variant?.goods_marketprice ?? ''), struck: true }
}

/** The largest cut a bargain allows: its price less its lowest price, two decimals. */
export const maxCut = (b: Rec | null | undefined): string => fixed2(sub(b?.goods_price, b?.goods_minprice))

/** Slide counter of the picture area (index from 0). */
export const slideCount = (pictures: number, video: boolean): number => pictures + (video ? 1 : 0)
