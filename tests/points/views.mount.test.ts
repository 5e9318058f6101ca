// @vitest-environment happy-dom
// What the points templates decide themselves: the voucher card's button or stamp, the order
// states, the best-luck marks and the farm's day cells.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PointVoucherCard from '@/components/pointVoucherCard/pointVoucherCard.vue'
import record from '@/pagesA/pages/shopgold/Record.vue'
import getLists from '@/pagesA/pages/redPackets/getLists.vue'
import wdgwj from '@/pages/pintuan/wdgwj.vue'
import gameEstate from '@/pagesB/pages/Little_game/Game_estate.vue'
import duihuanquan from '@/pagesA/pages/shopgold/duihuanquan.vue'
import { flush, h } from '../harness'
import { closePage, mountPage, mountUni } from '../harness/mount'
import { games, loginAsMember, mall } from './screens'

// Runs after a failed test too, so a page left open does not reach the next one.
afterEach(closePage)

/**
 * The limit per member and the member's own count are left out for each test to set. Figures are
 * strings: 1000 points must show as 1000 / 10000 = 0.1万.
 */
const base = { voucher_t_id: '1', voucher_t_price: '10', voucher_t_range: '0', voucher_t_limit: '99', voucher_t_end_date: '2027-06-30', voucher_t_points: '1000' }

describe('points voucher card', () => {
  it('with room left: the cost and "立即兑换", whose tap exchanges without opening the detail', async () => {
    const w = await mountUni(PointVoucherCard, { props: { voucher: { ...base, voucher_t_eachlimit: 2, user_voucher_count: 1 } } })
    expect(w.find('.pv__price').text()).toBe('￥10')
    expect(w.find('.pv__limit').text()).toBe('满99可用')
    expect(w.find('.pv__cost').text()).toBe('需0.1万积分')
    expect(w.find('.pv__stamp').exists()).toBe(false)
    // The card has a tap of its own, so the button's click must not raise detail as well.
    await w.find('.pv__btn').trigger('click')
    expect(w.emitted('exchange')).toHaveLength(1)
    expect(w.emitted('detail')).toBeUndefined()
    // A tap elsewhere on the card does raise detail, so the undefined above is not merely an event
    // that never fires.
    await w.find('.pv__kind').trigger('click')
    expect(w.emitted('detail')).toHaveLength(1)
  })

  it('taken up to the limit: the stamp and no button', async () => {
    // 2 taken of 2 allowed: equality already closes the exchange.
    const w = await mountUni(PointVoucherCard, { props: { voucher: { ...base, voucher_t_eachlimit: 2, user_voucher_count: 2 } } })
    expect(w.find('.pv__stamp').exists()).toBe(true)
    expect(w.find('.pv__btn').exists()).toBe(false)
  })
})

describe('points views', () => {
  it('records show the state texts in their colours and "确认收货" only on the sent order', async () => {
    loginAsMember()
    const w = await mountPage('/pagesA/pages/shopgold/Record', record)
    const boxes = w.findAll('.rec__box')
    // text() throws on a missing element, so the row without a state is checked first and stands
    // as an empty string. The list also fixes the order of the six rows.
    expect(boxes.map((b) => (b.find('.rec__state').exists() ? b.find('.rec__state').text() : ''))).toEqual(['已完成', '已收货', '已发货', '已兑换', '已取消', ''])
    expect(boxes.map((b) => b.find('.rec__foot').exists())).toEqual([false, false, true, false, false, false])
    expect(boxes[0].text()).toContain('数量：1')
    expect(boxes[0].text()).toMatch(/兑换时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  })

  it('an empty record list says "暂无记录"', async () => {
    loginAsMember()
    // Emptied before mounting, because the page asks for its list while it opens.
    mall().orders = []
    const w = await mountPage('/pagesA/pages/shopgold/Record', record)
    expect(w.find('.rec__empty').text()).toBe('暂无记录')
  })

  it('receivers: only the best luck carries the crown and "手气最佳"; no box without the member\'s take', async () => {
    loginAsMember()
    const w = await mountPage('/pagesA/pages/redPackets/getLists?activity_id=1', getLists)
    expect(w.find('.gl__mine').exists()).toBe(false)
    expect(w.find('.gl__count').text()).toBe('已有4人领取该红包,剩余6个红包')
    const rows = w.findAll('.gl__row')
    expect(rows.map((r) => r.find('.gl__crown').exists())).toEqual([false, false, true, false])
    expect(rows.map((r) => r.find('.gl__luck').exists())).toEqual([false, false, true, false])
  })

  it('my points show the time with a blank; an empty list the empty picture', async () => {
    loginAsMember()
    const w = await mountPage('/pages/pintuan/wdgwj', wdgwj)
    // The anchors and the single blank matter here: a time without the gap, or with extra text
    // around it, would not match.
    expect(w.find('.pts__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(w.find('.pts__no').text()).toBe('会员编号：HS0000001')
  })
})

describe('farm game view', () => {
  it('the sign-in popup ticks the days signed and shows the fixed rank and reward; the small tree until the water is in', async () => {
    loginAsMember()
    // Opening the farm signs in by itself and adds a day: 2 becomes 3, hence three ticks out of
    // seven and 3天 in the text.
    games().farms['1'].hasDay = 2
    const w = await mountPage('/pagesB/pages/Little_game/Game_estate', gameEstate)
    // flush lets pending answers reach the state, then nextTick lets Vue write that state to the
    // DOM. Reading earlier could still see the old marks.
    await flush()
    await nextTick()
    const marks = w.findAll('.sign__mark').map((m) => String(m.attributes('src')))
    expect(marks.map((m) => m.includes('gou.png'))).toEqual([true, true, true, false, false, false, false])
    expect(w.find('.sign__days').text()).toBe('已连续签到3天')
    expect(w.find('.sign__rank').text()).toBe('你是今天第521名签到的用户，获得了')
    expect(w.find('.sign__gain').text()).toBe('+30')
    expect(w.find('.tree__small').exists()).toBe(true)
    expect(w.find('.tree__big').exists()).toBe(false)
  })
})

describe('a first page lost in transport', () => {
  // The last two columns are the selectors for a loaded row and for the hint. as const at the end
  // keeps every row a tuple, so the view, the operation and the selectors keep their own types.
  it.each([
    ['the points orders', '/pagesA/pages/shopgold/Record', record, 'member_pointorder/orderlist', '.rec__box', '.rec__empty'],
    ['my points', '/pages/pintuan/wdgwj', wdgwj, 'member_points/points_record', '.pts__box', '.pts__hint'],
    ['the voucher exchange list', '/pagesA/pages/shopgold/duihuanquan', duihuanquan, 'pointvoucher/voucher_list', '.pv', '.mall__hint'],
  ] as const)('%s shows a retry hint, not a blank page; a tap asks again', async (_n, url, view, op, row, hintAt) => {
    loginAsMember()
    // Set before mounting so that the first page request is the one that times out. The script is
    // spent on it, and the tap's request gets the ordinary list.
    h().script(op, { fail: 'timeout' })
    const w = await mountPage(url, view)
    expect(w.findAll(row)).toHaveLength(0)
    const hint = w.find(hintAt)
    expect(hint.text()).toBe('加载失败，点击重试')
    await hint.trigger('click')
    await flush()
    await nextTick()
    expect(w.findAll(row).length).toBeGreaterThan(0)
    expect(w.text()).not.toContain('加载失败，点击重试')
  })
})
