import assert from 'node:assert/strict'
import type { E2ETest, E2E } from './run'
import { cartModule } from '../sandbox/actions/cart'

// The price shown is the price charged: a variant switch then a group buy, a package as one cart
// line at its price, a cart with an add-on and a store promotion billed as totalled; and the
// search boxes that open search wherever they are tapped.

async function member(t: E2E): Promise<void> {
  t.resetBackend()
  await t.page.goto(t.baseUrl + '/')
  await t.page.waitForSelector('.uni-tabbar__item')
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)
}

const variantThenGroup: E2ETest = async (t) => {
  const { page } = t
  await member(t)
  // the "家庭装" page; its "5斤" variant is the group-buy goods 117
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=153')
  await page.getByText('广西香蕉 家庭装').first().waitFor()
  await page.locator('.gp-actions__btn').last().click()
  await page.locator('.sp__value', { hasText: '5斤' }).click()
  await page.locator('.sp__btn', { hasText: '发起拼团' }).waitFor()
  const popup = (await page.locator('.sp__promo').textContent()) ?? ''
  assert.match(popup, /拼团价：¥18\.30/)
  await page.locator('.sp__btn', { hasText: '发起拼团' }).click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation\?.*order_type=5/)
  await page.getByText('价格：¥18.30').waitFor()
}

const packageOneLine: E2ETest = async (t) => {
  const { page } = t
  await member(t)
  t.backend.stateOf(cartModule).carts['1'] = []
  await page.goto(t.baseUrl + '/#/pages/distribution/Discount_meal?id=3&goods_id=110')
  await page.getByText('当季鲜果双拼').waitFor()
  await page.getByText('套餐合计：¥69.90').waitFor()
  await page.getByText('加入购物车', { exact: true }).click()
  await page.waitForURL(/#\/pages\/car\/shopCar/)
  await page.getByText('当季鲜果双拼').waitFor()
  assert.equal(await page.getByText('套餐', { exact: true }).count(), 1)
  const lines = t.backend.stateOf(cartModule).carts['1']
  assert.deepEqual(lines.map((l) => [l.bl_id, l.goods_num]), [['3', 1]])
  await page.locator('.foot .all').click()
  await page.locator('.sum-value', { hasText: '69.90' }).waitFor()
}

const cartIsTheBill: E2ETest = async (t) => {
  const { page } = t
  await member(t)
  // store 5: 牛腱子 with its add-on 走地鸡 9.90; store 2: pay 3 for 2 on 脐橙 x2 and 蜜柚
  t.backend.stateOf(cartModule).carts['1'] = [
    { cart_id: '1', goods_id: '128', goods_num: 1 },
    { cart_id: '2', goods_id: '110', goods_num: 2 },
    { cart_id: '3', goods_id: '112', goods_num: 1 },
  ]
  await page.goto(t.baseUrl + '/#/pages/car/shopCar')
  await page.getByText('换购').first().waitFor()
  await page.locator('.foot .all').click()
  // 139.00 + 9.90 + (49.90 x2 + 26.80 - 26.80)
  const sum = '248.70'
  await page.locator('.sum-value', { hasText: sum }).waitFor()
  await page.locator('.foot .settle').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation/)
  await page.getByText('农家走地鸡 尝鲜装').waitFor()
  await page.getByText(`订单总额：¥${sum}`).waitFor()
  await page.getByText('提交订单').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=/)
  await page.getByText(`总计：¥${sum}`).waitFor()
}

const searchBoxes: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/')
  const box = page.locator('.home__search')
  await box.waitFor()
  // the middle of the box, where the old disabled input swallowed the tap
  const b = (await box.boundingBox())!
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
  await page.waitForURL(/#\/pagesA\/pages\/search\/searchLis/)
  const input = page.locator('uni-input.sl__input input')
  await input.waitFor()
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('op=aotocomplete')) asked.push(decodeURIComponent(r.url() + ' ' + (r.postData() ?? '')))
  })
  await input.pressSequentially('番 ')
  await page.waitForFunction(() => (document.querySelector('uni-input.sl__input input') as HTMLInputElement)?.value === '番')
  await input.pressSequentially('茄')
  await page.waitForFunction(() => (document.querySelector('uni-input.sl__input input') as HTMLInputElement)?.value === '番茄')
  for (let i = 0; i < 50 && !asked.some((a) => /keyword=番茄/.test(a)); i++) await page.waitForTimeout(50)
  assert.ok(asked.some((a) => /keyword=番茄/.test(a)), asked.join('\n'))
  assert.ok(!asked.some((a) => /keyword=番 茄|keyword=番\+茄/.test(a)), asked.join('\n'))
}

export default { variantThenGroup, packageOneLine, cartIsTheBill, searchBoxes }
