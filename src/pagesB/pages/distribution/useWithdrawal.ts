import { DIST, text } from './distributionApi'
import { useRecordList } from './useRecordList'

export interface WithdrawalRecord {
  pdc_sn: string
  pdc_amount: string
  pdc_payment_type: string | number
  pdc_add_time: number | string
}

/** "银行卡" for type 0 (as a number: "0" too), otherwise "支付宝". */
export const payTypeText = (t: unknown): string => (text(t).trim() !== '' && Number(t) === 0 ? '银行卡' : '支付宝')

/** "提现明细": the member's withdrawals, newest first. */
export function useWithdrawal() {
  return { ...useRecordList<WithdrawalRecord>(DIST.cashList), payTypeText }
}
