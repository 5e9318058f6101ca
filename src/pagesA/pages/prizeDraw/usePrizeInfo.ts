import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { BIGWHEEL } from './lottery'
import type { PrizeRecord } from './prizeRecord'

/** One win by the page's `lid`, asked for on load; `load` again is the retry. */
export function usePrizeInfo() {
  const life = usePageAlive()
  const state = reactive({
    lid: '',
    info: null as PrizeRecord | null,
    loading: false,
    /** The answer came back without the win. */
    failed: false,
  })

  async function load(): Promise<void> {
    if (state.loading) return
    if (!state.lid) {
      // nothing to ask for: the retry hint, not an endless loader
      state.failed = true
      return
    }
    state.loading = true
    state.failed = false
    const reply = await request({ url: `${BIGWHEEL}prize_info`, method: 'GET', data: { lid: state.lid } })
    if (!life.alive()) return
    state.loading = false
    const info = reply?.datas?.info
    if (isOk(reply) && info && typeof info === 'object') state.info = info as PrizeRecord
    else {
      state.failed = true
      if (reply && !isOk(reply)) showRefusal(reply)
    }
  }

  onLoad((q?: Record<string, string>) => {
    state.lid = queryValue(q?.lid)
    void load()
  })

  return { state, load }
}
