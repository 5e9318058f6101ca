// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flush, h } from '../harness'
import { CANNOT_PLAY, createAppLiveView, createWebLiveView, type FlvLibrary } from '@/platform/liveView'

/**
 * The view takes its attributes as a JSON string. The user key and the query value are distinctive
 * so that a test can search the page for both.
 */
const ATTRS = JSON.stringify({ UserKey: 'sandbox-session-1', play_url: 'http://127.0.0.1:8090/flv/live/a.flv?txSecret=s3cr3t' })

/**
 * Logs the player calls in order and the addresses given to createPlayer. The error handler is
 * kept so that a test can break the stream later through fail, which does nothing if no handler
 * was registered.
 */
function fakeFlv(opts: { supported?: boolean } = {}) {
  const calls: string[] = []
  let onError: (() => void) | null = null
  const urls: string[] = []
  const lib: FlvLibrary = {
    isSupported: () => opts.supported ?? true,
    Events: { ERROR: 'error' },
    createPlayer(source) {
      urls.push(source.url)
      return {
        attachMediaElement: () => calls.push('attach'),
        load: () => calls.push('load'),
        play: () => {
          calls.push('play')
          return Promise.resolve()
        },
        pause: () => calls.push('pause'),
        unload: () => calls.push('unload'),
        detachMediaElement: () => calls.push('detach'),
        destroy: () => calls.push('destroy'),
        // The event name is ignored and a later handler replaces an earlier one, so fail reaches
        // only the last one registered.
        on: (_e, fn) => {
          onError = fn
        },
      }
    },
  }
  return { lib, calls, urls, fail: () => onError?.() }
}

/**
 * Replaces the whole body, which also drops whatever an earlier view drew, and returns a lookup
 * instead of the element, because the view may be created before its host exists.
 */
function host() {
  document.body.innerHTML = '<div id="live-view-web"></div>'
  return () => document.getElementById('live-view-web')
}

const notice = () => document.querySelector('.live-web-notice') as HTMLElement

describe('the web live view', () => {
  it('plays the decoded address, pauses on "closeLive", resumes on "showLivingPage"; the key stays out of the page', async () => {
    const flv = fakeFlv()
    const v = createWebLiveView(host(), async () => flv.lib)
    v.mount(ATTRS)
    // The library arrives through a promise, so no player exists until pending work has been
    // flushed.
    await flush()
    expect(flv.urls).toEqual(['http://127.0.0.1:8090/flv/live/a.flv?txSecret=s3cr3t'])
    expect(flv.calls).toEqual(['attach', 'load', 'play'])
    expect(document.querySelector('video')).not.toBeNull()
    v.send({ type: 'closeLive' })
    v.send({ type: 'showLivingPage' })
    // The first three calls are the attach, load and play of the start. Closing only pauses, so
    // showing the page again needs just a play on the same player.
    expect(flv.calls.slice(3)).toEqual(['pause', 'play'])
    expect(notice().style.display).toBe('none')
    // The address should reach the player alone. If the view wrote it or the raw attributes into
    // the markup, the serialised page would contain one of these strings.
    const html = document.body.innerHTML
    expect(html).not.toContain('sandbox-session-1')
    expect(html).not.toContain('s3cr3t')
    v.destroy()
    expect(document.querySelector('.live-web-view')).toBeNull()
    // The order matters: playback stops and the stream is unloaded and detached from the video
    // element before the player is destroyed.
    expect(flv.calls.slice(-4)).toEqual(['pause', 'unload', 'detach', 'destroy'])
  })

  it.each([
    ['the browser lacks MSE', { supported: false }, false],
    ['the stream fails', {}, true],
  ])('says "无法播放" when %s', async (_n, opts, fail) => {
    const flv = fakeFlv(opts)
    const v = createWebLiveView(host(), async () => flv.lib)
    v.mount(ATTRS)
    await flush()
    // The failure is raised after the flush because the error handler is registered only once the
    // player has been created.
    if (fail) flv.fail()
    expect(notice().textContent).toBe(CANNOT_PLAY)
    expect(notice().style.display).toBe('flex')
  })

  it('says "无法播放" when the player cannot load or there is no address', async () => {
    // A rejected library load must end in the notice and not in an unhandled rejection.
    const v = createWebLiveView(host(), () => Promise.reject(new Error('chunk')))
    v.mount(ATTRS)
    await flush()
    expect(notice().style.display).toBe('flex')
    // This call to host() empties the body, so the notice checked below belongs to the second view
    // and not to the first.
    const w = createWebLiveView(host(), async () => fakeFlv().lib)
    // Without play_url there is nothing to play, and the notice appears although the library
    // itself loads.
    w.mount(JSON.stringify({ UserKey: '' }))
    await flush()
    expect(notice().style.display).toBe('flex')
  })

  it('its back control raises "goBack"; a page not drawn yet is mounted by the next update', async () => {
    let el: HTMLElement | null = null
    const flv = fakeFlv()
    const v = createWebLiveView(() => el, async () => flv.lib)
    const seen: string[] = []
    v.subscribe((e) => seen.push(e.type))
    // The lookup still returns null, so this mount draws nothing, and it must not throw.
    v.mount(ATTRS)
    expect(flv.urls).toEqual([])
    el = host()()
    // An update doubles as a late mount once the lookup finds the host. Exactly one address shows
    // that the failed mount left no second player behind.
    v.update(ATTRS)
    await flush()
    expect(flv.urls).toHaveLength(1)
    ;(document.querySelector('.live-web-back') as HTMLElement).click()
    expect(seen).toEqual(['goBack'])
  })
})

