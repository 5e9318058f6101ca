import assert from 'node:assert/strict'
import { md5 } from 'js-md5'
import type { E2ETest } from './run'
import { account, walletModule } from '../sandbox/actions/wallet'
import { signIn } from './helpers'

// A group buy paid from the balance by a member without a pay password: the payment sends the
// member through the two pay-password steps and back to a new payment screen, which still knows
// the order is a group buy, so "支付成功！" opens the group's detail and not the order list.
const groupBuyAfterSettingThePassword: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  const wallet = account(t.backend.stateOf(walletModule), '1')
  wallet.paypwd = ''
  await signIn(t)

  await page.goto(t.baseUrl + '/#/pagesA/order/Confirmation?cart_id=117%7C1&ifcart=0&order_type=5')
  await page.getByText('收货人：林晓禾').waitFor()
  await page.locator('uni-button.submit').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=.*&type=2&SpellGroup_sn=SG/)
  const first = new URL(page.url().replace('#/', ''))
  const paySn = first.searchParams.get('pay_sn')!
  const group = first.searchParams.get('SpellGroup_sn')!

  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  await page.getByText('请先设置支付密码!').waitFor()
  await page.waitForURL(new RegExp(`#/pagesB/pages/newpage/SetPay\\?pay_sn=${paySn}&type=2&SpellGroup_sn=${group}$`))

  await page.getByText('138****0000').waitFor()
  await page.locator('.code-btn').click()
  await page.locator('uni-input.code-input input').fill('123456')
  await page.locator('uni-button.submit').click()
  await page.waitForURL(new RegExp(`#/pagesB/pages/newpage/NewPay\\?auth_modify_paypwd=\\w+&pay_sn=${paySn}&type=2&SpellGroup_sn=${group}$`))
  await page.locator('uni-input.pwd-input input').fill('135790')
  await page.locator('uni-input.confirm-input input').fill('135790')
  await page.locator('uni-button.submit').click()
  await page.getByText('保存成功').waitFor()
  await page.waitForURL(new RegExp(`#/pagesA/pages/list/payment\\?pay_sn=${paySn}&type=2&SpellGroup_sn=${group}$`))
  assert.equal(wallet.paypwd, md5('135790'))

  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  for (const d of '135790') await page.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()
  await page.getByText('支付成功！').waitFor()
  await page.waitForURL(new RegExp(`#/pages/pintuan/ptxq1\\?SpellGroup_sn=${group}$`))
  await page.getByText('拼团信息').first().waitFor()
}

export default { groupBuyAfterSettingThePassword }
