// Draws the points mall's, red packets' and farm game's pictures from hand-written SVG, rendered
// by Debian's Chromium. Rerun: node scripts/draw-points-pictures.mjs
import { chromium } from 'playwright-core'
import { resolve, dirname } from 'node:path'
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own location, so the pictures land in the same project whatever
 * directory the command is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const RED = '#e4393c'
/**
 * Here the name does match an orange. The colour that draw-pictures.mjs keeps under ORANGE is this
 * script's GREEN, so constants cannot be copied between the two by name.
 */
const ORANGE = '#ff7a21'
const GOLD = '#ffc83d'
const GREEN = '#2e9b4f'
const BLUE = '#3aa7ff'
/**
 * Both prefixes start with src/ and end in a slash, because file names are simply appended and the
 * result is resolved against ROOT.
 */
const A = 'src/pagesA/static/images/'
const S = 'src/static/images/'
/**
 * The path is drawn in its own units, about 100 to a side, then moved and scaled. For drop(10, 10,
 * 1.3) its width, 16 to 84 units, becomes 30.8 to 119.2 px. The pale highlight carries the same
 * transform so that it stays on the drop.
 */
const drop = (x, y, s, fill = BLUE) => `<path transform="translate(${x} ${y}) scale(${s})" d="M50 4C34 32 16 52 16 74a34 34 0 0 0 68 0C84 52 66 32 50 4z" fill="${fill}"/><ellipse transform="translate(${x} ${y}) scale(${s})" cx="36" cy="72" rx="8" ry="14" fill="#fff" opacity=".5"/>`
/**
 * SVG places text by its baseline, so the sign is lowered by 0.36 of the radius to look centred:
 * for coin(28, 28, 24) the baseline is at 36.64. Half of the outline lies outside `r`, making that
 * coin reach about 25.7 px from its centre, still inside its 56 px picture.
 */
const coin = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="#e0a100" stroke-width="${r / 7}"/><text x="${cx}" y="${cy + r * 0.36}" font-size="${r}" font-weight="700" text-anchor="middle" fill="#b07400" font-family="sans-serif">¥</text>`
/**
 * Three overlapping circles form one crown. The side ones reach 1.4 * r from the centre, so a
 * crown of radius 90 at x = 156 spans 30 to 282 px.
 */
const leaves = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx - r * 0.7}" cy="${cy + r * 0.3}" r="${r * 0.7}" fill="${fill}"/><circle cx="${cx + r * 0.7}" cy="${cy + r * 0.3}" r="${r * 0.7}" fill="${fill}"/>`

/**
 * Each entry is path, width, height and SVG body. Bodies with text rely on the fonts installed
 * where Chromium runs, so their lettering can differ between machines.
 */
