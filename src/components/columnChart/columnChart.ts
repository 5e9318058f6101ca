import uCharts from '@qiun/ucharts'

// The column chart of the vote centre, drawn by uCharts.

export interface ColumnSeries {
  name: string
  color: string
  data: number[]
}
export interface ColumnData {
  categories: string[]
  series: ColumnSeries[]
}

export interface ChartSize {
  /** Drawing size in canvas pixels. */
  width: number
  height: number
  pixelRatio: number
}

const copy = (data: ColumnData) => ({
  categories: [...data.categories],
  series: data.series.map((s) => ({ name: s.name, color: s.color, data: [...s.data] })),
})

/** uCharts options: columns, no legend, the y axis with its scale marks and no grid lines. */
export function columnOptions(data: ColumnData, size: ChartSize, context: unknown, canvasId: string, canvas2d: boolean) {
  return {
    type: 'column',
    canvasId,
    context,
    canvas2d,
    width: size.width,
    height: size.height,
    pixelRatio: size.pixelRatio,
    ...copy(data),
    animation: true,
    duration: 400,
    background: '#FFFFFF',
    padding: [15, 15, 0, 5],
    dataLabel: true,
    legend: { show: false },
    xAxis: { disableGrid: true, fontSize: 11 },
    yAxis: { disableGrid: true, showTitle: false, data: [{ min: 0, disabled: false, axisLine: true }] },
    extra: { column: { type: 'group', width: 24, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  }
}

export interface ColumnChart {
  update(data: ColumnData): void
  tap(e: unknown): void
}

function canvasTouch(e: any): any {
  const t = e?.changedTouches?.[0] ?? e?.touches?.[0] ?? e?.mp?.changedTouches?.[0]
  if (!t) return { changedTouches: [] }
  return { changedTouches: [{ x: Number(t.x ?? 0), y: Number(t.y ?? 0) }] }
}

export function createColumnChart(context: unknown, canvasId: string, size: ChartSize, data: ColumnData, canvas2d: boolean): ColumnChart {
  const chart = new uCharts(columnOptions(data, size, context, canvasId, canvas2d))
  return {
    update(next) {
      chart.updateData(copy(next))
    },
    tap(e) {
      const t = canvasTouch(e)
      if (t.changedTouches.length) chart.showToolTip(t)
    },
  }
}
