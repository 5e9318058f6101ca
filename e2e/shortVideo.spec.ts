/*
 * Drives the app in a browser through two long journeys, checking both what the screen shows and
 * which backend requests leave the page. Both start by opening the home page and writing the
 * session into storage, then open the page under test. The feed journey logs requests from its
 * start and compares counts before and after a gesture, while the publishing journey catches
 * single requests and reads their fields. Steps run in sequence on one page, so a later step
 * relies on the state the earlier ones left.
 */
import assert from 'node:assert/strict'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { E2ETest } from './run'

// The short-video feed from an anchor's video, publishing a video and editing the live profile.
const sample = resolve(__dirname, '../sandbox/public/images/live/sample.mp4')
/**
 * Serves twice, as the cover of the published video and as the new avatar.
 */
const picture = resolve(__dirname, '../sandbox/public/images/live/video3.png')

/** Fields a request carried (query and form body). */
function fieldsOf(req: { url(): string; postData(): string | null }): Record<string, string> {
  // A repeated key keeps its last value, and a body field replaces a query field of the same name
  // because it is assigned later.
  const f = Object.fromEntries(new URL(req.url()).searchParams)
  const body = req.postData()
  // A body starting with two dashes is taken for multipart and skipped, since parsing its
  // boundaries as form pairs would give meaningless keys.
  if (body && !body.startsWith('--')) Object.assign(f, Object.fromEntries(new URLSearchParams(body)))
  return f
}

/** Drags the feed one video on (up) or back (down). */
async function swipe(page: Page, up = true): Promise<void> {
  // Playwright gives null for an element that is not visible, and the next line would then throw,
  // so the feed must be on screen before a swipe.
  const box = (await page.locator('.feed-swiper').boundingBox())!
  const x = box.x + box.width / 2
  // Fractions of the feed's height measured from its top. On a feed 800 pixels high, a swipe up
  // presses at 600, passes 360 and releases at 120.
  const [from, mid, to] = up ? [0.75, 0.45, 0.15] : [0.15, 0.45, 0.75]
  await page.mouse.move(x, box.y + box.height * from)
  await page.mouse.down()
  await page.mouse.move(x, box.y + box.height * mid, { steps: 4 })
  await page.mouse.move(x, box.y + box.height * to, { steps: 4 })
  await page.mouse.up()
}

const feedRoad: E2ETest = async (t) => {
  const { page } = t
  const ops: Array<{ op: string; fields: Record<string, string> }> = []
  // Listening starts before the first navigation, and the log keeps the order of sending, which
  // the check of the two opening requests depends on.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname.endsWith('.php')) ops.push({ op: `${u.searchParams.get('act')}/${u.searchParams.get('op')}`, fields: fieldsOf(r) })
  })
  // Counts since the start of the journey, so later checks subtract a count taken just before the
  // gesture.
  const count = (op: string) => ops.filter((o) => o.op === op).length
  await page.goto(t.baseUrl + '/#/pages/home/home')
  await t.setStorage('key', 'sandbox-session-1')
  await t.setStorage('api_member_id', '1')
  await t.setStorage('api_member_name', 'hsj_13800000000')
  await t.setStorage('voideid', '2')

  // the opened video first, then the anchor's page 1 without it
  await page.goto(t.baseUrl + '/#/pagesC/pages/video/details?member_id=8&index=0&voideid=2')
  // Index 3 is the fourth title. Slides further down may be out of view, so presence in the DOM is
  // enough.
  await page.locator('.feed-text__title').nth(3).waitFor({ state: 'attached' })
  const infoAt = ops.findIndex((o) => o.op === 'video/getVideoInfo')
  const listAt = ops.findIndex((o) => o.op === 'video/getVideoList')
  // A request that was not sent has index -1, so this also fails when either of the two is
  // missing.
  assert.ok(infoAt >= 0 && listAt > infoAt, 'getVideoInfo goes before getVideoList')
  assert.equal(ops[listAt].fields.curpage, '1')
  const titles = await page.locator('.feed-text__title').allTextContents()
  assert.equal(titles.length, 4)
  assert.equal(titles.filter((x) => x === '脐橙剥开的一瞬间').length, 1)
  assert.equal(titles[0], '脐橙剥开的一瞬间')

  // two taps 300 ms apart: one like
  const likes = page.locator('.like-control .feed-side__num').first()
  const before = Number(await likes.textContent())
  const tap = page.locator('.feed-tap').first()
  await tap.click({ force: true })
  await page.waitForTimeout(300)
  await tap.click({ force: true })
  await page.waitForFunction((n) => Number(document.querySelector('.like-control .feed-side__num')?.textContent) === n, before + 1)
  // Leaves time for a second like request to reach the log before it is counted.
  await page.waitForTimeout(300)
  assert.equal(count('video/likeVideo'), 1)

  // a comment raises the count by one
  const comments = page.locator('.comment-control .feed-side__num').first()
  const n = Number(await comments.textContent())
  await page.locator('.comment-control').first().click()
  await page.locator('.feed-comment').first().waitFor()
  await page.locator('.feed-comments__input input').fill('果子真甜')
  await page.locator('.feed-comments__send').click()
  // The count is read once without retrying, so the new comment has to be in the list first.
  await page.locator('.feed-comment__text', { hasText: '果子真甜' }).waitFor()
  assert.equal(Number(await comments.textContent()), n + 1)
  await page.locator('.feed-comments .feed-panel__close').click()

  // the web build has no album: the download reports its failure, never success
  await page.locator('.download-control').first().click()
  // Waiting for the failure text first gives the next check its meaning: asked at once, it would
  // pass before a message had appeared.
  await page.getByText('下载失败，请稍后重试').waitFor()
  assert.equal(await page.getByText('下载成功').count(), 0)

  // swiping quickly to the end asks one page, which is past the last
  const pagesBefore = count('video/getVideoList')
  for (let i = 0; i < 3; i++) {
    await swipe(page)
    await page.waitForTimeout(150)
  }
  await page.getByText('暂无更多视频').waitFor()
  // A surplus page request would need a moment to be sent, so the count is taken after a pause.
  await page.waitForTimeout(400)
  assert.equal(count('video/getVideoList') - pagesBefore, 1)
  for (let i = 0; i < 3; i++) {
    await swipe(page, false)
    await page.waitForTimeout(600)
  }
  assert.equal(count('video/getVideoList') - pagesBefore, 1)

  // goods with specs: no choice → "请选择规格"; a choice → checkout with "goods|1"
  await page.locator('.goods-control').first().click()
  await page.locator('.feed-goods').first().click()
  await page.locator('.feed-spec__buy').click()
  await page.getByText('请选择规格').waitFor()
  // the option's own record (picture, price) comes from the goods detail before it can be bought
  await Promise.all([page.waitForResponse(/op=goods_detail/), page.locator('.feed-spec__chip', { hasText: '尝鲜装' }).click()])
  await page.locator('.feed-spec__buy--wait').waitFor({ state: 'detached' })
  await page.locator('.feed-spec__buy').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation\?/)
  // The route sits in the URL's hash, where the URL's own search params do not reach, so the query
  // is cut off by hand.
  const checkout = new URLSearchParams(page.url().split('?')[1])
  assert.equal(decodeURIComponent(checkout.get('cart_id') ?? ''), '146|1')
  assert.equal(checkout.get('ifcart'), '0')
}

