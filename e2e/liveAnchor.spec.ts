import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import type { E2E, E2ETest } from './run'
import { signIn } from './helpers'

// Two phones in room 11: a viewer (member 1) and the room's anchor (member 2), each with the
// browser build's fake chat service. The service's relay is played here: what one page sends to
// the room's group reaches the other as the service hands it over, with the sender's own id.

const FLV = 'http://127.0.0.1:8090/flv/live/20261228.flv?txSecret=a1b2&txTime=6770A3C0'
const GROUP = '20261228'
const ROOM = `/#/pagesC/pages/TV/details?flv=${encodeURIComponent(FLV)}&room_number=${GROUP}&room_id=11&live_member_name=hsj_13900000000&identity=2&status=1`

/** A second phone: its own context, nothing but loopback reachable. */
async function secondPhone(t: E2E): Promise<{ context: BrowserContext; page: Page }> {
  const browser = t.page.context().browser()!
  const context = await browser.newContext({ viewport: { width: 375, height: 760 } })
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
  })
  return { context, page: await context.newPage() }
}

const inGroup = (page: Page) => page.waitForFunction((g) => (window as any).__fakeChat?.groups.has(g), GROUP)
const chatUser = (page: Page) => page.evaluate(() => (window as any).__fakeChat.userID as string)

/** Hands the group messages `from` sent since the last call to `to`, as received messages. */
function relay(from: Page, to: Page) {
  let done = 0
  return async () => {
    const out = await from.evaluate((g) => (window as any).__fakeChat.sentTo(g), GROUP)
    const fresh = out.slice(done)
    done = out.length
    for (const m of fresh) {
      await to.evaluate((msg) => (window as any).__fakeChat.deliver({ ...msg, ID: undefined, flow: 'in', isRead: false }), m)
    }
    return fresh.length
  }
}

/** The anchor's side sends a room record into the group through the page's logged-in client. */
const anchorSends = (page: Page, record: Record<string, unknown>) =>
  page.evaluate(
    ([g, r]) => {
      const c = (window as any).__fakeChat.client
      const msg = c.createCustomMessage({ to: g, conversationType: 'GROUP', payload: { data: JSON.stringify(r), description: String(r.type), extension: '2' } })
      return c.sendMessage(msg)
    },
    [GROUP, record] as const,
  )

const tests: Record<string, E2ETest> = {
  'the anchor logs in, opens its room and ends it: the viewer reaches the ended page': async (t) => {
    t.resetBackend()
    await signIn(t)
    const viewer = t.page
    await viewer.goto(t.baseUrl + ROOM)
    await inGroup(viewer)
    assert.equal(await chatUser(viewer), 'hsj_13800000000')

    const { context, page: anchor } = await secondPhone(t)
    try {
      await anchor.goto(t.baseUrl + '/#/pages/login/login')
      await anchor.locator('uni-input.acc-input input').fill('13900000000')
      await anchor.locator('uni-input.pwd-input input').fill('Abc12345!')
      await anchor.locator('uni-button.submit').click()
      await anchor.getByText('登录成功').waitFor()
      await anchor.waitForFunction(() => localStorage.getItem('api_member_id')?.includes('2'))
      await anchor.goto('about:blank')
      await anchor.goto(t.baseUrl + ROOM)
      await inGroup(anchor)
      // the anchor's chat identity is the name the room knows its anchor by
      assert.equal(await chatUser(anchor), 'hsj_13900000000')

      const toViewer = relay(anchor, viewer)
      // its welcome reaches the viewer: the anchor entered
      await anchor.waitForFunction((g) => (window as any).__fakeChat.sentTo(g).length >= 2, GROUP, { timeout: 4000 })
      assert.ok((await toViewer()) >= 2)

      // a viewer's "close" is nothing; the anchor's ends the room
      await viewer.evaluate(
        ([g]) =>
          (window as any).__fakeChat.deliver({
            from: 'hsj_3',
            to: g,
            conversationID: 'GROUP' + g,
            type: 'TIMCustomElem',
            payload: { data: JSON.stringify({ type: 'close', room_id: '11' }), description: 'close', extension: '2' },
          }),
        [GROUP],
      )
      await viewer.waitForTimeout(3300)
      assert.match(viewer.url(), /#\/pagesC\/pages\/TV\/details\?/)

      await anchorSends(anchor, { type: 'close', room_id: '11', username: '139***000', member_id: '2', timestamp: Math.floor(Date.now() / 1000) })
      assert.equal(await toViewer(), 1)
      await viewer.getByText('直播结束').waitFor()
      await viewer.waitForURL(/#\/pagesC\/pages\/TV\/over\?/)
      await viewer.getByText('退出直播间').waitFor()
    } finally {
      await context.close()
    }
  },

  "the administrator's kick comes as the group's system notice, and only this group's counts": async (t) => {
    t.resetBackend()
    await signIn(t)
    const { page } = t
    await page.goto(t.baseUrl + ROOM)
    await inGroup(page)
    const kick = (group: string) =>
      page.evaluate(
        ([g, f]) => (window as any).__fakeChat.deliverGroupNotice(g, { operatorID: 'administrator', userDefinedField: f }),
        [group, JSON.stringify({ type: 'kick', kick_member_id: '1' })] as const,
      )
    await kick('30000000')
    await page.waitForTimeout(3300)
    assert.match(page.url(), /#\/pagesC\/pages\/TV\/details\?/)
    await kick(GROUP)
    await page.getByText('你被踢出了直播间').waitFor()
    // alone on the stack, the room's back rule opens the live hall
    await page.waitForURL(/#\/pagesC\/pages\/taber\/index/)
  },
}

export default tests
