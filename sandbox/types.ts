export interface Envelope {
  error_code: number
  message: string
  datas: unknown
  login?: string
}

export interface UploadedFile {
  name: string
  size: number
}

export interface SandboxRequest {
  method: string
  /** Entry path, e.g. "/mobile/index.php". */
  path: string
  query: Record<string, string>
  body: Record<string, string>
  files?: Record<string, UploadedFile>
  /** Scheme and host the request reached, e.g. "http://127.0.0.1:8090"; answers build addresses from it. */
  origin?: string
}

export interface Member {
  member_id: string
  username: string
  member_name: string
  mobile: string
  /** MD5 of the login password. */
  password: string
  avatar: string
}

export interface Ctx<S = unknown> {
  req: SandboxRequest
  fields: Record<string, string>
  member: Member | null
  state: import('./backend').BackendState
  files: Record<string, UploadedFile>
  /** This module's own state (see `defineModule`). */
  my: S
  /** Another module's state, for modules that read or change each other's records. */
  of<T>(mod: Module<T>): T
  /** Scheme and host of the request, without a trailing "/". */
  base: string
  /** Address of a served picture: `${base}/images/${path}`. */
  image(path: string): string
}

export type Session = 'none' | 'optional' | 'required'

export interface Action<S = any> {
  /** none: the key is ignored; optional: an unknown key ends the session; required: a member is needed. */
  session?: Session
  upload?: boolean
  /**
   * Called through the live request helper: its requests must carry the live signer's
   * signature (every other non-upload action takes the `request` signer's only).
   */
  live?: boolean
  handler(ctx: Ctx<S>): Envelope
}

/** A module of the double: its actions and its own state, made fresh by `init` on every reset. */
export interface Module<S = unknown> {
  name: string
  init(): S
  actions: Record<string, Action<S>>
}

export function defineModule<S>(name: string, init: () => S, actions: Record<string, Action<S>>): Module<S> {
  return { name, init, actions }
}

export const ok = (datas: unknown = {}, message = ''): Envelope => ({ error_code: 0, message, datas })
export const fail = (message: string, code = 1): Envelope => ({ error_code: code, message, datas: {} })

/** Deep copy of seed data, so a module's state never changes the seed. */
export const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T
