// Draws the checkout screens' pictures (selection marks, address controls, voucher ticket, pay
// channel) from hand-written SVG, rendered by Debian's Chromium. Rerun: node scripts/draw-checkout-pictures.mjs
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the pictures land in the same `src` tree whatever
 * directory the command is run from.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')
/**
 * Shared by the tick's disc and the address pin. The value is a green, so changing it recolours
 * both pictures.
 */
const RED = '#2e9b4f'
const GREY = '#bbb'
/**
 * Each entry is output path under `SRC`, width, height and SVG body. The two sizes also become the
 * viewBox, so one unit in a body is one pixel and shapes must stay inside them. On the 700x200
 * ticket, for example, the right edge runs down to y = 16 + 64 = 80, then an arc of radius 20 ends
 * at y = 120, which cuts a half-round notch into the middle of that side.
 */
const pics = [
  ['static/images/address_check_yes.png', 48, 48, `<circle cx="24" cy="24" r="21" fill="${RED}"/><path d="M14 24l7 7 13-14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['static/images/checkno.png', 48, 48, `<circle cx="24" cy="24" r="20" fill="none" stroke="${GREY}" stroke-width="3"/>`],
  ['static/images/address_edit.jpg', 48, 48, `<rect width="48" height="48" fill="#fff"/><path d="M12 36l3-10 17-17 7 7-17 17z" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/><path d="M12 40h24" stroke="#666" stroke-width="3"/>`],
  ['static/images/address_del.png', 48, 48, `<path d="M10 14h28M19 14v-4h10v4M14 14l2 26h16l2-26" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/><path d="M21 20v14M27 20v14" stroke="#666" stroke-width="3"/>`],
  ['static/images/setaddress.png', 240, 200, `<ellipse cx="120" cy="178" rx="70" ry="12" fill="#f1f1f1"/><path d="M120 20c-34 0-58 25-58 56 0 42 58 96 58 96s58-54 58-96c0-31-24-56-58-56z" fill="${RED}"/><circle cx="120" cy="76" r="22" fill="#fff"/>`],
  // one icon per pay channel: Alipay, WeChat Pay, pre-deposit balance
  ['static/images/pay_alipay.png', 48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677ff"/><text x="24" y="33" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>`],
  ['static/images/pay_wxpay.png', 48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#07c160"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><path d="M13 28l-2 5 6-3z" fill="#fff"/><ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#07c160" stroke-width="2"/><path d="M35 34l3 4-6-2z" fill="#fff"/><circle cx="16.5" cy="20" r="1.6" fill="#07c160"/><circle cx="23.5" cy="20" r="1.6" fill="#07c160"/><circle cx="27" cy="27.5" r="1.3" fill="#07c160"/><circle cx="33" cy="27.5" r="1.3" fill="#07c160"/>`],
  ['static/images/pay_predeposit.png', 48, 48, `<rect x="2" y="2" width="44" height="44" rx="10" fill="#ff7a21"/><rect x="9" y="14" width="30" height="22" rx="4" fill="#fff"/><path d="M9 19h30" stroke="#ff7a21" stroke-width="2"/><rect x="27" y="23" width="12" height="8" rx="3" fill="#ffd7b8"/><circle cx="31" cy="27" r="1.8" fill="#ff7a21"/>`],
  ['static/images/pay_channel.png', 48, 48, `<rect x="4" y="10" width="40" height="28" rx="5" fill="#ff6a00"/><rect x="4" y="17" width="40" height="6" fill="#c94f00"/><rect x="10" y="28" width="12" height="4" rx="2" fill="#fff"/>`],
  ['static/images/yhgbg_ticket.png', 700, 200, `<path d="M16 0h668a16 16 0 0 1 16 16v64a20 20 0 0 0 0 40v64a16 16 0 0 1-16 16H16a16 16 0 0 1-16-16v-64a20 20 0 0 0 0-40V16A16 16 0 0 1 16 0z" fill="#fff"/><rect x="0" y="0" width="190" height="200" rx="16" fill="#fff0f0"/><path d="M190 12v176" stroke="#f3c2c2" stroke-width="3" stroke-dasharray="8 8"/>`],
  ['pagesB/static/images/yhqIco.png', 32, 32, `<path d="M12 8l8 8-8 8" stroke="#999" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['static/images/voucher_empty.png', 260, 260, `<rect x="40" y="80" width="180" height="100" rx="14" fill="#f4f4f4" stroke="#ddd" stroke-width="3"/><circle cx="40" cy="130" r="16" fill="#fff"/><circle cx="220" cy="130" r="16" fill="#fff"/><text x="130" y="142" font-size="40" text-anchor="middle" fill="#ccc" font-family="sans-serif">¥</text>`],
]

/**
 * `playwright-core` brings no browser of its own, so the path to an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
// One page is reused for all pictures, so each must be sized, filled and captured before the next
// begins; running the entries in parallel would mix them up.
for (const [path, w, hgt, body] of pics) {
  // The screenshot covers just the viewport, so this sets the file's dimensions: 48 by 48 here
  // gives a 48 by 48 pixel picture.
  await page.setViewportSize({ width: w, height: hgt })
  // Without the zero margin, the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg></body></html>`)
  // JPEG has no transparency, so a `.jpg` entry needs its own background, as the white rectangle
  // in `address_edit.jpg` provides.
  const jpeg = path.endsWith('.jpg')
  // `omitBackground` drops the browser's white page so PNG corners stay transparent. Playwright
  // rejects `quality` for PNG, hence `undefined` there. An existing file at the path is
  // overwritten.
  await page.screenshot({ path: resolve(SRC, path), omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined })
}
await browser.close()
