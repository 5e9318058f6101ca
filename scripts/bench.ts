// Screen load benchmark (run by hand, not by CI):
//   npx tsx scripts/bench.ts            (BENCH_RUNS=5, BENCH_PORT=18490, BENCH_SKIP_BUILD=1 to reuse the builds,
//                                        BENCH_ONLY=<screen names, comma-separated>, BENCH_SCRIPTS=1 for scripts by size,
//                                        BENCH_BEFORE=<git revision> to alternate with that revision's build too)
// Builds the web app and two references of the same framework version: a blank uni-app app (one
// page with one text) and a floor app of this app's size, generated at bench time from the app's
// pages.json, manifest and tab bar: every route a tiny page, every built-in component the app's
// templates use placed on one of them, and the home route holding the home tab's first-screen
// markup and styles with static data, captured from the app itself (it sends no backend request).
// Serves all three with the backend double and loads each screen cold several times in Chromium
// under phone emulation (4x CPU slowdown, 150 ms latency, 9 Mbit/s), alternating with both
// references: the home tab, the goods page, the cart tab and the order list (the last two with a
// stored session), the live hall and the short-video tab. Prints, per screen, the median time
// until its main content is visible, its ratio to each reference's ready time of the same run and
// the bytes it downloaded (BENCH_REQUESTS=1 lists the requests sent before it showed); lists
// downloads that belong elsewhere (other sub-packages, chat SDK, FLV player, poster QR, charts,
// icon fonts), by file name and by what the file holds; on the live wing's first screens the chat
// SDK, FLV player and charts are looked for in their own sub-package too. Then two list figures:
// "全选" on a 300-line, 10-store cart (time to the new total painted, longest task) and 1000
// goods cards appended by paging (frames a second while scrolling, DOM nodes, JS heap).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer } from '../sandbox/server'
import { createBackend } from '../sandbox/backend'
import { captureFirstScreen, writeFloorApp } from './lib/floorApp'

const root = resolve(__dirname, '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const port = Number(process.env.BENCH_PORT ?? 18490)
const out = resolve(root, '.e2e-out-bench')
const baseUrl = `http://127.0.0.1:${port}`
const blankUrl = `http://127.0.0.1:${port + 1}`
const beforeUrl = `http://127.0.0.1:${port + 2}`
const floorUrl = `http://127.0.0.1:${port + 3}`
const beforeRev = process.env.BENCH_BEFORE
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
/** Downloads a screen must not make (besides its own sub-package), by name. */
const MISPLACED = /pages[A-E]\/|tencentcloud|tim-|chat|mpegts|uqrcode|drawPoster|ucharts|uni-icons|\.ttf(\?|$)|\.woff2?(\?|$)/i
/** ... and by what a script holds: the chat SDK, the FLV player, the QR drawing of the poster, the chart library. */
const MISPLACED_BODY = /TIMUploadPlugin|TencentCloudChat|tim-js-sdk|MSEController|TSDemuxer|UQRCode|uQRCode|uCharts/
/** What a live-wing first screen must not download even from its own sub-package: chat SDK, FLV player, charts. */
const HEAVY = /tencentcloud|tim-|mpegts|ucharts/i
const HEAVY_BODY = /TIMUploadPlugin|TencentCloudChat|tim-js-sdk|MSEController|TSDemuxer|uCharts/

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
  /** Its own sub-package is searched for the heavy libraries too. */
  heavy?: boolean
}
const SCREENS: Screen[] = [
  { name: 'home', path: '/', main: '.home__presale', what: 'first pre-sale card' },
  { name: 'goods', path: '/#/pages/distribution/shopInfo?goods_id=101', main: '.gp-name__text', what: 'goods name' },
  { name: 'cart', path: '/#/pages/car/shopCar', main: '.group', what: 'first cart line', session: true },
  { name: 'orders', path: '/#/pagesB/pages/Transaction_management/AllOrder?state=0', main: '.order .name', what: 'first order line', session: true, pkg: 'pagesB/' },
  { name: 'live', path: '/#/pagesC/pages/taber/index', main: '.room-card', what: 'first room card', session: true, pkg: 'pagesC/', heavy: true },
  { name: 'videos', path: '/#/pagesC/pages/taber/video', main: '.video-card', what: 'first video card', session: true, pkg: 'pagesC/', heavy: true },
]
const BLANK: Screen = { name: 'blank', path: '/', main: '.blank-text', what: 'its one text' }
const FLOOR: Screen = { name: 'floor', path: '/', main: SCREENS[0].main, what: SCREENS[0].what }

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A blank uni-app app: one page with one text, the same packages as the app. */
function writeBlankApp(dir: string): void {
  const files: Record<string, string> = {
    'index.html':
      '<!DOCTYPE html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>blank</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>\n',
    'vite.config.ts': "import { defineConfig } from 'vite'\nimport uni from '@dcloudio/vite-plugin-uni'\n\nexport default defineConfig({ plugins: [uni()] })\n",
    'src/main.ts': "import { createSSRApp } from 'vue'\nimport App from './App.vue'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n",
    'src/App.vue': '<script lang="ts">\nexport default {}\n</script>\n',
    'src/pages.json': JSON.stringify({ pages: [{ path: 'pages/index/index', style: { navigationBarTitleText: 'blank' } }], globalStyle: {} }),
    'src/manifest.json': JSON.stringify({ name: 'blank', appid: '', versionName: '1.0.0', versionCode: '100', uniStatistics: { enable: false }, h5: { router: { mode: 'hash', base: './' } }, vueVersion: '3' }),
    'src/pages/index/index.vue': '<template>\n  <view class="blank-text">hello</view>\n</template>\n',
  }
  const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8'))
  files['package.json'] = JSON.stringify({ name: 'blank', version: '1.0.0', private: true, dependencies: pkg.dependencies, devDependencies: pkg.devDependencies })
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(resolve(dir, name, '..'), { recursive: true })
    writeFileSync(resolve(dir, name), text)
  }
}

