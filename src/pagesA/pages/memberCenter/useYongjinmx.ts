import { DIST } from '@/pagesB/pages/distribution/distributionApi'
import { useRecordList } from '@/pagesB/pages/distribution/useRecordList'

export interface CommissionRecord {
  order_sn: string
  type: string | number
  commission: string
  add_time: number | string
}

/** "-" for a withdrawal (type 1), "+" for commission earned. */
export const commissionSign = (type: unknown): string => (String(type).trim() === '1' ? '-' : '+')

/** "佣金明细": commission earned and withdrawn, newest first. */
export function useYongjinmx() {
  return { ...useRecordList<CommissionRecord>(DIST.commissionList), commissionSign }
}
