/*
 * Runs the distribution goods list: a paged, searchable list with a banner, and a button that adds
 * a goods to the member's own store. The paging itself lives in the shared promo list, which gets
 * the address, the query fields and the row reader from here. A search sets `page.word` and resets
 * the pager, so the pages that follow ask for the same word.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods, records, textOf as text } from '@/util/promoGoods'
import { keyedFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'

export const DIST_GOODS_URL = '/mobile/index.php?act=distribution&op=dis_goods_list'
export const ADD_STORE_URL = '/mobile/index.php?act=distribution&op=add_goods'
/** Chips of the filter panel, which nothing opens. */
export const FILTER_CHIPS = ['推荐商品', '新品上市', '促销商品', '热卖商品', '卖家包邮', '限时抢购']

export interface DistGoods {
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_price: string
  goods_salenum: string
  commission: string
}

export function useList() {
  const life = usePageAlive()
  // `keyword` follows the input box, `word` is what was last searched. Keeping them apart stops
  // half-typed text from changing the query of the next page.
  const page = reactive({ Banner: [] as AdvItem[], keyword: '', word: '', member_rank: '', flag: false })
  const list = createPromoGoods<DistGoods>({
    url: DIST_GOODS_URL,
    life,
    fields: (): Record<string, string> => (page.word ? { keyword: page.word } : {}),
    read: (d) =>
      records(d.goods_list).map((g) => ({
        goods_id: text(g.goods_id),
        goods_image_url: text(g.goods_image_url),
        goods_name: text(g.goods_name),
        goods_price: text(g.goods_price),
        goods_salenum: text(g.goods_salenum),
        commission: text(g.commission),
      })),
    onAnswer(d, curpage) {
      // The banner and rank are taken from page 1 only, so scrolling further does not replace
      // them.
      if (curpage !== 1) return
      page.Banner = readBanner(d.adv_list)
      page.member_rank = text(d.member_rank)
    },
  })

  onLoad(() => void list.pager.reset())

  /** A tap on the bar or the keyboard's confirm: the list of the word from page 1. */
  function search(value?: unknown): void {
    // The value may be an event object instead of text; then the keyword already in the box is
    // used.
    if (value !== undefined && typeof value !== 'object') page.keyword = text(value)
    page.word = page.keyword.trim()
    void list.pager.reset()
  }

  /** The commission badge shows only for rank 1. */
  const showCommission = (): boolean => page.member_rank === '1'

  const addStore = keyedFlight(async (goodsId: string): Promise<void> => {
    const reply = await request({ url: ADD_STORE_URL, data: { goods_id: goodsId }, method: 'POST' })
    // With no reply, or after the page has closed, nothing is shown.
    if (!life.alive() || !reply) return
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: text(reply.message) || '已加入我的小店', icon: 'none' })
  })

  function addToStore(goodsId: unknown): Promise<void | undefined> {
    const id = text(goodsId)
    // An empty id sends no request and still returns a promise, so callers can await either way.
    return id ? addStore(id) : Promise.resolve()
  }

  /** "确定" of the filter panel only closes it. */
  function closeFilter(): void {
    page.flag = false
  }

  return { state: list.state, page, search, showCommission, addToStore, closeFilter, sortType: list.sortType, toDetail: list.toDetail }
}
