// Draws the live side's pictures (pay channel marks, the like heart, level badges, panel marks,
// the double's gifts, the ended page's background) from
// hand-written SVG, rendered by Debian's Chromium. Rerun: node scripts/draw-live-pictures.mjs
// (ONLY=<text> redraws just the pictures whose path holds the text). The app's own marks use the
// brand colours; the pay channels keep their providers' colours.
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Turns a table of SVG bodies into PNG files by showing them one after another in a single browser
 * page and taking a screenshot of each. For a row, the page is first sized to the picture, then
 * given the SVG, then captured, and each step is awaited because all rows share that page. Files
 * already in place are overwritten. The target folder is worked out from the script's own
 * location, so the script can be started from any directory.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')
// brand colours (src/uni.scss: $hs-brand, $hs-price, $hs-accent)
const GREEN = '#2e9b4f'
/**
 * Used by the like heart and the level 6 badge. The gift basket spells out the same red, and the
 * brand green, as literals, so changing the constants does not recolour it.
 */
const RED = '#e4393c'
/**
 * Colours the level 5 badge alone.
 */
const ORANGE = '#ff7a21'
/**
 * Each row is path, width, height and the SVG body without its svg element. Coordinates are in
 * pixels of that width and height. Paths are relative to src, and the gift rows climb out of it
 * with a leading ../ to reach the sandbox. The rice gift generates five pairs of grains, 11 apart
 * in height, with odd pairs set 2 further out: pair 1 sits at x 38 and 58, y 41.
 */
