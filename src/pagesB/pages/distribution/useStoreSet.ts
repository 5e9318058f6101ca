/*
 * Edits a shop's name, description and three pictures, prefilled from the backend when the page
 * loads. Each picture lives in a slot with an address to show and a separate value to submit, and
 * both the prefill and a new upload fill that pair. The slot order is fixed as logo, picture,
 * share picture, and the submit reads the slots by position.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { uploadType } from '@/common/api_sign/uploadType'
import { usePageAlive } from '@/util/pageAlive'
import { anyUploading, emptySlots, pickPicture, UPLOAD_PATH, UPLOADING_TEXT, type PicSlot } from '@/util/pictureUpload'
import { submitForm } from '@/util/submitForm'
import { DIST, datasOf, isRecord, text } from './distributionApi'

/**
 * Labels by slot position; the order must match `pairs` in `load` and the destructuring in
 * `submit`.
 */
export const SLOT_NAMES = ['店铺logo', '店铺图片', '分享图片']

/** "小店设置": the store's name, description and three pictures. */
export function useStoreSet() {
  const life = usePageAlive()
  const state = reactive({ name: '', desc: '', slots: emptySlots(3) as PicSlot[], submitting: false, loaded: false })

  async function load(): Promise<void> {
    const d = datasOf(await request({ url: DIST.shopInfo, method: 'GET' }))
    if (!d || !life.alive()) return
    const s = isRecord(d.shopInfo) ? d.shopInfo : {}
    state.name = text(s.name)
    state.desc = text(s.desc)
    // each slot shows the `_path` address and submits the `_url` value
    const pairs: Array<[string, string]> = [
      ['logo_path', 'logo_url'],
      ['img_path', 'img_url'],
      ['share_path', 'share_url'],
    ]
    // For slot 0, `logo_path` goes to `url` for display and `logo_url` goes to `path` for the
    // submit. The names cross over, so swapping them would send the display address.
    pairs.forEach(([show, submit], i) => Object.assign(state.slots[i], { url: text(s[show]), path: text(s[submit]) }))
    state.loaded = true
  }

  onLoad(() => void load())

  /** Picks and uploads one picture into a slot; a failure leaves the slot as it was. */
  async function pick(index: number): Promise<void> {
    const slot = state.slots[index]
    if (!slot || slot.uploading) return
    const file = await pickPicture()
    if (!file || !life.alive()) return
    // Raised only after a picture was chosen, so cancelling the picker leaves no flag to clear.
    // While it is up, this slot takes no new pick and `submit` refuses to send.
    slot.uploading = true
    const res = await uploadFile(UPLOAD_PATH + uploadType.uploadtype007, file, { failText: '图片上传失败' })
    // Cleared before the result is checked, so a failed upload frees the slot as well.
    slot.uploading = false
    if (!res || !life.alive()) return
    slot.url = res.url
    slot.path = res.name
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    if (anyUploading(state.slots)) {
      uni.showToast({ title: UPLOADING_TEXT, icon: 'none' })
      return
    }
    const [logo, img, share] = state.slots
    await submitForm(
      state,
      '提交中',
      () => request({ url: DIST.submitShop, method: 'POST', data: { name: state.name, logo: logo.path, img: img.path, share_img: share.path, desc: state.desc } }),
      (reply) => {
        if (!life.alive()) return
        uni.showToast({ title: text(reply.message) || '保存成功', icon: 'success' })
        // `complete` runs whether or not the navigation succeeds, so the form does not stay locked
        // when the page cannot be opened.
        life.later(() => uni.navigateTo({ url: '/pagesB/pages/distribution/shopkeeper', complete: () => (state.submitting = false) }), 1500)
      },
    )
  }

  return { state, pick, submit }
}
