import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { fileURLToPath } from 'node:url'

// The browser-test build (VITE_TEST_FAKES=1) swaps in fakes of the live view and the payment bridge.
const testFakes = process.env.VITE_TEST_FAKES === '1' ? './src/platform/testFakes.ts' : './src/platform/noTestFakes.ts'

export default defineConfig({
  plugins: [uni()],
  resolve: {
    alias: [{ find: /^hsj-test-fakes$/, replacement: fileURLToPath(new URL(testFakes, import.meta.url)) }],
  },
  css: {
    preprocessorOptions: {
      scss: { silenceDeprecations: ['legacy-js-api', 'import'] },
    },
  },
})
