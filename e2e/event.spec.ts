import assert from 'node:assert/strict'
import type { E2ETest } from './run'
import { signIn } from './helpers'
import { eventModule } from '../sandbox/actions/event'

// The event landing page: its blocks, the coupon popup from a "yhq" link, and a free sign-up with
// its checks, the SMS code countdown and one submission.
const landingSignUp: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  const sent: string[] = []
  page.on('request', (r) => {
    const m = /op=(enroll_info|sendCode)/.exec(r.url() + (r.postData() ?? ''))
    if (m && /act=(index|login)/.test(r.url() + (r.postData() ?? ''))) sent.push(m[1])
  })
  // which 1-second intervals the page starts and whether they are cleared
  await page.addInitScript(() => {
    const w = window as unknown as { __ivs: Record<string, boolean> }
    w.__ivs = {}
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args)
      if (ms === 1000) w.__ivs[String(id)] = true
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) delete w.__ivs[String(id)]
      clear(id)
    }) as typeof window.clearInterval
  })
  // a member: the coupon popup's exchange list asks for the member's points
  await signIn(t)
  const running = () => page.evaluate(() => Object.keys((window as unknown as { __ivs: Record<string, boolean> }).__ivs))
  await page.goto(t.baseUrl + '/#/pagesB/pages/user/index?special_id=3')
  await page.getByText('爆款年货 · 一件也包邮').waitFor()
  await page.locator('.hb-goods__card').first().waitFor()
  const before = await running()
  assert.equal(await page.locator('.hb-nav__icon').count(), 6)

  // a "yhq" picture opens the coupon popup; "确定" pushes the voucher exchange list
  await page.locator('.hb-home6__img').first().click()
  await page.getByText('成功分享3个好友获取优惠券').waitFor()
  await page.locator('.ev__box').getByText('确定').click()
  await page.waitForURL(/#\/pagesA\/pages\/shopgold\/duihuanquan/)
  await page.getByText('立即兑换').first().waitFor()
  await page.locator('.uni-page-head-btn').first().click()
  await page.waitForURL(/#\/pagesB\/pages\/user\/index\?special_id=3/)
  await page.getByText('爆款年货 · 一件也包邮').waitFor()

  // the sign-up sheet: with every field empty only the first check speaks
  await page.locator('.ev__join').click()
  await page.getByText('免费报名').first().waitFor()
  await page.locator('.es__sheet').getByText('确定').click()
  await page.getByText('姓名不能为空！').waitFor()
  for (const word of ['手机号不能为空！', '地区不能为空！', '详细地址不能为空！', '验证码不能为空！']) assert.equal(await page.getByText(word).count(), 0)
  await page.waitForTimeout(1600)

  await page.locator('uni-input.es__name input').fill('林禾')
  await page.locator('uni-input.es__phone input').fill('13700001234')
  await page.locator('.es__region').click()
  await page.locator('.uni-picker-action-confirm:visible').click()
  await page.waitForFunction(() => (document.querySelector('.es__region-value')?.textContent ?? '').trim().length > 0)
  await page.locator('uni-textarea.es__address textarea').fill('菜园路 1 号')

  const codeBtn = page.locator('.es__code-btn')
  await codeBtn.click()
  await page.waitForFunction(() => document.querySelector('.es__code-btn')?.textContent === '59s', undefined, { timeout: 2500 })
  await codeBtn.click()
  await page.waitForTimeout(300)
  assert.deepEqual(sent.filter((s) => s === 'sendCode'), ['sendCode'])
  assert.ok(t.smsLog.some((l) => l.includes('13700001234')))

  await page.locator('uni-input.es__code input').fill('123456')
  await page.locator('.es__sheet').getByText('确定').click()
  await page.getByText('提交成功').waitFor()
  await page.locator('.es__sheet').waitFor({ state: 'detached' })
  assert.deepEqual(sent.filter((s) => s === 'enroll_info'), ['enroll_info'])
  const enrolled = t.backend.stateOf(eventModule).enrolments
  assert.equal(enrolled.length, 1)
  assert.equal(enrolled[0].name, '林禾')

  // the countdown runs on with the sheet shut, and stops when the page is left (a tab switch)
  const countdown = (await running()).filter((id) => !before.includes(id))
  assert.equal(countdown.length, 1)
  await page.locator('.hb-pair--mirror .hb-pair__oblong').nth(1).click()
  await page.locator('.uni-tabbar__item').first().waitFor()
  await page.waitForTimeout(1200)
  assert.deepEqual((await running()).filter((id) => countdown.includes(id)), [])
}

export default { landingSignUp }
