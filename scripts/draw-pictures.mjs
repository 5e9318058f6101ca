// Draws the app's bundled pictures (PNG/JPEG) under src/ from Tabler icons (MIT) and hand-drawn SVG shapes.
//
// Rerun from the project root (tools are not saved to package.json):
//   npm install --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && node scripts/draw-pictures.mjs
// or keep the tools outside the project tree:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-pictures.mjs

import { tablerSvg, writePictures } from './lib/pictures.mjs';

/**
 * The value is a green (red 46, green 155, blue 79), so whatever is painted with ORANGE below
 * comes out green. Changing it recolours selected tabs, form icons, ticks, sort arrows, the
 * voucher, the stamp and the badges together.
 */
const ORANGE = '#2e9b4f'; // the brand colour
/**
 * Lighter partner of ORANGE, used as the starting colour of the gradients on the result badge and
 * the pill button.
 */
const ORANGE_LIGHT = '#5cb874';
const GREEN = '#0C8132';
const GREEN_LIGHT = '#2FA552';
/**
 * Also the default colour of icon(), so a call that passes no colour draws in this grey.
 */
const GREY = '#999';
const LINE = '#ccc';

// ---------- SVG helpers ----------

const tablerInner = (name, variant) => tablerSvg(name, variant).trim();

// A Tabler icon (24x24 grid) placed at x,y and scaled to `size` pixels.
function icon(name, { x = 0, y = 0, size = 24, color = GREY, variant = 'outline', sw = 2 } = {}) {
  // Shapes that name currentColor themselves would not follow the group's paint, so the chosen
  // colour is written into the markup directly.
  const inner = tablerInner(name, variant).replaceAll('currentColor', color);
  // Filled icons take the colour as fill and ignore `sw`; outline icons take it as stroke with no
  // fill. The attributes sit on the group, so child shapes inherit them unless they set their own.
  const paint =
    variant === 'filled'
      ? `fill="${color}" stroke="none"`
      : `fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"`;
  // The scale also applies to the stroke, so `sw` is in grid units, not pixels. A 46 px icon with
  // sw 1.8 gets lines of 1.8 * 46 / 24 = 3.45 px.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" ${paint}>${inner}</g>`;
}

// Icon centred in a square canvas of side `w`, taking `ratio` of it.
function centred(name, w, opts = {}, ratio = 0.75) {
  // With the default ratio a 48 px canvas gives a 36 px icon and a margin of (48 - 36) / 2 = 6 px
  // on each side.
  const size = w * ratio;
  const off = (w - size) / 2;
  // The computed position and size come after the spread, so x, y or size given in `opts` are
  // overridden; only colour, variant and line width pass through.
  return icon(name, { ...opts, x: off, y: off, size });
}

/**
 * Wraps a body as a standalone document whose viewBox equals its pixel size, so coordinates in the
 * bodies are plain pixels. Gradients go in through `defs`, and their ids need to be unique only
 * within one picture.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/**
 * The end point is a fraction of the painted shape's own box, so the default 1,1 runs from top
 * left to bottom right, while 1,0 (the pill button) runs straight left to right. The id must match
 * the url(#id) in the body, or the shape loses its gradient.
 */
const linear = (id, from, to, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

// Deterministic pseudo-random numbers so reruns give identical files.
function prng(seed) {
  // Forces the seed into an unsigned 32-bit integer, the range the generator's state stays in.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose
    // to rounding above 2^53. It can return a negative number, and the unsigned shift after the
    // addition brings the state back to 0 to 2^32 - 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, like Math.random().
    return s / 2 ** 32;
  };
}

// ---------- Pictures ----------

const pictures = [];
/**
 * Builds the SVG text at once but draws nothing; the entries wait in `pictures` until
 * writePictures at the end, so a picture must be added before that call. Paths are relative to
 * src/, and the extension picks between PNG and JPEG names.
 */
const add = (path, w, h, body, defs = '') => pictures.push({ path, w, h, svg: svg(w, h, body, defs) });

