/*
 * Checks the text, limit and routing rules of points vouchers as plain functions, then drives the
 * mall home and the exchange list as page models against the double. A page test logs in, opens
 * the page, acts, and flushes where a reload follows before it reads state. The points balance and
 * the held vouchers live in the double, so they confirm what an exchange did independently of what
 * the page shows. Scripted answers must be set before the request they replace, which for the
 * index means before the page opens.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h } from '../harness'
import { canExchange, costText, hasGot, kindLabel, scopeText } from '@/util/pointVoucher'
import { gradeText, whereToUse } from '@/pagesA/pages/shopgold/pointVoucher'
import { loginAsMember, navUrls, openExchangeList, openMall, points, setPoints, toastTitles, vouchers } from './screens'

describe('a points voucher card', () => {
  // From four characters on, the cost is divided by 10000 and shown in 万 without rounding: 12345
  // becomes 1.2345. Strings and numbers read alike.
  it.each([
    ['999', '需999积分'],
    [999, '需999积分'],
    ['1000', '需0.1万积分'],
    ['25000', '需2.5万积分'],
    ['12345', '需1.2345万积分'],
    ['10', '需10积分'],
    // by length, not value: "0999" has four characters
    ['0999', '需0.0999万积分'],
  ])('cost %s → %s', (p, text) => expect(costText(p)).toBe(text))

  // A limit of 0 means no limit: five already taken still leave the button and show no stamp.
  // Otherwise the button goes and the stamp appears once the count reaches the limit, as with 2 of
  // 2. Both fields may be strings or numbers.
  it.each([
    [{ voucher_t_eachlimit: 0, user_voucher_count: 5 }, true, false],
    [{ voucher_t_eachlimit: '2', user_voucher_count: '1' }, true, false],
    [{ voucher_t_eachlimit: 2, user_voucher_count: 2 }, false, true],
    [{ voucher_t_eachlimit: 1, user_voucher_count: 0 }, true, false],
    [{ voucher_t_eachlimit: 0, user_voucher_count: 0 }, true, false],
  ])('limit and count %o: button %s, stamp %s', (t, button, stamp) => {
    expect(canExchange({ voucher_t_id: 1, ...t })).toBe(button)
    expect(hasGot({ voucher_t_id: 1, ...t })).toBe(stamp)
  })

  it.each([
    [0, '全场通用', '全场通用'],
    ['1', '商品优惠券', '赣南脐橙 10斤'],
    [2, '限品类券', '菌菇'],
  ])('range %s: %s / %s', (r, kind, scope) => {
    // Both names are set in every row, so the range alone decides which one is shown.
    const t = { voucher_t_id: 1, voucher_t_range: r, goods_name: '赣南脐橙 10斤', gc_name: '菌菇' }
    expect([kindLabel(t), scopeText(t)]).toEqual([kind, scope])
  })

  // A missing code does not fail; it reads 标准, like '0' and 1001.
  it.each([
    ['3001', '金卡'],
    [2001, '银卡'],
    ['5001', '至尊'],
    ['0', '标准'],
    [undefined, '标准'],
    ['1001', '标准'],
  ])('grade %s → %s', (code, text) => expect(gradeText(code)).toBe(text))
})

describe('"立即使用" routing', () => {
  // The range id stays 51 in all rows, so the expected URL shows whether it is used as a goods id
  // or as a thirdid.
  const kept = (type: string, range: string, more = '0') => ({ voucher_t_id: '9', is_more_goods: more, voucher_t_type: type, voucher_t_range: range, voucher_t_rangeid: '51' })
  // is_more_goods is looked at first: the first row has type 1 and range 1, which without the flag
  // leads to a single goods page. `keep` says whether the popup stays up after the jump, and null
  // means there is nowhere to go. Range 0 differs by type: type 0 opens a list, type 1 has no
  // target.
  it.each([
    ['several goods', kept('1', '1', '1'), { url: '/pagesB/pages/list/productsLists?voucher_t_id=9', keep: true }],
    ['type 0 range 0', kept('0', '0'), { url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=51', keep: false }],
    ['type 0 range 1', kept('0', '1'), { url: '/pages/distribution/shopInfo?goods_id=51', keep: false }],
    ['type 0 range 2', kept('0', '2'), { url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=51', keep: false }],
    ['type 1 range 0', kept('1', '0'), null],
    ['type 1 range 1', kept('1', '1'), { url: '/pages/distribution/shopInfo?goods_id=51', keep: false }],
    ['type 1 range 2', kept('1', '2'), { url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=51', keep: false }],
    ['empty type and range count as 0', kept('', ''), { url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=51', keep: false }],
    ['type 2', kept('2', '1'), null],
  ])('%s', (_n, k, out) => expect(whereToUse(k)).toEqual(out))
})

describe('the mall home', () => {
  it('shows the card, three counters and two hot vouchers, and the first goods page', async () => {
    loginAsMember()
    const page = await openMall()
    expect(page.vm.state.member_info).toMatchObject({ qv_cust_grade: '2001', qv_shoppingGold: '1260' })
    expect(page.vm.points()).toBe('1260')
    expect(page.vm.state.pointordercount).toBe('5')
    expect(page.vm.state.recommend_voucher.length).toBeGreaterThan(2)
    expect(page.vm.hot().map((v) => v.voucher_t_id)).toEqual(['201', '202'])
    expect(page.vm.state.goods.list).toHaveLength(6)
    expect(h().calls('pointprod/plist')[0].fields).toMatchObject({ curpage: '1' })
    // An unsorted request leaves sort_type out altogether.
    expect(h().calls('pointprod/plist')[0].fields.sort_type).toBeUndefined()
  })

  it('missing figures show as 0', async () => {
    loginAsMember()
    // Set before openMall, because the page asks for the index while opening.
    h().script('pointprod/index', { body: { error_code: 0, datas: { member_info: {}, recommend_voucher: [] } } })
    const page = await openMall()
    expect([page.vm.points(), page.vm.state.vouchercount, page.vm.state.pointordercount]).toEqual(['0', '0', '0'])
  })

  it('a double tap on "立即兑换" sends one exchange, spends the points once, shows the popup and asks the index again once', async () => {
    loginAsMember()
    const page = await openMall()
    const before = points()
    const v = page.vm.hot()[0]
    // Neither call is awaited here, so the second tap arrives while the first exchange is still
    // under way.
    const a = page.vm.gotTicket(v)
    const b = page.vm.gotTicket(v)
    await Promise.all([a, b])
    await flush()
    expect(h().calls('pointvoucher/voucherexchange_save').map((r) => r.fields.vid)).toEqual(['201'])
    expect(points()).toBe(before - 300)
    expect(page.vm.ex.popup).toBe(true)
    // One call from opening the page, one after the exchange. A reload per tap would make three.
    expect(h().calls('pointprod/index')).toHaveLength(2)
    // The page's balance comes from the reloaded index, so it must match the double after the 300
    // points are gone.
    expect(page.vm.points()).toBe(String(before - 300))
    expect(page.vm.ex.exchanging).toBe(false)
  })

  it('the lock is released on an answer without an envelope', async () => {
    loginAsMember()
    const page = await openMall()
    // A transport failure brings no error_code at all. If the lock stayed set on that path, the
    // second tap below would send nothing and the count would stay at 1.
    h().script('pointvoucher/voucherexchange_save', { fail: 'timeout' })
    await page.vm.gotTicket(page.vm.hot()[0])
    expect(page.vm.ex.popup).toBe(false)
    await page.vm.gotTicket(page.vm.hot()[0])
    expect(h().calls('pointvoucher/voucherexchange_save')).toHaveLength(2)
  })

  // The columns are answer, popup, toasts. The message "success" counts as an exchange even with
  // error_code 1, code 6630002 shows its message, and another refusal leaves the screen as it was.
  it.each([
    ['"success" as the message with another code', { error_code: 1, message: 'success', datas: {} }, true, []],
    ['6630002 toasts its message', { error_code: '6630002', message: '您的积分不足，暂时不能兑换该代金券', datas: {} }, false, ['您的积分不足，暂时不能兑换该代金券']],
    ['any other refusal shows nothing', { error_code: 1, message: '系统繁忙', datas: {} }, false, []],
  ])('an exchange answered with %s', async (_n, body, popup, toasts) => {
    loginAsMember()
    const page = await openMall()
    h().script('pointvoucher/voucherexchange_save', { body })
    await page.vm.gotTicket(page.vm.hot()[0])
    expect(page.vm.ex.popup).toBe(popup)
    expect(toastTitles()).toEqual(toasts)
  })

  it('the double refuses a sold-out voucher and too few points with 6630002', async () => {
    loginAsMember()
    const page = await openMall()
    // Looked up in the full list, since hot() holds just the first two vouchers, 201 and 202.
    const soldOut = page.vm.state.recommend_voucher.find((v) => v.voucher_t_id === '205')!
    await page.vm.gotTicket(soldOut)
    expect(h().lastToast()).toBe('代金券已兑换完')
    // Lowered after the sold-out case, so that each refusal has one cause: 100 points are too few
    // for the first voucher, which costs 300.
    setPoints(100)
    await page.vm.gotTicket(page.vm.hot()[0])
    expect(h().lastToast()).toBe('您的积分不足，暂时不能兑换该代金券')
    expect(points()).toBe(100)
  })

  it('a voucher taken up to its limit shows the stamp after the exchange', async () => {
    loginAsMember()
    // Enough for both exchanges, so the limit is what this test meets and not the balance.
    setPoints(100000)
    const page = await openMall()
    const v = page.vm.hot()[1]
    expect([v.voucher_t_eachlimit, v.user_voucher_count]).toEqual([2, 0])
    await page.vm.gotTicket(v)
    page.vm.closePopup()
    // An exchange makes the page ask its index again, so the voucher is read anew instead of
    // reusing v with its old count.
    await page.vm.gotTicket(page.vm.hot()[1])
    await flush()
    expect(hasGot(page.vm.hot()[1])).toBe(true)
    // The double's own records confirm that both exchanges went through, not just the stamp.
    expect(vouchers().held.filter((x) => x.member_id === '1' && x.voucher_t_id === '202')).toHaveLength(2)
  })

  it('"立即使用" after a listed-goods voucher opens its goods and hides the popup; several goods keep it up', async () => {
    loginAsMember()
    setPoints(100000)
    const page = await openMall()
    await page.vm.gotTicket(page.vm.hot()[1])
    // Uses the voucher exchanged last: 202 is for one goods, so the popup closes; 204 below covers
    // several and leaves it open.
    page.vm.toUseintime()
    expect(navUrls().at(-1)).toBe('/pages/distribution/shopInfo?goods_id=110')
    expect(page.vm.ex.popup).toBe(false)
    const more = page.vm.state.recommend_voucher.find((v) => v.voucher_t_id === '204')!
    await page.vm.gotTicket(more)
    page.vm.toUseintime()
    expect(navUrls().at(-1)).toBe('/pagesB/pages/list/productsLists?voucher_t_id=204')
    expect(page.vm.ex.popup).toBe(true)
  })

  it('"人气" asks page 1 by popularity, the next page continues it, then "已经是最后一页！"', async () => {
    loginAsMember()
    const page = await openMall()
    page.vm.sortBy(2)
    await flush()
    // sortBy(2) is sent as prod_order '2' and starts at page 1 again. The scroll below must repeat
    // both sort fields, or page 2 would continue a different order.
    expect(h().calls('pointprod/plist').at(-1)!.fields).toMatchObject({ curpage: '1', sort_type: '1', prod_order: '2' })
    expect(page.vm.state.goods.list[0]).toMatchObject({ pgoods_name: '农家土鸡蛋 30枚' })
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().calls('pointprod/plist').at(-1)!.fields).toMatchObject({ curpage: '2', sort_type: '1', prod_order: '2' })
    fire(page as any, 'reachBottom')
    await flush()
    // Three pages of six at most: 6 + 6 + 2.
    expect(page.vm.state.goods.list).toHaveLength(14)
    // Counts distinct ids, so a page appended twice would fail even if the length happened to fit.
    expect(new Set(page.vm.state.goods.list.map((g) => g.pgoods_id)).size).toBe(14)
    // With no page left, another scroll shows the notice.
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('已经是最后一页！')
  })

  it('a sort answer that comes after a newer sort is dropped', async () => {
    loginAsMember()
    const page = await openMall()
    // Set after opening, so the first sort takes this slow answer and not the page's own first
    // load. The second sort is answered before it.
    h().script('pointprod/plist', { body: { error_code: 0, datas: { pointprod_list: [{ pgoods_id: 'old' }], paged: { hasmore: false } } }, delay: 500 })
    page.vm.sortBy(2)
    page.vm.sortBy(1)
    // Goes past the 500 ms delay so that the stale answer has really arrived; checking earlier
    // would prove nothing.
    await advance(600)
    expect(page.vm.state.goods.list[0].pgoods_id).not.toBe('old')
    expect(page.vm.state.goods.list).toHaveLength(6)
  })

  it('the counters and cards open their screens', async () => {
    loginAsMember()
    const page = await openMall()
    page.vm.toMyPoints()
    page.vm.toVouchers()
    page.vm.toRecord()
    page.vm.toMore()
    page.vm.voucherDetail(page.vm.hot()[0])
    page.vm.goodsDetail('3')
    // Compared in full, so an extra or missing jump fails as well. The voucher's voucher_t_id goes
    // out as voucher_id.
    expect(navUrls()).toEqual([
      '/pages/pintuan/wdgwj',
      '/pagesB/pages/Transaction_management/Card_management',
      '/pagesA/pages/shopgold/Record',
      '/pagesA/pages/shopgold/duihuanquan',
      '/pagesB/pages/Transaction_management/CardDetails?voucher_id=201&type=1',
      '/pages/distribution/goodsExchange?goods_id=3',
    ])
  })
})

describe('the voucher exchange list', () => {
  it('lists every points voucher; "积分" sorts down, then up; "兑换量" by exchanges', async () => {
    loginAsMember()
    const page = await openExchangeList()
    expect(page.vm.state.list).toHaveLength(6)
    // The caller passes the column's current state, which decides the direction: from 0 the first
    // press sorts down and stores 2, and pressing again with 2 turns it round.
    page.vm.onSort(2, page.vm.state.sort.price)
    await flush()
    expect(h().calls('pointvoucher/voucher_list').at(-1)!.fields).toMatchObject({ curpage: '1', sort_type: 'points', sort_order: 'desc' })
    // Ordered as numbers; as text, 999 would come before 25000.
    expect(page.vm.state.list.map((v) => v.voucher_t_points)).toEqual([25000, 2500, 1000, 999, 300, 200])
    expect(page.vm.state.sort).toMatchObject({ comprehensive: false, price: 2, sales: 0 })
    page.vm.onSort(2, page.vm.state.sort.price)
    await flush()
    expect(page.vm.state.list.map((v) => v.voucher_t_points)).toEqual([200, 300, 999, 1000, 2500, 25000])
    page.vm.onSort(1, page.vm.state.sort.sales)
    await flush()
    expect(h().calls('pointvoucher/voucher_list').at(-1)!.fields).toMatchObject({ sort_type: 'exchangenum', sort_order: 'desc' })
    // Sorting by one column puts the other back to 0, so its next press starts downwards again.
    expect(page.vm.state.sort).toMatchObject({ sales: 2, price: 0 })
    page.vm.onSort(0)
    await flush()
    expect(h().calls('pointvoucher/voucher_list').at(-1)!.fields.sort_type).toBeUndefined()
  })

  it('the filter sheet sends the ranges on "确定", drops what is not a number, and "重置" clears the draft', async () => {
    loginAsMember()
    const page = await openExchangeList()
    page.vm.openSheet()
    // The fields write to a draft, and the list is asked with them after confirmSheet. 'abc' is
    // left out of the request instead of being sent as 0 or as text.
    Object.assign(page.vm.state.draft, { price_from: '8', price_to: '15', points_from: 'abc', points_to: '3000' })
    page.vm.confirmSheet()
    await flush()
    const f = h().calls('pointvoucher/voucher_list').at(-1)!.fields
    expect(f).toMatchObject({ price_from: '8', price_to: '15', points_to: '3000' })
    expect(f.points_from).toBeUndefined()
    expect(page.vm.state.list.map((v) => v.voucher_t_id)).toEqual(['201', '202', '203'])
    expect(page.vm.state.sheet).toBe(false)
    page.vm.openSheet()
    page.vm.resetSheet()
    expect(page.vm.state.draft).toEqual({ price_from: '', price_to: '', points_from: '', points_to: '' })
    page.vm.closeSheet()
    // Reset clears the draft alone. Closing without confirming leaves the applied filter, so the
    // list still matches what was last asked.
    expect(page.vm.state.filter.price_from).toBe('8')
  })

  it('an exchange here is single-flight too and refreshes the list', async () => {
    loginAsMember()
    const page = await openExchangeList()
    const v = page.vm.state.list.find((x) => x.voucher_t_id === '203')!
    // Both calls start together, as in the double tap on the mall home.
    await Promise.all([page.vm.gotTicket(v), page.vm.gotTicket(v)])
    await flush()
    expect(h().calls('pointvoucher/voucherexchange_save')).toHaveLength(1)
    expect(h().calls('pointvoucher/voucher_list')).toHaveLength(2)
    // Found again by id in the reloaded list; one exchange is enough to reach this voucher's
    // limit.
    expect(hasGot(page.vm.state.list.find((x) => x.voucher_t_id === '203')!)).toBe(true)
  })
})
