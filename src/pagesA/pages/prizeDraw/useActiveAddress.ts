import { usePrizeInfo } from './usePrizeInfo'
import { addBtn, shipState } from './prizeRecord'

/** The delivery address of one goods prize, and the way to the address book. */
export function useActiveAddress() {
  const { state, load } = usePrizeInfo()

  /** Whether the prize still takes an address (not yet sent). */
  const changeable = (): boolean => !!state.info && shipState(state.info).button !== '' && shipState(state.info).button !== '查看物流'

  function choose(): void {
    if (state.lid) addBtn(state.lid)
  }

  function back(): void {
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: '/pages/home/home' })
  }

  return { state, load, changeable, choose, back }
}
