import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { errorCode, LIGIN, timString } from '@/util/LIGIN'
import { chatLoggedInAs, createChatClient, type ChatConversation } from '@/util/imClient'
import { usePageAlive } from '@/util/pageAlive'
import { jsonParam, parseJson, readJsonParam } from '@/util/route'
import type { ChatHandOver } from './useIminfo'
import { readStored } from '@/common/api_sign/session'
import { text } from '@/util/read'

/** One customer-service agent of a store, as the goods page left it. */
export interface Agent {
  img: string
  member_name: string
  name: string
  online: unknown
  [k: string]: unknown
}

/**
 * The added fields start blank and are filled by `join` when a conversation matches.
 */
export interface AgentRow extends Agent {
  lastTime: string
  messageForShow: string
  type: string
  unreadCount: number
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/** The agents of every store entry of "storeCallcenter", in order; anything malformed is skipped. */
export function flattenCallcenter(stored: unknown): AgentRow[] {
  const value = typeof stored === 'string' ? parseJson<unknown>(stored, null) : stored
  const entries: unknown[] = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : []
  const rows: AgentRow[] = []
  for (const entry of entries) {
    const list = isRecord(entry) ? entry.callcenter_list : null
    if (!Array.isArray(list)) continue
    for (const a of list) {
      if (!isRecord(a) || text(a.member_name) === '') continue
      rows.push({ ...a, img: text(a.img), member_name: text(a.member_name), name: text(a.name), online: a.online, lastTime: '', messageForShow: '', type: '', unreadCount: 0 })
    }
  }
  return rows
}

export const isOnline = (a: Agent): boolean => Number(a.online) === 1

/** The agent list: online state and, from the chat service, last message, time and unread count. */
export function useImlisted() {
  const life = usePageAlive()
  const state = reactive({
    rows: [] as AgentRow[],
    goods: null as ChatHandOver | null,
    loaded: false,
    /** The chat service refused the login or did not answer: the rows carry no conversations. */
    failed: false,
  })
  let opening = false

  async function join(): Promise<void> {
    let list: ChatConversation[]
    try {
      const chat = await createChatClient({ logLevel: 1 })
      if (!chat.isLoggedIn()) await LIGIN()
      if (!life.alive()) return
      if (!chat.isLoggedIn()) {
        state.failed = true
        return
      }
      state.failed = false
      list = await chat.conversationList()
    } catch (e) {
      console.warn('getConversationList', errorCode(e))
      // no client at all (its code could not be loaded)
      if (life.alive() && !chatLoggedInAs()) state.failed = true
      return
    }
    if (!life.alive()) return
    for (const row of state.rows) {
      for (const c of list) {
        if (!isRecord(c) || text(c.userProfile?.userID) !== row.member_name) continue
        const last: Record<string, any> = isRecord(c.lastMessage) ? c.lastMessage : {}
        row.lastTime = timString(last.lastTime)
        row.messageForShow = text(last.messageForShow)
        row.type = text(last.type)
        row.unreadCount = Number(c.unreadCount) || 0
      }
    }
  }

  function open(index: number): void {
    const row = state.rows[index]
    if (!row || opening) return
    // the held goods record carries the tapped agent (a later tap overwrites these fields)
    const record: ChatHandOver = state.goods ?? {}
    state.goods = record
    record.headurl = row.img
    record.member_name = row.member_name
    record.name = row.name
    opening = true
    uni.navigateTo({ url: `/pagesB/pages/distribution/iminfo?data=${jsonParam(record)}`, complete: () => (opening = false) })
  }

  onLoad((query?: Record<string, string>) => {
    state.goods = readJsonParam<ChatHandOver>(query?.goodsdata)
    state.rows = flattenCallcenter(readStored('storeCallcenter'))
    state.loaded = true
  })

  // also right after load
  onShow(() => void join())

  return { state, join, open, isOnline }
}
