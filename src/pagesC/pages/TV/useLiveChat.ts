// The live room's chat group: identity, login and join of the room's audio-video chat room, the
// room's custom messages, and what the anchor's side, the backend and other viewers send in.
// Control messages are obeyed only from the service's administrator or the room's anchor, as the
// service names the sender; the payload's own fields never say who sent it.
import { reactive } from 'vue'
import { isOk, request } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { storedText } from '@/common/api_sign/session'
import { animationPort } from '@/platform/animation'
import { CHAT_WAIT_MS, errorCode, identityOf, IM_USER_SIG_URL, within } from '@/util/LIGIN'
import { createChatClient, type ChatClient, type ChatMessage } from '@/util/imClient'
import { sameCode } from '@/util/flag'
import type { PageLife } from '@/util/pageAlive'
import { parseJson } from '@/util/route'
import { maskName, type CommentRecord, type MemberFacts } from './room'
import type { LivePanels } from './useLivePanels'
import { scalarText } from '@/util/read'

export const ENTER_URL = '/live/index.php?act=api-live&op=enterLiveRoom'
export const ADMIN = 'administrator'
/** Conversation types of received messages (the SDK's TYPES.CONV_GROUP and TYPES.CONV_SYSTEM). */
export const CONV_GROUP = 'GROUP'
export const CONV_SYSTEM = '@TIM#SYSTEM'
export const TIP_TEXT =
  '欢迎来到直播间！禾穗集严禁未成年人进入直播或打赏，请大家共同遵守、监督。直播间内严禁出现违法违规、低俗色情、吸引酗酒等内容，若有违规行为请及时举报。如主播在直播过程中以陪玩、送礼等方式进行诱导打赏、私下交易，请谨慎判断，以防人身或财产损失。请大家注意财产安全，谨防网络诈骗。'
export const PLACEHOLDER = '来聊聊天…'
export const PLACEHOLDER_UNMUTED = '来聊聊天...'
export const PLACEHOLDER_MUTED = '你被禁言了'

export type SentType = 'tip' | 'enterRoom' | 'leaveroom' | 'like' | 'follow' | 'gift' | 'message'

/** The room's custom message record, fields in their order. */
export interface LiveGroupMessage {
  type: string
  room_id: string
  username: string
  member_id: string
  member_sex: string
  imname: string
  level: number
  avator: string
  num: number | string
  gift_name: string
  member_level: string
  giftIndex?: string
  tip: string
  gift_svga_url: string
  giftTime: number | string
  introduce: string
  isShow: boolean
  timestamp: number
}

export interface ChatRoom {
  state: {
    room_id: string
    room_number: string
    GroupId: string
    status: string
    live_member_name: string
    member_id: string
    member: MemberFacts
    likes: number
    viewers: number
    lastEntered: string
    avatars: string[]
    redPacket: { show: boolean; info: Record<string, unknown> }
    redPacketTwo: { show: boolean; info: Record<string, unknown> }
    wheel: { show: boolean; info: Record<string, unknown> }
    welcomed: boolean
  }
  life: PageLife
  panels: LivePanels
  /** Leaves by the room's back rule (kick). */
  back(): void
  /** Replaces the room by the ended page (close). */
  ended(): void
  /** The entrance banner's element, when drawn. */
  banner(): unknown
}

const nowSec = () => Math.floor(Date.now() / 1000)

/** A JSON text that holds a record, else null. */
const recordOf = (text: unknown): Record<string, any> | null => {
  if (typeof text !== 'string') return null
  const v = parseJson<unknown>(text, null)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null
}

