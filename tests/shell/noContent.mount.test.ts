// @vitest-environment happy-dom
// Routes the app keeps with nothing opening them show the shared "暂无内容" screen.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import NoContentScreen from '@/components/NoContentScreen/NoContentScreen.vue'
import { h } from '../harness'
import { mountUni } from '../harness/mount'

/**
 * Paths are relative to `src` and carry no extension. Each one becomes its own test, and a moved
 * or deleted screen fails on reading the file, before the expectation runs.
 */
const ROUTES = [
  'pagesA/pages/search/searchPage',
  'pagesB/pages/city/city',
  'pagesB/pages/shopStreet/shopStreet',
  'pagesA/pages/mark/mark',
  'pagesB/pages/Transaction_management/My_collection',
  'pagesB/pages/Global/index',
  'pagesB/pages/Transaction_management/Invoice_details',
  'pagesB/pages/Transaction_management/TV_order',
  'pagesB/pages/testLM/check',
  'pagesB/pages/testLM/DOME',
  'pagesA/pages/Tips/Tips',
  'pagesB/pages/Transaction_management/signinCenter',
  'pagesA/pages/messagepush/StationInfo',
  'pagesA/pages/messagepush/NoticeInfo',
  'pagesA/pages/messagepush/systemInfo',
]

describe('screens without content', () => {
  it.each(ROUTES)('%s shows the no-content screen', (route) => {
    // The source text is searched instead of mounting the screen, so this shows that the tag is
    // written in the file, not that it renders. The `\b` lets attributes or `/>` follow the name.
    const file = readFileSync(resolve(__dirname, '../../src', `${route}.vue`), 'utf8')
    expect(file).toMatch(/<no-content-screen\b/)
  })

  it('says "暂无内容"; with its own bar it shows the title and its back arrow leaves', async () => {
    // The mounted component is separate from this stack; the seeding only decides what the back
    // arrow acts on. One step back from the mark page leaves Personal_Center.
    h().seedStack('/pages/home/Personal_Center', '/pagesA/pages/mark/mark')
    const plain = await mountUni(NoContentScreen)
    expect(plain.text()).toContain('暂无内容')
    expect(plain.find('.no-content__bar').exists()).toBe(false)
    const barred = await mountUni(NoContentScreen, { props: { bar: true, title: '我的标记' } })
    expect(barred.find('.no-content__title').text()).toBe('我的标记')
    await barred.find('.no-content__back').trigger('click')
    expect(h().routes()).toEqual(['pages/home/Personal_Center'])
  })

  it('with nothing below, the back arrow switches to the home tab', async () => {
    // With a single page there is nothing to step back to, so the same click must end with home as
    // the only route.
    h().seedStack('/pagesA/pages/mark/mark')
    const w = await mountUni(NoContentScreen, { props: { bar: true, title: '我的标记' } })
    await w.find('.no-content__back').trigger('click')
    expect(h().routes()).toEqual(['pages/home/home'])
  })
})
