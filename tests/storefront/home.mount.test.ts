// @vitest-environment happy-dom
// The home tab's first paint: carousels, the video and the pictures off the first screen wait for the content.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import home from '@/pages/home/home.vue'
import { useAfterPaint } from '@/util/afterPaint'
import { advance, h } from '../harness'
import { closePage, mountPage } from '../harness/mount'

// Unmounts the page after each test, so its timers and elements do not reach into the next one.
afterEach(closePage)

describe('home tab carousels', () => {
  it('draw their first banner and notice at once, and become carousels of every entry one paint later', async () => {
    const w = await mountPage('/pages/home/home', home)
    // Reads the component's internal setup state, where the page keeps the functions its template
    // calls, so expected values come from the same data as the drawing.
    const vm = (w.vm as any).$.setupState
    const banners = vm.banners() as Array<{ adv_img: string }>
    const notices = vm.notices() as Array<{ article_title: string }>
    // With a single entry, the first paint and the full carousel would show the same content and
    // the checks below would prove little.
    expect(banners.length).toBeGreaterThan(1)
    expect(notices.length).toBeGreaterThan(1)
    expect(w.find('[data-uni="swiper"]').exists()).toBe(false)
    expect(w.find('.home__banner .adv-item__img').attributes('style')).toContain(banners[0].adv_img)
    expect(w.find('.home__notice-line').text()).toBe(notices[0].article_title)
    await advance(50)
    expect(w.findAll('[data-uni="swiper"]')).toHaveLength(2)
    expect(w.findAll('.home__banner [data-uni="swiper-item"]')).toHaveLength(banners.length)
    expect(w.findAll('.home__notice-line').map((t) => t.text())).toEqual(notices.map((n) => n.article_title))
  })

  it('the flag turns on one paint after its content, stays on, and never turns on for a closed screen', async () => {
    const ready = ref(false)
    const flags: Array<Ref<boolean>> = []
    // Each mount pushes its flag and renders nothing, so flags follow mount order: flags[0] is the
    // open screen, flags[1] the closed one.
    const probe = (when: () => boolean) => defineComponent({ setup: () => (flags.push(useAfterPaint(when)), () => null) })
    const open = mount(probe(() => ready.value))
    const flag = flags[0]
    await advance(50)
    expect(flag.value).toBe(false)
    ready.value = true
    // Lets Vue react to the change without moving the clock: the content is there, but its paint
    // is not over, so the flag must still be off.
    await nextTick()
    expect(flag.value).toBe(false)
    await advance(50)
    expect(flag.value).toBe(true)
    // The flag latches. If it followed the condition back to false, carousels already drawn would
    // collapse to their first entry.
    ready.value = false
    await advance(50)
    expect(flag.value).toBe(true)
    open.unmount()

    // The condition holds from the start, but the screen closes before the paint, so the pending
    // step must not set the flag.
    const closed = mount(probe(() => true))
    const early = flags[1]
    closed.unmount()
    await advance(50)
    expect(early.value).toBe(false)
  })
})

describe('home tab video', () => {
  // an empty address makes the web video ask for the page's own folder
  it('has no address until the content names one, then plays it', async () => {
    h().script('index/index', { fail: 'request:fail timeout' })
    const lost = await mountPage('/pages/home/home', home)
    expect(lost.find('.home__video-box').exists()).toBe(true)
    // Looks for the attribute itself: an empty src would be caught here too, while a missing one
    // reads as undefined.
    expect(lost.findAll('.home__video').filter((v) => v.attributes('src') !== undefined)).toEqual([])
    // Closes the failed page, so the next mount loads the content anew and gets the double's
    // normal answer.
    closePage()

    const w = await mountPage('/pages/home/home', home)
    const src = (w.vm as any).$.setupState.videoSrc() as string
    expect(src).toMatch(/\.mp4$/)
    expect(w.find('.home__video').attributes('src')).toBe(src)
  })
})

describe('home tab pre-sale pictures', () => {
  // the cards below the first one are off the first screen: their pictures wait for its paint
  it('the first card’s picture at once, the others one paint later', async () => {
    const w = await mountPage('/pages/home/home', home)
    // A function, so that each call reads the current styles. Cards without a style count as an
    // empty string.
    const pictures = () => w.findAll('.home__presale-img').map((p) => p.attributes('style') ?? '')
    const goods = (w.vm as any).$.setupState.presale() as Array<{ goods_image_url: string }>
    expect(goods.length).toBeGreaterThan(2)
    expect(pictures()[0]).toContain(goods[0].goods_image_url)
    expect(pictures().slice(1).filter((s) => s.includes('background-image'))).toEqual([])
    await advance(50)
    // Compares card by card, so a picture on the wrong card fails as well as a missing one.
    expect(pictures().map((s, i) => s.includes(goods[i].goods_image_url))).toEqual(goods.map(() => true))
  })
})
