import { computed, reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import type { ColumnData } from '@/components/columnChart/columnChart'
import { text } from '@/util/read'

const VOTE_URL = '/mobile/index.php?act=vote&op=index'
const OFFER_URL = '/mobile/index.php?act=vote&op=offer'
const APPLY_URL = '/mobile/index.php?act=member_vote&op=apply'
export const BAR_COLOUR = '#FF4300'

export interface VoteItem {
  name: string
  count: number
}
export interface VoteInfo {
  id: string
  title: string
  member_vip_count: string
  sum_total: string
  sum_items: VoteItem[]
}

/** 0 (the quote centre) when `type` reads as the number 0, an empty value included; otherwise 3. */
export function modeOf(type: unknown): 0 | 3 {
  // An absent type must be caught before the conversion, because an empty text gives Number('') =
  // 0 and so mode 0, while absent means 3. A text such as 'abc' gives NaN and so 3 as well.
  if (type === undefined || type === null) return 3
  const t = queryValue(type).trim()
  return Number(t) === 0 ? 0 : 3
}

/** A count's whole part; anything that is not a number counts 0. */
export function wholeCount(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) ? n : 0
}

/** The vote or quote of an answer, counts made whole; null when there is none. */
export function readVoteInfo(info: unknown): VoteInfo | null {
  if (!info || typeof info !== 'object') return null
  const i = info as Record<string, unknown>
  // A value that is not an array counts as no options, and null or plain-value entries are dropped
  // so that reading x.name below cannot throw.
  const items = Array.isArray(i.sum_items) ? i.sum_items.filter((x) => x && typeof x === 'object') : []
  return {
    id: text(i.id),
    title: text(i.title),
    member_vip_count: text(i.member_vip_count),
    sum_total: text(i.sum_total),
    sum_items: items.map((x: any) => ({ name: text(x.name), count: wholeCount(x.count) })),
  }
}

/** Chart data: the option names along the bottom, one unnamed series of the counts. */
export function chartOf(info: VoteInfo | null): ColumnData {
  const items = info?.sum_items ?? []
  return { categories: items.map((i) => i.name), series: [{ name: '', color: BAR_COLOUR, data: items.map((i) => i.count) }] }
}

/** The progress bar's percentage: the count itself (not a share), drawn at most full. */
export const barPercent = (count: number): number => Math.min(100, Math.max(0, count))

export function useVotingCentre() {
  const life = usePageAlive()
  const state = reactive({
    type: 3 as 0 | 3,
    /** Position of the chosen option (the first at load; kept after voting). */
    index: 0,
    info: null as VoteInfo | null,
    chartData: chartOf(null) as ColumnData,
    popup: false,
    loading: false,
    submitting: false,
  })
  let generation = 0

  async function getInfo(): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({ url: state.type === 0 ? OFFER_URL : VOTE_URL, method: 'GET' })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const info = readVoteInfo(reply.datas?.info)
    if (!info) return
    state.info = info
    state.chartData = chartOf(info)
  }

  onLoad((query?: Record<string, string>) => {
    state.type = modeOf(query?.type)
    if (state.type === 0) uni.setNavigationBarTitle({ title: '报价中心' })
    void getInfo()
  })
  onShow(() => vslog.visitLog(state.type === 0 ? '报价中心' : '投票中心'))

  const heading = computed(() => (state.type === 0 ? (state.info?.title ?? '') : '商品投票'))
  const items = computed(() => state.info?.sum_items ?? [])

  const openPopup = () => {
    if (state.info) state.popup = true
  }
  /** The 500 ms close after a vote; the button stays locked until it has run. */
  let closing: ReturnType<typeof setTimeout> | null = null
  /** Shuts the popup and frees its button. */
  const settle = () => {
    life.stop(closing)
    closing = null
    state.popup = false
    state.submitting = false
  }
  /** The dim layer: shuts the popup; a vote still out keeps the button locked until it answers. */
  const closePopup = () => {
    if (!sendVote.busy()) return settle()
    state.popup = false
  }
  function choose(i: number): void {
    if (i >= 0 && i < items.value.length) state.index = i
  }

  const sendVote = singleFlight(async () => {
    const info = state.info
    // a vote that has answered stays locked while its popup lingers
    if (!info || state.submitting) return
    state.submitting = true
    const reply = await request({ url: APPLY_URL, method: 'POST', data: { vote_id: info.id, item_index: state.index } })
    if (!reply || !life.alive()) {
      state.submitting = false
      return
    }
    if (!isOk(reply)) {
      settle()
      return showRefusal(reply)
    }
    const message = text(reply.message).trim()
    if (message) uni.showToast({ title: message, icon: 'none' })
    void getInfo()
    closing = life.later(settle, 500)
  })

  return { state, heading, items, getInfo, openPopup, closePopup, choose, sendVote, barPercent }
}