function build(cwd: string, outDir: string, api: string): void {
  execFileSync(resolve(root, 'node_modules/.bin/uni'), ['build'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_BASE: api, UNI_INPUT_DIR: resolve(cwd, 'src'), UNI_OUTPUT_DIR: outDir },
  })
}

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

/** A cold phone: own context, loopback only, no cache, throttled CPU and network. */
async function phone(browser: Browser, session: boolean): Promise<{ context: BrowserContext; page: Page; cdp: any }> {
  const context = await browser.newContext(PHONE)
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    return host === '127.0.0.1' || host === 'localhost' ? route.fallback() : route.abort()
  })
  if (session) {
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
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (9 * 1000 * 1000) / 8, uploadThroughput: (9 * 1000 * 1000) / 8 })
  return { context, page, cdp }
}

interface Load {
  ms: number
  bytes: number
  misplaced: string[]
  scripts: Array<[string, number]>
  /** What was asked for before the main content showed, in order. */
  early: string[]
}

async function load(browser: Browser, base: string, screen: Screen): Promise<Load> {
  const { context, page, cdp } = await phone(browser, !!screen.session)
  let bytes = 0
  const urls = new Map<string, string>()
  const misplaced = new Set<string>()
  const scripts: Array<[string, number]> = []
  const bodies: Array<Promise<void>> = []
  let shown = false
  const early: string[] = []
  cdp.on('Network.requestWillBeSent', (e: any) => {
    urls.set(e.requestId, e.request.url)
    if (!shown) early.push(e.request.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 100))
  })
  cdp.on('Network.loadingFinished', (e: any) => {
    bytes += e.encodedDataLength
    const path = new URL(urls.get(e.requestId) ?? '', base).pathname
    const own = screen.pkg && path.includes('/' + screen.pkg)
    if (MISPLACED.test(path) && !own) misplaced.add(path)
    else if (screen.heavy && HEAVY.test(path)) misplaced.add(path)
    if (path.endsWith('.js')) {
      scripts.push([path, e.encodedDataLength])
      const marks = own ? (screen.heavy ? HEAVY_BODY : null) : MISPLACED_BODY
      if (marks)
        bodies.push(
          cdp
            .send('Network.getResponseBody', { requestId: e.requestId })
            .then((b: { body: string; base64Encoded: boolean }) => {
              const text = b.base64Encoded ? Buffer.from(b.body, 'base64').toString('utf8') : b.body
              if (marks.test(text)) misplaced.add(`${path} (holds ${marks.exec(text)![0]})`)
            })
            .catch(() => {}),
        )
    }
  })
  const started = Date.now()
  await page.goto(base + screen.path, { waitUntil: 'commit' })
  await page.locator(screen.main).first().waitFor({ state: 'visible', timeout: 60000 })
  const ms = Date.now() - started
  shown = true
  // let the screen's pictures finish before counting its bytes
  await page.waitForLoadState('networkidle').catch(() => {})
  await Promise.all(bodies)
  await context.close()
  return { ms, bytes, misplaced: [...misplaced], scripts, early }
}

