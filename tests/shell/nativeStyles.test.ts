// The native-rendered screens (.nvue) draw with the app's tokens like every other screen: their
// style blocks are scss (so the tokens resolve) and hold no colour of their own.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')

function nvueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? nvueFiles(join(dir, d.name)) : d.name.endsWith('.nvue') ? [join(dir, d.name)] : [],
  )
}

const files = nvueFiles(join(ROOT, 'src')).map((f) => [relative(ROOT, f), f])
const tokens = readFileSync(join(ROOT, 'src/uni.scss'), 'utf8')
const styleBlocks = (source: string) => [...source.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)]
// scss partials that native style blocks import hold native styles too
const partials = [
  ...new Set(
    files.flatMap(([, file]) =>
      styleBlocks(readFileSync(file, 'utf8')).flatMap(([, , css]) => [...css.matchAll(/@import\s+['"]([^'"]+)['"]/g)].map(([, path]) => resolve(dirname(file), path))),
    ),
  ),
].map((f) => [relative(ROOT, f), f])

function expectTokensOnly(css: string): void {
  const literals = css.replace(/\/\*[\s\S]*?\*\//g, '').match(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|\b(?:white|black|red|orange)\b/g)
  expect(literals).toBeNull()
  // every token named is one the app defines
  for (const [token] of css.matchAll(/\$hs-[\w-]+/g)) expect(tokens).toContain(`${token}:`)
}

describe('native-rendered styles', () => {
  it('there are native-rendered screens to check', () => {
    expect(files.map(([name]) => name)).toEqual(expect.arrayContaining(['src/pagesC/pages/TV/details.nvue', 'src/pagesC/pages/TV/index.nvue', 'src/pagesC/pages/video/details.nvue']))
  })

  it.each(files)('%s: scss style blocks with tokens, no colour literals', (_name, file) => {
    const source = readFileSync(file, 'utf8')
    const blocks = styleBlocks(source)
    expect(blocks.length).toBeGreaterThan(0)
    for (const [, attrs, css] of blocks) {
      expect(attrs).toMatch(/lang="scss"/)
      expectTokensOnly(css)
    }
  })

  it.each(partials)('%s: an imported partial with tokens, no colour literals', (_name, file) => {
    expectTokensOnly(readFileSync(file, 'utf8'))
  })
})
