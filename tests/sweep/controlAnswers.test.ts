// The requests of every control that creates, changes or pays (tests/sweep/controls.ts),
// answered badly. After each: nothing escapes, no loader stays up, no lock stays set, and a
// failed tap can be tapped again.
import { afterAll, beforeAll, describe, expect } from 'vitest'
import { test } from '@fast-check/vitest'
import { flush, h, installHarness } from '../harness'
import { answerFor, lastChange, variationArb, type Variation } from './answers'
import { CONTROLS, prepared, tap, type Control } from './controls'
import { catchEscapes, describeError, flagsOf, keyOf, quietConsole, readAll, releaseEscapes, sentKeys, settle } from './drive'
import { captureAnswers } from './record'
import { seedOf } from './malformed.seed'

const RUNS = Number(process.env.SWEEP_RUNS ?? 20)
// a slow screen (an order list of 120 groups, each with its countdown) takes up to ~2 s a run
const TIMEOUT = Math.max(60000, RUNS * 3000)

installHarness()
quietConsole()
catchEscapes()
// what each control's tap sends, with the double's answers
const cases: Array<{ c: Control; key: string; real: unknown; flags: Record<string, boolean>; first: boolean }> = []
for (const c of CONTROLS) {
  const answers = new Map<string, unknown>()
  const run = await prepared(c)
  const flags = flagsOf(run.page.vm)
  const from = sentKeys().length
  captureAnswers(answers)
  void tap(run, c)
  await settle(run)
  const sent = [...new Set(sentKeys().slice(from))]
  for (const key of sent) if (answers.has(key)) cases.push({ c, key, real: answers.get(key), flags, first: key === sent[0] })
}
releaseEscapes()

beforeAll(() => {
  quietConsole()
  catchEscapes()
})
afterAll(() => releaseEscapes())

const isFailure = (v: Variation) =>
  v.kind === 'transport' || v.kind === 'raw' || (v.kind === 'code' && v.code !== 1840002)

describe.each(cases.map((x) => [`${x.c.route} · ${x.c.what} · ${x.key}`, x] as const))('%s', (name, { c, key, real, flags, first }) => {
  test.prop([variationArb], { numRuns: RUNS, seed: seedOf(name) })('holds under a bad answer to the tap', async (v) => {
    const run = await prepared(c)
    const answer = answerFor(v, real)
    const change = lastChange
    if (answer) h().script((r) => keyOf(r) === key, answer)
    // what the member taps (a card on the screen) stays the same across taps
    const args = c.args?.(run.page.vm) ?? []
    void tap(run, c, args)
    await flush()
    if (v.kind === 'late') void tap(run, c, args)
    await settle(run)
    readAll(run.page.vm, run.errors)
    expect(run.errors.map(describeError), `errors after: ${change}`).toEqual([])
    expect(run.secretLeak).toBe('')
    expect(h().loadingShown, 'a loading indicator is left up').toBe(false)
    // a screen that has moved on may keep its lock
    if (h().top() !== run.page) return
    const now = flagsOf(run.page.vm)
    expect(Object.keys(now).filter((f) => now[f] && !flags[f]), `lock or loading flags left set after: ${change}`).toEqual([])
    if (isFailure(v) && first) {
      // the member taps again: the control is free
      const before = h().requests.filter((r) => keyOf(r) === key).length
      if (c.fillsAgain) await c.setup?.(run.page.vm)
      void tap(run, c, args)
      await settle(run)
      expect(h().requests.filter((r) => keyOf(r) === key).length, `a second try after: ${change}`).toBeGreaterThan(before)
    }
  }, TIMEOUT)
})