// Tab bar: outline grey when idle, filled orange when selected.
const tabs = [
  ['home_bottom1', 'home'],
  ['home_bottom2', 'category'],
  ['home_bottom4', 'shopping-cart'],
  ['home_bottom5', 'user'],
];
// Each base name yields two files, the suffix 1 for idle and 2 for selected, so home_bottom1
// becomes home_bottom11.png and home_bottom12.png.
for (const [base, name] of tabs) {
  // Both states share the 0.72 ratio, an icon of 58.32 px with a margin of 11.34 px, so the icon
  // keeps its place and size when the tab is selected.
  add(`static/images/${base}1.png`, 81, 81, centred(name, 81, { color: GREY, sw: 1.7 }, 0.72));
  add(`static/images/${base}2.png`, 81, 81, centred(name, 81, { color: ORANGE, variant: 'filled' }, 0.72));
}

// Share menu (96x96 round marks).
function wechat() {
  const g = '#07C160';
  // Kept in a variable because the smaller bubble is painted twice, first as an outline and then
  // as a fill.
  const small =
    '<ellipse cx="60" cy="58" rx="19" ry="15.5"/><path d="M70 69 L76 79 L63 72 Z"/>';
  // Paint order matters here. The small bubble is first drawn with a 6 px stroke in the background
  // green, which cuts a 3 px gap into the large bubble around it, and then again in white. The
  // eyes come last so that neither bubble covers them.
  return (
    `<circle cx="48" cy="48" r="48" fill="${g}"/>` +
    '<g fill="#fff"><ellipse cx="40" cy="40" rx="23" ry="19"/><path d="M25 52 L21 64 L34 56 Z"/></g>' +
    `<circle cx="32" cy="35" r="3.2" fill="${g}"/><circle cx="48" cy="35" r="3.2" fill="${g}"/>` +
    `<g fill="${g}" stroke="${g}" stroke-width="6" stroke-linejoin="round">${small}</g>` +
    `<g fill="#fff">${small}</g>` +
    `<circle cx="53.5" cy="55" r="2.6" fill="${g}"/><circle cx="66.5" cy="55" r="2.6" fill="${g}"/>`
  );
}

function moments() {
  // One colour for each of the six blades; the loop below indexes this list with 0 to 5.
  const colors = ['#F44336', '#FF9800', '#FFC107', '#4CAF50', '#2196F3', '#9C27B0'];
  const c = 48;
  const r0 = 11;
  const R = 34;
  // Turns a radius and an angle in degrees into an "x y" pair around the centre 48,48. SVG's y
  // axis points down, so growing angles run clockwise and -90 is the top: pt(11, -90) gives "48.00
  // 37.00".
  const pt = (r, deg) => {
    const a = (deg * Math.PI) / 180;
    return [c + r * Math.cos(a), c + r * Math.sin(a)].map((v) => v.toFixed(2)).join(' ');
  };
  // Seams are collected apart from the blades and painted after all of them; otherwise the next
  // blade would cover half of the line.
  let blades = '';
  let seams = '';
  for (let i = 0; i < 6; i++) {
    const a = i * 60 - 90;
    // Each blade leans forward by 60 degrees: it goes from the inner circle at `a` to the outer
    // one at a + 60, follows the rim to a + 120 and returns to the inner circle at a + 60. The
    // first one starts at "48.00 37.00" and reaches the rim at "77.44 31.00". Its closing edge is
    // the next blade's opening edge, so the six fit without gaps.
    blades += `<path d="M${pt(r0, a)} L${pt(R, a + 60)} A${R} ${R} 0 0 1 ${pt(R, a + 120)} L${pt(r0, a + 60)} Z" fill="${colors[i]}"/>`;
    seams += `<path d="M${pt(r0, a)} L${pt(R, a + 60)}"/>`;
  }
  return (
    `<circle cx="48" cy="48" r="47" fill="#fff" stroke="#e6e6e6" stroke-width="2"/>` +
    blades +
    `<g stroke="#fff" stroke-width="2.5" stroke-linecap="round">${seams}</g>` +
    `<circle cx="48" cy="48" r="${R}" fill="none" stroke="#fff" stroke-width="1.5"/>`
  );
}

