// Sharing from the goods page and its hand-offs to other screens: links, customer service,
// the cart and the store.
import type { ComputedRef } from 'vue'
import { SHARE_URL } from '@/config'
import { LIGIN } from '@/util/LIGIN'
import type { PageLife } from '@/util/pageAlive'
import { setUrlParam, sharerId, type ShareRecord, type ShareResult } from '@/components/uniShare/useShare'
import type { PosterGoods } from '@/components/uniPoster/usePoster'
import { bigPrice, present, type Rec } from './goodsPrice'
import type { GoodsState } from './useGoodsRecord'
import { indexOf, loggedIn } from './useGoodsBuy'
import { readStored } from '@/common/api_sign/session'

export interface ShopInfoDeps {
  shareMenu?: () => { shareInfo(info: ShareRecord): Promise<ShareResult>; backPress?(): boolean } | null | undefined
  poster?: () => { shareFc(goods: PosterGoods): Promise<void>; backPress?(): boolean } | null | undefined
}

const push = (url: string) => uni.navigateTo({ url })

export function useGoodsShare(state: GoodsState, life: PageLife, variant: ComputedRef<Rec | undefined>, deps: ShopInfoDeps) {
  // ---- links ----------------------------------------------------------------------

  function ToTaiwan(goodsId: unknown, which: number): void {
    const id = encodeURIComponent(String(goodsId ?? state.goods_id))
    if (which === 1) push(`/pagesB/pages/newpage/goodsPing?goods_id=${id}`)
    else push(`/pages/home/zixun?goods_id=${id}`)
  }

  function toStore(): void {
    const id = state.store_info.store_id ?? state.goodsInfo.store_id
    if (present(id)) push(`/pages/store/store?store_id=${encodeURIComponent(String(id))}`)
  }

  function ToPackage(id: unknown): void {
    push(`/pages/distribution/Discount_meal?id=${encodeURIComponent(String(id))}&goods_id=${encodeURIComponent(state.goods_id)}`)
  }

  function tuijian(goodsId: unknown): void {
    push(`/pages/distribution/shopInfo?goods_id=${encodeURIComponent(String(goodsId))}`)
  }

  // ---- customer service, cart, store ----------------------------------------------

  /** The goods card the chat sends first, as the agent list receives it. */
  function goodsData(): Rec {
    return {
      goodis: state.goods_id,
      price: bigPrice(state.goodsInfo),
      goodsimages: variant.value?.goods_image_url ?? state.goodsInfo.goods_image_primary ?? '',
      goodsname: state.goodsInfo.goods_name ?? '',
      goodssymbol: '￥',
    }
  }

  async function service(): Promise<void> {
    if (state.serving || !loggedIn()) return
    state.serving = true
    try {
      uni.setStorageSync('storeCallcenter', state.callcenter)
      // the agent list reads the conversations of a logged-in chat client
      await LIGIN()
      // the chat login took a while: a closed page opens no agent list
      if (!life.alive()) return
      if (!readStored('userImInfo')) {
        // no chat identity: the agent list would show no conversations
        state.serving = false
        uni.showToast({ title: '客服暂时无法连接，请稍后再试', icon: 'none' })
        return
      }
      uni.navigateTo({
        url: `/pagesB/pages/distribution/imlisted?goodsdata=${encodeURIComponent(JSON.stringify(goodsData()))}`,
        complete: () => (state.serving = false),
      })
    } catch (e) {
      state.serving = false
      console.warn('service', e)
    }
  }

  function addCar(e: unknown): void {
    const index = indexOf(e)
    if (index === 0) toStore()
    else if (index === 1) void service()
    else uni.switchTab({ url: '/pages/car/shopCar' })
  }

  // ---- sharing --------------------------------------------------------------------

  /** The web-build link of this goods, carrying the sharer. */
  function goodsLink(): string {
    return `${SHARE_URL}/#/pages/distribution/shopInfo?goods_id=${encodeURIComponent(state.goods_id)}&pageFrom=share&api_member_id=${sharerId()}`
  }

  function shareRecord(title?: string): ShareRecord {
    const g = state.goodsInfo
    return {
      title: title ?? String(g.goods_name ?? ''),
      desc: String(g.goods_jingle || g.goods_short_title || g.goods_name || ''),
      href: goodsLink(),
      imgUrl: String(g.goods_image_primary ?? ''),
      path: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(state.goods_id)}`,
    }
  }

  function posterGoods(): PosterGoods {
    const g = state.goodsInfo
    return {
      // the poster's code is the link the share menu would send, sharer included
      good_url: setUrlParam(goodsLink(), { pUId: sharerId() }),
      good_name: String(g.goods_name ?? ''),
      good_image: String(g.goods_image_primary ?? ''),
      // a price the page hides from a visitor is not printed either
      good_price: state.isshowprice ? bigPrice(g) : '',
      good_costprice: state.isshowprice ? String(g.goods_marketprice ?? '') : '',
    }
  }

  function openShare(): void {
    if (state.loading || state.failed) return
    uni.showActionSheet({
      itemList: ['分享给好友', '生成分享海报'],
      success: (r: { tapIndex: number }) => {
        if (r.tapIndex === 0) void deps.shareMenu?.()?.shareInfo(shareRecord())
        else if (r.tapIndex === 1) {
          uni.showLoading({ title: '海报生成中' })
          const drawing = deps.poster?.()?.shareFc(posterGoods())
          Promise.resolve(drawing).finally(() => uni.hideLoading())
        }
      },
    })
  }

  function share3(): void {
    void deps.shareMenu?.()?.shareInfo(shareRecord('我正在禾穗集砍价，快来帮我砍一刀'))
  }

  return { ToTaiwan, toStore, ToPackage, tuijian, goodsData, addCar, shareRecord, posterGoods, openShare, share3 }
}
