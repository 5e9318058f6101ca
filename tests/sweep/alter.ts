// The double's own answer to the next request of act/op, changed by `fn` on its way to the app:
// the smallest form of a bad answer the sweep found.
import { h } from '../harness'

export function alterNext(actOp: string, fn: (body: any) => any): void {
  const [act, op] = actOp.split('/')
  const u = h().uni
  const orig = u.request
  let armed = true
  u.request = (o: any) => {
    const q = new URLSearchParams(String(o.url).split('?')[1] ?? '')
    if (!armed || q.get('act') !== act || q.get('op') !== op) return orig(o)
    armed = false
    const success = o.success
    return orig({ ...o, success: (r: any) => success?.({ ...r, data: fn(JSON.parse(JSON.stringify(r.data))) }) })
  }
}
