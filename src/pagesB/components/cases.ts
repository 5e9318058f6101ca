// The complaint and report screens' shared shapes.

/** One card of the member's complaint or report list, as `CaseList` shows it. */
export interface CaseCard {
  store: unknown
  stage: string
  image: string | undefined
  name: unknown
  subject: unknown
  time: string
}
