import { formaDate } from '@/util/filters'
import { shown, type RecordRow } from '@/components/recordList/recordList'
import { DIST, text } from './distributionApi'
import { useRecordList } from '@/util/useRecordList'

export interface WithdrawalRecord {
  pdc_sn: string
  pdc_amount: string
  pdc_payment_type: string | number
  pdc_add_time: number | string
}

/** "银行卡" for type 0 (as a number: "0" too), otherwise "支付宝". */
export const payTypeText = (t: unknown): string => (text(t).trim() !== '' && Number(t) === 0 ? '银行卡' : '支付宝')

/** A withdrawal as its card reads. */
export function withdrawalRow(r: WithdrawalRecord): RecordRow {
  return { key: shown(r.pdc_sn), main: `提现：${shown(r.pdc_sn)}`, amount: shown(r.pdc_amount), note: `提现类型:${payTypeText(r.pdc_payment_type)}`, time: formaDate(r.pdc_add_time) }
}

/** "提现明细": the member's withdrawals, newest first. */
export function useWithdrawal() {
  return { ...useRecordList<WithdrawalRecord>(DIST.cashList), payTypeText }
}
