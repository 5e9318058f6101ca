/*
 * Drives the app through a browser, then reads the backend double's order and wallet state to
 * confirm what the screens claimed. The run is one chain: the pay_sn taken from the payment page's
 * URL ties together the return from setting a password and the final order lookup. It depends on
 * the reset wallet having no pay password and a balance of 2680.50.
 */
import assert from 'node:assert/strict'
import { md5 } from 'js-md5'
import type { E2ETest } from './run'
import { ordersModule } from '../sandbox/actions/orders'
import { account, walletModule } from '../sandbox/actions/wallet'

// One purchase: the goods page's buy now, the confirmation with an address picked from the book,
// submit, the balance channel without a pay password, the two pay-password steps, the keyboard,
// and the order list with the paid order.
const onePurchase: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  await page.goto(t.baseUrl + '/')
  await page.waitForSelector('.uni-tabbar__item')
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)

  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=101')
  await page.getByText('寿光普罗旺斯西红柿').first().waitFor()
  await page.locator('.sp__btn--1, uni-view:text-is("立即购买")').first().click()
  await page.locator('.sp__btn--1').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation/)
  await page.getByText('收货人：林晓禾').waitFor()

  // pick the second address from the book
  await page.locator('.addr').click()
  await page.waitForURL(/#\/pages\/car\/address/)
  await page.getByText('林秋实').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation.*address=/)
  await page.getByText('收货人：林秋实').waitFor()
  await page.getByText('¥37.90').first().waitFor()

  await page.locator('uni-button.submit').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=/)
  // The route lives in the hash, where URL ignores its query. Dropping '#/' turns
  // /#/pagesA/pages/list/payment?pay_sn=5 into an ordinary path whose searchParams yield 5.
  const paySn = new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
  await page.getByText('2680.50').waitFor()
  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  await page.getByText('请先设置支付密码!').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/newpage\/SetPay\?pay_sn=/)

  await page.getByText('138****0000').waitFor()
  await page.locator('.code-btn').click()
  await page.locator('uni-input.code-input input').fill('123456')
  await page.locator('uni-button.submit').click()
  await page.waitForURL(/#\/pagesB\/pages\/newpage\/NewPay/)
  const pwd = page.locator('uni-input.pwd-input input')
  assert.equal(await pwd.getAttribute('type'), 'password')
  await pwd.fill('135790')
  await page.locator('uni-input.confirm-input input').fill('135790')
  await page.locator('uni-button.submit').click()
  await page.getByText('保存成功').waitFor()
  await page.waitForURL(new RegExp(`#/pagesA/pages/list/payment\\?pay_sn=${paySn}`))
  // The wallet holds the md5 digest of the password, not the typed digits, so the expected value
  // is hashed the same way.
  assert.equal(account(t.backend.stateOf(walletModule), '1').paypwd, md5('135790'))

  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  // The anchors make each digit match only a key whose whole text is that digit. Nothing is
  // submitted afterwards: the sixth key alone must trigger the payment.
  for (const d of '135790') await page.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()
  await page.getByText('支付成功！').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/Transaction_management\/AllOrder/)

  const orders = t.backend.stateOf(ordersModule).orders.filter((o) => o.pay_sn === paySn)
  assert.equal(orders.length, 1)
  assert.equal(orders[0].order_state, '20')
  assert.equal((orders[0].address as { true_name?: string }).true_name, '林秋实')
  // The balance must fall by exactly the confirmed total, once: 2680.50 - 37.90 = 2642.60.
  assert.equal(account(t.backend.stateOf(walletModule), '1').available_predeposit, '2642.60')
}

export default { onePurchase }
