/*
 * Composes a post from a title, text, pictures and linked goods, and publishes it. The goods are
 * chosen on another screen and passed over through the linkedGoods helpers: load clears them,
 * toRelation opens the chooser, and each show reads them back into state.goods. addPicture
 * collects the records that uploads yield, and save sends them with the rest, then clears the
 * linked goods and leaves.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { HAO_UPLOAD_URL } from '@/config'
import { choosePicture } from '@/util/choosePicture'
import { usePageAlive } from '@/util/pageAlive'
import { leaveAfterPublish } from '@/util/published'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { clearLinkedGoods, readLinkedGoods, storedGoodsIds, type LinkedGoods } from './linkedGoods'
import { haoUrl } from './notes'
import { text } from '@/util/read'

export const UPLOAD_PATH = 'index.php?act=api-note_publish&op=upload_image'
export const RELATION = '/pagesC/pages/dynamic/relation'
export const MAX_PICTURES = 3

export function useRelease() {
  const life = usePageAlive()
  const state = reactive({
    /** Picture records of the uploads, kept whole, in upload order. */
    images: [] as Array<Record<string, unknown>>,
    title: '',
    content: '',
    goods: [] as LinkedGoods[],
    uploading: false,
    submitting: false,
  })

  onLoad(() => {
    uni.setNavigationBarTitle({ title: '发布' })
    // a new post starts without the goods linked to an earlier one
    clearLinkedGoods()
  })
  onShow(() => {
    const chosen = readLinkedGoods()
    // Null leaves the goods on screen as they are. Another value replaces them, even an empty
    // list.
    if (chosen === null) return
    vslog.visitLog('发布')
    state.goods = chosen
  })

  async function addPicture(): Promise<void> {
    if (state.images.length >= MAX_PICTURES) return void uni.showToast({ title: '最多上传三张图片', icon: 'none' })
    if (state.uploading) return
    const file = await choosePicture()
    if (!file || !life.alive()) return
    // Raised only once a file is chosen, so a cancelled picker does not leave the flag set.
    state.uploading = true
    let record: Record<string, unknown> | null = null
    // The record to keep arrives through onStored, not in the result, so both are required before
    // a picture is added.
    const res = await uploadFile(UPLOAD_PATH, file, { base: HAO_UPLOAD_URL, field: 'name', badStatus: '图片上传失败', onStored: (d) => (record = d) })
    state.uploading = false
    if (!res || !record || !life.alive()) return
    // Counted again because the first check ran before the picker and the upload were awaited, and
    // the list may have grown since.
    if (state.images.length < MAX_PICTURES) state.images.push(record)
  }
  const pictureUrl = (p: Record<string, unknown>) => text(p.url)
  const titleInput = (e: { detail: { value: string } }) => (state.title = text(e?.detail?.value))
  const contentInput = (e: { detail: { value: string } }) => (state.content = text(e?.detail?.value))
  const toRelation = () => uni.navigateTo({ url: RELATION })

  const save = singleFlight(async () => {
    // submitting stays true after a successful save has returned, until the callback given to
    // leaveAfterPublish lowers it, so a tap in between sends no second post.
    if (state.submitting) return
    state.submitting = true
    const reply = await request({
      url: haoUrl('api-note_publish', 'save'),
      method: 'POST',
      data: {
        title: state.title,
        content: state.content,
        goods: storedGoodsIds(),
        images: JSON.stringify(state.images),
        topic_id: '',
        draft: 0,
        note_id: '',
      },
    })
    if (!life.alive()) return
    if (!isOk(reply)) {
      // A refusal gives the button back and keeps the title, content and pictures for another try.
      state.submitting = false
      return showRefusal(reply)
    }
    // the linked goods belong to this post only; the screen leaves once the toast is up
    clearLinkedGoods()
    state.goods = []
    leaveAfterPublish(life, '/pagesC/pages/taber/nearby', () => (state.submitting = false))
  })

  return { state, addPicture, pictureUrl, titleInput, contentInput, toRelation, save }
}
