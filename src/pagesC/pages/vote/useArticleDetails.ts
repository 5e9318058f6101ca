/*
 * Loads one article by the id in the page's query and holds its title, time and display-ready HTML
 * for the view. On load the id is settled first, because the request reads it from the shared
 * state. The answer's HTML goes through the fitter and the whitelist before it is stored.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { safeHtml } from '@/util/richText'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { formatRichText } from './formatRichText'
import { text } from '@/util/read'

const SHOW_URL = '/mobile/index.php?act=article&op=article_show'

/** Article HTML as the rich-text view draws it: fitted to the phone, then whitelisted. */
export const articleHtml = (html: unknown): string => safeHtml(formatRichText(text(html)))

export function useArticleDetails() {
  const life = usePageAlive()
  const state = reactive({
    article_id: '36',
    title: '',
    time: '',
    html: '',
    loading: false,
    loaded: false,
  })

  async function getArticle(): Promise<void> {
    state.loading = true
    const reply = await request({ url: SHOW_URL, method: 'GET', data: { article_id: state.article_id } })
    // An answer that comes after the page has gone writes nothing.
    if (!life.alive()) return
    state.loading = false
    if (!reply) return
    // Set before the refusal check, so a refused article counts as loaded too; no reply at all
    // leaves it as it was.
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    state.title = text(d.article_title)
    state.time = text(d.article_time)
    state.html = articleHtml(d.article_mb_content)
  }

  onLoad((query?: Record<string, string>) => {
    const id = queryValue(query?.article_id).trim()
    // An id that is blank after trimming keeps the default '36'.
    if (id) state.article_id = id
    void getArticle()
  })
  onShow(() => vslog.visitLog('文章详情'))

  return { state, getArticle }
}
