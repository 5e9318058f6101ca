/*
 * Serves a mall where points buy vouchers or goods. Goods, orders and the order counter live in
 * this module's own state, while the balance and its log belong to the wallet module, held
 * vouchers to the voucher module and addresses to checkout, all reached through ctx.of. An
 * exchange runs its checks first and takes points only once the last of them has passed, so a
 * refused exchange costs the member nothing. Lists are filtered and sorted whole, then cut by
 * pageOf and shaped by the view helpers.
 */
import seed from '../seed/pointmall.json'
import { account, walletModule, type WalletState } from './wallet'
import { profileOf, memberModule } from './member'
import { checkoutModule } from './checkout'
import { takeVoucher, templateById, templateView, voucherModule, type VoucherState, type VoucherTemplate } from './voucher'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'

// The points mall: vouchers bought with points, points goods and their exchange orders, and the
// member's points records. The balance is the wallet's `points`.

export interface PointGoods {
  pgoods_id: string
  pgoods_name: string
  pgoods_image: string
  /**
   * The cost in points, kept as text; the exchange turns it into a number before comparing it with
   * the balance.
   */
  pgoods_points: string
  pgoods_price: string
  /** Views: the popularity order. */
  pgoods_view: number
  /**
   * Units left. Each exchange takes one, and at 0 the goods are refused.
   */
  pgoods_storage: number
  pgoods_body: string
}

export interface PointOrder {
  point_orderid: string
  member_id: string
  point_ordersn: string
  /** 2 cancelled, 10 new, 20 exchanged, 30 sent, 40 received, 50 done. */
  point_orderstate: number
  point_addtime: number
  /**
   * One line of text put together at the time of the exchange, so later edits of the member's
   * address do not reach the order.
   */
  address: string
  /**
   * Just id and count are stored; name, picture and points are looked up in `goods` whenever the
   * order is shown.
   */
  prod: Array<{ pgoods_id: string; num: number }>
}

export interface PointMallState {
  goods: PointGoods[]
  orders: PointOrder[]
  nextOrderId: number
}

/** Code of every refusal the mall's exchanges answer with a message to show. */
export const REFUSED = 6630002
const GOODS_PAGE = 6
const LIST_PAGE = 10

const POINT_VOUCHERS = seed.vouchers as VoucherTemplate[]
const CUST_NO: Record<string, string> = seed.custNo

/** The points vouchers stand among the voucher templates (detail, my vouchers) from the first visit. */
function pointTemplates(vs: VoucherState): VoucherTemplate[] {
  // The check by id makes repeated calls harmless: a template is added once. The clone keeps the
  // seed rows unchanged when the state's copy is.
  for (const t of POINT_VOUCHERS) if (!templateById(vs, t.voucher_t_id)) vs.templates.push(clone(t))
  // The price decides, not the source: a template from elsewhere with a points price above 0 is
  // returned too.
  return vs.templates.filter((t) => Number(t.voucher_t_points) > 0)
}

/**
 * Pages count from 1; a missing, non-numeric, zero or negative curpage gives page 1. With 14 items
 * and size 6, page 3 is slice(12, 18), so 2 items, hasmore false (18 < 14) and page_total 3. An
 * empty list has page_total 0.
 */
const pageOf = <T>(all: T[], curpage: unknown, size: number) => {
  const page = Math.max(1, Number(curpage) || 1)
  return { list: all.slice((page - 1) * size, page * size), hasmore: page * size < all.length, page_total: Math.ceil(all.length / size) }
}

/**
 * Full http(s) addresses and empty values pass unchanged; other paths are resolved by ctx.image.
 */
const picture = (ctx: Ctx, p: string) => (p && !/^https?:/.test(p) ? ctx.image(p) : p)

const goodsView = (ctx: Ctx, g: PointGoods) => ({ ...g, pgoods_image: picture(ctx, g.pgoods_image) })

