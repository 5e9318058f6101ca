import { uploadFile, type UploadResult } from '@/common/api_sign/upload'

/** Picks one compressed picture from the album; null when the member cancels. */
export function pickFromAlbum(): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album'],
      success: (res) => {
        const path = Array.isArray(res.tempFilePaths) ? res.tempFilePaths[0] : undefined
        resolve(typeof path === 'string' && path ? path : null)
      },
      fail: () => resolve(null),
    })
  })
}

/** Picks a picture from the album and uploads it under the business code; null when nothing was stored. */
export async function pickAndUpload(bussType: string): Promise<UploadResult | null> {
  const path = await pickFromAlbum()
  if (!path) return null
  uni.showLoading({ title: '上传中' })
  const stored = await uploadFile(`index.php?act=upload&op=uploadFile&buss_type=${bussType}`, path)
  uni.hideLoading()
  return stored && stored.name ? stored : null
}

/** Area codes of `index` / `getAreaCode`, as parallel lists in the answer's order. */
export interface AreaCodes {
  names: string[]
  codes: string[]
  values: string[]
}

export function readAreaCodes(list: unknown): AreaCodes {
  const out: AreaCodes = { names: [], codes: [], values: [] }
  if (!Array.isArray(list)) return out
  for (const a of list) {
    if (!a || typeof a !== 'object') continue
    out.names.push(String(a.area_name ?? ''))
    out.codes.push(String(a.code ?? ''))
    out.values.push(String(a.area_code ?? ''))
  }
  return out
}

/** An ID number with only its first and last characters shown. */
export function maskId(v: string): string {
  const chars = [...v]
  if (chars.length <= 2) return '*'.repeat(chars.length)
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}
