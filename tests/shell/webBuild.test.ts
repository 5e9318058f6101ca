/*
 * Exercises the web build helpers and the sandbox server on small hand-made inputs: a chunk table,
 * an import graph and temporary folders. The preload tests run the generated inline script in a
 * bare VM context and compare the links it adds for a given hash. The chunk tests compute one plan
 * up front and look at it from three sides. The compression tests write twins to disk and unpack
 * them, then fetch the files through a running server. Tests that set UNI_INPUT_DIR remove it in
 * `finally`, so it does not reach the tests after them.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { runInNewContext } from 'node:vm'
import { compressDir, entryFiles, entryPreload, entryRoute, firstScreenPlan, type ChunkInfo } from '../../build/webPlugins'
import { startServer } from '../../sandbox/server'

const root = resolve(__dirname, '../..')

// the shape of a web build: the main chunk, the home screen with its own imports, a lazily loaded screen
const chunk = (fileName: string, extra: Partial<ChunkInfo> = {}): ChunkInfo => ({ type: 'chunk', fileName, imports: [], ...extra })
/**
 * The overlaps are deliberate test material. helper.js is reached both from the home screen and
 * through goodsCard.js, so a walk without a visited check would list it twice. home2.vue shares
 * its path prefix with home.vue, so a loose route match would pull in big.js.
 */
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
  'assets/pages-distribution-shopInfo.js': chunk('assets/pages-distribution-shopInfo.js', {
    facadeModuleId: '/app/src/pages/distribution/shopInfo.vue?mpType=page',
    imports: ['assets/index-main.js', 'assets/price.js', 'assets/gallery.js'],
    viteMetadata: { importedCss: new Set(['assets/goods.css']) },
  }),
  'assets/gallery.js': chunk('assets/gallery.js'),
}

/** Runs the inline preload script in a bare page opened on `hash`; the links it adds, as [rel, href, crossOrigin]. */
function linksFor(script: string, hash: string): Array<[string, string, string]> {
  // The script sees just `createElement`, `head.appendChild` and `location.hash`; reaching for
  // another browser global such as `window` would throw. Links are kept in the order they are
  // appended, and the expected lists depend on that order.
  const links: Array<Record<string, string>> = []
  const document = { createElement: () => ({}), head: { appendChild: (el: Record<string, string>) => links.push(el) } }
  runInNewContext(script, { document, location: { hash } })
  return links.map((l) => [l.rel, l.href, l.crossOrigin])
}

