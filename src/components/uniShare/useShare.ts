import { reactive } from 'vue'
import { storedText } from '@/common/api_sign/session'
import { shareAdapter, type ShareCard, type ShareTarget } from '@/platform/share'

/** The share record a screen hands to the menu. */
export interface ShareRecord {
  title?: string
  desc?: string
  href: string
  imgUrl?: string
  /** In-app route of the same screen; carried, not used. */
  path?: string
}

export type ShareResult = 'success' | 'fail'
export type ShareAction = 'weixin' | 'pyq' | 'qq' | 'weibo' | 'copy' | 'more'

export interface ShareButton {
  action: ShareAction
  text: string
  icon: string
}

const ICONS = '/static/images/sharemenu/'
const QQ_ICON = ICONS + 'qq.png'

const WEIXIN: ShareButton[] = [
  { action: 'weixin', text: '微信好友', icon: ICONS + 'wx.png' },
  { action: 'pyq', text: '朋友圈', icon: ICONS + 'pyq.png' },
]
const QQ: ShareButton = { action: 'qq', text: 'QQ', icon: ICONS + 'qq.png' }
const ALWAYS: ShareButton[] = [
  { action: 'weibo', text: '微博', icon: ICONS + 'weibo.png' },
  { action: 'copy', text: '复制', icon: ICONS + 'copy.png' },
  { action: 'more', text: '更多', icon: ICONS + 'more.png' },
]

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Sets each parameter in a link: an existing `name=` right after "?" or "&" has its value
 * replaced (the first one); otherwise the route part after "#" decides whether "?" or "&" joins.
 */
export function setUrlParam(url: string, params: Record<string, string | number>): string {
  let out = String(url ?? '')
  for (const [name, raw] of Object.entries(params)) {
    const value = String(raw)
    // The value ends at the next "&" (or "#": a value never swallows the route behind it).
    const re = new RegExp(`([?&])${escapeRe(name)}=[^&#]*`)
    if (re.test(out)) {
      out = out.replace(re, (_m, sep: string) => `${sep}${name}=${value}`)
      continue
    }
    const hash = out.indexOf('#')
    const route = hash >= 0 ? out.slice(hash + 1) : out
    // A route ending in a bare "?" takes the parameter right after it.
    if (route.endsWith('?')) out += `${name}=${value}`
    else out += `${/\?./.test(route) ? '&' : '?'}${name}=${value}`
  }
  return out
}

/** Sharer id put into every shared link. */
export function sharerId(): string {
  return storedText('api_member_id') || '0'
}

/** State and actions of the share menu. */
export function useShare() {
  const state = reactive({
    show: false,
    buttons: [] as ShareButton[],
  })
  let record: ShareRecord | null = null
  let settle: ((r: ShareResult) => void) | null = null

  function probeButtons(): ShareButton[] {
    const adapter = shareAdapter()
    const list: ShareButton[] = []
    if (adapter.isInstalled('weixin')) list.push(...WEIXIN)
    if (adapter.isInstalled('qq')) list.push(QQ)
    list.push(...ALWAYS)
    return list
  }

  /** Opens the menu for a share record; completes "success"/"fail" after a social share. */
  function shareInfo(info: ShareRecord): Promise<ShareResult> {
    record = { ...info }
    state.buttons = probeButtons()
    state.show = true
    return new Promise<ShareResult>((resolve) => {
      settle = resolve
    })
  }

  function close(): void {
    state.show = false
  }

  /** For the hosting screen's back key: true when it closed the menu. */
  function backPress(): boolean {
    if (!state.show) return false
    close()
    return true
  }

  function copy(text: string): Promise<void> {
    return new Promise((resolve) => {
      uni.setClipboardData({
        data: text,
        success: () => uni.showToast({ title: '链接已复制到剪贴板', icon: 'none' }),
        complete: () => resolve(),
      })
    })
  }

  async function social(target: ShareTarget, card: ShareCard, done: ((r: ShareResult) => void) | null) {
    let result: ShareResult = 'success'
    try {
      await shareAdapter().share(target, card)
    } catch (e) {
      console.log('share fail', e)
      result = 'fail'
    }
    done?.(result)
  }

  /** Runs one button of the menu. */
  async function tap(action: ShareAction): Promise<void> {
    const info = record
    if (!info) return
    const done = settle
    const href = setUrlParam(info.href, { pUId: sharerId() })
    const card: ShareCard = { title: info.title ?? '', summary: info.desc ?? '', href, imageUrl: info.imgUrl ?? '' }
    close()
    switch (action) {
      case 'weixin':
        return social('weixin-session', card, done)
      case 'pyq':
        return social('weixin-timeline', card, done)
      case 'qq':
        return social('qq', { ...card, imageUrl: card.imageUrl || QQ_ICON }, done)
      case 'weibo':
        return social('sinaweibo', card, done)
      case 'copy':
        return copy(`${info.desc ?? ''} ${href}`)
      case 'more':
        try {
          await shareAdapter().shareWithSystem(card)
        } catch (e) {
          console.log('share fail', e)
        }
    }
  }

  return { state, shareInfo, setUrlParam, tap, close, backPress }
}