/**
 * Does not check the balance, so callers must compare it with the cost first. Balance and log
 * change together here, and a cost of 500 is logged as "-500". New lines go to the front, which
 * puts the latest spending first in the records list.
 */
function spendPoints(w: WalletState, memberId: string, points: number, desc: string): void {
  account(w, memberId).points -= points
  w.pointLogs.unshift({ member_id: memberId, pl_addtime: now(), pl_points: String(-points), pl_desc: desc })
}

/** Usable vouchers the member holds. */
function usableCount(vs: VoucherState, memberId: string): number {
  const t = now()
  // The end date is inclusive: a voucher ending at this very second still counts.
  return vs.held.filter((v) => v.member_id === memberId && v.voucher_state === 1 && v.voucher_end_date >= t).length
}

function voucherView(vs: VoucherState, t: VoucherTemplate, memberId: string) {
  const v = templateView(vs, t, memberId)
  // Replaces the end date with its formatted text under the same field name, so callers of this
  // view get text, not a time stamp.
  return { ...v, voucher_t_end_date: v.voucher_t_end_date_format }
}

function orderView(ctx: Ctx<PointMallState>, o: PointOrder) {
  return {
    point_orderid: o.point_orderid,
    point_ordersn: o.point_ordersn,
    point_orderstate: o.point_orderstate,
    point_addtime: o.point_addtime,
    point_address: o.address,
    prodlist: o.prod.map((p) => {
      // Relies on ordered goods staying in `goods`; removing an entry that an order still names
      // would make this view throw.
      const g = ctx.my.goods.find((x) => x.pgoods_id === p.pgoods_id)!
      return { point_goodsid: g.pgoods_id, point_goodsname: g.pgoods_name, point_goodsimage: picture(ctx, g.pgoods_image), point_goodspoints: g.pgoods_points, point_goodsnum: p.num }
    }),
  }
}

/**
 * Both bounds are inclusive, and a missing or non-numeric bound is open. Empty text needs its own
 * test because Number('') is 0, which as an upper bound would shut out every positive value. So 50
 * with from '10' and to '' passes.
 */
const inRange = (v: number, from: unknown, to: unknown) => {
  const a = from === undefined || from === '' ? NaN : Number(from)
  const b = to === undefined || to === '' ? NaN : Number(to)
  return (Number.isNaN(a) || v >= a) && (Number.isNaN(b) || v <= b)
}

/** Pay time stamps as the records list shows them: date "T" time. */
const isoLocal = (t: number) => new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 19)

