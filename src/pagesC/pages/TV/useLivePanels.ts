// The live room's panels: which one is open, the goods and coupons (useLiveGoods), gifts with the
// gold balance, likes, comments and the viewers with follow buttons.
import { request as liverequest } from '@/common/api_sign/liverequest'
import { isOk } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { isOn, sameCode } from '@/util/flag'
import { keyedFlight, singleFlight } from '@/util/singleFlight'
import { records, scalarText } from '@/util/read'
import type { CommentRecord } from './room'
import { createPanelState, said, type Gift, type Panel, type RoomContext, type Viewer } from './panelRecords'
import { createLiveGoods } from './useLiveGoods'

export const GIFTS_URL = '/live/index.php?act=api-live&op=getGiftList'
export const SEND_GIFT_URL = '/live/index.php?act=api-live&op=send_gift'
export const LIKE_URL = '/live/index.php?act=api-live&op=likeRoom'
export const VIEWERS_URL = '/live/index.php?act=api-live&op=live_room_member_list'
export const FOLLOW_URL = '/live/index.php?act=api-live&op=followAnchor'
export const UNFOLLOW_URL = '/live/index.php?act=api-live&op=cancelFollowAnchor'

/**
 * One panel state is created here and handed to createLiveGoods, so both halves write the same
 * panel.open. Opening one panel therefore replaces another: openSpec in the goods half sets it to
 * 'spec' without passing through openPanel.
 */
