/*
 * Lists the member's points orders page by page and lets them confirm receipt of a shipped one.
 * Two pure helpers turn an order's raw state into a label with its colour and into a yes or no for
 * the receive button. Confirming posts the order's id and, once accepted, reloads the list from
 * the server instead of editing the row in place.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { keyedFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'

const LIST_URL = '/mobile/index.php?act=member_pointorder&op=orderlist'
const RECEIVE_URL = '/mobile/index.php?act=member_pointorder&op=receiving_order'

export interface PointOrder {
  point_orderid: string | number
  point_ordersn?: string
  point_orderstate?: string | number
  point_addtime?: number | string
  prodlist?: Array<{ point_goodsimage?: string; point_goodsname?: string; point_goodspoints?: string | number }>
  [k: string]: unknown
}

const STATES: Record<string, { text: string; color: string }> = {
  '2': { text: '已取消', color: '#666666' },
  '20': { text: '已兑换', color: '#ff4300' },
  '30': { text: '已发货', color: '#ff7800' },
  '40': { text: '已收货', color: '#ae900a' },
  '50': { text: '已完成', color: '#44bb00' },
}

/** The state text and its colour; none for other states. */
export const orderState = (o: PointOrder): { text: string; color: string } | null => {
  const s = String(o.point_orderstate ?? '').trim()
  // Number and back to string unifies spellings: 30, ' 30 ' and '30.0' all find the '30' entry.
  // 'abc' turns into 'NaN', which has no entry and gives null.
  return s === '' ? null : (STATES[String(Number(s))] ?? null)
}
/**
 * True for state 30 alone, as number or string; a missing or blank state gives false.
 */
export const canReceive = (o: PointOrder): boolean => String(o.point_orderstate ?? '').trim() !== '' && Number(o.point_orderstate) === 30

export function useRecord() {
  const life = usePageAlive()
  const state = reactive({ ...pageState<PointOrder>() })
  const pager = createPager(
    state,
    (curpage) => request({ url: LIST_URL, method: 'GET', data: { curpage: String(curpage) } }),
    (d) => ({ list: d.order_list, hasmore: d.paged?.hasmore }),
  )

  /** "确认收货" for one order, then the list again. */
  const confirmGoods = keyedFlight(async (orderId: string) => {
    const reply = await request({ url: RECEIVE_URL, method: 'POST', data: { order_id: orderId } })
    // No reply, or a page already left, ends quietly; a refusal is shown and the list stays as it
    // is.
    if (!reply || !life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: '确认收货成功', icon: 'none' })
    // Awaited, so this order's run does not finish until the reset has settled.
    await pager.reset()
  })

  onLoad(() => {
    void pager.reset()
  })
  onReachBottom(() => {
    void pager.next().then((more) => {
      // An empty list gets no end-of-list toast.
      if (!more && life.alive() && state.list.length) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
    })
  })

  // Both functions turn the id into a string first, so 12 and '12' address the same run and busy
  // reports on the one confirmGoods started.
  return { state, reload: () => pager.reset(), confirmGoods: (o: PointOrder) => confirmGoods(String(o.point_orderid)), receiving: (o: PointOrder) => confirmGoods.busy(String(o.point_orderid)) }
}
