/*
 * Requests the detail of one red packet activity on page load and splits the answer into the
 * activity, the member's own log and the receiver list. A piece of the wrong shape becomes null or
 * an empty list. The exported helpers derive display text and flags from those pieces and accept
 * null where a piece may be missing.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { num } from '@/util/read'

const DETAIL_URL = '/mobile/index.php?act=wxrp_activity&op=detail'

export interface Receiver {
  member_avatar?: string
  member_name?: string
  add_datetime?: string
  amount?: string | number
  is_luck?: string | number
  [k: string]: unknown
}

/** "已有N人领取该红包,剩余M个红包" */
export const counterLine = (info: { count?: unknown; ged_count?: unknown } | null): string =>
  info ? `已有${num(info.ged_count)}人领取该红包,剩余${Math.max(0, num(info.count) - num(info.ged_count))}个红包` : ''

/** The member took an amount: a number that is not 0. */
export const tookSome = (log: { amount?: unknown } | null): boolean => {
  const n = Number(log?.amount)
  // "1.50" passes; "0.00" converts to 0 and a missing log to NaN, so both fail.
  return log?.amount !== '' && log?.amount !== null && Number.isFinite(n) && n !== 0
}

export const isLuck = (r: Receiver): boolean => String(r.is_luck ?? '').trim() === '1'

/** Who took the packets of one activity, asked once. */
export function useGetLists() {
  const life = usePageAlive()
  const state = reactive({
    activity_id: '',
    activity_info: null as { title?: string; count?: unknown; ged_count?: unknown } | null,
    member_receive_log: null as { amount?: unknown; amount_type_desc?: string } | null,
    receive_list: [] as Receiver[],
    loaded: false,
  })

  // Arrays are objects too, so an empty `[]` sent in place of a record has to be turned into null
  // here.
  const record = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null)

  async function load(): Promise<void> {
    const reply = await request({ url: DETAIL_URL, method: 'GET', data: { activity_id: state.activity_id } })
    // With no reply, `loaded` stays false; after the page is gone, nothing is written.
    if (!reply || !life.alive()) return
    // Set before the body is checked, so an answer without usable data still counts as loaded.
    state.loaded = true
    const d = record(reply.datas)
    if (!d) return
    state.activity_info = record(d.activity_info)
    state.member_receive_log = record(d.member_receive_log)
    state.receive_list = Array.isArray(d.receive_list) ? d.receive_list.filter((x: unknown) => record(x)) : []
  }

  onLoad((q?: Record<string, string>) => {
    // Must come before `load`, which reads the id from the state.
    state.activity_id = queryValue(q?.activity_id)
    void load()
  })

  return { state }
}
