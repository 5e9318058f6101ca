import { createSSRApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { installTestFakes } from 'hsj-test-fakes'
import { startFirstRequest } from './util/firstRequest'

// the browser-test build drives fakes of the platform pieces a browser lacks (a no-op elsewhere)
installTestFakes()

// #ifdef H5
// the opened screen's first request goes out while the app starts
if (typeof location !== 'undefined') startFirstRequest(location.hash)
// #endif

export function createApp() {
  const app = createSSRApp(App)
  installGlobals(app)
  return { app }
}
