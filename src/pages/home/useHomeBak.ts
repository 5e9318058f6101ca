/*
 * Drives a home screen made of content blocks, a category strip and two goods grids, one for the
 * goods tabs and one for a chosen category. Opening the page starts its requests side by side, and
 * each answer fills its own fields of one reactive state, so a refused one leaves the rest
 * working. Scrolling decides when the tab bar is fixed, and reaching the bottom asks for the next
 * page of whichever grid is active. Separate flows offer a popup advert, a password reminder and
 * an app update. Timers started here are cleared on unload.
 */
import { reactive } from 'vue'
import { onLoad, onPageScroll, onReachBottom, onReady, onShareAppMessage, onShow, onUnload } from '@dcloudio/uni-app'
import { codeIs, isOk, request, type Reply } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { blockList, navWidth, type HomeBlock } from '@/components/homeBlock/blocks'
import type { GoodsListItem } from '@/components/goodsListItem/goodsCard'
import { goodsPageUrl } from '@/components/goodsListItem/goodsCard'
import { absoluteRoute, commonNavto } from '@/util/commonNavto'
import { groupBrands, LETTERS } from '@/util/brandGroups'
import { queryValue } from '@/util/route'
import { APK_VERSION, installUpdate, isNewer, updateAdapter } from '@/platform/appUpdate'
import { statusBarHeight } from '@/util/statusBar'
import { records, text } from '@/util/read'

export const INDEX_URL = '/mobile/index.php?act=index&op=index'
export const CLASS_URL = '/mobile/index.php?act=index&op=recommend_class'
export const GOODS_URL = '/mobile/index.php?act=goods&op=goods_list'
export const BRAND_URL = '/mobile/index.php?act=brand&op=list'
export const POPUP_URL = '/mobile/index.php?act=h5_adv&op=indexAdv'
export const NOTICE_URL = '/mobile/index.php?act=index&op=getAdv'
export const SECURITY_URL = '/mobile/index.php?act=member_security&op=member'
export const APK_URL = '/mobile/index.php?act=index&op=apk_version'
export const SEARCH_PAGE = '/pagesA/pages/search/searchLis'
export const SECURITY_PAGE = '/pagesB/pages/newpage/zhanghuaq'
/** Icon width of the navigation blocks on this screen (rpx). */
export const OLD_HOME_K = 140

/** The goods tabs: sort key, recommendation flag and import flag of each. */
export const GOODS_TABS = [
  { name: '新品', key: '4', commend: '', global: '' },
  { name: '热销', key: '1', commend: '', global: '' },
  { name: '人气', key: '2', commend: '', global: '' },
  { name: '进口', key: '', commend: '0', global: '1' },
]

interface Notice {
  article_title: string
  [k: string]: unknown
}
interface AdvItem {
  adv_img: string
  adv_url: string
  adv_title?: string
}
interface GoodsClass {
  gc_id: string
  gc_name: string
}

/**
 * Accepts the four spellings of yes listed here; anything else, including a missing value, counts
 * as no, so an answer without hasmore ends the paging.
 */
const truthy = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1'

/** Top of an element (px), or null when the layout cannot be read. */
function measure(selector: string, field: 'top' | 'height'): Promise<number | null> {
  // Never rejects: a missing query API, a throw or an absent element all resolve to null, and
  // callers then keep the value they had.
  return new Promise((resolve) => {
    const query = typeof uni.createSelectorQuery === 'function' ? uni.createSelectorQuery() : null
    if (!query) return resolve(null)
    try {
      query
        .select(selector)
        .boundingClientRect((r: any) => {
          // A missing rectangle gives NaN and so null, while a real 0 passes as a valid position.
          const n = Number(r?.[field])
          resolve(r && Number.isFinite(n) ? n : null)
        })
        .exec()
    } catch {
      resolve(null)
    }
  })
}

/**
 * An empty string stands for an unreadable platform, which checkUpdate treats like any system
 * other than Android.
 */
function platformName(): string {
  try {
    return text(uni.getSystemInfoSync()?.platform).toLowerCase()
  } catch {
    return ''
  }
}

