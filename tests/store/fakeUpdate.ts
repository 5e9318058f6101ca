// Stand-in for the phone side of the app update: scripted download status, verification and installer.
import { setUpdateAdapter, type UpdateAdapter } from '@/platform/appUpdate'

export interface FakeUpdate extends UpdateAdapter {
  downloads: string[]
  verified: string[]
  installed: string[]
  status: number
  verifies: boolean
  installFails: boolean
  isSupported: boolean
}

/**
 * The methods read the fields of fake when they are called, so a test can still change status or
 * verifies after this has registered the adapter.
 */
export function installFakeUpdate(): FakeUpdate {
  const fake: FakeUpdate = {
    downloads: [],
    verified: [],
    installed: [],
    status: 200,
    verifies: true,
    installFails: false,
    isSupported: true,
    supported: () => fake.isSupported,
    async download(url) {
      fake.downloads.push(url)
      // The path is numbered by the downloads so far, so the first package is 1.apk.
      return { status: fake.status, filePath: `_doc/update/${fake.downloads.length}.apk` }
    },
    async verify(path) {
      fake.verified.push(path)
      return fake.verifies
    },
    async install(path) {
      // It throws before recording, so a failed installation leaves installed empty.
      if (fake.installFails) throw new Error('install failed')
      fake.installed.push(path)
    },
  }
  setUpdateAdapter(fake)
  return fake
}
