/** Shows a toast and, once it is on screen, runs `next` after `ms` milliseconds. */
export function toastThen(title: string, icon: 'none' | 'success', ms: number, next: () => void): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    setTimeout(next, ms)
  }
  uni.showToast({ title, icon, success: start, complete: start })
}

/** Shows a refused answer's message (no icon); nothing for a transport failure. */
export function showRefusal(reply: { message?: unknown } | undefined): void {
  if (reply) uni.showToast({ title: String(reply.message ?? ''), icon: 'none' })
}
