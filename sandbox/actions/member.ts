/*
 * Answers the member's own screens: account summary, profile, security, bindings, verification,
 * feedback and messages. Its state is keyed by member id, apart from the lists of messages,
 * feedback and area codes, while mobile number, avatar and password live on the shared member
 * object. The summary also reads the wallet, orders and live modules through ctx.of, so its
 * figures are computed on each request. Handlers validate first and write last, so a refused
 * request leaves the stored data as it was. Binding a mobile takes two calls in order:
 * send_bind_mobile records the number, then bind_mobile checks it and the code.
 */
import seed from '../seed/member.json'
import { clone, defineModule, fail, ok, type Ctx, type Member } from '../types'
import { account, walletModule } from './wallet'
import { ordersModule } from './orders'
import { goldOf, liveModule } from './live'
import { now } from '../clock'
import { trimmed } from '../fields'

// My tab, account security, bindings, verification, settings, profile, messages, logout.

const MOBILE = /^1[3-9]\d{9}$/
/**
 * The part before the @ takes letters, digits, _ and - but no dot, and the domain needs at least
 * one dot.
 */
const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
/**
 * Eight digits, a month, a day and three digits make 15. Month and day are checked by digit range
 * only, so 00 passes for either.
 */
const ID_15 = /^[1-9]\d{7}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}$/
/**
 * As ID_15, but with a four-digit year and a final digit or X. The X must be upper case.
 */
const ID_18 = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0-2]\d)|3[0-1])\d{3}[0-9X]$/
const PAGE_SIZE = 10

export interface Profile {
  nickname: string
  member_mark: string
  member_email: string
  member_truename: string
  member_qq: string
  member_areainfo: string
  member_provinceid: string
  member_cityid: string
  member_areaid: string
  member_birthday: string
  member_sex: string
  member_level: string
  qv_cust_grade: string
  gold: string
  bonusTotalAmount: string
  sum_commission: string
  invitecode: string
}

export interface AuthRecord {
  /** 0 under review, 1 verified, 2 refused. */
  state: number
  member_auth_info: {
    auth_name: string
    auth_card: string
    mobile: string
    auth_address: string
    id_card_img: string
    auth_fm_imgurl: string
  }
}

export interface EnterpriseRecord {
  /** 0 under review, 1 passed, 2 refused. */
  state: number
  company_name: string
  business_license: string
  code: string
  mobile: string
  license_img: string
}

export interface Message {
  message_id: string
  /** Addressee; "" for a notice to every member. */
  member_id: string
  /** 0 station, 1 notice, 2 system. */
  type: number
  from_member_name: string
  message_time: number
  message_body: string
  read: boolean
}

/**
 * The records are created lazily: a missing key means the member has not used that feature yet,
 * and readers must allow for it.
 */
export interface MemberState {
  profiles: Record<string, Profile>
  emailBound: Record<string, boolean>
  auth: Record<string, AuthRecord>
  enterprise: Record<string, EnterpriseRecord>
  messages: Message[]
  /** Notices a member has read, by member id. */
  noticesRead: Record<string, string[]>
  feedback: Array<{ member_id: string; feedback: string; time: number }>
  /** Mobile numbers a bind code was sent to, by member id. */
  bindMobile: Record<string, string>
  areaCodes: Array<{ area_name: string; code: string; area_code: string }>
  about: string
}

const EMPTY_PROFILE: Profile = {
  nickname: '',
  member_mark: 'member',
  member_email: '',
  member_truename: '',
  member_qq: '',
  member_areainfo: '',
  member_provinceid: '',
  member_cityid: '',
  member_areaid: '',
  member_birthday: '',
  member_sex: '0',
  member_level: 'V0',
  qv_cust_grade: '1001',
  gold: '0',
  bonusTotalAmount: '0.00',
  sum_commission: '0.00',
  invitecode: '',
}

/** The member's profile record, made empty on first use (newly registered members). */
export function profileOf(s: MemberState, memberId: string): Profile {
  // The assignment stores the new record, so changes made to the returned object persist. The
  // spread gives each member a separate copy of EMPTY_PROFILE. Member 7 gets the invite code
  // HSJ00007; ids longer than five characters are used in full.
  return (s.profiles[memberId] ??= { ...EMPTY_PROFILE, invitecode: `HSJ${memberId.padStart(5, '0')}` })
}