const pics = [
  [S + 'hasgot_voucher.png', 120, 120, `<circle cx="60" cy="60" r="54" fill="none" stroke="${RED}" stroke-width="5"/><circle cx="60" cy="60" r="44" fill="none" stroke="${RED}" stroke-width="2"/><text x="60" y="70" font-size="28" font-weight="700" text-anchor="middle" fill="${RED}" font-family="sans-serif" transform="rotate(-20 60 60)">已兑换</text>`],
  [S + 'gwjLis_gift.png', 56, 56, `<rect x="8" y="22" width="40" height="28" rx="3" fill="${RED}"/><rect x="5" y="15" width="46" height="10" rx="3" fill="#ff6b6e"/><rect x="25" y="15" width="6" height="35" fill="${GOLD}"/><path d="M28 15c-6-10-16-8-14-2 1 3 8 3 14 2zm0 0c6-10 16-8 14-2-1 3-8 3-14 2z" fill="${GOLD}"/>`],
  [A + 'gwjlis_quan.png', 56, 56, `<path d="M4 14h48v10a5 5 0 0 0 0 10v10H4V34a5 5 0 0 0 0-10z" fill="${ORANGE}"/><path d="M20 16v24" stroke="#fff" stroke-width="2" stroke-dasharray="3 3"/><text x="36" y="34" font-size="14" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">¥</text>`],
  [A + 'duihuanlipinLogo.png', 56, 56, `<rect x="10" y="8" width="36" height="42" rx="4" fill="${GREEN}"/><rect x="16" y="16" width="24" height="4" rx="2" fill="#fff"/><rect x="16" y="25" width="24" height="4" rx="2" fill="#fff"/><rect x="16" y="34" width="16" height="4" rx="2" fill="#fff"/>`],
  [A + 'dhq_redyes.jpg', 120, 120, `<rect width="120" height="120" fill="#fff"/><circle cx="60" cy="60" r="50" fill="${RED}"/><path d="M36 60l16 16 32-32" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  [A + 'dhq_sjx.png', 16, 24, `<path d="M8 2l6 8H2z" fill="#bbb"/><path d="M8 22l6-8H2z" fill="#bbb"/>`],
  [A + 'dhj_shaixuan.png', 40, 40, `<path d="M5 7h30l-11 14v11l-8 4V21z" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/>`],
  [A + 'redPackets_ing1.jpg', 375, 667, `<rect width="375" height="667" fill="#b8232a"/><rect x="30" y="60" width="315" height="540" rx="24" fill="${RED}"/><path d="M30 84a24 24 0 0 1 24-24h267a24 24 0 0 1 24 24v200q-157 90-315 0z" fill="#c92a2d"/><text x="187" y="190" font-size="28" font-weight="700" text-anchor="middle" fill="${GOLD}" font-family="sans-serif">直播间红包</text><text x="187" y="232" font-size="16" text-anchor="middle" fill="#ffd8a8" font-family="sans-serif">恭喜发财，大吉大利</text>`],
  [A + 'redPackets_ing2.jpg', 375, 667, `<rect width="375" height="667" fill="#b8232a"/><rect x="30" y="60" width="315" height="540" rx="24" fill="#fff5e6"/><path d="M30 440q157-80 315 0v136a24 24 0 0 1-24 24H54a24 24 0 0 1-24-24z" fill="${RED}"/><circle cx="187" cy="440" r="46" fill="${GOLD}"/><text x="187" y="452" font-size="34" font-weight="700" text-anchor="middle" fill="#b07400" font-family="sans-serif">￥</text>`],
  [A + 'luck.png', 36, 36, `<path d="M4 28l3-18 7 8 4-12 4 12 7-8 3 18z" fill="${GOLD}" stroke="#e0a100" stroke-width="1.5" stroke-linejoin="round"/><rect x="4" y="28" width="28" height="4" rx="1" fill="#e0a100"/>`],
  [S + 'game_lt.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.25)"/><path d="M28 12l-12 12 12 12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  [S + 'game_bigTree.png', 312, 364, `<rect x="140" y="200" width="32" height="164" rx="8" fill="#8a5a2b"/>${leaves(156, 150, 90, GREEN)}${leaves(156, 100, 70, '#3fb462')}${[[110, 150], [196, 130], [150, 200], [210, 200], [100, 210]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="${ORANGE}"/>`).join('')}`],
  [S + 'w/shum.png', 220, 260, `<rect x="102" y="130" width="16" height="130" rx="6" fill="#8a5a2b"/><path d="M110 150c-50-10-70-50-60-80 30 0 60 30 60 80z" fill="${GREEN}"/><path d="M110 120c40-20 70-10 80 20-30 20-60 10-80-20z" fill="#3fb462"/>`],
  [S + 'w/nitu.png', 400, 90, `<ellipse cx="200" cy="50" rx="190" ry="36" fill="#9b6a3c"/><ellipse cx="200" cy="40" rx="170" ry="24" fill="#b07b48"/>`],
  [S + 'w/shuidi.png', 120, 150, drop(10, 10, 1.3)],
  [S + 'w/gwsc.png', 88, 88, `<circle cx="44" cy="44" r="42" fill="${ORANGE}"/><path d="M24 34h40l-4 26H28z" fill="#fff"/><path d="M34 34a10 10 0 0 1 20 0" stroke="#fff" stroke-width="4" fill="none"/>`],
  [S + 'w/mrrw.png', 88, 88, `<circle cx="44" cy="44" r="42" fill="${BLUE}"/><rect x="28" y="22" width="32" height="44" rx="4" fill="#fff"/><path d="M34 44l6 6 12-12" stroke="${BLUE}" stroke-width="4" fill="none" stroke-linecap="round"/>`],
  [S + 'w/dajb.png', 600, 260, `<path d="M40 260V120q260-120 520 0v140z" fill="${RED}"/>${coin(300, 110, 70)}${coin(190, 150, 40)}${coin(410, 150, 40)}`],
  [S + 'w/cha2.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.3)"/><path d="M16 16l16 16M32 16L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`],
  [S + 'w/gou.png', 56, 56, `<circle cx="28" cy="28" r="26" fill="${GREEN}"/><path d="M16 28l8 8 16-16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  [S + 'w/xjb.png', 56, 56, coin(28, 28, 24)],
]

/**
 * playwright-core brings no browser of its own, so the path to an installed one has to be given;
 * CHROMIUM_PATH overrides the default location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] })
/**
 * One page serves the whole list, since setContent replaces the previous document each time.
 */
const page = await browser.newPage()
for (const [path, w, h, body] of pics) {
  const file = resolve(ROOT, path)
  // Creates missing parent folders and accepts ones that already exist.
  mkdirSync(dirname(file), { recursive: true })
  // The screenshot covers just the viewport, so this size decides the size of the picture file.
  await page.setViewportSize({ width: w, height: h })
  // Without the zero margin the browser's default body margin would shift the drawing and cut off
  // its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg></body></html>`)
  const jpeg = path.endsWith('.jpg')
  // PNGs drop the browser's white page background to keep transparency, which JPEG cannot store.
  // Playwright accepts `quality` for JPEG only, hence undefined for PNG.
  await page.screenshot({ path: file, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 88 : undefined })
}
// A browser left open would keep the Node process from ending.
await browser.close()