export function useHomeBak() {
  // activeflag is 'aaa' for the home section or the index of the chosen category. curpage (goods
  // tabs) and curpage2 (category) hold the page to fetch next, or false once the last one has
  // come. iskey, commend and global are the filter of the goods tabs and are replaced together by
  // chooseTab.
  const state = reactive({
    version: APK_VERSION,
    allDatas: [] as HomeBlock[],
    iconWidth: 0,
    NavList: [] as GoodsClass[],
    activeflag: 'aaa' as 'aaa' | number,
    bottonLisFirstid: '1',
    NavListData: [] as GoodsListItem[],
    curpage2: 1 as number | false,
    bottonNames: GOODS_TABS.map((t) => t.name),
    active1flag: 0,
    iskey: '',
    commend: '',
    global: '4',
    bottonLis: [] as GoodsListItem[],
    curpage: 1 as number | false,
    nother: [] as Notice[],
    advImg: null as AdvItem | null,
    advShow: false,
    sharepic: '',
    Isupdate: { version: '', url: '' } as { version: string; url: string },
    updateShow: false,
    updating: false,
    topHeight: 0,
    Topdistance: 3000,
    bottomFlag: false,
    isShow: false,
    letter: LETTERS,
    searchValue: '',
    statusBarHeight: 0,
    /** A page of each grid is out. */
    loadingGoods: false,
    loadingClass: false,
  })

  // Handles are kept so that unload can cancel timers that have not fired yet.
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(fn, ms))
  // A newer fetch of a grid (a tab or a category tapped) drops answers of older ones.
  let goodsGen = 0
  // Counted apart from goodsGen, so choosing a category does not discard a tab page still on its
  // way.
  let classGen = 0
  /** The latest scroll offset (px). */
  let scrollTop = 0

  async function getBlocks(): Promise<void> {
    const reply = await request({ url: INDEX_URL })
    if (!isOk(reply)) return
    const d = reply.datas
    // The blocks may come as the payload itself or under block_list; both shapes are accepted.
    state.allDatas = blockList(Array.isArray(d) ? d : d?.block_list)
    state.iconWidth = navWidth(state.allDatas, OLD_HOME_K)
    // The wait starts only after the blocks are set, giving the view time to draw them before the
    // position of the tabs is read.
    later(1000, async () => {
      // the rectangle is read in the viewport: add the scroll offset; a bar already fixed is
      // read where its stand-in holds its place in the flow
      const at = scrollTop
      const top = await measure(state.bottomFlag ? '.ob-tabs-space' : '.ob-tabs', 'top')
      // With the bar 400 px down the viewport and the page scrolled by 200, Topdistance becomes
      // 600. If nothing could be measured, the earlier value stays.
      if (top !== null) state.Topdistance = top + at
    })
  }

  async function getClasses(): Promise<void> {
    const reply = await request({ url: CLASS_URL })
    if (!isOk(reply)) return
    state.NavList = records(reply.datas?.list).map((c) => ({ gc_id: text(c.gc_id), gc_name: text(c.gc_name) }))
    if (state.NavList.length) state.bottonLisFirstid = state.NavList[0].gc_id
    void checkUpdate()
  }

  /** A page of the goods section; page 1 replaces the grid, later pages append. */
  async function getGoods(): Promise<void> {
    // After the last page curpage is false and nothing is sent until a tab is chosen again.
    if (state.curpage === false) return
    const page = state.curpage
    // Taken before the wait: if page 3 is out when a tab is tapped, its answer finds a higher
    // goodsGen and is dropped, instead of being appended to the new tab's goods.
    const mine = ++goodsGen
    state.loadingGoods = true
    const reply = await request({ url: GOODS_URL, data: { key: state.iskey, commend: state.commend, global: state.global, curpage: page } })
    // An overtaken answer leaves loadingGoods alone, because the flag now belongs to the newer
    // fetch.
    if (mine !== goodsGen) return
    state.loadingGoods = false
    // A refusal keeps curpage, so reaching the bottom again asks for the same page.
    if (!isOk(reply)) return
    const list = records<GoodsListItem>(reply.datas?.goods_list)
    state.bottonLis = page === 1 ? list : [...state.bottonLis, ...list]
    state.curpage = truthy(reply.datas?.paged?.hasmore) ? page + 1 : false
  }

  // Pages the category grid by the same rules as getGoods, with its own page number, counter and
  // loading flag.
  async function getClassGoods(): Promise<void> {
    if (state.curpage2 === false) return
    const page = state.curpage2
    const mine = ++classGen
    state.loadingClass = true
    // The sort key of the goods tab last chosen is sent along with the category.
    const reply = await request({ url: GOODS_URL, data: { gc_id: state.bottonLisFirstid, curpage: page, key: state.iskey } })
    if (mine !== classGen) return
    state.loadingClass = false
    if (!isOk(reply)) return
    const list = records<GoodsListItem>(reply.datas?.goods_list)
    state.NavListData = page === 1 ? list : [...state.NavListData, ...list]
    state.curpage2 = truthy(reply.datas?.paged?.hasmore) ? page + 1 : false
  }

  async function prefetchBrands(): Promise<void> {
    const reply = await request({ url: BRAND_URL })
    if (!isOk(reply) || !Array.isArray(reply.datas)) return
    // Stored as JSON text already grouped, so a reader of ppData has to parse it first.
    uni.setStorageSync('ppData', JSON.stringify(groupBrands(reply.datas)))
  }

  async function getPopup(): Promise<void> {
    const reply = await request({ url: POPUP_URL })
    if (!isOk(reply)) return
    // Set before the advert is looked at, so page sharing gets its picture even when there is no
    // advert to show.
    state.sharepic = text(reply.datas?.share?.pic)
    const first = records(reply.datas?.adv_list)[0]
    if (first) {
      state.advImg = { adv_img: text(first.adv_img), adv_url: text(first.adv_url), adv_title: text(first.adv_title) }
      state.advShow = true
    }
  }

  async function getNotices(): Promise<void> {
    const reply = await request({ url: NOTICE_URL })
    if (!isOk(reply)) return
    state.nother = records<Notice>(reply.datas?.list)
  }

  async function askPassword(): Promise<void> {
    // Without a stored session key there is no member to ask about.
    if (!storedText('key')) return
    const reply: Reply = await request({ url: SECURITY_URL, method: 'POST', ToLogin: false })
    // The reminder appears only when the answer reports is_set_pass as 0; a refused request stays
    // silent.
    if (!isOk(reply) || !codeIs(reply.datas?.is_set_pass, 0)) return
    uni.showModal({
      title: '提示',
      content: '您还未设置登录密码是否前往账户安全设置！！！',
      success: (r) => {
        if (r.confirm) uni.navigateTo({ url: SECURITY_PAGE })
      },
    })
  }

  /** On Android in the App build: asks for the newest package and offers it when newer. */
  async function checkUpdate(): Promise<void> {
    // The platform is checked before the adapter, and unless both agree no request is made.
    if (platformName() !== 'android' || !updateAdapter().supported()) return
    uni.setStorageSync('version', 'version')
    const reply = await request({ url: APK_URL })
    if (!isOk(reply) || !reply.datas || typeof reply.datas !== 'object') return
    if (!isNewer(reply.datas.version, state.version)) return
    state.Isupdate = { version: text(reply.datas.version), url: text(reply.datas.url) }
    state.updateShow = true
  }

  // The refusal is not remembered: the next time the page is shown, checkUpdate offers the package
  // again.
  function laterUpdate(): void {
    state.updateShow = false
  }

  async function nowUpdate(): Promise<void> {
    // Closed before the check below, so a repeated tap also dismisses the dialog without starting
    // a second install.
    state.updateShow = false
    if (state.updating) return
    state.updating = true
    try {
      await installUpdate(state.Isupdate.url)
    } finally {
      // Runs after a failed install too; otherwise updating would stay true and block another try.
      state.updating = false
    }
  }

  onLoad((query?: Record<string, string>) => {
    const inviter = queryValue(query?.api_member_id)
    // An empty value is skipped, so opening the page without an inviter keeps the one stored
    // earlier.
    if (inviter) uni.setStorageSync('InvitationCode', inviter)
    const code = queryValue(query?.invitecode)
    if (code) uni.setStorageSync('invitecode', code)
    state.statusBarHeight = statusBarHeight()
    void getBlocks()
    void getClasses()
    void getGoods()
    void prefetchBrands()
    later(2000, async () => {
      const h = await measure('.ob-navbar', 'height')
      if (h !== null) state.topHeight = h
    })
    void getPopup()
    void getNotices()
  })

  onReady(() => {
    void askPassword()
  })

  onShow(() => {
    void checkUpdate()
  })

  onUnload(() => {
    // Cancels only timers still waiting; a measurement already begun runs to its end.
    for (const t of timers) clearTimeout(t)
  })

  onPageScroll((e?: { scrollTop?: number }) => {
    const top = Number(e?.scrollTop) || 0
    scrollTop = top
    // The bar is fixed 50 px before its measured top: with Topdistance 600 that is from 550. Until
    // it is measured, the initial 3000 puts the switch at 2950.
    state.bottomFlag = top >= state.Topdistance - 50
    state.isShow = top > 200
  })

  onReachBottom(() => {
    if (state.activeflag === 'aaa') {
      if (state.curpage === false) return void uni.showToast({ title: '到底了哦~~', icon: 'none' })
      // The bottom can be reached again while a page is out; without this check the same page
      // would be requested twice.
      if (!state.loadingGoods) void getGoods()
    } else {
      if (state.curpage2 === false) return void uni.showToast({ title: '到底了哦~~', icon: 'none' })
      if (!state.loadingClass) void getClassGoods()
    }
  })

  onShareAppMessage(() => ({ title: '禾穗集', path: '/pages/home/home', imageUrl: state.sharepic }))

  /** "首页" of the category strip (nothing is fetched). */
  function toHome(): void {
    // Both grids and their page numbers stay as they are, so the home section continues where it
    // stopped.
    state.activeflag = 'aaa'
  }

  function chooseClass(index: number, gcId: unknown): void {
    state.activeflag = index
    state.bottonLisFirstid = text(gcId)
    state.curpage2 = 1
    // Emptied at once so the former category's goods do not stand under the new choice. chooseTab,
    // in contrast, leaves the old grid up until page 1 replaces it.
    state.NavListData = []
    void getClassGoods()
  }

  function chooseTab(index: number): void {
    const tab = GOODS_TABS[index]
    // An index outside GOODS_TABS changes nothing.
    if (!tab) return
    state.active1flag = index
    state.iskey = tab.key
    state.commend = tab.commend
    state.global = tab.global
    // Has to come before getGoods, which reads the page and filter from state; a tab read to its
    // end left false here and would fetch nothing.
    state.curpage = 1
    void getGoods()
  }

  function toSearch(): void {
    uni.navigateTo({ url: `${SEARCH_PAGE}?searchValue=${encodeURIComponent(state.searchValue)}` })
  }

  function toDetail(goodsId: unknown): void {
    // An empty id opens no page.
    if (text(goodsId) !== '') uni.navigateTo({ url: goodsPageUrl(goodsId) })
  }

  /** A navigation icon of the blocks goes to the link router. */
  function navigate(entry: Record<string, unknown>): void {
    commonNavto(entry.navigation_data, entry.navigation_type)
  }

  function openAdv(): void {
    // The address is trimmed so that a blank one just closes the advert without navigating.
    const url = text(state.advImg?.adv_url).trim()
    state.advShow = false
    if (url) uni.navigateTo({ url: absoluteRoute(url) })
  }

  function closeAdv(): void {
    state.advShow = false
  }

  function goTop(): void {
    uni.pageScrollTo({ scrollTop: 0, duration: 300 })
  }

  return {
    state,
    checkUpdate,
    laterUpdate,
    nowUpdate,
    toHome,
    chooseClass,
    chooseTab,
    toSearch,
    toDetail,
    navigate,
    openAdv,
    closeAdv,
    goTop,
  }
}
