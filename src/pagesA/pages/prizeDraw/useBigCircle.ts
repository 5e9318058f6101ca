import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { BAD_RESULT, NO_ACTIVITY, goVoucher, slotKind, slotName, slotPoints, useLottery, type PrizeSlot } from './lottery'

/** Width of the disc inside the wheel, in layout units. */
export const DISC = 544
const OFFSETS: Record<number, [number, number]> = {
  2: [544, 0],
  3: [942, -198],
  5: [0, 74],
  6: [0, 110],
  7: [0, 142],
  8: [0, 162],
  9: [0, 169],
}

/**
 * Sector box of a wheel of `n` slots: half a sector in degrees, box width and left offset. The box
 * turns about the middle of its bottom edge, which must sit on the centre of the disc: the fixed
 * offsets of up to nine slots do so within a few units, larger wheels are centred exactly.
 */
export function wheelGeometry(n: number): { deg2: number; boxWidth: number; boxWidth2: number } {
  if (!(n >= 2)) return { deg2: 0, boxWidth: 0, boxWidth2: 0 }
  const deg2 = 180 / n
  const width = Math.floor(DISC * Math.tan((deg2 * Math.PI) / 180))
  if (n === 2 || n === 3) return { deg2, boxWidth: OFFSETS[n][0], boxWidth2: OFFSETS[n][1] }
  if (n === 4) return { deg2, boxWidth: width, boxWidth2: 0 }
  return { deg2, boxWidth: width, boxWidth2: OFFSETS[n]?.[1] ?? (DISC - width) / 2 }
}

/**
 * The outline a sector box is cut to: a triangle from its top corners to the disc's centre; a
 * wheel of two slots keeps the whole box, the half disc its sector is.
 */
export const sectorClip = (n: number): string => (n === 2 ? 'none' : 'polygon(0 0, 100% 0, 50% 100%)')

const degOf = (slot: PrizeSlot | undefined): number => {
  const n = Number(slot?.deg)
  return Number.isFinite(n) ? n : 0
}

/**
 * Where the wheel stops for the won position: three turns, then the sectors up to the won one,
 * off its centre line by up to half a sector (`r` uniform in [0, 1)).
 */
export function spinDeg(items: PrizeSlot[], level: number, r: number): number {
  const n = items.length
  const a = n - level
  const d1 = degOf(items[1])
  const off = (2 * r - 1) / 2
  return 1080 + Math.floor(off * d1) + degOf(items[a - 1]) + d1
}

/** Seconds one turn lasts. */
export const TURN = 5

export function useBigCircle(random: () => number = Math.random) {
  const life = usePageAlive()
  const g = useLottery('bigCircle', life, 3)
  const state = reactive({
    deg: 0,
    ss: TURN,
    deg2: 0,
    boxWidth: 0,
    boxWidth2: 0,
    /** Kind of the result on show; 5 when none is. */
    surpriseType: 5,
    point: '',
    activeImg: '',
    returnnum: -1,
  })

  async function loadActivity(): Promise<void> {
    const { accepted, reply } = await g.loadActivity()
    if (reply && !accepted) {
      if (isOk(reply)) uni.showToast({ title: NO_ACTIVITY, icon: 'none' })
      else showRefusal(reply)
    }
    if (accepted) Object.assign(state, wheelGeometry(g.base.items.length))
    // the latest wins, whether or not the activity came
    if (reply) void g.loadLog()
  }

  async function draw(): Promise<void> {
    const answer = await g.drawRequest()
    if (!answer) {
      g.base.isDisable = false
      return
    }
    if (!g.isSlot(answer.prize_level)) {
      g.base.isDisable = false
      uni.showToast({ title: BAD_RESULT, icon: 'none' })
      return
    }
    const slot = g.base.items[answer.prize_level]
    state.returnnum = answer.prize_level
    state.activeImg = String(slot.icon ?? '')
    state.ss = TURN
    state.deg = spinDeg(g.base.items, answer.prize_level, random())
    life.later(() => {
      const kind = slotKind(slot)
      state.surpriseType = kind >= 0 && kind <= 4 ? kind : 0
      state.point = kind === 1 ? slotPoints(slot) : kind === 2 ? answer.wxrp_amount : slotName(slot)
      g.base.isDisable = false
    }, TURN * 1000)
  }

  /** The start control. */
  async function start(): Promise<void> {
    if (g.base.isDisable) return
    if (!g.canPlay()) return
    g.base.isDisable = true
    const go = await g.confirmDraw()
    if (!life.alive()) return
    if (!go) {
      g.base.isDisable = false
      return
    }
    await draw()
  }

  /** Closes the result; the wheel snaps back to rest without turning. */
  function closeModal(): void {
    g.base.isDisable = false
    state.surpriseType = 5
    state.ss = 0
    state.deg = 0
    life.later(() => {
      state.ss = TURN
    }, 100)
  }

  const gotTicket = () => goVoucher(g.base.voucher, true)
  const showtime0 = () => uni.showToast({ title: '购买商品可抽奖', icon: 'none' })

  onLoad((q?: Record<string, string>) => {
    const save = g.readQuery(q)
    if (save) void g.setadderss()
    void loadActivity()
    void g.loadCount()
  })

  return { state, base: g.base, start, closeModal, TosetAdd: g.TosetAdd, toaddress: g.toaddress, gotTicket, showtime0 }
}