function qq() {
  // Shapes are painted in the order written: the side ellipses first so that the body overlaps
  // their inner edges, then belly, eyes and beak on top of the body, then the red scarf and the
  // feet.
  return (
    '<circle cx="48" cy="48" r="48" fill="#12B7F5"/>' +
    '<ellipse cx="31" cy="56" rx="5" ry="11" transform="rotate(25 31 56)" fill="#1a1a1a"/>' +
    '<ellipse cx="65" cy="56" rx="5" ry="11" transform="rotate(-25 65 56)" fill="#1a1a1a"/>' +
    '<path d="M48 20 C62 20 66 32 66 42 C66 56 68 62 68 68 C68 78 58 80 48 80 C38 80 28 78 28 68 C28 62 30 56 30 42 C30 32 34 20 48 20 Z" fill="#1a1a1a"/>' +
    '<ellipse cx="48" cy="64" rx="13" ry="14" fill="#fff"/>' +
    '<ellipse cx="42" cy="36" rx="4" ry="5.2" fill="#fff"/><ellipse cx="54" cy="36" rx="4" ry="5.2" fill="#fff"/>' +
    '<circle cx="43" cy="37" r="2" fill="#1a1a1a"/><circle cx="53" cy="37" r="2" fill="#1a1a1a"/>' +
    '<ellipse cx="48" cy="44" rx="6.5" ry="3" fill="#FFB300"/>' +
    '<path d="M33 49 C40 53 56 53 63 49 L63 54 C56 58 40 58 33 54 Z" fill="#E53935"/>' +
    '<path d="M55 54 L60 54 L62 64 L56 63 Z" fill="#E53935"/>' +
    '<ellipse cx="40" cy="79" rx="8" ry="3.5" fill="#FFB300"/><ellipse cx="56" cy="79" rx="8" ry="3.5" fill="#FFB300"/>'
  );
}

// Eye-like mark with two signal arcs.
function weibo() {
  // Only the eye is tilted, by -12 degrees around its own centre 44,56. The arcs stay outside that
  // group and are quarter circles of radius 18 and 9 around the same point, 62,36.
  return (
    '<circle cx="48" cy="48" r="48" fill="#E6162D"/>' +
    '<g transform="rotate(-12 44 56)">' +
    '<path d="M16 56 C28 36 60 36 72 56 C60 76 28 76 16 56 Z" fill="#fff"/>' +
    '<circle cx="44" cy="56" r="12" fill="#E6162D"/><circle cx="44" cy="56" r="5.5" fill="#3a0a0a"/>' +
    '<circle cx="40" cy="52" r="2.6" fill="#fff"/></g>' +
    '<g fill="none" stroke="#FFB300" stroke-width="4.5" stroke-linecap="round">' +
    '<path d="M62 18 A18 18 0 0 1 80 36"/><path d="M62 27 A9 9 0 0 1 71 36"/></g>'
  );
}

add('static/images/sharemenu/wx.png', 96, 96, wechat());
add('static/images/sharemenu/pyq.png', 96, 96, moments());
add('static/images/sharemenu/qq.png', 96, 96, qq());
add(
  'static/images/sharemenu/weibo.png',
  96,
  96,
  weibo(),
);
// The 0.55 ratio keeps the icon's square inside the disc: 52.8 px has a half diagonal of about 37
// px, under the radius of 48. The default 0.75 would give about 51 px, so corners could cross the
// edge.
add(
  'static/images/sharemenu/copy.png',
  96,
  96,
  '<circle cx="48" cy="48" r="48" fill="#4C8DF6"/>' + centred('link', 96, { color: '#fff', sw: 2.2 }, 0.55),
);
add(
  'static/images/sharemenu/more.png',
  96,
  96,
  '<circle cx="48" cy="48" r="48" fill="#eeeeee"/>' +
    '<g fill="#666"><circle cx="30" cy="48" r="6"/><circle cx="48" cy="48" r="6"/><circle cx="66" cy="48" r="6"/></g>',
);

// Form and list icons (48x48).
const S = 48;
add('static/images/Account.png', S, S, centred('user', S, { color: ORANGE }));
add('static/images/phone_code.png', S, S, centred('message-code', S, { color: ORANGE }));
add('static/images/password.png', S, S, centred('lock', S, { color: ORANGE }));
add('static/images/forgeticon.png', S, S, centred('lock-question', S, { color: ORANGE }));
add('static/images/see_icon.png', S, S, centred('eye-off', S, { color: GREY }));
add('static/images/see.png', S, S, centred('eye', S, { color: GREY }));
add(
  'static/images/cloer.png',
  S,
  S,
  `<circle cx="24" cy="24" r="20" fill="${LINE}"/>` +
    '<path d="M17 17 L31 31 M31 17 L17 31" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>',
);
/**
 * The unchecked mark shared by three files. Its outer edge lies at 19 + 1.25 = 20.25 px, close to
 * the 20.5 px radius of the checked marks below, so a mark hardly changes size when it is toggled.
 * The white fill makes the inside opaque.
 */
