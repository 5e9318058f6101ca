/*
 * Walks through the store screens as a buyer would: from goods to store front, seller profile and
 * in-store search, and through the consultation list and the older block home. storeRoad is one
 * chain in which each screen is reached from the one before, so an early failure stops the rest;
 * the other two tests open their screens by address. Where a tap changes a number or a list, the
 * test waits for the new content before it reads, because allTextContents and count take the page
 * as it is at that moment.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'

// Goods page → the store strip → the store front → follow (the count moves) → a category chip →
// a goods card back to a goods page; then the store's search → the in-store goods list.
const storeRoad: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/')
  // Needs the goto above: on a blank page there is no app origin to store the session under.
  await t.setStorage('key', 'sandbox-session-1')
  await t.setStorage('api_member_id', '1')
  await page.goto(t.baseUrl + '/#/pages/distribution/shopInfo?goods_id=110')
  await page.locator('.gp-store__link', { hasText: '进入店铺' }).click()
  await page.waitForURL(/#\/pages\/store\/store\?store_id=2/)
  await page.locator('.st-card').first().waitFor()
  assert.equal((await page.locator('.st-head__name').textContent())?.trim(), '赣南果园直供店')

  const count = page.locator('.st-like__count')
  // The starting count must be on screen before the tap. Otherwise 863 could not be told apart
  // from a count that was loaded late.
  await page.waitForFunction(() => document.querySelector('.st-like__count')?.textContent?.includes('862收藏'))
  await page.locator('.st-like').click()
  await page.waitForFunction(() => document.querySelector('.st-like__count')?.textContent?.includes('863收藏'))
  // The icon may be drawn as an img or as a div with a background. A div has no src, so the
  // expression falls through to its computed background image.
  assert.ok((await page.locator('.st-like__icon img, .st-like__icon div').first().evaluate((e) => (e as HTMLImageElement).src || getComputedStyle(e).backgroundImage)).includes('download2'))
  assert.equal((await count.textContent())?.trim(), '863收藏')

  await page.locator('.st-chip', { hasText: '热带水果' }).click()
  await page.waitForFunction(() => document.querySelector('.st-chip--on')?.textContent?.includes('热带水果'))
  // The selected chip alone does not prove that the goods have changed, so the names are read only
  // after the list holds exactly six cards.
  await page.waitForFunction(() => document.querySelectorAll('.st-card').length === 6)
  const tropical = await page.locator('.st-card__name').allTextContents()
  assert.ok(tropical.every((n) => /贵妃芒|香蕉|哈密瓜/.test(n)), tropical.join())
  const prices = await page.locator('.st-card__price').allTextContents()
  assert.ok(prices.length > 0 && prices.every((p) => p.startsWith('¥')), prices.join())
  await page.locator('.st-card').first().click()
  await page.waitForURL(/#\/pages\/distribution\/shopInfo\?goods_id=\d+/)
  // The goods page was pushed on top of the store, so going back must land on store 2 again, where
  // the search box is used next.
  await page.goBack()
  await page.waitForURL(/#\/pages\/store\/store\?store_id=2/)

  const box = page.locator('uni-input.st-search__input input')
  await box.fill('橙')
  await box.press('Enter')
  // Compares the route up to "keyword=" and leaves out the encoded search text; the heading below
  // proves that the text arrived.
  await page.waitForFunction(() => location.hash.includes('storeProductsLists?store_id=2&keyword='))
  await page.locator('.sp__head', { hasText: '店内搜索“橙”' }).waitFor()
  await page.locator('.gli').first().waitFor()
  const names = await page.locator('.gli__name').allTextContents()
  // the store's goods whose name or category holds the text
  assert.ok(names.some((n) => n.includes('赣南脐橙 10斤礼盒')) && names.every((n) => /橙|柚/.test(n)), names.join())
}

// The store logo opens the seller profile of the same store.
const profile: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pages/store/store?store_id=4')
  await page.locator('.st-logo').click()
  await page.waitForURL(/#\/pagesB\/pages\/distribution\/storeInfo\?store_id=4/)
  await page.locator('.si-name', { hasText: '云岭山珍土特产' }).waitFor()
  assert.equal((await page.locator('.si-rate__num').textContent())?.trim(), '100.00%')
  // This test stores no session, so the button must offer to follow.
  assert.equal((await page.locator('.si-follow').textContent())?.trim(), '关注')
}

// Consultations of a goods, and the older block home with its blocks and goods tabs.
const consultsAndOlderHome: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pages/home/zixun?goods_id=101')
  await page.locator('.zx-sum', { hasText: '关于 寿光普罗旺斯西红柿 5斤装的10个问题' }).waitFor()
  // The list must hold as many entries as the heading promises, ten in both places.
  assert.equal(await page.locator('.zx-item').count(), 10)
  await page.goto(t.baseUrl + '/#/pages/home/home_bak')
  await page.locator('.ob-grid .gli').first().waitFor()
  // The advert is closed before the tabs below are tapped; Playwright's click waits while another
  // element covers its target.
  await page.locator('.ob-adv__close').click()
  assert.ok((await page.locator('.hb-nav__icon').count()) >= 8)
  await page.locator('.ob-tabs__item', { hasText: '进口' }).click()
  await page.waitForFunction(() => document.querySelector('.ob-tabs__item--on')?.textContent?.includes('进口'))
  await page.locator('.ob-strip__item', { hasText: '时令水果' }).click()
  await page.locator('.ob-grid .gli').first().waitFor()
  // the web build runs no update check
  assert.equal(await page.locator('.ob-update').count(), 0)
}

/**
 * The keys become the test names and their order is the running order, so the consultations come
 * first.
 */
export default {
  'consultations and the older block home': consultsAndOlderHome, 'goods page, store front, follow, chip, card, in-store search': storeRoad, 'store logo opens the seller profile': profile }
