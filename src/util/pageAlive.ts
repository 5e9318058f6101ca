import { getCurrentInstance, onActivated, onDeactivated, onUnmounted } from 'vue'
import { onShow, onUnload } from '@dcloudio/uni-app'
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

export interface OwnedPageLife extends PageLife {
  /** The screen has gone for good: its timers die and nothing brings it back. */
  end(): void
  /** The screen was unloaded: it stops living, its timers are held, not run. */
  suspend(): void
  /** The same screen is on view again after an unload: it lives and its held timers go on. */
  resume(): void
}

interface Job {
  repeat: boolean
  fn: () => void
  ms: number
  /** When a one-off job is due (Date.now() time); while held, the wait it had left. */
  due: number
  /** The timer running it now; the key it is filed under stays the screen's handle. */
  current: Timer
}

export function createPageLife(): OwnedPageLife {
  let alive = true
  let ended = false
  // handle given to the screen -> the job; held jobs wait for the screen to come back
  const running = new Map<Timer, Job>()
  const held = new Map<Timer, Job>()

  function start(handle: Timer | null, job: Omit<Job, 'current'>): Timer {
    let key = handle
    const run = job.repeat
      ? () => {
          if (alive) job.fn()
        }
      : () => {
          if (key !== null) running.delete(key)
          if (alive) job.fn()
        }
    const current: Timer = job.repeat ? setInterval(run, job.ms) : setTimeout(run, Math.max(0, job.due - Date.now()))
    key = handle ?? current
    running.set(key, { ...job, current })
    return key
  }

  function halt(job: Job): void {
    clearTimeout(job.current)
    clearInterval(job.current)
  }

  function dropAll(): void {
    for (const job of running.values()) halt(job)
    running.clear()
    held.clear()
  }

  const life: OwnedPageLife = {
    alive: () => alive,
    later(fn: () => void, ms: number): Timer {
      if (!alive) {
        const t: Timer = setTimeout(() => {}, ms)
        clearTimeout(t)
        return t
      }
      return start(null, { repeat: false, fn, ms, due: Date.now() + ms })
    },
    every(fn: () => void, ms: number): Timer {
      if (!alive) {
        const t: Timer = setInterval(() => {}, ms)
        clearInterval(t)
        return t
      }
      return start(null, { repeat: true, fn, ms, due: 0 })
    },
    stop(timer: Timer | null | undefined) {
      if (timer === null || timer === undefined) return
      const job = running.get(timer)
      if (job) halt(job)
      clearTimeout(timer)
      clearInterval(timer)
      running.delete(timer)
      held.delete(timer)
    },
    clearTimers: dropAll,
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
      ended = true
      alive = false
      dropAll()
    },
    suspend() {
      if (!alive) return
      alive = false
      // a held one-off keeps the wait it had left
      const now = Date.now()
      for (const [key, job] of running) {
        halt(job)
        held.set(key, { ...job, due: job.due - now })
      }
      running.clear()
    },
    resume() {
      if (alive || ended) return
      alive = true
      const jobs = [...held]
      held.clear()
      const now = Date.now()
      for (const [key, job] of jobs) start(key, { ...job, due: now + job.due })
    },
  }
  return life
}

/**
 * The page's life: it stops at unload and ends for good when the page's component goes.
 * The web build's history back can unload a page that stays on view (it drops the top of its
 * own page stack even when the screen being left has not mounted yet, and forgets the page it
 * dropped). Such a page is shown again straight after, so a show after an unload brings the
 * life back, timers included; from then on uni sends it no hide or unload, so its life follows
 * its view: it stops while the page is out of view and goes on when it is back.
 * Call once in a screen's composable.
 */
export function usePageAlive(): PageLife {
  const life = createPageLife()
  let unloaded = false
  onUnload(() => {
    unloaded = true
    life.suspend()
  })
  onShow(() => life.resume())
  if (getCurrentInstance()) {
    onActivated(() => {
      if (unloaded) life.resume()
    })
    onDeactivated(() => {
      if (unloaded) life.suspend()
    })
    onUnmounted(() => life.end())
  }
  return life
}
