import seed from '../seed/aftersale.json'
import { clone, defineModule } from '../types'
import { num } from './aftersale/common'
import { complaintActions } from './aftersale/complaints'
import { evaluationActions } from './aftersale/evaluations'
import { refundActions } from './aftersale/refunds'
import { reportActions } from './aftersale/reports'
import { requestActions } from './aftersale/requests'
import { returnActions } from './aftersale/returns'

// Evaluations, after-sale requests (refund of an order, return or exchange of a line), trade
// complaints and goods reports. The double's seller and platform act on a request when the
// member reads its details: the first read after a member's own step shows it as it is, every
// later read moves it one step on while the next step is theirs. `advanceRequest`,
// `advanceComplaint` and `advanceReport` take that step directly. The rules stand in
// `./aftersale/`: evaluations.ts, refunds.ts (the applications), requests.ts (a request's steps,
// lists and details), returns.ts (waybills and the exchange's re-shipment), complaints.ts and
// reports.ts, with what they share in common.ts.

export { evaluationsOfGoods } from './aftersale/evaluations'
export { advanceRequest, refuseRequest } from './aftersale/requests'
export { LINE_REASONS, ORDER_REASONS } from './aftersale/refunds'
export { EXPRESS_LIST } from './aftersale/returns'
export { advanceComplaint, COMPLAIN_SUBJECTS } from './aftersale/complaints'
export { advanceReport, INFORM_SUBJECTS, INFORM_TYPES } from './aftersale/reports'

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

export const aftersaleModule = defineModule<AftersaleState>(
  'aftersale',
  () => {
    const s = clone(seed) as unknown as AftersaleState
    const ids = [...s.requests.map((r) => num(r.refund_id)), ...s.complaints.map((c) => num(c.complain_id)), ...s.reports.map((r) => num(r.inform_id)), ...s.evaluations.map((e) => num(e.geval_id))]
    s.nextId = Math.max(100, ...ids) + 1
    return s
  },
  {
    ...evaluationActions,
    ...refundActions,
    ...requestActions,
    ...returnActions,
    ...complaintActions,
    ...reportActions,
  },
)