/**
 * An empty name gives an empty address instead of a bare upload folder.
 */
const uploadUrl = (base: string, stored: string) => (stored ? `${base}/data/upload/${stored}` : '')

/** Stored names of the seed submissions' photos, drawn under /images/member/. */
const SEED_PHOTOS: Record<string, string> = {
  '5024009/idcard_front_2.png': 'member/idcard_front_2.png',
  '5024009/idcard_back_2.png': 'member/idcard_back_2.png',
  '5024010/licence_2.png': 'member/licence_2.png',
}
/** Address of a stored photo: a seed one is a drawn picture, any other was uploaded in this run. */
const photoUrl = (ctx: Ctx<MemberState>, stored: string) => (SEED_PHOTOS[stored] ? ctx.image(SEED_PHOTOS[stored]) : uploadUrl(ctx.base, stored))

function isRead(s: MemberState, memberId: string, m: Message): boolean {
  // A notice (type 1) is one object shared by all members, so its read mark is kept per member in
  // noticesRead. Other messages have one addressee and carry their own read flag.
  return m.type === 1 ? (s.noticesRead[memberId] ?? []).includes(m.message_id) : m.read
}

/**
 * Newest first, with every type when none is given. filter makes a new array, so sorting leaves
 * s.messages in its order, but the elements are the stored objects and changing one changes the
 * state.
 */
const messagesOf = (s: MemberState, memberId: string, type?: number) =>
  s.messages
    .filter((m) => (m.type === 1 || m.member_id === memberId) && (type === undefined || m.type === type))
    .sort((a, b) => b.message_time - a.message_time)

function unread(s: MemberState, memberId: string, type?: number): number {
  return messagesOf(s, memberId, type).filter((m) => !isRead(s, memberId, m)).length
}

function orderCounters(ctx: Ctx<MemberState>, memberId: string) {
  // Reads the orders module's live state, so the counters follow a cancellation or receipt at
  // once.
  const orders = ctx.of(ordersModule).orders.filter((o) => o.member_id === memberId)
  const count = (f: (o: (typeof orders)[number]) => boolean) => orders.filter(f).length
  const stateIs = (v: string) => (o: (typeof orders)[number]) => String(o.order_state) === v
  // The counters may overlap: an order in state 30 with lock_state 1 counts under both
  // ORDER_STATE_SEND and ORDER_REFUND_RETURN. A received order counts as SUCCESS only while its
  // own evaluation_state is absent or "0".
  return {
    ORDER_STATE_NEW: count(stateIs('10')),
    ORDER_STATE_PAY: count(stateIs('20')),
    ORDER_STATE_SEND: count(stateIs('30')),
    ORDER_STATE_SUCCESS: count((o) => stateIs('40')(o) && String(o.evaluation_state ?? '0') === '0'),
    ORDER_REFUND_RETURN: count((o) => Number(o.refund_state ?? 0) > 0 || Number(o.lock_state ?? 0) > 0),
  }
}

function memberInfo(ctx: Ctx<MemberState>, m: Member) {
  const p = profileOf(ctx.my, m.member_id)
  const wallet = account(ctx.of(walletModule), m.member_id)
  // Key order matters, because later keys win: gold from the live module must stay below the
  // profile spread, or the profile's own gold value would replace it.
  return {
    member_id: m.member_id,
    user_name: m.member_name,
    member_mobile: m.mobile,
    avator: m.avatar,
    member_avatar: m.avatar,
    ...p,
    member_email_bind: ctx.my.emailBound[m.member_id] ? 1 : 0,
    predepoit: wallet.available_predeposit,
    available_predeposit: wallet.available_predeposit,
    freeze_predeposit: wallet.freeze_predeposit,
    point: wallet.points,
    gold: goldOf(ctx.of(liveModule), m.member_id),
    ...orderCounters(ctx, m.member_id),
    info_num: unread(ctx.my, m.member_id),
  }
}

