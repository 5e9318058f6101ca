/*
 * Presents group-buying groups from three sources in one detail shape: this module's seeded
 * groups, groups in checkout's state and open groups in the goods module's state. detailOf tries
 * them in that order and the first match wins. Progress of a checkout group is not stored but
 * worked out from its orders on each request, so it follows every change of order state. The home,
 * its goods tabs and the member's records are built from the same state and share one pager with
 * four entries a page.
 */
import seed from '../seed/spellgroup.json'
import { goodsById } from '../catalog'
import { defineModule, fail, ok, type Ctx, type Member } from '../types'
import { checkoutModule } from './checkout'
import { goodsModule } from './goods'
import { ordersModule } from './orders'
import { now } from '../clock'

// Group buying: the group of an order (detail, records), the group-buying home with its tabs.
// Groups are the seeded ones, the open groups the goods page offers, and those that checkout
// opens or joins for group-buy orders.

const PAGE_SIZE = 4

interface SeedGroup {
  SpellGroup_sn: string
  SpellGroup_ID: string
  goods_id: string
  group_status: number
  Status: number
  Role: number
  owner: string
  order_id: string
  end_time: number
  Addtime: number
  /**
   * Indexes into seed.people, one for each member besides the owner.
   */
  others: number[]
}

export interface SpellGroupState {
  groups: SeedGroup[]
  /** Tab goods with their start and end (Unix seconds). */
  tabGoods: Array<{ goods_id: string; tab: number; start_time: number; end_time: number }>
}

const init = (): SpellGroupState => {
  // One reading of the clock serves as the base for every seeded time, so groups and tabs keep
  // their distances to each other.
  const t = now()
  // hours_left 1.5 ends 5400 seconds from now; 0 or less ends an hour ago, so the group is already
  // over at start.
  return {
    groups: seed.groups.map(({ hours_left, joined_hours_ago, ...g }) => ({
      ...g,
      end_time: hours_left > 0 ? t + Math.round(hours_left * 3600) : t - 3600,
      Addtime: t - joined_hours_ago * 3600,
    })),
    tabGoods: seed.tab_goods.map((g) => ({ goods_id: g.goods_id, tab: g.tab, start_time: t + Math.round(g.start_in_hours * 3600), end_time: t + Math.round(g.end_in_hours * 3600) })),
  }
}

/**
 * People needed to complete a group, the owner included; goods not listed in the seed need 3.
 */
const sizeOf = (goodsId: string): number => (seed.group_size as Record<string, number>)[goodsId] ?? 3
const picture = (ctx: Ctx, p: string): string => (p ? ctx.image(p) : '')
/**
 * Goods missing from the catalogue give empty texts instead of an exception, so an old group can
 * still be shown.
 */
const goodsPart = (ctx: Ctx, goodsId: string) => {
  const g = goodsById(goodsId)
  return {
    goods_id: goodsId,
    goods_name: g?.goods_name ?? '',
    goods_image: g ? ctx.image(g.goods_image) : '',
    goods_price: g?.goods_promotion_price ?? '',
  }
}
const avatarOf = (m: Member | undefined): string => m?.avatar ?? ''

type Detail = Record<string, unknown>

/** A seeded group of member 1. */
function seededDetail(ctx: Ctx<SpellGroupState>, g: SeedGroup): Detail {
  const owner = ctx.state.members.find((m) => m.member_id === g.owner)
  const order = ctx.of(ordersModule).orders.find((o) => o.order_id === g.order_id)
  // The list's length doubles as the member count, so the owner keeps a place even when the
  // picture is empty. An owner with one other in a group of 3 leaves need_num 1.
  const avatars = [{ avatar: avatarOf(owner) }, ...g.others.map((i) => ({ avatar: picture(ctx, seed.people[i].avatar) }))]
  // Both fields have to agree: a Status of 3, 4 or 5 stops the group even while group_status is 1,
  // and then need_num and left_time are 0.
  const running = g.group_status === 1 && ![3, 4, 5].includes(g.Status)
  return {
    ...goodsPart(ctx, g.goods_id),
    SpellGroup_sn: g.SpellGroup_sn,
    SpellGroup_ID: g.SpellGroup_ID,
    group_status: g.group_status,
    Status: g.Status,
    Role: g.Role,
    Order_sn: order?.order_sn ?? '',
    order_id: g.order_id,
    Buyer_name: owner?.member_name ?? '',
    reciver_info: order?.address ? { mob_phone: order.address.mob_phone, address: `${order.address.area_info ?? ''} ${order.address.address ?? ''}`.trim() } : undefined,
    goods_num: order?.goods[0]?.goods_num ?? 1,
    store_name: order?.store_name ?? '',
    Addtime: g.Addtime,
    avatar_list: avatars,
    need_num: running ? Math.max(0, sizeOf(g.goods_id) - avatars.length) : 0,
    left_time: running ? Math.max(0, g.end_time - now()) : 0,
  }
}

