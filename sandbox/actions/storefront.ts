/*
 * Answers the home, topic, category, brand, store and search requests from the seeds and the
 * catalogue. The goods lists share one path: a handler picks the base goods, then goodsAnswer
 * filters, sorts and pages them and builds the filter drawer from the unfiltered base. Keyword
 * search on goods, stores and suggestions goes through wordsOf, so other names for the same
 * produce find the same goods. Search history, kept by member id, is the only state, and its
 * handlers need a session.
 */
import home from '../seed/home.json'
import topics from '../seed/topics.json'
import {
  attrValuesOf,
  brands,
  classById,
  classes,
  goods,
  goodsById,
  goodsCard,
  inClass,
  ORIGINS,
  PACKS,
  stores,
  type SeedClass,
  type SeedGoods,
} from '../catalog'
import { defineModule, fail, ok, type Ctx } from '../types'
import { olderHomeBlocks } from './store'

// Home tab, topic pages, category tab, search (with each member's history) and goods lists.

const PAGE_SIZE = 10
const HOT_WORDS = ['番茄', '脐橙', '五常大米', '草莓', '松茸', '土鸡蛋', '蜂蜜', '核桃']
/** Goods of the voucher templates that apply to several goods. */
const VOUCHER_GOODS: Record<string, string[]> = {
  '1': ['110', '111', '112', '113', '114', '115', '116', '117', '118', '119', '120', '146', '147', '148'],
  '2': ['121', '122', '123', '124', '125', '126'],
  '3': ['131', '132', '133', '134', '135', '136'],
}

interface HistoryEntry {
  name: string
}
interface StorefrontState {
  /** Search history by member id, newest first. */
  history: Record<string, HistoryEntry[]>
}

const isUrl = (p: string): boolean => /^[a-z]+:\/\//i.test(p)
const picture = (ctx: Ctx, p: string): string => (!p || isUrl(p) ? p : ctx.image(p))
/**
 * For files under ctx.base, which do not go through ctx.image. Leading slashes are removed so the
 * joined address has just one between the base and the path.
 */
const media = (ctx: Ctx, p: string): string => (!p || isUrl(p) ? p : `${ctx.base}/${p.replace(/^\/+/, '')}`)
const num = (v: unknown): number => Number(v) || 0

/**
 * The seed's records are copied with their addresses filled in, so the seed itself stays as
 * loaded. Presale ids the catalogue does not know are dropped.
 */
function homeContent(ctx: Ctx) {
  return {
    adv_list: home.adv_list.map((a) => ({ ...a, adv_img: picture(ctx, a.adv_img) })),
    notice_list: home.notice_list,
    nav_list: home.nav_list.map((a) => ({ ...a, adv_img: picture(ctx, a.adv_img) })),
    video_list: home.video_list.map((a) => ({ ...a, adv_img: media(ctx, a.adv_img) })),
    live_list: home.live_list.map((a) => ({ ...a, adv_img: picture(ctx, a.adv_img), adv_url: media(ctx, a.adv_url) })),
    goods_list: home.presale_goods.map((id) => goodsById(id)).filter((g): g is SeedGoods => !!g).map((g) => goodsCard(ctx, g)),
    // The older block home reads its page-builder blocks from here.
    block_list: topicBlocks(ctx, olderHomeBlocks()),
  }
}

// Pictures of a topic's blocks become addresses; a goods block lists goods ids in the seed.
function topicBlocks(ctx: Ctx, blocks: unknown[]): unknown[] {
  return blocks.map((block) => {
    // A block is an object with one key, its kind, holding the content. Further keys would be
    // ignored, and an empty object throws here.
    const [kind, content] = Object.entries(block as Record<string, any>)[0]
    if (kind === 'goods') {
      // Ids become short goods records in the seed's order; ids not in the catalogue are left out,
      // so the block may hold fewer goods than the seed lists.
      const item = (content.item as string[])
        .map((id) => goodsById(id))
        .filter((g): g is SeedGoods => !!g)
        .map((g) => ({
          goods_id: g.goods_id,
          goods_name: g.goods_name,
          goods_image: ctx.image(g.goods_image),
          goods_promotion_price: g.goods_promotion_price,
          goods_salenum: g.goods_salenum,
        }))
      return { goods: { item } }
    }
    const withPictures = (rec: Record<string, any>) => {
      const out: Record<string, any> = { ...rec }
      // Changes just string values whose key ends in "image": a key such as "left_image" is
      // converted, "image_url" is not. It works on the copy, because the blocks belong to the seed
      // and are read again on the next request.
      for (const k of Object.keys(out)) if (/image$/.test(k) && typeof out[k] === 'string') out[k] = picture(ctx, out[k])
      return out
    }
    // Kinds with a list of items get each item converted; the others hold a single record, handled
    // below.
    if (Array.isArray(content.item)) return { [kind]: { item: content.item.map(withPictures) } }
    return { [kind]: withPictures(content) }
  })
}

