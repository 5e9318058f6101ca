// Draws the customer-service chat's footer and voice icons and the double's emoji pictures
// (plain SVG shapes). Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-chat-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { join } from 'node:path';
import { ROOT, svgDoc as svg, writePictures } from './lib/pictures.mjs';

const GREY = '#555555';
const GREEN = '#2e9b4f';
const ring = `<circle cx="24" cy="24" r="20" fill="none" stroke="${GREY}" stroke-width="2.5"/>`;

const icons = [
  // mode switch: a microphone in a ring
  ['static/images/im_icon8.png', `${ring}<rect x="19" y="11" width="10" height="17" rx="5" fill="none" stroke="${GREY}" stroke-width="2.5"/><path d="M15 24 Q15 33 24 33 Q33 33 33 24 M24 33 V38" fill="none" stroke="${GREY}" stroke-width="2.5" stroke-linecap="round"/>`],
  // emoji: a smiling face
  ['static/images/im_icon1.png', `${ring}<circle cx="17.5" cy="20" r="2.4" fill="${GREY}"/><circle cx="30.5" cy="20" r="2.4" fill="${GREY}"/><path d="M15 28 Q24 37 33 28" fill="none" stroke="${GREY}" stroke-width="2.5" stroke-linecap="round"/>`],
  // more: a plus (turned 45 degrees while the panel is open)
  ['static/images/im_icon6.png', `${ring}<path d="M24 14 V34 M14 24 H34" stroke="${GREY}" stroke-width="2.8" stroke-linecap="round"/>`],
  // album: a picture frame with a hill and the sun
  ['static/images/im_icon2.png', `<rect x="6" y="10" width="36" height="28" rx="4" fill="none" stroke="${GREY}" stroke-width="2.5"/><path d="M9 34 L19 23 L26 30 L31 25 L39 34" fill="none" stroke="${GREEN}" stroke-width="2.5" stroke-linejoin="round"/><circle cx="32" cy="17" r="3" fill="${GREEN}"/>`],
  // camera
  ['static/images/im_ico3.png', `<rect x="6" y="14" width="36" height="24" rx="4" fill="none" stroke="${GREY}" stroke-width="2.5"/><path d="M17 14 L20 9 H28 L31 14" fill="none" stroke="${GREY}" stroke-width="2.5" stroke-linejoin="round"/><circle cx="24" cy="26" r="6.5" fill="none" stroke="${GREEN}" stroke-width="2.5"/>`],
  // voice bubble while playing: three waves
  ['static/images/icons-left4s.png', `<circle cx="12" cy="24" r="3" fill="${GREY}"/><path d="M18 16 Q23 24 18 32 M25 11 Q33 24 25 37 M32 6 Q43 24 32 42" fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round"/>`],
  // voice bubble at rest: one wave
  ['static/images/icons-left2s.png', `<circle cx="12" cy="24" r="3" fill="${GREY}"/><path d="M18 16 Q23 24 18 32" fill="none" stroke="${GREY}" stroke-width="2.6" stroke-linecap="round"/><path d="M25 11 Q33 24 25 37 M32 6 Q43 24 32 42" fill="none" stroke="#bbbbbb" stroke-width="2.6" stroke-linecap="round"/>`],
].map(([path, body]) => ({ path, w: 48, h: 48, svg: svg(48, 48, body) }));

// emoji_<n>@2x.png for every code number (0 to 141 without 13, 73, 93, 106): a round face whose
// colour, eyes and mouth vary with the number
const SKIPPED = new Set([13, 73, 93, 106]);
const FACES = ['#ffd54f', '#ffca28', '#ffb74d', '#f8bbd0', '#aed581', '#81d4fa'];
const MOUTHS = [
  'M15 29 Q24 37 33 29',
  'M15 33 Q24 26 33 33',
  'M17 31 H31',
  'M19 29 Q24 36 29 29 Z',
];
const EYES = [
  (x) => `<circle cx="${x}" cy="20" r="2.6" fill="#3e2723"/>`,
  (x) => `<path d="M${x - 3} 20 H${x + 3}" stroke="#3e2723" stroke-width="2.4" stroke-linecap="round"/>`,
  (x) => `<path d="M${x - 3} 21 Q${x} 16 ${x + 3} 21" fill="none" stroke="#3e2723" stroke-width="2.2" stroke-linecap="round"/>`,
];
const emoji = [];
for (let n = 0; n <= 141; n++) {
  if (SKIPPED.has(n)) continue;
  const eye = EYES[n % EYES.length];
  const mouth = MOUTHS[Math.floor(n / 3) % MOUTHS.length];
  const body =
    `<circle cx="24" cy="24" r="21" fill="${FACES[n % FACES.length]}" stroke="#e0a800" stroke-width="1.5"/>` +
    eye(17) + eye(31) +
    `<path d="${mouth}" fill="${mouth.endsWith('Z') ? '#8d4a2b' : 'none'}" stroke="#8d4a2b" stroke-width="2.4" stroke-linecap="round"/>`;
  emoji.push({ path: `emoji/emoji_${n}@2x.png`, w: 48, h: 48, svg: svg(48, 48, body), root: join(ROOT, 'sandbox/public/images') });
}

const keep = process.env.REDRAW !== '1';
const written = writePictures([...icons, ...emoji], { keep, size: (p) => [p.w, p.h] });
console.log(`${written.length} pictures written`);
