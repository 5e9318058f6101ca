/*
 * Takes a gold recharge from the choice of package to the payment result. The package list loads
 * with the page, and picking a package sets the amount that pay() later sends. pay() then works in
 * a fixed order: the recharge is created, its pay_sn is used to ask for the order, and the order
 * text goes to the payment adapter. An unusable answer at either request ends the run before the
 * adapter is called.
 */
import { reactive } from 'vue'
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { isOk } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { storedText } from '@/common/api_sign/session'
import { orderText, paymentAdapter, type PayProvider } from '@/platform/payment'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { records } from '@/util/read'
import { vslog } from '@/util/vslog'

export const AMOUNTS_URL = '/mobile/index.php?act=gold&op=rechargeAmountList'
export const ADD_URL = '/mobile/index.php?act=gold&op=recharge_add'
export const ORDER_URL = '/mobile/index.php?act=member_payment&op=gold_order'

export interface RechargePackage {
  gold: string | number
  price: string | number
}

/** Backend payment code of each provider. */
export const PAYMENT_CODE: Record<PayProvider, string> = { alipay: 'alipay', wxpay: 'app_wxpay' }

/**
 * An outcome other than 'ok' that has no entry here shows no message.
 */
const BRIDGE_TEXT: Record<string, string> = { fail: '支付失败', cancel: '支付已取消' }

export function useRecharge() {
  const life = usePageAlive()
  const state = reactive({
    state: '',
    flv: '',
    list: [] as RechargePackage[],
    index: 0,
    amount: '10.00',
    channel: 'alipay' as PayProvider,
    pay_sn: '',
    /** A recharge is under way (until the payment bridge reports). */
    paying: false,
  })

  async function getAmounts(): Promise<void> {
    const reply = await liverequest({ url: AMOUNTS_URL, method: 'POST', data: {} })
    if (!life.alive() || !isOk(reply)) return
    const list = records(reply.datas?.list)
    state.list = list
    state.index = 0
    // The first package is preselected, so amount matches index 0. An empty list leaves the amount
    // as it was, '10.00' at the start.
    if (list.length) state.amount = String(list[0].price ?? '')
  }

  function pick(i: number): void {
    const p = state.list[i]
    // An index outside the list changes nothing, so index and amount stay a matching pair.
    if (!p) return
    state.index = i
    state.amount = String(p.price ?? '')
  }

  function choose(channel: PayProvider): void {
    state.channel = channel
  }

  /** "确认支付": one recharge at a time; the order text goes to the bridge only, never to a log. */
  async function pay(): Promise<void> {
    // The flag is tested and set with no await in between, so a second tap cannot slip in and
    // create another recharge.
    if (state.paying) return
    state.paying = true
    try {
      // The channel is read once, because choose() may change it while the requests run. The
      // payment code, the order text and the adapter must all use the same provider.
      const provider = state.channel
      const add = await liverequest({ url: ADD_URL, method: 'POST', data: { gdr_amount: state.amount } })
      if (!life.alive() || !isOk(add)) return
      const paySn = add.datas?.pay_sn
      // Objects are turned away along with empty values, since String() would make "[object
      // Object]" of one and send it as the order number.
      if (paySn === undefined || paySn === null || paySn === '' || typeof paySn === 'object') return
      state.pay_sn = String(paySn)
      const order = await liverequest({
        url: ORDER_URL,
        method: 'POST',
        data: { pay_sn: state.pay_sn, payment_code: PAYMENT_CODE[provider], wx_code: '' },
      })
      if (!life.alive() || !isOk(order) || order.datas === undefined || order.datas === null || order.datas === '') return
      const outcome = await paymentAdapter().pay(provider, orderText(provider, order.datas))
      if (!life.alive()) return
      if (outcome === 'ok') life.toastThen('支付成功!', 'none', 1500, () => uni.navigateBack({ delta: 1 }))
      else if (BRIDGE_TEXT[outcome]) uni.showToast({ title: BRIDGE_TEXT[outcome], icon: 'none' })
    } finally {
      // Reached from every return above and after an error, so a refused or cancelled recharge can
      // be tried again.
      state.paying = false
    }
  }

  onLoad((q) => {
    state.state = queryValue(q?.state)
    state.flv = storedText('flv')
    void getAmounts()
  })
  onShow(() => vslog.visitLog('充值'))
  // the provider's own screen hides this one: the lock stays until the bridge reports
  onUnload(() => {
    state.paying = false
  })

  // Both parts are needed: the live room's recharge() opens this page with state=1, but the box
  // still stays hidden if no 'flv' was stored when the page loaded.
  const showReturnBox = () => !!state.state && !!state.flv

  return { state, pick, choose, pay, showReturnBox }
}
