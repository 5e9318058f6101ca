// The browser-test build (VITE_TEST_FAKES=1) swaps the platform pieces a browser lacks for fakes
// that the tests drive through `window.__hsjFakes` (the chat service's fake is `window.__fakeChat`,
// see vite.config.ts). A release build never includes them.
import { setLiveViewFactory } from './liveView'
import { fakeLiveViews } from './liveViewFake'
import { setPaymentAdapter, type PayOutcome, type PayProvider } from './payment'
import { observeMiniVideo, type MiniVideoAttributes } from './miniVideo'

export interface TestFakes {
  /** Live views the pages made, newest last. */
  live: ReturnType<typeof fakeLiveViews>
  /** Payments handed to the fake bridge (provider and whether an order came; never the order). */
  payments: Array<{ provider: PayProvider; withOrder: boolean }>
  /** From now on the payment bridge is a fake that ends with `outcome`. */
  payWith(outcome: PayOutcome): void
  /** What the short-video player pages handed the player, newest last; `goBack` raises its event. */
  miniVideo: Array<{ attributes: MiniVideoAttributes; style: string; goBack: () => void }>
}

export function installTestFakes(): TestFakes {
  const live = fakeLiveViews()
  setLiveViewFactory(live.factory)
  const fakes: TestFakes = {
    live,
    payments: [],
    miniVideo: [],
    payWith(outcome) {
      setPaymentAdapter({
        pay(provider, orderInfo) {
          fakes.payments.push({ provider, withOrder: !!orderInfo })
          return new Promise((resolve) => setTimeout(() => resolve(outcome), 50))
        },
      })
    },
  }
  observeMiniVideo((view, goBack) => fakes.miniVideo.push({ attributes: view.attributes, style: view.style, goBack }))
  ;(globalThis as unknown as { __hsjFakes?: TestFakes }).__hsjFakes = fakes
  return fakes
}
