/*
 * Tests the gold log, the gift record and the recharge screen for a logged-in member who starts
 * with 120 gold. The two lists share a paging rule: curpage holds the next page to ask, or false
 * once the end is reached. A recharge runs in a fixed order: recharge_add creates it, gold_order
 * turns its pay_sn into an order, and the payment bridge receives that order. fakeBridge replaces
 * the bridge with one that answers after a set time, so the tests can look at the screen before,
 * during and after a payment.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useGoldcoin } from '@/pagesC/pages/user/useGoldcoin'
import { useReward } from '@/pagesC/pages/user/useReward'
import { useRecharge } from '@/pagesC/pages/TV/useRecharge'
import { setPaymentAdapter, type PayOutcome, type PayProvider } from '@/platform/payment'
import { formaDate } from '@/util/filters'
import { payGoldRecharge } from '../../sandbox/actions/live'
import { live, useFakeViews } from './screens'

useFakeViews()
beforeEach(() => loginAsMember())

const openGold = () => h().open('/pagesC/pages/user/Goldcoin', () => useGoldcoin())
const openReward = () => h().open('/pagesC/pages/user/Reward', () => useReward())
const openRecharge = (q = '') => h().open(`/pagesC/pages/TV/recharge${q}`, () => useRecharge())

/** A bridge that answers after `ms` with `outcome`, keeping what it was handed. */
function fakeBridge(outcome: PayOutcome, ms = 100) {
  const paid: Array<{ provider: PayProvider; order: string }> = []
  // The order is recorded when pay is called, not when it resolves. A test can therefore see that
  // a payment was started while the answer is still pending.
  setPaymentAdapter({
    pay(provider, order) {
      paid.push({ provider, order })
      return new Promise((r) => setTimeout(() => r(outcome), ms))
    },
  })
  return paid
}

function manyLogs(n: number) {
  // Time stamps fall by one second per entry, so the added rows have distinct times and a clear
  // order.
  for (let i = 0; i < n; i++) live().goldLogs.push({ member_id: '1', pl_gold: '-1', pl_add_time: 1766000000 - i, pl_desc: `测试${i}` })
}