describe('entry screen preload', () => {
  it('the entry screen is the first route of the app’s route table', () => {
    // Reads the app's real route table, so putting another screen first in pages.json fails here.
    expect(entryRoute(readFileSync(join(root, 'src/pages.json'), 'utf8'))).toBe('pages/home/home')
  })

  it('lists the entry screen, its static imports and their CSS once each, without the main chunk or other screens', () => {
    // Order counts: price.js comes last because it is reached through goodsCard.js. The home
    // screen does import index-main.js, yet that chunk is left out, and vue.js, reached only
    // through it, is left out too.
    expect(entryFiles(BUNDLE, 'pages/home/home')).toEqual({
      scripts: ['assets/pages-home-home.js', 'assets/helper.js', 'assets/goodsCard.js', 'assets/price.js'],
      styles: ['assets/home.css', 'assets/card.css'],
    })
    // A route that matches no chunk gives empty lists instead of throwing.
    expect(entryFiles(BUNDLE, 'pages/missing/page')).toEqual({ scripts: [], styles: [] })
  })

  it('writes into index.html a script that preloads the opened screen: the entry screen, or a deep-linked one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'))
    writeFileSync(join(dir, 'pages.json'), '{ "pages": [{ "path": "pages/home/home" }] }')
    // Set before the plugin is created, with a one-route pages.json in the folder, so that the
    // test does not depend on the app's own table.
    process.env.UNI_INPUT_DIR = dir
    try {
      const plugin = entryPreload() as any
      // The hooks are called by hand in the order Vite uses, with the config first. The './' given
      // here is the prefix of the hrefs expected below.
      plugin.configResolved({ base: './', root: dir })
      const html = plugin.transformIndexHtml.handler
      // Without a bundle, as on Vite's dev server, there are no built files to name and the page
      // stays as it is.
      expect(html('<html></html>', {})).toBeUndefined()
      const tags = html('<html></html>', { bundle: BUNDLE }) as Array<{ tag: string; children: string; injectTo: string }>
      expect(tags.map((t) => [t.tag, t.injectTo])).toEqual([['script', 'head-prepend']])
      const script = tags[0].children
      // The script is inlined in index.html and travels with each load of the page, so its length
      // is capped. Longer file lists or more routes count against this limit.
      expect(script.length).toBeLessThan(800)
      // the main chunk first, so that it keeps the first connection
      const main = ['modulepreload', './assets/index-main.js', '']
      const home = [
        main,
        ['modulepreload', './assets/pages-home-home.js', ''],
        ['modulepreload', './assets/helper.js', ''],
        ['modulepreload', './assets/goodsCard.js', ''],
        ['modulepreload', './assets/price.js', ''],
        ['stylesheet', './assets/home.css', ''],
        ['stylesheet', './assets/card.css', ''],
      ]
      const goods = [
        main,
        ['modulepreload', './assets/pages-distribution-shopInfo.js', ''],
        ['modulepreload', './assets/price.js', ''],
        ['modulepreload', './assets/gallery.js', ''],
        ['stylesheet', './assets/goods.css', ''],
      ]
      // An empty hash and '#/' stand for the entry screen, the query is cut off, and the slash
      // after # is optional. Other text must match a route exactly: '..' is not resolved, and
      // names that plain objects inherit, such as 'constructor', must not be taken for routes.
      const cases: Array<[string, unknown[]]> = [
        ['', home],
        ['#/', home],
        ['#/pages/home/home', home],
        ['#/pages/distribution/shopInfo?goods_id=101', goods],
        ['#pages/distribution/shopInfo', goods],
        // a screen without an entry of its own loads as before, with nothing preloaded for it
        ['#/pages/store/store?store_id=1', []],
        ['#/pages/distribution/shopInfo/../../home/home', []],
        ['#/__proto__', []],
        ['#/constructor', []],
        ['#/"><script>alert(1)</script>', []],
      ]
      // The hash stands on both sides so that a failure shows which case it belongs to.
      for (const [hash, links] of cases) expect([hash, linksFor(script, hash)]).toEqual([hash, links])
      expect(plugin.transformIndexHtml.order).toBe('post')
    } finally {
      // Deleted, not set to undefined, because process.env would store that as the string
      // 'undefined'.
      delete process.env.UNI_INPUT_DIR
    }
  })

  it('keeps the build base, leaves out routes without a chunk, and no file name can close the script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'))
    writeFileSync(join(dir, 'pages.json'), '{ "pages": [{ "path": "pages/home/home" }] }')
    process.env.UNI_INPUT_DIR = dir
    try {
      const plugin = entryPreload(['pages/distribution/shopInfo', 'pages/none/none']) as any
      plugin.configResolved({ base: '/shop/', root: dir })
      // The spread makes a new table, so replacing entries leaves the shared BUNDLE as it was. The
      // key stays 'assets/gallery.js' while `fileName` differs, and the link expected below
      // carries the `fileName`.
      const odd: Record<string, ChunkInfo> = { ...BUNDLE, 'assets/gallery.js': chunk('</script><b>.js') }
      odd['assets/pages-distribution-shopInfo.js'] = { ...BUNDLE['assets/pages-distribution-shopInfo.js'], imports: ['assets/gallery.js'] }
      const [tag] = plugin.transformIndexHtml.handler('', { bundle: odd })
      // An HTML parser ends a script at the first `</script`, even inside a JavaScript string, so
      // the raw sequence may not appear in the text. The links below show that the running script
      // still produces the full file name.
      expect(tag.children).not.toContain('</script')
      expect(linksFor(tag.children, '#/pages/distribution/shopInfo')).toEqual([
        ['modulepreload', '/shop/assets/index-main.js', ''],
        ['modulepreload', '/shop/assets/pages-distribution-shopInfo.js', ''],
        ['modulepreload', '/shop/</script><b>.js', ''],
        ['stylesheet', '/shop/assets/goods.css', ''],
      ])
      // This route was passed to the plugin but has no chunk, so not even the main chunk is
      // preloaded for it.
      expect(linksFor(tag.children, '#/pages/none/none')).toEqual([])
    } finally {
      delete process.env.UNI_INPUT_DIR
    }
  })
})

