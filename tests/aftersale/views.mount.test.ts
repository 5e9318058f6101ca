// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import Exchange from '@/pagesA/Replacement/Exchange.vue'
import tuikuan from '@/pagesB/pages/refund/tuikuan.vue'
import tuikuanDetail from '@/pagesB/pages/refund/tuikuanDetail.vue'
import tuikuanTHDetail from '@/pagesB/pages/refund/tuikuanTHDetail.vue'
import xuniDMDetail from '@/pagesB/pages/refund/xuniDMDetail.vue'
import jiayitousu0 from '@/pagesB/pages/newpage/jiayitousu0.vue'
import lookReportDetail from '@/pagesB/pages/report/lookReportDetail.vue'
import { flush, h, loginAsMember } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'
import { installPicker } from './helpers'

/** Mounts a screen outside a page and runs its load and show hooks with `query`. */
async function mountScreen(view: Component, query: Record<string, string> = {}) {
  // `appHooks` is shared between mounts, so its keys are deleted in place and before mounting.
  // Hooks left by an earlier screen would otherwise run again with this query.
  for (const k of Object.keys(appHooks)) delete appHooks[k]
  const w = await mountUni(view)
  // Load runs before show, as in a page's life, and it alone receives the query. A view that
  // registers neither hook is passed over.
  appHooks.load?.forEach((f) => f(query))
  appHooks.show?.forEach((f) => f())
  // The flush lets pending answers settle and the tick lets Vue draw them; without the tick an
  // assertion could read the markup from before the answer.
  await flush()
  await nextTick()
  return w
}

/**
 * Wraps data in the success envelope, where error_code 0 stands beside an empty message.
 */
const answer = (datas: unknown) => ({ body: { error_code: 0, message: '', datas } })
/**
 * Finds a row by the start of its text. A missing row gives undefined, so the comparison fails
 * with a readable difference instead of throwing here.
 */
const lineText = (w: Awaited<ReturnType<typeof mountScreen>>, label: string) =>
  w
    .findAll('.line')
    .find((l) => l.text().startsWith(label))
    ?.text()

describe('after-sale views', () => {
  it('the request list marks its own kind in the switch row; another kind takes its place', async () => {
    loginAsMember()
    const w = await mountScreen(tuikuan)
    // Pairs each label with its `on` class, so one comparison covers the order of the kinds and
    // that a single one is marked.
    expect(w.findAll('.kind').map((k) => [k.text(), k.classes().includes('on')])).toEqual([
      ['退款', true],
      ['退货', false],
      ['换货', false],
    ])
    expect(w.findAll('.card').length).toBeGreaterThan(0)
    await w.find('.kind.exchange').trigger('click')
    // Comparing the whole list also proves that the tap caused one navigation. `redirectTo`
    // replaces the current page, so switching kinds does not pile up lists in the page stack.
    expect(h().navigations).toEqual([{ kind: 'redirectTo', url: '/pagesB/pages/refund/xuniDM' }])
  })

  it.each([
    ['refund', tuikuanDetail, 'member_refund/get_refund_info', { refund_id: '7' }, '没有备注'],
    ['return', tuikuanTHDetail, 'member_return/get_return_info', { return_id: '7' }, '没有备注'],
    ['exchange', xuniDMDetail, 'member_return/get_exchange_info', { return_id: '7' }, ''],
  ])('an empty seller note on the %s screen reads %j', async (_k, view, action, query, note) => {
    loginAsMember()
    h().script(action, answer({ refund: { refund_sn: 'S1', seller_state: 1, refund_state: 1, seller_message: '' } }))
    const w = await mountScreen(view, query)
    // The id's key differs by screen, refund_id or return_id, and must reach the request
    // unchanged. Further request fields are allowed by the partial match.
    expect(h().calls(action)[0].fields).toMatchObject(query)
    // For an exchange the expected note is empty, so the label must stand alone; the other two
    // screens fill in a fallback text.
    expect(lineText(w, '商家备注：')).toBe('商家备注：' + note)
    expect(w.find('.tips').text()).toContain('商品投诉')
  })

  it.each([
    ['a shipment the seller waits for', { return_type: 2, seller_state: 2, goods_state: 1 }, true, true],
    ['a shipment already sent', { return_type: 2, seller_state: 2, goods_state: 2, express_name: '顺丰速运', invoice_no: 'SF1' }, true, false],
    ['a return without shipment', { return_type: 1, seller_state: 2, goods_state: 1 }, false, false],
  ])('the return screen with %s: shipment block %s, waybill button %s', async (_n, record, block, button) => {
    loginAsMember()
    h().script('member_return/get_return_info', answer({ refund: { refund_state: 1, ...record } }))
    const w = await mountScreen(tuikuanTHDetail, { return_id: '7' })
    expect(w.text().includes('我的退货发货信息')).toBe(block)
    expect(w.find('.waybill').exists()).toBe(button)
    // The separator is drawn even when carrier and number are both missing, so the record that
    // still waits for a shipment reads as a lone "，" after the label.
    if (block) expect(w.find('.shipment').text()).toBe(`物流信息：${'express_name' in record ? '顺丰速运，SF1' : '，'}`)
    if (button) {
      await w.find('.waybill').trigger('click')
      // The record carries no return_id, so the 7 in the address has to come from the query the
      // screen was opened with.
      expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/refund/Logistics?return_id=7' })
    }
  })

  it('a refused return shows no bar and no marks, its first two steps lit', async () => {
    loginAsMember()
    h().script('member_return/get_return_info', answer({ refund: { seller_state: 3, refund_state: 1 } }))
    const w = await mountScreen(tuikuanTHDetail, { return_id: '7' })
    // This is the drawn side of the null bar: the refusal lights two of four labels although
    // refund_state is still 1, and the track is left out entirely rather than shown at zero.
    expect(w.findAll('.stage-line .label').map((l) => l.classes().includes('on'))).toEqual([true, true, false, false])
    expect(w.find('.track').exists()).toBe(false)
    expect(lineText(w, '审核状态：')).toBe('审核状态：不同意')
  })

  it('an exchange the seller re-shipped offers tracking and receipt beside its shipment state', async () => {
    loginAsMember()
    h().script('member_return/get_exchange_info', answer({ refund: { seller_state: 2, goods_state: 4, refund_type: 3, refund_state: 2, seller_goods_state: 2, refund_amount: '49.90' } }))
    const w = await mountScreen(xuniDMDetail, { return_id: '7' })
    // `text()` joins the nested elements without a gap, so the state and the two actions read as
    // one string. Hiding either action would change it.
    expect(w.find('.seller-goods').text()).toBe('发货状态：已发货查看物流确认收货')
    expect(w.find('.seller-state').text()).toBe('审核状态：已通过已填写发货信息')
    expect(lineText(w, '换货金额：')).toBe('换货金额：¥49.90')
    // refund_state 2 gives the marks true, true, false, drawn here as two pictures of one kind and
    // one of the other.
    expect(w.findAll('.mark').map((m) => m.attributes('src'))).toEqual([
      '/static/images/new_tousugg1.jpg',
      '/static/images/new_tousugg1.jpg',
      '/static/images/new_tousugg2.jpg',
    ])
  })
})

