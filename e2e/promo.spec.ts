/*
 * Holds two independent tests, each resetting the backend and calling login before its first page
 * load. login writes the member's session straight into browser storage and hooks the copy
 * functions, so the group-buy test can compare the link the share menu copies with the group
 * number taken from the address bar. The second test follows goods from a promotion list into the
 * cart and needs only the session part.
 */
import assert from 'node:assert/strict'
import { md5 } from 'js-md5'
import type { E2ETest } from './run'
import { account, walletModule } from '../sandbox/actions/wallet'

/**
 * An init script runs before the page's own scripts on each document load, so it must be
 * registered before goto; the app then finds the session at startup.
 */
const login = (t: Parameters<E2ETest>[0]) =>
  t.page.addInitScript(() => {
    localStorage.setItem('key', 'sandbox-session-1')
    localStorage.setItem('api_member_id', '1')
    localStorage.setItem('api_member_name', 'hsj_13800000000')
    // what the page copies, whichever clipboard way the web build takes
    const w = window as unknown as { __copied: string[] }
    // Starts empty with each document, so a full reload would drop earlier copies; moves between
    // hash routes keep them.
    w.__copied = []
    const exec = document.execCommand.bind(document)
    document.execCommand = (cmd: string, ...rest: unknown[]) => {
      if (cmd === 'copy') {
        const el = document.activeElement as HTMLTextAreaElement | null
        // A focused field gives its whole value, anything else the selected text; recorded before
        // the real copy runs.
        w.__copied.push(el && 'value' in el ? el.value : String(document.getSelection() ?? ''))
      }
      return exec(cmd, ...(rest as [boolean?, string?]))
    }
    // navigator.clipboard is absent outside secure contexts, hence the condition; the replacement
    // records the text and leaves the system clipboard alone.
    if (navigator.clipboard) navigator.clipboard.writeText = async (text: string) => void w.__copied.push(text)
  })

// A group-buy order paid by balance opens its group: the people still needed, the ticking
// countdown and the invitation link the share menu copies.
const paidGroup: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  account(t.backend.stateOf(walletModule), '1').paypwd = md5('135790')
  await login(t)
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=117')
  await page.getByText('广西香蕉 5斤').first().waitFor()
  await page.locator('.gp-actions__btn--1').click()
  await page.locator('.sp__btn--1').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation\?/)
  await page.locator('uni-button.submit').click()
  await page.waitForURL(/#\/pagesA\/pages\/list\/payment\?pay_sn=/)
  await page.getByText('预存款支付').click()
  await page.locator('uni-button.submit').click()
  for (const d of '135790') await page.locator('.key', { hasText: new RegExp(`^${d}$`) }).click()
  await page.getByText('支付成功！').waitFor()
  await page.waitForURL(/#\/pages\/pintuan\/ptxq1\?SpellGroup_sn=SG/)
  // The query sits after the #, where URL.searchParams would not see it, so it is cut out by hand.
  const sn = new URLSearchParams(page.url().split('?')[1]).get('SpellGroup_sn')!

  await page.getByText('还差2人拼成，赶快分享吧').waitFor()
  await page.getByText('团长').waitFor()
  const clock = page.locator('.pt__clock')
  const first = await clock.innerText()
  assert.match(first, /^\d\d:\d\d:\d\d$/)
  // The first reading goes in as an argument because the callback runs in the browser and cannot
  // see variables here.
  await page.waitForFunction((was) => document.querySelector('.pt__clock')?.textContent !== was, first, { timeout: 4000 })

  await page.getByText('邀请小伙伴拼单').click()
  await page.locator('.share-menu__item[data-action="copy"]').click()
  await page.getByText('链接已复制到剪贴板').waitFor()
  const copied = (await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).join('\n')
  assert.match(copied, new RegExp(`pages/distribution/shopInfo\\?goods_id=117&pageFrom=share&SpellGroup_sn=${sn}`))
  // The \b stops pUId=12 from passing as 1; the stored path below carries neither origin nor pUId.
  assert.match(copied, /[?&]pUId=1\b/)
  assert.equal(await t.storage('url'), `/pages/distribution/shopInfo?goods_id=117&pageFrom=share&SpellGroup_sn=${sn}`)
}

// The goods page's promotions popup leads to the store's list; a card's cart button adds the goods
// without opening it, and "去购物车" shows it in the cart.
const collectFromGoods: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  await login(t)
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=122')
  await page.getByText('东北珍珠米 5kg').first().waitFor()
  await page.locator('.gp-strip__row').filter({ hasText: '粮油99元任选3件' }).click()
  await page.locator('.pp__row').filter({ hasText: '粮油99元任选3件' }).locator('.pp__go').click()
  await page.waitForURL(/#\/pagesB\/pages\/activity\/NOptional\?/)
  await page.locator('.pl__explain').getByText('粮油99元任选3件').waitFor()
  await page.getByText('可选数量：3件').waitFor()
  const card = page.locator('.pc').filter({ hasText: '冷榨亚麻籽油' })
  await card.locator('.pc__cart').click()
  await page.getByText('加入购物车成功').waitFor()
  // Checked after the toast, so a jump to the goods page caused by the same tap has had time to
  // show.
  assert.match(page.url(), /NOptional/)
  await page.getByText('去购物车').click()
  await page.waitForURL(/#\/pages\/car\/shopCar/)
  await page.getByText('冷榨亚麻籽油').first().waitFor()
}

export default { paidGroup, collectFromGoods }
