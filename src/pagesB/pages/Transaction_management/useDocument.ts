import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { safeHtml } from './safeHtml'

export const ABOUT_URL = '/mobile/index.php?act=document&op=about_doc'
export const USER_DOC_URL = '/mobile/index.php?act=document&op=user_doc'
export const PRIVACY_DOC_URL = '/mobile/index.php?act=document&op=privacy_doc'

/**
 * One HTML document of the backend as rich text. `pick` chooses the document from the load
 * parameters; the text is sanitised before it is shown.
 */
export function useDocument(pick: (query: Record<string, string>) => { url: string; title?: string }) {
  const state = reactive({ lis: '', loading: true, failed: false })

  async function load(url: string): Promise<void> {
    state.loading = true
    const reply = await request({ url, method: 'GET' })
    state.loading = false
    if (!isOk(reply)) {
      state.failed = true
      return showRefusal(reply)
    }
    state.lis = safeHtml(reply.datas?.content)
  }

  onLoad((query?: Record<string, string>) => {
    const doc = pick(query ?? {})
    if (doc.title) uni.setNavigationBarTitle({ title: doc.title })
    load(doc.url)
  })

  return { state }
}

export const useAboutUs = () => useDocument(() => ({ url: ABOUT_URL }))
/** The user agreement, or the privacy text with `type` "1". */
export const useServe = () =>
  useDocument((q) => (q.type === '1' ? { url: PRIVACY_DOC_URL, title: '隐私协议' } : { url: USER_DOC_URL }))