describe('the App live view', () => {
  it('iOS: messages through sendIOSMessageFunc, events through registerIOSEvent', () => {
    const sent: unknown[] = []
    let cb: ((e: unknown) => void) | null = null
    h().setNativePlugin('DCTestUniPlugin-TestModule', {
      // The second argument is a callback, which cannot be compared by value, so only its type is
      // logged.
      sendIOSMessageFunc: (m: unknown, done: unknown) => sent.push([m, typeof done]),
      registerIOSEvent: (opts: unknown, fn: (e: unknown) => void) => {
        expect(opts).toEqual({})
        cb = fn
      },
    })
    const v = createAppLiveView('ios')
    const seen: unknown[] = []
    v.subscribe((e) => seen.push(e))
    v.send({ type: 'showLivingPage' })
    expect(sent).toEqual([[{ type: 'showLivingPage' }, 'function']])
    v.listenNative()
    // Listening again must not double the delivery: the single native event below reaches the
    // subscriber once.
    v.listenNative()
    cb!({ type: 'pushToStorePage', store_id: '3' })
    expect(seen).toEqual([{ type: 'pushToStorePage', store_id: '3' }])
  })

  it('Android: messages through TestModule, the app-wide TestEvent removed at the end, duplicates dropped', () => {
    const sent: unknown[] = []
    h().setNativePlugin('TestModule', { sendAndroidMessageFunc: (m: unknown) => sent.push(m) })
    const listeners = new Map<string, Set<(e: unknown) => void>>()
    vi.stubGlobal('plus', {
      globalEvent: {
        // The set for a name is created on its first use. Being a set, it also ignores the same
        // function added twice.
        addEventListener: (n: string, fn: (e: unknown) => void) => (listeners.get(n) ?? listeners.set(n, new Set()).get(n)!).add(fn),
        removeEventListener: (n: string, fn: (e: unknown) => void) => listeners.get(n)?.delete(fn),
      },
    })
    const v = createAppLiveView('android')
    const seen: string[] = []
    v.subscribe((e) => seen.push(e.type))
    v.send({ type: 'closeLive' })
    expect(sent).toEqual([{ type: 'closeLive' }])
    v.listenNative()
    // One event object comes in by both routes, bare through TestEvent and wrapped in detail
    // through deliver, yet subscribers hear it once.
    const e = { type: 'pushToRechargePage' }
    for (const fn of listeners.get('TestEvent')!) fn(e)
    v.deliver({ detail: e })
    expect(seen).toEqual(['pushToRechargePage'])
    // The global event outlives the page, so destroy has to remove the very function that was
    // added; otherwise a later native event would still call into a dead view.
    v.destroy()
    expect(listeners.get('TestEvent')!.size).toBe(0)
    vi.unstubAllGlobals()
  })

  it('a missing native module sends nothing and throws nothing', () => {
    const v = createAppLiveView('android')
    expect(() => v.send({ type: 'showLivingPage' })).not.toThrow()
  })
})
