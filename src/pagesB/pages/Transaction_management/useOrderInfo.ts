/*
 * Loads one order by the id in the screen's query and turns its figures into labelled price lines.
 * `onLoad` stores the id, then starts `load`, which fills the shared `state` or marks a transport
 * failure. `priceRows` keeps no state of its own: it takes a record and returns display text.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { num, text } from '@/util/read'

const SHOW_URL = '/mobile/index.php?act=member_order&op=show_order'

export interface PriceRow {
  label: string
  value: string
}

/** The rows of "优惠信息": the goods amount, the deductions that are not 0, freight and the amount paid. */
export function priceRows(info: Record<string, any>): PriceRow[] {
  // A missing or non-object `extend_order_real` becomes an empty object, so the points and freight
  // reads below cannot throw.
  const real = info.extend_order_real && typeof info.extend_order_real === 'object' ? info.extend_order_real : {}
  const rows: PriceRow[] = [{ label: '商品价格：', value: '¥' + text(info.goods_s_price) }]
  const off = (label: string, v: unknown) => {
    if (num(v) !== 0) rows.push({ label, value: '-¥' + text(v) })
  }
  off('促销活动：', info.shareOffer)
  off('积分：', real.order_pointscount)
  off('会员折扣：', info.vip_discount_amount)
  off('代金券：', info.voucher_price)
  off('积分抵扣：', real.platform_points_offset_amount)
  rows.push({ label: '运费：', value: '¥' + text(real.shipping_fee) })
  // State 15 shows `earnest_money` as the amount paid; other states, a blank one included, show
  // `order_amount`.
  const paid = num(info.order_state) === 15 && text(info.order_state) !== '' ? info.earnest_money : info.order_amount
  rows.push({ label: '实付款：', value: '¥' + text(paid) })
  return rows
}

export function useOrderInfo() {
  const state = reactive({
    order_id: '',
    order_info: null as Record<string, any> | null,
    /** The record is being asked for. */
    loading: false,
    /** The last ask got no answer at all (transport failure): offered again. */
    failed: false,
  })

  async function load(): Promise<void> {
    // A call made while one is still out is dropped, not queued.
    if (state.loading) return
    state.loading = true
    state.failed = false
    const reply = await request({ url: SHOW_URL, method: 'GET', data: { order_id: state.order_id } })
    state.loading = false
    if (reply === undefined) {
      state.failed = true
      return
    }
    const info = reply && typeof reply === 'object' && reply.datas && typeof reply.datas === 'object' ? reply.datas.order_info : undefined
    // An answer without an `order_info` object keeps the record already held and leaves `failed`
    // false.
    if (!info || typeof info !== 'object') return
    const real = info.extend_order_real
    const phone = real && typeof real === 'object' && real.reciver_info && typeof real.reciver_info === 'object' ? real.reciver_info.mob_phone : ''
    // Keeps the last 11 characters, so a 14-character value loses its first 3; the reply object is
    // changed in place before it is stored.
    if (phone) real.reciver_info.mob_phone = String(phone).slice(-11)
    state.order_info = info
  }

  function goGoods(goodsId: string | number): void {
    uni.navigateTo({ url: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(String(goodsId))}` })
  }

  onLoad((query?: Record<string, string>) => {
    state.order_id = query?.order_id ?? ''
    void load()
  })

  return { state, load, goGoods }
}