export function createLivePanels(room: RoomContext) {
  const { life } = room
  const panel = createPanelState()
  const goods = createLiveGoods(room, panel)

  // The gift check must run before panel.open is overwritten, because it also looks at the panel
  // being left. Entering or leaving 'gifts' drops the pick and sets the count back to 1. A TV room
  // skips the goods request here.
  function openPanel(p: Panel): void {
    if (p === 'gifts' || panel.open === 'gifts') clearGift()
    panel.open = p
    if (p === 'goods' && !room.state.isTv) void goods.getLiveGoods()
    if (p === 'viewers') void getViewers()
  }

  function closePanel(): void {
    if (panel.open === 'gifts') clearGift()
    // A variant record still on its way is dropped with the sheet, so buy() is not left waiting on
    // a request for a closed sheet.
    if (panel.open === 'spec') goods.cancelSpec()
    panel.open = ''
  }

  // ---- gifts ----

  async function getGiftList(): Promise<void> {
    if (room.blocked()) return
    const reply = await liverequest({ url: GIFTS_URL, method: 'GET', data: {} })
    // A refused answer, or one that comes after the page has gone, leaves both gift lists as they
    // were.
    if (!life.alive() || !isOk(reply)) return
    panel.gifts = records<Gift>(reply.datas?.gift_list)
    panel.goodsGifts = records<unknown>(reply.datas?.goods_gift_list)
  }

  function clearGift(): void {
    panel.gift = null
    panel.giftCount = 1
  }

  function pickGift(g: Gift): void {
    // Ids are compared, not objects, so tapping the same gift again keeps its count even if the
    // list was reloaded. With 3 of one gift chosen, picking another starts again at 1.
    if (panel.gift?.id !== g.id) panel.giftCount = 1
    panel.gift = g
  }
  function giftMinus(): void {
    if (panel.giftCount > 1) panel.giftCount -= 1
  }
  function giftPlus(): void {
    panel.giftCount += 1
  }

  /** "赠送": one at a time (a GET that is never retried); the balance drops by count × price. */
  const sendGift = singleFlight(async () => {
    const g = panel.gift
    if (!g) return
    // Gift and count are held in locals before the request. The panel's own values can change
    // while it runs, and closePanel() below clears them, yet the balance and the announcement
    // still need what was sent.
    const count = panel.giftCount
    const reply = await liverequest({
      url: SEND_GIFT_URL,
      method: 'GET',
      data: { gift_id: g.id, room_id: room.state.room_id, gift_num: count, pay_type: 1 },
    })
    if (!life.alive() || !reply) return
    if (!isOk(reply)) {
      uni.showToast({ title: said(reply, 'message') || '赠送失败', icon: 'none' })
      return
    }
    closePanel()
    // a balance not yet known (member facts still on their way) stays as the facts will bring it
    const held = scalarText(room.state.member.gold).trim()
    const gold = Number(held)
    const spent = Number(g.need_gold) * count
    // The test on `held` is needed because Number('') is 0: without it an unknown balance would
    // turn into a negative one. With gold "500", need_gold 20 and count 3, spent is 60 and the
    // balance becomes "440". A price that is not a number leaves the balance alone.
    if (held && Number.isFinite(gold) && Number.isFinite(spent)) room.state.member = { ...room.state.member, gold: String(gold - spent) }
    uni.showToast({ title: '赠送成功', icon: 'none', duration: 1000 })
    // Set before the announcement, so that lastGift() already returns this gift to whatever reads
    // it while the message is built.
    selectedGift = g
    room.announce('gift', count, g.gift_name)
  })
  // Declared after the closure that assigns it, which works because sendGift can run only once
  // createLivePanels has returned. It stays null until a first gift is accepted.
  let selectedGift: Gift | null = null

  function recharge(): void {
    uni.navigateTo({ url: '/pagesC/pages/TV/recharge?state=1' })
  }

  // ---- likes ----

  async function likeRoom(): Promise<void> {
    // The count rises at once, without waiting for the answer. Number() keeps a count held as text
    // from being joined to the 1: "12" becomes 13, not "121".
    room.state.likes = Number(room.state.likes) + 1
    const reply = await liverequest({ url: LIKE_URL, method: 'GET', data: { room_id: room.state.room_id } })
    if (!life.alive() || !reply) return
    // The room hears of the like only after the backend has accepted it.
    if (isOk(reply)) room.announce('like')
    else uni.showToast({ title: said(reply, 'error') || said(reply, 'message') || '点赞失败', icon: 'none' })
  }

  // ---- viewers and follows ----

  let viewersOut = false
  // viewersOut allows one viewers request at a time. A call made while one is out returns at once
  // and is not queued.
  async function getViewers(): Promise<void> {
    if (viewersOut || room.blocked()) return
    viewersOut = true
    try {
      const reply = await liverequest({
        url: VIEWERS_URL,
        method: 'GET',
        data: { room_id: room.state.room_id, curpage: 1, hasmore: panel.viewersHasmore, key: storedText('key') },
      })
      if (!life.alive() || !isOk(reply)) return
      const viewers = records<Viewer>(reply.datas?.list)
      panel.viewers = viewers
      // The answer replaces the viewer list, while its avatars are added after those the room
      // already holds.
      room.state.avatars = [...room.state.avatars, ...viewers.map((v) => scalarText(v.member_avatar))]
      panel.viewersHasmore = isOn(reply.datas?.paged?.hasmore)
    } finally {
      // Runs on the early returns and on a thrown error too; otherwise one failed load would block
      // every later one.
      viewersOut = false
    }
  }

  /** Follows or unfollows a member; `fromList` false announces a follow in the chat group. */
  const toggleFollow = keyedFlight(async (memberId: string, follow: boolean, fromList: boolean) => {
    const reply = await liverequest({ url: follow ? FOLLOW_URL : UNFOLLOW_URL, method: 'GET', data: { member_id: memberId } })
    if (!life.alive() || !reply) return
    if (!isOk(reply)) {
      // A refused unfollow looks for its reason under 'error' first and then 'message'; a refused
      // follow reads 'message' alone.
      const why = follow ? said(reply, 'message') : said(reply, 'error') || said(reply, 'message')
      uni.showToast({ title: why || '操作失败', icon: 'none' })
      return
    }
    const done = scalarText(reply.datas)
    if (done) uni.showToast({ title: done, icon: 'none' })
    // No follow flag is changed locally: the room and the viewer list are asked again, and the new
    // flags come with their answers.
    room.refreshRoom()
    void getViewers()
    if (follow && !fromList) room.announce('follow')
  })

  function followViewer(v: Viewer): void {
    // The present flag decides the direction: is_follow 1 asks for an unfollow, other values for a
    // follow. The final true keeps a follow made from the list out of the chat group.
    void toggleFollow(scalarText(v.member_id), !sameCode(v.is_follow, 1), true)
  }

  // ---- comments ----

  /** A received or sent comment goes first in the history. */
  function addComment(record: CommentRecord): void {
    panel.comments = [record, ...panel.comments]
  }

  function end(): void {
    // The explain timer is the only thing stopped here; left running, it would still clear the
    // explained goods' name and banner.
    goods.stopExplainTimer()
  }

  return {
    panel,
    getLiveGoods: goods.getLiveGoods,
    explain: goods.explain,
    getTvGoods: goods.getTvGoods,
    openPanel,
    closePanel,
    goodsPage: goods.goodsPage,
    openSpec: goods.openSpec,
    chooseSpec: goods.chooseSpec,
    minus: goods.minus,
    plus: goods.plus,
    specGoodsPage: goods.specGoodsPage,
    buy: goods.buy,
    /** The chosen variant's record is on its way ("立即购买" waits for it). */
    variantLoading: goods.variantLoading,
    getVouchers: goods.getVouchers,
    claim: goods.claim,
    claimBusy: goods.claimBusy,
    getGiftList,
    pickGift,
    giftMinus,
    giftPlus,
    sendGift: () => sendGift(),
    sendingGift: () => sendGift.busy(),
    /** The gift of the last accepted "赠送" (its effect fields go into the group message). */
    lastGift: () => selectedGift,
    recharge,
    likeRoom,
    getViewers,
    followViewer,
    // fromList defaults to false, so a caller that leaves it out has its follow announced.
    toggleFollow: (memberId: string, follow: boolean, fromList = false) => toggleFollow(memberId, follow, fromList),
    addComment,
    stopExplainTimer: goods.stopExplainTimer,
    end,
  }
}

export type LivePanels = ReturnType<typeof createLivePanels>
