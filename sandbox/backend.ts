import { randomBytes } from 'node:crypto'
import { verify, type SignerKind } from './signature'
import { fail, type Action, type Ctx, type Envelope, type Member, type Module, type SandboxRequest } from './types'
import { modules } from './actions'
import members from './seed/members.json'

export const DEFAULT_SALT = 'HSJSANDBOX20261'
/** Origin used for addresses when a request does not say where it arrived (in-process calls). */
export const DEFAULT_ORIGIN = 'http://127.0.0.1:8090'

export interface BackendOptions {
  salt?: string
  /** Fixed SMS code; a random six-digit code per send when absent. */
  smsCode?: string
  /** Where the double writes what it "sends" (SMS codes). */
  log?: (line: string) => void
  /** Modules served (default: every module of `sandbox/actions`); tests add their own. */
  modules?: Module<any>[]
}

export interface BackendState {
  members: Member[]
  /** session key -> member id */
  sessions: Map<string, string>
  /** mobile -> last code sent */
  sms: Map<string, string>
  nextMemberId: number
  options: Required<Omit<BackendOptions, 'smsCode' | 'modules'>> & { smsCode?: string }
  /** Each module's own state, by module name. */
  modules: Map<string, unknown>
  newSession(member: Member): string
  sendSms(mobile: string): string
}

export interface SandboxResponse {
  status: number
  body: string
}

// Entry files of the backend and the controllers they serve.
const ENTRIES = ['/mobile/index.php', '/plug/index.php', '/live/index.php', '/hao/index.php', '/app/index.php']

export function actionKey(path: string, act: string, op: string): string {
  const entry = path.split('/')[1] || ''
  return `${entry} ${act}/${op}`
}

/** The one signer whose escape set an action's requests carry. */
export function signerOf(action: Action): SignerKind {
  if (action.upload) return 'upload'
  return action.live ? 'live' : 'request'
}

export function createBackend(options: BackendOptions = {}) {
  const served = options.modules ?? modules
  const state: BackendState = {
    members: [],
    sessions: new Map(),
    sms: new Map(),
    nextMemberId: 1,
    modules: new Map(),
    options: { salt: options.salt ?? (process.env.VITE_SIGN_SALT || DEFAULT_SALT), log: options.log ?? ((l) => console.log(l)), smsCode: options.smsCode },
    newSession(member) {
      const key = randomBytes(16).toString('hex')
      this.sessions.set(key, member.member_id)
      return key
    },
    sendSms(mobile) {
      const code = this.options.smsCode ?? String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000))
      this.sms.set(mobile, code)
      this.options.log(`[sandbox] SMS code for ${mobile}: ${code}`)
      return code
    },
  }

  function reset(): void {
    state.members = members.map((m) => ({ ...m }))
    state.sessions = new Map([['sandbox-session-1', '1']])
    state.sms = new Map()
    state.nextMemberId = Math.max(...state.members.map((m) => Number(m.member_id))) + 1
    state.modules = new Map(served.map((m) => [m.name, m.init()]))
  }

  // Every action the double serves, keyed "<entry> <act>/<op>", with the module that owns it.
  const table = new Map<string, { action: Action; mod: Module<any> }>()
  for (const mod of served) {
    for (const [k, action] of Object.entries(mod.actions)) {
      if (table.has(k)) throw new Error(`action ${k} is served twice`)
      table.set(k, { action, mod })
    }
  }

  function stateOf<T>(mod: Module<T>): T {
    if (!state.modules.has(mod.name)) state.modules.set(mod.name, mod.init())
    return state.modules.get(mod.name) as T
  }
  reset()

  // Seeds write addresses under DEFAULT_ORIGIN; an answer carries the host the request reached.
  function answerAt(env: Envelope | Record<string, unknown>, base: string): SandboxResponse {
    const body = JSON.stringify(env)
    return { status: 200, body: base === DEFAULT_ORIGIN ? body : body.split(DEFAULT_ORIGIN).join(base) }
  }

  function handle(req: SandboxRequest): SandboxResponse {
    if (!ENTRIES.includes(req.path)) return { status: 404, body: '<html><body>404 Not Found</body></html>' }
    const act = req.query.act ?? ''
    const op = req.query.op ?? ''
    const base = (req.origin || DEFAULT_ORIGIN).replace(/\/+$/, '')
    const answer = (env: Envelope | Record<string, unknown>) => answerAt(env, base)
    const entry = table.get(actionKey(req.path, act, op))
    if (!entry) return answer(fail('接口不存在', 404))
    const { action, mod } = entry
    // Uploads sign their fields without buss_type, with act and op from the address.
    const fields: Record<string, string> = action.upload ? { ...req.body, act, op } : { ...req.query, ...req.body }
    const signed = { ...fields }
    if (action.upload) delete signed.buss_type
    if (!verify(signed, state.options.salt, [signerOf(action)], action.upload ? ['file', 'avator'] : ['file'])) {
      return answer(fail('签名错误', 10001))
    }
    const key = fields.key && fields.key !== '0' ? fields.key : fields.token || ''
    const memberId = key ? state.sessions.get(key) : undefined
    const member = memberId ? (state.members.find((m) => m.member_id === memberId) ?? null) : null
    const session = action.session ?? 'optional'
    if (session !== 'none') {
      if (key && !member) return answer({ ...fail('登录已过期，请重新登录', 401), login: '0' })
      if (session === 'required' && !member) return answer({ ...fail('请登录', 401), login: '0' })
    }
    const ctx: Ctx<any> = {
      req,
      fields,
      member,
      state,
      files: req.files ?? {},
      my: stateOf(mod),
      of: stateOf,
      base,
      image: (p: string) => `${base}/images/${p.replace(/^\/+/, '')}`,
    }
    return answer(action.handler(ctx))
  }

  /** Action keys the double serves, "<entry> <act>/<op>". */
  const actionKeys = (): string[] => [...table.keys()]

  return { handle, state, reset, stateOf, actionKeys }
}

export type Backend = ReturnType<typeof createBackend>
