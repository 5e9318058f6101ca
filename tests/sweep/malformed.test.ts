// Every action every built screen calls on opening, answered badly: not JSON, a transport failure,
// late (after the user's next move), with `datas` missing, null or of another type, a field of
// the real answer dropped, nulled, retyped, emptied or stretched, or a non-zero code. After each:
// nothing escapes, no loader stays up, no lock stays set, and a transport failure changes nothing.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { test } from '@fast-check/vitest'
import { createBackend } from '../../sandbox/backend'
import { h, installHarness } from '../harness'
import { answerFor, lastChange, variationArb, type Variation } from './answers'
import { catchEscapes, describeError, readAll, fireGuarded, flagsOf, keyOf, openFresh, quietConsole, releaseEscapes, settle, snapshotOf } from './drive'
import { recordAll, type Recorded } from './record'
import { seedOf } from './malformed.seed'

const RUNS = Number(process.env.SWEEP_RUNS ?? 20)
// a slow screen (an order list of 120 groups, each with its countdown) takes up to ~2 s a run
const TIMEOUT = Math.max(60000, RUNS * 3000)


installHarness()
quietConsole()
catchEscapes()
const recorded: Recorded[] = await recordAll()
releaseEscapes()
const served = new Set(createBackend().actionKeys())

// (screen, action) pairs, by the double's action table
const pairs: Array<{ rec: Recorded; key: string }> = []
for (const key of served) for (const rec of recorded) if (rec.answers.has(key)) pairs.push({ rec, key })

beforeAll(() => {
  quietConsole()
  catchEscapes()
})
afterAll(() => releaseEscapes())

/** Paths at which two JSON snapshots differ (a few). */
function differingPaths(a: string, b: string): string[] {
  const out: string[] = []
  const walk = (x: any, y: any, path: string) => {
    if (out.length > 5) return
    if (x && y && typeof x === 'object' && typeof y === 'object') {
      for (const k of new Set([...Object.keys(x), ...Object.keys(y)])) walk(x[k], y[k], path ? `${path}.${k}` : k)
    } else if (JSON.stringify(x) !== JSON.stringify(y)) out.push(path)
  }
  try {
    walk(JSON.parse(a || 'null'), JSON.parse(b || 'null'), '')
  } catch {
    out.push('(not comparable)')
  }
  return out
}

async function runWith(rec: Recorded, key: string, v: Variation | 'pending') {
  const run = await openFresh(rec.screen, () => {
    const answer = v === 'pending' ? { body: rec.answers.get(key), delay: 1e9 } : answerFor(v, rec.answers.get(key))
    if (answer) h().script((r) => keyOf(r) === key, answer)
  })
  if (v !== 'pending' && v.kind === 'late') await fireGuarded(run, run.page.hooks[v.then]?.length ? v.then : 'show')
  await settle(run)
  return run
}

describe('every request a screen sends on opening', () => {
  test('each one is served by the double', () => {
    const unserved = recorded.flatMap((r) => [...r.answers.keys()].filter((k) => !served.has(k)).map((k) => `${r.screen.route}: ${k}`))
    expect(unserved).toEqual([])
    expect(pairs.length).toBeGreaterThan(0)
  })
})

describe.each(pairs.map((p) => [`${p.rec.screen.route} · ${p.key}`, p] as const))('%s', (_name, { rec, key }) => {
  let pending: { snapshot: string; toasts: number } | null = null

  test.prop([variationArb], { numRuns: RUNS, seed: seedOf(_name) })('holds under a bad answer', async (v) => {
    if (v.kind === 'transport' && !pending) {
      const p = await runWith(rec, key, 'pending')
      pending = { snapshot: snapshotOf(p.page.vm), toasts: h().toasts.length }
    }
    const run = await runWith(rec, key, v)
    const u = h()
    const change = lastChange
    readAll(run.page.vm, run.errors)
    expect(run.errors.map(describeError), `errors after: ${change}`).toEqual([])
    expect(run.secretLeak).toBe('')
    expect(u.loadingShown, 'a loading indicator is left up').toBe(false)
    const flags = flagsOf(run.page.vm)
    const stuck = Object.keys(flags).filter((f) => flags[f] && !rec.flags[f])
    expect(stuck, 'lock or loading flags left set').toEqual([])
    if (v.kind === 'transport' && pending) {
      const now = snapshotOf(run.page.vm)
      expect(now, `a transport failure changed the screen: ${differingPaths(pending.snapshot, now).join(', ')}`).toBe(pending.snapshot)
      expect(u.toasts.length, 'a transport failure showed a toast').toBe(pending.toasts)
    }
  }, TIMEOUT)
})
