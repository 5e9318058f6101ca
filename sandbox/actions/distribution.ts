/*
 * Follows a shopkeeper from application to payout in one state, most of it keyed by member id.
 * apply_com writes a pending application and the inviter, decideApplication settles it, and
 * submitShopInfo demands the approved status. Balances are kept in whole cents: cents reads
 * amounts in, and yuan writes them out as text. money and shopOf create a blank record at first
 * use and return the live object, so handlers change the state by changing what they get back.
 * Goods are stored as ids and looked up in the catalogue when shown, while nicknames and invite
 * codes come from the member module.
 */
import catalog from '../seed/catalog.json'
import { defineModule, fail, ok, type Ctx } from '../types'
import { memberModule, profileOf } from './member'
import { now } from '../clock'
import { trimmed } from '../fields'

// The distribution scheme: shopkeeper applications, the shopkeeper record, commission balance,
// bank cards and withdrawals, commission detail, promotion orders, the shopkeeper's store with its
// settings and own-choice goods, and the team.

const MOBILE = /^1[3-9]\d{9}$/
const PAGE_SIZE = 10
/**
 * In seconds, the unit of the add_time fields.
 */
const DAY = 86400
/** Seed records are dated back from this moment (2026-12-28 10:00 in Shanghai). */
const SEED_NOW = 1798423200

/** 0 never applied, 1 under review, 2 approved, 3 refused. */
export type ApplyStatus = 0 | 1 | 2 | 3

export interface BankCard {
  bankname: string
  number: string
  realname: string
  status: string
  /**
   * The text 'true' or 'false', not a boolean. No more than one card of a member is 'true'.
   */
  isdefault: string
}

export interface Withdrawal {
  pdc_id: number
  pdc_sn: string
  member_id: string
  /**
   * Yuan as text with two decimals, not cents like the balances.
   */
  pdc_amount: string
  /** 0 bank card, 1 Alipay. */
  pdc_payment_type: string
  /**
   * The three bank and Alipay account fields depend on the payment type: those of the other type
   * stay empty, while pdc_bank_user is filled for both.
   */
  pdc_bank_name: string
  pdc_bank_no: string
  pdc_bank_user: string
  pdc_alipay_account: string
  pdc_add_time: number
}

export interface PromotionOrder {
  order_sn: string
  member_id: string
  /** 1 waiting for settlement, 2 settled. */
  state: 1 | 2
  /**
   * Empty for a buyer without a picture, and it must stay empty in the answer instead of becoming
   * an image address.
   */
  avator: string
  buyer_name: string
  add_time: number
  commission: string
  /**
   * The line commissions add up to the commission of the order.
   */
  extend_order_goods: Array<{ goods_id: string; goods_image: string; goods_name: string; goods_num: number; commission: string }>
}

export interface Shop {
  name: string
  desc: string
  /** Stored picture names (seed pictures or uploads). */
  logo: string
  img: string
  share_img: string
  /** Goods the shop shows while its own choice is off. */
  goods: string[]
  /**
   * Decides which list goodsList shows: chosen when true, goods when false. Switching leaves both
   * lists as they are.
   */
  optional: boolean
  chosen: string[]
}

export interface DistributionState {
  /**
   * A member without an entry counts as status 0.
   */
  applications: Record<string, { status: ApplyStatus; name: string; phone: string; rec_code: string }>
  /** Who invited whom, by member id. */
  inviter: Record<string, string>
  levels: Record<string, string>
  /** Commission earned, available and withdrawn (yuan, in cents to stay exact). */
  money: Record<string, { earned: number; available: number; withdrawn: number }>
  cards: Record<string, BankCard[]>
  withdrawals: Withdrawal[]
  /**
   * Type 2 is commission from a settled order. Type 1 is a withdrawal, and order_sn then holds its
   * pdc_sn. The list has to stay newest first, because commission_list pages it without sorting.
   */
  commissionLog: Array<{ member_id: string; order_sn: string; type: 1 | 2; commission: string; add_time: number }>
  orders: PromotionOrder[]
  shops: Record<string, Shop>
  team: Record<string, Array<{ avator: string; member_name: string; member_count: number }>>
  /**
   * The last number given to a withdrawal. It starts at 10, above the seed ids 1 and 2, so the
   * first new one is 11.
   */
  seq: number
}

