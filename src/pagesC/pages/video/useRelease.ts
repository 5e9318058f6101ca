/*
 * Collects a video, its cover, texts and tag chips and publishes them as one record. Both files
 * are uploaded as soon as they are picked, and publishing sends only the stored names those
 * uploads returned, so both must have succeeded first. The chip list is kept in storage under
 * labelData and replaces the sample chips when the page is ready.
 */
import { reactive } from 'vue'
import { onLoad, onReady, onShow } from '@dcloudio/uni-app'
import { UPLOAD_URL } from '@/config'
import { isOk, request } from '@/common/api_sign/request'
import { request as requImg } from '@/common/api_sign/requImg'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { singleFlight } from '@/util/singleFlight'
import { backOrHome } from '@/util/backOrHome'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'
import { readStored } from '@/common/api_sign/session'

export const CREATE_URL = '/mobile/index.php?act=video&op=createVideoRecord'
export const BODY_LIMIT = 100
export const TAG_LIMIT = 6
export const SAMPLE_CHIPS = ['周六上班', '奶茶控']

export interface TagChip {
  name: string
  /**
   * True while the chip is selected. Only selected names are published, joined by commas: with A
   * and C selected and B not, the tag field is "A,C".
   */
  type: boolean
}
export interface UploadedFile {
  /** Stored name sent when publishing. */
  name: string
  /** Display address. */
  url: string
}


/** The stored chip list, or null when nothing usable is stored. */
export function readChips(stored: unknown): TagChip[] | null {
  // Takes an array or its JSON text. An empty string, which clearTags stores, counts as nothing
  // stored, so the caller keeps its current chips.
  let v = stored
  if (typeof v === 'string') {
    if (!v) return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v) || !v.length) return null
  // Entries that are not objects are dropped, and only a real true selects a chip; the text "true"
  // does not.
  return v.filter((c) => c && typeof c === 'object').map((c) => ({ name: text(c.name), type: c.type === true }))
}

/** Uploads one picked file; the stored file, or the failure text to show ('' after a transport failure). */
function uploadTo(op: 'uploadVideo' | 'uploadVideoFace', filePath: string): Promise<UploadedFile | { error: string }> {
  const path = `index.php?act=upload&op=${op}`
  // op and act already stand in the address, so they are taken out and the remaining fields go
  // along as form data.
  const { op: _op, act: _act, ...formData } = requImg(path)
  return new Promise((resolve) => {
    // Both callbacks resolve, so callers tell a failure by the error key in the result and need no
    // catch for it.
    uni.uploadFile({
      url: UPLOAD_URL + path,
      filePath,
      name: 'file',
      formData,
      success: (res) => {
        let body: any
        try {
          body = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
        } catch {
          // A body that cannot be parsed goes on as undefined and ends in the general failure text
          // below.
          body = undefined
        }
        // An accepted reply without a file name is still a failure, because publishing has nothing
        // else to refer to the file by.
        if (isOk(body) && body.datas && text(body.datas.file_name)) {
          resolve({ name: text(body.datas.file_name), url: text(body.datas.file_url) })
          return
        }
        const d = body && typeof body === 'object' && body.datas && typeof body.datas === 'object' ? body.datas : {}
        resolve({ error: text(d.error) || text(body?.message) || '上传失败' })
      },
      fail: () => resolve({ error: '' }),
    })
  })
}

