import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { fixed2, mul } from '@/util/money'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'
import type { Rec } from './goodsPrice'
import { CART_ADD_URL, DETAIL_URL } from './useShopInfo'

/** The package detail: the package's goods and prices, sold as one bundle line of the cart at the package price. */
export function useDiscountMeal() {
  const state = reactive({
    loading: true,
    failed: false,
    errorText: '',
    id: '',
    goods_id: '',
    pkg: null as Rec | null,
    num: 1,
    adding: false,
  })

  const life = usePageAlive()

  // the cart holds the package as one bundle line at the package price: what settling it charges
  const total = computed(() => fixed2(mul(state.pkg?.price, state.num)))

  onLoad((q?: Record<string, string>) => {
    state.id = String(q?.id ?? '')
    state.goods_id = String(q?.goods_id ?? '')
    load()
  })

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    const reply = await request({ url: DETAIL_URL, data: { goods_id: state.goods_id, key: storedText('key') }, isFirst: true, ToLogin: false })
    state.loading = false
    const packages = isOk(reply) && Array.isArray(reply.datas?.package_list) ? (reply.datas.package_list as Rec[]) : null
    const pkg = packages?.find((p) => String(p.id) === state.id) ?? null
    if (!pkg) {
      state.failed = true
      state.errorText = !reply ? '网络异常，请稍后再试' : isOk(reply) ? '套餐已下架' : String((reply as { message?: unknown }).message ?? '') || '套餐加载失败'
      return
    }
    state.pkg = { ...pkg, goods_list: Array.isArray(pkg.goods_list) ? pkg.goods_list : [] }
  }

  function numberBox(v: number): void {
    state.num = Math.max(1, Math.floor(Number(v)) || 1)
  }

  function toGoods(goodsId: unknown): void {
    uni.navigateTo({ url: `/pages/distribution/shopInfo?goods_id=${encodeURIComponent(String(goodsId))}` })
  }

  /** Puts the package in the cart as one bundle line, in one request that succeeds or fails whole, then opens the cart. */
  async function addAll(): Promise<void> {
    const pkg = state.pkg
    if (!pkg || state.adding) return
    if (!storedText('key')) {
      uni.showToast({ title: '请先登录', icon: 'none' })
      uni.navigateTo({ url: '/pages/login/login' })
      return
    }
    state.adding = true
    uni.showLoading({ title: '加入中' })
    const reply = await request({ url: CART_ADD_URL, method: 'POST', data: { bl_id: pkg.id, quantity: state.num }, isFirst: true })
    uni.hideLoading()
    state.adding = false
    if (!life.alive()) return
    if (!isOk(reply)) return showRefusal(reply)
    uni.showToast({ title: '套餐已加入购物车', icon: 'success' })
    uni.switchTab({ url: '/pages/car/shopCar' })
  }

  return { state, total, load, numberBox, toGoods, addAll }
}
