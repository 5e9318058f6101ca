/*
 * Drives the after-sale pages from end to end against an in-memory double of the shop backend: the
 * application form, the lists, the detail pages and the waybill screen. A test logs the member in,
 * opens a page under its real URL, flushes so that the first load lands, calls the page's
 * handlers, and then checks page state, recorded requests, toasts, navigations or the double's own
 * records. Order matters, because scripted replies and modal answers must be set before the call
 * that uses them, and because reading a return or exchange detail again can move the request on a
 * step.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { modeOf, useExchange } from '@/pagesA/Replacement/useExchange'
import { useAfterSaleDetail } from '@/pagesB/pages/refund/useAfterSaleDetail'
import { useAfterSaleList } from '@/pagesB/pages/refund/useAfterSaleList'
import { useLogistics } from '@/pagesB/pages/refund/useLogistics'
import { aftersale, holdUploads, installPicker, line, open, orders, toastTitles } from './helpers'

const FORM = '/pagesA/Replacement/Exchange'
const openForm = (q: string) => open(`${FORM}?${q}`, useExchange)
/**
 * goods_id here is the order line, not a product: the form sends 19001 on as rec_id, and
 * line('19001') finds the same entry in the double. The state parameter separates the two kinds, 0
 * for a return and 1 for an exchange.
 */
const RETURN_Q = 'order_id=9001&goods_id=19001&index=0&state=0'
const EXCHANGE_Q = 'order_id=9002&goods_id=19003&index=1&state=1'

/**
 * Goes through the reason sheet as a member would: open it, highlight a reason, confirm. The
 * reasons must already be loaded, so callers flush first; an id that is not in ReasonList leaves r
 * undefined and the next line throws. Ids are compared as strings, so a numeric reason_id matches
 * too.
 */
async function choose(page: ReturnType<typeof openForm>, reasonId: string) {
  page.vm.Reason()
  const r = page.vm.state.ReasonList.find((x) => String(x.reason_id) === reasonId)!
  page.vm.radio(r.reason_id, r.reason_info)
  page.vm.Determine()
}

