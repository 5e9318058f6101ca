// A fake `uni` for Node tests: in-memory storage, requests answered by the backend double in
// process (or by scripted answers), a page stack read from src/pages.json, and recorded UI calls.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createBackend, type Backend } from '../../sandbox/backend'
import type { SandboxRequest } from '../../sandbox/types'
import { setImLoader } from '@/util/im'
import { setShareAdapter, type ShareAdapter, type ShareCard, type ShareTarget, type SocialApp } from '@/platform/share'
import { createFakeIm } from './fakeIm'
import { setChatMedia } from '@/platform/chatMedia'
import { createFakeChatMedia } from './fakeChatMedia'

/**
 * Callback trio mixed into the options of the asynchronous calls. One of success or fail runs,
 * then complete with the same value.
 */
type Cb = { success?: (r: any) => void; fail?: (e: any) => void; complete?: (r: any) => void }

// ---- route table -------------------------------------------------------------------------
interface RouteEntry {
  route: string
  style: Record<string, unknown>
}
/**
 * Read once when the module loads, so a missing or malformed pages.json fails the import rather
 * than a single test.
 */
const pagesJson = JSON.parse(readFileSync(resolve(__dirname, '../../src/pages.json'), 'utf8'))
/**
 * Routes carry no leading slash. A subpackage with root "pkg/a" and page path "list" gives
 * "pkg/a/list", the same form resolveRoute produces, so the two can be compared as plain strings.
 */
export const routeTable: RouteEntry[] = [
  ...pagesJson.pages.map((p: any) => ({ route: p.path, style: p.style ?? {} })),
  ...pagesJson.subPackages.flatMap((s: any) => s.pages.map((p: any) => ({ route: `${s.root}/${p.path}`, style: p.style ?? {} }))),
]
export const tabRoutes: string[] = pagesJson.tabBar.list.map((t: any) => t.pagePath)
const routeSet = new Set(routeTable.map((r) => r.route))

// ---- pages -------------------------------------------------------------------------------
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'

/**
 * A page starts with no hooks. Handlers have to be attached while its setup runs, or they miss
 * load, show and ready, which fire straight after.
 */
export interface FakePage {
  route: string
  options: Record<string, string>
  $page: { fullPath: string }
  hooks: Partial<Record<HookName, Array<(arg?: any) => any>>>
  /** State returned by the screen's composable, when the harness opened it. */
  vm?: any
}

/** Screens the harness opens by itself when the app navigates to their route. */
export type ScreenSetup = () => any
/**
 * Module-level, so registrations are shared by every fake created from this module and outlive
 * each of them.
 */
const screens = new Map<string, ScreenSetup>()
/**
 * The leading slash is dropped so the key equals page.route when enter looks it up. Registering a
 * route again replaces its setup.
 */
export function registerScreen(route: string, setup: ScreenSetup): void {
  screens.set(route.replace(/^\//, ''), setup)
}

/**
 * Non-null only during the synchronous part of a setup. Code that continues after an await no
 * longer finds its page here.
 */
let setupPage: FakePage | null = null
export function currentSetupPage(): FakePage | null {
  return setupPage
}

/**
 * Runs the handlers in the order they were attached and returns the last result that is not
 * undefined: results true, undefined give true. Promises are returned, not awaited, and a handler
 * that throws stops the ones after it.
 */
export function fire(page: FakePage, name: HookName, arg?: any): any {
  let result: any
  for (const fn of page.hooks[name] ?? []) {
    const r = fn(arg)
    if (r !== undefined) result = r
  }
  return result
}

/**
 * When several parts are set, fail wins over raw and raw wins over body. An empty fail string
 * still counts as a failure and gets the call's default message.
 */
export interface ScriptedAnswer {
  /** Envelope (or any JSON value) to answer with. */
  body?: unknown
  /** A raw, non-JSON answer text. */
  raw?: string
  /** Transport failure. */
  fail?: string
  /**
   * Defaults to 200. Only request reads status and delay; uploadFile reports 200 without waiting.
   */
  status?: number
  /** Milliseconds before the answer arrives (fake timers). */
  delay?: number
}

/**
 * What a test sees of one request. It is also the argument of script predicates, so a script can
 * match on decoded fields as well as on act and op.
 */
export interface RequestRecord {
  url: string
  method: string
  header: Record<string, string>
  /**
   * Shallow copy of the caller's data before encoding, so numbers, null and undefined are still
   * visible here.
   */
  data: Record<string, any>
  /** Fields as the backend receives them (after form encoding). */
  fields: Record<string, string>
  /** The query string part, as sent. */
  query: Record<string, string>
  /**
   * Taken from the query string of the URL only. An act passed in the data of a GET shows up in
   * fields but leaves this empty.
   */
  act: string
  op: string
}

export interface UploadRecord {
  url: string
  filePath: string
  name: string
  formData: Record<string, any>
}

/**
 * Values come back decoded. A URL without "?" gives an empty query, and a repeated key keeps its
 * last value.
 */
function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const [path, q = ''] = url.split('?')
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(q)) query[k] = v
  return { path, query }
}

