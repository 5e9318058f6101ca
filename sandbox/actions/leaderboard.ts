/*
 * Lists goods to promote with the commission on each, and remembers which goods each member added.
 * The listing filters and sorts the whole catalogue first, then cuts out one page and works out
 * prices for that page only. Leaderboard rows and member ranks come from the seed; the added ids
 * are the only state.
 */
import Big from 'big.js'
import seed from '../seed/leaderboard.json'
import { goods, goodsById, goodsCard, type SeedGoods } from '../catalog'
import { buyPrice, y2 } from '../pricing'
import { defineModule, fail, ok, type Ctx } from '../types'

// The commission leaderboard and the distribution goods list with "add to my store".

const PAGE_SIZE = 10

export interface LeaderboardState {
  /** Goods ids each shopkeeper added to their store. */
  storeGoods: Record<string, string[]>
}

// priced as the cart charges a plain purchase (a group or bargain price needs its own road)
const commissionOf = (g: SeedGoods): string => y2(new Big(buyPrice(g)).times(seed.commission_rate))

function sortedGoods(f: Record<string, string>): SeedGoods[] {
  const word = String(f.keyword ?? '').trim()
  const list = word ? goods.filter((g) => g.goods_name.includes(word)) : goods
  const key = String(f.sort_key ?? '4')
  const up = String(f.order ?? '0') === '1'
  // Key 1 sorts by sales and key 3 by the cart's price; any other, including the default 4, keeps
  // catalogue order and ignores `order`.
  const by = key === '1' ? (g: SeedGoods) => Number(g.goods_salenum) : key === '3' ? (g: SeedGoods) => Number(buyPrice(g)) : null
  // Copied first because `sort` works in place and, without a keyword, `list` is the shared
  // catalogue array.
  return by ? [...list].sort((a, b) => (up ? by(a) - by(b) : by(b) - by(a))) : list
}

export const leaderboardModule = defineModule<LeaderboardState>('leaderboard', () => ({ storeGoods: {} }), {
  'mobile distribution/rich_list': {
    session: 'optional',
    handler(ctx) {
      return ok({
        list: seed.rich_list.map(({ avatar, ...e }) => ({ ...e, avator: avatar ? ctx.image(avatar) : '' })),
      })
    },
  },

  // goods a shopkeeper can promote: `keyword`, `sort_key`/`order` sort, `curpage`
  'mobile distribution/dis_goods_list': {
    session: 'optional',
    handler(ctx: Ctx<LeaderboardState>) {
      const f = ctx.fields
      const list = sortedGoods(f)
      // Missing, non-numeric, zero and negative pages all become 1. Page 2 takes indexes 10 to 19
      // and reports more only when the list exceeds 20.
      const p = Math.max(1, Math.floor(Number(f.curpage)) || 1)
      const rank = ctx.member ? ((seed.ranks as Record<string, number>)[ctx.member.member_id] ?? 0) : 0
      return ok({
        adv_list: seed.banner.map((b) => ({ adv_img: ctx.image(b.adv_img), adv_url: b.adv_url })),
        member_rank: rank,
        goods_list: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE).map((g) => ({ ...goodsCard(ctx, g), goods_price: buyPrice(g), commission: commissionOf(g) })),
        paged: { hasmore: list.length > p * PAGE_SIZE },
      })
    },
  },

  'mobile distribution/add_goods': {
    session: 'required',
    handler(ctx: Ctx<LeaderboardState>) {
      const g = goodsById(ctx.fields.goods_id)
      if (!g) return fail('商品不存在')
      // The first add stores a new array under the member's id, so the push below reaches the
      // state.
      const mine = (ctx.my.storeGoods[ctx.member!.member_id] ??= [])
      if (mine.includes(g.goods_id)) return fail('该商品已在您的小店中')
      mine.push(g.goods_id)
      return ok({}, '已加入我的小店')
    },
  },
})
