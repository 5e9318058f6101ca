// Draws the cart and order-list pictures under src/static/images/ from Tabler icons (MIT).
//
// Rerun from the project root, with the drawing tools kept outside the project tree:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-order-pictures.mjs

import { createRequire } from 'node:module';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const req = createRequire(join(resolve(process.env.PICTURE_TOOLS ?? ROOT), 'noop.js'));
const { Resvg } = req('@resvg/resvg-js');
const jpeg = req('jpeg-js');

const RED = '#e93b3d';
const ORANGE = '#ff6a00';

function icon(name, x, y, size, color, sw = 2) {
  const raw = readFileSync(req.resolve(`@tabler/icons/outline/${name}.svg`), 'utf8');
  const body = raw.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

const pictures = [
  // store icon beside a cart store's name
  ['static/images/car_dianpu.jpg', 48, 48, `<rect width="48" height="48" fill="#fff"/>${icon('building-store', 4, 4, 40, RED, 1.8)}`],
  // store icon of the order list
  ['static/images/dplogo.png', 48, 48, icon('building-store', 4, 4, 40, ORANGE, 1.8)],
  // "详细信息" of a voucher
  ['static/images/yhqIco.png', 48, 48, icon('chevron-down', 6, 6, 36, '#999', 2)],
  // the order list's search icon (static/images/search.jpg) is drawn by draw-seed-pictures.mjs
  // empty cart
  [
    'static/images/kkry.png',
    400,
    300,
    '<ellipse cx="200" cy="262" rx="150" ry="16" fill="#f0f0f0"/>' +
      '<circle cx="200" cy="140" r="112" fill="#fff1ea"/>' +
      icon('shopping-cart', 110, 50, 180, '#ff9b70', 1.3) +
      '<g stroke="#d9d9d9" stroke-width="4" stroke-linecap="round"><path d="M62 70 V90 M52 80 H72"/><path d="M340 54 V70 M332 62 H348"/></g>' +
      '<g fill="#e3e3e3"><circle cx="330" cy="200" r="6"/><circle cx="76" cy="190" r="5"/></g>',
  ],
];

for (const [path, w, h, inner] of pictures) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>`;
  const isJpeg = path.endsWith('.jpg');
  const image = new Resvg(svg, { fitTo: { mode: 'original' }, background: isJpeg ? '#ffffff' : undefined, font: { loadSystemFonts: false } }).render();
  const data = isJpeg ? jpeg.encode({ data: Buffer.from(image.pixels), width: w, height: h }, 92).data : image.asPng();
  writeFileSync(join(ROOT, 'src', path), data);
  console.log(`wrote src/${path} (${w}x${h})`);
}
