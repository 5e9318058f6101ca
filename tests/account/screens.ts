// Openers and small readers shared by the account-screen tests.
import { h, type FakePage } from '../harness'
import { useLogin } from '@/pages/login/useLogin'
import { useRegister } from '@/pages/register/useRegister'
import { useNewPwd } from '@/pages/login/useNewPwd'
import { useSetPwd } from '@/pages/login/useSetPwd'
import { useForgetPassword } from '@/pages/login/useForgetPassword'

export type Screen<T extends () => any> = FakePage & { vm: ReturnType<T> }

export const openLogin = (url = '/pages/login/login') => h().open(url, useLogin) as Screen<typeof useLogin>
export const openRegister = () => h().open('/pages/register/register', useRegister) as Screen<typeof useRegister>
export const openNewPwd = (auth = '') =>
  h().open(`/pages/login/NewPwd?auth_modify_paypwd=${auth}`, useNewPwd) as Screen<typeof useNewPwd>
export const openSetPwd = () => h().open('/pages/login/SetPwd', useSetPwd) as Screen<typeof useSetPwd>
export const openForget = () => h().open('/pages/login/forget_password', useForgetPassword) as Screen<typeof useForgetPassword>

/** The value stored under `key`, decoded, or undefined when the key is absent. */
export function stored(key: string): unknown {
  const raw = h().storage.get(key)
  return raw === undefined ? undefined : JSON.parse(raw)
}

/** The last SMS code the backend double "sent" to `mobile`. */
export function lastCode(mobile: string): string {
  const line = [...h().smsLog].reverse().find((l) => l.includes(mobile))
  const m = line ? /(\d{6})\s*$/.exec(line) : null
  if (!m) throw new Error(`no code sent to ${mobile}`)
  return m[1]
}

/** Keys written through uni.setStorageSync from now on, in order. */
export function watchWrites(): string[] {
  const writes: string[] = []
  const u = h().uni
  const orig = u.setStorageSync
  u.setStorageSync = (k: string, v: unknown) => {
    writes.push(k)
    return orig(k, v)
  }
  return writes
}

export const toastTitles = () => h().toasts.map((t) => t.title)
