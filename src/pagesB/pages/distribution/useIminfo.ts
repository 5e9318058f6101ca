import { reactive } from 'vue'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { errorCode, LIGIN, timString } from '@/util/LIGIN'
import { conversationId, createChatClient, type ChatClient, type ChatMessage } from '@/util/imClient'
import { usePageAlive } from '@/util/pageAlive'
import { parseJson, readJsonParam, routeWith } from '@/util/route'
import { chatMedia, type AudioPlayer, type PictureSource, type Recording } from '@/platform/chatMedia'
import { parseText, type TextPiece } from './chatText'
import { readStored } from '@/common/api_sign/session'
import { text } from '@/util/read'

/** The hand-over record of the agent list: the goods the member came from and the agent. */
export interface ChatHandOver {
  goodis?: string
  price?: string
  goodsimages?: string
  goodsname?: string
  goodssymbol?: string
  headurl?: string
  member_name?: string
  name?: string
  [k: string]: unknown
}

export type RowKind = 'text' | 'image' | 'voice' | 'custom' | 'face' | 'other'

/** One message as the list draws it. */
export interface ChatRow {
  ID: string
  kind: RowKind
  flow: string
  own: boolean
  isRead: boolean
  isRevoked: boolean
  /** Not drawn at all (a custom or face message whose data is empty). */
  hidden: boolean
  timeText: string
  /** An agent's text, parsed. */
  pieces: TextPiece[]
  /** Own text, face data. */
  text: string
  imageUrl: string
  second: number
  url: string
  /** A custom message's parsed data (empty when it is not JSON). */
  card: Record<string, any>
  description: string
}

export const VOICE_OPTIONS = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' }
export const HOLD_TEXT = '按住说话'
const RECORDING_TEXT = '松开 发送'

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A page of the service's messages as rows. */
export function toRow(m: ChatMessage): ChatRow {
  const payload = isRecord(m?.payload) ? m.payload : {}
  const own = m?.flow === 'out'
  const kind: RowKind =
    m?.type === 'TIMTextElem' ? 'text' : m?.type === 'TIMImageElem' ? 'image' : m?.type === 'TIMSoundElem' ? 'voice' : m?.type === 'TIMCustomElem' ? 'custom' : m?.type === 'TIMFaceElem' ? 'face' : 'other'
  let card: Record<string, any> = {}
  if (kind === 'custom' && typeof payload.data === 'string' && payload.data !== '') card = parseJson<unknown>(payload.data, {}) as Record<string, any>
  if (!isRecord(card)) card = {}
  const first = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray[0] : null
  return {
    ID: text(m?.ID),
    kind,
    flow: text(m?.flow),
    own,
    isRead: !!m?.isRead,
    isRevoked: !!m?.isRevoked,
    hidden: payload.data === '',
    timeText: m?.time ? timString(m.time) : '',
    pieces: kind === 'text' && !own ? parseText(payload.text) : [],
    text: kind === 'text' ? text(payload.text) : kind === 'face' ? text(payload.data) : '',
    imageUrl: isRecord(first) ? text(first.imageUrl) : '',
    second: Number(payload.second) || 0,
    url: text(payload.url),
    card,
    description: text(payload.description),
  }
}

/** Seconds label of a voice bubble: "1s" under one second. */
export const voiceLabel = (second: number): string => `${second >= 1 ? Math.floor(second) : 1}s`
/** An agent's voice bubble width in px. */
export const voiceWidth = (second: number): number => 40 + 5 * second

/** The goods card custom data, keys in the order the agents' desk reads them. */
export function goodsCard(h: ChatHandOver): string {
  return JSON.stringify({
    CustomType: 'goods',
    goods: {
      goods_id: text(h.goodis),
      goods_price: text(h.price),
      goods_image: text(h.goodsimages),
      goods_sales: '3' + String(Math.random()),
      goods_name: text(h.goodsname),
      user_symbol: text(h.goodssymbol),
    },
  })
}

export interface IminfoOptions {
  /** Height of the footer in px, as drawn (the list takes the rest of the screen). */
  measureFooter?: () => Promise<number>
}

