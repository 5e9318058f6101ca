// Draws the shopkeeper screens' pictures (white Tabler glyphs, MIT, on coloured shapes) and the
// double's seed store pictures. Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-distribution-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { join } from 'node:path';
import { ROOT, strokeGroup, svgDoc as svg, tablerSvg, writePictures } from './lib/pictures.mjs';

const GREEN = '#2e9b4f';
const ORANGE = '#ff7a21';
const RED = '#e4393c';
const BLUE = '#3b82f6';
const GOLD = '#f5a623';

const glyph = (name, x, y, size, color = '#fff', sw = 2) => strokeGroup(tablerSvg(name).replaceAll('currentColor', color), x, y, size, color, sw);
const pictures = [];
const add = (path, w, h, body, root) => pictures.push({ path, w, h, svg: svg(w, h, body), root });
const tile = (path, bg, name) => add(path, 64, 64, `<rect x="2" y="2" width="60" height="60" rx="16" fill="${bg}"/>` + glyph(name, 16, 16, 32));
const SANDBOX_IMAGES = join(ROOT, 'sandbox/public/images');

// the shopkeeper home's grid
tile('static/images/item01.png', GOLD, 'trophy');
tile('static/images/item02.png', RED, 'coin');
tile('static/images/item03.png', BLUE, 'receipt');
tile('static/images/item04.png', ORANGE, 'users');
// the withdrawal form's back arrow
add('static/images/left_arrow.png', 48, 48, glyph('chevron-left', 6, 6, 36, '#222222', 2.2));
// the application screen's banner: fields of grain under a sun, a store in front
add('pagesB/static/images/upgrade_banner.png', 750, 300,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#dff3e4"/><stop offset="1" stop-color="#fef6e4"/></linearGradient></defs>` +
  `<rect width="750" height="300" fill="url(#sky)"/><circle cx="620" cy="80" r="46" fill="${GOLD}" opacity="0.85"/>` +
  `<path d="M0 220 Q180 170 375 215 T750 205 V300 H0 Z" fill="#9ccc65"/><path d="M0 250 Q200 215 400 252 T750 245 V300 H0 Z" fill="${GREEN}"/>` +
  `<rect x="90" y="120" width="180" height="120" rx="10" fill="#fff"/><path d="M80 130 L180 80 L280 130 Z" fill="${RED}"/>` +
  `<rect x="150" y="170" width="60" height="70" rx="6" fill="${ORANGE}"/>` +
  glyph('building-store', 330, 90, 90, GREEN, 1.6));

// seed store pictures: logos, store pictures and share pictures of the two shops
const shop = (n, bg, accent) => {
  add(`distribution/shop_logo_${n}.png`, 160, 160, `<rect width="160" height="160" rx="32" fill="${bg}"/>` + glyph('building-store', 32, 32, 96), SANDBOX_IMAGES);
  add(`distribution/shop_img_${n}.png`, 480, 240,
    `<rect width="480" height="240" fill="${bg}"/><circle cx="400" cy="60" r="34" fill="${accent}"/>` +
    `<path d="M0 180 Q120 140 240 178 T480 170 V240 H0 Z" fill="#ffffff" opacity="0.35"/>` + glyph('plant-2', 60, 50, 120), SANDBOX_IMAGES);
  add(`distribution/share_${n}.png`, 240, 240,
    `<rect width="240" height="240" rx="24" fill="${accent}"/><circle cx="120" cy="120" r="84" fill="#ffffff" opacity="0.3"/>` + glyph('basket', 60, 60, 120), SANDBOX_IMAGES);
};
shop(1, GREEN, GOLD);
shop(2, ORANGE, GREEN);

const keep = process.env.REDRAW !== '1';
const written = writePictures(pictures, { keep, size: (p) => [p.w, p.h] });
console.log(`${written.length} pictures written`);
