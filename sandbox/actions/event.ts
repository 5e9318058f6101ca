/*
 * Answers the event-page requests from seed data and two lists held in the module's state.
 * Complaints and sign-ups are checked field by field and join their list only once the checks have
 * passed. A sign-up also reads the SMS code from the shared sandbox state, so a code must already
 * be stored for that phone. Articles are looked up straight in the seed.
 */
import seed from '../seed/event.json'
import { defineModule, fail, ok, type Ctx } from '../types'
import { now } from '../clock'
import { trimmed } from '../fields'

// The event pages: complaints, free sign-ups (verified by the SMS code that login/sendCode sent
// to the phone) and the WeChat articles; the rules article joins the community's article store.

const MOBILE = /^1[3-9]\d{9}$/

export interface Complaint {
  label: string
  content: string
  /**
   * Empty when the complaint is sent without a session.
   */
  member_id: string
  time: number
}
export interface Enrolment {
  name: string
  phone: string
  province_id: string
  city_id: string
  area_id: string
  area_info: string
  address: string
  time: number
}
export interface EventState {
  complaints: Complaint[]
  enrolments: Enrolment[]
}

/** The rules article (80) as the shared article store keeps it (served by `article/article_show`). */
export function eventArticles() {
  return Object.entries(seed.articles).map(([article_id, a]) => ({
    article_id,
    ac_id: '',
    article_title: a.article_title,
    article_desc: '',
    article_time: '2026-12-20',
    article_mb_img: '',
    article_mb_content: a.article_mb_content,
  }))
}

export const eventModule = defineModule<EventState>('event', () => ({ complaints: [], enrolments: [] }), {
  'mobile index/complaint_info': {
    session: 'optional',
    handler(ctx: Ctx<EventState>) {
      const label = trimmed(ctx.fields.label)
      const content = trimmed(ctx.fields.content)
      if (!seed.labels.includes(label)) return fail('请选择投诉类型')
      if (!content) return fail('投诉内容不能为空')
      if (content.length > 500) return fail('投诉内容最多500字')
      ctx.my.complaints.push({ label, content, member_id: ctx.member?.member_id ?? '', time: now() })
      return ok({}, '提交成功')
    },
  },

  'mobile index/enroll_info': {
    session: 'optional',
    handler(ctx: Ctx<EventState>) {
      const f = ctx.fields
      const e: Enrolment = {
        name: trimmed(f.name),
        phone: trimmed(f.phone),
        province_id: trimmed(f.province_id),
        city_id: trimmed(f.city_id),
        area_id: trimmed(f.area_id),
        area_info: trimmed(f.area_info),
        address: trimmed(f.address),
        time: now(),
      }
      if (!e.name || !e.phone || !e.area_info || !e.address) return fail('请完整填写报名信息')
      if (!MOBILE.test(e.phone)) return fail('手机号码格式不正确')
      // A phone can enrol once. This runs before the code check, so a repeated sign-up leaves the
      // stored code untouched.
      if (ctx.my.enrolments.some((x) => x.phone === e.phone)) return fail('该手机号已报名')
      const sent = ctx.state.sms.get(e.phone)
      if (!sent || sent !== trimmed(f.vercode)) return fail('验证码错误或已过期')
      // The code is used up only after the checks above have passed, so a form rejected earlier
      // can be sent again with the same code.
      ctx.state.sms.delete(e.phone)
      ctx.my.enrolments.push(e)
      return ok({}, '报名成功')
    },
  },

  'mobile article/wx_art': {
    session: 'none',
    handler(ctx) {
      // The cast lets a request string index the seed object; an id without an entry gives
      // undefined and takes the fail branch.
      const a = (seed.wx_articles as Record<string, { title: string; content: string }>)[trimmed(ctx.fields.article_id)]
      return a ? ok({ ...a }) : fail('文章不存在')
    },
  },
})
