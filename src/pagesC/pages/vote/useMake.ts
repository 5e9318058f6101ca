import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { queryValue } from '@/util/route'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { tourCard, type TourCard } from './useTourList'

const SHOW_URL = '/mobile/index.php?act=tour_activity&op=show'
const APPLY_URL = '/mobile/index.php?act=member_tour_activity&op=apply'
export const NO_DATE = '请选择预约时间'

/**
 * A mainland mobile number, optionally after "+86" or "0086": 1, then a second and third digit
 * of the carriers' ranges, then eight digits.
 */
export const BOOKING_MOBILE = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[189])\d{8}$/

const pad = (n: number) => String(n).padStart(2, '0')
/** YYYY-MM-DD of a date, `yearShift` years away, same month and day. */
export function dayText(d: Date, yearShift = 0): string {
  return `${d.getFullYear() + yearShift}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/** The picker's bounds: 60 years back to 2 years ahead of `today`. */
export const dateBounds = (today: Date) => ({ start: dayText(today, -60), end: dayText(today, 2) })

/** The first failing check's text, or '' when the booking may be sent. */
export function bookingProblem(name: string, mobile: string, date: string): string {
  if (!name) return '请输入正确的名称'
  if (!mobile || !BOOKING_MOBILE.test(mobile)) return '请输入正确的手机号码'
  if (!date || date === NO_DATE) return NO_DATE
  return ''
}

export function useMake() {
  const life = usePageAlive()
  const now = new Date()
  const bounds = dateBounds(now)
  const state = reactive({
    activity_id: '1',
    info: null as TourCard | null,
    name: '',
    mobile: '',
    date: NO_DATE,
    start: bounds.start,
    end: bounds.end,
    /** Where the picker opens until a date is picked. */
    today: dayText(now),
    loading: false,
    submitting: false,
  })

  async function getInfo(): Promise<void> {
    state.loading = true
    const reply = await request({ url: SHOW_URL, method: 'GET', data: { activity_id: state.activity_id } })
    if (!life.alive()) return
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const info = reply.datas?.info
    if (info && typeof info === 'object') state.info = tourCard(info)
  }

  onLoad((query?: Record<string, string>) => {
    const id = queryValue(query?.activity_id).trim()
    if (id) state.activity_id = id
    void getInfo()
  })
  onShow(() => vslog.visitLog('旅游中心预约'))

  const nameInput = (e: { detail: { value: string } }) => (state.name = String(e?.detail?.value ?? ''))
  const mobileInput = (e: { detail: { value: string } }) => (state.mobile = String(e?.detail?.value ?? ''))
  const dateChange = (e: { detail: { value: string } }) => (state.date = String(e?.detail?.value ?? ''))

  const book = singleFlight(async () => {
    const problem = bookingProblem(state.name, state.mobile, state.date)
    if (problem) return uni.showToast({ title: problem, icon: 'none' })
    state.submitting = true
    const reply = await request({
      url: APPLY_URL,
      method: 'POST',
      data: { activity_id: state.activity_id, name: state.name, mobile: state.mobile, make_time: state.date },
    })
    state.submitting = false
    if (!reply || !life.alive()) return
    const message = reply.message === undefined || reply.message === null ? '' : String(reply.message).trim()
    // the answer's text is shown whatever its code; the form stays for another booking
    if (message) uni.showToast({ title: message, icon: 'none' })
    else if (!isOk(reply)) showRefusal(reply)
  })

  return { state, getInfo, nameInput, mobileInput, dateChange, book }
}
