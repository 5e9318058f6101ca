/*
 * Checks how the goods poster is drawn, exported, saved, shared and closed, against a fake canvas
 * that records its operations. `setup` joins a poster to a share menu, `drawn` starts a drawing
 * and moves the clock past its wait, and `calls` reads the record back. The QR tests depend on the
 * order of that record: the code's fills start at index 11 and end just before the closing `draw`,
 * so a new drawing step ahead of them shifts those slices.
 */
import { describe, expect, it } from 'vitest'
import UQRCode from 'uqrcodejs'
import { POSTER_LOGO, usePoster, type PosterGoods } from '@/components/uniPoster/usePoster'
import { useShare } from '@/components/uniShare/useShare'
import type { CanvasCall } from '../harness/fakeUni'
import { advance, flush, h, loginAsMember } from '../harness'

const GOODS: PosterGoods = {
  good_url: 'http://127.0.0.1:8090/h5/#/pages/distribution/shopInfo?goods_id=12&pageFrom=share&api_member_id=1',
  good_name: '五常大米 5kg',
  good_image: 'http://127.0.0.1:8090/images/goods/12.jpg',
  good_price: '59.90',
  good_costprice: '79.00',
}

/**
 * The poster reaches the menu through a callback, and the tests keep the same menu object, so
 * `menu.state` shows what `poster.share()` did.
 */
function setup() {
  const menu = useShare()
  const poster = usePoster({ shareMenu: () => menu })
  return { menu, poster }
}

/** Draws and lets the drawer's wait run out. */
async function drawn(poster: ReturnType<typeof usePoster>, goods: PosterGoods = GOODS) {
  // The promise is kept and awaited only after the clock has moved. Awaiting it first would hang,
  // because the drawer's wait ends only when the test advances the timers.
  const p = poster.shareFc(goods)
  await advance(1000)
  await p
}

/**
 * Before anything is drawn the canvas has no record, and the empty list lets callers slice or map
 * without a check.
 */
const calls = (): CanvasCall[] => h().canvases.get('default_PosterCanvasId') ?? []

/** The fills a QR code of `text` makes at (10, 60), 350 square. */
function qrFills(text: string): CanvasCall[] {
  const qr = new UQRCode()
  qr.data = text
  qr.size = 350
  qr.margin = 0
  qr.make()
  // Each kept module gives two calls, its colour and then its rectangle, shifted by the position
  // of the code on the card. A module at (0, 0) therefore fills from (10, 60).
  return qr
    .getDrawModules()
    .filter((m) => m.type === 'area' || m.name === 'foreground')
    .flatMap((m) => [
      { op: 'setFillStyle', args: [m.color] },
      { op: 'fillRect', args: [10 + m.x, 60 + m.y, m.width, m.height] },
    ])
}

