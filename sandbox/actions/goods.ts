/*
 * Builds the goods detail answer and runs the actions reached from it, working from seed data and
 * the catalogue. A request is first resolved to a goods, bargain or task record; small helpers
 * then each turn a goods record into one part of the answer, with store promotions, bundle shares
 * and presale terms taken from the pricing module. The state holds bargain runs, open groups and
 * finished tasks, while sums such as the amount cut are worked out again on each read. A bargain
 * must be joined before it can be cut. Vouchers and wallet points belong to other modules' state,
 * reached through `ctx.of`.
 */
import Big from 'big.js'
import { goods, goodsById, inClass, storeById, type SeedGoods } from '../catalog'
import seed from '../seed/goods.json'
import { bundleById, presaleTerms, promotionFor, storePromotions as cartPromotions, y2 } from '../pricing'
import { clone, defineModule, fail, ok, type Ctx, type Member } from '../types'
import { takeVoucher, templateView, voucherModule } from './voucher'
import { account, walletModule } from './wallet'
import { now } from '../clock'

// Goods page: the goods record with its promotions, variants, store promotions, packages and
// agents; the vouchers a goods offers and taking one (held in the voucher module); open groups;
// bargains; the browsing task (its points go to the wallet).

type Extra = {
  /**
   * Each field is optional because the seed lists only what differs from the plain record;
   * goodsInfoOf supplies the fallbacks, for example `goods_jingle` for a missing short title.
   */
  goods_short_title?: string
  c_goods_serial?: string
  goods_video?: string
  gallery?: string[]
  goods_freight?: string
  giving_shopping_gold?: string
  lumo_price?: string
  upper_limit?: number
  is_presell?: boolean
  presell_deliverdate?: string
  /**
   * Only its presence is tested here, together with `is_presell`; the terms sent to the page come
   * from presaleTerms.
   */
  yushou?: { earnest_money: string; deduct: string; pay_start_time: number; pay_end_time: number; send_date_text: string }
  customs_clearance_way?: string
  country_of_origin?: string
  place_of_delivery?: string
  /**
   * Turns `is_show_price` to 0 when no member is known; a member gets 1 either way.
   */
  members_only_price?: boolean
}

export interface BargainLog {
  member_name: string
  member_avatar: string
  /**
   * Decimal text, summed with Big so that repeated cuts gather no floating-point error.
   */
  amount: string
  addtime: number
}
/**
 * At most one run is added per member and bargain, since bargain_join refuses a second one.
 */
export interface BargainRun {
  member_id: string
  bargain_id: string
  /**
   * Its length also picks the next amount in nextCut, so dropping or adding entries shifts the
   * round.
   */
  log_list: BargainLog[]
}
export interface OpenGroup {
  SpellGroup_sn: string
  goods_id: string
  member_name: string
  member_avatar: string
  need_num: number
  /**
   * Compared with `now()`; a group past this time is left out of the goods page but stays in the
   * state.
   */
  end_time: number
}

export interface GoodsState {
  bargainRuns: BargainRun[]
  groups: OpenGroup[]
  /** Browsing tasks done, "<member id>:<task id>". */
  tasksDone: string[]
}

/**
 * A goods without extras gives undefined in spite of the Record type, hence the `?? {}` at each
 * lookup.
 */
const extras = seed.goods as Record<string, Extra>

/** Member of a goods action: these carry the caller's own `key`, and a stale one just means a visitor. */
function memberOf(ctx: Ctx<GoodsState>): Member | null {
  if (ctx.member) return ctx.member
  const id = ctx.state.sessions.get(ctx.fields.key ?? '')
  // The `||` turns both a missing session and a session whose member is not found into null, the
  // one value callers test for.
  return (id && ctx.state.members.find((m) => m.member_id === id)) || null
}

/**
 * Finds the variant family a goods belongs to, or undefined when it is sold without variants.
 */
