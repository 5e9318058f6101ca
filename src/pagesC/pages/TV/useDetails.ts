import { reactive, shallowRef } from 'vue'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReady, onShareAppMessage, onShow, onUnload } from '@dcloudio/uni-app'
import { codeIs, isOk } from '@/common/api_sign/request'
import { request as liverequest } from '@/common/api_sign/liverequest'
import { storedText } from '@/common/api_sign/session'
import { FALLBACK_GROUP_ID, LIVE_SHARE_URL, MP_ID, TV_ROOM_NUMBER } from '@/config'
import { createLiveView, type LiveViewEvent, type LiveViewPort } from '@/platform/liveView'
import { shareMiniProgram } from '@/platform/miniProgramShare'
import { sameCode } from '@/util/flag'
import { usePageAlive } from '@/util/pageAlive'
import { queryOf, queryValue, routeWith } from '@/util/route'
import { text } from '@/util/read'
import { vslog } from '@/util/vslog'
import { CHECKOUT, GOODS, HALL, LEFT_URL, maskName, MEMBER_URL, memberFactsOf, OVER, RECHARGE, RED_PACKET, ROOM_INFO_URL, ROOM_ROUTE, STORE, WHEEL, type ExplainData } from './room'
import { createLiveChat } from './useLiveChat'
import { createLivePanels } from './useLivePanels'