function securityOf(ctx: Ctx<MemberState>, m: Member) {
  const flags = {
    is_set_pass: m.password ? 1 : 0,
    member_email_bind: ctx.my.emailBound[m.member_id] ? 1 : 0,
    member_mobile_bind: m.mobile ? 1 : 0,
    is_set_paypwd: account(ctx.of(walletModule), m.member_id).paypwd ? 1 : 0,
  }
  // Counts the flags that are set and maps the sum to a level: 0 or 1 gives 1, 2 or 3 gives 2, and
  // all 4 give 3. A member with just a password and a mobile has sum 2 and so level 2. Another
  // flag would shift these thresholds.
  const on = Object.values(flags).reduce((a, b) => a + b, 0)
  return { security_level: on >= 4 ? 3 : on >= 2 ? 2 : 1, ...flags }
}

function authAnswer(ctx: Ctx<MemberState>, memberId: string) {
  const rec = ctx.my.auth[memberId]
  // -1 marks a member with no submission and is never stored as a state.
  if (!rec) return { state: -1 }
  const i = rec.member_auth_info
  return {
    state: rec.state,
    member_auth_info: {
      ...i,
      id_card_img_path: photoUrl(ctx, i.id_card_img),
      auth_fm_imgurl_path: photoUrl(ctx, i.auth_fm_imgurl),
    },
  }
}

/**
 * The initial state is a clone of the imported seed, because handlers change records in place and
 * would otherwise alter the shared JSON object. The three members left out of the cast type start
 * empty here.
 */