/**
 * Gives undefined for an id the catalogue lacks, which callers must handle unless the id came from
 * the catalogue.
 */
const goodsOf = (id: string) => catalog.goods.find((g) => g.goods_id === id)
/** A plain amount of at most two decimals in cents; anything else is NaN. */
const cents = (yuan: unknown): number => {
  // Works on the digits as text, because 1.15 * 100 in floating point falls just short of 115.
  // '12.5' is padded to '50' and gives 1250, '12.05' gives 1205. A sign, a third decimal or an
  // empty value gives NaN, so the result is never negative.
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(yuan ?? ''))
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN
}
/**
 * The way back from cents: 1250 becomes '12.50'.
 */
const yuan = (c: number): string => (c / 100).toFixed(2)
/**
 * Used twice: to choose how an address is built, and in submitShopInfo to accept these names
 * beside uploaded ones. A new seed picture must be added here for both to work.
 */
const SEED_PICTURES = new Set(['distribution/shop_logo_1.png', 'distribution/shop_img_1.png', 'distribution/share_1.png', 'distribution/shop_logo_2.png', 'distribution/shop_img_2.png', 'distribution/share_2.png'])
/** Display address of a stored picture: a seed picture, or one uploaded in this run. */
const pictureUrl = (ctx: Ctx<DistributionState>, stored: string) => (!stored ? '' : SEED_PICTURES.has(stored) ? ctx.image(stored) : `${ctx.base}/data/upload/${stored}`)

const BUYERS = ['林秋', '王小禾', '陈穗穗', '赵田田', '周果果', '吴米米', '郑小满']
const ORDER_GOODS = ['101', '102', '103', '121', '122', '123', '125', '126']

function seedOrders(): PromotionOrder[] {
  const out: PromotionOrder[] = []
  for (let i = 0; i < 23; i++) {
    // Every third order has a second goods line, taken three places further on in ORDER_GOODS.
    // Order 0 holds goods 101 and 121. The ids must exist in the catalogue, or reading the goods
    // below throws.
    const lines = [ORDER_GOODS[i % ORDER_GOODS.length], ...(i % 3 === 0 ? [ORDER_GOODS[(i + 3) % ORDER_GOODS.length]] : [])].map((id, k) => {
      const g = goodsOf(id)!
      // Quantities go round 1, 2, 3, so order 0 has one piece of its first goods and two of its
      // second.
      const num = 1 + ((i + k) % 3)
      // Eight per cent of the line total, rounded to a whole cent. Three pieces at 12.50 give 3750
      // * 0.08 = 300 cents, stored as '3.00'.
      return { goods_id: id, goods_image: g.goods_image, goods_name: g.goods_name, goods_num: num, commission: yuan(Math.round(cents(g.goods_price) * num * 0.08)) }
    })
    // Of the 23 orders, 10 wait for settlement and 13 are settled. Each is two days older than the
    // one before, so the array is newest first, and getOrderList relies on that.
    out.push({
      order_sn: `80${String(20261228001 - i * 7)}`,
      member_id: '1',
      state: i % 5 < 2 ? 1 : 2,
      avator: i % 4 === 3 ? '' : `avatar/agent${(i % 2) + 1}.png`,
      buyer_name: BUYERS[i % BUYERS.length],
      add_time: SEED_NOW - i * DAY * 2 - 3600,
      commission: yuan(lines.reduce((s, l) => s + cents(l.commission), 0)),
      extend_order_goods: lines,
    })
  }
  return out
}

