import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join, normalize, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { E2E, E2ETest } from './run'
import {
  chatUser,
  deliverRoomRecord,
  enterRoom11,
  inGroup,
  likeOnce,
  logIn,
  openAgentList,
  pageErrors,
  recorder,
  relay,
  ROOM11_GROUP,
  secondPhone,
  sendRoomRecord,
  signIn,
} from './helpers'
// @ts-expect-error a plain script without types
import { releaseProblems } from '../scripts/check-release-build.mjs'

// The local run as scripts/start.sh has it: the web build with the local chat double and the real
// web live view (no test fakes), on the backend double. A member opens room 11 from the live hall,
// its stream plays and the member likes it once; the anchor, logged in on a second phone, ends the
// room and the member reaches the ended page; then the agent list shows the agents and the chat
// sends a text. Each phone's chat double is its own: the test relays the anchor's messages to the
// member as the chat service would.

const root = resolve(__dirname, '..')
const out = join(resolve(root, process.env.E2E_OUT ?? '.e2e-out'), 'local-h5')

let built: string | null = null
/** The start.sh build, made once per run against this run's backend double. */
function localBuild(t: E2E): string {
  if (built === t.baseUrl) return out
  if (!(process.env.E2E_SKIP_BUILD && existsSync(join(out, 'index.html')))) {
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_API_BASE: t.baseUrl, VITE_PLAY_HOST: `${t.baseUrl}/flv`, UNI_OUTPUT_DIR: out, HSJ_FAKE_CHAT: '1' }
    delete env.VITE_TEST_FAKES
    execFileSync(resolve(root, 'node_modules/.bin/uni'), ['build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env })
  }
  built = t.baseUrl
  return out
}

/** Serves the start.sh build to `page` in place of the test build; the double answers everything else. */
async function serveLocalRun(t: E2E, page: Page): Promise<void> {
  const dir = localBuild(t)
  await page.route(`${t.baseUrl}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (/\.php$/.test(path) || /^\/(images|video|flv|data|__sandbox)\//.test(path)) return route.continue()
    const file = join(dir, normalize(path === '/' ? '/index.html' : path))
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file })
    return route.continue()
  })
}

const videoTime = (page: Page) => page.evaluate(() => (document.querySelector('#live-view-web video') as HTMLVideoElement | null)?.currentTime ?? 0)

const localRoad: E2ETest = async (t) => {
  // the check that guards release builds sees the double in this one
  assert.ok(releaseProblems(localBuild(t)).some((p: string) => p.includes('chat double')))
  const { page } = t
  const errors = pageErrors(page)
  const sent = recorder(page)
  await serveLocalRun(t, page)
  await signIn(t)

  // a member opens room 11 from the hall
  await enterRoom11(page, t.baseUrl)
  assert.equal(await page.evaluate(() => '__hsjFakes' in window), false, 'no test fakes in the local run')
  await page.locator('#live-view-web video').waitFor({ state: 'attached' })
  // the stream plays: its time advances, and "无法播放" never shows
  await page.waitForFunction(() => (document.querySelector('#live-view-web video') as HTMLVideoElement | null)!.currentTime > 1, null, { timeout: 15000 })
  const first = await videoTime(page)
  await page.waitForTimeout(800)
  const later = await videoTime(page)
  assert.ok(later > first, `currentTime ${first} → ${later}`)
  assert.equal(await page.locator('.live-web-notice').isVisible(), false)
  // the room's chat group is reached on the local chat double, as the member
  await inGroup(page, ROOM11_GROUP)
  assert.equal(await page.locator('.chat-failed').count(), 0)
  assert.equal(await chatUser(page), 'hsj_13800000000')

  await likeOnce(page, sent, '11')
  assert.deepEqual(errors.filter((e) => /handleClick|is not a function|Failed to resolve|pageerror/.test(e)), [])

  // the anchor logs in on a second phone and opens its room from the hall
  const { context, page: anchor } = await secondPhone(t)
  try {
    await serveLocalRun(t, anchor)
    await logIn(anchor, t.baseUrl, '13900000000', 'Abc12345!')
    await anchor.waitForFunction(() => localStorage.getItem('api_member_id')?.includes('2'))
    await anchor.goto('about:blank')
    await enterRoom11(anchor, t.baseUrl)
    await inGroup(anchor, ROOM11_GROUP)
    // the anchor's chat identity is the name the room knows its anchor by
    assert.equal(await chatUser(anchor), 'hsj_13900000000')

    const toMember = relay(anchor, page, ROOM11_GROUP)
    // its welcome reaches the member: the anchor entered
    await anchor.waitForFunction((g) => (window as any).__fakeChat.sentTo(g).length >= 2, ROOM11_GROUP, { timeout: 4000 })
    assert.ok((await toMember()) >= 2)

    // another viewer's "close" is nothing; the anchor's ends the room
    await deliverRoomRecord(page, ROOM11_GROUP, 'hsj_13700000000', { type: 'close', room_id: '11' })
    await page.waitForTimeout(3300)
    assert.match(page.url(), /#\/pagesC\/pages\/TV\/details\?/)

    await sendRoomRecord(anchor, ROOM11_GROUP, { type: 'close', room_id: '11', username: '139***000', member_id: '2', timestamp: Math.floor(Date.now() / 1000) })
    assert.equal(await toMember(), 1)
    await page.getByText('直播结束').waitFor()
    await page.waitForURL(/#\/pagesC\/pages\/TV\/over\?/)
    await page.getByText('退出直播间').waitFor()
  } finally {
    await context.close()
  }

  // the agent list shows the agents, and the chat sends a text that the agent answers
  await page.goto('about:blank')
  const agent = await openAgentList(page, t.baseUrl)
  await agent.locator('.al-summary').getByText('您好，请问还有什么可以帮您？').waitFor()
  assert.equal(await page.locator('.al-failed').count(), 0)
  await agent.click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/iminfo\?data=/)
  await page.locator('.im-goods').last().waitFor()
  await page.locator('.im-input input').fill('今天能发货吗')
  await page.locator('.im-send').click()
  await page.locator('.im-msg--out .im-text').getByText('今天能发货吗', { exact: true }).last().waitFor()
  await page.locator('.im-msg--in .im-text').getByText('您好，已收到您的消息：今天能发货吗').waitFor({ timeout: 5000 })
  assert.equal(await page.locator('.im-failed').count(), 0)
  assert.deepEqual(errors.filter((e) => e.startsWith('pageerror')), [])
}

export default localRoad
