import { isOk, type Envelope, type Reply } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'

/**
 * Reads one record into `state[key]`: `pick` takes the answer's `datas` and returns the record, or
 * null when it is missing or of the wrong shape. An answer overtaken by a later read is dropped; a
 * failure keeps what is shown and marks `failed` only while nothing is; a refusal is toasted.
 */
export function recordReader<S extends { failed: boolean }, K extends keyof S>(
  state: S,
  key: K,
  fetch: () => Promise<Reply>,
  pick: (datas: any) => S[K] | null,
): () => Promise<void> {
  let generation = 0
  return async function load(): Promise<void> {
    const mine = ++generation
    const reply = await fetch()
    if (mine !== generation) return
    const record = reply && isOk(reply) ? pick(reply.datas) : null
    if (!record) {
      if (!state[key]) state.failed = true
      if (reply && !isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    state.failed = false
    state[key] = record
  }
}
