// Draws the pictures of the my tab, account security, verification, settings and messages
// (white Tabler glyphs, MIT, on coloured shapes), and the double's seed ID-card and licence photos. Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-member-pictures.mjs
// Existing files are kept unless REDRAW=1.

import { join } from 'node:path';
import { ROOT, strokeGroup, svgDoc as svg, tablerSvg, writePictures } from './lib/pictures.mjs';

const RED = '#e93b3d';
const ORANGE = '#ff6a00';
const GREEN = '#19a15f';
const BLUE = '#3b82f6';
const GOLD = '#f5a623';
const PURPLE = '#8b5cf6';
const TEAL = '#14b8a6';
const GREY = '#b0b0b0';

/**
 * Writes the colour into the icon's text in place of currentColor, so the result doesn't depend on
 * a colour inherited from around it. The defaults, white with a stroke of 2, suit glyphs on a
 * coloured ground; bare passes its own colour and a thinner 1.8.
 */
const glyph = (name, x, y, size, color = '#fff', sw = 2) => strokeGroup(tablerSvg(name).replaceAll('currentColor', color), x, y, size, color, sw);

/**
 * Only a queue: the calls below add entries, and files are written by writePictures at the end. A
 * new picture must therefore be added above that call.
 */
const pictures = [];
/**
 * Entries made here carry no root, unlike seedPicture's, so their place is left to writePictures'
 * default.
 */
const add = (path, w, h, body) => pictures.push({ path, w, h, svg: svg(w, h, body) });
/**
 * Base for the seed pictures' short paths: member/licence_2.png ends up at
 * sandbox/public/images/member/licence_2.png.
 */
const SANDBOX_IMAGES = join(ROOT, 'sandbox/public/images');
/** A picture the backend double serves under /images/. */
const seedPicture = (path, w, h, body) => pictures.push({ path, w, h, svg: svg(w, h, body), root: SANDBOX_IMAGES });
/** A grid entry: white glyph on a rounded coloured square. */
const tile = (path, bg, name) => add(path, 64, 64, `<rect x="2" y="2" width="60" height="60" rx="16" fill="${bg}"/>` + glyph(name, 16, 16, 32));
/** A coloured glyph without ground. */
const bare = (path, color, name) => add(path, 48, 48, glyph(name, 6, 6, 36, color, 1.8));