describe('after-sale form', () => {
  // An order_id alone means a refund of the whole order. Once a goods line is named, state
  // decides: '0' gives a return and '1' an exchange.
  it.each([
    [{ order_id: '1' }, '退款'],
    [{ order_id: '1', goods_id: '2', index: '0', state: '0' }, '退货'],
    [{ order_id: '1', goods_id: '2', index: '0', state: '1' }, '换货'],
  ])('query %j opens in mode %s', (q, mode) => expect(modeOf(q)).toBe(mode))

  it.each([
    ['order_id=9003', '退款'],
    [RETURN_Q, '退货'],
    [EXCHANGE_Q, '换货'],
  ])('the title bar of %s says %s', (q, title) => {
    loginAsMember()
    openForm(q)
    expect(h().titles.at(-1)).toBe(title)
  })

  it('refund of a paid order: its lines, the order reasons, no description, reason row "退款说明"', async () => {
    loginAsMember()
    const page = openForm('order_id=9003')
    await flush()
    expect(h().calls('member_refund/refund_all_form')[0].fields.order_id).toBe('9003')
    expect(page.vm.reasonLabel()).toBe('退款说明')
    expect(page.vm.goodsRows().map((r) => [r.goods_name, r.pic])).toEqual([
      ['散养土鸡蛋 30枚', 'http://127.0.0.1:8090/images/goods/egg.png'],
      ['农家走地鸡 1只', 'http://127.0.0.1:8090/images/goods/chicken.png'],
    ])
    expect(page.vm.state.maxAmount).toBe('118.90')
    await page.vm.tijiao()
    // The toast is built around the same word as the row label, so a refund asks for 退款说明 where a
    // return's row is called 退货原因.
    expect(h().lastToast()).toBe('请选择退款说明')
    await choose(page, '8')
    await page.vm.tijiao()
    // With no picture added, refund_pic still goes out, as an empty string. No description was
    // typed either, and the refund is accepted without one.
    expect(h().calls('member_refund/refund_all_post')[0].fields).toMatchObject({ order_id: '9003', reason_id: '8', refund_pic: '' })
    expect(orders().orders.find((o) => o.order_id === '9003')).toMatchObject({ lock_state: 1, refund_state: '1' })
  })

  it('a return shows one row from the line itself and prefills the most it allows', async () => {
    loginAsMember()
    const page = openForm(RETURN_Q)
    await flush()
    expect(h().calls('member_refund/refund_form')[0].fields).toMatchObject({ order_id: '9001', rec_id: '19001' })
    expect(page.vm.goodsRows()).toHaveLength(1)
    expect(page.vm.goodsRows()[0]).toMatchObject({ goods_name: '寿光普罗旺斯西红柿 5斤装', goods_num: 2 })
    expect(page.vm.reasonLabel()).toBe('退货原因')
    // The test types no amount: 59.80 is filled in by the load and is also the ceiling that the
    // amount checks below run into.
    expect(page.vm.state.refund_amount).toBe('59.80')
  })

  it('the sheet highlights without choosing; close keeps the confirmed reason', async () => {
    loginAsMember()
    const page = openForm(RETURN_Q)
    await flush()
    await choose(page, '1')
    page.vm.Reason()
    page.vm.radio('5', '不想要了')
    // num is the highlighted row and chosenId the confirmed one. Tapping reason 5 moves num to '5'
    // only; closing without Determine puts num back to '1', so the sheet reopens on the confirmed
    // reason.
    expect(page.vm.state.num).toBe('5')
    page.vm.Close()
    expect(page.vm.state).toMatchObject({ value: '商品质量问题', chosenId: '1', num: '1', Reasonframe: false })
  })

  // The first four rows fail as amounts: empty, zero, not a number, three decimals. The last two
  // are well formed but above the line's 59.80, and 59.81 pins the limit to the cent.
  it.each([
    ['', '请输入正确的退款金额'],
    ['0', '请输入正确的退款金额'],
    ['abc', '请输入正确的退款金额'],
    ['1.234', '请输入正确的退款金额'],
    ['59.81', '退款金额不能超过￥59.80'],
    ['100', '退款金额不能超过￥59.80'],
  ])('an amount of %j is refused before sending with "%s"', async (amount, text) => {
    loginAsMember()
    const page = openForm(RETURN_Q)
    await flush()
    await choose(page, '1')
    page.vm.state.buyer_message = '压坏了'
    page.vm.state.refund_amount = amount
    await page.vm.tijiao()
    // Comparing the whole toast list proves that exactly one message appeared. Reason and
    // description are filled in beforehand, so the amount is the one thing left to refuse.
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_refund/refund_post')).toHaveLength(0)
  })

  it('the double refuses an amount beyond the line as well', async () => {
    loginAsMember()
    const page = openForm(RETURN_Q)
    await flush()
    await choose(page, '1')
    page.vm.state.buyer_message = '压坏了'
    // Emptying maxAmount takes away the page's own ceiling, so 60 travels to the double and is
    // refused there. The button must be free again afterwards, hence the check on submitting.
    page.vm.state.maxAmount = ''
    page.vm.state.refund_amount = '60'
    await page.vm.tijiao()
    expect(h().lastToast()).toBe('退款金额不能超过￥59.80')
    expect(page.vm.state.submitting).toBe(false)
  })

  it('a return needs its description; the exchange sends the line amount', async () => {
    loginAsMember()
    const ret = openForm(RETURN_Q)
    await flush()
    await choose(ret, '1')
    await ret.vm.tijiao()
    expect(h().lastToast()).toBe('请填写退货描述')
    const ex = openForm(EXCHANGE_Q)
    await flush()
    await choose(ex, '4')
    ex.vm.state.buyer_message = '发错规格'
    await ex.vm.tijiao()
    // Index 0 is the exchange, because the return above stopped at its missing description and
    // sent nothing. The test sets no amount for the exchange; 49.90 comes from the loaded line.
    expect(h().calls('member_refund/refund_post')[0].fields).toMatchObject({ refund_type: '3', rec_id: '19003', refund_amount: '49.90', goods_num: '1' })
  })

  it('pictures go up with code 5024010, at most three, and are sent as their stored paths', async () => {
    loginAsMember()
    installPicker()
    const page = openForm(RETURN_Q)
    await flush()
    // The fourth round must leave no trace: three uploads and three tiles remain. Each upload is
    // awaited, so the limit is tested against finished pictures.
    for (let i = 0; i < 4; i++) await page.vm.upload()
    expect(h().uploads).toHaveLength(3)
    expect(h().uploads.every((u) => u.formData.buss_type === '5024010')).toBe(true)
    expect(page.vm.state.pics).toHaveLength(3)
    page.vm.removePic(1)
    expect(page.vm.state.pics).toHaveLength(2)
    await choose(page, '3')
    page.vm.state.buyer_message = '破损'
    await page.vm.tijiao()
    const paths = page.vm.state.pics.map((p) => p.path)
    // The stored paths travel as one comma-separated string, and the double splits them back into
    // a list. After removePic(1) two paths are left, and they must arrive in tile order.
    expect(h().calls('member_refund/refund_post')[0].fields.refund_pic).toBe(paths.join(','))
    expect(aftersale().requests.at(-1)!.pic).toEqual(paths)
  })

  it('a failed upload drops its tile; one on its way blocks the submit', async () => {
    loginAsMember()
    installPicker()
    const page = openForm(RETURN_Q)
    await flush()
    // The scripted refusal serves one upload; the later one in this test gets through and ends
    // with a path.
    h().script('upload/uploadFile', { body: { error_code: 1, message: '上传失败，请重试' } })
    await page.vm.upload()
    expect(page.vm.state.pics).toHaveLength(0)
    const hold = holdUploads()
    // Not awaited here, because the upload cannot settle until release() passes its answer on. The
    // flush that follows lets the picker answer and the upload start, so the submit below meets a
    // picture still without a path.
    const up = page.vm.upload()
    await flush()
    await choose(page, '3')
    page.vm.state.buyer_message = '破损'
    await page.vm.tijiao()
    expect(h().lastToast()).toBe('图片上传中，请稍候')
    expect(h().calls('member_refund/refund_post')).toHaveLength(0)
    hold.release()
    await up
    expect(page.vm.state.pics[0].path).not.toBe('')
  })

  it('one submission at a time; success goes to the list of its kind after 1500 ms; a duplicate is refused', async () => {
    loginAsMember()
    const page = openForm(RETURN_Q)
    await flush()
    await choose(page, '1')
    page.vm.state.buyer_message = '软了'
    page.vm.state.refund_amount = '20.5'
    h().script('member_refund/refund_post', { body: { error_code: 0, datas: { refund_id: '1' } }, delay: 200 })
    const first = page.vm.tijiao()
    // This call can be awaited at once because it returns without sending while the first is
    // pending. The first must wait for advance(200), since its reply is not due before then.
    await page.vm.tijiao()
    await advance(200)
    await first
    expect(h().calls('member_refund/refund_post')).toHaveLength(1)
    await advance(1500)
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesB/pages/refund/tuihuo' })

    const again = openForm(RETURN_Q)
    await flush()
    await choose(again, '1')
    again.vm.state.buyer_message = '软了'
    await again.vm.tijiao()
    await again.vm.tijiao()
    const twice = openForm(RETURN_Q)
    await flush()
    await choose(twice, '1')
    twice.vm.state.buyer_message = '软了'
    await twice.vm.tijiao()
    // A third form on the same line gets as far as the double, which refuses it because the line
    // already carries an application. The refusal also releases the submit button.
    expect(h().lastToast()).toBe('该商品已申请售后，请勿重复提交')
    expect(twice.vm.state.submitting).toBe(false)
    expect(line('19001')).toMatchObject({ refund_type: '2', refund_state: '1' })
  })

  it('a transport failure on load offers a retry and never a locked button', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    h().script('member_refund/refund_form', { fail: 'request:fail' })
    const page = openForm(RETURN_Q)
    await flush()
    expect(page.vm.state.loadFailed).toBe(true)
    await page.vm.tijiao()
    // After the failed load there are no goods to apply for, so submitting stops with a message
    // instead of sending. Calling load() again reaches the double normally, as the scripted
    // failure has been used up.
    expect(h().lastToast()).toBe('商品信息未加载，请返回重试')
    await page.vm.load()
    expect(page.vm.state.goodsList).not.toBeNull()
  })
})

