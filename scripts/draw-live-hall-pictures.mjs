// Draws the live wing's own pictures (social tab bar, hall, search, anchor pages, TV schedule;
// Tabler glyphs, MIT) and the double's live seed pictures (room covers, anchors, banners, preview
// posters, video covers) under sandbox/public/images/live/. Same tools as scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 jpeg-js@0.4.4 @tabler/icons@3.57.0 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-live-hall-pictures.mjs
// Existing files are kept unless REDRAW=1. The animated on-air mark (TVdIco.gif) is encoded here
// by a small GIF writer. The double's sample video is made once with ffmpeg (see the end).

import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT, SRC, strokeGroup, svgDoc as svg, tablerSvg, writePictures } from './lib/pictures.mjs'

const RED = '#e4393c'
const GREEN = '#2e9b4f'
const ORANGE = '#ff7a21'
const GREY = '#b0b0b0'
const DARK = '#222222'
const PINK = '#f06292'
const BLUE = '#3b82f6'

const glyph = (name, x, y, size, color = '#fff', sw = 2) => strokeGroup(tablerSvg(name).replaceAll('currentColor', color), x, y, size, color, sw)
const pictures = []
const add = (path, w, h, body) => pictures.push({ path, w, h, svg: svg(w, h, body) })
const SEED = join(ROOT, 'sandbox/public/images')
const seedPicture = (path, w, h, body) => pictures.push({ path, w, h, svg: svg(w, h, body), root: SEED })
const tile = (path, bg, name) => add(path, 64, 64, `<rect x="2" y="2" width="60" height="60" rx="16" fill="${bg}"/>` + glyph(name, 16, 16, 32))
const bare = (path, size, color, name, sw = 2) => add(path, size, size, glyph(name, size * 0.1, size * 0.1, size * 0.8, color, sw))

