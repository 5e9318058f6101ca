/*
 * Drives the live room screen as signed-in member 1 through two long journeys and checks them from
 * three sides: the requests the page sends, the sandbox backend's state, and the fakes the page
 * exposes on `window`. The first journey raises events on the fake live view and follows them to
 * checkout, recharge and the ended page. The second goes through the fake chat, delivering
 * messages as the group would and reading back what the page sent. Steps within a journey build on
 * one another, such as the gold balance, so their order matters.
 */
import assert from 'node:assert/strict'
import type { E2E, E2ETest } from './run'
import type { LiveState } from '../sandbox/actions/live'
import { voucherModule, type VoucherState } from '../sandbox/actions/voucher'

const FLV = 'http://127.0.0.1:8090/flv/live/20261228.flv?txSecret=a1b2&txTime=6770A3C0'
/**
 * The play address has its own "?" and "&", so it is encoded to stay one `flv` value; otherwise
 * its `txTime` would become a parameter of the route.
 */
const ROOM = `/#/pagesC/pages/TV/details?flv=${encodeURIComponent(FLV)}&room_number=20261228&room_id=11&live_member_name=hsj_13900000000&identity=2&status=0`

/**
 * Must run before the first `goto`: init scripts take effect on later loads, and the session keys
 * have to be in storage before the app's own scripts read them.
 */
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

/**
 * Returns null until a live view exists, so callers first wait for the view's attributes. Messages
 * are reduced to their types, in the order the view holds them.
 */
const viewState = (t: E2E) =>
  t.page.evaluate(() => {
    const v = (window as any).__hsjFakes?.live.last()
    return v ? { attrs: v.current(), messages: v.messages.map((m: { type: string }) => m.type) } : null
  })

