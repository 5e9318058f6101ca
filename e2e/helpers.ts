import { deflateSync } from 'node:zlib'
import type { Locator, Page, Request } from 'playwright-core'
import type { E2E } from './run'

// Steps the browser tests share: signing in, recording the requests a page sends, and a picture
// for the file chooser.

/** A member signed in before the first screen loads (member 1 with its ready session unless told otherwise). */
export async function signIn(t: E2E, key = 'sandbox-session-1', id = '1', name = 'hsj_13800000000'): Promise<void> {
  await t.page.addInitScript(
    ([k, i, n]) => {
      localStorage.setItem('key', k)
      localStorage.setItem('api_member_id', i)
      localStorage.setItem('api_member_name', n)
    },
    [key, id, name],
  )
}

export interface SentRequest {
  url: string
  act: string
  op: string
  method: string
  /** Query and form fields together (a multipart body is left out). */
  fields: Record<string, string>
  body: string
}

/** Records the requests to act/op the page sends; the result lists those of one "act/op". */
export function recorder(page: Page): (actOp: string) => SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    const act = u.searchParams.get('act')
    if (!act) return
    const fields = Object.fromEntries(u.searchParams)
    const body = r.postData() ?? ''
    if (body && !/multipart/i.test(r.headers()['content-type'] ?? '')) Object.assign(fields, Object.fromEntries(new URLSearchParams(body)))
    sent.push({ url: r.url(), act, op: u.searchParams.get('op') ?? '', method: r.method(), fields, body })
  })
  return (actOp: string) => sent.filter((s) => `${s.act}/${s.op}` === actOp)
}

/** A small solid PNG of one colour, for the picture picker. */
export function png(rgb: [number, number, number]): Buffer {
  const w = 8
  const raw = Buffer.alloc((w * 3 + 1) * w)
  for (let y = 0; y < w; y++) for (let x = 0; x < w; x++) raw.set(rgb, y * (w * 3 + 1) + 1 + x * 3)
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Taps a picture slot and hands the file chooser a PNG. */
export async function pickPicture(page: Page, slot: Locator, name: string, rgb: [number, number, number]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.click()])
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png(rgb) })
}
