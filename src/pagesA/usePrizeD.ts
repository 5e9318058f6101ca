import { usePrizeInfo } from './pages/prizeDraw/usePrizeInfo'
import { addBtn, logistics, shipAction } from './pages/prizeDraw/prizeRecord'

/** One win by its `lid`. */
export function usePrizeD() {
  const { state, load } = usePrizeInfo()
  return { state, load, addBtn, logistics, shipAction }
}
