// Shared pieces of the picture scripts (scripts/draw-*.mjs): finding the drawing tools, reading
// Tabler icons, rendering SVG to PNG/JPEG with resvg and writing the files.
//
// The tools are never saved to package.json; each script's header has the install command.
// They are looked up in PICTURE_TOOLS first, then in the project's own node_modules.

import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SRC = join(ROOT, 'src');

const requirers = [];
if (process.env.PICTURE_TOOLS) requirers.push(createRequire(join(resolve(process.env.PICTURE_TOOLS), 'noop.js')));
requirers.push(createRequire(import.meta.url));

/** Runs `fn(require)` with each place the tools may live until one succeeds. */
export function tool(fn) {
  let last;
  for (const req of requirers) {
    try {
      return fn(req);
    } catch (err) {
      last = err;
    }
  }
  throw new Error(`missing drawing tool; see the install command at the top of the drawing script (${last.message})`);
}

// Loaded on first use, so a script that never writes a JPEG does not need jpeg-js.
let resvgClass;
let jpegCodec;
const Resvg = () => (resvgClass ??= tool((req) => req('@resvg/resvg-js')).Resvg);
const jpeg = () => (jpegCodec ??= tool((req) => req('jpeg-js')));

const iconCache = new Map();
/** The inner markup of a Tabler icon (24x24 grid), without its <svg> wrapper and blank frame path. */
export function tablerSvg(name, variant = 'outline') {
  const key = `${variant}/${name}`;
  if (!iconCache.has(key)) {
    const raw = readFileSync(tool((req) => req.resolve(`@tabler/icons/${variant}/${name}.svg`)), 'utf8');
    const body = raw
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '');
    iconCache.set(key, body);
  }
  return iconCache.get(key);
}

/** Outline icon markup `inner` placed at x,y, scaled from the 24px grid to `size` and stroked in `color`. */
export const strokeGroup = (inner, x, y, size, color, sw) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

/** A w x h SVG document around `body`. */
export const svgDoc = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Pictures with <text> (banners, logos, labels) are drawn with Noto Sans CJK (Debian:
// `apt-get install fonts-noto-cjk`), or the .ttc/.otf files listed in PICTURE_FONTS (":"-separated).
// The PNGs are committed, so nothing needs the font at run time.
const FONT_DIRS = ['/usr/share/fonts/opentype/noto'];
let fontFiles;
function cjkFonts() {
  if (fontFiles) return fontFiles;
  const listed = (process.env.PICTURE_FONTS ?? '').split(':').filter(Boolean);
  const found = FONT_DIRS.flatMap((d) => ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(d, f))).filter((f) => existsSync(f));
  fontFiles = listed.length ? listed : found;
  if (!fontFiles.length) throw new Error('pictures with text need Noto Sans CJK: apt-get install fonts-noto-cjk, or set PICTURE_FONTS');
  return fontFiles;
}
/** Font family of the pictures' text. */
export const CJK = 'Noto Sans CJK SC';

/**
 * Renders SVG markup at its own size: a PNG with transparency, or for `.jpg` paths a JPEG on white
 * at `quality`. With `size` ([width, height]) a render of any other size is an error.
 */
export function render(path, markup, { quality = 90, size } = {}) {
  const isJpeg = path.endsWith('.jpg');
  const image = new (Resvg())(markup, { fitTo: { mode: 'original' }, background: isJpeg ? '#ffffff' : undefined, font: markup.includes('<text') ? { fontFiles: cjkFonts(), loadSystemFonts: false, defaultFontFamily: CJK } : { loadSystemFonts: false } }).render();
  if (size && (image.width !== size[0] || image.height !== size[1])) throw new Error(`${path}: rendered ${image.width}x${image.height}`);
  if (!isJpeg) return image.asPng();
  return jpeg().encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, quality).data;
}

/**
 * Renders and writes pictures `{ path, w, h, svg, root? }` under `pic.root ?? base`.
 * `keep` leaves files that already exist; `quality` and `size(pic)` go to render();
 * `onWrite(pic, file)` is called after each file. Returns the pictures written.
 */
export function writePictures(pictures, { base = SRC, keep = false, quality, size, onWrite } = {}) {
  const written = [];
  for (const pic of pictures) {
    const file = join(pic.root ?? base, pic.path);
    if (keep && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render(pic.path, pic.svg, { quality, size: size?.(pic) }));
    written.push(pic);
    onWrite?.(pic, file);
  }
  return written;
}
