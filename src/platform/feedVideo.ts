// The short-video feed's players: one platform video view per feed position, driven by id.
// Play, pause and seek go to the view's context; time updates come from the view's event.
// The web build gives only the current position a source, so one file downloads at a time, and
// plays the page's own video element, whose refusal (no user gesture yet) is caught and reported.
// Tests replace the players with a fake through `setFeedVideoFactory`.

export interface FeedTime {
  currentTime: number
  duration: number
}

export interface FeedPlayers {
  /** Makes one player per position (after the list grew). */
  rebuild(count: number): void
  /**
   * Starts the view at `index`, whose source is `src` (the web waits until its element has it);
   * false (or a promise of false) when the platform refused to.
   */
  play(index: number, src?: string): Promise<boolean> | boolean | void
  pause(index: number): void
  seek(index: number, seconds: number): void
  /** The view's time update, handed on to `onTime`. */
  timeUpdate(index: number, time: FeedTime): void
  onTime(handler: (index: number, time: FeedTime) => void): void
  /** The source the view at `index` gets while `current` shows. */
  sourceOf(index: number, current: number, url: string): string
}

export const feedVideoId = (index: number): string => `feed-video-${index}`

/** Players over the platform's video contexts. */
export function createFeedPlayers(instance?: unknown): FeedPlayers {
  let contexts: Array<UniApp.VideoContext | null> = []
  let handler: ((index: number, time: FeedTime) => void) | null = null
  let web = true
  // #ifdef APP-PLUS
  web = false
  // #endif
  const ctx = (i: number): UniApp.VideoContext | null => {
    if (i < 0 || i >= contexts.length) return null
    if (!contexts[i]) {
      try {
        contexts[i] = uni.createVideoContext(feedVideoId(i), instance as any)
      } catch {
        contexts[i] = null
      }
    }
    return contexts[i]
  }
  return {
    rebuild(count) {
      contexts = Array.from({ length: count }, () => null)
    },
    play(i, src) {
      if (web && typeof document !== 'undefined') return playElement(i, src)
      try {
        ctx(i)?.play()
        return true
      } catch {
        return false
      }
    },
    pause: (i) => ctx(i)?.pause(),
    seek: (i, s) => ctx(i)?.seek(s),
    timeUpdate(i, time) {
      handler?.(i, time)
    },
    onTime(h) {
      handler = h
    },
    sourceOf: (i, current, url) => (!web || i === current ? url : ''),
  }
}

/** How long the web waits for a view to take its new source before it plays anyway. */
const SOURCE_WAIT_MS = 1500

/** The web's video element of position `i`, played once it holds `src`; a refusal resolves false. */
async function playElement(i: number, src?: string): Promise<boolean> {
  const find = () => document.querySelector(`#${feedVideoId(i)} video`) as HTMLVideoElement | null
  const want = src ? new URL(src, location.href).href : ''
  const holds = (el: HTMLVideoElement | null) => !!el && (!want || el.src === want)
  const started = Date.now()
  // the view takes a changed source a render or two after the feed's own
  while (!holds(find()) && Date.now() - started < SOURCE_WAIT_MS) await new Promise((r) => setTimeout(r, 16))
  const el = find()
  if (!el || typeof el.play !== 'function') return false
  try {
    await el.play()
    return true
  } catch {
    return false
  }
}

let factory: ((instance?: unknown) => FeedPlayers) | null = null

/** Replaces the players (tests); `null` restores the platform's. */
export function setFeedVideoFactory(f: ((instance?: unknown) => FeedPlayers) | null): void {
  factory = f
}

export const feedPlayers = (instance?: unknown): FeedPlayers => (factory ?? createFeedPlayers)(instance)
