// The benchmark's floor app: a uni-app app of this app's size that does nothing of its own. It
// has the app's route table (pages, sub-packages, tab bar) and manifest, every built-in component
// the app's templates use, and on the home route the home tab's first-screen markup and styles as
// captured from the running app, as static data.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { BUILT_IN_TAG_NAMES } from '@dcloudio/uni-shared'
import type { Page } from 'playwright-core'

interface PagesJson {
  pages: Array<{ path: string; style?: unknown }>
  subPackages?: Array<{ root: string; pages: Array<{ path: string; style?: unknown }> }>
  tabBar?: { list?: Array<{ iconPath?: string; selectedIconPath?: string }> }
  easycom?: unknown
  [k: string]: unknown
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '')) as T

/**
 * `match` is tested against the bare file name, not the path. Results come in directory order, so
 * a caller that needs a stable order has to sort.
 */
function filesUnder(dir: string, match: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) out.push(...filesUnder(file, match))
    else if (match.test(name)) out.push(file)
  }
  return out
}

/** The built-in components the app's templates name, in a stable order. */
export function builtInTags(srcDir: string): string[] {
  const builtIns = new Set<string>(BUILT_IN_TAG_NAMES as string[])
  const seen = new Set<string>()
  for (const file of filesUnder(srcDir, /\.n?vue$/)) {
    const body = readFileSync(file, 'utf8')
    // Runs from the first opening to the last closing tag, so nested template blocks stay inside.
    // With neither tag both indexes are -1 and the slice is empty, so the file adds nothing.
    const template = body.slice(body.indexOf('<template'), body.lastIndexOf('</template>'))
    // Closing tags and PascalCase names do not match the pattern; the app's own lowercase
    // components match but are dropped by the set lookup.
    for (const m of template.matchAll(/<([a-z][a-z0-9-]*)/g)) if (builtIns.has(m[1])) seen.add(m[1])
  }
  return [...seen].sort()
}

/** One use of each built-in, nested where a built-in only lives inside another. */
export function builtInsMarkup(tags: string[]): string {
  const has = new Set(tags)
  // Maps child to parent. A child is drawn inside its parent only when both are in `tags`.
  const inner: Record<string, string> = {
    'swiper-item': 'swiper',
    'movable-view': 'movable-area',
    radio: 'radio-group',
    checkbox: 'checkbox-group',
    'picker-view-column': 'picker-view',
  }
  const one = (tag: string): string => {
    if (tag === 'picker') return `<picker :range="['a', 'b']"><view>picker</view></picker>`
    if (tag === 'canvas') return '<canvas canvas-id="floor-canvas" />'
    if (tag === 'rich-text') return `<rich-text nodes="<p>rich</p>" />`
    const children = Object.entries(inner)
      .filter(([child, parent]) => parent === tag && has.has(child))
      .map(([child]) => one(child))
      .join('')
    return children ? `<${tag}>${children}</${tag}>` : `<${tag}>${tag}</${tag}>`
  }
  // Leaves out children that their parent will draw, so none appears twice. With radio and
  // radio-group the result is one group holding a radio; with radio alone it stays at the top
  // level.
  return tags
    .filter((t) => !(t in inner && has.has(inner[t])))
    .map(one)
    .join('\n    ')
}

export interface Capture {
  markup: string
  css: string
}

/**
 * The home tab's first screen as a uni-app template: the elements that reach into the first
 * viewport (and the ready marker with its ancestors), with their classes, inline styles and
 * scoped-style marks; and the app's own style rules (the framework's are left to the floor's).
 */
