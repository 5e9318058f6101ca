import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { readStored } from '@/common/api_sign/session'

const EVAL_URL = '/mobile/index.php?act=goods&op=goods_evaluate'
const MINE = '/pagesB/pages/newpage/pinlunlis'
const REPORT = '/pagesB/pages/report/violationReport'
const LOGIN = '/pages/login/login'

export interface GoodsEvaluation {
  geval_frommemberavatar?: string
  geval_frommembername?: string
  geval_addtime?: string | number
  geval_scores?: string | number
  geval_content?: string
  geval_image?: string[]
  geval_explain?: string
  geval_goodsimage?: string
  geval_goodsname?: string
  geval_video?: string
  [k: string]: unknown
}

/**
 * `type` is the filter value sent to the backend, and `count` names the key in
 * `goods_evaluate_info` that holds the tab's number.
 */
export const EVAL_TABS = [
  { type: 0, text: '全部', count: 'all' },
  { type: 1, text: '好评', count: 'good' },
  { type: 2, text: '中评', count: 'normal' },
  { type: 3, text: '差评', count: 'bad' },
  { type: 4, text: '图片', count: 'pic' },
] as const

export type EvalCounts = Record<'all' | 'good' | 'normal' | 'bad' | 'pic', number | string>

export function useGoodsPing() {
  const state = reactive({
    goods_id: '',
    type: 0,
    page: pageState<GoodsEvaluation>(),
    goods_evaluate_info: { all: 0, good: 0, normal: 0, bad: 0, pic: 0 } as EvalCounts,
    /** Picture viewer: shown, the pictures of one evaluation, the one opened. */
    viewer: { show: false, images: [] as string[], current: 0 },
  })

  const pager = createPager(
    state.page,
    (curpage) => request({ url: EVAL_URL, data: { goods_id: state.goods_id, type: state.type, curpage } }),
    (d) => {
      if (d.goods_evaluate_info && typeof d.goods_evaluate_info === 'object') state.goods_evaluate_info = { ...state.goods_evaluate_info, ...d.goods_evaluate_info }
      return { list: d.goodsevallist, hasmore: d.hasmore }
    },
  )

  onLoad((q?: Record<string, string>) => {
    state.goods_id = q?.goods_id ?? ''
    void pager.reset()
  })

  onReachBottom(async () => {
    if (!(await pager.next())) uni.showToast({ title: '到底了哦~~', icon: 'none' })
  })

  function checkType(type: number): Promise<void> {
    state.type = type
    return pager.reset()
  }

  function openImg(images: unknown, index: number): void {
    state.viewer = { show: true, images: Array.isArray(images) ? images.map(String) : [], current: index }
  }

  function closeImg(): void {
    state.viewer.show = false
  }

  /** A member's own pages; a visitor logs in first. */
  function asMember(url: string): void {
    const key = readStored('key')
    uni.navigateTo({ url: key === undefined || key === null || String(key) === '' ? LOGIN : url })
  }

  /** The member's own evaluations. */
  const toMine = () => asMember(MINE)
  /** Report this goods. */
  const toReport = () => asMember(`${REPORT}?goods_id=${encodeURIComponent(state.goods_id)}`)

  return { state, checkType, openImg, closeImg, toMine, toReport, pager }
}
