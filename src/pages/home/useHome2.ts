/*
 * Drives a topic page chosen by the special_id in its query. Loading stores the id, then starts
 * two independent requests, one for the page's blocks and one for its title and picture, which
 * sharing uses. If either fails, the other still takes effect. The remaining functions handle
 * navigation from the page.
 */
import { reactive } from 'vue'
import { onLoad, onShareAppMessage } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { blockList, navWidth, type HomeBlock } from '@/components/homeBlock/blocks'
import { statusBarHeight } from '@/util/statusBar'

const SPECIAL_URL = '/mobile/index.php?act=index&op=special'
const SPECIAL_INFO_URL = '/mobile/index.php?act=index&op=special_info'
const SEARCH_PAGE = '/pagesA/pages/search/searchLis'
const HOME = '/pages/home/home'
/** Icon width of the topic page's navigation blocks (rpx). */
export const TOPIC_K = 146

export function useHome2() {
  const state = reactive({
    special_id: '',
    allDatas: [] as HomeBlock[],
    iconWidth: 0,
    searchValue: '',
    shareInfo: { title: '', pic: '' },
    sharePath: '',
    statusBarHeight: 0,
  })

  async function getLis(): Promise<void> {
    const reply = await request({ url: SPECIAL_URL, data: { special_id: state.special_id } })
    // On failure the blocks already held are kept.
    if (!isOk(reply) || !Array.isArray(reply.datas)) return
    state.allDatas = blockList(reply.datas)
    // The width is worked out from the parsed blocks, so it has to follow their assignment.
    state.iconWidth = navWidth(state.allDatas, TOPIC_K)
  }

  async function getInfo(): Promise<void> {
    const reply = await request({ url: SPECIAL_INFO_URL, data: { special_id: state.special_id } })
    if (!isOk(reply) || !reply.datas || typeof reply.datas !== 'object') return
    const d = reply.datas as Record<string, unknown>
    // Missing fields become "", so sharing before or without this answer sends an empty title and
    // picture.
    state.shareInfo = { title: String(d.title ?? ''), pic: String(d.pic ?? '') }
  }

  onLoad((query?: Record<string, string>) => {
    state.special_id = String(query?.special_id ?? '')
    // An id of 12 gives "/pages/home/home2?special_id=12", so whoever opens the shared card lands
    // on the same topic.
    state.sharePath = '/' + 'pages/home/home2' + '?special_id=' + state.special_id
    state.statusBarHeight = statusBarHeight()
    // Both requests read special_id from the state when called, so it must be set before this
    // point.
    void getLis()
    void getInfo()
  })

  onShareAppMessage(() => ({ title: state.shareInfo.title, path: state.sharePath, imageUrl: state.shareInfo.pic }))

  /** A navigation entry of the page. */
  function test1(data: unknown): void {
    const link = data === undefined || data === null ? '' : String(data)
    // Blank links and any spelling of zero, such as "0" or "00", count as no target. A real path
    // turns into NaN here and passes on.
    if (link.trim() === '' || Number(link) === 0) {
      uni.showToast({ title: '没有找到页面' })
      return
    }
    // This relative link is mapped to a tab page, which navigateTo cannot open; switchTab is
    // required.
    if (link === '../sort/sortPage') {
      uni.switchTab({ url: '/pages/sort/sort2' })
      return
    }
    uni.navigateTo({ url: link })
  }

  function back(): void {
    // When the page was opened directly, for instance from a shared card, the stack holds one page
    // and there is nothing to go back to, so the home tab is opened instead.
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.switchTab({ url: HOME })
  }

  function toSearch(): void {
    // Encoding keeps characters such as & inside the value: "a&b" travels as "a%26b".
    uni.navigateTo({ url: `${SEARCH_PAGE}?searchValue=${encodeURIComponent(state.searchValue)}` })
  }

  return { state, getLis, test1, back, toSearch }
}
