/*
 * Checks the pure helpers that turn after-sale codes into state texts, progress lines, button
 * flags and list stages. Each table row feeds a code or a small record straight into a helper and
 * compares the whole result, so no screen, login or request is involved. The progress helpers
 * share one result shape: `lit` for the steps, `bar` for a percentage and `marks` for the
 * pictures, the last two null when the codes fit no regular stage. Several tables mix numbers with
 * numeric strings, because the helpers must read both alike.
 */
import { describe, expect, it } from 'vitest'
import {
  canEnterWaybill,
  canFillShipment,
  recordPictures,
  refundStateText,
  requestStageText,
  returnProgress,
  sellerGoodsStateText,
  sellerStateText,
  shipmentFilled,
  threeStepProgress,
} from '@/pagesB/pages/refund/afterSaleRecord'
import { complainProgress, informProgress } from '@/pagesB/components/stages'

describe('after-sale record state texts', () => {
  it.each([
    [1, '待审核', '待审核'],
    ['2', '同意', '已通过'],
    [3, '不同意', '已拒绝'],
    [4, '', ''],
    ['', '', ''],
  ])('seller_state %j reads %j on refund/return and %j on exchange', (code, refund, exchange) => {
    // Refund and return share one wording, while exchange has its own for the same code. An
    // unlisted code such as 4, or an empty string, must give an empty text on all three.
    expect(sellerStateText(code, 'refund')).toBe(refund)
    expect(sellerStateText(code, 'return')).toBe(refund)
    expect(sellerStateText(code, 'exchange')).toBe(exchange)
  })

  it.each([
    [1, '处理中'],
    ['2', '待管理员处理'],
    [3, '已完成'],
    [0, ''],
  ])('refund_state %j reads %j', (code, text) => expect(refundStateText(code)).toBe(text))

  it.each([
    [1, '发货状态：待发货'],
    ['2', '发货状态：已发货'],
    [3, ''],
    [4, '发货状态：已收货'],
  ])('seller_goods_state %j reads %j', (code, text) => expect(sellerGoodsStateText(code)).toBe(text))
})

describe('progress lines', () => {
  it.each([
    [1, [true, false, false], 0, [true, false, false]],
    ['2', [true, true, false], 50, [true, true, false]],
    [3, [true, true, true], 100, [true, true, true]],
    [0, [true, false, false], null, null],
    [4, [true, true, false], null, null],
  ])('refund and exchange: refund_state %j', (rs, lit, bar, marks) => {
    // An unlisted code still lights steps: 0 lights the first and 4 lights two, but `bar` and
    // `marks` are null, which differs from a bar at 0.
    expect(threeStepProgress(rs)).toEqual({ lit, bar, marks })
  })

  // Two codes decide the step here. With the seller's 2, refund_state 1, 2 and 3 give 33, 66 and
  // 100; with the seller's 1, a refund_state of 2 still leaves step 1 alone lit.
  it.each([
    [1, 1, [true, false, false, false], 0, [true, false, false, false]],
    [2, 1, [true, true, false, false], 33, [true, true, false, false]],
    ['2', '2', [true, true, true, false], 66, [true, true, true, false]],
    [2, 3, [true, true, true, true], 100, [true, true, true, true]],
    // refused by the seller: no bar, no marks, steps 1 and 2 lit
    [3, 1, [true, true, false, false], null, null],
    [1, 2, [true, false, false, false], null, null],
  ])('return: seller_state %j, refund_state %j', (ss, rs, lit, bar, marks) => {
    expect(returnProgress(ss, rs)).toEqual({ lit, bar, marks })
  })

  it.each([
    [10, [true, false, false, false, false], 0, 1],
    [20, [true, true, false, false, false], 25, 2],
    [30, [true, true, true, false, false], 50, 3],
    ['40', [true, true, true, true, false], 75, 4],
    [99, [true, true, true, true, true], 100, 5],
    [50, [true, true, true, true, false], null, 0],
  ])('complaint at %j', (state, lit, bar, reached) => {
    // State 50 lies between no two listed stages, yet it lights four steps as 40 does; the null
    // bar and null marks tell them apart. For listed states the number of true marks equals the
    // stage reached, for example 3 at 30.
    const p = complainProgress(state)
    expect(p.lit).toEqual(lit)
    expect(p.bar).toBe(bar)
    if (bar === null) expect(p.marks).toBeNull()
    else expect(p.marks!.filter(Boolean)).toHaveLength(reached)
  })

  // The fallback is not the same as for refunds: an unlisted high code, 7, lights all three steps
  // here, whereas refund_state 4 lights two.
  it.each([
    [1, [true, false, false], 0, [true, false, false]],
    [2, [true, true, false], 50, [true, true, false]],
    ['3', [true, true, true], 100, [true, true, true]],
    [0, [true, false, false], null, null],
    [7, [true, true, true], null, null],
  ])('report at %j', (state, lit, bar, marks) => expect(informProgress(state)).toEqual({ lit, bar, marks }))
})

