import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { H5_BUILT_IN_TAG_NAMES, isH5NativeTag } from '@dcloudio/uni-shared'
import { fileURLToPath } from 'node:url'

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

export default defineConfig({
  plugins: [noChatSdk, vue({ include: [/\.vue$/, /\.nvue$/], template: { compilerOptions: { isNativeTag: isH5NativeTag, nodeTransforms: [tapAsClick, uniTagAsStub] } } })],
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
