// The live room's player view. On the phones it is a native view (one per platform) that takes
// one attributes text, two messages and sends typed events back; on the web it is an FLV player
// of ours. The attributes text holds the member's key: it is never logged, nor put into a page
// address or the document.

export interface LiveViewEvent {
  type: string
  [k: string]: unknown
}

export type LiveViewMessage = { type: 'showLivingPage' } | { type: 'closeLive' }

export interface LiveViewPort {
  /** First attributes text of the room (the web player starts here). */
  mount(attrs: string): void
  /** The whole attributes text again after a change. */
  update(attrs: string): void
  /** A message to the view: "showLivingPage" on every show, "closeLive" on every hide. */
  send(msg: LiveViewMessage): void
  /** Events from the view; returns the unsubscribe. */
  subscribe(cb: (e: LiveViewEvent) => void): () => void
  /** Starts listening to the platform's own event channel (once per page). */
  listenNative(): void
  /** An event the page's view component raised itself (Android's `onTel`). */
  deliver(e: unknown): void
  /** Removes every listener and stops the player. */
  destroy(): void
}

// Native names of the view on each platform.
export const IOS_VIEW = 'dc-testmap'
export const ANDROID_VIEW = 'myConstView'
export const IOS_MODULE = 'DCTestUniPlugin-TestModule'
export const ANDROID_MODULE = 'TestModule'
export const ANDROID_EVENT = 'TestEvent'

/** Same event again within this time is one event (Android raises each one twice). */
export const DEDUPE_MS = 1000

/** The event of a raw payload, or null for an empty or malformed one. */
export function eventOf(raw: unknown): LiveViewEvent | null {
  let v: unknown = raw
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!v || typeof v !== 'object') return null
  // the component event carries it as its detail
  const detail = (v as { detail?: unknown }).detail
  if (detail && typeof detail === 'object' && typeof (detail as LiveViewEvent).type === 'string') v = detail
  const type = (v as LiveViewEvent).type
  if (typeof type !== 'string' || !type) return null
  return v as LiveViewEvent
}

const signature = (e: LiveViewEvent): string =>
  JSON.stringify(Object.keys(e).sort().map((k) => [k, String(e[k])]))

/** Listener set with the dedupe every implementation shares. */
export function createEventHub() {
  const subs = new Set<(e: LiveViewEvent) => void>()
  let last: { sig: string; at: number } | null = null
  return {
    subscribe(cb: (e: LiveViewEvent) => void) {
      subs.add(cb)
      return () => {
        subs.delete(cb)
      }
    },
    emit(raw: unknown) {
      const e = eventOf(raw)
      if (!e) return
      const sig = signature(e)
      const now = Date.now()
      if (last && last.sig === sig && now - last.at < DEDUPE_MS) return
      last = { sig, at: now }
      for (const cb of [...subs]) cb(e)
    },
    clear() {
      subs.clear()
    },
  }
}

type Plugin = Record<string, ((...a: any[]) => unknown) | undefined> | undefined

/** The App implementation: messages to the platform module, events from it and the view. */
export function createAppLiveView(platform: string): LiveViewPort {
  const hub = createEventHub()
  const ios = platform === 'ios'
  const plugin = (): Plugin => {
    try {
      return uni.requireNativePlugin(ios ? IOS_MODULE : ANDROID_MODULE) as Plugin
    } catch {
      return undefined
    }
  }
  let listening = false
  let ended = false
  const onGlobal = (e: unknown) => {
    if (!ended) hub.emit(e)
  }
  type Listen = (name: string, fn: (e: unknown) => void) => void
  const globalEvent = (): { addEventListener?: Listen; removeEventListener?: Listen } | undefined =>
    (globalThis as any).plus?.globalEvent
  return {
    // the view component takes the text through its `attributes` binding
    mount() {},
    update() {},
    send(msg) {
      const m = plugin()
      const fn = m?.[ios ? 'sendIOSMessageFunc' : 'sendAndroidMessageFunc']
      if (typeof fn === 'function') fn.call(m, { ...msg }, () => {})
    },
    subscribe: (cb) => hub.subscribe(cb),
    listenNative() {
      if (listening || ended) return
      listening = true
      if (ios) {
        const m = plugin()
        if (typeof m?.registerIOSEvent === 'function') m.registerIOSEvent({}, onGlobal)
      } else {
        globalEvent()?.addEventListener?.(ANDROID_EVENT, onGlobal)
      }
    },
    deliver(e) {
      if (!ended) hub.emit(e)
    },
    destroy() {
      ended = true
      if (listening && !ios) globalEvent()?.removeEventListener?.(ANDROID_EVENT, onGlobal)
      hub.clear()
    },
  }
}

// ---- web ----

/** The part of an MSE FLV player the web view uses. */
export interface FlvPlayer {
  attachMediaElement(el: HTMLMediaElement): void
  load(): void
  play(): Promise<void> | void
  pause(): void
  unload(): void
  detachMediaElement(): void
  destroy(): void
  on(event: string, fn: (...a: any[]) => void): void
}
export interface FlvLibrary {
  isSupported(): boolean
  createPlayer(source: { type: 'flv'; isLive: boolean; url: string }, config?: Record<string, unknown>): FlvPlayer
  Events: { ERROR: string }
}
export type FlvLoader = () => Promise<FlvLibrary>

