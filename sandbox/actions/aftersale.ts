/*
 * Keeps evaluations, refund, return and exchange requests, complaints and reports as lists in one
 * module state, and answers the calls that file, list and show them. A filing handler looks up the
 * order or goods, checks the fields in turn, returns at the first failure and only then stores a
 * record; view functions shape stored records for the screens. Orders belong to the orders module,
 * and syncOrder copies a request's state onto them, so code that changes seller_state or
 * refund_state needs it afterwards. Complaints and reports leave orders untouched.
 */
import seed from '../seed/aftersale.json'
import { goodsById, storeById } from '../catalog'
import { clone, defineModule, fail, ok, type Ctx } from '../types'
import { memberModule } from './member'
import { ordersModule, stepsFor, type OrderLine, type OrdersState, type StoreOrder } from './orders'

// Evaluations, after-sale requests (refund of an order, return or exchange of a line), trade
// complaints and goods reports. The double's seller and platform act on a request when the
// member reads its details: the first read after a member's own step shows it as it is, every
// later read moves it one step on while the next step is theirs. `advanceRequest`,
// `advanceComplaint` and `advanceReport` take that step directly.

export interface Evaluation {
  geval_id: string
  geval_goodsid: string
  geval_orderid: string
  /**
   * The order line (rec_id) evaluated, which tells apart two lines of the same goods in one order.
   */
  geval_ordergoodsid: string
  geval_frommemberid: string
  geval_frommembername: string
  /** Picture path of the avatar, or empty. */
  geval_frommemberavatar: string
  geval_scores: string
  geval_content: string
  /** Stored picture paths. */
  geval_image: string[]
  geval_explain: string
  geval_isanonymous: string
  /**
   * Unix seconds; evaluationView turns them into a date for the public list.
   */
  geval_addtime: number
  geval_video: string
  /**
   * The three store ratings hold '0' to '5', or an empty string when the member gave none.
   */
  store_desccredit?: string
  store_servicecredit?: string
  store_deliverycredit?: string
}

/** One after-sale request; `refund_type` 1 refund of a whole order, 2 return, 3 exchange. */
export interface AfterSaleRequest {
  refund_id: string
  refund_sn: string
  refund_type: string
  member_id: string
  order_id: string
  /** Order line; "0" for the refund of a whole order. */
  rec_id: string
  /**
   * Pieces concerned; for a whole order, the sum over its lines.
   */
  goods_num: number
  reason_id: string
  reason_info: string
  /**
   * Yuan as text: the order amount for type 1, the checked amount for a return, and the full price
   * paid for an exchange.
   */
  refund_amount: string
  buyer_message: string
  /** Stored picture paths. */
  pic: string[]
  /** 1 waiting, 2 agreed, 3 refused. */
  seller_state: string
  seller_message: string
  /** 1 in hand, 2 waiting for the platform, 3 done. */
  refund_state: string
  admin_message: string
  /**
   * '2' for a return and '1' for the other two kinds, as fileRequest sets it.
   */
  return_type: string
  /** Member's shipment: 0 none yet, 1 to send, 2 sent, 4 received by the seller. */
  goods_state: string
  /** Seller's re-shipment of an exchange: 1 to send, 2 sent, 4 received. */
  seller_goods_state: string
  express_id: string
  express_name: string
  invoice_no: string
  return_seller_name: string
  return_telphone: string
  return_address: string
  add_time: number
  /** The member has read the details since their last step. */
  seen: boolean
}

export interface Complaint {
  complain_id: string
  member_id: string
  order_id: string
  /**
   * The order line complained about; a line can have one unfinished complaint per member.
   */
  rec_id: string
  goods_id: string
  /**
   * The store of the order, its name copied alongside when the complaint is filed.
   */
  accused_id: string
  accused_name: string
  complain_subject_id: string
  complain_subject_content: string
  complain_content: string
  complain_pic1: string
  complain_pic2: string
  complain_pic3: string
  complain_datetime: number
  /** 10 new, 20 waiting for the seller's appeal, 30 talking, 40 waiting for arbitration, 99 done. */
  complain_state: string
  /**
   * Set by the first read of the details; later reads move the complaint on.
   */
  seen: boolean
}

export interface Report {
  inform_id: string
  member_id: string
  goods_id: string
  inform_subject_id: string
  inform_content: string
  inform_pic1: string
  inform_pic2: string
  inform_pic3: string
  inform_datetime: number
  /** 1 filed, 2 under review, 3 done. */
  inform_state: string
  /**
   * Works as in Complaint: the first read sets it, and later reads advance the report.
   */
  seen: boolean
}

export interface AftersaleState {
  evaluations: Evaluation[]
  requests: AfterSaleRequest[]
  complaints: Complaint[]
  reports: Report[]
  /**
   * One counter serves all four lists, so a new id is not shared between, say, a complaint and a
   * report.
   */
  nextId: number
}

export const LINE_REASONS = [
  { reason_id: '1', reason_info: '商品质量问题' },
  { reason_id: '2', reason_info: '商品与描述不符' },
  { reason_id: '3', reason_info: '收到商品破损/变质' },
  { reason_id: '4', reason_info: '发错货/少发货' },
  { reason_id: '5', reason_info: '不想要了' },
  { reason_id: '6', reason_info: '其他' },
]
/**
 * Reasons for refunding a whole order. Id 6 is also in LINE_REASONS with the same text; the other
 * ids differ, so a line reason such as 1 is refused for an order.
 */
