/*
 * Runs the line chart on a fake canvas context that records calls in an array, and reads colours,
 * labels and shifts back from that array. Drawing goes on over time, so each drawing case advances
 * the clock before it looks. Cases that care only about later drawing empty the array first, and
 * gestures are fed in as plain objects with changedTouches.
 */
import { describe, expect, it } from 'vitest'
import { advance } from '../harness'
import { createFakeCanvasContext, type CanvasCall } from '../harness/fakeUni'
import { createLineChart, lineOptions, PER_SCREEN } from '@/components/lineChart/lineChart'

/**
 * i runs from 0 to 19, giving 12-09 to 12-28: nearly three screens at 7 categories each, so there
 * is something to scroll to.
 */
const days = Array.from({ length: 20 }, (_, i) => `12-${String(i + 9).padStart(2, '0')}`)
const data = {
  categories: days,
  series: [
    { name: '1000', color: '#FFCF64', data: days.map((_, i) => 5 + (i % 7)) },
    { name: '5000', color: '#6BCAFA', data: days.map((_, i) => 1 + (i % 4)) },
  ],
}
const size = { width: 335, height: 250, pixelRatio: 1 }

describe('the line chart', () => {
  it('is a 2D, scrolling line chart of 7 categories a screen, without legend or grid lines', () => {
    const o = lineOptions(data, size, {}, 'scrolllineid', true)
    expect(o).toMatchObject({
      type: 'line',
      canvasId: 'scrolllineid',
      canvas2d: true,
      enableScroll: true,
      legend: { show: false },
      xAxis: { disableGrid: true, scrollShow: true, itemCount: 7 },
      yAxis: { disableGrid: true },
    })
    expect(PER_SCREEN).toBe(7)
    expect(o.series.map((s) => s.color)).toEqual(['#FFCF64', '#6BCAFA'])
  })

  it('draws the lines in the tiers\' colours and scrolls sideways to the later days', async () => {
    const calls: CanvasCall[] = []
    const ctx = createFakeCanvasContext('scrolllineid', calls)
    const chart = createLineChart(ctx, 'scrolllineid', size, data, true)
    await advance(600)
    const strokes = calls.filter((c) => c.op === 'setStrokeStyle').map((c) => c.args[0])
    expect(strokes).toEqual(expect.arrayContaining(['#FFCF64', '#6BCAFA']))
    expect(calls.filter((c) => c.op === 'lineTo').length).toBeGreaterThan(20)
    const labels = () => calls.filter((c) => c.op === 'fillText').map((c) => String(c.args[0]))
    expect(labels()).toContain('12-09')
    // the first screen holds 7 days; the last days lie beyond the right edge
    const x = (label: string) => calls.find((c) => c.op === 'fillText' && c.args[0] === label)?.args[1]
    // 12-15 is index 6, the seventh and last label of the first screen.
    expect(x('12-15')).toBeLessThan(size.width)
    // Both ways of being off screen are accepted: the label is not drawn at all, or it is drawn
    // past x = 335.
    expect(x('12-28') === undefined || x('12-28') > size.width).toBe(true)

    // Emptied in place, because the context keeps writing to this same array; a new one would stay
    // empty.
    calls.length = 0
    chart.touchStart({ changedTouches: [{ x: 300, y: 100 }] })
    chart.touchMove({ changedTouches: [{ x: 200, y: 100 }] })
    await advance(50)
    chart.touchMove({ changedTouches: [{ x: 40, y: 100 }] })
    chart.touchEnd({ changedTouches: [{ x: 40, y: 100 }] })
    await advance(50)
    // The finger goes from x = 300 to 40, which is leftwards, so the content must be moved by a
    // negative offset.
    const shift = calls.find((c) => c.op === 'translate' && c.args[0] < 0)
    expect(shift).toBeDefined()
  })

  it('redraws new data from the left', async () => {
    const calls: CanvasCall[] = []
    const chart = createLineChart(createFakeCanvasContext('c', calls), 'c', size, data, true)
    await advance(600)
    calls.length = 0
    // Three categories fit into a screen of 7, so all three labels must appear without a swipe.
    chart.update({ categories: ['1000', '5000', '10000'], series: [{ name: '1000', color: '#FFCF64', data: [386, 142, 57] }] })
    await advance(600)
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(expect.arrayContaining(['1000', '5000', '10000']))
  })

  it('a sideways swipe only scrolls; a tap pops the tooltip', async () => {
    const calls: CanvasCall[] = []
    const chart = createLineChart(createFakeCanvasContext('c', calls), 'c', size, data, true)
    await advance(600)
    // The tooltip is recognised by its translucent black fill, as seen in the recorded calls.
    const tooltip = () => calls.some((c) => c.op === 'setFillStyle' && c.args[0] === 'rgba(0,0,0,0.7)')
    calls.length = 0
    chart.touchStart({ changedTouches: [{ x: 300, y: 100 }] })
    chart.touchMove({ changedTouches: [{ x: 200, y: 100 }] })
    await advance(50)
    chart.touchMove({ changedTouches: [{ x: 40, y: 100 }] })
    chart.touchEnd({ changedTouches: [{ x: 40, y: 100 }] })
    await advance(600)
    expect(tooltip()).toBe(false)
    chart.touchStart({ changedTouches: [{ x: 150, y: 100 }] })
    // The finger ends 2 px across and 1 px down from its start, and this still counts as a tap.
    // The array need not be emptied before it: it was just shown to hold no tooltip fill, so a hit
    // now comes from this touch.
    chart.touchEnd({ changedTouches: [{ x: 152, y: 101 }] })
    await advance(600)
    expect(tooltip()).toBe(true)
  })
})