/** A 300-line cart in 10 stores, made from the double's own answer. */
async function bigCart(context: BrowserContext): Promise<void> {
  await context.route(/act=member_cart&op=cart_list/, async (route) => {
    const real = await (await route.fetch()).json()
    const stores = real.datas.cart_list as Array<{ store: { store_id: string; store_name: string }; goods: Array<{ goods_list: any[] }> }>
    const lines = stores.flatMap((st) => st.goods.flatMap((g) => g.goods_list)).filter((l) => String(l.cart_id) !== '0')
    let cartId = 1
    const big = Array.from({ length: 10 }, (_, n) => ({
      store: { store_id: String(900 + n), store_name: `${stores[n % stores.length].store.store_name}${n + 1}号仓` },
      goods: [{ type: 0, activity_info: null, goods_list: Array.from({ length: 30 }, (_x, i) => ({ ...lines[(n * 30 + i) % lines.length], cart_id: String(cartId++), store_id: String(900 + n) })) }],
    }))
    await route.fulfill({ json: { ...real, datas: { ...real.datas, cart_list: big } } })
  })
}

/** "全选" on the 300-line cart: until the total changes and the next frame is painted; the longest task. */
async function cartFigure(browser: Browser, base = baseUrl): Promise<string> {
  const { context, page } = await phone(browser, true)
  await bigCart(context)
  await page.goto(base + '/#/pages/car/shopCar')
  await page.locator('.line').nth(299).waitFor({ state: 'attached', timeout: 60000 })
  const lines = await page.locator('.line').count()
  const stores = await page.locator('.store-name').count()
  await page.waitForTimeout(1500)
  const figure = await page.evaluate(`new Promise((done) => {
    const longest = { ms: 0 }
    new PerformanceObserver((l) => { for (const e of l.getEntries()) longest.ms = Math.max(longest.ms, e.duration) }).observe({ type: 'longtask' })
    const sum = document.querySelector('.sum-value')
    const before = sum.textContent
    const all = Array.from(document.querySelectorAll('.all')).find((e) => e.textContent.trim() === '全选')
    const t0 = performance.now()
    const seen = new MutationObserver(() => {
      if (sum.textContent === before) return
      seen.disconnect()
      requestAnimationFrame(() => setTimeout(() => {
        const ms = performance.now() - t0
        setTimeout(() => done({ ms, longest: longest.ms, before, after: sum.textContent }), 300)
      }, 0))
    })
    seen.observe(sum, { subtree: true, characterData: true, childList: true })
    all.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  })`)
  await context.close()
  const f = figure as { ms: number; longest: number; before: string; after: string }
  return `cart "全选" on ${lines} lines in ${stores} stores: total ${f.before.trim()} → ${f.after.trim()} painted after ${Math.round(f.ms)} ms, longest task ${Math.round(f.longest)} ms`
}

