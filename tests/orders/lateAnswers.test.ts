/*
 * Closes a screen while its request is still under way, then lets the answer arrive and checks
 * that nothing visible follows. Each such test puts a stub page underneath, delays one answer by
 * 300 ms, goes back, and moves the fake clock past the delay and any return it might schedule.
 * Matching cases with the screen still open show that the same answers do take effect there.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useEtCommodities } from '@/pagesB/pages/Transaction_management/useEtCommodities'
import { openOrders, openTracking, slowAnswers } from './screens'

// An answer that lands after its screen has closed does nothing: no countdown, toast or navigation.

/** A screen under the one being tested, so that "back" has somewhere to go. */
function underneath() {
  // The stub has no state and sends no requests, so what is counted later comes from the screen
  // under test.
  h().open('/pages/home/home', () => ({}))
}

function back() {
  h().uni.navigateBack({})
}

describe('late answers', () => {
  it('the order list starts no countdowns when its first page lands after a quick back', async () => {
    loginAsMember()
    underneath()
    slowAnswers('member_order/order_list', 300)
    const page = await openOrders()
    back()
    // Taken after leaving but before the answer lands, so a countdown started by that answer would
    // push the count above it.
    const timers = vi.getTimerCount()
    await advance(300)
    expect(page.vm.timerCount()).toBe(0)
    expect(page.vm.state.TimeList).toEqual([])
    // nothing keeps ticking afterwards
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers)
    await advance(5000)
    expect(page.vm.state.TimeList).toEqual([])
  })

  it('the order list\'s countdowns stop on unload', async () => {
    loginAsMember()
    underneath()
    const page = await openOrders()
    expect(page.vm.timerCount()).toBeGreaterThan(0)
    back()
    // A copy, because comparing the live array with itself would pass even if it kept ticking.
    const frozen = [...page.vm.state.TimeList]
    await advance(3000)
    expect(page.vm.state.TimeList).toEqual(frozen)
  })

  it('a late tracking refusal neither toasts nor goes back over the screen now on top', async () => {
    loginAsMember()
    underneath()
    h().script('member_order/search_deliver', { body: { error_code: 1, message: '物流信息不存在', datas: {} }, delay: 300 })
    await openTracking('order_id=1&rec_id=1')
    back()
    // Counted after going back, since that step is recorded as a navigation itself.
    const navs = h().navigations.length
    await advance(300 + 1500)
    expect(h().toasts).toEqual([])
    expect(h().navigations).toHaveLength(navs)
  })

  it('a tracking refusal on the open screen shows why and goes back after 1.5 s', async () => {
    loginAsMember()
    underneath()
    h().script('member_order/search_deliver', { body: { error_code: 1, message: '物流信息不存在', datas: {} } })
    await openTracking('order_id=1&rec_id=1')
    expect(h().lastToast()).toBe('物流信息不存在')
    await advance(1500)
    expect(h().navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('the evaluation form\'s late success neither toasts nor redirects', async () => {
    loginAsMember()
    underneath()
    const page = h().open('/pagesB/pages/Transaction_management/Et_commodities?goods_id=101&order_id=9001', useEtCommodities)
    await flush()
    h().script('member_evaluate/add_evaluate', { body: { error_code: 0, message: '', datas: {} }, delay: 300 })
    page.vm.state.textValue = '很新鲜'
    // Deliberately not awaited: the request has to be pending when the screen closes. It is
    // awaited once the clock has passed the delay.
    const sending = page.vm.ok()
    back()
    const navs = h().navigations.length
    await advance(300 + 1500)
    await sending
    expect(h().toasts).toEqual([])
    expect(h().navigations).toHaveLength(navs)
  })

  it('the evaluation form shows a refusal without a message as a refusal, not an empty toast', async () => {
    loginAsMember()
    const page = h().open('/pagesB/pages/Transaction_management/Et_commodities?goods_id=101&order_id=9001', useEtCommodities)
    await flush()
    h().script('member_evaluate/add_evaluate', { body: { error_code: 1, datas: {} } })
    page.vm.state.textValue = '很新鲜'
    await page.vm.ok()
    expect(h().calls('member_evaluate/add_evaluate')).toHaveLength(1)
    // The wording is left open; what matters is that some text appears and the button unlocks.
    expect(h().lastToast()).toBeTruthy()
    expect(page.vm.state.Disable).toBe(false)
  })
})
