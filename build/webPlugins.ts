// Build plugins of the web (H5) build: the entry screen's preload links and compressed twins.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the preload plugin reads of a Rollup output chunk. */
export interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/** The first route of pages.json: the screen the app opens on. */
export function entryRoute(pagesJson: string): string {
  const pages = JSON.parse(pagesJson.replace(/^\s*\/\/.*$/gm, '')) as { pages?: Array<{ path?: string }> }
  return String(pages.pages?.[0]?.path ?? '')
}

/** The entry route of the app being built (its pages.json in `UNI_INPUT_DIR`, else `src/`). */
function appEntryRoute(root: string): string {
  const input = process.env.UNI_INPUT_DIR ?? resolve(root, 'src')
  return entryRoute(readFileSync(join(input, 'pages.json'), 'utf8'))
}

/**
 * The files the entry screen needs before it can draw: its own chunk, the chunks it imports
 * statically (not the main chunk, which index.html loads anyway) and their CSS, in load order.
 */
export function entryFiles(bundle: Record<string, ChunkInfo>, route: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const wanted = `/${route}.vue`
  const page = chunks.find((c) => (c.facadeModuleId ?? '').split('?')[0].replace(/\\/g, '/').endsWith(wanted))
  const scripts: string[] = []
  const styles: string[] = []
  if (!page) return { scripts, styles }
  const seen = new Set<string>()
  const visit = (c: ChunkInfo) => {
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const f of c.imports ?? []) {
      const next = bundle[f]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(page)
  return { scripts, styles }
}

/** Screens a shopper may open cold from a shared link; the entry screen is always added first. */
export const DEEP_ROUTES = [
  'pages/distribution/shopInfo',
  'pages/car/shopCar',
  'pagesB/pages/Transaction_management/AllOrder',
  'pagesA/pages/live/TVlive',
  'pagesC/pages/taber/index',
]

/** Each route's files (scripts then CSS) as indexes into one list of file names; routes without a chunk are left out. */
export function routeFiles(bundle: Record<string, ChunkInfo>, routes: string[]): { files: string[]; routes: Array<[string, number[]]> } {
  const files: string[] = []
  const out: Array<[string, number[]]> = []
  for (const route of routes) {
    const { scripts, styles } = entryFiles(bundle, route)
    if (!scripts.length) continue
    out.push([route, [...scripts, ...styles].map((f) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1))])
  }
  return { files, routes: out }
}

/**
 * A small inline script for index.html: reads the route from the hash and adds the preload and
 * stylesheet links of that screen (the entry screen's when the hash names no route), after a
 * preload of the main chunk so that it keeps the first connection. Only the file names of the map
 * are ever written; the hash is compared, never inserted.
 */
export function preloadScript(base: string, main: string, map: { files: string[]; routes: Array<[string, number[]]> }): string {
  // the files share their folder: it is written once, with the base
  const all = [main, ...map.files]
  const dir = all.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const cut = (f: string) => f.slice(dir.length)
  const data = JSON.stringify([base + dir, cut(main), map.files.map(cut), map.routes]).replace(/</g, '\\u003c')
  return (
    `(function(d,m){var f=m[2],r=m[3],h=location.hash.replace(/^#\\/?/,'').split('?')[0],l=h?null:r[0][1],i,n;` +
    `function a(n){var k=d.createElement('link');k.rel=/\\.css$/.test(n)?'stylesheet':'modulepreload';k.crossOrigin='';k.href=m[0]+n;d.head.appendChild(k)}` +
    `for(i=0;i<r.length;i++)if(r[i][0]===h)l=r[i][1];if(!l)return;a(m[1]);for(i=0;i<l.length;i++)a(f[l[i]])})(document,${data})`
  )
}

/** Writes into index.html the script that preloads the opened screen: the entry screen or a deep-linked one. */
export function entryPreload(routes: string[] = DEEP_ROUTES): Plugin {
  let base = './'
  let route = ''
  return {
    name: 'hs-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
      route = appEntryRoute(config.root)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !route) return
        const bundle = ctx.bundle as unknown as Record<string, ChunkInfo>
        const main = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const map = routeFiles(bundle, [route, ...routes.filter((r) => r !== route)])
        if (!main || !map.routes.length || map.routes[0][0] !== route) return
        // first in the head: a script after a stylesheet waits for it
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: preloadScript(base, main.fileName, map), injectTo: 'head-prepend' }]
        return tags
      },
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|map)$/

