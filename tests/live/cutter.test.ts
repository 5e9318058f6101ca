/*
 * Checks the geometry of a square crop frame and the canvas export that uses it. The tests share
 * one setup, a 600 by 400 picture in a 300 frame: pan and zoom turn a view into another view,
 * sourceRect translates a view into picture pixels, and cutTo draws those pixels and exports them.
 */
import { describe, expect, it } from 'vitest'
import { h } from '../harness'
import { clampView, cutTo, initialView, MAX_ZOOM, pan, sourceRect, zoom } from '@/components/kpsImageCutter/cutter'

describe('square image cutter', () => {
  it('covers the frame with the picture, centred, and cuts the square under it', () => {
    const v = initialView(600, 400, 300)
    // Cover scale is the larger of 300/600 and 300/400. At 0.75 the picture measures 450 by 300,
    // so x is (300 - 450) / 2 = -75, and the cut starts 75 / 0.75 = 100 picture pixels in.
    expect(v.scale).toBeCloseTo(0.75)
    expect(v.x).toBeCloseTo(-75)
    expect(v.y).toBe(0)
    expect(sourceRect(v)).toEqual({ sx: 100, sy: 0, side: 400 })
  })

  it('panning and zooming never uncover the frame; zoom stays between cover and four times it', () => {
    const v = initialView(600, 400, 300)
    const left = pan(v, 500, 500)
    expect([left.x, left.y]).toEqual([0, 0])
    expect(sourceRect(left)).toMatchObject({ sx: 0, sy: 0 })
    const right = pan(v, -9999, 0)
    expect(right.x).toBeCloseTo(300 - 450)
    expect(zoom(v, 0.1).scale).toBeCloseTo(v.scale)
    // Nine steps of 1.2 multiply to about 5.16, past the limit, so the upper clamp has to act.
    const big = zoom(zoom(zoom(zoom(zoom(zoom(zoom(zoom(zoom(v, 1.2), 1.2), 1.2), 1.2), 1.2), 1.2), 1.2), 1.2), 1.2)
    expect(big.scale).toBeCloseTo(v.scale * MAX_ZOOM)
    const r = sourceRect(big)
    // zoomed about the centre: the cut square stays centred on the picture's middle
    expect(r.sx + r.side / 2).toBeCloseTo(300)
    expect(r.sy + r.side / 2).toBeCloseTo(200)
    expect(clampView({ ...v, scale: 0 }).scale).toBeCloseTo(v.scale)
  })

  it('draws the framed square at the asked size and reports the exported file; a failed export gives null', async () => {
    const v = initialView(600, 400, 300)
    const path = await cutTo('kpsImageCutter', undefined, '_doc/big.jpg', v, 60, 60)
    expect(path).toMatch(/kpsImageCutter-\d+\.png$/)
    const draw = h().canvases.get('kpsImageCutter')!.find((c) => c.op === 'drawImage')!
    expect(draw.args).toEqual(['_doc/big.jpg', 100, 0, 400, 400, 0, 0, 60, 60])
    expect(h().canvasExports.at(-1)).toMatchObject({ width: 60, height: 60, destWidth: 60, destHeight: 60 })
    h().failNextCanvasExport()
    expect(await cutTo('kpsImageCutter', undefined, '_doc/big.jpg', v, 60, 60)).toBeNull()
  })
})
