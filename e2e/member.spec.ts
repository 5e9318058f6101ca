/*
 * Runs one browser session from login to logout, each stage starting from the page and member
 * state the one before left, so the stages cannot be reordered. The backend is not reset here: the
 * nickname, balances and invitation code it expects must already stand in the state it starts
 * from. Text and URL waits double as checks, since one that never matches fails by timeout.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'

// A member logs in, finds the my tab with name and balances, binds an e-mail and a new phone
// number (SMS code from the double) on the account-security screens, changes nickname and
// region in the profile editor, and logs out: the my tab then offers a visitor's login.
const memberRoad: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pages/login/login')
  await page.locator('uni-input.acc-input input').fill('13800000000')
  await page.locator('uni-input.pwd-input input').fill('Abc12345!')
  await page.locator('uni-button.submit').click()
  await page.getByText('登录成功').waitFor()
  // The home page may show as a bare #/ or by its full path; the closing $ keeps the login URL
  // from matching.
  await page.waitForURL(/#\/(pages\/home\/home)?$/)

  await page.click('.uni-tabbar__item >> text=我的')
  await page.waitForURL(/#\/pages\/home\/Personal_Center/)
  await page.locator('.head__name').getByText('禾田小满').waitFor()
  // allTextContents reads at once without retrying, so the name wait above is what gives the page
  // time to fill.
  const balances = await page.locator('.balances__value').allTextContents()
  assert.deepEqual(balances.map((s) => s.trim()), ['2680.50', '12.13千', '1260', '386.20'])

  // account security: e-mail, then phone
  await page.locator('.grid__item', { hasText: '账户安全' }).click()
  await page.waitForURL(/#\/pagesB\/pages\/newpage\/zhanghuaq/)
  await page.locator('.sec__word').getByText('中').waitFor()
  await page.locator('.card__btn', { hasText: '绑定邮箱' }).click()
  await page.waitForURL(/bangdingEm/)
  await page.locator('uni-input.email-input input').fill('xiaoman@farm.example.com')
  await page.locator('uni-button.bind__btn').click()
  await page.getByText('发送成功，请前往邮箱进行验证').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/newpage\/zhanghuaq/)
  await page.locator('.card', { hasText: '邮箱绑定' }).getByText('已绑定').waitFor()

  await page.locator('.card__btn', { hasText: '绑定手机' }).click()
  await page.waitForURL(/bangdingTel/)
  await page.locator('uni-input.tel-input input').fill('13700000001')
  await page.locator('.bind__code').click()
  await page.locator('.bind__code').getByText(/\d+s/).waitFor()
  // Read only after the countdown shows, because this lookup runs once and would miss a code not
  // yet logged.
  const line = t.smsLog.find((l) => l.includes('13700000001'))
  assert.ok(line, 'the double sent a code to the new number')
  // Takes the six digits that end the log line, trailing spaces allowed; without them exec returns
  // null and the test throws here.
  await page.locator('uni-input.code-input input').fill(/(\d{6})\s*$/.exec(line!)![1])
  await page.locator('uni-button.bind__btn').click()
  await page.getByText('绑定成功').waitFor()
  await page.waitForURL(/#\/pagesB\/pages\/newpage\/zhanghuaq/)
  await page.locator('.sec__word').getByText('中').waitFor()

  // profile editor: nickname and region
  await page.goto(t.baseUrl + '/#/pages/home/Personal_Center')
  await page.locator('.head__name').getByText('禾田小满').waitFor()
  await page.locator('.head__pic').click()
  await page.waitForURL(/#\/pagesA\/Replacement\/UserInfo/)
  const nick = page.locator('uni-input.nickname-input input')
  await assert.doesNotReject(nick.waitFor())
  // The stored nickname has to arrive before the fill, or a late answer could overwrite the new
  // one.
  await page.waitForFunction(() => (document.querySelector('uni-input.nickname-input input') as HTMLInputElement)?.value === '禾田小满')
  await nick.fill('小满农场')
  await page.locator('.row', { hasText: '所在城市' }).click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  // A missing element falls back to 西湖区, so it counts as unchanged and the wait goes on; only a
  // rendered value without that district ends it.
  await page.waitForFunction(
    () => !/西湖区/.test(document.querySelector('.city-input')?.textContent ?? '西湖区'),
  )
  const city = (await page.locator('.city-input').textContent()) ?? ''
  assert.match(city, /\S+ \S+/)
  await page.locator('uni-button.save').click()
  await page.getByText('保存成功').waitFor()
  await page.waitForURL(/#\/pages\/home\/Personal_Center/)
  await page.locator('.head__name').getByText('小满农场').waitFor()

  // settings: log out
  await page.locator('.grid__item', { hasText: '设置' }).click()
  await page.waitForURL(/MySet/)
  await page.locator('.row', { hasText: '邀请码：HSJ8K2Q1' }).waitFor()
  await page.locator('uni-button.set__logout').click()
  await page.locator('.uni-modal__btn_primary').click()
  await page.getByText('退出成功').waitFor()
  await page.waitForURL(/#\/pages\/home\/Personal_Center/)
  await page.locator('.head__login').getByText('登录/注册').waitFor()
  // The toast alone would not show that the session is gone, so both stored values must be absent.
  assert.equal(await t.storage('key'), null)
  assert.equal(await t.storage('api_member_id'), null)
  const balancesAfter = await page.locator('.balances__value').allTextContents()
  assert.deepEqual(balancesAfter.map((s) => s.trim()), ['0', '0', '0', '0'])
}

export default memberRoad
