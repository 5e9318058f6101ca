import { nextTick, reactive } from 'vue'
import type { ShareRecord, ShareResult } from '@/components/uniShare/useShare'
import type { PosterElement, drawPoster as DrawPoster } from './drawPoster'
// #ifdef APP-PLUS
import { drawPoster as drawPosterNow } from './drawPoster'
// #endif

let loadDraw: () => Promise<typeof DrawPoster>
// #ifndef APP-PLUS
// Web: the drawing code and its QR library come in a chunk of their own, fetched at the first poster.
loadDraw = () => import('./drawPoster').then((m) => m.drawPoster)
// #endif
// #ifdef APP-PLUS
// The App bundle is one script (no code splitting). Unit tests, which have no conditional
// compilation, take this branch as well.
loadDraw = async () => drawPosterNow
// #endif

/** The goods a poster is drawn for. */
export interface PosterGoods {
  good_url: string
  good_name?: string
  good_image?: string
  good_price?: string | number
  good_costprice?: string | number
}

export const POSTER_WIDTH = 500
export const POSTER_HEIGHT = 610
export const POSTER_LOGO = '/static/images/lumoLOGO.png?1456465456465'
export const POSTER_TITLE = '禾穗集定制商城'

export function posterElements(goods: PosterGoods): PosterElement[] {
  return [
    { type: 'image', src: POSTER_LOGO, x: 10, y: 10, scale: 0.6, alpha: 1 },
    { type: 'text', text: POSTER_TITLE, x: 160, y: 30, size: 18, color: '#000', align: 'left', baseline: 'middle', alpha: 1 },
    { type: 'qrcode', text: goods.good_url, x: POSTER_WIDTH * 0.02, y: 60, size: 350 },
  ]
}

export interface PosterDeps {
  /** The share menu that `share` opens. */
  shareMenu: () => { shareInfo(info: ShareRecord): Promise<ShareResult>; backPress?(): boolean } | null | undefined
  /** The component that holds the canvas. */
  instance?: () => any
}

function failureText(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

/** State and actions of the goods poster. */
export function usePoster(deps: PosterDeps) {
  const state = reactive({
    poster: {} as { width?: number; height?: number; finalPath?: string },
    qrShow: false,
    canvasId: 'default_PosterCanvasId',
    // the canvas is mounted with the first poster, not with the page
    canvasOn: false,
    shareInfo: {} as ShareRecord | Record<string, never>,
  })
  let latest = 0
  let queue: Promise<void> = Promise.resolve()

  async function draw(goods: PosterGoods, ticket: number): Promise<void> {
    if (ticket !== latest) return
    try {
      if (!state.canvasOn) {
        state.canvasOn = true
        await nextTick()
      }
      const drawPoster = await loadDraw()
      const poster = await drawPoster({
        canvasId: state.canvasId,
        width: POSTER_WIDTH,
        height: POSTER_HEIGHT,
        background: '#fff',
        elements: posterElements(goods),
        delayFactor: 20,
        instance: deps.instance?.(),
      })
      if (ticket !== latest) return
      state.poster = poster
      state.qrShow = true
    } catch (e) {
      uni.hideLoading()
      // a newer poster is queued behind this one: its own outcome is what counts
      if (ticket !== latest) return
      uni.showToast({ title: failureText(e), icon: 'none' })
    }
  }

  /** Sets the share record and draws the poster of a goods; shows it once drawn. */
  function shareFc(goods: PosterGoods): Promise<void> {
    state.shareInfo = { href: goods.good_url, title: '禾穗集', desc: goods.good_name ?? '', imgUrl: goods.good_image ?? '' }
    const ticket = ++latest
    // One canvas: draws run one after another, and only the newest request is drawn.
    queue = queue.then(() => draw(goods, ticket))
    return queue
  }

  function saveImage(): void {
    const filePath = state.poster.finalPath
    if (!filePath) return
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => uni.showToast({ title: '保存成功' }),
      fail: (e) => console.log('save poster fail', e),
    })
  }

  function share(): Promise<ShareResult> | undefined {
    if (!state.shareInfo.href) return undefined
    return deps.shareMenu()?.shareInfo({ ...(state.shareInfo as ShareRecord) })
  }

  function hideQr(): void {
    state.qrShow = false
  }

  /** For the hosting screen's back key: closes the share menu, else the poster; true when it closed one. */
  function backPress(): boolean {
    if (deps.shareMenu()?.backPress?.()) return true
    if (!state.qrShow) return false
    hideQr()
    return true
  }

  return { state, shareFc, saveImage, share, hideQr, backPress }
}
