import { createSSRApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { installTestFakes } from './platform/testFakes'

// the browser-test build drives fakes of the platform pieces a browser lacks
// #ifdef H5
if (import.meta.env.VITE_TEST_FAKES === '1') installTestFakes()
// #endif

export function createApp() {
  const app = createSSRApp(App)
  installGlobals(app)
  return { app }
}
