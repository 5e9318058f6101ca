import { vi } from 'vitest'
import { dropEarly } from '@/common/api_sign/request'
import { createFakeUni, fire, registerScreen, type FakePage, type FakeUni, type HookName } from './fakeUni'

export { fire, registerScreen, type FakePage, type FakeUni, type HookName }
export { routeTable, tabRoutes } from './fakeUni'

/** The clock every test starts from: 2026-12-28 10:00:00 in Asia/Shanghai. */
export const PINNED_NOW = new Date('2026-12-28T10:00:00+08:00')
export const pinnedUnix = (): number => Math.floor(Date.now() / 1000)

let current: FakeUni | null = null

/** Installs a fresh fake `uni`, an empty page stack and fake timers on the pinned clock. */
export function installHarness(): FakeUni {
  vi.useFakeTimers({ now: PINNED_NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  current = createFakeUni()
  dropEarly()
  ;(globalThis as any).uni = current.uni
  ;(globalThis as any).getCurrentPages = () => [...current!.stack]
  return current
}

export function h(): FakeUni {
  if (!current) throw new Error('harness not installed')
  return current
}

/** Lets pending callbacks and promise continuations run (no timers move). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** Moves the fake clock, running timers and the continuations they start. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** Stores a logged-in session of the seeded member 1 ("sandbox-session-1"). */
export function loginAsMember(): void {
  const u = h().uni
  u.setStorageSync('key', 'sandbox-session-1')
  u.setStorageSync('api_member_name', 'hsj_13800000000')
  u.setStorageSync('api_member_id', '1')
}