const pics = [
  // Alipay: a blue rounded square with the "支" stroke shape drawn as lines
  ['static/images/payment/alipay.png', 56, 56, `<rect width="56" height="56" rx="12" fill="#1677ff"/><path d="M14 20h28M28 12v10M18 28h22c-3 8-10 14-22 18M24 30c4 6 10 10 18 12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // WeChat Pay: a green rounded square with two speech bubbles
  ['static/images/payment/wxpay.png', 56, 56, `<rect width="56" height="56" rx="12" fill="#09bb07"/><ellipse cx="23" cy="24" rx="13" ry="10" fill="#fff"/><ellipse cx="35" cy="33" rx="11" ry="8.5" fill="#fff" stroke="#09bb07" stroke-width="2"/><circle cx="19" cy="22" r="1.8" fill="#09bb07"/><circle cx="27" cy="22" r="1.8" fill="#09bb07"/><circle cx="32" cy="32" r="1.5" fill="#09bb07"/><circle cx="38" cy="32" r="1.5" fill="#09bb07"/>`],
  // the floating like heart
  ['static/images/live/like_heart.png', 80, 80, `<path d="M40 70 C18 54 8 42 8 28 C8 17 16 10 26 10 C32 10 37 13 40 18 C43 13 48 10 54 10 C64 10 72 17 72 28 C72 42 62 54 40 70 Z" fill="${RED}" stroke="#fff" stroke-width="3" stroke-linejoin="round"/><path d="M22 26 C22 21 25 18 29 17" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`],
  ['pagesC/static/images/live/level1.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="#9aa5b1"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv1</text>`],
  ['pagesC/static/images/live/level2.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="${GREEN}"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv2</text>`],
  ['pagesC/static/images/live/level3.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="#2196f3"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv3</text>`],
  ['pagesC/static/images/live/level4.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="#9c27b0"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv4</text>`],
  ['pagesC/static/images/live/level5.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="${ORANGE}"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv5</text>`],
  ['pagesC/static/images/live/level6.png', 72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="${RED}"/><text x="36" y="22" font-size="17" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Lv6</text>`],
  // the explaining wave and the panels' close mark
  ['pagesC/static/images/live/wave.png', 32, 32, `<rect x="4" y="12" width="4" height="12" rx="2" fill="#fff"/><rect x="11" y="6" width="4" height="20" rx="2" fill="#fff"/><rect x="18" y="10" width="4" height="14" rx="2" fill="#fff"/><rect x="25" y="4" width="4" height="22" rx="2" fill="#fff"/>`],
  ['pagesC/static/images/live/close.png', 40, 40, `<circle cx="20" cy="20" r="18" fill="#eeeeee"/><path d="M13 13l14 14M27 13L13 27" stroke="#999" stroke-width="3" stroke-linecap="round"/>`],
  // the double's gift pictures
  ['../sandbox/public/images/live/gift_flower.png', 96, 96, `<circle cx="48" cy="36" r="14" fill="#ff6b81"/><circle cx="34" cy="46" r="14" fill="#ff8fa3"/><circle cx="62" cy="46" r="14" fill="#ff8fa3"/><circle cx="40" cy="62" r="14" fill="#ff6b81"/><circle cx="56" cy="62" r="14" fill="#ff6b81"/><circle cx="48" cy="50" r="9" fill="#ffd166"/>`],
  ['../sandbox/public/images/live/gift_rice.png', 96, 96, `<path d="M48 90V30" stroke="#8d6e3f" stroke-width="4"/><g fill="#f4c542">${[0,1,2,3,4].map(i => `<ellipse cx="${40 - (i%2)*2}" cy="${30 + i*11}" rx="7" ry="4" transform="rotate(-30 ${40} ${30+i*11})"/><ellipse cx="${56 + (i%2)*2}" cy="${30 + i*11}" rx="7" ry="4" transform="rotate(30 56 ${30+i*11})"/>`).join('')}</g>`],
  ['../sandbox/public/images/live/gift_basket.png', 96, 96, `<path d="M14 44h68l-8 40H22z" fill="#c58b4c"/><path d="M26 44c0-18 44-18 44 0" stroke="#8d5a2b" stroke-width="5" fill="none"/><circle cx="36" cy="42" r="9" fill="#e4393c"/><circle cx="52" cy="38" r="9" fill="#ff9f1a"/><circle cx="64" cy="44" r="8" fill="#2e9b4f"/>`],
  // the ended page: a dusk sky over green fields
  ['pagesC/static/images/living_over.png', 375, 667, `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3a67"/><stop offset="0.55" stop-color="#7a4e7e"/><stop offset="1" stop-color="#d9825b"/></linearGradient></defs><rect width="375" height="667" fill="url(#s)"/><circle cx="290" cy="150" r="46" fill="#ffd8a8" opacity="0.55"/><path d="M0 520 Q90 470 190 510 T375 490 V667 H0 Z" fill="#2e6b3f"/><path d="M0 580 Q120 540 230 575 T375 560 V667 H0 Z" fill="#23532f"/>`],
]

/**
 * playwright-core brings no browser of its own, so an installed one must be named; CHROMIUM_PATH
 * replaces the default location. Chromium refuses to start as root unless its sandbox is switched
 * off by this argument.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
// The match is case-sensitive and made on the path as written in the table, so ONLY=level draws
// the six badges and ONLY=gift the three gifts.
for (const [path, w, hgt, body] of pics.filter(([p]) => p.includes(process.env.ONLY ?? ''))) {
  // The screenshot covers just the viewport, so this sets the size of the PNG: a 56 by 56 row
  // gives 56 by 56 pixels at the default scale of 1.
  await page.setViewportSize({ width: w, height: hgt })
  // Without margin:0 the browser's default body margin would push the drawing right and down and
  // cut off its far edges. The viewBox equals the size, so one SVG unit is one pixel. New content
  // replaces the previous row's, so ids inside a body cannot clash between rows.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg></body></html>`)
  // With recursive set, missing parents are created and an existing folder is no error, which
  // matters as many rows share one.
  mkdirSync(dirname(resolve(SRC, path)), { recursive: true })
  // omitBackground removes the white that the browser paints behind a page, leaving the area
  // outside rounded badges and the heart transparent. This needs a format with an alpha channel,
  // so the type must not become jpeg.
  await page.screenshot({ path: resolve(SRC, path), omitBackground: true, type: 'png' })
}
// Ends the Chromium process; left open, it would keep the script from exiting.
await browser.close()
