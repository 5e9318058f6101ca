import { usePageAlive } from '@/util/pageAlive'
import { useEventForms } from './eventForms'

export const LANDING_PAGE = '/pagesB/pages/user/index'
/** The sample brand of the rush-buy goods. */
export const SAMPLE_BRAND = '禾穗优选'

/** The rush-buy page: fixed sample goods, the confirm popup and the sign-up sheet. */
export function useRush() {
  const f = useEventForms(usePageAlive())

  /** "确定" of the confirm popup swaps it for the sign-up sheet (the agreement mark is not read). */
  function confirmRob(): void {
    f.open('participate')
  }

  function toLanding(): void {
    uni.navigateTo({ url: LANDING_PAGE })
  }

  return { ...f, confirmRob, toLanding }
}
