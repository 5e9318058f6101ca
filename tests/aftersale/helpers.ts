// Openers and fakes shared by the after-sale tests.
import { h, type FakePage } from '../harness'

export type Screen<T extends (...a: any[]) => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }

export function open<T extends (...a: any[]) => any>(url: string, setup: T): Screen<T> {
  return h().open(url, setup as () => ReturnType<T>) as Screen<T>
}

/**
 * The picture picker: each pick takes the next scripted file (null: the member cancels).
 * Without a script, every pick hands over "_doc/pick-<n>.png".
 */
export function installPicker() {
  const queue: Array<string | null> = []
  const picks: Array<Record<string, unknown>> = []
  let n = 0
  const previews: Array<{ urls: string[]; current?: string }> = []
  const u = h().uni
  u.chooseImage = (o: any) => {
    picks.push({ count: o.count, sizeType: o.sizeType, sourceType: o.sourceType })
    const next = queue.length ? queue.shift() : `_doc/pick-${++n}.png`
    Promise.resolve().then(() => {
      if (next === null) o.fail?.({ errMsg: 'chooseImage:fail cancel' })
      else o.success?.({ tempFilePaths: [next], tempFiles: [{ path: next, size: 1 }] })
    })
  }
  u.previewImage = (o: any) => previews.push({ urls: [...o.urls], current: o.current })
  return {
    picks,
    previews,
    next(...files: Array<string | null>) {
      queue.push(...files)
    },
  }
}

export const toastTitles = () => h().toasts.map((t) => t.title)

/** The double's after-sale state. */
export const aftersale = () => h().backend.state.modules.get('aftersale') as import('../../sandbox/actions/aftersale').AftersaleState
export const orders = () => h().backend.state.modules.get('orders') as import('../../sandbox/actions/orders').OrdersState
export const line = (recId: string) => orders().orders.flatMap((o) => o.goods).find((l) => l.rec_id === recId)!

/** Holds every upload's answer until `release()` (the upload is still on its way). */
export function holdUploads() {
  const u = h().uni
  const real = u.uploadFile
  const held: Array<() => void> = []
  u.uploadFile = (o: any) => {
    const success = o.success
    const fail = o.fail
    return real({
      ...o,
      success: (r: any) => held.push(() => success?.(r)),
      fail: (e: any) => held.push(() => fail?.(e)),
    })
  }
  return {
    get count() {
      return held.length
    },
    release() {
      u.uploadFile = real
      for (const f of held.splice(0)) f()
    },
  }
}