const familyOf = (id: string) => seed.spec_families.find((f) => f.values.some((v) => v.goods_id === id))

/** Promotion objects of a goods by its kind; prices are the catalogue's. */
function promotionOf(g: SeedGoods): Record<string, unknown> {
  const promo = g.goods_promotion_price
  const end = seed.activity_end_time
  switch (g.promotion_type) {
    case 'groupbuy':
      return { groupbuy_info: { groupbuy_name: '年货节限时抢购', groupbuy_price: promo, end_time: end } }
    case 'xianshi':
      return { xianshi_info: { xianshi_name: '限时折扣', xianshi_price: promo, end_time: end } }
    case 'miaosha':
      return { miaosha_info: { miaosha_price: promo, end_time: end } }
    case 'teijia':
      return { teijia_info: { teijia_price: promo } }
    case 'zhijiang':
      // This kind carries the amount taken off, not the final price: a goods at 100 with a
      // promotion price of 80 gives 20.
      return { zhijiang_info: { zhijiang_price: y2(new Big(g.goods_price).minus(promo)) } }
    case 'spellgroup':
      return {
        is_spellgroup: true,
        spellgroup_info: {
          SpellGroup_price: promo,
          goods_price: g.goods_price,
          need_num: (seed.spellgroup.need_num as Record<string, number>)[g.goods_id] ?? 3,
        },
      }
    case 'bargain': {
      const b = seed.bargains.find((x) => x.goods_id === g.goods_id)
      // A goods marked as a bargain but without a seed entry gets no bargain fields at all, so the
      // page never receives an id that cannot be looked up.
      return b ? { is_bargain: true, bargain_info: { id: b.id, goods_price: g.goods_price, goods_minprice: b.goods_minprice } } : {}
    }
    case 'repur':
      // `store_id` is written after the spread so that the goods' own store wins over any value in
      // the shared seed object.
      return { repur_info: { ...seed.repur, store_id: g.store_id } }
    default:
      return {}
  }
}

/** Deadline of the goods' timed activity, when it has one still running. */
function activityEnd(g: SeedGoods): number | null {
  if (!['groupbuy', 'xianshi', 'miaosha'].includes(g.promotion_type)) return null
  // A deadline equal to the current time already counts as over.
  return seed.activity_end_time > now() ? seed.activity_end_time : null
}

/** The store promotion the cart groups this goods under, as the goods page names it (the one the confirmation applies). */
function storePromotions(g: SeedGoods): Record<string, unknown> {
  // At most one promotion comes back, so the branches below exclude each other; kind 5 is left to
  // fullActivityOf, and other kinds give an empty object that spreads to nothing.
  const p = promotionFor(g.goods_id, g.store_id, cartPromotions)
  const i = p?.info ?? {}
  const store_id = g.store_id
  if (p?.type === 2) return { renxuan_info: { renxuan_id: i.renxuan_id, renxuan_explain: i.renxuan_explain, store_id } }
  if (p?.type === 3) return { mfunjian_info: { mfunjian_id: i.mfunjian_id, buy_num: i.buy_num, reduce_num: i.reduce_num, store_id } }
  if (p?.type === 4) {
    // A rule of {"2": "8"} becomes 第2件8折. Whole-number keys are listed in ascending order,
    // whatever their order in the seed.
    const rule_text = Object.entries((i.rule ?? {}) as Record<string, string>).map(([n, r]) => `第${n}件${r}折`)
    return { nzhe_info: { nzhe_id: i.nzhe_id, nzhe_explain: i.nzhe_explain, rule_text, store_id } }
  }
  return {}
}

