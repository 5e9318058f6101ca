// Draws the group-buying, leaderboard, promotion-list and event-page pictures (plain SVG shapes);
// the double's promotion banners are drawn with the other seed banners. Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-promo-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { svgDoc as svg, writePictures } from './lib/pictures.mjs';

const GREEN = '#2e9b4f';
const RED = '#e4393c';
const ORANGE = '#ff7a21';
const GOLD = '#f5b700';
const SILVER = '#b8c2cc';
const BRONZE = '#cd8a4f';

/**
 * Points are fractions of the width and height, so one path serves both 80x60 and 64x48. At 80x60
 * the middle peak is at x 40, y 7.2, and its ball has radius 4.8, which leaves 2.4 clear above it.
 * The two ball lists are paired by index, so they must keep the same length and order.
 */
const crown = (w, h, color) =>
  `<path d="M${w * 0.08} ${h * 0.82} L${w * 0.08} ${h * 0.3} L${w * 0.3} ${h * 0.55} L${w * 0.5} ${h * 0.12} L${w * 0.7} ${h * 0.55} L${w * 0.92} ${h * 0.3} L${w * 0.92} ${h * 0.82} Z" fill="${color}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
  [0.08, 0.5, 0.92].map((x, i) => `<circle cx="${w * x}" cy="${h * [0.3, 0.12, 0.3][i]}" r="${w * 0.06}" fill="#fff"/>`).join('');

/**
 * Each row is path, width, height and body, and the map at the end wraps the body into a full SVG
 * of that size, so coordinates must stay inside the row's own width and height. In the
 * floating-button rows the middle label is skipped when the row is unpacked, so it is never drawn.
 * The name picks the symbol: kf gets the headset, any other name the speech bubble. The plain
 * 20-wide rectangle there squares off the tab's left corners.
 */
const app = [
  // store mark of a group record
  ['static/images/PTRecord_store.png', 40, 40, `<path d="M6 16 L9 6 H31 L34 16 Z" fill="${RED}"/><rect x="8" y="16" width="24" height="18" rx="2" fill="none" stroke="${RED}" stroke-width="3"/><rect x="17" y="23" width="6" height="11" fill="${RED}"/>`],
  // back arrow of the group-buying home's bar (white on the red bar)
  ['pagesA/static/images/pt_lt.png', 40, 40, `<path d="M26 6 L12 20 L26 34" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`],
  // the running group box: two heads and a plus
  ['pagesA/static/images/pt_group.png', 96, 96,
    `<circle cx="48" cy="48" r="46" fill="#fff3ea"/><circle cx="36" cy="38" r="12" fill="${ORANGE}"/><path d="M16 72 q20 -26 40 0 Z" fill="${ORANGE}"/>` +
    `<circle cx="62" cy="40" r="10" fill="${RED}"/><path d="M46 70 q16 -22 32 0 Z" fill="${RED}"/><path d="M70 20 h16 M78 12 v16" stroke="${RED}" stroke-width="4" stroke-linecap="round"/>`],
  // podium crowns: first, second, third
  ['pagesB/static/images/hg2.png', 80, 60, crown(80, 60, GOLD)],
  ['pagesB/static/images/hg3.png', 64, 48, crown(64, 48, SILVER)],
  ['pagesB/static/images/hg1.png', 64, 48, crown(64, 48, BRONZE)],
  // the make-up list's sort arrow: open (red, down) and shut (black, up)
  ['pagesB/static/images/search_xia_red.png', 24, 24, `<path d="M4 8 L12 17 L20 8 Z" fill="${RED}"/>`],
  ['pagesB/static/images/search_shang_black.png', 24, 24, `<path d="M4 16 L12 7 L20 16 Z" fill="#333"/>`],
  // event page: floating buttons (a label on a coloured tab), the cooperation poster, the rush-buy goods
  ...[['kf', '客服', GREEN], ['ts', '投诉', ORANGE]].map(([name, , color]) => [`pagesB/static/images/activity/${name}.png`, 84, 44,
    `<rect x="0" y="2" width="80" height="40" rx="20" fill="${color}"/><rect x="0" y="2" width="20" height="40" fill="${color}"/>` +
    (name === 'kf'
      ? `<circle cx="40" cy="22" r="10" fill="none" stroke="#fff" stroke-width="3"/><path d="M28 24 v-4 a12 12 0 0 1 24 0 v4" fill="none" stroke="#fff" stroke-width="3"/>`
      : `<path d="M30 12 h22 v16 h-12 l-6 6 v-6 h-4 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`)]),
  ['pagesB/static/images/activity/gz.png', 94, 66, `<rect x="2" y="4" width="88" height="58" rx="14" fill="${RED}"/><rect x="22" y="16" width="48" height="6" rx="3" fill="#fff"/><rect x="22" y="30" width="48" height="6" rx="3" fill="#fff"/><rect x="22" y="44" width="30" height="6" rx="3" fill="#fff"/>`],
  ['pagesB/static/images/activity/bm.png', 115, 120, `<circle cx="57" cy="60" r="54" fill="${RED}"/><circle cx="57" cy="60" r="46" fill="none" stroke="${GOLD}" stroke-width="4"/><path d="M37 60 l14 14 l26 -28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`],
  ['pagesB/static/images/activity/hzhb.png', 650, 820,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GREEN}"/><stop offset="1" stop-color="#1b6b35"/></linearGradient></defs>` +
    `<rect width="650" height="820" rx="24" fill="url(#p)"/><rect x="60" y="80" width="530" height="60" rx="30" fill="#fff" opacity="0.95"/><rect x="120" y="170" width="410" height="30" rx="15" fill="#fff" opacity="0.6"/>` +
    `<circle cx="325" cy="420" r="130" fill="#fff"/><path d="M270 380 q0 -30 30 -30 h10 l20 40 l-20 20 q20 40 60 60 l20 -20 l40 20 v10 q0 30 -30 30 q-130 -10 -130 -130 Z" fill="${GREEN}"/>` +
    `<rect x="140" y="620" width="370" height="70" rx="35" fill="${GOLD}"/>`],
  ['pagesB/static/images/activity/shopImg.png', 700, 520,
    `<rect width="700" height="520" fill="#f4efe9"/><rect x="230" y="90" width="240" height="300" rx="26" fill="#3b3b3b"/><rect x="260" y="130" width="180" height="70" rx="10" fill="#8d8d8d"/>` +
    `<rect x="300" y="250" width="100" height="70" rx="8" fill="#222"/><rect x="290" y="330" width="120" height="20" rx="6" fill="#6b4a2f"/><rect x="200" y="390" width="300" height="30" rx="10" fill="#555"/>`],
  ['pagesB/static/images/activity/qglogo.png', 220, 75, `<rect width="220" height="75" rx="12" fill="${RED}"/><rect x="20" y="20" width="60" height="35" rx="8" fill="#fff"/><rect x="96" y="22" width="104" height="12" rx="6" fill="#fff"/><rect x="96" y="42" width="80" height="10" rx="5" fill="#fff" opacity="0.8"/>`],
].map(([path, w, h, body]) => ({ path, w, h, svg: svg(w, h, body) }));

// the double's promotion banners carry their copy: scripts/draw-seed-pictures.mjs draws them


const written = writePictures(app, { keep: process.env.REDRAW !== '1' });
console.log(`${written.length} pictures written`);
