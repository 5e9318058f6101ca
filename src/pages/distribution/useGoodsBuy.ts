// Purchases from the goods page: the cart, buying now, and the order type of each purchase.
import type { ComputedRef } from 'vue'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { showRefusal } from '@/util/toastThen'
import type { PageLife } from '@/util/pageAlive'
import { isGlobal, isPresell, isSpellGroup, present, type Rec } from './goodsPrice'
import type { GoodsState } from './useGoodsRecord'

export const CART_ADD_URL = '/mobile/index.php?act=member_cart&op=cart_add'
export const CONFIRM_ROUTE = '/pagesA/order/Confirmation'
const LOGIN_ROUTE = '/pages/login/login'

/**
 * `order_type` of each purchase: "4" a presale deposit, "5" a group buy (started, or joined with
 * `SpellGroup_sn`), "1" a purchase from a live room (with `room_id`), "6" a rush-buy or flash-sale
 * price (earns no shopping gold), "0" any other purchase.
 */
export const ORDER_TYPE = { ordinary: '0', live: '1', presale: '4', group: '5', rush: '6' } as const

/** The index of a bar button from its event (or the index itself). */
export const indexOf = (e: unknown): number => (typeof e === 'number' ? e : Number((e as { index?: number })?.index ?? 0))

/** A member is in; a visitor is sent to the login screen. */
export function loggedIn(): boolean {
  if (storedText('key')) return true
  uni.showToast({ title: '请先登录', icon: 'none' })
  uni.navigateTo({ url: LOGIN_ROUTE })
  return false
}

export function useGoodsBuy(state: GoodsState, life: PageLife, variant: ComputedRef<Rec | undefined>, open: () => void) {
  function inStock(): boolean {
    if (Number(variant.value?.goods_storage ?? state.goodsInfo.goods_storage) > 0) return true
    uni.showToast({ title: '该商品库存不足', icon: 'none' })
    return false
  }

  /** `order_type` of buying the goods at its own promotion price. */
  function ordinaryType(): string {
    if (state.query.room_id) return ORDER_TYPE.live
    const t = state.goodsInfo.promotion_type
    if (t === 'groupbuy' || t === 'miaosha') return ORDER_TYPE.rush
    return ORDER_TYPE.ordinary
  }

  /** Query of the order confirmation for buying `num` of the variant shown. */
  function confirmUrl(orderType: string, spellGroupSn = ''): string {
    const q: string[] = [
      `cart_id=${encodeURIComponent(String(state.goods_id))}|${state.num}`,
      'ifcart=0',
      `is_global=${isGlobal(state.goodsInfo) ? 1 : 0}`,
      `order_type=${orderType}`,
    ]
    if (spellGroupSn) q.push(`SpellGroup_sn=${encodeURIComponent(spellGroupSn)}`)
    if (state.query.room_id) q.push(`room_id=${encodeURIComponent(state.query.room_id)}`)
    return `${CONFIRM_ROUTE}?${q.join('&')}`
  }

  function buyNow(orderType: string, spellGroupSn = ''): void {
    if (state.buying || state.switching || !loggedIn() || !inStock()) return
    state.buying = true
    state.specShow = false
    uni.navigateTo({ url: confirmUrl(orderType, spellGroupSn), complete: () => (state.buying = false) })
  }

  async function addToCart(): Promise<void> {
    if (state.carting || state.switching || !loggedIn() || !inStock()) return
    state.carting = true
    const reply: Reply = await request({ url: CART_ADD_URL, method: 'POST', data: { goods_id: state.goods_id, quantity: state.num }, isFirst: true })
    state.carting = false
    if (!life.alive()) return
    if (isOk(reply)) {
      state.specShow = false
      uni.showToast({ title: String(reply.message || '加入购物车成功'), icon: 'success' })
    } else showRefusal(reply)
  }

  /** A bar button opens the spec popup; the popup's buttons ("buy") carry out the purchase. */
  function goodsType(e: unknown, mode?: string): void {
    const index = indexOf(e)
    if (mode !== 'buy') {
      open()
      return
    }
    const g = state.goodsInfo
    if (isPresell(g) && present(g.yushou_info)) return buyNow(ORDER_TYPE.presale)
    if (isSpellGroup(g)) return index === 0 ? buyNow(ordinaryType()) : buyNow(ORDER_TYPE.group, state.inviteSn)
    if (index === 0) void addToCart()
    else buyNow(ordinaryType())
  }

  return { buyNow, ordinaryType, goodsType }
}
