// Which actions each built screen calls, found by opening it against the double and recording
// its requests, with the double's own answer to each (the base the bad answers are made from).
import { h } from '../harness'
import { builtScreens, type BuiltScreen } from './screens'
import { flagsOf, keyOf, openFresh, settle, snapshotOf, type Run } from './drive'

export interface Recorded {
  screen: BuiltScreen
  /** Action key -> the double's answer to its first request. */
  answers: Map<string, unknown>
  /** Lock and loading flags after a normal open (a flag set here is the screen's resting state). */
  flags: Record<string, boolean>
}

/** Records the double's answers while `fn` runs. */
export function captureAnswers(into: Map<string, unknown>): void {
  const u = h().uni
  const orig = u.request
  u.request = (o: any) => {
    const q = new URLSearchParams(String(o.url).split('?')[1] ?? '')
    const key = keyOf({ url: o.url, act: q.get('act') ?? '', op: q.get('op') ?? '' })
    const success = o.success
    return orig({
      ...o,
      success: (r: any) => {
        if (!into.has(key)) into.set(key, r?.data)
        success?.(r)
      },
    })
  }
}

export async function recordScreen(screen: BuiltScreen): Promise<Recorded & { run: Run }> {
  const answers = new Map<string, unknown>()
  const run = await openFresh(screen, () => captureAnswers(answers))
  await settle(run)
  return { screen, answers, flags: flagsOf(run.page.vm), run }
}

export async function recordAll(): Promise<Recorded[]> {
  const out: Recorded[] = []
  for (const s of builtScreens()) {
    const r = await recordScreen(s)
    out.push({ screen: r.screen, answers: r.answers, flags: r.flags })
  }
  return out
}

export { snapshotOf }
