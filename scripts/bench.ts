// Home-tab load benchmark (run by hand, not by CI):
//   npx tsx scripts/bench.ts            (BENCH_RUNS=5, BENCH_PORT=18490, BENCH_SKIP_BUILD=1 to reuse the build)
// Builds the web app, serves it with the backend double and loads the home tab cold several times
// in Chromium under phone emulation (4x CPU slowdown, 150 ms latency, 9 Mbit/s). Prints, as
// medians, the time until the first pre-sale card is visible and the bytes the first screen
// downloaded, and lists first-screen downloads that belong elsewhere (sub-packages, chat SDK, QR,
// charts, icon fonts).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { startServer } from '../sandbox/server'
import { createBackend } from '../sandbox/backend'

const root = resolve(__dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const port = Number(process.env.BENCH_PORT ?? 18490)
const out = resolve(root, '.e2e-out-bench')
const baseUrl = `http://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** Downloads the first screen must not make. */
const MISPLACED = /pages[A-E]\/|tencentcloud|tim-|chat|uqrcode|ucharts|uni-icons|\.ttf(\?|$)|\.woff2?(\?|$)/i

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main() {
  if (!existsSync(chromiumPath)) throw new Error(`Chromium not found at ${chromiumPath}; set CHROMIUM_PATH`)
  mkdirSync(out, { recursive: true })
  const h5 = resolve(out, 'h5')
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the web app…')
    execFileSync(resolve(root, 'node_modules/.bin/uni'), ['build'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_API_BASE: baseUrl, UNI_OUTPUT_DIR: h5 },
    })
  }
  const server = await startServer({ port, staticDir: h5, backend: createBackend({}) })
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
  const times: number[] = []
  const bytes: number[] = []
  const misplaced = new Set<string>()
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      })
      await context.route('**/*', (route) => {
        const host = new URL(route.request().url()).hostname
        return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (9 * 1000 * 1000) / 8,
        uploadThroughput: (9 * 1000 * 1000) / 8,
      })
      let total = 0
      const urls = new Map<string, string>()
      cdp.on('Network.requestWillBeSent', (e: any) => urls.set(e.requestId, e.request.url))
      cdp.on('Network.loadingFinished', (e: any) => {
        total += e.encodedDataLength
        const url = urls.get(e.requestId) ?? ''
        if (MISPLACED.test(new URL(url, baseUrl).pathname)) misplaced.add(new URL(url, baseUrl).pathname)
      })
      const started = Date.now()
      await page.goto(baseUrl + '/', { waitUntil: 'commit' })
      await page.locator('.home__presale').first().waitFor({ state: 'visible', timeout: 60000 })
      const ms = Date.now() - started
      // let the first screen's pictures finish before counting its bytes
      await page.waitForLoadState('networkidle').catch(() => {})
      times.push(ms)
      bytes.push(total)
      console.log(`run ${i + 1}: first pre-sale card after ${ms} ms, ${(total / 1024).toFixed(1)} KB downloaded`)
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(`median over ${runs} cold loads: first pre-sale card ${median(times)} ms; first screen ${(median(bytes) / 1024).toFixed(1)} KB`)
  if (misplaced.size) console.log(`downloads that do not belong on the first screen:\n  ${[...misplaced].join('\n  ')}`)
  else console.log('no sub-package, chat, QR, chart or icon-font download on the first screen')
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
