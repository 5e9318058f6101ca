// Bad answers for one action, generated from the double's own answer so that every field of the
// real reply can be dropped, nulled, retyped or stretched. Shrinks toward the simplest case.
import { fc } from '@fast-check/vitest'
import type { ScriptedAnswer } from '../harness/fakeUni'

/**
 * The size of the real reply is unknown when a variation is generated, so at and cut are free
 * natural numbers that answerFor brings into range by remainder.
 */
export type Variation =
  | { kind: 'transport' }
  | { kind: 'raw'; what: 'html' | 'empty' | 'truncated'; cut: number }
  | { kind: 'code'; code: number | string; message: string | null }
  | { kind: 'datas'; to: 'missing' | 'null' | 'text' | 'number' | 'list' | 'object' }
  | { kind: 'field'; at: number; op: FieldOp }
  | { kind: 'late'; ms: number; then: 'pullDownRefresh' | 'reachBottom' | 'show' }

/**
 * 'drop' needs the parent of the value and is done in answerFor; the others only need the value
 * and go through change.
 */
export type FieldOp = 'drop' | 'null' | 'retype' | 'nullEntries' | 'numberText' | 'empty' | 'long'

export const variationArb: fc.Arbitrary<Variation> = fc.oneof(
  fc.constant<Variation>({ kind: 'transport' }),
  fc.record({ kind: fc.constant('raw' as const), what: fc.constantFrom('html' as const, 'empty' as const, 'truncated' as const), cut: fc.nat() }),
  fc.record({
    kind: fc.constant('code' as const),
    code: fc.constantFrom<number | string>(1, '1', 400, 500, 10001, '-1', 1840002),
    message: fc.option(fc.constantFrom('参数错误', '系统繁忙，请稍后再试', ''), { nil: null }),
  }),
  fc.record({ kind: fc.constant('datas' as const), to: fc.constantFrom('missing' as const, 'null' as const, 'text' as const, 'number' as const, 'list' as const, 'object' as const) }),
  fc.record({
    kind: fc.constant('field' as const),
    at: fc.nat(),
    op: fc.constantFrom<FieldOp>('drop', 'null', 'retype', 'nullEntries', 'numberText', 'empty', 'long'),
  }),
  fc.record({ kind: fc.constant('late' as const), ms: fc.integer({ min: 300, max: 5000 }), then: fc.constantFrom('pullDownRefresh' as const, 'reachBottom' as const, 'show' as const) }),
)

type Path = Array<string | number>

/** Paths of every value inside `datas` (objects and lists), breadth first, capped. */
export function pathsIn(v: unknown, cap = 400): Path[] {
  const out: Path[] = []
  const queue: Array<[unknown, Path]> = [[v, []]]
  while (queue.length && out.length < cap) {
    const [x, p] = queue.shift()!
    // The root has an empty path and no parent to change it in, so it is left out.
    if (p.length) out.push(p)
    // Only the first 3 entries of a list are followed, which keeps long lists from using up the
    // cap: { a: [1, 2, 3, 4] } gives a, a.0, a.1 and a.2.
    if (Array.isArray(x)) x.slice(0, 3).forEach((y, i) => queue.push([y, [...p, i]]))
    else if (x && typeof x === 'object') for (const [k, y] of Object.entries(x)) queue.push([y, [...p, k]])
  }
  return out
}

