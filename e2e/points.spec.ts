/*
 * Follows one member's points from 1260 to 960 to 460 through two exchanges, checking the wallet
 * in the backend as well as the screens. A listener set up before the first page load records the
 * act/op pair of each request, and the counts taken from it show that a double click sends one
 * exchange and not two. The second exchange spends what the first left, so their order fixes the
 * expected numbers.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { account, walletModule } from '../sandbox/actions/wallet'
import { pointmallModule } from '../sandbox/actions/pointmall'

// From the my tab into the points mall: a voucher exchanged once despite a double tap and used,
// then a points goods exchanged through the confirmation with an address from the book.
const pointsRoad: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  // Looked up afresh at each call, so the later asserts see the points as they stand then.
  const wallet = () => account(t.backend.stateOf(walletModule), '1')
  const ops: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    ops.push(`${u.searchParams.get('act')}/${u.searchParams.get('op')}`)
  })
  const count = (op: string) => ops.filter((o) => o === op).length

  await page.goto(t.baseUrl + '/')
  await page.waitForSelector('.uni-tabbar__item')
  // The app is opened first because browser storage belongs to a loaded origin; the member page
  // comes after these values are set.
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)
  await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
  await page.getByText('以物换物').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/gouwujinLis/)
  await page.getByText('当前等级：银卡').waitFor()
  const figures = page.locator('.counter__num')
  await figures.first().getByText('1260').waitFor()
  await figures.nth(2).getByText('5').waitFor()
  const texts = await figures.allTextContents()
  assert.equal(texts[0], '1260')
  // Kept as a baseline rather than a fixed number: with 3 shown here, the figure must read 4 after
  // the exchange.
  const usable = Number(texts[1])
  const cards = page.locator('.pv')
  assert.equal(await cards.count(), 2)

  // the whole-store voucher, tapped twice
  const first = cards.first()
  await first.getByText('全场通用').first().waitFor()
  await first.getByText('需300积分').waitFor()
  await first.locator('.pv__btn').dblclick()
  await page.getByText('恭喜您，兑换成功').waitFor()
  // A second accepted tap would raise this to 2 and leave 660 points rather than 960.
  assert.equal(count('pointvoucher/voucherexchange_save'), 1)
  await figures.first().getByText('960').waitFor()
  await figures.nth(1).getByText(String(usable + 1)).waitFor()
  assert.equal(wallet().points, 960)
  await page.getByText('立即使用').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/productsLists_sx_xz\?thirdid=1/)
  await page.goBack()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/gouwujinLis/)

  // a points goods through the confirmation
  await page.getByText('农家土鸡蛋 30枚').click()
  await page.waitForURL(/#\/pages\/distribution\/goodsExchange\?goods_id=6/)
  await page.getByText('所需积分：500积分').waitFor()
  await page.getByText('确认兑换').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/OrderInfo/)
  await page.getByText('收货人：林晓禾 13800000000').waitFor()
  await page.locator('.oi__addr').click()
  await page.waitForURL(/#\/pages\/car\/address\?gouwujin=1/)
  await page.getByText('林秋实').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/OrderInfo\?address=/)
  await page.getByText('收货人：林秋实 13912345678').waitFor()
  await page.getByText('农家土鸡蛋 30枚').waitFor()
  await page.locator('.oi__bottom .hs-button').dblclick()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/complete/)
  await page.getByText('兑换成功').first().waitFor()
  await page.getByText('已使用 500 积分，我们将尽快为您发货').waitFor()
  // The 460 points left cannot cover another 500, so the request count, not the balance, would
  // reveal a second attempt.
  assert.equal(count('member_pointorder/order_add'), 1)
  assert.equal(wallet().points, 460)
  const order = t.backend.stateOf(pointmallModule).orders[0]
  assert.equal(order.prod[0].pgoods_id, '6')
  assert.match(order.address, /^林秋实/)
  await page.getByText('查看兑换记录').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/Record/)
  await page.getByText('已兑换').first().waitFor()
}

export default { pointsRoad }
