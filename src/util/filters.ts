import dayjs from 'dayjs'

const MOBILE = /^1[3-9]\d{9}$/

/** Mainland mobile-number check: false (after a toast) when the value is not one. */
export function tel11(value: unknown): false | undefined {
  if (MOBILE.test(String(value ?? ''))) return undefined
  uni.showToast({ title: '手机号码有误，请重填' })
  return false
}

/**
 * Unix seconds to a date text. The layout uses yyyy, mm, dd, hh, ss; the first "mm" is the
 * month and a later one the minutes ("yyyy-mm-dd-hh-mm-ss"). Default "yyyy-mm-dd hh:mm:ss".
 */
export function formaDate(seconds: unknown, format = 'yyyy-mm-dd hh:mm:ss'): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  const d = dayjs(n * 1000)
  let month = true
  return format.replace(/yyyy|mm|dd|hh|ss/g, (t) => {
    switch (t) {
      case 'yyyy':
        return d.format('YYYY')
      case 'dd':
        return d.format('DD')
      case 'hh':
        month = false
        return d.format('HH')
      case 'ss':
        return d.format('ss')
      default: {
        const text = month ? d.format('MM') : d.format('mm')
        month = false
        return text
      }
    }
  })
}