/**
 * JSON cannot carry undefined, and parsing it back would throw, so callers must pass null instead.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function retype(v: unknown): unknown {
  // Text that reads as a number becomes an object, other text a number: "1.90" gives { value:
  // "1.90" }, "abc" gives 12345.
  if (typeof v === 'string') return /^-?\d+(\.\d+)?$/.test(v) ? { value: v } : 12345
  if (typeof v === 'number') return 'abc'
  // The text 'false' is truthy, so code that tests the flag directly takes the wrong branch.
  if (typeof v === 'boolean') return 'false'
  // Index 0 still works on this object, but it has no length and no list methods.
  if (Array.isArray(v)) return { 0: v[0] ?? null }
  if (v && typeof v === 'object') return 'x'
  return 0
}

function change(v: unknown, op: FieldOp): unknown {
  switch (op) {
    case 'null':
      return null
    case 'retype':
      return retype(v)
    case 'nullEntries':
      // [1, 2] becomes [null, 1, 2, null]; an object keeps its keys with null under each; a plain
      // value becomes null.
      return Array.isArray(v) ? [null, ...v, null] : v && typeof v === 'object' ? Object.fromEntries(Object.keys(v).map((k) => [k, null])) : null
    case 'numberText':
      // Swaps number and text both ways, 5 to "5" and "5" to 5. Other text gains a trailing blank.
      if (typeof v === 'number') return String(v)
      if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v)
      return typeof v === 'string' ? v + ' ' : v
    case 'empty':
      return Array.isArray(v) ? [] : v && typeof v === 'object' ? {} : ''
    case 'long':
      // Repeats the entries in turn up to 120, each a separate copy so that changing one leaves
      // the rest alone. An empty list yields 120 nulls.
      if (Array.isArray(v)) return Array.from({ length: 120 }, (_x, i) => clone(v[i % Math.max(1, v.length)] ?? null))
      return typeof v === 'string' ? v.repeat(50).slice(0, 5000) || 'x'.repeat(5000) : v
    default:
      return v
  }
}

/** What the last 'field' variation changed, for failure messages. */
export let lastChange = ''

/** The scripted answer of a variation, given the double's real reply (undefined for 'late'). */
export function answerFor(v: Variation, real: unknown): ScriptedAnswer | undefined {
  lastChange = v.kind
  // Works on a copy, since the cases below edit env in place and the double's reply must stay as
  // it was. A reply that is not an object is wrapped as the datas of a successful one.
  const env = (real && typeof real === 'object' ? clone(real) : { error_code: 0, datas: real }) as Record<string, any>
  switch (v.kind) {
    case 'transport':
      return { fail: 'request:fail timeout' }
    case 'raw': {
      if (v.what === 'html') return { raw: '<html><head><title>502 Bad Gateway</title></head><body>502 Bad Gateway</body></html>', status: 502 }
      if (v.what === 'empty') return { raw: '' }
      const text = JSON.stringify(env)
      // Keeps at least one character and drops at least one: with 20 characters and a cut of 25, 1
      // + 25 % 19 = 7 remain.
      return { raw: text.slice(0, 1 + (v.cut % Math.max(1, text.length - 1))) }
    }
    case 'code': {
      const out: Record<string, unknown> = { error_code: v.code, datas: v.code === 1840002 ? env.datas : [] }
      // A null message means the key is left out entirely, which differs from sending an empty
      // message.
      if (v.message !== null) out.message = v.message
      return { body: out }
    }
    case 'datas': {
      const to = { missing: undefined, null: null, text: 'error', number: 0, list: [], object: {} }[v.to]
      if (v.to === 'missing') delete env.datas
      else env.datas = to
      return { body: env }
    }
    case 'field': {
      const paths = pathsIn(env.datas)
      // When datas is a plain value or empty, nothing lies inside it, so datas itself is changed.
      // Dropping then means null.
      if (!paths.length) return { body: { ...env, datas: change(env.datas, v.op === 'drop' ? 'null' : v.op) } }
      const path = paths[v.at % paths.length]
      lastChange = `${v.op} datas.${path.join('.')}`
      let parent: any = env.datas
      for (const k of path.slice(0, -1)) parent = parent[k]
      const last = path[path.length - 1]
      if (v.op === 'drop') {
        // splice closes the gap in a list; delete would leave a hole and the old length.
        if (Array.isArray(parent)) parent.splice(Number(last), 1)
        else delete parent[last]
      } else parent[last] = change(parent[last], v.op)
      return { body: env }
    }
    case 'late':
      return { body: env, delay: v.ms }
  }
}