const emptyRing = `<circle cx="24" cy="24" r="19" fill="#fff" stroke="${LINE}" stroke-width="2.5"/>`;
add('static/images/userchenk1.png', S, S, emptyRing);
add('static/images/address_check_no.png', S, S, emptyRing);
// round marks: radio01 the option not chosen, radio02 the chosen one
add('static/images/radio01.png', S, S, emptyRing);
add(
  'static/images/checkyes.png',
  S,
  S,
  `<circle cx="24" cy="24" r="20.5" fill="${ORANGE}"/>` +
    '<path d="M14.5 24.5 L21 31 L33.5 18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
);
add(
  'static/images/radio02.png',
  S,
  S,
  `<circle cx="24" cy="24" r="20.5" fill="${ORANGE}"/><circle cx="24" cy="24" r="7.5" fill="#fff"/>`,
);
add(
  'static/images/w-4.png',
  S,
  S,
  `<circle cx="24" cy="24" r="21" fill="${ORANGE}"/>` +
    '<path d="M24 14 V34 M14 24 H34" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
);
add('static/images/right_arrow.png', S, S, centred('chevron-right', S, { color: GREY }));
add('static/images/down.png', S, S, centred('chevron-down', S, { color: GREY }));
add('static/images/del.jpg', S, S, centred('x', S, { color: GREY, sw: 2.2 }, 0.7));
add('static/images/search_01.png', S, S, centred('search', S, { color: GREY }));
add('static/images/sx.png', S, S, centred('filter', S, { color: GREY }));
// The same drawing as sx.png under a JPEG name. The body paints no background and JPEG stores no
// transparency, so the colour behind the icon is settled when the picture is rendered.
add('static/images/sx.jpg', S, S, centred('filter', S, { color: GREY }));
add('pagesB/static/images/search_check.jpg', S, S, centred('check', S, { color: ORANGE, sw: 2.5 }));
add('static/images/Notice.png', S, S, centred('speakerphone', S, { color: ORANGE }));
add('static/images/label.png', S, S, centred('tag', S, { color: ORANGE, variant: 'filled' }, 0.7));
add('pagesC/static/images/vote23.png', S, S, centred('caret-down', S, { color: GREY, variant: 'filled' }, 0.7));

// Sort arrows: up and down triangles.
function sortArrows(up, down) {
  // The triangles mirror each other around y = 24: the upper one spans 7 to 19 and the lower one
  // 29 to 41. The stroke has the same colour as the fill and only rounds the corners.
  return (
    `<path d="M24 7 L33 19 L15 19 Z" fill="${up}" stroke="${up}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M15 29 L33 29 L24 41 Z" fill="${down}" stroke="${down}" stroke-width="2" stroke-linejoin="round"/>`
  );
}
/**
 * Colour of an arrow that is not the active sort direction. Passing it for both arrows gives the
 * unsorted state; replacing one of the two with ORANGE marks the direction in use.
 */
const IDLE = '#bbb';
add('static/images/sjx.jpg', S, S, sortArrows(IDLE, IDLE));
add('static/images/sjx_sx.jpg', S, S, sortArrows(ORANGE, IDLE));
add('static/images/sjx_jx.png', S, S, sortArrows(IDLE, ORANGE));
// Repeats the picture above under pagesA/, so a change to the arrows has to keep both copies
// alike; going through sortArrows does that.
add('pagesA/static/images/sjx_jx.png', S, S, sortArrows(IDLE, ORANGE));
add('pagesA/static/images/dhq_sx.png', S, S, sortArrows(ORANGE, IDLE));
add('pagesA/static/images/dhq_jx.png', S, S, sortArrows(IDLE, ORANGE));

// Search button and bar.
add(
  'pagesA/static/images/ss_search.jpg',
  64,
  64,
  `<rect x="2" y="2" width="60" height="60" rx="14" fill="${ORANGE}"/>` + centred('search', 64, { color: '#fff', sw: 2.4 }, 0.55),
);
// The search picture of the bars (live hall, live search, home): a magnifier drawn in a small box.
add('static/images/search2.png', S, S, centred('search', S, { color: GREY, sw: 2.2 }, 0.8));

