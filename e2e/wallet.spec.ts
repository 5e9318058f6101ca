/*
 * Drives the deposit purchase, the order statistics chart and the head-count chart through a
 * browser page. Each test plants a session with asMember before its first navigation, opens a hash
 * route and then works through locators. The charts are painted on a canvas, which offers no
 * elements to query, so colourCounts judges screenshots of it by pixel colour. Pictures for a
 * human reader go to the folder in E2E_OUT, or to .e2e-out when that is unset.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { E2E, E2ETest } from './run'

// Member 1's ready session, planted before the app starts.
async function asMember(t: E2E) {
  t.resetBackend()
  // An init script runs before the page's own scripts on each navigation, so the session keys are
  // already in localStorage when the app first reads them.
  await t.page.addInitScript(() => {
    localStorage.setItem('key', 'sandbox-session-1')
    localStorage.setItem('api_member_id', '1')
    localStorage.setItem('api_member_name', 'hsj_13800000000')
  })
}

/** Pixels of a screenshot (PNG) near each colour, counted in the browser. */
async function colourCounts(t: E2E, png: Buffer, colours: string[]): Promise<number[]> {
  // The callback runs in the browser and sees nothing of this module, so the PNG crosses over as
  // base64 and the colours as a plain array. The counts come back in the order of the colours.
  return t.page.evaluate(
    async ([b64, cs]) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + b64
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.width
      c.height = img.height
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const d = g.getImageData(0, 0, c.width, c.height).data
      // '#FFCF64' is cut at 1, 3 and 5 into FF, CF and 64, which gives [255, 207, 100].
      const rgb = (cs as string[]).map((h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)))
      const counts = rgb.map(() => 0)
      for (let i = 0; i < d.length; i += 4) {
        rgb.forEach(([r, gg, b], k) => {
          // A pixel counts when each channel is less than 24 away, which leaves room for blended
          // edges: for red 255, a value of 232 still matches and 231 does not. Alpha is ignored.
          if (Math.abs(d[i] - r) < 24 && Math.abs(d[i + 1] - gg) < 24 && Math.abs(d[i + 2] - b) < 24) counts[k]++
        })
      }
      return counts
    },
    [png.toString('base64'), colours] as const,
  )
}

