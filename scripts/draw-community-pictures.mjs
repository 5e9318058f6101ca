// Draws the pictures of the vote, tourism, farming-culture, live-application, posts, forum and
// news screens (Tabler icons, MIT, and SVG shapes) and the double's seed pictures of tour
// activities, articles and the forum.
//
// Rerun from the project root with the tools kept outside the project tree:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-community-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { join } from 'node:path';
import { ROOT, strokeGroup, svgDoc, tablerSvg, writePictures } from './lib/pictures.mjs';

/**
 * Each call below turns a picture into a record holding its path, size and finished SVG text, and
 * queues it in one array; nothing is written until the last statements hand over the whole queue.
 * Bodies are plain SVG strings joined with +, and a later piece paints over an earlier one, so
 * backgrounds come first and icons last. Two queueing helpers decide the destination: the app's
 * own pictures carry no root, the double's carry the sandbox folder. The helpers are constants, so
 * each must stand above its first use.
 */
const ORANGE = '#ff4300';
const GREEN = '#2e9b4f';
const RED = '#e4393c';
const GREY = '#b0b0b0';
const LINE = '#cccccc';

/**
 * Places an icon with its top left corner at x, y in a square of the given size. The icon's
 * currentColor is replaced before grouping, so parts that name it get the wanted colour as well.
 */
const glyph = (name, x, y, size, color, sw = 2) => strokeGroup(tablerSvg(name).replaceAll('currentColor', color), x, y, size, color, sw);
/**
 * Sizes the icon by the shorter side, so it fits wide and tall canvases alike. For 260 by 180 at
 * ratio 0.36 the size is 180 * 0.36 = 64.8, placed at x 97.6 and y 57.6.
 */
const centred = (name, w, h, color, ratio = 0.6, sw = 2) => {
  const size = Math.min(w, h) * ratio;
  return glyph(name, (w - size) / 2, (h - size) / 2, size, color, sw);
};
/**
 * Gradients go in front of the body in a defs element, which is left out when there are none. The
 * body must refer to a gradient by the same id it was given there.
 */
const svg = (w, h, body, defs = '') => svgDoc(w, h, (defs ? `<defs>${defs}</defs>` : '') + body);
/**
 * The 0 to 1 coordinates are relative to the filled shape, so the colour runs from its top left to
 * its bottom right corner whatever its size.
 */
const linear = (id, from, to) => `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const pictures = [];
/**
 * The SVG is built at the call, not at writing time. Leaving out root is what marks the picture as
 * the app's own.
 */
const add = (path, w, h, body, defs) => pictures.push({ path, w, h, svg: svg(w, h, body, defs) });
const SANDBOX_IMAGES = join(ROOT, 'sandbox/public/images');
const seed = (path, w, h, body, defs) => pictures.push({ path, w, h, svg: svg(w, h, body, defs), root: SANDBOX_IMAGES });

// choice marks of the vote popup, the agreement tick
const ring = `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${LINE}" stroke-width="2.5"/>`;
/**
 * The coordinates are fixed for a 48 by 48 canvas; another size would need its own tick.
 */
