/*
 * Answers storefront requests by joining read-only catalog and seed data with two mutable pieces
 * of module state: follower lists and consultations. Handlers look up the store or goods first and
 * return `fail` before touching state, then shape the reply through shared helpers for records,
 * pictures and paging. Following a store rewrites its follower list, and the next store record
 * derives its count and flag from that list. Saved consultations go into the same array that the
 * listing handler filters, sorts and pages.
 */
import seed from '../seed/store.json'
import { goods, goodsById, goodsCard, storeById, classById, type SeedGoods, type SeedStore } from '../catalog'
import { clone, defineModule, fail, ok, type Ctx, type Member } from '../types'
import { now } from '../clock'

// Store fronts (record, tabs, banners, categories, goods), following a store, goods
// consultations, and what the older block home asks for besides the storefront's actions:
// notices, the pop-up advert and the Android update descriptor.

const PAGE_SIZE = 10

interface Consult {
  consult_id: string
  goods_commonid: string
  goods_id: string
  member_name: string
  ct_id: string
  consult_content: string
  consult_reply: string
  consult_addtime: number
}

/**
 * Per-module mutable state, reached through `ctx.my`; the seed only supplies its starting values.
 */
export interface StoreState {
  /** Member ids following each store, by store id (on top of the seed's base count). */
  followers: Record<string, string[]>
  consults: Consult[]
  /**
   * Numeric counter behind the text `consult_id`; it must stay above every id in `consults`,
   * because ids also break ties when sorting.
   */
  nextConsultId: number
}

/**
 * Seed details that the catalog's store record lacks, joined to it by store id.
 */
interface StoreExtra {
  store_label: string
  store_mb_banner_path: string
  ads: Record<string, string>
  banners: { image_path: string; url: string }[]
  favorites: number
  /**
   * Order matters: description, service, delivery, as `storeRecord` destructures it by position.
   */
  credit: number[]
  percent: number
  seller_name: string
  store_phone: string
  store_date: string
}
const extraOf = (id: string): StoreExtra | undefined => (seed.stores as unknown as Record<string, StoreExtra>)[id]

/**
 * Missing, empty or non-numeric input becomes 0, so sorts and paging never see NaN.
 */
const num = (v: unknown): number => Number(v) || 0
const isUrl = (p: string): boolean => /^[a-z]+:\/\//i.test(p)
const picture = (ctx: Ctx, p: string): string => (!p || isUrl(p) ? p : ctx.image(p))

/** Member of a goods action: it carries the caller's own `key`; an unknown one means a visitor. */
function goodsMember(ctx: Ctx): Member | null {
  // A member already resolved on the context wins; the `key` field is looked up only without one.
  if (ctx.member) return ctx.member
  const id = ctx.state.sessions.get(ctx.fields.key ?? '')
  return (id && ctx.state.members.find((m) => m.member_id === id)) || null
}

/** The store record `storeData`. */
export function storeRecord(ctx: Ctx<StoreState>, s: SeedStore) {
  // The assertion requires a seed entry for every catalog store; without one, reading `x.credit`
  // below throws.
  const x = extraOf(s.store_id)!
  // Reading falls back to a temporary empty list and, unlike `follow`, does not create an entry in
  // the state.
  const followers = ctx.my.followers[s.store_id] ?? []
  const [desc, service, delivery] = x.credit
  const ads: Record<string, string> = {}
  // Keys ending in `_url` are link targets and stay as they are; every other value is treated as a
  // picture path.
  for (const [k, v] of Object.entries(x.ads)) ads[k] = k.endsWith('_url') ? v : picture(ctx, v)
  return {
    store_id: s.store_id,
    store_name: s.store_name,
    store_label: picture(ctx, x.store_label),
    store_mb_banner_path: picture(ctx, x.store_mb_banner_path),
    ...ads,
    favorites_count: x.favorites + followers.length,
    isStoreFavorites: ctx.member && followers.includes(ctx.member.member_id) ? 1 : 0,
    store_credit: {
      store_desccredit: { text: '描述相符', credit: desc },
      store_servicecredit: { text: '服务态度', credit: service },
      store_deliverycredit: { text: '物流服务', credit: delivery },
    },
    store_credit_percent: x.percent,
    seller_name: x.seller_name,
    store_phone: x.store_phone,
    store_date: x.store_date,
    area_info: s.area_info,
  }
}

