import { formaDate } from '@/util/filters'
import { shown, type RecordRow } from '@/components/recordList/recordList'
import { useRecordList } from '@/util/useRecordList'

const COMMISSION_LIST = '/mobile/index.php?act=distribution&op=commission_list'

export interface CommissionRecord {
  order_sn: string
  type: string | number
  commission: string
  add_time: number | string
}

/** "-" for a withdrawal (type 1), "+" for commission earned. */
export const commissionSign = (type: unknown): string => (String(type).trim() === '1' ? '-' : '+')

/** A commission record as its card reads. */
export function commissionRow(r: CommissionRecord): RecordRow {
  const sign = commissionSign(r.type)
  return { key: shown(r.order_sn), main: `订单号：${shown(r.order_sn)}`, amount: sign + shown(r.commission), out: sign === '-', note: '下单时间', time: formaDate(r.add_time) }
}

/** "佣金明细": commission earned and withdrawn, newest first. */
export function useYongjinmx() {
  return { ...useRecordList<CommissionRecord>(COMMISSION_LIST), commissionSign }
}
