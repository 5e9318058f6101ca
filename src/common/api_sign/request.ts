import { API_BASE } from '@/config'
import { endSession, openLogin, readStored } from './session'
import { callerFields, escapeGoodsLink, fieldText, isGoodsAction, pathParam, seal, systemInfo, unixNow, type Fields } from './sign'

export interface Envelope<T = any> {
  error_code: number | string
  message?: any
  datas?: T
  login?: string | number
  [k: string]: any
}

export interface RequestOptions {
  url: string
  data?: Fields
  method?: string
  ToLogin?: boolean
  isFirst?: boolean
}

/** Result of a request: the envelope, or undefined when the transport failed. */
export type Reply<T = any> = Envelope<T> | undefined

export const codeIs = (code: unknown, n: number): boolean => code !== undefined && code !== null && code !== '' && Number(code) === n
export const isOk = (r: unknown): r is Envelope => !!r && typeof r === 'object' && codeIs((r as Envelope).error_code, 0)

const isLoggedOut = (body: any): boolean => !!body && typeof body === 'object' && String(body.login) === '0'

/** Adds the common fields and the signature. Exposed for tests and the other signers. */
export function buildFields(url: string, data: Fields = {}): Fields {
  const fields = callerFields(data)
  fields.api_time = unixNow()
  escapeGoodsLink(fields)
  const op = pathParam(url, 'op')
  const act = pathParam(url, 'act')
  fields.op = op
  fields.act = act
  fields.comefrom = 'WAP'
  if (systemInfo()) fields.comefrom = 'APP'
  if (!isGoodsAction(op, act)) fields.key = fieldText(readStored('key'))
  return seal(fields, 'request')
}

function toastShown(title: string): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (!done) {
        done = true
        resolve()
      }
    }
    uni.showToast({ title, icon: 'none', success: finish, complete: finish })
  })
}

type Sent = { res: UniApp.RequestSuccessCallbackResult } | { err: unknown }

function send(url: string, method: string, fields: Fields): Promise<Sent> {
  return new Promise((resolve) => {
    uni.request({
      url: API_BASE + url,
      method: method.toUpperCase() as 'GET' | 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: fields as UniApp.RequestOptions['data'],
      success: (res) => resolve({ res }),
      fail: (err) => resolve({ err }),
    })
  })
}

/** Requests sent ahead of the screen that will ask for them, by address, fields and session. */
const early = new Map<string, { sent: Promise<Sent>; at: number }>()
/** How long an early answer waits for its screen. */
export const EARLY_MS = 10000
const earlyKey = (url: string, data: Fields | undefined, method: string): string =>
  JSON.stringify([method.toUpperCase(), url, data ?? {}, fieldText(readStored('key'))])

/**
 * Sends a screen's first request while the app is still starting. The screen's own request of
 * the same address and fields, in the same session and within `EARLY_MS`, takes this answer
 * instead of asking again; what the answer means (login, refusals) is read then, as usual.
 */
export function requestEarly(options: RequestOptions): void {
  const { url, data, method = 'GET' } = options
  const key = earlyKey(url, data, method)
  if (!early.has(key)) early.set(key, { sent: send(url, method, buildFields(url, data)), at: Date.now() })
}

/** Forgets every early request (a new start). */
export function dropEarly(): void {
  early.clear()
}

function takeEarly(url: string, data: Fields | undefined, method: string): Promise<Sent> | undefined {
  if (!early.size) return undefined
  const key = earlyKey(url, data, method)
  const found = early.get(key)
  early.delete(key)
  for (const [k, e] of early) if (Date.now() - e.at >= EARLY_MS) early.delete(k)
  return found && Date.now() - found.at < EARLY_MS ? found.sent : undefined
}

/** The signed request helper through which every screen reaches the mall backend. */
export function request<T = any>(options: RequestOptions): Promise<Reply<T>> {
  const { url, data, method = 'GET', ToLogin = true, isFirst = false } = options
  const op = pathParam(url, 'op')
  const act = pathParam(url, 'act')
  const guarded = act !== 'member_security' && op !== 'member'
  const sent = takeEarly(url, data, method) ?? send(url, method, buildFields(url, data))
  return sent.then(async (outcome) => {
    if ('err' in outcome) {
      console.log('请求错误', outcome.err)
      return undefined
    }
    const body: any = outcome.res.data
    const code = body && typeof body === 'object' ? body.error_code : undefined
    if (guarded && codeIs(code, 403)) {
      openLogin('/pages/login/login?href=')
      endSession()
      // withheld: the caller gets no envelope, as after a transport failure, so its
      // loading indicator and lock are released while the login screen is on top
      return undefined
    }
    const handOn = isFirst || codeIs(code, 1840002) || !isLoggedOut(body)
    if (guarded && ToLogin && codeIs(code, 401)) {
      await toastShown('您暂未登录')
      endSession()
      setTimeout(() => openLogin('/pages/login/login?href='), 1000)
    }
    return handOn ? body : undefined
  })
}

export default { request }