/** Goods of a store front tab: 0 the store's home, 1 all by sales, 2 newest first, 3 on promotion. */
function tabGoods(list: SeedGoods[], tab: string): SeedGoods[] {
  switch (tab) {
    case '1':
      // Sorts a copy, since `sort` works in place and would reorder the caller's array.
      return [...list].sort((a, b) => num(b.goods_salenum) - num(a.goods_salenum))
    case '2':
      // Goods added at the same time fall back to id order, which keeps page boundaries stable
      // between requests.
      return [...list].sort((a, b) => num(b.add_time) - num(a.add_time) || a.goods_id.localeCompare(b.goods_id))
    case '3':
      return list.filter((g) => g.promotion_type !== '')
    default:
      return list
  }
}

/**
 * Pages are 1-based: 23 items with `curpage` "3" give slice(20, 30), so 3 items, `page_total` 3
 * and `hasmore` false. Zero, negative or unreadable pages become 1, and fractions round down. A
 * page past the end returns no items but keeps its number, and an empty list still reports one
 * page.
 */
function pageOf<T>(list: T[], curpage: unknown) {
  const page = Math.max(1, Math.floor(num(curpage)) || 1)
  const total = Math.max(1, Math.ceil(list.length / PAGE_SIZE))
  return { items: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), paged: { hasmore: page < total, page_total: total, curpage: page } }
}

const consultView = (c: Consult) => {
  const type = seed.consult_types.find((t) => t.ct_id === c.ct_id)
  return {
    consult_id: c.consult_id,
    goods_id: c.goods_id,
    member_name: c.member_name,
    consult_content: c.consult_content,
    consult_reply: c.consult_reply,
    ct_name: type?.ct_name ?? '',
    consult_addtime: c.consult_addtime,
  }
}

/**
 * Shared by adding and removing. The `ctx.member!` below relies on both routes being registered
 * with a required session.
 */
function follow(ctx: Ctx<StoreState>, adding: boolean) {
  const s = storeById(ctx.fields.store_id)
  if (!s) return fail('店铺不存在')
  const me = ctx.member!.member_id
  // Creates the store's list on first use, so later reads and the reassignment work on an existing
  // entry.
  const list = (ctx.my.followers[s.store_id] ??= [])
  const has = list.includes(me)
  // Refusing a repeated follow keeps each member at most once in the list, which the count depends
  // on.
  if (adding && has) return fail('您已经收藏了该店铺')
  if (!adding && !has) return fail('您还没有收藏该店铺')
  ctx.my.followers[s.store_id] = adding ? [...list, me] : list.filter((m) => m !== me)
  // Must come after the reassignment, so the reply shows the new state: a base of 50 with 2
  // followers becomes 53 after one more follows.
  const record = storeRecord(ctx, s)
  return ok({ favorites_count: record.favorites_count, isStoreFavorites: record.isStoreFavorites }, adding ? '收藏成功' : '已取消收藏')
}

/**
 * The initial state copies the seed, so follows and new consultations do not write into the
 * imported JSON.
 */
