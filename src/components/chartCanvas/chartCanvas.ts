// What the canvas host needs of a chart: a factory that draws on a context, and the chart's
// answers to new data and touches.

export interface ChartSize {
  /** Drawing size in canvas pixels. */
  width: number
  height: number
  pixelRatio: number
}

export interface ChartSeries {
  name: string
  color: string
  data: number[]
}
export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** A copy of the data for uCharts, which keeps and changes what it is given. */
export const copyData = (data: ChartData) => ({
  categories: [...data.categories],
  series: data.series.map((s) => ({ name: s.name, color: s.color, data: [...s.data] })),
})

/** The uCharts options every chart here shares: where and how large it draws, a short animation on white. */
export function baseOptions(size: ChartSize, context: unknown, canvasId: string, canvas2d: boolean) {
  return {
    canvasId,
    context,
    canvas2d,
    width: size.width,
    height: size.height,
    pixelRatio: size.pixelRatio,
    animation: true,
    duration: 400,
    background: '#FFFFFF',
    padding: [15, 15, 0, 5],
  }
}

export interface CanvasChart {
  update(data: any): void
  touchStart?(e: unknown): void
  touchMove?(e: unknown): void
  touchEnd?(e: unknown): void
}

/** Draws a chart on a canvas context; `canvas2d` is false where the build draws through the canvas id. */
export type ChartFactory = (context: unknown, canvasId: string, size: ChartSize, data: any, canvas2d: boolean) => CanvasChart

/** A touch of uni's event as uCharts reads it: coordinates within the canvas. */
export function canvasTouch(e: any): any {
  const t = e?.changedTouches?.[0] ?? e?.touches?.[0] ?? e?.mp?.changedTouches?.[0]
  if (!t) return { changedTouches: [] }
  return { changedTouches: [{ x: Number(t.x ?? 0), y: Number(t.y ?? 0) }] }
}
