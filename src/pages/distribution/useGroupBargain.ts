// Group buys and bargains of the goods page.
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import type { PageLife } from '@/util/pageAlive'
import { present, same, type Rec } from './goodsPrice'
import { list, type GoodsState } from './useGoodsRecord'
import { loggedIn, ORDER_TYPE } from './useGoodsBuy'

/**
 * Each address names a separate server operation, and the replies of all three pass through
 * applyBargain.
 */
export const BARGAIN_INFO_URL = '/mobile/index.php?act=member_bargain&op=bargain_info'
export const BARGAIN_JOIN_URL = '/mobile/index.php?act=member_bargain&op=bargain_join'
export const BARGAIN_CUT_URL = '/mobile/index.php?act=member_bargain&op=bargain_cut'

/**
 * The part of the purchase composable needed here: a group join passes a group number, a purchase
 * at the ordinary price leaves it out.
 */
interface Buying {
  buyNow(orderType: string, spellGroupSn?: string): void
  ordinaryType(): string
}

export function useGroupBargain(state: GoodsState, life: PageLife, buy: Buying) {
  // Fed by the first load and by a join or cut. A reply without bargain_info keeps the one already
  // held, but a missing cut_total or surplus turns into an empty string.
  function applyBargain(d: Rec | undefined): void {
    if (!d || typeof d !== 'object') return
    if (present(d.bargain_info)) state.bargain_info = d.bargain_info
    state.cut_total = String(d.cut_total ?? '')
    state.log_list = list(d.log_list)
    state.isbargain = d.isbargain === true || same(d.isbargain, 1)
    state.surplus = String(d.surplus ?? '')
  }

  async function loadBargain(): Promise<void> {
    const id = state.goodsInfo.bargain_info?.id
    // The goods record's own bargain is shown first, so it stays in place if the request is
    // refused. Without an id the function ends here and nothing is requested.
    state.bargain_info = state.goodsInfo.bargain_info ?? null
    if (!present(id)) return
    const reply = await request({ url: BARGAIN_INFO_URL, data: { bargain_id: id }, isFirst: true, ToLogin: false })
    if (isOk(reply)) applyBargain(reply.datas)
  }

  /** Joins an open group at the group price. */
  function pintuan(sn: string): void {
    buy.buyNow(ORDER_TYPE.group, String(sn ?? ''))
  }

  /** "原价购买" of a bargain goods. */
  function shop(): void {
    buy.buyNow(buy.ordinaryType())
  }

  async function bargainStep(url: string, id: string | number): Promise<void> {
    if (state.bargaining || !loggedIn()) return
    // Raised before the wait, so a second tap on join or cut returns at once while the first is
    // still out.
    state.bargaining = true
    const reply = await request({ url, method: 'POST', data: { bargain_id: id }, isFirst: true })
    state.bargaining = false
    // The flag is already down by now; a page closed meanwhile gets no state change and no toast.
    if (!life.alive()) return
    if (isOk(reply)) {
      applyBargain(reply.datas)
      uni.showToast({ title: String(reply.message || '砍价成功'), icon: 'none' })
    } else showRefusal(reply)
  }

  const participate = (id: string | number) => bargainStep(BARGAIN_JOIN_URL, id)
  const Bargain = (id: string | number) => bargainStep(BARGAIN_CUT_URL, id)

  return { loadBargain, pintuan, shop, participate, Bargain }
}
