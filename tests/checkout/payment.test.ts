/*
 * Covers the payment screen from its loaded amounts to the page it leaves for. Most screen tests
 * first place a real order against the fake backend, open the screen with that order's pay serial,
 * choose a channel and pay; others script the backend's replies instead. Balance payments go
 * through the password entry, while Alipay and WeChat Pay go through an adapter that a test can
 * replace. Timed navigation is driven by advancing the harness clock, so requests have to be
 * flushed before the clock is moved. The routing choice and the adapters are also tested directly,
 * without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { advance, flush, h, loginAsMember } from '../harness'
import { afterPayRoute } from '@/pagesA/pages/list/usePayment'
import { orderText, setPaymentAdapter, webPaymentAdapter } from '@/platform/payment'
import { installFakePayment } from './fakePayment'
import { db, lastNav, openConfirm, openPayment, toastTitles } from './screens'

/** Places an order of `cartId` for member 1 through the confirmation; its pay serial. */
async function placeOrder(cartId = '101|2', extra = ''): Promise<string> {
  loginAsMember()
  // The cart id is encoded because it contains a pipe: 101|2 travels as 101%7C2. The extra
  // argument lands directly in order_type, so an empty one leaves that parameter blank.
  const page = openConfirm(`cart_id=${encodeURIComponent(cartId)}&ifcart=0&is_global=0&order_type=${extra}`)
  await flush()
  await page.vm.buy2()
  await flush()
  // The serial exists only in the url the confirmation navigated to, so this must run after buy2
  // and its flush, and before the navigation list is emptied below.
  const sn = new URLSearchParams(lastNav().url.split('?')[1]).get('pay_sn')!
  // Setting length to 0 empties the harness's own arrays in place. Later checks such as an empty
  // navigation list or an exact toast list then see only what the payment screen did, not the
  // leftovers of ordering.
  h().stack.length = 0
  h().navigations.length = 0
  h().toasts.length = 0
  return sn
}

describe('after-pay routing', () => {
  it.each([
    ['group order with its serial', { type: '2', SpellGroup_sn: 'SG9', activity_id: '1', activity_type: 1, pay_tail: '' }, { url: '/pages/pintuan/ptxq1?SpellGroup_sn=SG9' }],
    ['group order without serial', { type: 2, SpellGroup_sn: '', activity_id: '', activity_type: 0, pay_tail: '' }, { lookup: true }],
    ['wheel', { type: 0, SpellGroup_sn: '', activity_id: '4', activity_type: '1', pay_tail: '0' }, { url: '/pagesA/pages/prizeDraw/bigCircle?id=4' }],
    ['nine-box', { type: 0, SpellGroup_sn: '', activity_id: 5, activity_type: 2, pay_tail: '' }, { url: '/pagesA/pages/prizeDraw/nineBoxs?id=5' }],
    ['scratch card', { type: 0, SpellGroup_sn: '', activity_id: '6', activity_type: '3', pay_tail: '' }, { url: '/pagesA/pages/prizeDraw/squeegee?id=6' }],
    ['an unknown game stays', { type: 0, SpellGroup_sn: '', activity_id: '6', activity_type: '7', pay_tail: '' }, null],
    ['a presale balance with an activity', { type: 0, SpellGroup_sn: '', activity_id: '6', activity_type: '1', pay_tail: '1' }, { url: '/pagesB/pages/Transaction_management/AllOrder' }],
    ['activity "0"', { type: 0, SpellGroup_sn: '', activity_id: '0', activity_type: '1', pay_tail: '' }, { url: '/pagesB/pages/Transaction_management/AllOrder' }],
    ['activity 0', { type: 0, SpellGroup_sn: '', activity_id: 0, activity_type: 1, pay_tail: '' }, { url: '/pagesB/pages/Transaction_management/AllOrder' }],
    ['no activity', { type: 0, SpellGroup_sn: '', activity_id: '', activity_type: 1, pay_tail: '' }, { url: '/pagesB/pages/Transaction_management/AllOrder' }],
  ])('%s', (_n, s, expected) => {
    // Three results are possible: a url to go to, a lookup request when a group order has no
    // serial, or null to stay put. The rows mix numbers and strings because both must route alike.
    // An activity of 0 or '0' counts as none, and pay_tail '1' sends the buyer to the order list
    // even with an activity, while '0' does not.
    expect(afterPayRoute(s)).toEqual(expected)
  })
})

