import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { signIn } from './helpers'
import { eventModule } from '../sandbox/actions/event'

// The browser's Back button onto a page whose pushed screen has not loaded yet: the page stays on
// view and its answers still count (a sign-up toasts and shuts its sheet).
const backBeforeThePushedScreenLoads: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  // a member: the voucher list asks for the member's points
  await signIn(t)
  await page.goto(t.baseUrl + '/#/pagesB/pages/user/index?special_id=3')
  await page.getByText('爆款年货 · 一件也包邮').waitFor()
  await page.locator('.hb-goods__card').first().waitFor()

  // the voucher list's code is held back until the browser has gone back
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(/pagesA-pages-shopgold-duihuanquan\.[^/]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await page.locator('.hb-home6__img').first().click()
  await page.locator('.ev__box').getByText('确定').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/duihuanquan/)
  await page.goBack()
  await page.waitForURL(/#\/pagesB\/pages\/user\/index\?special_id=3/)
  release()
  await page.getByText('爆款年货 · 一件也包邮').waitFor()
  await page.waitForTimeout(300)
  assert.match(page.url(), /#\/pagesB\/pages\/user\/index\?special_id=3/)

  await page.locator('.ev__join').click()
  await page.getByText('免费报名').first().waitFor()
  await page.locator('uni-input.es__name input').fill('林禾')
  await page.locator('uni-input.es__phone input').fill('13700001234')
  await page.locator('.es__region').click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  await page.waitForFunction(() => (document.querySelector('.es__region-value')?.textContent ?? '').trim().length > 0)
  await page.locator('uni-textarea.es__address textarea').fill('菜园路 1 号')
  await page.locator('.es__code-btn').click()
  await page.waitForFunction(() => /^\d+s$/.test(document.querySelector('.es__code-btn')?.textContent ?? ''), undefined, { timeout: 2500 })
  await page.locator('uni-input.es__code input').fill('123456')
  await page.locator('.es__sheet').getByText('确定').click()
  await page.getByText('提交成功').waitFor({ timeout: 3000 })
  await page.locator('.es__sheet').waitFor({ state: 'detached', timeout: 3000 })
  assert.equal(t.backend.stateOf(eventModule).enrolments.length, 1)
}

export default { backBeforeThePushedScreenLoads }