describe('goods poster drawing', () => {
  it('draws card, logo, title and QR code in that order and shows the picture', async () => {
    // The logo's natural size decides its drawn height: at a width of 150 it keeps its
    // proportions, 70 × 150 / 250 = 42, which is the last number of the `drawImage` call below.
    h().setImageInfo(POSTER_LOGO, { width: 250, height: 70, path: '_www/static/images/lumoLOGO.png' })
    const { poster } = setup()
    await drawn(poster)
    const all = calls()
    expect(all.slice(0, 9)).toEqual([
      { op: 'setFillStyle', args: ['#fff'] },
      { op: 'fillRect', args: [0, 0, 500, 610] },
      { op: 'setGlobalAlpha', args: [1] },
      { op: 'drawImage', args: ['_www/static/images/lumoLOGO.png', 10, 10, 150, 42] },
      { op: 'setGlobalAlpha', args: [1] },
      { op: 'setFontSize', args: [18] },
      { op: 'setFillStyle', args: ['#000'] },
      { op: 'setTextAlign', args: ['left'] },
      { op: 'setTextBaseline', args: ['middle'] },
    ])
    expect(all[9]).toEqual({ op: 'fillText', args: ['禾穗集定制商城', 160, 30] })
    expect(all[all.length - 1].op).toBe('draw')
    expect(h().canvasExports).toMatchObject([{ canvasId: 'default_PosterCanvasId', x: 0, y: 0, width: 500, height: 610 }])
    expect(poster.state.poster).toEqual({ width: 500, height: 610, finalPath: '_doc/uniapp_temp/canvas/default_PosterCanvasId-1.png' })
    expect(poster.state.qrShow).toBe(true)
    expect(h().loadingShown).toBe(false)
  })

  it('the QR code holds exactly the goods link', async () => {
    const { poster } = setup()
    await drawn(poster)
    const drawnQr = calls().slice(11, -1)
    expect(drawnQr).toEqual(qrFills(GOODS.good_url))
    // the fixture tells links apart: the shared link (with pUId) would draw another code
    expect(drawnQr).not.toEqual(qrFills(GOODS.good_url + '&pUId=1'))
    // The outer edges of the fills are 10 + 350 = 360 and 60 + 350 = 410. A module's side is 350
    // divided by the number of modules and need not be whole, so the far edges are compared with
    // `toBeCloseTo`.
    const rects = drawnQr.filter((c) => c.op === 'fillRect').map((c) => c.args as number[])
    expect(Math.min(...rects.map((r) => r[0]))).toBe(10)
    expect(Math.min(...rects.map((r) => r[1]))).toBe(60)
    expect(Math.max(...rects.map((r) => r[0] + r[2]))).toBeCloseTo(360)
    expect(Math.max(...rects.map((r) => r[1] + r[3]))).toBeCloseTo(410)
  })

  it('waits 20 ms for each of the three elements before exporting the canvas', async () => {
    const { poster } = setup()
    void poster.shareFc(GOODS)
    // `flush` settles the pending promises without using up the wait, so the drawing is complete
    // while the export still stands 3 × 20 = 60 ms away.
    await flush()
    expect(calls().at(-1)?.op).toBe('draw')
    await advance(59)
    expect(h().canvasExports).toEqual([])
    await advance(1)
    expect(h().canvasExports).toHaveLength(1)
  })

  // The goods picture is not one of the drawn elements. It travels only in the share record, which
  // is why an empty one leaves the poster whole.
  it('an empty picture still draws logo, title and code; only the share card lacks a picture', async () => {
    const { menu, poster } = setup()
    await drawn(poster, { ...GOODS, good_image: '' })
    expect(calls().map((c) => c.op)).toEqual(expect.arrayContaining(['drawImage', 'fillText']))
    expect(poster.state.qrShow).toBe(true)
    void poster.share()
    await menu.tap('weibo')
    expect(h().share.shares[0].card.imageUrl).toBe('')
  })

  // Each row carries its failure as a function, run inside the test and not when the table is
  // built, so it acts on that test's harness state.
  it.each([
    ['the logo cannot be read', () => h().setImageInfo(POSTER_LOGO, { fail: 'getImageInfo:fail file not found' }), '{"errMsg":"getImageInfo:fail file not found"}'],
    ['the canvas cannot be exported', () => h().failNextCanvasExport('canvasToTempFilePath:fail'), '{"errMsg":"canvasToTempFilePath:fail"}'],
  ])('when %s: loading hidden, JSON text toasted, overlay stays hidden', async (_label, arrange, text) => {
    arrange()
    const { poster } = setup()
    await drawn(poster)
    // One recorded loading proves that the indicator was really shown; without this,
    // `loadingShown` being false could mean that it never appeared.
    expect(h().loadings).toHaveLength(1)
    expect(h().loadingShown).toBe(false)
    expect(h().toasts).toEqual([expect.objectContaining({ title: text, icon: 'none' })])
    expect(poster.state.qrShow).toBe(false)
    expect(poster.state.poster.finalPath).toBeUndefined()
  })

  it('a second poster replaces the picture and the share record', async () => {
    const { poster } = setup()
    await drawn(poster)
    await drawn(poster, { ...GOODS, good_url: 'http://127.0.0.1:8090/h5/#/pages/distribution/shopInfo?goods_id=13', good_name: '小米' })
    // The number at the end of the path counts exports, so -2 shows that a fresh picture was made
    // and the first one is not shown again.
    expect(poster.state.poster.finalPath).toBe('_doc/uniapp_temp/canvas/default_PosterCanvasId-2.png')
    expect(poster.state.shareInfo).toMatchObject({ desc: '小米', href: 'http://127.0.0.1:8090/h5/#/pages/distribution/shopInfo?goods_id=13' })
  })

  // The second request starts before the first has reached the canvas, so the first gives way
  // without exporting. Its promise must still settle, or `Promise.all` would never finish.
  it('two quick requests draw only the newer one', async () => {
    const { poster } = setup()
    const first = poster.shareFc(GOODS)
    const second = poster.shareFc({ ...GOODS, good_url: 'http://h/#/b' })
    await advance(1000)
    await Promise.all([first, second])
    expect(h().canvasExports).toHaveLength(1)
    expect(calls().slice(11, -1)).toEqual(qrFills('http://h/#/b'))
  })
})

