// Openers and small readers shared by the lottery and prize-record tests.
import { flush, h, loginAsMember, registerScreen, type FakePage } from '../harness'
import { useBigCircle } from '@/pagesA/pages/prizeDraw/useBigCircle'
import { useNineBoxs } from '@/pagesA/pages/prizeDraw/useNineBoxs'
import { useSqueegee } from '@/pagesA/pages/prizeDraw/useSqueegee'
import { useMyPrize } from '@/pagesA/pages/prizeDraw/useMyPrize'
import { useAddress } from '@/pages/car/useAddress'
import { setScratchSurface, type ScratchSurface } from '@/platform/scratchSurface'
import { prizeModule, type LotteryState } from '../../sandbox/actions/prize'

export type Screen<T extends () => any> = Omit<FakePage, 'vm'> & { vm: ReturnType<T> }
export const PD = '/pagesA/pages/prizeDraw'

export async function open<T extends () => any>(url: string, setup: T): Promise<Screen<T>> {
  const page = h().open(url, setup) as Screen<T>
  await flush()
  return page
}

export const openWheel = (q = 'id=1', random = () => 0.5) => open(`${PD}/bigCircle?${q}`, () => useBigCircle(random))
export const openNine = (q = 'id=2') => open(`${PD}/nineBoxs?${q}`, useNineBoxs)
export const openScratch = (q = 'id=3') => open(`${PD}/squeegee?${q}`, () => useSqueegee())
export const openMyPrize = (q = '') => open(`${PD}/MyPrize${q ? '?' + q : ''}`, useMyPrize)

/** The games, the prize list and the address book open by themselves when navigated to. */
export function registerPrizeScreens(): void {
  registerScreen('pagesA/pages/prizeDraw/bigCircle', () => useBigCircle(() => 0.5))
  registerScreen('pagesA/pages/prizeDraw/nineBoxs', useNineBoxs)
  registerScreen('pagesA/pages/prizeDraw/squeegee', () => useSqueegee())
  registerScreen('pagesA/pages/prizeDraw/MyPrize', useMyPrize)
  registerScreen('pages/car/address', useAddress)
}

export const lottery = (): LotteryState => h().backend.stateOf(prizeModule)
export const toastTitles = () => h().toasts.map((t) => t.title)
export const navUrls = () => h().navigations.map((n) => n.url)
export const draws = () => h().calls('bigwheel/prize_num').length

/** Answers the next draw with this `message`. */
export const scriptDraw = (message: unknown, code = 0) =>
  h().script('bigwheel/prize_num', { body: { error_code: code, message, datas: {} } })

/**
 * A fake scratch canvas: records what is drawn and hands back, for each read, the next alpha
 * figure given (every pixel of the rectangle with that alpha).
 */
export function fakeSurface(size = { width: 225, height: 75 }) {
  const calls: string[] = []
  const alphas: number[] = []
  const reads: Array<[number, number, number, number]> = []
  const surface: ScratchSurface = {
    cover: (w, hh, color) => void calls.push(`cover ${w}x${hh} ${color}`),
    clear: (x, y, w, hh) => void calls.push(`clear ${x},${y} ${w}x${hh}`),
    draw: (keep) => void calls.push(`draw ${keep}`),
    restore: () => void calls.push('restore'),
    read: async (x, y, w, hh) => {
      reads.push([x, y, w, hh])
      const a = alphas.length ? alphas.shift()! : 255
      return new Uint8ClampedArray(w * hh * 4).map((_v, i) => (i % 4 === 3 ? a : 0))
    },
    measure: async () => size,
  }
  setScratchSurface(() => surface)
  return { calls, alphas, reads }
}

export { loginAsMember }
