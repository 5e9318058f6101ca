/**
 * Types the uCharts chart class for TypeScript; options and events stay loose, so mistakes inside
 * them pass the compiler.
 */
declare module '@qiun/ucharts' {
  export default class uCharts {
    constructor(opts: Record<string, unknown>)
    opts: Record<string, any>
    updateData(data: Record<string, unknown>): void
    scrollStart(e: unknown): void
    scroll(e: unknown): number | undefined
    scrollEnd(e: unknown): void
    showToolTip(e: unknown, option?: Record<string, unknown>): void
    translate(distance: number): void
  }
}
