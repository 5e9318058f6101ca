// The chat screens' view of the app's one instant-messaging client (src/util/im.ts): one logged-in
// client for every caller, login state, conversations, paged history, read marks, sending to a
// peer or a group, groups and events. Every operation may reject; callers log and keep their state.
import { existingIm, getIm, imGeneration, type Im, type ImClient } from './im'

export type ConversationKind = 'C2C' | 'GROUP'

/** A message as the chat screens read it. */
export interface ChatMessage {
  ID: string
  type: string
  flow: 'in' | 'out' | string
  time: number
  isRead: boolean
  isRevoked: boolean
  from: string
  to: string
  conversationID: string
  payload: Record<string, any>
  [k: string]: any
}

export interface ChatConversation {
  conversationID: string
  type: string
  unreadCount: number
  userProfile?: { userID: string; [k: string]: any }
  groupProfile?: { groupID: string; [k: string]: any }
  lastMessage?: { lastTime: number; messageForShow: string; type: string; [k: string]: any }
  [k: string]: any
}

export interface MessagePage {
  /** Oldest first; empty when nothing older is left. */
  messageList: ChatMessage[]
  /** Cursor of the next older page. */
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ChatIdentity {
  userID: string
  userSig: string
}

/** A custom message's payload: `data` is text (JSON by convention). */
export interface CustomPayload {
  data: string
  description?: string
  extension?: string
}

/** One page of history. */
export const PAGE_SIZE = 15

export const conversationId = (kind: ConversationKind, peer: string): string => kind + peer

export interface ChatClient {
  readonly TYPES: Record<string, any>
  readonly EVENT: Record<string, any>
  setLogLevel(level: number): void
  /** The logged-in user id, or "" when not logged in. */
  loggedInAs(): string
  isLoggedIn(userID?: string): boolean
  /** Logs in; skipped (resolves true) when already logged in as this user, joined when that login is under way. */
  login(identity: ChatIdentity): Promise<boolean>
  logout(): Promise<void>
  conversationList(): Promise<ChatConversation[]>
  /** The newest page, or the page before `cursor`. */
  messageList(conversationID: string, cursor?: string): Promise<MessagePage>
  markRead(conversationID: string): Promise<void>
  sendText(to: string, text: string, kind?: ConversationKind): Promise<ChatMessage>
  /** `file`: the picture picker's result. */
  sendImage(to: string, file: unknown, kind?: ConversationKind, onProgress?: (percent: number) => void): Promise<ChatMessage>
  /** `file`: the recorder's stop result. */
  sendAudio(to: string, file: unknown, kind?: ConversationKind): Promise<ChatMessage>
  sendCustom(to: string, payload: CustomPayload, kind?: ConversationKind): Promise<ChatMessage>
  /** Resolves with the join status (compare with TYPES.JOIN_STATUS_*). */
  joinGroup(groupID: string, type?: string): Promise<string>
  quitGroup(groupID: string): Promise<string>
  /** Every received message of any conversation; returns the remover. */
  onMessage(handler: (messages: ChatMessage[]) => void): () => void
  /** Any client event (handler gets the event's data); returns the remover. */
  on(event: string, handler: (data: any) => void): () => void
}

interface LoginState {
  gen: number
  userID: string
  pending: { userID: string; done: Promise<boolean> } | null
}

let session: LoginState = { gen: -1, userID: '', pending: null }
let wrapped: { gen: number; chat: Promise<ChatClient> } | null = null

function sessionNow(): LoginState {
  // a forgotten client (new generation) is not logged in
  if (session.gen !== imGeneration()) session = { gen: imGeneration(), userID: '', pending: null }
  return session
}

function wrap(im: Im): ChatClient {
  const { client, TYPES, EVENT } = im
  const gen = imGeneration()
  const own = () => sessionNow().gen === gen
  // the service ends the login on a kick-out or when the SDK drops out of ready
  const dropped = () => {
    if (own()) sessionNow().userID = ''
  }
  for (const ev of [EVENT.KICKED_OUT, EVENT.SDK_NOT_READY]) if (ev) client.on(ev, dropped)

  const convType = (kind: ConversationKind = 'C2C') => (kind === 'GROUP' ? TYPES.CONV_GROUP : TYPES.CONV_C2C)
  const send = async (msg: any): Promise<ChatMessage> => {
    const res = await client.sendMessage(msg)
    return res?.data?.message as ChatMessage
  }
  const listen = (c: ImClient, event: string, fn: (e: any) => void) => {
    c.on(event, fn)
    return () => c.off(event, fn)
  }

  return {
    TYPES,
    EVENT,
    setLogLevel: (level) => client.setLogLevel(level),
    loggedInAs: () => (own() ? sessionNow().userID : ''),
    isLoggedIn(userID) {
      const now = own() ? sessionNow().userID : ''
      return now !== '' && (userID === undefined || now === userID)
    },
    login(identity) {
      const s = sessionNow()
      if (s.userID && s.userID === identity.userID) return Promise.resolve(true)
      if (s.pending && s.pending.userID === identity.userID) return s.pending.done
      const done = client
        .login({ userID: identity.userID, userSig: identity.userSig })
        .then((res: any) => {
          const okay = res?.data?.actionStatus === 'OK'
          if (okay && own()) sessionNow().userID = identity.userID
          if (!okay) throw res?.data?.actionStatus ?? res
          return true
        })
        .finally(() => {
          if (own() && sessionNow().pending?.done === done) sessionNow().pending = null
        })
      s.pending = { userID: identity.userID, done }
      return done
    },
    async logout() {
      if (own()) sessionNow().userID = ''
      await client.logout()
    },
    async conversationList() {
      const res = await client.getConversationList()
      const list = res?.data?.conversationList
      return Array.isArray(list) ? list : []
    },
    async messageList(conversationID, cursor) {
      const options: { conversationID: string; count: number; nextReqMessageID?: string } = { conversationID, count: PAGE_SIZE }
      if (cursor) options.nextReqMessageID = cursor
      const res = await client.getMessageList(options)
      const d = res?.data ?? {}
      return {
        messageList: Array.isArray(d.messageList) ? d.messageList : [],
        nextReqMessageID: d.nextReqMessageID ? String(d.nextReqMessageID) : '',
        isCompleted: !!d.isCompleted,
      }
    },
    async markRead(conversationID) {
      await client.setMessageRead({ conversationID })
    },
    sendText: (to, text, kind) => send(client.createTextMessage({ to, conversationType: convType(kind), payload: { text } })),
    sendImage: (to, file, kind, onProgress) =>
      send(client.createImageMessage({ to, conversationType: convType(kind), payload: { file }, onProgress: onProgress ?? (() => {}) })),
    sendAudio: (to, file, kind) => send(client.createAudioMessage({ to, conversationType: convType(kind), payload: { file } })),
    sendCustom: (to, payload, kind) => send(client.createCustomMessage({ to, conversationType: convType(kind), payload: { ...payload } })),
    async joinGroup(groupID, type) {
      const options: { groupID: string; type?: string } = { groupID }
      if (type) options.type = type
      const res = await client.joinGroup(options)
      return String(res?.data?.status ?? '')
    },
    async quitGroup(groupID) {
      const res = await client.quitGroup(groupID)
      return String(res?.data?.groupID ?? groupID)
    },
    onMessage: (handler) => listen(client, EVENT.MESSAGE_RECEIVED, (e) => handler(Array.isArray(e?.data) ? e.data : [])),
    on: (event, handler) => listen(client, event, (e) => handler(e?.data)),
  }
}

/**
 * The shared chat client: the same one (and the same login) for every caller. `logLevel` sets the
 * SDK's log level when given.
 */
export function createChatClient(options: { logLevel?: number } = {}): Promise<ChatClient> {
  const gen = imGeneration()
  if (!wrapped || wrapped.gen !== gen) {
    const chat = getIm().then(wrap)
    wrapped = { gen, chat }
    chat.catch(() => {
      if (wrapped?.chat === chat) wrapped = null
    })
  }
  const chat = wrapped.chat
  const level = options.logLevel
  if (level === undefined) return chat
  return chat.then((c) => {
    c.setLogLevel(level)
    return c
  })
}

/** The login state without creating the client. */
export function chatLoggedInAs(): string {
  return sessionNow().userID
}

/** Logs the shared client out when it was ever created; never creates one. */
export async function logoutChat(): Promise<void> {
  const existing = existingIm()
  if (!existing) return
  try {
    await existing
    await (await createChatClient()).logout()
  } catch {
    // a client that never logged in has nothing to end
  }
}