describe('first screens in a few chunks', () => {
  // index.html -> main.ts -> vue and uni's route table; pages are loaded lazily by the route table
  const IMPORTS: Record<string, string[]> = {
    '/app/index.html': ['/app/src/main.ts', '\0vite/modulepreload-polyfill.js'],
    '\0vite/modulepreload-polyfill.js': [],
    '/app/src/main.ts': ['/app/node_modules/vue.js', '/app/src/util/sign.ts', '/app/src/pages-json-js', '/app/node_modules/glue-user.js'],
    '/app/src/pages-json-js': ['\0vite/preload-helper.js', '/app/node_modules/vue.js', '/app/src/manifest-json-js', '/app/node_modules/uni-h5/base.css'],
    '/app/src/manifest-json-js': [],
    '/app/node_modules/uni-h5/base.css': [],
    '\0vite/preload-helper.js': [],
    '/app/node_modules/vue.js': [],
    '/app/src/util/sign.ts': ['/app/node_modules/md5.js'],
    '/app/node_modules/md5.js': [],
    // a package that imports the app's own code, and one that imports that package
    '/app/node_modules/glue-user.js': ['/app/node_modules/plugin-glue.js'],
    '/app/node_modules/plugin-glue.js': ['/app/src/appRoutes.ts'],
    '/app/src/appRoutes.ts': [],
    '/app/src/pages/home/home.vue?mpType=page': ['/app/src/pages/home/home.vue'],
    '/app/src/pages/home/home.vue': ['/app/node_modules/vue.js', '/app/src/pages/home/useHome.ts', '/app/src/components/card.vue', '/app/src/pages/home/home.vue?vue&type=style&lang.scss'],
    '/app/src/pages/home/home.vue?vue&type=style&lang.scss': [],
    '/app/src/pages/home/useHome.ts': ['/app/src/util/sign.ts', '/app/src/util/money.ts'],
    '/app/src/components/card.vue': ['/app/src/util/money.ts', '\0plugin-vue:export-helper'],
    '\0plugin-vue:export-helper': [],
    '/app/src/util/money.ts': ['/app/node_modules/big.js'],
    '/app/node_modules/big.js': [],
    '/app/src/pages/distribution/shopInfo.vue?mpType=page': ['/app/src/pages/distribution/shopInfo.vue'],
    '/app/src/pages/distribution/shopInfo.vue': ['/app/src/util/money.ts', '/app/src/pages/distribution/useShopInfo.ts', '\0vite/preload-helper.js'],
    '/app/src/pages/distribution/useShopInfo.ts': ['/app/src/components/share.vue'],
    '/app/src/components/share.vue': ['\0plugin-vue:export-helper'],
    '/app/src/pages/other/other.vue': ['/app/src/components/share.vue', '/app/src/util/rare.ts'],
    '/app/src/util/rare.ts': [],
  }
  // An id without an entry in IMPORTS counts as having no imports, so the walk cannot fail on a
  // missing key.
  const graph = { ids: Object.keys(IMPORTS), isEntry: (id: string) => id === '/app/index.html', imports: (id: string) => IMPORTS[id] ?? [] }
  // Computed while the tests are collected and only read by the three tests below. The route of
  // 'first-none' has no module in the graph, and that name must not turn up in the plan.
  const plan = firstScreenPlan(graph, { 'first-home': 'pages/home/home', 'first-shopInfo': 'pages/distribution/shopInfo', 'first-none': 'pages/none/none' })

  it('puts what one first screen imports in its chunk, what two share in one more, the framework in a vendor chunk and the app’s start in the entry', () => {
    // money.ts is reached from both first screens, so it goes to 'first-shared' and takes big.js
    // along. share.vue stays in 'first-shopInfo', because other.vue, which also imports it, is not
    // a first screen. sign.ts is used by the home screen but already belongs to the start of the
    // app. The two glue packages sit in the entry despite living in node_modules, since their
    // imports lead to appRoutes.ts.
    expect(Object.fromEntries(plan)).toEqual({
      '/app/index.html': 'index',
      '/app/src/main.ts': 'index',
      '/app/src/util/sign.ts': 'index',
      '/app/src/appRoutes.ts': 'index',
      '/app/node_modules/plugin-glue.js': 'index',
      '/app/node_modules/glue-user.js': 'index',
      '\0vite/modulepreload-polyfill.js': 'vendor',
      '\0vite/preload-helper.js': 'vendor',
      '/app/src/pages-json-js': 'vendor',
      '/app/src/manifest-json-js': 'vendor',
      '/app/node_modules/uni-h5/base.css': 'vendor',
      '/app/node_modules/vue.js': 'vendor',
      '/app/node_modules/md5.js': 'vendor',
      '/app/src/pages/home/useHome.ts': 'first-home',
      '/app/src/components/card.vue': 'first-home',
      '/app/src/util/money.ts': 'first-shared',
      '/app/node_modules/big.js': 'first-shared',
      '\0plugin-vue:export-helper': 'first-shared',
      '/app/src/pages/distribution/useShopInfo.ts': 'first-shopInfo',
      '/app/src/components/share.vue': 'first-shopInfo',
    })
  })

  it('the vendor chunk never imports the entry, so the two are not circular', () => {
    for (const [id, name] of plan) {
      if (name !== 'vendor') continue
      // The entry imports the vendor chunk, so one import the other way would close a circle and
      // could run code before what it needs is ready. A dependency missing from the plan fails as
      // well, because its chunk name is then undefined.
      for (const dep of IMPORTS[id]) expect([id, dep, plan.get(dep)]).toEqual([id, dep, 'vendor'])
    }
  })

  it('leaves each screen’s own file and style and every other screen’s imports to the default chunking', () => {
    // These ids must be absent from the plan, not mapped to some other name. The home screen's own
    // file is on the list although useHome.ts and card.vue, which it imports, are placed in
    // 'first-home'.
    for (const id of [
      '/app/src/pages/home/home.vue',
      '/app/src/pages/home/home.vue?mpType=page',
      '/app/src/pages/home/home.vue?vue&type=style&lang.scss',
      '/app/src/pages/other/other.vue',
      '/app/src/util/rare.ts',
    ])
      expect([id, plan.get(id)]).toEqual([id, undefined])
  })
})

