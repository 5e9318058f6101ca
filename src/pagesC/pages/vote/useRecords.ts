/*
 * Pages through the records of one `kind`, which picks the address and the visit log's label. The
 * pager fills the shared state on load and again at the bottom of the page. Both row shapes are
 * computed from that same raw list, so a caller should read the one that fits its kind.
 */
import { computed, reactive } from 'vue'
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { createPager, pageState } from '@/util/paging'
import { usePageAlive } from '@/util/pageAlive'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

// The member's vote records and quote records: one paged list each.

export const END_TEXT = '到底了哦~~'
const URLS = {
  vote: '/mobile/index.php?act=member_vote&op=index',
  quote: '/mobile/index.php?act=member_vote&op=offer',
} as const
/**
 * Derived from the keys of `URLS`, so a new kind starts with an address there.
 */
export type RecordKind = keyof typeof URLS

export interface VoteRecordRow {
  items: Array<{ name: string; count: string; checked: boolean }>
}
export interface QuoteRecordRow {
  vote_title: string
  item_value: string
  addtime: string
}

/**
 * A record without a `sum_items` array gives a row with no items. `is_check` is compared as text,
 * so 1 and '1' both count as checked, while 0, true or a missing value does not.
 */
export const voteRow = (r: any): VoteRecordRow => ({
  items: (Array.isArray(r?.sum_items) ? r.sum_items : [])
    .filter((x: unknown) => x && typeof x === 'object')
    .map((x: any) => ({ name: text(x.name), count: text(x.count), checked: String(x.is_check) === '1' })),
})
export const quoteRow = (r: any): QuoteRecordRow => ({ vote_title: text(r?.vote_title), item_value: text(r?.item_value), addtime: text(r?.addtime) })

export function useRecords(kind: RecordKind) {
  const life = usePageAlive()
  const state = reactive(pageState<Record<string, unknown>>())
  const pager = createPager(
    state,
    (curpage) => request({ url: URLS[kind], method: 'GET', data: { curpage } }),
    (datas) => ({ list: datas.list, hasmore: datas.page?.hasmore }),
  )

  onLoad(() => void pager.reset())
  onShow(() => vslog.visitLog(kind === 'vote' ? '投票记录' : '报价记录'))
  onReachBottom(async () => {
    const asked = await pager.next()
    // The wait may outlast the page, hence the check before the toast.
    if (!asked && life.alive()) uni.showToast({ title: END_TEXT, icon: 'none' })
  })

  const votes = computed(() => state.list.map(voteRow))
  const quotes = computed(() => state.list.map(quoteRow))
  const ended = computed(() => state.curpage === false)

  return { state, votes, quotes, ended, pager }
}
