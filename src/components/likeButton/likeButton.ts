// The floating-hearts like control: each accepted tap starts one icon that rises, drifts, grows
// and fades; once the last flight has ended the icons are cleared.
import { reactive } from 'vue'
import { animationPort } from '@/platform/animation'

export const LIKE_HEART = '/static/images/live/like_heart.png'

export interface LikeButtonProps {
  src: string
  showImgs: string[]
  duration: number
  range: number
  high: number
  width: number
  height: number
  imgWidth: number
  imgHeight: number
  throttle: number
  site: number[]
  large: number | boolean
}

export const LIKE_DEFAULTS: LikeButtonProps = {
  src: '',
  showImgs: [LIKE_HEART],
  duration: 2000,
  range: 10,
  high: 360,
  width: 80,
  height: 80,
  imgWidth: 80,
  imgHeight: 80,
  throttle: 200,
  site: [300, 500],
  large: true,
}

export interface LikeIcon {
  id: number
  name: string
  src: string
  /** Sideways drift and rise, in rpx. */
  drift: number
  rise: number
}

/** Final scale: a number as it is, true 2, anything else 1. */
export const scaleOf = (large: unknown): number => (typeof large === 'number' ? large : large === true ? 2 : 1)

/**
 * Where `uni.upx2px` is absent, two rpx count as one pixel, so 360 gives 180.
 */
const rpx = (n: number): number => (typeof uni !== 'undefined' && typeof uni.upx2px === 'function' ? uni.upx2px(n) : n / 2)

export interface LikeButtonEmit {
  (e: 'handleClick', counter: number): void
  (e: 'finished'): void
}

/**
 * The control's logic: `elementOf(name)` gives the drawn icon (for the animation), `emit` the
 * component's events.
 */
export function useLikeButton(props: () => LikeButtonProps, emit: LikeButtonEmit, elementOf: (name: string) => unknown) {
  const state = reactive({ icons: [] as LikeIcon[], counter: 0 })
  // Lets the first tap through whatever its timestamp.
  let last = -Infinity
  let clearTimer: ReturnType<typeof setTimeout> | null = null
  // Holds the starts still waiting for their timer, so `end` can cancel them.
  const starts = new Set<ReturnType<typeof setTimeout>>()
  let ended = false

  const cancelClear = () => {
    if (clearTimer !== null) clearTimeout(clearTimer)
    clearTimer = null
  }

  function handleClick(e?: { timeStamp?: number }): void {
    if (ended) return
    const p = props()
    const at = typeof e?.timeStamp === 'number' ? e.timeStamp : Date.now()
    // A refused tap leaves `last` alone, so the gap counts from the last accepted one. With a
    // throttle of 200, taps at 0, 150 and 210 start hearts at 0 and 210.
    if (at - last < p.throttle) return
    last = at
    // An empty list falls back to the default heart, so the random pick below has an entry to hit.
    const imgs = p.showImgs?.length ? p.showImgs : LIKE_DEFAULTS.showImgs
    const src = imgs[Math.floor(Math.random() * imgs.length)]
    const side = Math.random() < 0.5 ? -1 : 1
    const drift = side * Math.ceil(Math.random() * p.range)
    // With `high` at 360 the rise falls above 350 and up to 360, so hearts end at slightly
    // different heights.
    const rise = p.high - 10 * Math.random()
    // The counter is not set back when icons are cleared, so names do not repeat within one
    // control.
    const icon: LikeIcon = { id: state.counter, name: `el_likeicon_${state.counter}`, src, drift, rise }
    state.icons.push(icon)
    state.counter += 1
    emit('handleClick', state.counter)
    // The zero delay lets Vue render the pushed icon first; otherwise `elementOf` could find no
    // element to animate.
    const t = setTimeout(() => {
      starts.delete(t)
      if (!ended) fly(icon)
    }, 0)
    starts.add(t)
  }

  function fly(icon: LikeIcon): void {
    const p = props()
    const s = scaleOf(p.large)
    // A clear left pending by an earlier flight would remove this heart in mid-air.
    cancelClear()
    animationPort().transition(
      elementOf(icon.name),
      {
        styles: { transform: `translate(${rpx(icon.drift)}px, ${-rpx(icon.rise)}px) scale(${s}, ${s})`, opacity: 0 },
        duration: p.duration,
        timingFunction: 'ease-out',
        delay: 0,
        transformOrigin: 'center center',
      },
      () => {
        if (ended) return
        emit('finished')
        cancelClear()
        // Removes all icons together, one further duration after a flight ends. A new flight or
        // another finish cancels the wait, so steady tapping keeps the icons in the list.
        clearTimer = setTimeout(() => {
          clearTimer = null
          state.icons = []
        }, props().duration)
      },
    )
  }

  /** Stops every timer (the component is gone). */
  function end(): void {
    ended = true
    cancelClear()
    for (const t of starts) clearTimeout(t)
    starts.clear()
  }

  return { state, handleClick, end }
}
