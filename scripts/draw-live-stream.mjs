// Makes the backend double's live stream (sandbox/public/flv/live.flv), served for every room's
// play address: the drawn greenhouse clip of scripts/draw-media.mjs played three times over,
// repacked as H.264 in FLV (what the web room's FLV player and the phones' live view take),
// without re-encoding, ~12 s and well under 200 KB.
//
// Needs ffmpeg (Debian: apt-get install ffmpeg): node scripts/draw-live-stream.mjs

import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/pictures.mjs';

const SOURCE = join(ROOT, 'sandbox/public/video/live1.mp4');
const OUT = join(ROOT, 'sandbox/public/flv');
const file = join(OUT, 'live.flv');

mkdirSync(OUT, { recursive: true });
execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-stream_loop', '2', '-i', SOURCE, '-c:v', 'copy', '-an', '-f', 'flv', file]);
console.log(`wrote ${file} (${Math.round(statSync(file).size / 1024)} KB)`);
