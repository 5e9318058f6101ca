import { API_BASE } from '@/config'
import { endSession, openLogin } from './session'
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
  if (!isGoodsAction(op, act)) fields.key = fieldText(uni.getStorageSync('key'))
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

/** The signed request helper through which every screen reaches the mall backend. */
export function request<T = any>(options: RequestOptions): Promise<Reply<T>> {
  const { url, data, method = 'GET', ToLogin = true, isFirst = false } = options
  const fields = buildFields(url, data)
  const op = String(fields.op)
  const act = String(fields.act)
  const guarded = act !== 'member_security' && op !== 'member'
  return new Promise((resolve) => {
    uni.request({
      url: API_BASE + url,
      method: method.toUpperCase() as 'GET' | 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: fields as UniApp.RequestOptions['data'],
      success: async (res) => {
        const body: any = res.data
        const code = body && typeof body === 'object' ? body.error_code : undefined
        if (guarded && codeIs(code, 403)) {
          openLogin('/pages/login/login?href=')
          endSession()
          // withheld: the caller gets no envelope, as after a transport failure, so its
          // loading indicator and lock are released while the login screen is on top
          resolve(undefined)
          return
        }
        const handOn = isFirst || codeIs(code, 1840002) || !isLoggedOut(body)
        if (guarded && ToLogin && codeIs(code, 401)) {
          await toastShown('您暂未登录')
          endSession()
          setTimeout(() => openLogin('/pages/login/login?href='), 1000)
        }
        resolve(handOn ? body : undefined)
      },
      fail: (err) => {
        console.log('请求错误', err)
        resolve(undefined)
      },
    })
  })
}

export default { request }
