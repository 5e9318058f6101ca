import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { openAgentList, signIn } from './helpers'

type Sent = { type: string; to: string; payload: Record<string, any> }

// From a goods page's "客服" to the agent list and the chat (on the fake chat service): one goods
// card, a draft kept over an agent's emoji message, one own text, and the badge read on return.
const customerService: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  await signIn(t)
  const first = await openAgentList(page, t.baseUrl)
  await first.locator('.al-badge').getByText('2').waitFor()
  const sent = () => page.evaluate(() => (window as any).__fakeChat.sent.map((m: any) => ({ type: m.type, to: m.to, payload: m.payload })) as Sent[])

  await first.click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/iminfo\?data=/)
  await page.waitForFunction(() => document.title.includes('自营客服小禾'))
  await page.locator('.im-goods').last().waitFor()
  await page.waitForTimeout(800)
  const cards = (await sent()).filter((m) => m.type === 'TIMCustomElem')
  assert.equal(cards.length, 1)
  assert.equal(cards[0].to, 'hsj_kf_1001')
  assert.equal(JSON.parse(cards[0].payload.data).goods.goods_id, '122')

  // the footer sits inside the viewport, below the title bar's share of the screen
  const viewport = page.viewportSize()!
  const footer = (await page.locator('.im-footer').boundingBox())!
  assert.ok(footer.y + footer.height <= viewport.height + 1, `footer ends at ${footer.y + footer.height} of ${viewport.height}`)

  const input = page.locator('.im-input input')
  await input.fill('你好')
  await page.evaluate(() => (window as any).__fakeChat.deliver({ from: 'hsj_kf_1001', payload: { text: '[微笑]' } }))
  await page.locator('.im-row').last().locator('.im-emoji[src*="emoji_49@2x.png"], .im-emoji img[src*="emoji_49@2x.png"]').first().waitFor({ state: 'attached' })
  assert.equal(await input.inputValue(), '你好')

  await page.locator('.im-send').click()
  await page.locator('.im-msg--out .im-text').getByText('你好', { exact: true }).last().waitFor()
  await page.waitForFunction(() => (document.querySelector('.im-input input') as HTMLInputElement | null)?.value === '')
  const texts = (await sent()).filter((m) => m.type === 'TIMTextElem')
  assert.deepEqual(texts.map((m) => m.payload.text), ['你好'])

  await page.goBack()
  await page.waitForURL(/imlisted/)
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.al-row').first().locator('.al-badge').count(), 0)
}

export default customerService
