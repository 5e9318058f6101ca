/*
 * Drives the detail screen of one after-sale request. The `kind` given at setup picks the address,
 * the id key, the progress rule and the buttons that may appear. The id is taken from the query on
 * load, each show requests the record, and progress, texts and buttons are computed from
 * `lisData`. The actions lead to the shipment or tracking page or, for an exchange, confirm the
 * receipt and load again.
 */
import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request, type Envelope } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import type { Progress } from '@/pagesB/components/stages'
import {
  canEnterWaybill,
  canFillShipment,
  recordPictures,
  refundStateText,
  returnProgress,
  sellerGoodsStateText,
  sellerStateText,
  shipmentFilled,
  threeStepProgress,
  type AfterSaleKind,
  type AfterSaleRecord,
} from './afterSaleRecord'

const INFO_URL: Record<AfterSaleKind, string> = {
  refund: '/mobile/index.php?act=member_refund&op=get_refund_info',
  return: '/mobile/index.php?act=member_return&op=get_return_info',
  exchange: '/mobile/index.php?act=member_return&op=get_exchange_info',
}
const RECEIVE_URL = '/mobile/index.php?act=member_return&op=exchange_receive'
const LOGISTICS = '/pagesB/pages/refund/Logistics'
const TRACKING = '/pagesB/pages/Transaction_management/View_Logistics'

/** The step titles of each screen's progress line. */
export const STEPS: Record<AfterSaleKind, string[][]> = {
  refund: [
    ['买家申请', '退款'],
    ['商家处理', '退款申请'],
    ['平台审核', '退款完成'],
  ],
  return: [
    ['买家申请', '退款'],
    ['商家处理', '退货申请'],
    ['买家退货', '给商家'],
    ['确认收货', '平台审核'],
  ],
  exchange: [
    ['买家申请', '换货'],
    ['商家处理', '换货申请'],
    ['确认收货', '换货完成'],
  ],
}

/** The query key that names the request: refunds by `refund_id`, returns and exchanges by `return_id`. */
export const idKey = (kind: AfterSaleKind): 'refund_id' | 'return_id' => (kind === 'refund' ? 'refund_id' : 'return_id')

export function useAfterSaleDetail(kind: AfterSaleKind) {
  const state = reactive({
    id: '',
    lisData: null as AfterSaleRecord | null,
    loading: false,
    failed: false,
    receiving: false,
  })
  let generation = 0

  async function load(): Promise<void> {
    // Each call takes the next number, and only the holder of the highest one may write its
    // result.
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: INFO_URL[kind], data: { [idKey(kind)]: state.id } })
    // An overtaken reply is dropped, so a slow early answer cannot replace a later one; `loading`
    // stays set until the newest call returns.
    if (mine !== generation) return
    state.loading = false
    if (!reply) {
      // The failure view is for a screen with nothing to show. When a later refresh fails, the
      // record already loaded stays.
      if (!state.lisData) state.failed = true
      return
    }
    // The record is expected under `refund` for all three kinds, returns and exchanges included.
    const record = reply.datas?.refund
    // An accepted reply without a record object counts as a failed load too, but only a refusal
    // has a message to show.
    if (!isOk(reply) || !record || typeof record !== 'object') {
      if (!state.lisData) state.failed = true
      if (!isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    state.failed = false
    state.lisData = record
  }

  onLoad((q?: Record<string, string>) => {
    state.id = q?.[idKey(kind)] ?? ''
  })
  // every show, the first one too: the request may have moved on while another screen was open
  onShow(() => void load())

  const progress = computed<Progress>(() => {
    // An empty object stands in until the record arrives, so the state rules need no null check.
    const r = state.lisData ?? {}
    // A return needs both states: seller code 2 with refund code 1 puts the bar at 33 with two
    // marks. The other kinds follow the refund state alone, where code 2 puts it at 50.
    return kind === 'return' ? returnProgress(r.seller_state, r.refund_state) : threeStepProgress(r.refund_state)
  })
  const texts = computed(() => {
    const r = state.lisData ?? {}
    return {
      seller: sellerStateText(r.seller_state, kind),
      refund: refundStateText(r.refund_state),
      sellerGoods: sellerGoodsStateText(r.seller_goods_state),
      pictures: recordPictures(r, kind),
    }
  })
  const buttons = computed(() => {
    const r = state.lisData ?? {}
    // A missing state becomes NaN, which equals neither 2 nor 4, so tracking, receipt and done all
    // stay off. At 2 an exchange offers tracking and receipt together, at 4 only done.
    const sgs = Number(r.seller_goods_state)
    return {
      waybill: kind === 'return' && canEnterWaybill(r),
      fillShipment: kind === 'exchange' && canFillShipment(r),
      shipmentFilled: kind === 'exchange' && shipmentFilled(r),
      tracking: kind === 'exchange' && sgs === 2,
      receipt: kind === 'exchange' && sgs === 2,
      done: kind === 'exchange' && sgs === 4,
    }
  })

  /** Return: enter the waybill of the goods sent back. */
  function Button(): void {
    uni.navigateTo({ url: `${LOGISTICS}?return_id=${encodeURIComponent(state.id)}` })
  }

  /** Exchange: fill in the shipment of the goods sent back. */
  function ToInfo(): void {
    // The shipment page reads `type` to know which detail screen to open when it cannot go back.
    uni.navigateTo({ url: `${LOGISTICS}?return_id=${encodeURIComponent(state.id)}&type=3` })
  }

  /** Exchange: follow the seller's re-shipment. */
  function Towuliu(): void {
    uni.navigateTo({ url: `${TRACKING}?return_id=${encodeURIComponent(state.id)}` })
  }

  /** Exchange: confirm receipt of the re-shipped goods. */
  function Receipt(): void {
    if (state.receiving) return
    // Set before the dialog opens, so a second tap cannot bring up another one or post twice.
    // Cancelling, the reply and a dialog that fails to open each clear it, or the button would
    // stay dead.
    state.receiving = true
    uni.showModal({
      title: '提示',
      content: '确认已收到换货商品？',
      success: async (res) => {
        if (!res.confirm) {
          state.receiving = false
          return
        }
        const reply = await request({ url: RECEIVE_URL, method: 'POST', data: { return_id: state.id } })
        state.receiving = false
        if (!reply) return
        if (!isOk(reply)) return showRefusal(reply as Envelope)
        uni.showToast({ title: '收货成功', icon: 'success' })
        // The buttons depend on the record, so it is read again instead of being changed locally.
        await load()
      },
      fail: () => {
        state.receiving = false
      },
    })
  }

  function lookPic(urls: string[], i: number): void {
    uni.previewImage({ urls, current: urls[i] })
  }

  return { state, progress, texts, buttons, load, Button, ToInfo, Towuliu, Receipt, lookPic }
}