export function initDistribution(): DistributionState {
  // Kept in a variable because it is used twice: the settled orders also become type 2 lines of
  // the commission log, with the same serials and amounts.
  const orders = seedOrders()
  // The seed figures of member 1 depend on each other: 38620 earned less 12000 withdrawn leaves
  // 26620 available, and the 12000 is the two withdrawals of 80.00 and 40.00. Change one and the
  // others have to follow.
  return {
    applications: { '1': { status: 2, name: '李小满', phone: '13800000000', rec_code: 'HSJ00002' } },
    inviter: { '1': '2', '2': '1' },
    levels: { '1': '金牌掌柜' },
    // 386.20 earned in all (the my tab's figure), 120.00 of it withdrawn
    money: { '1': { earned: 38620, available: 26620, withdrawn: 12000 } },
    cards: {
      '1': [
        { bankname: '中国农业银行', number: '6228480012345678901', realname: '李小满', status: '1', isdefault: 'true' },
        { bankname: '中国建设银行', number: '6217000098765432109', realname: '李满仓', status: '1', isdefault: 'false' },
      ],
    },
    withdrawals: [
      { pdc_id: 1, pdc_sn: '520261201100001', member_id: '1', pdc_amount: '80.00', pdc_payment_type: '0', pdc_bank_name: '中国农业银行', pdc_bank_no: '6228480012345678901', pdc_bank_user: '李小满', pdc_alipay_account: '', pdc_add_time: SEED_NOW - 27 * DAY },
      { pdc_id: 2, pdc_sn: '520261215100002', member_id: '1', pdc_amount: '40.00', pdc_payment_type: '1', pdc_bank_name: '', pdc_bank_no: '', pdc_bank_user: '李小满', pdc_alipay_account: '15800002468', pdc_add_time: SEED_NOW - 13 * DAY },
    ],
    commissionLog: [
      ...orders.filter((o) => o.state === 2).map((o) => ({ member_id: '1', order_sn: o.order_sn, type: 2 as const, commission: o.commission, add_time: o.add_time })),
      { member_id: '1', order_sn: '520261201100001', type: 1 as const, commission: '80.00', add_time: SEED_NOW - 27 * DAY },
      { member_id: '1', order_sn: '520261215100002', type: 1 as const, commission: '40.00', add_time: SEED_NOW - 13 * DAY },
    ].sort((a, b) => b.add_time - a.add_time),
    orders,
    shops: {
      '1': {
        name: '小满的田园小店',
        desc: '每天从田间挑选当季蔬果，产地直发，新鲜到家。喜欢的朋友记得收藏小店，常来看看！',
        logo: 'distribution/shop_logo_1.png',
        img: 'distribution/shop_img_1.png',
        share_img: 'distribution/share_1.png',
        goods: catalog.goods.slice(0, 14).map((g) => g.goods_id),
        optional: false,
        chosen: ['121', '102'],
      },
      '2': {
        name: '',
        desc: '',
        logo: 'distribution/shop_logo_2.png',
        img: 'distribution/shop_img_2.png',
        share_img: 'distribution/share_2.png',
        goods: catalog.goods.slice(20, 24).map((g) => g.goods_id),
        optional: false,
        chosen: [],
      },
    },
    team: {
      '1': [
        { avator: 'avatar/agent1.png', member_name: '林秋', member_count: 3 },
        { avator: 'avatar/agent2.png', member_name: '王小禾', member_count: 0 },
        { avator: '', member_name: '陈穗穗', member_count: 12 },
      ],
    },
    seq: 10,
  }
}

/**
 * Missing, zero, negative or non-numeric pages become 1, and '2.7' becomes 2. There is no upper
 * limit here.
 */
const curpageOf = (ctx: Ctx) => Math.max(1, Math.floor(Number(ctx.fields.curpage) || 1))
function page<T>(list: T[], curpage: number) {
  // An empty list still counts as one page. With 23 rows there are three pages: page 3 holds the
  // last 3 and has hasmore false, and a page beyond that comes back empty.
  const page_total = Math.max(1, Math.ceil(list.length / PAGE_SIZE))
  return { items: list.slice((curpage - 1) * PAGE_SIZE, curpage * PAGE_SIZE), page_info: { hasmore: curpage < page_total, page_total, curpage } }
}
/**
 * Writes a zero record even when the caller only reads, so the result is never undefined and
 * changes to it last.
 */
const money = (s: DistributionState, id: string) => (s.money[id] ??= { earned: 0, available: 0, withdrawn: 0 })
/**
 * Only an approved application counts, not one pending or refused.
 */
const isShopkeeper = (s: DistributionState, id: string) => s.applications[id]?.status === 2
/**
 * Creates the shop when it is absent. A caller that must not create one, like goodsList, has to
 * look in s.shops first.
 */
const shopOf = (s: DistributionState, id: string): Shop =>
  (s.shops[id] ??= { name: '', desc: '', logo: '', img: '', share_img: '', goods: [], optional: false, chosen: [] })

/**
 * Null means the id is not in the catalogue. cards drops such entries, so a stale id in a shop
 * disappears from its list without an error.
 */
