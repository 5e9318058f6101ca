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
  const state = reactive({
    on: false,
    list: [] as StoreGoods[],
    loaded: false,
    /** A switch request is out: the switch takes no tap. */
    switching: false,
    /** Bumped when a switch request settles, so the switch is drawn afresh from `on`. */
    drawn: 0,
  })

  async function load(): Promise<void> {
    const reply = await request({ url: DIST.optionalInfo, method: 'GET' })
    if (!life.alive() || !reply) return
    const d = datasOf(reply)
    if (isOk(reply) && d) {
      state.on = isOn(d.is_optional)
      state.list = Array.isArray(d.goods_list) ? d.goods_list.filter(isRecord).map((g) => ({ ...g, goods_id: text(g.goods_id) })) : []
    } else showRefusal(reply)
    state.loaded = true
  }

  onShow(() => void load())

  /**
   * The switch: the backend's answer decides and is what the switch shows; a refusal or a lost
   * answer puts it back. A tap while a request is out is not taken, and the switch, which moves
   * its own look on a tap, is redrawn from the state once the request settles.
   */
  const sendSwitch = singleFlight(async (next: boolean) => {
    const before = state.on
    state.on = next
    state.switching = true
    try {
      const reply = await request({ url: DIST.optionalSwitch, method: 'POST', data: { is_optional: next ? 1 : 0 } })
      if (!life.alive()) return
      if (!isOk(reply)) {
        state.on = before
        showRefusal(reply)
        return
      }
      const d = datasOf(reply)
      if (d && d.is_optional !== undefined && d.is_optional !== null && d.is_optional !== '') state.on = isOn(d.is_optional)
      uni.showToast({ title: text(reply.message) || (state.on ? '已开启自选' : '已关闭自选'), icon: 'none' })
    } finally {
      state.switching = false
      state.drawn++
    }
  })
  async function toggle(value: unknown): Promise<void> {
    const next = typeof value === 'boolean' ? value : isRecord(value) ? !!value.detail?.value : !state.on
    if (sendSwitch.busy()) {
      // the switch has moved its look for a tap that is not taken
      state.drawn++
      return
    }
    await sendSwitch(next)
  }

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