const classTile = (ctx: Ctx, c: SeedClass) => ({ gc_id: c.gc_id, gc_name: c.gc_name, gc_image: picture(ctx, c.gc_image) })

function brandList(ctx: Ctx, keyword: string) {
  // Names are compared as typed, while the initial is compared in upper case, so "w" finds the
  // brands whose initial is "W".
  return brands
    .filter((b) => !keyword || b.brand_name.includes(keyword) || b.brand_initial === keyword.toUpperCase())
    .map((b) => ({ ...b, brand_pic: picture(ctx, b.brand_pic) }))
}

function storeEntry(ctx: Ctx, s: (typeof stores)[number]) {
  const own = goods.filter((g) => g.store_id === s.store_id)
  const sales = own.reduce((n, g) => n + num(g.goods_salenum), 0)
  // Average star rating of the store's goods. The divisor is at least 1, so a store without goods
  // gets 0 and not NaN.
  const stars = own.reduce((n, g) => n + num(g.evaluation_good_star), 0) / Math.max(own.length, 1)
  // Collect and evaluate figures are derived from the store id, so they stay the same between
  // requests. Store 2 with an average of 4.8 gets 120 + 2 * 37 = 194 and 4.8 * 20 + 2 = 98; the
  // evaluation is capped at 100.
  return {
    store_id: s.store_id,
    store_name: s.store_name,
    store_avatar: picture(ctx, s.store_avatar),
    area_info: s.area_info,
    store_collect: String(120 + num(s.store_id) * 37),
    store_evaluate: String(Math.min(100, Math.round(stars * 20 + num(s.store_id)))),
    store_sales: String(sales),
    goods_lists: own.slice(0, 6).map((g) => ({
      goods_id: g.goods_id,
      store_id: g.store_id,
      goods_image: ctx.image(g.goods_image),
      goods_price: g.goods_promotion_price,
    })),
  }
}

/** Other names shoppers type for the same produce. */
const ALIASES: Record<string, string> = { 番茄: '西红柿', 马铃薯: '土豆', 洋芋: '土豆', 青菜: '油菜', 橙子: '橙' }
/**
 * The keyword itself comes first, then one variant for each alias it contains: "番茄" gives "番茄" and
 * "西红柿". It works one way, so "西红柿" is not turned back into "番茄". With two aliases in a keyword,
 * each variant replaces just one of them.
 */
const wordsOf = (keyword: string): string[] => {
  const words = [keyword]
  for (const [alias, name] of Object.entries(ALIASES)) if (keyword.includes(alias)) words.push(keyword.split(alias).join(name))
  return words
}

/** Goods matching a term: name, brand or category, under any of its names. */
function matches(g: SeedGoods, keyword: string): boolean {
  // No keyword means no restriction; goods_list relies on this when it filters by category or
  // brand alone.
  if (!keyword) return true
  return wordsOf(keyword).some((w) => matchesWord(g, w))
}

function matchesWord(g: SeedGoods, keyword: string): boolean {
  const brand = brands.find((b) => b.brand_id === g.brand_id)?.brand_name ?? ''
  // The space keeps category names apart, so a keyword without spaces cannot match across the end
  // of one and the start of the next. An unknown category adds an empty part.
  const cls = [classById(g.gc_id_1)?.gc_name, classById(g.gc_id)?.gc_name, classById(g.gc_id_3)?.gc_name].join(' ')
  return [g.goods_name, g.goods_jingle, brand, cls].some((t) => (t ?? '').includes(keyword))
}

/** Sort code ("1" sales, "2" popularity, "3" price, "4" comprehensive) and order ("1" up, "0" down). */
function sortGoods(list: SeedGoods[], code: string, order: string): SeedGoods[] {
  const value: Record<string, (g: SeedGoods) => number> = {
    '1': (g) => num(g.goods_salenum),
    '2': (g) => num(g.evaluation_count),
    '3': (g) => num(g.goods_promotion_price),
    '4': (g) => num(g.add_time),
  }
  const f = value[code]
  // Without a known code the list keeps the order it came in.
  if (!f) return list
  // Only "0" sorts downwards; a missing or different order sorts upwards.
  const dir = order === '0' ? -1 : 1
  // dir does not apply to the tie-break, so goods with equal values stand in the same id order in
  // both directions and pages do not shift.
  return [...list].sort((a, b) => (f(a) - f(b)) * dir || a.goods_id.localeCompare(b.goods_id))
}

