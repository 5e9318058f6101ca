// @vitest-environment happy-dom
// The live wing's tab lists while their first page is out, lost or in.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import hall from '@/pagesC/pages/taber/index.vue'
import video from '@/pagesC/pages/taber/video.vue'
import { advance, flush, h } from '../harness'
import { closePage, mountPage } from '../harness/mount'

// Closes the page a case has mounted before the next case starts.
afterEach(closePage)

describe('live tab lists', () => {
  it.each<[string, string, Component, string, string, string]>([
    ['hall', '/pagesC/pages/taber/index', hall, 'api-live/getLiveList', '.hall-loading', '.hall-empty'],
    ['short-video tab', '/pagesC/pages/taber/video', video, 'api-video/getVideoList', '.vt-loading', '.vt-empty'],
  ])('the %s shows its loader only while a first page is out: a lost one leaves neither loader nor empty picture', async (_n, url, view, op, loader, empty) => {
    // Queued before mounting, which sends the request. The 100 ms leave a gap in which the loader
    // can be seen.
    h().script(op, { fail: 'request:fail timeout', delay: 100 })
    const w = await mountPage(url, view)
    expect(w.find(loader).exists()).toBe(true)
    await advance(100)
    // Vue redraws after the state has changed, so the DOM is right one tick later.
    await nextTick()
    expect(w.find(loader).exists()).toBe(false)
    // A lost answer does not say that there are no rows, so the empty picture would be a false
    // statement.
    expect(w.find(empty).exists()).toBe(false)
    // shown again, it asks the first page again and draws it
    h().top()!.hooks.show?.forEach((f) => f())
    await flush()
    await nextTick()
    // The lost request and the one sent on show.
    expect(h().calls(op)).toHaveLength(2)
    expect(w.find(loader).exists()).toBe(false)
    expect(w.find(empty).exists()).toBe(false)
    expect(w.findAll('.live-card').length).toBeGreaterThan(0)
  })
})
