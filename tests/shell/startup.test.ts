/*
 * Checks what the app sets up as it starts: the helpers and addresses put on globalProperties, the
 * show, hide and page-not-found hooks, the web build's guard against unknown hashes, and two
 * template helpers. createApp alone is enough for the globals, while the hooks are reached by
 * rendering the app and then calling what appHooks has collected. That object is shared between
 * cases, so the page-not-found case empties it first. Navigations and toasts are read back from
 * the harness through h().
 */
import { describe, expect, it } from 'vitest'
import { renderToString } from 'vue/server-renderer'
import { createApp } from '@/main'
import { formaDate, tel11 } from '@/util/filters'
import { appHooks } from '../harness/uniAppLifecycle'
import { flush, h } from '../harness'
import { isKnownHash, watchUnknownRoutes } from '@/appRoutes'

describe('start-up', () => {
  it('installs the helpers and the derived addresses on every screen', () => {
    const { app } = createApp()
    const g = app.config.globalProperties
    expect(g.$share).toBe('http://127.0.0.1:8090/h5')
    expect(g.$imageurl).toBe('http://127.0.0.1:8090/images/')
    expect(g.$apiurl).toBe('http://127.0.0.1:8090/mobile/')
    expect(g.$apihaourl).toBe('http://127.0.0.1:8090/hao/')
    expect(typeof g.$util.request).toBe('function')
    expect(typeof g.$liveutil.request).toBe('function')
    expect(g.$uploadType.uploadtype001).toBe('5024001')
    expect(g.$uploadType.uploadtype013).toBe('5024013')
    expect(Object.keys(g.$uploadType)).toHaveLength(13)
    expect(typeof g.$vslog.visitLog).toBe('function')
    expect(g.formaDate).toBe(formaDate)
    expect(g.tel11).toBe(tel11)
  })

  it('writes "App Show" and "App Hide" from the app object', async () => {
    const { app } = createApp()
    // the app object renders nothing itself (uni draws the pages), which Vue notes on the server
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The render runs the app component's setup, so its hooks are registered before they are
    // called below.
    await renderToString(app)
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('missing template or render function')])
    warn.mockRestore()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    appHooks.show?.forEach((f) => f())
    appHooks.hide?.forEach((f) => f())
    expect(log.mock.calls).toEqual([['App Show'], ['App Hide']])
  })

  it('a link to a screen the app lacks relaunches the home tab', async () => {
    // Hooks collected by earlier cases would still be here, and two page-not-found hooks would
    // relaunch twice where one navigation is expected.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const { app } = createApp()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await renderToString(app)
    appHooks.pageNotFound?.forEach((f) => f({ path: '/pages/no/such', query: {} }))
    await flush()
    expect(h().navigations).toEqual([{ kind: 'reLaunch', url: '/pages/home/home' }])
    expect(h().routes()).toEqual(['pages/home/home'])
  })
})

describe('unknown routes after start-up (web build)', () => {
  const routes = new Set(['/pages/home/home', '/pagesB/pages/Recharge/protocol'])
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/home/home', true],
    ['#/pagesB/pages/Recharge/protocol?x=1', true],
    ['#/pages/home/homeX', false],
    ['#/nowhere?a=1', false],
  ])('hash %j is known: %s', (hash, known) => {
    // An empty hash and '#/' count as known although the set lacks them. Otherwise the query is
    // cut off and the whole path compared, so '#/pages/home/homeX' fails despite beginning with a
    // known route.
    expect(isKnownHash(hash, routes)).toBe(known)
  })

  it('a hash change to an unknown route relaunches the home tab; a known one does nothing', async () => {
    const listeners: Array<() => void> = []
    const win = { location: { hash: '#/pages/home/home' }, addEventListener: (_t: string, fn: () => void) => listeners.push(fn), __uniRoutes: [...routes].map((path) => ({ path })) }
    watchUnknownRoutes(win)
    // The listeners get no event argument, so the watcher has to read location.hash, which is why
    // it is changed before they are called.
    win.location.hash = '#/pagesB/pages/Recharge/protocol'
    listeners.forEach((f) => f())
    expect(h().navigations).toEqual([])
    win.location.hash = '#/pages/gone'
    listeners.forEach((f) => f())
    await flush()
    expect(h().navigations).toEqual([{ kind: 'reLaunch', url: '/pages/home/home' }])
  })
})

describe('template helpers', () => {
  it.each([
    ['13812345678', undefined, false],
    ['19912345678', undefined, false],
    ['12812345678', false, true],
    ['1381234567', false, true],
    ['138123456789', false, true],
    ['', false, true],
  ])('tel11(%j) yields %j', (v, result, toast) => {
    // A valid number yields undefined rather than true, and a refused one yields false with a
    // toast. Eleven digits are not enough: 12812345678 fails on its second digit.
    expect(tel11(v)).toBe(result)
    expect(h().toasts).toEqual(toast ? [{ title: '手机号码有误，请重填', icon: undefined }] : [])
  })

  it.each([
    [1772503500, undefined, '2026-03-03 10:05:00'],
    ['1772503500', 'yyyy-mm-dd-hh-mm-ss', '2026-03-03-10-05-00'],
    [1772503500, 'yyyy-mm-dd', '2026-03-03'],
    ['', undefined, ''],
    ['x', undefined, ''],
  ])('formaDate(%j, %j) is %j', (t, f, out) => {
    // The time is in seconds: 1772503500 is 02:05:00 UTC on 3 March 2026, so the expected 10:05:00
    // is in UTC+8. Empty or non-numeric input gives an empty string instead of an invalid date.
    expect(formaDate(t, f)).toBe(out)
  })
})
