import { API_BASE } from '@/config'
import { codeIs, type Reply } from './request'
import { openLogin, storedText } from './session'
import { callerFields, escapeGoodsLink, isGoodsAction, pathParam, seal, systemInfo, unixNow, type Fields } from './sign'

export interface LiveRequestOptions {
  url: string
  data?: Fields
  method?: string
  isFirst?: boolean
  /** Accepted for callers that pass it; requests are always asynchronous. */
  asyn?: boolean
}

export const server = API_BASE

// An empty or blank token is no token: a logged-out screen passing the stored key sends "".
const hasToken = (t: unknown): boolean => t !== undefined && t !== null && String(t).trim() !== ''

const TOKEN_MESSAGES = ['token为空', 'token已过期，请重新登录']

export function buildLiveFields(url: string, data: Fields = {}): Fields {
  const fields = callerFields(data)
  const op = pathParam(url, 'op')
  const act = pathParam(url, 'act')
  fields.op = op
  fields.act = act
  fields.api_time = unixNow()
  const stored = storedText('key')
  if (stored) fields.token = stored
  if (!isGoodsAction(op, act)) fields.key = stored
  escapeGoodsLink(fields)
  fields.comefrom = 'WAP'
  const info = systemInfo()
  if (info) fields.comefrom = info.platform === 'android' ? 'Android' : 'IOS'
  return seal(fields, 'live')
}

/** The live request helper: the member key also travels as `token`. */
export function request<T = any>(options: LiveRequestOptions): Promise<Reply<T>> {
  const { url, data = {}, method = 'GET', isFirst = false } = options
  if (data.r === 'api.member_order.create' && !hasToken(data.token)) {
    uni.showToast({ title: '请先登录', icon: 'none', duration: 1500 })
    setTimeout(() => openLogin('/pages/login/login'), 1500)
    return Promise.reject('login')
  }
  const fields = buildLiveFields(url, data)
  return new Promise((resolve) => {
    uni.request({
      url: server + '/' + url.replace(/^\//, ''),
      method: method.toUpperCase() as 'GET' | 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: fields as UniApp.RequestOptions['data'],
      success: (res) => {
        const body: any = res.data
        const obj = body && typeof body === 'object' ? body : {}
        // a lapsed token: the answer is withheld (505 ends here, before the 401 push below)
        if (TOKEN_MESSAGES.includes(obj.message) || codeIs(obj.error_code, 505) || codeIs(obj.error_code, 501)) {
          openLogin('/pages/login/login')
          // withheld: no envelope reaches the caller, which releases what it holds
          resolve(undefined)
          return
        }
        const handOn = isFirst || codeIs(obj.error_code, 1840002) || String(obj.login) !== '0'
        if (codeIs(obj.error_code, 401)) openLogin('/pages/login/login')
        resolve(handOn ? body : undefined)
      },
      fail: (err) => {
        console.log('请求错误', err)
        resolve(undefined)
      },
    })
  })
}

export default { request, server }
