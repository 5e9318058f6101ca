// Every picture the double's seed data or actions point at is one the double serves.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')
const PUBLIC = join(ROOT, 'sandbox/public/images')

function filesIn(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesIn(join(dir, d.name), ext) : ext.test(d.name) ? [join(dir, d.name)] : [],
  )
}

function referenced(): Map<string, string> {
  const refs = new Map<string, string>()
  for (const f of [...filesIn(join(ROOT, 'sandbox/seed'), /\.json$/), ...filesIn(join(ROOT, 'sandbox/actions'), /\.ts$/)]) {
    const text = readFileSync(f, 'utf8')
    // absolute addresses under /images/ and the picture paths the catalogue and modules pass to ctx.image()
    for (const m of text.matchAll(/\/images\/([\w./-]+\.(?:png|jpe?g))/g)) refs.set(m[1], f)
    for (const m of text.matchAll(/"(?:goods_image|store_avatar|gc_image|brand_pic)"\s*:\s*"([\w./-]+\.(?:png|jpe?g))"/g)) refs.set(m[1], f)
  }
  return refs
}

describe('seed pictures', () => {
  it('are all served from sandbox/public/images', () => {
    const missing = [...referenced()].filter(([p]) => !existsSync(join(PUBLIC, p))).map(([p, f]) => `${p} (${f.slice(ROOT.length + 1)})`)
    expect(missing).toEqual([])
  })
})

describe('promotion banners', () => {
  // the banners of the flash sale, rush list, discount list, group-buying home and distribution list
  const LISTS = ['flashsale', 'activity', 'spellgroup', 'leaderboard']
  const script = readFileSync(join(ROOT, 'scripts/draw-seed-pictures.mjs'), 'utf8')

  it.each(LISTS)('%s: each banner is drawn with its headline and copy, not bare shapes', (name) => {
    const seed = readFileSync(join(ROOT, `sandbox/seed/${name}.json`), 'utf8')
    const banners = [...seed.matchAll(/"adv_img"\s*:\s*"([\w./-]+)"/g)].map((m) => m[1])
    expect(banners.length).toBeGreaterThan(0)
    for (const b of banners) {
      const call = script.match(new RegExp(`banner\\('sandbox/public/images/${b.replace(/[.]/g, '\\.')}',[^\\n]*\\['([^']+)', '([^']+)'`))
      expect(call, b).not.toBeNull()
      expect(call!.slice(1).every((t) => t.trim().length > 1), b).toBe(true)
    }
  })
})
