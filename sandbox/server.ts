/*
 * Puts the backend double behind an HTTP server. Each request takes one path through a fixed order
 * of checks: preflight, `.php` calls, reset, kept uploads, seed media, then the optional static
 * build, with 404 at the end. A `.php` call is read whole, parsed into fields and files, and
 * passed to `backend.handle`. Uploaded bytes stay here in memory and are served later at the
 * address the backend's answer gave. Run directly, the module starts a server itself; imported, it
 * only offers `startServer`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { extname, join, normalize, resolve } from 'node:path'
import { createBackend, type Backend } from './backend'
import type { SandboxRequest, UploadedFile } from './types'

/**
 * Keys are lower case with the leading dot, as `extname` returns it. An extension not listed goes
 * out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
  '.flv': 'video/x-flv',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the
 * process starts in.
 */
const PUBLIC = resolve(new URL('.', import.meta.url).pathname, 'public')
/** The stream every play address gets (scripts/draw-live-stream.mjs). */
const LIVE_STREAM = '/flv/live.flv'

/**
 * Anchored at both ends: localhost with or without a port matches, a longer host name that merely
 * begins with localhost does not.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

/**
 * Handlers see only `files` (name and size); `bytes` stays in the server for `keepUpload`.
 */
interface Parsed {
  body: Record<string, string>
  files: Record<string, UploadedFile>
  /** Bytes of each uploaded file, by field name. */
  bytes: Record<string, Buffer>
}

/**
 * Anything that is not multipart, a missing content type included, is read as URL-encoded pairs. A
 * name sent twice keeps its last value.
 */
async function parseBody(req: IncomingMessage, raw: Buffer): Promise<Parsed> {
  const type = String(req.headers['content-type'] ?? '')
  const body: Record<string, string> = {}
  const files: Record<string, UploadedFile> = {}
  const bytes: Record<string, Buffer> = {}
  if (type.startsWith('multipart/form-data')) {
    // The platform's own form parser does the splitting. It needs the original content type
    // because that header carries the multipart boundary; the URL is only there because `Request`
    // requires one.
    const form = await new Request('http://sandbox/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') body[k] = v
      else {
        files[k] = { name: v.name, size: v.size }
        bytes[k] = Buffer.from(await v.arrayBuffer())
      }
    }
  } else {
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) body[k] = v
  }
  return { body, files, bytes }
}

const COMPRESSIBLE = /\.(html|js|css|json|svg)$/
/** Files compressed on the fly (no twin beside them), by path and modification time. */
const gzipped = new Map<string, Buffer>()

/** The twin or on-the-fly encoding the client accepts for a text file, if any. */
async function encoded(file: string, data: Buffer, accept: string, mtime: number): Promise<{ body: Buffer; encoding: string } | undefined> {
  if (!COMPRESSIBLE.test(file) || data.length < 1024) return undefined
  // Brotli comes first, so a client that accepts both gets the `.br` twin if there is one, then
  // the `.gz` twin, then gzip made below.
  for (const [encoding, ext] of [['br', '.br'], ['gzip', '.gz']]) {
    if (!new RegExp(`\\b${encoding}\\b`).test(accept)) continue
    try {
      return { body: await readFile(file + ext), encoding }
    } catch {
      /* no twin */
    }
  }
  if (!/\bgzip\b/.test(accept)) return undefined
  // The modification time is part of the key, so a rebuilt file is compressed again instead of
  // being answered from the old entry.
  const key = `${file}:${mtime}`
  let body = gzipped.get(key)
  if (!body) gzipped.set(key, (body = gzipSync(data)))
  return { body, encoding: 'gzip' }
}

/**
 * Resolves to true once a response has been sent, and to false when no file could be read, so the
 * caller can try its next source.
 */
