// Fails a test whose console output or backend-double log carries a secret (see secretWatch.ts).
// Installed from tests/harness/setup.ts for every unit and mount test.
import { afterEach, beforeEach, vi } from 'vitest'
import { h } from '../harness'
import { CONSOLE_METHODS, collectSecrets, findSecret } from './secretWatch'

type Method = (typeof CONSOLE_METHODS)[number]
const WRAPPED = Symbol.for('hsj.consoleWatch')
// console outlives a test file's modules within a worker: its wrapper and what it saw are kept
// on the global, so every file's checks read the same record
const SEEN = Symbol.for('hsj.consoleWatch.seen')
const g = globalThis as unknown as Record<symbol, Array<{ method: Method; args: unknown[] }>>
const seen = (g[SEEN] ??= [])

function wrapConsole(): void {
  const c = console as unknown as Record<string | symbol, any>
  if (c[WRAPPED]) return
  for (const m of CONSOLE_METHODS) {
    const orig = c[m]
    if (typeof orig !== 'function') continue
    c[m] = function watched(...args: unknown[]) {
      seen.push({ method: m, args })
      return orig.apply(console, args)
    }
  }
  c[WRAPPED] = true
}

/** Calls a test's own console spies captured (they may swallow the output). */
function spiedCalls(): Array<{ method: Method; args: unknown[] }> {
  const out: Array<{ method: Method; args: unknown[] }> = []
  for (const m of CONSOLE_METHODS) {
    const fn = (console as unknown as Record<string, any>)[m]
    if (vi.isMockFunction(fn)) for (const args of fn.mock.calls) out.push({ method: m, args })
  }
  return out
}

/** Throws when a console call or a line of the double's log since the last check carries a secret. */
export function checkLogs(): void {
  const calls = [...seen, ...spiedCalls()]
  seen.length = 0
  let harness: ReturnType<typeof h> | null = null
  try {
    harness = h()
  } catch {
    harness = null
  }
  const doubleLog = harness?.smsLog ?? []
  if (!calls.length && !doubleLog.length) return
  const secrets = collectSecrets({
    backend: harness?.backend,
    sent: harness ? [...harness.requests.map((r) => r.fields), ...harness.uploads.map((u) => u.formData)] : [],
  })
  for (const { method, args } of calls) {
    const kind = findSecret(args, secrets)
    if (kind) throw new Error(`a ${kind} reached console.${method}`)
  }
  for (const line of doubleLog) {
    const kind = findSecret([line], secrets, false)
    if (kind) throw new Error(`a ${kind} reached the backend double's log`)
  }
}

export function installConsoleWatch(): void {
  wrapConsole()
  beforeEach(() => {
    seen.length = 0
  })
  afterEach(() => checkLogs())
}