describe('after-sale form view', () => {
  // The query picks the mode: without goods_id the form is a refund, and with one, state 0 gives a
  // return and state 1 an exchange.
  it.each([
    ['退款', { order_id: '9003' }, '退款说明', false],
    ['退货', { order_id: '9001', goods_id: '19001', index: '0', state: '0' }, '退货原因', true],
    ['换货', { order_id: '9002', goods_id: '19003', index: '1', state: '1' }, '换货原因', true],
  ])('in %s mode the reason row reads %j; description field shown: %s', async (mode, query, label, described) => {
    loginAsMember()
    const w = await mountScreen(Exchange, query)
    expect(w.find('.heading').text()).toBe(mode)
    expect(w.find('.reason-row .label').text()).toBe(label)
    expect(w.find('.desc').exists()).toBe(described)
    if (described) expect(w.find('.desc .label').text()).toBe(`${mode}描述:`)
    // The refund is opened with the order alone and lists both of its goods, while the other modes
    // list just the item named by goods_id.
    expect(w.findAll('.goods').length).toBe(mode === '退款' ? 2 : 1)
  })

  it('the add tile goes once three pictures are in', async () => {
    loginAsMember()
    installPicker()
    const w = await mountScreen(Exchange, { order_id: '9001', goods_id: '19001', index: '0', state: '0' })
    // Each round needs the tile still present, so it must survive the first and second picture.
    // The waits let one picture arrive and be drawn before the next tap.
    for (let i = 0; i < 3; i++) {
      expect(w.find('.upic.add').exists()).toBe(true)
      await w.find('.upic.add').trigger('click')
      await flush()
      await nextTick()
    }
    // The add tile carries the `upic` class too, so a count of three means three pictures with no
    // tile left among them.
    expect(w.findAll('.pic-box .upic').length).toBe(3)
    expect(w.find('.upic.add').exists()).toBe(false)
  })
})

describe('complaint and report views', () => {
  it('the complaint form shows the placeholder in every slot without an upload', async () => {
    loginAsMember()
    const w = await mountScreen(jiayitousu0, { goods_id: '19001', order_id: '9001' })
    const slots = w.findAll('.slot-pic')
    // No picture has been chosen, so all three slots must fall back to the same placeholder.
    expect(slots.map((s) => s.attributes('src'))).toEqual(Array(3).fill('/static/images/w/pt.png'))
    expect(w.find('.subject').text()).toContain('商品质量问题')
  })

  it.each([
    ['without pictures', {}, []],
    ['with the second picture only', { inform_pic2: 'http://x/2.png' }, ['http://x/2.png']],
  ])('a report %s shows the label and only the pictures set', async (_n, pics, shown) => {
    // The spread comes last, so a row can add its picture over the defaults. Slots 1 and 3 are
    // empty strings and slot 2 is absent in the first row; both cases must draw nothing.
    loginAsMember()
    h().script(
      'member_inform/inform_info',
      answer({ inform_state: 3, inform_info: { inform_content: '过期', inform_pic1: '', inform_pic3: '', ...pics }, goods_info: {}, subject_info: {} }),
    )
    const w = await mountScreen(lookReportDetail, { inform_id: '4' })
    // The row is looked up by its label, so a report without pictures still has to draw the label;
    // otherwise the next line would throw.
    const row = w.findAll('.row').find((r) => r.text().startsWith('举报图片：'))!
    expect(row.findAll('.pic').map((p) => p.attributes('src'))).toEqual(shown)
    expect(w.findAll('.mark').length).toBe(3)
    // inform_state 3 is the last stage of the report line, hence three marks and a full bar.
    expect(w.find('.bar').attributes('style')).toContain('width: 100%')
  })
})
