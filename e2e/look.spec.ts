/*
 * Measures the built pages in the browser and compares the numbers, colours and texts in Node.
 * Apart from the first test, which looks at the served files, each test begins with asMember,
 * which fixes the 375x812 window and stores a session. Most screens are then reached through open,
 * which waits for an element that marks the screen as drawn. The width test instead takes its
 * routes from the project's own page list, so a newly built screen is covered without being named
 * here.
 */
import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { E2E, E2ETest } from './run'

// The look of the web build at a phone's size: screenshots of the main screens, one primary
// button colour, one price format, nothing wider than the window, and the home video playing.

const root = resolve(__dirname, '..')
/**
 * A relative E2E_OUT is taken from the project root, while an absolute one replaces the root.
 */
const shots = resolve(root, process.env.E2E_OUT ?? '.e2e-out', 'shots')
/**
 * Written the way getComputedStyle reports a colour, so the two can be compared as strings.
 */
const BRAND = 'rgb(46, 155, 79)'
/**
 * Half-width sign, no space, no thousands separator and exactly two decimals: "¥63.80" passes,
 * "¥63.8" and "¥1,280.00" do not.
 */
const PRICE = /^¥\d+\.\d{2}$/

/**
 * The window is sized before loading so the first layout is already a phone's. The page is opened
 * before the keys are stored because localStorage belongs to the origin of the loaded page.
 */
async function asMember(t: E2E) {
  await t.page.setViewportSize({ width: 375, height: 812 })
  await t.page.goto(t.baseUrl + '/')
  await t.page.waitForSelector('.uni-tabbar__item')
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)
}

/**
 * Going from one route to another changes only the hash and loads no new document, so the `ready`
 * element is what tells that the screen is there. The short pause afterwards lets the layout
 * settle.
 */
async function open(t: E2E, route: string, ready: string) {
  await t.page.goto(`${t.baseUrl}/#/${route}`)
  await t.page.locator(ready).first().waitFor()
  await t.page.waitForTimeout(300)
}

/** Texts of the amount nodes on the screen. */
const amounts = (t: E2E) => t.page.locator('uni-page-body .price-text').allInnerTexts()

/** Screens found wider than the window whose fix lies with their own work (reported, not hidden). */
const REPORTED_WIDE = new Set<string>([])

/** Every built screen (a page .vue calling its colocated composable) with the sweep's seed query. */
function builtRoutes(): Array<[string, string]> {
  const pages = JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8'))
  const routes: string[] = [
    ...pages.pages.map((p: { path: string }) => p.path),
    ...pages.subPackages.flatMap((s: { root: string; pages: Array<{ path: string }> }) => s.pages.map((p) => `${s.root}/${p.path}`)),
  ]
  const sweep = readFileSync(resolve(root, 'tests/sweep/screens.ts'), 'utf8')
  // Reads the seed queries from the source text, not by importing it. Only lines of the exact form
  // 'route': 'query', with single quotes and a closing comma are found; a route without such a
  // line is opened with no query.
  const queries = Object.fromEntries([...sweep.matchAll(/^\s*'([^']+)': '([^']*)',$/gm)].map((m) => [m[1], m[2]]))
  return routes
    .filter((r) => {
      const file = resolve(root, 'src', r + '.vue')
      // A page counts as built when it imports a composable from its own folder: `import { useCart
      // } from './useCart'` qualifies, the same import from '../useCart' does not.
      return existsSync(file) && /import\s*\{[^}]*\buse[A-Z]\w*[^}]*\}\s*from\s*'\.\/use\w+'/.test(readFileSync(file, 'utf8'))
    })
    .map((r) => [r, queries[r] ?? ''])
}

/** Elements that stick out of the window sideways (inside no clipping or scrolling box). Kept as
 * text: the test runner's transform would add helpers the page does not have. */
