/*
 * Checks where a voucher leads and how the voucher list and detail screens load, page and recover
 * from bad answers. The target rule is called directly, while the screens run against the sandbox
 * backend, whose state some tests read or change themselves. Scripted answers are set just before
 * the request they should meet, and flush or advance then lets the answer arrive. The recorded
 * calls, toasts and navigations show what the screen did.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { useTarget } from '@/pagesB/pages/Transaction_management/voucherRule'
import { takeVoucher } from '../../sandbox/actions/voucher'
import { db, lastNav, openCard, openCards } from './screens'

describe('where a voucher is used', () => {
  // Each row gives a title, the voucher fields, the target from the list and the target from the
  // detail, with null for no target. Scope and flag appear as numbers in some rows and as strings
  // in others, and both must reach the same branch. The two screens differ in one row, scope 2
  // marked several goods: the list goes by template id, the detail by category id and name. That
  // name is encoded because a raw & would end the index parameter and a raw # would start a
  // fragment.
  it.each([
    ['scope 1, one goods of several ids', { voucher_t_range: 1, is_more_goods: 0, voucher_t_rangeid: '12,15' }, '/pages/distribution/shopInfo?goods_id=12', '/pages/distribution/shopInfo?goods_id=12'],
    ['scope 1 without ids', { voucher_t_range: '1', is_more_goods: '0', voucher_t_rangeid: '' }, null, null],
    ['scope 0 without a store', { voucher_t_range: '0', store_id: '' }, 'switchTab /pages/home/home', 'switchTab /pages/home/home'],
    ['scope 0 of store 0', { voucher_t_range: '0', store_id: 0 }, 'switchTab /pages/home/home', 'switchTab /pages/home/home'],
    ['scope 0 of a store', { voucher_t_range: '0', store_id: '3' }, '/pages/store/store?store_id=3', '/pages/store/store?store_id=3'],
    ['scope 2 marked several goods', { voucher_t_range: '2', is_more_goods: 1, voucher_t_id: '7', voucher_t_rangeid: '22', gc_name: '苹果&梨 #1' }, '/pagesB/pages/list/productsLists?voucher_t_id=7', '/pagesA/pages/list/productsLists_sx_xz?thirdid=22&index=%E8%8B%B9%E6%9E%9C%26%E6%A2%A8%20%231'],
    ['scope 1 several goods', { voucher_t_range: '1', is_more_goods: '1', voucher_t_id: '3' }, '/pagesB/pages/list/productsLists?voucher_t_id=3', '/pagesB/pages/list/productsLists?voucher_t_id=3'],
    ['another scope', { voucher_t_range: '9' }, null, null],
  ])('%s', (_n, v, fromList, fromDetail) => {
    // Flattens a target to one comparable string. The switchTab prefix keeps the kind visible,
    // because uni-app opens tab pages through switchTab and not through navigateTo.
    const show = (t: ReturnType<typeof useTarget>) => (t ? (t.kind === 'switchTab' ? `switchTab ${t.url}` : t.url) : null)
    expect(show(useTarget(v, 'list'))).toBe(fromList)
    expect(show(useTarget(v, 'detail'))).toBe(fromDetail)
  })
})

describe('my vouchers', () => {
  it('loads unused vouchers by pages, then says it is the last page and asks nothing', async () => {
    loginAsMember()
    const page = openCards()
    await flush()
    // The member has eleven unused vouchers and a page holds ten, so the first page is full and
    // the second brings the one left. The third request is never sent, which the count of two
    // calls at the end confirms.
    expect(page.vm.state.list).toHaveLength(10)
    expect(h().calls('member_voucher/voucher_list')[0].fields).toMatchObject({ curpage: '1', pagesize: '10', voucher_state: '1' })
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.list).toHaveLength(11)
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('已是最后一页！')
    expect(h().calls('member_voucher/voucher_list')).toHaveLength(2)
  })

  it.each([
    ['a lost answer', { fail: 'timeout' }],
    ['a refusal', { body: { error_code: 1, message: '服务繁忙', datas: {} } }],
    ['an answer without a list', { body: { error_code: 0, message: '', datas: {} } }],
  ])('after %s for page 2 the next reach of the bottom asks page 2 again', async (_n, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    const page = openCards()
    await flush()
    // Set after the first load, so that it meets page 2. It serves one request: the retry below
    // gets the sandbox's normal answer.
    h().script('member_voucher/voucher_list', answer)
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.list).toHaveLength(10)
    fire(page, 'reachBottom')
    await flush()
    // The page number may move on only after a usable answer. If it moved when the request was
    // sent, the calls would read 1, 2, 3 and the eleventh voucher would never be shown.
    expect(h().calls('member_voucher/voucher_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
    expect(page.vm.state.list).toHaveLength(11)
  })

  it('a tab starts again from page 1 with its state; used and expired show their words', async () => {
    loginAsMember()
    const page = openCards()
    await flush()
    // The argument is the tab position, counted from 0, while the request carries the voucher
    // state, counted from 1. Tab 2 therefore asks for state 3.
    page.vm.NavBtn(2)
    await flush()
    expect(h().calls('member_voucher/voucher_list').pop()!.fields).toMatchObject({ curpage: '1', voucher_state: '3' })
    expect(page.vm.state.list.map((v: any) => page.vm.stateText(v))).toEqual(['已过期', '已过期'])
    expect(page.vm.stateText({ voucher_state: 4 })).toBe('已收回')
  })

  it('an answer without a list leaves the list, without a toast; the ticket opens the detail', async () => {
    loginAsMember()
    const page = openCards()
    await flush()
    h().script('member_voucher/voucher_list', { body: { error_code: 0, message: '', datas: {} } })
    page.vm.NavBtn(0)
    await flush()
    // Compares the whole toast log, so neither the first load nor the answer without a list may
    // have raised one.
    expect(h().toasts).toEqual([])
    page.vm.ToDeta({ voucher_id: '5' })
    expect(lastNav().url).toBe('/pagesB/pages/Transaction_management/CardDetails?voucher_id=5')
  })

  it('a voucher taken from another screen appears in the list', async () => {
    loginAsMember()
    // template 6 allows one each and member 1 holds one; template 5 has no limit
    expect(takeVoucher(db.vouchers(), '1', '6')).toEqual({ ok: false, message: '您已领取过该优惠券' })
    // Takes the voucher through the sandbox's own function, with no request from a screen. The
    // list opened afterwards reads the same state, so it must show the new voucher, and show it
    // first.
    const r = takeVoucher(db.vouchers(), '1', '5')
    expect(r.ok).toBe(true)
    const page = openCards()
    await flush()
    // The expectation above does not narrow the type for TypeScript, hence the ternary before
    // reading the voucher from the result.
    expect(page.vm.state.list[0].voucher_id).toBe(r.ok ? r.voucher.voucher_id : '')
  })
})

describe('voucher detail', () => {
  it('a template (type 1) shows the template amounts; its use button follows the scope first', async () => {
    loginAsMember()
    // With type=1 the voucher_id in the query is a template id, and it is sent as voucher_t_id to
    // a different operation than a held voucher would need.
    const page = openCard('voucher_id=7&type=1')
    await flush()
    expect(h().calls('goods/voucher_info')[0].fields.voucher_t_id).toBe('7')
    const v = page.vm.view()
    expect(v).toMatchObject({ price: '6', limit: '59', detailTitle: '分类优惠券' })
    page.vm.Touse()
    expect(lastNav().url).toContain('/pagesA/pages/list/productsLists_sx_xz?thirdid=22&index=')
  })

  it('a used voucher still offers its use; a refusal shows the message and the button does nothing', async () => {
    loginAsMember()
    const used = db.vouchers().held.find((x) => x.member_id === '1' && x.voucher_state === 2)!
    const page = openCard(`voucher_id=${used.voucher_id}`)
    await flush()
    page.vm.Touse()
    expect(h().navigations).toHaveLength(1)
    const other = openCard('voucher_id=999')
    // Both screens share one navigation log, so the count of one stems from the used voucher. The
    // refused one must add nothing, and its view must still be callable with no voucher loaded,
    // giving a blank price.
    await flush()
    expect(h().lastToast()).toBe('优惠券不存在')
    other.vm.Touse()
    expect(h().navigations).toHaveLength(1)
    expect(other.vm.view().price).toBe('')
  })

  it('a held voucher\'s detail shows its own amounts', async () => {
    loginAsMember()
    const held = db.vouchers().held.find((x) => x.member_id === '1' && x.voucher_state === 1)!
    const page = openCard(`voucher_id=${held.voucher_id}`)
    await flush()
    const t = db.vouchers().templates.find((x) => x.voucher_t_id === held.voucher_t_id)!
    // The expected amounts come from the template behind the held voucher, so the test does not
    // depend on seeded figures. They are turned into strings because the view holds text.
    expect(page.vm.view()).toMatchObject({ price: String(t.voucher_t_price), limit: String(t.voucher_t_limit) })
  })

  it('a tab tap after the bottom asks page 1 of that tab, and the late page 2 is dropped', async () => {
    loginAsMember()
    const page = openCards()
    await flush()
    // A precondition: with no further page, reaching the bottom would send nothing and there would
    // be no late answer to drop.
    expect(page.vm.state.hasmore).toBe(true)
    h().script('member_voucher/voucher_list', { body: { error_code: 0, datas: { voucher_list: [{ voucher_id: 'late' }], page: { hasmore: false } } }, delay: 300 })
    // There is no flush between these two steps, so page 2 is still out when the tab changes. The
    // scripted answer goes to page 2, the earlier request, and arrives only when the clock moves
    // by 300. Its made-up id then shows whether it got into the new tab's list.
    fire(page, 'reachBottom')
    page.vm.NavBtn(1)
    await flush()
    expect(h().calls('member_voucher/voucher_list').at(-1)!.fields).toMatchObject({ curpage: '1', voucher_state: '2' })
    await advance(300)
    expect(page.vm.state.list.some((v: any) => v.voucher_id === 'late')).toBe(false)
  })
})

