// Chat login for the customer-service screens, and the short time text of the chat lists.
import dayjs from 'dayjs'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { imGeneration } from './im'
import { createChatClient } from './imClient'

export const IM_USER_SIG_URL = '/plug/index.php?act=index&op=getIMUserSig'

/** The chat identity kept under "userImInfo". */
export interface ImUserInfo {
  identifier: string
  userSig: string
  headurl?: string
  [k: string]: unknown
}

/** What a failure may show in a log: its code or status, never the identity it carried. */
export function errorCode(e: unknown): unknown {
  if (e && typeof e === 'object') {
    const o = e as Record<string, unknown>
    if (o.code !== undefined) return o.code
    return o.message !== undefined ? String(o.message) : 'error'
  }
  return e
}

/** How long a chat screen waits for the chat service before it says it cannot be reached. */
export const CHAT_WAIT_MS = 3000

/** The login of a chat identity answer, or null when it lacks a user id or signature. */
export function identityOf(datas: unknown): { userID: string; userSig: string } | null {
  if (!datas || typeof datas !== 'object' || Array.isArray(datas)) return null
  const d = datas as Record<string, unknown>
  const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  const userID = textOf(d.identifier)
  const userSig = textOf(d.userSig)
  return userID && userSig ? { userID, userSig } : null
}

/** `job`'s result, or `fallback` once `ms` have passed without it (the job itself runs on). */
export function within<T>(job: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms)
    job.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

let running: { gen: number; done: Promise<boolean> } | null = null

async function login(): Promise<boolean> {
  // isFirst: a "not logged in" answer must still come back here, or the loading would stay.
  const reply = await request<ImUserInfo>({ url: IM_USER_SIG_URL, data: { member_id: storedText('api_member_id') }, isFirst: true })
  const identity = isOk(reply) ? identityOf(reply.datas) : null
  if (!identity) return false
  uni.setStorageSync('userImInfo', reply!.datas)
  try {
    const chat = await createChatClient()
    // skipped when the client is already logged in as this identity
    await chat.login(identity)
    return true
  } catch (e) {
    console.warn('login error:', errorCode(e))
    return false
  }
}

/**
 * Fetches the chat identity, keeps it under "userImInfo" and logs the chat client in. Resolves
 * true once logged in, false when the identity or the login is refused or the service has not
 * answered within CHAT_WAIT_MS. A call while an attempt is under way joins it; a call after an
 * attempt outwaited the limit starts anew (a login still under way for the same user is joined
 * by the client).
 */
export function LIGIN(): Promise<boolean> {
  if (running && running.gen === imGeneration()) return within(running.done, CHAT_WAIT_MS, false)
  const gen = imGeneration()
  uni.showLoading({ title: '加载中...' })
  let shown = true
  const settle = () => {
    if (running?.done === done) running = null
    if (!shown) return
    shown = false
    uni.hideLoading()
  }
  const timer = setTimeout(settle, CHAT_WAIT_MS)
  const done: Promise<boolean> = login().finally(() => {
    clearTimeout(timer)
    settle()
  })
  running = { gen, done }
  return within(done, CHAT_WAIT_MS, false)
}

/** Unix seconds as "刚刚" (within 120 s, future included) or "MM/DD HH:mm" in local time. */
export function timString(t: number | string): string {
  if (t === null || t === undefined || String(t).trim() === '') return ''
  const sec = Number(t)
  if (!Number.isFinite(sec)) return ''
  const diff = Math.floor(Date.now() / 1000) - sec
  if (diff <= 120) return '刚刚'
  return dayjs.unix(sec).format('MM/DD HH:mm')
}

export default { LIGIN, timString }
