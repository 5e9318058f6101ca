// Dialling a number: the App build asks the phone's dialler; the web build follows a tel: link.
// Success and failure of the dialler are not reported.

export interface DialAdapter {
  dial(number: string): void
}

const appDialAdapter: DialAdapter = {
  dial(number) {
    uni.makePhoneCall({ phoneNumber: number, fail: () => {} })
  },
}

const webDialAdapter: DialAdapter = {
  dial(number) {
    if (typeof window !== 'undefined') window.location.href = `tel:${number}`
  },
}

function platformAdapter(): DialAdapter {
  let adapter: DialAdapter = appDialAdapter
  // #ifdef H5
  adapter = webDialAdapter
  // #endif
  return adapter
}

let current: DialAdapter | null = null

/** The dialler in use (tests put a fake in). */
export const dialAdapter = (): DialAdapter => (current ??= platformAdapter())
export function setDialAdapter(a: DialAdapter | null): void {
  current = a
}

export function dial(number: string): void {
  if (number) dialAdapter().dial(number)
}
