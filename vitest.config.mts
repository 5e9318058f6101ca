import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { H5_BUILT_IN_TAG_NAMES, isH5NativeTag } from '@dcloudio/uni-shared'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { ownEasycomFile } from './tests/harness/easycom'

process.env.TZ = 'Asia/Shanghai'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

// Templates compile as the H5 build does: `@tap` is a click, and uni's own tags (view, text,
// image, ...) are components, which tests/harness/mount.ts registers as small stubs.
const tapAsClick = (node: any) => {
  if (node.type !== 1) return
  for (const p of node.props) {
    if (p.type === 7 && p.name === 'on' && p.arg?.type === 4 && p.arg.isStatic && p.arg.content === 'tap') p.arg.content = 'click'
  }
}

// The chat SDK connects out as soon as a client exists: unit tests get the fake (tests/harness/fakeIm.ts).
const noChatSdk: Plugin = {
  name: 'no-chat-sdk',
  enforce: 'pre',
  resolveId(id) {
    if (id === '@tencentcloud/chat' || id === 'tim-upload-plugin') return '\0no-chat-sdk:' + id
  },
  load(id) {
    if (!id.startsWith('\0no-chat-sdk:')) return
    const refuse = `throw new Error('no chat SDK in tests: use the fake in tests/harness/fakeIm.ts')`
    return `export default { create() { ${refuse} }, TYPES: {}, EVENT: {} }`
  },
}

// uni's tags are written as their registered stub names (View, Text, ...): a script binding named
// like a tag (`const { view } = ...`) must not take the tag's place, as in the web build.
const uniTags = new Set(H5_BUILT_IN_TAG_NAMES)
const pascal = (t: string) => t.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
const uniTagAsStub = (node: any) => {
  if (node.type === 1 && uniTags.has(node.tag)) node.tag = pascal(node.tag)
}

// Conditional blocks of the screens' files as the web build keeps them (`#ifdef H5`, `#ifndef APP-PLUS`).
const pre = createRequire(import.meta.url)('@dcloudio/uni-cli-shared/dist/preprocess/index.js')
pre.initPreContext('h5', {}, 'web', false)
const isSfc = (id: string) => /\.n?vue$/.test(id.split('?')[0])
const webBlocks: Plugin = {
  name: 'web-blocks',
  enforce: 'pre',
  transform(code, id) {
    if (id.includes('?') || !isSfc(id) || !code.includes('#endif') || id.includes('/node_modules/')) return
    return { code: pre.preJs(pre.preHtml(code, id), id), map: null }
  },
}

// easycom as the build resolves it: a tag that matches a rule exactly (as written) becomes an import
// of its file; any other tag must come from the page's own imports, or it renders unresolved.
const easycom: Plugin = {
  name: 'easycom',
  enforce: 'post',
  transform(code, id) {
    if ((id.includes('?') && !id.includes('type=template')) || !isSfc(id) || !code.includes('_resolveComponent(')) return
    const imports: string[] = []
    const out = code.replace(/_resolveComponent\("(.+?)"(, true)?\)/g, (call, name: string) => {
      const file = ownEasycomFile(name)
      if (!file) return call
      imports.push(`import __easycom_${imports.length} from ${JSON.stringify(file)};`)
      return `__easycom_${imports.length - 1}`
    })
    return imports.length ? { code: imports.join('') + out, map: null } : undefined
  },
}

export default defineConfig({
  plugins: [noChatSdk, webBlocks, easycom, vue({ include: [/\.vue$/, /\.nvue$/], template: { compilerOptions: { isNativeTag: isH5NativeTag, nodeTransforms: [tapAsClick, uniTagAsStub] } } })],
  // as the app builds (vite.config.ts): sass's notices about its own API would fill the test log
  // and with the app's tokens (src/uni.scss) injected into every style block, as uni does
  css: {
    preprocessorOptions: {
      scss: { silenceDeprecations: ['legacy-js-api', 'import'], additionalData: `@import "${r('./src/uni.scss')}";\n` },
    },
  },
  resolve: {
    alias: [
      { find: /^@dcloudio\/uni-app$/, replacement: r('./tests/harness/uniAppLifecycle.ts') },
      { find: /^hsj-test-fakes$/, replacement: r('./src/platform/noTestFakes.ts') },
      { find: /^@\//, replacement: r('./src/') + '/' },
    ],
  },
  test: {
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    setupFiles: ['tests/harness/setup.ts'],
    environment: 'node',
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
  },
})
