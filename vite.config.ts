import { defineConfig, type Plugin } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'
import { entryPreload, firstScreenChunks, precompress } from './build/webPlugins'

// The browser tests' build (HSJ_FAKE_CHAT=1) gets a fake chat service in place of the SDK
// (e2e/fakeChat/), so it never contacts an outside host.
const e2e = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const FAKES: Record<string, string> = { '@tencentcloud/chat': e2e('./e2e/fakeChat/sdk.ts'), 'tim-upload-plugin': e2e('./e2e/fakeChat/upload.ts') }
// a stand-in module named under src/ (the chunk names follow paths under src/)
const standIn = (id: string) => e2e('./src/') + 'fake-chat-' + id.replace(/\W+/g, '-') + '.ts'
const fakeChat: Plugin = {
  name: 'hsj-fake-chat',
  enforce: 'pre',
  resolveId(id) {
    if (FAKES[id]) return standIn(id)
  },
  load(id) {
    const name = Object.keys(FAKES).find((k) => standIn(k) === id)
    if (name) return `export { default } from ${JSON.stringify(FAKES[name])}`
  },
}

// The browser-test build (VITE_TEST_FAKES=1) also swaps in fakes of the live view and the payment bridge.
const testFakes = process.env.VITE_TEST_FAKES === '1' ? './src/platform/testFakes.ts' : './src/platform/noTestFakes.ts'

// The web build preloads the opened screen beside the main chunk, bundles the first screens'
// imports into a few chunks and ships .gz/.br twins.
const web = process.env.UNI_PLATFORM === 'h5'

export default defineConfig({
  plugins: [...(process.env.HSJ_FAKE_CHAT === '1' ? [fakeChat, uni()] : [uni()]), ...(web ? [entryPreload(), firstScreenChunks(), precompress()] : [])],
  resolve: {
    alias: [{ find: /^hsj-test-fakes$/, replacement: fileURLToPath(new URL(testFakes, import.meta.url)) }],
  },
  css: {
    preprocessorOptions: {
      scss: { silenceDeprecations: ['legacy-js-api', 'import'] },
    },
  },
})