function pageOf<T>(list: T[], curpage: unknown) {
  // The corrected page number is also what the answer reports: a request for "0" or "abc" is told
  // it got page 1.
  const page = Math.max(1, Math.floor(num(curpage)) || 1)
  const total = Math.max(1, Math.ceil(list.length / PAGE_SIZE))
  return {
    items: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    paged: { hasmore: page < total, page_total: total, curpage: page },
  }
}

/** Drawer content of a goods list: the filter groups and the brands of the goods before filtering. */
function drawerOf(list: SeedGoods[]) {
  const present = new Set(list.flatMap((g) => attrValuesOf(g)))
  // Values follow the order of ORIGINS and PACKS, not that of the goods, and a group with no value
  // among the goods is left out.
  const attr_list = [
    { name: '产地', value: ORIGINS.filter((o) => present.has(o.attr_value_id)).map(({ attr_value_id, attr_value_name }) => ({ attr_value_id, attr_value_name })) },
    { name: '规格', value: PACKS.filter((p) => present.has(p.attr_value_id)).map(({ attr_value_id, attr_value_name }) => ({ attr_value_id, attr_value_name })) },
  ].filter((a) => a.value.length > 0)
  const ids = new Set(list.map((g) => g.brand_id))
  const brand_list = brands.filter((b) => ids.has(b.brand_id)).map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name }))
  return { attr_list, brand_list }
}

/** Narrows by the drawer's choice: `a_id` attribute value ids joined by "_", `b_id` a brand. */
function filtered(list: SeedGoods[], f: Record<string, string>): SeedGoods[] {
  // Empty pieces are dropped, so a missing a_id gives no values and every() below lets each goods
  // pass. A stray "_" at either end does no harm.
  const attrs = (f.a_id ?? '').split('_').filter(Boolean)
  const brand = f.b_id ?? ''
  // A goods must carry each chosen value, so choosing more values can only shorten the list.
  return list.filter((g) => (!brand || g.brand_id === brand) && attrs.every((a) => attrValuesOf(g).includes(a)))
}

function goodsAnswer(ctx: Ctx, base: SeedGoods[]) {
  const f = ctx.fields
  // sort_type wins over `key`, even when it is empty, since ?? falls through only on a missing
  // field.
  const code = f.sort_type ?? f.key ?? ''
  // Filtering and sorting both come before paging, so page_total counts the filtered goods and the
  // order runs on across pages.
  const list = sortGoods(filtered(base, f), code, f.order ?? '')
  const { items, paged } = pageOf(list, f.curpage)
  // The drawer is built from base, not from the filtered list. Otherwise choosing one brand would
  // remove the other brands from the drawer, and the shopper could not switch.
  return ok({ goods_list: items.map((g) => goodsCard(ctx, g)), paged, ...drawerOf(base) })
}

/**
 * Call it only from actions that require a session, as the member is asserted. A member without
 * saved history gets an empty list.
 */
const memberHistory = (ctx: Ctx<StorefrontState>): HistoryEntry[] => ctx.my.history[ctx.member!.member_id] ?? []

