// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h as vh, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { advance, fire, h } from '../harness'
import { createPageLife, usePageAlive, type PageLife } from '@/util/pageAlive'

const LANDING = '/pagesB/pages/user/index?special_id=3'

/**
 * Calls `usePageAlive` inside the page's setup callback, so that the page's unload and show events
 * reach this life. The `!` on `life` holds because the callback has run by the time `open`
 * returns.
 */
function openWithLife(): { page: ReturnType<ReturnType<typeof h>['open']>; life: PageLife } {
  let life!: PageLife
  const page = h().open(LANDING, () => {
    life = usePageAlive()
    return {}
  })
  return { page, life }
}

describe('page life across an unload', () => {
  it('a page shown again after an unload lives again: answers apply and its timers go on where they were', async () => {
    const { page, life } = openWithLife()
    const seen: string[] = []
    const ticker = life.every(() => seen.push('tick'), 1000)
    life.later(() => seen.push('later'), 2500)
    await advance(1500)
    expect(seen).toEqual(['tick'])

    // the web build's history back unloads the page it goes back to, then shows it
    fire(page, 'unload')
    expect(life.alive()).toBe(false)
    // Time spent unloaded neither fires a timer nor counts against the wait that the one-off still
    // has.
    await advance(5000)
    expect(seen).toEqual(['tick'])
    fire(page, 'show')
    expect(life.alive()).toBe(true)

    // the countdown goes on and the one-off fires after the 1000 ms it still had to wait
    await advance(999)
    // At the unload the repeat was 500 ms into its second period and the one-off had 2500 - 1500 =
    // 1000 ms left. After the show the repeat waits a whole new 1000 ms while the one-off waits
    // its remainder, so nothing happens at 999 ms and both fire at 1000 ms.
    expect(seen).toEqual(['tick'])
    await advance(1)
    expect(seen).toEqual(['tick', 'tick', 'later'])
    // the handle the screen holds still stops its timer
    life.stop(ticker)
    await advance(3000)
    expect(seen).toEqual(['tick', 'tick', 'later'])

    life.toastThen('提交成功', 'none', 500, () => uni.navigateBack({}))
    // `guard` gives back a wrapped function, and the second pair of parentheses calls it at once.
    // The wrapper decides when it is called whether the page is alive.
    life.guard(() => seen.push('answer'))()
    await advance(500)
    expect(h().toasts).toContainEqual(expect.objectContaining({ title: '提交成功' }))
    expect(h().navigations).toContainEqual({ kind: 'navigateBack', url: '1' })
    expect(seen).toContain('answer')
  })

  it('a page unloaded for good does nothing and keeps no timer running', async () => {
    const { page, life } = openWithLife()
    const seen: string[] = []
    life.every(() => seen.push('tick'), 300)
    life.later(() => seen.push('later'), 1000)
    fire(page, 'unload')
    // Counting the timers is stricter than watching `seen`: a timer that kept running with a muted
    // callback would pass the later check but fail this one.
    expect(vi.getTimerCount()).toBe(0)
    life.toastThen('提交成功', 'none', 100, () => seen.push('next'))
    life.guard(() => seen.push('answer'))()
    // Even on an unloaded page `later` returns a handle, so a caller can store it without testing
    // it first.
    expect(life.later(() => seen.push('late timer'), 10)).toBeDefined()
    await advance(5000)
    expect(seen).toEqual([])
    expect(h().toasts).not.toContainEqual(expect.objectContaining({ title: '提交成功' }))
  })

  it('timers cleared or stopped while unloaded stay stopped when the page comes back', async () => {
    const { page, life } = openWithLife()
    const seen: string[] = []
    // Timer a is stopped during the gap, when it is parked and not running, so the stop must also
    // remove it from what the show restarts. Timer b proves that the restart itself works.
    const a = life.every(() => seen.push('a'), 100)
    life.every(() => seen.push('b'), 100)
    fire(page, 'unload')
    life.stop(a)
    fire(page, 'show')
    await advance(100)
    expect(seen).toEqual(['b'])
    fire(page, 'unload')
    life.clearTimers()
    fire(page, 'show')
    await advance(500)
    expect(seen).toEqual(['b'])
  })

  it('once the page component has unmounted, no show brings it back', async () => {
    let life!: PageLife
    let wrapper!: ReturnType<typeof mount>
    const page = h().open(LANDING, () => {
      wrapper = mount(defineComponent({ setup: () => ((life = usePageAlive()), () => null) }))
      return {}
    })
    const seen: string[] = []
    // The baseline is taken after mounting and before the repeat is added, so the final comparison
    // concerns only timers started through `life`.
    const timers = vi.getTimerCount()
    life.every(() => seen.push('tick'), 100)
    fire(page, 'unload')
    wrapper.unmount()
    fire(page, 'show')
    expect(life.alive()).toBe(false)
    await advance(1000)
    expect(seen).toEqual([])
    expect(vi.getTimerCount()).toBe(timers)
  })

  it('after an unload it was shown again from, the page lives while on view and stops out of view', async () => {
    let life!: PageLife
    const onView = ref(true)
    const Screen = defineComponent({ setup: () => ((life = usePageAlive()), () => vh('div')) })
    const Other = defineComponent({ setup: () => () => vh('p') })
    // `KeepAlive` deactivates `Screen` instead of unmounting it when `onView` flips, so the same
    // `life` object is still there when the view returns.
    const Root = defineComponent({ setup: () => () => vh(KeepAlive, null, [onView.value ? vh(Screen) : vh(Other)]) })
    const page = h().open(LANDING, () => (mount(Root), {}))
    const seen: string[] = []
    life.every(() => seen.push('tick'), 100)

    // an ordinary page keeps living under the screen pushed over it
    onView.value = false
    await nextTick()
    expect(life.alive()).toBe(true)
    onView.value = true
    await nextTick()

    fire(page, 'unload')
    fire(page, 'show')
    // left for another screen: uni tells such a page nothing more, its view does
    onView.value = false
    await nextTick()
    expect(life.alive()).toBe(false)
    await advance(1000)
    // The clock had not moved before this wait, so the repeat had no earlier chance to fire. The
    // first tick comes 100 ms after the screen is back on view.
    expect(seen).toEqual([])
    onView.value = true
    await nextTick()
    expect(life.alive()).toBe(true)
    await advance(100)
    expect(seen).toEqual(['tick'])
  })

  it('a life ended by its owner stays ended', async () => {
    // This life is created directly, with no page behind it. `end` is final, unlike an unload,
    // which `resume` can undo.
    const life = createPageLife()
    const seen: string[] = []
    life.every(() => seen.push('tick'), 100)
    life.end()
    life.resume()
    expect(life.alive()).toBe(false)
    await advance(1000)
    expect(seen).toEqual([])
  })
})
