// A stand-in for the live view: keeps what the page handed it and raises events on request.
// Used by the unit tests and by the browser-test build (never by a release build).
import { createEventHub, type LiveViewFactory, type LiveViewMessage, type LiveViewPort } from './liveView'

export interface FakeLiveView extends LiveViewPort {
  /** Attributes texts in the order they came (mount first). */
  attrs: string[]
  messages: LiveViewMessage[]
  listening: boolean
  destroyed: boolean
  platform: string
  /** Raises an event as the view would (the same event twice in a row is deduped as on the App). */
  raise(e: unknown): void
  /** The last attributes record. */
  current(): Record<string, unknown> | null
}

export function createFakeLiveView(platform = 'android'): FakeLiveView {
  const hub = createEventHub()
  const fake: FakeLiveView = {
    attrs: [],
    messages: [],
    listening: false,
    destroyed: false,
    platform,
    mount(a) {
      fake.attrs.push(a)
    },
    update(a) {
      fake.attrs.push(a)
    },
    send(msg) {
      fake.messages.push({ ...msg })
    },
    subscribe: (cb) => hub.subscribe(cb),
    listenNative() {
      fake.listening = true
    },
    deliver(e) {
      hub.emit(e)
    },
    destroy() {
      fake.destroyed = true
      hub.clear()
    },
    raise(e) {
      if (!fake.destroyed) hub.emit(e)
    },
    current() {
      const last = fake.attrs[fake.attrs.length - 1]
      if (!last) return null
      try {
        return JSON.parse(last)
      } catch {
        return null
      }
    },
  }
  return fake
}

/** A factory that keeps every fake it made, newest last. */
export function fakeLiveViews(): { factory: LiveViewFactory; made: FakeLiveView[]; last(): FakeLiveView | undefined } {
  const made: FakeLiveView[] = []
  return {
    made,
    factory: (platform) => {
      const f = createFakeLiveView(platform)
      made.push(f)
      return f
    },
    last: () => made[made.length - 1],
  }
}