// Voucher ticket with side notches.
add(
  'static/images/yhqIco_voucher.png',
  64,
  64,
  `<path d="M10 14 H54 A4 4 0 0 1 58 18 V26 A6 6 0 0 0 58 38 V46 A4 4 0 0 1 54 50 H10 A4 4 0 0 1 6 46 V38 A6 6 0 0 0 6 26 V18 A4 4 0 0 1 10 14 Z" fill="${ORANGE}"/>` +
    '<path d="M21 18 V46" stroke="#fff" stroke-width="2" stroke-dasharray="3 3" opacity="0.8"/>' +
    icon('percentage', { x: 27, y: 19, size: 26, color: '#fff', sw: 2.4 }),
);

// Home entry icons: white glyph on a coloured circle.
const entry = (bg, name) =>
  `<circle cx="32" cy="32" r="31" fill="${bg}"/>` + centred(name, 64, { color: '#fff', sw: 2 }, 0.56);
add('static/images/forum.png', 64, 64, entry(ORANGE, 'messages'));
add('static/images/hez-3.png', 64, 64, entry('#F5A623', 'coins'));
add('static/images/hez-2.png', 64, 64, entry(GREEN, 'plant-2'));

// Ballot box with a ticked paper in the slot.
add(
  'pagesC/static/images/vote/vote15.png',
  64,
  64,
  `<rect x="10" y="32" width="44" height="26" rx="4" fill="${ORANGE}"/>` +
    '<g transform="rotate(-8 32 20)">' +
    '<rect x="21" y="5" width="22" height="28" rx="2.5" fill="#fff" stroke="#d9d9d9" stroke-width="1.5"/>' +
    `<path d="M26 17 L30.5 21.5 L38 13" fill="none" stroke="${GREEN}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</g>' +
    '<rect x="6" y="27" width="52" height="9" rx="3" fill="#e03a00"/>' +
    '<rect x="19" y="29.5" width="26" height="3.5" rx="1.5" fill="#7a1f00"/>' +
    '<rect x="24" y="43" width="16" height="4" rx="2" fill="#fff" opacity="0.85"/>',
);

// Round "taken" stamp.
add(
  'static/images/hasgot.png',
  120,
  120,
  `<g transform="rotate(-18 60 60)" opacity="0.85" fill="none" stroke="${ORANGE}">` +
    '<circle cx="60" cy="60" r="53" stroke-width="5"/>' +
    '<circle cx="60" cy="60" r="42" stroke-width="2"/>' +
    '<circle cx="60" cy="60" r="47.5" stroke-width="1.5" stroke-dasharray="2 4"/>' +
    '<path d="M40 61 L54 75 L81 46" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
    `<g fill="${ORANGE}" stroke="none">` +
    '<path d="M60 9 l2 4 4.5 .6 -3.3 3 .8 4.4 -4 -2.1 -4 2.1 .8 -4.4 -3.3 -3 4.5 -.6 Z"/>' +
    '<path d="M60 99 l2 4 4.5 .6 -3.3 3 .8 4.4 -4 -2.1 -4 2.1 .8 -4.4 -3.3 -3 4.5 -.6 Z"/>' +
    '</g></g>',
);

// Result badge.
{
  // Each entry is x, y, radius and colour. The block keeps `confetti` out of the module's scope.
  const confetti = [
    [46, 70, 6, ORANGE],
    [258, 92, 5, GREEN],
    [62, 228, 4, '#FFC107'],
    [246, 222, 6, ORANGE],
    [150, 22, 4, '#FFC107'],
    [30, 150, 3.5, GREEN],
    [272, 160, 3.5, '#FFC107'],
  ]
    .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`)
    .join('');
  // The two faint discs overlap, so their opacity adds up towards the middle: 8% in the outer ring
  // and 1 - 0.92 * 0.86, about 21%, in the inner one. The solid disc uses the gradient "jg" passed
  // as the last argument, and the confetti goes on top of the halos.
  add(
    'pagesC/static/stactfile/jg1.png',
    300,
    300,
    `<circle cx="150" cy="150" r="128" fill="${ORANGE}" opacity="0.08"/>` +
      `<circle cx="150" cy="150" r="106" fill="${ORANGE}" opacity="0.14"/>` +
      '<circle cx="150" cy="150" r="84" fill="url(#jg)"/>' +
      '<path d="M108 152 L137 181 L194 122" fill="none" stroke="#fff" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>' +
      confetti,
    linear('jg', ORANGE_LIGHT, ORANGE),
  );
}

