// A stand-in for the animation port: keeps every transition and ends it after its time.
import type { AnimationPort, TransitionOptions } from './animation'

export interface FakeAnimation extends AnimationPort {
  calls: Array<{ target: unknown; options: TransitionOptions }>
}

export function createFakeAnimation(): FakeAnimation {
  const fake: FakeAnimation = {
    calls: [],
    transition(target, options, done) {
      fake.calls.push({ target, options: { ...options, styles: { ...options.styles } } })
      setTimeout(() => done?.(), (options.delay ?? 0) + options.duration)
    },
  }
  return fake
}