/** The store's full reduction, where the goods falls under it (the cart's kind 5, as billed). */
function fullActivityOf(g: SeedGoods): Record<string, unknown> | null {
  const p = promotionFor(g.goods_id, g.store_id, cartPromotions)
  if (p?.type !== 5) return null
  const rules = (p.info.full_activity?.rules ?? []) as Array<{ rule_price: string; rule_discount: string }>
  // Rule ids are just positions counted from 1, so reordering the rules renumbers them. A price of
  // 199 with a discount of 20 reads 满199减20.
  return {
    full_id: p.info.discount_info?.full_id,
    full_title: p.info.full_activity?.full_title,
    rules: rules.map((r, n) => ({ rule_id: String(n + 1), rule_desc: `满${r.rule_price}减${r.rule_discount}` })),
  }
}

export function goodsInfoOf(ctx: Ctx<any>, g: SeedGoods, member: Member | null): Record<string, unknown> {
  const x = extras[g.goods_id] ?? {}
  const fam = familyOf(g.goods_id)
  // The stored picture path is split off so that it is not sent raw; it goes out as
  // `goods_image_primary`, resolved by `ctx.image`.
  const { goods_image, ...rest } = g
  // Spread order decides which value wins: the raw record first, then the extras with their
  // fallbacks, then the promotion objects. Freight without an override is 0 from a price of 99
  // upwards and 6 below, so 98.99 pays 6.
  const info: Record<string, unknown> = {
    ...rest,
    goods_image_primary: ctx.image(goods_image),
    goods_short_title: x.goods_short_title ?? g.goods_jingle,
    c_goods_serial: x.c_goods_serial ?? '',
    goods_freight: x.goods_freight ?? (Number(g.goods_price) >= 99 ? '0' : '6'),
    giving_shopping_gold: x.giving_shopping_gold ?? '0',
    lumo_price: x.lumo_price ?? '',
    upper_limit: x.upper_limit ?? 0,
    is_global: Number(g.is_global),
    customs_clearance_way: x.customs_clearance_way ?? '',
    country_of_origin: x.country_of_origin ?? '',
    place_of_delivery: x.place_of_delivery ?? '',
    is_presell: !!x.is_presell,
    presell_deliverdate: x.presell_deliverdate ?? '',
    member_rank: member ? 1 : 0,
    is_visit_comm: member ? 1 : 0,
    is_show_price: x.members_only_price && !member ? 0 : 1,
    ...promotionOf(g),
    ...storePromotions(g),
  }
  // The video and presale keys are left out entirely when they do not apply, rather than sent
  // empty.
  if (x.goods_video) info.goods_video = ctx.image(x.goods_video)
  if (x.is_presell && x.yushou) info.yushou_info = presaleTerms(g)
  if (fam) {
    // The `!` holds because familyOf picked this family by the same goods id.
    info.goods_spec = [fam.values.find((v) => v.goods_id === g.goods_id)!.id]
    info.goods_spec_info = [{ spec_id: fam.spec_id, spec_name: fam.spec_name, spec_value: fam.values.map((v) => ({ id: v.id, value: v.value })) }]
  }
  return info
}

function variantOf(ctx: Ctx<any>, g: SeedGoods) {
  return {
    goods_id: g.goods_id,
    goods_image_url: ctx.image(g.goods_image),
    goods_price: g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_storage: g.goods_storage,
  }
}

/** Voucher templates free to take that cover this goods: its store's and the platform's. */
function vouchersFor(ctx: Ctx<GoodsState>, g: SeedGoods, member: Member | null) {
  // Three tests come before the range check: the template's store matches or is "0", it costs no
  // points, and it has not ended.
  const vs = ctx.of(voucherModule)
  return vs.templates
    .filter((t) => (t.store_id === g.store_id || t.store_id === '0') && !t.voucher_t_points && t.voucher_t_end_date > now())
    .filter((t) => {
      // Splitting first makes the match compare whole ids: "101,102" covers goods 101 but not
      // goods 10.
      const ids = t.voucher_t_rangeid.split(',')
      if (String(t.voucher_t_range) === '1') return ids.includes(g.goods_id)
      if (String(t.voucher_t_range) === '2') return ids.some((id) => inClass(g, id))
      // Any range other than 1 (goods ids) or 2 (class ids) puts no limit on the goods.
      return true
    })
    .map((t) => templateView(vs, t, member?.member_id))
}

