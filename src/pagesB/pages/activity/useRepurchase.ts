/*
 * Runs an add-on exchange: a goods list, the cart subtotal and a popup for picking one gift. List
 * answers pass through `takeFoot`, which fills the subtotal and the gifts in `page`. A successful
 * cart add asks for the foot again. In the popup `chooseGift` records a position, and `sure`
 * checks it, sends the gift and closes the popup.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods } from '@/util/promoGoods'
import { records, text } from '@/util/read'
import { readPromoQuery, type PromoQuery } from '@/util/promoList'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { readCards, shownFigure, type ActivityGoods } from './promoCards'

export const REPUR_URL = '/mobile/index.php?act=activity&op=repur_list'
export const REPUR_CHOOSE_URL = '/mobile/index.php?act=activity&op=repur_choose'

export interface ExchangeGift {
  goods_id: string
  goods_image: string
  goods_name: string
  goods_price: string
  deduc_price: string
}

export function useRepurchase() {
  const life = usePageAlive()
  const page = reactive({
    query: readPromoQuery({}) as PromoQuery,
    cart_total_price: '',
    gifts: [] as ExchangeGift[],
    popup: false,
    /** The chosen gift's position, -1 for none. */
    chosen: -1,
  })
  const takeFoot = (d: any): void => {
    page.cart_total_price = text(d.cart_total_price)
    // An answer without a gift array keeps the gifts held, while an empty array clears them.
    if (Array.isArray(d.gift_list))
      page.gifts = records(d.gift_list).map((g) => ({
        goods_id: text(g.goods_id),
        goods_image: text(g.goods_image),
        goods_name: text(g.goods_name),
        goods_price: text(g.goods_price),
        deduc_price: text(g.deduc_price),
      }))
  }
  // Shared by the list, the foot refresh and the gift request, so all three name the same store
  // and promotion.
  const fields = () => ({ store_id: page.query.store_id, id: page.query.id })
  const list = createPromoGoods<ActivityGoods>({
    url: REPUR_URL,
    life,
    fields,
    read: (d) => readCards(d.goods_list),
    onAnswer: takeFoot,
  })

  onLoad((query?: Record<string, string>) => {
    page.query = readPromoQuery(query)
    void list.pager.reset()
  })

  /** The subtotal follows the cart: asked again after a goods went in. */
  async function refreshFoot(): Promise<void> {
    // The goods in this page 1 answer are ignored; only the subtotal and gifts are taken, so the
    // list does not jump.
    const reply = await request({ url: REPUR_URL, data: { ...fields(), curpage: 1 } })
    if (life.alive() && isOk(reply)) takeFoot(reply.datas ?? {})
  }

  async function cart(goodsId: unknown): Promise<void> {
    // The refresh runs only when the list's `cart` reports a truthy result.
    if (await list.cart(goodsId)) await refreshFoot()
  }

  const showFoot = () => shownFigure(page.cart_total_price)

  function openPopup(): void {
    page.popup = true
  }
  function closePopup(): void {
    page.popup = false
  }
  function chooseGift(index: number): void {
    page.chosen = index
  }

  const confirmGift = singleFlight(async (): Promise<void> => {
    const gift = page.gifts[page.chosen]
    // With `chosen` at -1 the lookup gives undefined, and no request is sent.
    if (!gift) return
    const reply = await request({ url: REPUR_CHOOSE_URL, data: { ...fields(), goods_id: gift.goods_id }, method: 'POST' })
    // No reply, or one that lands after the screen closed, ends here without a message.
    if (!life.alive() || !reply) return
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: text(reply.message) || '换购成功', icon: 'none' })
  })

  /** "确定": confirms the chosen gift, then shuts the popup; with gifts on offer one must be chosen. */
  function sure(): void {
    // With three gifts and `chosen` at -1 the popup stays open and a hint shows. With no gifts the
    // check passes, `confirmGift` returns at once and the popup just closes.
    if (page.gifts.length && !page.gifts[page.chosen]) {
      uni.showToast({ title: '请选择换购商品', icon: 'none' })
      return
    }
    // Not awaited: the popup closes straight away, and the success or refusal message comes later
    // over the page.
    void confirmGift()
    closePopup()
  }

  return { state: list.state, page, showFoot, sortType: list.sortType, filter: list.filter, toDetail: list.toDetail, cart, toCart: list.toCart, openPopup, closePopup, chooseGift, sure, confirmGift }
}
