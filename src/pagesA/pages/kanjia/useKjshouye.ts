/*
 * Loads a paged list of bargain goods and shows a live countdown for the ones with a deadline. One
 * tick counter, raised once a second, serves the whole list: a row keeps the tick at which it was
 * read, and TimeList subtracts the ticks passed since then. The first page is requested on load,
 * and the banner comes with that answer.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { readBanner } from '@/components/bannerSwiper/banner'
import type { AdvItem } from '@/components/advItem/adv'
import { usePageAlive } from '@/util/pageAlive'
import { createPromoGoods } from '@/util/promoGoods'
import { records, text } from '@/util/read'
import { countdownText } from '@/pagesA/pages/pintuan/useWodept'

export const BARGAIN_LIST_URL = '/mobile/index.php?act=bargain&op=goods_list'
const HOME_TAB = '/pages/home/home'

export interface BargainGoods {
  goods_id: string
  id: string
  goods_image: string
  bargain_goods_name: string
  goods_price: string
  /** Seconds left when read (0: no deadline) and the clock's tick then. */
  left_time: number
  at: number
}

export function useKjshouye() {
  const life = usePageAlive()
  const page = reactive({ Banner: [] as AdvItem[], ticks: 0 })
  let ticking = false
  const list = createPromoGoods<BargainGoods>({
    url: BARGAIN_LIST_URL,
    life,
    // its panel opens both chip lists at once
    filterTogether: true,
    read: (d) =>
      records(d.list).map((g) => {
        // Missing, non-numeric or negative input becomes 0, which TimeList shows as blank, and
        // 90.7 becomes 90.
        const left = Math.max(0, Math.floor(Number(g.left_time) || 0))
        return {
          goods_id: text(g.goods_id),
          id: text(g.id),
          goods_image: text(g.goods_image),
          bargain_goods_name: text(g.bargain_goods_name),
          goods_price: text(g.goods_price),
          left_time: left,
          at: page.ticks,
        }
      }),
    onAnswer(d, curpage) {
      if (curpage === 1) page.Banner = readBanner(d.adv_list)
      // Later answers must not start a second interval, or the countdowns would run at double
      // speed.
      if (!ticking) {
        ticking = true
        life.every(() => void page.ticks++, 1000)
      }
    },
  })

  onLoad(() => void list.pager.reset())

  /** One countdown text per card; empty for a bargain without a deadline. */
  const TimeList = computed(() => list.state.goods.list.map((g) => {
      if (!g.left_time) return ''
      // A row read at tick 5 with 90 seconds left gives 90 - (12 - 5) = 83 at tick 12.
      const left = g.left_time - (page.ticks - g.at)
      return left > 0 ? countdownText('剩余 ', left) : '已结束'
    }))

  function NavBar(): void {
    if (getCurrentPages().length > 1) uni.navigateBack({ fail: () => uni.switchTab({ url: HOME_TAB }) })
    else uni.switchTab({ url: HOME_TAB })
  }

  function Toxq(goodsId: unknown): void {
    list.toDetail(goodsId)
  }

  return { state: list.state, page, TimeList, sortType: list.sortType, filter: list.filter, NavBar, Toxq }
}
