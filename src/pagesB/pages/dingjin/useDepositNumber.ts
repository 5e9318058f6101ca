/*
 * Fetches head counts per money tier and shapes them into a two-series chart. Every showing of the
 * screen asks again, and a counter lets only the newest request write to `state`. The previous
 * chart stays when an answer fails or is not a list.
 */
import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { num } from '@/util/read'
import type { LineData } from '@/components/lineChart/lineChart'

const NUMBER_URL = '/mobile/index.php?act=predeposit&op=depositNumber'

/** Chart of the tiers: `money` along the bottom; members and today's new members. Null when not a list. */
export function headCountChart(datas: unknown): LineData | null {
  if (!Array.isArray(datas)) return null
  // Non-object entries go before the mapping, so labels and both series keep equal lengths. A tier
  // with money 1000, 5 members and 2 new today gives label '1000' and points 5 and 2.
  const tiers = datas.filter((d) => d && typeof d === 'object') as Array<Record<string, unknown>>
  return {
    categories: tiers.map((t) => String(t.money ?? '')),
    series: [
      { name: '1000', color: '#FFCF64', data: tiers.map((t) => num(t.person_num)) },
      { name: '10000', color: '#6BCAFA', data: tiers.map((t) => num(t.today_person_num)) },
    ],
  }
}

export function useDepositNumber() {
  const state = reactive({
    chartData: {
      categories: [],
      series: [
        { name: '1000', color: '#FFCF64', data: [] },
        { name: '10000', color: '#6BCAFA', data: [] },
      ],
    } as LineData,
    loading: false,
  })
  let generation = 0

  async function getdepositNumber(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: NUMBER_URL, method: 'GET' })
    // If a second call starts while the first is out, the first holds 1 against a counter of 2 and
    // is dropped; `loading` is left to the newer call.
    if (mine !== generation) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const chart = headCountChart(reply.datas)
    if (chart) state.chartData = chart
  }

  onShow(() => {
    void getdepositNumber()
  })

  return { state, getdepositNumber }
}
