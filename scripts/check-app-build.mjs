// Checks the App resources build: every route of src/pages.json is a page of the output, the
// native-rendered ones (.nvue) as native pages with their own bundle, the others defined in the
// app service. Usage: node scripts/check-app-build.mjs [output dir] (default dist/build/app).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const out = resolve(root, process.argv[2] ?? 'dist/build/app')
const pagesJson = JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8'))
/**
 * Pages of a sub-package are listed relative to its root, so root "pagesB" with path "a/b" becomes
 * "pagesB/a/b", the form the built list is compared in.
 */
const routes = [
  ...pagesJson.pages.map((p) => p.path),
  ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const isNvueSource = (r) => existsSync(resolve(root, 'src', `${r}.nvue`))

/**
 * Cuts the route array out of the script by counting brackets, since the text around it is
 * JavaScript and only the array goes to JSON.parse. Brackets inside strings don't count: in
 * [{"path":"a[1]"}] the depth returns to 0 only at the last one.
 */
function builtRoutes(text) {
  const at = text.indexOf('__uniRoutes')
  const start = text.indexOf('[', at)
  if (at < 0 || start < 0) throw new Error('no route list in app-config-service.js')
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      // Skips the escaped character, so \" does not end the string.
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '[') depth++
    else if (c === ']' && --depth === 0) return JSON.parse(text.slice(start, i + 1))
  }
  throw new Error('route list not closed')
}

const problems = []
const config = readFileSync(resolve(out, 'app-config-service.js'), 'utf8')
const service = readFileSync(resolve(out, 'app-service.js'), 'utf8')
/**
 * A route without meta gets an empty object, so a missing entry in the map can only mean the route
 * was not built.
 */
const built = new Map(builtRoutes(config).map((r) => [r.path, r.meta ?? {}]))
const defined = new Set([...service.matchAll(/__definePage\("([^"]+)"/g)].map((m) => m[1]))

for (const r of routes) {
  const meta = built.get(r)
  if (!meta) {
    problems.push(`${r}: not in the built route list`)
    continue
  }
  if (isNvueSource(r)) {
    if (!meta.isNVue) problems.push(`${r}: not built as a native page`)
    if (!existsSync(resolve(out, `${r}.js`))) problems.push(`${r}: native page bundle missing`)
  } else if (!defined.has(r)) problems.push(`${r}: page not defined in app-service.js`)
}
// The reverse comparison, which catches built routes that the source no longer lists.
for (const r of built.keys()) if (!routes.includes(r)) problems.push(`${r}: built but not in src/pages.json`)

const nvue = routes.filter(isNvueSource)
if (problems.length) {
  console.error(`App build check: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`)
  process.exit(1)
}
console.log(`App build check: ${routes.length} pages built (${nvue.length} native: ${nvue.join(', ')})`)
