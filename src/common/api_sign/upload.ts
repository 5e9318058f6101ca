import { UPLOAD_URL } from '@/config'
import { isOk } from './request'
import { request as requImg } from './requImg'
import { pathParam } from './sign'

// Actions whose answer names the stored file `file_path`; every other upload answers `file_name`.
const PATH_ANSWERS = ['member_live/member_auth_upload', 'forum/upload']

/** The answer field that holds the stored name of an upload to `act` / `op`. */
export function storedNameField(act: string, op: string): 'file_name' | 'file_path' {
  return PATH_ANSWERS.includes(`${act}/${op}`) ? 'file_path' : 'file_name'
}

export interface UploadResult {
  /** Display address of the stored file. */
  url: string
  /** Value the form submits later (`file_name` or `file_path`). */
  name: string
}

export interface UploadTarget {
  /** Upload base address the path is appended to (the mall's `/mobile/` by default). */
  base?: string
  /** Form field name of the file ("file" by default). */
  field?: string
  /** Toast for an answer whose HTTP status is not 200 (by default its body is read as any other). */
  badStatus?: string
  /** Toast for a transport failure (by default none is shown). */
  failText?: string
  /** Handed the whole payload of a successful answer (records kept as the backend gives them). */
  onStored?: (datas: Record<string, unknown>) => void
  /** The answer text may come wrapped in quote marks and blanks: strip them before reading. */
  unquote?: boolean
}

/** Answer text without blanks at both ends, leading quote marks and one trailing quote mark. */
export const unquoted = (text: string): string => text.trim().replace(/^['"]+/, '').replace(/['"]$/, '').trim()

/**
 * Uploads one picked file under the field "file". `path` is the upload path as given to the
 * signer, e.g. "index.php?act=upload&op=uploadFile&buss_type=5024009". Resolves with the stored
 * file, or null after showing the backend's message (or on a transport failure).
 */
export function uploadFile(path: string, filePath: string, target: UploadTarget = {}): Promise<UploadResult | null> {
  const act = pathParam(path, 'act')
  const op = pathParam(path, 'op')
  const { op: _op, act: _act, ...signed } = requImg(path)
  const formData: Record<string, string | number> = { ...signed }
  const buss = /[?&]buss_type=([^&]*)/.exec(path)
  if (buss && buss[1]) formData.buss_type = decodeURIComponent(buss[1])
  return new Promise((resolve) => {
    uni.uploadFile({
      url: (target.base ?? UPLOAD_URL) + 'index.php?act=' + encodeURIComponent(act) + '&op=' + encodeURIComponent(op),
      filePath,
      name: target.field ?? 'file',
      formData,
      success: (res) => {
        if (target.badStatus && res.statusCode !== 200) {
          uni.showToast({ title: target.badStatus, icon: 'none' })
          resolve(null)
          return
        }
        let body: any
        try {
          body = typeof res.data === 'string' ? JSON.parse(target.unquote ? unquoted(res.data) : res.data) : res.data
        } catch {
          body = undefined
        }
        if (isOk(body)) {
          const d = body.datas && typeof body.datas === 'object' ? body.datas : {}
          target.onStored?.(d)
          resolve({ url: String(d.file_url ?? ''), name: String(d[storedNameField(act, op)] ?? '') })
        } else {
          uni.showToast({ title: String(body?.message ?? '上传失败'), icon: 'none' })
          resolve(null)
        }
      },
      fail: (err) => {
        console.log('请求错误', err)
        if (target.failText) uni.showToast({ title: target.failText, icon: 'none' })
        resolve(null)
      },
    })
  })
}
