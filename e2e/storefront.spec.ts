/*
 * Checks the ways a buyer reaches goods: the home tab, the search and the category tab. Each test
 * narrows from a list to a card or a filtered result and needs no session. Playwright's locators
 * wait for a click target, but evaluateAll, allTextContents and count do not, so a waiting step
 * comes before the lists are read.
 */
import assert from 'node:assert/strict'
import type { E2ETest } from './run'

// The home tab draws its banners from the double's pictures and the pre-sale cards; a card opens
// the goods page.
const homeTab: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/')
  await page.locator('.home__presale').first().waitFor()
  // A banner may be an img or a div with a background, so both sources are read and then filtered
  // by path. One picture can match through more than one element, so the number counts elements
  // and not distinct banners.
  const banners = await page.locator('.home__banner .adv-item__img, .home__banner uni-image img, .home__banner uni-image div').evaluateAll((els) =>
    els.map((e) => (e as HTMLImageElement).src || getComputedStyle(e).backgroundImage).filter((s) => s.includes('/images/banner/')),
  )
  assert.ok(banners.length >= 3, `banner pictures: ${banners.length}`)
  const names = await page.locator('.home__presale-name').allTextContents()
  assert.ok(names.includes('五常稻花香大米 10kg'), names.join())
  await page.locator('.home__presale').first().click()
  await page.waitForURL(/#\/pages\/distribution\/shopInfo\?goods_id=121/)
}

// Search "番茄", sort by price, open a card: the goods page route carries its goods_id.
const searchSortOpen: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pagesA/pages/search/searchLis')
  const box = page.locator('uni-input.sl__input input')
  await box.fill('番茄')
  await box.press('Enter')
  await page.locator('.gli').first().waitFor()
  const before = await page.locator('.gli__name').allTextContents()
  // The goods are named 西红柿 while the search says 番茄, so this passes only if the search knows both
  // words for tomato.
  assert.ok(before.length >= 2 && before.every((n) => n.includes('西红柿')), before.join())
  await page.locator('.sl__sort-item', { hasText: '价格' }).click()
  await page.waitForFunction(() => document.querySelectorAll('.gli').length >= 2)
  // The currency sign is removed because Number("¥12.8") is NaN.
  const prices = (await page.locator('.gli__price').allTextContents()).map((p) => Number(p.replace('¥', '')))
  // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself.
  // The numeric comparator matters too: by default 12 would come before 9, as text.
  assert.deepEqual(prices, [...prices].sort((a, b) => a - b))
  await page.locator('.gli').first().click()
  await page.waitForURL(/#\/pages\/distribution\/shopInfo\?goods_id=\d+&store_id=\d+/)
}

// Category tab: a rail category, a tile, its goods list, and the filter drawer applied.
const categoryFilter: E2ETest = async (t) => {
  const { page } = t
  await page.goto(t.baseUrl + '/#/pages/sort/sort2')
  await page.locator('.st__rail-item', { hasText: '时令水果' }).click()
  await page.locator('.st__tile', { hasText: '苹果' }).click()
  await page.waitForURL(/productsLists_sx_xz\?thirdid=2201/)
  await page.locator('.gli').first().waitFor()
  assert.equal(await page.locator('.gli').count(), 2)
  await page.locator('.pl__filter').click()
  await page.locator('.gfd__chip', { hasText: '家庭装' }).click()
  await page.locator('.gfd__btn', { hasText: '确定' }).click()
  // The list held two goods before the filter, so a drop to one shows that the filter has been
  // applied and the names can be read.
  await page.waitForFunction(() => document.querySelectorAll('.gli').length === 1)
  const names = await page.locator('.gli__name').allTextContents()
  assert.ok(names.every((n) => n.includes('家庭装')), names.join())
  // The drawer must be gone from the DOM, not just hidden, because count() includes hidden
  // elements.
  assert.equal(await page.locator('.gfd').count(), 0)
}

export default { 'home tab banners and pre-sale cards': homeTab, 'search, sort by price, open a card': searchSortOpen, 'category tile, goods list, filter drawer': categoryFilter }
