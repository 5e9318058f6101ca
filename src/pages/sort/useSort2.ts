/*
 * Runs a screen with three panes: goods categories, brands and stores. Categories load with the
 * page, while brands and stores are fetched when their pane is first opened and again on a search.
 * `tabActive` decides which list the search box acts on. Requests that can overtake one another
 * take a sequence number, and an answer whose number is no longer the latest is dropped, so the
 * lists match the last choice made.
 */
import { reactive } from 'vue'
import { onLoad, onPageScroll } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { goodsPageUrl, storePageUrl } from '@/components/goodsListItem/goodsCard'
import { groupBrands, LETTERS, type BrandGroup } from '@/util/brandGroups'
import { records, text } from '@/util/read'
import { statusBarHeight } from '@/util/statusBar'
import type { StoreListItem } from '@/util/storeList'

const CLASS_URL = '/mobile/index.php?act=goods_class&op=index'
const CHILD_URL = '/mobile/index.php?act=goods_class&op=get_child_all'
const BRAND_URL = '/mobile/index.php?act=brand&op=list'
const STORE_URL = '/mobile/index.php?act=store&op=list_app'
const GOODS_LIST = '/pagesA/pages/list/productsLists_sx_xz'
const SEARCH_PAGE = '/pagesA/pages/search/searchLis'

export interface GoodsClass {
  gc_id: string
  gc_name: string
  gc_image?: string
  child?: GoodsClass[]
  [field: string]: unknown
}

/**
 * Look of a sort column: "plain" when another column is in use, "up" after an odd press and "down"
 * after an even one.
 */
export type Look = 'plain' | 'up' | 'down'


