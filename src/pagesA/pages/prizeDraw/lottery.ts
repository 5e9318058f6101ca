import { reactive } from 'vue'
import { isOk, request, type Reply } from '@/common/api_sign/request'
import { routeWith, queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { sameCode } from '@/util/flag'
import type { PageLife } from '@/util/pageAlive'
import { num, text } from '@/util/read'

// What the three games share: the activity and its slots, draws left, the latest wins, the draw
// request, the delivery address of a goods prize and the use of a won voucher.

export const BIGWHEEL = '/mobile/index.php?act=bigwheel&op='

export type Game = 'bigCircle' | 'nineBoxs' | 'squeegee'
export const GAME_TYPE: Record<Game, number> = { bigCircle: 1, nineBoxs: 2, squeegee: 3 }

export interface PrizeSlot {
  receivetype: number | string
  points?: string | number
  goods_name?: string
  icon?: string
  deg?: number | string
  [k: string]: unknown
}

export interface LotteryActivity {
  id: string | number
  activity_type: number | string
  activity_name?: string
  activity_rule?: string
  consumePoint?: string | number
  is_order_draw?: string | number
  items: PrizeSlot[]
}

export interface WonVoucher {
  voucher_t_id?: string | number
  voucher_t_store_id?: string | number
  voucher_t_range?: string | number
  voucher_t_rangeid?: string
  gc_name?: string
  is_more_goods?: string | number
  [k: string]: unknown
}

export interface DrawAnswer {
  prize_level: number
  lid: string
  prize_type: number
  wxrp_amount: string
  voucher: WonVoucher | null
}

export interface PrizeLogEntry {
  member_name?: string
  prize_name?: string
  add_time?: string
  [k: string]: unknown
}

/** The first `head` characters, "***" when something lies between, and the last `tail` ones. */
export function hiddenTel(value: unknown, head: number, tail: number): string {
  const s = text(value)
  const chars = [...s]
  const first = chars.slice(0, head).join('')
  const restFrom = Math.max(head, chars.length - tail)
  const last = chars.slice(restFrom).join('')
  return first + (chars.length > head + tail ? '***' : '') + last
}

/** Draws left after one more draw: never below 0. */
export const lowered = (left: unknown): number => Math.max(0, num(left) > 0 ? num(left) - 1 : 0)

/** The points offer of a draw with none left, or null when the draw goes straight out. */
export function pointsOffer(left: unknown, consumePoint: unknown, isOrderDraw: unknown): string | null {
  if (num(left) > 0) return null
  if (num(consumePoint) === 0) return null
  if (sameCode(isOrderDraw, 1)) return null
  return `是否使用${text(consumePoint)}积分进行抽奖`
}

/** What a draw costs once none is left, shown under a game; '' when there is no points offer. */
export const costLine = (consumePoint: unknown, isOrderDraw: unknown): string =>
  pointsOffer(0, consumePoint, isOrderDraw) ? `次数用完后每次抽奖消耗 ${text(consumePoint)} 积分` : ''

/** The draw answer of `prize_num` (its envelope's `message`); `prize_level` NaN when unreadable. */
export function readDraw(message: unknown): DrawAnswer | null {
  if (!message || typeof message !== 'object') return null
  const m = message as Record<string, unknown>
  const raw = m.prize_level
  const level = raw === '' || raw === null || typeof raw === 'boolean' ? NaN : Number(raw)
  const v = m.voucher
  return {
    prize_level: level,
    lid: text(m.lid),
    prize_type: num(m.prize_type),
    wxrp_amount: text(m.wxrp_amount),
    voucher: v && typeof v === 'object' ? (v as WonVoucher) : null,
  }
}

/** Slots of an activity answer, in order; anything not a record is dropped. */
export const slotsOf = (info: unknown): PrizeSlot[] => {
  const items = info && typeof info === 'object' ? (info as { items?: unknown }).items : undefined
  return Array.isArray(items) ? items.filter((x) => x && typeof x === 'object') : []
}

/**
 * Where a won voucher is used, by its range; null when it goes nowhere. `moreGoods`: the game
 * knows `is_more_goods` (the wheel and the nine-box do, the scratch card does not).
 */
export function voucherRoute(v: WonVoucher | null, moreGoods: boolean): { url: string; tab?: true } | null {
  if (!v) return null
  const range = text(v.voucher_t_range)
  const ids = text(v.voucher_t_rangeid)
  if (sameCode(range, 0)) {
    const store = text(v.voucher_t_store_id)
    return store && store !== '0' ? { url: routeWith('/pages/store/store', [['store_id', store]]) } : { url: '/pages/home/home', tab: true }
  }
  if (sameCode(range, 1)) {
    if (moreGoods && sameCode(v.is_more_goods, 1)) return { url: routeWith('/pagesB/pages/list/productsLists', [['voucher_t_id', v.voucher_t_id]]) }
    const first = ids.split(',')[0]
    return first ? { url: routeWith('/pages/distribution/shopInfo', [['goods_id', first]]) } : null
  }
  if (sameCode(range, 2)) return { url: routeWith('/pagesA/pages/list/productsLists_sx_xz', [['thirdid', ids], ['index', v.gc_name]]) }
  return null
}

export function goVoucher(v: WonVoucher | null, moreGoods: boolean): void {
  const r = voucherRoute(v, moreGoods)
  if (!r) return
  if (r.tab) uni.switchTab({ url: r.url })
  else uni.navigateTo({ url: r.url })
}

/** The state and requests every game has. */
export function useLottery(game: Game, life: PageLife, initialLeft: number) {
  const base = reactive({
    id: '',
    lid: '',
    aid: '',
    info: null as LotteryActivity | null,
    items: [] as PrizeSlot[],
    consumePoint: '' as string | number,
    /** Draws left, as the backend counts them. */
    left: initialLeft as number,
    marq: [] as PrizeLogEntry[],
    voucher: null as WonVoucher | null,
    /** A draw is under way (the points question, the request, the animation). */
    isDisable: false,
    /** The activity answer has come back. */
    loaded: false,
    /** The address save is out. */
    saving: false,
  })

  const ask = (op: string, method: 'GET' | 'POST', data: Record<string, string>): Promise<Reply> =>
    request({ url: BIGWHEEL + op, method, data })

  /** The activity: only one of this game's kind is taken. */
  async function loadActivity(): Promise<{ accepted: boolean; reply: Reply }> {
    const reply = await ask('index', 'GET', { id: base.id })
    if (!reply || !life.alive()) return { accepted: false, reply: undefined }
    base.loaded = true
    const info = reply.datas?.info
    if (isOk(reply) && info && typeof info === 'object' && sameCode(info.activity_type, GAME_TYPE[game])) {
      base.info = info as LotteryActivity
      base.items = slotsOf(info)
      base.consumePoint = info.consumePoint ?? ''
      if (text(info.id)) base.id = text(info.id)
      return { accepted: true, reply }
    }
    return { accepted: false, reply }
  }

  async function loadCount(): Promise<void> {
    const reply = await ask('canDrawCount', 'GET', { id: base.id })
    if (!reply || !life.alive() || !isOk(reply)) return
    const m = reply.message as unknown
    const left = m && typeof m === 'object' ? Number((m as { left_count?: unknown }).left_count) : NaN
    if (Number.isFinite(left)) base.left = Math.max(0, left)
  }

  async function loadLog(): Promise<void> {
    const reply = await ask('prizeLog', 'POST', { id: base.id })
    if (!reply || !life.alive() || !isOk(reply)) return
    const list = reply.datas?.list
    base.marq = Array.isArray(list) ? list.filter((x: unknown) => x && typeof x === 'object') : []
  }

  /** Saves the delivery address the book handed back (`setadderss`). */
  async function setadderss(): Promise<void> {
    if (base.saving) return
    base.saving = true
    const reply = await ask('sendinfo_save', 'POST', { lid: base.lid, aid: base.aid })
    base.saving = false
    if (!reply || !life.alive()) return
    if (isOk(reply)) uni.showToast({ title: '设置成功', icon: 'none' })
    else showRefusal(reply)
  }

  /** Sends the draw; null on a refusal (toasted) or no answer. The caller keeps the lock until then. */
  async function drawRequest(): Promise<DrawAnswer | null> {
    const reply = await ask('prize_num', 'POST', { id: base.id })
    if (!life.alive()) return null
    if (!reply) return null
    if (!isOk(reply)) {
      showRefusal(reply)
      return null
    }
    const answer = readDraw(reply.message) ?? { prize_level: NaN, lid: '', prize_type: 0, wxrp_amount: '', voucher: null }
    base.left = lowered(base.left)
    if (answer.lid) base.lid = answer.lid
    base.voucher = answer.voucher
    return answer
  }

  /**
   * Whether the screen can play a draw: its activity has come, of its kind, with slots. A draw the
   * screen cannot play would spend a chance (or points) on a result nobody sees.
   */
  function canPlay(): boolean {
    if (base.info && base.items.length) return true
    uni.showToast({ title: base.loaded ? NO_ACTIVITY : '活动加载中，请稍候', icon: 'none' })
    return false
  }

  /** Asks about points when no draw is left; resolves whether to draw. */
  function confirmDraw(): Promise<boolean> {
    const question = pointsOffer(base.left, base.consumePoint, base.info?.is_order_draw)
    if (!question) return Promise.resolve(true)
    return new Promise((resolve) => {
      uni.showModal({
        title: '提示',
        content: question,
        success: (r) => resolve(!!r.confirm),
        fail: () => resolve(false),
      })
    })
  }

  /** The address book for the win on show (`TosetAdd`). */
  function TosetAdd(): void {
    uni.navigateTo({ url: routeWith('/pages/car/address', [['type', game], ['lid', base.lid], ['id', base.id]]) })
  }

  /** The prize's own address page, once the backend knows the win (`toaddress`). */
  async function toaddress(): Promise<void> {
    if (!base.lid) return
    const reply = await ask('index', 'GET', { lid: base.lid })
    if (!reply || !life.alive()) return
    if (isOk(reply)) uni.navigateTo({ url: routeWith('/pagesA/pages/prizeDraw/activeAddress', [['lid', base.lid]]) })
    else showRefusal(reply)
  }

  function readQuery(q: Record<string, string> | undefined): boolean {
    const o = q ?? {}
    base.id = queryValue(o.id)
    const lid = queryValue(o.lid)
    const aid = queryValue(o.aid)
    if (lid && aid) {
      base.lid = lid
      base.aid = aid
      return true
    }
    return false
  }

  /** Whether a won position names one of the slots. */
  const isSlot = (level: number): boolean => Number.isInteger(level) && level >= 0 && level < base.items.length

  return { base, loadActivity, loadCount, loadLog, setadderss, drawRequest, canPlay, confirmDraw, TosetAdd, toaddress, readQuery, isSlot }
}

export const BAD_RESULT = '抽奖结果有误，请稍后再试'
export const NO_ACTIVITY = '活动不存在或已结束'

export const slotKind = (slot: PrizeSlot | undefined): number => num(slot?.receivetype)
export const slotPoints = (slot: PrizeSlot | undefined): string => text(slot?.points)
export const slotName = (slot: PrizeSlot | undefined): string => text(slot?.goods_name)
