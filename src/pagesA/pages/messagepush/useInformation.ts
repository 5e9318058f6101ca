/*
 * Shows three kinds of messages in tabs, with a count on each tab and a paged list for the current
 * one. The tab index doubles as the `type` sent to the server. Opening an unread row reports it as
 * read and lowers that tab's count locally, without asking for the counts again.
 */
import { reactive } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { showRefusal } from '@/util/toastThen'

const COUNT_URL = '/mobile/index.php?act=member_message&op=message_count'
const LIST_URL = '/mobile/index.php?act=member_message&op=message_list'
const READ_URL = '/mobile/index.php?act=member_message&op=message_read'
export const END_TEXT = '已经是最后一页！'

export interface InfoMessage {
  message_id: string
  message_open: number | string
  from_member_name: string
  message_time: number | string
  message_body: string
}

export interface NavEntry {
  name: string
  image: string
  InfoNum: number
}

/** Count fields of `message_count`, by tab position. */
const COUNT_FIELDS = ['station', 'notice', 'system'] as const

/**
 * Missing, negative and non-numeric counts become 0, and '3.7' becomes 3.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function useInformation() {
  const state = reactive({
    NavInfo: [
      { name: '站内消息', image: '/static/images/Station.png', InfoNum: 0 },
      { name: '公告消息', image: '/static/images/Notice.png', InfoNum: 0 },
      { name: '系统消息', image: '/static/images/system2.png', InfoNum: 0 },
    ] as NavEntry[],
    InfoType: 0,
    page: pageState<InfoMessage>(),
    openList: [] as boolean[],
    /** The end-of-list text shows. */
    end: false,
  })
  // Ids whose read request is still running. Closing and reopening a row meanwhile sends no second
  // request, so the count drops once.
  const reading = new Set<string>()

  const pager = createPager<InfoMessage>(
    state.page,
    (curpage) => request({ url: LIST_URL, method: 'GET', data: { type: state.InfoType, curpage } }),
    (d) => ({ list: d.list, hasmore: d.paged?.hasmore }),
  )

  async function getCounts(): Promise<void> {
    const reply = await request({ url: COUNT_URL, method: 'GET' })
    if (!isOk(reply)) return
    const d = reply.datas ?? {}
    COUNT_FIELDS.forEach((f, i) => (state.NavInfo[i].InfoNum = count(d[f])))
  }

  function reload(): Promise<void> {
    // Open flags are kept by row position, so they must be cleared whenever the rows are replaced.
    state.openList = []
    state.end = false
    return pager.reset()
  }

  onLoad(() => {
    getCounts()
    reload()
  })

  onReachBottom(async () => {
    const more = await pager.next()
    if (!more) state.end = true
  })

  onPullDownRefresh(async () => {
    // The refresh indicator stays until both the counts and the first page are done.
    await Promise.all([getCounts(), reload()])
    uni.stopPullDownRefresh()
  })

  /** Makes a tab current and loads its first page. */
  function Nav(i: number): void {
    if (i === state.InfoType || !state.NavInfo[i]) return
    state.InfoType = i
    reload()
  }

  /** Opens or closes a row; the first opening of an unread message marks it read. */
  async function open(i: number, id: string): Promise<void> {
    const row = state.page.list[i]
    if (!row) return
    state.openList[i] = !state.openList[i]
    if (String(row.message_open) === '1' || reading.has(id)) return
    reading.add(id)
    // The tab is remembered before the wait, as the user may switch tabs before the reply; the
    // count to lower belongs to the tab the message came from.
    const kind = state.InfoType
    const reply = await request({ url: READ_URL, method: 'POST', data: { message_id: id } })
    reading.delete(id)
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    row.message_open = 1
    const tab = state.NavInfo[kind]
    // Keeps the count from falling below 0 when it was missing or out of step.
    if (tab.InfoNum > 0) tab.InfoNum -= 1
  }

  return { state, Nav, open, reload, getCounts, pager }
}
