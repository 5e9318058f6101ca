/*
 * Decodes the two radio pictures and compares single pixels with the expected colours, exactly and
 * without tolerance. `readPng` walks the chunks, joins and inflates the IDAT bodies and undoes the
 * row filters into one buffer, which the returned `at` reads. Both test rows then sample the same
 * two points of their picture.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'

/** RGBA pixels of an 8-bit, non-interlaced RGBA or RGB PNG. */
function readPng(file: string): { width: number; height: number; at: (x: number, y: number) => number[] } {
  const buf = readFileSync(file)
  let pos = 8
  let width = 0
  let height = 0
  let channels = 4
  const data: Buffer[] = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const body = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      expect([body[8], body[12]]).toEqual([8, 0])
      channels = body[9] === 6 ? 4 : body[9] === 2 ? 3 : 0
      expect(channels).toBeGreaterThan(0)
    }
    if (type === 'IDAT') data.push(body)
    // A chunk is 4 bytes of length, 4 of type, the body and a 4-byte CRC, which is not verified. A
    // 13-byte IHDR moves `pos` from 8 to 33.
    pos += 12 + len
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]
      // The neighbours come from `px`, already decoded, so rows and bytes must be filled in order.
      // Outside the picture they count as 0.
      const a = i >= channels ? px[y * stride + i - channels] : 0
      const b = y > 0 ? px[(y - 1) * stride + i] : 0
      const c = i >= channels && y > 0 ? px[(y - 1) * stride + i - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const add = [0, a, b, (a + b) >> 1, paeth][filter]
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      px[y * stride + i] = (v + add) & 0xff
    }
  }
  const at = (x: number, y: number) => {
    const o = y * stride + x * channels
    return channels === 4 ? [...px.subarray(o, o + 4)] : [...px.subarray(o, o + 3), 255]
  }
  return { width, height, at }
}

const picture = (name: string) => readPng(resolve(__dirname, '../../src/static/images', name))
// brand green, the fill of a chosen mark
const BRAND = [0x2e, 0x9b, 0x4f, 255]

describe('round mark pictures', () => {
  it.each([
    ['radio02.png', 'chosen: filled with the brand colour around a white dot', BRAND, [255, 255, 255, 255]],
    ['radio01.png', 'not chosen: an empty white ring', [255, 255, 255, 255], [255, 255, 255, 255]],
  ])('%s is drawn %s', (name, _look, between, centre) => {
    const p = picture(name)
    const mid = Math.floor(p.width / 2)
    // halfway between the centre and the rim
    expect(p.at(mid, Math.floor(p.height * 0.2))).toEqual(between)
    expect(p.at(mid, Math.floor(p.height / 2))).toEqual(centre)
  })
})
