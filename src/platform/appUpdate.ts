// Android app update: compare the backend's descriptor with this build, download the package,
// check that it is this app signed with the installed app's certificate, hand it to the system
// installer. Only the App build on Android updates itself; the web build never checks.

import { APP_VERSION } from '@/config'

/** This build's version number for the update check (build setting; 3 when it is not a number). */
export const APK_VERSION = Number.isFinite(Number(APP_VERSION)) ? Number(APP_VERSION) : 3

export interface DownloadResult {
  /** HTTP status of the download (0 when it never got an answer). */
  status: number
  /** Local path of the downloaded file. */
  filePath: string
}

export interface UpdateAdapter {
  /** Whether this build can update itself (the App build on Android). */
  supported(): boolean
  download(url: string): Promise<DownloadResult>
  /** True when the file is an Android package of this app signed like the installed app. */
  verify(filePath: string): Promise<boolean>
  /** Hands the package to the system installer; rejects when the installer reports a failure. */
  install(filePath: string): Promise<void>
}

/** A descriptor version that reads as a number greater than this build's. */
export function isNewer(version: unknown, current = APK_VERSION): boolean {
  if (version === undefined || version === null || typeof version === 'boolean') return false
  const text = String(version).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isFinite(n) && n > current
}

/** Only packages fetched over https are taken. */
export const isSafeAddress = (url: unknown): boolean => typeof url === 'string' && /^https:\/\/[^\s/]+/i.test(url.trim())

// ---- App build -------------------------------------------------------------------------------

declare const plus: any

function hasPlus(): boolean {
  return typeof plus !== 'undefined' && !!plus?.android && !!plus?.runtime
}

/** Certificates of a PackageInfo as hex texts (signingInfo on Android 9+, signatures before). */
function certificatesOf(info: any): string[] {
  if (!info) return []
  let sigs: any = null
  try {
    const signing = plus.android.getAttribute(info, 'signingInfo')
    if (signing) sigs = plus.android.invoke(signing, 'getApkContentsSigners')
  } catch {
    sigs = null
  }
  if (!sigs) sigs = plus.android.getAttribute(info, 'signatures')
  const out: string[] = []
  const n = sigs ? Number(sigs.length ?? plus.android.invoke(sigs, 'length')) || 0 : 0
  for (let i = 0; i < n; i++) out.push(String(plus.android.invoke(sigs[i], 'toCharsString')))
  return out
}

function verifyOnPhone(filePath: string): boolean {
  const main = plus.android.runtimeMainActivity()
  const pm = plus.android.invoke(main, 'getPackageManager')
  const PackageManager = plus.android.importClass('android.content.pm.PackageManager')
  const flags = Number(PackageManager.GET_SIGNATURES) | Number(PackageManager.GET_SIGNING_CERTIFICATES ?? 0)
  const local = plus.io.convertLocalFileSystemURL(filePath)
  const archive = plus.android.invoke(pm, 'getPackageArchiveInfo', local, flags)
  if (!archive) return false
  const ownName = String(plus.android.invoke(main, 'getPackageName'))
  if (String(plus.android.getAttribute(archive, 'packageName')) !== ownName) return false
  const installed = plus.android.invoke(pm, 'getPackageInfo', ownName, flags)
  const want = certificatesOf(installed)
  const got = certificatesOf(archive)
  return want.length > 0 && got.length === want.length && want.every((c) => got.includes(c))
}

const appAdapter: UpdateAdapter = {
  supported() {
    let ok = false
    // #ifdef APP-PLUS
    ok = hasPlus()
    // #endif
    return ok
  },
  download(url) {
    return new Promise((resolve) => {
      uni.downloadFile({
        url,
        success: (r) => resolve({ status: Number(r.statusCode) || 0, filePath: r.tempFilePath }),
        fail: () => resolve({ status: 0, filePath: '' }),
      })
    })
  },
  async verify(filePath) {
    if (!hasPlus() || !filePath) return false
    try {
      return verifyOnPhone(filePath)
    } catch {
      return false
    }
  },
  install(filePath) {
    return new Promise((resolve, reject) => {
      if (!hasPlus()) return reject(new Error('no installer'))
      plus.runtime.install(filePath, { force: false }, () => resolve(), (e: unknown) => reject(e))
    })
  },
}

let adapter: UpdateAdapter = appAdapter

/** Replaces the platform side (tests install a fake). */
export function setUpdateAdapter(next: UpdateAdapter | null): void {
  adapter = next ?? appAdapter
}

export const updateAdapter = (): UpdateAdapter => adapter

/** Downloads, verifies and installs the package at `url`, toasting the failures. */
export async function installUpdate(url: unknown): Promise<'installed' | 'failed' | 'install-failed'> {
  const a = adapter
  const failed = (): 'failed' => {
    uni.showToast({ title: '更新失败', icon: 'none', duration: 1500 })
    return 'failed'
  }
  if (!isSafeAddress(url)) return failed()
  let result: DownloadResult
  // the package takes a while: a loader (over a mask, so nothing is tapped twice) until it is in
  uni.showLoading({ title: '正在下载…', mask: true })
  try {
    result = await a.download(String(url).trim())
  } catch {
    result = { status: 0, filePath: '' }
  } finally {
    uni.hideLoading()
  }
  if (result.status !== 200 || !result.filePath) return failed()
  let verified = false
  try {
    verified = await a.verify(result.filePath)
  } catch {
    verified = false
  }
  if (!verified) return failed()
  try {
    await a.install(result.filePath)
  } catch {
    uni.showToast({ title: '安装失败', duration: 1500 })
    return 'install-failed'
  }
  return 'installed'
}
