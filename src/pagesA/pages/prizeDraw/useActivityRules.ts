/*
 * Fetches one activity by the id in the page's query and turns its rule text into trimmed,
 * non-empty lines for display. The request runs once, when the page loads.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { BIGWHEEL } from './lottery'

/** The rules of an activity, as plain text lines; none without an activity. */
export function useActivityRules() {
  const life = usePageAlive()
  const state = reactive({
    id: '',
    name: '',
    lines: [] as string[],
    loading: false,
  })

  async function load(): Promise<void> {
    if (!state.id) return
    state.loading = true
    const reply = await request({ url: `${BIGWHEEL}index`, method: 'GET', data: { id: state.id } })
    if (!life.alive()) return
    state.loading = false
    const info = reply?.datas?.info
    // A refused or unreadable reply leaves name and lines as they were, with no message shown.
    if (!isOk(reply) || !info || typeof info !== 'object') return
    state.name = typeof info.activity_name === 'string' ? info.activity_name : ''
    const rule = typeof info.activity_rule === 'string' ? info.activity_rule : ''
    // Both Windows and Unix line ends split the text, and blank lines vanish: "A\r\n\r\n B" gives
    // "A" and "B".
    state.lines = rule
      .split(/\r?\n/)
      .map((l: string) => l.trim())
      .filter(Boolean)
  }

  onLoad((q?: Record<string, string>) => {
    state.id = queryValue(q?.id)
    void load()
  })

  return { state }
}
