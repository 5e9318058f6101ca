import { reactive } from 'vue'

// The short-video player "playMiniVideo". In the App build it is a native view that takes one
// `attributes` record (the video record plus the member's session `key`), a full-window size and
// raises "goBack". The web build has no native player: it plays the record's `video_url` in a
// <video> with the cover as poster, and only those two addresses reach the page, never `key`.
// Tests replace the player with a fake through `setMiniVideoPlayer`.

export type MiniVideoAttributes = Record<string, unknown> & { key: string }

export interface MiniVideoView {
  attributes: MiniVideoAttributes
  /** "width:<w>px;height:<h>px;" */
  style: string
}

export interface MiniVideoPlayer {
  /** Shows the video; `onGoBack` runs when the player asks to leave. */
  open(view: MiniVideoView, onGoBack: () => void): void
  close(): void
}

/** What the page binds: the native view's inputs, or the web fallback's two addresses. */
export interface MiniVideoBinding {
  shown: boolean
  attributes: MiniVideoAttributes | null
  style: string
  web: { src: string; poster: string } | null
  goBack: () => void
}

export const playerAttributes = (record: Record<string, unknown>, key: unknown): MiniVideoAttributes => ({
  ...record,
  key: key === undefined || key === null ? '' : String(key),
})

export const playerStyle = (width: unknown, height: unknown): string => `width:${Number(width) || 0}px;height:${Number(height) || 0}px;`

const address = (v: unknown): string => (typeof v === 'string' && /^(https?:)?\/\//i.test(v.trim()) ? v.trim() : '')

/** The web player's sources: the video and its cover, nothing else of the record. */
export const webSources = (attrs: Record<string, unknown>) => ({ src: address(attrs.video_url), poster: address(attrs.cover_url) })

const nothing = () => {}

/** The player the page's template draws (native tag in the App, <video> on the web). */
export function createBoundPlayer(): MiniVideoPlayer & { binding: MiniVideoBinding } {
  const binding = reactive<MiniVideoBinding>({ shown: false, attributes: null, style: '', web: null, goBack: nothing })
  let native = false
  // #ifdef APP-PLUS
  native = typeof (globalThis as { plus?: unknown }).plus !== 'undefined'
  // #endif
  return {
    binding,
    open(view, onGoBack) {
      binding.style = view.style
      binding.goBack = onGoBack
      if (native) binding.attributes = view.attributes
      else binding.web = webSources(view.attributes)
      binding.shown = true
    },
    close() {
      binding.shown = false
      binding.attributes = null
      binding.web = null
      binding.goBack = nothing
    },
  }
}

let override: MiniVideoPlayer | null = null
let observer: ((view: MiniVideoView, goBack: () => void) => void) | null = null

/** Replaces the player (tests); `null` restores the real one. */
export function setMiniVideoPlayer(p: MiniVideoPlayer | null): void {
  override = p
}

/** Sees every video handed to a player (the browser-test build's fake), the player unchanged. */
export function observeMiniVideo(fn: ((view: MiniVideoView, goBack: () => void) => void) | null): void {
  observer = fn
}

/** The player for one page, and what its template binds. */
export function miniVideoPlayer(): { player: MiniVideoPlayer; binding: MiniVideoBinding } {
  const bound = createBoundPlayer()
  const real = override ?? bound
  const player: MiniVideoPlayer = {
    open(view, onGoBack) {
      observer?.(view, onGoBack)
      real.open(view, onGoBack)
    },
    close: () => real.close(),
  }
  return { player, binding: bound.binding }
}
