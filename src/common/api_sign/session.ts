/** Session keys, in the order they are removed when a session ends. */
export const SESSION_KEYS = ['key', 'api_member_name', 'api_member_id', 'openid'] as const
export const LOGIN_ROUTE = 'pages/login/login'

/** Removes the session keys and the chat identity that belongs to the session. */
export function endSession(): void {
  for (const k of SESSION_KEYS) uni.removeStorageSync(k)
  uni.removeStorageSync('userImInfo')
}

/**
 * A stored value, '' when the key is not held. The web runtime's getStorageSync throws inside for
 * an absent key before it returns '', which is costly while the app starts: look first.
 */
export function readStored(name: string): any {
  return uni.getStorageInfoSync().keys.includes(name) ? uni.getStorageSync(name) : ''
}

export function storedText(name: string): string {
  const v = readStored(name)
  return v === undefined || v === null ? '' : String(v)
}

export function loginOnTop(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return !!top && top.route === LOGIN_ROUTE
}

let pushing = false

/** Pushes the login screen unless it is already on top or a push is still under way. */
export function openLogin(url: string): boolean {
  if (pushing || loginOnTop()) return false
  pushing = true
  uni.navigateTo({
    url,
    complete: () => {
      pushing = false
    },
  })
  return true
}
