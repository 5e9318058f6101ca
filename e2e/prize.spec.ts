/*
 * Pays for an order from the balance, then follows the wheel that payment opens through draw,
 * address choice and prize records. The lid in the URL carries the prize through the address
 * choice, and the prize stored in the backend supplies the id for the detail page check. Requests
 * to the bigwheel act are logged from the start, so the draw and the address save can each be
 * counted.
 */
import assert from 'node:assert/strict'
import { md5 } from 'js-md5'
import type { E2ETest } from './run'
import { account, walletModule } from '../sandbox/actions/wallet'
import { prizeModule } from '../sandbox/actions/prize'

// A paid order that carries the wheel's activity opens the wheel; the draw lands on the goods
// prize, whose address is picked from the book and saved once; the prize list and detail show it.
const wheelRoad: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  // Stored as an md5 digest while the keypad below enters the plain digits; set after the reset,
  // which could otherwise discard it.
  account(t.backend.stateOf(walletModule), '1').paypwd = md5('135790')
  const ops: string[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.searchParams.get('act') === 'bigwheel') ops.push(u.searchParams.get('op') ?? '')
  })
  const count = (op: string) => ops.filter((o) => o === op).length

  await page.goto(t.baseUrl + '/')
  await page.waitForSelector('.uni-tabbar__item')
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)

  // the strawberries carry the wheel
  await page.goto(t.baseUrl + '/#/pagesA/order/Confirmation?cart_id=119%7C1&ifcart=0')
  await page.getByText('收货人：林晓禾').waitFor()
  await page.locator('uni-button.submit').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=/)
  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  // The anchored pattern picks the key whose whole text is the digit, where a plain string would
  // match any text containing it. No button follows: the sixth digit submits the payment.
  for (const d of '135790') await page.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()
  await page.getByText('支付成功！').waitFor()
  await page.waitForURL(/#\/pagesA\/pages\/prizeDraw\/bigCircle\?id=1/)
  await page.getByText('年货节幸运大转盘').waitFor()
  // a bonus draw, the paid order 1006 and this one
  await page.locator('.game__num', { hasText: '3' }).waitFor()

  await page.locator('.wheel__start').click()
  await page.waitForTimeout(300)
  // This tap comes 300 ms after the first and must start nothing: one prize_num request, and the
  // draws left go from 3 to 2, not 1.
  await page.locator('.wheel__start').click()
  await page.getByText('恭喜抽中 五常稻花香大米 10kg').waitFor({ timeout: 8000 })
  assert.equal(count('prize_num'), 1)
  await page.locator('.game__num', { hasText: '2' }).waitFor()

  await page.getByText('选择地址').click()
  await page.waitForURL(/#\/pages\/car\/address\?type=bigCircle&lid=\d+&id=1/)
  await page.getByText('林秋实').click()
  // The address page hands back aid=2 beside the wheel's id; the stored address_id checked below
  // is that same value.
  await page.waitForURL(/#\/pagesA\/pages\/prizeDraw\/bigCircle\?lid=\d+&aid=2&id=1/)
  await page.getByText('设置成功').waitFor()
  await page.getByText('年货节幸运大转盘').waitFor()
  assert.equal(count('sendinfo_save'), 1)
  const won = t.backend.stateOf(prizeModule).prizes[0]
  assert.equal(won.goods_name, '五常稻花香大米 10kg')
  assert.equal(won.address_id, '2')

  await page.goto(t.baseUrl + '/#/pagesA/pages/prizeDraw/MyPrize')
  const row = page.locator('.prize').first()
  await row.getByText('五常稻花香大米 10kg').waitFor()
  await row.getByText('待发货').waitFor()
  await row.getByText('修改地址').waitFor()
  await row.locator('.prize__pic').click()
  await page.waitForURL(new RegExp(`#/pagesA/prizeD\\?lid=${won.id}`))
  await page.getByText('收货地址：林秋实 13912345678 江苏省 苏州市 姑苏区 平江路 128 号 2 幢 301').waitFor()
  await page.getByText('奖品类型：商品').waitFor()
}

export default { wheelRoad }