describe('compressed web build', () => {
  // Makes a fresh folder per call, so files one test adds do not reach another. It holds two long
  // text files, one tiny script and a 4000-byte picture, which shows that pictures are skipped for
  // their type and not for their size.
  function buildDir() {
    const dir = mkdtempSync(join(tmpdir(), 'web-'))
    mkdirSync(join(dir, 'assets'))
    // Repeated rows compress well, and the Chinese names make the round trip cover characters of
    // several bytes.
    const big = 'export const goods = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, name: `寿光西红柿 ${i}` })))
    writeFileSync(join(dir, 'assets/index-main.js'), big)
    writeFileSync(join(dir, 'assets/tiny.js'), 'export default 1')
    writeFileSync(join(dir, 'assets/pic.png'), Buffer.alloc(4000, 7))
    writeFileSync(join(dir, 'index.html'), `<html><body>${'<div>禾穗集</div>'.repeat(200)}</body></html>`)
    return { dir, big }
  }

  it('every text file worth it gets .gz and .br twins that unpack to the file; small files and pictures do not', () => {
    const { dir, big } = buildDir()
    // Counts the source files compressed, not the twins written: index-main.js and index.html make
    // 2, with a .gz and a .br for each.
    expect(compressDir(dir)).toBe(2)
    expect(gunzipSync(readFileSync(join(dir, 'assets/index-main.js.gz'))).toString()).toBe(big)
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/index-main.js.br'))).toString()).toBe(big)
    // `big.length` counts characters while the file is measured in bytes. A Chinese character
    // takes three bytes in UTF-8, so the bound is stricter than a quarter of the file's size on
    // disk.
    expect(readFileSync(join(dir, 'assets/index-main.js.br')).length).toBeLessThan(big.length / 4)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets/tiny.js.gz'))).toBe(false)
    expect(existsSync(join(dir, 'assets/pic.png.gz'))).toBe(false)
  })

  it('the double’s static mode sends the twin the browser accepts, gzip made on the fly without one, raw otherwise', async () => {
    const { dir, big } = buildDir()
    compressDir(dir)
    writeFileSync(join(dir, 'assets/late.js'), big) // written after the build: no twin
    // Port 0 lets the system pick a free port, which is then read back from the server, so
    // parallel runs do not collide.
    const server = await startServer({ port: 0, staticDir: dir })
    const base = `http://127.0.0.1:${server.port}`
    const get = (path: string, enc: string) => fetch(base + path, { headers: { 'accept-encoding': enc } })
    try {
      // br wins over gzip even when gzip is named first. late.js has no twin, so 'br, gzip' yields
      // gzip made on request, while tiny.js goes out raw although the client accepts both. '/' is
      // answered with the br twin of index.html.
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
      // Closed in `finally`, so a failed case does not leave the port open behind it.
      await server.close()
    }
  })
})