export const CANNOT_PLAY = '无法播放'

let loadFlv: FlvLoader = () => Promise.reject(new Error('no player'))
// #ifndef APP-PLUS
loadFlv = async () => {
  const mod: any = await import('mpegts.js')
  return (mod.default ?? mod) as FlvLibrary
}
// #endif

function playUrlOf(attrs: string): string {
  try {
    const v = JSON.parse(attrs)
    return v && typeof v.play_url === 'string' ? v.play_url : ''
  } catch {
    return ''
  }
}

/**
 * The web build's view: plays the room's FLV stream in a video element inside `container`, with a
 * back control ("goBack") and "无法播放" where the browser or the stream cannot play.
 */
export function createWebLiveView(container: () => HTMLElement | null, load: FlvLoader = loadFlv): LiveViewPort {
  const hub = createEventHub()
  let root: HTMLElement | null = null
  let video: HTMLVideoElement | null = null
  let notice: HTMLElement | null = null
  let player: FlvPlayer | null = null
  let shown = true
  let ended = false
  let mounted = false

  const cannotPlay = () => {
    if (notice) notice.style.display = 'flex'
    stopPlayer()
  }
  function stopPlayer() {
    if (!player) return
    const p = player
    player = null
    try {
      p.pause()
      p.unload()
      p.detachMediaElement()
      p.destroy()
    } catch {
      // already torn down
    }
  }
  function tryPlay() {
    if (!player || !video) return
    const v = video
    const started = player.play()
    if (started && typeof (started as Promise<void>).catch === 'function') {
      ;(started as Promise<void>).catch(() => {
        // autoplay with sound refused: start muted
        v.muted = true
        void v.play?.()?.catch?.(() => {})
      })
    }
  }

  function draw(): boolean {
    const host = container()
    if (!host || typeof document === 'undefined') return false
    root = document.createElement('div')
    root.className = 'live-web-view'
    root.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;background:#000;overflow:hidden'
    video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.style.cssText = 'width:100%;height:100%;object-fit:cover'
    notice = document.createElement('div')
    notice.className = 'live-web-notice'
    notice.textContent = CANNOT_PLAY
    notice.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;display:none;align-items:center;justify-content:center;color:#fff;font-size:16px'
    const back = document.createElement('div')
    back.className = 'live-web-back'
    back.setAttribute('role', 'button')
    back.setAttribute('aria-label', '返回')
    back.textContent = '‹'
    back.style.cssText = 'position:absolute;left:12px;top:12px;width:36px;height:36px;border-radius:18px;background:rgba(0,0,0,.45);color:#fff;font-size:28px;line-height:32px;text-align:center;cursor:pointer;z-index:2'
    back.addEventListener('click', () => hub.emit({ type: 'goBack' }))
    root.append(video, notice, back)
    host.appendChild(root)
    return true
  }

  async function start(url: string) {
    if (!url) return cannotPlay()
    let lib: FlvLibrary
    try {
      lib = await load()
    } catch {
      return ended ? undefined : cannotPlay()
    }
    if (ended || !video) return
    if (!lib.isSupported()) return cannotPlay()
    try {
      player = lib.createPlayer({ type: 'flv', isLive: true, url }, { enableStashBuffer: false })
      player.on(lib.Events.ERROR, () => cannotPlay())
      player.attachMediaElement(video)
      player.load()
      if (shown) tryPlay()
    } catch {
      cannotPlay()
    }
  }

  return {
    mount(attrs) {
      if (mounted || ended) return
      if (!draw()) return
      mounted = true
      void start(playUrlOf(attrs))
    },
    update(attrs) {
      // the stream does not change within a room; a mount that found no page yet is done now
      if (!mounted) this.mount(attrs)
    },
    send(msg) {
      if (msg.type === 'closeLive') {
        shown = false
        player?.pause()
      } else {
        shown = true
        tryPlay()
      }
    },
    subscribe: (cb) => hub.subscribe(cb),
    listenNative() {},
    deliver(e) {
      hub.emit(e)
    },
    destroy() {
      ended = true
      stopPlayer()
      root?.remove()
      root = video = notice = null
      hub.clear()
    },
  }
}

// ---- choice ----

export type LiveViewFactory = (platform: string, container: () => HTMLElement | null) => LiveViewPort

let override: LiveViewFactory | null = null

/** The view for this build: native on the App, the FLV player on the web (or a fake swapped in). */
export function createLiveView(platform: string, container: () => HTMLElement | null): LiveViewPort {
  if (override) return override(platform, container)
  let port: LiveViewPort | null = null
  // #ifdef APP-PLUS
  port = createAppLiveView(platform)
  // #endif
  return port ?? createWebLiveView(container)
}

/** Replaces the views created from now on (tests, the browser-test build); null restores them. */
export function setLiveViewFactory(f: LiveViewFactory | null): void {
  override = f
}
