/*
 * Lets a member report a goods and follow the report through its stages. The form call hands out
 * the types and subjects, inform_save stores a report in ctx.my.reports at stage '1', and the list
 * and detail calls show it through reportView. Opening the detail passes advanceReport to
 * markRead, which is how reading a report is tied to its progress. A report keeps just the ids of
 * its goods and subject, so names and pictures are looked up again each time it is shown.
 */
import { goodsById, storeById } from '../../catalog'
import { now } from '../../clock'
import { tenPerPage } from '../../paging'
import { fail, ok, type Action, type Ctx } from '../../types'
import type { AftersaleState, Report } from '../aftersale'
import { markRead, newestFirst, num, onePerField, picture } from './common'

// Goods reports: the report form of a goods, its types and subjects, and the reports' stages.

export const INFORM_TYPES = [
  { inform_type_id: '1', inform_type_name: '出售禁售品', inform_type_desc: '销售商城禁止和限制交易的商品。' },
  { inform_type_id: '2', inform_type_name: '产品质量问题', inform_type_desc: '商品存在质量问题。或与描述严重不符。' },
  { inform_type_id: '3', inform_type_name: '虚假宣传', inform_type_desc: '夸大商品功效。虚构产地或资质。' },
]
/**
 * Each subject belongs to one type through inform_subject_type_id, which must name an entry of
 * INFORM_TYPES. A saved report stores the subject alone and reportView finds the type from it, so
 * changing these ids changes how stored reports read.
 */
export const INFORM_SUBJECTS = [
  { inform_subject_id: '1', inform_subject_type_id: '1', inform_subject_content: '出售野生保护动植物' },
  { inform_subject_id: '2', inform_subject_type_id: '1', inform_subject_content: '出售来源不明的肉类' },
  { inform_subject_id: '3', inform_subject_type_id: '2', inform_subject_content: '商品变质、过期' },
  { inform_subject_id: '4', inform_subject_type_id: '2', inform_subject_content: '实物与图片不符' },
  { inform_subject_id: '5', inform_subject_type_id: '3', inform_subject_content: '虚构产地' },
  { inform_subject_id: '6', inform_subject_type_id: '3', inform_subject_content: '夸大功效' },
]

/** The double's platform moves a report to its next stage. */
export function advanceReport(r: Report): boolean {
  const n = num(r.inform_state)
  // The stages run '1', '2', '3', and '3' is final. The test is written as a negated range so that
  // NaN, which fails both comparisons, is refused as well. The return value tells the caller
  // whether the report moved.
  if (!(n >= 1 && n < 3)) return false
  r.inform_state = String(n + 1)
  return true
}

/**
 * Returns null for a goods the catalog does not know. The form and save calls turn that into a
 * failure, while reportView puts a fallback in its place.
 */
function goodsInfoOf(ctx: Ctx<AftersaleState>, goodsId: string) {
  const g = goodsById(goodsId)
  if (!g) return null
  return { goods_id: g.goods_id, goods_name: g.goods_name, goods_image: ctx.image(g.goods_image), store_id: g.store_id, store_name: storeById(g.store_id)?.store_name ?? '' }
}

function reportView(ctx: Ctx<AftersaleState>, r: Report) {
  // Subject '4' leads to type '2', shown as 产品质量问题. An unknown subject leaves both texts empty
  // instead of failing.
  const subject = INFORM_SUBJECTS.find((s) => s.inform_subject_id === r.inform_subject_id)
  const type = INFORM_TYPES.find((t) => t.inform_type_id === subject?.inform_subject_type_id)
  // A report whose goods has left the catalog still shows, with its goods id and empty texts.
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

export const reportActions: Record<string, Action<AftersaleState>> = {
  'mobile member_inform/inform_goods': {
    session: 'required',
    // Sends the full subject list for all types; the client pairs subjects with a type by
    // inform_subject_type_id.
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
      // A member may have one unfinished report per goods. Once it reaches '3' the same goods can
      // be reported again, and other members' reports never block.
      if (ctx.my.reports.some((r) => r.goods_id === info.goods_id && r.member_id === ctx.member!.member_id && r.inform_state !== '3'))
        return fail('您已举报过该商品，请等待处理')
      const subject = INFORM_SUBJECTS.find((s) => s.inform_subject_id === String(f.inform_subject_id ?? ''))
      if (!subject) return fail('请选择举报主题')
      // Trimming comes before the empty check, so a text of spaces counts as missing.
      const content = String(f.inform_content ?? '').trim()
      if (!content) return fail('请填写举报内容')
      // Spreading the string counts code points, so a simple emoji counts as one character where
      // length would give two. Exactly 100 characters pass.
      if ([...content].length > 100) return fail('内容不能超过100个字')
      // The array order matters: positions 0, 1 and 2 are stored as inform_pic1, inform_pic2 and
      // inform_pic3.
      const pics = onePerField([f.inform_pic1, f.inform_pic2, f.inform_pic3])
      if (!pics) return fail('举报图片有误')
      // The id comes from the same counter as the after-sale requests, so it is taken after the
      // last check and a refused report uses up no number.
      const r: Report = {
        inform_id: String(ctx.my.nextId++),
        member_id: ctx.member!.member_id,
        goods_id: info.goods_id,
        inform_subject_id: subject.inform_subject_id,
        inform_content: content,
        inform_pic1: pics[0],
        inform_pic2: pics[1],
        inform_pic3: pics[2],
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
      // filter returns a new array, so sorting it leaves the stored order of ctx.my.reports alone.
      const mine = ctx.my.reports.filter((r) => r.member_id === ctx.member!.member_id).sort(newestFirst((r) => r.inform_datetime, (r) => r.inform_id))
      const { items, hasmore, page_total } = tenPerPage(mine, ctx.fields.curpage)
      return ok({ inform_list: items.map((r) => reportView(ctx, r)), hasmore, page_total })
    },
  },
  'mobile member_inform/inform_info': {
    session: 'required',
    handler(ctx) {
      // Another member's report gives the same answer as one that does not exist.
      const r = ctx.my.reports.find((x) => x.inform_id === String(ctx.fields.inform_id ?? '') && x.member_id === ctx.member!.member_id)
      if (!r) return fail('举报不存在')
      // This runs before the view is built, so the answer shows whatever stage the report has
      // after being read.
      markRead(r, advanceReport)
      return ok(reportView(ctx, r))
    },
  },
}