function packagesWith(ctx: Ctx<any>, goodsId: string) {
  return seed.packages
    .filter((p) => p.goods.some((x) => x.goods_id === goodsId))
    .map((p) => {
      // Shares are paired with goods by position below, so the bundle's items must keep the order
      // of `p.goods`.
      const shares = bundleById(p.id)!.items
      const list = p.goods.map((x, i) => {
        const g = goodsById(x.goods_id)!
        return { goods_id: g.goods_id, goods_name: g.goods_name, image: ctx.image(g.goods_image), goods_price: g.goods_price, bl_goods_price: shares[i].share, num: x.num, goods_storage: g.goods_storage }
      })
      // The separate-purchase total counts quantities: two at 10 and one at 5.50 make 25.50, shown
      // beside the package price.
      const cost = list.reduce((s, x) => s.plus(new Big(x.goods_price).times(x.num)), new Big(0))
      return { id: p.id, name: p.name, price: p.price, cost_price: y2(cost), goods_list: list }
    })
}

const bargainById = (id: string) => seed.bargains.find((b) => b.id === String(id))

function bargainState(ctx: Ctx<GoodsState>, bargainId: string, member: Member | null) {
  // Callers must have checked the bargain id already, as the `!` would let an unknown one through
  // to a crash on the next line.
  const b = bargainById(bargainId)!
  const g = goodsById(b.goods_id)!
  // A visitor has no run, so the answer shows nothing cut and the whole room as surplus.
  const run = member ? ctx.my.bargainRuns.find((r) => r.member_id === member.member_id && r.bargain_id === b.id) : undefined
  const cut = (run?.log_list ?? []).reduce((s, l) => s.plus(l.amount), new Big(0))
  // Room is the most that can ever be cut. With a price of 100, a lowest price of 60 and cuts of
  // 12 and 8, room is 40 and the surplus 20.
  const room = new Big(g.goods_price).minus(b.goods_minprice)
  return {
    bargain_info: { id: b.id, goods_id: g.goods_id, goods_price: g.goods_price, goods_minprice: b.goods_minprice },
    isbargain: !!run,
    cut_total: run ? y2(cut) : '',
    surplus: y2(room.minus(cut)),
    log_list: (run?.log_list ?? []).map((l) => ({ ...l, member_avatar: ctx.image(l.member_avatar) })),
  }
}

/** The next cut of a bargain: a fixed round of amounts, never below the lowest price. */
function nextCut(run: BargainRun, room: Big): string {
  const cut = run.log_list.reduce((s, l) => s.plus(l.amount), new Big(0))
  const left = room.minus(cut)
  // The log length modulo the number of amounts makes the round repeat: with three amounts, the
  // fourth cut uses the first again.
  const step = new Big(seed.bargain_cut_amounts[run.log_list.length % seed.bargain_cut_amounts.length])
  // The last cut shrinks to what is left: a step of 5 with 3 left gives 3, and with nothing left
  // gives 0, which bargain_cut refuses.
  return y2(step.gt(left) ? left : step)
}

/**
 * Seed arrays are cloned when the state is built, because the handlers push into them and would
 * otherwise change the imported seed.
 */
