/*
 * Loads the article named by the route, or a default one, and keeps its title and filtered HTML. A
 * refused request shows the backend's refusal and leaves both empty.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { safeHtml } from '@/util/richText'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'

export const WX_ARTICLE_URL = '/mobile/index.php?act=article&op=wx_art'
export const DEFAULT_ARTICLE = '4'

export function useWxwz() {
  const life = usePageAlive()
  const state = reactive({ article_id: DEFAULT_ARTICLE, title: '', content: '', loaded: false })

  onLoad(async (query?: Record<string, string>) => {
    // Trimming comes before the fallback: " 12 " gives "12", while a missing or blank value gives
    // "4".
    state.article_id = queryValue(query?.article_id).trim() || DEFAULT_ARTICLE
    const reply = await request({ url: WX_ARTICLE_URL, data: { article_id: state.article_id } })
    if (!life.alive() || !reply) return
    // Set ahead of the refusal check, so a refused article also counts as loaded; no reply at all
    // leaves it false.
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? (reply.datas as Record<string, unknown>) : {}
    state.title = typeof d.title === 'string' ? d.title : ''
    state.content = safeHtml(typeof d.content === 'string' ? d.content : '')
  })

  return { state }
}
