import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Page, Request } from 'playwright-core'
import type { E2E, E2ETest } from './run'

// Community services from the my tab: a vote in the vote centre, farming-culture classes and an
// article, a tour booking, and a refused live-streaming application sent again with new photos.

const login = async (t: E2E, key = 'sandbox-session-1', id = '1', name = 'hsj_13800000000') => {
  await t.page.addInitScript(
    ([k, i, n]) => {
      localStorage.setItem('key', k)
      localStorage.setItem('api_member_id', i)
      localStorage.setItem('api_member_name', n)
    },
    [key, id, name],
  )
}

/** Requests to act/op the page sent, with their fields. */
function recorder(page: Page) {
  const sent: Array<{ act: string; op: string; method: string; fields: Record<string, string> }> = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    const act = u.searchParams.get('act')
    if (!act) return
    const fields = Object.fromEntries(u.searchParams)
    const body = r.postData()
    if (body && !/multipart/i.test(r.headers()['content-type'] ?? '')) Object.assign(fields, Object.fromEntries(new URLSearchParams(body)))
    sent.push({ act, op: u.searchParams.get('op') ?? '', method: r.method(), fields })
  })
  return (actOp: string) => sent.filter((s) => `${s.act}/${s.op}` === actOp)
}

/** A small solid PNG, for the picture picker. */
function png(): Buffer {
  const w = 8
  const raw = Buffer.alloc((w * 3 + 1) * w)
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set([46, 155, 79], y * (w * 3 + 1) + 1 + x * 3)
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const voteFromMyTab: E2ETest = async (t) => {
  const { page } = t
  await login(t)
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
  await page.locator('.grid__item', { hasText: '投票中心' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/vote\/votingCentre\?type=3/)
  await page.getByText('商品投票').waitFor()
  await page.locator('.vote__count', { hasText: '赣南脐橙' }).getByText('86').waitFor()
  assert.equal(await page.locator('canvas#votechart, #votechart canvas').count() > 0, true, 'the column chart is drawn')
  await page.locator('.vote__action .hs-button').click()
  await page.locator('.sheet').waitFor()
  const rows = page.locator('.sheet__row')
  await rows.nth(1).locator('.sheet__mark').click()
  await page.waitForFunction(() => document.querySelectorAll('.sheet__mark img, .sheet__mark')[1] !== undefined)
  const send = page.locator('.sheet__action .hs-button')
  await send.dblclick()
  await page.getByText('投票成功').waitFor()
  await page.locator('.sheet').waitFor({ state: 'detached' })
  await page.locator('.vote__count', { hasText: '赣南脐橙' }).getByText('87').waitFor()
  const applies = calls('member_vote/apply')
  assert.equal(applies.length, 1)
  assert.equal(applies[0].fields.item_index, '1')
  assert.equal(calls('vote/index').length, 2)
}

const farmingCulture: E2ETest = async (t) => {
  const { page } = t
  // the first class's first page is slow: the member taps the next class meanwhile
  await page.route(/act=article&op=article_list.*ac_id=11|ac_id=11.*act=article&op=article_list/, async (route) => {
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/farmingCulture')
  await page.locator('.tabs__item', { hasText: '节气农事' }).click()
  await page.locator('.article-row', { hasText: '冬至的饺子和汤圆' }).waitFor()
  await page.waitForTimeout(1600)
  const titles = await page.locator('.article-row__title').allTextContents()
  assert.deepEqual(titles.map((s) => s.trim()), ['立冬：收藏与腌制', '冬至的饺子和汤圆', '大寒备年货', '小寒里的温室'])

  // an article whose body holds a script, an onerror picture and a script link
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/articleDetails?article_id=33')
  await page.locator('.article__title', { hasText: '古代的灌溉工程' }).waitFor()
  await page.locator('.article__body').getByText('阅读原文').waitFor()
  const body = await page.locator('.article__body').innerHTML()
  assert.ok(!/<script|onerror|javascript:|__stolen/i.test(body), 'no script survives')
  assert.equal(await page.evaluate(() => (window as any).__stolen), undefined)
}

const tourBooking: E2ETest = async (t) => {
  const { page } = t
  await login(t)
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/touriStcenter')
  await page.locator('.tour', { hasText: '五常稻田研学之旅' }).locator('.hs-button').click()
  await page.waitForURL(/#\/pagesC\/pages\/vote\/make\?activity_id=2/)
  await page.locator('.make__title', { hasText: '五常稻田研学之旅' }).waitFor()
  await page.locator('uni-input.name-input input').fill('王小满')
  await page.locator('uni-input.mobile-input input').fill('14812345678')
  await page.locator('.date-row').click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  await page.locator('.date-row').getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor()
  await page.locator('.make__submit').click()
  await page.getByText('请输入正确的手机号码').waitFor()
  assert.equal(calls('member_tour_activity/apply').length, 0)
  await page.locator('uni-input.mobile-input input').fill('14912345678')
  await page.locator('.make__submit').dblclick()
  await page.getByText('预约成功').waitFor()
  await page.waitForTimeout(300)
  const sent = calls('member_tour_activity/apply')
  assert.equal(sent.length, 1)
  assert.equal(sent[0].fields.mobile, '14912345678')
  assert.equal(sent[0].fields.activity_id, '2')
}

const refusedApplication: E2ETest = async (t) => {
  const { page } = t
  t.backend.state.sessions.set('e2e-session-2', '2')
  await login(t, 'e2e-session-2', '2', 'hsj_13900000000')
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
  await page.locator('.grid__item', { hasText: '主播中心' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/user\/commitSuc\?state=2/)
  await page.getByText('审核失败').waitFor()
  await page.getByText('身份证背面照片不清晰，请重新上传').waitFor()
  await page.locator('.review__ok').click()
  await page.waitForURL(/#\/pagesC\/pages\/user\/applyTv\?retu=true/)
  await page.waitForFunction(() => (document.querySelector('uni-input.name-input input') as HTMLInputElement)?.value === '林秋')
  assert.equal(await page.locator('uni-input.card-input input').inputValue(), '3****************X')
  for (const side of ['front', 'back']) {
    const slot = page.locator(`.photo__slot--${side}`)
    await slot.locator('.photo__del').click()
    const uploaded = page.waitForResponse((r) => r.url().includes('op=member_auth_upload'))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.locator('.photo__add').click()])
    await chooser.setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: png() })
    assert.equal(JSON.parse(await (await uploaded).text()).error_code, 0)
    await slot.locator('.photo__del').waitFor()
  }
  await page.locator('.agree__box').click()
  await page.locator('.apply__submit').click()
  await page.getByText('提交成功').waitFor()
  await page.waitForURL(/#\/pages\/home\/Personal_Center/)
  const posts = calls('member_live/applyLiveAuth').filter((c) => c.method === 'POST')
  assert.equal(posts.length, 1)
  assert.equal(posts[0].fields.auth_card, '33010619900101123X')
  assert.match(posts[0].fields.auth_fm_imgurl, /^upload\//)
  assert.match(posts[0].fields.auth_sc_imgurl, /^upload\//)
}

export default { voteFromMyTab, farmingCulture, tourBooking, refusedApplication }
