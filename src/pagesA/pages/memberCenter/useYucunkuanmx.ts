import { computed, reactive, toDisplayString } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { isOn } from '@/util/flag'
import { formaDate } from '@/util/filters'

const PD_URL = '/mobile/index.php?act=predeposit&op=yck_list'
const POINTS_URL = '/mobile/index.php?act=member_points&op=index'
const GOLD_URL = '/mobile/index.php?act=shopping_gold&op=getQvPointLogs'

/** 0 pre-deposit, 1 points, "qqq" shopping gold, null none. */
export type LogKind = 0 | 1 | 'qqq' | null

export function logOf(index: unknown): LogKind {
  if (index === undefined || index === null || index === '' || String(index) === '0') return 0
  if (String(index) === '1') return 1
  if (String(index) === 'qqq') return 'qqq'
  return null
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as "2023-5-7 09:05" in local time; "" for a value that is not a time. */
export function formatDate(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

export interface PdEntry {
  lg_add_time: number | string
  lg_av_amount: string
  lg_desc: string
}
export interface PointEntry {
  pl_addtime?: number | string
  pl_points?: string | number
  createTime?: string
  amount?: string | number
  pl_desc: string
}

/** One line of the log shown. */
export interface LogLine {
  time: string
  amount: string
  /** The amount reads negative. */
  minus: boolean
  desc: string
}

const logLine = (time: unknown, amount: unknown, desc: unknown): LogLine => ({
  time: toDisplayString(time),
  amount: toDisplayString(amount),
  minus: String(amount).startsWith('-'),
  desc: toDisplayString(desc),
})

export function useYucunkuanmx() {
  const state = reactive({
    num: 0 as LogKind,
    /** Next page to ask for. */
    page: 1,
    hasmore: false,
    /** Pre-deposit entries. */
    list: [] as PdEntry[],
    /** Points or shopping-gold entries. */
    list2: [] as PointEntry[],
    loading: false,
    /** The log shown has answered at least once. */
    loaded: false,
  })

  let generation = 0

  /** Asks for the page the counter holds of the log shown; page 1 replaces that log's list. */
  async function fetchPage(): Promise<void> {
    const kind = state.num
    if (kind === null) return
    const page = state.page
    const mine = ++generation
    state.loading = true
    const reply =
      kind === 0
        ? await request({ url: PD_URL, method: 'GET', data: { curpage: page } })
        : kind === 1
          ? await request({ url: POINTS_URL, method: 'GET', data: { curpage: page } })
          : await request({ url: GOLD_URL, method: 'GET', data: { curpage: page, type: 1 } })
    if (mine !== generation) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const datas = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const raw = kind === 1 ? datas.list_log : datas.list
    const entries = Array.isArray(raw) ? raw.filter((x: unknown) => x && typeof x === 'object') : []
    const more = kind === 0 ? datas.paged?.hasmore : datas.page?.hasmore
    // the flag arrives as true, 1 or "1": compared by value
    state.hasmore = more === true || isOn(more)
    if (kind === 0) state.list = page === 1 ? entries : [...state.list, ...entries]
    else state.list2 = page === 1 ? entries : [...state.list2, ...entries]
    state.page = page + 1
    state.loaded = true
  }

  const getZixunData = fetchPage
  const getintegral = fetchPage
  const getList = fetchPage

  onLoad((query?: Record<string, string>) => {
    state.num = logOf(query?.index)
    state.page = 1
    void fetchPage()
  })

  function Nav(i: 0 | 1): void {
    state.num = i
    state.page = 1
    state.hasmore = false
    state.loaded = false
    void fetchPage()
  }

  onReachBottom(() => {
    if (state.num === null || state.loading) return
    if (!state.hasmore) {
      uni.showToast({ title: '已是最后一页！', icon: 'none' })
      return
    }
    void fetchPage()
  })

  /** The lines of the log shown: pre-deposit, points (default date form) or shopping gold. */
  const entries = computed((): LogLine[] => {
    if (state.num === 0) return state.list.map((e) => logLine(formatDate(e.lg_add_time), e.lg_av_amount, e.lg_desc))
    if (state.num === 1) return state.list2.map((e) => logLine(formaDate(e.pl_addtime), e.pl_points, e.pl_desc))
    if (state.num === 'qqq') return state.list2.map((e) => logLine(e.createTime, e.amount, e.pl_desc))
    return []
  })

  return { state, entries, Nav, getZixunData, getintegral, getList, formatDate }
}
