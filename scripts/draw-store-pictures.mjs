// Draws the store front's and the older home's pictures (plain SVG shapes). Same tools as
// scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-store-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { CJK, svgDoc as svg, writePictures } from './lib/pictures.mjs';

const RED = '#e93b3d';
const BRAND = '#2e9b4f';
const ORANGE = '#ff6a00';
const GOLD = '#f5a623';
const HEART = 'M24 41 C10 31 4 24 4 16 C4 9.5 9 5 15 5 C19 5 22 7 24 10 C26 7 29 5 33 5 C39 5 44 9.5 44 16 C44 24 38 31 24 41 Z';
const STAR = (cx, cy, r) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
};

const pictures = [
  // rating icon: a white star in a ring
  ['static/images/store/item08.png', 48, 48, `<circle cx="24" cy="24" r="21" fill="rgba(255,255,255,0.2)" stroke="#fff" stroke-width="2.5"/><polygon points="${STAR(24, 25, 13)}" fill="#fff"/>`],
  // not followed: an outlined heart
  ['static/images/store/item02.png', 48, 48, `<path d="${HEART}" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`],
  // followed: a filled heart
  ['static/images/download2.png', 48, 48, `<path d="${HEART}" fill="${RED}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`],
  // the mall's logo: an ear of grain beside the name (the name drawn with Noto Sans CJK)
  ['static/images/logo2.png', 150, 60,
    `<rect x="2" y="6" width="48" height="48" rx="12" fill="${BRAND}"/>` +
    `<path d="M26 48 L26 16" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
    [18, 26, 34].map((y) => `<ellipse cx="20" cy="${y}" rx="6" ry="3.2" transform="rotate(-35 20 ${y})" fill="#fff"/><ellipse cx="32" cy="${y}" rx="6" ry="3.2" transform="rotate(35 32 ${y})" fill="#fff"/>`).join('') +
    `<text x="58" y="40" font-family="${CJK}" font-size="27" font-weight="700" fill="${BRAND}">禾穗集</text>`],
  // close mark under the pop-up advert
  ['static/images/white_del.png', 64, 64, `<circle cx="32" cy="32" r="28" fill="none" stroke="#fff" stroke-width="3"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>`],
  // update popup: a rocket over a warm ground
  ['static/images/app_update.png', 580, 300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${RED}"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>` +
    `<rect width="580" height="300" fill="url(#g)"/>` +
    [[80, 60, 3], [500, 80, 4], [140, 220, 2.5], [460, 230, 3], [300, 40, 2]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.8"/>`).join('') +
    `<g transform="translate(290 150) rotate(35)">` +
    `<path d="M0 -95 C28 -70 32 -20 26 30 L-26 30 C-32 -20 -28 -70 0 -95 Z" fill="#fff"/>` +
    `<circle cx="0" cy="-35" r="14" fill="${ORANGE}"/><circle cx="0" cy="-35" r="8" fill="#fff"/>` +
    `<path d="M-26 0 L-50 40 L-24 30 Z M26 0 L50 40 L24 30 Z" fill="${GOLD}"/>` +
    `<path d="M-16 34 L0 80 L16 34 Z" fill="${GOLD}"/></g>`],
];

const written = writePictures(
  pictures.map(([path, w, h, body]) => ({ path, w, h, svg: svg(w, h, body) })),
  { keep: process.env.REDRAW !== '1' },
);
console.log(`${written.length} pictures written`);
