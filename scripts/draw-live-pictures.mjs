// Draws the live side's pictures (gold coin, pay channel marks, the ended page's background) from
// hand-written SVG, rendered by Debian's Chromium. Rerun: node scripts/draw-live-pictures.mjs
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const GOLD = '#f5a623'
const pics = [
  // a gold coin with a grain mark
  ['static/images/w/xjb.png', 48, 48, `<circle cx="24" cy="24" r="21" fill="${GOLD}"/><circle cx="24" cy="24" r="16" fill="none" stroke="#fff3c4" stroke-width="2.5"/><path d="M24 13v22M24 19c-4-1-6-4-6-6M24 19c4-1 6-4 6-6M24 26c-4-1-6-4-6-6M24 26c4-1 6-4 6-6" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`],
  // Alipay: a blue rounded square with the "支" stroke shape drawn as lines
  ['static/images/payment/alipay.png', 56, 56, `<rect width="56" height="56" rx="12" fill="#1677ff"/><path d="M14 20h28M28 12v10M18 28h22c-3 8-10 14-22 18M24 30c4 6 10 10 18 12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // WeChat Pay: a green rounded square with two speech bubbles
  ['static/images/payment/wxpay.png', 56, 56, `<rect width="56" height="56" rx="12" fill="#09bb07"/><ellipse cx="23" cy="24" rx="13" ry="10" fill="#fff"/><ellipse cx="35" cy="33" rx="11" ry="8.5" fill="#fff" stroke="#09bb07" stroke-width="2"/><circle cx="19" cy="22" r="1.8" fill="#09bb07"/><circle cx="27" cy="22" r="1.8" fill="#09bb07"/><circle cx="32" cy="32" r="1.5" fill="#09bb07"/><circle cx="38" cy="32" r="1.5" fill="#09bb07"/>`],
  // the floating like heart
  ['static/images/live/like_heart.png', 80, 80, `<path d="M40 70 C18 54 8 42 8 28 C8 17 16 10 26 10 C32 10 37 13 40 18 C43 13 48 10 54 10 C64 10 72 17 72 28 C72 42 62 54 40 70 Z" fill="#ff4d6d" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M22 26 C22 21 25 18 29 17" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`],
  // the ended page: a dusk sky over green fields
  ['pagesC/static/images/living_over.png', 375, 667, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a67"/><stop offset="0.55" stop-color="#7a4e7e"/><stop offset="1" stop-color="#d9825b"/></linearGradient></defs><rect width="375" height="667" fill="url(#s)"/><circle cx="290" cy="150" r="46" fill="#ffd8a8" opacity="0.55"/><path d="M0 520 Q90 470 190 510 T375 490 V667 H0 Z" fill="#2e6b3f"/><path d="M0 580 Q120 540 230 575 T375 560 V667 H0 Z" fill="#23532f"/>`],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
for (const [path, w, hgt, body] of pics) {
  await page.setViewportSize({ width: w, height: hgt })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg></body></html>`)
  mkdirSync(dirname(resolve(SRC, path)), { recursive: true })
  await page.screenshot({ path: resolve(SRC, path), omitBackground: true, type: 'png' })
}
await browser.close()
