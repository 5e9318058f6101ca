import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { entryPreload, precompress } from './build/webPlugins'

// The web build preloads the entry screen beside the main chunk and ships .gz/.br twins.
const web = process.env.UNI_PLATFORM === 'h5'

export default defineConfig({
  plugins: [uni(), ...(web ? [entryPreload(), precompress()] : [])],
  css: {
    preprocessorOptions: {
      scss: { silenceDeprecations: ['legacy-js-api', 'import'] },
    },
  },
})
