import type { PageLife } from './pageAlive'

// The end of a publishing form (a post, a forum thread): the screen leaves once the toast is up.

/** "发布成功", then after 1500 ms `unlock` and back to the screen below, or `fallback` when there is none. */
export function leaveAfterPublish(life: PageLife, fallback: string, unlock: () => void): void {
  life.toastThen('发布成功', 'none', 1500, () => {
    unlock()
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.redirectTo({ url: fallback })
  })
}
