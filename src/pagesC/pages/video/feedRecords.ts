// The short-video feed's records: gifts, comments, linked goods and their variants, the gift bag,
// and the readers of the live side's answers and of times.
import type { Reply } from '@/common/api_sign/request'
import { text } from '@/util/read'

export interface FeedGift {
  id: string
  gift_name: string
  gift_image_gif: string
  need_gold: string
}
export interface FeedComment {
  id: string
  member_name: string
  member_avatar: string
  content: string
  add_time: string
}
export interface LinkedGoods {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  spec_name: string[]
  spec_value: Array<Record<string, string>>
  spec_list_mobile: Record<string, string>
  [field: string]: unknown
}
export interface GoodsVariant {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
}
export interface GiftBagEntry {
  id: string
  title: string
  thumb: string
  price: string
}

export const datasOf = (r: Reply): Record<string, any> => (r && r.datas && typeof r.datas === 'object' ? r.datas : {})
/** A failure text of the live side: `datas.error`, else the message. */
export const errorOf = (r: Reply): string => text(datasOf(r).error) || text(r?.message) || '操作失败'
const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

/** Whole seconds as mm:ss. */
export function clock(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Played ÷ duration in percent; 0 while the duration is not known. */
export function progressOf(current: unknown, duration: unknown): number {
  const c = Math.floor(Number(current) || 0)
  const d = Math.floor(Number(duration) || 0)
  if (!(d > 0) || !Number.isFinite(d)) return 0
  return Math.min(100, Math.max(0, (c / d) * 100))
}

/** Unix seconds as year-month-day hour:minute. */
export function commentTime(v: unknown): string {
  const n = Number(v)
  if (!(n > 0)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function readGoods(r: Record<string, unknown>): LinkedGoods {
  const names = Array.isArray(r.spec_name) ? r.spec_name.map(text) : []
  const values = Array.isArray(r.spec_value) ? r.spec_value.map((g) => (g && typeof g === 'object' ? Object.fromEntries(Object.entries(g).map(([k, v]) => [k, text(v)])) : {})) : []
  const map = r.spec_list_mobile && typeof r.spec_list_mobile === 'object' && !Array.isArray(r.spec_list_mobile) ? (r.spec_list_mobile as Record<string, unknown>) : {}
  return {
    ...r,
    goods_id: text(r.goods_id),
    goods_name: text(r.goods_name),
    goods_image_url: text(r.goods_image_url),
    goods_price: text(r.goods_price),
    spec_name: names,
    spec_value: values,
    spec_list_mobile: Object.fromEntries(Object.entries(map).map(([k, v]) => [k, text(v)])),
  }
}

/** What the spec sheet shows for the linked goods itself. */
export const ownRecord = (g: LinkedGoods): GoodsVariant => ({ goods_id: g.goods_id, goods_name: g.goods_name, goods_image_url: g.goods_image_url, goods_price: g.goods_price })

/** The goods has options to choose from. */
export const hasSpecs = (g: LinkedGoods | null): boolean => !!g && Object.keys(g.spec_list_mobile).length > 0
