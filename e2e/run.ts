// Browser tests: the web build, served by the backend double, driven in Debian's Chromium.
import { existsSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { startServer } from '../sandbox/server'
import { createBackend, type Backend } from '../sandbox/backend'
import { collectSecrets, findSecret } from '../tests/sweep/secretWatch'
import { phoneContext } from './helpers'

const root = resolve(__dirname, '..')
// E2E_OUT: own output folder (parallel runs); E2E_ONLY: run only spec files whose name holds this text.
const out = resolve(root, process.env.E2E_OUT ?? '.e2e-out')
const port = Number(process.env.E2E_PORT ?? 18473)
const baseUrl = `http://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

export interface E2E {
  page: Page
  baseUrl: string
  /** Fresh seed data in the backend double. */
  resetBackend(): void
  /** A local-storage value as the app stored it (uni wraps values). */
  storage(key: string): Promise<unknown>
  /** Stores a value the way the app would. */
  setStorage(key: string, value: string): Promise<void>
  /** SMS codes the double has "sent". */
  smsLog: string[]
  /** The double itself, for state the UI cannot reach (e.g. shipping an order). */
  backend: Backend
}
export type E2ETest = (t: E2E) => Promise<void>

async function main() {
  if (!existsSync(chromiumPath)) {
    console.error(`Chromium not found at ${chromiumPath}: install Debian's "chromium" package or set CHROMIUM_PATH.`)
    process.exit(2)
  }
  mkdirSync(out, { recursive: true })
  const h5 = resolve(out, 'h5')
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync(resolve(root, 'node_modules/.bin/uni'), ['build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_API_BASE: baseUrl, UNI_OUTPUT_DIR: h5, HSJ_FAKE_CHAT: '1', VITE_TEST_FAKES: '1' },
    })
  }
  const smsLog: string[] = []
  const backend = createBackend({ smsCode: '123456', log: (l) => smsLog.push(l) })
  const server = await startServer({ port, staticDir: h5, backend })
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })

  const specs = readdirSync(resolve(root, 'e2e')).filter((f) => f.endsWith('.spec.ts') && f.includes(process.env.E2E_ONLY ?? '')).sort()
  const tests: Array<[string, E2ETest]> = []
  for (const f of specs) {
    const mod = await import(pathToFileURL(resolve(root, 'e2e', f)).href)
    const def = mod.default
    if (typeof def === 'function') tests.push([f, def])
    else for (const [name, fn] of Object.entries(def as Record<string, E2ETest>)) tests.push([`${f} > ${name}`, fn])
  }

  let passed = 0
  let failed = 0
  for (const [name, fn] of tests) {
    backend.reset()
    smsLog.length = 0
    const context = await phoneContext(browser)
    const page = await context.newPage()
    // the page's console and the fields it sent, to check no secret reaches a log
    const consoleLines: string[] = []
    const sent: Array<Record<string, string>> = []
    page.on('console', (m) => consoleLines.push(m.text()))
    page.on('request', (r) => {
      try {
        const fields = Object.fromEntries(new URL(r.url()).searchParams)
        const body = r.postData()
        if (body && !/multipart/i.test(r.headers()['content-type'] ?? '')) Object.assign(fields, Object.fromEntries(new URLSearchParams(body)))
        sent.push(fields)
      } catch {
        /* not a form request */
      }
    })
    const t: E2E = {
      page,
      baseUrl,
      smsLog,
      backend,
      resetBackend: () => backend.reset(),
      storage: (key) =>
        page.evaluate((k) => {
          const raw = localStorage.getItem(k)
          if (raw === null) return null
          // plain strings are stored as they are; other values in uni's {type, data} wrapper
          try {
            const v = JSON.parse(raw)
            return v && typeof v === 'object' && 'data' in v ? v.data : raw
          } catch {
            return raw
          }
        }, key),
      setStorage: (key, value) =>
        page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value]),
    }
    const started = Date.now()
    try {
      await fn(t)
      const secrets = collectSecrets({ backend, sent })
      for (const line of consoleLines) {
        const kind = findSecret([line], secrets)
        if (kind) throw new Error(`a ${kind} reached the page console: ${line.slice(0, 80).replace(/\w{6,}/g, '…')}`)
      }
      for (const line of smsLog) {
        const kind = findSecret([line], secrets, false)
        if (kind) throw new Error(`a ${kind} reached the backend double's log`)
      }
      passed++
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`)
    } catch (err) {
      failed++
      console.log(`  ✗ ${name}\n${String((err as Error)?.stack ?? err).replace(/^/gm, '      ')}`)
      await page.screenshot({ path: resolve(out, name.replace(/[^\w.-]+/g, '_') + '.png') }).catch(() => {})
    }
    await context.close()
  }
  await browser.close()
  await server.close()
  writeFileSync(resolve(out, 'e2e-results.json'), JSON.stringify({ passed, failed }))
  console.log(`browser tests: ${passed} passed, ${failed} failed`)
  process.exit(failed ? 1 : 0)
}

main().catch((e) => {
  console.error(e)
  writeFileSync(resolve(out, 'e2e-results.json'), JSON.stringify({ passed: 0, failed: 1 }))
  process.exit(1)
})