/** Writes a .gz and a .br twin beside every text file of the build worth compressing. */
export function compressDir(dir: string, minBytes = 1024): number {
  let written = 0
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) {
      written += compressDir(file, minBytes)
      continue
    }
    if (!COMPRESSIBLE.test(name)) continue
    const data = readFileSync(file)
    if (data.length < minBytes) continue
    writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
    writeFileSync(file + '.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }))
    written++
  }
  return written
}

/** Precompressed twins of the web build, for servers that send them as they are. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'hs-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      if (outDir) compressDir(outDir)
    },
  }
}

/** What the chunk plan reads of Rollup's module graph. */
export interface ModuleGraph {
  ids: string[]
  isEntry(id: string): boolean
  imports(id: string): readonly string[]
}

const pathOf = (id: string) => id.split('?')[0].replace(/\\/g, '/')

/** Framework code: packages, Rollup's and Vite's virtual helpers, uni's generated route table and manifest. */
export const isFramework = (id: string): boolean => {
  const path = pathOf(id)
  return id.startsWith('\0') || path.includes('/node_modules/') || /\/(pages|manifest)-json-js$/.test(path)
}

/**
 * Groups the modules the first screens import statically into one chunk per screen, and those
 * two or more of them share into one more: a cold screen then fetches a few files beside the
 * main chunk instead of a queue of tiny ones (a browser opens six connections to a host). Of the
 * main chunk's own modules the framework's go to a `vendor` chunk and the app's stay in the
 * entry, which is then a few KB; a framework module that imports one of the app's stays with
 * the entry too, so the two chunks never import each other. Each screen's own file stays where
 * it is. `screens` maps a chunk name to the screen's route.
 */
export function firstScreenPlan(
  graph: ModuleGraph,
  screens: Record<string, string>,
  shared = 'first-shared',
  mainName = 'index',
  vendorName = 'vendor',
): Map<string, string> {
  const closure = (starts: string[], stop: (id: string) => boolean): Set<string> => {
    const seen = new Set<string>()
    const todo = [...starts]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || stop(id)) continue
      seen.add(id)
      todo.push(...graph.imports(id))
    }
    return seen
  }
  const main = closure(graph.ids.filter((id) => graph.isEntry(id)), () => false)
  const owners = new Map<string, string[]>()
  for (const [name, route] of Object.entries(screens)) {
    const file = `/${route}.vue`
    const pages = graph.ids.filter((id) => !main.has(id) && pathOf(id).endsWith(file))
    if (!pages.length) continue
    const own = (id: string) => pathOf(id).endsWith(file)
    for (const id of closure(pages, (id) => main.has(id))) {
      if (own(id) || id.includes('\0vite/')) continue
      owners.set(id, [...(owners.get(id) ?? []), name])
    }
  }
  const vendor = new Set([...main].filter(isFramework))
  for (let changed = true; changed; ) {
    changed = false
    for (const id of vendor) {
      if (graph.imports(id).some((m) => main.has(m) && !vendor.has(m))) {
        vendor.delete(id)
        changed = true
      }
    }
  }
  // the main chunk's modules are named too, or Rollup would pull them into the first manual chunk that imports them
  const plan = new Map<string, string>([...main].map((id) => [id, vendor.has(id) ? vendorName : mainName]))
  for (const [id, names] of owners) plan.set(id, names.length > 1 ? shared : names[0])
  return plan
}

/** The web build's chunking of the entry screen and the deep-linkable ones (see `firstScreenPlan`). */
export function firstScreenChunks(routes: string[] = DEEP_ROUTES): Plugin {
  let plan: Map<string, string> | null = null
  let screens: Record<string, string> = {}
  return {
    name: 'hs-first-screen-chunks',
    apply: 'build',
    configResolved(config) {
      const all = [appEntryRoute(config.root), ...routes]
      screens = Object.fromEntries(all.filter(Boolean).map((r) => [`first-${r.split('/').pop()}`, r]))
    },
    config() {
      return {
        build: {
          rollupOptions: {
            output: {
              manualChunks(id, meta) {
                plan ??= firstScreenPlan(
                  {
                    ids: [...meta.getModuleIds()],
                    isEntry: (m) => !!meta.getModuleInfo(m)?.isEntry,
                    imports: (m) => meta.getModuleInfo(m)?.importedIds ?? [],
                  },
                  screens,
                )
                return plan.get(id)
              },
            },
          },
        },
      }
    },
  }
}
