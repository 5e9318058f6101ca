// A fake of the chat SDK for tests: one client with login, conversations with unread counts,
// paged history, message creation and sending, groups and events. The real SDK is never loaded.
import type { ImClient, ImLoader, ImMessageOptions, ImSdk } from '@/util/im'

/**
 * The conversation types double as prefixes of conversation ids: "C2C" + peer, "GROUP" + group id.
 * Code below cuts ids by the length of these strings, so the two must stay in step.
 */
export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  GRP_AVCHATROOM: 'AVChatRoom',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
} as const

export const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
} as const

/**
 * `conversationID` is the conversation type followed by the peer or group id, and `time` is in
 * Unix seconds. The index signature lets extra fields through, such as the `onProgress` callback a
 * message carries until it is sent.
 */
export interface FakeMessage {
  ID: string
  type: string
  flow: 'in' | 'out'
  time: number
  isRead: boolean
  isRevoked: boolean
  from: string
  to: string
  conversationID: string
  conversationType: string
  payload: Record<string, any>
  [k: string]: any
}

/**
 * `messages` runs oldest first; paging and the last-message summary rely on that. `unreadCount` is
 * kept apart from the messages' `isRead` flags, so whoever changes one has to see to the other.
 */
interface Conversation {
  conversationID: string
  type: string
  peer: string
  messages: FakeMessage[]
  unreadCount: number
}

/** A fake agent: given what the member sent, the reply to deliver (or nothing). */
export type Answerer = (sent: FakeMessage) => Partial<FakeMessage> | null | undefined

/**
 * `reject` is checked first, then `pending`, then `status`. A pending login ignores `status` here
 * and takes it from `finishLogin`.
 */
type LoginScript = { status?: string; reject?: unknown; pending?: boolean }

/**
 * Summaries for the conversation list. Text messages show their own text, and types missing here
 * show an empty string.
 */
const SUMMARY: Record<string, string> = {
  TIMImageElem: '[图片]',
  TIMSoundElem: '[语音]',
  TIMVideoFileElem: '[视频]',
  TIMCustomElem: '[自定义消息]',
  TIMFaceElem: '[动画表情]',
}

const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * All state lives in this closure, so each call gives an independent fake. The client's methods
 * and the test controls returned at the end work on the same maps and arrays.
 */
