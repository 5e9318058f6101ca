/*
 * Signs members in by password or SMS code, registers them, and resets or changes their passwords.
 * Members, sessions and sent codes live in the shared BackendState, while password-change
 * authorisations stay in this module's own state. A code flow takes two calls: one sends the code,
 * the next spends it through takeCode. A signed-in password change takes three, in this order:
 * send_auth_code, check_auth_code, which hands out an authorisation, and modify_pwd, which uses it
 * up.
 */
import { randomBytes } from 'node:crypto'
import seed from '../seed/account.json'
import { defineModule, fail, ok, type Ctx, type Member } from '../types'
import type { BackendState } from '../backend'

// Login, registration and password actions.

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Passwords must arrive as 32 lowercase hex digits, so clear text or an upper-case digest is
 * refused.
 */
const DIGEST = /^[0-9a-f]{32}$/
const openids: Record<string, string> = seed.openids

/** actiontype of login/sendCode: 1 login, 3 password reset; none is a registration. */
const FOR_MEMBER = ['1', '3']

interface AccountState {
  /** Password-change authorisations: authorisation -> member and expiry. */
  auths: Map<string, { memberId: string; until: number }>
}

/**
 * The test for an empty mobile keeps an empty search from matching a member who has no phone
 * bound.
 */
const byMobile = (state: BackendState, mobile: string) => state.members.find((m) => m.mobile !== '' && m.mobile === mobile)

/** Accepts the last code sent to `mobile` once. */
function takeCode(state: BackendState, mobile: string, code: string): boolean {
  // A wrong code leaves the stored one in place for another try; a right one is deleted, so it
  // cannot be used twice.
  const sent = state.sms.get(mobile)
  if (!sent || !code || sent !== code) return false
  state.sms.delete(mobile)
  return true
}

/**
 * Each call opens a new session, so call it only once the sign-in has been accepted.
 */
function loginAnswer(state: BackendState, m: Member) {
  return { key: state.newSession(m), username: m.member_name, member_id: m.member_id, openid: openids[m.member_id] ?? '' }
}

/**
 * 13800000000 becomes 138****0000; text of any other length comes back unchanged.
 */
const mask = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

/**
 * Returns null when the pair is acceptable, otherwise the failure answer, which callers pass on as
 * it is.
 */
function newPasswordPair(fields: Record<string, string>) {
  const { password = '', confirm_password = '' } = fields
  if (!DIGEST.test(password) || !DIGEST.test(confirm_password)) return fail('密码格式错误')
  if (password !== confirm_password) return fail('两次输入密码不一致')
  return null
}

export const accountModule = defineModule<AccountState>('account', () => ({ auths: new Map() }), {
  'mobile login/loginThreeWay': {
    session: 'none',
    handler({ fields, state }: Ctx) {
      const username = fields.username ?? ''
      if (fields.loginType === 'isMobile') {
        if (!MOBILE.test(username)) return fail('手机号码格式不正确')
        const m = byMobile(state, username)
        if (!m) return fail('该手机号未注册')
        // The code is checked last, so a request refused for its number does not use it up.
        if (!takeCode(state, username, fields.vercode ?? '')) return fail('验证码错误或已过期')
        return ok(loginAnswer(state, m))
      }
      // An empty username skips the search, as it would otherwise match a member whose mobile is
      // empty.
      const m = username ? state.members.find((x) => x.username === username || x.mobile === username) : undefined
      // A member with an empty password, as register creates, cannot sign in this way. Unknown
      // accounts and wrong passwords get the same message.
      if (!m || !m.password || fields.password !== m.password) return fail('账号或密码错误')
      return ok(loginAnswer(state, m))
    },
  },

  'mobile login/sendCode': {
    session: 'none',
    handler({ fields, state }: Ctx) {
      const mobile = fields.mobile ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
      const known = !!byMobile(state, mobile)
      // Types 1 and 3 need a registered number. Any other type, or none, counts as a registration
      // and needs an unregistered one.
      if (FOR_MEMBER.includes(fields.actiontype ?? '')) {
        if (!known) return fail('该手机号未注册')
      } else if (known) return fail('该手机号已注册')
      state.sendSms(mobile)
      return ok({}, '发送成功')
    },
  },

  'mobile login/register': {
    session: 'none',
    handler({ fields, state }: Ctx) {
      const mobile = fields.username ?? ''
      if (fields.regtype !== 'Ismobilereg') return fail('注册方式错误')
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
      // The mobile also becomes the username, so it must be free in both fields.
      if (byMobile(state, mobile) || state.members.some((m) => m.username === mobile)) return fail('该手机号已注册')
      if (!takeCode(state, mobile, fields.vercode ?? '')) return fail('验证码错误或已过期')
      const m: Member = {
        member_id: String(state.nextMemberId++),
        username: mobile,
        member_name: `hsj_${mobile}`,
        mobile,
        password: '',
        avatar: '',
      }
      state.members.push(m)
      const { key, username, member_id } = loginAnswer(state, m)
      return ok({ key, username, member_id })
    },
  },

  'mobile login/find_password': {
    session: 'none',
    handler({ fields, state }: Ctx) {
      const mobile = fields.mobile ?? ''
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
      const m = byMobile(state, mobile)
      if (!m) return fail('该手机号未注册')
      // The passwords are checked before the code, so a mistyped pair does not cost the member the
      // code.
      const bad = newPasswordPair(fields)
      if (bad) return bad
      if (!takeCode(state, mobile, fields.vercode ?? '')) return fail('验证码错误或已过期')
      m.password = fields.password
      return ok({}, '密码重置成功')
    },
  },

  'mobile document/privacy_doc': { handler: () => ok({ content: seed.documents.privacy_doc }) },
  'mobile document/user_doc': { handler: () => ok({ content: seed.documents.user_doc }) },

  'mobile member_security/get_mobile_info': {
    session: 'required',
    handler: ({ member }: Ctx) => ok({ mobile: mask(member!.mobile) }),
  },

  'mobile member_security/send_auth_code': {
    session: 'required',
    handler({ member, state }: Ctx) {
      if (!member!.mobile) return fail('请先绑定手机')
      state.sendSms(member!.mobile)
      return ok({}, '发送成功')
    },
  },

  'mobile member_security/check_auth_code': {
    session: 'required',
    handler({ member, state, fields, my }: Ctx<AccountState>) {
      const m = member!
      if (!m.mobile) return fail('请先绑定手机')
      if (!takeCode(state, m.mobile, fields.auth_code ?? '')) return fail('验证码错误或已过期')
      const auth = randomBytes(16).toString('hex')
      // Expiry is kept in milliseconds: authMinutes times 60,000 after now.
      my.auths.set(auth, { memberId: m.member_id, until: Date.now() + seed.authMinutes * 60_000 })
      return ok({ auth_modify_paypwd: auth })
    },
  },

  'mobile member_security/modify_pwd': {
    session: 'required',
    handler({ member, fields, my }: Ctx<AccountState>) {
      const m = member!
      const list = my.auths
      const auth = list.get(fields.auth_modify_paypwd ?? '')
      // The authorisation must exist, belong to this member and be unexpired; the three failures
      // share one message.
      if (!auth || auth.memberId !== m.member_id || auth.until < Date.now()) return fail('验证已失效，请重新验证手机')
      const bad = newPasswordPair(fields)
      if (bad) return bad
      // Deleted only after the new pair has passed, so a rejected pair can be corrected under the
      // same authorisation, while a successful change ends it.
      list.delete(fields.auth_modify_paypwd)
      m.password = fields.password
      return ok({}, '密码修改成功')
    },
  },
})
