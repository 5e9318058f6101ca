export interface Visit {
  label: string
  at: number
}

const KEEP = 50
const visits: Visit[] = []

/** Page-visit logger: keeps the latest screen visits in memory. */
export const vslog = {
  visitLog(label: string): void {
    visits.push({ label: String(label), at: Date.now() })
    if (visits.length > KEEP) visits.splice(0, visits.length - KEEP)
  },
  recent(): readonly Visit[] {
    return visits
  },
}
export type VisitLogger = typeof vslog
