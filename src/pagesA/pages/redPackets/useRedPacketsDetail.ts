/*
 * Opens a single red packet and keeps its outcome in state. The page query supplies the ids,
 * open() guards the request, and the answer fills the amount and the finished flag before isopen
 * is set. After that open() does nothing more, and toDetail leads to the list of receivers.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { isOn } from '@/util/flag'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue, routeWith } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'

const RECEIVE_URL = '/mobile/index.php?act=wxrp_activity&op=receive'

/** A red packet of a live room: opened once; its amount or that it was all gone stays on show. */
export function useRedPacketsDetail() {
  const life = usePageAlive()
  const state = reactive({
    activity_id: '',
    state: '',
    room_id: '',
    isopen: false,
    isfinish: false,
    get_amount: '',
    opening: false,
  })

  const send = singleFlight(async () => {
    state.opening = true
    try {
      const reply = await request({ url: RECEIVE_URL, method: 'POST', data: { activity_id: state.activity_id, room_id: state.room_id } })
      // Without a reply, or after a refusal, isopen stays false, so the member can try again.
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
      state.isfinish = isOn(d.is_finish)
      // An amount of 0 is kept as "0"; only a missing or null one becomes the empty text.
      state.get_amount = d.amount === undefined || d.amount === null ? '' : String(d.amount)
      state.isopen = true
    } finally {
      // Runs after the early returns too, so the opening flag cannot stay on once the request has
      // ended.
      state.opening = false
    }
  })

  /** Opens the packet: one request while none has answered, none once it is open. */
  function open(): void {
    // The receive request needs the activity id, so nothing is sent until the page query has
    // supplied one.
    if (state.isopen || !state.activity_id) return
    void send()
  }

  const toDetail = () => uni.navigateTo({ url: routeWith('/pagesA/pages/redPackets/getLists', [['activity_id', state.activity_id]]) })

  onLoad((q?: Record<string, string>) => {
    state.activity_id = queryValue(q?.activity_id)
    state.state = queryValue(q?.state)
    state.room_id = queryValue(q?.room_id)
  })

  return { state, open, toDetail }
}
