// Watches what reaches a log (console, the double's own log) for secrets: the signing salt,
// session keys, passwords and their digests, pay passwords, chat userSigs, ID numbers and their
// photos, the bank and Alipay account numbers of withdrawals, the live view's attributes text, the
// player key and payment order strings.
// Secrets are collected by field name from the double's state and from the fields the app sent,
// so a new module or form is watched without listing its values here.
import { md5 } from 'js-md5'
import { DEFAULT_SALT, type Backend } from '../../sandbox/backend'

export interface SecretSources {
  backend?: Backend
  /** Field sets the app sent (request fields, upload form data). */
  sent?: Array<Record<string, unknown>>
  /** Other known secret values (e.g. the fake chat client's userSig). */
  extra?: string[]
}

const PASSWORDISH = /pass|pwd/i
const SESSIONISH = /^(key|token|session_?key|api_key)$/i
const SIGISH = /usersig/i
const IDISH = /^(auth_card|id_?card|idcard|id_number|member_idcard|card_no_id)$/i
const ACCOUNTISH = /^(pdc_bank_no|pdc_alipay_account|bank_?no|bank_?number|alipay_?account)$/i
// the live view's attributes text (it carries the member's key) and the short-video player's key
const ATTRISH = /^(attributes|userkey)$/i
const PLAYER_KEYISH = /^(play(er)?_?key|video_?key)$/i
const ORDERISH = /^(order_?info|order_?str(ing)?|order_text|pay_order)$/i
const ID_PHOTOISH = /^(id_card_img|auth_fm_imgurl|id_card_img_path|auth_fm_imgurl_path|id_?photo|card_img|license_img)$/i
const BANKISH = /^(bank_?no|bank_?card(_?no)?|bank_?account|card_?no|account_?no)$/i
const ALIPAYISH = /^(alipay_?account|alipay_?no|zfb_?account)$/i

type Kind =
  | 'account number'
  | 'salt'
  | 'session key'
  | 'password or digest'
  | 'userSig'
  | 'ID number'
  | 'live view attributes'
  | 'player key'
  | 'payment order'
  | 'ID photo'
  | 'bank number'
  | 'Alipay account'

function kindOf(name: string): Kind | null {
  if (SIGISH.test(name)) return 'userSig'
  if (IDISH.test(name)) return 'ID number'
  if (ACCOUNTISH.test(name)) return 'account number'
  if (ATTRISH.test(name)) return name.toLowerCase() === 'userkey' ? 'session key' : 'live view attributes'
  if (PLAYER_KEYISH.test(name)) return 'player key'
  if (ORDERISH.test(name)) return 'payment order'
  if (ID_PHOTOISH.test(name)) return 'ID photo'
  if (BANKISH.test(name)) return 'bank number'
  if (ALIPAYISH.test(name)) return 'Alipay account'
  if (/_img|_url|state|has_|is_|_len|count/i.test(name)) return null
  if (PASSWORDISH.test(name)) return 'password or digest'
  if (SESSIONISH.test(name)) return 'session key'
  return null
}

/** A mainland resident ID number: 17 digits and a check character (ISO 7064 MOD 11-2). */
export function isIdNumber(s: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(s)) return false
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(s[i]) * w[i]
  const check = '10X98765432'[sum % 11]
  const year = Number(s.slice(6, 10))
  const month = Number(s.slice(10, 12))
  return check === s[17].toUpperCase() && year >= 1900 && year <= 2030 && month >= 1 && month <= 12
}

function walk(v: unknown, visit: (name: string, value: string) => void, name = '', depth = 0, seen = new Set<unknown>()): void {
  if (depth > 8 || v === null || v === undefined) return
  if (typeof v === 'string' || typeof v === 'number') return visit(name, String(v))
  if (typeof v !== 'object' || seen.has(v)) return
  seen.add(v)
  if (v instanceof Map) {
    for (const [k, x] of v) {
      // session tables are keyed by the session key
      if (name === 'sessions' && typeof k === 'string') visit('key', k)
      walk(x, visit, typeof k === 'string' ? k : name, depth + 1, seen)
    }
    return
  }
  if (Array.isArray(v) || v instanceof Set) {
    for (const x of v) walk(x, visit, name, depth + 1, seen)
    return
  }
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) walk(x, visit, k, depth + 1, seen)
}

export interface Secrets {
  /** Secret text -> what it is. */
  values: Map<string, Kind>
  /** Digests of passwords: a logged word whose MD5 is here is a password in the clear. */
  digests: Set<string>
}

export function collectSecrets(src: SecretSources): Secrets {
  const values = new Map<string, Kind>()
  const digests = new Set<string>()
  const add = (kind: Kind | null, value: string) => {
    if (!kind || value.length < 6) return
    values.set(value, kind)
    if (kind === 'password or digest' && /^[0-9a-f]{32}$/i.test(value)) digests.add(value.toLowerCase())
  }
  add('salt', DEFAULT_SALT)
  if (process.env.VITE_SIGN_SALT) add('salt', process.env.VITE_SIGN_SALT)
  if (src.backend) {
    add('salt', src.backend.state.options.salt)
    walk(src.backend.state.sessions, (n, v) => add(kindOf(n), v), 'sessions')
    walk(src.backend.state.members, (n, v) => add(kindOf(n), v))
    walk(src.backend.state.modules, (n, v) => add(kindOf(n), v))
    // the chat identity's userSig is derived from the member id
    for (const m of src.backend.state.members) add('userSig', md5(`sig:${m.member_id}`))
  }
  for (const fields of src.sent ?? []) walk(fields, (n, v) => add(kindOf(n), v))
  for (const e of src.extra ?? []) add('userSig', e)
  return { values, digests }
}

const asText = (a: unknown): string => {
  if (typeof a === 'string') return a
  if (a instanceof Error) return `${a.message}\n${a.stack ?? ''}`
  try {
    return JSON.stringify(a) ?? String(a)
  } catch {
    return String(a)
  }
}

/** What secret a log line carries ("" when none). `words`: also test words against password digests. */
export function findSecret(args: unknown[], secrets: Secrets, words = true): string {
  const text = args.map(asText).join(' ')
  for (const [value, kind] of secrets.values) if (text.includes(value)) return kind
  for (const m of text.matchAll(/\d{17}[\dXx]/g)) if (isIdNumber(m[0])) return 'ID number'
  if (words && secrets.digests.size) {
    for (const w of text.split(/[\s"'`,;:=&?{}()[\]<>|]+/)) {
      if (w && w.length <= 64 && secrets.digests.has(md5(w))) return 'password in the clear'
    }
  }
  return ''
}

export const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const
