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

export interface WalletState {
  accounts: Record<string, WalletAccount>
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
  }),
  {},
)
