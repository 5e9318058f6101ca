// Platform side of the chat's media: the voice recorder, the audio player and the picture picker.
// The App build uses the phone's recorder and player; the web build has no voice recording (the
// chat hides its voice mode) and picks pictures through the browser's file picker.

export interface RecordOptions {
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  format: string
}

/** What the recorder hands over when a recording stops (the voice message's file). */
export interface Recording {
  tempFilePath: string
  duration?: number
  fileSize?: number
  [k: string]: unknown
}

export interface VoiceRecorder {
  start(options: RecordOptions): void
  stop(): void
  onStop(handler: (recording: Recording) => void): void
  onError(handler: (error: unknown) => void): void
}

export interface AudioPlayer {
  /** Points the player at `src` and plays it. */
  play(src: string): void
  stop(): void
  onEnded(handler: () => void): void
  /** Releases the player; it plays nothing afterwards. */
  destroy(): void
}

export type PictureSource = 'album' | 'camera'

export interface ChatMedia {
  /** Whether this build can record voice. */
  canRecord(): boolean
  recorder(): VoiceRecorder | null
  player(): AudioPlayer
  /** One picture from the album or the camera: the picker's result, or null when cancelled. */
  pickPicture(source: PictureSource): Promise<Record<string, any> | null>
}

let sharedRecorder: VoiceRecorder | null = null

function uniRecorder(): VoiceRecorder {
  // the phone has one recorder manager; its handlers are replaced by each screen
  const m = uni.getRecorderManager()
  let stopped: (r: Recording) => void = () => {}
  let failed: (e: unknown) => void = () => {}
  m.onStop((r: any) => stopped(r as Recording))
  m.onError((e: unknown) => failed(e))
  return {
    start: (o) => m.start({ ...o, format: o.format as 'aac' }),
    stop: () => m.stop(),
    onStop: (fn) => (stopped = fn),
    onError: (fn) => (failed = fn),
  }
}

function uniPlayer(): AudioPlayer {
  const ctx = uni.createInnerAudioContext()
  let gone = false
  return {
    play(src) {
      if (gone) return
      ctx.autoplay = true
      ctx.src = src
      ctx.play()
    },
    stop() {
      if (!gone) ctx.stop()
    },
    onEnded: (fn) => ctx.onEnded(() => fn()),
    destroy() {
      if (gone) return
      gone = true
      try {
        ctx.stop()
      } finally {
        ctx.destroy()
      }
    },
  }
}

export const phoneMedia: ChatMedia = {
  canRecord() {
    let can = false
    // #ifdef APP-PLUS
    can = true
    // #endif
    return can
  },
  recorder() {
    if (!this.canRecord()) return null
    sharedRecorder ??= uniRecorder()
    return sharedRecorder
  },
  player: uniPlayer,
  pickPicture(source) {
    return new Promise((resolve) => {
      uni.chooseImage({
        count: 1,
        sourceType: [source],
        success: (res) => resolve(res as unknown as Record<string, any>),
        fail: () => resolve(null),
      })
    })
  },
}

let media: ChatMedia = phoneMedia

export const chatMedia = (): ChatMedia => media

/** Replaces the media adapter (tests supply a fake); null restores the phone's. */
export function setChatMedia(next: ChatMedia | null): void {
  media = next ?? phoneMedia
}
