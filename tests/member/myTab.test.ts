/*
 * Tests the personal centre tab in three parts: the pure formatting helpers, the member record as
 * loaded, refreshed and reset, and the target of each entry. The record tests open the tab, let
 * its request settle, and compare the computed values with the sandbox accounts and orders, which
 * can be changed in between. The entry tests need no loaded record, since a tap depends only on
 * whether a session exists. Unless a test calls loginAsMember, it runs as a visitor.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { badge, memberMark, nameLine, thousands, usePersonalCenter, type Entry } from '@/pages/home/usePersonalCenter'
import { open, ordersState, walletState } from './screens'
import type { StoreOrder } from '../../sandbox/actions/orders'

const TAB = '/pages/home/Personal_Center'
/**
 * Opening the tab already triggers its first load, so a later refresh is the second request.
 */
const openTab = () => open(TAB, usePersonalCenter)

describe('figures of the my tab', () => {
  // From 10000 up the value is divided by 1000, rounded half up to two decimals and marked 千:
  // 12125 gives 12.125 and shows 12.13千, while 10004.99 gives 10.00千. Smaller values keep their
  // text, so '0.00' stays as it is and -20000 isn't shortened. Empty, null and undefined become
  // '0', and text that isn't a number passes through unchanged.
  it.each<[unknown, string]>([
    [10000, '10.00千'],
    ['10000', '10.00千'],
    [9999.99, '9999.99'],
    ['12125', '12.13千'],
    [12125, '12.13千'],
    [10005, '10.01千'],
    ['10004.99', '10.00千'],
    [1234567.5, '1234.57千'],
    ['0.00', '0.00'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
    [12, '12'],
    ['-20000', '-20000'],
    ['暂无', '暂无'],
  ])('balance %j shows %j', (v, out) => {
    expect(thousands(v)).toBe(out)
  })

  // An empty string means no badge. Zero, missing and non-numeric counters all end there, so the
  // view never shows a 0 or NaN bubble.
  it.each<[unknown, string]>([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['x', ''],
    [3, '3'],
    ['12', '12'],
  ])('counter %j shows badge %j', (v, out) => {
    expect(badge(v)).toBe(out)
  })

  // Takes the first non-empty value of nickname, user_name and mobile number. With none of them
  // the result is a single space, not an empty string.
  it.each<[Record<string, string>, string]>([
    [{ nickname: '小满', user_name: 'hsj', member_mobile: '13800000000' }, '小满'],
    [{ nickname: '', user_name: 'hsj', member_mobile: '13800000000' }, 'hsj'],
    [{ nickname: '', user_name: '', member_mobile: '13800000000' }, '13800000000'],
    [{}, ' '],
  ])('name line of %j is %j', (u, out) => {
    expect(nameLine(u)).toBe(out)
  })

  // The comparison is exact and case-sensitive: only 'member' gives 普通. 'Member', an empty mark
  // and a missing one all fall to 订金会员, which is why a visitor sees that text too.
  it.each<[unknown, string, string]>([
    ['member', '普通', '/static/images/member01.png'],
    ['Member', '订金会员', '/static/images/member03.png'],
    ['', '订金会员', '/static/images/member03.png'],
    [undefined, '订金会员', '/static/images/member03.png'],
  ])('member mark of %j', (v, text, icon) => {
    expect(memberMark({ member_mark: v as string })).toEqual({ text, icon })
  })
})

describe('the member on the my tab', () => {
  it('shows the record of the double: name, mark, balances in their forms and the unread badge', async () => {
    loginAsMember()
    const tab = openTab()
    await flush()
    const vm = tab.vm
    expect(h().calls('member_index/index')).toHaveLength(1)
    expect(vm.state.logged).toBe(true)
    expect(vm.name.value).toBe('禾田小满')
    expect(vm.mark.value.text).toBe('普通')
    expect(vm.portrait.value).toBe('http://127.0.0.1:8090/images/avatar/1.png')
    // Only the second balance reaches 10000 and is shortened; 2680.50 keeps its two decimals.
    expect(vm.balances.value.map((b) => [b.label, b.value])).toEqual([
      ['预存款', '2680.50'],
      ['订金收益', '12.13千'],
      ['积分', '1260'],
      ['分享收益', '386.20'],
    ])
    const info = vm.toolEntries.find((e) => e.label === '我的消息')!
    // Equals the sum of the unread counts in the message centre: 20 + 3 + 2.
    expect(vm.badgeOf(info)).toBe('25')
  })

  // Orders 1 and 2 give 待付款 2, and order 3 gives 待收货 1. Of the three finished orders in state 40,
  // order 4 is unrated and counts for 待评价, order 6 has a refund and counts for 售后, and order 5
  // counts nowhere. Order 7 is the only one in state 20 but belongs to member 2, so 待发货 stays
  // without a badge.
  it('counts the member own orders by state for the order badges', async () => {
    const base = { pay_sn: 'p', store_id: '1', store_name: '青禾农场', goods_amount: '1', shipping_fee: '0', order_amount: '1', add_time: 0, goods: [] }
    const orders: Array<Partial<StoreOrder>> = [
      { order_id: '1', member_id: '1', order_state: '10' },
      { order_id: '2', member_id: '1', order_state: '10' },
      { order_id: '3', member_id: '1', order_state: '30' },
      { order_id: '4', member_id: '1', order_state: '40', evaluation_state: '0' },
      { order_id: '5', member_id: '1', order_state: '40', evaluation_state: '1' },
      { order_id: '6', member_id: '1', order_state: '40', evaluation_state: '1', refund_state: '1' },
      { order_id: '7', member_id: '2', order_state: '20' },
    ]
    // The order's own fields are spread last, so they win over the shared base. The seeded orders
    // are replaced completely, which keeps the counts exact, and this must happen before the tab
    // loads.
    ordersState().orders = orders.map((o) => ({ ...base, order_sn: o.order_id, ...o }) as StoreOrder)
    loginAsMember()
    const tab = openTab()
    await flush()
    expect(tab.vm.orderEntries.map((e) => [e.label, tab.vm.badgeOf(e)])).toEqual([
      ['待付款', '2'],
      ['待发货', ''],
      ['待收货', '1'],
      ['待评价', '1'],
      ['售后', '1'],
    ])
  })

  it('asks again on every show and shows the current figures', async () => {
    loginAsMember()
    const tab = openTab()
    await flush()
    // Changed after the first load, so the new figure can only come from the second request.
    walletState().accounts['1'].available_predeposit = '10005'
    h().uni.navigateTo({ url: '/pagesB/pages/newpage/zhanghuaq' })
    // Coming back from another page shows the tab again, and that show alone must send the second
    // request; refresh isn't called here.
    h().uni.navigateBack({})
    await flush()
    expect(h().calls('member_index/index')).toHaveLength(2)
    expect(tab.vm.balances.value[0].value).toBe('10.01千')
  })

  it('keeps what it showed on a transport failure and on a refusal, which is toasted', async () => {
    loginAsMember()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const tab = openTab()
    await flush()
    // The three failures run one after another, each flushed before the next is queued, so every
    // refresh meets its own answer.
    h().script('member_index/index', { fail: 'request:fail timeout' })
    tab.vm.refresh()
    await flush()
    h().script('member_index/index', { body: { error_code: 1, message: '系统繁忙', datas: {} } })
    tab.vm.refresh()
    await flush()
    h().script('member_index/index', { raw: '<html>502</html>' })
    tab.vm.refresh()
    await flush()
    expect(tab.vm.name.value).toBe('禾田小满')
    // The exact list also proves that the timeout stayed silent. The refusal shows the server's
    // message, and the HTML body, which can't be read as an answer, shows the general busy text.
    expect(h().toasts.map((t) => t.title)).toEqual(['系统繁忙', '服务繁忙，请稍后再试'])
  })

  it('takes the answer of the latest show when an older one arrives late', async () => {
    loginAsMember()
    // Delays the request sent on opening by 500 ms, while the refresh after it is answered at
    // once. Advancing 600 ms delivers the old record last, and its name 旧的 must not appear.
    h().script('member_index/index', { delay: 500, body: { error_code: 0, message: '', datas: { member_info: { nickname: '旧的' } } } })
    const tab = openTab()
    tab.vm.refresh()
    await flush()
    await advance(600)
    expect(tab.vm.name.value).toBe('禾田小满')
  })

  it('shows a visitor the defaults without asking, and forgets the member after the session ended', async () => {
    loginAsMember()
    const tab = openTab()
    await flush()
    // Removing the stored key ends the session without telling the tab, which notices it only on
    // the next refresh.
    h().uni.removeStorageSync('key')
    tab.vm.refresh()
    await flush()
    expect(tab.vm.state.logged).toBe(false)
    expect(tab.vm.name.value).toBe(' ')
    expect(tab.vm.mark.value.text).toBe('订金会员')
    expect(tab.vm.portrait.value).toBe('/static/images/userImg111.png')
    expect(tab.vm.balances.value.map((b) => b.value)).toEqual(['0', '0', '0', '0'])
    // Joining the badges checks both lists at once: a single non-empty badge would make the string
    // non-empty.
    expect([...tab.vm.orderEntries, ...tab.vm.toolEntries].map((e) => tab.vm.badgeOf(e)).join('')).toBe('')
    // Still the one request from the logged-in opening; the refresh without a key reset the state
    // locally.
    expect(h().calls('member_index/index')).toHaveLength(1)
  })
})

// Every entry of the tab, in screen order, with the screen it opens for a member.
const ENTRIES: Array<[string, string, string]> = [
  ['balances', '预存款', '/pagesA/pages/memberCenter/yucunkuanmx?index=0'],
  ['balances', '订金收益', '/pagesB/pages/sylog/sylogs'],
  ['balances', '积分', '/pagesA/pages/memberCenter/yucunkuanmx?index=1'],
  ['balances', '分享收益', '/pagesA/pages/memberCenter/yongjinmx'],
  ['orders', '待付款', '/pagesB/pages/Transaction_management/AllOrder?state=1'],
  ['orders', '待发货', '/pagesB/pages/Transaction_management/AllOrder?state=2'],
  ['orders', '待收货', '/pagesB/pages/Transaction_management/AllOrder?state=3'],
  ['orders', '待评价', '/pagesB/pages/Transaction_management/AllOrder?state=4'],
  ['orders', '售后', '/pagesB/pages/refund/tuikuan'],
  ['services', '定制会员', '/pages/distribution/list'],
  ['services', '订金会员', '/pagesB/pages/Recharge/index'],
  ['services', '订金人数', '/pagesB/pages/dingjin/pnum'],
  ['services', '订金中心', '/pagesB/pages/ordercount/count'],
  ['services', '分红中心', '/pagesB/pages/sylog/sylogs'],
  ['services', '余额', '/pagesA/pages/memberCenter/yucunkuanmx?index=0'],
  ['member', '直播', '/pagesC/pages/taber/index'],
  ['member', '主播中心', '/pagesC/pages/user/applyTv'],
  ['member', '报价中心', '/pagesC/pages/vote/votingCentre?type=0'],
  ['member', '我的报价', '/pagesC/pages/vote/quoteRecord'],
  ['member', '投票中心', '/pagesC/pages/vote/votingCentre?type=3'],
  ['member', '我的投票', '/pagesC/pages/vote/votingRecord'],
  ['member', '旅游文化', '/pagesC/pages/vote/touriStcenter'],
  ['member', '旅游预约', '/pagesC/pages/vote/makeCenter'],
  ['member', '农耕文化', '/pagesC/pages/vote/farmingCulture'],
  ['member', '论坛', '/pagesE/pages/forum/index'],
  ['member', '慈善基金', '/pagesC/pages/vote/benevolentFund'],
  ['member', '以物换物', '/pagesA/pages/shopgold/gouwujinLis'],
  ['member', '财务板块', '/pagesE/pages/news/index?class_id=1'],
  ['member', '合作社', '/pagesC/pages/vote/cooperation'],
  ['member', '基地溯源', '/pagesE/pages/news/index?class_id=1'],
  ['tools', '实名认证', '/pagesB/pages/Global/Authentication'],
  ['tools', '账户安全', '/pagesB/pages/newpage/zhanghuaq'],
  ['tools', '企业认证', '/pagesB/pages/Global/enterprise'],
  ['tools', '我的消息', '/pagesA/pages/messagepush/information'],
  ['tools', '地址管理', '/pages/car/address'],
  ['tools', '设置', '/pagesB/pages/Transaction_management/MySet'],
]

/** Screens a visitor reaches without logging in. */
const OPEN_TO_VISITORS = ['定制会员', '直播', '报价中心', '投票中心', '旅游文化', '农耕文化', '论坛', '慈善基金', '以物换物', '财务板块', '合作社', '基地溯源', '设置']

/**
 * Maps the block names used in ENTRIES to the lists of the tab. The order of the keys matters,
 * because the screen-order test flattens them with Object.values. 拍卖 is left out since it opens no
 * screen; it has its own check in the last test.
 */
function entriesOf(vm: ReturnType<typeof usePersonalCenter>): Record<string, Array<{ label: string; tap: () => void }>> {
  return {
    balances: vm.balances.value,
    orders: vm.orderEntries,
    services: vm.serviceEntries,
    member: vm.memberEntries.filter((e: Entry) => e.label !== '拍卖'),
    tools: vm.toolEntries,
  }
}

describe('entries of the my tab', () => {
  it('lists every entry in screen order', () => {
    loginAsMember()
    const tab = openTab()
    const shown = Object.values(entriesOf(tab.vm)).flatMap((list) => list.map((e) => e.label))
    expect(shown).toEqual(ENTRIES.map(([, label]) => label))
  })

  // Taps without waiting for the member record, so the route must not depend on loaded data.
  it.each(ENTRIES)('%s "%s" pushes %s for a member', (block, label, url) => {
    loginAsMember()
    const tab = openTab()
    entriesOf(tab.vm)[block].find((e) => e.label === label)!.tap()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url })
  })

  // No login here. Labels in OPEN_TO_VISITORS keep their own target, such as 直播; all others, such
  // as 待付款, lead to the login page. An entry that becomes public or private must therefore be
  // changed in that list as well.
  it.each(ENTRIES)('%s "%s" for a visitor', (block, label, url) => {
    const tab = openTab()
    entriesOf(tab.vm)[block].find((e) => e.label === label)!.tap()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: OPEN_TO_VISITORS.includes(label) ? url : '/pages/login/login' })
  })

  it('the head opens the profile editor, "查看全部订单" the order list without a query, "拍卖" only says it is not open', () => {
    loginAsMember()
    const tab = openTab()
    tab.vm.ToUserInfo()
    expect(h().navigations.at(-1)!.url).toBe('/pagesA/Replacement/UserInfo')
    tab.vm.toOrders()
    expect(h().navigations.at(-1)!.url).toBe('/pagesB/pages/Transaction_management/AllOrder')
    // The last navigation would still be the order list, so only an unchanged count proves that
    // this tap opens nothing.
    const before = h().navigations.length
    tab.vm.memberEntries.find((e) => e.label === '拍卖')!.tap()
    expect(h().navigations).toHaveLength(before)
    expect(h().lastToast()).toBe('拍卖暂未开放，敬请期待')
  })
})
