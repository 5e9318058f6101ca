/*
 * Feeds a flash-sale screen with time slots, goods classes, a paged goods list and two banners.
 * The list request reads the slot times and class id from the shared state when it is sent, so
 * loadIndex, activeColor1 and tabNav write their choice there first and reset the pager
 * afterwards. Recommended goods arrive with the list answers, while the banners have a request of
 * their own.
 */
import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPager, pageState } from '@/util/paging'
import { records, text } from '@/util/read'

export const INDEX_URL = '/mobile/index.php?act=miaosha&op=index'
export const LIST_URL = '/mobile/index.php?act=miaosha&op=list'
export const ADV_URL = '/mobile/index.php?act=h5_adv&op=miaoshaAdvList'
const GOODS_PAGE = '/pages/distribution/shopInfo'

export interface FlashSlot {
  timestamp: string
  start_hour: string
  end_hour: string
  scene: string
  desc: string
  state: number
}
export interface FlashGoods {
  goods_id: string
  goods_image: string
  goods_name: string
  miaosha_price: string
  goods_price: string
  sale_percentage: string
}

const readGoods = (g: any): FlashGoods => ({
  goods_id: text(g.goods_id),
  goods_image: text(g.goods_image),
  goods_name: text(g.goods_name),
  miaosha_price: text(g.miaosha_price),
  goods_price: text(g.goods_price),
  sale_percentage: text(g.sale_percentage),
})

/** The button of a card by the tapped slot's state: 2 "已结束", 0 or 1 "立即秒杀", none otherwise. */
export const flashButton = (flag: number): string => (flag === 2 ? '已结束' : flag === 0 || flag === 1 ? '立即秒杀' : '')

export function useMsLis() {
  const life = usePageAlive()
  const state = reactive({
    processData: [] as FlashSlot[],
    activeNum1: 0,
    timestamp: '',
    start_hour: '',
    end_hour: '',
    msBtnFlag: 1,
    classList: [] as Array<{ class_id: string; class_name: string }>,
    num: 0,
    bottonLisFirstid: '',
    ListInfo: [] as FlashGoods[],
    bottonLis: pageState<FlashGoods>(),
    Banner: [] as AdvItem[],
    Banner1: [] as AdvItem[],
  })

  const pager = createPager(
    state.bottonLis,
    (curpage) =>
      request({
        url: LIST_URL,
        data: { timestamp: state.timestamp, start_hour: state.start_hour, end_hour: state.end_hour, class_id: state.bottonLisFirstid, curpage },
      }),
    (d) => {
      // the recommended goods follow the latest answer; an answer without a list keeps what shows
      if (Array.isArray(d.recommend_list)) state.ListInfo = records(d.recommend_list).map(readGoods)
      if (!Array.isArray(d.list)) return null
      return { list: records(d.list).map(readGoods), hasmore: d.hasmore }
    },
    { alive: life.alive },
  )

  async function loadIndex(): Promise<void> {
    const reply = await request({ url: INDEX_URL })
    // A refused answer leaves the state as it was, without a toast.
    if (!life.alive() || !isOk(reply)) return
    const d = reply.datas ?? {}
    // A missing or non-numeric state becomes NaN, for which flashButton returns an empty text.
    state.processData = records(d.changci).map((s) => ({
      timestamp: text(s.timestamp),
      start_hour: text(s.start_hour),
      end_hour: text(s.end_hour),
      scene: text(s.scene),
      desc: text(s.desc),
      state: Number(s.state),
    }))
    state.classList = records(d.class).map((c) => ({ class_id: text(c.class_id), class_name: text(c.class_name) }))
    const first = state.processData[0]
    // Without a slot there are no times to ask for, so the goods list is not requested.
    if (!first) return
    Object.assign(state, { timestamp: first.timestamp, start_hour: first.start_hour, end_hour: first.end_hour })
    // The first class is chosen to match num, which starts at 0. With no classes an empty class_id
    // is sent.
    state.bottonLisFirstid = state.classList[0]?.class_id ?? ''
    await pager.reset()
  }

  async function loadAdv(): Promise<void> {
    const reply = await request({ url: ADV_URL })
    if (!life.alive() || !isOk(reply)) return
    state.Banner = readBanner(reply.datas?.adv_list)
    state.Banner1 = readBanner(reply.datas?.adv_list1)
  }

  // The two loads run side by side, so slow or failing banners do not hold back the goods.
  onLoad(() => {
    void loadIndex()
    void loadAdv()
  })

  // There is no check for the current slot, so tapping it again reloads its list from the first
  // page. Unlike tabNav, it does not ask the pager to clear the list first.
  function activeColor1(index: number, slot: FlashSlot): void {
    state.msBtnFlag = slot.state
    state.activeNum1 = index
    Object.assign(state, { timestamp: slot.timestamp, start_hour: slot.start_hour, end_hour: slot.end_hour })
    void pager.reset()
  }

  /** A class tab: the list of that class from page 1, emptied before the answer. */
  function tabNav(index: number, classId: string): void {
    state.num = index
    state.bottonLisFirstid = classId
    void pager.reset({ clear: true })
  }

  async function more(): Promise<void> {
    // The page may have been closed during the wait, so life is checked after the pager answers
    // and before the toast.
    if (!(await pager.next()) && life.alive()) uni.showToast({ title: '没有更多数据', icon: 'none' })
  }
  onReachBottom(() => void more())

  function toDetail(goodsId: unknown): void {
    const id = text(goodsId)
    // Encoding keeps an id in one piece inside the query: 'a&b' travels as 'a%26b' instead of
    // starting a second parameter.
    if (id) uni.navigateTo({ url: `${GOODS_PAGE}?goods_id=${encodeURIComponent(id)}` })
  }

  return { state, activeColor1, tabNav, more, toDetail }
}
