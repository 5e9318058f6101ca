import assert from 'node:assert/strict'
import type { Route } from 'playwright-core'
import type { E2ETest } from './run'

// The live wing's main road: the hall's loads, a quick 热门 → 关注 answered out of order, a booked
// room's preview counting down, a passed booking at 0, a room entered with the fallback play
// address, the short-video tab and its player, and the search opening the feed.
const liveRoad: E2ETest = async (t) => {
  const { page } = t
  const ops: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/live/index.php') ops.push(`${u.searchParams.get('act')}/${u.searchParams.get('op')}`)
  })
  await page.goto(t.baseUrl + '/#/pages/home/home')
  await t.setStorage('key', 'sandbox-session-1')
  await t.setStorage('api_member_id', '1')
  await t.setStorage('api_member_name', 'hsj_13800000000')

  await page.goto(t.baseUrl + '/#/pagesC/pages/taber/index')
  await page.locator('.room-card').first().waitFor()
  await page.locator('.hall-notice__text').waitFor()
  for (const op of ['getLiveList', 'liveIndexAdv', 'getMyFollowLiveList', 'index']) assert.ok(ops.includes(`api-live/${op}`), `the hall asked ${op}`)

  // 热门's answer is held back until after 关注's has been drawn
  let held = 0
  await page.route(/op=getLiveList.*/, async (route: Route) => {
    const q = new URL(route.request().url()).searchParams
    if (q.get('orderStr') === 'visits' && q.get('is_my_follow') === '0') {
      held++
      await new Promise((r) => setTimeout(r, 1500))
    }
    await route.continue()
  })
  await page.locator('.hall-tab', { hasText: '热门' }).click()
  await page.locator('.hall-tab', { hasText: '关注' }).click()
  await page.locator('.hall-caption', { hasText: '正在直播' }).waitFor()
  await page.waitForTimeout(1800)
  assert.equal(held, 1)
  const titles = await page.locator('.room-card__title').allTextContents()
  assert.ok(titles.includes('赣南脐橙果园现摘直播'))
  assert.ok(!titles.includes('东北黑土地秋收'), 'no room of an unfollowed anchor from the late 热门 answer')
  await page.unroute(/op=getLiveList.*/)

  // a booked room opens its preview, which counts down
  await page.locator('.room-card', { hasText: '冰糖橙预售专场' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/Notice\?item=/)
  await page.locator('.nt-title', { hasText: '冰糖橙预售专场' }).waitFor()
  await page.locator('.nt-time', { hasText: /预约时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/ }).waitFor()
  await page.waitForFunction(() => /^[2-4]$/.test(document.querySelectorAll('.nt-count__num')[0]?.textContent?.trim() ?? ''))
  const first = await page.locator('.nt-count__num').allTextContents()
  await page.waitForTimeout(1200)
  const later = await page.locator('.nt-count__num').allTextContents()
  assert.notDeepEqual(later, first)
  assert.equal(await t.storage('room_id'), null)
  await page.goBack()

  // a booking already passed shows 0 and stays there
  await page.locator('.hall-tab', { hasText: '最新' }).click()
  await page.locator('.room-card', { hasText: '山里松茸开箱' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/Notice/)
  await page.locator('.nt-title', { hasText: '山里松茸开箱' }).waitFor()
  const zero = ['0', '00', '00', '00']
  assert.deepEqual((await page.locator('.nt-count__num').allTextContents()).map((s) => s.trim()), zero)
  await page.waitForTimeout(1200)
  assert.deepEqual((await page.locator('.nt-count__num').allTextContents()).map((s) => s.trim()), zero)
  await page.goBack()

  // a room without a play address: the fallback address, encoded once, and the three keys
  await page.locator('.room-card', { hasText: '五常大米开仓尝鲜' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)
  const flv = 'http://127.0.0.1:8090/flv/live/1250000001_12_hs12_main.flv'
  // the web frame escapes the query once more in its address: the room reads the value encoded once
  const roomQuery = new URLSearchParams(page.url().split('?').slice(1).join('?'))
  assert.equal(roomQuery.get('flv'), encodeURIComponent(flv))
  assert.equal(roomQuery.get('room_id'), '23')
  assert.equal(roomQuery.get('status'), '1')
  assert.equal(await t.storage('flv'), flv)
  assert.equal(await t.storage('room_number'), '31000023')
  assert.equal(await t.storage('room_id'), '23')
  await page.goBack()

  // the tab bar opens the short videos; a video plays in the web player without the key
  await page.locator('.tab-bar__item', { hasText: '短视频' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/taber\/video/)
  await page.locator('.video-card').first().click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/index\?voideid=/)
  const video = page.locator('.web-video video')
  await video.waitFor({ state: 'attached' })
  assert.match((await video.getAttribute('src')) ?? '', /\/images\/live\/sample\.mp4$/)
  assert.match((await video.getAttribute('poster')) ?? '', /\/images\/live\/video\d+\.png$/)
  const html = await page.content()
  assert.ok(!html.includes('sandbox-session-1') && !page.url().includes('sandbox-session-1'), 'the key stays out of the page and its address')
  // the player (the test build's fake) was handed the record with the session key, full window
  const handed = await page.evaluate(() => {
    const last = (window as any).__hsjFakes.miniVideo.at(-1)
    return { key: last.attributes.key, id: last.attributes.id, style: last.style }
  })
  assert.equal(handed.key, 'sandbox-session-1')
  assert.ok(handed.id)
  assert.match(handed.style, /^width:\d+px;height:\d+px;$/)
  // its "goBack" returns to the short-video tab; so does the web player's own back control
  await page.evaluate(() => (window as any).__hsjFakes.miniVideo.at(-1).goBack())
  await page.waitForURL(/#\/pagesC\/pages\/taber\/video/)
  await page.locator('.video-card').first().click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/index\?voideid=/)
  await page.locator('.web-video__back').click()
  await page.waitForURL(/#\/pagesC\/pages\/taber\/video/)

  // search "茶" among videos; a found video opens the feed with its id and position
  await page.locator('.tab-bar__item', { hasText: '直播' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/taber\/index/)
  await page.locator('.hall-bar__search').click()
  await page.waitForURL(/#\/pagesC\/pages\/search\/List/)
  await page.locator('.ls-word').first().waitFor()
  await page.locator('.ls-tab', { hasText: '视频' }).click()
  await page.locator('.ls-field__input input').fill('茶')
  await page.locator('.ls-field__input input').press('Enter')
  const card = page.locator('.ls-video').nth(1)
  await card.waitFor()
  const title = (await card.locator('.ls-card__title').textContent())?.trim() ?? ''
  assert.ok(title.includes('茶'))
  await card.click()
  await page.waitForURL(/#\/pagesC\/pages\/video\/details\?voideid=\d+&index=1/)
  const id = new URLSearchParams(page.url().split('?')[1]).get('voideid')
  assert.equal(String(await t.storage('voideid')), id)
}

export default liveRoad
