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

export interface Ctx {
  req: SandboxRequest
  fields: Record<string, string>
  member: Member | null
  state: import('./backend').BackendState
  files: Record<string, UploadedFile>
}

export type Session = 'none' | 'optional' | 'required'

export interface Action {
  /** none: the key is ignored; optional: an unknown key ends the session; required: a member is needed. */
  session?: Session
  upload?: boolean
  handler(ctx: Ctx): Envelope
}

export const ok = (datas: unknown = {}, message = ''): Envelope => ({ error_code: 0, message, datas })
export const fail = (message: string, code = 1): Envelope => ({ error_code: code, message, datas: {} })