export function createFakeIm() {
  const created: Array<{ SDKAppID: number }> = []
  const calls: Array<{ method: string; args: any[] }> = []
  const plugins: Array<Record<string, unknown>> = []
  const logLevels: number[] = []
  const handlers = new Map<string, Set<(e: any) => void>>()
  const conversations = new Map<string, Conversation>()
  const sent: FakeMessage[] = []
  const groups = new Set<string>()
  // Errors queued by method name; each call of that method uses up one.
  const failures = new Map<string, unknown[]>()
  const loginScripts: LoginScript[] = []
  const joinStatuses: string[] = []
  const answerers = new Map<string, { answer: Answerer; delay: number }>()
  // Holds a single waiting login, so a second pending one would replace the first.
  let pendingLogin: { resolve: (v: any) => void; reject: (e: any) => void } | null = null
  // Empty means logged out.
  let userID = ''
  let seq = 0

  const nextId = () => `msg-${++seq}`

  function emit(name: string, data: any) {
    // Loops over a copy, so a handler that adds or removes handlers doesn't change who gets this
    // event.
    for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
  }

  // Creates the conversation on first use, even for a read: asking for the history of an unknown
  // id leaves an empty conversation that the list then shows.
  function conversation(conversationID: string): Conversation {
    let c = conversations.get(conversationID)
    if (!c) {
      const type =
        conversationID === TYPES.CONV_SYSTEM ? TYPES.CONV_SYSTEM : conversationID.startsWith('GROUP') ? TYPES.CONV_GROUP : TYPES.CONV_C2C
      // The peer is the id without its type prefix: "C2Chsj_kf_1001" gives "hsj_kf_1001".
      c = { conversationID, type, peer: type === TYPES.CONV_SYSTEM ? '' : conversationID.slice(type.length), messages: [], unreadCount: 0 }
      conversations.set(conversationID, c)
    }
    return c
  }

  /** Runs a client method: records it and rejects when a failure was scripted for it. */
  function run<T>(method: string, args: any[], body: () => T | Promise<T>): Promise<T> {
    // Recorded before the failure check, so a rejected call still shows in `calls`.
    calls.push({ method, args })
    const queued = failures.get(method)
    // The body is skipped, so a scripted failure leaves the fake's state untouched.
    if (queued?.length) return Promise.reject(queued.shift())
    // The body runs in a microtask: its effects show only after the caller awaits or flushes, and
    // a throw inside it becomes a rejection.
    return Promise.resolve().then(body)
  }

  // Creation is synchronous and bypasses `run`, so `failNext` has no effect on it. The message
  // isn't stored in a conversation and keeps time 0 until `sendMessage`. `kind` also forms the
  // recorded name: "TextMessage" is logged as "createTextMessage".
  function message(kind: string, o: ImMessageOptions & { onProgress?: (p: number) => void }, payload: Record<string, any>): FakeMessage {
    calls.push({ method: 'create' + kind, args: [o] })
    const conversationType = o.conversationType
    return {
      ID: nextId(),
      type: kind === 'TextMessage' ? TYPES.MSG_TEXT : kind === 'ImageMessage' ? TYPES.MSG_IMAGE : kind === 'AudioMessage' ? TYPES.MSG_AUDIO : TYPES.MSG_CUSTOM,
      flow: 'out',
      time: 0,
      isRead: true,
      isRevoked: false,
      from: userID,
      to: o.to,
      conversationID: conversationType + o.to,
      conversationType,
      payload,
      onProgress: o.onProgress,
    }
  }

  // Accepts a picture pick (`tempFilePaths` or `tempFiles`) as well as a recording
  // (`tempFilePath`), and gives an empty string when there is no path.
  function filePath(file: any): string {
    return file?.tempFilePaths?.[0] ?? file?.tempFiles?.[0]?.path ?? file?.tempFilePath ?? ''
  }

  const client: ImClient = {
    setLogLevel(level) {
      calls.push({ method: 'setLogLevel', args: [level] })
      logLevels.push(level)
    },
    registerPlugin(p) {
      calls.push({ method: 'registerPlugin', args: [p] })
      plugins.push(p)
    },
    login(o) {
      return run('login', [o], () => {
        // Without a script the login succeeds.
        const script = loginScripts.shift() ?? {}
        const finish = (status: string) => {
          // Only "OK" sets the user and fires SDK_READY; any other status still resolves with code
          // 0, so callers have to look at `actionStatus`.
          if (status === 'OK') {
            userID = o.userID
            // Queued before the login promise settles, so SDK_READY handlers run before code
            // awaiting the login continues.
            Promise.resolve().then(() => emit(EVENT.SDK_READY, undefined))
          }
          return { code: 0, data: { actionStatus: status, repeatLogin: false } }
        }
        if (script.reject !== undefined) throw script.reject
        if (script.pending) {
          return new Promise((resolve, reject) => {
            // Set only once the body runs, so a test must flush after calling `login` before
            // `finishLogin` or `failLogin` can reach it.
            pendingLogin = { resolve: (status: string) => resolve(finish(status)), reject }
          })
        }
        return finish(script.status ?? 'OK')
      })
    },
    logout() {
      // Clears only the user: conversations, groups and handlers stay, and no event is fired.
      return run('logout', [], () => {
        userID = ''
        return { code: 0, data: {} }
      })
    },
    on(event, handler) {
      calls.push({ method: 'on', args: [event] })
      // A set per event, so registering the same function twice still calls it once.
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
    },
    off(event, handler) {
      calls.push({ method: 'off', args: [event] })
      handlers.get(event)?.delete(handler)
    },
    getConversationList(o) {
      // Conversations come in the order they were created, not by last message time.
      return run('getConversationList', [o], () => ({
        code: 0,
        data: {
          conversationList: [...conversations.values()].map((c) => {
            const last = c.messages[c.messages.length - 1]
            return {
              conversationID: c.conversationID,
              type: c.type,
              unreadCount: c.unreadCount,
              userProfile: c.type === TYPES.CONV_SYSTEM ? undefined : { userID: c.peer },
              groupProfile: c.type === TYPES.CONV_GROUP ? { groupID: c.peer } : undefined,
              lastMessage: last
                ? { lastTime: last.time, messageForShow: last.type === TYPES.MSG_TEXT ? last.payload.text : (SUMMARY[last.type] ?? ''), type: last.type, fromAccount: last.from }
                : { lastTime: 0, messageForShow: '', type: '' },
            }
          }),
        },
      }))
    },
    getMessageList(o) {
      // Pages backwards from the newest message, each page itself oldest first. With 26 messages
      // and a count of 15, the first page is indexes 11 to 25 and its cursor is the id at 11; the
      // second ends before 11, starts at 0 and is complete, with an empty cursor.
      return run('getMessageList', [o], () => {
        const list = conversation(o.conversationID).messages
        const count = o.count ?? 15
        let end = list.length
        if (o.nextReqMessageID) {
          const at = list.findIndex((m) => m.ID === o.nextReqMessageID)
          // An unknown cursor gives an empty page marked complete, so a paging loop ends.
          end = at < 0 ? 0 : at
        }
        const start = Math.max(0, end - count)
        const page = list.slice(start, end)
        const isCompleted = start === 0
        return { code: 0, data: { messageList: page, nextReqMessageID: isCompleted ? '' : (page[0]?.ID ?? ''), isCompleted } }
      })
    },
    setMessageRead(o) {
      return run('setMessageRead', [o], () => {
        const c = conversation(o.conversationID)
        // Count and flags are cleared together, since neither is derived from the other.
        c.unreadCount = 0
        for (const m of c.messages) m.isRead = true
        return { code: 0, data: {} }
      })
    },
    createTextMessage: (o) => message('TextMessage', o, { text: o.payload.text }),
    createImageMessage: (o) => message('ImageMessage', o, { imageInfoArray: [{ imageUrl: filePath(o.payload.file), url: filePath(o.payload.file) }] }),
    // Recordings give their length in milliseconds and the message holds whole seconds: 4200
    // becomes 4.
    createAudioMessage: (o) =>
      message('AudioMessage', o, { url: filePath(o.payload.file), second: Math.round((o.payload.file?.duration ?? 0) / 1000), size: o.payload.file?.fileSize ?? 0 }),
    createCustomMessage: (o) => message('CustomMessage', o, { data: o.payload.data, description: o.payload.description ?? '', extension: o.payload.extension ?? '' }),
    sendMessage(msg: FakeMessage, opts) {
      return run('sendMessage', [msg, opts], () => {
        msg.onProgress?.(1)
        // A copy is stored, so the object the caller created keeps its time of 0. The sender is
        // whoever is logged in now, not at creation.
        const out: FakeMessage = { ...msg, from: userID, time: nowSec(), flow: 'out' }
        // The callback belongs to the upload, not to the stored message.
        delete out.onProgress
        sent.push(out)
        conversation(out.conversationID).messages.push(out)
        // Agents answer one-to-one messages only; a group with the same id as an agent gets no
        // reply.
        const agent = out.conversationType === TYPES.CONV_C2C ? answerers.get(out.to) : undefined
        if (agent) {
          const reply = agent.answer(out)
          // The reply comes by timer even with a delay of 0, so under fake timers the clock has to
          // be advanced. `from` puts it in the conversation the message was sent to.
          if (reply) setTimeout(() => deliverAll([{ from: out.to, ...reply }]), agent.delay)
        }
        return { code: 0, data: { message: out } }
      })
    },
    joinGroup(o) {
      return run('joinGroup', [o], () => {
        // A scripted status wins over the real membership. The status is settled before the group
        // is added, so a first join reports success and a repeat reports already in the group.
        const status = joinStatuses.shift() ?? (groups.has(o.groupID) ? TYPES.JOIN_STATUS_ALREADY_IN_GROUP : TYPES.JOIN_STATUS_SUCCESS)
        // Waiting for approval doesn't make the user a member.
        if (status !== TYPES.JOIN_STATUS_WAIT_APPROVAL) groups.add(o.groupID)
        return { code: 0, data: { status, group: { groupID: o.groupID } } }
      })
    },
    quitGroup(groupID) {
      return run('quitGroup', [groupID], () => {
        groups.delete(groupID)
        return { code: 0, data: { groupID } }
      })
    },
  }

  const sdk: ImSdk = {
    create(options) {
      // Options are copied, so later changes by the caller don't alter the record. Every `create`
      // returns the same client.
      created.push({ ...options })
      return client
    },
    TYPES,
    EVENT,
    uploadPlugin: { name: 'fake-tim-upload-plugin' },
  }
  const loader: ImLoader = () => Promise.resolve(sdk)

  /** Builds a message as the service would hand it over. */
  function makeMessage(m: Partial<FakeMessage> & { from: string; conversationID?: string }): FakeMessage {
    // An explicit type wins; otherwise it is read from the id's prefix, and a message with neither
    // counts as one-to-one.
    const conversationType =
      m.conversationType ??
      (m.conversationID === TYPES.CONV_SYSTEM ? TYPES.CONV_SYSTEM : m.conversationID?.startsWith('GROUP') ? TYPES.CONV_GROUP : TYPES.CONV_C2C)
    // Type plus sender is right for a received one-to-one message. The user's own messages and
    // group messages need their `conversationID` given.
    const conversationID = m.conversationID ?? conversationType + m.from
    // The spread carries over extra fields such as `operatorID`. The conversation id, type and
    // payload come after it, so the resolved values win over what `m` held.
    return {
      ID: m.ID ?? nextId(),
      type: m.type ?? TYPES.MSG_TEXT,
      flow: m.flow ?? (m.from === userID ? 'out' : 'in'),
      time: m.time ?? nowSec(),
      isRead: m.isRead ?? false,
      isRevoked: m.isRevoked ?? false,
      to: m.to ?? (conversationType === TYPES.CONV_GROUP ? conversationID.slice(5) : userID),
      ...m,
      conversationID,
      conversationType,
      payload: m.payload ?? { text: '' },
    }
  }

  function groupNotice(groupID: string, fields: Record<string, any>): FakeMessage {
    // `fields` can override the default operation type. The group profile is merged rather than
    // replaced, so extra profile fields don't drop the group id.
    return makeMessage({
      from: TYPES.CONV_SYSTEM,
      to: userID,
      conversationID: TYPES.CONV_SYSTEM,
      conversationType: TYPES.CONV_SYSTEM,
      type: TYPES.MSG_GRP_SYS_NOTICE,
      payload: { operationType: 255, ...fields, groupProfile: { groupID, ...(fields.groupProfile ?? {}) } },
    })
  }

  function deliverAll(messages: Array<Partial<FakeMessage> & { from: string }>): FakeMessage[] {
    const list = messages.map((m) => makeMessage(m))
    // The whole batch is stored before the single event, so a handler that reads history or unread
    // counts already sees every message in it.
    for (const m of list) {
      const c = conversation(m.conversationID)
      c.messages.push(m)
      // Group and system messages, and the user's own, don't raise the unread count.
      if (m.flow === 'in' && c.type === TYPES.CONV_C2C) c.unreadCount += 1
    }
    emit(EVENT.MESSAGE_RECEIVED, list)
    return list
  }

  // The arrays and the group set are the live ones, so a test that keeps a reference sees later
  // calls too.
  return {
    sdk,
    loader,
    client,
    TYPES,
    EVENT,
    /** Clients created (with their options); the fake hands out one client. */
    created,
    calls,
    plugins,
    logLevels,
    sent,
    groups,
    // A getter, because a plain property would keep the empty value from creation time.
    get userID() {
      return userID
    },
    // Gives the argument lists in call order, with rejected calls included.
    callsOf(method: string) {
      return calls.filter((c) => c.method === method).map((c) => c.args)
    },
    /** Next login answers with this action status, rejects, or waits for `finishLogin`. */
    scriptLogin(script: LoginScript) {
      loginScripts.push(script)
    },
    finishLogin(status = 'OK') {
      // Cleared before settling, so a second call finds nothing and does nothing.
      const p = pendingLogin
      pendingLogin = null
      p?.resolve(status)
    },
    failLogin(error: unknown) {
      const p = pendingLogin
      pendingLogin = null
      p?.reject(error)
    },
    /** Next call of `method` rejects with `error`. */
    failNext(method: string, error: unknown = { code: 2801, message: 'fake failure' }) {
      // Failures add up: two calls make the next two calls of `method` reject. Only methods that
      // go through `run` use them.
      if (!failures.has(method)) failures.set(method, [])
      failures.get(method)!.push(error)
    },
    /** Next joinGroup answers with this status. */
    scriptJoin(status: string) {
      joinStatuses.push(status)
    },
    /** Seeds a one-to-one history (oldest first) and its unread count. */
    seedConversation(peer: string, messages: Array<Partial<FakeMessage>> = [], unreadCount = 0) {
      const c = conversation(TYPES.CONV_C2C + peer)
      // The peer is the default sender, which the member's own messages override. The conversation
      // id comes last, so no seed can stray into another conversation. No event is fired.
      for (const m of messages) c.messages.push(makeMessage({ from: peer, ...m, conversationID: c.conversationID }))
      c.unreadCount = unreadCount
      return c
    },
    conversation: (conversationID: string) => conversation(conversationID),
    makeMessage,
    /**
     * Hands received messages to the client: stored, counted unread, and MESSAGE_RECEIVED fired.
     * `from`, `to`, `operatorID`, `type`, `payload`… as the service gives them; a group message
     * names its `conversationID` ("GROUP" + group id).
     */
    deliver(...messages: Array<Partial<FakeMessage> & { from: string }>) {
      return deliverAll(messages)
    },
    /**
     * A group's system notice as the SDK hands it over: the system conversation, sent by the
     * service to the logged-in member, the group in `payload.groupProfile.groupID`. `fields` are
     * the notice's own (`operatorID`, `userDefinedField`, `data`…).
     */
    deliverGroupNotice(groupID: string, fields: Record<string, any>) {
      return deliverAll([groupNotice(groupID, fields)])
    },
    groupNotice,
    /** Makes `peer` a fake agent that answers every one-to-one message it is sent, `delay` ms later. */
    agentAnswers(peer: string, answer: Answerer, delay = 0) {
      // Setting an answer again for the same peer replaces the earlier one.
      answerers.set(peer, { answer, delay })
    },
    /** Messages sent to a peer or group id. */
    sentTo(to: string) {
      // Covers only what went through `sendMessage`, not seeded or delivered messages.
      return sent.filter((m) => m.to === to)
    },
    get loggedIn() {
      return userID !== ''
    },
    emit,
    // Lets a test check that a page removed its handlers on leaving.
    handlerCount(event: string) {
      return handlers.get(event)?.size ?? 0
    },
  }
}

export type FakeIm = ReturnType<typeof createFakeIm>
