/*
 * Follows a deposit from choosing a tier to the paid order, together with the agreement screen and
 * the list of orders. Creating an order yields a pay_sn, which is all the payment screen is given.
 * The agreement's answer travels through the storage key czprotocol, which the deposit screen
 * removes as it reads it. The orders tab loads when setNav(1) opens it, and its page field holds
 * the next page number, or false at the end. The last cases change the double's wallet directly,
 * and the lists then show what was changed there.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { markRechargePaid, unpaidRecharge } from '../../sandbox/actions/wallet'
import { stateText, isUnpaid, amountText, type DepositOrder } from '@/pagesB/pages/Recharge/useRecharge'
import { bottom, openProtocol, openRecharge, RECHARGE, toastTitles, wallet } from './screens'

beforeEach(() => loginAsMember())

/**
 * changecheckbox toggles, so this relies on a newly opened screen starting unticked; a second call
 * would take the agreement back.
 */
async function agreed() {
  const page = openRecharge()
  page.vm.changecheckbox()
  return page
}

describe('buying a deposit tier', () => {
  it('without the agreement ticked shows "请先同意充值服务协议！" and sends nothing', async () => {
    const page = openRecharge()
    await page.vm.recharge_add()
    expect(h().toasts).toEqual([{ title: '请先同意充值服务协议！', icon: 'none' }])
    expect(h().calls('predeposit/recharge_add')).toHaveLength(0)
  })

  it.each([
    [undefined, '1000'],
    [1, '5000'],
    [2, '10000'],
  ])('tier %s sends its amount with order_from 2 and opens the payment of the new order', async (tier, amount) => {
    const page = await agreed()
    // undefined stands for no tap at all: the screen starts with a tier chosen, so 1000 is sent.
    if (tier !== undefined) page.vm.changcase(tier)
    await page.vm.recharge_add()
    await flush()
    const [call] = h().calls('predeposit/recharge_add')
    expect(call.method).toBe('POST')
    expect(call.fields).toMatchObject({ pdr_amount: amount, order_from: '2' })
    // The newest order stands first in recharges. The app sends "1000" and the wallet keeps it as
    // "1000.00".
    const order = wallet().recharges[0]
    expect(order).toMatchObject({ member_id: '1', kind: 'deposit', amount: `${amount}.00`, paid: false })
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pagesA/pages/list/payment?pay_sn=${order.pay_sn}` })
    expect(h().top()?.options.pay_sn).toBe(order.pay_sn)
    // the payment screen can find and pay it by that serial
    expect(unpaidRecharge(wallet(), order.pay_sn, '1')).toBe(order)
  })

  it('a double tap creates one order: the button stays locked until the payment screen opens', async () => {
    const page = await agreed()
    h().script('predeposit/recharge_add', { body: { error_code: 0, message: '', datas: { pay_sn: '760000000000000999' } }, delay: 300 })
    // Neither call is awaited. Waiting for the first would let it finish and unlock the button
    // before the second tap, and the lock would go untested.
    void page.vm.recharge_add()
    void page.vm.recharge_add()
    expect(page.vm.state.submitting).toBe(true)
    await advance(300)
    expect(h().calls('predeposit/recharge_add')).toHaveLength(1)
    expect(h().navigations.filter((n) => n.url.includes('payment'))).toEqual([
      { kind: 'navigateTo', url: '/pagesA/pages/list/payment?pay_sn=760000000000000999' },
    ])
    expect(page.vm.state.submitting).toBe(false)
    // back from the payment screen the button works again
    h().uni.navigateBack({})
    // The scripted answer was used up by the first order, so the double itself answers this one.
    await page.vm.recharge_add()
    expect(h().calls('predeposit/recharge_add')).toHaveLength(2)
  })

  it.each([
    ['a refusal', { body: { error_code: 1, message: '定金档位已下架', datas: {} } }, ['定金档位已下架']],
    ['a transport failure', { fail: 'request:fail timeout' }, []],
    ['an answer without pay_sn', { body: { error_code: 0, message: '', datas: {} } }, ['下单失败，请稍后重试']],
    ['a non-JSON answer', { raw: '<html>502</html>' }, 1],
  ])('%s opens nothing and unlocks the button', async (_n, answer, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = await agreed()
    h().script('predeposit/recharge_add', answer as any)
    await page.vm.recharge_add()
    await flush()
    expect(h().navigations).toHaveLength(0)
    expect(page.vm.state.submitting).toBe(false)
    // A number gives only how many toasts are expected, for the row that does not pin down the
    // wording.
    if (typeof toasts === 'number') expect(toastTitles()).toHaveLength(toasts)
    else expect(toastTitles()).toEqual(toasts)
    expect(page.vm.state.Navindex).toBe(0)
    log.mockRestore()
  })
})

describe('the recharge agreement hand-over', () => {
  it('agreeing ticks the box on return and the key is read only once', async () => {
    const page = openRecharge()
    page.vm.gotoprotocol()
    const doc = h().top()!
    expect(doc.route).toBe('pagesB/pages/Recharge/protocol')
    await flush()
    expect(h().calls('document/ruleDoc')[0].fields.type_code).toBe('recharge_protocol')
    expect(doc.vm.state.doc_content).toContain('充值服务协议')
    doc.vm.okbtn()
    await flush()
    expect(h().top()?.route).toBe('pagesB/pages/Recharge/index')
    expect(page.vm.state.isgreeprotocol).toBe(true)
    // Reading the answer also removes the key; if it stayed, each later showing of the screen
    // would tick the box again.
    expect(h().storage.has('czprotocol')).toBe(false)
    // a later showing does not apply the answer again
    page.vm.changecheckbox()
    // Opens the agreement and leaves it without answering, only to have the deposit screen shown
    // once more. The box was just unticked by hand, so a leftover answer would show up as a tick.
    h().open('/pagesB/pages/Recharge/protocol')
    h().uni.navigateBack({})
    await flush()
    expect(page.vm.state.isgreeprotocol).toBe(false)
  })

  it('declining clears a ticked box; the system back action changes nothing', async () => {
    const page = openRecharge()
    page.vm.changecheckbox()
    page.vm.gotoprotocol()
    // Going back this way stores no answer, and no answer must not be read as a refusal: the tick
    // stays until delbtn is used.
    h().uni.navigateBack({})
    await flush()
    expect(page.vm.state.isgreeprotocol).toBe(true)
    page.vm.gotoprotocol()
    h().top()!.vm.delbtn()
    await flush()
    expect(page.vm.state.isgreeprotocol).toBe(false)
  })

  it('agreement markup is cleaned; an answer without doc_content leaves the area empty and the buttons work', async () => {
    h().script('document/ruleDoc', { body: { error_code: 0, datas: { doc_content: '<p onclick="steal()">条款</p><script>steal()</script><img src="x" onerror="steal()">' } } })
    const doc = openProtocol()
    await flush()
    expect(doc.vm.state.doc_content).toContain('条款')
    // The word steal occurs inside both handlers and in the script's body, so its absence shows
    // that the contents were removed along with the attributes and the tag.
    expect(doc.vm.state.doc_content).not.toMatch(/onclick|onerror|<script|steal/)
    h().script('document/ruleDoc', { body: { error_code: 0, datas: {} } })
    // Loads again on the same screen, which still holds the first text; the missing field must
    // clear it and not leave the old agreement standing.
    await doc.vm.getruleDoc()
    expect(doc.vm.state.doc_content).toBe('')
    // opened on its own, answering opens the deposit screen in its place
    doc.vm.okbtn()
    // No deposit screen lies beneath this one, so there is nothing to go back to. redirectTo
    // replaces the agreement, which leaves a single route in the stack, and the new screen still
    // picks up the answer from storage.
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: RECHARGE })
    expect(h().routes()).toEqual(['pagesB/pages/Recharge/index'])
    expect(h().top()!.vm.state.isgreeprotocol).toBe(true)
    expect(h().storage.has('czprotocol')).toBe(false)
  })
})

describe('the deposit orders', () => {
  // Returns once the first page of orders has loaded. An answer meant for that first page must be
  // scripted before calling this, one for a later request after it.
  async function detail() {
    const page = openRecharge()
    page.vm.setNav(1)
    await flush()
    return page
  }

  it('shows the balances, 20 orders a page, and the next page on reaching the bottom', async () => {
    const page = await detail()
    const [first] = h().calls('predeposit/index')
    expect(first.method).toBe('GET')
    expect(first.fields).toMatchObject({ curpage: '1', pay_sn: '', pagesize: '20' })
    // the seed's completed deposits are held frozen
    const paid = page.vm.state.orderlist.filter((o: DepositOrder) => String(o.order_state) === '40')
    expect(paid.length).toBeGreaterThan(0)
    expect(page.vm.state.member_info).toEqual({ available_predeposit: '2680.50', freeze_predeposit: '91000.00' })
    expect(page.vm.state.orderlist).toHaveLength(20)
    // One page is loaded, so the next to ask for is 2.
    expect(page.vm.state.page).toBe(2)
    bottom(page)
    await flush()
    expect(page.vm.state.orderlist).toHaveLength(24)
    // The 24 orders come as 20 and 4. After the second answer page is false, not a number, so the
    // next step shows only the closing toast.
    expect(page.vm.state.page).toBe(false)
    bottom(page)
    expect(h().lastToast()).toBe('到底了哦~~')
    expect(h().calls('predeposit/index')).toHaveLength(2)
  })

  it('reaching the bottom on the first tab asks nothing; tapping back to it loads nothing', async () => {
    const page = openRecharge()
    // This event also fires on the tier tab, where no list is shown, so the handler has to look at
    // the open tab before paging.
    bottom(page)
    page.vm.setNav(0)
    expect(h().calls('predeposit/index')).toHaveLength(0)
  })

  it('a search after paging asks page 1 and shows only its results; an empty search lists all', async () => {
    const page = await detail()
    bottom(page)
    await flush()
    // Index 22 lies on the second page. By now paging has reached its end, so a search that
    // carried on from that position would find nothing; it has to start over at page 1.
    const wanted = page.vm.state.orderlist[22]
    page.vm.state.pay_sn = wanted.pay_sn
    page.vm.search()
    await flush()
    expect(h().calls('predeposit/index').at(-1)!.fields).toMatchObject({ curpage: '1', pay_sn: wanted.pay_sn })
    expect(page.vm.state.orderlist.map((o: DepositOrder) => o.pay_sn)).toEqual([wanted.pay_sn])
    page.vm.state.pay_sn = ''
    page.vm.search()
    await flush()
    expect(page.vm.state.orderlist).toHaveLength(20)
  })

  it('an answer that arrives after a newer search is dropped', async () => {
    const page = await detail()
    // The script is taken by the search for "x" and holds its answer back for 500 ms, while the
    // empty search sent after it gets the double's own answer. If the late one were applied, the
    // list would shrink from 20 rows to the single "old".
    h().script('predeposit/index', { body: { error_code: 0, datas: { list: [{ pay_sn: 'old' }], paged: { hasmore: false } } }, delay: 500 })
    page.vm.state.pay_sn = 'x'
    page.vm.search()
    page.vm.state.pay_sn = ''
    page.vm.search()
    await advance(500)
    expect(page.vm.state.orderlist).toHaveLength(20)
  })

  it('states, buttons and amounts follow the order', () => {
    // The state is accepted as a number or as text. A state with no wording of its own, such as
    // 20, gives an empty text and does not count as unpaid.
    const rows = [
      { order_state: 10, text: '未支付', unpaid: true },
      { order_state: '40', text: '已完成', unpaid: false },
      { order_state: 0, text: '已取消', unpaid: false },
      { order_state: 20, text: '', unpaid: false },
    ]
    for (const r of rows) {
      const o = { pay_sn: '1', order_id: 1, add_time: '', order_amount: '1000', order_state: r.order_state }
      expect([stateText(o), isUnpaid(o)]).toEqual([r.text, r.unpaid])
    }
    expect(amountText('5000')).toBe('5000.00')
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the amount has to be rounded to two
    // decimals for display.
    expect(amountText(0.1 + 0.2)).toBe('0.30')
  })

  it('"支付" opens the payment of that order; "删除" deletes at once and reloads page 1', async () => {
    const page = await detail()
    const unpaid = page.vm.state.orderlist.find((o: DepositOrder) => String(o.order_state) === '10')!
    page.vm.Topay(unpaid)
    expect(h().navigations.at(-1)!.url).toBe(`/pagesA/pages/list/payment?pay_sn=${unpaid.pay_sn}`)
    h().uni.navigateBack({})
    await page.vm.recharge_del(unpaid)
    // An empty modal list shows that no confirmation is asked: the tap itself deletes.
    expect(h().modals).toHaveLength(0)
    expect(h().calls('predeposit/recharge_del')[0].fields.order_id).toBe(String(unpaid.order_id))
    expect(toastTitles()).toContain('删除成功！')
    expect(h().calls('predeposit/index').at(-1)!.fields.curpage).toBe('1')
    expect(page.vm.state.orderlist.some((o: DepositOrder) => o.pay_sn === unpaid.pay_sn)).toBe(false)
    // One of the 24 orders is gone and 23 remain, so the reloaded first page is full again.
    expect(page.vm.state.orderlist).toHaveLength(20)
  })

  it('a refused deletion or list keeps the list as it was', async () => {
    const page = await detail()
    // A copy, so that rows taken out of the live list in place would be noticed.
    const before = [...page.vm.state.orderlist]
    h().script('predeposit/recharge_del', { body: { error_code: 1, message: '已支付的订单不能删除', datas: {} } })
    // Any row would do here: the scripted refusal decides the outcome, not the state of this
    // order.
    await page.vm.recharge_del(before[1])
    h().script('predeposit/index', { body: { error_code: 1, message: '系统繁忙', datas: {} } })
    page.vm.search()
    await flush()
    expect(toastTitles()).toEqual(['已支付的订单不能删除', '系统繁忙'])
    expect(page.vm.state.orderlist).toEqual(before)
  })

  it('an empty answer shows the empty picture state; balances default to 0', async () => {
    h().script('predeposit/index', { body: { error_code: 0, datas: { list: [], paged: { hasmore: false } } } })
    const page = await detail()
    expect(page.vm.state).toMatchObject({ loaded: true, orderlist: [] })
    // The scripted answer carries no balances, so the value handed over is missing and balance
    // turns it into 0.
    expect(page.vm.balance(page.vm.state.member_info.available_predeposit)).toBe(0)
  })

  it('returning from the payment screen does not reload the list', async () => {
    const page = await detail()
    page.vm.Topay(page.vm.state.orderlist[0])
    h().uni.navigateBack({})
    await flush()
    // The single request is the one made when the tab was opened; coming back keeps the rows
    // already loaded.
    expect(h().calls('predeposit/index')).toHaveLength(1)
  })
})

describe('paying a deposit or recharge in the double', () => {
  it('a paid deposit completes the order, holds the amount frozen and logs it', async () => {
    const page = await agreed()
    await page.vm.recharge_add()
    const order = wallet().recharges[0]
    // Settles the order in the wallet itself, skipping the payment screen. It must be given the
    // wallet's own order object, since that is what gets marked as paid.
    markRechargePaid(wallet(), order, { code: 'alipay', name: '支付宝' })
    expect(unpaidRecharge(wallet(), order.pay_sn, '1')).toBeUndefined()
    // A deposit is held, not credited: 91000.00 frozen plus 1000.00 gives 92000.00, while the
    // available 2680.50 stays. The log therefore records a change of +0.00.
    expect(wallet().accounts['1']).toMatchObject({ available_predeposit: '2680.50', freeze_predeposit: '92000.00' })
    expect(wallet().pdLogs[0]).toMatchObject({ lg_av_amount: '+0.00' })
    h().uni.navigateBack({})
    page.vm.setNav(1)
    await flush()
    expect(page.vm.state.orderlist[0]).toMatchObject({ pay_sn: order.pay_sn, order_state: 40, payment_name: '支付宝', pdr_payment_name: '在线支付' })
  })

  it('a paid recharge credits the balance decimal-correct and logs a signed amount', () => {
    const s = wallet()
    // 0.10 plus 0.20 is a sum that plain floating point gets wrong, so an exact "0.30" below shows
    // decimal arithmetic.
    s.accounts['1'].available_predeposit = '0.10'
    const r = { pay_sn: '1', member_id: '1', amount: '0.20', kind: 'recharge' as const, paid: false, add_time: 0 }
    s.recharges.push(r)
    markRechargePaid(s, r)
    // Paying the same order twice must have no further effect. Without a check on paid, the
    // balance would reach 0.50 and a second log line would appear.
    markRechargePaid(s, r)
    expect(s.accounts['1'].available_predeposit).toBe('0.30')
    expect(s.pdLogs[0].lg_av_amount).toBe('+0.20')
    // The comma closes the serial in the text, so serial 1 is not confused with longer ones that
    // begin with 1.
    expect(s.pdLogs.filter((l) => l.lg_desc.includes('充值单号：1，'))).toHaveLength(1)
  })

  it('a cancelled order cannot be paid; a paid one cannot be deleted', async () => {
    const s = wallet()
    // The seed must hold at least one cancelled and one paid order; otherwise find gives undefined
    // and the case breaks on the next use.
    const cancelled = s.recharges.find((r) => r.cancelled)!
    const paid = s.recharges.find((r) => r.paid)!
    expect(unpaidRecharge(s, cancelled.pay_sn, '1')).toBeUndefined()
    const page = openRecharge()
    // The row is put together from the wallet's order because the orders tab is never opened here,
    // so the screen has no list to take it from.
    await page.vm.recharge_del({ order_id: paid.order_id!, pay_sn: paid.pay_sn, order_state: 40, add_time: '', order_amount: paid.amount })
    expect(h().lastToast()).toBe('已支付的订单不能删除')
  })
})
