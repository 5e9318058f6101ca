// The square image cutter's geometry: a picture panned and zoomed under a fixed square frame,
// and the part of the picture inside the frame drawn to a canvas and exported as a file.

export interface CutView {
  /** Side of the frame on screen, px. */
  frame: number
  imgW: number
  imgH: number
  /** Screen px per picture px. */
  scale: number
  /** Picture's top-left corner relative to the frame's, px (0 or less). */
  x: number
  y: number
}

export const MAX_ZOOM = 4

const coverScale = (v: Pick<CutView, 'frame' | 'imgW' | 'imgH'>): number => Math.max(v.frame / v.imgW, v.frame / v.imgH)

/** Keeps the frame covered by the picture. */
export function clampView(v: CutView): CutView {
  const min = coverScale(v)
  const scale = Math.min(Math.max(v.scale, min), min * MAX_ZOOM)
  const w = v.imgW * scale
  const h = v.imgH * scale
  const x = Math.min(0, Math.max(v.frame - w, v.x))
  const y = Math.min(0, Math.max(v.frame - h, v.y))
  return { ...v, scale, x, y }
}

/** The picture fitted to cover the frame, centred. */
export function initialView(imgW: number, imgH: number, frame: number): CutView {
  const scale = coverScale({ frame, imgW, imgH })
  return clampView({ frame, imgW, imgH, scale, x: (frame - imgW * scale) / 2, y: (frame - imgH * scale) / 2 })
}

export const pan = (v: CutView, dx: number, dy: number): CutView => clampView({ ...v, x: v.x + dx, y: v.y + dy })

/** Zooms by `factor` about the frame's centre. */
export function zoom(v: CutView, factor: number): CutView {
  const c = v.frame / 2
  const next = clampView({ ...v, scale: v.scale * factor })
  const k = next.scale / v.scale
  return clampView({ ...next, x: c - (c - v.x) * k, y: c - (c - v.y) * k })
}

/** The part of the picture under the frame, in picture px. */
export function sourceRect(v: CutView): { sx: number; sy: number; side: number } {
  return { sx: (0 - v.x) / v.scale, sy: (0 - v.y) / v.scale, side: v.frame / v.scale }
}

export function imageSize(src: string): Promise<{ width: number; height: number; path: string } | null> {
  return new Promise((resolve) =>
    uni.getImageInfo({
      src,
      success: (r) => resolve(r.width > 0 && r.height > 0 ? { width: r.width, height: r.height, path: r.path || src } : null),
      fail: () => resolve(null),
    }),
  )
}

/** Draws the framed part at `outW` × `outH` and exports it; null when the drawing fails. */
export async function cutTo(canvasId: string, instance: unknown, path: string, v: CutView, outW: number, outH: number): Promise<string | null> {
  try {
    const { sx, sy, side } = sourceRect(v)
    const ctx = uni.createCanvasContext(canvasId, instance as any)
    ctx.drawImage(path, sx, sy, side, side, 0, 0, outW, outH)
    await new Promise<void>((resolve) => ctx.draw(false, () => resolve()))
    return await new Promise<string | null>((resolve) =>
      uni.canvasToTempFilePath(
        {
          canvasId,
          x: 0,
          y: 0,
          width: outW,
          height: outH,
          destWidth: outW,
          destHeight: outH,
          fileType: 'png',
          success: (r) => resolve(r.tempFilePath || null),
          fail: () => resolve(null),
        },
        instance as any,
      ),
    )
  } catch {
    return null
  }
}
