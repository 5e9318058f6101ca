// Controls that create, change or pay something: the screen, the method the control calls, and
// what the member has done on the screen before tapping (filled the form, picked a line).
import { flush, h } from '../harness'
import { md5 } from 'js-md5'
import { regionAt } from '@/components/RegionPicker/regions'
import { db } from '../checkout/screens'
import { guarded, openFresh, settle, type Run } from './drive'
import { builtScreens, type BuiltScreen } from './screens'

/**
 * One entry is a whole scenario. `prepared` runs `before`, opens the screen at `route`, lets it
 * load and runs `setup`; `tap` then works out `args` and calls `method`. Whatever the screen reads
 * while it loads belongs in `before`, and whatever the tap relies on must be in place when `setup`
 * ends.
 */
export interface Control {
  /** What the control does, for test names. */
  what: string
  /**
   * Has to equal the route of a built screen exactly, or `screenOf` throws before anything opens.
   * Several entries may share a route, because each run opens the screen anew.
   */
  route: string
  /** Query when it differs from the sweep's default for the route. */
  query?: string
  /**
   * Looked up by name when the tap happens, so the type checker does not notice a renamed method:
   * the call then throws a TypeError, which `guarded` puts in `run.errors`.
   */
  method: string
  /**
   * Worked out from the screen after `setup`, so it can point at list items that arrived with an
   * answer. Without it the method is called with no arguments. A test that taps more than once can
   * compute it once and pass the result to `tap`, which keeps the target the same even if the list
   * changes in between.
   */
  args?: (vm: any) => unknown[]
  /** Runs on the opened screen before the tap. */
  setup?: (vm: any) => unknown
  /** Runs on the fresh harness before the screen opens. */
  before?: () => void
  /** A refusal empties the form: the member fills it again (`setup`) before trying again. */
  fillsAgain?: boolean
}

/**
 * Goes through the reason dialog by the screen's own methods: open it, mark the first reason,
 * confirm. The list must have loaded already; if it is empty, `r` is undefined and reading
 * `reason_id` throws, which `prepared` records in `run.errors`. The exchange and the refund
 * entries share this, and the refund needs nothing more.
 */
const chooseReason = (vm: any) => {
  vm.Reason()
  const r = vm.state.ReasonList[0]
  vm.radio(r.reason_id, r.reason_info)
  vm.Determine()
}

// a live room with its chat group (status 1)
const LIVE_ROOM = `flv=${encodeURIComponent('http://127.0.0.1:8090/flv/live/20261228.flv')}&room_number=20261228&room_id=11&live_member_name=hsj_13900000000&identity=2&status=1`

/**
 * Both the bad-answer sweep and the double-tap test run this list, each run in a fresh harness, so
 * entries do not depend on their order. An entry must really send something: with no request or
 * chat message the double-tap test fails, and the bad-answer sweep builds no case for it. Route
 * and `what` together form the test name, so keep the pair distinct.
 */
