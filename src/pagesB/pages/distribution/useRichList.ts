import Big from 'big.js'
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { text } from '@/util/read'

export const RICH_LIST_URL = '/mobile/index.php?act=distribution&op=rich_list'

export interface RichListEntry {
  avator: string
  member_name: string
  parent_name: string
  buy_count: string
  commission: string
  /** A placeholder before the answer. */
  empty?: boolean
}

const placeholder = (): RichListEntry => ({ avator: '', member_name: '', parent_name: '', buy_count: '', commission: '', empty: true })

/** 10000 or more: thousands, two decimals rounded half up, and "千"; otherwise as it came. */
export function commissionText(v: unknown): string {
  const s = text(v).trim()
  if (!s || !/^-?\d+(\.\d+)?$/.test(s)) return s
  const n = new Big(s)
  return n.gte(10000) ? `${n.div(1000).round(2, Big.roundHalfUp).toFixed(2)}千` : s
}

export function useRichList() {
  const life = usePageAlive()
  const state = reactive({ list: Array.from({ length: 5 }, placeholder) as RichListEntry[] })

  async function load(): Promise<void> {
    const reply = await request({ url: RICH_LIST_URL })
    // a failed load keeps the placeholders
    if (!life.alive() || !isOk(reply)) return
    const list = reply.datas?.list
    state.list = Array.isArray(list)
      ? list
          .filter((e) => e && typeof e === 'object')
          .map((e) => ({ avator: text(e.avator), member_name: text(e.member_name), parent_name: text(e.parent_name), buy_count: text(e.buy_count), commission: text(e.commission) }))
      : []
  }

  onLoad(() => void load())

  /** Podium left to right: second, first, third place (undefined where there is none). */
  const podium = computed(() => [
    { place: 2, entry: state.list[1] },
    { place: 1, entry: state.list[0] },
    { place: 3, entry: state.list[2] },
  ])
  /** Rows from the fourth entry on, with their place numbers. */
  const rows = computed(() => state.list.slice(3).map((entry, i) => ({ place: i + 4, entry })))

  return { state, podium, rows, commissionText }
}
