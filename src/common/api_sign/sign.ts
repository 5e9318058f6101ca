import { md5 } from 'js-md5'
import { SIGN_SALT } from '@/config'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

/** Characters replaced after the salt is appended, one table per signer. */
export const ESCAPES = {
  request: [',', '@', '#', '/', ':', '+', '*', '(', ')'],
  live: [',', '@', '/', ':', '+', '#'],
  upload: [',', '@', '/', ':', '*'],
} as const
export type EscapeSet = keyof typeof ESCAPES

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Text of a field value as it is signed (before escaping). */
export function fieldText(v: FieldValue): string {
  if (v === null || v === undefined) return ''
  return String(v)
}

/** A lone surrogate (half an emoji, e.g. after a length cut) as the replacement character. */
export function wholeText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD')
}

/** A copy of the caller's fields without `undefined` ones and without a caller's own `api_sign`. */
export function callerFields(data: Fields = {}): Fields {
  const fields: Fields = {}
  for (const [k, v] of Object.entries(data)) if (v !== undefined && k !== 'api_sign') fields[k] = v
  return fields
}

/**
 * Signs `fields` in place after settling each value once (`null` as "", texts with whole
 * characters only), so that what is signed is exactly what travels.
 */
export function seal(fields: Fields, set: EscapeSet, skip?: readonly string[]): Fields {
  delete fields.api_sign
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) delete fields[k]
    else if (v === null) fields[k] = ''
    else if (typeof v === 'string') fields[k] = wholeText(v)
  }
  fields.api_sign = sign(fields, set, skip)
  return fields
}

/** UTF-8 percent form of every character outside the URI reserved/unreserved set. */
export function escapeValue(v: FieldValue): string {
  // encodeURI throws on a lone surrogate; sign it as the replacement character instead
  return encodeURI(wholeText(fieldText(v)))
}

function hexEscape(ch: string): string {
  return '%' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')
}

/** The text that is digested, salt included. */
export function signingText(fields: Fields, set: EscapeSet, skip: readonly string[] = ['file']): string {
  const names = Object.keys(fields)
    .filter((n) => !skip.includes(n) && fields[n] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  let text = names.map((n) => '&' + n + '=' + escapeValue(fields[n])).join('').slice(1) + SIGN_SALT
  for (const ch of ESCAPES[set]) text = text.split(ch).join(hexEscape(ch))
  return text
}

export function sign(fields: Fields, set: EscapeSet, skip?: readonly string[]): string {
  return md5(signingText(fields, set, skip))
}

/**
 * A query parameter of a backend path. The first character is dropped; `op` counts only at
 * the start or right after "&", `act` wherever it stands. Case-insensitive; %XX decoded.
 */
export function pathParam(path: string, name: 'op' | 'act'): string {
  const rest = path.slice(1)
  const re = name === 'op' ? /(?:^|&)op=([^&]*)/i : /act=([^&]*)/i
  const m = re.exec(rest)
  if (!m || !m[1]) return ''
  try {
    return decodeURIComponent(m[1])
  } catch {
    return m[1]
  }
}

/** Goods actions keep the caller's own `key`. */
export function isGoodsAction(op: string, act: string): boolean {
  return op === 'goods_list' || act === 'goods'
}

/** `goods_link`: first "=" and every "?" and "#" escaped. */
export function escapeGoodsLink(fields: Fields): void {
  const link = fields.goods_link
  if (typeof link === 'string' && link !== '') {
    fields.goods_link = link.replace('=', '%3D').split('?').join('%3F').split('#').join('%23')
  }
}

export function unixNow(): number {
  return Math.floor(Date.now() / 1000)
}

/**
 * The platform's device facts (its `platform` among them), or null when they are not available.
 * The device part only where the platform has it: the whole system information also measures
 * the window, a layout on the web build, and every request asks.
 */
export function systemInfo(): { platform?: string } | null {
  try {
    return (typeof uni.getDeviceInfo === 'function' ? uni.getDeviceInfo() : uni.getSystemInfoSync()) || null
  } catch {
    return null
  }
}
