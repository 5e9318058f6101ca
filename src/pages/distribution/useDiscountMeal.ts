import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { add, fixed2, mul } from '@/util/money'
import { showRefusal } from '@/util/toastThen'
import type { Rec } from './goodsPrice'
import { CART_ADD_URL, DETAIL_URL } from './useShopInfo'

/** The package detail: the package's goods and prices, bought by putting its goods in the cart. */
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

  // the cart holds the package's goods as ordinary lines: this is what settling it will charge
  const total = computed(() => {
    const items = (state.pkg?.goods_list ?? []) as Rec[]
    const one = items.reduce((sum, g) => sum.plus(mul(g.goods_price, Number(g.num) || 1)), add())
    return fixed2(one.times(state.num))
  })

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

  /** Puts every goods of the package in the cart, one request after another, then opens the cart. */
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
    for (const item of pkg.goods_list as Rec[]) {
      const quantity = (Number(item.num) || 1) * state.num
      const reply = await request({ url: CART_ADD_URL, method: 'POST', data: { goods_id: item.goods_id, quantity }, isFirst: true })
      if (!isOk(reply)) {
        uni.hideLoading()
        state.adding = false
        showRefusal(reply)
        return
      }
    }
    uni.hideLoading()
    state.adding = false
    uni.showToast({ title: '套餐已加入购物车', icon: 'success' })
    uni.switchTab({ url: '/pages/car/shopCar' })
  }

  return { state, total, load, numberBox, toGoods, addAll }
}
