// Openers and small helpers shared by the community-screen tests.
import { h, type FakePage } from '../harness'
import { communityModule } from '../../sandbox/actions/community'
import { liveAuthModule } from '../../sandbox/actions/liveAuth'

export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }
export const open = <T extends () => any>(url: string, setup: T) => h().open(url, setup) as unknown as Screen<T>

export const community = () => h().backend.stateOf(communityModule)
export const liveAuths = () => h().backend.stateOf(liveAuthModule)
export const toastTitles = () => h().toasts.map((t) => t.title)

/** Stores a session of the seeded member 2. */
export function loginAsMember2(): void {
  h().backend.state.sessions.set('test-session-2', '2')
  const u = h().uni
  u.setStorageSync('key', 'test-session-2')
  u.setStorageSync('api_member_name', 'hsj_13900000000')
  u.setStorageSync('api_member_id', '2')
}

/** Scripts the album: the next chooseImage picks `path` (none: the member cancels). */
export function pickNext(path?: string): Array<Record<string, any>> {
  const asked: Array<Record<string, any>> = []
  h().uni.chooseImage = (o: any) => {
    asked.push({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
    Promise.resolve().then(() => {
      if (path) o.success?.({ tempFilePaths: [path], tempFiles: [{ path, size: 1 }] })
      else o.fail?.({ errMsg: 'chooseImage:fail cancel' })
    })
  }
  return asked
}
