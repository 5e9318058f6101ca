import { reactive } from 'vue'
import { onBackPress, onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import type { ShareRecord } from '@/components/uniShare/useShare'
import { usePageAlive } from '@/util/pageAlive'
import { safeHtml } from '@/util/richText'
import { queryValue, routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { readComment, readComments, type CommentItem } from '@/util/comments'
import { shareRecord, type ShareDeps } from './share'
import { statusBarHeight } from '@/util/statusBar'
import { text } from '@/util/read'

const ARTICLE_URL = '/mobile/index.php?act=cms&op=view'
const THREAD_URL = '/mobile/index.php?act=forum&op=view'
const ARTICLE_COMMENT_URL = '/mobile/index.php?act=cms&op=comment_add'
const THREAD_COMMENT_URL = '/mobile/index.php?act=forum&op=comment_add'
export const HOME = '/pages/home/home'
const NEWS_DETAIL = '/pagesE/pages/news/newDetails'

/** News pictures get the column-wide class and top alignment, ahead of their own attributes. */
export const newsPictures = (html: string): string => html.replace(/<img/gi, '<img class="rich_text_image" style="vertical-align: top;"')
/** Article HTML as drawn: whitelisted, then the surviving pictures fitted. */
export const articleBody = (html: unknown): string => {
  const t = text(html)
  // The order matters: the class and style are added after safeHtml has run, so its whitelist has
  // no chance to drop them. Empty content skips both steps.
  return t ? newsPictures(safeHtml(t)) : ''
}
/** A thread body, written by members: whitelisted, pictures left as they are. */
export const threadBody = (html: unknown): string => safeHtml(text(html))

export function useNewDetails(deps: ShareDeps = {}) {
  const life = usePageAlive()
  const statusBar = statusBarHeight()
  const state = reactive({
    title: '新闻',
    article_id: '',
    aid: '',
    flag: '0',
    message: '',
    className: '',
    articleTitle: '',
    html: '',
    comments: [] as CommentItem[],
    share: null as ShareRecord | null,
    loading: false,
    sending: false,
  })

  async function getArticle(): Promise<void> {
    state.loading = true
    const reply = await request({ url: ARTICLE_URL, method: 'GET', data: { article_id: state.article_id } })
    if (!life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    // A datas or info that is not an object is read as {}, so the field reads below find undefined
    // instead of throwing.
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const info = d.info && typeof d.info === 'object' ? d.info : {}
    state.className = text(info.article_class_name)
    state.articleTitle = text(info.article_title)
    state.html = articleBody(info.article_content)
    // text turns a number 1 into '1', the value commentsShown compares with.
    state.flag = text(info.article_comment_flag)
    state.comments = readComments(d.comment_list, false)
    // The link carries the id from the answer, not the one from the query.
    state.share = shareRecord(state.articleTitle, text(info.article_image), routeWith(NEWS_DETAIL, [['article_id', text(info.article_id)]]))
    // An untitled article leaves the page title as it was, '新闻' on a first load.
    if (state.articleTitle) state.title = state.articleTitle
  }

  async function getThread(): Promise<void> {
    state.loading = true
    const reply = await request({ url: THREAD_URL, method: 'GET', data: { aid: state.aid } })
    if (!life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const info = d.info && typeof d.info === 'object' ? d.info : {}
    state.className = '论坛'
    state.articleTitle = text(info.article_title)
    state.html = threadBody(info.article_content)
    // For a thread, allow_post fills the place of the article's comment flag: '1' makes
    // commentsShown true.
    state.flag = text(info.allow_post)
    state.comments = (Array.isArray(d.post_list) ? d.post_list : [])
      .filter((p: unknown) => p && typeof p === 'object')
      .map((p: any) => readComment({ member_avatar: p.member_avatar, member_name: p.member_name, comment_time: p.intime, comment_message: p.content }, false))
    state.share = shareRecord(state.articleTitle, text(info.article_image), routeWith(NEWS_DETAIL, [['aid', text(info.article_id)]]))
    if (state.articleTitle) state.title = state.articleTitle
  }

  onLoad((query?: Record<string, string>) => {
    // Trimmed so that an id of blanks counts as none and starts no request below.
    state.article_id = queryValue(query?.article_id).trim()
    state.aid = queryValue(query?.aid).trim()
    if (state.article_id) void getArticle()
    if (state.aid) void getThread()
  })
  // Returning true keeps the page open, which happens when the share menu reports that it used the
  // back press. With no menu, or one without backPress, the result is false and the page goes back
  // as usual.
  onBackPress(() => !!deps.shareMenu?.()?.backPress?.())

  const commentsShown = () => state.flag === '1'
  const messageInput = (e: { detail: { value: string } }) => (state.message = String(e?.detail?.value ?? ''))

  /** The typed text goes as it is; an article's comment comes first, a thread's reply last. */
  const send = singleFlight(async () => {
    if (!state.article_id && !state.aid) return
    state.sending = true
    // Fixed before the wait, so the answer is read in the shape that belongs to the address asked.
    // With both ids present the article wins.
    const toArticle = !!state.article_id
    const reply = toArticle
      ? await request({ url: ARTICLE_COMMENT_URL, method: 'POST', data: { article_id: state.article_id, comment_message: state.message } })
      : await request({ url: THREAD_COMMENT_URL, method: 'POST', data: { aid: state.aid, content: state.message } })
    state.sending = false
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    // Cleared only after success, so a refused or unanswered comment stays in the box.
    state.message = ''
    if (toArticle) {
      const c = reply.datas?.comment_info
      // An accepted comment that comes back without its record leaves the list as it is.
      if (c && typeof c === 'object') state.comments = [readComment(c, false), ...state.comments]
    } else {
      const p = reply.datas?.info
      // The renamed fields stand after the spread, so they win over fields of the same name in p.
      if (p && typeof p === 'object') state.comments = [...state.comments, readComment({ ...p, comment_time: p.intime, comment_message: p.content }, false)]
    }
  })

  const toHome = () => uni.reLaunch({ url: HOME })
  /** "社区中心>" has no screen to open. */
  const toCommunity = () => undefined
  function share(): void {
    // The menu gets a copy, so changing a field of it does not alter state.share.
    if (state.share) void deps.shareMenu?.()?.shareInfo({ ...state.share })
  }
  function back(): void {
    // A page opened directly, for instance from a shared link, has no page beneath it; switchTab
    // then leads to the home tab.
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: HOME })
  }

  return { state, statusBar, commentsShown, messageInput, send, toHome, toCommunity, share, back }
}
