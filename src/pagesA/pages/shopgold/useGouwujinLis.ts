import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { routeWith } from '@/util/route'
import type { PointGoods } from '@/util/exchangeGoods'
import type { PointVoucher } from '@/util/pointVoucher'
import { useVoucherExchange } from './pointVoucher'

export const INDEX_URL = '/mobile/index.php?act=pointprod&op=index'
export const PLIST_URL = '/mobile/index.php?act=pointprod&op=plist'

export interface MallMember {
  member_avatar?: string
  nickname?: string
  qv_cust_grade?: string | number
  qv_shoppingGold?: string | number
}

/**
 * Tests '' explicitly because Number('') is 0 and would pass as finite. Usable values keep their
 * own spelling: '12.50' stays '12.50', while null, '' and 'abc' all give '0'.
 */
const figure = (v: unknown): string => {
  const n = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? '0' : String(v)
}

export function useGouwujinLis() {
  const life = usePageAlive()
  const state = reactive({
    member_info: {} as MallMember,
    vouchercount: '0',
    pointordercount: '0',
    recommend_voucher: [] as PointVoucher[],
    goods: pageState<PointGoods>(),
    /** 0 at open (no sort sent), 1 "默认", 2 "人气". */
    prod_order: 0,
  })

  const pager = createPager(
    state.goods,
    (curpage) => {
      const data: Record<string, string> = { curpage: String(curpage) }
      // At 0 both sort fields are omitted and the server's own order applies; otherwise sort_type
      // is a fixed '1' and prod_order carries the choice.
      if (state.prod_order) Object.assign(data, { sort_type: '1', prod_order: String(state.prod_order) })
      return request({ url: PLIST_URL, method: 'GET', data })
    },
    (d) => ({ list: d.pointprod_list, hasmore: d.paged?.hasmore }),
  )

  async function getIndex(): Promise<void> {
    const reply = await request({ url: INDEX_URL, method: 'GET' })
    const d = reply?.datas
    // A reply that arrives after the page is gone, or that has no datas object, leaves the values
    // already shown untouched.
    if (!life.alive() || !d || typeof d !== 'object') return
    state.member_info = d.member_info && typeof d.member_info === 'object' ? d.member_info : {}
    state.vouchercount = figure(d.vouchercount)
    state.pointordercount = figure(d.pointordercount)
    // Drops null and non-object entries, so code that reads fields of a voucher does not meet an
    // empty one.
    state.recommend_voucher = Array.isArray(d.recommend_voucher) ? d.recommend_voucher.filter((x: unknown) => x && typeof x === 'object') : []
  }

  const exchange = useVoucherExchange(life, () => void getIndex())

  /** "默认" (1) or "人气" (2): the list from page 1 in that order. */
  function sortBy(order: 1 | 2): void {
    // Set before the reset, since the pager's fetch reads prod_order when it builds the request.
    state.prod_order = order
    void pager.reset()
  }

  onLoad(() => {
    void getIndex()
    void pager.reset()
  })

  onReachBottom(() => {
    void pager.next().then((more) => {
      if (!more && life.alive()) uni.showToast({ title: '已经是最后一页！', icon: 'none' })
    })
  })

  const go = (url: string) => uni.navigateTo({ url })
  return {
    state,
    ...exchange,
    sortBy,
    // Takes the first two recommendations in the server's order; a shorter list gives what there
    // is.
    hot: () => state.recommend_voucher.slice(0, 2),
    // Gives '0' until the index has been read, as member_info starts as an empty object.
    points: () => figure(state.member_info.qv_shoppingGold),
    toMyPoints: () => go('/pages/pintuan/wdgwj'),
    toVouchers: () => go('/pagesB/pages/Transaction_management/Card_management'),
    toRecord: () => go('/pagesA/pages/shopgold/Record'),
    toMore: () => go('/pagesA/pages/shopgold/duihuanquan'),
    goodsDetail: (id: unknown) => go(routeWith('/pages/distribution/goodsExchange', [['goods_id', id]])),
  }
}