export const storefrontModule = defineModule<StorefrontState>('storefront', () => ({ history: { '1': [{ name: '五常大米' }, { name: '脐橙' }] } }), {
  'mobile index/index': { handler: (ctx) => ok(homeContent(ctx)) },

  'mobile index/special': {
    handler(ctx) {
      const topic = (topics as Record<string, { blocks: unknown[] }>)[ctx.fields.special_id ?? '']
      if (!topic) return fail('专题不存在')
      return ok(topicBlocks(ctx, topic.blocks))
    },
  },
  'mobile index/special_info': {
    handler(ctx) {
      const topic = (topics as Record<string, { title: string; pic: string }>)[ctx.fields.special_id ?? '']
      if (!topic) return fail('专题不存在')
      return ok({ title: topic.title, pic: picture(ctx, topic.pic) })
    },
  },
  'mobile index/recommend_class': {
    handler: (ctx) => ok({ list: (classes as SeedClass[]).map((c) => classTile(ctx, c)) }),
  },

  // Category tab: the rail and the "推荐" tiles; a rail category's sections with their tiles.
  'mobile goods_class/index': {
    handler: (ctx) =>
      ok({
        class_list: (classes as SeedClass[]).map((c) => classTile(ctx, c)),
        recommend_list: (classes as SeedClass[]).flatMap((c) => (c.children ?? []).map((s) => classTile(ctx, s))),
      }),
  },
  'mobile goods_class/get_child_all': {
    handler(ctx) {
      const top = classById(ctx.fields.gc_id)
      if (!top) return fail('分类不存在')
      return ok({
        class_list: (top.children ?? []).map((s) => ({ ...classTile(ctx, s), child: (s.children ?? []).map((c) => classTile(ctx, c)) })),
      })
    },
  },

  'mobile brand/list': { handler: (ctx) => ok(brandList(ctx, (ctx.fields.keyword ?? '').trim())) },

  'mobile store/list_app': {
    handler(ctx) {
      const keyword = (ctx.fields.keyword ?? '').trim()
      // A store also qualifies through its goods: one match by name, brand, category or alias is
      // enough, even if the store's own name does not match.
      const list = stores.filter((s) => !keyword || s.store_name.includes(keyword) || goods.some((g) => g.store_id === s.store_id && matches(g, keyword)))
      let entries = list.map((s) => storeEntry(ctx, s))
      const by: Record<string, (e: ReturnType<typeof storeEntry>) => number> = {
        '2': (e) => num(e.store_sales),
        '4': (e) => num(e.store_evaluate),
      }
      // sort_cate picks the figure and sort_type the direction, where "2" means downwards; this
      // differs from the goods lists, where `order` "0" does. With an unknown sort_cate the stores
      // keep the order of the catalogue.
      const f = by[ctx.fields.sort_cate ?? '']
      if (f) {
        const dir = ctx.fields.sort_type === '2' ? -1 : 1
        entries = [...entries].sort((a, b) => (f(a) - f(b)) * dir || num(a.store_id) - num(b.store_id))
      }
      return ok({ store_list: entries })
    },
  },

  'mobile search/hot_history': { handler: () => ok({ hot: HOT_WORDS }) },
  'mobile search/aotocomplete': {
    handler(ctx) {
      const keyword = (ctx.fields.keyword ?? '').trim()
      if (!keyword) return ok({ list: [] })
      // The Set merges equal titles and keeps the order of insertion, so brands come before goods
      // when the answer is cut to ten.
      const titles = new Set<string>()
      for (const b of brands) if (b.brand_name.includes(keyword)) titles.add(b.brand_name)
      // Suggests the part of the goods name before its first space, so variants that differ after
      // it give one suggestion.
      for (const g of goods) if (wordsOf(keyword).some((w) => g.goods_name.includes(w))) titles.add(g.goods_name.split(' ')[0])
      return ok({ list: [...titles].slice(0, 10).map((title) => ({ title })) })
    },
  },

  'mobile member_index/member_history': {
    session: 'required',
    handler: (ctx) => ok({ history: { datas: memberHistory(ctx) } }),
  },
  'mobile member_index/member_history_save': {
    session: 'required',
    handler(ctx) {
      let parsed: unknown
      try {
        // A missing field is parsed as an empty string, which is not valid JSON, so it ends in the
        // same failure as broken text.
        parsed = JSON.parse(ctx.fields.history ?? '')
      } catch {
        return fail('参数错误')
      }
      // The text "null" is valid JSON, hence the optional access; it then fails the array check.
      const datas = (parsed as { datas?: unknown })?.datas
      if (!Array.isArray(datas)) return fail('参数错误')
      // Entries without a usable name are dropped before the cut, so they do not take up any of
      // the 50 places. The first 50 are kept, which are the newest if the list is sent newest
      // first.
      const entries = datas
        .map((d) => ({ name: String((d as HistoryEntry)?.name ?? '').trim() }))
        .filter((d) => d.name !== '')
        .slice(0, 50)
      // Replaces the member's whole history and does not merge, so the caller has to send the
      // complete list.
      ctx.my.history[ctx.member!.member_id] = entries
      return ok({}, '保存成功')
    },
  },
  'mobile member_index/member_history_del': {
    session: 'required',
    handler(ctx) {
      ctx.my.history[ctx.member!.member_id] = []
      return ok({}, '删除成功')
    },
  },

  // Goods lists: a term, a category of any level, a brand, the older home's tabs; sort, filters, pages.
  'mobile goods/goods_list': {
    session: 'none',
    handler(ctx) {
      const f = ctx.fields
      const keyword = (f.keyword ?? '').trim()
      const gc = f.gc_id ?? ''
      const brand = f.brand_id ?? ''
      // The conditions add up, and an empty one is skipped. global and commend narrow the same
      // base below, so the drawer offers just what is left after them.
      let base = goods.filter((g) => matches(g, keyword) && (!gc || inClass(g, gc)) && (!brand || g.brand_id === brand))
      if (f.global === '1') base = base.filter((g) => g.is_global === '1')
      if (f.commend === '1') base = base.filter((g) => g.title !== '')
      return goodsAnswer(ctx, base)
    },
  },
  'mobile goods/voucher_goods_list': {
    session: 'none',
    handler(ctx) {
      const ids = VOUCHER_GOODS[ctx.fields.voucher_t_id ?? '']
      if (!ids) return fail('优惠券不存在')
      // Ids that the catalogue lacks are skipped. The order of the voucher's list holds unless the
      // request names a sort.
      return goodsAnswer(ctx, ids.map((id) => goodsById(id)).filter((g): g is SeedGoods => !!g))
    },
  },
})