export const storeModule = defineModule<StoreState>(
  'store',
  () => ({
    followers: clone(seed.followers) as Record<string, string[]>,
    consults: seed.consults.map((c, i) => {
      // Seed consultations name only the common id; the first catalog goods sharing it supplies
      // `goods_id`, with the common id itself as fallback.
      const first = goods.find((g) => g.goods_commonid === c.goods_commonid)
      // Ids run from 1 in seed order, and `nextConsultId` continues right after the last one.
      return { ...c, consult_id: String(i + 1), goods_id: first?.goods_id ?? c.goods_commonid }
    }),
    nextConsultId: seed.consults.length + 1,
  }),
  {
    // The store record with the store front's tabs and banners.
    'mobile store/store_info': {
      handler(ctx) {
        const s = storeById(ctx.fields.store_id)
        if (!s) return fail('店铺不存在')
        const x = extraOf(s.store_id)!
        return ok({
          store_info: storeRecord(ctx, s),
          store_navs: seed.tabs,
          store_banner: x.banners.map((b) => ({ image_path: picture(ctx, b.image_path), url: b.url })),
        })
      },
    },
    // The store's goods categories: the second-level categories of its goods.
    'mobile store/store_goods_class': {
      handler(ctx) {
        const s = storeById(ctx.fields.store_id)
        if (!s) return fail('店铺不存在')
        // The Set removes repeated categories and keeps them in the order the goods first mention
        // them.
        const ids = [...new Set(goods.filter((g) => g.store_id === s.store_id).map((g) => g.gc_id))]
        return ok({ class_list: ids.map((id) => ({ gc_id: id, gc_name: classById(id)?.gc_name ?? '' })) })
      },
    },
    // Goods of a store: by tab (`tab`), category (`gc_id`) and search text (`keyword`), paged.
    'mobile store/store_goods': {
      handler(ctx) {
        const s = storeById(ctx.fields.store_id)
        if (!s) return fail('店铺不存在')
        const f = ctx.fields
        const keyword = (f.keyword ?? '').trim()
        const gc = f.gc_id ?? ''
        // The requested category may match at any of three levels, so a parent category also finds
        // goods filed beneath it.
        let list = goods.filter((g) => g.store_id === s.store_id && (!gc || g.gc_id === gc || g.gc_id_1 === gc || g.gc_id_3 === gc))
        // Matching is case-sensitive and also covers the category name, so a search can hit goods
        // whose own text lacks the word.
        if (keyword) list = list.filter((g) => g.goods_name.includes(keyword) || g.goods_jingle.includes(keyword) || (classById(g.gc_id)?.gc_name ?? '').includes(keyword))
        // Filtering comes before sorting and paging, so `page_total` counts only matching goods.
        const { items, paged } = pageOf(tabGoods(list, f.tab ?? '0'), f.curpage)
        return ok({ goods_list: items.map((g) => goodsCard(ctx, g)), paged })
      },
    },
    'mobile member_favorites_store/favorites_add': { session: 'required', handler: (ctx) => follow(ctx, true) },
    'mobile member_favorites_store/favorites_del': { session: 'required', handler: (ctx) => follow(ctx, false) },

    // Consultations of a goods, by its common id; visitors may ask too (shown as "游客").
    'mobile goods/consulting_type': { session: 'none', handler: () => ok(seed.consult_types) },
    'mobile goods/consulting_list': {
      session: 'none',
      handler(ctx) {
        const commonid = ctx.fields.goods_commonid ?? ''
        if (!commonid) return fail('参数错误')
        // `filter` yields a new array, so sorting leaves the stored order alone. Equal times put
        // the higher id first, compared as numbers so that 10 ranks above 9.
        const list = ctx.my.consults.filter((c) => c.goods_commonid === commonid).sort((a, b) => b.consult_addtime - a.consult_addtime || num(b.consult_id) - num(a.consult_id))
        const { items, paged } = pageOf(list, ctx.fields.curpage)
        return ok({ consult_list: items.map(consultView), paged })
      },
    },
    'mobile goods/save_consult': {
      session: 'none',
      handler(ctx) {
        const g = goodsById(ctx.fields.goods_id)
        if (!g) return fail('商品不存在或已下架')
        const content = (ctx.fields.goods_content ?? '').trim()
        if (!content) return fail('咨询内容不能为空')
        // Spreading counts code points rather than UTF-16 units, so a surrogate-pair emoji counts
        // as one; 100 is accepted and 101 refused.
        if ([...content].length > 100) return fail('咨询内容不能超过100个字')
        const type = seed.consult_types.find((t) => t.ct_id === ctx.fields.consult_type_id)
        if (!type) return fail('咨询类型错误')
        // This route requires no session, so the asker may be null and is then stored under the
        // visitor name.
        const member = goodsMember(ctx)
        const hidden = ctx.fields.hide_name === '1'
        // Runs after all checks, so a refused request uses up no id. The name is fixed here:
        // hiding it stores the visitor label and not the member's name.
        ctx.my.consults.push({
          consult_id: String(ctx.my.nextConsultId++),
          goods_commonid: g.goods_commonid,
          goods_id: g.goods_id,
          member_name: member && !hidden ? member.member_name : '游客',
          ct_id: type.ct_id,
          consult_content: content,
          consult_reply: '',
          consult_addtime: now(),
        })
        return ok({}, '咨询发布成功')
      },
    },

    // Older block home: notices, the pop-up advert with the share picture, the update descriptor.
    'mobile index/getAdv': { session: 'none', handler: () => ok({ list: seed.notices }) },
    'mobile h5_adv/indexAdv': {
      session: 'none',
      // Spreads the advert into a new object, so resolving its picture does not alter the seed.
      handler: (ctx) => ok({ adv_list: [{ ...seed.popup_adv, adv_img: picture(ctx, seed.popup_adv.adv_img) }], share: { pic: picture(ctx, seed.share_pic) } }),
    },
    'mobile index/apk_version': { session: 'none', handler: () => ok({ ...seed.apk }) },
  },
)

/** The older home's page-builder blocks (the storefront's `index` / `index` carries them). */
export const olderHomeBlocks = (): unknown[] => seed.older_home_blocks
