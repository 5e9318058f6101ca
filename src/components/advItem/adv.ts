// Advert entries of banner and icon lists: a picture and the in-app route it opens.

export interface AdvItem {
  adv_img?: string
  /** The route the entry opens, pushed as given (with its own query). */
  adv_url?: string
  adv_title?: string
  /** Notice entries of the home tab carry this in place of `adv_title`. */
  article_title?: string
  [field: string]: unknown
}

/** Pushes an entry's route; an empty one does nothing. */
export function advIMage(url: unknown): void {
  const route = url === undefined || url === null ? '' : String(url).trim()
  if (!route) return
  uni.navigateTo({ url: route.startsWith('/') || route.startsWith('.') ? route : '/' + route })
}
