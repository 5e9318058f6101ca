// Draws the lottery games' pictures (pointer, start button, result badges, cloud) and the double's
// prize pictures from hand-written SVG, rendered by Debian's Chromium.
// Rerun: node scripts/draw-lottery-pictures.mjs
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * The repository root, not src as in draw-live-pictures.mjs, because the rows below name both src/
 * and sandbox/ paths in full.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RED = '#e4393c'
const ORANGE = '#ff7a21'
const GOLD = '#ffc83d'
/**
 * Everything scales with r. SVG text is placed by its baseline, so the letter is lowered by 0.36 r
 * to look centred: coin(62, 92, 44) has a 5.5 wide stroke and its baseline at 107.84.
 */
const coin = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="#e0a100" stroke-width="${r / 8}"/><text x="${cx}" y="${cy + r * 0.36}" font-size="${r}" font-weight="700" text-anchor="middle" fill="#b07400" font-family="sans-serif">P</text>`
/**
 * Drawn for a 160 by 160 canvas and reused unscaled in two rows, so a change here alters both the
 * result badge and the prize picture.
 */
const packet = `<rect x="30" y="14" width="100" height="132" rx="12" fill="${RED}"/><path d="M30 52q50 34 100 0V26a12 12 0 0 0-12-12H42a12 12 0 0 0-12 12z" fill="#c92a2d"/><circle cx="80" cy="66" r="18" fill="${GOLD}"/>`
/**
 * The two arcs of radius 14 span 28 units, from y 66 to 94, and bend inwards, which gives the
 * ticket its half-round notches. Only the fill differs between uses.
 */
const ticket = (fill) => `<path d="M14 40h132v26a14 14 0 0 0 0 28v26H14V94a14 14 0 0 0 0-28z" fill="${fill}"/><path d="M58 46v68" stroke="#fff" stroke-width="3" stroke-dasharray="6 6"/><text x="104" y="92" font-size="34" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">¥</text>`
/**
 * The mouth's control point lies 22 units above its ends, at y 90 against 112, which turns the
 * corners down.
 */
const sad = `<circle cx="80" cy="80" r="64" fill="#ffd8a8"/><circle cx="58" cy="68" r="7" fill="#8a5a2b"/><circle cx="102" cy="68" r="7" fill="#8a5a2b"/><path d="M54 112q26-22 52 0" stroke="#8a5a2b" stroke-width="7" fill="none" stroke-linecap="round"/>`

/**
 * The bodies are built as soon as this array is evaluated, so the helpers above must be defined
 * first. In the surprise11 banner the orange circle reaches down to y 160 (-260 + 420), while the
 * white curve rises to y 180 in the middle, leaving a red band between them.
 */
const pics = [
  ['src/pagesA/static/images/choujiang/jiantou.png', 100, 140, `<path d="M50 4l30 70H20z" fill="${RED}"/><circle cx="50" cy="96" r="40" fill="${RED}"/><circle cx="50" cy="96" r="30" fill="#fff3ea"/>`],
  ['src/pagesA/static/images/GO_4.png', 140, 140, `<circle cx="70" cy="70" r="66" fill="${GOLD}"/><circle cx="70" cy="70" r="56" fill="${RED}"/><text x="70" y="84" font-size="40" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">GO</text>`],
  ['src/pagesA/static/images/choujiang/surprise11.png', 600, 220, `<rect width="600" height="220" fill="${RED}"/><circle cx="300" cy="-260" r="420" fill="${ORANGE}"/>${[60, 150, 450, 540].map((x, i) => `<circle cx="${x}" cy="${50 + (i % 2) * 40}" r="8" fill="${GOLD}"/>`).join('')}<path d="M0 220q300-80 600 0z" fill="#fff"/>`],
  ['src/pagesA/static/images/choujiang/jifen.png', 160, 160, `${coin(62, 92, 44)}${coin(100, 64, 44)}`],
  ['src/pagesA/static/images/choujiang/hongbao.png', 160, 160, packet],
  ['src/pagesA/static/images/choujiang/quan.png', 160, 160, ticket(ORANGE)],
  ['src/pagesA/static/images/choujiang/nanguo.png', 160, 160, sad],
  ['src/pagesA/static/images/ggl/yun1.png', 300, 90, `<path d="M40 80a30 30 0 0 1 10-58 40 40 0 0 1 74-6 34 34 0 0 1 60 10 30 30 0 0 1 70 14 28 28 0 0 1 6 40z" fill="#fff" opacity=".85"/>`],
  ['sandbox/public/images/prize/points.png', 160, 160, `<rect width="160" height="160" rx="20" fill="#fff7e0"/>${coin(62, 92, 40)}${coin(98, 66, 40)}`],
  ['sandbox/public/images/prize/redpacket.png', 160, 160, `<rect width="160" height="160" rx="20" fill="#ffeaea"/>${packet}`],
  ['sandbox/public/images/prize/voucher.png', 160, 160, `<rect width="160" height="160" rx="20" fill="#fff3ea"/>${ticket(RED)}`],
  ['sandbox/public/images/prize/thanks.png', 160, 160, `<rect width="160" height="160" rx="20" fill="#f6f6f6"/><path d="M80 36c-24 0-40 16-40 38 0 30 40 50 40 50s40-20 40-50c0-22-16-38-40-38z" fill="#ffb3b3"/><text x="80" y="150" font-size="20" text-anchor="middle" fill="#999" font-family="sans-serif">THANKS</text>`],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
const page = await browser.newPage()
for (const [path, w, h, body] of pics) {
  // Resolved once, so the folder created next and the screenshot's target can't drift apart.
  const file = resolve(ROOT, path)
  mkdirSync(dirname(file), { recursive: true })
  // Set anew for each row, since the page keeps the previous row's size, for example 600 by 220
  // before a 160 by 160 badge.
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  // The alpha channel matters for the cloud, whose white fill is only 85 percent opaque.
  await page.screenshot({ path: file, omitBackground: true, type: 'png' })
}
await browser.close()