/** A group that checkout opened or joined: its orders are its members. */
function orderDetail(ctx: Ctx<SpellGroupState>, sn: string, viewer: Member | null): Detail | null {
  const g = ctx.of(checkoutModule).groups.find((x) => x.SpellGroup_sn === sn)
  if (!g) return null
  // Orders in state '0' drop out of the group altogether. Those in '10' can still be shown as the
  // viewer's own but fill no place, as the next line leaves them out.
  const orders = ctx.of(ordersModule).orders.filter((o) => o.SpellGroup_sn === sn && o.order_state !== '0')
  const paid = orders.filter((o) => o.order_state !== '10')
  // The viewer's own order supplies the order number, address and price; a viewer without one sees
  // the first order's.
  const mine = orders.find((o) => o.member_id === viewer?.member_id) ?? orders[0]
  const buyer = ctx.state.members.find((m) => m.member_id === mine?.member_id)
  const size = sizeOf(g.goods_id)
  // With size 3, two paid orders leave need_num 1 and group_status 1; the third turns group_status
  // to 2 and Status to 6.
  const formed = paid.length >= size
  // The group's 24 hours run from its first remaining order, so joining later does not extend
  // them.
  const start = orders[0]?.add_time ?? now()
  // The goods part is spread first so that goods_price further down, the price in the order,
  // replaces the catalogue's current one.
  return {
    ...goodsPart(ctx, g.goods_id),
    SpellGroup_sn: sn,
    SpellGroup_ID: sn.slice(-6),
    group_status: formed ? 2 : 1,
    Status: formed ? 6 : 1,
    Role: orders[0]?.member_id === viewer?.member_id ? 1 : 2,
    Order_sn: mine?.order_sn ?? '',
    order_id: mine?.order_id ?? '',
    Buyer_name: buyer?.member_name ?? '',
    reciver_info: mine?.address ? { mob_phone: mine.address.mob_phone, address: `${mine.address.area_info ?? ''} ${mine.address.address ?? ''}`.trim() } : undefined,
    goods_num: mine?.goods[0]?.goods_num ?? 1,
    goods_price: mine?.goods[0]?.goods_price ?? goodsPart(ctx, g.goods_id).goods_price,
    store_name: mine?.store_name ?? '',
    Addtime: mine?.add_time ?? start,
    avatar_list: paid.map((o) => ({ avatar: avatarOf(ctx.state.members.find((m) => m.member_id === o.member_id)) })),
    need_num: formed ? 0 : size - paid.length,
    left_time: formed ? 0 : Math.max(0, start + 86400 - now()),
  }
}

/** An open group of someone else, as the goods page lists it. */
function openDetail(ctx: Ctx<SpellGroupState>, sn: string): Detail | null {
  // Progress is taken over from the goods module's entry as it stands: need_num is not recounted,
  // and the one avatar is that of the member listed there.
  const g = ctx.of(goodsModule).groups.find((x) => x.SpellGroup_sn === sn)
  if (!g) return null
  return {
    ...goodsPart(ctx, g.goods_id),
    SpellGroup_sn: sn,
    group_status: 1,
    Status: 1,
    Order_sn: '',
    order_id: '',
    Buyer_name: g.member_name,
    goods_num: 1,
    avatar_list: [{ avatar: ctx.image(g.member_avatar) }],
    need_num: g.need_num,
    left_time: Math.max(0, g.end_time - now()),
  }
}

function detailOf(ctx: Ctx<SpellGroupState>, sn: string): Detail | null {
  const seeded = ctx.my.groups.find((g) => g.SpellGroup_sn === sn)
  if (seeded) return seededDetail(ctx, seeded)
  // If checkout and the goods page both hold this number, the orders decide, and the goods page's
  // entry is used only when checkout has no such group.
  return orderDetail(ctx, sn, ctx.member) ?? openDetail(ctx, sn)
}

