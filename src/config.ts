// Build-time settings. Every value comes from a VITE_* environment variable; the defaults
// point at the local backend double (sandbox/). Never log any of them.
const env: Record<string, string | undefined> = { ...import.meta.env }

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : String(v)
}

/** Backend base address: scheme and host, no trailing "/". */
export const API_BASE = setting('VITE_API_BASE', 'http://127.0.0.1:8090').replace(/\/+$/, '')
/** Request-signing salt shared with the backend (15 upper-case letters and digits). */
export const SIGN_SALT = setting('VITE_SIGN_SALT', 'HSJSANDBOX20261')
/** Account number (SDKAppID) of the instant-messaging service. */
export const IM_SDKAPPID = Number(setting('VITE_IM_SDKAPPID', '1400000001'))
/** Live playback host (FLV streams) and the streaming account number. */
export const PLAY_HOST = setting('VITE_PLAY_HOST', 'http://127.0.0.1:8090/flv')
export const STREAM_APPID = setting('VITE_STREAM_APPID', '1250000001')
/** Fallback chat-room group id of the live room. */
export const FALLBACK_GROUP_ID = setting('VITE_FALLBACK_GROUP_ID', '10000000')
/** Mini-program id used by live-room shares. */
export const MP_ID = setting('VITE_MP_ID', 'gh_000000000000')
/** Cooperation hotline dialled by the event landing page. */
export const HOTLINE = setting('VITE_HOTLINE', '4000000000')
/** The app's own version number, compared by the update check (a plain number, e.g. "3"). */
export const APP_VERSION = setting('VITE_APP_VERSION', '3')
/** Room number of the TV-shopping room (8 digits). */
export const TV_ROOM_NUMBER = setting('VITE_TV_ROOM_NUMBER', '88888888')
/** Fallback web address of the live room's app share. */
export const LIVE_SHARE_URL = setting('VITE_LIVE_SHARE_URL', API_BASE + '/h5')
/** Base of the posts backend; its upload prefix is this plus "/hao/". */
export const HAO_BASE = setting('VITE_HAO_BASE', API_BASE).replace(/\/+$/, '')

/** Base address of the chat's emoji pictures ("emoji_<n>@2x.png"). */
export const IM_EMOJI_URL = setting('VITE_IM_EMOJI_BASE', API_BASE + '/images/emoji/')

/** Derived addresses: web build, pictures, uploads, posts uploads. */
export const SHARE_URL = API_BASE + '/h5'
export const IMAGE_URL = API_BASE + '/images/'
export const UPLOAD_URL = API_BASE + '/mobile/'
export const HAO_UPLOAD_URL = HAO_BASE + '/hao/'