/** 1000 goods cards appended by paging on the category goods list: scroll frame rate, nodes, heap. */
async function listFigure(browser: Browser, base = baseUrl): Promise<string> {
  const { context, page, cdp } = await phone(browser, false)
  const PER_PAGE = 50
  await context.route(/act=goods&op=goods_list/, async (route) => {
    const real = await (await route.fetch()).json()
    const pageNo = Number(new URL(route.request().url()).searchParams.get('curpage') ?? new URLSearchParams(route.request().postData() ?? '').get('curpage') ?? 1)
    const seed = real.datas.goods_list as any[]
    const list = Array.from({ length: PER_PAGE }, (_, i) => {
      const n = (pageNo - 1) * PER_PAGE + i
      return { ...seed[n % seed.length], goods_id: String(10000 + n) }
    })
    await route.fulfill({ json: { ...real, datas: { ...real.datas, goods_list: list, paged: { hasmore: pageNo * PER_PAGE < 1000 } } } })
  })
  await page.goto(base + '/#/pagesA/pages/list/productsLists_sx_xz?gc_id=1')
  await page.locator('.gli').first().waitFor({ timeout: 60000 })
  // reach the bottom, wait for the next page to be appended, again
  for (let i = 0; i < 40; i++) {
    const have = await page.locator('.gli').count()
    if (have >= 1000) break
    await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 200)')
    await page.waitForTimeout(100)
    await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)')
    await page.waitForFunction((n) => document.querySelectorAll('.gli').length > n, have, { timeout: 20000 }).catch(() => {})
  }
  const cards = await page.locator('.gli').count()
  await page.evaluate('window.scrollTo(0, 0)')
  await page.waitForTimeout(500)
  const fps = (await page.evaluate(`new Promise((done) => {
    let frames = 0
    const t0 = performance.now()
    const step = () => {
      frames++
      window.scrollBy(0, 60)
      if (performance.now() - t0 < 4000) requestAnimationFrame(step)
      else done(frames / ((performance.now() - t0) / 1000))
    }
    requestAnimationFrame(step)
  })`)) as number
  const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await context.close()
  return `${cards} goods cards: scrolling at ${fps.toFixed(1)} frames a second, ${nodes} DOM nodes (${(nodes / Math.max(cards, 1)).toFixed(1)} a card), JS heap ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB`
}