export function useRelease() {
  const life = usePageAlive()
  const state = reactive({
    content: '',
    title: '',
    tagText: '',
    labelData: SAMPLE_CHIPS.map((name) => ({ name, type: false })) as TagChip[],
    video: { name: '', url: '' } as UploadedFile,
    cover: { name: '', url: '' } as UploadedFile,
    uploadingVideo: false,
    uploadingCover: false,
    publishing: false,
    /** Published: the screen is about to close and takes no second publish. */
    published: false,
  })

  onLoad(() => uni.setNavigationBarTitle({ title: '发布视频' }))
  onShow(() => vslog.visitLog('发布视频'))
  onReady(() => {
    const chips = readChips(readStored('labelData'))
    if (chips) state.labelData = chips
  })

  const counter = () => `${state.content.length}/${BODY_LIMIT}`

  function onContent(value: unknown): void {
    // Cuts at the limit the counter shows: 101 characters typed become 100, and the counter reads
    // 100/100.
    state.content = text(value).slice(0, BODY_LIMIT)
  }

  function addTag(): void {
    // Trimmed before cutting, so leading spaces do not use up the 6 characters: "  weekend"
    // becomes "weeken". Input of spaces alone adds nothing.
    const name = state.tagText.trim().slice(0, TAG_LIMIT)
    if (!name) return
    state.labelData.push({ name, type: true })
    // The JSON round trip turns the reactive list into plain data for storage. The whole list is
    // saved, including which chips are selected at this moment; later toggles are not written
    // until another tag is added.
    uni.setStorageSync('labelData', JSON.parse(JSON.stringify(state.labelData)))
    state.tagText = ''
  }

  function clearTags(): void {
    state.labelData = []
    uni.setStorageSync('labelData', '')
  }

  /** Selects or unselects a chip on the screen only. */
  function toggleChip(index: number): void {
    const chip = state.labelData[index]
    if (chip) chip.type = !chip.type
  }

  const chooseVideo = singleFlight(async (): Promise<void> => {
    const file = await new Promise<string | null>((resolve) =>
      uni.chooseVideo({
        sourceType: ['camera', 'album'],
        success: (res) => resolve(res.tempFilePath ? String(res.tempFilePath) : null),
        // A cancelled choice ends as null, like a failed one, and the function then leaves
        // quietly.
        fail: () => resolve(null),
      }),
    )
    if (!file || !life.alive()) return
    state.uploadingVideo = true
    uni.showLoading({ title: '上传中...' })
    const res = await uploadTo('uploadVideo', file)
    // the indicator closes on any end of the upload, answered or not
    uni.hideLoading()
    state.uploadingVideo = false
    if (!life.alive()) return
    if ('error' in res) {
      // the toast goes up once the indicator is down (the web frame hides it a tick later)
      if (res.error) life.later(() => uni.showToast({ title: res.error, icon: 'none' }), 0)
      return
    }
    // Replaced only after a successful upload, so a failed second attempt keeps the earlier video
    // ready to publish.
    state.video = res
    life.later(() => uni.showToast({ title: '上传成功' }), 0)
  })

  const chooseCover = singleFlight(async (): Promise<void> => {
    const file = await new Promise<string | null>((resolve) =>
      uni.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
        success: (res) => {
          const paths = res.tempFilePaths
          const first = Array.isArray(paths) ? paths[0] : paths
          resolve(first ? String(first) : null)
        },
        fail: () => resolve(null),
      }),
    )
    if (!file || !life.alive()) return
    state.uploadingCover = true
    const res = await uploadTo('uploadVideoFace', file)
    state.uploadingCover = false
    if (!life.alive()) return
    if ('error' in res) {
      // No loading indicator is shown for the cover, so this toast needs no delay, unlike the one
      // for the video.
      if (res.error) uni.showToast({ title: res.error, icon: 'none' })
      return
    }
    state.cover = res
    uni.showToast({ title: '上传成功' })
  })

  /** The fields of the new record; no goods are linked (the screen offers no goods choice). */
  const fields = () => ({
    file_name: state.video.name,
    cover: state.cover.name,
    title: state.title,
    content: state.content,
    tag: state.labelData.filter((c) => c.type).map((c) => c.name).join(','),
    goods_ids: '',
  })

  const publish = singleFlight(async (): Promise<void> => {
    // The publish call returns a second before the screen closes; this flag refuses another tap in
    // that time, which would create a second record.
    if (state.published) return
    if (!state.video.name) return void uni.showToast({ title: '视频不能为空', icon: 'none' })
    if (!state.cover.name) return void uni.showToast({ title: '视频封面不能为空', icon: 'none' })
    state.publishing = true
    try {
      const reply = await request({ url: CREATE_URL, method: 'POST', data: fields() })
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      state.published = true
      uni.showToast({ title: '上传成功' })
      life.later(backOrHome, 1000)
    } finally {
      // Runs on refusal and on a thrown error as well, so the member can try again after a
      // failure.
      state.publishing = false
    }
  })

  return { state, counter, onContent, addTag, clearTags, toggleChip, chooseVideo, chooseCover, publish, fields }
}