export const pointmallModule = defineModule<PointMallState>(
  'pointmall',
  () => {
    // Read once, so all seeded ages count back from the same instant.
    const t = now()
    return {
      goods: clone(seed.goods) as PointGoods[],
      orders: (clone(seed.orders) as Array<{ point_orderid: string; member_id: string; point_ordersn: string; point_orderstate: number; age: number; prod: Array<[string, number]> }>).map((o) => ({
        point_orderid: o.point_orderid,
        member_id: o.member_id,
        point_ordersn: o.point_ordersn,
        point_orderstate: o.point_orderstate,
        point_addtime: t - o.age,
        address: '林晓禾 13800000000 浙江省 杭州市 西湖区 文三路 478 号',
        prod: o.prod.map(([pgoods_id, num]) => ({ pgoods_id, num })),
      })),
      nextOrderId: 100,
    }
  },
  {
    'mobile pointprod/index': {
      session: 'required',
      handler(ctx) {
        const m = ctx.member!
        const vs = ctx.of(voucherModule)
        const profile = profileOf(ctx.of(memberModule), m.member_id)
        const hot = [...pointTemplates(vs)].sort((a, b) => b.voucher_t_giveout - a.voucher_t_giveout)
        // vouchercount covers every usable voucher the member holds, not just those bought with
        // points; pointordercount leaves out cancelled orders, which the order list still shows.
        return ok({
          member_info: {
            member_avatar: m.avatar,
            nickname: profile.nickname || m.member_name,
            qv_cust_grade: profile.qv_cust_grade,
            qv_shoppingGold: String(account(ctx.of(walletModule), m.member_id).points),
          },
          vouchercount: usableCount(vs, m.member_id),
          pointordercount: ctx.my.orders.filter((o) => o.member_id === m.member_id && o.point_orderstate !== 2).length,
          recommend_voucher: hot.map((t) => voucherView(vs, t, m.member_id)),
        })
      },
    },
    'mobile pointprod/plist': {
      session: 'optional',
      handler(ctx) {
        const byViews = String(ctx.fields.sort_type ?? '') === '1' && String(ctx.fields.prod_order ?? '') === '2'
        // Sorting works in place, so the copy keeps the stored order for requests that do not ask
        // for the popularity order.
        const all = byViews ? [...ctx.my.goods].sort((a, b) => b.pgoods_view - a.pgoods_view) : ctx.my.goods
        const p = pageOf(all, ctx.fields.curpage, GOODS_PAGE)
        return ok({ pointprod_list: p.list.map((g) => goodsView(ctx, g)), paged: { hasmore: p.hasmore, page_total: p.page_total } })
      },
    },
    'mobile pointprod/pinfo': {
      session: 'optional',
      handler(ctx) {
        const g = ctx.my.goods.find((x) => x.pgoods_id === String(ctx.fields.goods_id ?? ''))
        if (!g) return fail('积分商品不存在')
        return ok({ goods_info: goodsView(ctx, g) })
      },
    },
    'mobile pointvoucher/voucher_list': {
      session: 'required',
      handler(ctx) {
        const vs = ctx.of(voucherModule)
        const f = ctx.fields
        let all = pointTemplates(vs).filter((t) => inRange(Number(t.voucher_t_price), f.price_from, f.price_to) && inRange(Number(t.voucher_t_points), f.points_from, f.points_to))
        // Descending unless 'asc' is asked for. With a sort_type other than the two below, the
        // direction has no effect and templates keep their stored order.
        const dir = String(f.sort_order ?? '') === 'asc' ? 1 : -1
        if (f.sort_type === 'exchangenum') all = [...all].sort((a, b) => dir * (a.voucher_t_giveout - b.voucher_t_giveout))
        else if (f.sort_type === 'points') all = [...all].sort((a, b) => dir * (Number(a.voucher_t_points) - Number(b.voucher_t_points)))
        const p = pageOf(all, f.curpage, LIST_PAGE)
        return ok({ voucherlist: p.list.map((t) => voucherView(vs, t, ctx.member!.member_id)), paged: { hasmore: p.hasmore, page_total: p.page_total } })
      },
    },
    'mobile pointvoucher/voucherexchange_save': {
      session: 'required',
      handler(ctx) {
        const vs = ctx.of(voucherModule)
        // pointTemplates also puts the seeded vouchers into the voucher state, so it has to run
        // before any lookup by id.
        const t = pointTemplates(vs).find((x) => x.voucher_t_id === String(ctx.fields.vid ?? ''))
        const memberId = ctx.member!.member_id
        if (!t) {
          // a goods coupon without a points price (the live room's coupons) is taken for free
          const free = templateById(vs, String(ctx.fields.vid ?? ''))
          if (!free) return fail('代金券不存在', REFUSED)
          const took = takeVoucher(vs, memberId, free.voucher_t_id)
          return took.ok ? ok({}, 'success') : fail(took.message, REFUSED)
        }
        const cost = Number(t.voucher_t_points)
        const w = ctx.of(walletModule)
        // Sold out is tested before the balance, so a member short of points still learns that
        // none are left.
        if (t.voucher_t_giveout >= t.voucher_t_total) return fail('代金券已兑换完', REFUSED)
        if (account(w, memberId).points < cost) return fail('您的积分不足，暂时不能兑换该代金券', REFUSED)
        // Taking the voucher comes before paying, because takeVoucher can still refuse; the points
        // then stay untouched.
        const taken = takeVoucher(vs, memberId, t.voucher_t_id)
        // The refusal is recognised by its exact text. If that wording changes in the voucher
        // module, this comparison must follow, or the member sees the general message instead of
        // the exchange-limit one.
        if (!taken.ok) return fail(taken.message === '您已领取过该优惠券' ? '您已达到该代金券的兑换上限' : taken.message, REFUSED)
        spendPoints(w, memberId, cost, `兑换代金券：${t.voucher_t_title}`)
        return ok({}, 'success')
      },
    },
    'mobile member_pointorder/order_add': {
      session: 'required',
      handler(ctx) {
        const memberId = ctx.member!.member_id
        const g = ctx.my.goods.find((x) => x.pgoods_id === String(ctx.fields.pgoods_id ?? ''))
        if (!g) return fail('积分商品不存在', REFUSED)
        // The owner is part of the search, so another member's address id is answered like a
        // missing one.
        const a = ctx.of(checkoutModule).addresses.find((x) => x.address_id === String(ctx.fields.address_id ?? '') && x.member_id === memberId)
        if (!a) return fail('请选择收货地址', REFUSED)
        if (g.pgoods_storage <= 0) return fail('该商品已兑换完', REFUSED)
        const cost = Number(g.pgoods_points)
        const w = ctx.of(walletModule)
        if (account(w, memberId).points < cost) return fail('您的积分不足，暂时不能兑换该商品', REFUSED)
        // No refusal can follow from here on, so stock, points and order change together.
        g.pgoods_storage -= 1
        spendPoints(w, memberId, cost, `兑换礼品：${g.pgoods_name}`)
        const id = String(ctx.my.nextOrderId++)
        // Starts at 20 because the points are already paid. The id at the end of the number keeps
        // two orders of the same millisecond apart.
        const o: PointOrder = {
          point_orderid: id,
          member_id: memberId,
          point_ordersn: `PO${Date.now()}${id}`,
          point_orderstate: 20,
          point_addtime: now(),
          address: `${a.true_name} ${a.mob_phone} ${a.area_info} ${a.address}`,
          prod: [{ pgoods_id: g.pgoods_id, num: 1 }],
        }
        ctx.my.orders.unshift(o)
        return ok({ order_id: id, order_sn: o.point_ordersn, points: g.pgoods_points })
      },
    },
    'mobile member_pointorder/orderlist': {
      session: 'required',
      handler(ctx) {
        const all = ctx.my.orders.filter((o) => o.member_id === ctx.member!.member_id)
        const p = pageOf(all, ctx.fields.curpage, LIST_PAGE)
        return ok({ order_list: p.list.map((o) => orderView(ctx, o)), paged: { hasmore: p.hasmore, page_total: p.page_total } })
      },
    },
    'mobile member_pointorder/receiving_order': {
      session: 'required',
      handler(ctx) {
        const o = ctx.my.orders.find((x) => x.point_orderid === String(ctx.fields.order_id ?? '') && x.member_id === ctx.member!.member_id)
        if (!o) return fail('订单不存在')
        // Only a sent order can be confirmed; a second confirmation finds 40 and is refused.
        if (o.point_orderstate !== 30) return fail('该订单不能确认收货')
        o.point_orderstate = 40
        return ok({}, '确认收货成功')
      },
    },
    'mobile member_points/points_record': {
      session: 'required',
      handler(ctx) {
        const memberId = ctx.member!.member_id
        const all = ctx.of(walletModule).pointLogs.filter((l) => l.member_id === memberId)
        const p = pageOf(all, ctx.fields.curpage, LIST_PAGE)
        // Members without a listed number get one from their id, padded to seven digits: '7'
        // becomes HS0000007.
        const custNo = CUST_NO[memberId] ?? `HS${memberId.padStart(7, '0')}`
        return ok({
          list: p.list.map((l) => ({ custNo, remark: l.pl_desc, amount: l.pl_points, createTime: isoLocal(l.pl_addtime) })),
          paged: { hasmore: p.hasmore, page_total: p.page_total },
        })
      },
    },
  },
)
