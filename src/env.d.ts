/// <reference types="vite/client" />
/// <reference types="@dcloudio/types" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_IM_SDKAPPID?: string
  readonly VITE_PLAY_HOST?: string
  readonly VITE_STREAM_APPID?: string
  readonly VITE_FALLBACK_GROUP_ID?: string
  readonly VITE_MP_ID?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_TV_ROOM_NUMBER?: string
  readonly VITE_LIVE_SHARE_URL?: string
  readonly VITE_HAO_BASE?: string
  /** "1" only in the browser-test build: platform fakes replace the live view and payment bridge. */
  readonly VITE_TEST_FAKES?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

// src/platform/testFakes.ts in the browser-test build, src/platform/noTestFakes.ts elsewhere
declare module 'hsj-test-fakes' {
  export function installTestFakes(): void
}