export const CONTROLS: Control[] = [
  // addresses
  { what: 'save a new address', route: 'pages/car/editAddress', method: 'save', setup: (vm) => {
    // Text fields are written straight into the state, while the region goes through the screen's
    // handler with a value from the picker's own data. The `!` asserts that the index path [3, 1,
    // 2] exists there, so it has to be checked again when the region data changes.
    Object.assign(vm.state, { name: '王五', mobile: '13700001111', detail: '南山大道 1 号' })
    vm.onRegion(regionAt([3, 1, 2])!)
  } },
  { what: 'make an address the default', route: 'pages/car/address', method: 'setDefault', args: (vm) => [vm.state.list[1]] },
  { what: 'delete an address', route: 'pages/car/address', method: 'delAddress', args: (vm) => [vm.state.list[0]] },
  // cart and goods page
  { what: 'delete the selected cart lines', route: 'pages/car/shopCar', method: 'cartDel', setup: (vm) => {
    // `cartDel` is tapped without arguments, so what it deletes has to come from the selection
    // these two calls leave on the screen.
    vm.cut()
    vm.check(0)
  } },
  { what: 'take a store voucher in the cart', route: 'pages/car/shopCar', method: 'get_ticket', args: () => ['1'] },
  { what: 'add to the cart from the goods page', route: 'pages/distribution/shopInfo', method: 'goodsType', args: () => [{ index: 0 }, 'buy'] },
  { what: 'take a voucher on the goods page', route: 'pages/distribution/shopInfo', method: 'get_ticket', args: (vm) => [vm.state.ticket[0]?.voucher_t_id] },
  { what: 'add a whole package to the cart', route: 'pages/distribution/Discount_meal', method: 'addAll' },
  { what: 'ask a goods question', route: 'pages/home/zixun', method: 'addquestion', setup: (vm) => vm.questionInput('这个苹果甜吗？') },
  { what: 'follow a store', route: 'pages/store/store', method: 'changeLike', args: () => [0] },
  // promotion lists and distribution
  { what: 'add a pick-list goods to the cart', route: 'pagesB/pages/activity/NOptional', method: 'cart', args: (vm) => [vm.state.goods.list[0]?.goods_id] },
  { what: 'add a make-up goods to the cart', route: 'pagesB/pages/activity/collectBills', method: 'cart', args: (vm) => [vm.state.goods.list[0]?.goods_id] },
  { what: 'add an add-on list goods to the cart', route: 'pagesB/pages/activity/Repurchase', method: 'cart', args: (vm) => [vm.state.goods.list[0]?.goods_id] },
  { what: 'confirm the add-on gift', route: 'pagesB/pages/activity/Repurchase', method: 'sure', setup: (vm) => {
    // `sure` takes no argument either: the gift is remembered by the screen, chosen by its
    // position (0) once the popup is open.
    vm.openPopup()
    vm.chooseGift(0)
  } },
  { what: 'add a goods to my store', route: 'pages/distribution/list', method: 'addToStore', args: (vm) => [vm.state.goods.list[0]?.goods_id] },
  // event pages
  { what: 'send a complaint', route: 'pagesB/pages/user/index', method: 'Submit', setup: (vm) => {
    vm.open('proposal')
    vm.set('content', '验证码收不到')
  } },
  { what: 'ask for the sign-up SMS code', route: 'pagesB/pages/user/index', method: 'phone_code', setup: (vm) => vm.set('phone', '13700001234') },
  { what: 'sign up for free', route: 'pagesB/pages/user/activity', method: 'partic', setup: (vm) => {
    vm.open('participate')
    for (const [k, v] of [['name', '林禾'], ['phone', '13700001234'], ['address', '菜园路 1 号'], ['vercode', '123456']]) vm.set(k, v)
    // The codes nest, 37 being the start of 3707 and 3707 the start of 370783, and the label names
    // the same three levels in the same order. Change them together.
    vm.onConfirm({ label: '山东省-潍坊市-寿光市', province_code: '37', city_code: '3707', area_code: '370783' })
  } },
  // checkout and payment
  { what: 'submit the order', route: 'pagesA/order/Confirmation', method: 'buy2' },
  { what: 'save an invoice', route: 'pagesA/order/Confirmation', method: 'keep', setup: (vm) => {
    // `keep` gets no arguments, so the invoice is described entirely by the state left here: three
    // calls on the form first, then the title and the number written directly.
    vm.content(2)
    vm.inv_opne()
    vm.selector(1)
    vm.state.inv_title = '寿光菜农合作社'
    vm.state.inv_num = '91370783MA3C000001'
  } },
  { what: 'delete an invoice', route: 'pagesA/order/Confirmation', method: 'del_inv', args: () => ['2'] },
  { what: 'pay by balance with the pay password', route: 'pagesA/pages/list/payment', method: 'getPassword', args: () => [{ password: '246810' }], before: () => {
    // The account is changed before the screen opens, so anything it loads already shows the
    // password and the balance. The stored value is the MD5 of the same six digits that `args`
    // passes; if only one of the two changes, the tap tries a wrong password.
    db.account().paypwd = md5('246810')
    db.account().available_predeposit = '500.00'
  }, setup: (vm) => {
    // Calling `pay` is preparation here, not the tap: the control under test is `getPassword`,
    // which receives the typed digits. The payment method is chosen first because `pay` is called
    // without arguments.
    vm.chenck('predeposit')
    vm.pay()
  } },
  { what: 'set a new pay password', route: 'pagesB/pages/newpage/NewPay', method: 'Submission', setup: (vm) => Object.assign(vm.state, { password: '135790', confirm_password: '135790' }) },
  { what: 'check the pay-password SMS code', route: 'pagesB/pages/newpage/SetPay', method: 'next', setup: (vm) => (vm.state.vercode = '123456') },
  { what: 'buy a deposit tier', route: 'pagesB/pages/Recharge/index', method: 'recharge_add', setup: (vm) => vm.changecheckbox() },
  { what: 'give a gift in a live room', route: 'pagesC/pages/TV/details', query: LIVE_ROOM, method: 'sendGift', setup: (vm) => {
    // `pickGift` takes the gift object itself, here the first one of the loaded panel. The
    // similarly named `chooseGift` of other screens takes an index or an id, so the setups are not
    // interchangeable.
    vm.panels.openPanel('gifts')
    vm.panels.pickGift(vm.panel.gifts[0])
  } },
  { what: 'take a coupon in a live room', route: 'pagesC/pages/TV/details', query: LIVE_ROOM, method: 'claim', args: (vm) => [vm.panel.coupons[0]?.voucher_t_id ?? '1'] },
  { what: 'follow a viewer in a live room', route: 'pagesC/pages/TV/details', query: LIVE_ROOM, method: 'followViewer', args: (vm) => [vm.panel.viewers[1]] },
  { what: 'recharge gold coins', route: 'pagesC/pages/TV/recharge', method: 'pay', before: () => {
    // the member leaves the provider's screen without paying
    h().uni.requestPayment = (o: any) => setTimeout(() => o.fail?.({ errMsg: 'requestPayment:fail cancel' }), 0)
  } },
  // orders and after-sale
  { what: 'cancel an order', route: 'pagesB/pages/Transaction_management/AllOrder', method: 'quxiadd', args: () => ['1001'] },
  { what: 'confirm receipt', route: 'pagesB/pages/Transaction_management/AllOrder', query: 'state=3', method: 'confirmGoods', args: (vm) => [vm.state.ListInfo[0]] },
  { what: 'evaluate an order', route: 'pagesB/pages/Transaction_management/Et_commodities', method: 'ok', setup: (vm) => Object.assign(vm.state, { textValue: '很新鲜' }) },
  { what: 'apply for an exchange', route: 'pagesA/Replacement/Exchange', method: 'tijiao', setup: (vm) => {
    chooseReason(vm)
    vm.state.buyer_message = '发错规格'
  } },
  { what: 'apply for a refund', route: 'pagesA/Replacement/Exchange', query: 'order_id=9003', method: 'tijiao', setup: chooseReason },
  { what: 'send the return waybill', route: 'pagesB/pages/refund/Logistics', method: 'submit', setup: (vm) => {
    vm.pickExpress(0)
    vm.state.invoice_no = 'SF1234567890'
  } },
  { what: 'confirm an exchange received', route: 'pagesB/pages/refund/xuniDMDetail', method: 'Receipt' },
  { what: 'file a complaint', route: 'pagesB/pages/newpage/jiayitousu0', method: 'submit', setup: (vm) => {
    vm.pickSubject(1)
    vm.state.jbText = '菠菜发黄'
  } },
  { what: 'report goods', route: 'pagesB/pages/report/violationReport', query: 'goods_id=113', method: 'submit', setup: (vm) => (vm.state.jbText = '产地不实') },
  // account
  { what: 'bind an e-mail', route: 'pagesB/pages/newpage/bangdingEm', method: 'send', setup: (vm) => (vm.state.emailValue = 'xiaoman@farm.example.com') },
  { what: 'send the binding SMS code', route: 'pagesB/pages/newpage/bangdingTel', method: 'getCode', setup: (vm) => (vm.state.telPhone = '13700000001') },
  { what: 'bind a mobile', route: 'pagesB/pages/newpage/bangdingTel', method: 'bangdingTel', setup: (vm) => Object.assign(vm.state, { telPhone: '13700000001', vcode: '123456' }) },
  { what: 'apply for real-name verification', route: 'pagesB/pages/Global/Authentication', method: 'confirm', before: () => {
    // a member with no submission yet
    h().uni.setStorageSync('key', h().backend.state.newSession(h().backend.state.members[1]))
    // `openFresh` has already logged in the usual member when `before` runs, so the session key
    // and this id replace what the screen will find in storage. The two describe one member and
    // have to change together.
    h().uni.setStorageSync('api_member_id', '2')
  }, setup: (vm) => Object.assign(vm.state, { Name: '王小满', Idcard: '11010519491231002X', phone: '13900000000', image12: 'front.png', image22: 'back.png', address: '北京' }) },
  { what: 'save the profile', route: 'pagesA/Replacement/UserInfo', method: 'confirm', setup: (vm) => {
    vm.state.UserInfo.nickname = '小满农场'
    vm.state.UserInfo.member_qq = '28463710'
  } },
  { what: 'send feedback', route: 'pagesB/pages/Transaction_management/feedback', method: 'submit', setup: (vm) => (vm.state.feedback = '苹果到货有磕碰') },
  { what: 'log out', route: 'pagesB/pages/Transaction_management/MySet', method: 'lgoinOut' },
  // distribution
  { what: 'apply to become a shopkeeper', route: 'pagesB/pages/distribution/upgrade', method: 'submit', before: () => {
    // The member is switched in `before` rather than `setup`, because by `setup` the screen has
    // opened and loaded with whichever session was stored then.
    h().uni.setStorageSync('key', h().backend.state.newSession(h().backend.state.members[1]))
    h().uni.setStorageSync('api_member_id', '2')
  }, setup: (vm) => Object.assign(vm.state, { Name: '林秋', phone: '13900000000', rec_code: 'HSJ8K2Q1' }) },
  { what: 'withdraw commission to Alipay', route: 'pagesB/pages/takeMoney/take', method: 'apply', setup: (vm) => Object.assign(vm.state, { aliName: '李小满', aliAccount: '15800002468', amount: '20' }) },
  { what: 'withdraw commission to a bank card', route: 'pagesB/pages/takeMoney/take', method: 'apply', setup: (vm) => {
    // The same `apply` serves both withdrawals. The Alipay entry leaves the channel as the screen
    // starts it; this one switches the channel first, then picks a card by index, and only fills
    // in the amount.
    vm.setChannel(1)
    vm.pickCard(1)
    vm.state.amount = '20'
  } },
  { what: 'add a bank card', route: 'pagesB/pages/takeMoney/take', method: 'addCard', setup: (vm) => Object.assign(vm.state.dialog, { open: true, realname: '李小满', bankname: '中国银行', number: '6216610200012345678' }) },
  { what: 'save the store settings', route: 'pagesB/pages/distribution/storeSet', method: 'submit' },
  { what: 'turn the own choice on', route: 'pagesB/pages/distribution/optionalProduct', method: 'toggle', args: () => [true] },
  { what: 'remove a chosen goods', route: 'pagesB/pages/distribution/optionalProduct', method: 'remove', args: () => ['121'] },
  { what: 'add a goods to the own choice', route: 'pagesB/pages/distribution/selectProduct', method: 'add', args: () => ['103'] },
  // live wing
  { what: 'follow a user found by the live search', route: 'pagesC/pages/search/List', method: 'follow', setup: async (vm) => {
    // The search has to be answered before the tap, since `args` looks for member '12' among the
    // results. `prepared` awaits this async setup, so the flush finishes first; if the user is not
    // in the list, `find` returns undefined and that is what `follow` gets.
    vm.changeTab(2)
    vm.search()
    await flush()
  }, args: (vm) => [vm.state.results.list.find((u: any) => u.member_id === '12')] },
  { what: 'clear the live search history', route: 'pagesC/pages/search/List', method: 'clearHistory' },
  { what: 'follow an anchor on the anchor page', route: 'pagesC/pages/TV/anchor', query: 'member_id=12', method: 'follow' },
  { what: 'unfollow an anchor on the anchor profile', route: 'pagesC/pages/taber/My', method: 'follow' },
  { what: 'publish a short video', route: 'pagesC/pages/video/release', method: 'publish', setup: (vm) => {
    // The video and the cover are put in the state as finished uploads, each with a name and a
    // URL, so the tap starts at publishing and no file has to be picked.
    vm.state.video = { name: 'upload/1_1.mp4', url: 'http://127.0.0.1:8090/data/upload/upload/1_1.mp4' }
    vm.state.cover = { name: 'upload/1_2.png', url: 'http://127.0.0.1:8090/data/upload/upload/1_2.png' }
    vm.state.title = '冬日脐橙'
  } },
  { what: 'save the live profile', route: 'pagesC/pages/user/setinfo', method: 'save' },
  // lottery games
  { what: 'turn the wheel', route: 'pagesA/pages/prizeDraw/bigCircle', method: 'start' },
  { what: 'start the nine-box', route: 'pagesA/pages/prizeDraw/nineBoxs', method: 'startLuck' },
  // points mall, red packets, farm game
  { what: 'exchange a hot voucher for points', route: 'pagesA/pages/shopgold/gouwujinLis', method: 'gotTicket', args: (vm) => [vm.state.recommend_voucher[0]] },
  { what: 'exchange a listed voucher for points', route: 'pagesA/pages/shopgold/duihuanquan', method: 'gotTicket', args: (vm) => [vm.state.list[0]] },
  { what: 'exchange a points goods', route: 'pagesA/pages/shopgold/OrderInfo', method: 'submit' },
  { what: 'confirm a points order received', route: 'pagesA/pages/shopgold/Record', method: 'confirmGoods', args: (vm) => [vm.state.list.find((o: any) => Number(o.point_orderstate) === 30)] },
  { what: 'open a red packet', route: 'pagesA/pages/redPackets/redPacketsDetail', method: 'open' },
  { what: 'water the tree', route: 'pagesB/pages/Little_game/Game_estate', method: 'jiaos' },
  // community
  { what: 'vote', route: 'pagesC/pages/vote/votingCentre', method: 'sendVote', setup: (vm) => {
    // Opens the popup and takes the second option, index 1. The `quote` entry below taps the same
    // `sendVote` with `type=0` and makes no choice.
    vm.openPopup()
    vm.choose(1)
  } },
  { what: 'quote', route: 'pagesC/pages/vote/votingCentre', query: 'type=0', method: 'sendVote', setup: (vm) => vm.openPopup() },
  { what: 'book a tour activity', route: 'pagesC/pages/vote/make', method: 'book', setup: (vm) => Object.assign(vm.state, { name: '王小满', mobile: '13800000000', date: '2027-03-08' }) },
  { what: 'like a post on the feed', route: 'pagesC/pages/taber/nearby', method: 'like', args: (vm) => [vm.state.notes[0]] },
  { what: 'like a post on its detail', route: 'pagesC/pages/dynamic/details', method: 'like' },
  { what: 'comment a post', route: 'pagesC/pages/dynamic/details', method: 'send', setup: (vm) => (vm.state.message = '看着就香') },
  { what: 'publish a post', route: 'pagesC/pages/dynamic/release', method: 'save', setup: (vm) => Object.assign(vm.state, { title: '今日晚饭', content: '番茄炒蛋' }) },
  { what: 'post a forum thread', route: 'pagesE/pages/forum/addforum', method: 'submit', setup: (vm) => Object.assign(vm.state, { title: '冬季种菜', content: '大棚保温经验', file_url: ['http://127.0.0.1:8090/data/upload/c.png'], file_path: ['upload/c.png'] }) },
  { what: 'comment a news article', route: 'pagesE/pages/news/newDetails', query: 'article_id=701', method: 'send', setup: (vm) => (vm.state.message = '补贴到账了') },
  { what: 'reply to a thread', route: 'pagesE/pages/news/newDetails', query: 'aid=501', method: 'send', setup: (vm) => (vm.state.message = '学到了') },
  // chat sends, the short-video feed
  { what: 'comment in a live room', route: 'pagesC/pages/TV/details', query: LIVE_ROOM, method: 'liveChat.sendComment', setup: (vm) => (vm.panel.comment = '橙子甜吗') },
  { what: 'send a customer-service message', route: 'pagesB/pages/distribution/iminfo', method: 'sendText', setup: (vm) => (vm.state.input = '在吗') },
  { what: 'like a short video', route: 'pagesC/pages/video/details', method: 'likeControl', args: (vm) => [vm.state.list[0]] },
  { what: 'follow the publisher of a short video', route: 'pagesC/pages/video/details', method: 'follow', args: (vm) => [vm.state.list[0]] },
  { what: 'comment a short video', route: 'pagesC/pages/video/details', method: 'sendComment', fillsAgain: true, setup: (vm) => {
    // `prepared` runs this once before the first tap. Because of `fillsAgain`, the bad-answer test
    // runs it again before its second try; otherwise that tap would have an empty comment and send
    // nothing.
    vm.openComments(vm.state.list[0])
    vm.state.input = '看着就甜'
  } },
  { what: 'give a gift on a short video', route: 'pagesC/pages/video/details', method: 'sendGift', setup: async (vm) => {
    vm.openGifts()
    // Gives the gift list several rounds to arrive after the sheet opens. Without the wait
    // `gifts[0]` could still be missing, and the `?.` would pass undefined to `chooseGift`.
    for (let i = 0; i < 5; i++) await flush()
    vm.chooseGift(vm.state.gifts[0]?.id)
  } },
  { what: 'apply for live streaming', route: 'pagesC/pages/user/applyTv', method: 'submit', setup: (vm) => {
    Object.assign(vm.state, { name: '王小满', card: '110105194912310021', agreed: true })
    // Assigns into the existing `front` and `back` objects instead of replacing them, so
    // references the screen already holds stay valid and their other fields are kept.
    Object.assign(vm.state.front, { url: 'http://127.0.0.1:8090/data/upload/f.png', path: 'f.png' })
    Object.assign(vm.state.back, { url: 'http://127.0.0.1:8090/data/upload/b.png', path: 'b.png' })
  } },
]

