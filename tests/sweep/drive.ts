// Runs one screen in a fresh harness and checks what must hold after any answer: no uncaught
// error or unhandled rejection, no loading indicator left up, no lock or loading flag left set.
import { isReactive, isRef, toRaw, unref } from 'vue'
import { vi } from 'vitest'
import { advance, flush, h, installHarness, loginAsMember, fire, tabRoutes, type FakePage } from '../harness'
import type { RequestRecord } from '../harness/fakeUni'
import { collectSecrets, findSecret } from './secretWatch'
import { setupOf, urlOf, type BuiltScreen } from './screens'

/** "<entry> <act>/<op>" of a request, as the double's action table keys it. */
export function keyOf(r: Pick<RequestRecord, 'url' | 'act' | 'op'>): string {
  let entry = ''
  try {
    entry = new URL(r.url).pathname.split('/')[1] ?? ''
  } catch {
    entry = r.url.split('/')[1] ?? ''
  }
  return `${entry} ${r.act}/${r.op}`
}

// ---- errors that escape a screen ---------------------------------------------------------
const escaped: unknown[] = []
let saved: { rej: NodeJS.UnhandledRejectionListener[]; exc: NodeJS.UncaughtExceptionListener[] } | null = null
const onRejection = (e: unknown) => escaped.push(e)

/** From now on unhandled rejections and uncaught errors are collected here, not reported. */
export function catchEscapes(): void {
  if (saved) return
  saved = { rej: process.listeners('unhandledRejection'), exc: process.listeners('uncaughtException') }
  process.removeAllListeners('unhandledRejection')
  process.removeAllListeners('uncaughtException')
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onRejection)
}
export function releaseEscapes(): void {
  if (!saved) return
  process.removeListener('unhandledRejection', onRejection)
  process.removeListener('uncaughtException', onRejection)
  for (const l of saved.rej) process.on('unhandledRejection', l)
  for (const l of saved.exc) process.on('uncaughtException', l)
  saved = null
}
const macrotask = () => new Promise<void>((r) => setImmediate(r))

// ---- flags ------------------------------------------------------------------------------
/** Names of a lock or loading flag. */
export const LOCKISH =
  /^(loading|saving|submitting|sending|paying|posting|uploading|deleting|refreshing|receiving|cancelling)([A-Z]\w*)?$|^(busy|locked?|pending|paging|waiting|flag)$|(Lock|Locked|Loading|Busy|Sending|Saving|Submitting|Paying|Pending)$|^is(Loading|Saving|Submitting|Paying|Sending|Busy)$/

/** Lock and loading flags of a screen's state (its returned refs and reactive objects, two levels deep). */
export function flagsOf(vm: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  const visit = (v: unknown, path: string, depth: number) => {
    v = unref(v)
    if (v === null || typeof v !== 'object' || depth > 2) return
    const raw = isReactive(v) ? toRaw(v) : v
    for (const [k, x0] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof x0 === 'function') continue
      let x: unknown
      try {
        x = isRef(x0) ? x0.value : x0
      } catch {
        continue
      }
      if (typeof x === 'boolean' && LOCKISH.test(k)) out[path + k] = x
      else if (x && typeof x === 'object' && !Array.isArray(x) && (isReactive(x) || isRef(x0) || depth === 0)) visit(x, `${path}${k}.`, depth + 1)
    }
  }
  visit(vm, '', 0)
  return out
}

/** Flags and texts of a failure view (a retry line in place of a loader is allowed). */
const FAILURE_VIEW = /^(failed|loadFailed|loaded|errorText|failText|error)$/

/** Reads every ref and computed the screen hands its view, collecting what throws (a view error). */
export function readAll(vm: unknown, errors: unknown[]): void {
  if (!vm || typeof vm !== 'object') return
  for (const x of Object.values(vm as Record<string, unknown>)) {
    if (!isRef(x)) continue
    try {
      void x.value
    } catch (e) {
      errors.push(e)
    }
  }
}

/** A JSON snapshot of a screen's data: without lock and loading flags or the failure view. */
export function snapshotOf(vm: unknown): string {
  const seen = new WeakSet()
  try {
    return JSON.stringify(unref(vm as object), (k, v0) => {
      const v = isRef(v0) ? unref(v0) : v0
      if (typeof v === 'function') return undefined
      if (k && LOCKISH.test(k) && (typeof v === 'boolean' || typeof v === 'number')) return undefined
      // clocks and countdowns move on their own
      if (k && /time|now/i.test(k) && typeof v === 'number') return undefined
      if (k && FAILURE_VIEW.test(k)) return undefined
      if (v && typeof v === 'object') {
        if (seen.has(v)) return undefined
        seen.add(v)
      }
      return v
    })
  } catch {
    return ''
  }
}

