// Back from a screen that can also be the first one (opened from a share or a notice).

/** Back one screen; alone on the stack it opens the home tab. */
export function backOrHome(): void {
  const home = () => uni.switchTab({ url: '/pages/home/home' })
  if (getCurrentPages().length > 1) uni.navigateBack({ fail: home })
  else home()
}
