/*
 * Runs a store's front screen: its profile, banners, categories, tabs of goods and the follow
 * button. `onLoad` sets `store_id` first, since `load` then starts the profile, category and goods
 * requests side by side with it. Goods go through a pager whose request reads the tab and category
 * from the shared state, so a change of either is written first and the pager reset afterwards.
 * Reaching the bottom asks the pager for more.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { goodsPageUrl, type GoodsListItem } from '@/components/goodsListItem/goodsCard'
import { absoluteRoute } from '@/util/commonNavto'
import { followStore, noStore, readStore, STORE_INFO_URL, type StoreData } from '@/util/storeData'
import { statusBarHeight } from '@/util/statusBar'
import { records, text } from '@/util/read'

export const STORE_GOODS_URL = '/mobile/index.php?act=store&op=store_goods'
export const STORE_CLASS_URL = '/mobile/index.php?act=store&op=store_goods_class'
export const STORE_LIST_PAGE = '/pagesA/pages/list/storeProductsLists'
export const STORE_PROFILE_PAGE = '/pagesB/pages/distribution/storeInfo'
const HOME = '/pages/home/home'
/** Tabs shown when the answer brings none. */
export const DEFAULT_TABS = ['店铺首页', '全部商品', '新品上架', '促销活动']

export interface StoreBanner {
  image_path: string
  url: string
}
export interface GoodsClass {
  gc_id: string
  gc_name: string
}

export function useStore() {
  const state = reactive({
    store_id: '',
    storeData: noStore() as StoreData,
    /** The store record has arrived; `failed` when it was refused or never came. */
    ready: false,
    failed: false,
    isScore: false,
    searchValue: '',
    NavList: [...DEFAULT_TABS] as string[],
    num2: 0,
    Banner: [] as StoreBanner[],
    navs: [] as GoodsClass[],
    /** "all" or the index of the chosen category in `navs`. */
    type: 'all' as 'all' | number,
    gc_id: '',
    goods: pageState<GoodsListItem>(),
    /** A follow or unfollow is out. */
    liking: false,
    statusBarHeight: 0,
  })

  // The request function reads `state` when it is called, not when the pager is created, so a new
  // tab or category applies from the next request on.
  const pager = createPager(
    state.goods,
    (curpage) => {
      const data: Record<string, string | number> = { store_id: state.store_id, tab: state.num2, curpage }
      // The category counts on tab 0 alone. With `gc_id` '15' chosen, tab 1 sends no category, and
      // returning to tab 0 sends '15' again.
      if (state.num2 === 0 && state.gc_id) data.gc_id = state.gc_id
      return request({ url: STORE_GOODS_URL, data })
    },
    (d) => ({ list: d.goods_list, hasmore: d.paged?.hasmore }),
  )

  async function loadInfo(): Promise<void> {
    const reply = await request({ url: STORE_INFO_URL, data: { store_id: state.store_id } })
    // No answer at all sets `failed` without a message; a refusal, or an answer lacking the store
    // record, also goes to `showRefusal`.
    if (!reply) {
      state.failed = true
      return
    }
    if (!isOk(reply) || !reply.datas?.store_info || typeof reply.datas.store_info !== 'object') {
      state.failed = true
      showRefusal(reply)
      return
    }
    state.storeData = readStore(reply.datas.store_info)
    const tabs = Array.isArray(reply.datas.store_navs) ? reply.datas.store_navs.map(text).filter(Boolean) : []
    // Without usable names the tabs already in place stay, which on a first load are the defaults.
    if (tabs.length) state.NavList = tabs
    state.Banner = records(reply.datas.store_banner)
      .map((b) => ({ image_path: text(b.image_path), url: text(b.url) }))
      .filter((b) => b.image_path)
    state.ready = true
    state.failed = false
  }

  async function loadClasses(): Promise<void> {
    const reply = await request({ url: STORE_CLASS_URL, data: { store_id: state.store_id } })
    if (!isOk(reply)) return
    state.navs = records(reply.datas?.class_list).map((c) => ({ gc_id: text(c.gc_id), gc_name: text(c.gc_name) }))
  }

  // The three requests do not wait for each other, so a refused profile does not hold back the
  // categories or goods.
  function load(): void {
    void loadInfo()
    void loadClasses()
    void pager.reset()
  }

  onLoad((query?: Record<string, string>) => {
    state.store_id = queryValue(query?.store_id)
    state.statusBarHeight = statusBarHeight()
    load()
  })

  onReachBottom(() => {
    void pager.next()
  })

  function back(): void {
    // A single open page means there is nothing to return to, for example when the store was
    // opened directly, so the home tab takes over.
    if (getCurrentPages().length > 1) uni.navigateBack({ fail: () => uni.switchTab({ url: HOME }) })
    else uni.switchTab({ url: HOME })
  }

  /** The store's search: the in-store goods list of the text. */
  function toStoreLis(value: unknown, storeId: unknown = state.store_id): void {
    // Blank text is not stopped here: the list page opens with an empty keyword.
    const word = text(value).trim()
    uni.navigateTo({ url: `${STORE_LIST_PAGE}?store_id=${encodeURIComponent(text(storeId))}&keyword=${encodeURIComponent(word)}` })
  }

  /** The store logo opens the seller profile. */
  function store_header(): void {
    uni.navigateTo({ url: `${STORE_PROFILE_PAGE}?store_id=${encodeURIComponent(state.store_id)}` })
  }

  function showScore(): void {
    state.isScore = true
  }

  function heidScore(): void {
    state.isScore = false
  }

  async function changeLike(current: unknown): Promise<void> {
    // One change at a time, and not before the profile has arrived: until then `favorites_count`
    // belongs to the `noStore` placeholder, and the follow call is given that count.
    if (state.liking || !state.ready) return
    state.liking = true
    try {
      const next = await followStore(state.store_id, current, state.storeData.favorites_count)
      // Merges the returned fields into the existing record, leaving the others as they are. A
      // falsy result changes nothing.
      if (next) Object.assign(state.storeData, next)
    } finally {
      // Released in `finally` so that a throwing call cannot leave the button locked.
      state.liking = false
    }
  }

  function Navbtn(index: number): void {
    // Pressing the current tab again keeps the goods and the scroll position instead of loading
    // anew.
    if (index === state.num2) return
    state.num2 = index
    void pager.reset()
  }

  function change(index: 'all' | number, gcId: unknown): void {
    // `type` marks the chosen entry and `gc_id` is what gets sent: `change(2, '15')` stores 2 and
    // '15', while 'all' empties the id whatever was passed. Unlike `Navbtn`, choosing the same
    // entry again does reload.
    state.type = index
    state.gc_id = index === 'all' ? '' : text(gcId)
    void pager.reset()
  }

  function toDetail(goodsId: unknown): void {
    if (text(goodsId) === '') return
    uni.navigateTo({ url: goodsPageUrl(goodsId) })
  }

  /** A banner or advert link: an in-app route, pushed (nothing when empty). */
  function openLink(url: unknown): void {
    const route = text(url).trim()
    if (!route) return
    uni.navigateTo({ url: absoluteRoute(route) })
  }

  function retry(): void {
    // Cleared before the answer comes, so the failure state goes away at once; `loadInfo` sets it
    // again if the profile still cannot be read.
    state.failed = false
    load()
  }

  return { state, pager, back, toStoreLis, store_header, showScore, heidScore, changeLike, Navbtn, change, toDetail, openLink, retry }
}