const tests: Record<string, E2ETest> = {
  'from the my tab: agree, pick a tier, and the payment screen opens with the deposit amount': async (t) => {
    const { page } = t
    await asMember(t)
    await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
    await page.locator('.grid__item', { hasText: '订金会员' }).click()
    await page.waitForURL(/#\/pagesB\/pages\/Recharge\/index/)
    await page.getByText('现金充值').waitFor()

    // buying before agreeing is refused
    await page.locator('uni-button.buy-btn').click()
    await page.getByText('请先同意充值服务协议！').waitFor()

    await page.getByText('《充值服务协议》').click()
    await page.waitForURL(/#\/pagesB\/pages\/Recharge\/protocol/)
    await page.getByText('禾穗集充值服务协议').waitFor()
    await page.locator('.btn.ok').click()
    await page.waitForURL(/#\/pagesB\/pages\/Recharge\/index/)
    await page.locator('.box.on').waitFor()
    // By the time the box shows as ticked, the agreement key must be gone from storage.
    assert.equal(await t.storage('czprotocol'), null)

    await page.locator('.tier', { hasText: '￥5000' }).click()
    assert.ok((await page.locator('.tier.chosen').innerText()).includes('￥5000'))
    await page.screenshot({ path: resolve(process.env.E2E_OUT ?? '.e2e-out', 'wallet-deposit.png') })
    await page.locator('uni-button.buy-btn').click()
    // The pattern fixes pay_sn at 19 digits, 76 followed by 17 more, and allows nothing after it.
    await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=76\d{17}$/)
    // The query sits behind the '#', where URL would treat it as part of the hash and leave
    // searchParams empty. Removing '#/' turns it into an ordinary query.
    const paySn = new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
    await page.getByText(paySn).waitFor()
    await page.getByText('5000.00').first().waitFor()

    // the new order is listed as unpaid on the deposit screen
    await page.goBack()
    await page.getByText('定金明细').click()
    const first = page.locator('.order').first()
    await first.getByText(paySn, { exact: false }).waitFor()
    assert.ok((await first.innerText()).includes('未支付'))
    await page.screenshot({ path: resolve(process.env.E2E_OUT ?? '.e2e-out', 'wallet-deposit-orders.png') })
  },

  'the order statistics draw a painted line chart and redraw for 14 days': async (t) => {
    const { page } = t
    await asMember(t)
    await page.goto(t.baseUrl + '/#/pagesB/pages/ordercount/count')
    const canvas = page.locator('uni-canvas#scrolllineid, #scrolllineid').first()
    await canvas.waitFor()
    await page.getByText('平均分红:').waitFor()
    const tiers = ['#FFCF64', '#6BCAFA', '#A796FD']
    // Polls up to 30 times, 200 ms apart, until each colour has at least 40 pixels. It returns the
    // last counts instead of throwing, so the assertion can print them.
    const painted = async () => {
      // Starting from zeros makes the loop take at least one screenshot.
      let counts = [0, 0, 0]
      for (let i = 0; i < 30 && counts.some((n) => n < 40); i++) {
        await page.waitForTimeout(200)
        // the legend squares lie outside the canvas: count only the canvas's own pixels
        counts = await colourCounts(t, await canvas.screenshot(), tiers)
      }
      return counts
    }
    const seven = await painted()
    await page.screenshot({ path: resolve(process.env.E2E_OUT ?? '.e2e-out', 'wallet-order-statistics.png') })
    assert.ok(seven.every((n) => n >= 40), `tier lines painted: ${seven}`)
    await page.getByText('14天').click()
    await page.locator('.chip.on', { hasText: '14天' }).waitFor()
    const fourteen = await painted()
    assert.ok(fourteen.every((n) => n >= 40), `tier lines painted after 14天: ${fourteen}`)

    // 14 days, 7 to a screen: a drag to the left scrolls the later days in
    await page.waitForTimeout(600)
    const before = await canvas.screenshot()
    // Sends a synthetic touch to the inner canvas element. x is measured from the canvas's left
    // edge, and y stays 100 pixels below its top.
    const touch = (type: string, x: number) =>
      page.evaluate(
        ([type, x]) => {
          const el = document.querySelector('#scrolllineid canvas') as HTMLCanvasElement
          const r = el.getBoundingClientRect()
          const t = new Touch({ identifier: 1, target: el, clientX: r.left + (x as number), clientY: r.top + 100 })
          // A lifted finger is no longer in touches, so touchend sends an empty list and names the
          // finger in changedTouches alone.
          const touches = type === 'touchend' ? [] : [t]
          el.dispatchEvent(new TouchEvent(type as string, { bubbles: true, cancelable: true, touches, changedTouches: [t] }))
        },
        [type, x] as const,
      )
    await touch('touchstart', 300)
    // Five moves take the finger from 300 to 30, which is 270 pixels to the left.
    for (const x of [260, 200, 140, 80, 30]) {
      await page.waitForTimeout(40)
      await touch('touchmove', x)
    }
    await page.waitForTimeout(100)
    // Taken while the finger is still down, so the comparison covers the drag itself and not what
    // follows the release.
    const scrolled = await canvas.screenshot()
    assert.ok(!scrolled.equals(before), 'the chart moved sideways')
    await touch('touchend', 30)
    await page.screenshot({ path: resolve(process.env.E2E_OUT ?? '.e2e-out', 'wallet-order-statistics-scrolled.png') })
  },

  'the head count draws members and today\'s members by tier': async (t) => {
    const { page } = t
    await asMember(t)
    await page.goto(t.baseUrl + '/#/pagesB/pages/dingjin/pnum')
    await page.getByText('定金人数统计').waitFor()
    const canvas = page.locator('uni-canvas#scrolllineid, #scrolllineid').first()
    let counts = [0, 0]
    // The same polling as in the statistics test, here for two series.
    for (let i = 0; i < 30 && counts.some((n) => n < 40); i++) {
      await page.waitForTimeout(200)
      counts = await colourCounts(t, await canvas.screenshot(), ['#FFCF64', '#6BCAFA'])
    }
    await page.screenshot({ path: resolve(process.env.E2E_OUT ?? '.e2e-out', 'wallet-head-count.png') })
    assert.ok(counts.every((n) => n >= 40), `both series painted: ${counts}`)
  },
}

export default tests
