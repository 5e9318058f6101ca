/*
 * Keeps the on/off state of a shop's chosen-goods mode together with the chosen goods. Each show
 * of the page reloads both, so goods added on the selection page appear after the return. The
 * switch changes the state before the request and undoes it on refusal, while a removal touches
 * the list only after the backend agrees.
 */
import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { isOn } from '@/util/flag'
import { usePageAlive } from '@/util/pageAlive'
import { keyedFlight, singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { DIST, datasOf, isRecord, text } from './distributionApi'
import type { StoreGoods } from './useMyStore'

/** "自选商品": the switch that limits the store to chosen goods, and the chosen goods. */
export function useOptionalProduct() {
  const life = usePageAlive()
  const state = reactive({ on: false, list: [] as StoreGoods[], loaded: false })

  async function load(): Promise<void> {
    const reply = await request({ url: DIST.optionalInfo, method: 'GET' })
    if (!life.alive() || !reply) return
    const d = datasOf(reply)
    if (isOk(reply) && d) {
      state.on = isOn(d.is_optional)
      // Entries that are not records are dropped, and `goods_id` becomes a string so that the
      // strict comparison in `remove` finds its row.
      state.list = Array.isArray(d.goods_list) ? d.goods_list.filter(isRecord).map((g) => ({ ...g, goods_id: text(g.goods_id) })) : []
    } else showRefusal(reply)
    // Also set after a refusal, but not when there was no reply at all.
    state.loaded = true
  }

  onShow(() => void load())

  /** The switch: the backend's answer decides; a refusal puts it back. */
  const toggle = singleFlight(async (value: unknown) => {
    // Takes a plain boolean or a switch event: { detail: { value: true } } gives true. Anything
    // that is neither a boolean nor a record, such as no argument, flips the current state.
    const next = typeof value === 'boolean' ? value : isRecord(value) ? !!value.detail?.value : !state.on
    const before = state.on
    state.on = next
    const reply = await request({ url: DIST.optionalSwitch, method: 'POST', data: { is_optional: next ? 1 : 0 } })
    if (!life.alive()) return
    if (!isOk(reply)) {
      state.on = before
      showRefusal(reply)
      return
    }
    uni.showToast({ title: text(reply.message) || (next ? '已开启自选' : '已关闭自选'), icon: 'none' })
  })

  const remove = keyedFlight(async (goodsId: string) => {
    const reply = await request({ url: DIST.optionalDel, method: 'POST', data: { goods_id: goodsId } })
    if (!life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    state.list = state.list.filter((g) => g.goods_id !== goodsId)
    uni.showToast({ title: text(reply.message) || '删除成功', icon: 'none' })
  })

  const addGoods = () => uni.navigateTo({ url: '/pagesB/pages/distribution/selectProduct' })

  return { state, load, toggle, remove, addGoods }
}
