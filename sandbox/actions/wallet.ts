import { defineModule } from '../types'

// Deposit membership, balance and points logs, earnings, statistics; every member's wallet.

export interface WalletAccount {
  /** Available balance in yuan, two decimals, as text. */
  available_predeposit: string
  freeze_predeposit: string
  points: number
  /** MD5 of the six-digit pay password; "" when none is set. */
  paypwd: string
}

/** A recharge or deposit-membership order, paid through the payment screen by its `pay_sn`. */
export interface Recharge {
  pay_sn: string
  member_id: string
  /** Amount in yuan, two decimals, as text. */
  amount: string
  /** "recharge" adds to the balance; "deposit" buys a deposit tier. */
  kind: 'recharge' | 'deposit'
  paid: boolean
  add_time: number
  [k: string]: unknown
}

export interface WalletState {
  accounts: Record<string, WalletAccount>
  recharges: Recharge[]
}

/** The member's unpaid recharge or deposit order with this serial, if any. */
export const unpaidRecharge = (s: WalletState, paySn: string, memberId: string): Recharge | undefined =>
  s.recharges.find((r) => r.pay_sn === paySn && r.member_id === memberId && !r.paid)

/** Marks a recharge paid (the payment screen calls this after the provider or balance pays). */
export function markRechargePaid(s: WalletState, r: Recharge): void {
  r.paid = true
}

export function account(s: WalletState, memberId: string): WalletAccount {
  return (s.accounts[memberId] ??= { available_predeposit: '0.00', freeze_predeposit: '0.00', points: 0, paypwd: '' })
}

export const walletModule = defineModule<WalletState>(
  'wallet',
  () => ({
    accounts: {
      '1': { available_predeposit: '2680.50', freeze_predeposit: '0.00', points: 1260, paypwd: '' },
      '2': { available_predeposit: '35.00', freeze_predeposit: '0.00', points: 80, paypwd: '' },
    },
    recharges: [],
  }),
  {},
)
