/**
 * Runs `job` only when no earlier run is out: a second call while one runs does nothing and
 * resolves undefined. The lock is released on any completion (an answer, no answer, a throw).
 * `busy` reports the lock for a disabled look.
 */
export function singleFlight<A extends unknown[], R>(job: (...args: A) => Promise<R>) {
  let running = false
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined
    running = true
    try {
      return await job(...args)
    } finally {
      running = false
    }
  }
  return Object.assign(run, { busy: () => running })
}

/** The same with one lock per key (a follow toggle per record, a claim per coupon). */
export function keyedFlight<K, A extends unknown[], R>(job: (key: K, ...args: A) => Promise<R>) {
  const out = new Set<K>()
  const run = async (key: K, ...args: A): Promise<R | undefined> => {
    if (out.has(key)) return undefined
    out.add(key)
    try {
      return await job(key, ...args)
    } finally {
      out.delete(key)
    }
  }
  return Object.assign(run, { busy: (key: K) => out.has(key) })
}
