import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { num } from '@/util/read'
import type { LineData } from '@/components/lineChart/lineChart'

const STATS_URL = '/mobile/index.php?act=predeposit&op=orderStatistics'

/** The tiers of the order statistics, each with the colour of its line and legend square. */
export const ORDER_TIERS = [
  { name: '1000', color: '#FFCF64', field: 'leve1' },
  { name: '5000', color: '#6BCAFA', field: 'leve2' },
  { name: '10000+', color: '#A796FD', field: 'leve3' },
] as const

/** Chart of an answer's days: `day` along the bottom, one line a tier; null when the payload is not a list. */
export function orderChart(datas: unknown): LineData | null {
  if (datas === undefined || datas === null) return { categories: [], series: ORDER_TIERS.map((t) => ({ name: t.name, color: t.color, data: [] })) }
  if (!Array.isArray(datas)) return null
  const days = datas.filter((d) => d && typeof d === 'object') as Array<Record<string, unknown>>
  return {
    categories: days.map((d) => String(d.day ?? '')),
    series: ORDER_TIERS.map((t) => ({ name: t.name, color: t.color, data: days.map((d) => num(d[t.field])) })),
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Local time; `getMonth` counts from 0, so March comes as 2 and is printed as '03'.
 */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export function useOrderCount() {
  const today = dayText(new Date())
  const state = reactive({
    long_time: 7 as number | '',
    start_time: '',
    end_time: '',
    /** 0 "7天", 1 "14天", -1 none (a picked range). */
    dayinfex: 0,
    pickerVisable: false,
    defaultDate: [today, today] as [string, string],
    chartData: {
      categories: ['1', '2', '3', '4', '5', '6', '7'],
      series: ORDER_TIERS.map((t) => ({ name: t.name, color: t.color, data: [] as number[] })),
    } as LineData,
    loading: false,
  })

  let generation = 0

  async function getorderStatistics(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({
      url: STATS_URL,
      method: 'GET',
      data: { start_time: state.start_time, end_time: state.end_time, long_time: state.long_time },
    })
    // A newer request has started meanwhile. This reply is dropped and `loading` left alone, since
    // the newer call will clear it.
    if (mine !== generation) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const chart = orderChart(reply.datas)
    if (chart) state.chartData = chart
  }

  function changeindex(i: 0 | 1): void {
    state.dayinfex = i
    state.long_time = i === 1 ? 14 : 7
    void getorderStatistics()
  }

  function openPicker(): void {
    state.pickerVisable = true
  }

  function confirm(range: { startDate: string; endDate: string }): void {
    state.start_time = range.startDate
    state.end_time = range.endDate
    // An empty day count goes with the picked range, and -1 takes the highlight off both day
    // buttons.
    state.long_time = ''
    state.dayinfex = -1
    state.pickerVisable = false
    void getorderStatistics()
  }

  onShow(() => {
    void getorderStatistics()
  })

  return { state, getorderStatistics, changeindex, openPicker, confirm }
}
