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

/** Shown for a refusal without a text of its own (an error page, an empty message). */
export const REFUSAL_FALLBACK = '服务繁忙，请稍后再试'

/** Shows a refused answer's message (no icon); nothing for a transport failure. */
export function showRefusal(reply: { message?: unknown } | string | undefined): void {
  if (reply === undefined || reply === null) return
  const message = typeof reply === 'object' ? reply.message : undefined
  const text = message === undefined || message === null ? '' : String(message).trim()
  uni.showToast({ title: text || REFUSAL_FALLBACK, icon: 'none' })
}