const OVERFLOWING = `(() => {
  const width = document.documentElement.clientWidth
  function clippedOrFixed(el) {
    for (let p = el; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (s.position === 'fixed') return true
      if (p !== el && /auto|scroll|hidden|clip/.test(s.overflowX) && p.getBoundingClientRect().right <= width + 1) return true
    }
    return false
  }
  const bad = []
  for (const el of Array.from(document.querySelectorAll('uni-page-body *'))) {
    const r = el.getBoundingClientRect()
    if (!r.width || !r.height) continue
    const out = r.width > width + 1 || (r.left < width - 1 && r.right > width + 1)
    if (out && !clippedOrFixed(el)) bad.push(el.tagName.toLowerCase() + '.' + String(el.className).split(' ').join('.') + ' ' + Math.round(r.width) + 'px')
  }
  return { scrollWidth: document.documentElement.scrollWidth, width, bad: bad.slice(0, 5) }
})()`

const tests: Record<string, E2ETest> = {
  'the built index preloads the entry screen and the build is served compressed': async (t) => {
    const html = await (await fetch(t.baseUrl + '/')).text()
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1])
    assert.ok(preloads.some((h) => /pages-home-home\.[\w-]+\.js$/.test(h)), preloads.join())
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]
    // The HTML must name the plain files, since the compressed form is chosen by request header
    // and not by address.
    for (const file of [main, ...preloads]) assert.ok(!/\.(gz|br)$/.test(file), file)
    // Brotli wins when the client accepts both, and gzip is the answer for a client that knows
    // nothing better.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip']]) {
      const r = await fetch(new URL(main, t.baseUrl + '/').href, { headers: { 'accept-encoding': accept } })
      assert.equal(r.headers.get('content-encoding'), encoding)
    }
    // the browser gets the same: the main chunk arrives compressed
    const sizes: number[] = []
    t.page.on('response', async (r) => {
      // Drops the leading dot of a relative "./assets/x.js" so that it matches the end of the full
      // address. Each response of the main chunk adds 1 if it was encoded and 0 if not, so [1]
      // below means one response, compressed.
      if (r.url().endsWith(main.replace(/^\./, ''))) sizes.push(Number((await r.headerValue('content-encoding')) !== null))
    })
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    assert.deepEqual(sizes, [1])
  },

  'the four tabs, the goods page, the cart and the confirmation at 375x812: one price format, one primary button': async (t) => {
    mkdirSync(shots, { recursive: true })
    await asMember(t)
    // Name of the screenshot, route, and the element that shows the screen is ready. The %7C is an
    // escaped bar: cart_id 101|1 is goods 101, quantity 1.
    const screens: Array<[string, string, string]> = [
      ['home', 'pages/home/home', '.home__presale'],
      ['sort', 'pages/sort/sort2', '.uni-tabbar__item'],
      ['cart', 'pages/car/shopCar', '.line'],
      ['my', 'pages/home/Personal_Center', '.balances__value'],
      ['goods', 'pages/distribution/shopInfo?goods_id=101', '.gp-price__big'],
      ['confirmation', 'pagesA/order/Confirmation?cart_id=101%7C1&ifcart=0', '.submit'],
      ['payment', 'pagesA/pages/list/payment?pay_sn=202612280930010001', '.submit'],
    ]
    const seen: string[] = []
    for (const [name, route, ready] of screens) {
      await open(t, route, ready)
      await t.page.screenshot({ path: resolve(shots, `${name}.png`) })
      const texts = (await amounts(t)).map((x) => x.trim()).filter(Boolean)
      for (const x of texts) assert.match(x, PRICE, `${name}: amount "${x}"`)
      seen.push(...texts)
    }
    // A screen with no amount nodes passes the loop without checking anything, so this total
    // guards against a selector that has stopped matching.
    assert.ok(seen.length > 10, `amounts seen: ${seen.length}`)

    // the main button of each form and bar: one background
    const buttons: Array<[string, string]> = [
      ['pages/login/login', '.submit'],
      ['pages/car/shopCar', '.settle'],
      ['pagesA/order/Confirmation?cart_id=101%7C1&ifcart=0', '.submit'],
      ['pagesA/pages/list/payment?pay_sn=202612280930010001', '.submit'],
      ['pagesB/pages/Recharge/index', '.buy-btn'],
      ['pages/car/editAddress?from=0', '.submit'],
      ['pagesB/pages/Transaction_management/feedback', '.fb__btn'],
      ['pagesB/pages/Recharge/protocol', '.btn.ok'],
    ]
    for (const [route, sel] of buttons) {
      await open(t, route, sel)
      // Takes the colour the browser finally applies, whichever rule it comes from, and looks
      // inside the page body so that nothing in the surrounding frame can match.
      const bg = await t.page.locator(`uni-page-body ${sel}`).first().evaluate((el) => getComputedStyle(el).backgroundColor)
      assert.equal(bg, BRAND, `${route} ${sel}`)
    }
    // the title bar of the balance log is the app's one white bar
    await open(t, 'pagesA/pages/memberCenter/yucunkuanmx', '.tabs')
    const bar = await t.page.locator('.uni-page-head').evaluate((el) => getComputedStyle(el).backgroundColor)
    assert.equal(bar, 'rgb(255, 255, 255)')
  },

  'no built screen is wider than the window': async (t) => {
    await asMember(t)
    // Collected over all the screens and asserted at the end, so one run names each screen that is
    // too wide instead of stopping at the first.
    const wide: string[] = []
    for (const [route, query] of builtRoutes()) {
      if (REPORTED_WIDE.has(route)) continue
      await t.page.goto(`${t.baseUrl}/#/${route}${query ? '?' + query : ''}`)
      await t.page.locator('uni-page-body').first().waitFor()
      await t.page.waitForTimeout(600)
      // The string is evaluated as an expression and yields its object. In a 375px window an
      // element from 300 to 380 is reported, one ending at 376 is within the 1px tolerance, and
      // one lying wholly past the right edge shows up only through scrollWidth. At most five
      // elements per screen are listed.
      const o = (await t.page.evaluate(OVERFLOWING)) as { scrollWidth: number; width: number; bad: string[] }
      if (o.scrollWidth > o.width || o.bad.length) wide.push(`${route}: scroll ${o.scrollWidth}/${o.width} ${o.bad.join(', ')}`)
    }
    assert.deepEqual(wide, [])
  },

  'the home video plays the clip the double serves; a live card opens its player over the dimmed page': async (t) => {
    await asMember(t)
    await open(t, 'pages/home/home', '.home__video video')
    const played = await t.page.locator('.home__video video').evaluate(async (v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound when the user has not touched the page;
      // muted, play() is allowed, and its promise rejects if playback cannot start.
      v.muted = true
      await v.play()
      const start = v.currentTime
      await new Promise((r) => setTimeout(r, 1500))
      return { src: v.currentSrc, start, now: v.currentTime }
    })
    assert.match(played.src, /\/video\/farm\.mp4$/)
    // After 1.5 seconds the clip must have advanced by more than 0.5, which leaves room for slow
    // buffering yet fails a video that is stuck on its first frame.
    assert.ok(played.now > played.start + 0.5, JSON.stringify(played))

    // the live cards stay inside their grid, under their heading
    const heading = await t.page.locator('.home__heading', { hasText: '直播中心' }).boundingBox()
    const card = await t.page.locator('.home__live').first().boundingBox()
    // The card's top may lie at most 1px above the heading's lower edge, to allow for fractional
    // layout. A missing box fails here too.
    assert.ok(heading && card && card.y >= heading.y + heading.height - 1, 'the live card sits below its heading')
    await t.page.locator('.home__live').first().click()
    const live = t.page.locator('.home__overlay-video video')
    await live.waitFor()
    // currentSrc stays empty until the browser has picked a source, so src stands in for it.
    assert.match(await live.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src), /\/video\/live1\.mp4$/)
    const box = (await t.page.locator('.home__overlay-player').boundingBox())!
    // The limits are the window size set in asMember; change both together.
    assert.ok(box.x >= 0 && box.x + box.width <= 375 && box.y >= 0 && box.y + box.height <= 812, JSON.stringify(box))
    // A point near the window's corner, meant to hit the dimmed page and not the player. The
    // overlay must then leave the document, not merely be hidden.
    await t.page.mouse.click(10, 10)
    await t.page.locator('.home__overlay').waitFor({ state: 'detached' })
  },
}

export default tests
