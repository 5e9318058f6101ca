import assert from 'node:assert/strict'
import type { E2E, E2ETest } from './run'
import type { LiveState } from '../sandbox/actions/live'

const FLV = 'http://127.0.0.1:8090/flv/live/20261228.flv?txSecret=a1b2&txTime=6770A3C0'
const ROOM = `/#/pagesC/pages/TV/details?flv=${encodeURIComponent(FLV)}&room_number=20261228&room_id=11&live_member_name=hsj_13900000000&identity=2&status=0`

async function asMember(t: E2E) {
  t.resetBackend()
  await t.page.addInitScript(() => {
    localStorage.setItem('key', 'sandbox-session-1')
    localStorage.setItem('api_member_id', '1')
    localStorage.setItem('api_member_name', 'hsj_13800000000')
  })
}

const liveState = (t: E2E) => t.backend.state.modules.get('live') as LiveState

/** Raises events on the room's fake live view, one after the other in the same turn. */
const raise = (t: E2E, ...events: Array<Record<string, unknown>>) =>
  t.page.evaluate((es) => {
    const v = (window as any).__hsjFakes.live.last()
    for (const e of es) v.raise(e)
  }, events)

const viewState = (t: E2E) =>
  t.page.evaluate(() => {
    const v = (window as any).__hsjFakes?.live.last()
    return v ? { attrs: v.current(), messages: v.messages.map((m: { type: string }) => m.type) } : null
  })

const tests: Record<string, E2ETest> = {
  'a member in a room: checkout once, a WeChat recharge once, the ended page without closing': async (t) => {
    const { page } = t
    await asMember(t)
    const ops: string[] = []
    const fields: Record<string, Record<string, string>> = {}
    page.on('request', (r) => {
      const url = new URL(r.url())
      const op = url.searchParams.get('op')
      if (!op) return
      ops.push(op)
      fields[op] = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(r.postData() ?? '')) }
    })
    await page.goto(t.baseUrl + ROOM)
    await page.waitForFunction(() => (window as any).__hsjFakes?.live.last()?.current()?.nickName !== undefined)
    await page.waitForFunction(() => (window as any).__hsjFakes.live.last().current().user_member_name !== undefined)
    const first = (await viewState(t))!
    assert.equal(first.attrs.play_url, FLV)
    assert.equal(first.attrs.room_number, '20261228')
    assert.equal(first.attrs.room_id, '11')
    assert.equal(first.attrs.UserMember_id, '1')
    assert.ok(first.messages.includes('showLivingPage'))
    // the key reaches the view, never the document or the address
    assert.ok(!(await page.content()).includes('sandbox-session-1'))
    assert.ok(!page.url().includes('sandbox-session-1'))

    // Android raises each event twice: one confirmation opens
    const bill = { type: 'pushToDetermineBillPage', goods_id: '101', goodsNum: 2, room_id: '11' }
    await raise(t, bill, bill)
    await page.waitForURL(/#\/pagesA\/order\/Confirmation\?/)
    // what the checkout received is what it asks the backend for
    await page.getByText('提交订单').first().waitFor()
    assert.equal(fields.buy_step1?.cart_id, '101|2')
    assert.equal(fields.buy_step1?.ifcart, '0')
    assert.equal(fields.buy_step1?.order_type, '1')
    await page.waitForTimeout(300)
    assert.equal(ops.filter((o) => o === 'buy_step1').length, 1)
    await page.goBack()
    await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)
    await page.waitForFunction(() => (window as any).__hsjFakes.live.last().messages.at(-1).type === 'showLivingPage')

    // recharge with WeChat Pay, tapped twice
    await raise(t, { type: 'pushToRechargePage' })
    await page.waitForURL(/#\/pagesC\/pages\/TV\/recharge$/)
    await page.locator('.package').nth(1).click()
    await page.getByText('￥30.00').first().waitFor()
    await page.getByText('微信支付').click()
    await page.evaluate(() => (window as any).__hsjFakes.payWith('ok'))
    const pay = page.locator('.hs-button', { hasText: '确认支付' })
    await pay.click()
    await pay.click()
    await page.getByText('支付成功!').waitFor()
    assert.equal(ops.filter((o) => o === 'recharge_add').length, 1)
    assert.equal(ops.filter((o) => o === 'gold_order').length, 1)
    const recharges = liveState(t).recharges
    assert.equal(recharges.length, 1)
    assert.equal(recharges[0].payment_code, 'app_wxpay')
    assert.equal(recharges[0].price, '30.00')
    const payments = await page.evaluate(() => (window as any).__hsjFakes.payments)
    assert.deepEqual(payments, [{ provider: 'wxpay', withOrder: true }])
    // 1500 ms later the screen goes back to the room
    await page.waitForURL(/#\/pagesC\/pages\/TV\/details\?/)

    // the broadcast ends: a viewer sees the page, and no close is sent
    await raise(t, { type: 'pushToLiveEndPage' })
    await page.waitForURL(/#\/pagesC\/pages\/TV\/over\?/)
    await page.getByText('退出直播间').waitFor()
    await page.getByText('直播标题：寿光大棚西红柿现摘直播').waitFor()
    assert.equal(ops.filter((o) => o === 'closeLiveRoom').length, 0)
    assert.equal(liveState(t).rooms[0].status, '1')
  },
}

export default tests
