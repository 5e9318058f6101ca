import { onUnload } from '@dcloudio/uni-app'
import { toastThen } from './toastThen'

type Timer = ReturnType<typeof setTimeout>

/**
 * The screen's own life: `alive()` is false once the screen has unloaded, so a late answer can
 * check it before it toasts, navigates or starts a timer. Timers started through `later` and
 * `every` belong to the screen: they never fire after unload, and `clearTimers()` stops them
 * early (for example on hide).
 */
export interface PageLife {
  alive(): boolean
  /** `fn` after `ms`, only while the screen lives. */
  later(fn: () => void, ms: number): Timer
  /** `fn` every `ms`, stopped on unload. */
  every(fn: () => void, ms: number): Timer
  /** Stops one timer of this screen. */
  stop(timer: Timer | null | undefined): void
  /** Stops every timer of this screen. */
  clearTimers(): void
  /** Wraps a callback so that it does nothing once the screen has gone. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /** Toast, then `next` after `ms`: nothing at all once the screen has gone. */
  toastThen(title: string, icon: 'none' | 'success', ms: number, next: () => void): void
}

export function createPageLife(): PageLife & { end(): void } {
  let alive = true
  const timeouts = new Set<Timer>()
  const intervals = new Set<Timer>()
  const life = {
    alive: () => alive,
    later(fn: () => void, ms: number): Timer {
      const t: Timer = setTimeout(() => {
        timeouts.delete(t)
        if (alive) fn()
      }, ms)
      if (alive) timeouts.add(t)
      else clearTimeout(t)
      return t
    },
    every(fn: () => void, ms: number): Timer {
      const t: Timer = setInterval(() => {
        if (alive) fn()
        else clearInterval(t)
      }, ms)
      if (alive) intervals.add(t)
      else clearInterval(t)
      return t
    },
    stop(timer: Timer | null | undefined) {
      if (timer === null || timer === undefined) return
      clearTimeout(timer)
      clearInterval(timer)
      timeouts.delete(timer)
      intervals.delete(timer)
    },
    clearTimers() {
      for (const t of timeouts) clearTimeout(t)
      for (const t of intervals) clearInterval(t)
      timeouts.clear()
      intervals.clear()
    },
    guard<A extends unknown[]>(fn: (...args: A) => void) {
      return (...args: A) => {
        if (alive) fn(...args)
      }
    },
    toastThen(title: string, icon: 'none' | 'success', ms: number, next: () => void) {
      if (!alive) return
      toastThen(title, icon, ms, () => {
        if (alive) next()
      })
    },
    end() {
      alive = false
      life.clearTimers()
    },
  }
  return life
}

/** The page's life, ended by its unload. Call once in a screen's composable. */
export function usePageAlive(): PageLife {
  const life = createPageLife()
  onUnload(() => life.end())
  return life
}
