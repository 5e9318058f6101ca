/*
 * Checks the promotion order list, the withdrawal records and the commission detail, all of which
 * load page by page. Screens are opened on the harness, and their scroll and show hooks are run by
 * hand to trigger further loads. Most cases read the backend double's own data, while edge cases
 * queue replies built by the small helpers, which are consumed in the order the requests go out.
 */
import { describe, expect, it } from 'vitest'
import { flush, h, loginAsMember } from '../harness'
import { useMarket } from '@/pagesB/pages/distribution/useMarket'
import { payTypeText, useWithdrawal } from '@/pagesB/pages/distribution/useWithdrawal'
import { commissionSign, useYongjinmx } from '@/pagesA/pages/memberCenter/useYongjinmx'
import { open } from './helpers'

/**
 * Runs the handlers the page registered for a hook, then lets pending answers settle. A hook with
 * no handlers is simply skipped.
 */
const fire = async (page: any, hook: string) => {
  ;(page.hooks[hook] ?? []).forEach((f: () => void) => f())
  await flush()
}
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ order_sn: `s${i}`, buyer_name: 'b', commission: '1.00', extend_order_goods: [] }))
/**
 * The default commission applies only when the argument is left out; an explicit null is passed on
 * as null, which the missing total case relies on.
 */
const answer = (list: unknown[], page_total: number, total_commission: unknown = '9.90') => ({ body: { error_code: 0, message: '', datas: { order_group_list: list, total_commission, page_info: { page_total } } } })

describe('promotion orders', () => {
  it('pages by page_total: pages 2 and 3 appended, then "已是最后一页！"; a tab starts again', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/market', useMarket)
    await flush()
    const s = page.vm.state
    expect(h().calls('distribution/getOrderList')[0].fields).toMatchObject({ type: '0', curpage: '1' })
    expect(s.page.list).toHaveLength(10)
    expect(Number(s.total)).toBeGreaterThan(0)
    await fire(page, 'reachBottom')
    await fire(page, 'reachBottom')
    // The three pages hold 10, 10 and 3 orders, each appended to the ones before.
    expect(s.page.list).toHaveLength(23)
    expect(h().calls('distribution/getOrderList').map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
    // The counter has passed page_total, so this reach shows the toast and the number of requests
    // stays at 3.
    await fire(page, 'reachBottom')
    expect(h().lastToast()).toBe('已是最后一页！')
    expect(h().calls('distribution/getOrderList')).toHaveLength(3)
    page.vm.setTab(2)
    await flush()
    expect(h().calls('distribution/getOrderList').at(-1)!.fields).toMatchObject({ type: '2', curpage: '1' })
    expect(s.tab).toBe(2)
  })

  it('a tab tap after two pages reads its first page against page_total, not the counter shown', async () => {
    loginAsMember()
    // Three replies are queued for the opening load, the bottom reach and the tab tap, in that
    // order.
    for (let i = 0; i < 3; i++) h().script('distribution/getOrderList', answer(orders(10), 3))
    const page = open('/pagesB/pages/distribution/market', useMarket)
    await flush()
    await fire(page, 'reachBottom')
    // curpage names the next page to ask for, so it reads 3 after pages 1 and 2.
    expect(page.vm.state.page.curpage).toBe(3)
    page.vm.setTab(1)
    await flush()
    // The tab reloaded page 1 and replaced the list, leaving 10 orders and the counter at 2.
    // Judging the end by the old counter of 3 against page_total 3 would mix two different lists.
    expect(page.vm.state.page).toMatchObject({ curpage: 2 })
    expect(page.vm.state.page.list).toHaveLength(10)
  })

  it('with page_total 1 the first bottom reach ends; the cumulative commission follows each answer (0 without one)', async () => {
    loginAsMember()
    h().script('distribution/getOrderList', answer(orders(3), 1, '12.50'))
    const page = open('/pagesB/pages/distribution/market', useMarket)
    await flush()
    expect(page.vm.state.total).toBe('12.50')
    await fire(page, 'reachBottom')
    expect(h().lastToast()).toBe('已是最后一页！')
    h().script('distribution/getOrderList', answer(orders(2), 1, null))
    // Showing the page loads it again, and the null commission must turn into '0' rather than
    // leave 12.50 standing.
    await fire(page, 'show')
    expect(page.vm.state.total).toBe('0')
  })

  it('the old list stays until the answer replaces it; a failed load keeps it', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/market', useMarket)
    await flush()
    h().script('distribution/getOrderList', { fail: 'request:fail', delay: 50 })
    page.vm.setTab(1)
    // Checked before anything is awaited: changing the tab must not clear the list in advance.
    expect(page.vm.state.page.list).toHaveLength(10)
    await flush()
    expect(page.vm.state.page.list).toHaveLength(10)
  })

  it('real totals of the double: all, waiting and settled', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/market', useMarket)
    await flush()
    const all = Number(page.vm.state.total)
    page.vm.setTab(1)
    await flush()
    const waiting = Number(page.vm.state.total)
    page.vm.setTab(2)
    await flush()
    // Waiting and settled orders together make up all orders. Rounding to whole cents keeps
    // floating point error out of the comparison.
    expect(Math.round((waiting + Number(page.vm.state.total)) * 100)).toBe(Math.round(all * 100))
    expect(waiting).toBeGreaterThan(0)
  })
})

describe('withdrawal records and commission detail', () => {
  // The type may come as a string or a number. The empty string must not count as 0, which a loose
  // comparison in JavaScript would make of it.
  it.each([
    ['0', '银行卡'],
    [0, '银行卡'],
    ['1', '支付宝'],
    [1, '支付宝'],
    ['', '支付宝'],
  ])('payment type %j reads %s', (t, label) => {
    expect(payTypeText(t)).toBe(label)
  })
  // Type 1 is money going out and type 2 money coming in, whether given as text or number.
  it.each([
    ['1', '-'],
    [1, '-'],
    ['2', '+'],
    [2, '+'],
  ])('commission type %j takes the sign %s', (t, sign) => {
    expect(commissionSign(t)).toBe(sign)
  })

  it('list the double records newest first, and an application shows up', async () => {
    loginAsMember()
    const rec = open('/pagesB/pages/distribution/withdrawal', useWithdrawal)
    await flush()
    expect(rec.vm.state.page.list.map((r) => [r.pdc_amount, payTypeText(r.pdc_payment_type)])).toEqual([
      ['40.00', '支付宝'],
      ['80.00', '银行卡'],
    ])
    const detail = open('/pagesA/pages/memberCenter/yongjinmx', useYongjinmx)
    await flush()
    expect(detail.vm.state.page.list.length).toBe(10)
    // At least one outgoing entry must be on the first page, so the minus sign is tested on loaded
    // data too.
    expect(detail.vm.state.page.list.some((r) => commissionSign(r.type) === '-')).toBe(true)
    await fire(detail, 'reachBottom')
    expect(detail.vm.state.page.list.length).toBeGreaterThan(10)
  })
})
