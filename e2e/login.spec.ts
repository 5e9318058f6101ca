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

// The account forms fit a phone window: no scrolling, and NewPwd's long placeholder is whole.
const formsFitTheWindow: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/')
  await page.waitForSelector('.uni-tabbar__item')
  for (const [k, v] of [['key', 'sandbox-session-1'], ['api_member_id', '1'], ['api_member_name', 'hsj_13800000000']]) await t.setStorage(k, v)
  const screens: Array<[string, string]> = [
    ['/#/pages/register/register', '立即注册'],
    ['/#/pages/login/forget_password', '确定'],
    ['/#/pages/login/SetPwd', '138****0000'],
    ['/#/pages/login/NewPwd?auth_modify_paypwd=x', '提交'],
  ]
  for (const [url, text] of screens) {
    await page.goto(t.baseUrl + url)
    await page.getByText(text).first().waitFor()
    const { scroll, view } = await page.evaluate(() => ({ scroll: document.documentElement.scrollHeight, view: window.innerHeight }))
    assert.ok(scroll <= view, `${url} scrolls: ${scroll} > ${view}`)
  }
  // Measured as a phone draws it: a machine without CJK fonts draws narrow stand-in boxes, so each
  // CJK character counts one em and only the other characters are measured in the field's font.
  const cut = await page.$$eval('.uni-input-placeholder', (els) => {
    const ctx = document.createElement('canvas').getContext('2d')!
    const wide = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/
    return els
      .map((e) => {
        const style = getComputedStyle(e)
        ctx.font = `${style.fontSize} ${style.fontFamily}`
        const em = parseFloat(style.fontSize)
        const need = Array.from(e.textContent ?? '').reduce((w, ch) => w + (wide.test(ch) ? em : ctx.measureText(ch).width), 0)
        return { text: e.textContent, need: Math.ceil(need), room: e.clientWidth }
      })
      .filter((p) => p.need > p.room)
  })
  assert.deepEqual(cut, [])
}

export default { 'a stale key, then login': staleKeyThenLogin, 'the account forms fit the window': formsFitTheWindow }