describe('gold log', () => {
  it('shows the balance, titles the screen and pages on to the end text', async () => {
    manyLogs(12)
    const page = openGold()
    await flush()
    expect(h().titles).toContain('我的金币')
    expect(page.vm.state.member_gold).toBe('120')
    expect(page.vm.state.page.list).toHaveLength(10)
    expect(page.vm.state.page.list[0]).toMatchObject({ pl_gold: '-50', pl_desc: '直播间赠送礼物：稻穗×5' })
    await page.vm.more()
    // The 12 added rows and 4 existing ones make 16: ten on page 1 and six on page 2. With nothing
    // left, curpage becomes false, and the next more() shows the end text without a third request.
    expect(page.vm.state.page.list).toHaveLength(16)
    expect(page.vm.state.page.curpage).toBe(false)
    await page.vm.more()
    expect(h().lastToast()).toBe('到底了哟……')
    expect(h().calls('gold/gold_log_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  it('a refused page toasts its message and keeps list and counter', async () => {
    manyLogs(12)
    const page = openGold()
    await flush()
    h().script('gold/gold_log_list', { body: { error_code: 1, message: '系统繁忙', datas: {} } })
    await page.vm.more()
    expect(h().lastToast()).toBe('系统繁忙')
    expect(page.vm.state.page.list).toHaveLength(10)
    // curpage stays at 2, the page that failed, so another try asks for that page and no rows are
    // skipped.
    expect(page.vm.state.page.curpage).toBe(2)
  })

  it('"充值" opens recharge without a query', () => {
    const page = openGold()
    page.vm.recharge()
    // The missing query matters: the recharge screen shows its return box only with state=1, and
    // that doesn't apply when coming from here.
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/pages/TV/recharge' })
  })

  it('times read as formaDate', () => {
    // The argument is in seconds. This moment is 15:40 in UTC, so the expected 23:40 is the time
    // at UTC+8.
    expect(formaDate(1766850000)).toBe('2025-12-27 23:40:00')
    // mm occurs twice in the pattern and is read by position: the first is the month, 12, the
    // second the minutes, 40.
    expect(formaDate(1766850000, 'yyyy-mm-dd-hh-mm-ss')).toBe('2025-12-27-23-40-00')
  })
})

describe('gift record', () => {
  it('lists what the member gave, as the backend counts it', async () => {
    const page = openReward()
    await flush()
    expect(h().titles).toContain('打赏记录')
    // The 50 for five 稻穗 equals the -50 in the gold log, so one_gold covers the whole row and
    // isn't the price of a single gift.
    expect(page.vm.state.page.list.map((g: any) => [g.one_gold, g.gift_name, g.gift_num])).toEqual([
      ['50', '稻穗', 5],
      ['100', '丰收篮', 1],
      ['30', '鲜花', 3],
    ])
    expect(page.vm.state.page.curpage).toBe(false)
    await page.vm.more()
    expect(h().lastToast()).toBe('到底了哟……')
  })
})

describe('recharge', () => {
  it('shows "10.00" until the packages arrive, then the first package', async () => {
    // The delay keeps the packages away for 200 ms, so the preset amount can be seen before the
    // first package replaces it.
    h().script('gold/rechargeAmountList', { body: { error_code: 0, datas: { list: [{ gold: 60, price: '6.00' }] } }, delay: 200 })
    const page = openRecharge()
    expect(page.vm.state.amount).toBe('10.00')
    await advance(200)
    expect(page.vm.state.amount).toBe('6.00')
    expect(page.vm.state.index).toBe(0)
  })

  it('a refused package list leaves the list empty at "10.00"', async () => {
    h().script('gold/rechargeAmountList', { body: { error_code: 1, message: 'x', datas: {} } })
    const page = openRecharge()
    await flush()
    expect(page.vm.state.list).toEqual([])
    expect(page.vm.state.amount).toBe('10.00')
    // The refusal carries a message, yet it isn't shown; the screen simply keeps its preset
    // amount.
    expect(h().toasts).toEqual([])
  })

  it.each([
    ['alipay', 'alipay', 'alipay'],
    ['wxpay', 'app_wxpay', 'wxpay'],
  ] as const)('%s: posts the amount, asks the order with %s and pays through %s', async (channel, code, provider) => {
    const paid = fakeBridge('ok')
    // Puts a screen below the recharge, so there is somewhere to go back to after a successful
    // payment.
    h().seedStack('/pagesC/pages/TV/details')
    const page = openRecharge()
    await flush()
    // Index 1 is the second package, priced 30.00, which is the amount recharge_add must receive.
    page.vm.pick(1)
    page.vm.choose(channel)
    void page.vm.pay()
    // 200 ms covers the two requests and the 100 ms the bridge takes to answer.
    await advance(200)
    expect(h().calls('gold/recharge_add')[0].fields.gdr_amount).toBe('30.00')
    const [order] = h().calls('member_payment/gold_order')
    expect(order.fields).toMatchObject({ payment_code: code, wx_code: '' })
    // The number created by recharge_add has to be the one gold_order asks with; otherwise the
    // payment would belong to another recharge.
    expect(order.fields.pay_sn).toBe(live().recharges[0].pay_sn)
    expect(paid).toHaveLength(1)
    expect(paid[0].provider).toBe(provider)
    // The order reaches the two providers in different forms: a JSON string for wxpay, a string of
    // parameters for alipay.
    if (provider === 'wxpay') expect(JSON.parse(paid[0].order)).toMatchObject({ package: 'Sign=WXPay' })
    else expect(paid[0].order).toMatch(/^app_id=/)
    expect(h().lastToast()).toBe('支付成功!')
    // The screen leaves after the toast has had time to be read, so the clock must move on before
    // the navigation can be checked.
    await advance(1600)
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
    // the double credits it once the provider has said so
    expect(payGoldRecharge(live(), page.vm.state.pay_sn)).toBe(true)
    // 120 gold held before plus 300 for the 30.00 package make 420.
    expect(live().gold['1']).toBe(420)
  })

  it('a double tap on "确认支付" starts one recharge; the lock holds until the bridge reports', async () => {
    const paid = fakeBridge('ok', 1000)
    const page = openRecharge()
    await flush()
    void page.vm.pay()
    void page.vm.pay()
    await advance(100)
    // Both requests are answered by now and only the bridge is pending. The lock must still hold,
    // or the next tap would start a second recharge.
    expect(page.vm.state.paying).toBe(true)
    void page.vm.pay()
    await advance(1000)
    expect(h().calls('gold/recharge_add')).toHaveLength(1)
    expect(h().calls('member_payment/gold_order')).toHaveLength(1)
    expect(paid).toHaveLength(1)
    expect(page.vm.state.paying).toBe(false)
  })

  it.each([
    ['recharge_add refused', 'gold/recharge_add', { body: { error_code: 1, message: '充值金额有误', datas: {} } }],
    ['recharge_add lost', 'gold/recharge_add', { fail: 'request:fail timeout' }],
    ['gold_order refused', 'member_payment/gold_order', { body: { error_code: 1, message: '订单不存在', datas: {} } }],
    ['gold_order not JSON', 'member_payment/gold_order', { raw: '<html>502</html>' }],
  ])('%s ends silently, starts no payment and frees the button', async (_n, match, answer) => {
    const paid = fakeBridge('ok')
    const page = openRecharge()
    await flush()
    // Scripted after the flush, when the package list is already loaded, so the failure hits the
    // step named in the row.
    h().script(match, answer as any)
    await page.vm.pay()
    await flush()
    expect(paid).toEqual([])
    expect(h().toasts).toEqual([])
    expect(page.vm.state.paying).toBe(false)
  })

  it.each([
    ['fail', '支付失败'],
    ['cancel', '支付已取消'],
  ] as const)('a bridge %s shows its text without an icon and stays', async (outcome, text) => {
    fakeBridge(outcome)
    h().seedStack('/pagesC/pages/TV/details')
    const page = openRecharge()
    await flush()
    void page.vm.pay()
    // 2000 ms is longer than the wait after which a successful payment goes back, so the unchanged
    // route shows that no return was scheduled.
    await advance(2000)
    expect(h().toasts.at(-1)).toEqual({ title: text, icon: 'none' })
    expect(h().routes().at(-1)).toBe('pagesC/pages/TV/recharge')
  })

  it('a payment that ends after the screen closed shows nothing and goes nowhere', async () => {
    fakeBridge('ok', 500)
    h().seedStack('/pagesC/pages/TV/details', '/pagesC/pages/user/Goldcoin')
    const page = openRecharge()
    await flush()
    void page.vm.pay()
    // At 50 ms the payment has been started, but the bridge needs 500, so the screen closes in the
    // middle of it.
    await advance(50)
    h().uni.navigateBack({})
    await advance(2500)
    expect(h().toasts).toEqual([])
    // Two screens lie below on purpose of the check: a late navigateBack would remove Goldcoin and
    // show up in this list.
    expect(h().routes()).toEqual(['pagesC/pages/TV/details', 'pagesC/pages/user/Goldcoin'])
  })

  // Both conditions are needed: state=1 in the query and a stored stream address. Either one alone
  // leaves the box hidden.
  it.each([
    ['?state=1', 'http://x/live.flv', true],
    ['?state=1', '', false],
    ['', 'http://x/live.flv', false],
  ])('return box with query %j and stored flv %j: %s', (q, flv, shown) => {
    if (flv) h().uni.setStorageSync('flv', flv)
    const page = openRecharge(q)
    expect(page.vm.showReturnBox()).toBe(shown)
  })
})
