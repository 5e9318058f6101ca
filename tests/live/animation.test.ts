// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { advance, h } from '../harness'
import { appAnimation, elementOf, webAnimation } from '@/platform/animation'

/**
 * Shared by the three transition cases, so the expected calls and the 2100 ms wait below all
 * follow from these values.
 */
const opts = { styles: { transform: 'translateX(100px)', opacity: 0 }, duration: 2000, timingFunction: 'ease-out', delay: 100 }

describe('animation port', () => {
  it('web: Web Animations with the styles, ending the completion once', () => {
    const el = document.createElement('div')
    const seen: unknown[] = []
    // The fake `animate` hands back this object and keeps a reference to it, so the test can fire
    // by hand the handlers the port attached.
    let anim: any = null
    ;(el as any).animate = (frames: unknown, o: unknown) => {
      seen.push([frames, o])
      anim = {}
      return anim
    }
    let done = 0
    webAnimation.transition({ $el: el }, opts, () => done++)
    // The number 0 for opacity is expected as the string '0', and the styles arrive as a single
    // keyframe.
    expect(seen).toEqual([[[{ transform: 'translateX(100px)', opacity: '0' }], { duration: 2000, delay: 100, easing: 'ease-out', fill: 'forwards' }]])
    anim.onfinish()
    // A cancel after the finish must not run the completion again, so the count stays 1.
    anim.oncancel()
    expect(done).toBe(1)
  })

  it('web without Web Animations: a CSS transition, done after delay and duration', async () => {
    const el = document.createElement('div')
    ;(el as any).animate = undefined
    let done = 0
    webAnimation.transition(el, opts, () => done++)
    expect(el.style.transition).toBe('all 2000ms ease-out 100ms')
    expect(el.style.opacity).toBe('0')
    // Delay plus duration is 100 + 2000 = 2100 ms: at 2099 nothing has completed, and one more
    // millisecond completes it.
    await advance(2099)
    expect(done).toBe(0)
    await advance(1)
    expect(done).toBe(1)
  })

  it('App: the native module gets target, styles, duration, timing and delay', () => {
    const calls: unknown[] = []
    h().setNativePlugin('animation', { transition: (t: unknown, o: unknown, cb: () => void) => (calls.push([t, o]), cb()) })
    let done = 0
    // `transformOrigin` is given beside `styles` but must reach the module inside them. The fake
    // module calls back synchronously, so no clock movement is needed.
    appAnimation.transition('ref', { ...opts, transformOrigin: 'center center' }, () => done++)
    expect(calls).toEqual([['ref', { styles: { ...opts.styles, transformOrigin: 'center center' }, duration: 2000, timingFunction: 'ease-out', delay: 100, needLayout: false }]])
    expect(done).toBe(1)
  })

  it.each([[null], [undefined], [[]], ['text'], [{ $el: null }]])('no element in %j', (t) => {
    expect(elementOf(t)).toBeNull()
  })
})
