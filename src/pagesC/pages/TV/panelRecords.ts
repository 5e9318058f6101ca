// The live room's panel records: goods, spec groups, TV goods, gifts, viewers and coupons as the
// backend sends them, what the panels need of the room, and the panels' shared state.
import { reactive } from 'vue'
import type { PageLife } from '@/util/pageAlive'
import { scalarText } from '@/util/read'
import type { CommentRecord, ExplainData, MemberFacts } from './room'

/** A coupon's platform text when it holds on every platform (no badge). */
export const ALL_PLATFORMS = 'app,h5,pc'

export type Panel = '' | 'goods' | 'spec' | 'gifts' | 'coupons' | 'comments' | 'viewers'

export interface LiveGoods {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  live_price: string
  in_progress: string | number
  store_id: string
  spec_name?: string[] | Record<string, string>
  spec_value?: Array<Record<string, string>> | Record<string, Record<string, string>>
  spec_list_mobile?: Record<string, string>
  [k: string]: unknown
}

export interface SpecVariant {
  goods_id: string
  goods_name: string
  goods_image_url: string
  goods_price: string
  live_price: string
}

export interface TvGoods {
  goods_id: string
  goods_image: string
  goods_name: string
  goods_marketprice: string
  goods_price: string
}

export interface Gift {
  id: string
  gift_name: string
  gift_image_gif: string
  need_gold: string | number
  gift_svga_url: string
  gift_svga_length: string | number
  introduce: string
  gift_type?: string
}

export interface Viewer {
  member_id: string
  member_avatar: string
  nickname?: string
  member_name?: string
  live_exp?: { level?: number | string }
  is_follow: string | number
}

export interface Coupon {
  voucher_t_id: string
  voucher_t_price: string
  voucher_t_range: string | number
  goods_name?: string
  gc_name?: string
  voucher_t_limit: string
  voucher_t_end_date_format: string
  platform_type?: string
  has_exchange?: unknown
}

export interface SpecGroup {
  title: string
  /** Value key → value text, in the server's order. */
  values: Array<{ key: string; text: string }>
  chosen: string
}

/** What the panels need of the room. */
export interface RoomContext {
  state: {
    room_id: string
    isTv: boolean
    likes: number
    avatars: string[]
    member: MemberFacts
    explainData: ExplainData
  }
  life: PageLife
  /** Reloads the room detail (after a follow change). */
  refreshRoom(): void
  /** True while the stored key is one the request helpers already sent to login this visit. */
  blocked(): boolean
  /** Announces in the chat group (gift, like, follow). */
  announce(type: 'gift' | 'like' | 'follow', num?: number | string, giftName?: string): void
}

/** A field of a refused answer (the envelope's `message`, or `datas.error`). */
export const said = (r: unknown, key: 'message' | 'error'): string => {
  const o = r as { message?: unknown; datas?: { error?: unknown } } | undefined
  return scalarText(key === 'message' ? o?.message : o?.datas?.error)
}
const asArray = <T>(v: unknown): T[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? (Object.values(v) as T[]) : [])

/** Spec groups of a goods row: one per title, with the values of the same place. */
export function specGroupsOf(g: LiveGoods): SpecGroup[] {
  const titles = asArray<unknown>(g.spec_name).map(scalarText)
  const values = asArray<Record<string, string>>(g.spec_value)
  return titles.map((title, i) => {
    const v = values[i] && typeof values[i] === 'object' ? values[i] : {}
    return { title, values: Object.entries(v).map(([key, text]) => ({ key, text: scalarText(text) })), chosen: '' }
  })
}

/** What the spec sheet shows for the row's own goods. */
export const rowRecord = (g: LiveGoods): SpecVariant => ({
  goods_id: scalarText(g.goods_id),
  goods_name: scalarText(g.goods_name),
  goods_image_url: scalarText(g.goods_image_url),
  goods_price: scalarText(g.goods_price),
  live_price: scalarText(g.live_price),
})

/** The goods id a full choice of every group leads to ("" while a group is open or the map lacks it). */
export function chosenGoodsId(g: LiveGoods, groups: SpecGroup[]): string {
  if (groups.some((x) => !x.chosen)) return ''
  return scalarText(g.spec_list_mobile?.[groups.map((x) => x.chosen).join('|')])
}

/** The viewer's shown name. */
export const viewerName = (v: Viewer): string => scalarText(v.nickname) || scalarText(v.member_name) || `${scalarText(v.member_id).slice(0, 4)}***`

/** The panels' state: which one is open and what each shows. */
export function createPanelState() {
  return reactive({
    open: '' as Panel,
    goods: [] as LiveGoods[],
    goodsCount: 0,
    tvGoods: [] as TvGoods[],
    tvLive: null as Record<string, unknown> | null,
    /** The spec panel's goods (a copy of the row) and its groups. */
    specGoods: null as LiveGoods | null,
    specGroups: [] as SpecGroup[],
    /** Goods id of the chosen variant ("" until every group is chosen). */
    specGoodsId: '',
    /** What the sheet's head shows: the chosen variant's own record, else the row's. */
    specShown: null as SpecVariant | null,
    quantity: 1,
    coupons: [] as Coupon[],
    gifts: [] as Gift[],
    goodsGifts: [] as unknown[],
    gift: null as Gift | null,
    giftCount: 1,
    viewers: [] as Viewer[],
    viewersHasmore: false,
    comments: [] as CommentRecord[],
    comment: '',
    claiming: '' as string,
  })
}

export type PanelState = ReturnType<typeof createPanelState>
