// Draws the backend double's catalogue pictures (sandbox/public/images/) and the storefront
// screens' own small pictures (src/static/images/, src/pagesA/static/images/) as SVG shapes.
//
// Rerun from the project root with the tools kept outside the project tree:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-seed-pictures.mjs

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CJK, ROOT, strokeGroup, tablerSvg, writePictures } from './lib/pictures.mjs'

// Text drawn with Noto Sans CJK (see scripts/lib/pictures.mjs).
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;')
/**
 * y is the text's baseline, not its middle, so callers centring a label in a box add roughly 0.4
 * of the size to the box's centre: the tea label of size 13 sits on y 61 in a disc centred at 56.
 * The text has to be a string, since esc calls replace on it, and only & and < need escaping
 * inside an element.
 */
const txt = (x, y, size, text, { fill = '#fff', weight = 700, anchor = 'start', opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" font-family="${CJK}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" opacity="${opacity}">${esc(text)}</text>`

/**
 * x and y are the top left corner of a square of the given size, in the picture's own units, so a
 * 32 icon at 4, 4 is centred on a 40 picture.
 */
const icon = (name, { x = 0, y = 0, size = 24, color = '#999', sw = 2 } = {}) => strokeGroup(tablerSvg(name), x, y, size, color, sw)

// Pictures wider than 400 px are stored at half size (the screens scale them to their width).
const svg = (w, h, body, defs = '', s = w > 400 ? 0.5 : 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * s}" height="${h * s}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
/**
 * The leaf grows from its stem end at (x, y), which is also the point it turns about, so it stays
 * attached at any angle. Its tip lies 1.8 r away: r 10 gives a leaf 18 long. SVG's y runs
 * downwards, so a negative rot lifts the tip, and -90 points it straight up.
 */
const leaf = (x, y, r, rot = 0, c = '#3FA34D') =>
  `<path transform="translate(${x} ${y}) rotate(${rot})" d="M0 0 C${r * 0.5} ${-r * 0.6} ${r * 1.4} ${-r * 0.6} ${r * 1.8} 0 C${r * 1.4} ${r * 0.6} ${r * 0.5} ${r * 0.6} 0 0 Z" fill="${c}"/>`

// ---------- produce, drawn in a 100x100 box ----------
const round = (fill, r = 34, cy = 56) => `<circle cx="50" cy="${cy}" r="${r}" fill="${fill}"/><ellipse cx="${38}" cy="${cy - 12}" rx="9" ry="6" fill="#fff" opacity="0.35"/>`
/**
 * Each key is a slug: it becomes the file name under goods/ and must match the goods_image names
 * in the catalogue, or drawn throws on the lookup. The order of the keys counts too, because a
 * goods picture takes its background by position, so a key put in the middle shifts the tints of
 * those after it. Entries are functions, so the fragment is built afresh on each use and sack and
 * bottle can be declared further down.
 */
const P = {
  tomato: () => round('#E53935') + '<path d="M50 24 l6 8 l9 -3 l-6 8 l6 7 l-10 -2 l-5 8 l-5 -8 l-10 2 l6 -7 l-6 -8 l9 3 Z" fill="#2E7D32"/>',
  orange: () => round('#FB8C00') + '<circle cx="50" cy="24" r="3" fill="#6D4C41"/>' + leaf(52, 23, 10, -20),
  // A smaller disc set lower: its top edge is at 58 - 30 = 28, which is why the stalk dot and the
  // leaf sit about five units below those of the plain orange.
  orange2: () => round('#FF7043', 30, 58) + '<circle cx="50" cy="29" r="3" fill="#6D4C41"/>' + leaf(53, 28, 9, -30),
  pomelo: () => '<ellipse cx="50" cy="58" rx="36" ry="32" fill="#C0CA33"/><path d="M50 26 q4 -8 10 -10" stroke="#6D4C41" stroke-width="3" fill="none"/>' + leaf(56, 18, 10, -10),
  apple: () =>
    '<path d="M50 34 C30 20 14 40 20 60 C26 82 42 88 50 82 C58 88 74 82 80 60 C86 40 70 20 50 34 Z" fill="#D32F2F"/><path d="M50 34 q0 -12 6 -18" stroke="#5D4037" stroke-width="3" fill="none"/>' +
    leaf(53, 24, 10, -25),
  pear: () => '<circle cx="50" cy="66" r="26" fill="#D4E157"/><circle cx="50" cy="40" r="16" fill="#D4E157"/><path d="M50 24 q2 -8 6 -10" stroke="#5D4037" stroke-width="3" fill="none"/>',
  peach: () => '<path d="M50 30 C24 30 18 60 30 76 C40 88 60 88 70 76 C82 60 76 30 50 30 Z" fill="#F8A5A5"/><path d="M50 32 C44 50 46 70 50 84" stroke="#E57373" stroke-width="3" fill="none"/>' + leaf(50, 30, 12, -40),
  // Paint order matters here: the seeds go over the red body, and the green cap goes last so that
  // it covers the body's flat top edge.
  strawberry: () => {
    let seeds = ''
    for (const [x, y] of [[40, 48], [55, 50], [47, 60], [60, 62], [38, 62], [52, 72], [45, 80]]) seeds += `<ellipse cx="${x}" cy="${y}" rx="1.8" ry="2.6" fill="#FFEB3B"/>`
    return '<path d="M26 42 C26 30 74 30 74 42 C74 62 58 84 50 88 C42 84 26 62 26 42 Z" fill="#E53935"/>' + seeds + '<path d="M34 36 l8 -10 l8 8 l8 -8 l8 10 Z" fill="#43A047"/>'
  },
  // Eleven berries in rows of 3, 2, 3, 2 and 1, each row 12 below the last from y 40 to 88.
  // Berries of radius 8 at that spacing overlap a little, which closes the bunch. They follow the
  // stalk and leaf so as to cover their lower ends.
  grape: () => {
    let g = ''
    for (const [x, y] of [[38, 40], [50, 40], [62, 40], [44, 52], [56, 52], [38, 64], [50, 64], [62, 64], [44, 76], [56, 76], [50, 88]]) g += `<circle cx="${x}" cy="${y}" r="8" fill="#7B1FA2"/><circle cx="${x - 3}" cy="${y - 3}" r="2" fill="#fff" opacity="0.4"/>`
    return '<path d="M50 32 v-12" stroke="#5D4037" stroke-width="3"/>' + leaf(50, 22, 12, -20) + g
  },
  // Both ellipses turn about the fruit's centre (50, 56), not each about its own, so the darker
  // patch swings round with the fruit and stays on the same side of it.
  mango: () => '<ellipse cx="50" cy="56" rx="30" ry="36" transform="rotate(30 50 56)" fill="#FFB300"/><ellipse cx="60" cy="46" rx="14" ry="18" transform="rotate(30 50 56)" fill="#FB8C00" opacity="0.5"/>' + leaf(34, 24, 11, -60),
  banana: () => '<path d="M18 34 C22 74 62 92 86 70 C70 76 40 70 28 34 Z" fill="#FDD835" stroke="#F9A825" stroke-width="2"/><path d="M18 34 l-4 -6" stroke="#5D4037" stroke-width="4"/>',
  melon: () => '<ellipse cx="50" cy="56" rx="38" ry="30" fill="#C5E1A5"/><path d="M20 50 Q50 40 80 50 M18 62 Q50 52 82 62 M30 40 Q50 34 70 40" stroke="#8BC34A" stroke-width="2" fill="none"/>',
  eggplant: () => '<path d="M38 34 C20 56 30 92 56 88 C80 84 76 60 60 34 Z" fill="#6A1B9A"/><path d="M36 34 L62 34 L56 24 L44 24 Z" fill="#2E7D32"/><rect x="47" y="14" width="6" height="12" fill="#2E7D32"/>',
  // The dots aren't rotated with the body; their heights follow its slope instead. At x 30 the dot
  // is at 70 - 13.5 = 56.5 and at x 70 it is at 38.5, a fall of 0.45 per unit, close to the
  // tangent of 25 degrees. A new tilt for the body needs a new factor here.
  cucumber: () => '<rect x="20" y="38" width="64" height="26" rx="13" transform="rotate(-25 50 50)" fill="#388E3C"/><g fill="#A5D6A7">' + [30, 44, 58, 70].map((x) => `<circle cx="${x}" cy="${70 - x * 0.45}" r="2"/>`).join('') + '</g>',
  // The three leaves share the crown point (50, 34) and fan out around straight up: -100 is nearly
  // upright, -60 leans right and -140 leans left.
  carrot: () => '<path d="M36 34 L66 34 L52 92 Z" fill="#FB8C00"/><path d="M40 48 h10 M44 62 h10 M46 76 h6" stroke="#E65100" stroke-width="2"/>' + leaf(50, 34, 14, -100) + leaf(50, 34, 12, -60) + leaf(50, 34, 12, -140),
  potato: () => '<path d="M20 56 C18 36 50 30 70 38 C90 46 86 74 64 80 C40 86 22 74 20 56 Z" fill="#C8A165"/><g fill="#8D6E63"><circle cx="38" cy="50" r="2.5"/><circle cx="60" cy="48" r="2.5"/><circle cx="52" cy="66" r="2.5"/><circle cx="70" cy="62" r="2"/></g>',
  // The loops give seven rows (y 30 to 78) of three kernels (x 42, 49 and 56), 21 in all. The husk
  // comes last so that it wraps over the lower kernels.
  corn: () => {
    let k = ''
    for (let y = 30; y < 80; y += 8) for (let x = 42; x < 60; x += 7) k += `<circle cx="${x}" cy="${y}" r="3.4" fill="#FBC02D"/>`
    return '<ellipse cx="50" cy="54" rx="14" ry="32" fill="#FFEE58"/>' + k + '<path d="M36 60 C30 80 40 92 50 90 C44 80 40 70 36 60 Z M64 60 C70 80 60 92 50 90 C56 80 60 70 64 60 Z" fill="#7CB342"/>'
  },
  // All three leaves start from the same root at (50, 88), longest first, so the shorter, lighter
  // ones stay visible on top of the darker ones.
  spinach: () => leaf(50, 88, 30, -70, '#2E7D32') + leaf(50, 88, 26, -110, '#388E3C') + leaf(50, 88, 22, -90, '#43A047') + '<path d="M50 88 v-40" stroke="#1B5E20" stroke-width="2"/>',
  bokchoy: () => '<path d="M40 90 C30 60 30 40 42 22 C50 40 50 70 48 90 Z M60 90 C70 60 70 40 58 22 C50 40 50 70 52 90 Z" fill="#66BB6A"/><path d="M44 90 C42 70 46 60 50 56 C54 60 58 70 56 90 Z" fill="#E8F5E9"/>',
  lettuce: () => '<circle cx="50" cy="58" r="32" fill="#9CCC65"/><circle cx="50" cy="58" r="22" fill="#C5E1A5"/><path d="M50 36 v44 M32 50 q18 8 36 0 M32 66 q18 -8 36 0" stroke="#7CB342" stroke-width="2" fill="none"/>',
  rice: () => sack('#FFF8E1', '#8D6E63', '稻花香'),
  rice2: () => sack('#E3F2FD', '#5C6BC0', '珍珠米'),
  millet: () => sack('#FFF3E0', '#F9A825', '小米'),
  flour: () => sack('#FAFAFA', '#A1887F', '面粉'),
  oil: () => bottle('#FFCA28', '花生油'),
  oil2: () => bottle('#D4A017', '亚麻籽'),
  honey: () => '<rect x="28" y="38" width="44" height="50" rx="8" fill="#FFB300"/><rect x="30" y="26" width="40" height="14" rx="3" fill="#8D6E63"/><rect x="33" y="52" width="34" height="20" rx="3" fill="#FFF8E1"/>' + txt(50, 66.5, 11, '蜂蜜', { fill: '#8D6E63', anchor: 'middle' }),
  tea: () => '<circle cx="50" cy="56" r="34" fill="#795548"/><circle cx="50" cy="56" r="24" fill="#8D6E63"/>' + leaf(30, 40, 8, -20, '#A5D6A7') + txt(50, 61, 13, '普洱', { fill: '#FFF3E0', anchor: 'middle' }),
  lamb: () => '<path d="M22 44 C30 28 70 28 78 44 C86 60 70 78 50 78 C30 78 14 60 22 44 Z" fill="#E57373"/><path d="M32 48 C40 40 60 40 68 48" stroke="#FFCDD2" stroke-width="5" fill="none"/><rect x="70" y="58" width="20" height="8" rx="4" fill="#FAFAFA"/>',
  beef: () => '<path d="M18 50 C22 30 70 26 82 44 C90 60 74 80 50 80 C30 80 14 66 18 50 Z" fill="#C62828"/><path d="M30 54 C40 46 56 62 70 52" stroke="#FFCDD2" stroke-width="4" fill="none"/>',
  egg: () => '<ellipse cx="38" cy="60" rx="16" ry="21" fill="#FFE0B2"/><ellipse cx="62" cy="58" rx="16" ry="21" fill="#FFF3E0" stroke="#FFCC80" stroke-width="1.5"/><ellipse cx="50" cy="74" rx="16" ry="14" fill="#FFCC80"/>',
  chicken: () => '<path d="M30 70 C14 54 30 26 52 30 C72 34 76 58 60 68 Z" fill="#F4A261"/><rect x="58" y="62" width="24" height="8" rx="4" transform="rotate(35 58 62)" fill="#FAFAFA"/><circle cx="80" cy="82" r="5" fill="#FAFAFA"/>',
  mushroom: () => '<path d="M18 56 C18 30 82 30 82 56 Z" fill="#A1887F"/><rect x="40" y="54" width="20" height="32" rx="8" fill="#EFEBE9"/>',
  shiitake: () => '<path d="M16 58 C16 28 84 28 84 58 Z" fill="#6D4C41"/><g fill="#D7CCC8"><circle cx="36" cy="44" r="3"/><circle cx="56" cy="40" r="3"/><circle cx="66" cy="50" r="3"/></g><rect x="42" y="56" width="16" height="28" rx="6" fill="#D7CCC8"/>',
  walnut: () => '<circle cx="50" cy="56" r="30" fill="#A1887F"/><path d="M50 26 v60 M30 40 q10 8 0 16 q-10 8 0 16 M70 40 q-10 8 0 16 q10 8 0 16" stroke="#6D4C41" stroke-width="2.5" fill="none"/>',
  // Every nut is rotated about its own centre, so it tilts in place; a single rotation on the
  // group would move the whole cluster.
  pinenut: () => '<g fill="#D7B98E">' + [[36, 44], [56, 40], [46, 60], [66, 60], [34, 72], [54, 78]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="11" transform="rotate(20 ${x} ${y})"/>`).join('') + '</g>',
}
/**
 * The label has to fit a band 40 units wide, and a Chinese character is about as wide as its font
 * size. Three characters at size 10 take 30 units and two at size 12 take 24; five at size 10
 * would already run over the band, as the size doesn't shrink any further.
 */
function sack(bag, band, label) {
  return `<path d="M26 34 C24 60 22 80 30 88 H70 C78 80 76 60 74 34 Z" fill="${bag}" stroke="#BCAAA4" stroke-width="2"/><path d="M30 34 L40 22 H60 L70 34 Z" fill="${bag}" stroke="#BCAAA4" stroke-width="2"/><rect x="30" y="48" width="40" height="26" rx="4" fill="${band}"/>` +
    txt(50, 65.5, label.length > 2 ? 10 : 12, label, { anchor: 'middle' })
}
/**
 * The paper label is 26 units wide and the text size is fixed at 7.5, so three characters (22.5)
 * fit and a fourth (30) would spill over the sides.
 */
function bottle(c, label) {
  return `<rect x="42" y="14" width="16" height="10" rx="2" fill="#E53935"/><path d="M44 24 H56 L64 38 V86 H36 V38 Z" fill="${c}" opacity="0.9"/><rect x="37" y="50" width="26" height="20" rx="2" fill="#fff" opacity="0.9"/>` +
    txt(50, 63, 7.5, label, { fill: '#8D6E63', anchor: 'middle' })
}

/**
 * Goods and categories wrap round this list with a remainder, but the tile and strip pictures
 * index it directly, up to entry 4. With fewer than five colours those fills would become
 * undefined.
 */
const TINTS = ['#FFF3E0', '#E8F5E9', '#FCE4EC', '#E3F2FD', '#FFFDE7', '#F3E5F5']
/**
 * Everything below only queues its picture here; the files are written in one go at the end, which
 * is what lets ONLY pick among them by path.
 */
const pictures = []
/**
 * w and h are the full drawing size, also for pictures stored at half size; the halving is done in
 * svg and again when the output size is worked out at the end.
 */
const add = (path, w, h, body, defs = '') => pictures.push({ path, w, h, svg: svg(w, h, body, defs) })
/**
 * Places a produce drawing with its 100 box scaled to size. The translation stands before the
 * scale, so x and y stay in the picture's units: at 30, 20 with size 240 the box covers 30 to 270
 * across and 20 to 260 down. An unknown slug throws, because P has no function to call.
 */
const drawn = (slug, x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${P[slug]()}</g>`

// goods pictures
const slugs = Object.keys(P)
// Every key of P gets a picture, whether or not the catalogue sells it. The six tints repeat, so
// the seventh slug, peach, has the same background as tomato. The faint ground shadow is painted
// before the produce so that it stays behind it.
slugs.forEach((slug, i) => {
  add(`sandbox/public/images/goods/${slug}.png`, 300, 300, `<rect width="300" height="300" fill="${TINTS[i % TINTS.length]}"/><ellipse cx="150" cy="262" rx="90" ry="12" fill="#000" opacity="0.06"/>` + drawn(slug, 30, 20, 240))
})

// catalogue: categories by their leading produce, brands and stores
const catalog = JSON.parse(readFileSync(join(ROOT, 'sandbox/seed/catalog.json'), 'utf8'))
/**
 * Turns goods/tomato.png into tomato. An image in another folder keeps its path, matches no key of
 * P and makes drawn throw.
 */
const slugOf = (img) => img.replace(/^goods\//, '').replace(/\.png$/, '')
/**
 * Takes the first goods in catalogue order whose own or top category is gc, so reordering the
 * goods can change a category's picture. The comparison is strict: ids must have the same type on
 * both sides. A category without goods has nothing to find and stops the script here.
 */
const firstSlug = (gc) => slugOf(catalog.goods.find((g) => g.gc_id === gc || g.gc_id_1 === gc).goods_image)
for (const top of catalog.classes) {
  // Runs over all the children although three are shown at most, so each child category needs at
  // least one goods.
  const kids = top.children.map((c) => firstSlug(c.gc_id))
  // Three overlapping 90 boxes, the third in front at the bottom. With fewer than three children
  // the first one's produce fills the empty places; with none at all, kids[0] is undefined and
  // drawn throws.
  add(
    `sandbox/public/images/class/${top.gc_id}.png`,
    160,
    160,
    `<rect width="160" height="160" rx="20" fill="${TINTS[Number(top.gc_id) % TINTS.length]}"/>` + drawn(kids[0], 8, 8, 90) + drawn(kids[1] ?? kids[0], 62, 30, 90) + drawn(kids[2] ?? kids[0], 30, 66, 90),
  )
  // Child categories are written to the same folder as their parents under their gc_id alone, so
  // ids must be distinct across both levels. They must also be numeric, since the tint is the id's
  // remainder by 6: id 8 takes entry 2.
  for (const c of top.children) add(`sandbox/public/images/class/${c.gc_id}.png`, 160, 160, `<rect width="160" height="160" rx="20" fill="${TINTS[Number(c.gc_id) % TINTS.length]}"/>` + drawn(firstSlug(c.gc_id), 10, 8, 140))
}
const BRAND_COLORS = ['#2E7D32', '#1565C0', '#EF6C00', '#AD1457', '#6A1B9A', '#00838F', '#558B2F', '#C62828', '#4E342E', '#283593', '#F9A825', '#00695C', '#5D4037', '#37474F']
for (const b of catalog.brands) {
  // Ids count from 1, hence the minus one: brand 1 takes the first of the 14 colours and brand 15
  // starts over. An id of 0 would give index -1 and no colour.
  const c = BRAND_COLORS[(Number(b.brand_id) - 1) % BRAND_COLORS.length]
  // A brand without goods of its own borrows one picked by its id, so it still gets a produce
  // picture and the same one on every run.
  const g = catalog.goods.find((x) => x.brand_id === b.brand_id) ?? catalog.goods[Number(b.brand_id) % catalog.goods.length]
  // The name shrinks to stay within about 108 units, centred at x 168, which keeps it between the
  // round emblem and the border. Three characters would allow 36 and are capped at 24; six give
  // 18. Spreading the name counts whole characters, where length would count some rare ones twice.
  add(
    `sandbox/public/images/brand/${b.brand_id}.png`,
    240,
    120,
    `<rect x="2" y="2" width="236" height="116" rx="16" fill="#fff" stroke="${c}" stroke-width="4"/><circle cx="60" cy="60" r="42" fill="${c}" opacity="0.12"/>` +
      drawn(slugOf(g.goods_image), 20, 20, 80) +
      txt(168, 68, Math.min(24, 108 / [...b.brand_name].length), b.brand_name, { fill: c, anchor: 'middle' }),
  )
}
const STORE_COLORS = ['#E93B3D', '#FB8C00', '#2E7D32', '#6D4C41', '#1565C0']
for (const s of catalog.stores) {
  const c = STORE_COLORS[(Number(s.store_id) - 1) % STORE_COLORS.length]
  // There is no fallback as there is for brands: each store needs at least one goods in the
  // catalogue, otherwise reading goods_image below throws.
  const g = catalog.goods.find((x) => x.store_id === s.store_id)
  // The awning's four scallops are 28 wide each, so they run from 24 to 136, exactly the foot of
  // the roof. The produce box, 50 to 112 across and 72 to 134 down, stays inside the white shop
  // front.
  add(
    `sandbox/public/images/store/${s.store_id}.png`,
    160,
    160,
    `<rect width="160" height="160" rx="24" fill="${c}"/><path d="M24 62 L36 30 H124 L136 62 Z" fill="#fff"/><path d="M24 62 q14 14 28 0 q14 14 28 0 q14 14 28 0 q14 14 28 0" fill="#fff" opacity="0.85"/><rect x="32" y="70" width="96" height="66" rx="6" fill="#fff" opacity="0.95"/>` +
      drawn(slugOf(g.goods_image), 50, 72, 62),
  )
}

// banners, topic pictures, nav icons, live covers
// a banner: its headline, a line of copy and a badge on the left, the produce on the right
function banner(path, w, h, from, to, items, [title, line, badge]) {
  // Nearly all positions are shares of the height, so banners of different heights keep the same
  // look, while the side margins are fixed. from fills the ground and to tints the lowest 30 per
  // cent; to also colours the badge's text.
  let body = `<rect width="${w}" height="${h}" fill="${from}"/><rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="${to}" opacity="0.35"/><circle cx="${w - 80}" cy="-20" r="${h * 0.6}" fill="#fff" opacity="0.1"/><circle cx="60" cy="${h}" r="${h * 0.4}" fill="#fff" opacity="0.08"/>`
  // The same 400 limit decides the half-size storing in svg, so the wide layout goes with the
  // pictures that are stored halved.
  const wide = w > 400
  const t = wide ? h * 0.2 : h * 0.2
  body += txt(wide ? 40 : 20, h * 0.36, t, title)
  body += txt(wide ? 42 : 21, h * 0.36 + t * 1.05, t * 0.5, line, { weight: 400, opacity: 0.95 })
  // The narrow topic banners pass only a headline and a line, which leaves badge undefined and
  // skips the pill.
  if (badge) {
    // The pill grows with its text: five characters at t 60 make 5 x 25.2 + 48 = 174. Digits count
    // as full-width characters, so a badge with figures in it gets slightly wider side margins.
    const bw = badge.length * t * 0.42 + t * 0.8
    body += `<rect x="${wide ? 40 : 20}" y="${h * 0.66}" width="${bw}" height="${t * 0.72}" rx="${t * 0.36}" fill="#fff"/>` + txt((wide ? 40 : 20) + bw / 2, h * 0.66 + t * 0.52, t * 0.42, badge, { fill: to, anchor: 'middle' })
  }
  const size = wide ? h * 0.58 : h * 0.62
  items.forEach((slug, i) => {
    // The row is laid out from the right edge, each box covering a quarter of the one before. At
    // 750 by 300 with three items, size is 174 and the boxes start at 338.5, 469 and 599.5. The
    // last one ends at 773.5, past the edge, which works because drawings leave the side of their
    // box empty. Every second item sits 18 lower. The produce is painted over the copy, so a
    // headline of five characters, ending at 340, is about the longest that stays clear.
    body += drawn(slug, w - size * (items.length - i) * 0.75 - (wide ? 20 : 6), h * (wide ? 0.22 : 0.3) + (i % 2) * h * 0.06, size)
  })
  add(path, w, h, body)
}
banner('sandbox/public/images/banner/home1.png', 750, 300, '#7CB342', '#2E7D32', ['rice', 'flour', 'oil'], ['新米上市', '东北稻花香 产地直发', '满99包邮'])
banner('sandbox/public/images/banner/home2.png', 750, 300, '#FFB74D', '#EF6C00', ['orange', 'apple', 'strawberry'], ['当季鲜果节', '枝头现摘 坏果包赔', '限时特惠'])
banner('sandbox/public/images/banner/home3.png', 750, 300, '#81C784', '#00897B', ['tomato', 'cucumber', 'eggplant'], ['寿光蔬菜', '大棚直发 当日送达', '新鲜到家'])
banner('sandbox/public/images/banner/topic1.png', 750, 340, '#F06292', '#E93B3D', ['peach', 'grape', 'mango'], ['夏日鲜果节', '桃 葡萄 芒果 齐上新', '低至8折'])
banner('sandbox/public/images/banner/topic2.png', 750, 340, '#FFD54F', '#FF8F00', ['rice2', 'millet', 'oil2'], ['粮油囤货季', '米面杂粮 食用油', '整箱更省'])
banner('sandbox/public/images/topic/home1.png', 750, 260, '#AED581', '#689F38', ['melon', 'banana'], ['瓜果飘香', '甜瓜香蕉 新鲜上架', '去看看'])
// At 345 wide these use the narrow layout, with smaller margins and larger produce for their
// height, and are stored at full size.
banner('sandbox/public/images/topic/oblong1.png', 345, 160, '#F8BBD0', '#EC407A', ['strawberry'], ['草莓季', '红颜奶油草莓'])
banner('sandbox/public/images/topic/oblong2.png', 345, 160, '#FFE082', '#FFA000', ['mango'], ['芒果季', '树上熟 现摘发'])
banner('sandbox/public/images/topic/oblong3.png', 345, 160, '#CE93D8', '#8E24AA', ['grape'], ['葡萄季', '阳光玫瑰 脆甜'])
banner('sandbox/public/images/topic/oblong4.png', 345, 160, '#90CAF9', '#1E88E5', ['apple'], ['苹果季', '高原红富士'])
// the promotion screens' banners: flash sale, rush list, discount list, group buying, bargains and
// the distribution list, each with its own offer
banner('sandbox/public/images/banner/promo-flash.png', 750, 300, '#E4393C', '#C62828', ['strawberry', 'grape', 'mango'], ['限时秒杀', '整点开抢 手慢无', '马上抢'])
banner('sandbox/public/images/banner/promo-rush.png', 750, 300, '#FF7A21', '#E4393C', ['honey', 'walnut', 'tea'], ['限量抢购', '每日好货 限量开抢', '立即抢购'])
banner('sandbox/public/images/banner/promo-discount.png', 750, 300, '#F06292', '#D81B60', ['apple', 'pear', 'orange'], ['限时折扣', '精选好货 低至5折', '去看看'])
banner('sandbox/public/images/banner/promo-group.png', 750, 300, '#FF8A65', '#E4393C', ['banana', 'orange2', 'pomelo'], ['拼团更优惠', '好友一起拼 低价买好货', '去拼团'])
banner('sandbox/public/images/banner/promo-bargain.png', 750, 300, '#FFB300', '#FF7A21', ['egg', 'walnut', 'pinenut'], ['砍价免费拿', '邀好友帮砍 砍到底价', '去砍价'])
banner('sandbox/public/images/banner/promo-fresh.png', 750, 300, '#66BB6A', '#2E9B4F', ['tomato', 'cucumber', 'carrot'], ['产地鲜直供', '果蔬粮油 产地直发', '新鲜到家'])
banner('sandbox/public/images/banner/promo-share.png', 750, 300, '#2E9B4F', '#1B6B35', ['rice', 'oil', 'honey'], ['分享赚佣金', '一键分享 成交得佣金', '去推广'])
// the older home's pop-up advert: a tall card with its offer
function advert(path, w, h, from, to, items, [title, line, button]) {
  // Sizes here follow the width, not the height as in banner, because the copy and the three items
  // have to fit across a narrow card.
  let body = `<rect width="${w}" height="${h}" rx="32" fill="${from}"/><circle cx="${w}" cy="0" r="${w * 0.6}" fill="#fff" opacity="0.1"/><rect y="${h * 0.62}" width="${w}" height="${h * 0.38}" rx="32" fill="${to}" opacity="0.4"/>`
  body += txt(w / 2, h * 0.17, w * 0.16, title, { anchor: 'middle' }) + txt(w / 2, h * 0.27, w * 0.07, line, { anchor: 'middle', weight: 400 })
  const size = w * 0.36
  items.forEach((slug, i) => {
    // At width 600 the boxes are 216 wide and start at about 36, 213 and 390, so the last ends
    // just past the right edge. Three items fill the row; a fourth would fall outside the card.
    body += drawn(slug, w * 0.06 + i * size * 0.82, h * 0.36 + (i % 2) * 30, size)
  })
  // The button's text takes the card's darker colour, and its baseline lies 0.068 of the height
  // below the button's top, a little under the middle of a button 0.1 high.
  body += `<rect x="${w * 0.2}" y="${h * 0.8}" width="${w * 0.6}" height="${h * 0.1}" rx="${h * 0.05}" fill="#FFEB3B"/>` + txt(w / 2, h * 0.8 + h * 0.068, w * 0.07, button, { fill: to, anchor: 'middle' })
  add(path, w, h, body)
}
advert('sandbox/public/images/banner/popup1.png', 600, 760, '#E53935', '#B71C1C', ['orange', 'pear', 'honey'], ['年货节', '全场满199减30', '立即抢购'])
/**
 * The produce box is 0.9 of the height and centred across, so the same code serves square and
 * oblong tiles: 231 by 140 gives a 126 box at x 52.5, y 7. A tile narrower than 0.9 of its height
 * would cut the box at the sides.
 */
const tile = (path, w, h, slug, c) => add(path, w, h, `<rect width="${w}" height="${h}" rx="12" fill="${c}"/>` + drawn(slug, (w - h * 0.9) / 2, h * 0.05, h * 0.9))
tile('sandbox/public/images/topic/square1.png', 345, 345, 'orange', '#FFF3E0')
tile('sandbox/public/images/topic/square2.png', 345, 345, 'melon', '#F1F8E9')
;['orange2', 'peach', 'banana', 'mango'].forEach((s, i) => tile(`sandbox/public/images/topic/tile${i + 1}.png`, 345, 200, s, TINTS[i]))
;['pomelo', 'apple', 'mango'].forEach((s, i) => tile(`sandbox/public/images/topic/strip${i + 1}.png`, 231, 140, s, TINTS[i + 2]))
/**
 * The order is part of the result: the files are named by position, 1 to 8, so moving an entry
 * changes which picture each number shows.
 */
const NAVS = [['carrot', '#66BB6A'], ['apple', '#FF7043'], ['rice', '#FFCA28'], ['egg', '#EF5350'], ['mushroom', '#8D6E63'], ['strawberry', '#EC407A'], ['honey', '#FFA726'], ['tea', '#26A69A']]
NAVS.forEach(([s, c], i) => add(`sandbox/public/images/nav/${i + 1}.png`, 96, 96, `<circle cx="48" cy="48" r="48" fill="${c}"/><circle cx="48" cy="48" r="38" fill="#fff" opacity="0.92"/>` + drawn(s, 16, 14, 64)))
function liveCover(path, sky, ground, slug) {
  let rows = ''
  // Four furrows, 30 apart from y 300 to 390. A quadratic curve reaches only halfway to its
  // control point, so each rises 10 in the middle, not 20.
  for (let i = 0; i < 4; i++) rows += `<path d="M0 ${300 + i * 30} Q170 ${280 + i * 30} 340 ${300 + i * 30}" stroke="#fff" stroke-opacity="0.25" stroke-width="6" fill="none"/>`
  // Painted from back to front: sky, sun, hill, furrows, two heaps of the same produce and last
  // the farmer, whose body overlaps the top of the left-hand box.
  add(
    path,
    340,
    420,
    `<rect width="340" height="420" fill="${sky}"/><circle cx="270" cy="80" r="34" fill="#FFF59D"/><path d="M0 260 Q90 220 180 250 T340 240 V420 H0 Z" fill="${ground}"/>` +
      rows +
      drawn(slug, 30, 230, 120) +
      drawn(slug, 170, 250, 110) +
      '<circle cx="120" cy="170" r="22" fill="#FFCC80"/><rect x="98" y="192" width="44" height="60" rx="14" fill="#1976D2"/><path d="M96 160 H144 L134 148 H106 Z" fill="#F9A825"/>',
  )
}
liveCover('sandbox/public/images/live/1.png', '#4FC3F7', '#558B2F', 'tomato')
liveCover('sandbox/public/images/live/2.png', '#81D4FA', '#33691E', 'orange')

// storefront screens' own pictures
const GREEN = '#2E9B4F'
// The grains are three mirrored pairs, 9 apart, along the stalk. They use the coordinates of the
// shifted group; the two lines of text come after the group closes and are placed on the picture
// itself.
add(
  'src/static/images/logo3.png',
  200,
  64,
  `<g transform="translate(8 4)"><circle cx="28" cy="28" r="28" fill="${GREEN}"/><path d="M28 48 V14" stroke="#FFD54F" stroke-width="3"/>` +
    [0, 1, 2].map((i) => `<ellipse cx="22" cy="${20 + i * 9}" rx="6" ry="3.5" transform="rotate(-35 22 ${20 + i * 9})" fill="#FFD54F"/><ellipse cx="34" cy="${20 + i * 9}" rx="6" ry="3.5" transform="rotate(35 34 ${20 + i * 9})" fill="#FFD54F"/>`).join('') +
    `</g>` + txt(72, 36, 26, '禾穗集', { fill: GREEN }) + txt(73, 54, 12, '产地好货 直达餐桌', { fill: '#6b8f71', weight: 400 }),
)
add('src/static/images/news.png', 96, 36, `<rect width="96" height="36" rx="18" fill="${GREEN}"/>` + icon('speakerphone', { x: 8, y: 6, size: 24, color: '#fff' }) + txt(62, 25, 18, '头条', { anchor: 'middle' }))
add('src/static/images/LiveBroadcast.png', 100, 36, `<rect width="100" height="36" rx="18" fill="#FF3B30"/>` + icon('broadcast', { x: 8, y: 6, size: 24, color: '#fff' }) + txt(66, 25, 18, '直播中', { anchor: 'middle' }))
// White strokes with no ground of their own, so the icon shows only where it is laid over
// something darker.
add('src/static/images/OnlinNumber.png', 48, 48, icon('eye', { x: 4, y: 4, size: 40, color: '#fff', sw: 2.2 }))
add('src/static/images/GoTop.png', 96, 96, '<circle cx="48" cy="48" r="46" fill="#fff" stroke="#ddd" stroke-width="2"/>' + icon('arrow-bar-to-up', { x: 24, y: 24, size: 48, color: '#E93B3D', sw: 2.4 }))
// The .jpg pictures start with a rectangle over the whole area because JPEG has no transparency;
// the .png icons can leave it out.
add('src/static/images/zixun_lt.jpg', 60, 60, '<rect width="60" height="60" fill="#fff"/><circle cx="30" cy="30" r="28" fill="#eee"/>' + icon('chevron-left', { x: 12, y: 12, size: 36, color: '#333', sw: 2.6 }))
add('src/static/images/108.png', 40, 40, icon('search', { x: 4, y: 4, size: 32, color: '#999', sw: 2.2 }))
add('src/static/images/search.jpg', 40, 40, '<rect width="40" height="40" fill="#f2f2f2"/>' + icon('search', { x: 6, y: 6, size: 28, color: '#666', sw: 2.2 }))
add('src/pagesA/static/images/ss_del.jpg', 40, 40, '<rect width="40" height="40" fill="#fff"/>' + icon('trash', { x: 6, y: 6, size: 28, color: '#999', sw: 2 }))
add('src/pagesA/static/images/arrange1.png', 40, 40, icon('layout-grid', { x: 4, y: 4, size: 32, color: '#333', sw: 2 }))
add('src/pagesA/static/images/arrange2.png', 40, 40, icon('list', { x: 4, y: 4, size: 32, color: '#333', sw: 2 }))
add('src/pagesA/static/images/ms_lt.jpg', 48, 48, '<rect width="48" height="48" fill="#fff"/>' + icon('chevron-left', { x: 8, y: 8, size: 32, color: '#333', sw: 2.6 }))
add('src/pagesA/static/images/more.png', 48, 48, icon('dots', { x: 8, y: 8, size: 32, color: '#333', sw: 2.6 }))

// people of the double: members, buyers of the evaluations and store agents
function person(path, bg, shirt, hair) {
  // The hair follows the head so that it covers its top, and the shirt runs down to the lower edge
  // like a cropped portrait. Only the three colours differ between people. The background fills
  // the whole square, so any rounding is left to the place that shows it.
  add(
    path,
    120,
    120,
    `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="48" r="24" fill="#FFE0BD"/>` +
      `<path d="M36 44 Q38 20 60 20 Q82 20 84 44 Q76 32 60 32 Q44 32 36 44Z" fill="${hair}"/>` +
      `<path d="M18 120 Q20 82 60 80 Q100 82 102 120Z" fill="${shirt}"/>`,
  )
}
person('sandbox/public/images/avatar/1.png', '#E8F5E9', '#0C8132', '#3E2723')
person('sandbox/public/images/avatar/buyer1.png', '#E3F2FD', '#1E88E5', '#212121')
person('sandbox/public/images/avatar/buyer2.png', '#FCE4EC', '#D81B60', '#4E342E')
person('sandbox/public/images/avatar/buyer3.png', '#FFF8E1', '#FB8C00', '#5D4037')
person('sandbox/public/images/avatar/2.png', '#FFF3E0', '#EF6C00', '#4E342E')
person('sandbox/public/images/avatar/buyer4.png', '#E8EAF6', '#3949AB', '#3E2723')
person('sandbox/public/images/avatar/buyer5.png', '#E0F2F1', '#00897B', '#212121')
person('sandbox/public/images/avatar/buyer6.png', '#FBE9E7', '#F4511E', '#5D4037')
person('sandbox/public/images/avatar/buyer7.png', '#F1F8E9', '#7CB342', '#263238')
person('sandbox/public/images/avatar/buyer8.png', '#FFFDE7', '#FDD835', '#4E342E')
person('sandbox/public/images/avatar/agent1.png', '#F3E5F5', '#8E24AA', '#263238')
person('sandbox/public/images/avatar/agent2.png', '#E0F7FA', '#00897B', '#3E2723')

// ONLY=<text> redraws just the pictures whose path holds the text
const chosen = pictures.filter((p) => p.path.includes(process.env.ONLY ?? ''))
/**
 * Has to agree with the default scale in svg, or the output size would no longer match the SVG's
 * own width and height.
 */
const half = (w) => (w > 400 ? 0.5 : 1)
// The width decides for both sides: 600 by 760 becomes 300 by 380. With ONLY unset the filter text
// is empty, which every path contains, so all the pictures are passed on.
writePictures(chosen, { base: ROOT, size: (p) => [p.w * half(p.w), p.h * half(p.w)] })
console.log(`${chosen.length} pictures`)