/**
 * Body encoding for non-GET requests without the form content type. Undefined fields are dropped
 * and null becomes empty: { a: 1, b: undefined, c: null } gives "a=1&c=".
 */
function formEncode(data: Record<string, any>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(data[k] === null ? '' : String(data[k]))}`)
    .join('&')
}

/**
 * Compares the object tag, so arrays, dates and null are not plain objects. A query therefore
 * carries an array as its joined text and not as JSON.
 */
const isPlainObject = (v: unknown): boolean => Object.prototype.toString.call(v) === '[object Object]'

/**
 * Query fields as the web build writes them for a GET: `undefined` and `null` as "", a plain
 * object as its JSON, everything else through encodeURIComponent (which throws on a lone
 * surrogate, as the browser does).
 */
export function webQueryEncode(data: Record<string, any>): string {
  return Object.keys(data)
    .map((k) => {
      // For example { a: null, b: { x: 1 }, c: [1, 2] } becomes "a=&b=%7B%22x%22%3A1%7D&c=1%2C2".
      let v = data[k]
      if (v === undefined || v === null) v = ''
      else if (isPlainObject(v)) v = JSON.stringify(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(v)}`
    })
    .join('&')
}

/**
 * A form body as the web build writes it for a POST with the form content type: every own
 * field through encodeURIComponent, so `null` travels as "null" and `undefined` as "undefined".
 */
