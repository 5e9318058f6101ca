/*
 * Four browser tests run the app by its hash routes against the backend double, each one opening a
 * page, acting as a member or visitor would and then checking both the screen and the traffic.
 * Where requests are counted, `recorder` is attached before the first navigation, so its counts
 * cover the page's own loading calls too. Submissions are double-clicked in the vote and the
 * booking, and a request count of one shows that the second tap sent nothing.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { pickPicture, recorder, signIn } from './helpers'

// Community services from the my tab: a vote in the vote centre, farming-culture classes and an
// article, a tour booking, and a refused live-streaming application sent again with new photos
// and a corrected ID number.

const voteFromMyTab: E2ETest = async (t) => {
  const { page } = t
  await signIn(t)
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
  // The sheet's marks are looked up afresh in the page, because the locator of the second row says
  // nothing about the sheet having its other marks drawn.
  await page.waitForFunction(() => document.querySelectorAll('.sheet__mark img, .sheet__mark')[1] !== undefined)
  const send = page.locator('.sheet__action .hs-button')
  await send.dblclick()
  await page.getByText('投票成功').waitFor()
  // the popup lingers half a second after the answer: a tap then sends nothing
  await send.click({ timeout: 300 }).catch(() => undefined)
  await page.locator('.sheet').waitFor({ state: 'detached' })
  await page.locator('.vote__count', { hasText: '赣南脐橙' }).getByText('87').waitFor()
  // Counted only once the sheet is gone and the figure has moved from 86 to 87, so a request from
  // the double click or the late tap would already be in the list.
  const applies = calls('member_vote/apply')
  assert.equal(applies.length, 1)
  // The index is zero-based: the mark tapped in `rows.nth(1)` is sent as '1'.
  assert.equal(applies[0].fields.item_index, '1')
  // Exactly two reads over the whole visit: a page that never reads the votes again fails here,
  // and so does one that keeps reading them.
  assert.equal(calls('vote/index').length, 2)
}

const farmingCulture: E2ETest = async (t) => {
  const { page } = t
  // the first class's first page is slow: the member taps the next class meanwhile
  await page.route(/act=article&op=article_list.*ac_id=11|ac_id=11.*act=article&op=article_list/, async (route) => {
    // The pattern takes the query parameters in either order. Holding this answer for 1200 ms
    // makes it arrive after that of the class tapped second.
    await new Promise((r) => setTimeout(r, 1200))
    await route.continue()
  })
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/farmingCulture')
  await page.locator('.tabs__item', { hasText: '节气农事' }).click()
  await page.locator('.article-row', { hasText: '冬至的饺子和汤圆' }).waitFor()
  // Counted from the moment the second class's list is up, 1600 ms outlasts the 1200 ms delay, so
  // the late answer has come in before the titles are read. If it replaced or extended the list,
  // the exact comparison below would fail.
  await page.waitForTimeout(1600)
  const titles = await page.locator('.article-row__title').allTextContents()
  assert.deepEqual(titles.map((s) => s.trim()), ['立冬：收藏与腌制', '冬至的饺子和汤圆', '大寒备年货', '小寒里的温室'])

  // an article whose body holds a script, an onerror picture and a script link
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/articleDetails?article_id=33')
  await page.locator('.article__title', { hasText: '古代的灌溉工程' }).waitFor()
  // The link text has to be there first, since a body still empty would pass the check for scripts
  // without proving anything.
  await page.locator('.article__body').getByText('阅读原文').waitFor()
  const body = await page.locator('.article__body').innerHTML()
  assert.ok(!/<script|onerror|javascript:|__stolen/i.test(body), 'no script survives')
  // The markup check can't tell whether something ran while the body was being drawn; this global
  // would show it.
  assert.equal(await page.evaluate(() => (window as any).__stolen), undefined)
}

const tourBooking: E2ETest = async (t) => {
  const { page } = t
  await signIn(t)
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pagesC/pages/vote/touriStcenter')
  await page.locator('.tour', { hasText: '五常稻田研学之旅' }).locator('.hs-button').click()
  await page.waitForURL(/#\/pagesC\/pages\/vote\/make\?activity_id=2/)
  await page.locator('.make__title', { hasText: '五常稻田研学之旅' }).waitFor()
  await page.locator('uni-input.name-input input').fill('王小满')
  await page.locator('uni-input.mobile-input input').fill('14812345678')
  await page.locator('.date-row').click()
  // `:visible` keeps the click off the confirm button of a picker that is in the page but not
  // shown. Nothing is scrolled, so the preselected date is taken.
  await page.locator('.uni-picker-action-confirm:visible').click()
  await page.locator('.date-row').getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor()
  await page.locator('.make__submit').click()
  await page.getByText('请输入正确的手机号码').waitFor()
  // The number starting 148 is turned down in the page itself: the message shows and no request
  // leaves. The one starting 149 passes below.
  assert.equal(calls('member_tour_activity/apply').length, 0)
  await page.locator('uni-input.mobile-input input').fill('14912345678')
  await page.locator('.make__submit').dblclick()
  await page.getByText('预约成功').waitFor()
  // Leaves time for a second request from the double click to be recorded before the count.
  await page.waitForTimeout(300)
  const sent = calls('member_tour_activity/apply')
  assert.equal(sent.length, 1)
  assert.equal(sent[0].fields.mobile, '14912345678')
  assert.equal(sent[0].fields.activity_id, '2')
}

const refusedApplication: E2ETest = async (t) => {
  const { page } = t
  // The token is registered for member 2 before `signIn` uses the same one.
  t.backend.state.sessions.set('e2e-session-2', '2')
  await signIn(t, 'e2e-session-2', '2', 'hsj_13900000000')
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
  await page.locator('.grid__item', { hasText: '主播中心' }).click()
  await page.waitForURL(/#\/pagesC\/pages\/user\/commitSuc\?state=2/)
  await page.getByText('审核失败').waitFor()
  await page.getByText('身份证背面照片不清晰，请重新上传').waitFor()
  await page.locator('.review__ok').click()
  await page.waitForURL(/#\/pagesC\/pages\/user\/applyTv\?retu=true/)
  // The form is filled in after it opens, so the name is awaited before the card field is read.
  await page.waitForFunction(() => (document.querySelector('uni-input.name-input input') as HTMLInputElement)?.value === '林秋')
  const card = page.locator('uni-input.card-input input')
  assert.equal(await card.inputValue(), '3****************X')
  // a tap shows the number whole; one digit is corrected in place
  await card.click()
  await page.waitForFunction(() => (document.querySelector('uni-input.card-input input') as HTMLInputElement)?.value === '33010619900101123X')
  // End puts the caret behind the last character, two Backspaces remove "3X" and "4X" is typed:
  // …01123X becomes …01124X, the value expected in the request.
  await card.press('End')
  await card.press('Backspace')
  await card.press('Backspace')
  await card.pressSequentially('4X')
  for (const side of ['front', 'back']) {
    const slot = page.locator(`.photo__slot--${side}`)
    await slot.locator('.photo__del').click()
    // The wait is set up before the picture is picked, otherwise a quick answer could be missed.
    const uploaded = page.waitForResponse((r) => r.url().includes('op=member_auth_upload'))
    await pickPicture(page, slot.locator('.photo__add'), `${side}.png`, [46, 155, 79])
    assert.equal(JSON.parse(await (await uploaded).text()).error_code, 0)
    // The delete mark is back once the slot holds a picture again, so the form is not submitted
    // with an empty side.
    await slot.locator('.photo__del').waitFor()
  }
  await page.locator('.agree__box').click()
  await page.locator('.apply__submit').click()
  await page.getByText('提交成功').waitFor()
  await page.waitForURL(/#\/pages\/home\/Personal_Center/)
  const posts = calls('member_live/applyLiveAuth').filter((c) => c.method === 'POST')
  assert.equal(posts.length, 1)
  assert.equal(posts[0].fields.auth_card, '33010619900101124X')
  assert.match(posts[0].fields.auth_fm_imgurl, /^upload\//)
  assert.match(posts[0].fields.auth_sc_imgurl, /^upload\//)
}

export default { voteFromMyTab, farmingCulture, tourBooking, refusedApplication }
