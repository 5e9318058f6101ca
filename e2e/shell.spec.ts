/*
 * Checks the frame around the screens in a real browser: tab bar, route titles, the way to the
 * login screen, unknown routes, page icon and fonts. The exported record maps test names to
 * functions, which run.ts calls in key order, resetting the backend and opening a new browser
 * context before each. tabColors turns the bar into label and colour pairs for comparison with
 * ORANGE. The tests wait for an element the app draws before they read anything, because a
 * finished goto does not prove that the screen has rendered.
 */
import assert from 'node:assert/strict'
import type { E2E, E2ETest } from './run'

/**
 * Compared as an exact string with getComputedStyle, which gives an opaque colour in this "rgb(r,
 * g, b)" form, spaces included.
 */
const ORANGE = 'rgb(46, 155, 79)'

/**
 * Gives one [label, colour] pair per tab in DOM order, so index 0 is the leftmost entry of the
 * bar; a tab without a label gives two empty strings instead of throwing.
 */
async function tabColors(t: E2E) {
  return t.page.$$eval('.uni-tabbar__item', (items) =>
    items.map((el) => {
      const label = el.querySelector('.uni-tabbar__label') as HTMLElement | null
      return [label?.textContent?.trim() ?? '', label ? getComputedStyle(label).color : '']
    }),
  )
}

const tests: Record<string, E2ETest> = {
  'opens on the home tab with the four-tab bar, tab 1 selected': async (t) => {
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    const tabs = await tabColors(t)
    assert.deepEqual(tabs.map((x) => x[0]), ['首页', '分类', '购物车', '我的'])
    assert.equal(tabs[0][1], ORANGE)
    assert.ok(tabs.slice(1).every((x) => x[1] !== ORANGE))
    assert.match(t.page.url(), /#\/(pages\/home\/home)?$/)
  },

  'switches tabs': async (t) => {
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    await t.page.click('.uni-tabbar__item >> text=分类')
    await t.page.waitForURL(/#\/pages\/sort\/sort2/)
    const tabs = await tabColors(t)
    assert.equal(tabs[1][1], ORANGE)
    assert.notEqual(tabs[0][1], ORANGE)
    await t.page.click('.uni-tabbar__item >> text=我的')
    await t.page.waitForURL(/#\/pages\/home\/Personal_Center/)
  },

  'a pushed route shows its title': async (t) => {
    await t.page.goto(t.baseUrl + '/#/pagesB/pages/Recharge/protocol')
    const title = await t.page.waitForSelector('.uni-page-head__title')
    assert.equal(await title.textContent(), '用户协议 ')
    // The :visible filter lets a bar that is still in the DOM but hidden count as gone.
    assert.equal(await t.page.$('.uni-tabbar__item:visible'), null)
  },

  'an ended session leads to the login screen and clears the session keys': async (t) => {
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    // Local storage belongs to an origin, so the app's page has to be open before the keys are
    // written. Filling all four gives the null checks at the end something to prove.
    for (const [k, v] of [['key', 'ended-session'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000'], ['openid', 'oid']]) {
      await t.setStorage(k, v)
    }
    // the registration screen asks for its agreement as soon as it opens; the double refuses the ended key
    await t.page.goto(t.baseUrl + '/#/pages/register/register')
    await t.page.waitForSelector('text=您暂未登录')
    await t.page.waitForURL(/#\/pages\/login\/login/)
    for (const k of ['key', 'api_member_id', 'api_member_name', 'openid']) assert.equal(await t.storage(k), null, k)
  },

  'an unknown route relaunches the home tab, at start and later': async (t) => {
    // the home tab is the first screen: its address is "#/" or "#/pages/home/home"
    const atHome = () => t.page.waitForFunction(() => /^#\/(pages\/home\/home)?$/.test(location.hash))
    // A cold start on the bad address; further down, the hash is changed inside the running app,
    // so the router has to catch that case without a page load.
    await t.page.goto(t.baseUrl + '/#/pages/no/such-screen?a=1')
    await atHome()
    await t.page.waitForSelector('.uni-tabbar__item:visible')
    assert.equal((await tabColors(t))[0][1], ORANGE)
    await t.page.goto(t.baseUrl + '/#/pagesB/pages/Recharge/protocol')
    await t.page.waitForSelector('.uni-page-head__title')
    await t.page.evaluate(() => (location.hash = '#/pagesX/gone'))
    await atHome()
    await t.page.waitForSelector('.uni-tabbar__item:visible')
  },

  'the page icon is the app icon and no favicon.ico is asked for': async (t) => {
    const asked: string[] = []
    // Attached before goto, or the requests of the first load would be missed.
    t.page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    const href = await t.page.$eval('link[rel="icon"]', (l) => (l as HTMLLinkElement).href)
    // Fetched through Playwright's own request client, so this call does not show up in the asked
    // list.
    const res = await t.page.request.get(href)
    assert.equal(res.status(), 200)
    assert.match(res.headers()['content-type'] ?? '', /svg/)
    assert.ok(!asked.includes('/favicon.ico'), asked.join(' '))
  },

  'text uses the app font stack, not a serif fallback': async (t) => {
    await t.page.goto(t.baseUrl + '/')
    await t.page.waitForSelector('.uni-tabbar__item')
    const fonts = await t.page.evaluate(() =>
      ['uni-page-body', '.uni-tabbar__label', 'body'].map((sel) => getComputedStyle(document.querySelector(sel)!).fontFamily),
    )
    for (const f of fonts) {
      // The computed fontFamily is the declared list, not the font finally drawn, so the check
      // holds on a machine without PingFang SC.
      assert.match(f, /PingFang SC/, f)
      assert.match(f, /sans-serif$/, f)
    }
  },
}

export default tests
