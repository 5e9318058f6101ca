import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { isOk, type Reply } from '@/common/api_sign/request'

export const CODE_LABEL = '获取验证码'
export const CODE_WAIT = 60

/** The code button's data, kept on the screen's own state. */
export interface SmsCodeState {
  /** Button label: "获取验证码", or the seconds left followed by "s". */
  getCode: string
  /** The button takes a tap. */
  iscode: boolean
  /** Seconds left before a new code may be asked. */
  time: number
}

export function smsCodeState(): SmsCodeState {
  return { getCode: CODE_LABEL, iscode: true, time: CODE_WAIT }
}

export interface SmsCodeOptions {
  /** Toast shown when there is no number to send the code to. */
  emptyText: string
  /** The number as typed (sent unchecked; the backend judges it). */
  mobile: () => string
  /** Asks the backend to send a code. */
  send: (mobile: string) => Promise<Reply>
}

/**
 * The SMS-code button: one send per countdown. The button locks while the request is out
 * and for 60 s after an accepted send; a refusal or a transport failure releases it at once.
 * Call it from a screen's setup: the countdown is a timer of the screen, held while the screen
 * is unloaded (and going on if the same screen comes back into view), gone with the screen.
 */
export function useSmsCode(state: SmsCodeState, opts: SmsCodeOptions) {
  const life = usePageAlive()
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    life.stop(timer)
    timer = null
  }

  function reset(): void {
    stop()
    state.getCode = CODE_LABEL
    state.iscode = true
    state.time = CODE_WAIT
  }

  function tick(): void {
    state.time -= 1
    if (state.time <= 0) reset()
    else state.getCode = `${state.time}s`
  }

  async function phone_code(): Promise<void> {
    const mobile = opts.mobile()
    if (!mobile) {
      uni.showToast({ title: opts.emptyText, icon: 'none' })
      return
    }
    if (!state.iscode) return
    state.iscode = false
    const reply = await opts.send(mobile)
    if (isOk(reply)) {
      stop()
      state.time = CODE_WAIT
      timer = life.every(tick, 1000)
      return
    }
    state.iscode = true
    showRefusal(reply)
  }

  return { phone_code, stop: reset }
}
