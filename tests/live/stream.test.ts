// The double's live stream: every room's play address, on the host the request reached, answers an
// FLV stream that the web room's player can fetch from another local origin.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildLiveFields } from '@/common/api_sign/liverequest'
import { playAddress } from '@/pagesC/common/liveRoom'
import { createBackend } from '../../sandbox/backend'
import { startServer } from '../../sandbox/server'
import { loginAsMember } from '../harness'

/**
 * URLSearchParams is typed for string values, so numbers among the signed fields are turned into
 * text first.
 */
const text = (f: Record<string, unknown>) => Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)]))
/**
 * An FLV header has its signature in bytes 0 to 2 and its flags in byte 4, where bit 0 marks a
 * video track. A body shorter than five bytes gives false, because undefined & 1 is 0.
 */
const isFlv = (b: Uint8Array) => String.fromCharCode(b[0], b[1], b[2]) === 'FLV' && (b[4] & 1) === 1

describe('live stream of the double', () => {
  let close: (() => Promise<void>) | undefined
  // The optional call covers a test that failed before its server started, and the reset keeps a
  // later test from closing the same server twice.
  afterEach(async () => {
    await close?.()
    close = undefined
  })

  async function serve() {
    loginAsMember()
    // Port 0 lets the system pick a free port, which is why the base address is built from
    // srv.port.
    const srv = await startServer({ port: 0, backend: createBackend({ log: () => {} }) })
    close = srv.close
    // The requests go over a real socket, so timers have to run on the real clock from here on.
    vi.useRealTimers()
    return `http://127.0.0.1:${srv.port}`
  }

  it("room 11's own play address and an anchor's pushed address play a small H.264 FLV", async () => {
    const base = await serve()
    const q = new URLSearchParams(text(buildLiveFields('/live/index.php?act=api-live&op=getLiveRoomInfo', { room_id: '11' })))
    const info = await (await fetch(`${base}/live/index.php?${q}`)).json()
    const own = String(info.datas.live_room_info.play_url)
    expect(own.startsWith(`${base}/flv/`)).toBe(true)
    // Only the path of this address is used below, put behind the local base, so the request
    // reaches this server whatever host playAddress chose.
    const pushed = new URL(playAddress({ play_url: '', member_id: '12', identity: 'hs12' }))
    for (const address of [own, `${base}${pushed.pathname}`]) {
      const res = await fetch(address, { headers: { origin: 'http://127.0.0.1:5173' } })
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/x-flv')
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
      const body = new Uint8Array(await res.arrayBuffer())
      expect(isFlv(body)).toBe(true)
      expect(body.length).toBeLessThan(200 * 1024)
    }
    // the player may ask for a part, after a preflight naming the range header
    const pre = await fetch(own, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'range' } })
    expect(pre.headers.get('access-control-allow-headers')).toContain('range')
    // Both ends of a byte range count, so 0-8 asks for nine bytes: the whole FLV header, including
    // the flag byte that isFlv reads.
    const part = await fetch(own, { headers: { range: 'bytes=0-8' } })
    expect(part.status).toBe(206)
    expect(isFlv(new Uint8Array(await part.arrayBuffer()))).toBe(true)
  })

  it('only play addresses get the stream, and no path leads out of the public folder', async () => {
    const base = await serve()
    // One path has the wrong extension, one has no file name and one lacks the /flv/ prefix.
    for (const path of ['/flv/live/a.mp4', '/flv/', '/live/a.flv']) expect((await fetch(base + path)).status, path).toBe(404)
    // The encoded slashes stop the URL parser from folding the ".." parts away before sending, so
    // the server itself has to deal with them.
    const sneaky = await fetch(`${base}/flv/..%2f..%2fserver.ts%00.flv`)
    const body = new Uint8Array(await sneaky.arrayBuffer())
    // Either a 404 or the ordinary stream will do; the text of a source file would fail the
    // signature check.
    expect(sneaky.status === 404 || isFlv(body)).toBe(true)
  })
})
