/*
 * Goods page cases about timing and refusals. Answers are scripted to expire, refuse or arrive
 * late, and the tests move the fake clock to see what the page still does. The late-answer tests
 * close the page while a request is open, and its result must then leave no toast, timer or
 * changed record.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, h, loginAsMember, pinnedUnix } from '../harness'
import { stripRowsOf } from '@/pages/distribution/shopInfoRows'
import { openGoods } from './screens'
import { slowAnswers } from '../orders/screens'

describe('goods page cases', () => {
  it('the activity countdown leaves activity mode when it runs out', async () => {
    h().script('goods/goods_detail', {
      body: {
        error_code: 0,
        datas: {
          goods_info: { goods_id: '113', goods_name: '烟台红富士苹果 5斤', goods_price: '34.90', goods_storage: '9', promotion_type: 'miaosha', miaosha_info: { miaosha_price: '27.90' } },
          activity_end_time: pinnedUnix() + 2,
        },
      },
    })
    const p = await openGoods('goods_id=113')
    expect(p.vm.state.activity).toBe(1)
    // The end lies two seconds after the pinned clock, so the countdown reads 02, then 01, and at
    // 00 activity drops to 0.
    expect([p.vm.state.shi, p.vm.state.fen, p.vm.state.miao]).toEqual(['00', '00', '02'])
    await advance(1000)
    expect(p.vm.state.miao).toBe('01')
    await advance(1000)
    expect(p.vm.state.activity).toBe(0)
    expect(p.vm.state.miao).toBe('00')
  })

  it('a cart refusal keeps the spec popup open and toasts without an icon', async () => {
    loginAsMember()
    const p = await openGoods('goods_id=101')
    // Without 'buy' the call only opens the popup; the second call, with 'buy', sends the request.
    p.vm.goodsType({ index: 0 })
    h().script('member_cart/cart_add', { body: { error_code: 1, message: '库存不足', datas: {} } })
    await p.vm.goodsType({ index: 0 }, 'buy')
    await advance(0)
    expect(p.vm.state.specShow).toBe(true)
    expect(h().toasts.at(-1)).toMatchObject({ title: '库存不足', icon: 'none' })
    expect(p.vm.state.carting).toBe(false)
  })

  it('the coupon row lists the first two vouchers', () => {
    const rows = stripRowsOf(
      { goodsInfo: {}, ticket: [{ voucher_t_price: '5' }, { voucher_t_price: '10' }, { voucher_t_price: '20' }], full_activity: null, mansongInfo: null, store_info: {} },
      { showPop: () => {}, fullOpen: () => {} },
    )
    // Three vouchers go in but two texts come out: the 20 one is left off.
    expect(rows[0]).toMatchObject({ key: 'coupons', label: '领券', texts: ['5元优惠券', '10元优惠券'] })
  })
})

describe('goods page late answers', () => {
  it('a voucher taken after the page closed toasts nothing', async () => {
    loginAsMember()
    // A page underneath gives navigateBack somewhere to return to, so the goods page really
    // closes.
    h().open('/pages/home/home', () => ({}))
    const p = await openGoods('goods_id=117')
    h().script('member_voucher/voucher_freeex', { body: { error_code: 0, message: '', datas: {} }, delay: 300 })
    const taking = p.vm.get_ticket('1')
    h().uni.navigateBack({})
    await advance(300)
    await taking
    expect(h().toasts).toEqual([])
  })

  it('a variant record that lands after the page closed starts no countdown', async () => {
    h().open('/pages/home/home', () => ({}))
    const p = await openGoods('goods_id=117')
    slowAnswers('goods/goods_detail', 300)
    const switching = p.vm.checkGoods(0, '1172')
    h().uni.navigateBack({})
    // Counted after closing and before the late answer, so a countdown started by that record
    // would raise the number. It may fall, as timers still pending run out.
    const timers = vi.getTimerCount()
    await advance(300)
    await switching
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
    // the late record is not applied
    expect(p.vm.state.goodsInfo.goods_id).toBe('117')
  })
})