export const memberModule = defineModule<MemberState>(
  'member',
  () => ({ ...clone(seed as unknown as Omit<MemberState, 'noticesRead' | 'feedback' | 'bindMobile'>), noticesRead: {}, feedback: [], bindMobile: {} }),
  {
    'mobile member_index/index': {
      session: 'required',
      handler: (ctx) => ok({ member_info: memberInfo(ctx, ctx.member!) }),
    },

    'mobile member_index/member_edit': {
      session: 'required',
      handler(ctx) {
        const m = ctx.member!
        const f = ctx.fields
        const nickname = trimmed(f.nickname)
        // Spreading the string counts code points, so an emoji outside the basic plane counts as
        // one character and not two. An empty nickname passes.
        if ([...nickname].length > 8) return fail('昵称最多8个字')
        const qq = trimmed(f.member_qq)
        if (qq && !/^\d{5,10}$/.test(qq)) return fail('QQ号码格式错误')
        const birthday = trimmed(f.member_birthday)
        // Only the digit pattern is checked, not whether the date exists; an empty birthday is
        // accepted.
        if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('出生日期格式错误')
        const p = profileOf(ctx.my, m.member_id)
        // Writes straight into the stored record. These fields are replaced, not merged, so an
        // empty value clears what was there.
        Object.assign(p, {
          nickname,
          member_qq: qq,
          member_birthday: birthday,
          member_areainfo: trimmed(f.member_areainfo),
          member_provinceid: trimmed(f.member_provinceid),
          member_cityid: trimmed(f.member_cityid),
          member_areaid: trimmed(f.member_areaid),
        })
        const avatar = trimmed(f.member_avatar)
        // Unlike the profile fields, an empty avatar keeps the old one. A full address is stored
        // as given, and an upload name is expanded now, so m.avatar can be answered without
        // further work.
        if (avatar) m.avatar = /^https?:\/\//.test(avatar) ? avatar : uploadUrl(ctx.base, avatar)
        return ok({ member_info: memberInfo(ctx, m) }, '保存成功')
      },
    },

    'mobile member_security/member': {
      session: 'required',
      handler: (ctx) => ok(securityOf(ctx, ctx.member!)),
    },

    'mobile member_security/send_bind_email': {
      session: 'required',
      handler(ctx) {
        const email = trimmed(ctx.fields.email)
        if (!EMAIL.test(email)) return fail('邮箱格式错误')
        // The double sends no mail: the address counts as verified once the mail is "sent".
        profileOf(ctx.my, ctx.member!.member_id).member_email = email
        // Set together with the address; memberInfo and securityOf report this flag and not
        // whether an address is present.
        ctx.my.emailBound[ctx.member!.member_id] = true
        ctx.state.options.log(`[sandbox] bind mail for member ${ctx.member!.member_id} sent to ${email}`)
        return ok({}, '发送成功')
      },
    },

    'mobile member_security/send_bind_mobile': {
      session: 'required',
      handler(ctx) {
        const mobile = trimmed(ctx.fields.mobile)
        if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
        const m = ctx.member!
        // Must come before the search over all members, which would also find this member and
        // report the number as taken by another account.
        if (m.mobile === mobile) return fail('该手机号已绑定当前账号')
        if (ctx.state.members.some((x) => x.mobile === mobile)) return fail('该手机号已被其他账号绑定')
        // Remembers one number per member, so asking again with a different number makes the
        // earlier one unusable in bind_mobile.
        ctx.my.bindMobile[m.member_id] = mobile
        ctx.state.sendSms(mobile)
        return ok({}, '发送成功')
      },
    },

    'mobile member_security/bind_mobile': {
      session: 'required',
      handler(ctx) {
        const m = ctx.member!
        const mobile = trimmed(ctx.fields.mobile)
        const code = trimmed(ctx.fields.vcode)
        if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
        // Codes are looked up by number alone, so this comparison ties the code to the member who
        // requested it. It also enforces the order of the two calls.
        if (ctx.my.bindMobile[m.member_id] !== mobile) return fail('请先获取验证码')
        const sent = ctx.state.sms.get(mobile)
        if (!code || sent !== code) return fail('验证码错误或已过期')
        // Checked again because another account may have bound the number since the code was sent.
        if (ctx.state.members.some((x) => x.mobile === mobile && x.member_id !== m.member_id)) return fail('该手机号已被其他账号绑定')
        // Removing the code and the pending number makes the binding single-use. The failures
        // above return earlier and leave both in place, so a mistyped code can be corrected
        // without a new message.
        ctx.state.sms.delete(mobile)
        delete ctx.my.bindMobile[m.member_id]
        m.mobile = mobile
        return ok({}, '绑定成功')
      },
    },

    'mobile index/getAreaCode': {
      session: 'none',
      // Hands out a copy, so nothing done to the answer reaches the stored list.
      handler: (ctx) => ok({ list: clone(ctx.my.areaCodes) }),
    },

    'mobile member_index/member_auth': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        if (ctx.req.method.toUpperCase() !== 'POST') return ok(authAnswer(ctx, id))
        // Only a verified record blocks a new submission; one in state 0 or 2 is overwritten.
        if (ctx.my.auth[id]?.state === 1) return fail('您已经认证过了')
        const f = ctx.fields
        const info = {
          auth_name: trimmed(f.auth_name),
          auth_card: trimmed(f.auth_card),
          mobile: trimmed(f.mobile),
          auth_address: trimmed(f.auth_address),
          id_card_img: trimmed(f.id_card_img),
          auth_fm_imgurl: trimmed(f.auth_fm_imgurl),
        }
        if (!info.auth_name || !info.auth_card || !info.id_card_img || !info.auth_fm_imgurl) return fail('必须信息不能为空')
        if (!ID_15.test(info.auth_card) && !ID_18.test(info.auth_card)) return fail('身份证格式错误')
        if (info.mobile && !MOBILE.test(info.mobile)) return fail('手机号码格式不正确')
        const code = trimmed(f.code)
        // The code is optional but must be listed when given. It is stored as a prefix of the
        // mobile with no separator, and is dropped when no mobile was entered.
        if (code && !ctx.my.areaCodes.some((a) => a.area_code === code)) return fail('手机区号错误')
        // The double approves at once.
        ctx.my.auth[id] = { state: 1, member_auth_info: { ...info, mobile: info.mobile ? `${code}${info.mobile}` : '' } }
        return ok({}, '认证成功')
      },
    },

    'mobile member_index/enterprise_auth': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        if (ctx.req.method.toUpperCase() !== 'POST') {
          const rec = ctx.my.enterprise[id]
          if (!rec) return ok({ state: -1 })
          // The stored record is returned whole, with the picture's address added beside its
          // stored name.
          return ok({ state: rec.state, info: { ...rec, license_img_url: photoUrl(ctx, rec.license_img) } })
        }
        // Waiting and passed records block a new one, while a refused record is replaced. Unlike
        // member_auth, a submission here is stored as 0 and not approved at once.
        const current = ctx.my.enterprise[id]
        if (current && current.state === 0) return fail('正在审核，请耐心等待')
        if (current && current.state === 1) return fail('企业已认证')
        const f = ctx.fields
        const rec: EnterpriseRecord = {
          state: 0,
          company_name: trimmed(f.company_name),
          business_license: trimmed(f.business_license),
          code: trimmed(f.code),
          mobile: trimmed(f.mobile),
          license_img: trimmed(f.license_img),
        }
        if (!rec.company_name || !rec.business_license || !rec.code || !rec.mobile || !rec.license_img) return fail('必须信息不能为空')
        // Exactly 15 or 18 digits or capital letters; a length between the two is refused.
        if (!/^[0-9A-Z]{15}$|^[0-9A-Z]{18}$/.test(rec.business_license)) return fail('营业执照号码格式错误')
        if (!MOBILE.test(rec.mobile)) return fail('手机号码格式不正确')
        ctx.my.enterprise[id] = rec
        return ok({}, '提交成功，请等待审核')
      },
    },

    'mobile member_feedback/feedback_add': {
      session: 'required',
      handler(ctx) {
        const feedback = trimmed(ctx.fields.feedback)
        if (!feedback) return fail('反馈内容不能为空')
        // length counts UTF-16 units, so an emoji outside the basic plane uses two of the 500,
        // unlike in the nickname check.
        if (feedback.length > 500) return fail('反馈内容最多500字')
        ctx.my.feedback.push({ member_id: ctx.member!.member_id, feedback, time: now() })
        return ok({}, '提交成功')
      },
    },

    'mobile document/about_doc': {
      session: 'none',
      handler: (ctx) => ok({ content: ctx.my.about }),
    },

    'mobile logout/index': {
      session: 'optional',
      handler(ctx) {
        const key = ctx.fields.key
        // Logging out succeeds even without a key or a valid session, so a client whose session is
        // gone still gets a normal answer.
        if (key) ctx.state.sessions.delete(key)
        return ok({}, '退出成功')
      },
    },

    'mobile member_message/message_count': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        return ok({ station: unread(ctx.my, id, 0), notice: unread(ctx.my, id, 1), system: unread(ctx.my, id, 2) })
      },
    },

    'mobile member_message/message_list': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        const type = Number(ctx.fields.type ?? 0)
        // A missing type has become 0 by now; text that is not a number becomes NaN and is refused
        // here.
        if (![0, 1, 2].includes(type)) return fail('消息类型错误')
        // Brings bad page numbers into range: "abc", 0 and -3 all give 1, and 2.7 gives 2.
        const page = Math.max(1, Math.floor(Number(ctx.fields.curpage) || 1))
        const all = messagesOf(ctx.my, id, type)
        const list = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((m) => ({
          message_id: m.message_id,
          message_open: isRead(ctx.my, id, m) ? 1 : 0,
          from_member_name: m.from_member_name,
          message_time: m.message_time,
          message_body: m.message_body,
        }))
        // With 25 messages, page 2 covers items 11 to 20, hasmore is 20 < 25, and page_total is 3.
        // An empty list gives page_total 0.
        return ok({ list, paged: { hasmore: page * PAGE_SIZE < all.length, page_total: Math.ceil(all.length / PAGE_SIZE) } })
      },
    },

    'mobile member_message/message_read': {
      session: 'required',
      handler(ctx) {
        const id = ctx.member!.member_id
        // Searching through messagesOf limits the lookup to the member's own messages and the
        // notices; another member's message id is answered as not found.
        const m = messagesOf(ctx.my, id).find((x) => x.message_id === trimmed(ctx.fields.message_id))
        if (!m) return fail('消息不存在')
        if (m.type === 1) {
          // The list is created on the first read notice, and the includes test keeps a repeated
          // call from adding the id twice.
          const read = (ctx.my.noticesRead[id] ??= [])
          if (!read.includes(m.message_id)) read.push(m.message_id)
        } else m.read = true
        return ok({ message_id: m.message_id, message_open: 1 })
      },
    },
  },
)