// ---- one run ----------------------------------------------------------------------------
export interface Run {
  page: FakePage & { vm: any }
  /** Errors thrown by the screen's hooks, rejected hook promises, unhandled rejections. */
  errors: unknown[]
  secretLeak: string
}

let consoleSpies: Array<ReturnType<typeof vi.spyOn>> = []
/** Console output of the screens (request failures and the like) stays out of the test log. */
export function quietConsole(): void {
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
}
function takeConsole(): unknown[][] {
  const calls = consoleSpies.flatMap((s) => s.mock.calls as unknown[][])
  for (const s of consoleSpies) s.mockClear()
  return calls
}

/** Calls `fn`, collecting a throw or a rejected promise it returns. */
export async function guarded(errors: unknown[], fn: () => unknown): Promise<void> {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).then === 'function') await (r as Promise<unknown>).catch((e) => errors.push(e))
  } catch (e) {
    errors.push(e)
  }
}

/** Fresh harness and seed, the member logged in, the screen opened (load, show, ready). */
export async function openFresh(s: BuiltScreen, before?: () => void, view?: () => any): Promise<Run> {
  installHarness()
  loginAsMember()
  // a screen below, as when the member came from the my tab (so going back works)
  if (!tabRoutes.includes(s.route)) h().seedStack('/pages/home/Personal_Center')
  before?.()
  const setup = view ?? (await setupOf(s))
  const errors: unknown[] = []
  escaped.length = 0
  let page: any
  const u = h()
  // hooks fired by the harness: a rejected async hook is collected, not lost
  await guarded(errors, () => {
    page = u.open(urlOf(s), setup)
  })
  if (!page) page = u.top()
  await flush()
  return { page, errors, secretLeak: '' }
}

/** Fires a page hook as the user would, collecting what it throws or rejects. */
export async function fireGuarded(run: Run, hook: Parameters<typeof fire>[1], arg?: unknown): Promise<void> {
  await guarded(run.errors, () => {
    const hooks = run.page.hooks[hook] ?? []
    return Promise.all(hooks.map((fn) => Promise.resolve().then(() => fn(arg))))
  })
}

/** Lets every timer and answer run out, then gathers escaped errors and checks the console. */
export async function settle(run: Run, ms = 6000): Promise<void> {
  try {
    await advance(ms)
    await advance(ms)
  } catch (e) {
    run.errors.push(e)
  }
  await macrotask()
  await flush()
  run.errors.push(...escaped.splice(0))
  const calls = takeConsole()
  if (calls.length) {
    const u = h()
    const secrets = collectSecrets({ backend: u.backend, sent: u.requests.map((r) => r.fields) })
    for (const c of calls) {
      const kind = findSecret(c, secrets)
      if (kind) run.secretLeak = kind
    }
  }
}

/** An error's text with the first frame of ours (src/...), to find the fault. */
export const describeError = (e: unknown): string => {
  if (!(e instanceof Error)) return String(e)
  const at = /\/(src\/[^\s)]+)/.exec(e.stack ?? '')?.[1]
  return `${e.name}: ${e.message}${at ? ` (at ${at})` : ''}`
}

/** From now on every answer (requests and uploads) arrives `ms` later: a slow network. */
export function holdAnswers(ms: number): void {
  const u = h().uni
  for (const api of ['request', 'uploadFile'] as const) {
    const orig = u[api]
    u[api] = (o: any) => {
      const later = (fn?: (r: any) => void) => (fn ? (r: any) => setTimeout(() => fn(r), ms) : undefined)
      return orig({ ...o, success: later(o.success), fail: later(o.fail), complete: later(o.complete) })
    }
  }
}

/** Requests and uploads sent so far, as action keys. */
export function sentKeys(): string[] {
  const u = h()
  return [...u.requests.map(keyOf), ...u.uploads.map((x) => `upload ${x.url}`)]
}

/** Chat messages sent so far, by receiver. */
export const sentChats = (): string[] => h().im.sent.map((m) => `chat ${m.to}`)
