import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressDir, entryFiles, entryPreload, entryRoute, type ChunkInfo } from '../../build/webPlugins'
import { startServer } from '../../sandbox/server'

const root = resolve(__dirname, '../..')

// the shape of a web build: the main chunk, the home screen with its own imports, a lazily loaded screen
const chunk = (fileName: string, extra: Partial<ChunkInfo> = {}): ChunkInfo => ({ type: 'chunk', fileName, imports: [], ...extra })
const BUNDLE: Record<string, ChunkInfo> = {
  'assets/index-main.js': chunk('assets/index-main.js', { isEntry: true, facadeModuleId: '/app/src/main.ts', imports: ['assets/vue.js'] }),
  'assets/vue.js': chunk('assets/vue.js'),
  'assets/pages-home-home.js': chunk('assets/pages-home-home.js', {
    facadeModuleId: '/app/src/pages/home/home.vue?mpType=page',
    imports: ['assets/index-main.js', 'assets/helper.js', 'assets/goodsCard.js'],
    viteMetadata: { importedCss: new Set(['assets/home.css']) },
  }),
  'assets/helper.js': chunk('assets/helper.js'),
  'assets/goodsCard.js': chunk('assets/goodsCard.js', { imports: ['assets/helper.js', 'assets/price.js'], viteMetadata: { importedCss: new Set(['assets/card.css']) } }),
  'assets/price.js': chunk('assets/price.js'),
  'assets/pages-home-home2.js': chunk('assets/pages-home-home2.js', { facadeModuleId: '/app/src/pages/home/home2.vue', imports: ['assets/big.js'] }),
  'assets/big.js': chunk('assets/big.js'),
  'assets/home.css': { type: 'asset', fileName: 'assets/home.css' },
}

describe('entry screen preload', () => {
  it('the entry screen is the first route of the app’s route table', () => {
    expect(entryRoute(readFileSync(join(root, 'src/pages.json'), 'utf8'))).toBe('pages/home/home')
  })

  it('lists the entry screen, its static imports and their CSS once each, without the main chunk or other screens', () => {
    expect(entryFiles(BUNDLE, 'pages/home/home')).toEqual({
      scripts: ['assets/pages-home-home.js', 'assets/helper.js', 'assets/goodsCard.js', 'assets/price.js'],
      styles: ['assets/home.css', 'assets/card.css'],
    })
    expect(entryFiles(BUNDLE, 'pages/missing/page')).toEqual({ scripts: [], styles: [] })
  })

  it('writes the links into index.html with the build base, only when building', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'))
    writeFileSync(join(dir, 'pages.json'), '{ "pages": [{ "path": "pages/home/home" }] }')
    process.env.UNI_INPUT_DIR = dir
    try {
      const plugin = entryPreload() as any
      plugin.configResolved({ base: './', root: dir })
      const html = plugin.transformIndexHtml.handler
      expect(html('<html></html>', {})).toBeUndefined()
      const tags = html('<html></html>', { bundle: BUNDLE }) as Array<{ tag: string; attrs: Record<string, unknown> }>
      expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
        ['modulepreload', './assets/pages-home-home.js'],
        ['modulepreload', './assets/helper.js'],
        ['modulepreload', './assets/goodsCard.js'],
        ['modulepreload', './assets/price.js'],
        ['stylesheet', './assets/home.css'],
        ['stylesheet', './assets/card.css'],
      ])
      expect(plugin.transformIndexHtml.order).toBe('post')
    } finally {
      delete process.env.UNI_INPUT_DIR
    }
  })
})

describe('compressed web build', () => {
  function buildDir() {
    const dir = mkdtempSync(join(tmpdir(), 'web-'))
    mkdirSync(join(dir, 'assets'))
    const big = 'export const goods = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `寿光西红柿 ${i}` })))
    writeFileSync(join(dir, 'assets/index-main.js'), big)
    writeFileSync(join(dir, 'assets/tiny.js'), 'export default 1')
    writeFileSync(join(dir, 'assets/pic.png'), Buffer.alloc(4000, 7))
    writeFileSync(join(dir, 'index.html'), `<html><body>${'<div>禾穗集</div>'.repeat(200)}</body></html>`)
    return { dir, big }
  }

  it('every text file worth it gets .gz and .br twins that unpack to the file; small files and pictures do not', () => {
    const { dir, big } = buildDir()
    expect(compressDir(dir)).toBe(2)
    expect(gunzipSync(readFileSync(join(dir, 'assets/index-main.js.gz'))).toString()).toBe(big)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/index-main.js.br'))).toString()).toBe(big)
    expect(readFileSync(join(dir, 'assets/index-main.js.br')).length).toBeLessThan(big.length / 4)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets/tiny.js.gz'))).toBe(false)
    expect(existsSync(join(dir, 'assets/pic.png.gz'))).toBe(false)
  })

  it('the double’s static mode sends the twin the browser accepts, gzip made on the fly without one, raw otherwise', async () => {
    const { dir, big } = buildDir()
    compressDir(dir)
    writeFileSync(join(dir, 'assets/late.js'), big) // written after the build: no twin
    const server = await startServer({ port: 0, staticDir: dir })
    const base = `http://127.0.0.1:${server.port}`
    const get = (path: string, enc: string) => fetch(base + path, { headers: { 'accept-encoding': enc } })
    try {
      const cases: Array<[string, string, string | null]> = [
        ['/assets/index-main.js', 'gzip, deflate, br', 'br'],
        ['/assets/index-main.js', 'gzip', 'gzip'],
        ['/assets/late.js', 'br, gzip', 'gzip'],
        ['/', 'br', 'br'],
        ['/assets/index-main.js', 'identity', null],
        ['/assets/tiny.js', 'br, gzip', null],
      ]
      for (const [path, accept, encoding] of cases) {
        const r = await get(path, accept)
        expect([path, accept, r.status, r.headers.get('content-encoding')]).toEqual([path, accept, 200, encoding])
        // fetch unpacks what it is sent: the text is the file's
        if (path.endsWith('.js') && path !== '/assets/tiny.js') expect(await r.text()).toBe(big)
      }
    } finally {
      await server.close()
    }
  })
})