async function main() {
  if (!existsSync(chromiumPath)) throw new Error(`Chromium not found at ${chromiumPath}; set CHROMIUM_PATH`)
  mkdirSync(out, { recursive: true })
  const h5 = resolve(out, 'h5')
  const blankSrc = resolve(out, 'blank')
  const blankH5 = resolve(out, 'blank-h5')
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log('building the web app…')
    build(root, h5, baseUrl)
  }
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(resolve(blankH5, 'index.html'))) {
    console.log('building the blank app…')
    writeBlankApp(blankSrc)
    build(blankSrc, blankH5, blankUrl)
  }
  const beforeH5 = resolve(out, 'before-h5')
  if (beforeRev && (!process.env.BENCH_SKIP_BUILD || !existsSync(resolve(beforeH5, 'index.html')))) {
    // the revision's own tree, on this checkout's packages
    const tree = resolve(out, 'before-src')
    try {
      execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: root, stdio: 'ignore' })
    } catch {
      // no earlier tree
    }
    execFileSync('git', ['worktree', 'add', '--detach', tree, beforeRev], { cwd: root, stdio: 'ignore' })
    execFileSync('ln', ['-s', resolve(root, 'node_modules'), resolve(tree, 'node_modules')])
    console.log(`building ${beforeRev}…`)
    build(tree, beforeH5, beforeUrl)
  }
  const server = await startServer({ port, staticDir: h5, backend: createBackend({}) })
  const blankServer = await startServer({ port: port + 1, staticDir: blankH5, backend: createBackend({}) })
  const beforeServer = beforeRev ? await startServer({ port: port + 2, staticDir: beforeH5, backend: createBackend({}) }) : null
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] })
  const floorH5 = resolve(out, 'floor-h5')
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(resolve(floorH5, 'index.html'))) {
    // the home tab's first screen as the app draws it, unthrottled
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(baseUrl + SCREENS[0].path)
    await page.locator(SCREENS[0].main).first().waitFor({ state: 'visible', timeout: 60000 })
    await page.waitForLoadState('networkidle').catch(() => {})
    const home = await captureFirstScreen(page, SCREENS[0].main)
    await context.close()
    const floorSrc = resolve(out, 'floor')
    const { routes } = writeFloorApp(floorSrc, root, home)
    console.log(`building the floor app (${routes} routes, the home tab's first screen: ${(home.markup.length / 1024).toFixed(1)} KB markup, ${(home.css.length / 1024).toFixed(1)} KB styles)…`)
    build(floorSrc, floorH5, floorUrl)
  }
  const floorServer = await startServer({ port: port + 3, staticDir: floorH5, backend: createBackend({}) })
  const only = process.env.BENCH_ONLY?.split(',')
  const results: string[] = []
  try {
    for (const screen of SCREENS.filter((x) => !only || only.includes(x.name))) {
      const times: number[] = []
      const blank: number[] = []
      const floor: number[] = []
      const earlier: number[] = []
      const bytes: number[] = []
      const misplaced = new Set<string>()
      let scripts: Array<[string, number]> = []
      for (let i = 0; i < runs; i++) {
        // side by side: the blank app, the floor app, then the screen
        const b = await load(browser, blankUrl, BLANK)
        const f = await load(browser, floorUrl, FLOOR)
        floor.push(f.ms)
        const e = beforeServer ? await load(browser, beforeUrl, screen) : null
        const s = await load(browser, baseUrl, screen)
        if (e) earlier.push(e.ms)
        blank.push(b.ms)
        times.push(s.ms)
        bytes.push(s.bytes)
        s.misplaced.forEach((m) => misplaced.add(m))
        if (i === 0) scripts = s.scripts
        if (i === 0 && process.env.BENCH_REQUESTS) {
          console.log(`  ${s.early.length} requests before the ${screen.what} (the floor app: ${f.early.length}):\n    ${s.early.join('\n    ')}`)
          console.log(`  the floor app's:\n    ${f.early.join('\n    ')}`)
        }
        console.log(
          `${screen.name} run ${i + 1}: ${screen.what} after ${s.ms} ms (blank app ${b.ms} ms, floor app ${f.ms} ms${e ? `, ${beforeRev} ${e.ms} ms` : ''}), ${(s.bytes / 1024).toFixed(1)} KB downloaded`,
        )
      }
      const ratio = median(times) / median(blank)
      const floorRatio = median(times) / median(floor)
      const then = earlier.length
        ? `; ${beforeRev} ${median(earlier)} ms = ${(median(earlier) / median(floor)).toFixed(2)}x the floor app, now ${((100 * median(times)) / median(earlier)).toFixed(0)}% of its time`
        : ''
      const line =
        `${screen.name}: median over ${runs} cold loads: ${screen.what} ${median(times)} ms = ${floorRatio.toFixed(2)}x the floor app (${median(floor)} ms), ` +
        `${ratio.toFixed(2)}x the blank app (${median(blank)} ms; floor/blank ${(median(floor) / median(blank)).toFixed(2)})${then}; ${(median(bytes) / 1024).toFixed(1)} KB`
      results.push(line)
      console.log(line)
      if (process.env.BENCH_SCRIPTS) {
        for (const [p, n] of [...scripts].sort((a, b) => b[1] - a[1])) console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${p}`)
      }
      if (misplaced.size) console.log(`  downloads that do not belong on this screen:\n    ${[...misplaced].join('\n    ')}`)
      else console.log('  no other sub-package, chat, FLV player, QR, chart or icon-font download')
    }
    if (!only || only.includes('lists')) {
      for (const figure of [cartFigure, listFigure]) {
        const line = await figure(browser)
        results.push(line)
        console.log(line)
        if (beforeServer) {
          const then = `${beforeRev}: ${await figure(browser, beforeUrl)}`
          results.push(then)
          console.log(then)
        }
      }
    }
  } finally {
    await browser.close()
    await server.close()
    await blankServer.close()
    await floorServer.close()
    await beforeServer?.close()
  }
  console.log(results.join('\n'))
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
