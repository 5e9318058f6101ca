import { computed, reactive } from 'vue'
import { onLoad, onReady } from '@dcloudio/uni-app'
import { usePageAlive } from '@/util/pageAlive'
import { scratchSurface, type ScratchSurface } from '@/platform/scratchSurface'
import { BAD_RESULT, costLine, goVoucher, pointsOffer, slotPoints, useLottery, type PrizeSlot } from './lottery'

export const CANVAS_ID = 'firstCanvas'
export const COVER_COLOR = 'rgba(158,158,158,.52)'
/** Figure of transparent samples at which the card draws. */
export const THRESHOLD = 2000
/** Side of the square one finger move clears. */
const BRUSH = 20

/** The result kind a won slot shows: its own kind above 1, else no prize (5) or points (1). */
export function scratchKind(slot: PrizeSlot | undefined): number {
  const kind = Number(slot?.receivetype)
  if (Number.isFinite(kind) && kind > 1) return kind
  return Number(slotPoints(slot) || 0) === 0 ? 5 : 1
}

/** Transparent pixels (alpha below 128) among RGBA bytes. */
export function transparentCount(data: ArrayLike<number>): number {
  let n = 0
  for (let i = 3; i < data.length; i += 4) if (data[i] < 128) n++
  return n
}

interface Point {
  x: number
  y: number
}

function touchPoint(e: any): Point | null {
  const t = e?.touches?.[0] ?? e?.changedTouches?.[0]
  if (!t) return null
  const x = Number(t.x ?? t.clientX)
  const y = Number(t.y ?? t.clientY)
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

export function useSqueegee(owner?: unknown) {
  const life = usePageAlive()
  const g = useLottery('squeegee', life, 0)
  const state = reactive({
    w: 275,
    h: 115,
    isfinish: false,
    isClear: false,
    showcj: true,
    prizeType: 5,
    /** Running count of transparent samples (emptied only by a reset). */
    transPixels: 0,
    /** The last figure of the samples. */
    figure: 0,
    /** The draw request is out. */
    drawing: false,
    /** Width and height of the prize area. */
    gw: 0,
    gh: 0,
    /** What the uncovered card shows. */
    prizeText: '',
    /** The member agreed to pay points for this card. */
    agreed: false,
  })
  let surface: ScratchSurface | null = null
  let last: Point | null = null

  const canvas = (): ScratchSurface => (surface ??= scratchSurface(CANVAS_ID, owner))

  function paintCover(): void {
    const c = canvas()
    c.cover(state.w, state.h, COVER_COLOR)
    c.draw(false)
  }

  async function measure(): Promise<void> {
    const size = await canvas().measure('.gift')
    if (!life.alive() || !size) return
    state.gw = size.width
    state.gh = size.height
  }

  /**
   * A card that costs points is not scratched until the member agrees: with no draw left and a
   * points offer, scratching would spend them.
   */
  const mustAsk = (): boolean =>
    !state.agreed && !state.isfinish && pointsOffer(g.base.left, g.base.consumePoint, g.base.info?.is_order_draw) !== null

  /** The points question, once per card; the lock holds while it is up. */
  async function askPoints(): Promise<void> {
    if (g.base.isDisable) return
    g.base.isDisable = true
    const go = await g.confirmDraw()
    if (!life.alive()) return
    g.base.isDisable = false
    if (go) state.agreed = true
  }

  async function draw(): Promise<void> {
    state.drawing = true
    const answer = await g.drawRequest()
    state.drawing = false
    if (!life.alive()) return
    if (!answer) {
      // a refusal or no answer: the next sample draws again
      g.base.isDisable = false
      return
    }
    if (!g.isSlot(answer.prize_level)) {
      uni.showToast({ title: BAD_RESULT, icon: 'none' })
      state.prizeType = 5
    } else {
      const slot = g.base.items[answer.prize_level]
      state.prizeType = scratchKind(slot)
      state.prizeText = state.prizeType === 1 ? `${slotPoints(slot)}积分` : state.prizeType === 2 ? answer.wxrp_amount : String(slot.goods_name ?? '')
    }
    state.isfinish = true
  }

  /** Reads the prize area and draws once enough of it has been uncovered. */
  async function getFilledPercentage(): Promise<void> {
    const { w, h, gw, gh } = state
    if (!(gw > 0) || !(gh > 0)) return
    const data = await canvas().read((w - gw) / 2 - 5, (h - gh) / 2 - 5, gw, gh)
    if (!life.alive() || !data) return
    state.transPixels += transparentCount(data)
    state.figure = Math.round((state.transPixels / (gw * gh)) * 100 * 100) / 100
    // no slots to show a win on: nothing is drawn (the scratch card stays silent)
    if (state.figure >= THRESHOLD && !g.base.isDisable && g.base.info && g.base.items.length && !mustAsk()) {
      g.base.isDisable = true
      await draw()
    }
  }

  /** Uncovers the whole card once the draw has answered. */
  function clearCard(): void {
    if (state.isClear) return
    state.isClear = true
    uni.showToast({ title: '刮奖成功！', icon: 'success' })
    const c = canvas()
    c.clear(0, 0, state.w, state.h)
    c.draw(true)
    state.showcj = false
  }

  function touchStart(e: unknown): void {
    if (state.isfinish) return clearCard()
    if (mustAsk()) return void askPoints()
    last = touchPoint(e)
    void getFilledPercentage()
  }

  function touchMove(e: unknown): void {
    if (state.isfinish) return clearCard()
    if (mustAsk()) return
    const p = touchPoint(e)
    const c = canvas()
    if (last) {
      c.clear(last.x, last.y, BRUSH, BRUSH)
      c.draw(true)
    }
    void getFilledPercentage()
    if (p) last = p
  }

  function touchEnd(): void {
    canvas().draw(true)
  }

  /** A fresh card; ignored while a draw is out, so its lock holds. */
  function cshua(): void {
    if (state.drawing) return
    g.base.isDisable = false
    state.showcj = true
    state.isfinish = false
    state.isClear = false
    state.w = 270
    state.h = 110
    state.figure = 0
    state.transPixels = 0
    state.prizeText = ''
    state.agreed = false
    last = null
    canvas().restore()
    paintCover()
    if (!(state.gw > 0)) void measure()
  }

  const gotTicket = () => goVoucher(g.base.voucher, false)
  const Myprize = () => uni.navigateTo({ url: '/pagesA/pages/prizeDraw/MyPrize' })
  const activityRules = () => uni.navigateTo({ url: `/pagesA/pages/prizeDraw/activityRules?id=${encodeURIComponent(g.base.id)}` })

  onLoad((q?: Record<string, string>) => {
    if (g.readQuery(q)) void g.setadderss()
    void g.loadActivity()
    void g.loadCount()
  })

  onReady(() => {
    paintCover()
    void measure()
  })

  /** What a card costs once no draw is left. */
  const cost = computed(() => costLine(g.base.consumePoint, g.base.info?.is_order_draw))

  return { state, base: g.base, cost, touchStart, touchMove, touchEnd, cshua, TosetAdd: g.TosetAdd, gotTicket, Myprize, activityRules }
}