describe('after-sale road through the double', () => {
  async function fileReturn() {
    const page = openForm(RETURN_Q)
    await flush()
    await choose(page, '3')
    page.vm.state.buyer_message = '有两个压坏了'
    page.vm.state.refund_amount = '29.90'
    await page.vm.tijiao()
    await advance(1500)
    return aftersale().requests.at(-1)!
  }

  it('a return: filed, agreed by the seller, waybill entered, received, completed', async () => {
    loginAsMember()
    const filed = await fileReturn()
    // the list opened by the redirect shows it first
    const list = h().top()!
    expect(list.route).toBe('pagesB/pages/refund/tuihuo')
    const listed = open('/pagesB/pages/refund/tuihuo', () => useAfterSaleList('return'))
    await flush()
    expect(listed.vm.state.page.list[0]).toMatchObject({ refund_id: filed.refund_id, refund_amount: '29.90' })
    listed.vm.open(listed.vm.state.page.list[0])
    expect(h().navigations.at(-1)!.url).toBe(`/pagesB/pages/refund/tuikuanTHDetail?return_id=${filed.refund_id}`)

    const detail = open(`/pagesB/pages/refund/tuikuanTHDetail?return_id=${filed.refund_id}`, () => useAfterSaleDetail('return'))
    await flush()
    expect(detail.vm.state.lisData).toMatchObject({ seller_state: '1', refund_state: '1', return_type: '2', goods_num: 2, reason_info: '收到商品破损/变质' })
    expect(detail.vm.progress.value).toMatchObject({ bar: 0 })
    expect(detail.vm.texts.value.seller).toBe('待审核')
    expect(detail.vm.buttons.value.waybill).toBe(false)

    // read again: the seller has agreed
    await detail.vm.load()
    // The double moves the request on as the detail is read, so the number of load() calls is part
    // of this test. The bar goes from 0 to 33 on the second read, then to 66 and 100 on later
    // reads after the waybill; an extra read in between would shift the steps.
    expect(detail.vm.progress.value.bar).toBe(33)
    expect(detail.vm.texts.value.seller).toBe('同意')
    expect(detail.vm.buttons.value.waybill).toBe(true)
    detail.vm.Button()
    expect(h().navigations.at(-1)!.url).toBe(`/pagesB/pages/refund/Logistics?return_id=${filed.refund_id}`)
    const ship = open(`/pagesB/pages/refund/Logistics?return_id=${filed.refund_id}`, useLogistics)
    await flush()
    expect(ship.vm.state.express_list.length).toBeGreaterThan(3)
    expect(ship.vm.state.record?.return_address).not.toBe('')
    // The argument is a position in express_list, not a company id: position 0 turns up later as
    // 顺丰速运.
    ship.vm.pickExpress(0)
    ship.vm.state.invoice_no = 'SF1234567890'
    await ship.vm.submit()
    expect(h().lastToast()).toBe('提交成功')
    await advance(1500)
    expect(h().navigations.at(-1)!.kind).toBe('navigateBack')

    await detail.vm.load()
    expect(detail.vm.state.lisData).toMatchObject({ express_name: '顺丰速运', invoice_no: 'SF1234567890', goods_state: '2' })
    expect(detail.vm.buttons.value.waybill).toBe(false)
    await detail.vm.load()
    expect(detail.vm.progress.value.bar).toBe(66)
    await detail.vm.load()
    expect(detail.vm.progress.value.bar).toBe(100)
    expect(detail.vm.texts.value.refund).toBe('已完成')
    expect(line('19001').refund_state).toBe('3')
  })

  // An empty index means that no company is picked. With both fields empty the company is asked
  // for first, and '12 34' fails because of the space inside the number.
  it.each([
    ['', '', '请选择物流公司'],
    ['0', '', '请填写物流单号'],
    ['0', '12 34', '物流单号格式不正确'],
  ])('the waybill screen checks company %j and number %j: "%s"', async (index, no, text) => {
    loginAsMember()
    const page = open('/pagesB/pages/refund/Logistics?return_id=2', useLogistics)
    await flush()
    if (index !== '') page.vm.pickExpress(index)
    page.vm.state.invoice_no = no
    await page.vm.submit()
    expect(toastTitles()).toEqual([text])
    expect(h().calls('member_return/ship_post')).toHaveLength(0)
  })

  it('the waybill goes once while it is on its way; a refusal frees the button', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/refund/Logistics?return_id=2', useLogistics)
    await flush()
    page.vm.pickExpress(1)
    page.vm.state.invoice_no = 'ZT7788990011'
    h().script('member_return/ship_post', { body: { error_code: 1, message: '当前状态不能填写物流信息', datas: {} }, delay: 200 })
    const first = page.vm.submit()
    await page.vm.submit()
    expect(page.vm.state.submitting).toBe(true)
    await advance(200)
    await first
    expect(h().calls('member_return/ship_post')).toHaveLength(1)
    // Position 1 in the company list was picked, and its express_id '2' is what goes out.
    expect(h().calls('member_return/ship_post')[0].fields).toMatchObject({ return_id: '2', express_id: '2', invoice_no: 'ZT7788990011' })
    expect(h().lastToast()).toBe('当前状态不能填写物流信息')
    expect(page.vm.state.submitting).toBe(false)
  })

  it('an exchange the seller has re-shipped: tracking with return_id, receipt confirmed, done', async () => {
    loginAsMember()
    const detail = open('/pagesB/pages/refund/xuniDMDetail?return_id=3', () => useAfterSaleDetail('exchange'))
    await flush()
    expect(h().calls('member_return/get_exchange_info')[0].fields.return_id).toBe('3')
    expect(detail.vm.texts.value).toMatchObject({ seller: '已通过', sellerGoods: '发货状态：已发货', pictures: ['http://127.0.0.1:8090/images/goods/rice.png'] })
    expect(detail.vm.buttons.value).toMatchObject({ tracking: true, receipt: true, done: false, shipmentFilled: true, fillShipment: false })
    detail.vm.Towuliu()
    expect(h().navigations.at(-1)!.url).toBe('/pagesB/pages/Transaction_management/View_Logistics?return_id=3')
    // Makes the member decline the next confirmation, so the first Receipt() sends nothing. It has
    // to be set before that call.
    h().answerModal(false)
    detail.vm.Receipt()
    await flush()
    expect(h().calls('member_return/exchange_receive')).toHaveLength(0)
    // Two taps in a row must lead to one request. The test does not load the page again, yet the
    // new states show, so the page brings itself up to date after the receipt.
    detail.vm.Receipt()
    detail.vm.Receipt()
    await flush()
    expect(h().calls('member_return/exchange_receive')).toHaveLength(1)
    expect(detail.vm.state.lisData).toMatchObject({ seller_goods_state: '4', refund_state: '3' })
    expect(detail.vm.buttons.value).toMatchObject({ done: true, receipt: false })
    expect(detail.vm.progress.value.bar).toBe(100)
  })

  it('a new exchange: agreed, then the member fills in the shipment through the waybill screen', async () => {
    loginAsMember()
    const page = openForm(EXCHANGE_Q)
    await flush()
    await choose(page, '4')
    page.vm.state.buyer_message = '发错规格'
    await page.vm.tijiao()
    const id = aftersale().requests.at(-1)!.refund_id
    const detail = open(`/pagesB/pages/refund/xuniDMDetail?return_id=${id}`, () => useAfterSaleDetail('exchange'))
    await flush()
    // The first read still finds the request waiting for the seller; this second one finds it
    // agreed, which is when the shipment button appears.
    await detail.vm.load()
    expect(detail.vm.buttons.value.fillShipment).toBe(true)
    detail.vm.ToInfo()
    // The exchange adds type=3 to the waybill address, while the return opens the same screen with
    // return_id alone.
    expect(h().navigations.at(-1)!.url).toBe(`/pagesB/pages/refund/Logistics?return_id=${id}&type=3`)
  })

  it('the refund detail: an empty seller note reads "没有备注"; refusals and failures keep what was shown', async () => {
    loginAsMember()
    const detail = open('/pagesB/pages/refund/tuikuanDetail?refund_id=1', () => useAfterSaleDetail('refund'))
    await flush()
    expect(h().calls('member_refund/get_refund_info')[0].fields.refund_id).toBe('1')
    expect(detail.vm.progress.value.bar).toBe(100)
    h().script('member_refund/get_refund_info', { body: { error_code: 1, message: '系统繁忙' } })
    await detail.vm.load()
    expect(h().lastToast()).toBe('系统繁忙')
    expect(detail.vm.state.lisData?.refund_sn).toBe('3026120900061')
    // Nothing had been shown for this id, so the record stays null and failed is set. The refusal
    // above differs: an earlier record was on screen and stays there.
    const missing = open('/pagesB/pages/refund/tuikuanDetail?refund_id=999', () => useAfterSaleDetail('refund'))
    await flush()
    expect(missing.vm.state).toMatchObject({ lisData: null, failed: true })
  })

  it('a request the seller refuses frees its line for a new application', async () => {
    loginAsMember()
    const r = await fileReturn()
    const { refuseRequest } = await import('../../sandbox/actions/aftersale')
    // Works on the record inside the double, which is why fileReturn must hand back that object
    // and not a copy. It comes before the first detail read, so the request is still pending.
    refuseRequest(r)
    const detail = open(`/pagesB/pages/refund/tuikuanTHDetail?return_id=${r.refund_id}`, () => useAfterSaleDetail('return'))
    await flush()
    expect(detail.vm.texts.value.seller).toBe('不同意')
    // A refused request has no bar position at all: null, unlike the 0 of one still waiting. Two
    // of the four steps are lit.
    expect(detail.vm.progress.value).toEqual({ lit: [true, true, false, false], bar: null, marks: null })
    // The emptied refund_type marks the line as free, and without it the second fileReturn() would
    // be turned down as a duplicate.
    expect(line('19001').refund_type).toBe('')
    const again = await fileReturn()
    expect(again.refund_id).not.toBe(r.refund_id)
    expect(line('19001')).toMatchObject({ refund_type: '2', refund_state: '1' })
  })

  it('the lists page on and show the end text', async () => {
    loginAsMember()
    const st = aftersale()
    // Eleven copies plus the member's existing refund make 12, so the pages hold 10 and 2. The
    // add_time of 1 makes the copies the oldest, which keeps refund 1 at the top for the final
    // check.
    for (let i = 0; i < 11; i++) st.requests.push({ ...st.requests[0], refund_id: String(500 + i), add_time: 1 })
    const page = open('/pagesB/pages/refund/tuikuan', () => useAfterSaleList('refund'))
    await flush()
    expect(page.vm.state.page.list).toHaveLength(10)
    const { fire } = await import('../harness')
    await fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.page.list).toHaveLength(12)
    // With all 12 rows loaded, another pull finds nothing more and shows the end text.
    await fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
    page.vm.open(page.vm.state.page.list[0])
    expect(h().navigations.at(-1)!.url).toBe('/pagesB/pages/refund/tuikuanDetail?refund_id=1')
  })

  // Each row gives the open list, the list to switch to, and the address expected. The kind comes
  // from the argument to useAfterSaleList, so all three can open under the same URL.
  it.each([
    ['refund', 'return', '/pagesB/pages/refund/tuihuo'],
    ['return', 'exchange', '/pagesB/pages/refund/xuniDM'],
    ['exchange', 'refund', '/pagesB/pages/refund/tuikuan'],
  ] as const)('the %s list switches to the %s list in its place', async (kind, other, url) => {
    loginAsMember()
    const page = open('/pagesB/pages/refund/tuikuan', () => useAfterSaleList(kind))
    await flush()
    page.vm.switchTo(kind)
    // Choosing the list already shown does nothing. Another kind uses redirectTo, which replaces
    // the current page, so switching back and forth does not pile up pages.
    expect(h().navigations).toEqual([])
    page.vm.switchTo(other)
    expect(h().navigations).toEqual([{ kind: 'redirectTo', url }])
  })
})