// "Proposal" button: document with pen on an orange pill.
add(
  'pagesB/static/images/activity/hz.png',
  200,
  80,
  '<rect x="2" y="6" width="196" height="68" rx="34" fill="url(#hz)"/>' +
    icon('file-pencil', { x: 26, y: 17, size: 46, color: '#fff', sw: 1.8 }) +
    '<rect x="84" y="29" width="86" height="8" rx="4" fill="#fff" opacity="0.9"/>' +
    '<rect x="84" y="44" width="58" height="8" rx="4" fill="#fff" opacity="0.65"/>',
  linear('hz', ORANGE_LIGHT, ORANGE, 1, 0),
);

// QR-looking module pattern (25x25 modules).
{
  // `n` is modules per side and `m` pixels per module. The alignment mark below is placed at a
  // fixed 18,18, so it does not move if `n` changes.
  const n = 25;
  const m = 10;
  // Margin that centres the pattern in the 300 px picture: (300 - 25 * 10) / 2 = 25 px.
  const q = (300 - n * m) / 2;
  // null means "not decided yet". The fixed marks write true or false first, and the cells still
  // null are filled at random afterwards.
  const grid = Array.from({ length: n }, () => Array(n).fill(null));
  const finder = (ox, oy) => {
    // Runs one module beyond the 7x7 mark on each side, so that the light border around it is
    // reserved too and no random module can touch the mark.
    for (let y = -1; y <= 7; y++)
      for (let x = -1; x <= 7; x++) {
        const gx = ox + x;
        const gy = oy + y;
        // At a corner part of that border falls outside the grid and is skipped; for the mark at
        // 0,0 these are the cells with x or y of -1.
        if (gx < 0 || gy < 0 || gx >= n || gy >= n) continue;
        // Distance from the mark's centre counted in square rings: 0 and 1 form the dark 3x3 core,
        // 2 is light, 3 is the dark frame and 4 is the light border.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        grid[gy][gx] = ring === 3 || ring <= 1;
      }
  };
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  // The dotted lines in row 6 and column 6 fill the gap between the corner marks, cells 8 to 16,
  // with the even cells dark.
  for (let i = 8; i < n - 8; i++) {
    grid[6][i] = i % 2 === 0;
    grid[i][6] = i % 2 === 0;
  }
  for (let y = -2; y <= 2; y++)
    for (let x = -2; x <= 2; x++) {
      const ring = Math.max(Math.abs(x), Math.abs(y));
      // Small 5x5 mark over cells 16 to 20 in both directions: dark centre, light ring, dark
      // frame. It stays clear of the three corner marks.
      grid[18 + y][18 + x] = ring !== 1;
    }
  // A fixed seed keeps the noise, and so the picture, the same on each run.
  const rnd = prng(20240613);
  let cells = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // `??` replaces null only, so a light cell set to false stays light. Decided cells do not
      // draw a number, which means that altering a mark also shifts the noise in the cells after
      // it.
      const on = grid[y][x] ?? rnd() < 0.5;
      if (on) cells += `<rect x="${q + x * m}" y="${q + y * m}" width="${m}" height="${m}"/>`;
    }
  add(
    'pagesB/static/images/ewm.jpg',
    300,
    300,
    `<rect width="300" height="300" fill="#fff"/><g fill="#111" shape-rendering="crispEdges">${cells}</g>`,
  );
}

// ID-card sample (front side with photo).
add(
  'static/images/sfzf.png',
  400,
  260,
  '<rect x="4" y="4" width="392" height="252" rx="16" fill="url(#card)" stroke="#bcd3ea" stroke-width="2"/>' +
    '<circle cx="330" cy="230" r="90" fill="#fff" opacity="0.18"/>' +
    '<rect x="268" y="40" width="104" height="128" rx="6" fill="#dbe7f4" stroke="#c2d5ea" stroke-width="1.5"/>' +
    '<clipPath id="photo"><rect x="268" y="40" width="104" height="128" rx="6"/></clipPath>' +
    '<g clip-path="url(#photo)" fill="#a7bfd8"><circle cx="320" cy="88" r="25"/><path d="M274 172 C276 132 300 120 320 120 C340 120 364 132 366 172 Z"/></g>' +
    '<g fill="#b3c4d7">' +
    '<rect x="30" y="44" width="36" height="10" rx="5"/><rect x="30" y="80" width="36" height="10" rx="5"/>' +
    '<rect x="30" y="116" width="36" height="10" rx="5"/><rect x="30" y="152" width="36" height="10" rx="5"/>' +
    '<rect x="30" y="212" width="70" height="10" rx="5"/>' +
    '</g><g fill="#7d93ab">' +
    '<rect x="80" y="42" width="80" height="14" rx="7"/>' +
    '<rect x="80" y="78" width="34" height="14" rx="7"/><rect x="150" y="78" width="50" height="14" rx="7"/>' +
    '<rect x="80" y="114" width="150" height="14" rx="7"/>' +
    '<rect x="80" y="150" width="160" height="14" rx="7"/><rect x="80" y="170" width="110" height="14" rx="7"/>' +
    '<rect x="116" y="210" width="250" height="14" rx="7"/>' +
    '</g>',
  linear('card', '#eef6ff', '#d4e6fa'),
);