export function useDetails() {
  const life = usePageAlive()
  const view = shallowRef<LiveViewPort | null>(null)
  const state = reactive({
    /** Play address, decoded once from the route. */
    flv: '',
    /** The same, percent-encoded, for share paths. */
    flvEncoded: '',
    GroupId: FALLBACK_GROUP_ID,
    room_number: '',
    room_id: '',
    live_member_name: '',
    identity: '',
    status: '999',
    member_id: '',
    platform: '',
    statusBarHeight: 0,
    windowWidth: 0,
    windowHeight: 0,
    /** Text handed to the live view ("" when the route had no play address). */
    attributes: '',
    roomInfo: null as Record<string, any> | null,
    redPacket: { show: false, info: {} as Record<string, unknown> },
    redPacketTwo: { show: false, info: {} as Record<string, unknown> },
    wheel: { show: false, info: {} as Record<string, unknown> },
    explainData: { goods_id: '', goods_name: '', store_id: '', live_price: '', live_adv_image_url: '', GoodsIndex2: 0 } as ExplainData,
    likes: 0,
    viewers: 0,
    lastEntered: '',
    avatars: [] as string[],
    member: memberFactsOf({}),
    isTv: false,
    is_hengping: '',
    /** Native events are registered (once per page, after the first room detail). */
    registered: false,
    /** The welcome messages were sent (once per page). */
    welcomed: false,
  })

  // attributes as a record; re-sent whole on every change
  let attrs: Record<string, unknown> | null = null
  let mounted = false
  let firstDetail = true
  // leaving: the chat leave once per visit (show → hide), the backend told once per page
  let leftVisit = false
  let toldLeft = false
  // a key the backend refused during this room visit: not tried again
  let refusedKey: string | null = null
  const leaveHooks: Array<() => void> = []

  const panels = createLivePanels({
    state,
    life,
    refreshRoom: () => void getLiveRoomInfo(),
    blocked: () => refusedKey !== null && storedText('key') === refusedKey,
    announce: (type, num, giftName) => void liveChat.messageDIV(type, num, giftName),
  })
  const liveChat = createLiveChat({
    state,
    life,
    panels,
    back: () => back(),
    ended: () => endedPage(),
    banner: () => (typeof document === 'undefined' ? bannerRef.value : (document.getElementById('live-entrance') ?? bannerRef.value)),
  })
  const bannerRef = shallowRef<unknown>(null)
  leaveHooks.push(() => liveChat.leave())

  function pushAttributes(): void {
    if (!attrs) return
    state.attributes = JSON.stringify(attrs)
    const v = view.value
    if (!v) return
    if (mounted) v.update(state.attributes)
    else {
      mounted = true
      v.mount(state.attributes)
    }
  }

  function writeStoredKeys(withNick: boolean): void {
    if (!attrs) return
    attrs.UserKey = storedText('key')
    attrs.UserName = storedText('api_member_name')
    attrs.UserMember_id = storedText('api_member_id')
    if (withNick) attrs.nickName = storedText('nickName')
  }

  function readSystem(): void {
    try {
      const s = uni.getSystemInfoSync()
      state.platform = s.platform === 'ios' ? 'ios' : 'android'
      state.statusBarHeight = Number(s.statusBarHeight) || 0
      state.windowWidth = Number(s.windowWidth) || 0
      state.windowHeight = Number(s.windowHeight) || 0
    } catch {
      state.platform = state.platform || 'android'
    }
  }

  /** The view for this page, made once the platform is known. */
  function ensureView(): LiveViewPort {
    if (view.value) return view.value
    const v = createLiveView(state.platform || 'android', () =>
      typeof document === 'undefined' ? null : document.getElementById('live-view-web'),
    )
    v.subscribe((e) => {
      if (life.alive()) NavTO(e)
    })
    view.value = v
    return v
  }

  function load(q: Record<string, unknown> = {}): void {
    const number = queryValue(q.room_number)
    if (number && number === TV_ROOM_NUMBER) state.isTv = true
    if (q.status !== undefined && q.status !== null && String(q.status) !== '') state.status = queryValue(q.status)
    const flv = queryValue(q.flv)
    if (flv) {
      state.flv = flv
      state.GroupId = number
      state.room_number = number
      state.room_id = queryValue(q.room_id)
      state.live_member_name = queryValue(q.live_member_name)
      state.identity = queryValue(q.identity)
      attrs = {
        UserKey: storedText('key'),
        UserName: storedText('api_member_name'),
        UserMember_id: storedText('api_member_id'),
        room_number: state.room_number,
        room_id: state.room_id,
        member_name: state.live_member_name,
      }
      if (q.category !== undefined) attrs.category = queryValue(q.category)
      attrs.identity = state.identity
      if (q.playback !== undefined) attrs.playback = queryValue(q.playback)
      attrs.play_url = flv
      state.attributes = JSON.stringify(attrs)
      uni.setStorageSync('flv', flv)
    }
    void panels.getGiftList()
    void panels.getViewers()
    if (state.isTv) void panels.getTvGoods()
    state.flvEncoded = encodeURIComponent(state.flv)
  }

  async function getLiveRoomInfo(): Promise<void> {
    const key = storedText('key')
    if (key && key === refusedKey) return
    const reply = await liverequest({ url: ROOM_INFO_URL, method: 'GET', data: { room_id: state.room_id } })
    if (!life.alive()) return
    if (sentToLogin(reply, key)) return
    if (!isOk(reply)) return
    const d = reply.datas && typeof reply.datas === 'object' ? reply.datas : {}
    const info = d.live_room_info && typeof d.live_room_info === 'object' ? d.live_room_info : {}
    const member = d.member_info && typeof d.member_info === 'object' ? d.member_info : {}
    state.roomInfo = info
    state.redPacket = { show: sameCode(info.show_wxrp, 1), info: info.wxrp_info ?? {} }
    state.redPacketTwo = { show: sameCode(info.show_wxrp_two, 1), info: info.wxrp_info_two ?? {} }
    state.wheel = { show: sameCode(info.show_bigwheel, 1), info: info.bigwheel_info ?? {} }
    state.explainData = {
      ...state.explainData,
      live_adv_image_url: text(info.live_adv_image_url),
      store_id: text(info.live_store_id),
      live_price: text(info.live_price),
      goods_id: text(info.explanation_goods),
      goods_name: text(info.live_goods_name),
    }
    if (info.likes !== undefined) state.likes = Number(info.likes) || 0
    if (firstDetail) {
      firstDetail = false
      if (attrs) {
        attrs.user_member_name = text(member.member_name)
        attrs.nickName = text(member.nickName) || text(member.member_name) || text(member.member_truename)
        pushAttributes()
      }
      if (!state.registered) {
        state.registered = true
        ensureView().listenNative()
      }
    }
    state.is_hengping = text(info.is_hengping)
  }

  /**
   * True when the backend refused the login key (401 or 403): that key is not tried again this
   * visit. A lost or withheld answer is no refusal: the next show asks again.
   */
  function sentToLogin(reply: unknown, key: string): boolean {
    const code = reply && typeof reply === 'object' ? (reply as { error_code?: unknown }).error_code : undefined
    if (key && (codeIs(code, 401) || codeIs(code, 403))) {
      refusedKey = key
      return true
    }
    return false
  }

  async function getMemberInfo(): Promise<void> {
    const key = storedText('key')
    // a visitor has no member facts; a key the backend refused is not sent again
    if (!key || key === refusedKey) return
    // the refusal of a lapsed key comes with login "0": handed on, so that it can be told from a lost answer
    const reply = await liverequest({ url: MEMBER_URL, method: 'POST', data: {}, isFirst: true })
    if (!life.alive()) return
    if (sentToLogin(reply, key)) return
    if (!isOk(reply)) return
    const m = reply.datas?.member_info
    if (m && typeof m === 'object') state.member = memberFactsOf(m)
  }

  function show(): void {
    // kicked or ended while the member was elsewhere: leave now instead of coming back in
    if (liveChat.pendingExit()) return
    leftVisit = false
    state.member_id = storedText('api_member_id')
    readSystem()
    const v = ensureView()
    if (attrs && storedText('key')) {
      writeStoredKeys(true)
      pushAttributes()
    } else if (attrs && !mounted) pushAttributes()
    void getLiveRoomInfo()
    v.send({ type: 'showLivingPage' })
    void getMemberInfo()
    void liveChat.join()
    void panels.getLiveGoods()
    vslog.visitLog('直播')
  }

  /** Leave steps: once per visit, whatever called them. */
  function leaveSteps(): void {
    if (leftVisit) return
    leftVisit = true
    for (const fn of leaveHooks) fn()
  }

  /** Tells the backend the member left: once per page. */
  function tellLeft(): void {
    if (toldLeft) return
    toldLeft = true
    void liverequest({ url: LEFT_URL, method: 'GET', data: { room_id: state.room_id } }).then((r) => {
      if (r && !isOk(r)) console.log('leaveLiveRoom', (r as { error_code?: unknown }).error_code)
    })
  }

  /** The room's back action: back one page, or the live hall when the room is alone. */
  function back(): void {
    const pages = getCurrentPages()
    if (pages.length > 1) uni.navigateBack({ delta: 1 })
    else uni.redirectTo({ url: HALL })
    leaveSteps()
    tellLeft()
  }

  function hide(): void {
    view.value?.send({ type: 'closeLive' })
    life.clearTimers()
    panels.stopExplainTimer()
    leaveSteps()
  }

  function unload(): void {
    leaveSteps()
    tellLeft()
    liveChat.end()
    panels.end()
    view.value?.destroy()
  }

  function endedPage(): void {
    uni.redirectTo({ url: routeWith(OVER, [['room_id', state.room_id], ['live_member_name', state.live_member_name]]) })
  }

  /** A tap on the room's like control: a floating heart, the count at once, then the backend. */
  function like(): void {
    void panels.likeRoom()
  }

  /** Share path of this room; `withSharer` adds the sharer's member id. */
  function sharePath(withSharer: boolean): string {
    const pairs: Array<[string, unknown]> = [
      ['flv', state.flv],
      ['room_number', state.room_number],
      ['room_id', state.room_id],
      ['live_member_name', state.live_member_name],
      ['identity', state.identity],
      ['status', state.status],
    ]
    if (withSharer) pairs.push(['pUId', storedText('api_member_id') || '0'])
    return routeWith(ROOM_ROUTE, pairs)
  }

  /** The frame's share hooks (friend and timeline). */
  function shareInfo() {
    return { title: maskName(state.live_member_name), path: sharePath(true), imageUrl: text(state.roomInfo?.share_img) }
  }

  async function appShare(): Promise<void> {
    const r = await shareMiniProgram({
      title: '禾穗集直播',
      imageUrl: text(state.roomInfo?.share_img),
      miniProgram: { id: MP_ID, path: sharePath(false), type: 0, webUrl: LIVE_SHARE_URL },
    })
    if (r.outcome === 'ok') console.log('share ok')
    else console.log('share', r.outcome, text(r.code))
  }

  const go = (url: string): void => {
    uni.navigateTo({ url })
  }

  /** Carries out an event of the live view. */
  function NavTO(e: LiveViewEvent): void {
    switch (e.type) {
      case 'goBack':
      case 'clickMiniVideoPushToLivePage':
        return back()
      case 'pushToRechargePage':
        return go(RECHARGE)
      case 'pushToDetermineBillPage':
        // the checkout reads cart_id as it comes: its "|" travels as it is, as the goods page sends it
        return go(
          `${CHECKOUT}?cart_id=${encodeURIComponent(text(e.goods_id))}|${encodeURIComponent(text(e.goodsNum))}&` +
            queryOf([
              ['ifcart', 0],
              ['order_type', 1],
              ['room_id', text(e.room_id)],
            ]),
        )
      case 'pushToGoodsDetailPage':
        return go(routeWith(GOODS, [['goods_id', text(e.goods_id)], ['room_id', state.room_id], ['state', 1]]))
      case 'openShare':
        return void appShare()
      case 'pushToLuckyTurntablePage':
        return go(routeWith(WHEEL, [['id', text(e.id)], ['state', 1]]))
      case 'pushToRedPacketPage':
        return go(routeWith(RED_PACKET, [['activity_id', text(e.id)], ['state', 1], ['room_id', state.room_id]]))
      case 'pushToLiveEndPage':
        return endedPage()
      case 'pushToStorePage':
        return go(routeWith(STORE, [['store_id', text(e.store_id)]]))
      default:
    }
  }

  /** Android's component event (`onTel`). */
  function onTel(e: unknown): void {
    ensureView().deliver(e)
  }

  onLoad((q) => load(q ?? {}))
  onShow(show)
  onReady(() => {
    // the web player draws into the page once it is on screen
    if (attrs) pushAttributes()
    if (String(state.status) === '1') void liveChat.listen()
  })
  onHide(hide)
  onUnload(unload)
  onBackPress(() => {
    leaveSteps()
    return false
  })
  onPullDownRefresh(() => uni.stopPullDownRefresh())
  onShareAppMessage(() => shareInfo())

  return {
    state,
    view,
    panels,
    panel: panels.panel,
    liveChat,
    chat: liveChat.chat,
    bannerRef,
    like,
    sendGift: () => panels.sendGift(),
    claim: (vid: string) => panels.claim(vid),
    followViewer: panels.followViewer,
    life,
    NavTO,
    onTel,
    back,
    shareInfo,
    sharePath,
    appShare,
    getLiveRoomInfo,
    getMemberInfo,
    /** Work to run with the leave steps (the chat group adds its own). */
    onLeave: (fn: () => void) => leaveHooks.push(fn),
    pushAttributes,
    attributes: () => (attrs ? { ...attrs } : null),
  }
}
