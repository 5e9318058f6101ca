import { uploadFile, type UploadResult } from '@/common/api_sign/upload'

// Picking a picture and uploading it under a business code, for the forms that attach pictures.

export const UPLOAD_PATH = 'index.php?act=upload&op=uploadFile&buss_type='
export const UPLOADING_TEXT = '图片上传中，请稍候'

/** One picture place of a form: display address, stored path, and whether an upload is out. */
export interface PicSlot {
  url: string
  path: string
  uploading: boolean
}

export const emptySlots = (n: number): PicSlot[] => Array.from({ length: n }, () => ({ url: '', path: '', uploading: false }))
export const anyUploading = (slots: PicSlot[]): boolean => slots.some((s) => s.uploading)
/** Stored paths of the filled slots, in order. */
export const slotPaths = (slots: PicSlot[]): string[] => slots.filter((s) => s.path).map((s) => s.path)

/** One picture from the album or the camera; null when the pick is cancelled or fails. */
export function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const paths = res.tempFilePaths
        const first = Array.isArray(paths) ? paths[0] : paths
        resolve(first ? String(first) : null)
      },
      fail: () => resolve(null),
    })
  })
}

/** Uploads one picked file; null after the upload helper's toast, or with `noUrlText` when no address came back. */
export async function uploadPicture(buss: string, file: string, noUrlText: string): Promise<UploadResult | null> {
  const res = await uploadFile(UPLOAD_PATH + buss, file)
  if (!res) return null
  if (!res.url) {
    uni.showToast({ title: noUrlText, icon: 'none' })
    return null
  }
  return res
}

/**
 * Picks a picture and uploads it into `slot` (a reactive entry). A slot whose upload is out
 * ignores taps; a failed upload leaves the slot as it was.
 */
export async function fillSlot(slot: PicSlot, buss: string, noUrlText = '图片上传失败'): Promise<void> {
  if (slot.uploading) return
  const file = await pickPicture()
  if (!file) return
  slot.uploading = true
  const res = await uploadPicture(buss, file, noUrlText)
  slot.uploading = false
  if (!res) return
  slot.url = res.url
  slot.path = res.name
}
