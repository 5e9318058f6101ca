// Link router of server-built pages: turns a link's data and type into a page-stack operation.

export const TAB_ROUTES = ['pages/home/home', 'pages/sort/sort2', 'pages/car/shopCar', 'pages/home/Personal_Center']
export const SEARCH_PAGE = '/pagesA/pages/search/searchLis'
export const GOODS_PAGE = '/pages/distribution/shopInfo'
export const TOPIC_PAGE = '/pages/home/home2'

/** Substrings that mark a link as naming a tab screen (the first two match other screens too). */
const TAB_MARKS = ['/sort/sort2', '/distribution/list', '/car/shopCar', '/Transaction_management/Personal_Center']

/** The link's data without escaping left-overs ("amp;") and surrounding blanks. */
export const cleanLink = (data: unknown): string => (data === undefined || data === null ? '' : String(data)).split('amp;').join('').trim()

/** An in-app route as an absolute path ("pages/x" → "/pages/x"); relative paths stay. */
export function absoluteRoute(route: string): string {
  if (route.startsWith('/') || route.startsWith('.')) return route
  return '/' + route
}

/** The tab route a path names exactly, or "". */
export function tabOf(route: string): string {
  const path = absoluteRoute(route).split('?')[0].split('#')[0].replace(/^\/+/, '')
  return TAB_ROUTES.includes(path) ? path : ''
}

/** Switches to the tab a route names, or pushes the route when it names no tab. */
function openRoute(route: string): void {
  const tab = tabOf(route)
  if (tab) uni.switchTab({ url: '/' + tab })
  else uni.navigateTo({ url: absoluteRoute(route) })
}

export function commonNavto(data: unknown, type?: unknown): void {
  const link = cleanLink(data)
  if (link.includes('/home2')) return void uni.navigateTo({ url: absoluteRoute(link) })
  if (link.includes('/home') || TAB_MARKS.some((m) => link.includes(m))) return openRoute(link)
  const word = encodeURIComponent(link)
  switch (type) {
    case 'url':
      if (link) openRoute(link)
      return
    case 'keyword':
      return void uni.navigateTo({ url: `${SEARCH_PAGE}?searchValue=${word}` })
    // without an id there is no goods or topic to open
    case 'goods':
      if (link) uni.navigateTo({ url: `${GOODS_PAGE}?goods_id=${word}` })
      return
    case 'special':
      if (link) uni.navigateTo({ url: `${TOPIC_PAGE}?special_id=${word}` })
      return
    default:
  }
}

export default commonNavto