/** The one-to-one chat with a store's agent. */
export function useIminfo(options: IminfoOptions = {}) {
  const life = usePageAlive()
  const state = reactive({
    handOver: {} as ChatHandOver,
    peer: '',
    title: '',
    ownHead: '',
    rows: [] as ChatRow[],
    cursor: '',
    /** The newest page was already the whole history, or an older page came back empty. */
    reachedStart: false,
    input: '',
    voiceMode: false,
    holdText: HOLD_TEXT,
    faceOpen: false,
    moreOpen: false,
    playing: -1,
    listHeight: 0,
    scrollInto: '',
    canRecord: chatMedia().canRecord(),
    ready: false,
    /** The chat service refused the login or did not answer. */
    failed: false,
  })

  let chat: ChatClient | null = null
  let off: (() => void) | null = null
  let player: AudioPlayer | null = null
  // one goods card send at a time; reloads asked for before it settled do not judge the list
  let cardSending = false
  let cardSettledAt = 0
  let sendingText = false
  let loadingOlder = false
  let reloadSeq = 0
  let appliedSeq = 0

  const conv = () => conversationId('C2C', state.peer)
  const windowHeight = (): number => {
    try {
      return uni.getSystemInfoSync().windowHeight || 0
    } catch {
      return 0
    }
  }

  function scrollToLast(ms: number): void {
    life.later(() => {
      state.scrollInto = state.rows.length ? `msg-${state.rows.length - 1}` : ''
    }, ms)
  }

  function measure(): void {
    life.later(() => {
      const measureFooter = options.measureFooter
      if (!measureFooter) return
      measureFooter()
        .then((h) => {
          if (life.alive() && Number.isFinite(h)) state.listHeight = Math.max(0, windowHeight() - h)
        })
        .catch(() => {})
    }, 500)
  }

  /** Replaces the list by the newest page (run on load, after each send, on each received message). */
  async function reload(): Promise<void> {
    if (!chat) return
    const seq = ++reloadSeq
    let page
    try {
      page = await chat.messageList(conv())
    } catch (e) {
      console.warn('getMessageList', errorCode(e))
      return
    }
    // an answer older than one already shown changes nothing
    if (!life.alive() || seq < appliedSeq) return
    appliedSeq = seq
    state.rows = page.messageList.map(toRow)
    state.cursor = page.nextReqMessageID
    state.reachedStart = page.isCompleted || !page.nextReqMessageID
    chat.markRead(conv()).catch((e) => console.warn('setMessageRead', errorCode(e)))
    measure()
    scrollToLast(700)
    checkCard(page.messageList, seq)
  }

  function hasCard(list: ChatMessage[], goodsId: string): boolean {
    return list.some((m) => {
      if (m?.flow !== 'out' || m?.type !== 'TIMCustomElem') return false
      const data = parseJson<any>(m.payload?.data, null)
      return isRecord(data) && isRecord(data.goods) && text(data.goods.goods_id) === goodsId
    })
  }

  /** Sends the goods card when it is not among the newest page (again once it dropped out). */
  function checkCard(list: ChatMessage[], seq: number): void {
    const goodsId = text(state.handOver.goodis)
    if (!goodsId || cardSending || seq <= cardSettledAt || hasCard(list, goodsId)) return
    cardSending = true
    void sendGoodsCard()
  }

  async function sendGoodsCard(): Promise<void> {
    if (!chat) return
    let ok = true
    try {
      await chat.sendCustom(state.peer, { data: goodsCard(state.handOver) })
    } catch (e) {
      ok = false
      console.warn('sendMessage', errorCode(e))
    } finally {
      cardSending = false
      cardSettledAt = reloadSeq
    }
    if (ok && life.alive()) void reload()
  }

  /** The page before the cursor, when scrolled near the top; one at a time. */
  async function loadOlder(): Promise<void> {
    if (!chat || loadingOlder) return
    uni.hideLoading()
    if (state.reachedStart) {
      uni.showToast({ title: '加载完毕', icon: 'none' })
      return
    }
    loadingOlder = true
    let page
    try {
      page = await chat.messageList(conv(), state.cursor)
    } catch (e) {
      console.warn('getMessageList', errorCode(e))
      return
    } finally {
      loadingOlder = false
    }
    if (!life.alive()) return
    if (!page.messageList.length) {
      state.reachedStart = true
      uni.showToast({ title: '加载完毕', icon: 'none' })
      return
    }
    uni.showLoading({ title: '加载中...' })
    state.rows = [...page.messageList.map(toRow), ...state.rows]
    state.cursor = page.nextReqMessageID
    if (page.isCompleted || !page.nextReqMessageID) state.reachedStart = true
    life.later(() => (state.scrollInto = 'msg-1'), 300)
    uni.hideLoading()
  }

  async function sent(job: () => Promise<unknown>, what: string): Promise<boolean> {
    if (!chat) return false
    try {
      await job()
    } catch (e) {
      console.warn(what, errorCode(e))
      return false
    }
    if (life.alive()) void reload()
    return true
  }

  /** Sends the input text ("发送" or the keyboard's confirm key); nothing for a blank text. */
  async function sendText(): Promise<void> {
    const body = state.input
    if (!chat || sendingText || body.trim() === '') return
    sendingText = true
    try {
      const ok = await sent(() => chat!.sendText(state.peer, body), 'sendMessage')
      // the draft is emptied only by its own successful send (and kept when it was changed since)
      if (ok && life.alive() && state.input === body) state.input = ''
    } finally {
      sendingText = false
    }
  }

  async function sendPicture(source: PictureSource): Promise<void> {
    if (!chat) return
    let file
    try {
      file = await chatMedia().pickPicture(source)
    } catch (e) {
      console.warn('chooseImage', errorCode(e))
      return
    }
    if (!file || !life.alive()) return
    await sent(() => chat!.sendImage(state.peer, file), 'sendMessage')
  }

  // ---- voice ---------------------------------------------------------------------------
  function recordStart(): void {
    const recorder = chatMedia().recorder()
    if (!recorder) return
    uni.hideToast()
    uni.showToast({ title: '录音中', icon: 'none', duration: 10000 })
    state.holdText = RECORDING_TEXT
    recorder.onError((e) => {
      console.warn('recorder', errorCode(e))
      // no recording comes after a failure: the indicator of the touch end goes
      uni.hideLoading()
    })
    recorder.onStop((r: Recording) => void sendVoice(r))
    try {
      recorder.start({ ...VOICE_OPTIONS })
    } catch (e) {
      console.warn('recorder', errorCode(e))
    }
  }

  function recordEnd(): void {
    const recorder = chatMedia().recorder()
    if (!recorder) return
    uni.showLoading({ title: '加载中' })
    try {
      recorder.stop()
    } catch (e) {
      console.warn('recorder', errorCode(e))
      uni.hideLoading()
    }
    uni.hideToast()
    state.holdText = HOLD_TEXT
  }

  async function sendVoice(recording: Recording): Promise<void> {
    if (!chat || !life.alive()) {
      uni.hideLoading()
      return
    }
    try {
      await chat.sendAudio(state.peer, recording)
    } catch (e) {
      console.warn('sendMessage', errorCode(e))
      uni.hideLoading()
      return
    }
    if (!life.alive()) return
    await reload()
    uni.hideLoading()
  }

  function openAudio(index: number): void {
    const row = state.rows[index]
    if (!row || row.kind !== 'voice' || !player) return
    state.playing = index
    player.play(row.url)
  }

  // ---- panels and input ------------------------------------------------------------------
  function toggleFace(): void {
    state.moreOpen = false
    state.faceOpen = !state.faceOpen
    measure()
    scrollToLast(700)
  }

  function toggleMore(): void {
    state.faceOpen = false
    state.moreOpen = !state.moreOpen
    measure()
    scrollToLast(700)
  }

  function toggleMode(): void {
    if (!state.canRecord) return
    state.voiceMode = !state.voiceMode
    state.holdText = HOLD_TEXT
  }

  function addFace(face: string): void {
    state.input += face
  }

  function previewImage(url: string): void {
    if (url) uni.previewImage({ urls: [url], current: url })
  }

  function openGoods(row: ChatRow): void {
    const id = row.card?.goods?.goods_id
    if (id === undefined || id === null || id === '') return
    uni.navigateTo({ url: routeWith('/pages/distribution/shopInfo', [['goods_id', id]]) })
  }

  // ---- life ------------------------------------------------------------------------------
  onLoad(async (query?: Record<string, string>) => {
    const info = readStored('userImInfo')
    state.ownHead = isRecord(info) ? text(info.headurl) : ''
    state.handOver = readJsonParam<ChatHandOver>(query?.data) ?? {}
    state.peer = text(state.handOver.member_name)
    state.title = text(state.handOver.name) || '客服01'
    state.listHeight = windowHeight()
    uni.setNavigationBarTitle({ title: state.title })
    player = chatMedia().player()
    player.onEnded(() => {
      if (!life.alive()) return
      uni.hideToast()
      state.playing = -1
    })
    await connect()
  })

  let connecting = false
  /** Logs in when needed, then listens and loads; a refused or silent service is said so (tap retries). */
  async function connect(): Promise<void> {
    if (chat || connecting) return
    connecting = true
    try {
      const c = await createChatClient({ logLevel: 1 })
      if (!c.isLoggedIn()) await LIGIN()
      if (!life.alive()) return
      // without a login the service answers nothing
      if (!c.isLoggedIn()) {
        state.failed = true
        return
      }
      chat = c
    } catch (e) {
      console.warn('chat', errorCode(e))
      if (life.alive()) state.failed = true
      return
    } finally {
      connecting = false
    }
    state.failed = false
    if (!state.ownHead) {
      // a first login stored the identity just now
      const info = readStored('userImInfo')
      state.ownHead = isRecord(info) ? text(info.headurl) : ''
    }
    off = chat.onMessage(() => {
      if (life.alive()) void reload()
    })
    state.ready = true
    await reload()
  }

  onUnload(() => {
    off?.()
    off = null
    if (player) {
      player.stop()
      player.destroy()
      player = null
    }
  })

  return {
    state,
    connect,
    reload,
    loadOlder,
    sendText,
    sendPicture,
    recordStart,
    recordEnd,
    openAudio,
    toggleFace,
    toggleMore,
    toggleMode,
    addFace,
    previewImage,
    openGoods,
  }
}
