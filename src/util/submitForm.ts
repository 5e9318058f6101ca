import { isOk, type Envelope, type Reply } from '@/common/api_sign/request'
import { showRefusal } from './toastThen'

/**
 * Sends a checked form once: the lock stays set while the request is out and after a success
 * (the screen is about to leave); a refusal or a transport failure releases it.
 */
export async function submitForm(
  lock: { submitting: boolean },
  loading: string,
  send: () => Promise<Reply>,
  onOk: (reply: Envelope) => void,
): Promise<void> {
  lock.submitting = true
  uni.showLoading({ title: loading })
  const reply = await send()
  uni.hideLoading()
  if (isOk(reply)) return onOk(reply)
  lock.submitting = false
  showRefusal(reply)
}
