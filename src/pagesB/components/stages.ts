// Progress lines of the after-sale, complaint and report screens: which step labels are lit,
// where the bar stands (percent) and which marks are reached; bar and marks are null for a code
// outside the screen's table.

export interface Progress {
  lit: boolean[]
  bar: number | null
  marks: boolean[] | null
}

export const code = (v: unknown): number => (v === undefined || v === null || v === '' ? NaN : Number(v))

/**
 * Stages reached in order: a label is lit from its stage's value on (the first always); bar and
 * marks follow the stage whose value the code equals.
 */
export function stagedProgress(value: unknown, stages: number[], bars: number[]): Progress {
  const v = code(value)
  const lit = stages.map((s, i) => i === 0 || v >= s)
  const at = stages.indexOf(v)
  if (at < 0) return { lit, bar: null, marks: null }
  return { lit, bar: bars[at], marks: stages.map((_, i) => i <= at) }
}

/** Trade complaints: 10 new, 20 appeal, 30 talking, 40 arbitration, 99 done. */
export const complainProgress = (state: unknown): Progress => stagedProgress(state, [10, 20, 30, 40, 99], [0, 25, 50, 75, 100])
/** Goods reports: 1 filed, 2 under review, 3 done. */
export const informProgress = (state: unknown): Progress => stagedProgress(state, [1, 2, 3], [0, 50, 100])
/** The forms' own line: first stage reached, bar at 0. */
export const formProgress = (steps: number): Progress => ({
  lit: Array.from({ length: steps }, (_, i) => i === 0),
  bar: 0,
  marks: Array.from({ length: steps }, (_, i) => i === 0),
})

export const COMPLAIN_STATE_TEXT: Record<string, string> = { '10': '新投诉', '20': '待申诉', '30': '对话中', '40': '待仲裁', '99': '已完成' }
export const INFORM_STATE_TEXT: Record<string, string> = { '1': '待处理', '2': '平台审核中', '3': '举报完成' }
export const stateText = (table: Record<string, string>, v: unknown): string => (Number.isFinite(code(v)) ? (table[String(code(v))] ?? '') : '')
