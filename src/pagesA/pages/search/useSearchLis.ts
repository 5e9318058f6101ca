import { nextTick, reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { goodsPageUrl, storePageUrl, type GoodsListItem } from '@/components/goodsListItem/goodsCard'
import { groupBrands, type BrandGroup } from '@/util/brandGroups'
import { records, text } from '@/util/read'
import { queryValue } from '@/util/route'
import type { StoreListItem } from '@/util/storeList'
import { readStored } from '@/common/api_sign/session'

const GOODS_LIST = '/mobile/index.php?act=goods&op=goods_list'
const BRAND_LIST = '/mobile/index.php?act=brand&op=list'
const STORE_LIST = '/mobile/index.php?act=store&op=list_app'
const HOT = '/mobile/index.php?act=search&op=hot_history'
const SUGGEST = '/mobile/index.php?act=search&op=aotocomplete'
const HISTORY = '/mobile/index.php?act=member_index&op=member_history'
const HISTORY_SAVE = '/mobile/index.php?act=member_index&op=member_history_save'
const HISTORY_DEL = '/mobile/index.php?act=member_index&op=member_history_del'
const BRAND_GOODS = '/pagesA/pages/list/productsLists_sx_xz'
const HOME = '/pages/home/home'
export const LOCAL_KEY = 'localLatelyData'
/** Recent terms listed in the word panel. */
export const SHOWN_HISTORY = 15

export type Look = 'plain' | 'up' | 'down'
export type SortLabel = 'zh' | 'xl' | 'jg'

const isMore = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1'

/** Names in list order, each kept at its first place. */
export function firstPlaces(entries: unknown): Array<{ name: string }> {
  const seen = new Set<string>()
  const out: Array<{ name: string }> = []
  for (const e of records<{ name?: unknown }>(entries)) {
    const name = text(e.name)
    if (seen.has(name)) continue
    seen.add(name)
    out.push({ name })
  }
  return out
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)

/**
 * The entries of a successful history answer; a member without history may get an empty value in
 * place of the list (`datas: []`, `history: []`). null when the answer is not a history at all.
 */
export function historyOf(datas: unknown): unknown[] | null {
  if (blank(datas)) return []
  if (typeof datas !== 'object' || Array.isArray(datas)) return null
  const history = (datas as { history?: unknown }).history
  if (blank(history)) return []
  const list = typeof history === 'object' ? (history as { datas?: unknown }).datas : undefined
  if (Array.isArray(list)) return list
  return blank(list) && typeof history === 'object' ? [] : null
}

/** Texts in order, without repeats. */
export const uniqueTexts = (list: unknown): string[] => [...new Set((Array.isArray(list) ? list : []).map(text))]

function readLocal(): string[] | null {
  let v: unknown = readStored(LOCAL_KEY)
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? v.map(text) : null
}

export function useSearchLis() {
  const state = reactive({
    searchValue: '',
    num: 0,
    IsShow: false,
    recommend: true,
    RecommendList: [] as Array<{ title: string }>,
    onLineOrNot: false,
    latelySearch: [] as Array<{ name: string }>,
    localData: [] as string[],
    hotSearch: [] as string[],
    searchLisData: [] as GoodsListItem[],
    list: [] as BrandGroup[],
    store_list: [] as StoreListItem[],
    curpage: 1,
    hasmore: false,
    isKey: '',
    order: '',
    /** Looks of the sort bar. */
    flag01: false,
    xl: 'plain' as Look,
    jg: 'plain' as Look,
    /** A tab fetch is out. */
    loading: false,
  })

  // Goods answers of a superseded first page (new term, sort or tab) are dropped.
  let goodsGeneration = 0
  let suggestSeq = 0
  let suggestApplied = 0
  /** The server history has been read once; saves wait for it. */
  let historyLoaded = false
  let historyChain: Promise<void> = Promise.resolve()
  /** The tap on the plain "综合排序" must not turn it plain again as it bubbles up. */
  let keepHighlight = false

  async function getHotLisData(): Promise<boolean> {
    const reply = await request({ url: HISTORY, method: 'POST' })
    if (!isOk(reply)) return false
    const list = historyOf(reply.datas)
    if (!list) return false
    state.latelySearch = firstPlaces(list)
    historyLoaded = true
    return true
  }

  async function loadHot(): Promise<void> {
    const reply = await request({ url: HOT })
    const hot = (reply?.datas as any)?.hot
    if (Array.isArray(hot)) state.hotSearch = uniqueTexts(hot)
  }

  async function getRecommend(term: string): Promise<void> {
    const seq = ++suggestSeq
    const reply = await request({ url: SUGGEST, data: { keyword: term } })
    // an older term's suggestions never replace a newer one's
    if (seq < suggestApplied || term !== state.searchValue) return
    const list = (reply?.datas as any)?.list
    if (!Array.isArray(list)) return
    suggestApplied = seq
    state.RecommendList = records<{ title: unknown }>(list).map((r) => ({ title: text(r.title) }))
  }

  function goodsFields(extra: Record<string, string>) {
    return { keyword: state.searchValue, curpage: state.curpage, ...extra }
  }

  /** Takes a goods answer; false when it holds no goods list. */
  function takeGoods(reply: Reply, page: number): boolean {
    const datas = reply?.datas as any
    if (!datas || typeof datas !== 'object' || !Array.isArray(datas.goods_list)) return false
    const items = records<GoodsListItem>(datas.goods_list)
    state.searchLisData = page === 1 ? items : [...state.searchLisData, ...items]
    state.hasmore = isMore(datas.paged?.hasmore)
    return true
  }

  async function fetchGoods(fields: Record<string, unknown>): Promise<void> {
    const page = Number(fields.curpage) || 1
    const mine = page === 1 ? ++goodsGeneration : goodsGeneration
    state.loading = true
    const reply = await request({ url: GOODS_LIST, data: fields as Record<string, string> })
    if (mine !== goodsGeneration) return
    state.loading = false
    if (reply) state.IsShow = true
    // a next page that did not come is asked for again at the next bottom
    if (!takeGoods(reply, page) && page > 1) state.curpage = page - 1
  }

  async function getSearchLisData(): Promise<void> {
    if (state.num === 0) return fetchGoods(goodsFields({ key: state.isKey, order: state.order }))
    const tab = state.num
    goodsGeneration++
    state.loading = true
    const reply = await request({ url: tab === 1 ? BRAND_LIST : STORE_LIST, data: { keyword: state.searchValue } })
    state.loading = false
    if (!reply || state.num !== tab) return
    state.IsShow = true
    if (tab === 1) {
      if (Array.isArray(reply.datas)) state.list = groupBrands(reply.datas)
    } else {
      const stores = (reply.datas as any)?.store_list
      if (Array.isArray(stores)) state.store_list = records<StoreListItem>(stores)
    }
    state.hasmore = false
  }

  /** Saves a member's term once the server history is known, one save after another. */
  function saveHistory(term: string): void {
    historyChain = historyChain.then(async () => {
      if (!historyLoaded) await getHotLisData()
      const next = [{ name: term }, ...state.latelySearch]
      state.latelySearch = next
      // without the loaded history the save would replace the member's whole history
      if (!historyLoaded) return
      const reply = await request({ url: HISTORY_SAVE, method: 'POST', data: { history: JSON.stringify({ datas: next }) } })
      if (reply) await getHotLisData()
    })
  }

  function recordVisitor(term: string): void {
    state.localData = uniqueTexts([...state.localData, term])
    uni.setStorageSync(LOCAL_KEY, state.localData)
  }

  function adddately(): void {
    state.recommend = false
    const term = state.searchValue.trim()
    if (!term) {
      uni.showToast({ title: '搜索内容为空', icon: 'none', duration: 2000 })
      return
    }
    state.searchValue = term
    if (state.onLineOrNot) saveHistory(term)
    else recordVisitor(term)
    state.curpage = 1
    void getSearchLisData()
  }

  function ClickHistory(word: unknown): void {
    state.searchValue = text(word)
    adddately()
  }

  function setkeyword(title: unknown): void {
    state.searchValue = text(title)
    state.recommend = false
    state.curpage = 1
    void getSearchLisData()
  }

  function inputChange(value: unknown): void {
    const raw = text(value)
    const term = raw.trim()
    if (raw !== term && state.searchValue === term) {
      // the box holds a blank the term has not: let it see the raw text, then the trimmed one,
      // so it shows the term (a blank left in the box would end up inside the next word)
      state.searchValue = raw
      void nextTick(() => {
        if (state.searchValue === raw) state.searchValue = term
      })
    } else state.searchValue = term
    if (term) {
      state.searchLisData = []
      void getRecommend(term)
    }
  }

  function clearInput(): void {
    state.searchValue = ''
    state.RecommendList = []
  }

  function NavBtn(i: number): void {
    state.num = i
    state.curpage = 1
    void getSearchLisData()
  }

  /** The code of a tap on a sort label, from its look before the tap. */
  function codeOf(label: SortLabel): number {
    if (label === 'zh') return state.flag01 ? 12 : 11
    const look = label === 'xl' ? state.xl : state.jg
    const base = label === 'xl' ? 20 : 30
    return base + (look === 'plain' ? 1 : look === 'up' ? 2 : 3)
  }

  function sort(label: SortLabel): void {
    const code = codeOf(label)
    let sortType = '4'
    let order = '1'
    if (code === 11) {
      state.flag01 = true
      keepHighlight = true
      state.xl = 'plain'
      state.jg = 'plain'
    } else if (code === 12) {
      order = '0'
      state.flag01 = false
      state.xl = 'plain'
      state.jg = 'plain'
    } else {
      const sales = code < 30
      sortType = sales ? '1' : '3'
      order = code % 10 === 2 ? '0' : '1'
      const look: Look = order === '0' ? 'down' : 'up'
      state.flag01 = false
      state.xl = sales ? look : 'plain'
      state.jg = sales ? 'plain' : look
    }
    state.curpage = 1
    state.searchLisData = []
    state.isKey = sortType
    state.order = order
    void fetchGoods({ sort_type: sortType, order, keyword: state.searchValue, curpage: 1 })
  }

  /** Any tap on the screen turns a highlighted "综合排序" plain, except the tap that lit it. */
  function anyTap(): void {
    if (keepHighlight) {
      keepHighlight = false
      return
    }
    state.flag01 = false
  }

  function isShow1(): void {
    if (state.onLineOrNot) {
      historyChain = historyChain.then(async () => {
        const reply = await request({ url: HISTORY_DEL, method: 'POST' })
        if (!reply) return
        state.latelySearch = []
        await getHotLisData()
      })
      return
    }
    state.localData = []
    uni.removeStorageSync(LOCAL_KEY)
  }

  function cancel(): void {
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: HOME })
  }

  function openGoods(g: { goods_id?: unknown; store_id?: unknown }): void {
    uni.navigateTo({ url: goodsPageUrl(g.goods_id, g.store_id) })
  }

  function openBrand(b: { brand_name?: unknown; brand_id?: unknown }): void {
    uni.navigateTo({ url: `${BRAND_GOODS}?index=${encodeURIComponent(text(b.brand_name))}&PPID=${encodeURIComponent(text(b.brand_id))}` })
  }

  function toStore(storeId: unknown): void {
    uni.navigateTo({ url: storePageUrl(storeId) })
  }

  /** The recent terms the word panel lists. */
  const shownHistory = (): string[] =>
    (state.onLineOrNot ? state.latelySearch.map((e) => e.name) : state.localData).slice(0, SHOWN_HISTORY)

  onLoad((query?: Record<string, string>) => {
    const routed = queryValue(query?.searchValue)
    if (routed.trim() !== '') {
      state.searchValue = routed
      state.recommend = false
      void getSearchLisData()
    }
    state.onLineOrNot = text(readStored('api_member_name')) !== ''
    if (state.onLineOrNot) historyChain = getHotLisData().then(() => undefined)
    const local = readLocal()
    if (local) state.localData = local
    void loadHot()
  })

  onReachBottom(() => {
    if (state.loading) return
    if (!state.hasmore) {
      uni.showToast({ title: '已经是最后一页！', icon: 'none' })
      return
    }
    state.curpage += 1
    void getSearchLisData()
  })

  return {
    state,
    adddately,
    ClickHistory,
    setkeyword,
    inputChange,
    clearInput,
    NavBtn,
    getSearchLisData,
    sort,
    anyTap,
    getHotLisData,
    isShow1,
    getRecommend,
    cancel,
    openGoods,
    openBrand,
    toStore,
    shownHistory,
  }
}