export const ORDER_REASONS = [
  { reason_id: '7', reason_info: '拍错了/不想要了' },
  { reason_id: '8', reason_info: '未按约定时间发货' },
  { reason_id: '9', reason_info: '协商一致退款' },
  { reason_id: '6', reason_info: '其他' },
]
export const EXPRESS_LIST = [
  { express_id: '1', express_name: '顺丰速运' },
  { express_id: '2', express_name: '中通快递' },
  { express_id: '3', express_name: '圆通速递' },
  { express_id: '4', express_name: '韵达快递' },
  { express_id: '5', express_name: '京东物流' },
  { express_id: '6', express_name: '邮政EMS' },
]
export const COMPLAIN_SUBJECTS = [
  { complain_subject_id: '1', complain_subject_content: '商品质量问题' },
  { complain_subject_id: '2', complain_subject_content: '商品与描述不符' },
  { complain_subject_id: '3', complain_subject_content: '卖家未按约定时间发货' },
  { complain_subject_id: '4', complain_subject_content: '卖家拒绝退换货' },
  { complain_subject_id: '5', complain_subject_content: '售后服务态度差' },
]
export const INFORM_TYPES = [
  { inform_type_id: '1', inform_type_name: '出售禁售品', inform_type_desc: '销售商城禁止和限制交易的商品。' },
  { inform_type_id: '2', inform_type_name: '产品质量问题', inform_type_desc: '商品存在质量问题。或与描述严重不符。' },
  { inform_type_id: '3', inform_type_name: '虚假宣传', inform_type_desc: '夸大商品功效。虚构产地或资质。' },
]
/**
 * inform_subject_type_id points to an entry of INFORM_TYPES, from which reportView takes the type
 * name.
 */
export const INFORM_SUBJECTS = [
  { inform_subject_id: '1', inform_subject_type_id: '1', inform_subject_content: '出售野生保护动植物' },
  { inform_subject_id: '2', inform_subject_type_id: '1', inform_subject_content: '出售来源不明的肉类' },
  { inform_subject_id: '3', inform_subject_type_id: '2', inform_subject_content: '商品变质、过期' },
  { inform_subject_id: '4', inform_subject_type_id: '2', inform_subject_content: '实物与图片不符' },
  { inform_subject_id: '5', inform_subject_type_id: '3', inform_subject_content: '虚构产地' },
  { inform_subject_id: '6', inform_subject_type_id: '3', inform_subject_content: '夸大功效' },
]

const PAGE = 10
/**
 * The order of this array is the order of the stages, since advanceComplaint steps to the next
 * position.
 */
const COMPLAIN_STATES = ['10', '20', '30', '40', '99']
/**
 * Number('') and Number(null) are 0, so empty input is turned into NaN here, and a blank score or
 * amount fails the later checks instead of passing as zero.
 */