// social tab bar (the current "直播" tile is drawn with the my tab's pictures)
tile('static/images/TabBar/TvIco2.png', GREY, 'device-tv')
tile('static/images/TabBar/video1.png', RED, 'video')
tile('static/images/TabBar/video2.png', GREY, 'video')
// bars and marks
bare('static/images/small.png', 48, DARK, 'chevron-left', 2.4)
bare('static/images/arrowRight.png', 32, GREY, 'chevron-right', 2.4)
bare('static/images/TVdpIco.png', 32, RED, 'device-tv')
bare('pagesC/static/images/liveIco.png', 24, '#fff', 'broadcast', 2.4)
bare('pagesC/static/images/visits.png', 28, '#fff', 'eye', 2.2)
bare('pagesC/static/images/notice.png', 32, ORANGE, 'speakerphone')
bare('pagesC/static/images/female.png', 28, PINK, 'gender-female', 2.4)
bare('pagesC/static/images/male.png', 28, BLUE, 'gender-male', 2.4)
bare('pagesC/static/stactfile/lookIco.png', 28, GREY, 'eye', 2.2)
bare('pagesA/static/images/clock.png', 32, GREY, 'clock')
add('pagesC/static/images/Ico.png', 56, 28, `<rect x="1" y="1" width="54" height="26" rx="13" fill="${RED}"/>` + glyph('broadcast', 18, 4, 20))
add('pagesC/static/images/headp.png', 96, 96, `<circle cx="48" cy="48" r="46" fill="#e0e0e0"/>` + glyph('user', 20, 18, 56, '#ffffff', 1.6))
add('static/images/zfcgIco.png', 88, 88, `<circle cx="44" cy="44" r="42" fill="${GREEN}"/>` + glyph('user-heart', 20, 18, 48))
add(
  'pagesC/static/images/live_heart.png',
  160,
  120,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs><rect width="160" height="120" rx="12" fill="url(#g)"/>` +
    glyph('heart', 52, 32, 56),
)
// short-video publishing: the empty upload place
add('pagesC/static/images/post-video.png', 200, 200, `<rect x="2" y="2" width="196" height="196" rx="16" fill="#f8f8f8" stroke="${GREY}" stroke-width="3" stroke-dasharray="10 8"/>` + glyph('video-plus', 60, 60, 80, GREY, 1.6))
// short-video feed controls (white on the video)
const onVideo = (path, name) => add(path, 64, 64, `<circle cx="32" cy="32" r="30" fill="#000000" opacity="0.25"/>` + glyph(name, 14, 14, 36, '#ffffff', 2))
add('pagesC/static/images/likebnt.png', 64, 64, glyph('heart', 6, 6, 52, '#ffffff', 2))
add('pagesC/static/images/like_bnt_ed.png', 64, 64, glyph('heart', 6, 6, 52, RED, 2).replace('fill="none"', `fill="${RED}"`))
onVideo('pagesC/static/images/feed_comment.png', 'message-circle')
onVideo('pagesC/static/images/feed_gift.png', 'gift')
onVideo('pagesC/static/images/feed_goods.png', 'shopping-bag')
onVideo('pagesC/static/images/feed_download.png', 'download')
onVideo('pagesC/static/images/feed_share.png', 'share')
add('pagesC/static/images/feed_follow.png', 32, 32, `<circle cx="16" cy="16" r="15" fill="${RED}"/>` + glyph('plus', 6, 6, 20, '#ffffff', 3))
add('pagesC/static/images/feed_back.png', 48, 48, glyph('chevron-left', 4, 4, 40, '#ffffff', 2.6))
pictures.push({ path: 'pagesA/static/images/live_lt.jpg', w: 44, h: 44, svg: svg(44, 44, `<rect width="44" height="44" fill="#ffffff"/>` + glyph('chevron-left', 6, 6, 32, DARK, 2.4)) })

// ---- the double's seed pictures ----
const PAIRS = [
  ['#a5d6a7', '#2e7d32', 'plant'],
  ['#ffe0b2', '#ef6c00', 'lemon'],
  ['#c8e6c9', '#1b5e20', 'leaf'],
  ['#fff9c4', '#f9a825', 'grain'],
  ['#d7ccc8', '#5d4037', 'mushroom'],
  ['#ffcdd2', '#c62828', 'cherry'],
  ['#b3e5fc', '#0277bd', 'tree'],
  ['#f0f4c3', '#827717', 'bottle'],
  ['#ffccbc', '#d84315', 'apple'],
]
const scene = (w, h, [from, to, name], id) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
  `<ellipse cx="${w / 2}" cy="${h * 0.95}" rx="${w * 0.7}" ry="${h * 0.22}" fill="${to}" opacity="0.55"/>` +
  glyph(name, w * 0.28, h * 0.22, w * 0.44, '#ffffff', 1.6)

for (let i = 3; i <= 14; i++) seedPicture(`live/cover${i}.png`, 340, 340, scene(340, 340, PAIRS[i % PAIRS.length], 'c'))
for (const i of [4, 5, 10]) seedPicture(`live/poster${i}.png`, 690, 400, scene(690, 400, PAIRS[(i + 3) % PAIRS.length], 'p'))
for (let i = 1; i <= 18; i++) seedPicture(`live/video${i}.png`, 300, 400, scene(300, 400, PAIRS[(i * 2) % PAIRS.length], 'v'))
seedPicture('live/banner1.png', 750, 260, scene(750, 260, ['#c8e6c9', '#2e9b4f', 'broadcast'], 'b'))
seedPicture('live/banner2.png', 750, 260, scene(750, 260, ['#ffe0b2', '#ff7a21', 'gift'], 'b'))
const faces = { 1: ['#ffe0b2', '#8d6e63'], 8: ['#c8e6c9', '#455a64'], 11: ['#f8bbd0', '#4e342e'], 12: ['#fff9c4', '#33691e'] }
for (const [id, [bg, hair]] of Object.entries(faces)) {
  seedPicture(
    `live/anchor${id}.png`,
    120,
    120,
    `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="50" r="24" fill="#ffdcb5"/><path d="M36 46 q24 -30 48 0 q-6 -22 -24 -22 q-18 0 -24 22 Z" fill="${hair}"/><path d="M20 120 q40 -50 80 0 Z" fill="${hair}"/>`,
  )
}

// ONLY=<text> redraws just the pictures whose path holds the text
writePictures(pictures.filter((p) => p.path.includes(process.env.ONLY ?? '')), { keep: !process.env.REDRAW })

// ---- the animated on-air mark: four frames of rising bars, a plain GIF89a ----
function gif(w, h, palette, frames, delay) {
  const bytes = []
  const u16 = (n) => bytes.push(n & 255, (n >> 8) & 255)
  bytes.push(...Buffer.from('GIF89a'))
  u16(w)
  u16(h)
  bytes.push(0xf1, 0, 0) // global table of 4 colours
  for (const c of palette) bytes.push((c >> 16) & 255, (c >> 8) & 255, c & 255)
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0) // loop for ever
  for (const pixels of frames) {
    bytes.push(0x21, 0xf9, 4, 0x05, delay & 255, delay >> 8, 0, 0) // transparent index 0
    bytes.push(0x2c)
    u16(0)
    u16(0)
    u16(w)
    u16(h)
    bytes.push(0)
    // LZW with a clear code before every 2 pixels keeps the code width at 3 bits
    const min = 2
    const clear = 1 << min
    const codes = []
    for (let i = 0; i < pixels.length; i++) {
      if (i % 2 === 0) codes.push(clear)
      codes.push(pixels[i])
    }
    codes.push(clear + 1)
    const out = []
    let acc = 0
    let bits = 0
    for (const c of codes) {
      acc |= c << bits
      bits += 3
      while (bits >= 8) {
        out.push(acc & 255)
        acc >>= 8
        bits -= 8
      }
    }
    if (bits) out.push(acc & 255)
    bytes.push(min)
    for (let i = 0; i < out.length; i += 255) {
      const block = out.slice(i, i + 255)
      bytes.push(block.length, ...block)
    }
    bytes.push(0)
  }
  bytes.push(0x3b)
  return Buffer.from(bytes)
}
const gifPath = join(SRC, 'pagesA/static/images/TVdIco.gif')
if (process.env.REDRAW || !existsSync(gifPath)) {
  const S = 24
  const heights = [
    [8, 14, 20],
    [14, 20, 8],
    [20, 8, 14],
    [14, 14, 20],
  ]
  const frames = heights.map((hs) => {
    const px = new Array(S * S).fill(0)
    hs.forEach((bh, b) => {
      const x0 = 3 + b * 7
      for (let y = S - 2 - bh; y < S - 2; y++) for (let x = x0; x < x0 + 4; x++) px[y * S + x] = 1
    })
    return px
  })
  mkdirSync(dirname(gifPath), { recursive: true })
  writeFileSync(gifPath, gif(S, S, [0xffffff, 0xe4393c, 0xff7a21, 0x000000], frames, 20))
}

// The double's sample video (sandbox/public/images/live/sample.mp4), made once with:
//   ffmpeg -f lavfi -i "testsrc2=size=180x320:rate=15:duration=3" -f lavfi -i "sine=frequency=440:duration=3" \
//     -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 34 -c:a aac -b:a 32k -movflags +faststart sandbox/public/images/live/sample.mp4
