import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

process.env.TZ = 'Asia/Shanghai'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: [
      { find: /^@dcloudio\/uni-app$/, replacement: r('./tests/harness/uniAppLifecycle.ts') },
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
