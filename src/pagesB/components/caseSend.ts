import { request } from '@/common/api_sign/request'
import type { Fields } from '@/common/api_sign/sign'
import { anyUploading, UPLOADING_TEXT, type PicSlot } from '@/util/pictureUpload'
import { toastThen } from '@/util/toastThen'
import { submitChecked } from './formSteps'

// Sending a complaint or report: one POST once the form's checks pass and no picture is still
// uploading, then the member's list.

/** The three picture places as the fields `<prefix>1` to `<prefix>3` (stored paths). */
export const pictureFields = (prefix: string, slots: PicSlot[]): Record<string, string> => ({
  [`${prefix}1`]: slots[0].path,
  [`${prefix}2`]: slots[1].path,
  [`${prefix}3`]: slots[2].path,
})

/** On success toasts `done` and, 1500 ms later, replaces the form by `list`. */
export function sendCase(
  state: { submitting: boolean; slots: PicSlot[] },
  check: () => string,
  url: string,
  fields: () => Fields,
  done: string,
  list: string,
): Promise<void> {
  return submitChecked(
    state,
    () => check() || (anyUploading(state.slots) ? UPLOADING_TEXT : ''),
    () => request({ url, method: 'POST', data: fields() }),
    () => toastThen(done, 'success', 1500, () => uni.redirectTo({ url: list })),
  )
}
