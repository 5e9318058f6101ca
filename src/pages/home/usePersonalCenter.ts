/*
 * Backs the member tab of the home screen. Each time the page is shown, `refresh` rereads the
 * stored key and either loads the account into `state.userInfo` or wipes it for a visitor. The
 * name, mark, portrait, balances and badges are derived from that one object, so replacing it
 * updates the whole tab. The entry tables pair labels and icons with tap handlers, and these go
 * through `member`, which sends a visitor to login, or through `push`, which does not.
 */
import { computed, reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { dec, fixed2, isAmount } from '@/util/money'
import { showRefusal } from '@/util/toastThen'
import { statusBarHeight } from '@/util/statusBar'

const MEMBER_URL = '/mobile/index.php?act=member_index&op=index'
export const DEFAULT_PORTRAIT = '/static/images/userImg111.png'
const LOGIN = '/pages/login/login'
const ORDERS = '/pagesB/pages/Transaction_management/AllOrder'
const BALANCE = '/pagesA/pages/memberCenter/yucunkuanmx'
/** News section that the finance and base-tracing entries open. */
export const FARM_NEWS_CLASS = '1'

/** The part of `member_info` the tab shows. */
export interface MyTabInfo {
  nickname?: string
  user_name?: string
  member_mobile?: string
  member_mark?: string
  /**
   * Amounts and counters may arrive as strings or numbers, so they go through `thousands` or
   * `badge` before display.
   */
  predepoit?: string | number
  bonusTotalAmount?: string | number
  point?: string | number
  sum_commission?: string | number
  ORDER_STATE_NEW?: string | number
  ORDER_STATE_PAY?: string | number
  ORDER_STATE_SEND?: string | number
  ORDER_STATE_SUCCESS?: string | number
  ORDER_REFUND_RETURN?: string | number
  info_num?: string | number
  avator?: string
  /**
   * With this index signature `keyof MyTabInfo` accepts any string, so the compiler does not catch
   * a misspelled `badge` name in an entry; the badge would just stay empty.
   */
  [k: string]: unknown
}

/**
 * A balance as the tab shows it: 10000 and more in thousands with two decimals, half rounded up
 * in decimal ("10.01千" for 10005); less as it came; empty, absent or 0 as 0.
 */
export function thousands(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0'
  if (typeof v === 'number' && v === 0) return '0'
  // Text that is not an amount is shown unchanged, and `dec` gets only values that `isAmount`
  // accepted.
  if (!isAmount(v)) return String(v)
  const d = dec(v as string | number)
  // 12500 is divided to 12.5 and shown as "12.50千", while 9999.5 stays "9999.5". Negative amounts
  // never reach the limit and stay as they came.
  if (d.gte(10000)) return fixed2(d.div(1000)) + '千'
  return String(v)
}

/** A counter's badge text, or '' when the counter is zero or not a number. */
export function badge(v: unknown): string {
  // These cases go first because `Number` would turn null and blank text into 0 and `true` into 1,
  // which would put the word "true" in a badge.
  if (v === undefined || v === null || typeof v === 'boolean' || String(v).trim() === '') return ''
  const n = Number(v)
  // The original text is returned, not the parsed number: '3' gives '3', '0' gives '' and 'abc'
  // becomes NaN and gives ''.
  return Number.isFinite(n) && n !== 0 ? String(v) : ''
}

/** The name line: nickname, else user name, else the whole mobile number, else one blank. */
export function nameLine(u: MyTabInfo): string {
  for (const v of [u.nickname, u.user_name, u.member_mobile]) {
    // Only an empty string counts as missing, so a nickname made of spaces is still used. `String`
    // also covers a mobile number sent as a number.
    if (v !== undefined && v !== null && String(v) !== '') return String(v)
  }
  return ' '
}

/**
 * Compares with the exact string 'member'; any other value, an absent one included, takes the
 * second label.
 */
export function memberMark(u: MyTabInfo): { text: string; icon: string } {
  return u.member_mark === 'member'
    ? { text: '普通', icon: '/static/images/member01.png' }
    : { text: '订金会员', icon: '/static/images/member03.png' }
}

/**
 * One tile of the tab. The login check happens inside `tap`, through `member` or `push`, and
 * `open` is not consulted there, so the two must be kept in agreement when an entry is added or
 * changed. `badge` holds a field name rather than a value, which lets the tables stay constant
 * while the counters change.
 */
export interface Entry {
  label: string
  icon: string
  /** Field of `userInfo` whose badge the entry shows. */
  badge?: keyof MyTabInfo
  /** Opens a screen a visitor may see without logging in. */
  open?: boolean
  tap: () => void
}

export function usePersonalCenter() {
  const state = reactive({
    userInfo: {} as MyTabInfo,
    Portrait: '',
    /** A session key is stored. */
    logged: false,
    statusBar: 0,
  })
  // Number of the latest load. If request 1 is still out when a second show starts request 2, the
  // answer to 1 finds 1 !== 2 and is dropped, whatever order the answers come in.
  let generation = 0

  state.statusBar = statusBarHeight()

  // Does not look at `state.logged`; that check belongs to `refresh`.
  async function getUserInfo(): Promise<void> {
    const mine = ++generation
    const reply = await request<{ member_info?: MyTabInfo }>({ url: MEMBER_URL, method: 'POST' })
    // This test comes before the refusal check so that an outdated request cannot raise a message
    // either. Without an answer the data already on screen stays.
    if (mine !== generation || !reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const info = reply.datas?.member_info
    if (!info || typeof info !== 'object') return
    // The object is replaced, not merged, so a field absent from the new answer does not keep its
    // old value.
    state.userInfo = info
    state.Portrait = typeof info.avator === 'string' ? info.avator : ''
  }

  function refresh(): void {
    // Read again on each show because the key may have been stored or removed while another page
    // was in front.
    state.logged = storedText('key') !== ''
    if (state.logged) {
      // Not awaited: the previous values stay visible until the answer arrives.
      getUserInfo()
      return
    }
    // Outdates a load still in flight; otherwise its late answer would put the former member's
    // data back after the wipe below.
    generation += 1
    state.userInfo = {}
    state.Portrait = ''
  }

  // `onShow` also fires on return from a pushed page, so a login or a changed counter is picked up
  // without a manual reload.
  onShow(refresh)

  const push = (url: string) => uni.navigateTo({ url })
  /** Pushes `url`, or the login screen for a visitor. */
  const member = (url: string) => push(state.logged ? url : LOGIN)

  // `member` looks at `state.logged` at the moment of the tap, so these handlers follow the latest
  // `refresh` without being rebuilt.
  const ToUserInfo = () => member('/pagesA/Replacement/UserInfo')
  const toLogin = () => push(LOGIN)
  const towodeyue = (index: 0 | 1) => member(`${BALANCE}?index=${index}`)
  const toshouyi = () => member('/pagesB/pages/sylog/sylogs')
  const tomyorder = () => member('/pagesA/pages/memberCenter/yongjinmx')
  // Tabs start at 1, so the truthiness test drops no valid one: `toOrders(2)` opens the list with
  // `?state=2`, and a call without a tab opens it with no state.
  const toOrders = (tab?: 1 | 2 | 3 | 4) => member(tab ? `${ORDERS}?state=${tab}` : ORDERS)
  const toReplaList = () => member('/pagesB/pages/refund/tuikuan')
  const todistributionList = () => push('/pages/distribution/list')
  const tochognzhi = () => member('/pagesB/pages/Recharge/index')
  const todingjin = () => member('/pagesB/pages/dingjin/pnum')
  const Myptuan2 = () => member('/pagesB/pages/ordercount/count')
  const Myptuan1 = () => member('/pagesB/pages/sylog/sylogs')
  const ToTV = () => push('/pagesC/pages/taber/index')
  const pluginImpl = () => member('/pagesC/pages/user/applyTv')

  // Codes 0 and 3 share one screen and differ only in the `type` they pass.
  const VOTE_PAGES: Record<number, string> = {
    0: '/pagesC/pages/vote/votingCentre?type=0',
    1: '/pagesC/pages/vote/touriStcenter',
    2: '/pagesC/pages/vote/farmingCulture',
    3: '/pagesC/pages/vote/votingCentre?type=3',
    4: '/pagesC/pages/vote/benevolentFund',
    5: '/pagesC/pages/vote/makeCenter',
    6: '/pagesC/pages/vote/quoteRecord',
    7: '/pagesC/pages/vote/votingRecord',
    8: '/pagesE/pages/forum/index',
  }
  /** Codes whose screens are the member's own records. */
  const OWN_RECORDS = [5, 6, 7]
  // An unknown code does nothing. For a visitor, `votePage(6)` leads to login while `votePage(0)`
  // opens its screen at once. A new code for personal records must also go into `OWN_RECORDS`, or
  // it skips the login check.
  function votePage(code: number): void {
    const url = VOTE_PAGES[code]
    if (!url) return
    if (OWN_RECORDS.includes(code)) member(url)
    else push(url)
  }
  const forum1 = () => push(`/pagesE/pages/news/index?class_id=${FARM_NEWS_CLASS}`)
  const forum2 = () => push('/pagesC/pages/vote/cooperation')
  const auction = () => uni.showToast({ title: '拍卖暂未开放，敬请期待', icon: 'none' })
  const toZhanghu = () => member('/pagesB/pages/newpage/zhanghuaq')
  const ToInfo = () => member('/pagesA/pages/messagepush/information')
  const toAddress = () => member('/pages/car/address')
  const toPointsMall = () => push('/pagesA/pages/shopgold/gouwujinLis')
  const toAuthentication = () => member('/pagesB/pages/Global/Authentication')
  const toEnterprise = () => member('/pagesB/pages/Global/enterprise')
  const toSet = () => push('/pagesB/pages/Transaction_management/MySet')

  // Computed because the values are copied out of `userInfo`; after a wipe all of them read '0'.
  const balances = computed(() => [
    { label: '预存款', value: thousands(state.userInfo.predepoit), tap: () => towodeyue(0) },
    { label: '订金收益', value: thousands(state.userInfo.bonusTotalAmount), tap: toshouyi },
    { label: '积分', value: thousands(state.userInfo.point), tap: () => towodeyue(1) },
    { label: '分享收益', value: thousands(state.userInfo.sum_commission), tap: tomyorder },
  ])

  // The tab number in each tap must match the order state counted by its badge, since nothing else
  // links the two.
  const orderEntries: Entry[] = [
    { label: '待付款', icon: '/static/images/f2-1.png', badge: 'ORDER_STATE_NEW', tap: () => toOrders(1) },
    { label: '待发货', icon: '/static/images/f2-2.png', badge: 'ORDER_STATE_PAY', tap: () => toOrders(2) },
    { label: '待收货', icon: '/static/images/f2-3.png', badge: 'ORDER_STATE_SEND', tap: () => toOrders(3) },
    { label: '待评价', icon: '/static/images/f2-4.png', badge: 'ORDER_STATE_SUCCESS', tap: () => toOrders(4) },
    { label: '售后', icon: '/static/images/f2-5.png', badge: 'ORDER_REFUND_RETURN', tap: toReplaList },
  ]

  const serviceEntries: Entry[] = [
    { label: '定制会员', icon: '/static/images/w-8.png', open: true, tap: todistributionList },
    { label: '订金会员', icon: '/static/images/w-10.png', tap: tochognzhi },
    { label: '订金人数', icon: '/static/images/w-27.png', tap: todingjin },
    { label: '订金中心', icon: '/static/images/w-28.png', tap: Myptuan2 },
    { label: '分红中心', icon: '/static/images/bonus.png', tap: Myptuan1 },
    { label: '余额', icon: '/static/images/w-6.png', tap: () => towodeyue(0) },
  ]

  // Entries marked `open` reach `push` or just a toast; the others end in `member`.
  const memberEntries: Entry[] = [
    { label: '直播', icon: '/static/images/TabBar/TVIco1.png', open: true, tap: ToTV },
    { label: '主播中心', icon: '/static/images/vote99.png', tap: pluginImpl },
    { label: '报价中心', icon: '/static/images/baojia.png', open: true, tap: () => votePage(0) },
    { label: '我的报价', icon: '/static/images/offer1.png', tap: () => votePage(6) },
    { label: '投票中心', icon: '/static/images/vote.png', open: true, tap: () => votePage(3) },
    { label: '我的投票', icon: '/static/images/vote1.png', tap: () => votePage(7) },
    { label: '旅游文化', icon: '/static/images/lgvyou.png', open: true, tap: () => votePage(1) },
    { label: '旅游预约', icon: '/static/images/appointment1.png', tap: () => votePage(5) },
    { label: '农耕文化', icon: '/static/images/xinnew.png', open: true, tap: () => votePage(2) },
    { label: '论坛', icon: '/static/images/forum.png', open: true, tap: () => votePage(8) },
    { label: '慈善基金', icon: '/static/images/fund1.png', open: true, tap: () => votePage(4) },
    { label: '以物换物', icon: '/static/images/w-10.png', open: true, tap: toPointsMall },
    { label: '财务板块', icon: '/static/images/hez-3.png', open: true, tap: forum1 },
    { label: '合作社', icon: '/static/images/hez-1.png', open: true, tap: forum2 },
    { label: '拍卖', icon: '/static/images/auction.png', open: true, tap: auction },
    { label: '基地溯源', icon: '/static/images/hez-2.png', open: true, tap: forum1 },
  ]

  const toolEntries: Entry[] = [
    { label: '实名认证', icon: '/static/images/w-25.png', tap: toAuthentication },
    { label: '账户安全', icon: '/static/images/w-9.png', tap: toZhanghu },
    { label: '企业认证', icon: '/static/images/w-26.png', tap: toEnterprise },
    { label: '我的消息', icon: '/static/images/wd-1.png', badge: 'info_num', tap: ToInfo },
    { label: '地址管理', icon: '/static/images/wd-3.png', tap: toAddress },
    { label: '设置', icon: '/static/images/wd-4.png', open: true, tap: toSet },
  ]

  const name = computed(() => nameLine(state.userInfo))
  const mark = computed(() => memberMark(state.userInfo))
  // `||` is needed here because a missing portrait is stored as '', which `??` would let through.
  const portrait = computed(() => state.Portrait || DEFAULT_PORTRAIT)
  // Reads `userInfo` at call time, so a badge shown in a template follows each reload.
  const badgeOf = (e: Entry) => (e.badge ? badge(state.userInfo[e.badge]) : '')

  return {
    state,
    name,
    mark,
    portrait,
    balances,
    orderEntries,
    serviceEntries,
    memberEntries,
    toolEntries,
    badgeOf,
    refresh,
    getUserInfo,
    ToUserInfo,
    toLogin,
    toOrders,
    towodeyue,
    toshouyi,
    tomyorder,
    toReplaList,
    todistributionList,
    tochognzhi,
    todingjin,
    Myptuan2,
    Myptuan1,
    ToTV,
    pluginImpl,
    votePage,
    forum1,
    forum2,
    auction,
    toZhanghu,
    ToInfo,
    toAddress,
  }
}
