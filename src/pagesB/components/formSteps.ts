import { isOk, type Envelope, type Reply } from '@/common/api_sign/request'
import { submitForm } from '@/util/submitForm'
import { showRefusal } from '@/util/toastThen'

// The two steps of the after-sale, complaint and report forms: read what the form needs, then send
// it once it passes the screen's checks.

/** Reads the form's data; a transport failure or a refusal (toasted) marks `loadFailed`. */
export async function loadForm(state: { loadFailed: boolean }, fetch: () => Promise<Reply>, apply: (datas: any) => void): Promise<void> {
  state.loadFailed = false
  const reply = await fetch()
  if (!reply) {
    state.loadFailed = true
    return
  }
  if (!isOk(reply)) {
    state.loadFailed = true
    showRefusal(reply as Envelope)
    return
  }
  apply(reply.datas ?? {})
}

/** `check` returns the first fault's text (toasted, nothing sent) or ''; then one send under the lock. */
export async function submitChecked(
  state: { submitting: boolean },
  check: () => string,
  send: () => Promise<Reply>,
  onOk: (reply: Envelope) => void,
): Promise<void> {
  if (state.submitting) return
  const wrong = check()
  if (wrong) {
    uni.showToast({ title: wrong, icon: 'none' })
    return
  }
  await submitForm(state, '提交中', send, onOk)
}
