/*
 * Backs a store page whose goods list and shop details arrive in the same paged answer. Loading
 * fixes which member's store is asked for and records the inviter; each show then restarts paging,
 * and reaching the bottom asks for the next page. The shop record taken from those answers feeds
 * the store link, the drawn poster and the share data, so these are complete only after an answer.
 * Poster and share components are looked up through `deps` at the moment of use.
 */
import { reactive } from 'vue'
import { onBackPress, onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { SHARE_URL } from '@/config'
import { request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import type { ShareRecord, ShareResult } from '@/components/uniShare/useShare'
import { DIST, isRecord, text } from './distributionApi'
import { drawStorePoster } from './storePoster'
import type { PosterHolder } from './useShopkeeper'

export interface StoreGoods {
  goods_id: string
  goods_name?: string
  goods_image_url?: string
  goods_price?: string
  goods_promotion_price?: string
  [k: string]: unknown
}

export interface ShopInfo {
  shop_name: string
  shop_logo: string
  share_img: string
  shop_desc: string
  member_id: string
}

/**
 * Getters rather than values, so a component that mounts later is still found. Each may be absent
 * or return nothing, and the calls on it are then skipped.
 */
export interface StoreDeps {
  /** The goods poster. */
  poster?: () => PosterHolder | null | undefined
  /** The share menu of the store poster. */
  shareMenu?: () => { shareInfo(info: ShareRecord): Promise<ShareResult>; backPress?(): boolean } | null | undefined
  instance?: () => unknown
}

const EMPTY_SHOP: ShopInfo = { shop_name: '', shop_logo: '', share_img: '', shop_desc: '', member_id: '' }

/** Writes the inviter only when there is one: an empty value never overwrites a stored inviter. */
export function keepInviter(value: string): void {
  if (value) uni.setStorageSync('InvitationCode', value)
}

/** "我的店铺": the store's goods page by page, the store poster and each goods' poster. */
export function useMyStore(deps: StoreDeps = {}) {
  const life = usePageAlive()
  const state = reactive({
    mid: '',
    shop: { ...EMPTY_SHOP } as ShopInfo,
    page: pageState<StoreGoods>(),
    poster: { show: false, file: '' },
    drawing: false,
  })

  const pager = createPager<StoreGoods>(
    state.page,
    (curpage) => request({ url: DIST.goodsList, method: 'GET', data: { curpage, mid: state.mid } }),
    (d) => {
      // Each answer mapped here replaces the whole shop record; without `shopInfo` its fields all
      // become empty strings. The title is left as it was when the name is empty.
      const s = isRecord(d.shopInfo) ? d.shopInfo : {}
      state.shop = { shop_name: text(s.shop_name), shop_logo: text(s.shop_logo), share_img: text(s.share_img), shop_desc: text(s.shop_desc), member_id: text(s.member_id) }
      if (state.shop.shop_name) uni.setNavigationBarTitle({ title: state.shop.shop_name })
      return { list: d.goods_list, hasmore: isRecord(d.page_info) ? d.page_info.hasmore : false }
    },
    { alive: life.alive },
  )

  onLoad((query?: Record<string, string>) => {
    state.mid = queryValue(query?.mid)
    // Both calls write the same storage key, so order matters: `mid=12&api_member_id=34` leaves
    // 34, while `mid=12` alone leaves 12.
    keepInviter(state.mid)
    // the sharer of the link wins over the store owner
    keepInviter(queryValue(query?.api_member_id))
  })
  // every show reloads page 1; the goods shown stay until it comes
  onShow(() => void pager.reset())
  onReachBottom(async () => {
    const asked = await pager.next()
    if (!asked && life.alive()) uni.showToast({ title: '到底了哦~~', icon: 'none' })
  })
  // True tells uni-app the press was used up and the page stays. One press closes one layer: share
  // menu, then goods poster, then store poster.
  onBackPress(() => {
    if (deps.shareMenu?.()?.backPress?.()) return true
    if (deps.poster?.()?.backPress?.()) return true
    if (!state.poster.show) return false
    state.poster.show = false
    return true
  })

  // Uses the answered shop's `member_id`, not `state.mid`, so before the first answer the link
  // ends in an empty `mid=`.
  const storeLink = () => `${SHARE_URL}/#/pagesB/pages/distribution/MyStore?mid=${encodeURIComponent(state.shop.member_id)}`

  /** The store poster: drawn on its own canvas, then shown with save, share and close. */
  async function storePoster(): Promise<void> {
    // Every drawing uses the same canvas id, so a second tap must not start while one is running.
    if (state.drawing) return
    state.drawing = true
    try {
      const file = await drawStorePoster({ ...state.shop, link: storeLink() }, deps.instance?.())
      if (!life.alive()) return
      state.poster = { show: true, file }
    } catch (e) {
      // `drawStorePoster` hides its loading mask only on success. This runs before the alive check
      // so a failure can't leave the mask up after the page has gone.
      uni.hideLoading()
      if (!life.alive()) return
      let t: string
      try {
        // An Error's `message` is not enumerable and would serialise as `{}`, so it is copied out
        // first. `String(e)` covers undefined and values that can't be serialised, such as
        // circular ones.
        t = JSON.stringify(e instanceof Error ? { message: e.message } : e) ?? String(e)
      } catch {
        t = String(e)
      }
      uni.showToast({ title: t, icon: 'none' })
    } finally {
      state.drawing = false
    }
  }

  function savePoster(): void {
    if (!state.poster.file) return
    uni.saveImageToPhotosAlbum({
      filePath: state.poster.file,
      success: () => {
        if (life.alive()) uni.showToast({ title: '保存成功' })
      },
      fail: (e) => console.log('save poster fail', e),
    })
  }

  function sharePoster(): Promise<ShareResult> | undefined {
    return deps.shareMenu?.()?.shareInfo({ href: storeLink(), title: '禾穗集', desc: state.shop.shop_name, imgUrl: state.shop.share_img })
  }

  const closePoster = () => (state.poster.show = false)

  /** A goods' poster: its goods page with the member as the sharer. */
  function goodsPoster(g: StoreGoods): void {
    // The sharer is the stored `api_member_id` of whoever is viewing, not the store's `mid`.
    deps.poster?.()?.shareFc({
      good_url: `${SHARE_URL}/#/pages/distribution/shopInfo?goods_id=${encodeURIComponent(text(g.goods_id))}&pageFrom=share&api_member_id=${encodeURIComponent(storedText('api_member_id'))}`,
      good_name: text(g.goods_name),
      good_image: text(g.goods_image_url),
      good_price: text(g.goods_price),
      good_costprice: text(g.goods_promotion_price),
    })
  }

  const openGoods = (g: StoreGoods) => uni.navigateTo({ url: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(text(g.goods_id))}` })

  return { state, pager, storePoster, savePoster, sharePoster, closePoster, goodsPoster, openGoods, storeLink }
}
