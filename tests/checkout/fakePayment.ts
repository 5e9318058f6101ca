// A payment-provider fake: records what each provider was handed, answers with scripted outcomes.
import { setPaymentAdapter, type PayOutcome, type PayProvider } from '@/platform/payment'

export function installFakePayment() {
  const calls: Array<{ provider: PayProvider; orderInfo: string }> = []
  const outcomes: PayOutcome[] = []
  setPaymentAdapter({
    pay(provider, orderInfo) {
      calls.push({ provider, orderInfo })
      return Promise.resolve(outcomes.shift() ?? 'ok')
    },
  })
  return {
    calls,
    /** Outcome of the next provider payment (default: success). */
    next(outcome: PayOutcome) {
      outcomes.push(outcome)
    },
  }
}
