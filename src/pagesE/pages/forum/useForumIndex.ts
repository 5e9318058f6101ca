import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { ADD_FORUM, readThreads, THREAD_DETAIL, type ForumThread } from './forum'
import { text } from '@/util/read'

const INDEX_URL = '/mobile/index.php?act=forum&op=index'
const LIST_URL = '/mobile/index.php?act=forum&op=list'
export const FORUM_TABS = [
  { type: 1, label: '按热度' },
  { type: 2, label: '按发布时间' },
  { type: 3, label: '按回帖时间' },
] as const
/** Where the write button settles sideways after a drag: both edges are the left one. */
const LEFT_EDGE = 0
const RIGHT_EDGE = 0

export interface ForumInfo {
  logo: string
  title: string
  desc: string
  thread_num: string
}

export function useForumIndex() {
  const life = usePageAlive()
  const state = reactive({
    keyword: '',
    current: 0,
    type: 1 as number,
    info: null as ForumInfo | null,
    list: [] as ForumThread[],
    loading: false,
    /** The write button's place. */
    x: 300,
    y: 400,
  })
  // the answer of the latest list request wins; an earlier one still out is dropped
  let generation = 0
  let dropX = 300
  let dropY = 400

  async function getIndex(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: INDEX_URL, method: 'GET' })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const info = d.info && typeof d.info === 'object' ? d.info : {}
    state.info = { logo: text(info.logo), title: text(info.title), desc: text(info.desc), thread_num: text(info.thread_num ?? '') || '0' }
    state.list = readThreads(d.list)
  }

  async function getList(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: LIST_URL, method: 'GET', data: { title: state.keyword, type: state.type } })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    state.keyword = ''
    state.list = readThreads(reply.datas?.list)
  }

  onShow(() => void getIndex())

  function changeTab(i: number): void {
    const tab = FORUM_TABS[i]
    if (!tab) return
    state.current = i
    state.type = tab.type
    void getList()
  }
  const keywordInput = (e: { detail: { value: string } }) => (state.keyword = text(e?.detail?.value))
  const search = () => void getList()
  const open = (t: ForumThread) => uni.navigateTo({ url: routeWith(THREAD_DETAIL, [['aid', t.article_id]]) })
  const write = () => uni.navigateTo({ url: ADD_FORUM })

  /** Only the member's own drags count, not moves the view makes itself. */
  function buttonMove(e: { detail: { x: number; y: number; source?: string } }): void {
    if (!e?.detail || e.detail.source !== 'touch') return
    dropX = Number(e.detail.x) || 0
    dropY = Number(e.detail.y) || 0
  }
  function buttonDrop(): void {
    state.x = dropX > RIGHT_EDGE / 2 ? RIGHT_EDGE : LEFT_EDGE
    state.y = dropY
  }

  return { state, changeTab, keywordInput, search, open, write, buttonMove, buttonDrop, getIndex, getList }
}