describe('payment screen', () => {
  it('loads the amount, balance and channels; the first channel is chosen', async () => {
    const sn = await placeOrder()
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    expect(h().calls('member_payment/payPage')[0]).toMatchObject({ method: 'POST' })
    // The amount is two units of 101 at 29.90 plus 8.00 freight: 59.80 + 8.00 = 67.80. Alipay is
    // chosen because it heads the channel list checked next.
    expect(page.vm.state).toMatchObject({ moeny: '67.80', available_predeposit: '2680.50', payment_code: 'alipay' })
    expect(page.vm.state.payment_list.map((c: any) => c.payment_code)).toEqual(['alipay', 'wxpay', 'predeposit'])
  })

  it('a failed load chooses nothing, so confirming asks for a channel', async () => {
    loginAsMember()
    const page = openPayment('pay_sn=nothing')
    await flush()
    expect(h().lastToast()).toBe('该订单不存在或已支付')
    // The failed load left no channel chosen, so pay stops at the prompt.
    page.vm.pay()
    expect(h().lastToast()).toBe('请选择付款方式!')
  })

  it('a zero balance refuses the balance channel but a list starting with it chooses it anyway', async () => {
    loginAsMember()
    // The scripted reply gives the balance as the number 0 and the amount with one decimal, so the
    // expectations below also fix the two-decimal formatting: 9.9 becomes 9.90 and 0 becomes 0.00.
    h().script('member_payment/payPage', {
      body: { error_code: 0, message: '', datas: { pay_amount_online: '9.9', member_info: { available_predeposit: 0, is_set_paypwd: 1 }, payment_list: [{ payment_code: 'predeposit', payment_name: '预存款' }, { payment_code: 'wxpay', payment_name: '微信支付' }] } },
    })
    const page = openPayment('pay_sn=x')
    await flush()
    expect(page.vm.state).toMatchObject({ moeny: '9.90', available_predeposit: '0.00', payment_code: 'predeposit' })
    // Moving to WeChat Pay first makes the refusal visible. The balance channel is already
    // selected by the load, so refusing it straight away would leave the same code as accepting
    // it.
    page.vm.chenck('wxpay')
    page.vm.chenck('predeposit')
    expect(h().lastToast()).toBe('预存款余额不足')
    expect(page.vm.state.payment_code).toBe('wxpay')
  })

  it('balance without a pay password: the toast, then the pay-password steps with the same serial', async () => {
    const sn = await placeOrder()
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck('predeposit')
    page.vm.pay()
    expect(h().lastToast()).toBe('请先设置支付密码!')
    await advance(500)
    // This second press falls inside the wait started by the first and must neither repeat the
    // toast nor restart the timer. Navigation comes at 500 + 499 + 1 = 1000 ms after the first
    // press; a restarted timer would not fire until 1500 ms.
    page.vm.pay()
    await advance(499)
    expect(h().navigations).toEqual([])
    await advance(1)
    expect(h().navigations).toEqual([{ kind: 'navigateTo', url: `/pagesB/pages/newpage/SetPay?pay_sn=${sn}` }])
    expect(toastTitles().filter((t) => t === '请先设置支付密码!')).toHaveLength(1)
    // Waiting well past another full delay would expose a second timer left behind by the repeated
    // press.
    await advance(2000)
    expect(h().navigations).toHaveLength(1)
    // back from the steps without a password: the prompt comes again
    page.vm.pay()
    // Once the navigation has happened the guard is released, so a new press starts a new wait and
    // adds a second navigation.
    await advance(1000)
    expect(h().navigations).toHaveLength(2)
  })

  it('pays by balance once, debits in decimal, marks the orders paid and goes to the order list', async () => {
    const sn = await placeOrder()
    // The account is prepared before the screen opens, because the payPage reply carries both the
    // balance and whether a pay password is set.
    db.account().paypwd = md5('246810')
    db.account().available_predeposit = '100.10'
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck('predeposit')
    page.vm.pay()
    expect(page.vm.state.show_key).toBe(true)
    // Neither call is awaited, so the second submission and the extra pay press arrive while the
    // first request is still under way. Just one request may reach the backend, or the balance
    // would be at risk of a double debit.
    const one = page.vm.getPassword({ password: '246810' })
    const two = page.vm.getPassword({ password: '246810' })
    page.vm.pay()
    await Promise.all([one, two])
    await flush()
    const sent = h().calls('member_payment/pay')
    expect(sent).toHaveLength(1)
    // The password leaves the screen as its md5 digest, never as the typed digits, and the unused
    // fields are still sent with their defaults.
    expect(sent[0].fields).toMatchObject({ pay_sn: sn, password: md5('246810'), payment_code: 'predeposit', gift: '0', pd: '0', wx_code: '', pay_tail: '' })
    expect(h().toasts.at(-1)).toMatchObject({ title: '支付成功！', icon: 'success' })
    // 100.10 - 67.80 = 32.30. Comparing the string also requires the trailing zero, which a plain
    // number would drop.
    expect(db.account().available_predeposit).toBe('32.30')
    const orders = db.orders().orders.filter((o) => o.pay_sn === sn)
    expect(orders.every((o) => o.order_state === '20' && typeof o.payment_time === 'number')).toBe(true)
    await advance(1500)
    // redirectTo replaces the payment screen, so going back from the order list does not return to
    // an order that is already paid.
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/Transaction_management/AllOrder' })
    page.vm.pay()
    expect(h().calls('member_payment/pay')).toHaveLength(1)
  })

  it('a wrong pay password is refused and the member may try again', async () => {
    const sn = await placeOrder()
    db.account().paypwd = md5('246810')
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck('predeposit')
    await page.vm.getPassword({ password: '111111' })
    expect(h().lastToast()).toBe('支付密码错误')
    // The busy flag must be cleared after a refusal, otherwise the guard against double payment
    // would also block the retry. The chosen channel is kept for the same reason.
    expect(page.vm.state.paying).toBe(false)
    expect(page.vm.state.payment_code).toBe('predeposit')
  })

  it('an order carrying a lottery goes to its game after paying', async () => {
    const sn = await placeOrder('130|1')
    db.account().paypwd = md5('246810')
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck('predeposit')
    await page.vm.getPassword({ password: '246810' })
    await advance(1500)
    // The order itself supplies the lottery: the nine-box page is the route for activity type 2 in
    // the table above, here with activity id 2.
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: '/pagesA/pages/prizeDraw/nineBoxs?id=2' })
  })

  it('a group order without its serial looks the group up by the order serial', async () => {
    const sn = await placeOrder('117|1', '5')
    db.account().paypwd = md5('246810')
    // Read from the backend after the order is placed, so the expected serial follows the stored
    // group instead of being written into the test.
    const group = db.checkout().groups[0]
    const page = openPayment(`pay_sn=${sn}&type=2`)
    await flush()
    page.vm.chenck('predeposit')
    await page.vm.getPassword({ password: '246810' })
    await advance(1500)
    // The lookup uses the order serial held in the screen's state, not the pay serial from the
    // url.
    expect(h().calls('spellGroup/get_spellgroup_info')[0].fields.order_sn).toBe(page.vm.state.order_sn)
    expect(lastNav()).toEqual({ kind: 'redirectTo', url: `/pages/pintuan/ptxq1?SpellGroup_sn=${group.SpellGroup_sn}` })
  })

  it('a failed group lookup stays on the screen with the message', async () => {
    loginAsMember()
    // Payment is scripted to succeed with an order serial of 'x', so the group lookup is the step
    // that fails. The screen then has no serial to build a route from and must not navigate.
    h().script('member_payment/payPage', { body: { error_code: 0, message: '', datas: { pay_amount_online: 10, member_info: {}, payment_list: [{ payment_code: 'alipay', payment_name: '支付宝' }], order_sn: 'x' } } })
    h().script('member_payment/pay', { body: { error_code: 0, message: 'success', datas: {} } })
    const page = openPayment('pay_sn=1&type=2')
    await flush()
    page.vm.pay()
    await flush()
    await advance(1500)
    expect(h().lastToast()).toBe('拼团信息不存在')
    expect(h().navigations).toEqual([])
  })
})

