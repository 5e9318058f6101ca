// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import searchLis from '@/pagesA/pages/search/searchLis.vue'
import { advance, flush, h } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

describe('search view', () => {
  it('the empty picture waits for the answer of a sort, and stands when the answer is empty', async () => {
    // appHooks is shared by the tests of this file, so hooks left by an earlier mount would be run
    // again by the load call below.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const w = await mountUni(searchLis)
    // mounted outside a page, the screen's load hook waits in the app bucket
    appHooks.load?.forEach((f) => f({ searchValue: encodeURIComponent('番茄') }))
    await flush()
    await nextTick()
    expect(w.findAll('.gli').length).toBeGreaterThan(0)
    // Scripted before the tap so that the sort request gets it; the 300 ms hold leaves time to
    // look at the view while the answer is pending.
    h().script('goods/goods_list', { body: { error_code: 0, datas: { goods_list: [], paged: { hasmore: false } } }, delay: 300 })
    await w.find('.sl__sort-item').trigger('click')
    await nextTick()
    expect(w.findAll('.gli')).toHaveLength(0)
    // The old goods are already gone here, so an empty list alone must not bring up the picture.
    expect(w.find('.sl__empty').exists()).toBe(false)
    await advance(300)
    await nextTick()
    expect(w.find('.sl__empty').exists()).toBe(true)
  })

  it('the box shows the trimmed term after each change: "番 " then "茄" asks for "番茄"', async () => {
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const w = await mountUni(searchLis)
    appHooks.load?.forEach((f) => f({}))
    await flush()
    const box = w.find('input')
    const type = async (more: string) => {
      const el = box.element as HTMLInputElement
      // Adds to what the box shows now, as a keyboard does. Had the box kept "番 ", the next step
      // would produce "番 茄" and the test would fail.
      el.value = el.value + more
      await box.trigger('input')
      await nextTick()
      await nextTick()
    }
    await type('番')
    await type(' ')
    expect((box.element as HTMLInputElement).value).toBe('番')
    await type('茄')
    expect((box.element as HTMLInputElement).value).toBe('番茄')
    await flush()
    expect(h().calls('search/aotocomplete').at(-1)!.fields.keyword).toBe('番茄')
  })
})
