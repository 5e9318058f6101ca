import assert from 'node:assert/strict'
import { md5 } from 'js-md5'
import type { E2ETest } from './run'
import { cartModule } from '../sandbox/actions/cart'
import { ordersModule, shipOrder } from '../sandbox/actions/orders'
import { account, walletModule } from '../sandbox/actions/wallet'

const RICE = '五常稻花香大米 10kg'

// Goods page → cart → settle → confirmation → pay by balance → order list → detail →
// the double ships it → confirm receipt.
const purchaseRoad: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  account(t.backend.stateOf(walletModule), '1').paypwd = md5('246810')
  await page.goto(t.baseUrl + '/')
  await t.setStorage('key', 'sandbox-session-1')
  await t.setStorage('api_member_id', '1')
  await t.setStorage('api_member_name', 'hsj_13800000000')

  // one bag of rice into the cart from the goods page
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=121')
  await page.locator('.gp-actions__btn--0').click()
  await page.locator('.sp__btn--0').click()
  await page.getByText('加入购物车成功').waitFor()
  const line = () => t.backend.stateOf(cartModule).carts['1'].find((l) => l.goods_id === '121')
  assert.equal(line()?.goods_num, 1)

  // the cart shows it under its store; "+" makes it two
  await page.goto(t.baseUrl + '/#/pages/car/shopCar')
  const store = page.locator('.store', { hasText: '禾穗集自营旗舰店' })
  const row = store.locator('.line', { hasText: RICE })
  await row.waitFor()
  await row.locator('.step.plus').click()
  await row.locator('.qty', { hasText: '2' }).waitFor()
  for (let i = 0; i < 50 && line()?.goods_num !== 2; i++) await page.waitForTimeout(50)
  assert.equal(line()?.goods_num, 2)
  await row.locator('.mark').click()
  // 2 x 102.40 less the store's 满199减20, as the confirmation bills it
  await page.locator('.sum-value', { hasText: '¥184.80' }).waitFor()

  // settle: the confirmation opens for that cart line
  await page.locator('.btn.settle').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation\?/)
  const q = new URL(page.url().replace('/#/', '/')).searchParams
  assert.deepEqual([q.get('cart_id'), q.get('ifcart'), q.get('is_global')], [`${line()!.cart_id}|2`, '1', '0'])
  await page.getByText(RICE).first().waitFor()
  // the store's 满168 gift comes with it
  await page.locator('.line', { hasText: '压榨花生油 400ml' }).getByText('赠品').waitFor()
  await page.locator('uni-button.submit', { hasText: '提交订单' }).click()

  // pay from the balance with the pay password
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=/)
  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit', { hasText: '确认支付' }).click()
  for (const d of '246810') await page.locator('.keys .key', { hasText: new RegExp(`^${d}$`) }).click()
  await page.waitForURL(/#\/pagesB\/pages\/Transaction_management\/AllOrder/)
  const mine = () => t.backend.stateOf(ordersModule).orders.find((o) => o.member_id === '1' && o.goods.some((g) => g.goods_id === '121' && g.goods_num === 2))
  assert.equal(mine()?.order_state, '20')
  assert.equal(mine()?.order_amount, '184.80')
  assert.equal(line(), undefined)

  // the paid order stands in "待发货"
  await page.locator('.tab', { hasText: '待发货' }).click()
  const group = page.locator('.group', { hasText: RICE }).first()
  await group.waitFor()
  await group.getByText('待发货').first().waitFor()

  // its detail
  await group.locator('.line', { hasText: RICE }).click()
  await page.waitForURL(new RegExp(`orderInfo\\?order_id=${mine()!.order_id}`))
  await page.getByText(`订单编号：${mine()!.order_sn}`).waitFor()
  await page.getByText('实付款：').waitFor()
  await page.getByText('店铺名称：禾穗集自营旗舰店').waitFor()

  // the double ships it; back on the list it waits for receipt with tracking
  assert.ok(shipOrder(t.backend.stateOf(ordersModule), mine()!.order_id))
  await page.goBack()
  await page.waitForURL(/AllOrder/)
  await page.locator('.tab', { hasText: '待收货' }).click()
  const shipped = page.locator('.group', { hasText: RICE }).first()
  // the gift line ships with it
  await shipped.getByText('查看物流').first().waitFor()
  await shipped.getByText('确认收货').click()
  await page.locator('.uni-modal').getByText('确认收货？').waitFor()
  await page.locator('.uni-modal__btn_primary').click()
  await page.getByText('收货成功！').waitFor()
  await page.locator('.tab.on', { hasText: '待评价' }).waitFor()
  await page.locator('.group', { hasText: RICE }).first().getByText('评价', { exact: true }).first().waitFor()
  assert.equal(mine()?.order_state, '40')
}

export default purchaseRoad
