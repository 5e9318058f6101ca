import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { BIGWHEEL } from './lottery'
import { addBtn, shipState, type PrizeRecord } from './prizeRecord'

/** The delivery address of one goods prize, and the way to the address book. */
export function useActiveAddress() {
  const life = usePageAlive()
  const state = reactive({
    lid: '',
    info: null as PrizeRecord | null,
    loading: false,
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

  /** Whether the prize still takes an address (not yet sent). */
  const changeable = (): boolean => !!state.info && shipState(state.info).button !== '' && shipState(state.info).button !== '查看物流'

  function choose(): void {
    if (state.lid) addBtn(state.lid)
  }

  function back(): void {
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: '/pages/home/home' })
  }

  onLoad((q?: Record<string, string>) => {
    state.lid = queryValue(q?.lid)
    void load()
  })

  return { state, load, changeable, choose, back }
}
