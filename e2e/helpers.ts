import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core'
import type { E2E } from './run'

// Steps the browser tests share: signing in, recording the requests a page sends, a picture for
// the file chooser, a second phone, the live room's steps and its chat relay, the agent list.

/** A member signed in before the first screen loads (member 1 with its ready session unless told otherwise). */
export async function signIn(t: E2E, key = 'sandbox-session-1', id = '1', name = 'hsj_13800000000'): Promise<void> {
  await t.page.addInitScript(
    ([k, i, n]) => {
      // about:blank (between two loads) has no storage
      if (location.protocol === 'about:') return
      localStorage.setItem('key', k)
      localStorage.setItem('api_member_id', i)
      localStorage.setItem('api_member_name', n)
    },
    [key, id, name],
  )
}

export interface SentRequest {
  url: string
  act: string
  op: string
  method: string
  /** Query and form fields together (a multipart body is left out). */
  fields: Record<string, string>
  body: string
}

/** Records the requests to act/op the page sends; the result lists those of one "act/op". */
export function recorder(page: Page): (actOp: string) => SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    const act = u.searchParams.get('act')
    if (!act) return
    const fields = Object.fromEntries(u.searchParams)
    const body = r.postData() ?? ''
    if (body && !/multipart/i.test(r.headers()['content-type'] ?? '')) Object.assign(fields, Object.fromEntries(new URLSearchParams(body)))
    sent.push({ url: r.url(), act, op: u.searchParams.get('op') ?? '', method: r.method(), fields, body })
  })
  return (actOp: string) => sent.filter((s) => `${s.act}/${s.op}` === actOp)
}

/** A small solid PNG of one colour, for the picture picker. */
export function png(rgb: [number, number, number]): Buffer {
  const w = 8
  const raw = Buffer.alloc((w * 3 + 1) * w)
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set(rgb, y * (w * 3 + 1) + 1 + x * 3)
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

/** Taps a picture slot and hands the file chooser a PNG. */
export async function pickPicture(page: Page, slot: Locator, name: string, rgb: [number, number, number]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png(rgb) })
}

/** Uncaught errors and unhandled rejections of the page, and its console errors. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  return errors
}

/** A phone's browser context: nothing leaves this machine, every host but loopback is refused. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 760 } })
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort()
  })
  return context
}

/** A second phone beside the test's own page. */
export async function secondPhone(t: E2E): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(t.page.context().browser()!)
  return { context, page: await context.newPage() }
}

/** Logs in on the login screen with phone number and password. */
export async function logIn(page: Page, baseUrl: string, phone: string, password: string): Promise<void> {
  await page.goto(baseUrl + '/#/pages/login/login')
  await page.locator('uni-input.acc-input input').fill(phone)
  await page.locator('uni-input.pwd-input input').fill(password)
  await page.locator('uni-button.submit').click()
  await page.getByText('登录成功').waitFor()
}

// ---- the live wing ----

/** Room 11's chat group. */
export const ROOM11_GROUP = '20261228'

/** Opens the live hall (a fresh load) and waits for its rooms. */
export async function openHall(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/#/pagesC/pages/taber/index')
  await page.locator('.room-card').first().waitFor()
}

/** From the live hall into room 11 by a tap on its card. */
export async function enterRoom11(page: Page, baseUrl: string): Promise<void> {
  await openHall(page, baseUrl)
  await page.locator('.room-card', { hasText: '寿光大棚西红柿现摘直播' }).first().click()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)
  assert.equal(new URLSearchParams(page.url().split('?').slice(1).join('?')).get('room_id'), '11')
}

/** One tap on ♥: the count rises by one, a heart floats up, exactly one `likeRoom` for the room. */
export async function likeOnce(page: Page, sent: (actOp: string) => SentRequest[], roomId: string): Promise<void> {
  const like = page.locator('.strip-like-text')
  await page.waitForFunction(() => /♥ [1-9]\d*/.test(document.querySelector('.strip-like-text')?.textContent ?? ''))
  const before = Number((await like.textContent())!.replace(/\D/g, ''))
  await page.locator('.strip-like').click()
  await page.locator('.like-icon').first().waitFor({ state: 'attached' })
  await page.waitForFunction((n) => document.querySelector('.strip-like-text')?.textContent?.trim() === `♥ ${n}`, before + 1)
  await page.waitForTimeout(500)
  assert.equal(sent('api-live/likeRoom').length, 1)
  assert.equal(sent('api-live/likeRoom')[0].fields.room_id, roomId)
  assert.equal((await like.textContent())!.trim(), `♥ ${before + 1}`)
}

/** Waits until the page's chat client has joined the group. */
export const inGroup = (page: Page, group: string) => page.waitForFunction((g) => (window as any).__fakeChat?.groups.has(g), group)
/** The page's chat identity. */
export const chatUser = (page: Page) => page.evaluate(() => (window as any).__fakeChat.userID as string)

/**
 * Plays the chat service between two pages, each with its own fake chat: hands the messages `from`
 * sent to the group since the last call to `to`, as received messages with the sender's own id.
 * Returns how many it handed over.
 */
export function relay(from: Page, to: Page, group: string): () => Promise<number> {
  let done = 0
  return async () => {
    const out = await from.evaluate((g) => (window as any).__fakeChat.sentTo(g), group)
    const fresh = out.slice(done)
    done = out.length
    for (const m of fresh) {
      await to.evaluate((msg) => (window as any).__fakeChat.deliver({ ...msg, ID: undefined, flow: 'in', isRead: false }), m)
    }
    return fresh.length
  }
}

/** Sends a room record into the group through the page's own logged-in chat client. */
export const sendRoomRecord = (page: Page, group: string, record: Record<string, unknown>) =>
  page.evaluate(
    ([g, r]) => {
      const c = (window as any).__fakeChat.client
      const msg = c.createCustomMessage({ to: g, conversationType: 'GROUP', payload: { data: JSON.stringify(r), description: String(r.type), extension: '2' } })
      return c.sendMessage(msg)
    },
    [group, record] as const,
  )

/** Hands the page a room record as if another member had sent it to the group. */
export const deliverRoomRecord = (page: Page, group: string, from: string, record: Record<string, unknown>) =>
  page.evaluate(
    ([g, f, r]) =>
      (window as any).__fakeChat.deliver({
        from: f,
        to: g,
        conversationID: 'GROUP' + g,
        type: 'TIMCustomElem',
        payload: { data: JSON.stringify(r), description: String(r.type), extension: '2' },
      }),
    [group, from, record] as const,
  )

// ---- customer service ----

/** From goods 122's "客服" to the agent list; returns its first row once the store's agent shows. */
export async function openAgentList(page: Page, baseUrl: string): Promise<Locator> {
  await page.goto(baseUrl + '/#/pages/distribution/shopInfo?goods_id=122')
  await page.locator('.gp-actions__icon').nth(1).click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/imlisted\?goodsdata=/)
  const first = page.locator('.al-row').first()
  await first.locator('.al-name').getByText('自营客服小禾 (在线)').waitFor()
  return first
}