function goodsCard(ctx: Ctx<DistributionState>, id: string) {
  const g = goodsOf(id)
  if (!g) return null
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_image_url: ctx.image(g.goods_image),
    goods_price: g.goods_price,
    goods_promotion_price: g.goods_promotion_price,
    goods_marketprice: g.goods_marketprice,
    goods_salenum: g.goods_salenum,
    store_id: g.store_id,
  }
}
const cards = (ctx: Ctx<DistributionState>, ids: string[]) => ids.map((id) => goodsCard(ctx, id)).filter((g) => g !== null)

/** Moves an application on: approves (or refuses) a member's pending application. */
export function decideApplication(s: DistributionState, memberId: string, approve: boolean): void {
  // Only a pending application moves. With none, or one already decided, the call does nothing, so
  // repeating it cannot overturn a decision.
  const a = s.applications[memberId]
  if (a?.status === 1) a.status = approve ? 2 : 3
}

export const distributionModule = defineModule<DistributionState>('distribution', initDistribution, {
  'mobile distribution/getCode': {
    session: 'required',
    handler(ctx) {
      const inviter = ctx.my.inviter[ctx.member!.member_id]
      // A member nobody invited gets an empty code, not a failure.
      const code = inviter ? profileOf(ctx.of(memberModule), inviter).invitecode : ''
      return ok({ distCode: code })
    },
  },

  'mobile distribution/apply_com': {
    session: 'required',
    handler(ctx) {
      const id = ctx.member!.member_id
      const name = trimmed(ctx.fields.name)
      const phone = trimmed(ctx.fields.phone)
      const code = trimmed(ctx.fields.rec_code)
      if (!name || !phone) return fail('姓名和手机号不能为空')
      if (name.length > 10) return fail('姓名最多10个字')
      if (!MOBILE.test(phone)) return fail('手机号码有误')
      if (!code) return fail('邀请码不能为空')
      const profiles = ctx.of(memberModule).profiles
      // Finds the member whose profile holds the code. The key found here is a member id and
      // becomes the inviter further down.
      const owner = Object.keys(profiles).find((k) => profiles[k].invitecode === code)
      if (!owner) return fail('邀请码不存在')
      if (owner === id) return fail('不能填写自己的邀请码')
      // Status 0 and 3 pass, so a refused member can apply again, and the new application replaces
      // the old one.
      const status = ctx.my.applications[id]?.status ?? 0
      if (status === 2) return fail('您已是掌柜，无需再次申请')
      if (status === 1) return fail('您的申请正在审核中，请耐心等待')
      ctx.my.applications[id] = { status: 1, name, phone, rec_code: code }
      // The inviter is set with the application, before any decision, and takes the place of an
      // earlier one.
      ctx.my.inviter[id] = owner
      return ok({}, '申请成功')
    },
  },

  'mobile distribution/getApplyRs': {
    session: 'required',
    handler: (ctx) => ok({ status: ctx.my.applications[ctx.member!.member_id]?.status ?? 0 }),
  },

  'mobile distribution/index': {
    session: 'required',
    handler(ctx) {
      const m = ctx.member!
      const members = ctx.of(memberModule)
      const p = profileOf(members, m.member_id)
      const inviter = ctx.my.inviter[m.member_id]
      // Without an inviter, or when the inviter is not among the members, recommend_name is sent
      // empty. Otherwise the nickname is used, and the member name if that is blank.
      const inviterRecord = inviter ? ctx.state.members.find((x) => x.member_id === inviter) : undefined
      const mon = money(ctx.my, m.member_id)
      const shop = shopOf(ctx.my, m.member_id)
      // Looks at goods even when the shop shows its own choice. A blank shop has no first goods,
      // so the price then goes out as an empty text.
      const first = goodsOf(shop.goods[0] ?? '')
      return ok({
        member_id: m.member_id,
        member_name: m.member_name,
        member_avatar: m.avatar,
        avator: m.avatar,
        nickname: p.nickname,
        recommend_name: inviterRecord ? profileOf(members, inviter).nickname || inviterRecord.member_name : '',
        wx_levels: ctx.my.levels[m.member_id] ?? '',
        commission: yuan(mon.earned),
        member_count: (ctx.my.team[m.member_id] ?? []).length,
        cash_amount: yuan(mon.withdrawn),
        has_cash: yuan(mon.available),
        invitecode: p.invitecode,
        member_is_auth: members.auth[m.member_id]?.state === 1,
        is_distributor: isShopkeeper(ctx.my, m.member_id) ? 1 : 0,
        goods_name: shop.name ? `${shop.name}：${shop.desc}` : '禾穗集 产地直发 新鲜到家',
        goods_promotion_price: first?.goods_promotion_price ?? '',
      })
    },
  },

  'mobile member_index/getMemberBalance': {
    session: 'required',
    // Sends only what can still be withdrawn, as yuan text: 26620 cents become '266.20'.
    handler: (ctx) => ok({ balance_info: { available_commission: yuan(money(ctx.my, ctx.member!.member_id).available) } }),
  },

  'mobile member_index/member_bank_list': {
    session: 'required',
    handler: (ctx) => ok({ list: (ctx.my.cards[ctx.member!.member_id] ?? []).map((c) => ({ ...c })) }),
  },

  'mobile member_index/add_member_bank': {
    session: 'required',
    handler(ctx) {
      const realname = trimmed(ctx.fields.realname)
      const number = trimmed(ctx.fields.number)
      const bankname = trimmed(ctx.fields.bankname)
      if (!realname) return fail('开户名不能为空')
      if (!number) return fail('银行账户不能为空')
      // Digits only, 12 to 20 of them, so a number typed with spaces between the groups is
      // refused.
      if (!/^\d{12,20}$/.test(number)) return fail('银行账户格式有误')
      const status = trimmed(ctx.fields.status)
      if (status !== '1' && status !== '2') return fail('状态有误')
      const list = (ctx.my.cards[ctx.member!.member_id] ??= [])
      // Looks only through this member's cards. Withdrawals find a card by its number, so a member
      // must not have the same number twice.
      if (list.some((c) => c.number === number)) return fail('该账户已添加')
      const isdefault = trimmed(ctx.fields.isdefault) === 'true' ? 'true' : 'false'
      // Clears the old default before the new card is added, which keeps the default single.
      if (isdefault === 'true') for (const c of list) c.isdefault = 'false'
      // A blank bank name is stored as '银行卡', and a withdrawal to this card must send that stored
      // name back.
      list.push({ bankname: bankname || '银行卡', number, realname, status, isdefault })
      return ok({}, '添加成功')
    },
  },

  'mobile distribution/commission_cash_apply': {
    session: 'required',
    handler(ctx) {
      const id = ctx.member!.member_id
      const f = ctx.fields
      const amount = cents(f.pdc_amount)
      // NaN from cents has to be caught here, since both comparisons below are false for NaN and
      // would let it through.
      if (!Number.isFinite(amount)) return fail('提现金额有误')
      if (amount <= 0) return fail('提现金额不能为0')
      const mon = money(ctx.my, id)
      // Withdrawing the whole balance is allowed.
      if (amount > mon.available) return fail('提现金额超出可提现佣金')
      const type = trimmed(f.pdc_payment_type)
      // The serial is '5', the last nine digits of the time and the id padded to five: time
      // 1798423200 with id 11 gives 579842320000011. seq is raised before the payee checks, so a
      // refused request can leave a gap in the ids.
      const record: Withdrawal = {
        pdc_id: ++ctx.my.seq,
        pdc_sn: `5${String(now()).slice(-9)}${String(ctx.my.seq).padStart(5, '0')}`,
        member_id: id,
        pdc_amount: yuan(amount),
        pdc_payment_type: type,
        pdc_bank_name: '',
        pdc_bank_no: '',
        pdc_bank_user: trimmed(f.pdc_bank_user),
        pdc_alipay_account: '',
        pdc_add_time: now(),
      }
      if (type === '1') {
        if (!record.pdc_bank_user) return fail('姓名不能为空')
        record.pdc_alipay_account = trimmed(f.pdc_alipay_account)
        if (!record.pdc_alipay_account) return fail('支付宝账号不能为空')
      } else if (type === '0') {
        // Searches only the member's own cards, so the number of another member's card is not
        // found.
        const card = (ctx.my.cards[id] ?? []).find((c) => c.number === trimmed(f.pdc_bank_no))
        if (!card) return fail('请选择您的银行卡')
        // Holder and bank must match the stored card, and the record then takes its bank name and
        // number from the card.
        if (card.realname !== record.pdc_bank_user || card.bankname !== trimmed(f.pdc_bank_name)) return fail('银行卡信息不符')
        record.pdc_bank_name = card.bankname
        record.pdc_bank_no = card.number
      } else return fail('提现方式有误')
      // Reached only when all checks have passed, so a refused request leaves the balance whole.
      // Taking 100.00 from 26620 cents leaves 16620.
      mon.available -= amount
      ctx.my.withdrawals.push(record)
      return ok({}, '操作成功')
    },
  },

  'mobile distribution/cash_list': {
    session: 'required',
    handler(ctx) {
      // filter makes a new array, so sorting does not reorder the stored withdrawals. Those made
      // in the same second are ordered by id, higher first.
      const list = ctx.my.withdrawals.filter((w) => w.member_id === ctx.member!.member_id).sort((a, b) => b.pdc_add_time - a.pdc_add_time || b.pdc_id - a.pdc_id)
      const p = page(list, curpageOf(ctx))
      return ok({ list: p.items.map((w) => ({ pdc_sn: w.pdc_sn, pdc_amount: w.pdc_amount, pdc_payment_type: w.pdc_payment_type, pdc_add_time: w.pdc_add_time })), page_info: p.page_info })
    },
  },

  'mobile distribution/commission_list': {
    session: 'required',
    handler(ctx) {
      const p = page(ctx.my.commissionLog.filter((c) => c.member_id === ctx.member!.member_id), curpageOf(ctx))
      // Takes the member id out of each row before sending it.
      return ok({ list: p.items.map(({ member_id: _m, ...r }) => r), page_info: p.page_info })
    },
  },

  'mobile distribution/getOrderList': {
    session: 'required',
    handler(ctx) {
      const type = Number(ctx.fields.type) || 0
      const mine = ctx.my.orders.filter((o) => o.member_id === ctx.member!.member_id)
      // Types 1 and 2 select by state; anything else lists all of the member's orders.
      const list = type === 1 || type === 2 ? mine.filter((o) => o.state === type) : mine
      const p = page(list, curpageOf(ctx))
      // The total covers the whole filtered list, not just this page, so it stays the same while
      // the client pages on. It is summed in cents to avoid rounding drift.
      return ok({
        order_group_list: p.items.map(({ member_id: _m, state: _s, ...o }) => ({
          ...o,
          avator: o.avator ? ctx.image(o.avator) : '',
          extend_order_goods: o.extend_order_goods.map((l) => ({ ...l, goods_image_url: ctx.image(l.goods_image) })),
        })),
        total_commission: yuan(list.reduce((s, o) => s + cents(o.commission), 0)),
        page_info: { page_total: p.page_info.page_total, hasmore: p.page_info.hasmore },
      })
    },
  },

  'mobile distribution/goodsList': {
    session: 'optional',
    handler(ctx) {
      const own = ctx.member?.member_id ?? ''
      // A given mid opens that member's shop, and without one the signed-in member sees their own.
      // A guest without mid is asked to sign in.
      const mid = trimmed(ctx.fields.mid) || own
      if (!mid) return fail('请先登录')
      // Checked before shopOf, which would otherwise create a blank shop for any id a visitor
      // sends.
      if (!ctx.my.shops[mid]) return fail('小店不存在')
      const shop = shopOf(ctx.my, mid)
      const owner = ctx.state.members.find((m) => m.member_id === mid)
      // Unknown goods are dropped before paging, so the page count matches the cards shown.
      const p = page(cards(ctx, shop.optional ? shop.chosen : shop.goods), curpageOf(ctx))
      return ok({
        shopInfo: { shop_name: shop.name, shop_logo: pictureUrl(ctx, shop.logo), share_img: pictureUrl(ctx, shop.share_img), shop_desc: shop.desc, member_id: mid, member_name: owner?.member_name ?? '' },
        goods_list: p.items,
        page_info: p.page_info,
      })
    },
  },

  'mobile distribution/getShopInfo': {
    session: 'required',
    handler(ctx) {
      const s = shopOf(ctx.my, ctx.member!.member_id)
      // The _url fields carry the stored names, which submitShopInfo takes back, and the _path
      // fields carry the addresses to display. Swapping them would make the next save fail its
      // picture check.
      return ok({
        shopInfo: { name: s.name, desc: s.desc, logo_url: s.logo, logo_path: pictureUrl(ctx, s.logo), img_url: s.img, img_path: pictureUrl(ctx, s.img), share_url: s.share_img, share_path: pictureUrl(ctx, s.share_img) },
      })
    },
  },

  'mobile distribution/submitShopInfo': {
    session: 'required',
    handler(ctx) {
      const id = ctx.member!.member_id
      if (!isShopkeeper(ctx.my, id)) return fail('您还不是掌柜')
      const name = trimmed(ctx.fields.name)
      const desc = trimmed(ctx.fields.desc)
      if (!name) return fail('小店名称不能为空')
      if (name.length > 20) return fail('小店名称最多20个字')
      if (desc.length > 200) return fail('小店简介最多200个字')
      // An empty text is valid and leaves the shop without that picture, so null marks a refused
      // name. That is why the test below compares with null and does not use truthiness.
      const picture = (v: unknown) => {
        const t = trimmed(v)
        return t === '' || SEED_PICTURES.has(t) || /^5024007\/[\w.-]+$/.test(t) ? t : null
      }
      const logo = picture(ctx.fields.logo)
      const img = picture(ctx.fields.img)
      const share = picture(ctx.fields.share_img)
      if (logo === null || img === null || share === null) return fail('图片有误，请重新上传')
      // Written in one go after all checks, so a refused form changes nothing. The goods lists and
      // the own-choice switch are not touched.
      Object.assign(shopOf(ctx.my, id), { name, desc, logo, img, share_img: share })
      return ok({}, '保存成功')
    },
  },

  'mobile distribution/optional_info': {
    session: 'required',
    handler(ctx) {
      const s = shopOf(ctx.my, ctx.member!.member_id)
      // Sends the chosen goods even while the switch is off, so they can be prepared before the
      // shop shows them.
      return ok({ is_optional: s.optional ? 1 : 0, goods_list: cards(ctx, s.chosen) })
    },
  },

  'mobile distribution/optional_switch': {
    session: 'required',
    handler(ctx) {
      const v = trimmed(ctx.fields.is_optional)
      // Only the exact texts '0' and '1' are taken, so a missing field cannot switch the choice
      // off by accident.
      if (v !== '0' && v !== '1') return fail('参数错误')
      const s = shopOf(ctx.my, ctx.member!.member_id)
      s.optional = v === '1'
      return ok({ is_optional: s.optional ? 1 : 0 }, s.optional ? '已开启自选' : '已关闭自选')
    },
  },

  'mobile distribution/optional_add': {
    session: 'required',
    handler(ctx) {
      const id = trimmed(ctx.fields.goods_id)
      if (!goodsOf(id)) return fail('商品不存在')
      const s = shopOf(ctx.my, ctx.member!.member_id)
      if (s.chosen.includes(id)) return fail('该商品已在您的小店')
      // Added at the end, and the shop shows its chosen goods in this order.
      s.chosen.push(id)
      return ok({}, '添加成功')
    },
  },

  'mobile distribution/optional_del': {
    session: 'required',
    handler(ctx) {
      const id = trimmed(ctx.fields.goods_id)
      const s = shopOf(ctx.my, ctx.member!.member_id)
      if (!s.chosen.includes(id)) return fail('该商品不在您的小店')
      // Does not ask whether the goods still exist, so an id that has left the catalogue can be
      // removed too.
      s.chosen = s.chosen.filter((g) => g !== id)
      return ok({}, '删除成功')
    },
  },

  'mobile distribution/select_goods': {
    session: 'required',
    handler(ctx) {
      const s = shopOf(ctx.my, ctx.member!.member_id)
      const keyword = trimmed(ctx.fields.keyword)
      // An empty keyword matches the whole catalogue. The filter runs before paging, so page_total
      // counts the matches, and is_added marks goods already chosen. goodsCard cannot return null
      // here, since the ids come from the catalogue itself.
      const list = catalog.goods.filter((g) => !keyword || g.goods_name.includes(keyword)).map((g) => ({ ...goodsCard(ctx, g.goods_id)!, is_added: s.chosen.includes(g.goods_id) ? 1 : 0 }))
      const p = page(list, curpageOf(ctx))
      return ok({ goods_list: p.items, page_info: p.page_info })
    },
  },

  'mobile distribution/team_list': {
    session: 'required',
    handler(ctx) {
      // A member without a team gets an empty first page, not a failure.
      const p = page(ctx.my.team[ctx.member!.member_id] ?? [], curpageOf(ctx))
      return ok({ list: p.items.map((m) => ({ ...m, avator: m.avator ? ctx.image(m.avator) : '' })), page_info: p.page_info })
    },
  },
})
