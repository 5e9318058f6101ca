// Imports point one way: screens → components → util → common/platform/config. The shared
// layers never reach into a page folder or a layer above them, and no page folder (sub-package)
// uses another's modules or pictures.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')
const SRC = join(ROOT, 'src')

/**
 * A page folder is known by its presence in this set, not by its name. A new sub-package must be
 * added here, or imports into it and out of it pass unchecked.
 */
const PAGE_FOLDERS = new Set(['pages', 'pagesA', 'pagesB', 'pagesC', 'pagesD', 'pagesE'])
/** Height of the shared layers: a module imports only its own layer or lower ones. */
const LAYER: Record<string, number> = { components: 2, util: 1, common: 0, platform: 0, config: 0, 'config.ts': 0 }

/**
 * Walks the tree to full depth and returns paths that start with `dir`. Standalone .scss files are
 * not collected, so style imports are checked where they stand in a .vue or .nvue source.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? sources(join(dir, d.name)) : /\.(ts|vue|nvue)$/.test(d.name) ? [join(dir, d.name)] : [],
  )
}

/** Module specifiers of a source: static and dynamic imports, re-exports, style imports. */
function specifiers(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1')
  const found: string[] = []
  const patterns = [
    /\bimport\s+(?:type\s+)?[\w${},*\s]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bexport\s+(?:type\s+)?(?:\*(?:\s+as\s+\w+)?|\{[^}]*\})\s*from\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\brequire\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /@(?:import|use|forward)\s+['"]([^'"]+)['"]/g,
    // pictures named by path: template sources, style url()s and the picture mixins
    /['"]((?:@\/|\.{1,2}\/|\/)[\w/.-]+\.(?:png|jpe?g|gif|svg|webp))['"]/g,
  ]
  // Group 1 must be the specifier in each pattern, so any other group has to be non-capturing, and
  // `matchAll` throws on a pattern without the g flag. A picture named in an import matches two
  // patterns and is listed twice.
  for (const p of patterns) for (const m of code.matchAll(p)) found.push(m[1])
  return found
}

/** The top folder under src a specifier of `file` lands in, or undefined for a package. */
function targetFolder(file: string, spec: string): string | undefined {
  let target: string
  if (spec.startsWith('@/')) target = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) target = resolve(dirname(file), spec)
  else if (spec.startsWith('/')) target = join(SRC, spec.slice(1))
  else return undefined
  const rel = relative(SRC, target)
  // A path that climbs out of src counts as a package: '../../build/x' in src/util/a.ts gives
  // '../build/x' here.
  if (rel.startsWith('..')) return undefined
  // For a file directly under src the first part is the file itself. '@/config' gives 'config' and
  // a path written with its extension gives 'config.ts', which is why LAYER holds both keys.
  return rel.split(sep)[0]
}

/** What is wrong with one import, or undefined when it points the allowed way. */
function breach(fromFolder: string, toFolder: string | undefined): string | undefined {
  if (!toFolder) return undefined
  // Undefined for page folders and for anything else LAYER does not list. Height 0 is a valid
  // layer, so the checks below compare with undefined instead of testing truthiness.
  const from = LAYER[fromFolder]
  if (PAGE_FOLDERS.has(toFolder)) {
    if (from !== undefined) return `${fromFolder} imports the page folder ${toFolder}`
    if (PAGE_FOLDERS.has(fromFolder) && fromFolder !== toFolder) return `page folder ${fromFolder} imports page folder ${toFolder}`
    return undefined
  }
  const to = LAYER[toFolder]
  // Equal heights pass, so common and platform may import one another. For util to components, 2 >
  // 1 is a breach; for components to util, 1 > 2 is not.
  if (from !== undefined && to !== undefined && to > from) return `${fromFolder} imports ${toFolder.replace(/\.ts$/, '')}, a layer above it`
  return undefined
}

function breachesOf(file: string, source: string): string[] {
  const from = relative(SRC, file).split(sep)[0]
  return specifiers(source).flatMap((spec) => {
    const why = breach(from, targetFolder(file, spec))
    return why ? [`${relative(ROOT, file)}: '${spec}' (${why})`] : []
  })
}

describe('import layering', () => {
  it('reads every import form', () => {
    const source = [
      `import a from '@/pagesA/x'`,
      `import type { B } from "../../pagesB/y"`,
      `import {\n  c,\n  d,\n} from '@/pagesC/z.ts'`,
      `export { e } from '@/pagesE/e'`,
      `export * from './f'`,
      `import '@/pages/side'`,
      `const g = () => import('@/pagesA/lazy')`,
      `@import '@/pagesB/style.scss';`,
      `// import h from '@/pagesC/commented'`,
      `import i from 'vue'`,
      `  @include icon('@/pagesA/static/images/q.png');`,
      `<image src="/pagesB/static/images/p.jpg" />`,
    ].join('\n')
    expect(specifiers(source)).toEqual(
      expect.arrayContaining(['@/pagesA/x', '../../pagesB/y', '@/pagesC/z.ts', '@/pagesE/e', './f', '@/pages/side', '@/pagesA/lazy', '@/pagesB/style.scss', 'vue', '@/pagesA/static/images/q.png', '/pagesB/static/images/p.jpg']),
    )
    expect(specifiers(source)).not.toContain('@/pagesC/commented')
  })

  it.each([
    ['src/util/a.ts', '@/pagesA/pages/x', 'util imports the page folder pagesA'],
    ['src/components/c/c.vue', '../../pages/store/storeData', 'components imports the page folder pages'],
    ['src/common/k.ts', '@/pagesE/common/n', 'common imports the page folder pagesE'],
    ['src/platform/p.ts', '/pagesC/common/liveRoom', 'platform imports the page folder pagesC'],
    ['src/pagesA/pages/live/useTVlive.ts', '../../../pagesC/common/liveRoom', 'page folder pagesA imports page folder pagesC'],
    ['src/pages/sort/useSort2.ts', '@/pagesA/pages/search/useSearchLis', 'page folder pages imports page folder pagesA'],
    ['src/util/promoGoods.ts', '@/components/sortBar/sortBar', 'util imports components, a layer above it'],
    ['src/common/api_sign/request.ts', '../../util/read', 'common imports util, a layer above it'],
    ['src/config.ts', './components/x/x.vue', 'config.ts imports components, a layer above it'],
    ['src/components/c/c.vue', '@/util/read', undefined],
    ['src/util/a.ts', '@/common/api_sign/request', undefined],
    ['src/util/a.ts', '@/config', undefined],
    ['src/common/k.ts', '@/platform/p', undefined],
    ['src/pagesA/pages/live/useTVlive.ts', '../../common/x', undefined],
    ['src/pagesA/pages/live/useTVlive.ts', '@/pagesA/pages/search/s', undefined],
    ['src/pages/sort/useSort2.ts', '@/util/promoGoods', undefined],
    ['src/util/a.ts', './b', undefined],
    ['src/components/c/c.vue', 'vue', undefined],
  ])('%s importing %s: %s', (file, spec, want) => {
    // The paths are only computed, never opened, so these files need not exist.
    const abs = join(ROOT, file)
    expect(breach(relative(SRC, abs).split(sep)[0], targetFolder(abs, spec))).toBe(want)
  })

  it('no shared module imports a screen or a layer above it, no page folder imports another', () => {
    const files = sources(SRC)
    // Guards the check below: a walk that found no files would give no breaches and pass.
    expect(files.length).toBeGreaterThan(100)
    const found = files.flatMap((f) => breachesOf(f, readFileSync(f, 'utf8')))
    expect(found).toEqual([])
  })
})
