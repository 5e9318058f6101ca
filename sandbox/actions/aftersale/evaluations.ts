/*
 * Stores members' evaluations of goods they ordered and serves them to two audiences. Adding one
 * checks the finished order, finds a line still open, saves the record and marks the line, and
 * with the last line the order, as evaluated. The public list of a goods and the member's own list
 * share one view, whose flag decides on name masking and date format. Orders belong to the orders
 * module, so the marks are written into that module's state.
 */
import { goodsById } from '../../catalog'
import { now } from '../../clock'
import { tenPerPage } from '../../paging'
import { fail, ok, type Action, type Ctx } from '../../types'
import type { AftersaleState, Evaluation } from '../aftersale'
import { memberModule } from '../member'
import { num, orderOf, paths, picture } from './common'

// Evaluations: a goods' evaluations by kind, the evaluation form of a finished order's line, and
// the member's own evaluations.

/** The name a shopper sees for the member: the nickname, else the login name with the mobile masked. */
function shownName(ctx: Ctx): string {
  const m = ctx.member!
  const nick = ctx.of(memberModule).profiles[m.member_id]?.nickname
  // An empty nickname also falls through to the login name. "hsj_13800000000" becomes
  // "hsj_138****0000", while a name without eleven digits in a row stays unchanged.
  return nick || m.member_name.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * "ab" becomes "a*" and "hanna" becomes "h***a"; the fixed three stars hide the real length.
 */
const maskName = (name: string): string => (name.length <= 2 ? name[0] + '*' : name[0] + '***' + name[name.length - 1])

/**
 * `forOwner` is true for the member's own list: the name then stays unmasked even on an anonymous
 * evaluation.
 */
function evaluationView(ctx: Ctx<AftersaleState>, e: Evaluation, forOwner: boolean) {
  const g = goodsById(e.geval_goodsid)
  // Adding eight hours before formatting in UTC yields the calendar date at UTC+8. A time of
  // 57600, 16:00 UTC on 1 January 1970, gives 1970-01-02.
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
 * Keys are the `type` values of the request. Kinds 1 to 3 split whole scores into 4 and up, 2 to
 * 3, and 1 or less; kind 4 cuts across them by asking for a picture.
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
 * Three outcomes: blank for a rating not given, the digit itself for 0 to 5, and null for anything
 * else, such as "4.5".
 */
const credit = (v: unknown): string | null => {
  const t = String(v ?? '')
  if (t === '') return ''
  return /^[0-5]$/.test(t) ? t : null
}

export const evaluationActions: Record<string, Action<AftersaleState>> = {
  'mobile goods/goods_evaluate': {
    session: 'none',
    handler(ctx) {
      const g = goodsById(ctx.fields.goods_id)
      if (!g) return fail('商品不存在')
      const all = evaluationsOfGoods(ctx.my, g.goods_id)
      // An unknown or missing type shows the full list.
      const filter = EVAL_FILTERS[String(ctx.fields.type ?? '0')] ?? EVAL_FILTERS['0']
      const { items, hasmore, page_total } = tenPerPage(all.filter(filter), ctx.fields.curpage)
      // Counts run over the unfiltered list, so the totals of the kinds stay the same whichever
      // one is shown.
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
      // The same goods can stand on several lines of an order. Each call evaluates the first one
      // still open, and a line without a state counts as open.
      const open = lines.find((l) => String(l.evaluation_state ?? '0') !== '1')
      if (!open) return fail('该商品已评价')
      // A missing score becomes NaN and fails the integer test below, as does 4.5.
      const score = num(f.evaluate_score)
      if (!Number.isInteger(score) || score < 1 || score > 5) return fail('请选择商品评分')
      const content = String(f.evaluate_comment ?? '')
      // Trimming serves this test alone: the text is measured and stored with its outer spaces.
      if (!content.trim()) return fail('请输入评价内容')
      if (content.length > 500) return fail('评价内容不能超过500个字')
      // No pictures gives an empty list, which is accepted. Null comes from more than three paths
      // and also from a malformed one.
      const images = paths(f.evaluate_image, 3)
      if (!images) return fail('评价图片最多3张')
      const desc = credit(f.store_desccredit)
      const service = credit(f.store_servicecredit)
      const delivery = credit(f.store_deliverycredit)
      // Compared with null exactly, because a blank rating is allowed and would fail a plain truth
      // test.
      if (desc === null || service === null || delivery === null) return fail('店铺评分有误')
      // The name and avatar are saved as they are now. The name is stored unmasked even when
      // anonymous, since masking happens in the view.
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
      // The line is the order's own object, so this marks the order itself and a repeated call
      // moves on to the next open line or is refused.
      open.evaluation_state = '1'
      // In an order of two lines, the first evaluation leaves the order's mark alone and the
      // second sets it.
      if (order.goods.every((l) => String(l.evaluation_state ?? '0') === '1')) order.evaluation_state = '1'
      return ok({ geval_id: e.geval_id }, '评价成功')
    },
  },
  'mobile member_evaluate/get_evaluate_list': {
    session: 'required',
    handler(ctx) {
      // Selected by member id, so evaluations saved under an earlier nickname are still found.
      const mine = ctx.my.evaluations.filter((e) => e.geval_frommemberid === ctx.member!.member_id).sort((a, b) => b.geval_addtime - a.geval_addtime)
      const { items, hasmore, page_total } = tenPerPage(mine, ctx.fields.curpage)
      return ok({ goodsevallist: items.map((e) => evaluationView(ctx, e, true)), hasmore, page_total })
    },
  },
}
