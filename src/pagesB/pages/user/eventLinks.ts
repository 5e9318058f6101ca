import { cleanLink, commonNavto, tabOf } from '@/util/commonNavto'

// Links of the event landing page: the coupon word, routes relative to the topic page's folder
// (the same server strings serve `pages/home/home2`), then the shared link router.

export const COUPON_LINK = 'yhq'
const BASE = ['pages', 'home']

/** A route relative to `pages/home/` ("./x", "../x") as an absolute one; other data as it is. */
export function resolveRelative(link: string): string {
  if (!link.startsWith('./') && !link.startsWith('../')) return link
  const [path, ...rest] = link.split('?')
  const parts = [...BASE]
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg && seg !== '.') parts.push(seg)
  }
  return '/' + parts.join('/') + (rest.length ? '?' + rest.join('?') : '')
}

/** The block link router; false when it was the coupon word (the page opens the coupon popup). */
export function routeEventLink(data: unknown, type: unknown): boolean {
  const link = cleanLink(data)
  if (link === COUPON_LINK) return false
  commonNavto(resolveRelative(link), type)
  return true
}

/** A navigation entry: its data is not cleaned; 0 finds no page; tab routes switch tabs. */
export function navEntry(data: unknown): void {
  const link = data === undefined || data === null ? '' : String(data)
  if (link.trim() === '' || Number(link) === 0) {
    uni.showToast({ title: '没有找到页面', icon: 'none' })
    return
  }
  if (link === '../sort/sortPage') {
    uni.switchTab({ url: '/pages/sort/sort2' })
    return
  }
  const route = resolveRelative(link)
  const tab = tabOf(route)
  if (tab) uni.switchTab({ url: '/' + tab })
  else uni.navigateTo({ url: route.startsWith('/') ? route : '/' + route })
}
