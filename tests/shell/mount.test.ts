// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import UniGlue from './fixtures/uniGlue.vue'
import { mountUni } from '../harness/mount'

describe('component-mount glue', () => {
  it('uni tags, @tap, uni events, uni-ui and easycom names work in a mounted view', async () => {
    const w = await mountUni(UniGlue)
    const input = w.find('input.glue__input')
    await input.setValue('大米')
    expect(w.find('.glue__typed').text()).toBe('大米')
    await input.trigger('keyup', { key: 'Enter' })
    expect(w.vm.confirmed).toBe('大米')

    await w.findAll('.glue__row')[1].trigger('click')
    expect(w.find('.glue__taps').text()).toBe('1')

    expect(w.find('.glue__popup').exists()).toBe(false)
    // The popup's content is not in the DOM until it is opened, and Vue renders the change a tick
    // later, hence the `nextTick` before the text is read.
    w.vm.popup!.open()
    await nextTick()
    expect(w.find('.glue__popup').text()).toBe('弹层')

    // The returned promise is left alone because the check needs only the rendered menu, not an
    // outcome.
    void w.vm.share!.shareInfo({ href: 'http://h/#/a' })
    await nextTick()
    expect(w.findAll('.share-menu__item').length).toBe(3)
  })
})
