/*
 * Builds a booked room's notice: its start time as text and a countdown to that start. Loading the
 * page reads the room from the `item` query parameter and works out the remaining seconds from the
 * clock once. From then on each tick subtracts one second and copies the split parts into the
 * reactive state. If no item can be read, the state keeps its empty initial values.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { usePageAlive } from '@/util/pageAlive'
import { readJsonParam } from '@/util/route'
import { readRoom, type LiveRoomItem } from '@/pagesC/common/liveRoom'

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

/** The four parts of a remaining time: days as they are, the others two digits. */
export function countdownParts(remaining: number) {
  // Negative input counts as 0. For example, 93784 gives 1 day, "02" hours, "03" minutes and "04"
  // seconds.
  const r = Math.max(0, Math.trunc(remaining))
  const days = Math.trunc(r / 86400)
  const hours = Math.trunc((r - days * 86400) / 3600)
  const minutes = Math.trunc((r % 3600) / 60)
  const seconds = r - days * 86400 - hours * 3600 - minutes * 60
  return { days: String(days), hours: pad(hours), minutes: pad(minutes), seconds: pad(seconds) }
}

/** "预约时间：" text of a booking time in Unix seconds (padded to milliseconds). */
export function bookingText(value: unknown): string {
  const digits = String(value ?? '').trim()
  if (!/^\d+$/.test(digits)) return ''
  // Ten digits gain three zeros and so become milliseconds, while 13 digits pass unchanged. The
  // parts below are in the device's local time zone.
  const d = new Date(Number(digits.padEnd(13, '0').slice(0, 13)))
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function useNotice() {
  const life = usePageAlive()
  const state = reactive({
    item: null as LiveRoomItem | null,
    remaining: 0,
    days: '',
    hours: '',
    minutes: '',
    seconds: '',
    booked: '',
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function show(): void {
    Object.assign(state, countdownParts(state.remaining))
  }

  function tick(): void {
    state.remaining -= 1
    show()
    if (state.remaining <= 0) {
      // Stops at zero so the count can't go negative; clearing `timer` also makes `hasTimer`
      // false.
      life.stop(timer)
      timer = null
    }
  }

  onLoad((query?: Record<string, string>) => {
    const raw = readJsonParam(query?.item)
    if (!raw) return
    state.item = readRoom(raw)
    state.booked = bookingText(state.item.live_booking_time)
    const start = Number(state.item.live_booking_time)
    state.remaining = Number.isFinite(start) ? Math.trunc(start - Date.now() / 1000) : 0
    // a start already passed (or none) shows 0 at once and needs no timer
    if (state.remaining <= 0) {
      state.remaining = 0
      show()
      return
    }
    timer = life.every(tick, 1000)
  })

  return { state, hasTimer: () => timer !== null }
}
