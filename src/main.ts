import { createSSRApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './globals'
import { installTestFakes } from 'hsj-test-fakes'

// the browser-test build drives fakes of the platform pieces a browser lacks (a no-op elsewhere)
installTestFakes()

export function createApp() {
  const app = createSSRApp(App)
  installGlobals(app)
  return { app }
}
