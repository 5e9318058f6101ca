// @vitest-environment happy-dom
// The views of the built screens rendered over bad answers to what they load: no error in the
// render, in a watcher or in a computed the template reads, no component left unresolved, and no
// loader left up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { test } from '@fast-check/vitest'
import { nextTick, type App, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { flush, h, installHarness } from '../harness'
import { uniComponents, uniTagStubs } from '../harness/mount'
import { matchEasycom } from '../harness/easycom'
import { installGlobals } from '@/globals'
import { answerFor, lastChange, variationArb } from './answers'
import { catchEscapes, describeError, keyOf, openFresh, quietConsole, releaseEscapes, settle } from './drive'
import { recordAll, type Recorded } from './record'
import { seedOf } from './malformed.seed'

const RUNS = Number(process.env.SWEEP_RENDER_RUNS ?? 10)
const TIMEOUT = Math.max(60000, RUNS * 3000)
const views = import.meta.glob(['../../src/pages/**/*.vue', '../../src/pagesA/**/*.vue', '../../src/pagesB/**/*.vue', '../../src/pagesC/**/*.vue', '../../src/pagesC/**/*.nvue', '../../src/pagesE/**/*.vue'])

installHarness()
quietConsole()
catchEscapes()
const recorded: Recorded[] = await recordAll()
releaseEscapes()
// easycom components and uni's tags, as the mount helper registers them
const components = await uniComponents()

const viewErrors: unknown[] = []
const watchErrors = {
  install(app: App) {
    installGlobals(app)
    // errors in render functions, watchers and lifecycle hooks of the view
    app.config.errorHandler = (e) => void viewErrors.push(e)
    // a tag that is neither imported nor an easycom name renders as an unknown element
    app.config.warnHandler = (msg) => {
      if (msg.startsWith('Failed to resolve component')) viewErrors.push(new Error(msg.split('\n')[0]))
    }
  },
}

beforeAll(() => {
  quietConsole()
  catchEscapes()
})
afterAll(() => releaseEscapes())

/** Layout queries (charts measure their canvas) answer with a plain box. */
function stubSelectorQuery(): void {
  const query: Record<string, any> = {
    in: () => query,
    select: () => query,
    selectAll: () => query,
    selectViewport: () => query,
    boundingClientRect: (cb?: (r: unknown) => void) => {
      Promise.resolve().then(() => cb?.({ width: 375, height: 250, top: 0, left: 0 }))
      return query
    },
    fields: (_f: unknown, cb?: (r: unknown) => void) => {
      Promise.resolve().then(() => cb?.({ width: 375, height: 250 }))
      return query
    },
    scrollOffset: () => query,
    exec: (cb?: (r: unknown) => void) => Promise.resolve().then(() => cb?.([])),
  }
  h().uni.createSelectorQuery = () => query
}

const pairs = recorded.flatMap((rec) => [...rec.answers.keys()].map((key) => ({ rec, key })))

describe.each(pairs.map((p) => [`${p.rec.screen.route} · ${p.key}`, p] as const))('%s', (name, { rec, key }) => {
  test.prop([variationArb], { numRuns: RUNS, seed: seedOf('render ' + name) })('the view renders', async (v) => {
    const load = views[`../../src/${rec.screen.route}.vue`] ?? views[`../../src/${rec.screen.route}.nvue`]
    expect(load, 'the screen has a view').toBeTruthy()
    const view = ((await load()) as { default: Component }).default
    viewErrors.length = 0
    let wrapper: { unmount(): void } | null = null
    // the view is mounted as the page: its composable's hooks go to the page the harness opens
    const run = await openFresh(
      rec.screen,
      () => {
        stubSelectorQuery()
        const answer = answerFor(v, rec.answers.get(key))
        if (answer) h().script((r) => keyOf(r) === key, answer)
      },
      () => (wrapper = mount(view, { global: { components, plugins: [watchErrors] } })),
    )
    const change = lastChange
    await settle(run)
    await nextTick()
    await flush()
    const errors = [...run.errors, ...viewErrors].map(describeError)
    if (process.env.SWEEP_DEBUG) for (const e of [...run.errors, ...viewErrors]) process.stderr.write(String((e as Error)?.stack) + "\n")
    ;(wrapper as { unmount(): void } | null)?.unmount()
    expect(errors, `errors after: ${change}`).toEqual([])
    expect(h().loadingShown, 'a loading indicator is left up').toBe(false)
  }, TIMEOUT)
})

// Every template of the app, whatever its branches show: a component tag that the compiler left to
// the runtime registry (neither uni's own tag nor an import) resolves only when easycom names it;
// any other one is an unknown element in the app, without its methods.
const templates = import.meta.glob(['../../src/**/*.vue', '../../src/**/*.nvue'])

describe('component tags', () => {
  it('every template names only components that resolve', async () => {
    const unresolved: string[] = []
    for (const [file, load] of Object.entries(templates)) {
      const c = ((await load()) as { default: { render?: unknown; setup?: unknown } }).default
      const code = `${String(c.render ?? '')}\n${String(c.setup ?? '')}`
      for (const m of code.matchAll(/\bresolveComponent\("(.+?)"/g)) if (!(m[1] in uniTagStubs) && !matchEasycom(m[1])) unresolved.push(`${file.replace('../../', '')} <${m[1]}>`)
    }
    expect(Object.keys(templates).length).toBeGreaterThan(150)
    expect(unresolved).toEqual([])
  })
})
