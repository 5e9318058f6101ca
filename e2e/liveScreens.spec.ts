import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { enterRoom11, openHall, pageErrors, signIn } from './helpers'
import type { E2ETest } from './run'

// The live wing as a member sees it: the hall's one-line notice and search picture, the recharge
// screen's way back into room 11 entered from the hall, and the short-video feed playing on after a
// swipe. (The like in room 11 is part of the local run's road, e2e/localRun.spec.ts.)

/** Natural size of the picture a uni `<image>` draws. */
const pictureSize = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const img = el.querySelector('img') as HTMLImageElement | null
    const box = el.getBoundingClientRect()
    return { w: img?.naturalWidth ?? 0, h: img?.naturalHeight ?? 0, boxW: box.width, boxH: box.height }
  })

const tests: Record<string, E2ETest> = {
  'the hall: the notice scrolls as one line, and the search picture is a magnifier in the hall and the search': async (t) => {
    const { page } = t
    await signIn(t)
    await openHall(page, t.baseUrl)
    const notice = page.locator('.hall-notice__text')
    await notice.waitFor()
    const n = await notice.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const track = el.parentElement!.getBoundingClientRect()
      return { h: r.height, w: r.width, trackW: track.width, lineH: parseFloat(getComputedStyle(el).fontSize) * 1.6, text: el.textContent ?? '' }
    })
    assert.ok(n.text.length > 20, n.text)
    assert.ok(n.h <= n.lineH, `one line: ${JSON.stringify(n)}`)
    // the text starts off the track and runs past it
    assert.ok(n.w > n.trackW * 1.5, JSON.stringify(n))
    const moved = await notice.evaluate(async (el) => {
      const x0 = el.getBoundingClientRect().left
      await new Promise((r) => setTimeout(r, 600))
      return x0 - el.getBoundingClientRect().left
    })
    assert.ok(moved > 5, `the notice scrolls (${moved} px)`)

    for (const [route, selector] of [
      ['pagesC/pages/taber/index', '.hall-bar__search'],
      ['pagesC/pages/search/List', '.ls-field__icon'],
    ]) {
      await page.goto(`${t.baseUrl}/#/${route}`)
      await page.locator(selector).first().waitFor()
      await page.waitForFunction((s) => ((document.querySelector(s)?.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0, selector)
      const s = await pictureSize(page, selector)
      // a square picture in a square box: the magnifier fills it instead of a thin grey bar
      assert.equal(s.w, s.h, `${route}: ${JSON.stringify(s)}`)
      assert.ok(s.boxW >= 16 && Math.abs(s.boxW - s.boxH) < 1, `${route}: ${JSON.stringify(s)}`)
    }
  },

  'in room 11 entered from the hall, recharge from the gift panel shows its return box, which leads back': async (t) => {
    const { page } = t
    const errors = pageErrors(page)
    await signIn(t)
    await enterRoom11(page, t.baseUrl)
    await page.locator('.strip-btn', { hasText: '礼物' }).click()
    await page.locator('.recharge').click()
    await page.waitForURL(/#\/pagesC\/pages\/TV\/recharge\?state=1/)
    const box = page.locator('.min-window')
    await box.waitFor()
    const b = (await box.boundingBox())!
    assert.ok(b.width > 50 && b.height > b.width, JSON.stringify(b))
    await box.click()
    await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)
    assert.deepEqual(errors.filter((e) => /handleClick|is not a function|Failed to resolve/.test(e)), [])
    assert.deepEqual(errors.filter((e) => e.startsWith('pageerror')), [])
  },

  'the feed: no unhandled play refusal on opening; after a swipe the new video has its source and plays on a tap': async (t) => {
    const { page } = t
    const errors = pageErrors(page)
    await signIn(t)
    await page.addInitScript(() => localStorage.setItem('voideid', '2'))
    await page.goto(t.baseUrl + '/#/pagesC/pages/video/details?member_id=8&index=0&voideid=2')
    await page.locator('.feed-text__title').nth(3).waitFor({ state: 'attached' })
    await page.waitForTimeout(800)

    const box = (await page.locator('.feed-swiper').boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + box.height * 0.75)
    await page.mouse.down()
    await page.mouse.move(x, box.y + box.height * 0.45, { steps: 4 })
    await page.mouse.move(x, box.y + box.height * 0.15, { steps: 4 })
    await page.mouse.up()
    await page.waitForTimeout(800)

    const videos = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('video'), (v) => ({ src: v.currentSrc || v.getAttribute('src') || '', paused: v.paused, time: v.currentTime })),
      )
    const after = await videos()
    assert.match(after[1].src, /\.mp4$/, JSON.stringify(after))
    assert.ok(after[0].paused, 'the video left is paused')
    // played at once, or (without a gesture yet) waiting for the tap with the paused mark
    if (after[1].paused) {
      await page.locator('.feed-paused').waitFor()
      await page.locator('.feed-tap').nth(1).click({ force: true })
    }
    await page.waitForFunction(() => {
      const v = document.querySelectorAll('video')[1]
      return !!v && !v.paused && v.currentTime > 0.2
    })
    assert.equal(await page.locator('.feed-paused').count(), 0)
    assert.deepEqual(errors.filter((e) => /play\(\)|supported sources|pageerror/.test(e)), [])
  },
}

export default tests