/**
 * Route to built screen, filled by the first `screenOf` call and shared by all later ones. Entries
 * are not to be changed in place, as every control on that route gets the same object.
 */
let screens: Map<string, BuiltScreen> | null = null
export function screenOf(c: Control): BuiltScreen {
  screens ??= new Map(builtScreens().map((s) => [s.route, s]))
  const s = screens.get(c.route)
  if (!s) throw new Error(`no built screen at ${c.route}`)
  // Only a missing query falls back to the sweep's default. An override goes into a copy, so the
  // cached screen keeps its own query for the next control on the same route.
  return c.query === undefined ? s : { ...s, query: c.query }
}

/** The control's screen opened and loaded, the member's input made, ready for the tap. */
export async function prepared(c: Control, beforeOpen?: () => void): Promise<Run> {
  // Both hooks run after the login and before the page opens: the control's own first, then the
  // caller's, which can therefore override what the control arranged.
  const run = await openFresh(screenOf(c), () => {
    c.before?.()
    beforeOpen?.()
  })
  // Lets the screen's loading answers and timers run out, since most setups and `args` index into
  // loaded lists.
  await settle(run)
  // A setup that throws or rejects does not stop the run; the error lands in `run.errors`, where
  // the tests' check for an empty list finds it.
  await guarded(run.errors, () => c.setup?.(run.page.vm))
  await flush()
  return run
}

/** The control's method on the screen; `a.b` names one of a part the screen hands out. */
const methodOf = (vm: any, path: string): ((...a: unknown[]) => unknown) => {
  // For `liveChat.sendComment` the names are ['liveChat', 'sendComment'], so the owner is
  // `vm.liveChat`. For a plain `save` the slice is empty and `reduce` returns `vm` itself.
  const names = path.split('.')
  const owner = names.slice(0, -1).reduce((o, k) => o?.[k], vm)
  // Calling through `owner[...]` keeps `this` bound to the owner, and the method is read at the
  // call. If part of the path is missing the owner is undefined, so the error is thrown here,
  // inside the `guarded` call of `tap`.
  return (...a) => owner[names[names.length - 1]](...a)
}

/**
 * `guarded` calls the method before its first await, so two taps in a row really both start before
 * any answer. Callers leave the promise unawaited and let `settle` run the clock that brings the
 * answers. The default `args` are worked out before `guarded` is entered, so an error in them is
 * thrown by `tap` itself and not collected.
 */
export const tap = (run: Run, c: Control, args: unknown[] = c.args?.(run.page.vm) ?? []) => guarded(run.errors, () => methodOf(run.page.vm, c.method)(...args))
