import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { backOrHome } from '@/util/backOrHome'
import { text } from '@/util/read'

export const TV_URL = '/mobile/index.php?act=tv&op=index'
export const GOODS_PAGE = '/pages/distribution/shopInfo'
const DAY = 86400000
/** Offsets of the day strip's five cells from the chosen day. */
export const STRIP = [-1, 0, 1, 2, 3]

export interface TvEntry {
  goods_id: string
  goods_image: string
  goods_name: string
  goods_marketprice: string
  goods_price: string
  zhibo_info: { startTime: string; endTime: string; programName: string; productName: string }
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

function readEntry(raw: unknown): TvEntry | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const z = (r.zhibo_info && typeof r.zhibo_info === 'object' ? r.zhibo_info : {}) as Record<string, unknown>
  return {
    goods_id: text(r.goods_id),
    goods_image: text(r.goods_image),
    goods_name: text(r.goods_name),
    goods_marketprice: text(r.goods_marketprice),
    goods_price: text(r.goods_price),
    zhibo_info: { startTime: text(z.startTime), endTime: text(z.endTime), programName: text(z.programName), productName: text(z.productName) },
  }
}

/** Local midnight of the day holding `ms`. */
export const dayStart = (ms: number): number => {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** The moment asked for a day: now for today, the day's last second before, its start after. */
export function momentOf(day: number, now = Date.now()): number {
  const today = dayStart(now)
  if (day === today) return now
  return day < today ? day + DAY - 1000 : day
}

const WEEK = ['日', '一', '二', '三', '四', '五', '六']

export function useTVlive() {
  const life = usePageAlive()
  const state = reactive({
    /** Local midnight of the chosen day, the middle of the strip. */
    day: dayStart(Date.now()),
    live: null as TvEntry | null,
    history: null as TvEntry | null,
    ListInfo: [] as TvEntry[],
    loading: false,
    loaded: false,
  })
  let asked = 0

  async function load(): Promise<void> {
    const mine = ++asked
    state.loading = true
    const reply = await request({ url: TV_URL, data: { date: momentOf(state.day) } })
    if (mine !== asked || !life.alive()) return
    state.loading = false
    if (!reply) return
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    const d = (reply.datas && typeof reply.datas === 'object' ? reply.datas : {}) as Record<string, unknown>
    state.live = readEntry(d.live)
    state.history = readEntry(d.history)
    state.ListInfo = (Array.isArray(d.goodList) ? d.goodList : []).map(readEntry).filter((e): e is TvEntry => !!e)
  }

  onLoad(() => void load())

  /** The strip's cells: date text and weekday of each offset. */
  const cells = () =>
    STRIP.map((offset) => {
      const d = new Date(state.day + offset * DAY)
      // days are whole: a daylight-saving shift keeps the calendar date
      return { offset, date: `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, week: '周' + WEEK[d.getDay()] }
    })

  /** Moves the chosen day by `offset` days (0 reloads it). */
  function changeDay(offset: number): void {
    state.day = dayStart(state.day + offset * DAY + DAY / 2)
    void load()
  }

  /** The date picker's answer ("YYYY-MM-DD"); a cancel carries none. */
  function pickDate(e: { detail?: { value?: unknown } } | undefined): void {
    const v = text(e?.detail?.value)
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
    if (!m) return
    state.day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
    void load()
  }

  const pickerValue = () => {
    const d = new Date(state.day)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }

  function openGoods(entry: TvEntry | null): void {
    if (!entry?.goods_id) return
    uni.navigateTo({ url: routeWith(GOODS_PAGE, [['goods_id', entry.goods_id]]) })
  }

  return { state, cells, changeDay, pickDate, pickerValue, openGoods, back: backOrHome }
}
