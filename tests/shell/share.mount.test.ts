// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h as h_, nextTick, ref } from 'vue'
import uniShare from '@/components/uniShare/uniShare.vue'
import uniPoster from '@/components/uniPoster/uniPoster.vue'
import { advance, flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'

/**
 * The route after "#" has no query of its own, so a member id is joined to this link with "?" and
 * not "&".
 */
const record = { title: '禾穗集', desc: '论坛', href: 'http://127.0.0.1:8090/h5/?#/pages/home/home', imgUrl: '' }

describe('share menu view', () => {
  it.each([
    [[], ['微博', '复制', '更多']],
    [['weixin', 'qq'], ['微信好友', '朋友圈', 'QQ', '微博', '复制', '更多']],
  ] as const)('with %j installed shows %j with their icons', async (apps, shown) => {
    h().share.install(...apps)
    const w = await mountUni(uniShare)
    expect(w.find('.share-menu').exists()).toBe(false)
    // The promise is dropped on purpose: no button is tapped in this test, and only the opened
    // menu matters.
    void w.vm.shareInfo(record)
    await nextTick()
    const items = w.findAll('.share-menu__item')
    expect(items.map((i) => i.text())).toEqual(shown)
    const icon: Record<string, string> = { 微信好友: 'wx', 朋友圈: 'pyq', QQ: 'qq', 微博: 'weibo', 复制: 'copy', 更多: 'more' }
    // Expected icons are built from the labels in the order shown, so a correct picture on the
    // wrong button fails too.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual(shown.map((t) => `/static/images/sharemenu/${icon[t]}.png`))
  })

  it('a tap on a button shares and closes the menu; the mask closes it too', async () => {
    loginAsMember()
    h().share.install('weixin')
    const w = await mountUni(uniShare)
    const result = w.vm.shareInfo(record)
    await nextTick()
    // The button is found by its action name. The action pyq leads to the target weixin-timeline,
    // which the next assertion expects.
    await w.find('[data-action="pyq"]').trigger('click')
    await flush()
    // The logged-in member has id 1, which gives "...home/home?pUId=1". The other card fields are
    // left to the tests of useShare.
    expect(h().share.shares).toEqual([{ target: 'weixin-timeline', card: expect.objectContaining({ href: record.href + '?pUId=1' }) }])
    await expect(result).resolves.toBe('success')
    expect(w.find('.share-menu').exists()).toBe(false)

    // Opens the same mounted component a second time, so this also shows that an earlier share
    // leaves the menu usable.
    void w.vm.shareInfo(record)
    await nextTick()
    await w.find('.share-menu__mask').trigger('click')
    expect(w.find('.share-menu').exists()).toBe(false)
    // The mask has already closed the menu, so there is nothing left to close and the back key is
    // not consumed.
    expect(w.vm.backPress()).toBe(false)
  })
})

describe('poster view', () => {
  it('shows the drawn picture and its save button saves it', async () => {
    const w = await mountUni(uniPoster)
    // the canvas comes with the first poster, not with the page
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('.poster__overlay').exists()).toBe(false)
    // Drawing is started without awaiting it, because time has to be moved on by the test before
    // the result is collected.
    const drawing = w.vm.shareFc({ good_url: 'http://h/#/a', good_name: 'n', good_image: '' })
    await advance(1000)
    await drawing
    await nextTick()
    expect(w.find('canvas').attributes('canvas-id')).toBe('default_PosterCanvasId')
    expect(w.find('.poster__picture').attributes('src')).toBe('_doc/uniapp_temp/canvas/default_PosterCanvasId-1.png')
    await w.find('.poster__btn--save').trigger('click')
    await flush()
    // The album must hold the very path shown in the picture element, so saving reuses the drawn
    // file and does not draw a second one.
    expect(h().album).toEqual(['_doc/uniapp_temp/canvas/default_PosterCanvasId-1.png'])
    await w.find('.poster__btn--share').trigger('click')
    await nextTick()
    // No app was installed in this test, so the poster's own menu offers the three entries that
    // need none.
    expect(w.findAll('.share-menu__item').map((i) => i.text())).toEqual(['微博', '复制', '更多'])
    // the host screen's back key closes the poster's own share menu, then the poster
    expect(w.vm.backPress()).toBe(true)
    await nextTick()
    expect(w.find('.share-menu').exists()).toBe(false)
    // The overlay must outlast the first back press: each press takes away one layer, the menu
    // first and the poster second.
    expect(w.find('.poster__overlay').exists()).toBe(true)
    expect(w.vm.backPress()).toBe(true)
    await nextTick()
    expect(w.find('.poster__overlay').exists()).toBe(false)
  })

  it('a host screen reaches the back-key hook through its ref to the poster', async () => {
    // a template ref sees only what the component exposes (the test wrapper's vm sees more)
    const poster = ref<any>(null)
    // Renders the poster through a plain host so that the ref is filled as on a real screen. A
    // method missing from what the component exposes would be undefined here, although the wrapper
    // in the previous test could still reach it.
    const Host = defineComponent({ setup: () => () => h_(uniPoster, { ref: poster }) })
    const w = await mountUni(Host)
    const drawing = poster.value.shareFc({ good_url: 'http://h/#/a', good_name: 'n', good_image: '' })
    await advance(1000)
    await drawing
    await nextTick()
    poster.value.share()
    await nextTick()
    expect(w.find('.share-menu').exists()).toBe(true)
    expect(poster.value.backPress()).toBe(true)
    await nextTick()
    expect(w.find('.share-menu').exists()).toBe(false)
    expect(poster.value.backPress()).toBe(true)
    await nextTick()
    expect(w.find('.poster__overlay').exists()).toBe(false)
    // With both layers gone the hook returns false, which lets the host screen handle the back key
    // itself.
    expect(poster.value.backPress()).toBe(false)
  })
})
