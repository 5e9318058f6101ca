// Where the app goes when a link names a screen it does not have.
export const HOME_ROUTE = '/pages/home/home'

export function relaunchHome(): void {
  uni.reLaunch({ url: HOME_ROUTE })
}

/** Whether the hash of a web-build address names a screen of the route table ("" and "/" are the first one). */
export function isKnownHash(hash: string, routes: ReadonlySet<string>): boolean {
  const path = hash.replace(/^#/, '').split('?')[0]
  return path === '' || path === '/' || routes.has(path)
}

interface RouteWindow {
  location: { hash: string }
  addEventListener(type: 'hashchange', fn: () => void): void
  __uniRoutes?: Array<{ path: string }>
}

/**
 * Web build: a hash route typed or followed after start-up that the route table lacks would
 * leave a blank page; the home tab is opened instead. (At launch `onPageNotFound` does it.)
 */
export function watchUnknownRoutes(win: RouteWindow | undefined = typeof window === 'undefined' ? undefined : (window as unknown as RouteWindow)): void {
  // #ifdef H5
  const table = win?.__uniRoutes
  if (!win || !Array.isArray(table)) return
  const routes = new Set(table.map((r) => r.path))
  win.addEventListener('hashchange', () => {
    if (!isKnownHash(win.location.hash, routes)) relaunchHome()
  })
  // #endif
}