const ticked = (c) => `<circle cx="24" cy="24" r="20.5" fill="${c}"/><path d="M14.5 24.5 L21 31 L33.5 18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`;
// The ring reaches 19 + 1.25 (half its stroke) = 20.25 from the centre, close to the ticked disc's
// 20.5, so both choice marks look equally large.
add('pagesC/static/images/vote/vote20.png', 48, 48, ring);
add('pagesC/static/images/vote/vote22.png', 48, 48, ticked(ORANGE));
add('static/images/yes_icon.png', 48, 48, ticked(GREEN));
// accordion arrows
add('pagesC/static/images/vote/vote_icondown.png', 48, 48, centred('chevron-down', 48, 48, GREY, 0.7));
// Keep the ratio equal to the down arrow's, so that both arrows have the same size and place.
add('pagesC/static/images/vote/vote_iconup.png', 48, 48, centred('chevron-up', 48, 48, GREY, 0.7));
// corner ribbon of a booked activity
add(
  'pagesC/static/images/vote/vote10.png',
  80,
  80,
  `<path d="M0 0 H56 L0 56 Z" fill="${ORANGE}"/>` + glyph('calendar-check', 6, 6, 24, '#fff', 2.2),
);
// add-photo frame, licence frame
const frame = (w, h) => `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="10" fill="#f7f7f7" stroke="${LINE}" stroke-width="2" stroke-dasharray="8 6"/>`;
add('pagesC/static/images/cover.png', 260, 180, frame(260, 180) + centred('camera-plus', 260, 180, GREY, 0.36, 1.6));
add('pagesC/static/images/Addzz.png', 200, 150, frame(200, 150) + centred('certificate', 200, 150, GREY, 0.4, 1.6));
// review results
add('pagesC/static/images/commit.png', 240, 240, `<circle cx="120" cy="120" r="110" fill="${GREEN}" opacity="0.12"/><circle cx="120" cy="120" r="84" fill="${GREEN}"/>` + centred('check', 240, 240, '#fff', 0.42, 3));
// Same radii as the green result above, 110 for the pale halo and 84 for the disc; change them
// together to keep the two results alike.
add('pagesC/static/images/commit2.png', 240, 240, `<circle cx="120" cy="120" r="110" fill="${RED}" opacity="0.12"/><circle cx="120" cy="120" r="84" fill="${RED}"/>` + centred('x', 240, 240, '#fff', 0.4, 3));
add('pagesC/static/images/rzIco.png', 260, 260, `<circle cx="130" cy="130" r="120" fill="${ORANGE}" opacity="0.1"/>` + centred('shield-check', 260, 260, ORANGE, 0.56, 1.6));
// ID card sample, emblem side
add(
  'pagesC/static/images/sfzz.png',
  400,
  260,
  '<rect x="4" y="4" width="392" height="252" rx="16" fill="url(#card)" stroke="#bcd3ea" stroke-width="2"/>' +
    '<circle cx="72" cy="72" r="40" fill="#e8b04a"/><circle cx="72" cy="72" r="28" fill="#d9473f"/>' +
    '<path d="M72 52 l5 11 12 1 -9 8 3 12 -11 -6 -11 6 3 -12 -9 -8 12 -1 Z" fill="#f6d36b"/>' +
    '<g fill="#7d93ab"><rect x="140" y="50" width="220" height="18" rx="9"/><rect x="140" y="84" width="160" height="14" rx="7"/></g>' +
    '<g fill="#b3c4d7"><rect x="40" y="170" width="80" height="12" rx="6"/><rect x="40" y="206" width="80" height="12" rx="6"/></g>' +
    '<g fill="#7d93ab"><rect x="136" y="168" width="200" height="16" rx="8"/><rect x="136" y="204" width="150" height="16" rx="8"/></g>',
  linear('card', '#eef6ff', '#d4e6fa'),
);

// seed: tour banners (fields, tea hills, orchards, rice terraces) and article pictures
const sky = (a, b) => linear('sky', a, b);
/**
 * Two closed bands, the second painted over the first, both filled down to y 400 for a 750 by 400
 * canvas. The forum picture squeezes this string into 260 by replacing the digits 400, 300 and 230
 * wherever they occur, so changing a number or passing a colour with those digits affects that
 * picture too.
 */
const hills = (c1, c2) =>
  `<path d="M0 230 C120 170 220 180 330 220 C430 170 560 160 750 215 V400 H0 Z" fill="${c1}"/>` +
  `<path d="M0 300 C160 250 300 260 420 290 C540 250 650 250 750 280 V400 H0 Z" fill="${c2}"/>`;
const sun = (x, y) => `<circle cx="${x}" cy="${y}" r="38" fill="#ffd166"/>`;
/**
 * Six furrows that fan out upwards: they start 40 apart at the bottom edge and end 60 apart at y
 * 300. The first runs from x -40 to 300, the last from 160 to 600.
 */
const rows = (c) => Array.from({ length: 6 }, (_, i) => `<path d="M${-40 + i * 40} 400 L${300 + i * 60} 300" stroke="${c}" stroke-width="6" opacity="0.6"/>`).join('');
/**
 * Each second tree stands 16 higher, and crown, trunk and fruit must all take the same lift. The
 * tree at x 250 has its crown at y 264, its trunk from 294 and fruit at y 256, 270 and 240. The
 * trunk starts 30 below the crown's centre, inside its radius of 46, so no gap shows.
 */
const trees = (c, fruit) =>
  [110, 250, 400, 560, 690]
    .map((x, i) => `<circle cx="${x}" cy="${280 - (i % 2) * 16}" r="46" fill="${c}"/><rect x="${x - 6}" y="${310 - (i % 2) * 16}" width="12" height="40" fill="#7a5230"/>` +
      [[-18, -8], [14, 6], [0, -24]].map(([dx, dy]) => `<circle cx="${x + dx}" cy="${280 - (i % 2) * 16 + dy}" r="8" fill="${fruit}"/>`).join(''))
    .join('');
/**
 * Each step lies 38 lower and is one unit thinner than the one before: the first starts at y 220
 * with width 14, the last at 372 with width 10.
 */
