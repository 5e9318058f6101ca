/*
 * Follows two kinds of member writing from the form to the list, checking the requests as well as
 * the screens. Both tests sign in and then start a recorder, whose calls(name) gives the requests
 * made to one act/op, so that a test can count them and read their fields. Uploads come before the
 * save, because the save carries references to the uploaded pictures. Goods are chosen and dropped
 * again on the way, and the saved field shows which choice counted.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { pickPicture, recorder, signIn } from './helpers'

// Posts: from the feed to publishing with a picture and one linked goods, which a new post no
// longer carries. Forum: a thread with a cover whose goods are dropped once "不关联商品" is chosen,
// then a member-written thread whose script never runs, and a reply at the bottom.

const ORANGE: [number, number, number] = [255, 122, 33]

const publishPost: E2ETest = async (t) => {
  const { page } = t
  await signIn(t)
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pagesC/pages/taber/nearby')
  await page.locator('.note', { hasText: '今天的西红柿沙瓤了' }).waitFor()
  await page.locator('.bar__add').first().click()
  await page.waitForURL(/#\/pagesC\/pages\/dynamic\/release/)

  // The wait is set up before the picture is picked and awaited after it, so a quick answer is not
  // missed.
  const uploaded = page.waitForResponse((r) => r.url().includes('op=upload_image'))
  await pickPicture(page, page.locator('.pics__add'), 'dinner.png', ORANGE)
  const answer = JSON.parse(await (await uploaded).text())
  assert.equal(answer.error_code, 0)
  const up = calls('api-note_publish/upload_image')[0]
  assert.ok(up.url.startsWith(t.baseUrl + '/hao/index.php?'), 'the picture goes to the posts backend')
  // The upload is multipart, so its field name is looked up in the raw body text.
  assert.match(up.body, /name="name"; filename="/, 'the picture travels under the field "name"')
  await page.locator('.pics__cell:not(.pics__add) uni-image, .pics__cell:not(.pics__add) img').first().waitFor()

  // link A, then B, then drop A
  await page.locator('.link').click()
  await page.waitForURL(/#\/pagesC\/pages\/dynamic\/relation/)
  const rowA = page.locator('.row', { hasText: '寿光普罗旺斯西红柿' })
  const rowB = page.locator('.row', { hasText: '山东小黄瓜' })
  await rowA.click()
  await rowB.click()
  // The tick proves that the first tap has registered; without this wait the second tap on A might
  // not act as a removal.
  await rowA.locator('.row__tick').waitFor()
  await rowA.click()
  // A must have lost its tick before the choice is confirmed, or the form could still receive both
  // goods.
  await rowA.locator('.row__tick').waitFor({ state: 'detached' })
  await page.locator('.picker__ok').click()
  await page.waitForURL(/#\/pagesC\/pages\/dynamic\/release/)
  await page.locator('.linked', { hasText: '山东小黄瓜' }).waitFor()
  assert.equal(await page.locator('.linked').count(), 1)

  await page.locator('uni-input.title-input input').fill('今晚的凉拌黄瓜')
  await page.locator('uni-textarea.content-input textarea').fill('拍黄瓜加蒜泥和香醋')
  // A double click stands for an impatient member; the check on saves below expects one request
  // from it.
  await page.locator('.release__send').dblclick()
  await page.getByText('发布成功').waitFor()
  await page.waitForURL(/#\/pagesC\/pages\/taber\/nearby/)
  const saves = calls('api-note_publish/save')
  assert.equal(saves.length, 1)
  // Only B's id is left. With A still chosen the field would hold more than "102".
  assert.equal(saves[0].fields.goods, '102')
  // images travels as JSON text inside a form field, so it is parsed before its entries are
  // counted.
  assert.equal(JSON.parse(saves[0].fields.images).length, 1)

  await page.locator('.bar__add').first().click()
  await page.waitForURL(/#\/pagesC\/pages\/dynamic\/release/)
  await page.locator('.link').waitFor()
  // count() does not wait, so goods restored a little late would be missed without this pause.
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.linked').count(), 0)
  // storage gives null for a key that is absent, so the choice must have been removed and not just
  // emptied.
  assert.equal(await t.storage('goodsIDs'), null)
}

const forumThread: E2ETest = async (t) => {
  const { page } = t
  await signIn(t)
  const calls = recorder(page)
  await page.goto(t.baseUrl + '/#/pagesE/pages/forum/index')
  await page.locator('.thread', { hasText: '大棚西红柿冬季管理经验分享' }).waitFor()
  await page.locator('.float-btn').click()
  await page.waitForURL(/#\/pagesE\/pages\/forum\/addforum/)
  await page.locator('uni-input.forum-title input').fill('冬季大棚保温心得')
  await page.locator('uni-textarea.forum-content textarea').fill('草帘加双层膜，夜里不低于八度')
  await pickPicture(page, page.locator('.cover'), 'cover.png', ORANGE)
  await page.locator('.cover__shown').waitFor()

  await page.locator('.relate-goods').click()
  await page.locator('.asgoods__open').click()
  await page.locator('.box .pick').first().waitFor()
  await page.locator('.box .pick').nth(0).click()
  await page.locator('.box .pick').nth(1).click()
  await page.locator('.box__ok').click()
  // Index 1 is the second picked goods, so both have reached the form before "不关联商品" is chosen;
  // the empty goods_id_str below then shows that they were dropped.
  await page.locator('.picked').nth(1).waitFor()
  await page.locator('.relate-none').click()
  await page.locator('.asgoods').waitFor({ state: 'detached' })
  await page.locator('.forum-send').click()
  await page.getByText('发布成功').waitFor()
  // The clock starts once the success message is visible, so the measured time is slightly shorter
  // than the form's full delay and must still reach 1000 ms.
  const started = Date.now()
  await page.waitForURL(/#\/pagesE\/pages\/forum\/index/)
  assert.ok(Date.now() - started >= 1000, 'the form waits before it goes back')
  const adds = calls('forum/add')
  assert.equal(adds.length, 1)
  assert.equal(adds[0].fields.goods_id_str, '')
  // The cover is sent as an indexed field, and its value is an upload path and not the picture's
  // bytes.
  assert.match(adds[0].fields['cover[0]'], /^upload\//)
  await page.locator('.thread', { hasText: '冬季大棚保温心得' }).waitFor()

  // a thread whose body a member filled with a script and an onerror picture
  await page.locator('.thread', { hasText: '黄瓜藤蔓整理小技巧' }).click()
  await page.waitForURL(/#\/pagesE\/pages\/news\/newDetails\?aid=506/)
  await page.locator('.detail__body').getByText('看图学习').waitFor()
  const body = await page.locator('.detail__body').innerHTML()
  // Looks at the markup as it stands in the page, in upper or lower case. The read of
  // window.__stolen after a pause covers the other half: that nothing ran before or after this
  // moment.
  assert.ok(!/<script|onerror|__stolen/i.test(body), 'neither the script nor the handler survives')
  await page.waitForTimeout(300)
  assert.equal(await page.evaluate(() => (window as any).__stolen), undefined)
  const input = page.locator('uni-input.reply-input input')
  await input.fill('摘心之后要记得追肥')
  await input.press('Enter')
  // last() ties the reply to the bottom of the list; the same text further up would not satisfy
  // the wait.
  await page.locator('.comment').last().getByText('摘心之后要记得追肥').waitFor()
  await page.waitForFunction(() => (document.querySelector('uni-input.reply-input input') as HTMLInputElement)?.value === '')
}

export default { publishPost, forumThread }