describe('a poster replaced while drawing', () => {
  it('a failure of the replaced draw shows no toast; the newer poster is shown', async () => {
    const { poster } = setup()
    const first = poster.shareFc(GOODS)
    // Lets the first drawing reach the canvas before it is replaced, unlike the case of two quick
    // requests. Two exports follow, and the armed failure hits the earlier one, which no longer
    // matters to the screen.
    await flush()
    h().failNextCanvasExport('canvasToTempFilePath:fail stale')
    const second = poster.shareFc({ ...GOODS, good_url: 'http://h/#/b' })
    await advance(1000)
    await advance(1000)
    await Promise.all([first, second])
    expect(h().canvasExports).toHaveLength(2)
    expect(h().toasts).toEqual([])
    expect(poster.state.qrShow).toBe(true)
    expect(h().loadingShown).toBe(false)
  })

  it('a failure of the newest draw is still shown', async () => {
    const { poster } = setup()
    h().failNextCanvasExport('canvasToTempFilePath:fail x')
    await drawn(poster)
    expect(h().lastToast()).toBe('{"errMsg":"canvasToTempFilePath:fail x"}')
    expect(poster.state.qrShow).toBe(false)
  })
})

describe('goods poster back key', () => {
  // `backPress` returns true when it has used the key to close something and false when the screen
  // itself may go back. Three presses thus give true, true, false.
  it('closes the share menu first, then the poster, then lets the screen go back', async () => {
    const { menu, poster } = setup()
    await drawn(poster)
    poster.share()
    expect(menu.state.show).toBe(true)
    expect(poster.backPress()).toBe(true)
    expect(menu.state.show).toBe(false)
    expect(poster.state.qrShow).toBe(true)
    expect(poster.backPress()).toBe(true)
    expect(poster.state.qrShow).toBe(false)
    expect(poster.backPress()).toBe(false)
  })
})

describe('goods poster actions', () => {
  it('saving before any poster was drawn shows nothing', () => {
    const { poster } = setup()
    poster.saveImage()
    expect(h().album).toEqual([])
    expect(h().toasts).toEqual([])
  })

  it('saves the picture to the album with "保存成功"', async () => {
    const { poster } = setup()
    await drawn(poster)
    poster.saveImage()
    await flush()
    expect(h().album).toEqual([poster.state.poster.finalPath])
    // the frame's own success icon (no icon given)
    expect(h().toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: undefined })])
  })

  it('a failed save shows nothing', async () => {
    const { poster } = setup()
    await drawn(poster)
    h().failNextAlbumSave()
    // The stub keeps the message out of the test output and also catches it. Album and toasts stay
    // empty, so the log is where the failure can be seen.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    poster.saveImage()
    await flush()
    expect(h().album).toEqual([])
    expect(h().toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('save poster fail', { errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
  })

  it('shares "禾穗集" with the goods name; the menu adds pUId to the goods link', async () => {
    loginAsMember()
    h().share.install('weixin')
    const { menu, poster } = setup()
    await drawn(poster)
    // The promise from `share` reports the outcome of the user's choice, so it is held while the
    // menu is tapped. Awaiting it here would block the tap that settles it.
    const result = poster.share()
    expect(menu.state.show).toBe(true)
    await menu.tap('weixin')
    expect(h().share.shares).toEqual([
      { target: 'weixin-session', card: { title: '禾穗集', summary: '五常大米 5kg', href: GOODS.good_url + '&pUId=1', imageUrl: GOODS.good_image } },
    ])
    await expect(result).resolves.toBe('success')
  })

  it('hideQr hides the overlay', async () => {
    const { poster } = setup()
    await drawn(poster)
    poster.hideQr()
    expect(poster.state.qrShow).toBe(false)
  })
})
