import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { codeIs, isOk, request, type Reply } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'

const PRIZE_URL = '/mobile/index.php?act=bigwheel&op=logistics'
const EXCHANGE_URL = '/mobile/index.php?act=member_exchange&op=search_deliver'
const ORDER_URL = '/mobile/index.php?act=member_order&op=search_deliver'
const TV_URL = '/mobile/index.php?act=tv_order&op=deliver'

/** The only code at which an order or TV source counts as a failure. */
export const NO_TRACE = 4440004

export interface DeliverStep {
  time?: string
  context?: string
  ftime?: string
  [k: string]: unknown
}

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export function useViewLogistics() {
  const state = reactive({
    lid: '',
    refund_id: '',
    order_id: '',
    rec_id: '',
    express_name: '',
    shipping_code: '',
    address: '',
    state: '' as string | number,
    dataLis: [] as DeliverStep[],
    /** Requests still out. */
    pending: 0,
  })

  const life = usePageAlive()
  let leaving = false

  function failAndLeave(reply: { message?: unknown } | string): void {
    // a refusal that lands after the screen closed goes nowhere: it would close another screen
    if (!life.alive()) return
    // the backend's message, or a fallback for a refusal without one (an error page)
    showRefusal(reply)
    if (leaving) return
    leaving = true
    life.later(() => uni.navigateBack({}), 1500)
  }

  function appendSteps(datas: any): void {
    const steps = datas && Array.isArray(datas.deliver_info) ? datas.deliver_info : []
    for (const s of steps) if (s && typeof s === 'object') state.dataLis.push(s)
  }

  function takeOrder(datas: any): void {
    if (!datas || typeof datas !== 'object') return
    if (has(datas.adress)) state.address = String(datas.adress)
    if (has(datas.express_name)) state.express_name = String(datas.express_name)
    if (has(datas.shipping_code)) state.shipping_code = String(datas.shipping_code)
    const info = datas.order_info
    if (info && typeof info === 'object' && has(info.order_state)) state.state = info.order_state
  }

  async function ask(url: string, data: Record<string, string>): Promise<Reply> {
    state.pending++
    try {
      return await request({ url, method: 'GET', data })
    } finally {
      state.pending--
    }
  }

  /** Sources 1, 2 and 4: anything but code 0 is a failure. */
  async function strict(url: string, data: Record<string, string>, order: boolean): Promise<void> {
    const reply = await ask(url, data)
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return failAndLeave(reply)
    if (order) takeOrder(reply.datas)
    appendSteps(reply.datas)
  }

  /** Sources 3 and 5: only 4440004 is a failure; any other answer is read as far as it goes. */
  async function lenient(url: string, data: Record<string, string>, order: boolean): Promise<void> {
    const reply = await ask(url, data)
    if (!reply || typeof reply !== 'object' || !life.alive()) return
    if (codeIs(reply.error_code, NO_TRACE)) return failAndLeave(reply)
    if (order) takeOrder(reply.datas)
    appendSteps(reply.datas)
  }

  onLoad((query: Record<string, string> = {}) => {
    state.lid = query.lid ?? ''
    state.refund_id = query.return_id ?? ''
    state.order_id = query.order_id ?? ''
    state.rec_id = query.rec_id ?? ''
    // every source whose keys the query holds starts; their steps append as answers arrive
    if (query.lid) void strict(PRIZE_URL, { lid: query.lid }, false)
    if (query.return_id) void strict(EXCHANGE_URL, { refund_id: query.return_id }, false)
    if (query.order_id && !query.rec_id) void lenient(ORDER_URL, { order_id: query.order_id, rec_id: '' }, true)
    if (query.order_id && query.rec_id) void strict(ORDER_URL, { rec_id: query.rec_id, order_id: query.order_id }, true)
    if (query.wb_no && query.express_code) void lenient(TV_URL, { express_code: query.express_code, wb_no: query.wb_no }, false)
  })

  return { state }
}