const page = <T>(list: T[], curpage: unknown) => {
  // A missing, non-numeric or zero page becomes 1 through ||, a negative one through Math.max. For
  // nine entries page 2 covers indexes 4 to 7 with hasmore true, and page 3 holds the last one.
  const p = Math.max(1, Math.floor(Number(curpage)) || 1)
  return { list: list.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), hasmore: list.length > p * PAGE_SIZE }
}

export const spellGroupModule = defineModule<SpellGroupState>('spellgroup', init, {
  'mobile spellGroup/activity_detail': {
    session: 'optional',
    handler(ctx) {
      const info = detailOf(ctx, String(ctx.fields.SpellGroup_sn ?? ''))
      return info ? ok({ info }) : fail('拼团信息不存在')
    },
  },

  // the payment screen's way to the group of a paid order
  'mobile spellGroup/get_spellgroup_info': {
    session: 'required',
    handler(ctx) {
      const g = ctx.of(checkoutModule).groups.find((x) => x.order_sns.includes(String(ctx.fields.order_sn ?? '')))
      if (!g) return fail('拼团信息不存在')
      return ok({ spellGroupInfo: { SpellGroup_sn: g.SpellGroup_sn, goods_id: g.goods_id } })
    },
  },

  // the member's groups, newest first
  'mobile spellGroup/record_list': {
    session: 'required',
    handler(ctx) {
      const me = ctx.member!.member_id
      // The groups come from the list orderDetail searches, so it finds each of them and the
      // non-null assertion holds.
      const fromOrders = ctx
        .of(checkoutModule)
        .groups.filter((g) => ctx.of(ordersModule).orders.some((o) => o.SpellGroup_sn === g.SpellGroup_sn && o.member_id === me))
        .map((g) => orderDetail(ctx, g.SpellGroup_sn, ctx.member)!)
      const seeded = ctx.my.groups.filter((g) => g.owner === me).map((g) => seededDetail(ctx, g))
      // Both sources are merged and sorted before paging; sorting page by page would break the
      // order across pages. Number is needed because Detail leaves its values untyped.
      const all = [...fromOrders, ...seeded].sort((a, b) => Number(b.Addtime) - Number(a.Addtime))
      const { list, hasmore } = page(all, ctx.fields.curpage)
      return ok({ list, hasmore })
    },
  },

  // the group-buying home: banners, tabs and the member's running group
  'mobile spellGroup/index': {
    session: 'optional',
    handler(ctx) {
      const me = ctx.member?.member_id
      // Unlike seededDetail this also tests the end time, so a group whose time has run out
      // disappears from the home. Without a session the list is empty and group_info is null.
      const running = me ? ctx.my.groups.filter((g) => g.owner === me && g.group_status === 1 && ![3, 4, 5].includes(g.Status) && g.end_time > now()) : []
      const g = running[0]
      // A tab's position in seed.tabs is the type that goods_list compares with each entry's tab,
      // so reordering the names would attach them to other goods.
      return ok({
        adv_list: seed.home_banner.map((b) => ({ adv_img: ctx.image(b.adv_img), adv_url: b.adv_url })),
        tabs: seed.tabs.map((name, i) => ({ name, type: i })),
        group_info: g ? { goods_id: g.goods_id, SpellGroup_sn: g.SpellGroup_sn, left_time: g.end_time - now() } : null,
      })
    },
  },

  // group goods of one home tab (`type` 0 running, 1 upcoming, 2 ended)
  'mobile spellGroup/goods_list': {
    session: 'none',
    handler(ctx) {
      // A missing type means tab 0; a non-numeric one becomes NaN, equals no tab and gives an
      // empty list.
      const tab = Number(ctx.fields.type ?? 0)
      const t = now()
      const all = ctx.my.tabGoods
        .filter((x) => x.tab === tab)
        .map((x) => {
          // Every seeded tab entry must exist in the catalogue: there is no fallback as in
          // goodsPart, and an unknown id would throw on the next lines.
          const g = goodsById(x.goods_id)!
          return {
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            goods_image: ctx.image(g.goods_image),
            SpellGroup_price: g.goods_promotion_price,
            SpellGroup_personNum: sizeOf(g.goods_id),
            start_time: x.start_time,
            end_time: x.end_time,
            // seconds to the start (upcoming) or to the end (running)
            left_time: Math.max(0, (tab === 1 ? x.start_time : x.end_time) - t),
          }
        })
      return ok(page(all, ctx.fields.curpage))
    },
  },
})