describe('detail buttons', () => {
  // Each false row changes one field of the true row, which shows that all three conditions are
  // needed together.
  it.each([
    [{ return_type: 2, seller_state: 2, goods_state: 1 }, true],
    [{ return_type: '2', seller_state: '2', goods_state: '1' }, true],
    [{ return_type: 1, seller_state: 2, goods_state: 1 }, false],
    [{ return_type: 2, seller_state: 1, goods_state: 1 }, false],
    [{ return_type: 2, seller_state: 2, goods_state: 2 }, false],
  ])('waybill button for %j: %s', (r, shown) => expect(canEnterWaybill(r)).toBe(shown))

  // The two flags exclude each other in these rows: with the seller's 2, goods_state 1 offers the
  // form and 2 reports it filled. The last row shows that goods_state 2 counts for nothing while
  // seller_state is 1.
  it.each([
    [{ seller_state: 2, goods_state: 1, refund_type: 3 }, true, false],
    [{ seller_state: 2, goods_state: 0, refund_type: 2 }, false, false],
    [{ seller_state: 2, goods_state: 2, refund_type: 3 }, false, true],
    [{ seller_state: 1, goods_state: 2, refund_type: 3 }, false, false],
  ])('exchange shipment for %j: fill %s, filled %s', (r, fill, filled) => {
    expect(canFillShipment(r)).toBe(fill)
    expect(shipmentFilled(r)).toBe(filled)
  })

  it('pictures come from pic_info, pic_list or the imgurl entries by screen', () => {
    // One `pic_list` holds a plain string and an object, so the return screen must take the string
    // and the exchange screen the `imgurl`, each leaving the other entry out.
    const r = { pic_info: ['a'], pic_list: ['b', { imgurl: 'c' }] as any }
    expect(recordPictures(r, 'refund')).toEqual(['a'])
    expect(recordPictures(r, 'return')).toEqual(['b'])
    expect(recordPictures(r, 'exchange')).toEqual(['c'])
    expect(recordPictures({}, 'return')).toEqual([])
  })

  // The same states can read differently by refund_type: with goods_state 1, type 2 waits for a
  // waybill number and type 3 for the goods. A seller_state of 3 wins over refund_state 1.
  it.each([
    [{ refund_type: 2, seller_state: 1, refund_state: 1 }, '待商家审核'],
    [{ refund_type: 2, seller_state: 2, refund_state: 1, goods_state: 1 }, '待填写物流单号'],
    [{ refund_type: 3, seller_state: 2, refund_state: 1, goods_state: 1 }, '待寄回商品'],
    [{ refund_type: 2, seller_state: 2, refund_state: 1, goods_state: 2 }, '待商家收货'],
    [{ refund_type: 3, seller_state: 2, refund_state: 2, goods_state: 4, seller_goods_state: 2 }, '商家已发货，待确认收货'],
    [{ refund_type: 1, seller_state: 2, refund_state: 2 }, '待平台审核'],
    [{ refund_type: 1, seller_state: 2, refund_state: 3 }, '退款完成'],
    [{ refund_type: 3, seller_state: 2, refund_state: 3 }, '换货完成'],
    [{ refund_type: 2, seller_state: 3, refund_state: 1 }, '商家已拒绝'],
  ])('list stage of %j: %s', (r, text) => expect(requestStageText(r)).toBe(text))
})