const terraces = Array.from({ length: 5 }, (_, i) => `<path d="M0 ${220 + i * 38} C200 ${200 + i * 38} 520 ${240 + i * 38} 750 ${210 + i * 38}" stroke="#9ccc65" stroke-width="${14 - i}" fill="none"/>`).join('');
// The rectangle's url(#sky) finds the gradient that sky() passes as defs. The other banners reuse
// the id without a clash, because each picture is its own SVG document.
seed('community/tour1.png', 750, 400, `<rect width="750" height="400" fill="url(#sky)"/>` + sun(620, 90) + hills('#7cc47f', '#3f9b50') + rows('#2e7d32'), sky('#bde4ff', '#eaf7ff'));
seed('community/tour2.png', 750, 400, `<rect width="750" height="400" fill="url(#sky)"/>` + sun(130, 80) + hills('#a5d6a7', '#66bb6a') + terraces, sky('#ffe0b2', '#fff8e1'));
seed('community/tour3.png', 750, 400, `<rect width="750" height="400" fill="url(#sky)"/>` + hills('#c5e1a5', '#8bc34a') + trees('#43a047', '#fb8c00'), sky('#b3e5fc', '#e1f5fe'));
seed('community/tour4.png', 750, 400, `<rect width="750" height="400" fill="url(#sky)"/>` + sun(600, 110) + hills('#81c784', '#2e7d32') + trees('#1b5e20', '#e53935'), sky('#d1c4e9', '#f3e5f5'));
/**
 * The icon takes half of the 300 height: 150 units, placed at 125, 75.
 */
const article = (bg, name, c) => `<rect width="400" height="300" fill="${bg}"/>` + centred(name, 400, 300, c, 0.5, 1.4);
seed('community/article1.png', 400, 300, article('#fff3e0', 'plant-2', '#ef6c00'));
seed('community/article2.png', 400, 300, article('#e8f5e9', 'wheat', '#2e7d32'));
seed('community/article3.png', 400, 300, article('#e3f2fd', 'tractor', '#1565c0'));
seed('community/article4.png', 400, 300, article('#fce4ec', 'leaf', '#ad1457'));

// posts: publish, like, comment, add picture, linked goods, picker tick
add('pagesC/static/images/jia.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="${GREEN}"/><path d="M24 13 V35 M13 24 H35" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`);
// Ratio 0.75 gives a size of 36 at 6, 6, the same box the filled thumb below sets by hand, so the
// two states line up.
add('pagesC/static/images/dzIco.png', 48, 48, centred('thumb-up', 48, 48, '#888', 0.75, 1.8));
// Goes round glyph() because that takes only an icon's default variant. The shape is coloured by
// fill with a stroke width of 0, and replace() with a plain string changes just the first match.
add('pagesC/static/images/dzIco2.png', 48, 48, strokeGroup(tablerSvg('thumb-up', 'filled').replaceAll('currentColor', ORANGE), 6, 6, 36, ORANGE, 0).replace('fill="none"', `fill="${ORANGE}"`));
add('pagesC/static/images/commentIco.png', 48, 48, centred('message-circle', 48, 48, '#888', 0.75, 1.8));
add('pagesC/static/images/addImg.png', 200, 200, frame(200, 200) + centred('photo-plus', 200, 200, GREY, 0.36, 1.6));
add('pagesC/static/images/Goods.png', 48, 48, centred('shopping-bag', 48, 48, ORANGE, 0.8, 1.8));
// The same drawing as static/images/yes_icon.png, so an edit to ticked() changes both.
add('pagesC/static/images/xzIco.png', 48, 48, ticked(GREEN));
// forum: the floating write button
add('pagesE/static/images/write.png', 100, 100, `<circle cx="50" cy="50" r="46" fill="${ORANGE}"/><circle cx="50" cy="50" r="46" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>` + centred('pencil', 100, 100, '#fff', 0.48, 2));
// backend pictures: the forum logo, the news share logo, the forum form's add picture
seed(
  'community/forum.png',
  750,
  260,
  `<rect width="750" height="260" fill="url(#sky)"/>` + hills('#a5d6a7', '#43a047').replace(/400/g, '260').replace(/300/g, '200').replace(/230/g, '150') + glyph('messages', 325, 40, 100, '#fff', 1.6),
  sky('#ffb74d', '#ffe0b2'),
);
seed('images/logo.png', 200, 200, `<rect width="200" height="200" rx="40" fill="${GREEN}"/>` + centred('wheat', 200, 200, '#fff', 0.62, 1.6));
seed('images/add.png', 240, 180, frame(240, 180) + centred('photo-plus', 240, 180, GREY, 0.4, 1.6));

/**
 * Only the exact value 1 turns keeping off; REDRAW=true, for example, still keeps existing files.
 */
const written = writePictures(pictures, { keep: process.env.REDRAW !== '1' });
// The folder names here are text for the log alone. A changed SANDBOX_IMAGES would need the same
// change in this line.
for (const p of written) console.log('wrote', p.root ? 'sandbox/public/images/' + p.path : 'src/' + p.path);
