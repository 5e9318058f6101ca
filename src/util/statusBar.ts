/** Height in px of the system status bar over a screen with its own title bar; 0 where unknown. */
export function statusBarHeight(): number {
  try {
    return Number(uni.getSystemInfoSync()?.statusBarHeight) || 0
  } catch {
    return 0
  }
}