describe('provider payments', () => {
  it.each([
    ['alipay', 'ok', '支付成功！'],
    ['alipay', 'fail', '支付失败'],
    ['wxpay', 'cancel', '支付失败'],
  ] as const)('%s ends %s', async (code, outcome, toast) => {
    const fake = installFakePayment()
    const sn = await placeOrder()
    // The outcome is queued before paying, since the fake takes the first queued one when pay is
    // called and answers 'ok' if there is none.
    fake.next(outcome)
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck(code)
    page.vm.pay()
    await flush()
    // Provider channels skip the password entry, so the field is sent empty.
    expect(h().calls('member_payment/pay')[0].fields).toMatchObject({ payment_code: code, password: '' })
    expect(fake.calls[0].provider).toBe(code)
    // The two providers take different texts: WeChat Pay gets a JSON record, Alipay a query-like
    // string beginning with app_id.
    if (code === 'wxpay') expect(JSON.parse(fake.calls[0].orderInfo)).toMatchObject({ package: 'Sign=WXPay' })
    else expect(fake.calls[0].orderInfo).toMatch(/^app_id=/)
    expect(h().lastToast()).toBe(toast)
    expect(page.vm.state.paying).toBe(false)
    // The adapter is shared by whatever uses the payment module, so it is reset here to keep this
    // fake out of the next test.
    setPaymentAdapter(null)
  })

  it('hands Alipay the text unchanged and WeChat Pay the JSON text of its record', () => {
    expect(orderText('alipay', 'a=1&b=%20')).toBe('a=1&b=%20')
    expect(orderText('wxpay', { appid: 'wx1', timestamp: '1' })).toBe('{"appid":"wx1","timestamp":"1"}')
  })

  it('the web build says it needs the app and the screen stays', async () => {
    setPaymentAdapter(webPaymentAdapter)
    const sn = await placeOrder()
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.pay()
    await flush()
    // An exact list, not a last-toast check: the hint must be the sole message, with no general
    // failure toast before or after it.
    expect(toastTitles()).toEqual(['请在禾穗集App中使用支付宝或微信支付'])
    expect(h().navigations).toEqual([])
    expect(page.vm.state.paying).toBe(false)
    setPaymentAdapter(null)
  })

  it('the App adapter hands the order to uni.requestPayment and reads a cancel', async () => {
    const { appPaymentAdapter } = await import('@/platform/payment')
    // The stub answers through the fail callback, as uni's callback style does. The adapter has to
    // turn that into a resolved 'cancel' rather than a rejection, judging by the errMsg text.
    const requestPayment = vi.fn((o: any) => o.fail({ errMsg: 'requestPayment:fail cancel' }))
    h().uni.requestPayment = requestPayment
    await expect(appPaymentAdapter.pay('alipay', 'x=1')).resolves.toBe('cancel')
    expect(requestPayment.mock.calls[0][0]).toMatchObject({ provider: 'alipay', orderInfo: 'x=1' })
    h().uni.requestPayment = (o: any) => o.success({})
    await expect(appPaymentAdapter.pay('wxpay', '{}')).resolves.toBe('ok')
  })
})

describe('pay password', () => {
  it('the password is never logged', async () => {
    // The spy has no replacement implementation, so logging still works while each call's
    // arguments are recorded for the search below.
    const log = vi.spyOn(console, 'log')
    const sn = await placeOrder()
    db.account().paypwd = md5('246810')
    const page = openPayment(`pay_sn=${sn}`)
    await flush()
    page.vm.chenck('predeposit')
    await page.vm.getPassword({ password: '246810' })
    expect(JSON.stringify(log.mock.calls)).not.toContain('246810')
    // The typed digits must not stay in the screen's state after the payment either.
    expect(JSON.stringify(page.vm.state)).not.toContain('246810')
    log.mockRestore()
  })
})
