// scripts/start.sh with stand-ins for its two services: what it stops, and a busy port.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const SCRIPT = resolve(__dirname, '../../scripts/start.sh')

// Each stand-in records its own pid and that of a child it keeps running, as npx does.
const FAKE_NPX = `#!/usr/bin/env bash
sleep 300 &
echo "$$ $! $1" >> "$START_LOG"
if [ "$1" = uni ] && [ -n "\${FAKE_WEB_ENDS:-}" ]; then sleep 0.5; exit 3; fi
wait
`

let dir = ''
let script: ChildProcess | null = null

beforeEach(() => {
  // The cases wait for real processes through setTimeout and Date.now, so under a mocked clock
  // until() would hang.
  vi.useRealTimers()
  dir = mkdtempSync(join(tmpdir(), 'start-sh-'))
  writeFileSync(join(dir, 'npx'), FAKE_NPX)
  // Without the execute bit a PATH lookup passes over the file, and the script would reach the
  // real npx if one is installed.
  chmodSync(join(dir, 'npx'), 0o755)
})

afterEach(() => {
  // whatever a failing case left behind, by the pids the stand-ins wrote
  for (const pid of pids()) {
    try {
      process.kill(pid, 'SIGKILL')
    } catch {
      /* already gone */
    }
  }
  if (script && script.exitCode === null) script.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

function log(): string[][] {
  try {
    return readFileSync(join(dir, 'log'), 'utf8').trim().split('\n').filter(Boolean).map((l) => l.split(' '))
  } catch {
    return []
  }
}
const pids = () => log().flatMap(([a, b]) => [Number(a), Number(b)])
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call merely throws when the process is gone.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function freePort(): Promise<number> {
  // Port 0 lets the system choose a free port, which is closed again so that the script can take
  // it.
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))
  const port = (srv.address() as { port: number }).port
  await new Promise((r) => srv.close(r))
  return port
}

async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 50))
  }
}

async function start(env: Record<string, string> = {}) {
  const ports = { SANDBOX_PORT: String(await freePort()), WEB_PORT: String(await freePort()) }
  let stderr = ''
  script = spawn('bash', [SCRIPT], { env: { ...process.env, PATH: `${dir}:${process.env.PATH}`, START_LOG: join(dir, 'log'), ...ports, ...env } })
  script.stderr!.on('data', (d) => (stderr += String(d)))
  // A death by signal gives -1, so the expected 143 (128 + 15) and 130 (128 + 2) show that the
  // script itself exited with a code after handling the signal.
  const exited = new Promise<number | null>((r) => script!.on('exit', (code, signal) => r(code ?? (signal ? -1 : null))))
  return { exited, stderr: () => stderr, ports }
}

describe('scripts/start.sh', () => {
  it.each([
    ['TERM', 'SIGTERM', 143],
    ['Ctrl-C', 'SIGINT', 130],
  ] as const)('a %s stops both services and everything they started', async (_n, signal, code) => {
    const run = await start()
    // Signalling earlier could miss a service not yet started, and its pids would be absent from
    // the log.
    await until(() => log().length === 2)
    expect(log().map((l) => l[2]).sort()).toEqual(['tsx', 'uni'])
    expect(pids().every(alive)).toBe(true)
    script!.kill(signal)
    expect(await run.exited).toBe(code)
    // The processes may outlive the script by a moment, hence polling rather than one check.
    await until(() => !pids().some(alive))
  }, 15000)

  it('the web server ending stops the backend double too', async () => {
    const run = await start({ FAKE_WEB_ENDS: '1' })
    expect(await run.exited).toBe(3)
    await until(() => log().length === 2 && !pids().some(alive))
  }, 15000)

  it('a busy port stops it at once with a message naming the port', async () => {
    const busy: Server = createServer()
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()))
    const port = String((busy.address() as { port: number }).port)
    try {
      const run = await start({ SANDBOX_PORT: port })
      expect(await run.exited).toBe(1)
      expect(run.stderr()).toContain(`port ${port}`)
      expect(log()).toEqual([])
    } finally {
      await new Promise((r) => busy.close(r))
    }
  }, 15000)
})
