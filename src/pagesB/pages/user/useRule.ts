/*
 * Loads one fixed article when the page opens and keeps its title and filtered HTML for drawing.
 * An answer that comes after the page has gone is dropped.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { safeHtml } from '@/util/richText'

export const ARTICLE_URL = '/mobile/index.php?act=article&op=article_show'
/** The rules article. */
export const RULE_ARTICLE = 80

export function useRule() {
  const life = usePageAlive()
  const state = reactive({ article_title: '', article_mb_content: '', loaded: false })

  onLoad(async () => {
    const reply = await request({ url: ARTICLE_URL, data: { article_id: RULE_ARTICLE } })
    if (!life.alive() || !reply) return
    // Set for any reply, even one without usable data; title and body then become empty strings,
    // so `loaded` does not promise content.
    state.loaded = true
    const d = reply.datas && typeof reply.datas === 'object' ? (reply.datas as Record<string, unknown>) : {}
    // Anything but a string becomes '', so a number or object from the backend is never drawn as
    // text.
    state.article_title = typeof d.article_title === 'string' ? d.article_title : ''
    // drawn through the whitelist: formatting and inline styles stay, scripts and handlers go
    state.article_mb_content = safeHtml(typeof d.article_mb_content === 'string' ? d.article_mb_content : '')
  })

  return { state }
}
