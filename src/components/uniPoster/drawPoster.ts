// A small poster drawer: paints a background, images, texts and QR codes on a uni canvas and
// exports the canvas to a picture file.
import UQRCode from 'uqrcodejs'

export interface PosterImage {
  type: 'image'
  src: string
  x: number
  y: number
  /** Share of the picture's own width and height. */
  scale: number
  alpha?: number
}

export interface PosterText {
  type: 'text'
  text: string
  x: number
  y: number
  size: number
  color: string
  align?: 'left' | 'center' | 'right'
  baseline?: 'top' | 'bottom' | 'middle' | 'normal'
  alpha?: number
}

export interface PosterQrCode {
  type: 'qrcode'
  text: string
  x: number
  y: number
  size: number
}

export type PosterElement = PosterImage | PosterText | PosterQrCode

export interface PosterSpec {
  canvasId: string
  width: number
  height: number
  background: string
  elements: PosterElement[]
  /** Milliseconds per element to wait after drawing before the canvas is exported. */
  delayFactor: number
  /** The component that holds the canvas. */
  instance?: any
  loadingTitle?: string
}

export interface Poster {
  width: number
  height: number
  finalPath: string
}

type Ctx = UniApp.CanvasContext

function imageInfo(src: string): Promise<UniApp.GetImageInfoSuccessData> {
  return new Promise((resolve, reject) => uni.getImageInfo({ src, success: resolve, fail: reject }))
}

/** Fills the QR modules of `text` into a square at (x, y). */
export function drawQrCode(ctx: Ctx, el: PosterQrCode): void {
  const qr = new UQRCode()
  qr.data = el.text
  qr.size = el.size
  qr.margin = 0
  qr.make()
  for (const m of qr.getDrawModules()) {
    if (m.type !== 'area' && !(m.type === 'tile' && m.name === 'foreground')) continue
    ctx.setFillStyle(m.color)
    ctx.fillRect(el.x + m.x, el.y + m.y, m.width, m.height)
  }
}

async function drawElement(ctx: Ctx, el: PosterElement): Promise<void> {
  if (el.type === 'image') {
    const info = await imageInfo(el.src)
    ctx.setGlobalAlpha(el.alpha ?? 1)
    ctx.drawImage(info.path || el.src, el.x, el.y, info.width * el.scale, info.height * el.scale)
  } else if (el.type === 'text') {
    ctx.setGlobalAlpha(el.alpha ?? 1)
    ctx.setFontSize(el.size)
    ctx.setFillStyle(el.color)
    ctx.setTextAlign(el.align ?? 'left')
    ctx.setTextBaseline(el.baseline ?? 'normal')
    ctx.fillText(el.text, el.x, el.y)
  } else {
    ctx.setGlobalAlpha(1)
    drawQrCode(ctx, el)
  }
}

function flushCanvas(ctx: Ctx): Promise<void> {
  return new Promise((resolve) => ctx.draw(false, () => resolve()))
}

function exportCanvas(spec: PosterSpec): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.canvasToTempFilePath(
      {
        canvasId: spec.canvasId,
        x: 0,
        y: 0,
        width: spec.width,
        height: spec.height,
        fileType: 'png',
        success: (r) => resolve(r.tempFilePath),
        fail: reject,
      },
      spec.instance,
    )
  })
}

/** Draws the poster and resolves with its picture file; rejects with the failing step's error. */
export async function drawPoster(spec: PosterSpec): Promise<Poster> {
  uni.showLoading({ title: spec.loadingTitle ?? '海报生成中...', mask: true })
  const ctx = uni.createCanvasContext(spec.canvasId, spec.instance)
  ctx.setFillStyle(spec.background)
  ctx.fillRect(0, 0, spec.width, spec.height)
  for (const el of spec.elements) await drawElement(ctx, el)
  await flushCanvas(ctx)
  await new Promise((r) => setTimeout(r, spec.elements.length * spec.delayFactor))
  const finalPath = await exportCanvas(spec)
  uni.hideLoading()
  return { width: spec.width, height: spec.height, finalPath }
}
