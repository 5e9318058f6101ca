import uCharts from '@qiun/ucharts'
import { baseOptions, canvasTouch, copyData, type CanvasChart, type ChartData, type ChartSize } from '../chartCanvas/chartCanvas'

// The sideways-scrolling line chart of the deposit statistics screens, drawn by uCharts.

export type LineData = ChartData

/** Categories shown across one screen width; more scroll sideways. */
export const PER_SCREEN = 7

/** uCharts options of the chart: line, 2D canvas, touch scrolling, no legend, no grid lines. */
export function lineOptions(data: LineData, size: ChartSize, context: unknown, canvasId: string, canvas2d: boolean) {
  return {
    type: 'line',
    ...baseOptions(size, context, canvasId, canvas2d),
    ...copyData(data),
    enableScroll: true,
    dataLabel: false,
    legend: { show: false },
    xAxis: { disableGrid: true, scrollShow: true, itemCount: PER_SCREEN, scrollAlign: 'left', fontSize: 11 },
    yAxis: { disableGrid: true, data: [{ min: 0 }] },
    extra: { line: { type: 'straight', width: 2, activeType: 'hollow' }, tooltip: { showBox: true } },
  }
}

export interface LineChart extends CanvasChart {
  update(data: LineData): void
  touchStart(e: unknown): void
  touchMove(e: unknown): void
  touchEnd(e: unknown): void
}

/** A touch that moved less than this (canvas pixels) is a tap, which shows the tooltip; more is a swipe. */
export const TAP_SLOP = 10

export function createLineChart(context: unknown, canvasId: string, size: ChartSize, data: LineData, canvas2d: boolean): LineChart {
  const chart = new uCharts(lineOptions(data, size, context, canvasId, canvas2d))
  let start: { x: number; y: number } | null = null
  return {
    update(next) {
      chart.updateData({ ...copyData(next), scrollPosition: 'left' })
    },
    touchStart(e) {
      const t = canvasTouch(e)
      start = t.changedTouches[0] ?? null
      chart.scrollStart(t)
    },
    touchMove(e) {
      chart.scroll(canvasTouch(e))
    },
    touchEnd(e) {
      const t = canvasTouch(e)
      chart.scrollEnd(t)
      const end = t.changedTouches[0]
      const tap = !!end && !!start && Math.abs(end.x - start.x) < TAP_SLOP && Math.abs(end.y - start.y) < TAP_SLOP
      start = null
      // a sideways swipe scrolls; only a tap pops the tooltip
      if (tap) chart.showToolTip(t)
    },
  }
}