export function useSort2() {
  const state = reactive({
    tabActive: 0,
    flppdpLis: [
      { name: '分类', toUrl: '0' },
      { name: '品牌', toUrl: '1' },
      { name: '店铺', toUrl: '2' },
    ],
    active1: 0,
    searchValue: '',
    contentLeftLis2: [] as GoodsClass[],
    recommendTiles: [] as GoodsClass[],
    active: 'aaa' as 'aaa' | number,
    secondSort: [] as GoodsClass[],
    list: [] as BrandGroup[],
    letter: LETTERS,
    scrollIntoId: '',
    showMask: false,
    selectLetter: '',
    store_list: [] as StoreListItem[],
    flag01: true,
    xl: 'plain' as Look,
    pj: 'plain' as Look,
    xlNum: 0,
    jgNum: 0,
    isShow: false,
    statusBarHeight: 0,
    brandsLoaded: false,
    storesLoaded: false,
  })

  // Latest request numbers for the category rail, the stores and the brands. They are separate so
  // that a new brand search does not discard a store answer still on its way.
  let railSeq = 0
  let storeSeq = 0
  let brandSeq = 0
  let maskTimer: ReturnType<typeof setTimeout> | undefined

  async function loadClasses(): Promise<void> {
    const reply = await request({ url: CLASS_URL })
    if (!isOk(reply)) return
    const d = reply.datas as any
    state.contentLeftLis2 = records<GoodsClass>(d?.class_list)
    state.recommendTiles = records<GoodsClass>(d?.recommend_list)
    // The user may have picked a category while this request was out; its children must not be
    // replaced by the recommendations.
    if (state.active === 'aaa') state.secondSort = state.recommendTiles
  }

  function recommend(): void {
    // No request is sent here, yet the number still moves on, so that a child list asked for
    // earlier cannot land on top of the recommendations.
    railSeq++
    state.active = 'aaa'
    state.secondSort = state.recommendTiles
  }

  async function tab2(i: number, gcId: unknown): Promise<void> {
    const mine = ++railSeq
    state.active = i
    // Emptied before the request so the previous category's children do not stand under the new
    // one. If the answer is refused, the list stays empty.
    state.secondSort = []
    const reply = await request({ url: CHILD_URL, data: { gc_id: text(gcId) } })
    if (mine !== railSeq || !isOk(reply)) return
    state.secondSort = records<GoodsClass>((reply.datas as any)?.class_list)
  }

  // The category id is the third argument; the second is accepted but ignored.
  function toSameproduct(gcName: unknown, _sectionId: unknown, gcId: unknown): void {
    uni.navigateTo({ url: `${GOODS_LIST}?thirdid=${encodeURIComponent(text(gcId))}&index=${encodeURIComponent(text(gcName))}` })
  }

  async function loadBrands(keyword = ''): Promise<void> {
    const mine = ++brandSeq
    const reply = await request({ url: BRAND_URL, data: keyword ? { keyword } : {} })
    // On a refusal or a non-array answer the old list stays and `brandsLoaded` is not set, so a
    // first load that failed is tried again when the pane is next opened.
    if (mine !== brandSeq || !isOk(reply) || !Array.isArray(reply.datas)) return
    state.list = groupBrands(reply.datas)
    state.brandsLoaded = true
  }

  async function loadStores(data: Record<string, string>): Promise<void> {
    const mine = ++storeSeq
    const reply = await request({ url: STORE_URL, data })
    if (mine !== storeSeq) return
    // Success is judged by `store_list` being an array. Anything else keeps the stores already
    // shown.
    const list = (reply?.datas as any)?.store_list
    if (Array.isArray(list)) {
      state.store_list = records<StoreListItem>(list)
      state.storesLoaded = true
    }
  }

  function toUrl(pane: unknown, i: number): void {
    state.active1 = i
    // Panes arrive as the strings in `flppdpLis`, such as '2'; a value that is not a number falls
    // back to pane 0.
    state.tabActive = Number(pane) || 0
    // Text typed before the brand pane was opened already narrows its first load. The store pane's
    // first load ignores the box.
    if (state.tabActive === 1 && !state.brandsLoaded) void loadBrands(state.searchValue.trim())
    if (state.tabActive === 2 && !state.storesLoaded) void loadStores({})
  }

  /** Store sort row: 0 "综合", 1 "销量", 2 "评价". */
  function sortType(n: number): void {
    let sort_type = '0'
    let sort_cate = '1'
    if (n === 0) {
      state.flag01 = true
      state.xl = 'plain'
      state.pj = 'plain'
    } else if (n === 1) {
      // Presses are counted, and odd ones mean up: the first sends sort_type '0' with sort_cate
      // '2', the second sends '2' with '2'. The count survives a switch to another column, so
      // pressing 1, then 2, then 1 again ends on "down".
      state.xlNum += 1
      const up = state.xlNum % 2 === 1
      sort_type = up ? '0' : '2'
      sort_cate = '2'
      state.flag01 = false
      state.xl = up ? 'up' : 'down'
      state.pj = 'plain'
    } else {
      state.jgNum += 1
      const up = state.jgNum % 2 === 1
      sort_type = up ? '0' : '2'
      sort_cate = '4'
      state.flag01 = false
      state.pj = up ? 'up' : 'down'
      state.xl = 'plain'
    }
    void loadStores({ sort_type, sort_cate })
  }

  function toStore(storeId: unknown): void {
    uni.navigateTo({ url: storePageUrl(storeId) })
  }

  function toGoods(storeId: unknown, g: { goods_id?: unknown }): void {
    uni.navigateTo({ url: goodsPageUrl(g.goods_id, storeId) })
  }

  function toDetail(brandName: unknown, brandId: unknown): void {
    uni.navigateTo({ url: `${GOODS_LIST}?index=${encodeURIComponent(text(brandName))}&PPID=${encodeURIComponent(text(brandId))}` })
  }

  // The pane's elements need exactly these ids, since `scrollTo` and `GoTop` write them to
  // `scrollIntoId`.
  const getId = (i: number): string => `brand-letter-${i}`

  function scrollTo(letter: string): void {
    // A letter without brands gives -1: the list stays where it is, but the mask still shows the
    // letter.
    const at = state.list.findIndex((g) => g.name === letter)
    if (at >= 0) state.scrollIntoId = getId(at)
    state.selectLetter = letter
    state.showMask = true
    // Restarts the 500 ms. Without this, a second letter tapped 300 ms after the first would
    // vanish after 200 ms.
    if (maskTimer) clearTimeout(maskTimer)
    maskTimer = setTimeout(() => {
      state.showMask = false
    }, 500)
  }

  // Handles scroll events that carry the offset in `detail`; `onPageScroll` gets it directly. Both
  // use the same limit, so at exactly 200 the flag is still off.
  function scrollClick(e?: { detail?: { scrollTop?: number } }): void {
    state.isShow = Number(e?.detail?.scrollTop ?? 0) > 200
  }

  function searchInput(value: unknown): void {
    // The old text is kept to spot the moment the box becomes blank. Going from 'a' to '' reloads
    // the full brand list, while '' to ' ' asks for nothing.
    const before = state.searchValue
    state.searchValue = text(value)
    if (state.tabActive === 1 && before.trim() !== '' && state.searchValue.trim() === '') void loadBrands()
  }

  /** The box's confirm key and picture: brands and stores narrow in their pane; goods open the search. */
  function search(): void {
    const term = state.searchValue.trim()
    // A blank term is valid for brands and stores, where it brings back the unfiltered list. The
    // goods search needs a term.
    if (state.tabActive === 1) return void loadBrands(term)
    if (state.tabActive === 2) return void loadStores(term ? { keyword: term } : {})
    if (!term) {
      uni.showToast({ title: '搜索内容为空', icon: 'none' })
      return
    }
    uni.navigateTo({ url: `${SEARCH_PAGE}?searchValue=${encodeURIComponent(term)}` })
  }

  function GoTop(): void {
    // Moves the brand list to its first group as well as scrolling the page, and an empty list has
    // no group to aim at.
    if (state.list.length) state.scrollIntoId = getId(0)
    uni.pageScrollTo({ scrollTop: 0, duration: 300 })
    state.isShow = false
  }

  onLoad(() => {
    state.statusBarHeight = statusBarHeight()
    void loadClasses()
  })

  onPageScroll((e?: { scrollTop?: number }) => {
    state.isShow = Number(e?.scrollTop ?? 0) > 200
  })

  return { state, recommend, tab2, toSameproduct, toUrl, sortType, toStore, toGoods, toDetail, getId, scrollTo, scrollClick, searchInput, search, GoTop }
}
