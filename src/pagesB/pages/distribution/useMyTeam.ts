import { DIST } from './distributionApi'
import { useRecordList } from '@/util/useRecordList'

export interface TeamMember {
  avator?: string
  member_name?: string
  member_count?: number | string
}

/** Members in a row's team: 0 when the backend gives none. */
export const teamSize = (m: TeamMember): number => Number(m.member_count) || 0

/** "我的团队": the members the shopkeeper invited. */
export function useMyTeam() {
  return { ...useRecordList<TeamMember>(DIST.team), teamSize }
}
