/*
 * Walks a single page through a purchase and asserts at each stop on what the screen, the storage
 * or the address shows. The backend reset and signIn come before the first navigation, because
 * signIn only registers a script that runs when a document loads. The poster check crosses between
 * two sides: the browser turns the screenshot into pixels and jsQR reads them in Node. The last
 * step judges the choices by the parameters that arrive in the checkout's address.
 */
import assert from 'node:assert/strict'
import jsQR from 'jsqr'
import type { E2ETest } from './run'
import { signIn } from './helpers'

// From the home tab to a group-buy goods (through the goods page's recommendations), its poster's
// QR code read back from a screenshot, then a variant and a quantity chosen and bought at once.
const groupBuyRoad: E2ETest = async (t) => {
  const { page } = t
  t.resetBackend()
  await signIn(t)
  await page.goto(t.baseUrl + '/#/pages/home/home')
  await page.locator('.home__presale').first().click()
  await page.waitForURL(/#\/pages\/distribution\/shopInfo\?goods_id=121/)
  await page.locator('.gp-recommend').getByText('东北珍珠米 尝鲜装').click()
  await page.waitForURL(/shopInfo\?goods_id=158/)
  await page.locator('.gp-price__big', { hasText: '¥63.80' }).waitFor()
  assert.match(await page.locator('.gp-price__struck').innerText(), /价格\s*¥79\.80\s*拼团价：\s*¥63\.80/)

  // the poster's code is the goods link with the sharer
  await page.locator('.gp-name__share').click()
  await page.getByText('生成分享海报').click()
  const poster = page.locator('.poster__picture img')
  await poster.waitFor({ state: 'attached' })
  // The img can be attached before its data has arrived, and a failed picture also counts as
  // complete, so a natural width above 0 is what proves there is something to photograph.
  await page.waitForFunction(() => {
    const img = document.querySelector('.poster__picture img') as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  })
  const shot = await page.locator('.poster__picture').screenshot()
  // The browser decodes the PNG, so Node needs no image decoder. The canvas gives four bytes per
  // pixel, which come back as a plain array and are rebuilt below as the clamped array jsQR takes.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const d = ctx.getImageData(0, 0, c.width, c.height)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  }, shot.toString('base64'))
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)
  assert.ok(code, 'no QR code found in the poster screenshot')
  assert.equal(code.data, `${t.baseUrl}/h5/#/pages/distribution/shopInfo?goods_id=158&pageFrom=share&api_member_id=1&pUId=1`)
  await page.locator('.poster__close').click()
  assert.equal(await t.storage('api_member_id'), '1')

  // variant and quantity, then start a group
  await page.locator('.gp-actions__btn--1').click()
  await page.locator('.sp__value', { hasText: '5kg' }).click()
  await page.locator('.sp__stock').getByText('库 存：500').waitFor()
  await page.locator('.sp__value', { hasText: '尝鲜装' }).click()
  await page.locator('[data-step="plus"]').click()
  await page.locator('.sp__btn--1').click()
  await page.waitForURL(/#\/pagesA\/order\/Confirmation\?/)
  const q = new URLSearchParams(decodeURI(page.url().split('?')[1]))
  // Goods id and quantity joined by a bar: goods 158, and a quantity of 2 after one tap on plus.
  assert.equal(q.get('cart_id'), '158|2')
  assert.equal(q.get('ifcart'), '0')
  assert.equal(q.get('is_global'), '0')
  assert.equal(q.get('order_type'), '5')
}

export default groupBuyRoad
