// Parts of a first screen that its first paint does not need (a carousel measures and lays out
// the whole page each time it sets up), mounted one paint after the content they belong to.
import { onUnmounted, ref, watch, type Ref, type WatchStopHandle } from 'vue'

/** Turns on one paint after `ready()` first holds, and stays on; never on an unmounted screen. */
export function useAfterPaint(ready: () => boolean): Ref<boolean> {
  const on = ref(false)
  let started = false
  let gone = false
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let stop: WatchStopHandle | null = null

  function start(): void {
    if (started) return
    started = true
    stop?.()
    // a frame, then a task: the content's paint comes first
    const next = () => {
      frame = null
      timer = setTimeout(() => {
        timer = null
        if (!gone) on.value = true
      }, 0)
    }
    const raf = globalThis.requestAnimationFrame
    if (typeof raf === 'function') frame = raf(next)
    else next()
  }

  if (ready()) start()
  else stop = watch(() => !!ready(), (yes) => yes && start())

  onUnmounted(() => {
    gone = true
    stop?.()
    if (frame !== null) globalThis.cancelAnimationFrame?.(frame)
    if (timer !== null) clearTimeout(timer)
  })
  return on
}