async function serveStatic(root: string, urlPath: string, res: ServerResponse, req?: IncomingMessage): Promise<boolean> {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '')
  let file = join(root, rel)
  if (!file.startsWith(root)) return false
  try {
    let info = await stat(file)
    if (info.isDirectory()) {
      file = join(file, 'index.html')
      // Read again for the index file, since its modification time goes into the gzip cache key.
      info = await stat(file)
    }
    const data = await readFile(file)
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    // media players ask for byte ranges
    const range = req?.headers.range
    // Only a single range is understood; a list of ranges does not match and gets the whole file.
    const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null
    if (m && (m[1] || m[2])) {
      // For a 1000-byte file, "bytes=-200" gives 800 to 999, "bytes=200-" gives 200 to 999, and
      // "bytes=0-4999" is cut to 0 to 999.
      const start = m[1] ? Number(m[1]) : Math.max(0, data.length - Number(m[2]))
      const end = m[1] && m[2] ? Math.min(Number(m[2]), data.length - 1) : data.length - 1
      if (start > end || start >= data.length) {
        res.writeHead(416, { 'content-range': `bytes */${data.length}` }).end()
        return true
      }
      res.writeHead(206, { 'content-type': type, 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${data.length}` })
      // `end` is inclusive in the header but exclusive in `subarray`, hence the 1 added.
      res.end(data.subarray(start, end + 1))
      return true
    }
    // the web build goes out compressed: its .br/.gz twin, or gzip made here
    const enc = await encoded(file, data, String(req?.headers['accept-encoding'] ?? ''), info.mtimeMs)
    if (enc) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': enc.encoding, vary: 'accept-encoding' })
      res.end(enc.body)
      return true
    }
    res.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes' })
    res.end(data)
    return true
  } catch {
    return false
  }
}

/** Uploaded files by address path ("/data/upload/..."), kept in memory for the run. */
const uploads = new Map<string, { data: Buffer; type: string }>()
const MAX_KEPT = 200

/**
 * Finds the address in the answer's `datas.file_url`. A refused upload has empty `datas`, and a
 * non-JSON answer fails to parse; neither keeps anything.
 */
function keepUpload(answer: string, data: Buffer, name: string): void {
  let address = ''
  try {
    address = String(JSON.parse(answer)?.datas?.file_url ?? '')
  } catch {
    return
  }
  if (!address) return
  const path = new URL(address, 'http://sandbox').pathname
  if (!path.startsWith('/data/upload/')) return
  // A Map iterates in insertion order, so the first key is the oldest upload: with 200 kept, a
  // further one pushes it out.
  if (uploads.size >= MAX_KEPT) uploads.delete(uploads.keys().next().value as string)
  uploads.set(path, { data, type: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream' })
}

/**
 * Resolves once the server is listening, with the port really bound, so port 0 can be passed to
 * let the system choose one.
 */
export function startServer(opts: { port: number; host?: string; staticDir?: string; backend?: Backend }) {
  const backend = opts.backend ?? createBackend({ smsCode: process.env.SANDBOX_SMS_CODE })
  const root = opts.staticDir ? resolve(opts.staticDir) : undefined
  const server = createServer(async (req, res) => {
    const origin = String(req.headers.origin ?? '')
    if (LOOPBACK_ORIGIN.test(origin)) {
      res.setHeader('access-control-allow-origin', origin)
      res.setHeader('vary', 'origin')
      res.setHeader('access-control-allow-headers', 'content-type, range')
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://sandbox')
    if (url.pathname.endsWith('.php')) {
      const raw = await readBody(req)
      const { body, files, bytes } = req.method === 'POST' ? await parseBody(req, raw) : { body: {}, files: {}, bytes: {} }
      const query: Record<string, string> = {}
      for (const [k, v] of url.searchParams) query[k] = v
      const host = String(req.headers.host ?? '')
      // Answers build their addresses from the Host header, so links work under the name the
      // client used; without it the backend falls back to its default origin.
      const sreq: SandboxRequest = { method: req.method ?? 'GET', path: url.pathname, query, body, files, origin: host ? `http://${host}` : undefined }
      const out = backend.handle(sreq)
      // Must follow `handle`, because the address to store under comes from its answer. Only the
      // field named `file` is kept.
      if (bytes.file) keepUpload(out.body, bytes.file, sreq.files?.file?.name ?? '')
      res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8' })
      res.end(out.body)
      return
    }
    if (url.pathname === '/__sandbox/reset' && req.method === 'POST') {
      backend.reset()
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}')
      return
    }
    // Files uploaded during this run, at the address their answer gave.
    const kept = uploads.get(url.pathname)
    if (kept && req.method === 'GET') {
      res.writeHead(200, { 'content-type': kept.type }).end(kept.data)
      return
    }
    // Pictures the seed data points at.
    if (url.pathname.startsWith('/images/') && (await serveStatic(PUBLIC, url.pathname, res))) return
    // Sample clips of the home tab's video and live cards.
    if (url.pathname.startsWith('/video/') && (await serveStatic(PUBLIC, url.pathname, res, req))) return
    // Every room's play address (its own or the anchor's pushed one) plays the one drawn stream.
    if (url.pathname.startsWith('/flv/') && url.pathname.endsWith('.flv') && (await serveStatic(PUBLIC, LIVE_STREAM, res, req))) return
    // Tried last, so seed media wins over a build file of the same path, and a picture missing
    // from the seed can still come from the build.
    if (root && (await serveStatic(root, url.pathname === '/' ? '/index.html' : url.pathname, res, req))) return
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  })
  return new Promise<{ close: () => Promise<void>; port: number; backend: Backend }>((done) => {
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : opts.port
      done({ port, backend, close: () => new Promise<void>((r) => server.close(() => r())) })
    })
  })
}

/**
 * Keeps an import, such as from a test, from opening a port.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const port = Number(process.env.SANDBOX_PORT ?? 8090)
  const staticArg = process.argv.indexOf('--static')
  const staticDir = staticArg > 0 ? process.argv[staticArg + 1] : undefined
  startServer({ port, staticDir }).then(({ port: p }) => console.log(`[sandbox] backend double on http://127.0.0.1:${p}`))
}
