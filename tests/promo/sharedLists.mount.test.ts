// @vitest-environment happy-dom
// What the shared promotion cards and the record list show as the screens fill them: which button
// a flash-sale card carries, that a card's button opens the goods once, and how records read.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import msLis from '@/pagesA/pages/miaosha/msLis.vue'
import yongjinmx from '@/pagesA/pages/memberCenter/yongjinmx.vue'
import withdrawal from '@/pagesB/pages/distribution/withdrawal.vue'
import buying from '@/pagesB/pages/activity/buying.vue'
import { flush, h, loginAsMember } from '../harness'
import { closePage, mountPage } from '../harness/mount'

// Each mounted page is torn down after its test. The withdrawal test also closes one itself in the
// middle, so closing happens twice there.
afterEach(closePage)

describe('flash-sale cards', () => {
  // Each row is the slot state, the button text and whether the greyed class is set. A null text
  // means that the card carries no button at all, as in state 3, which differs from state 2, where
  // the button stays but is marked off.
  it.each([
    [2, '已结束', true],
    [0, '立即秒杀', false],
    [1, '立即秒杀', false],
    [3, null, false],
  ])('under a slot of state %s the button reads %s', async (flag, button, off) => {
    const w = await mountPage('/pagesA/pages/miaosha/msLis', msLis)
    // The state is written after mounting, so the value under test replaces whatever the page load
    // left there. The DOM follows only on the next tick.
    w.vm.state.msBtnFlag = flag
    await nextTick()
    const cards = w.findAll('.prc')
    // Without this check an empty list would skip the loop below and the test would pass with
    // nothing compared.
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards) {
      const btn = card.find('.prc__btn')
      expect(btn.exists()).toBe(button !== null)
      if (button === null) continue
      expect(btn.text()).toBe(button)
      expect(btn.classes().includes('prc__btn--off')).toBe(off)
    }
    // The sold share does not depend on the button: it is expected in all four states, also in
    // state 3 where the button is gone.
    expect(w.text()).toMatch(/已售\d+%/)
  })

  it('the button opens the goods page once, as the card does', async () => {
    const w = await mountPage('/pagesA/pages/miaosha/msLis', msLis)
    // A function, so that every check filters the navigations recorded up to that moment.
    const pushes = () => h().navigations.filter((n) => n.kind === 'navigateTo')
    await w.find('.prc__btn').trigger('click')
    // The button lies inside the card, so its click could also reach the card's own handler.
    // Exactly one push shows that the two do not both fire.
    expect(pushes()).toHaveLength(1)
    expect(pushes()[0].url).toMatch(/^\/pages\/distribution\/shopInfo\?goods_id=\w+$/)
    await w.find('.prc').trigger('click')
    // The count runs on from the first click: one push from the button plus one from the card
    // makes two.
    expect(pushes()).toHaveLength(2)
  })
})

describe('rush list', () => {
  it('offers "查看更多" under the state tab\'s goods while more follow; a tap appends them with their buttons', async () => {
    // Ids run on from the given start: rows(1, 6) gives "1" to "6" and rows(7, 1) gives "7", so
    // the two pages share no goods.
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: String(from + i), goods_name: 'g' + (from + i) }))
    // Matching on the state field as well as the action keeps the scripted answers for this tab.
    // Other groupbuy_list requests of the page must not use them up.
    const byState = (r: { op: string; fields: Record<string, string> }) => r.op === 'groupbuy_list' && r.fields.state === '2'
    h().script(byState, { body: { error_code: 0, message: '', datas: { list: rows(1, 6), hasmore: true } } })
    h().script(byState, { body: { error_code: 0, message: '', datas: { list: rows(7, 1), hasmore: false } } })
    const w = await mountPage('/pagesB/pages/activity/buying', buying)
    // Looked up anew on each call, since the list changes after the tap. The state tab's goods are
    // the first such list on the page.
    const stateList = () => w.findAll('.rb__list')[0]
    expect(stateList().findAll('.prc')).toHaveLength(6)
    await stateList().find('.rb__more').trigger('click')
    await flush()
    await nextTick()
    const cards = stateList().findAll('.prc')
    // Six cards from the first page plus one from the second: the tap must append, as replacing
    // would leave a single card.
    expect(cards).toHaveLength(7)
    expect(cards.map((c) => c.find('.prc__btn').text())).toEqual(Array(7).fill('立即抢购'))
    // The second answer has hasmore false, so nothing is left to offer.
    expect(stateList().find('.rb__more').exists()).toBe(false)
  })
})

