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

/** `<link rel="modulepreload">` and stylesheet links of the entry screen, written into index.html. */
export function entryPreload(): Plugin {
  let base = './'
  let route = ''
  return {
    name: 'hs-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base || './'
      const input = process.env.UNI_INPUT_DIR ?? resolve(config.root, 'src')
      route = entryRoute(readFileSync(join(input, 'pages.json'), 'utf8'))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !route) return
        const { scripts, styles } = entryFiles(ctx.bundle as unknown as Record<string, ChunkInfo>, route)
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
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
