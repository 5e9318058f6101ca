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

let running: { gen: number; done: Promise<void> } | null = null

async function login(): Promise<void> {
  uni.showLoading({ title: '加载中...' })
  // isFirst: a "not logged in" answer must still come back here, or the loading would stay.
  const reply = await request<ImUserInfo>({ url: IM_USER_SIG_URL, data: { member_id: storedText('api_member_id') }, isFirst: true })
  if (!isOk(reply) || !reply.datas) {
    uni.hideLoading()
    return
  }
  const datas = reply.datas
  uni.setStorageSync('userImInfo', datas)
  try {
    const chat = await createChatClient()
    // skipped when the client is already logged in as this identity
    await chat.login({ userID: String(datas.identifier), userSig: String(datas.userSig) })
    uni.hideLoading()
  } catch (e) {
    uni.hideLoading()
    console.warn('login error:', errorCode(e))
  }
}

/** Fetches the chat identity, keeps it under "userImInfo" and logs the chat client in. */
export function LIGIN(): Promise<void> {
  // A second call while one is under way joins it instead of logging in twice.
  if (!running || running.gen !== imGeneration()) {
    const gen = imGeneration()
    const done: Promise<void> = login().finally(() => {
      if (running?.done === done) running = null
    })
    running = { gen, done }
  }
  return running.done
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
