/*
 * Runs a prize draw on a ring of eight cells: a light walks round them and stops on the cell that
 * the draw's answer picks. A tap takes the shared lock g.base.isDisable, asks for confirmation,
 * requests the draw and starts the walk. The lock is held until the result shows or the draw falls
 * through, so taps in between are ignored.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { BAD_RESULT, NO_ACTIVITY, goVoucher, slotKind, useLottery } from './lottery'

/** Milliseconds the light rests on a cell. */
export const STEP = 300
/** Milliseconds between the light stopping and the result. */
export const RESULT_PAUSE = 1200

export function useNineBoxs() {
  const life = usePageAlive()
  const g = useLottery('nineBoxs', life, 10)
  const state = reactive({
    /** The lit cell, 1 to 8. */
    index: 1,
    speed: STEP,
    luckHiden: false,
    prizeType: 0,
    returnnum: -1,
    wxrp_amount: '',
  })
  let walker: ReturnType<typeof setTimeout> | null = null

  function stopWalk(): void {
    life.stop(walker)
    walker = null
  }

  /**
   * Once around cells 1 to 8, then on to the target; a target outside 1–8 (no such cell) stops
   * after the first lap with a toast.
   */
  function loadAnimation(target: number): void {
    const valid = Number.isInteger(target) && target >= 1 && target <= 8
    let c = 1
    let laps = 2
    stopWalk()
    // With target 3, ticks one to eight light cells 1 to 8, the ninth wraps c to 1 and drops laps
    // to 1, and the eleventh lights cell 3 and stops.
    walker = life.every(() => {
      if (c > 8) {
        c = 1
        laps -= 1
        if (!valid) {
          stopWalk()
          g.base.isDisable = false
          uni.showToast({ title: BAD_RESULT, icon: 'none' })
          return
        }
      }
      state.index = c
      if (laps === 1 && c === target) {
        stopWalk()
        life.later(() => {
          g.base.isDisable = false
          state.luckHiden = true
        }, RESULT_PAUSE)
      }
      c += 1
    }, state.speed)
  }

  async function draw(): Promise<void> {
    const answer = await g.drawRequest()
    if (!answer) {
      g.base.isDisable = false
      return
    }
    // prize_level counts from 0 and cells from 1: level 2 lights cell 3, while its prize is
    // items[2].
    const target = answer.prize_level + 1
    state.returnnum = answer.prize_level
    state.prizeType = g.isSlot(answer.prize_level) ? slotKind(g.base.items[target - 1]) : 0
    if (answer.prize_type === 2) state.wxrp_amount = answer.wxrp_amount
    loadAnimation(target)
  }

  async function startLuck(): Promise<void> {
    if (g.base.isDisable) return
    if (!g.canPlay()) return
    // Locked before the first await; otherwise a second tap during the confirmation would start
    // another draw.
    g.base.isDisable = true
    const go = await g.confirmDraw()
    if (!life.alive()) return
    if (!go) {
      g.base.isDisable = false
      return
    }
    await draw()
  }

  function hidemask(): void {
    g.base.isDisable = false
    state.luckHiden = false
  }

  async function loadActivity(): Promise<void> {
    const { accepted, reply } = await g.loadActivity()
    if (!reply) return
    if (!accepted) {
      // A refusal shows its own message when that is not blank; a reply that is OK but not
      // accepted shows NO_ACTIVITY.
      const m = isOk(reply) ? '' : String((reply as { message?: unknown }).message ?? '').trim()
      uni.showToast({ title: m || NO_ACTIVITY, icon: 'none', duration: 2000 })
      return
    }
    void g.loadLog()
  }

  const gotTicket = () => goVoucher(g.base.voucher, true)

  onLoad((q?: Record<string, string>) => {
    if (g.readQuery(q)) void g.setadderss()
    void loadActivity()
    void g.loadCount()
  })

  return { state, base: g.base, startLuck, hidemask, TosetAdd: g.TosetAdd, toaddress: g.toaddress, gotTicket, loadAnimation }
}