// order counters
bare('static/images/f2-1.png', RED, 'wallet');
bare('static/images/f2-2.png', RED, 'package');
bare('static/images/f2-3.png', RED, 'truck-delivery');
bare('static/images/f2-4.png', RED, 'message-star');
bare('static/images/f2-5.png', RED, 'receipt-refund');
// member marks
add('static/images/member01.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="${GREY}"/>` + glyph('user', 10, 10, 28));
// The glyph is centred by hand: 10 + 28 + 10 fills the 48 wide canvas. A new glyph size needs new
// offsets.
add('static/images/member03.png', 48, 48, `<circle cx="24" cy="24" r="22" fill="${GOLD}"/>` + glyph('crown', 10, 10, 28));
// my services and member services
tile('static/images/w-8.png', ORANGE, 'building-store');
tile('static/images/w-10.png', GOLD, 'arrows-exchange');
tile('static/images/w-27.png', BLUE, 'users');
tile('static/images/w-28.png', PURPLE, 'chart-bar');
tile('static/images/bonus.png', RED, 'gift');
tile('static/images/w-6.png', GREEN, 'wallet');
// The grey counterpart, TvIco2.png, is drawn in draw-live-hall-pictures.mjs with the same glyph,
// so a change of shape belongs in both scripts.
tile('static/images/TabBar/TVIco1.png', RED, 'device-tv');
tile('static/images/vote99.png', PURPLE, 'microphone');
tile('static/images/baojia.png', ORANGE, 'report-money');
tile('static/images/offer1.png', GOLD, 'file-invoice');
tile('static/images/vote.png', BLUE, 'checkbox');
tile('static/images/vote1.png', TEAL, 'list-check');
tile('static/images/lgvyou.png', GREEN, 'map-2');
tile('static/images/appointment1.png', BLUE, 'calendar-event');
tile('static/images/xinnew.png', GREEN, 'plant');
tile('static/images/fund1.png', RED, 'heart-handshake');
tile('static/images/hez-1.png', TEAL, 'building-community');
tile('static/images/auction.png', PURPLE, 'gavel');
// other tools
tile('static/images/w-25.png', BLUE, 'id-badge-2');
tile('static/images/w-9.png', GREEN, 'shield-lock');
tile('static/images/w-26.png', ORANGE, 'building');
tile('static/images/wd-1.png', RED, 'bell');
tile('static/images/wd-3.png', BLUE, 'map-pin');
tile('static/images/wd-4.png', GREY, 'settings');
// account security cards
for (const [i, bg, name] of [
  [1, BLUE, 'lock'],
  [2, ORANGE, 'mail'],
  [3, GREEN, 'device-mobile'],
  [4, RED, 'credit-card'],
]) {
  // The number in each row becomes part of the file name, so 1 gives new_zhaq1.jpg; reordering the
  // rows is harmless, renumbering them swaps pictures.
  const path = `static/images/new_zhaq${i}.jpg`;
  // JPEG has no transparency, so a white square fills the corners that the circle leaves free.
  add(path, 96, 96, `<rect width="96" height="96" fill="#fff"/><circle cx="48" cy="48" r="44" fill="${bg}"/>` + glyph(name, 24, 24, 48));
}
// verification
const card = (path, label) =>
  add(
    path,
    300,
    190,
    `<rect width="300" height="190" fill="#f3f4f6"/><rect x="20" y="20" width="260" height="150" rx="12" fill="#fff" stroke="#d1d5db" stroke-width="3" stroke-dasharray="10 8"/>` +
      glyph(label, 118, 63, 64, '#9ca3af', 1.6),
  );
// The second argument is a Tabler icon name, not a text to print. The icon sits in the middle of
// the 300 by 190 card: 118 + 32 = 150 and 63 + 32 = 95.
card('pagesB/static/images/smrz_03.jpg', 'id');
card('pagesB/static/images/smrz_05.jpg', 'shield-check');
card('static/images/qyrz1.png', 'file-certificate');
bare('static/images/bottsjxIco_03.png', GREY, 'chevron-down');
// the double's earlier real-name and enterprise submissions (seed photos, not app pictures)
const lines = (x, y, widths) => widths.map((w, i) => `<rect x="${x}" y="${y + i * 22}" width="${w}" height="8" rx="4" fill="#c9d3de"/>`).join('');
// The bars stand 22 units apart, at y 40, 62, 84, 106 and 128. The last one ends at 136, level
// with the photo box, and the widest reaches x 174, short of the box at 196.
seedPicture(
  'member/idcard_front_2.png',
  300,
  190,
  `<rect x="4" y="4" width="292" height="182" rx="14" fill="#eaf2fb" stroke="#b8cbe0" stroke-width="2"/>` +
    lines(24, 40, [120, 90, 150, 150, 110]) +
    `<rect x="196" y="36" width="80" height="100" rx="6" fill="#dbe6f3"/>` +
    glyph('user', 204, 50, 64, '#7f96b2', 1.6) +
    `<rect x="24" y="156" width="252" height="10" rx="5" fill="#b8cbe0"/>`,
);
// Later shapes paint over earlier ones, so the star has to follow the red circle; both are centred
// on 60, 62.
seedPicture(
  'member/idcard_back_2.png',
  300,
  190,
  `<rect x="4" y="4" width="292" height="182" rx="14" fill="#eaf2fb" stroke="#b8cbe0" stroke-width="2"/>` +
    `<circle cx="60" cy="62" r="34" fill="${RED}"/>` +
    glyph('star', 38, 40, 44, '#ffd54a', 2.2) +
    lines(112, 48, [160, 120]) +
    lines(40, 126, [220, 180]),
);
// The last bar is short enough to end at x 160, clear of the stamp, whose ring starts at about
// 198. The star is centred in that ring: 214 + 14 = 228 and 142 + 14 = 156.
seedPicture(
  'member/licence_2.png',
  300,
  210,
  `<rect x="4" y="4" width="292" height="202" rx="6" fill="#fbf6ea" stroke="#d9b26a" stroke-width="4"/>` +
    `<rect x="14" y="14" width="272" height="182" fill="none" stroke="#e6cf9f" stroke-width="2"/>` +
    lines(40, 44, [220, 180, 200, 160, 120]) +
    `<circle cx="228" cy="156" r="28" fill="none" stroke="${RED}" stroke-width="4"/>` +
    glyph('star', 214, 142, 28, RED, 2),
);
// settings rows
bare('static/images/clearIco.png', ORANGE, 'trash');
bare('static/images/gwIco.png', BLUE, 'info-circle');
bare('static/images/xieyiIco.png', GREEN, 'file-text');
bare('static/images/yinsiIco.png', PURPLE, 'shield');
bare('pagesB/static/images/yjfk.png', ORANGE, 'message-report');
bare('pagesB/static/images/codeIco.png', RED, 'qrcode');
// Drawn without a ground, unlike item01 to item04, which draw-distribution-pictures.mjs makes as
// coloured tiles.
bare('static/images/item00.png', GOLD, 'ticket');
bare('static/images/report.png', RED, 'alert-triangle');
// A bare glyph too, although its neighbours wd-1, wd-3 and wd-4 above are tiles.
bare('static/images/wd-2.png', BLUE, 'message-exclamation');
// messages and the sign-in centre
tile('static/images/Station.png', BLUE, 'mail-opened');
tile('static/images/system2.png', GREEN, 'settings-automation');
bare('static/images/signin_rili.png', RED, 'calendar-check');

/**
 * Environment values are strings, so any non-empty REDRAW turns keeping off, even 0.
 */
const written = writePictures(pictures, {
  keep: !process.env.REDRAW,
  // Cuts the root and the slash after it from the logged path: with a root of /work/app, the first
  // 10 characters go and sandbox/public/images/member/licence_2.png remains.
  onWrite: (_pic, out) => console.log(`wrote ${out.slice(ROOT.length + 1)}`),
});
// The first number counts only what this run wrote, so it falls short of the second when existing
// files were kept.
console.log(`${written.length} of ${pictures.length} pictures written`);
