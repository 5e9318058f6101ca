import { toDisplayString } from 'vue'

/** One line of a money record list: what it is, the amount, and a note beside the time below. */
export interface RecordRow {
  key: string
  main: string
  amount: string
  /** Money going out (shown in the out colour). */
  out?: boolean
  note: string
  time: string
}

/** A value as a template would print it. */
export const shown = (v: unknown): string => toDisplayString(v)
