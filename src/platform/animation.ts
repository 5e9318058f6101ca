// One transition of an element to new styles over a time, then a completion: the App's native
// animation module, the browser's Web Animations (or a CSS transition where that is missing).

export interface TransitionOptions {
  /** Target styles, e.g. { transform: 'translate(10px, -100px) scale(2)', opacity: 0 }. */
  styles: Record<string, string | number>
  duration: number
  /** CSS timing name: "ease", "ease-in", "ease-out", "ease-in-out", "linear". */
  timingFunction?: string
  delay?: number
  transformOrigin?: string
}

export interface AnimationPort {
  /** Animates `target` (an element, or a component holding one); `done` runs once it has ended. */
  transition(target: unknown, options: TransitionOptions, done?: () => void): void
}

const NATIVE_MODULE = 'animation'

export const appAnimation: AnimationPort = {
  transition(target, options, done) {
    let mod: { transition?: (t: unknown, o: Record<string, unknown>, cb: () => void) => void } | undefined
    try {
      mod = uni.requireNativePlugin(NATIVE_MODULE) as typeof mod
    } catch {
      mod = undefined
    }
    if (!mod?.transition || !target) {
      setTimeout(() => done?.(), (options.delay ?? 0) + options.duration)
      return
    }
    const styles = { ...options.styles, ...(options.transformOrigin ? { transformOrigin: options.transformOrigin } : {}) }
    mod.transition(
      target,
      { styles, duration: options.duration, timingFunction: options.timingFunction ?? 'ease', delay: options.delay ?? 0, needLayout: false },
      () => done?.(),
    )
  },
}

/** The element behind a template ref: an element, a component's root, or the first of a list. */
export function elementOf(target: unknown): HTMLElement | null {
  let t: any = target
  if (Array.isArray(t)) t = t[0]
  if (t && typeof t === 'object' && '$el' in t) t = t.$el
  return t && typeof t === 'object' && typeof t.nodeType === 'number' && t.nodeType === 1 ? (t as HTMLElement) : null
}

const cssName = (k: string) => k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

export const webAnimation: AnimationPort = {
  transition(target, options, done) {
    const el = elementOf(target)
    const delay = options.delay ?? 0
    const easing = options.timingFunction ?? 'ease'
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      done?.()
    }
    if (!el) {
      setTimeout(finish, delay + options.duration)
      return
    }
    if (options.transformOrigin) el.style.transformOrigin = options.transformOrigin
    const frame: Record<string, string> = {}
    for (const [k, v] of Object.entries(options.styles)) frame[k] = String(v)
    if (typeof el.animate === 'function') {
      const a = el.animate([frame], { duration: options.duration, delay, easing, fill: 'forwards' })
      a.onfinish = finish
      a.oncancel = finish
      return
    }
    el.style.transition = `all ${options.duration}ms ${easing} ${delay}ms`
    for (const [k, v] of Object.entries(frame)) el.style.setProperty(cssName(k), v)
    setTimeout(finish, delay + options.duration)
  },
}

let current: AnimationPort | null = null

export function animationPort(): AnimationPort {
  if (current) return current
  let port: AnimationPort = webAnimation
  // #ifdef APP-PLUS
  port = appAnimation
  // #endif
  return port
}

/** Replaces the platform's animation (tests); null restores it. */
export function setAnimationPort(port: AnimationPort | null): void {
  current = port
}