const publishRoad: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pages/home/home')
  await t.setStorage('key', 'sandbox-session-1')
  await t.setStorage('api_member_id', '1')
  await t.setStorage('api_member_name', 'hsj_13800000000')

  await page.goto(t.baseUrl + '/#/pagesC/pages/video/release')
  await page.locator('.rl-chip').first().waitFor()
  await page.locator('.rl-body__input textarea').fill('冬天的果园，橙子挂满枝头')
  // The text is twelve characters long, its comma included.
  await page.locator('.rl-body .rl-body__count', { hasText: '12/100' }).waitFor()
  await page.locator('.rl-title textarea').fill('冬日脐橙')
  const [videoChooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.rl-placeholder').first().click()])
  await videoChooser.setFiles(sample)
  await page.locator('.rl-video').waitFor()
  // The same locator now finds the cover's placeholder, because the video's has given way to the
  // preview. Without the wait above, this click could open the video chooser again.
  const [coverChooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.rl-placeholder').first().click()])
  await coverChooser.setFiles(picture)
  await page.locator('.rl-cover').waitFor()
  await page.locator('.rl-chip', { hasText: '奶茶控' }).click()
  const [created] = await Promise.all([page.waitForRequest(/op=createVideoRecord/), page.locator('.rl-foot .hs-button').click()])
  const f = fieldsOf(created)
  assert.equal(f.goods_ids, '')
  assert.equal(f.title, '冬日脐橙')
  assert.equal(f.tag, '奶茶控')
  assert.match(f.file_name, /\.mp4$/)
  assert.match(f.cover, /\.png$/)
  await page.getByText('上传成功').waitFor()
  // the screen closes a second later (alone, it opens the home tab)
  await page.waitForURL(/#\/(pages\/home\/home)?$/)

  // live profile: cut → upload_avatar → changeMemberInfo with its file_name
  await page.goto(t.baseUrl + '/#/pagesC/pages/user/setinfo')
  // The nickname in the input shows that the profile has loaded before the avatar is changed.
  await page.waitForFunction(() => (document.querySelector('.nick-input input') as HTMLInputElement)?.value === '禾田小满')
  const [avatarChooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.si-avatar').click()])
  await avatarChooser.setFiles(picture)
  await page.locator('.kps-bar__btn--ok').waitFor()
  await page.waitForTimeout(300)
  const [uploaded] = await Promise.all([page.waitForResponse(/op=upload_avatar/), page.locator('.kps-bar__btn--ok').click()])
  // The name is known only from the upload's answer, and the save request below must carry exactly
  // this value.
  const fileName = String((await uploaded.json()).datas.file_name)
  assert.ok(fileName)
  await page.waitForTimeout(1300)
  const [saved] = await Promise.all([page.waitForRequest(/op=changeMemberInfo/), page.locator('.si-save').click()])
  assert.equal(fieldsOf(saved).member_avatar, fileName)
  await page.getByText('保存成功').waitFor()
}

export default { feedRoad, publishRoad }
