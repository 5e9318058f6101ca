import uCharts from '@qiun/ucharts'
import { baseOptions, canvasTouch, copyData, type CanvasChart, type ChartData, type ChartSize } from '../chartCanvas/chartCanvas'

// The column chart of the vote centre, drawn by uCharts.

export type ColumnData = ChartData

/** uCharts options: columns, no legend, the y axis with its scale marks and no grid lines. */
export function columnOptions(data: ColumnData, size: ChartSize, context: unknown, canvasId: string, canvas2d: boolean) {
  return {
    type: 'column',
    ...baseOptions(size, context, canvasId, canvas2d),
    ...copyData(data),
    dataLabel: true,
    legend: { show: false },
    xAxis: { disableGrid: true, fontSize: 11 },
    yAxis: { disableGrid: true, showTitle: false, data: [{ min: 0, disabled: false, axisLine: true }] },
    extra: { column: { type: 'group', width: 24, activeBgColor: '#000000', activeBgOpacity: 0.08 } },
  }
}

export interface ColumnChart extends CanvasChart {
  update(data: ColumnData): void
  /** A tap shows the tooltip of the column under it. */
  touchEnd(e: unknown): void
}

export function createColumnChart(context: unknown, canvasId: string, size: ChartSize, data: ColumnData, canvas2d: boolean): ColumnChart {
  const chart = new uCharts(columnOptions(data, size, context, canvasId, canvas2d))
  return {
    update(next) {
      chart.updateData(copyData(next))
    },
    touchEnd(e) {
      const t = canvasTouch(e)
      if (t.changedTouches.length) chart.showToolTip(t)
    },
  }
}
