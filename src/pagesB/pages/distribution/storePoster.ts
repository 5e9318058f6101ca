// The store poster: the store's logo and name, a QR code of the store link, the share picture,
// the referral number and up to three lines of the description, on a 500 x 760 canvas.
import type { drawQrCode as DrawQr } from '@/components/uniPoster/drawPoster'
// #ifdef APP-PLUS
import { drawQrCode as drawQrNow } from '@/components/uniPoster/drawPoster'
// #endif

let loadQr: () => Promise<typeof DrawQr>
// #ifndef APP-PLUS
// Web: the QR drawing comes in the poster's own chunk, fetched at the first poster.
loadQr = () => import('@/components/uniPoster/drawPoster').then((m) => m.drawQrCode)
// #endif
// #ifdef APP-PLUS
// The App bundle is one script; unit tests take this branch as well.
loadQr = async () => drawQrNow
// #endif

export const STORE_POSTER_CANVAS = 'store_PosterCanvasId'
export const STORE_POSTER_WIDTH = 500
export const STORE_POSTER_HEIGHT = 760
const DELAY_FACTOR = 20

export interface StorePosterData {
  link: string
  shop_logo: string
  shop_name: string
  share_img: string
  member_id: string
  shop_desc: string
}

/** `text` broken into lines no wider than `width`, at most `maxLines` (the rest is cut). */
export function wrapLines(text: string, width: number, measure: (s: string) => number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      if (lines.length === maxLines) return lines
      line = ''
    }
    line += ch
  }
  if (line && lines.length < maxLines) lines.push(line)
  return lines
}

type Ctx = UniApp.CanvasContext

function localPicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => uni.getImageInfo({ src, success: (r) => resolve(r.path || src), fail: reject }))
}

function text(ctx: Ctx, t: string, x: number, y: number, size: number, color: string): void {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.setTextAlign('left')
  ctx.setTextBaseline('middle')
  ctx.fillText(t, x, y)
}

/** Draws the store poster and resolves with its picture file; rejects with the failing step's error. */
export async function drawStorePoster(d: StorePosterData, instance?: unknown): Promise<string> {
  uni.showLoading({ title: '海报生成中...', mask: true })
  const drawQr = await loadQr()
  const ctx = uni.createCanvasContext(STORE_POSTER_CANVAS, instance as any)
  ctx.setFillStyle('#fff')
  ctx.fillRect(0, 0, STORE_POSTER_WIDTH, STORE_POSTER_HEIGHT)
  ctx.setGlobalAlpha(1)
  if (d.shop_logo) ctx.drawImage(await localPicture(d.shop_logo), 10, 10, 80, 80)
  text(ctx, d.shop_name, 100, 45, 18, '#000')
  drawQr(ctx, { type: 'qrcode', text: d.link, x: 15, y: 95, size: 340 })
  if (d.share_img) ctx.drawImage(await localPicture(d.share_img), 0, 460, 90, 90)
  text(ctx, `推荐码：${d.member_id}`, 130, 470, 19, '#333333')
  ctx.setFontSize(16)
  const lines = wrapLines(d.shop_desc, 210, (s) => ctx.measureText(s).width, 3)
  lines.forEach((l, i) => text(ctx, l, 130, 505 + i * 22, 16, '#666666'))
  await new Promise<void>((resolve) => ctx.draw(false, () => resolve()))
  await new Promise((r) => setTimeout(r, 6 * DELAY_FACTOR))
  const file = await new Promise<string>((resolve, reject) =>
    uni.canvasToTempFilePath(
      { canvasId: STORE_POSTER_CANVAS, x: 0, y: 0, width: STORE_POSTER_WIDTH, height: STORE_POSTER_HEIGHT, fileType: 'png', success: (r) => resolve(r.tempFilePath), fail: reject },
      instance as any,
    ),
  )
  uni.hideLoading()
  return file
}