const tests: Record<string, E2ETest> = {
  'a member in a room: checkout once, a WeChat recharge once, the ended page without closing': async (t) => {
    const { page } = t
    await asMember(t)
    // `ops` keeps repeats, so a doubled request shows up in its count, while `fields` keeps just
    // the latest request per op. On a name clash the body's value replaces the query's.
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
    // The attributes are waited for one by one because the snapshot below is taken once and would
    // miss one that arrives later.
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
    // Built from the raised bill: goods_id 101 and goodsNum 2 give "101|2".
    assert.equal(fields.buy_step1?.cart_id, '101|2')
    assert.equal(fields.buy_step1?.ifcart, '0')
    assert.equal(fields.buy_step1?.order_type, '1')
    // A second checkout would send its own `buy_step1` a little later; the pause gives it time to
    // appear before the count.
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
    // The payment's outcome is set before the button is tapped, so the fake already has it when
    // the page asks to pay.
    await page.evaluate(() => (window as any).__hsjFakes.payWith('ok'))
    const pay = page.locator('.hs-button', { hasText: '确认支付' })
    await pay.click()
    await pay.click()
    await page.getByText('支付成功!').waitFor()
    assert.equal(ops.filter((o) => o === 'recharge_add').length, 1)
    assert.equal(ops.filter((o) => o === 'gold_order').length, 1)
    // The backend is checked besides the requests: two taps must leave one stored recharge, with
    // the price of the package picked above.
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

const GROUP = '20261228'
const ANCHOR = 'hsj_13900000000'
/**
 * `replace` changes the first match, and "status=0" occurs once in the route, at its end.
 */
const LIVE_ROOM = ROOM.replace('status=0', 'status=1')

/** A room message as the chat service hands it over (the service names the sender). */
const roomMessage = (from: string, record: Record<string, unknown>) => ({
  from,
  to: GROUP,
  conversationID: 'GROUP' + GROUP,
  type: 'TIMCustomElem',
  payload: { data: JSON.stringify({ room_id: '11', ...record }), description: String(record.type), extension: '2' },
})

const deliver = (t: E2E, m: Record<string, unknown>) => t.page.evaluate((msg) => (window as any).__fakeChat.deliver(msg), m)
const sentTypes = (t: E2E) =>
  t.page.evaluate((g) => (window as any).__fakeChat.sentTo(g).map((m: any) => JSON.parse(m.payload.data).type), GROUP)

tests['a live room with its chat group: welcome, explained goods and a coupon, 3 gifts, the anchor ends it'] = async (t) => {
  const { page } = t
  await asMember(t)
  // Listening starts before the page loads, so the later counts cover the whole visit.
  const ops: string[] = []
  page.on('request', (r) => {
    const op = new URL(r.url()).searchParams.get('op')
    if (op) ops.push(op)
  })
  // member 1 holds no voucher yet
  const vs = t.backend.state.modules.get(voucherModule.name) as VoucherState
  vs.held = vs.held.filter((v) => v.member_id !== '1')
  await page.goto(t.baseUrl + LIVE_ROOM)

  // logged in and in the room's group; "tip" goes out before "enterRoom"
  await page.waitForFunction((g) => (window as any).__fakeChat?.groups.has(g), GROUP)
  assert.equal(await page.evaluate(() => (window as any).__fakeChat.userID), 'hsj_13800000000')
  await page.waitForFunction((g) => (window as any).__fakeChat.sentTo(g).length >= 2, GROUP, { timeout: 4000 })
  assert.deepEqual((await sentTypes(t)).slice(0, 2), ['tip', 'enterRoom'])

  // the anchor explains the tomatoes: the goods and their coupons load
  const room = liveState(t).roomGoods['11']
  // The backend has to name goods 101 as the current one before the message arrives, since the
  // page loads the goods in answer to it.
  for (const g of room) g.in_progress = g.goods_id === '101' ? 1 : 0
  const vouchersBefore = ops.filter((o) => o === 'goods_voucher').length
  await deliver(t, roomMessage(ANCHOR, { type: 'anchorExplainGoods', goods_id: '101', goods_name: '寿光普罗旺斯西红柿 5斤装', store_id: '3', live_price: '29.90' }))
  // A resource entry appears once its response has finished, whereas `ops` grows when the request
  // leaves. With 1 earlier request, this waits for a 2nd completed one.
  await page.waitForFunction((n) => performance.getEntriesByType('resource').filter((e) => e.name.includes('op=goods_voucher')).length > n, vouchersBefore)
  await page.locator('.strip-btn', { hasText: '领券' }).click()
  const claimButtons = page.locator('.claim')
  await claimButtons.first().waitFor()
  // Counted before the claim, because the claimed coupon loses its button: 3 buttons would become
  // 2.
  const claimable = await claimButtons.count()
  await claimButtons.first().click()
  await page.getByText('领取成功').waitFor()
  await page.waitForFunction((n) => document.querySelectorAll('.claim').length === n - 1, claimable)
  await page.locator('.hs-button', { hasText: '完成' }).click()

  // three 10-gold gifts, "赠送" tapped twice
  await page.locator('.strip-btn', { hasText: '礼物' }).click()
  await page.getByText('金币：120').waitFor()
  await page.locator('.gift', { hasText: '鲜花' }).click()
  // The second button is plus; two taps take the count from 1 to 3.
  const plus = page.locator('.gift-count .qty-btn').nth(1)
  await plus.click()
  await plus.click()
  await page.locator('.gift-count .qty-num', { hasText: '3' }).waitFor()
  const give = page.locator('.hs-button', { hasText: '赠送' })
  // a double tap: the second tap lands while send_gift is out
  await give.dblclick()
  await page.getByText('赠送成功').waitFor({ state: 'attached' })
  assert.equal(ops.filter((o) => o === 'send_gift').length, 1)
  // 120 gold less 3 gifts of 10 leaves 90; a gift sent twice would leave 60.
  assert.equal(liveState(t).gold['1'], 90)
  await page.waitForFunction((g) => (window as any).__fakeChat.sentTo(g).some((m: any) => JSON.parse(m.payload.data).type === 'gift'), GROUP)
  assert.equal((await sentTypes(t)).filter((x: string) => x === 'gift').length, 1)
  await page.locator('.strip-btn', { hasText: '礼物' }).click()
  await page.getByText('金币：90').waitFor()
  await page.locator('.mask').click({ position: { x: 20, y: 20 } })

  // a viewer's "close" is ignored; the anchor's ends the room 3000 ms later
  await deliver(t, roomMessage('hsj_3', { type: 'close' }))
  // Longer than the 3000 ms closing delay, so a wrongly obeyed "close" would already have left the
  // room.
  await page.waitForTimeout(3300)
  assert.match(page.url(), /#\/pagesC\/pages\/TV\/details\?/)
  await deliver(t, roomMessage(ANCHOR, { type: 'close' }))
  await page.getByText('直播结束').waitFor()
  // The clock starts when the toast is noticed, slightly after it appears, so the check accepts
  // 2500 ms instead of the full 3000.
  const closedAt = Date.now()
  await page.waitForURL(/#\/pagesC\/pages\/TV\/over\?/)
  assert.ok(Date.now() - closedAt >= 2500, 'the ended page opens about 3000 ms after the toast')
  // still logged in, out of the group
  await page.waitForFunction((g) => !(window as any).__fakeChat.groups.has(g), GROUP)
  assert.equal(await page.evaluate(() => (window as any).__fakeChat.loggedIn), true)
  // `loggedIn` alone would miss a logout followed by a new login; the call count catches it.
  assert.equal(await page.evaluate(() => (window as any).__fakeChat.callsOf('logout').length), 0)
}

export default tests