describe('money record lists', () => {
  it('a commission withdrawn reads "-" in the out colour, one earned "+"; the end line after the last page', async () => {
    loginAsMember()
    // The first row has type as a number and the second as text, and both must be understood: 1
    // turns "12.00" into "-12.00" and "2" turns "3.50" into "+3.50". The second row also has an
    // empty time.
    h().script('distribution/commission_list', {
      body: {
        error_code: 0,
        message: '',
        datas: {
          list: [
            { order_sn: '2026001', type: 1, commission: '12.00', add_time: 1766880000 },
            { order_sn: '2026002', type: '2', commission: '3.50', add_time: '' },
          ],
          page_info: { hasmore: false },
        },
      },
    })
    const w = await mountPage('/pagesA/pages/memberCenter/yongjinmx', yongjinmx)
    const items = w.findAll('.rl-item')
    expect(items.map((i) => i.find('.rl-main').text())).toEqual(['订单号：2026001', '订单号：2026002'])
    expect(items.map((i) => i.find('.rl-amount').text())).toEqual(['-12.00', '+3.50'])
    expect(items.map((i) => i.find('.rl-amount').classes().includes('rl-amount--out'))).toEqual([true, false])
    // Only the shape of the time is checked, which keeps the test free of the machine's time zone.
    expect(items[0].find('.rl-line--sub').text()).toMatch(/^下单时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // An empty add_time leaves the bare label, not an invalid date or one from 1970.
    expect(items[1].find('.rl-line--sub').text()).toBe('下单时间')
    expect(w.find('.rl-end').text()).toBe('没有更多了')
  })

  it('a withdrawal reads its number, amount and channel; an empty list the empty picture', async () => {
    loginAsMember()
    h().script('distribution/cash_list', {
      body: { error_code: 0, message: '', datas: { list: [{ pdc_sn: 'TX9', pdc_amount: '40.00', pdc_payment_type: '0', pdc_add_time: 1766880000 }], page_info: { hasmore: true } } },
    })
    const w = await mountPage('/pagesB/pages/distribution/withdrawal', withdrawal)
    const item = w.find('.rl-item')
    expect(item.find('.rl-main').text()).toBe('提现：TX9')
    expect(item.find('.rl-amount').text()).toBe('40.00')
    // Unlike the commission list, a withdrawal shows its amount as it came, with neither sign nor
    // out colour.
    expect(item.find('.rl-amount--out').exists()).toBe(false)
    expect(item.find('.rl-line--sub').text()).toMatch(/^提现类型:银行卡\d{4}-/)
    // This answer has hasmore true, so the end line must wait although every row received is
    // already shown.
    expect(w.find('.rl-end').exists()).toBe(false)

    // The first page is closed before the same screen is mounted again, so that the second mount
    // starts on its own and takes the empty answer scripted next.
    closePage()
    h().script('distribution/cash_list', { body: { error_code: 0, message: '', datas: { list: [], page_info: { hasmore: false } } } })
    const empty = await mountPage('/pagesB/pages/distribution/withdrawal', withdrawal)
    expect(empty.findAll('.rl-item')).toHaveLength(0)
    expect(empty.find('.rl-empty').exists()).toBe(true)
    // Here hasmore is false, yet the end line stays away: with no rows the empty picture alone
    // speaks for the list.
    expect(empty.find('.rl-end').exists()).toBe(false)
  })
})
