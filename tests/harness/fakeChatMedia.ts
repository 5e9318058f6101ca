// A fake of the chat's media ports: a recorder whose stop hands over a scripted recording,
// players that record what they played and whether they were destroyed, and scripted pictures.
import type { AudioPlayer, ChatMedia, PictureSource, RecordOptions, Recording, VoiceRecorder } from '@/platform/chatMedia'

export function createFakeChatMedia() {
  const recorderCalls: Array<{ method: string; options?: RecordOptions }> = []
  const players: Array<{ played: string[]; stopped: number; destroyed: boolean; end(): void }> = []
  const picks: PictureSource[] = []
  const pictures: Array<Record<string, any> | null> = []
  let recording: Recording = { tempFilePath: '_doc/voice/rec-1.aac', duration: 4200, fileSize: 16384 }
  let canRecord = true
  let stopHandler: (r: Recording) => void = () => {}
  let errorHandler: (e: unknown) => void = () => {}
  let stopFailure: unknown = null

  const recorder: VoiceRecorder = {
    start: (options) => recorderCalls.push({ method: 'start', options }),
    stop() {
      recorderCalls.push({ method: 'stop' })
      const r = recording
      const failure = stopFailure
      stopFailure = null
      Promise.resolve().then(() => (failure ? errorHandler(failure) : stopHandler(r)))
    },
    onStop: (fn) => (stopHandler = fn),
    onError: (fn) => (errorHandler = fn),
  }

  const media: ChatMedia = {
    canRecord: () => canRecord,
    recorder: () => (canRecord ? recorder : null),
    player(): AudioPlayer {
      let ended: () => void = () => {}
      const rec = { played: [] as string[], stopped: 0, destroyed: false, end: () => ended() }
      players.push(rec)
      return {
        play: (src) => {
          if (!rec.destroyed) rec.played.push(src)
        },
        stop: () => (rec.stopped += 1),
        onEnded: (fn) => (ended = fn),
        destroy: () => (rec.destroyed = true),
      }
    },
    pickPicture(source) {
      picks.push(source)
      const next = pictures.length ? pictures.shift()! : { tempFilePaths: [`_doc/pick/${source}-${picks.length}.jpg`], tempFiles: [{ path: `_doc/pick/${source}-${picks.length}.jpg`, size: 2048 }] }
      return Promise.resolve(next)
    },
  }

  return {
    media,
    recorderCalls,
    players,
    picks,
    /** The next picks answer with these results (null: cancelled). */
    scriptPictures(...results: Array<Record<string, any> | null>) {
      pictures.push(...results)
    },
    setRecording(r: Recording) {
      recording = r
    },
    setCanRecord(v: boolean) {
      canRecord = v
    },
    /** The next stop reports this error instead of a recording (too short, no microphone…). */
    failNextStop(e: unknown) {
      stopFailure = e
    },
    recorderError(e: unknown) {
      errorHandler(e)
    },
  }
}

export type FakeChatMedia = ReturnType<typeof createFakeChatMedia>
