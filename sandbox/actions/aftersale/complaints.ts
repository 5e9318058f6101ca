/*
 * Lets a member file a complaint about one order line and follow it through its stages. Filing
 * checks the order, the line and the form before adding a record to the after-sale state, with an
 * id from the counter that evaluations also draw on. The list and the details show a member just
 * their own records. Reading the details is also what moves a complaint on: the first read shows
 * stage 10, the second 20, and so on up to 99.
 */
import { goodsById } from '../../catalog'
import { now } from '../../clock'
import { tenPerPage } from '../../paging'
import { fail, ok, type Action, type Ctx } from '../../types'
import type { AftersaleState, Complaint } from '../aftersale'
import { markRead, newestFirst, onePerField, orderLineOf, picture } from './common'

// Trade complaints against the store of an order's line, and their stages.

export const COMPLAIN_SUBJECTS = [
  { complain_subject_id: '1', complain_subject_content: '商品质量问题' },
  { complain_subject_id: '2', complain_subject_content: '商品与描述不符' },
  { complain_subject_id: '3', complain_subject_content: '卖家未按约定时间发货' },
  { complain_subject_id: '4', complain_subject_content: '卖家拒绝退换货' },
  { complain_subject_id: '5', complain_subject_content: '售后服务态度差' },
]
/**
 * The order of this array is the order of the stages, since advancing takes the next entry.
 */
const COMPLAIN_STATES = ['10', '20', '30', '40', '99']

/**
 * Goods data is looked up at reading time and left blank when the catalogue no longer has the
 * goods; the store name and subject are those saved at filing.
 */
function complaintView(ctx: Ctx<AftersaleState>, c: Complaint) {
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
  // An unknown stage or the last one stays as it is, and false reports that nothing moved.
  if (i < 0 || i === COMPLAIN_STATES.length - 1) return false
  c.complain_state = COMPLAIN_STATES[i + 1]
  return true
}

export const complaintActions: Record<string, Action<AftersaleState>> = {
  'mobile member_complain/complain_form': {
    session: 'required',
    handler(ctx) {
      // The field is called `goods_id`, but it is matched against the line's `rec_id`, so a
      // catalogue goods id does not serve here. Saving reads it the same way.
      const found = orderLineOf(ctx, ctx.fields.order_id, ctx.fields.goods_id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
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
      const found = orderLineOf(ctx, f.order_id, f.goods_id)
      if (!found) return fail('订单商品不存在')
      const { order, line } = found
      if (['0', '10', '15'].includes(order.order_state)) return fail('该订单不能投诉')
      // One open complaint per order line: a new one is accepted once the earlier has reached 99.
      if (ctx.my.complaints.some((c) => c.rec_id === line.rec_id && c.member_id === ctx.member!.member_id && c.complain_state !== '99'))
        return fail('该商品已在投诉中，请勿重复提交')
      const subject = COMPLAIN_SUBJECTS.find((s) => s.complain_subject_id === String(f.complain_subject_id ?? ''))
      if (!subject) return fail('请选择投诉主题')
      // Trimmed before the checks, so spaces alone count as empty and the 255 limit applies to the
      // text as stored.
      const content = String(f.complain_content ?? '').trim()
      if (!content) return fail('请填写投诉内容')
      if (content.length > 255) return fail('投诉内容不能超过255个字')
      // Gives three entries in field order, blank where no picture was sent. One malformed path
      // refuses the whole form.
      const pics = onePerField([f.complain_pic1, f.complain_pic2, f.complain_pic3])
      if (!pics) return fail('投诉图片有误')
      // Built after the last check, so a refused form uses up no id. `seen` starts false so that
      // the first read of the details shows stage 10 unchanged.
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
        complain_pic1: pics[0],
        complain_pic2: pics[1],
        complain_pic3: pics[2],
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
      // Filtering makes a new array, so the sort leaves the stored order alone.
      const mine = ctx.my.complaints.filter((c) => c.member_id === ctx.member!.member_id).sort(newestFirst((c) => c.complain_datetime, (c) => c.complain_id))
      const { items, hasmore, page_total } = tenPerPage(mine, ctx.fields.curpage)
      return ok({ complain_list: items.map((c) => complaintView(ctx, c)), hasmore, page_total })
    },
  },
  'mobile member_complain/complain_info': {
    session: 'required',
    handler(ctx) {
      // Another member's complaint gets the same answer as one that does not exist.
      const c = ctx.my.complaints.find((x) => x.complain_id === String(ctx.fields.complain_id ?? '') && x.member_id === ctx.member!.member_id)
      if (!c) return fail('投诉不存在')
      // Runs before the view is built, so the answer already shows the new stage.
      markRead(c, advanceComplaint)
      return ok({ complain_info: complaintView(ctx, c) })
    },
  },
}
