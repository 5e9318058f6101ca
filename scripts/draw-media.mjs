// Draws the backend double's sample clips (sandbox/public/video/): the home tab's farm video and
// the two live rooms' streams, each a few seconds of a drawn scene with its caption, 12 frames a
// second, H.264 in MP4 (plays in Chromium and the phones' web views), a few dozen KB each.
//
// Needs ffmpeg (Debian: apt-get install ffmpeg), Noto Sans CJK (apt-get install fonts-noto-cjk)
// and the tools of scripts/draw-pictures.mjs:
//   npm install --prefix /tmp/pic-tools --no-save --no-audit --no-fund @resvg/resvg-js@2.6.2 && PICTURE_TOOLS=/tmp/pic-tools node scripts/draw-media.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CJK, ROOT, render, svgDoc } from './lib/pictures.mjs';

const W = 480;
const H = 270;
const FPS = 12;
const SECONDS = 4;
const OUT = join(ROOT, 'sandbox/public/video');

const caption = (text) =>
  `<rect x="0" y="${H - 44}" width="${W}" height="44" fill="#000" opacity="0.35"/>` +
  `<text x="16" y="${H - 15}" font-family="${CJK}" font-size="22" font-weight="700" fill="#fff">${text}</text>`;
const liveBadge = (t) =>
  `<rect x="12" y="12" width="64" height="26" rx="13" fill="#ff3b30"/><circle cx="27" cy="25" r="5" fill="#fff" opacity="${t % 1 < 0.5 ? 1 : 0.3}"/>` +
  `<text x="37" y="31" font-family="${CJK}" font-size="15" font-weight="700" fill="#fff">直播</text>`;

// t: seconds from the start
const scenes = {
  farm: (t) => {
    const sunX = 60 + t * 40;
    let ears = '';
    for (let i = 0; i < 26; i++) {
      const x = 10 + i * 18.5;
      const sway = Math.sin(t * 3 + i * 0.6) * 6;
      ears += `<path d="M${x} ${H} Q${x + sway / 2} ${H - 60} ${x + sway} ${H - 90}" stroke="#7cb342" stroke-width="3" fill="none"/>` +
        `<ellipse cx="${x + sway}" cy="${H - 98}" rx="5" ry="12" transform="rotate(${sway * 2} ${x + sway} ${H - 98})" fill="#fbc02d"/>`;
    }
    return `<rect width="${W}" height="${H}" fill="#81d4fa"/><circle cx="${sunX}" cy="60" r="28" fill="#fff59d"/>` +
      `<path d="M0 150 Q120 120 240 145 T480 140 V${H} H0 Z" fill="#9ccc65"/>` + ears + caption('走进五常稻田');
  },
  live1: (t) => {
    let vines = '';
    for (let i = 0; i < 6; i++) {
      const x = 40 + i * 80;
      vines += `<path d="M${x} 60 V${H}" stroke="#2e7d32" stroke-width="4"/>`;
      for (let j = 0; j < 3; j++) {
        const r = 11 + Math.sin(t * 2 + i + j) * 1.5;
        vines += `<circle cx="${x + (j % 2 ? 12 : -12)}" cy="${100 + j * 45}" r="${r}" fill="${(i + j) % 3 ? '#e53935' : '#fb8c00'}"/>`;
      }
    }
    const handX = 120 + Math.sin(t * 1.5) * 80;
    return `<rect width="${W}" height="${H}" fill="#e8f5e9"/><path d="M0 50 Q240 -10 480 50" stroke="#b0bec5" stroke-width="6" fill="none"/>` +
      vines + `<circle cx="${handX}" cy="150" r="16" fill="#ffe0bd"/>` + liveBadge(t) + caption('寿光大棚现摘');
  },
  live2: (t) => {
    let trees = '';
    for (let i = 0; i < 4; i++) {
      const x = 70 + i * 115;
      trees += `<rect x="${x - 6}" y="140" width="12" height="70" fill="#6d4c41"/><circle cx="${x}" cy="120" r="48" fill="#43a047"/>`;
      for (let j = 0; j < 5; j++) {
        const a = j * 1.3 + i;
        trees += `<circle cx="${x + Math.cos(a) * 28}" cy="${118 + Math.sin(a) * 26 + Math.sin(t * 2 + j) * 2}" r="8" fill="#fb8c00"/>`;
      }
    }
    const basketX = 30 + ((t * 90) % 420);
    return `<rect width="${W}" height="${H}" fill="#b3e5fc"/><rect y="200" width="${W}" height="${H - 200}" fill="#8d6e63"/>` +
      trees + `<rect x="${basketX}" y="196" width="40" height="24" rx="6" fill="#ffb74d"/>` + liveBadge(t) + caption('赣南果园直播');
  },
};

mkdirSync(OUT, { recursive: true });
for (const [name, scene] of Object.entries(scenes)) {
  const dir = mkdtempSync(join(tmpdir(), `clip-${name}-`));
  for (let f = 0; f < FPS * SECONDS; f++) {
    writeFileSync(join(dir, `${String(f).padStart(3, '0')}.png`), render('f.png', svgDoc(W, H, scene(f / FPS))));
  }
  const file = join(OUT, `${name}.mp4`);
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, '%03d.png'),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', '-an', file]);
  rmSync(dir, { recursive: true, force: true });
  console.log(`wrote ${file} (${Math.round(statSync(file).size / 1024)} KB)`);
}