/** JSON text of an explained goods with stray quotes at its ends, as the anchor's side sends it. */
export function parseLoose(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as Record<string, any>) : null
  const t = text.replace(/^['"]+/, '').replace(/['"]$/, '').trim()
  const v = parseJson<unknown>(t, null)
  return v && typeof v === 'object' ? (v as Record<string, any>) : null
}

export function createLiveChat(room: ChatRoom) {
  const { life, panels } = room
  const chat = reactive({
    placeholder: PLACEHOLDER,
    muted: false,
    /** Banner text of an administrator's gift notice. */
    bannerText: '',
    /** The comment input; kept when a send fails. */
    sending: false,
    /** The chat service refused the login or did not answer (the next show tries again). */
    failed: false,
  })
  let client: ChatClient | null = null
  // the visit a join belongs to: a hide ends it, and a join still under way stops there
  let visit = 0
  let joinedVisit = -1
  let likedOnce = false
  let removeReceiver: (() => void) | null = null
  let ended = false
  // a kick or a close heard: the room is left 3 s later, or at once on the next show when the
  // member went elsewhere meanwhile (a hide drops the page's timers)
  let exit: 'kick' | 'close' | null = null

  const isAnchor = (id: string) => !!id && id === room.state.live_member_name
  /**
   * The group a received message belongs to, or "" for any other conversation: a group message
   * names it in `to`; a group's system notice comes in the system conversation, addressed to the
   * member, with the group in its payload.
   */
  function groupOf(m: ChatMessage): string {
    const kind = scalarText(m.conversationType)
    if (kind === CONV_SYSTEM) return scalarText(m.payload?.groupProfile?.groupID)
    if (kind && kind !== CONV_GROUP) return ''
    return scalarText(m.to)
  }
  /**
   * The service's sender: its administrator or the room's anchor may steer the room. A system
   * notice names its sender in `operatorID`; a group message in `from`.
   */
  function senderOf(m: ChatMessage): string {
    return scalarText(m.conversationType) === CONV_SYSTEM ? scalarText(m.payload?.operatorID) : scalarText(m.from)
  }
  const privileged = (sender: string): boolean => sender === ADMIN || isAnchor(sender)

  function record(type: SentType, num: number | string = 0, giftName = '0'): LiveGroupMessage {
    const m = room.state.member
    const r: LiveGroupMessage = {
      type,
      room_id: room.state.room_id,
      username: maskName(m.name),
      member_id: storedText('api_member_id'),
      member_sex: m.sex,
      imname: m.im_name,
      level: m.level,
      avator: m.avatar,
      num,
      gift_name: giftName,
      member_level: m.level_text || '普通会员',
      giftIndex: '',
      tip: '',
      gift_svga_url: '',
      giftTime: '',
      introduce: '',
      isShow: false,
      timestamp: nowSec(),
    }
    if (type === 'like' && !likedOnce) {
      likedOnce = true
      r.isShow = true
    }
    if (type === 'gift') {
      delete r.giftIndex
      const g = panels.lastGift()
      r.gift_svga_url = scalarText(g?.gift_svga_url)
      r.giftTime = Number(g?.gift_svga_length) || 0
      r.introduce = scalarText(g?.introduce)
    }
    if (type === 'tip') r.tip = TIP_TEXT
    return r
  }

  /** Sends one room message; true when the service took it. */
  async function messageDIV(type: SentType, num: number | string = 0, giftName = '0'): Promise<boolean> {
    if (type === 'message') {
      const text = String(panels.panel.comment ?? '').trim()
      if (!text) {
        uni.showToast({ title: '消息不能为空', icon: 'none' })
        return false
      }
      num = text
    }
    // only a live room's joined client speaks in the group: a replay never makes one
    const c = client
    if (String(room.state.status) !== '1' || !c) return false
    const r = record(type, num, giftName)
    r.timestamp = nowSec()
    try {
      await c.sendCustom(room.state.GroupId, { data: JSON.stringify(r), description: type, extension: '2' }, 'GROUP')
    } catch (e) {
      console.log('im send', type, errorCode(e))
      return false
    }
    if (type === 'message' && life.alive()) {
      // the member's own comment enters the history once the service has it
      panels.addComment(r as unknown as CommentRecord)
      panels.panel.comment = ''
    }
    return true
  }

  /** "发送" of the comment input: one send at a time. */
  async function sendComment(): Promise<void> {
    if (chat.sending || chat.muted) return
    chat.sending = true
    try {
      await messageDIV('message')
    } finally {
      chat.sending = false
    }
  }

  /** Identity, login, join; the welcome messages after the page's first join. */
  async function join(): Promise<void> {
    const mine = ++visit
    if (String(room.state.status) !== '1' || exit) return
    const reply = await within(request({ url: IM_USER_SIG_URL, method: 'GET', data: { member_id: storedText('api_member_id') } }), CHAT_WAIT_MS, undefined)
    if (!life.alive() || mine !== visit) return
    const unreachable = () => {
      if (life.alive() && mine === visit) chat.failed = true
    }
    // a visitor's refusal: the room plays without chat
    if (reply && (!isOk(reply) || !reply.datas)) return
    const id = reply ? identityOf(reply.datas) : null
    if (!id) return unreachable()
    try {
      const c = await createChatClient()
      client = c
      if (!(await within(c.login(id), CHAT_WAIT_MS, false))) return unreachable()
      if (!life.alive() || mine !== visit) return
      await c.joinGroup(room.state.GroupId, c.TYPES.GRP_AVCHATROOM)
    } catch (e) {
      console.log('im join', errorCode(e))
      return unreachable()
    }
    chat.failed = false
    if (!life.alive() || mine !== visit) {
      // hidden while joining: out again
      void client?.quitGroup(room.state.GroupId).catch(() => {})
      return
    }
    joinedVisit = mine
    void liverequest({ url: ENTER_URL, method: 'GET', data: { room_id: room.state.room_id } })
    if (!room.state.welcomed) {
      room.state.welcomed = true
      life.later(() => void messageDIV('tip'), 1000)
      life.later(() => void messageDIV('enterRoom'), 1500)
    }
  }

  /** Leave steps: "leaveroom", then out of the group; the shared client stays logged in. */
  function leave(): void {
    const wasJoined = joinedVisit === visit
    visit += 1
    if (!wasJoined || !client) return
    joinedVisit = -1
    const c = client
    void messageDIV('leaveroom')
    c.quitGroup(room.state.GroupId).catch((e) => console.log('im quit', errorCode(e)))
  }

  // ---- receiving ----

  function setMute(on: boolean): void {
    chat.muted = on
    chat.placeholder = on ? PLACEHOLDER_MUTED : PLACEHOLDER_UNMUTED
  }

  let exited = false
  function leaveNow(): void {
    if (exited || !exit) return
    exited = true
    if (exit === 'kick') room.back()
    else if (exit === 'close') room.ended()
  }

  function kicked(): void {
    if (exit) return
    exit = 'kick'
    uni.showToast({ title: '你被踢出了直播间', icon: 'none' })
    life.later(leaveNow, 3000)
  }

  function closed(): void {
    if (exit) return
    exit = 'close'
    uni.showToast({ title: '直播结束', icon: 'none' })
    life.later(leaveNow, 3000)
  }

  /** On a show: a kick or a close heard before the member went elsewhere is carried out now. */
  function pendingExit(): boolean {
    if (!exit) return false
    leaveNow()
    return true
  }

  const forMe = (id: unknown) => scalarText(id) !== '' && scalarText(id) === room.state.member_id

  function control(u: Record<string, any>, data: Record<string, any> | null): void {
    const s = room.state
    switch (u.type) {
      case 'openLuckyTurntable':
        s.wheel = { show: true, info: data?.info ?? {} }
        return
      case 'closeLuckyTurntable':
        s.wheel = { ...s.wheel, show: false }
        return
      case 'openRedPacket':
        if (sameCode(u.amount_type, 1) || sameCode(u.amount_type, 3)) s.redPacketTwo = { show: true, info: data?.info ?? {} }
        return
      case 'closeRedPacket':
        if (sameCode(u.amount_type, 1)) s.redPacket = { ...s.redPacket, show: false }
        else if (sameCode(u.amount_type, 3)) s.redPacketTwo = { ...s.redPacketTwo, show: false }
        return
      case 'updateLikeNum':
      case 'ROOMINFO':
        if (u.likeNum !== undefined && Number.isFinite(Number(u.likeNum))) s.likes = Number(u.likeNum)
        return
      case 'delectGoods':
      case 'addGoods':
      case 'cancelExplanation':
        void panels.getLiveGoods()
        return
      case 'explanation':
      case 'updateGoodsSort': {
        const g = parseLoose(u.goodlist)
        if (g) panels.explain(g)
        return
      }
      case 'mute':
        if (forMe(u.mute_member_id)) setMute(sameCode(data?.isMute, 1))
        return
      case 'kick':
        if (forMe(u.kick_member_id)) kicked()
        return
      default:
    }
  }

  function entrance(): void {
    const el = room.banner()
    if (!el) return
    const px = (n: number) => (typeof uni.upx2px === 'function' ? uni.upx2px(n) : n / 2)
    const to = 200 + Math.floor(Math.random() * 10)
    animationPort().transition(el, { styles: { transform: `translateX(${px(to)}px)` }, duration: 2000, timingFunction: 'ease' }, () => {
      if (life.alive()) animationPort().transition(el, { styles: { transform: 'translateX(0px)' }, duration: 0 })
    })
  }

  function roomData(r: Record<string, any>, steer: boolean): void {
    const s = room.state
    switch (r.type) {
      case 'enterRoom':
        s.viewers += 1
        s.lastEntered = scalarText(r.username)
        s.avatars = [scalarText(r.avator), ...s.avatars]
        // the banner is drawn on the next turn
        life.later(entrance, 0)
        return
      case 'leaveroom': {
        s.viewers -= 1
        const i = s.avatars.indexOf(scalarText(r.avator))
        if (i >= 0) s.avatars = [...s.avatars.slice(0, i), ...s.avatars.slice(i + 1)]
        return
      }
      case 'like':
        s.likes = Number(s.likes) + 1
        return
      case 'anchorExplainGoods':
        if (steer) panels.explain(r)
        return
      case 'close':
        if (steer) closed()
        return
      case 'mute':
        if (steer && forMe(r.mute_member_id)) setMute(sameCode(r.isMute, 1))
        return
      case 'kick':
        if (steer && forMe(r.kick_member_id)) kicked()
        return
      default:
    }
  }

  /** One received message of any conversation. */
  function receive(m: ChatMessage): void {
    if (!m || typeof m !== 'object') return
    // only this room's group
    if (!room.state.GroupId || groupOf(m) !== room.state.GroupId) return
    const payload = m.payload && typeof m.payload === 'object' ? m.payload : {}
    const sender = senderOf(m)
    const steer = privileged(sender)
    const u = recordOf(payload.userDefinedField)
    const data = recordOf(payload.data)
    if (sender === ADMIN && u) {
      chat.bannerText = `${scalarText(u.member_name)}送出了${scalarText(u.gift_num)}个${scalarText(u.goods_name)}`
    } else if (m.type === 'TIMCustomElem' && data && data.type === 'message') {
      panels.addComment(data as CommentRecord)
    }
    if (payload.userDefinedField !== undefined) {
      if (steer && u) control(u, data)
      return
    }
    if (m.type !== 'TIMCustomElem' || !data || scalarText(data.room_id) !== room.state.room_id) return
    roomData(data, steer)
  }

  /** Registers the receiver (once per page). */
  async function listen(): Promise<void> {
    if (removeReceiver || ended) return
    try {
      const c = await createChatClient()
      if (ended || removeReceiver) return
      removeReceiver = c.onMessage((list) => {
        if (!life.alive()) return
        // every message of the list, in order
        for (const m of list) receive(m)
      })
    } catch (e) {
      console.log('im listen', errorCode(e))
    }
  }

  function end(): void {
    ended = true
    removeReceiver?.()
    removeReceiver = null
  }

  return { chat, join, leave, listen, messageDIV, sendComment, receive, end, pendingExit }
}

export type LiveChat = ReturnType<typeof createLiveChat>