const num = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))
/** The name a shopper sees for the member: the nickname, else the login name with the mobile masked. */
function shownName(ctx: Ctx): string {
  const m = ctx.member!
  const nick = ctx.of(memberModule).profiles[m.member_id]?.nickname
  // hsj_13800000000 becomes hsj_138****0000. A name without eleven digits in a row stays as it is,
  // and an empty nickname counts as none.
  return nick || m.member_name.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * Unix seconds, the unit of the records' time fields.
 */
const now = (): number => Math.floor(Date.now() / 1000)
/**
 * Amounts are compared as whole cents. Rounding is needed because 19.99 * 100 falls just short of
 * 1999 in floating point; empty input stays NaN.
 */
const cents = (v: unknown): number => Math.round(num(v) * 100)
/**
 * The way back from cents: 1999 gives "19.99".
 */
const yuan = (c: number): string => (c / 100).toFixed(2)

/** Address of a stored picture: seed pictures are served under /images/, uploads under /data/upload/. */
function picture(ctx: Pick<Ctx, 'base' | 'image'>, path: string): string {
  if (!path) return ''
  // A full web address is passed through untouched.
  if (/^https?:\/\//.test(path)) return path
  // A path whose first folder is exactly seven digits counts as an upload; any other path goes to
  // ctx.image.
  return /^\d{7}\//.test(path) ? `${ctx.base}/data/upload/${path}` : ctx.image(path)
}

function paged<T>(all: T[], curpage: unknown): { items: T[]; hasmore: boolean; page_total: number } {
  // A missing, zero, negative or unreadable page becomes 1. A page past the end gives no items and
  // hasmore false.
  const page = Math.max(1, Math.floor(num(curpage)) || 1)
  // An empty list still has one page. With 23 records there are three, and page 3 holds the last
  // three with hasmore false.
  const page_total = Math.max(1, Math.ceil(all.length / PAGE))
  return { items: all.slice((page - 1) * PAGE, page * PAGE), hasmore: page < page_total, page_total }
}

/** Stored paths from a comma-joined field; only what an upload could have stored. */
function paths(v: unknown, max: number): string[] | null {
  // Blank parts are dropped, so an empty field gives an empty list. Null means refused, and
  // callers must keep the two apart.
  const list = String(v ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (list.length > max) return null
  // Allows word characters, dots, slashes and hyphens, and refuses '..' so a path cannot climb out
  // of its folder.
  if (list.some((p) => !/^[\w./-]+$/.test(p) || p.includes('..'))) return null
  return list
}

function orderOf(ctx: Ctx<AftersaleState>, orderId: unknown): StoreOrder | undefined {
  // Another member's order is treated just like one that does not exist.
  const orders = ctx.of<OrdersState>(ordersModule).orders
  return orders.find((o) => o.order_id === String(orderId ?? '') && o.member_id === ctx.member!.member_id)
}

/**
 * Shapes an order line for the application forms; a line without an evaluation state counts as
 * '0', not evaluated.
 */
function lineView(ctx: Ctx<AftersaleState>, l: OrderLine) {
  return {
    rec_id: l.rec_id,
    order_id: l.order_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_spec: l.goods_spec ?? '',
    goods_price: l.goods_price,
    goods_num: l.goods_num,
    goods_pay_price: l.goods_pay_price,
    goods_image: ctx.image(l.goods_image),
    image_240_url: ctx.image(l.goods_image),
    evaluation_state: String(l.evaluation_state ?? '0'),
  }
}

// ---- evaluations ----------------------------------------------------------------------------

const maskName = (name: string): string => (name.length <= 2 ? name[0] + '*' : name[0] + '***' + name[name.length - 1])

/**
 * Serves both the goods page and the member's own list. An anonymous name is masked only for
 * others: hsj_138****0000 becomes h***0.
 */
function evaluationView(ctx: Ctx<AftersaleState>, e: Evaluation, forOwner: boolean) {
  const g = goodsById(e.geval_goodsid)
  // toISOString works in UTC, so eight hours are added first to get the calendar day at UTC+8. An
  // evaluation written at 20:00 UTC carries the next day's date.
  const d = new Date((e.geval_addtime + 8 * 3600) * 1000).toISOString().slice(0, 10)
  return {
    geval_id: e.geval_id,
    geval_goodsid: e.geval_goodsid,
    geval_frommembername: e.geval_isanonymous === '1' && !forOwner ? maskName(e.geval_frommembername) : e.geval_frommembername,
    geval_frommemberavatar: e.geval_frommemberavatar ? picture(ctx, e.geval_frommemberavatar) : '',
    geval_scores: e.geval_scores,
    geval_content: e.geval_content,
    geval_image: e.geval_image.map((p) => picture(ctx, p)),
    geval_explain: e.geval_explain,
    geval_isanonymous: e.geval_isanonymous,
    // the goods list shows a date text, the member's own list Unix seconds
    geval_addtime: forOwner ? e.geval_addtime : d,
    geval_goodsname: g?.goods_name ?? '',
    geval_goodsimage: g ? ctx.image(g.goods_image) : '',
    geval_video: e.geval_video,
  }
}

/**
 * Keys are the `type` values of the goods page: all, 4 and up, 2 to 3, 1 and below, with pictures.
 * The picture filter cuts across the score bands, so the counts need not add up to the total.
 */
const EVAL_FILTERS: Record<string, (e: Evaluation) => boolean> = {
  '0': () => true,
  '1': (e) => num(e.geval_scores) >= 4,
  '2': (e) => num(e.geval_scores) >= 2 && num(e.geval_scores) <= 3,
  '3': (e) => num(e.geval_scores) <= 1,
  '4': (e) => e.geval_image.length > 0,
}

/** Evaluations of one goods, newest first. */
export const evaluationsOfGoods = (s: AftersaleState, goodsId: string): Evaluation[] =>
  s.evaluations.filter((e) => e.geval_goodsid === String(goodsId)).sort((a, b) => b.geval_addtime - a.geval_addtime)

/**
 * Three outcomes: an empty string for a rating left out, the digit for 0 to 5, and null for
 * anything else, which the caller refuses.
 */
const credit = (v: unknown): string | null => {
  const t = String(v ?? '')
  if (t === '') return ''
  return /^[0-5]$/.test(t) ? t : null
}

// ---- after-sale requests ---------------------------------------------------------------------

const OPEN = (r: AfterSaleRequest) => r.seller_state !== '3' && r.refund_state !== '3'

/** Writes a request's state onto its order and line, where the order screens read it. */
function syncOrder(ctx: Ctx<AftersaleState>, r: AfterSaleRequest): void {
  const order = ctx.of<OrdersState>(ordersModule).orders.find((o) => o.order_id === r.order_id)
  if (!order) return
  // A refusal clears the after-sale marks, so the order or line looks as if nothing had been
  // requested.
  const refused = r.seller_state === '3'
  if (r.refund_type === '1') {
    order.refund_state = refused ? '0' : r.refund_state
    // The order stays locked while the request is open and is released by a refusal or a finished
    // refund.
    order.lock_state = OPEN(r) ? 1 : 0
    // A completed refund of the whole order also sets the order itself to state 0.
    if (r.refund_state === '3') order.order_state = '0'
    for (const l of order.goods) {
      l.refund_type = refused ? '' : '1'
      l.refund_state = refused ? '' : r.refund_state
    }
    return
  }
  // A return or exchange marks its own line only; the order's state and its other lines stay as
  // they are.
  const line = order.goods.find((l) => l.rec_id === r.rec_id)
  if (!line) return
  line.refund_type = refused ? '' : r.refund_type
  line.refund_state = refused ? '' : r.refund_state
}

/** The double's seller or platform takes the request's next step, when it is theirs. */
export function advanceRequest(s: AftersaleState, r: AfterSaleRequest): boolean {
  // A refused or finished request takes no further step, and false tells the caller nothing
  // changed.
  if (r.seller_state === '3' || r.refund_state === '3') return false
  // The seller always agrees here. A whole-order refund goes straight to the platform, while a
  // return or exchange first needs the member's parcel, so goods_state becomes 1 and the return
  // address is filled in.
  if (r.seller_state === '1') {
    r.seller_state = '2'
    if (r.refund_type === '1') {
      r.seller_message = '同意退款'
      r.refund_state = '2'
    } else {
      r.seller_message = r.refund_type === '2' ? '同意退货，请按地址寄回' : '同意换货，请先寄回原商品'
      r.goods_state = '1'
      r.return_seller_name = '售后部 王师傅'
      r.return_telphone = '0536-5201234'
      r.return_address = '山东省潍坊市寿光市农产品物流园 3 号库'
    }
    return true
  }
  // The platform's payout. A whole-order refund is ready once the seller has agreed, a return only
  // when the seller has the goods back (goods_state 4).
  if (r.refund_type === '1' || (r.refund_type === '2' && r.goods_state === '4')) {
    if (r.refund_state !== '2') return false
    r.refund_state = '3'
    r.admin_message = '退款已退回您的预存款'
    return true
  }
  // The parcel arrives: goods_state goes from 2 to 4 and the platform's turn begins. A return thus
  // runs through goods_state 1, 2 and 4 before refund_state reaches 3.
  if (r.goods_state === '2') {
    r.goods_state = '4'
    r.refund_state = '2'
    // For an exchange the replacement leaves at the same moment, and the rest is up to the member.
    if (r.refund_type === '3') {
      r.seller_goods_state = '2'
      r.seller_message = r.seller_message || '已收到退回商品，新商品已发出'
    }
    return true
  }
  // Reached while the member must act: the goods are still to be sent back, or the replacement is
  // still to be confirmed through exchange_receive.
  return false
}

/** The double's seller refuses a waiting request. */
export function refuseRequest(r: AfterSaleRequest, message = '商品已影响二次销售'): void {
  // Works only before the seller has answered. It changes the request alone; the order follows
  // when the member next reads the details and syncOrder runs.
  if (r.seller_state !== '1') return
  r.seller_state = '3'
  r.seller_message = message
}

function requestView(ctx: Ctx<AftersaleState>, r: AfterSaleRequest) {
  const order = ctx.of<OrdersState>(ordersModule).orders.find((o) => o.order_id === r.order_id)
  // A whole-order refund has rec_id "0", which matches no line, so the first line supplies its
  // name and picture.
  const line = order?.goods.find((l) => l.rec_id === r.rec_id) ?? order?.goods[0]
  const pics = r.pic.map((p) => picture(ctx, p))
  // A refund covering three lines is named after the first, followed by 等3件商品. In pic_list an
  // exchange gets objects with imgurl where the other kinds get plain addresses.
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    refund_type: r.refund_type,
    order_id: r.order_id,
    order_sn: order?.order_sn ?? '',
    store_id: order?.store_id ?? '',
    store_name: order?.store_name ?? '',
    rec_id: r.rec_id,
    goods_id: line?.goods_id ?? '',
    goods_name: r.refund_type === '1' && order && order.goods.length > 1 ? `${line?.goods_name ?? ''} 等${order.goods.length}件商品` : (line?.goods_name ?? ''),
    goods_image: line ? ctx.image(line.goods_image) : '',
    goods_num: r.goods_num,
    reason_id: r.reason_id,
    reason_info: r.reason_info,
    refund_amount: r.refund_amount,
    buyer_message: r.buyer_message,
    pic_info: pics,
    pic_list: r.refund_type === '3' ? pics.map((imgurl) => ({ imgurl })) : pics,
    seller_state: r.seller_state,
    seller_message: r.seller_message,
    refund_state: r.refund_state,
    admin_message: r.admin_message,
    return_type: r.return_type,
    goods_state: r.goods_state,
    seller_goods_state: r.seller_goods_state,
    express_id: r.express_id,
    express_name: r.express_name,
    invoice_no: r.invoice_no,
    return_seller_name: r.return_seller_name,
    return_telphone: r.return_telphone,
    return_address: r.return_address,
    add_time: r.add_time,
  }
}

/**
 * Builds the list action for one refund_type, so refunds, returns and exchanges share their paging
 * and order.
 */
function requestList(kind: string) {
  return {
    session: 'required' as const,
    handler(ctx: Ctx<AftersaleState>) {
      // Newest first. add_time counts whole seconds, so requests filed within the same second are
      // ordered by their higher id.
      const mine = ctx.my.requests.filter((r) => r.member_id === ctx.member!.member_id && r.refund_type === kind).sort((a, b) => b.add_time - a.add_time || num(b.refund_id) - num(a.refund_id))
      const { items, hasmore, page_total } = paged(mine, ctx.fields.curpage)
      return ok({ refund_list: items.map((r) => requestView(ctx, r)), hasmore, page_total })
    },
  }
}

/**
 * Builds the details action. idField names the request field that holds the id, as refunds send
 * refund_id and the other two send return_id.
 */
function requestInfo(kinds: string[], idField: string) {
  return {
    session: 'required' as const,
    handler(ctx: Ctx<AftersaleState>) {
      // The kind is part of the match, so a return cannot be opened through the refund action even
      // with a correct id.
      const r = ctx.my.requests.find((x) => x.refund_id === String(ctx.fields[idField] ?? '') && x.member_id === ctx.member!.member_id && kinds.includes(x.refund_type))
      if (!r) return fail('售后记录不存在')
      // The test comes before seen is set, so the read that follows the member's own step leaves
      // the state alone.
      if (r.seen) advanceRequest(ctx.my, r)
      r.seen = true
      // Runs after the possible step, so the order screens show the same state as this answer.
      syncOrder(ctx, r)
      return ok({ refund: requestView(ctx, r) })
    },
  }
}

/**
 * Finds a request of any kind, so callers must check refund_type themselves.
 */
function ownRequest(ctx: Ctx<AftersaleState>): AfterSaleRequest | undefined {
  return ctx.my.requests.find((x) => x.refund_id === String(ctx.fields.return_id ?? '') && x.member_id === ctx.member!.member_id)
}

/**
 * The caller passes the kind, line, quantity, reason, amount, message and pictures; the Omit list
 * names what is filled in here.
 */
function fileRequest(ctx: Ctx<AftersaleState>, order: StoreOrder, fields: Omit<AfterSaleRequest, 'refund_id' | 'refund_sn' | 'member_id' | 'order_id' | 'add_time' | 'seen' | 'seller_state' | 'refund_state' | 'seller_message' | 'admin_message' | 'goods_state' | 'seller_goods_state' | 'express_id' | 'express_name' | 'invoice_no' | 'return_seller_name' | 'return_telphone' | 'return_address' | 'return_type'>) {
  const id = ctx.my.nextId++
  // A new request waits for the seller with nothing shipped. An exchange starts with
  // seller_goods_state 1, as a replacement will be due. Id 101 ends the refund_sn in 0101.
  const r: AfterSaleRequest = {
    refund_id: String(id),
    refund_sn: `30${now()}${String(id).padStart(4, '0')}`,
    member_id: ctx.member!.member_id,
    order_id: order.order_id,
    add_time: now(),
    seen: false,
    seller_state: '1',
    refund_state: '1',
    seller_message: '',
    admin_message: '',
    return_type: fields.refund_type === '2' ? '2' : '1',
    goods_state: '0',
    seller_goods_state: fields.refund_type === '3' ? '1' : '0',
    express_id: '',
    express_name: '',
    invoice_no: '',
    return_seller_name: '',
    return_telphone: '',
    return_address: '',
    ...fields,
  }
  ctx.my.requests.push(r)
  // Marks the order or line at once, without waiting for the first read of the details.
  syncOrder(ctx, r)
  return r
}

/**
 * Undefined for an id outside the given list, which callers report as a missing reason.
 */
function reasonOf(list: typeof LINE_REASONS, id: unknown) {
  return list.find((x) => x.reason_id === String(id ?? ''))
}

// ---- complaints and reports ------------------------------------------------------------------

function complaintView(ctx: Ctx<AftersaleState>, c: Complaint) {
  // Goods no longer found in the catalogue leave the name and picture empty, and the complaint is
  // still shown.
  const g = goodsById(c.goods_id)
  return {
    complain_id: c.complain_id,
    order_id: c.order_id,
    goods_id: c.goods_id,
    goods_name: g?.goods_name ?? '',
    goods_image: g ? ctx.image(g.goods_image) : '',
    accused_name: c.accused_name,
    complain_subject_content: c.complain_subject_content,
    complain_content: c.complain_content,
    complain_pic1: picture(ctx, c.complain_pic1),
    complain_pic2: picture(ctx, c.complain_pic2),
    complain_pic3: picture(ctx, c.complain_pic3),
    complain_datetime: c.complain_datetime,
    complain_state: c.complain_state,
  }
}

/** The double's platform (and seller) move a complaint to its next stage. */
export function advanceComplaint(c: Complaint): boolean {
  const i = COMPLAIN_STATES.indexOf(c.complain_state)
  // An unknown state gives -1 and the last stage has no successor; both are left unchanged.
  if (i < 0 || i === COMPLAIN_STATES.length - 1) return false
  c.complain_state = COMPLAIN_STATES[i + 1]
  return true
}

/** The double's platform moves a report to its next stage. */
export function advanceReport(r: Report): boolean {
  const n = num(r.inform_state)
  // Written as a negation so that an unreadable state, NaN here, is refused as well.
  if (!(n >= 1 && n < 3)) return false
  r.inform_state = String(n + 1)
  return true
}

/**
 * Null for unknown goods: filing a report then fails, while reportView falls back to empty texts.
 */
function goodsInfoOf(ctx: Ctx<AftersaleState>, goodsId: string) {
  const g = goodsById(goodsId)
  if (!g) return null
  return { goods_id: g.goods_id, goods_name: g.goods_name, goods_image: ctx.image(g.goods_image), store_id: g.store_id, store_name: storeById(g.store_id)?.store_name ?? '' }
}

function reportView(ctx: Ctx<AftersaleState>, r: Report) {
  // The type name is reached in two steps, from the report to its subject and from the subject to
  // its type.
  const subject = INFORM_SUBJECTS.find((s) => s.inform_subject_id === r.inform_subject_id)
  const type = INFORM_TYPES.find((t) => t.inform_type_id === subject?.inform_subject_type_id)
  return {
    inform_id: r.inform_id,
    inform_state: r.inform_state,
    inform_datetime: r.inform_datetime,
    inform_info: {
      inform_content: r.inform_content,
      inform_pic1: picture(ctx, r.inform_pic1),
      inform_pic2: picture(ctx, r.inform_pic2),
      inform_pic3: picture(ctx, r.inform_pic3),
    },
    goods_info: goodsInfoOf(ctx, r.goods_id) ?? { goods_id: r.goods_id, goods_name: '', goods_image: '', store_name: '' },
    subject_info: { inform_subject_type_name: type?.inform_type_name ?? '', inform_subject_content: subject?.inform_subject_content ?? '' },
  }
}

export const aftersaleModule = defineModule<AftersaleState>(
  'aftersale',
  () => {
    // The seed is cloned because handlers change these lists in place; without it a fresh state
    // would start with earlier changes.
    const s = clone(seed) as unknown as AftersaleState
    const ids = [...s.requests.map((r) => num(r.refund_id)), ...s.complaints.map((c) => num(c.complain_id)), ...s.reports.map((r) => num(r.inform_id)), ...s.evaluations.map((e) => num(e.geval_id))]
    // New ids start above both 100 and the highest seeded id: a highest of 7 gives 101, and 250
    // gives 251.
    s.nextId = Math.max(100, ...ids) + 1
    return s
  },
  {
    // ---- evaluations ----
    'mobile goods/goods_evaluate': {
      session: 'none',
      handler(ctx) {
        const g = goodsById(ctx.fields.goods_id)
        if (!g) return fail('商品不存在')
        const all = evaluationsOfGoods(ctx.my, g.goods_id)
        // An unknown type shows everything instead of failing.
        const filter = EVAL_FILTERS[String(ctx.fields.type ?? '0')] ?? EVAL_FILTERS['0']
        const { items, hasmore, page_total } = paged(all.filter(filter), ctx.fields.curpage)
        // Counts run over all evaluations of the goods, so the tabs keep their numbers whichever
        // filter or page is open.
        const count = (t: string) => all.filter(EVAL_FILTERS[t]).length
        return ok({
          goodsevallist: items.map((e) => evaluationView(ctx, e, false)),
          goods_evaluate_info: { all: count('0'), good: count('1'), normal: count('2'), bad: count('3'), pic: count('4') },
          hasmore,
          page_total,
        })
      },
    },
    'mobile member_evaluate/add_evaluate': {
      session: 'required',
      handler(ctx) {
        const f = ctx.fields
        const order = orderOf(ctx, f.order_id)
        if (!order) return fail('订单不存在')
        if (order.order_state !== '40') return fail('订单未完成，暂不能评价')
        // the lines of this goods in the order that are still to be evaluated
        const lines = order.goods.filter((l) => l.goods_id === String(f.goods_id ?? ''))
        if (!lines.length) return fail('订单中没有该商品')
        // Goods bought on several lines are evaluated one line per call, taking the first still
        // open. The call fails once none is left.
        const open = lines.find((l) => String(l.evaluation_state ?? '0') !== '1')
        if (!open) return fail('该商品已评价')
        const score = num(f.evaluate_score)
        // num turns an empty score into NaN, which isInteger refuses along with halves such as
        // 4.5.
        if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择商品评分')
        const content = String(f.evaluate_comment ?? '')
        if (!content.trim()) return fail('请输入评价内容')
        if (content.length > 500) return fail('评价内容不能超过500个字')
        const images = paths(f.evaluate_image, 3)
        if (!images) return fail('评价图片最多3张')
        const desc = credit(f.store_desccredit)
        const service = credit(f.store_servicecredit)
        const delivery = credit(f.store_deliverycredit)
        // Only null is an error; a rating left out is an empty string and passes.
        if (desc === null || service === null || delivery === null) return fail('店铺评分有误')
        // Name and avatar are copied as they are now, so a later change of nickname does not alter
        // this evaluation. The real name is stored, and masking happens on display.
        const e: Evaluation = {
          geval_id: String(ctx.my.nextId++),
          geval_goodsid: open.goods_id,
          geval_orderid: order.order_id,
          geval_ordergoodsid: open.rec_id,
          geval_frommemberid: ctx.member!.member_id,
          geval_frommembername: shownName(ctx),
          geval_frommemberavatar: ctx.member!.avatar,
          geval_scores: String(score),
          geval_content: content,
          geval_image: images,
          geval_explain: '',
          geval_isanonymous: String(f.anony) === '1' ? '1' : '0',
          geval_addtime: now(),
          geval_video: '',
          store_desccredit: desc,
          store_servicecredit: service,
          store_deliverycredit: delivery,
        }
        ctx.my.evaluations.push(e)
        open.evaluation_state = '1'
        // The order counts as evaluated only when its last open line has been done.
        if (order.goods.every((l) => String(l.evaluation_state ?? '0') === '1')) order.evaluation_state = '1'
        return ok({ geval_id: e.geval_id }, '评价成功')
      },
    },
    'mobile member_evaluate/get_evaluate_list': {
      session: 'required',
      handler(ctx) {
        const mine = ctx.my.evaluations.filter((e) => e.geval_frommemberid === ctx.member!.member_id).sort((a, b) => b.geval_addtime - a.geval_addtime)
        const { items, hasmore, page_total } = paged(mine, ctx.fields.curpage)
        return ok({ goodsevallist: items.map((e) => evaluationView(ctx, e, true)), hasmore, page_total })
      },
    },

    // ---- after-sale application ----
    'mobile member_refund/refund_all_form': {
      session: 'required',
      handler(ctx) {
        const order = orderOf(ctx, ctx.fields.order_id)
        if (!order) return fail('订单不存在')
        // The amount is the order's own and the reasons are those refund_all_post accepts.
        return ok({
          order: {
            order_id: order.order_id,
            order_sn: order.order_sn,
            order_amount: order.order_amount,
            store_name: order.store_name,
            extend_order_goods: order.goods.map((l) => lineView(ctx, l)),
          },
          refund_amount: order.order_amount,
          reason_list: ORDER_REASONS,
        })
      },
    },
    'mobile member_refund/refund_all_post': {
      session: 'required',
      handler(ctx) {
        const f = ctx.fields
        const order = orderOf(ctx, f.order_id)
        if (!order) return fail('订单不存在')
        if (order.order_state !== '20') return fail('该订单不能申请退款')
        // Any open request on the order blocks this one, including a return or exchange of a
        // single line.
        if (ctx.my.requests.some((r) => r.order_id === order.order_id && OPEN(r))) return fail('该订单已申请退款，请勿重复提交')
        const reason = reasonOf(ORDER_REASONS, f.reason_id)
        if (!reason) return fail('请选择退款说明')
        const pic = paths(f.refund_pic, 3)
        if (!pic) return fail('凭证图片最多3张')
        // rec_id "0" stands for the whole order and goods_num adds up its lines, so 2 and 3 pieces
        // give 5. The amount is taken from the order, not from the request.
        const r = fileRequest(ctx, order, {
          refund_type: '1',
          rec_id: '0',
          goods_num: order.goods.reduce((s, l) => s + Number(l.goods_num), 0),
          reason_id: reason.reason_id,
          reason_info: reason.reason_info,
          refund_amount: order.order_amount,
          buyer_message: String(f.buyer_message ?? '').slice(0, 200),
          pic,
        })
        return ok({ refund_id: r.refund_id }, '提交成功')
      },
    },
    'mobile member_refund/refund_form': {
      session: 'required',
      handler(ctx) {
        const order = orderOf(ctx, ctx.fields.order_id)
        const line = order?.goods.find((l) => l.rec_id === String(ctx.fields.rec_id ?? ''))
        if (!order || !line) return fail('订单商品不存在')
        // The suggested amount is what was paid for the line, which is also the ceiling in
        // refund_post.
        return ok({
          order: { order_id: order.order_id, order_sn: order.order_sn, store_name: order.store_name, order_state: order.order_state },
          goods: lineView(ctx, line),
          refund_amount: line.goods_pay_price,
          reason_list: LINE_REASONS,
        })
      },
    },
    'mobile member_refund/refund_post': {
      session: 'required',
      handler(ctx) {
        const f = ctx.fields
        const order = orderOf(ctx, f.order_id)
        const line = order?.goods.find((l) => l.rec_id === String(f.rec_id ?? ''))
        if (!order || !line) return fail('订单商品不存在')
        const kind = String(f.refund_type ?? '')
        if (kind !== '2' && kind !== '3') return fail('售后类型有误')
        // A return is possible in order states 30 and 40, an exchange in 40 only.
        if (kind === '2' && order.order_state !== '30' && order.order_state !== '40') return fail('该商品不能申请退货')
        if (kind === '3' && order.order_state !== '40') return fail('确认收货后才能申请换货')
        // An open request blocks a new one when it concerns this line or the whole order; a
        // request on another line does not.
        if (ctx.my.requests.some((r) => r.order_id === order.order_id && (r.rec_id === line.rec_id || r.refund_type === '1') && OPEN(r)))
          return fail('该商品已申请售后，请勿重复提交')
        // A completed request closes the line for good. A refused one passes both checks, so the
        // member may file again.
        if (ctx.my.requests.some((r) => r.rec_id === line.rec_id && r.refund_state === '3')) return fail('该商品的售后已完成')
        const reason = reasonOf(LINE_REASONS, f.reason_id)
        if (!reason) return fail(kind === '2' ? '请选择退货原因' : '请选择换货原因')
        const max = cents(line.goods_pay_price)
        // An exchange takes the full price paid and ignores any amount sent.
        const amount = kind === '3' ? max : cents(f.refund_amount)
        // An empty or unreadable amount is NaN by now, and it is refused together with zero and
        // negative ones.
        if (!Number.isFinite(amount) || amount <= 0) return fail('请输入正确的退款金额')
        // For a line paid at 19.90 the limit is 1990 cents: 19.90 passes and 19.91 is refused.
        if (amount > max) return fail(`退款金额不能超过￥${line.goods_pay_price}`)
        // No quantity means all pieces of the line.
        const qty = f.goods_num === undefined || f.goods_num === '' ? Number(line.goods_num) : num(f.goods_num)
        if (!Number.isInteger(qty) || qty < 1 || qty > Number(line.goods_num)) return fail('退货数量有误')
        const pic = paths(f.refund_pic, 3)
        if (!pic) return fail('凭证图片最多3张')
        const r = fileRequest(ctx, order, {
          refund_type: kind,
          rec_id: line.rec_id,
          goods_num: qty,
          reason_id: reason.reason_id,
          reason_info: reason.reason_info,
          refund_amount: yuan(amount),
          buyer_message: String(f.buyer_message ?? '').slice(0, 200),
          pic,
        })
        return ok({ refund_id: r.refund_id }, '提交成功')
      },
    },

    // ---- after-sale lists and details ----
    'mobile member_refund/get_refund_list': requestList('1'),
    'mobile member_refund/get_refund_info': requestInfo(['1'], 'refund_id'),
    'mobile member_return/get_return_list': requestList('2'),
    'mobile member_return/get_return_info': requestInfo(['2'], 'return_id'),
    'mobile member_return/get_exchange_list': requestList('3'),
    'mobile member_return/get_exchange_info': requestInfo(['3'], 'return_id'),
    'mobile member_return/ship_form': {
      session: 'required',
      handler(ctx) {
        const r = ownRequest(ctx)
        if (!r || r.refund_type === '1') return fail('售后记录不存在')
        return ok({ refund: requestView(ctx, r), express_list: EXPRESS_LIST })
      },
    },
    'mobile member_return/ship_post': {
      session: 'required',
      handler(ctx) {
        const r = ownRequest(ctx)
        if (!r || r.refund_type === '1') return fail('售后记录不存在')
        // Open only between the seller's agreement and the shipment. Success moves goods_state to
        // 2, so sending the form twice is refused.
        if (r.seller_state !== '2' || r.goods_state !== '1') return fail('当前状态不能填写物流信息')
        const express = EXPRESS_LIST.find((e) => e.express_id === String(ctx.fields.express_id ?? ''))
        if (!express) return fail('请选择物流公司')
        const no = String(ctx.fields.invoice_no ?? '').trim()
        if (!/^[A-Za-z0-9-]{6,30}$/.test(no)) return fail('物流单号格式不正确')
        r.express_id = express.express_id
        r.express_name = express.express_name
        r.invoice_no = no
        r.goods_state = '2'
        // Lets the next read show the parcel as sent; the read after that has the seller receive
        // it.
        r.seen = false
        return ok({ refund_id: r.refund_id }, '提交成功')
      },
    },
    // the seller's re-shipment of an exchange, once it is on its way
    'mobile member_exchange/search_deliver': {
      session: 'required',
      handler(ctx) {
        const r = ctx.my.requests.find((x) => x.refund_id === String(ctx.fields.refund_id ?? '') && x.member_id === ctx.member!.member_id)
        if (!r || r.refund_type !== '3') return fail('售后记录不存在', 4440004)
        // The route exists once the replacement has left (2) and stays readable after it was
        // received (4).
        if (r.seller_goods_state !== '2' && r.seller_goods_state !== '4') return fail('商家尚未发货', 4440004)
        const order = orderOf(ctx, r.order_id)
        // The city is the second word of area_info, so 山东省 潍坊市 寿光市 gives 潍坊市; a general label
        // stands in when it is missing.
        const to = String(order?.address?.area_info ?? '').split(' ')[1] || '收货城市'
        // The replacement's route is dated from two days after the request was filed.
        return ok({ deliver_info: stepsFor(r.add_time + 2 * 86400, order?.store_name ?? '商家仓库', to) })
      },
    },
    'mobile member_return/exchange_receive': {
      session: 'required',
      handler(ctx) {
        const r = ownRequest(ctx)
        if (!r || r.refund_type !== '3') return fail('售后记录不存在')
        // Allowed only while the replacement is on its way, so receipt cannot be confirmed a
        // second time.
        if (r.seller_goods_state !== '2') return fail('商家尚未发货')
        r.seller_goods_state = '4'
        // This is where an exchange ends: advanceRequest leaves it waiting for the member, and
        // syncOrder below carries the finished state to the line.
        r.refund_state = '3'
        r.admin_message = '换货已完成'
        r.seen = false
        syncOrder(ctx, r)
        return ok({ refund_id: r.refund_id }, '收货成功')
      },
    },

    // ---- trade complaints ----
    'mobile member_complain/complain_form': {
      session: 'required',
      handler(ctx) {
        const order = orderOf(ctx, ctx.fields.order_id)
        // Despite its name, goods_id carries the rec_id of the order line here, and in
        // complain_save too.
        const line = order?.goods.find((l) => l.rec_id === String(ctx.fields.goods_id ?? ''))
        if (!order || !line) return fail('订单商品不存在')
        return ok({
          store_name: order.store_name,
          goods_name: line.goods_name,
          goods_image: ctx.image(line.goods_image),
          subject_list: COMPLAIN_SUBJECTS,
        })
      },
    },
    'mobile member_complain/complain_save': {
      session: 'required',
      handler(ctx) {
        const f = ctx.fields
        const order = orderOf(ctx, f.order_id)
        const line = order?.goods.find((l) => l.rec_id === String(f.goods_id ?? ''))
        if (!order || !line) return fail('订单商品不存在')
        if (['0', '10', '15'].includes(order.order_state)) return fail('该订单不能投诉')
        // Blocks a second complaint on the same line until the first reaches 99; other lines of
        // the order stay open to complaint.
        if (ctx.my.complaints.some((c) => c.rec_id === line.rec_id && c.member_id === ctx.member!.member_id && c.complain_state !== '99'))
          return fail('该商品已在投诉中，请勿重复提交')
        const subject = COMPLAIN_SUBJECTS.find((s) => s.complain_subject_id === String(f.complain_subject_id ?? ''))
        if (!subject) return fail('请选择投诉主题')
        const content = String(f.complain_content ?? '').trim()
        if (!content) return fail('请填写投诉内容')
        if (content.length > 255) return fail('投诉内容不能超过255个字')
        // Each field may hold one path. A field left out gives an empty list, a malformed one
        // null.
        const pics = [f.complain_pic1, f.complain_pic2, f.complain_pic3].map((p) => paths(p, 1))
        // Must come before the record is built, which reads the first entry of each list without a
        // null check.
        if (pics.some((p) => p === null)) return fail('投诉图片有误')
        const c: Complaint = {
          complain_id: String(ctx.my.nextId++),
          member_id: ctx.member!.member_id,
          order_id: order.order_id,
          rec_id: line.rec_id,
          goods_id: line.goods_id,
          accused_id: order.store_id,
          accused_name: order.store_name,
          complain_subject_id: subject.complain_subject_id,
          complain_subject_content: subject.complain_subject_content,
          complain_content: content,
          complain_pic1: pics[0]![0] ?? '',
          complain_pic2: pics[1]![0] ?? '',
          complain_pic3: pics[2]![0] ?? '',
          complain_datetime: now(),
          complain_state: '10',
          seen: false,
        }
        ctx.my.complaints.push(c)
        return ok({ complain_id: c.complain_id }, '投诉成功')
      },
    },
    'mobile member_complain/complain_list': {
      session: 'required',
      handler(ctx) {
        // Ids break ties between complaints filed within the same second.
        const mine = ctx.my.complaints.filter((c) => c.member_id === ctx.member!.member_id).sort((a, b) => b.complain_datetime - a.complain_datetime || num(b.complain_id) - num(a.complain_id))
        const { items, hasmore, page_total } = paged(mine, ctx.fields.curpage)
        return ok({ complain_list: items.map((c) => complaintView(ctx, c)), hasmore, page_total })
      },
    },
    'mobile member_complain/complain_info': {
      session: 'required',
      handler(ctx) {
        const c = ctx.my.complaints.find((x) => x.complain_id === String(ctx.fields.complain_id ?? '') && x.member_id === ctx.member!.member_id)
        if (!c) return fail('投诉不存在')
        // The stage moves before seen is set, so the first read after filing shows state 10 and
        // the second shows 20.
        if (c.seen) advanceComplaint(c)
        c.seen = true
        return ok({ complain_info: complaintView(ctx, c) })
      },
    },

    // ---- goods reports ----
    'mobile member_inform/inform_goods': {
      session: 'required',
      handler(ctx) {
        const info = goodsInfoOf(ctx, String(ctx.fields.goods_id ?? ''))
        if (!info) return fail('商品不存在')
        return ok({ goods_info: info, type_list: INFORM_TYPES, subject_list: INFORM_SUBJECTS })
      },
    },
    'mobile member_inform/inform_save': {
      session: 'required',
      handler(ctx) {
        const f = ctx.fields
        const info = goodsInfoOf(ctx, String(f.goods_id ?? ''))
        if (!info) return fail('商品不存在')
        // Applies per member and goods; once the earlier report is done the goods can be reported
        // again.
        if (ctx.my.reports.some((r) => r.goods_id === info.goods_id && r.member_id === ctx.member!.member_id && r.inform_state !== '3'))
          return fail('您已举报过该商品，请等待处理')
        const subject = INFORM_SUBJECTS.find((s) => s.inform_subject_id === String(f.inform_subject_id ?? ''))
        if (!subject) return fail('请选择举报主题')
        const content = String(f.inform_content ?? '').trim()
        if (!content) return fail('请填写举报内容')
        // Spreading counts code points, so an emoji made of one surrogate pair counts as one
        // character where length would give two.
        if ([...content].length > 100) return fail('内容不能超过100个字')
        const pics = [f.inform_pic1, f.inform_pic2, f.inform_pic3].map((p) => paths(p, 1))
        if (pics.some((p) => p === null)) return fail('举报图片有误')
        const r: Report = {
          inform_id: String(ctx.my.nextId++),
          member_id: ctx.member!.member_id,
          goods_id: info.goods_id,
          inform_subject_id: subject.inform_subject_id,
          inform_content: content,
          inform_pic1: pics[0]![0] ?? '',
          inform_pic2: pics[1]![0] ?? '',
          inform_pic3: pics[2]![0] ?? '',
          inform_datetime: now(),
          inform_state: '1',
          seen: false,
        }
        ctx.my.reports.push(r)
        return ok({ inform_id: r.inform_id }, '举报成功')
      },
    },
    'mobile member_inform/inform_list': {
      session: 'required',
      handler(ctx) {
        const mine = ctx.my.reports.filter((r) => r.member_id === ctx.member!.member_id).sort((a, b) => b.inform_datetime - a.inform_datetime || num(b.inform_id) - num(a.inform_id))
        const { items, hasmore, page_total } = paged(mine, ctx.fields.curpage)
        return ok({ inform_list: items.map((r) => reportView(ctx, r)), hasmore, page_total })
      },
    },
    'mobile member_inform/inform_info': {
      session: 'required',
      handler(ctx) {
        const r = ctx.my.reports.find((x) => x.inform_id === String(ctx.fields.inform_id ?? '') && x.member_id === ctx.member!.member_id)
        if (!r) return fail('举报不存在')
        // The first read shows the report as filed (1); the second and third take it to 2 and 3,
        // where it stays.
        if (r.seen) advanceReport(r)
        r.seen = true
        return ok(reportView(ctx, r))
      },
    },
  },
)
