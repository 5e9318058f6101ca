// Draws the group-buying, leaderboard and promotion-list pictures, and the double's promotion
// banners (plain SVG shapes). Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-promo-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { join } from 'node:path';
import { ROOT, svgDoc as svg, writePictures } from './lib/pictures.mjs';

const GREEN = '#2e9b4f';
const RED = '#e4393c';
const ORANGE = '#ff7a21';
const GOLD = '#f5b700';
const SILVER = '#b8c2cc';
const BRONZE = '#cd8a4f';
const SEED = join(ROOT, 'sandbox', 'public', 'images');

const crown = (w, h, color) =>
  `<path d="M${w * 0.08} ${h * 0.82} L${w * 0.08} ${h * 0.3} L${w * 0.3} ${h * 0.55} L${w * 0.5} ${h * 0.12} L${w * 0.7} ${h * 0.55} L${w * 0.92} ${h * 0.3} L${w * 0.92} ${h * 0.82} Z" fill="${color}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>` +
  [0.08, 0.5, 0.92].map((x, i) => `<circle cx="${w * x}" cy="${h * [0.3, 0.12, 0.3][i]}" r="${w * 0.06}" fill="#fff"/>`).join('');

const banner = (c1, c2, shapes) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
  `<rect width="750" height="300" fill="url(#g)"/>` +
  `<rect x="48" y="92" width="300" height="36" rx="18" fill="#fff" opacity="0.95"/><rect x="48" y="148" width="220" height="24" rx="12" fill="#fff" opacity="0.7"/>` +
  `<rect x="48" y="196" width="140" height="48" rx="24" fill="#fff"/>` +
  shapes;

const fruit = (cx, cy, r, color) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/><path d="M${cx} ${cy - r} q10 -26 30 -30" stroke="${GREEN}" stroke-width="8" fill="none" stroke-linecap="round"/>`;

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
].map(([path, w, h, body]) => ({ path, w, h, svg: svg(w, h, body) }));

const seed = [
  ['banner/promo-group.png', banner(RED, ORANGE, fruit(560, 160, 70, GOLD) + fruit(660, 200, 50, '#ffd54f'))],
  ['banner/promo-fresh.png', banner(GREEN, '#8bc34a', fruit(560, 170, 72, '#e53935') + fruit(668, 196, 46, ORANGE))],
  ['banner/promo-flash.png', banner('#d81b60', RED, `<path d="M600 40 L540 170 H600 L570 270 L690 120 H620 L660 40 Z" fill="${GOLD}"/>`)],
  ['banner/promo-bargain.png', banner(ORANGE, GOLD, `<path d="M520 90 L700 240 M700 90 L520 240" stroke="#fff" stroke-width="20" stroke-linecap="round"/><circle cx="520" cy="240" r="30" fill="none" stroke="#fff" stroke-width="12"/><circle cx="700" cy="240" r="30" fill="none" stroke="#fff" stroke-width="12"/>`)],
].map(([path, body]) => ({ path, w: 750, h: 300, svg: svg(750, 300, body), root: SEED }));

const written = writePictures([...app, ...seed], { keep: process.env.REDRAW !== '1' });
console.log(`${written.length} pictures written`);
