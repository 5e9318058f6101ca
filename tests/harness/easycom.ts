// easycom as uni resolves it: a template tag, exactly as written, against the scanned folders
// (`components/<name>/<name>.vue`) and then the custom patterns of pages.json. A tag that no rule
// matches must be imported by its page; `<like-button>` does not reach `components/likeButton`.
// Used by vitest.config.mts (tests compile easycom tags into imports, as the build does) and by the
// mount helper.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(__dirname, '../..')

interface Rule {
  pattern: RegExp
  replacement: string
}

let rules: Rule[] | null = null

function easycomRules(): Rule[] {
  if (rules) return rules
  const pagesJson = JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8'))
  const out: Rule[] = []
  const dir = resolve(root, 'src/components')
  if (pagesJson.easycom?.autoscan !== false && existsSync(dir)) {
    for (const name of readdirSync(dir)) {
      if (!statSync(resolve(dir, name)).isDirectory()) continue
      if (existsSync(resolve(dir, name, `${name}.vue`))) out.push({ pattern: new RegExp(`^${name}$`), replacement: `@/components/${name}/${name}.vue` })
    }
  }
  for (const [k, v] of Object.entries<string>(pagesJson.easycom?.custom ?? {})) out.push({ pattern: new RegExp(k), replacement: v })
  rules = out
  return out
}

/** The source an easycom tag resolves to ("@/..." for ours), or undefined when no rule matches. */
export function matchEasycom(tag: string): string | undefined {
  const rule = easycomRules().find((r) => r.pattern.test(tag))
  return rule ? tag.replace(rule.pattern, rule.replacement) : undefined
}

/** Absolute file of one of our components that `tag` resolves to by easycom. */
export function ownEasycomFile(tag: string): string | undefined {
  const source = matchEasycom(tag)
  return source?.startsWith('@/') ? resolve(root, 'src', source.slice(2)) : undefined
}
