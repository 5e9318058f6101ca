// The live wing's two-item bar: the live hall and the short-video tab.

export interface TabBarItem {
  label: string
  /** Picture of the current item, and of the other one. */
  on: string
  off: string
  route: string
}

export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  { label: '直播', on: '/static/images/TabBar/TVIco1.png', off: '/static/images/TabBar/TvIco2.png', route: '/pagesC/pages/taber/index' },
  { label: '短视频', on: '/static/images/TabBar/video1.png', off: '/static/images/TabBar/video2.png', route: '/pagesC/pages/taber/video' },
]

/** A tap on an item: the other screen replaces this one; the current item does nothing. */
export function tapTabBarItem(index: number, num: number): boolean {
  const item = TAB_BAR_ITEMS[index]
  if (!item || index === num) return false
  uni.redirectTo({ url: item.route })
  return true
}
