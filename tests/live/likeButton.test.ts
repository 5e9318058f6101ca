/*
 * Drives the like button's composable through taps and checks the icons it keeps, the events it
 * emits and the animations it asks for. Each test gets its own fake animation port and event log,
 * and the port is module-wide, so it is cleared after every test. A tap adds an icon at once, its
 * flight starts one turn later, and the end of the flight starts the timer that clears the icons.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance } from '../harness'
import { LIKE_DEFAULTS, scaleOf, useLikeButton, type LikeButtonProps } from '@/components/likeButton/likeButton'
import { setAnimationPort } from '@/platform/animation'
import { createFakeAnimation } from '@/platform/animationFake'

function setup(over: Partial<LikeButtonProps> = {}) {
  const anim = createFakeAnimation()
  setAnimationPort(anim)
  // Each entry is a pair of event name and payload; an event without a payload is logged with
  // undefined in second place.
  const events: Array<[string, unknown?]> = []
  const props = { ...LIKE_DEFAULTS, ...over }
  const el = (name: string) => ({ name })
  const like = useLikeButton(() => props, ((e: string, n?: unknown) => events.push([e, n])) as any, el)
  return { like, anim, events }
}

afterEach(() => {
  setAnimationPort(null)
  vi.restoreAllMocks()
})

describe('likeButton', () => {
  it('two taps 150 ms apart start one icon; 200 ms apart two', () => {
    const { like, events } = setup()
    like.handleClick({ timeStamp: 1000 })
    like.handleClick({ timeStamp: 1150 })
    expect(like.state.icons).toHaveLength(1)
    // 1200 is only 50 ms after the dropped tap at 1150 but 200 ms after the accepted one at 1000,
    // so the gap counts from the last accepted tap.
    like.handleClick({ timeStamp: 1200 })
    expect(like.state.icons.map((i) => i.name)).toEqual(['el_likeicon_0', 'el_likeicon_1'])
    expect(events).toEqual([['handleClick', 1], ['handleClick', 2]])
  })

  it('picks a picture, drifts and rises by the rules, and flies on the next turn', async () => {
    const { like, anim } = setup({ showImgs: ['/a.png', '/b.png'], range: 10, high: 360, large: 3, duration: 1000 })
    // picture 0.6 → b; side 0.2 → left; drift ceil(0.35 × 10) = 4; rise 360 − 10 × 0.5
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.6).mockReturnValueOnce(0.2).mockReturnValueOnce(0.35).mockReturnValueOnce(0.5)
    // The four queued random numbers are used up in the order picture, side, drift, rise; a draw
    // added or moved in the composable shifts them all.
    like.handleClick({ timeStamp: 10 })
    expect(like.state.icons[0]).toMatchObject({ src: '/b.png', drift: -4, rise: 355 })
    expect(anim.calls).toHaveLength(0)
    await advance(0)
    expect(anim.calls).toHaveLength(1)
    const { target, options } = anim.calls[0]
    expect(target).toEqual({ name: 'el_likeicon_0' })
    expect(options).toMatchObject({ duration: 1000, timingFunction: 'ease-out', delay: 0, transformOrigin: 'center center' })
    // rpx to px on the 375-wide fake screen
    expect(options.styles).toEqual({ transform: 'translate(-2px, -177.5px) scale(3, 3)', opacity: 0 })
  })

  it('after a flight it reports "finished" and clears the icons one duration later', async () => {
    const { like, events } = setup({ duration: 2000 })
    like.handleClick({ timeStamp: 0 })
    await advance(500)
    like.handleClick({ timeStamp: 500 })
    // The first flight ends at about 2000 and the second at about 2500, so at 2100 only one has
    // finished.
    await advance(1600)
    expect(events.filter(([e]) => e === 'finished')).toHaveLength(1)
    // the second flight, ending later, restarts the clear timer
    await advance(500)
    expect(events.filter(([e]) => e === 'finished')).toHaveLength(2)
    expect(like.state.icons).toHaveLength(2)
    // The clear restarted at about 2500 falls due at 4500, and this step reaches 4600.
    await advance(2000)
    expect(like.state.icons).toEqual([])
  })

  it.each([[true, 2], [false, 1], [1.5, 1.5], ['x', 1]])('large %j scales to %s', (large, s) => {
    expect(scaleOf(large)).toBe(s)
  })

  it('stops its timers when the component goes', async () => {
    const { like, anim } = setup()
    like.handleClick({ timeStamp: 0 })
    // Ending in the same turn as the tap cancels the flight that was still waiting to start.
    like.end()
    await advance(5000)
    expect(anim.calls).toHaveLength(0)
  })
})
