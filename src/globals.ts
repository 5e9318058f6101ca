/*
 * Puts shared request helpers, address constants and formatting functions on the Vue app's global
 * properties, so templates and `this` reach them without an import. Assigning them does not give
 * them types; the module augmentation at the end does that.
 */
import type { App } from 'vue'
import { HAO_UPLOAD_URL, IMAGE_URL, SHARE_URL, UPLOAD_URL } from '@/config'
import util from '@/common/api_sign/request'
import liveutil from '@/common/api_sign/liverequest'
import { uploadType } from '@/common/api_sign/uploadType'
import { formaDate, tel11 } from '@/util/filters'
import { vslog } from '@/util/vslog'

/** Installs the helpers, addresses and template helpers every screen reaches globally. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$vslog = vslog
  g.formaDate = formaDate
  g.$util = util
  g.$liveutil = liveutil
  g.$uploadType = uploadType
  g.$share = SHARE_URL
  g.$imageurl = IMAGE_URL
  g.$apiurl = UPLOAD_URL
  g.$apihaourl = HAO_UPLOAD_URL
  g.tel11 = tel11
}

/**
 * Mirrors installGlobals by hand: a helper added or renamed there needs the same change here.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $vslog: typeof vslog
    $util: typeof util
    $liveutil: typeof liveutil
    $uploadType: typeof uploadType
    $share: string
    $imageurl: string
    $apiurl: string
    $apihaourl: string
    formaDate: typeof formaDate
    tel11: typeof tel11
  }
}
