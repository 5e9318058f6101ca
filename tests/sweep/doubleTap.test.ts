// Every control that creates, changes or pays, tapped twice before its answer arrives, sends what
// one tap sends: one request, not two.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flush, h } from '../harness'
import { CONTROLS, type Control } from './controls'
import { catchEscapes, describeError, holdAnswers, quietConsole, releaseEscapes, sentChats, sentKeys, settle, type Run } from './drive'
import { prepared, tap } from './controls'

beforeAll(() => {
  quietConsole()
  catchEscapes()
})
afterAll(() => releaseEscapes())

/** Opens the control's screen, lets it load, prepares the tap; answers from now on are slow. */
async function ready(c: Control): Promise<Run & { before: number; chats: number }> {
  const run = await prepared(c)
  holdAnswers(3000)
  return { ...run, before: sentKeys().length, chats: sentChats().length }
}

/** Requests and chat messages sent since `ready`. */
const sentSince = (r: { before: number; chats: number }) => [...sentKeys().slice(r.before), ...sentChats().slice(r.chats)]

describe.each(CONTROLS.map((c) => [`${c.route} · ${c.what} (${c.method})`, c] as const))('%s', (_n, c) => {
  it('two taps before the answer send what one tap sends', async () => {
    const one = await ready(c)
    void tap(one, c)
    await flush()
    const single = sentSince(one)
    await settle(one)
    expect(one.errors.map(describeError)).toEqual([])
    expect(single.length, 'one tap sends something (is the setup right?)').toBeGreaterThan(0)

    const two = await ready(c)
    void tap(two, c)
    void tap(two, c)
    await flush()
    const double = sentSince(two)
    await settle(two)
    expect(two.errors.map(describeError)).toEqual([])
    expect(double).toEqual(single)
    expect(h().loadingShown).toBe(false)
  })
})
