import { computed, reactive } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { createPageLife } from '@/util/pageAlive'
import { records, text } from '@/util/read'

// The forum form's related-goods picker: a popup goods list with search and paging, at most
// ten goods ticked. Ticks are kept by goods id, so a goods ticked before a search stays ticked.

const LIST_URL = '/mobile/index.php?act=goods&op=goods_list'
export const MAX_GOODS = 10

export interface PickGoods {
  goods_id: string
  goods_image_url: string
  goods_name: string
  goods_price: string
}
const readGoods = (g: any): PickGoods => ({
  goods_id: text(g?.goods_id),
  goods_image_url: text(g?.goods_image_url),
  goods_name: text(g?.goods_name),
  goods_price: text(g?.goods_price),
})

export function useAsGoods(emitChosen: (ids: string[]) => void) {
  // the component's own life: it ends when the form removes the picker
  const life = createPageLife()
  const state = reactive({
    popup: false,
    keyword: '',
    /** The text the shown list was asked with (the next pages use it). */
    searched: '',
    goods: [] as PickGoods[],
    curpage: 1 as number | false,
    loading: false,
    /** Ticked goods, in the order ticked (`ids` gives them in the list's order). */
    ticked: [] as PickGoods[],
    confirmed: [] as PickGoods[],
  })
  let generation = 0

  /** One page of `keyword`: the first replaces the list, a next one appends; a failure changes nothing. */
  async function load(page: number, append: boolean, keyword: string): Promise<void> {
    const mine = ++generation
    state.loading = true
    const reply = await request({
      url: LIST_URL,
      method: 'GET',
      data: { keyword, curpage: page, share_id: storedText('InvitationCode'), sort_key: '', commend: '', global: '', gc_id: '' },
    })
    if (mine !== generation || !life.alive()) return
    state.loading = false
    // failures are silent: the list, the counter and the search it shows stay as they were
    if (!reply || !isOk(reply)) return
    const list = records(reply.datas?.goods_list).map(readGoods)
    if (append) {
      const have = new Set(state.goods.map((g) => g.goods_id))
      state.goods = [...state.goods, ...list.filter((g: PickGoods) => !have.has(g.goods_id))]
    } else state.goods = list
    state.searched = keyword
    const more = reply.datas?.paged?.hasmore
    state.curpage = more === true || more === 'true' || more === 1 || more === '1' ? page + 1 : false
  }

  /** The ticked goods in the list's order; ticks kept from an earlier search follow, as ticked. */
  const chosen = computed(() => {
    const at = new Map(state.goods.map((g, i) => [g.goods_id, i]))
    const listed = state.ticked.filter((g) => at.has(g.goods_id)).sort((a, b) => at.get(a.goods_id)! - at.get(b.goods_id)!)
    return [...listed, ...state.ticked.filter((g) => !at.has(g.goods_id))]
  })
  const ids = computed(() => chosen.value.map((g) => g.goods_id))
  const isTicked = (g: PickGoods) => ids.value.includes(g.goods_id)
  const isDisabled = (g: PickGoods) => !isTicked(g) && state.ticked.length >= MAX_GOODS

  function tick(g: PickGoods): void {
    if (isTicked(g)) {
      state.ticked = state.ticked.filter((x) => x.goods_id !== g.goods_id)
      return
    }
    if (isDisabled(g)) return
    state.ticked = [...state.ticked, { ...g }]
    if (state.ticked.length >= MAX_GOODS) uni.showToast({ title: '最多可选择10个商品', icon: 'none' })
  }

  const open = () => (state.popup = true)
  const cancel = () => (state.popup = false)
  const keywordInput = (e: { detail: { value: string } }) => (state.keyword = text(e?.detail?.value))
  function search(): void {
    if (!state.keyword) return void uni.showToast({ title: '请输入关键字', icon: 'none' })
    void load(1, false, state.keyword)
  }
  /** The end of the list: the next page half a second later, under "数据加载中". */
  let pending = false
  function more(): void {
    if (state.curpage === false || state.loading || pending) return
    pending = true
    uni.showLoading({ title: '数据加载中' })
    life.later(() => {
      pending = false
      if (state.curpage !== false && !state.loading) void load(state.curpage, true, state.searched)
      uni.hideLoading()
    }, 500)
  }
  function confirm(): void {
    state.popup = false
    state.confirmed = chosen.value.map((g) => ({ ...g }))
    emitChosen([...ids.value])
  }
  /** The picker goes away: its timers die, and a loader it put up comes down. */
  function end(): void {
    life.end()
    if (pending) uni.hideLoading()
    pending = false
  }

  void load(1, false, '')

  return { state, ids, isTicked, isDisabled, tick, open, cancel, keywordInput, search, more, confirm, end }
}
