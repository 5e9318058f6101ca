// Screen load benchmark (run by hand, not by CI):
//   npx tsx scripts/bench.ts            (BENCH_RUNS=5, BENCH_PORT=18490, BENCH_SKIP_BUILD=1 to reuse the build,
//                                        BENCH_ONLY=<screen name> for one screen)
// Builds the web app, serves it with the backend double and loads each screen cold several times
// in Chromium under phone emulation (4x CPU slowdown, 150 ms latency, 9 Mbit/s): the home tab,
// the goods page, the cart tab and the order list (the last two with a stored session). Prints,
// per screen and as medians, the time until its main content is visible and the bytes it
// downloaded, and lists downloads that belong elsewhere (other sub-packages, chat SDK, QR,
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
/** Downloads a screen must not make (besides its own sub-package). */
const MISPLACED = /pages[A-E]\/|tencentcloud|tim-|chat|uqrcode|drawPoster|ucharts|uni-icons|\.ttf(\?|$)|\.woff2?(\?|$)/i

interface Screen {
  name: string
  /** Hash route after the base address ("" for the home tab). */
  path: string
  /** The screen's main content. */
  main: string
  what: string
  /** Opened with the seeded member's session. */
  session?: boolean
  /** Its own sub-package (allowed). */
  pkg?: string
}
const SCREENS: Screen[] = [
  { name: 'home', path: '/', main: '.home__presale', what: 'first pre-sale card' },
  { name: 'goods', path: '/#/pages/distribution/shopInfo?goods_id=101', main: '.gp-name__text', what: 'goods name' },
  { name: 'cart', path: '/#/pages/car/shopCar', main: '.group', what: 'first cart line', session: true },
  { name: 'orders', path: '/#/pagesB/pages/Transaction_management/AllOrder?state=0', main: '.order .name', what: 'first order line', session: true, pkg: 'pagesB/' },
]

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
  const only = process.env.BENCH_ONLY
  const results: string[] = []
  try {
    for (const screen of SCREENS.filter((x) => !only || x.name === only)) {
      const times: number[] = []
      const bytes: number[] = []
      const misplaced = new Set<string>()
      const scripts = new Map<string, number>()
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
        if (screen.session) {
          // the web build keeps a stored string as it is
          await context.addInitScript(() => {
            localStorage.setItem('key', 'sandbox-session-1')
            localStorage.setItem('api_member_id', '1')
            localStorage.setItem('api_member_name', 'hsj_13800000000')
          })
        }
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
          const path = new URL(urls.get(e.requestId) ?? '', baseUrl).pathname
          if (MISPLACED.test(path) && !(screen.pkg && path.includes('/' + screen.pkg))) misplaced.add(path)
          if (path.endsWith('.js') && i === 0) scripts.set(path, e.encodedDataLength)
        })
        const started = Date.now()
        await page.goto(baseUrl + screen.path, { waitUntil: 'commit' })
        await page.locator(screen.main).first().waitFor({ state: 'visible', timeout: 60000 })
        const ms = Date.now() - started
        // let the screen's pictures finish before counting its bytes
        await page.waitForLoadState('networkidle').catch(() => {})
        times.push(ms)
        bytes.push(total)
        console.log(`${screen.name} run ${i + 1}: ${screen.what} after ${ms} ms, ${(total / 1024).toFixed(1)} KB downloaded`)
        await context.close()
      }
      const line = `${screen.name}: median over ${runs} cold loads: ${screen.what} ${median(times)} ms; ${(median(bytes) / 1024).toFixed(1)} KB`
      results.push(line)
      console.log(line)
      if (process.env.BENCH_SCRIPTS) {
        for (const [p, n] of [...scripts].sort((a, b) => b[1] - a[1])) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${p}`)
      }
      if (misplaced.size) console.log(`  downloads that do not belong on this screen:\n    ${[...misplaced].join('\n    ')}`)
      else console.log('  no other sub-package, chat, QR, chart or icon-font download')
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log(results.join('\n'))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
