// Openers and small helpers shared by the member-screen tests.
import { h, type FakePage } from '../harness'
import { memberModule } from '../../sandbox/actions/member'
import { walletModule } from '../../sandbox/actions/wallet'
import { ordersModule } from '../../sandbox/actions/orders'

export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }

export const open = <T extends () => any>(url: string, setup: T) => h().open(url, setup) as unknown as Screen<T>

export const memberState = () => h().backend.stateOf(memberModule)
export const walletState = () => h().backend.stateOf(walletModule)
export const ordersState = () => h().backend.stateOf(ordersModule)
export const member = (id: string) => h().backend.state.members.find((m) => m.member_id === id)!

/** Stores a session of the seeded member 2 (who has earlier submissions). */
export function loginAsMember2(): void {
  h().backend.state.sessions.set('test-session-2', '2')
  const u = h().uni
  u.setStorageSync('key', 'test-session-2')
  u.setStorageSync('api_member_name', 'hsj_13900000000')
  u.setStorageSync('api_member_id', '2')
}

export const toastTitles = () => h().toasts.map((t) => t.title)
export const lastNav = () => h().navigations.at(-1)

/** The value stored under `key`, decoded, or undefined when absent. */
export function stored(key: string): unknown {
  const raw = h().storage.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

/** Scripts the album: the next chooseImage picks `paths` (none: the member cancels). */
export function pickNext(...paths: string[]): Array<Record<string, any>> {
  const asked: Array<Record<string, any>> = []
  h().uni.chooseImage = (o: any) => {
    asked.push({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
    Promise.resolve().then(() => {
      if (paths.length) o.success?.({ tempFilePaths: paths, tempFiles: paths.map((p) => ({ path: p, size: 1 })) })
      else o.fail?.({ errMsg: 'chooseImage:fail cancel' })
      o.complete?.({})
    })
  }
  return asked
}

/** The last SMS code the double "sent" to `mobile`. */
export function lastCode(mobile: string): string {
  const line = [...h().smsLog].reverse().find((l) => l.includes(mobile))
  const m = line ? /(\d{6})\s*$/.exec(line) : null
  if (!m) throw new Error(`no code sent to ${mobile}`)
  return m[1]
}