// Logo: wheat badge plus a green-hills-and-sun mark.
add(
  'static/images/lumoLOGO.png',
  240,
  80,
  '<rect x="4" y="4" width="72" height="72" rx="18" fill="url(#badge)"/>' +
    icon('wheat', { x: 13, y: 13, size: 54, color: '#fff', sw: 1.7 }) +
    `<circle cx="196" cy="26" r="14" fill="${ORANGE}"/>` +
    '<path d="M88 76 C110 40 150 34 182 54 C200 44 222 44 236 52 V76 Z" fill="#7cc47f"/>' +
    `<path d="M88 76 C118 52 150 52 176 62 C198 54 222 58 236 66 V76 Z" fill="${GREEN}"/>` +
    `<path d="M132 56 C132 42 124 34 112 32 C112 46 120 54 132 56 Z" fill="${GREEN_LIGHT}"/>` +
    `<path d="M134 56 C134 40 144 30 158 28 C158 44 148 54 134 56 Z" fill="${GREEN}"/>` +
    `<path d="M133 57 V66" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>`,
  linear('badge', GREEN_LIGHT, GREEN),
);

// Empty-list illustration: an open, empty box.
add(
  'static/images/InfoNull.png',
  400,
  300,
  '<ellipse cx="200" cy="258" rx="140" ry="16" fill="#f0f0f0"/>' +
    // back flaps
    '<path d="M120 140 L200 110 L186 80 L104 110 Z" fill="#ffd9c6"/>' +
    '<path d="M200 110 L280 140 L298 112 L216 82 Z" fill="#ffcfb7"/>' +
    // opening
    '<path d="M120 140 L200 110 L280 140 L200 170 Z" fill="#f3a985"/>' +
    // box faces
    '<path d="M120 140 L200 170 L200 252 L120 222 Z" fill="#ffc6a8"/>' +
    '<path d="M200 170 L280 140 L280 222 L200 252 Z" fill="#ffb38c"/>' +
    // front flaps
    '<path d="M120 140 L200 170 L176 196 L94 164 Z" fill="#ffe1d1"/>' +
    '<path d="M200 170 L280 140 L306 166 L224 196 Z" fill="#ffd3bc"/>' +
    '<path d="M150 206 L176 216" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.7"/>' +
    // sparkles
    '<g stroke="#d9d9d9" stroke-width="4" stroke-linecap="round">' +
    '<path d="M86 70 V90 M76 80 H96"/><path d="M318 52 V68 M310 60 H326"/></g>' +
    '<g fill="#e3e3e3"><circle cx="140" cy="52" r="6"/><circle cx="262" cy="40" r="4"/><circle cx="330" cy="110" r="5"/><circle cx="64" cy="134" r="4"/></g>',
);

// Default avatar.
add(
  'static/images/userImg111.png',
  120,
  120,
  '<rect width="120" height="120" fill="#e4e8ee"/>' +
    '<circle cx="60" cy="47" r="22" fill="#fff"/>' +
    '<path d="M18 120 C18 90 38 76 60 76 C82 76 102 90 102 120 Z" fill="#fff"/>',
);

// ---------- Rendering ----------

writePictures(pictures, {
  quality: 92,
  // Tells the writer the pixel size of each entry, the same width and height its SVG was built
  // with.
  size: (pic) => [pic.w, pic.h],
  onWrite: (pic) => console.log(`wrote src/${pic.path} (${pic.w}x${pic.h})`),
});
// Counts the entries added above, so a path added twice would count twice.
console.log(`${pictures.length} pictures`);