export async function captureFirstScreen(page: Page, marker: string): Promise<Capture> {
  // the runner compiles this file with name-keeping helpers that the page lacks
  await page.evaluate('window.__name = (f) => f')
  // The callback is serialized and runs in the browser, where this module's scope does not exist.
  // Hence the helpers are defined inside it and `marker` is passed as an argument.
  return page.evaluate((marker: string) => {
    // The ampersand must go first, or the entities made by the later steps would be escaped again.
    // Double braces are split so that Vue does not read captured text as an interpolation.
    const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/{{/g, '{ {')
    const q = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
    const first = document.querySelector(marker)
    const height = window.innerHeight
    // Only the top edge counts: in an 800px window an element at 799 stays and one at 800 goes,
    // unless it contains the marker or sits inside it. When the marker is not found, position
    // alone decides.
    const keep = (el: Element) => el.getBoundingClientRect().top < height || (!!first && (el.contains(first) || first.contains(el)))
    const attrs = (el: Element) => {
      let out = ''
      for (const a of Array.from(el.attributes)) {
        // The data-v- marks must survive, because the captured scoped rules select on them.
        if (a.name === 'class' || a.name === 'style' || a.name.startsWith('data-v-')) out += ` ${a.name}="${q(a.value)}"`
      }
      return out
    }
    // Walks element children only, so loose text beside them is not carried over; text comes
    // through the cases that read textContent.
    const kids = (el: Element): string => Array.from(el.children).map(conv).join('')
    function conv(el: Element): string {
      // Dropping an element drops its whole subtree without testing the descendants.
      if (!keep(el)) return ''
      const tag = el.tagName.toLowerCase()
      const a = attrs(el)
      switch (tag) {
        case 'uni-text':
          return `<text${a}>${esc(el.textContent ?? '')}</text>`
        case 'uni-image': {
          // The DOM property gives the resolved absolute address, so the image does not depend on
          // where the new page is served.
          const src = (el.querySelector('img') as HTMLImageElement | null)?.src ?? ''
          const size = (el.querySelector('div') as HTMLElement | null)?.style.backgroundSize ?? ''
          // Reads the mode back from the inner div's background size: cover gives aspectFill,
          // contain gives aspectFit, and anything else falls to scaleToFill.
          const mode = size === 'cover' ? 'aspectFill' : size === 'contain' ? 'aspectFit' : 'scaleToFill'
          return `<image${a} src="${q(src)}" mode="${mode}" />`
        }
        case 'uni-swiper': {
          const items = Array.from(el.querySelectorAll('uni-swiper-item'))
          // Slides are not tested themselves, only their children, and by vertical position, so
          // slides waiting off to the side are kept too.
          return `<swiper${a}>${items.map((i) => `<swiper-item>${kids(i)}</swiper-item>`).join('')}</swiper>`
        }
        case 'uni-scroll-view': {
          const content = el.querySelector('.uni-scroll-view-content')
          return `<scroll-view${a} scroll-x>${content ? kids(content) : ''}</scroll-view>`
        }
        case 'uni-video': {
          const src = (el.querySelector('video') as HTMLVideoElement | null)?.src ?? ''
          return `<video${a} src="${q(src)}" controls show-center-play-btn />`
        }
        case 'uni-button':
          return `<button${a}>${esc(el.textContent ?? '')}</button>`
        case 'uni-input':
          return `<input${a} placeholder="${q((el.querySelector('.uni-input-placeholder')?.textContent ?? '').trim())}" />`
        case 'span':
          return `<text${a}>${esc(el.textContent ?? '')}</text>`
        case 'img':
          return `<image${a} src="${q((el as HTMLImageElement).src)}" />`
        default:
          return `<view${a}>${kids(el)}</view>`
      }
    }
    const body = document.querySelector('uni-page-body')
    const markup = body ? kids(body) : ''
    // Matches a uni- name, with or without a dot, at the start of a selector or after a
    // combinator, comma or bracket: `.uni-mask` matches, `.my-uni-box` does not. One match in a
    // selector list drops the whole rule.
    const framework = /(^|[\s,>+~(])\.?uni-/
    const rules: string[] = []
    // The rules move to another document, so relative addresses are resolved against the sheet
    // they came from: `img/a.png` in `/assets/home.css` becomes `/assets/img/a.png` on that
    // origin. Data URLs stay as they are.
    const absolute = (text: string, base: string) =>
      text.replace(/url\((['"]?)([^'")]+)\1\)/g, (_m, _q, u: string) => (u.startsWith('data:') ? `url("${u}")` : `url("${new URL(u, base).href}")`))
    for (const sheet of Array.from(document.styleSheets)) {
      let list: CSSRuleList
      try {
        // Reading cssRules throws for a cross-origin sheet without CORS access; such a sheet is
        // skipped rather than ending the capture.
        list = sheet.cssRules
      } catch {
        continue
      }
      for (const rule of Array.from(list)) {
        const selector = (rule as CSSStyleRule).selectorText
        if (selector !== undefined && framework.test(selector)) continue
        rules.push(absolute(rule.cssText, sheet.href ?? location.href))
      }
    }
    return { markup, css: rules.join('\n') }
  }, marker)
}

const write = (dir: string, name: string, text: string) => {
  mkdirSync(dirname(resolve(dir, name)), { recursive: true })
  writeFileSync(resolve(dir, name), text)
}

/** Writes the floor app's sources into `dir`, from the app in `appRoot` and its captured home screen. */
export function writeFloorApp(dir: string, appRoot: string, home: Capture): { routes: number } {
  const src = resolve(appRoot, 'src')
  const pages = readJson<PagesJson>(resolve(src, 'pages.json'))
  const manifest = readJson<Record<string, unknown>>(resolve(src, 'manifest.json'))
  // Easycom rules map tags to component files, and no component files are copied here.
  delete pages.easycom
  const routes = [...pages.pages.map((p) => p.path), ...(pages.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
  // The first page is the one uni-app opens, so it gets the captured screen; the second gets the
  // built-ins. With a single page both names are equal, the loop skips it, and no built-ins markup
  // is written.
  const [homeRoute, builtInRoute] = [pages.pages[0].path, pages.pages[1]?.path ?? pages.pages[0].path]
  const plain = (route: string) => `<template>\n  <view class="floor-page">${route}</view>\n</template>\n`
  for (const route of routes) {
    if (route === homeRoute) continue
    const body = route === builtInRoute ? `<template>\n  <view class="floor-page">\n    ${builtInsMarkup(builtInTags(src))}\n  </view>\n</template>\n` : plain(route)
    write(dir, `src/${route}.vue`, body)
  }
  // The style block is not scoped: the captured selectors already carry their marks, and scoping
  // would add another that the captured rules were not written for.
  write(dir, `src/${homeRoute}.vue`, `<template>\n  <view class="floor-home">${home.markup}</view>\n</template>\n\n<style>\n${home.css}\n</style>\n`)
  for (const item of pages.tabBar?.list ?? []) {
    for (const icon of [item.iconPath, item.selectedIconPath]) {
      if (!icon) continue
      mkdirSync(dirname(resolve(dir, 'src', icon)), { recursive: true })
      // Icons keep their path relative to src, so the tab bar entries work unchanged. A listed
      // icon that does not exist makes the copy throw.
      copyFileSync(resolve(src, icon), resolve(dir, 'src', icon))
    }
  }
  write(dir, 'src/pages.json', JSON.stringify(pages, null, 2))
  write(dir, 'src/manifest.json', JSON.stringify(manifest, null, 2))
  write(
    dir,
    'index.html',
    '<!DOCTYPE html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>floor</title></head><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>\n',
  )
  write(dir, 'vite.config.ts', "import { defineConfig } from 'vite'\nimport uni from '@dcloudio/vite-plugin-uni'\n\nexport default defineConfig({ plugins: [uni()] })\n")
  write(dir, 'src/main.ts', "import { createSSRApp } from 'vue'\nimport App from './App.vue'\n\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n")
  write(dir, 'src/App.vue', '<script lang="ts">\nexport default {}\n</script>\n')
  // Reuses the app's dependency lists, so both projects ask for the same version ranges.
  const pkg = JSON.parse(readFileSync(resolve(appRoot, 'package.json'), 'utf8'))
  write(dir, 'package.json', JSON.stringify({ name: 'floor', version: '1.0.0', private: true, dependencies: pkg.dependencies, devDependencies: pkg.devDependencies }))
  return { routes: routes.length }
}
