// Platform side of paying through the phone's payment providers. The App build hands the order
// the backend prepared to the provider; the web build has none and says so.

export type PayProvider = 'alipay' | 'wxpay'

/** How a provider payment ended. */
export type PayOutcome = 'ok' | 'fail' | 'cancel' | 'unsupported'

export interface PaymentAdapter {
  /** Hands the order text to the provider; resolves with how it ended (never rejects). */
  pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome>
}

/** The order text a provider takes: Alipay's order string unchanged, WeChat Pay's record as JSON text. */
export function orderText(provider: PayProvider, html: unknown): string {
  if (provider === 'alipay') return typeof html === 'string' ? html : String(html ?? '')
  return typeof html === 'string' ? html : JSON.stringify(html ?? {})
}

const cancelled = (e: unknown): boolean => /cancel/i.test(String((e as { errMsg?: string } | null)?.errMsg ?? ''))

export const appPaymentAdapter: PaymentAdapter = {
  pay(provider, orderInfo) {
    return new Promise((resolve) => {
      uni.requestPayment({
        provider,
        orderInfo,
        success: () => resolve('ok'),
        fail: (e) => resolve(cancelled(e) ? 'cancel' : 'fail'),
      } as UniApp.RequestPaymentOptions)
    })
  },
}

export const webPaymentAdapter: PaymentAdapter = {
  pay() {
    uni.showToast({ title: '请在禾穗集App中使用支付宝或微信支付', icon: 'none', duration: 2500 })
    return Promise.resolve('unsupported')
  },
}

function platformAdapter(): PaymentAdapter {
  let adapter: PaymentAdapter = webPaymentAdapter
  // #ifdef APP-PLUS
  adapter = appPaymentAdapter
  // #endif
  return adapter
}

let current: PaymentAdapter | null = null

export function paymentAdapter(): PaymentAdapter {
  return current ?? platformAdapter()
}

/** Replaces the platform adapter (tests); null restores it. */
export function setPaymentAdapter(adapter: PaymentAdapter | null): void {
  current = adapter
}