export const goodsModule = defineModule<GoodsState>(
  'goods',
  () => ({
    bargainRuns: clone(seed.bargain_runs),
    groups: clone(seed.open_groups),
    tasksDone: [],
  }),
  {
    'mobile goods/goods_detail': {
      session: 'none',
      handler(ctx) {
        const g = goodsById(ctx.fields.goods_id)
        if (!g) return fail('商品不存在或已下架')
        const member = memberOf(ctx)
        const x = extras[g.goods_id] ?? {}
        const store = storeById(g.store_id)!
        const fam = familyOf(g.goods_id)
        const sp = (seed.store_promotions as Record<string, Record<string, any>>)[g.store_id] ?? {}
        const plates = (seed.plates as Record<string, { top: string; bottom: string }>)[g.store_id] ?? { top: '', bottom: '' }
        const bodies = seed.bodies as Record<string, string>
        // A goods without its own body uses the default template. With a string pattern, `replace`
        // fills only the first occurrence of each placeholder.
        const body = (bodies[g.goods_id] ?? bodies.default)
          .replace('{name}', g.goods_name)
          .replace('{jingle}', g.goods_jingle)
          .replace('{image}', ctx.image(g.goods_image))
        const gallery = (x.gallery ?? [g.goods_image]).map((p) => ctx.image(p))
        // Rewrites only double-quoted `src` values that start with /images/; other addresses pass
        // through unchanged.
        const abs = (html: string) => html.replace(/src="\/images\//g, `src="${ctx.base}/images/`)
        const task = seed.interaction_task
        // Falsy for a visitor as well as for a member who has finished the task, so both receive a
        // null `interaction_task`.
        const taskOpen = member && !ctx.my.tasksDone.includes(`${member.member_id}:${task.task_id}`)
        // A goods without a family is listed as its own single variant with an empty `spec_list`.
        // Recommendations come from the same store, skip the goods and its variants, and stop at
        // six.
        return ok({
          goods_info: goodsInfoOf(ctx, g, member),
          goods_image: gallery,
          spec_goods_list: (fam ? fam.values.map((v) => goodsById(v.goods_id)!) : [g]).map((v) => variantOf(ctx, v)),
          spec_list: fam ? Object.fromEntries(fam.values.map((v) => [v.id, v.goods_id])) : {},
          store_info: {
            store_id: store.store_id,
            store_name: store.store_name,
            avatar: ctx.image(store.store_avatar),
            store_credit_percent: 96 + (Number(store.store_id) % 4),
          },
          full_activity: fullActivityOf(g),
          mansong_info: sp.mansongInfo ?? null,
          package_list: packagesWith(ctx, g.goods_id),
          goods_body: abs(body),
          plate_top: abs(plates.top),
          plate_bottom: abs(plates.bottom),
          goods_commend_list: goods
            .filter((o) => o.store_id === g.store_id && o.goods_id !== g.goods_id && !fam?.values.some((v) => v.goods_id === o.goods_id))
            .slice(0, 6)
            .map((o) => ({ goods_id: o.goods_id, goods_name: o.goods_name, goods_image_url: ctx.image(o.goods_image), goods_price: o.goods_price, goods_promotion_price: o.goods_promotion_price, goods_marketprice: o.goods_marketprice, goods_salenum: o.goods_salenum, promotion_type: o.promotion_type, is_tv: o.is_tv, store_id: o.store_id, title: o.title })),
          spellgroup_list: ctx.my.groups
            .filter((o) => o.goods_id === g.goods_id && o.end_time > now())
            .map((o) => ({ ...o, member_avatar: ctx.image(o.member_avatar) })),
          activity_end_time: activityEnd(g),
          callcenter: [{ store_id: store.store_id, store_name: store.store_name, callcenter_list: ((seed.agents as Record<string, any[]>)[g.store_id] ?? []).map((a) => ({ ...a, img: ctx.image(a.img) })) }],
          interaction_task: taskOpen ? { ...task } : null,
        })
      },
    },
    'mobile goods/goods_voucher': {
      session: 'none',
      handler(ctx) {
        const g = goodsById(ctx.fields.goods_id)
        if (!g) return fail('商品不存在或已下架')
        // A store that does not match the goods gets a successful empty list rather than an error.
        if (ctx.fields.store_id && ctx.fields.store_id !== g.store_id) return ok({ vouchers: [] })
        return ok({ vouchers: vouchersFor(ctx, g, memberOf(ctx)) })
      },
    },
    'mobile member_voucher/voucher_freeex': {
      session: 'required',
      handler(ctx) {
        const taken = takeVoucher(ctx.of(voucherModule), ctx.member!.member_id, String(ctx.fields.tid ?? ''))
        if (!taken.ok) return fail(taken.message)
        return ok({ voucher_id: taken.voucher.voucher_id }, '领取成功')
      },
    },
    'mobile member_bargain/bargain_info': {
      handler(ctx) {
        if (!bargainById(ctx.fields.bargain_id)) return fail('砍价活动不存在')
        // Passes `ctx.member` directly, which may be null; bargainState then reports a bargain not
        // joined.
        return ok(bargainState(ctx, ctx.fields.bargain_id, ctx.member))
      },
    },
    'mobile member_bargain/bargain_join': {
      session: 'required',
      handler(ctx) {
        const b = bargainById(ctx.fields.bargain_id)
        if (!b) return fail('砍价活动不存在')
        const me = ctx.member!
        if (ctx.my.bargainRuns.some((r) => r.member_id === me.member_id && r.bargain_id === b.id)) return fail('您已参与该砍价')
        const g = goodsById(b.goods_id)!
        const run: BargainRun = { member_id: me.member_id, bargain_id: b.id, log_list: [] }
        // Worked out while the log is still empty, so joining always takes the first amount of the
        // round. The run enters the state only after this cut is logged.
        const amount = nextCut(run, new Big(g.goods_price).minus(b.goods_minprice))
        run.log_list.push({ member_name: me.member_name, member_avatar: 'avatar/buyer1.png', amount, addtime: now() })
        ctx.my.bargainRuns.push(run)
        return ok(bargainState(ctx, b.id, me), `参与成功，已为你砍掉${amount}元`)
      },
    },
    'mobile member_bargain/bargain_cut': {
      session: 'required',
      handler(ctx) {
        const b = bargainById(ctx.fields.bargain_id)
        if (!b) return fail('砍价活动不存在')
        const me = ctx.member!
        const run = ctx.my.bargainRuns.find((r) => r.member_id === me.member_id && r.bargain_id === b.id)
        if (!run) return fail('请先参与砍价')
        const g = goodsById(b.goods_id)!
        const amount = nextCut(run, new Big(g.goods_price).minus(b.goods_minprice))
        // Tested before logging, so a bargain at its lowest price collects no zero entries.
        if (new Big(amount).lte(0)) return fail('已砍到最低价')
        run.log_list.push({ member_name: me.member_name, member_avatar: 'avatar/buyer1.png', amount, addtime: now() })
        return ok(bargainState(ctx, b.id, me), `砍掉${amount}元`)
      },
    },
    'mobile member_interaction/task_finish': {
      session: 'required',
      handler(ctx) {
        const task = seed.interaction_task
        if (String(ctx.fields.task_id ?? '') !== task.task_id) return fail('任务不存在')
        // Must be built exactly as in goods_detail, which looks for the same text to decide
        // whether to offer the task.
        const done = `${ctx.member!.member_id}:${task.task_id}`
        if (ctx.my.tasksDone.includes(done)) return fail('任务已完成')
        ctx.my.tasksDone.push(done)
        const wallet = ctx.of(walletModule)
        // Adds to the member's wallet record in place; the log entry pushed next must carry the
        // same amount so that history and balance agree.
        account(wallet, ctx.member!.member_id).points += task.interaction_task_shopping_gold
        wallet.pointLogs.push({
          member_id: ctx.member!.member_id,
          pl_addtime: now(),
          pl_points: `+${task.interaction_task_shopping_gold}`,
          pl_desc: '浏览商品任务奖励',
        })
        return ok({ interaction_task_shopping_gold: task.interaction_task_shopping_gold }, '任务完成')
      },
    },
  },
)
