// Platform side of sharing: which social apps are installed, the social share itself, and the
// system share sheet. The App build talks to the phone; the web build has no social apps.

export type SocialApp = 'weixin' | 'qq'
export type ShareTarget = 'weixin-session' | 'weixin-timeline' | 'qq' | 'sinaweibo'

/** One card as the platform shares it. */
export interface ShareCard {
  title: string
  summary: string
  href: string
  imageUrl: string
}

export interface ShareAdapter {
  /** Whether the social app is installed on this phone (asked every time). */
  isInstalled(app: SocialApp): boolean
  /** Shares to a social app; rejects when the share fails or is cancelled. */
  share(target: ShareTarget, card: ShareCard): Promise<void>
  /** Opens the system share sheet (or its stand-in). */
  shareWithSystem(card: ShareCard): Promise<void>
}

const PROBES: Record<SocialApp, { pname: string; action: string }> = {
  weixin: { pname: 'com.tencent.mm', action: 'weixin://' },
  qq: { pname: 'com.tencent.mobileqq', action: 'mqq://' },
}

/** uni.share options of each target: WeChat and Weibo as web-page cards, QQ as a text share. */
export function shareOptions(target: ShareTarget, card: ShareCard): UniApp.ShareOptions {
  const base = { title: card.title, summary: card.summary, href: card.href, imageUrl: card.imageUrl }
  switch (target) {
    case 'weixin-session':
      return { ...base, provider: 'weixin', scene: 'WXSceneSession', type: 0 }
    case 'weixin-timeline':
      return { ...base, provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }
    case 'qq':
      return { ...base, provider: 'qq', type: 1 }
    case 'sinaweibo':
      return { ...base, provider: 'sinaweibo', type: 0 }
  }
}

export const appShareAdapter: ShareAdapter = {
  isInstalled(app) {
    try {
      return !!plus.runtime.isApplicationExist(PROBES[app])
    } catch {
      return false
    }
  },
  share(target, card) {
    return new Promise((resolve, reject) => {
      uni.share({ ...shareOptions(target, card), success: () => resolve(), fail: (e) => reject(e) })
    })
  },
  shareWithSystem(card) {
    // uni.shareWithSystem carries neither a title nor a thumbnail: ask the runtime directly.
    return new Promise((resolve, reject) => {
      plus.share.sendWithSystem(
        { type: 'web', title: card.title, content: card.summary, href: card.href, thumbs: card.imageUrl ? [card.imageUrl] : [] },
        () => resolve(),
        (e) => reject(e),
      )
    })
  },
}

function copyLink(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.setClipboardData({
      data: href,
      success: () => {
        uni.showToast({ title: '链接已复制到剪贴板', icon: 'none' })
        resolve()
      },
      fail: (e) => reject(e),
    })
  })
}

export const webShareAdapter: ShareAdapter = {
  isInstalled: () => false,
  share(target, card) {
    if (target !== 'sinaweibo' || typeof window === 'undefined') return Promise.reject(new Error('share:fail not supported'))
    const q = new URLSearchParams({ url: card.href, title: card.title || card.summary })
    if (card.imageUrl) q.set('pic', card.imageUrl)
    const w = window.open('https://service.weibo.com/share/share.php?' + q.toString(), '_blank')
    return w ? Promise.resolve() : Promise.reject(new Error('share:fail blocked'))
  },
  async shareWithSystem(card) {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
    if (nav?.share) {
      await nav.share({ title: card.title, text: card.summary, url: card.href })
      return
    }
    await copyLink(card.href)
  },
}

function platformAdapter(): ShareAdapter {
  let adapter: ShareAdapter = webShareAdapter
  // #ifdef APP-PLUS
  adapter = appShareAdapter
  // #endif
  return adapter
}

let current: ShareAdapter | null = null

export function shareAdapter(): ShareAdapter {
  return current ?? platformAdapter()
}

/** Replaces the platform adapter (tests); null restores it. */
export function setShareAdapter(adapter: ShareAdapter | null): void {
  current = adapter
}