export function webFormEncode(data: Record<string, any>): string {
  // No filtering here, in contrast to formEncode: { a: null, b: undefined } gives
  // "a=null&b=undefined", so a test can catch a caller that sends empty fields by mistake.
  return Object.keys(data)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(data[k])}`)
    .join('&')
}

/** Form fields of an upload as FormData carries them: each value as its text. */
function uploadFields(data: Record<string, any>): Record<string, string> {
  const out: Record<string, string> = {}
  // String() turns null into "null" and undefined into "undefined", so no field is lost on the way
  // to the backend.
  for (const k of Object.keys(data)) out[k] = String(data[k])
  return out
}

/**
 * Header names are matched without regard to case, and the prefix test lets a suffix such as ";
 * charset=UTF-8" through.
 */
const isFormType = (header: Record<string, string>): boolean =>
  Object.entries(header).some(([k, v]) => k.toLowerCase() === 'content-type' && String(v).startsWith('application/x-www-form-urlencoded'))

/**
 * Undoes the encoding, so the backend gets string values only, whatever types the caller passed.
 */
function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/**
 * Runs fn in a microtask: after the caller's synchronous code, yet without any timer that a test
 * with fake timers would have to advance.
 */
const later = (fn: () => void) => Promise.resolve().then(fn)

// ---- canvas ------------------------------------------------------------------------------
export interface CanvasCall {
  /**
   * The method name, or "set:" plus the property name for an assignment, for example
   * "set:fillStyle".
   */
  op: string
  args: any[]
}

/** A canvas context that records every call (and property set) in order; `draw` calls back. */
export function createFakeCanvasContext(canvasId: string, calls: CanvasCall[]) {
  const target: Record<string, unknown> = { canvasId }
  // Starting size for measureText until the first setFontSize call on this context.
  let fontSize = 10
  return new Proxy(target, {
    get(t, name) {
      // Symbol lookups come from the language or from inspection tools, not from drawing code, so
      // they must not yield a recording function.
      if (typeof name !== 'string') return undefined
      // Covers canvasId and whatever an object inherits, such as toString; these are returned
      // without being recorded.
      if (name in t) return t[name]
      return (...args: any[]) => {
        calls.push({ op: name, args })
        if (name === 'setFontSize') fontSize = Number(args[0])
        // Text width is simply character count times font size, which keeps layouts predictable:
        // "abcd" after setFontSize(12) measures 48. A missing text measures 0.
        if (name === 'measureText') return { width: String(args[0] ?? '').length * fontSize }
        if (name === 'draw') {
          // The callback may be the first argument or follow the reserve flag, as in draw(cb) and
          // draw(false, cb).
          const cb = typeof args[0] === 'function' ? args[0] : args[1]
          if (typeof cb === 'function') later(cb)
        }
        return undefined
      }
    },
    set(_t, name, value) {
      // The value is recorded but not stored on the target. The trap has to return true, since a
      // falsy result makes an assignment in strict mode throw a TypeError.
      calls.push({ op: 'set:' + String(name), args: [value] })
      return true
    },
  }) as unknown as UniApp.CanvasContext
}

// ---- share -------------------------------------------------------------------------------
/** A share adapter fake: installed apps, recorded shares and scripted outcomes. */
export function createFakeShare() {
  const installed = new Set<SocialApp>()
  const probes: SocialApp[] = []
  const shares: Array<{ target: ShareTarget | 'system'; card: ShareCard }> = []
  const outcomes: Array<'ok' | 'fail'> = []
  // Uses up one queued outcome per share, in order; with an empty queue the share succeeds. Social
  // and system shares draw from the same queue.
  const settle = () => (outcomes.shift() === 'fail' ? Promise.reject({ errMsg: 'share:fail' }) : Promise.resolve())
  const adapter: ShareAdapter = {
    isInstalled(app) {
      probes.push(app)
      return installed.has(app)
    },
    share(target, card) {
      // The card is copied, so a caller that reuses and changes the object later does not alter
      // the record. Shares are recorded even when the outcome is a failure.
      shares.push({ target, card: { ...card } })
      return settle()
    },
    shareWithSystem(card) {
      shares.push({ target: 'system', card: { ...card } })
      return settle()
    },
  }
  return {
    adapter,
    probes,
    shares,
    /** Which social apps the phone has. */
    install(...apps: SocialApp[]) {
      // Replaces the previous set instead of adding to it; install() without arguments leaves a
      // phone with no social apps.
      installed.clear()
      for (const a of apps) installed.add(a)
    },
    /** Outcome of the next share (default: success). */
    nextShare(outcome: 'ok' | 'fail') {
      outcomes.push(outcome)
    },
  }
}

/**
 * Storage, stack, queues and records live in this closure, so each call starts fresh. The chat
 * loader, chat media and share adapter are set through module-level setters, so creating a second
 * fake redirects those to the new one. The returned uni is not made global here; the caller has to
 * do that.
 */
export function createFakeUni() {
  // Values are kept as JSON text, so tests that look into this map directly see serialized values.
  const storage = new Map<string, string>()
  const stack: FakePage[] = []
  const toasts: Array<{ title: string; icon?: string; duration?: number; image?: string }> = []
  const loadings: Array<{ title?: string; at: number }> = []
  const modals: Array<Record<string, any>> = []
  const actionSheets: Array<Record<string, any>> = []
  // Answers are used up one per modal, oldest first. A modal with no queued answer is confirmed.
  const modalAnswers: Array<{ confirm: boolean; content?: string }> = []
  // A number is the tapped index and null is a cancel. With nothing queued, index 0 is tapped.
  const sheetAnswers: Array<number | null> = []
  const requests: RequestRecord[] = []
  const uploads: UploadRecord[] = []
  const navigations: Array<{ kind: string; url: string }> = []
  const titles: string[] = []
  // Each script serves one request or upload. They are tried in the order they were added, and the
  // first match is removed.
  const scripts: Array<{ match: (r: RequestRecord) => boolean; answer: ScriptedAnswer }> = []
  const smsLog: string[] = []
  const nativePlugins = new Map<string, unknown>()
  let clipboard = ''
  let loadingShown = false
  const canvases = new Map<string, CanvasCall[]>()
  const imageInfos = new Map<string, { width: number; height: number; path?: string } | { fail: string }>()
  const canvasExports: Array<Record<string, any>> = []
  const canvasFailures: string[] = []
  const album: string[] = []
  const albumFailures: string[] = []
  const uniShares: Array<Record<string, any>> = []
  const uniShareFailures: string[] = []
  let exported = 0
  // Chat SDK and platform share are fakes in every test: the real ones reach outside hosts.
  const im = createFakeIm()
  setImLoader(im.loader)
  const previews: Array<{ urls: string[]; current?: string | number }> = []
  const media = createFakeChatMedia()
  setChatMedia(media.media)
  const share = createFakeShare()
  setShareAdapter(share.adapter)
  // Null stands for a phone that cannot report its system info: the calls that depend on it then
  // throw or fail.
  let systemInfo: Record<string, any> | null = {
    platform: 'android',
    system: 'Android 13',
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    statusBarHeight: 24,
    pixelRatio: 3,
  }
  // One backend instance answers both requests and uploads of this fake, and its log lines end up
  // in smsLog.
  const backend: Backend = createBackend({ smsCode: '123456', log: (l) => smsLog.push(l) })

  // Callbacks are deferred, so app code sees them only after the call itself has returned. If
  // success throws, complete does not run.
  function done(cb: Cb, result: any) {
    later(() => {
      cb.success?.(result)
      cb.complete?.(result)
    })
  }
  function failed(cb: Cb, errMsg: string) {
    const e = { errMsg }
    later(() => {
      cb.fail?.(e)
      cb.complete?.(e)
    })
  }

  // ---- page stack ----
  function resolveRoute(url: string): { route: string; query: Record<string, string> } {
    const { path, query } = splitUrl(url)
    let route: string
    if (path.startsWith('/')) route = path.slice(1)
    else {
      // A relative URL starts from the directory of the top page. With "pages/shop/list" on top,
      // "../user/me" starts from [pages, shop], drops "shop" and gives "pages/user/me". With an
      // empty stack it starts from the root.
      const top = stack[stack.length - 1]
      const base = top ? top.route.split('/').slice(0, -1) : []
      for (const part of path.split('/')) {
        if (part === '..') base.pop()
        else if (part !== '.') base.push(part)
      }
      route = base.join('/')
    }
    return { route, query }
  }

  function makePage(route: string, query: Record<string, string>, url: string): FakePage {
    return { route, options: query, $page: { fullPath: '/' + url.replace(/^\//, '') }, hooks: {} }
  }

  /** Runs a screen's setup as a page and fires load/show/ready. */
  function enter(page: FakePage, setup?: ScreenSetup) {
    // A setup passed in wins over the registered one. With neither, the page still goes on the
    // stack but has no vm and no hooks to fire.
    const s = setup ?? screens.get(page.route)
    if (s) {
      // A setup may itself navigate and so run another enter inside this one. Saving the previous
      // page and restoring it in finally gives the outer setup its own page back, even if the
      // inner one throws.
      const prev = setupPage
      setupPage = page
      try {
        page.vm = s()
      } finally {
        setupPage = prev
      }
    }
    // Load gets a copy of the options, so a handler that changes its argument leaves page.options
    // as it was.
    fire(page, 'load', { ...page.options })
    fire(page, 'show')
    fire(page, 'ready')
  }

  // Does nothing on an empty stack. For unload the hooks run before the pop, so a handler still
  // finds its own page on top; hide leaves the page in place with its state.
  function leaveTop(kind: 'hide' | 'unload') {
    const top = stack[stack.length - 1]
    if (!top) return
    if (kind === 'unload') {
      fire(top, 'unload')
      stack.pop()
    } else fire(top, 'hide')
  }

  function push(route: string, query: Record<string, string>, url: string, setup?: ScreenSetup): FakePage {
    const page = makePage(route, query, url)
    // The page must be on the stack before its setup runs, so that the setup and the load hooks
    // see themselves as the current page.
    stack.push(page)
    enter(page, setup)
    return page
  }

  // On false the failure callbacks are already scheduled, so the caller must only return; failing
  // again would call them twice.
  function checkRoute(route: string, cb: Cb, api: string): boolean {
    if (!routeSet.has(route)) {
      failed(cb, `${api}:fail page "${route}" is not found`)
      return false
    }
    return true
  }

  const uni: Record<string, any> = {
    // storage
    setStorageSync(k: string, v: unknown) {
      // Serializing means a read returns a fresh copy, never the stored object itself. JSON has no
      // undefined, so that is kept as an empty string.
      storage.set(k, JSON.stringify(v === undefined ? '' : v))
    },
    getStorageSync(k: string) {
      // A missing key reads as an empty string, the same as a stored one. getStorage tells them
      // apart by checking the key itself.
      const v = storage.get(k)
      return v === undefined ? '' : JSON.parse(v)
    },
    removeStorageSync(k: string) {
      storage.delete(k)
    },
    clearStorageSync() {
      storage.clear()
    },
    getStorageInfoSync() {
      return { keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }
    },
    setStorage(o: Cb & { key: string; data: unknown }) {
      uni.setStorageSync(o.key, o.data)
      done(o, { errMsg: 'setStorage:ok' })
    },
    getStorage(o: Cb & { key: string }) {
      if (!storage.has(o.key)) failed(o, 'getStorage:fail data not found')
      else done(o, { data: uni.getStorageSync(o.key), errMsg: 'getStorage:ok' })
    },
    removeStorage(o: Cb & { key: string }) {
      storage.delete(o.key)
      done(o, { errMsg: 'removeStorage:ok' })
    },

    // network
    request(o: Cb & { url: string; method?: string; data?: Record<string, any>; header?: Record<string, string> }) {
      const method = (o.method ?? 'GET').toUpperCase()
      const data = { ...(o.data ?? {}) }
      const { path, query } = splitUrl(o.url)
      let body: Record<string, string> = {}
      let sentQuery = query
      // Encoded as the web build does (a lone surrogate throws here, as in the browser).
      if (method === 'GET') sentQuery = { ...query, ...parseForm(webQueryEncode(data)) }
      else body = parseForm(isFormType(o.header ?? {}) ? webFormEncode(data) : formEncode(data))
      const rec: RequestRecord = {
        url: o.url,
        method,
        header: { ...(o.header ?? {}) },
        data,
        fields: { ...sentQuery, ...body },
        query: sentQuery,
        act: query.act ?? '',
        op: query.op ?? '',
      }
      // Recorded before any answer is chosen, so requests that fail or are still delayed count
      // too. A request whose encoding throws is never recorded.
      requests.push(rec)
      // The script is picked when the request is made, not when the answer arrives, so a delayed
      // answer cannot be taken by a later request.
      const i = scripts.findIndex((s) => s.match(rec))
      const scripted = i >= 0 ? scripts.splice(i, 1)[0].answer : undefined
      // The backend is called inside here. Error statuses still go to success with their
      // statusCode; only a scripted fail reaches the fail callback.
      const deliver = () => {
        if (scripted?.fail !== undefined) return failed(o, scripted.fail || 'request:fail')
        let status = 200
        let text: string
        if (scripted) {
          status = scripted.status ?? 200
          text = scripted.raw !== undefined ? scripted.raw : JSON.stringify(scripted.body)
        } else {
          // Needs an absolute URL, since new URL throws on a relative one. Scripted answers skip
          // this step.
          const origin = new URL(path).pathname
          const out = backend.handle({ method, path: origin, query: sentQuery, body } as SandboxRequest)
          status = out.status
          text = out.body
        }
        let parsed: unknown = text
        try {
          // Applies to scripted raw text too: raw "123" is delivered as the number 123, and raw
          // "<html>" stays text.
          parsed = JSON.parse(text)
        } catch {
          /* not JSON: handed over as text, as uni does */
        }
        done(o, { statusCode: status, data: parsed, header: {} })
      }
      // A delayed answer waits on setTimeout, so tests with fake timers have to advance them.
      // Delay 0 is the same as none.
      if (scripted?.delay) setTimeout(deliver, scripted.delay)
      else deliver()
      return { abort() {} }
    },
    uploadFile(o: Cb & { url: string; filePath: string; name: string; formData?: Record<string, any> }) {
      uploads.push({ url: o.url, filePath: o.filePath, name: o.name, formData: { ...(o.formData ?? {}) } })
      const { path, query } = splitUrl(o.url)
      // Built only for script matching and not added to requests, so calls() does not list
      // uploads. The method "UPLOAD" lets a predicate tell them from requests.
      const rec = { url: o.url, method: 'UPLOAD', header: {}, data: o.formData ?? {}, fields: { ...(o.formData ?? {}) }, query, act: query.act ?? '', op: query.op ?? '' } as RequestRecord
      const i = scripts.findIndex((s) => s.match(rec))
      const scripted = i >= 0 ? scripts.splice(i, 1)[0].answer : undefined
      if (scripted?.fail !== undefined) return failed(o, scripted.fail || 'uploadFile:fail')
      let text: string
      if (scripted) text = scripted.raw ?? JSON.stringify(scripted.body)
      else {
        const body = uploadFields(o.formData ?? {})
        // The file itself is never read: the backend gets the last segment of the path as its name
        // and a fixed size of 1.
        const out = backend.handle({
          method: 'POST',
          path: new URL(path).pathname,
          query,
          body,
          files: { [o.name]: { name: o.filePath.split('/').pop() ?? 'file', size: 1 } },
        })
        text = out.body
      }
      // Unlike request, the answer is handed over as unparsed text, so the caller has to parse it.
      done(o, { statusCode: 200, data: text })
      return { abort() {}, onProgressUpdate() {} }
    },

    // navigation
    navigateTo(o: Cb & { url: string }) {
      // Resolved before the stack changes, because a relative URL depends on the page that is on
      // top now.
      const { route, query } = resolveRoute(o.url)
      // Recorded before the checks, so refused navigations appear in the list as well.
      navigations.push({ kind: 'navigateTo', url: o.url })
      if (!checkRoute(route, o, 'navigateTo')) return
      if (tabRoutes.includes(route)) return failed(o, 'navigateTo:fail can not navigateTo a tabbar page')
      leaveTop('hide')
      push(route, query, o.url)
      done(o, { errMsg: 'navigateTo:ok' })
    },
    redirectTo(o: Cb & { url: string }) {
      const { route, query } = resolveRoute(o.url)
      navigations.push({ kind: 'redirectTo', url: o.url })
      if (!checkRoute(route, o, 'redirectTo')) return
      if (tabRoutes.includes(route)) return failed(o, 'redirectTo:fail can not redirectTo a tabbar page')
      leaveTop('unload')
      push(route, query, o.url)
      done(o, { errMsg: 'redirectTo:ok' })
    },
    reLaunch(o: Cb & { url: string }) {
      const { route, query } = resolveRoute(o.url)
      navigations.push({ kind: 'reLaunch', url: o.url })
      if (!checkRoute(route, o, 'reLaunch')) return
      // Pages unload from the top down, and all of them are gone before the new page is set up.
      while (stack.length) leaveTop('unload')
      push(route, query, o.url)
      done(o, { errMsg: 'reLaunch:ok' })
    },
    switchTab(o: Cb & { url: string }) {
      const { route } = resolveRoute(o.url)
      navigations.push({ kind: 'switchTab', url: o.url })
      if (!checkRoute(route, o, 'switchTab')) return
      if (!tabRoutes.includes(route)) return failed(o, 'switchTab:fail can not switch to no-tabBar page')
      while (stack.length) leaveTop('unload')
      // Any query in the URL is dropped: a tab page opened this way gets empty options.
      push(route, {}, route)
      done(o, { errMsg: 'switchTab:ok' })
    },
    navigateBack(o: Cb & { delta?: number } = {}) {
      navigations.push({ kind: 'navigateBack', url: String(o.delta ?? 1) })
      if (stack.length <= 1) return failed(o, 'navigateBack:fail cannot navigate back at first page.')
      // Clamped so that at least one page is left and at least one step is taken: with 3 pages,
      // delta 5 becomes 2 and delta 0 becomes 1.
      const delta = Math.min(Math.max(1, o.delta ?? 1), stack.length - 1)
      for (let i = 0; i < delta; i++) leaveTop('unload')
      const top = stack[stack.length - 1]
      // The uncovered page only fires show. It kept its vm and hooks, so its setup and load do not
      // run again.
      if (top) fire(top, 'show')
      done(o, { errMsg: 'navigateBack:ok' })
    },
    previewImage(o: Cb & { urls: string[]; current?: string | number }) {
      previews.push({ urls: [...o.urls], current: o.current })
      done(o, {})
    },
    setNavigationBarTitle(o: Cb & { title: string }) {
      titles.push(o.title)
      done(o, {})
    },
    stopPullDownRefresh() {},
    startPullDownRefresh() {},
    pageScrollTo(o: Cb = {}) {
      done(o, {})
    },

    // UI
    showToast(o: Cb & { title: string; icon?: string; duration?: number; image?: string }) {
      // A toast takes the place of a loading indicator, so showing one also clears loadingShown.
      loadingShown = false
      toasts.push({ title: o.title, icon: o.icon, duration: o.duration, image: o.image })
      done(o, { errMsg: 'showToast:ok' })
    },
    hideToast() {},
    showLoading(o: Cb & { title?: string } = {}) {
      loadingShown = true
      // Date.now follows fake timers when a test mocks the clock, so the gap between loadings can
      // be checked.
      loadings.push({ title: o.title, at: Date.now() })
      done(o, {})
    },
    hideLoading() {
      loadingShown = false
    },
    showModal(o: Cb & Record<string, any>) {
      modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText, cancelText: o.cancelText })
      const a = modalAnswers.shift() ?? { confirm: true }
      done(o, { confirm: a.confirm, cancel: !a.confirm, content: a.content })
    },
    showActionSheet(o: Cb & { itemList: string[] }) {
      actionSheets.push({ itemList: [...o.itemList] })
      // The length is checked first because a queued null is a real answer, which ?? would turn
      // into the default.
      const a = sheetAnswers.length ? sheetAnswers.shift() : 0
      if (a === null || a === undefined) failed(o, 'showActionSheet:fail cancel')
      else done(o, { tapIndex: a })
    },

    // system
    getSystemInfoSync() {
      if (!systemInfo) throw new Error('getSystemInfoSync:fail')
      return { ...systemInfo }
    },
    getSystemInfo(o: Cb) {
      if (!systemInfo) failed(o, 'getSystemInfo:fail')
      else done(o, { ...systemInfo })
    },
    getWindowInfo() {
      // With null system info this returns an empty object, where getSystemInfoSync and
      // getDeviceInfo throw.
      return { ...(systemInfo ?? {}) }
    },
    getDeviceInfo() {
      if (!systemInfo) throw new Error('getDeviceInfo:fail')
      const { platform, brand, model, system } = systemInfo
      return { platform, brand, model, system }
    },
    setClipboardData(o: Cb & { data: string }) {
      clipboard = String(o.data)
      done(o, { errMsg: 'setClipboardData:ok' })
    },
    getClipboardData(o: Cb) {
      done(o, { data: clipboard })
    },
    // canvas and pictures
    createCanvasContext(canvasId: string) {
      // Contexts created for the same canvas id append to one list, so the calls of a redraw
      // follow those of the first drawing.
      if (!canvases.has(canvasId)) canvases.set(canvasId, [])
      return createFakeCanvasContext(canvasId, canvases.get(canvasId)!)
    },
    getImageInfo(o: Cb & { src: string }) {
      const info = imageInfos.get(o.src) ?? { width: 200, height: 100 }
      if ('fail' in info) failed(o, info.fail)
      else done(o, { width: info.width, height: info.height, path: info.path ?? o.src, type: 'png', orientation: 'up' })
    },
    canvasToTempFilePath(o: Cb & Record<string, any>) {
      canvasExports.push({ ...o })
      const f = canvasFailures.shift()
      if (f !== undefined) return failed(o, f)
      // Counts successful exports only and makes each path unique: the first export of canvas "c"
      // ends in "c-1.png", the next in "c-2.png".
      exported += 1
      done(o, { tempFilePath: `_doc/uniapp_temp/canvas/${o.canvasId}-${exported}.png`, errMsg: 'canvasToTempFilePath:ok' })
    },
    saveImageToPhotosAlbum(o: Cb & { filePath: string }) {
      const f = albumFailures.shift()
      if (f !== undefined) return failed(o, f)
      album.push(o.filePath)
      done(o, { path: o.filePath, errMsg: 'saveImageToPhotosAlbum:ok' })
    },
    share(o: Cb & Record<string, any>) {
      // The callbacks are left out so that a test can compare the recorded options with a plain
      // object.
      const { success: _s, fail: _f, complete: _c, ...opts } = o
      uniShares.push(opts)
      const f = uniShareFailures.shift()
      if (f !== undefined) failed(o, f)
      else done(o, { errMsg: 'share:ok' })
    },
    // Based on a fixed width of 375, whatever setSystemInfo says: 100 gives 50.
    upx2px: (n: number) => (n * 375) / 750,
    rpx2px: (n: number) => (n * 375) / 750,
    requireNativePlugin: (name: string) => nativePlugins.get(name),
  }

  /** Test controls. */
  const ctl = {
    uni,
    backend,
    storage,
    stack,
    toasts,
    loadings,
    modals,
    actionSheets,
    requests,
    uploads,
    navigations,
    titles,
    smsLog,
    /** Fake chat SDK (the client `getIm()` hands out). */
    im,
    /** Fake recorder, audio players and picture picker of the chat. */
    media,
    /** Full-screen picture previews opened (uni.previewImage). */
    previews,
    /** Fake platform share adapter (installed apps, shares, outcomes). */
    share,
    /** Draw calls per canvas id. */
    canvases,
    canvasExports,
    /** Pictures saved to the album. */
    album,
    /** Options handed to uni.share. */
    uniShares,
    /** Size (or failure) of a picture for uni.getImageInfo. */
    setImageInfo(src: string, info: { width: number; height: number; path?: string } | { fail: string }) {
      imageInfos.set(src, info)
    },
    failNextCanvasExport(errMsg = 'canvasToTempFilePath:fail') {
      canvasFailures.push(errMsg)
    },
    failNextAlbumSave(errMsg = 'saveImageToPhotosAlbum:fail auth deny') {
      albumFailures.push(errMsg)
    },
    failNextUniShare(errMsg = 'share:fail cancel') {
      uniShareFailures.push(errMsg)
    },
    // A getter, because the variable is reassigned; a plain property would keep the value it had
    // when ctl was built.
    get clipboard() {
      return clipboard
    },
    get loadingShown() {
      return loadingShown
    },
    /** Next request matching `match` (act/op, or a predicate) gets this answer instead of the double's. */
    script(match: string | ((r: RequestRecord) => boolean), answer: ScriptedAnswer) {
      const fn =
        typeof match === 'function'
          ? match
          : (r: RequestRecord) => {
              // "act/op" matches both parts, while "act" alone matches every op of that act.
              const [act, op] = match.split('/')
              return r.act === act && (op === undefined || r.op === op)
            }
      scripts.push({ match: fn, answer })
    },
    answerModal(confirm: boolean, content?: string) {
      modalAnswers.push({ confirm, content })
    },
    answerActionSheet(index: number | null) {
      sheetAnswers.push(index)
    },
    setSystemInfo(info: Record<string, any> | null) {
      systemInfo = info
    },
    /** What uni.requireNativePlugin(name) hands out (undefined: no such plugin). */
    setNativePlugin(name: string, plugin: unknown) {
      if (plugin === undefined) nativePlugins.delete(name)
      else nativePlugins.set(name, plugin)
    },
    /** Requests to act/op, in order. */
    calls(actOp: string): RequestRecord[] {
      const [act, op] = actOp.split('/')
      return requests.filter((r) => r.act === act && (op === undefined || r.op === op))
    },
    lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.title
    },
    routes(): string[] {
      return stack.map((p) => p.route)
    },
    top(): FakePage | undefined {
      return stack[stack.length - 1]
    },
    /** Puts pages on the stack without running screens (a "screen below"). */
    seedStack(...routes: string[]) {
      for (const url of routes) {
        // The added slash makes the URL absolute, so it is not resolved against the page seeded
        // before it.
        const { route, query } = resolveRoute(url.startsWith('/') ? url : '/' + url)
        if (!routeSet.has(route)) throw new Error(`unknown route ${route}`)
        // Pages go on in the given order, the last one on top. Those beneath get no hide, and none
        // get load or show.
        stack.push(makePage(route, query, url))
      }
    },
    /** Opens a screen: pushes it (tab screens replace the stack) and fires load, show and ready. */
    open<T>(url: string, setup?: () => T): FakePage & { vm: T } {
      const { route, query } = resolveRoute(url.startsWith('/') ? url : '/' + url)
      // An unknown route throws here, at the test's own call, instead of going to a fail callback.
      if (!routeSet.has(route)) throw new Error(`unknown route ${route}`)
      // Mirrors switchTab and navigateTo, but records no navigation and, for a tab page, keeps the
      // query as its options.
      if (tabRoutes.includes(route)) while (stack.length) leaveTop('unload')
      else leaveTop('hide')
      return push(route, query, url, setup) as FakePage & { vm: T }
    },
  }
  return ctl
}

export type FakeUni = ReturnType<typeof createFakeUni>
