import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join, normalize, resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { E2E, E2ETest } from './run'
import { signIn } from './helpers'
// @ts-expect-error a plain script without types
import { releaseProblems } from '../scripts/check-release-build.mjs'

// The local run as scripts/start.sh has it: the web build with the local chat double and the real
// web live view (no test fakes), on the backend double. A member opens room 11 from the live hall
// and its stream plays; the agent list shows the agents and the chat sends a text.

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

/** Serves the start.sh build in place of the test build; the double answers everything else. */
async function openLocalRun(t: E2E): Promise<Page> {
  const dir = localBuild(t)
  const { page } = t
  await page.route(`${t.baseUrl}/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (/\.php$/.test(path) || /^\/(images|video|flv|data|__sandbox)\//.test(path)) return route.continue()
    const file = join(dir, normalize(path === '/' ? '/index.html' : path))
    if (file.startsWith(dir) && existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file })
    return route.continue()
  })
  await signIn(t)
  return page
}

const roomPlays: E2ETest = async (t) => {
  // the check that guards release builds sees the double in this one
  assert.ok(releaseProblems(localBuild(t)).some((p: string) => p.includes('chat double')))
  const page = await openLocalRun(t)
  await page.goto(t.baseUrl + '/#/pagesC/pages/taber/index')
  assert.equal(await page.evaluate(() => '__hsjFakes' in window), false, 'no test fakes in the local run')
  await page.locator('.hall-tab', { hasText: '最新' }).click()
  const card = page.locator('.room-card', { hasText: '寿光大棚西红柿现摘直播' })
  await card.click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)
  const video = page.locator('#live-view-web video')
  await video.waitFor({ state: 'attached' })
  // the stream plays: its time advances, and "无法播放" never shows
  await page.waitForFunction(() => (document.querySelector('#live-view-web video') as HTMLVideoElement | null)!.currentTime > 1, null, { timeout: 15000 })
  const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await page.waitForTimeout(800)
  const later = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  assert.ok(later > first, `currentTime ${first} → ${later}`)
  assert.equal(await page.locator('.live-web-notice').isVisible(), false)
  // the room's chat group is reached on the local chat double
  await page.waitForFunction(() => (window as any).__fakeChat?.groups?.has('20261228'))
  assert.equal(await page.locator('.chat-failed').count(), 0)
}

const chatWorks: E2ETest = async (t) => {
  const page = await openLocalRun(t)
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=122')
  await page.locator('.gp-actions__icon').nth(1).click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/imlisted\?goodsdata=/)
  const first = page.locator('.al-row').first()
  await first.locator('.al-name').getByText('自营客服小禾 (在线)').waitFor()
  await first.locator('.al-summary').getByText('您好，请问还有什么可以帮您？').waitFor()
  assert.equal(await page.locator('.al-failed').count(), 0)

  await first.click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/iminfo\?data=/)
  await page.locator('.im-goods').last().waitFor()
  const input = page.locator('.im-input input')
  await input.fill('今天能发货吗')
  await page.locator('.im-send').click()
  await page.locator('.im-msg--out .im-text').getByText('今天能发货吗', { exact: true }).last().waitFor()
  // the seeded agent answers
  await page.locator('.im-msg--in .im-text').getByText('您好，已收到您的消息：今天能发货吗').waitFor({ timeout: 5000 })
  assert.equal(await page.locator('.im-failed').count(), 0)
}

export default { roomPlays, chatWorks }
