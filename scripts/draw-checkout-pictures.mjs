// Draws the checkout screens' pictures (selection marks, address controls, voucher ticket, pay
// channel) from hand-written SVG, rendered by Debian's Chromium. Rerun: node scripts/draw-checkout-pictures.mjs
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const RED = '#e93b3d'
const GREY = '#bbb'
const pics = [
  ['static/images/address_check_yes.png', 48, 48, `<circle cx="24" cy="24" r="21" fill="${RED}"/><path d="M14 24l7 7 13-14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['static/images/checkno.png', 48, 48, `<circle cx="24" cy="24" r="20" fill="none" stroke="${GREY}" stroke-width="3"/>`],
  ['static/images/address_edit.jpg', 48, 48, `<rect width="48" height="48" fill="#fff"/><path d="M12 36l3-10 17-17 7 7-17 17z" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/><path d="M12 40h24" stroke="#666" stroke-width="3"/>`],
  ['static/images/address_del.png', 48, 48, `<path d="M10 14h28M19 14v-4h10v4M14 14l2 26h16l2-26" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/><path d="M21 20v14M27 20v14" stroke="#666" stroke-width="3"/>`],
  ['static/images/setaddress.png', 240, 200, `<ellipse cx="120" cy="178" rx="70" ry="12" fill="#f1f1f1"/><path d="M120 20c-34 0-58 25-58 56 0 42 58 96 58 96s58-54 58-96c0-31-24-56-58-56z" fill="${RED}"/><circle cx="120" cy="76" r="22" fill="#fff"/>`],
  ['static/images/pay_channel.png', 48, 48, `<rect x="4" y="10" width="40" height="28" rx="5" fill="#ff6a00"/><rect x="4" y="17" width="40" height="6" fill="#c94f00"/><rect x="10" y="28" width="12" height="4" rx="2" fill="#fff"/>`],
  ['pagesB/static/images/yhgbg.png', 700, 200, `<path d="M16 0h668a16 16 0 0 1 16 16v64a20 20 0 0 0 0 40v64a16 16 0 0 1-16 16H16a16 16 0 0 1-16-16v-64a20 20 0 0 0 0-40V16A16 16 0 0 1 16 0z" fill="#fff"/><rect x="0" y="0" width="190" height="200" rx="16" fill="#fff0f0"/><path d="M190 12v176" stroke="#f3c2c2" stroke-width="3" stroke-dasharray="8 8"/>`],
  ['pagesB/static/images/yhqIco.png', 32, 32, `<path d="M12 8l8 8-8 8" stroke="#999" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['static/images/voucher_empty.png', 260, 260, `<rect x="40" y="80" width="180" height="100" rx="14" fill="#f4f4f4" stroke="#ddd" stroke-width="3"/><circle cx="40" cy="130" r="16" fill="#fff"/><circle cx="220" cy="130" r="16" fill="#fff"/><text x="130" y="142" font-size="40" text-anchor="middle" fill="#ccc" font-family="sans-serif">¥</text>`],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
for (const [path, w, hgt, body] of pics) {
  await page.setViewportSize({ width: w, height: hgt })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">${body}</svg></body></html>`)
  const jpeg = path.endsWith('.jpg')
  await page.screenshot({ path: resolve(SRC, path), omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined })
}
await browser.close()
