import assert from 'node:assert/strict'
import type { E2ETest } from './run'

// A stale session key is planted before the app starts; the registration screen's agreement
// request carries it, the backend answers 401, and the login screen opens over the
// registration. Logging in by password returns there with a fresh session.
const staleKeyThenLogin: E2ETest = async (t) => {
  const { page } = t
  const stored = async (key: string) => {
    const v = await t.storage(key)
    return v === null ? null : String(v)
  }
  t.resetBackend()
  await page.addInitScript(() => {
    if (sessionStorage.getItem('stale-planted')) return
    sessionStorage.setItem('stale-planted', '1')
    localStorage.setItem('key', JSON.stringify({ type: 'string', data: 'stale-session' }))
  })
  await page.goto(t.baseUrl + '/#/pages/register/register')
  await page.getByText('您暂未登录').waitFor()
  await page.waitForURL(/#\/pages\/login\/login/)
  assert.equal(await stored('key'), null)

  await page.locator('uni-input.acc-input input').fill('13800000000')
  await page.locator('uni-input.pwd-input input').fill('Abc12345!')
  await page.locator('uni-button.submit').click()
  await page.getByText('登录成功').waitFor()
  await page.waitForURL(/#\/pages\/register\/register/)
  await page.getByText('立即注册').waitFor()

  assert.match(String(await stored('key')), /^[0-9a-f]{32}$/)
  assert.equal(await stored('api_member_id'), '1')
  assert.equal(await stored('api_member_name'), 'hsj_13800000000')
  assert.equal(await stored('openid'), null)
}

export default staleKeyThenLogin
