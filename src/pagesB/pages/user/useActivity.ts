import { usePageAlive } from '@/util/pageAlive'
import { useEventForms } from './eventForms'

/** The event popups page: the complaint and sign-up sheets by themselves; nothing loads. */
export function useActivity() {
  return useEventForms(usePageAlive())
}
