/*
 * Exercises the promotion list screens through their setup functions: store promotions with their
 * links, carts and gifts, then the discount, rush, flash-sale and bargain lists. A screen opens
 * under a route, sends its first request at once, and keeps pages, filters and sorting in its
 * state; the tests compare that state with the fields of the recorded requests. Scripted answers
 * are used up one per request and seeded data serves the rest, so scripts are queued in the order
 * of the requests they are meant for. Several tests look at the state before flush on purpose, to
 * tell what a tap does at once from what its answer does.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import type { ScriptedAnswer } from '../harness/fakeUni'
import { promoListUrl } from '@/util/promoList'
import { useNOptional } from '@/pagesB/pages/activity/useNOptional'
import { useRepurchase } from '@/pagesB/pages/activity/useRepurchase'
import { useCollectBills } from '@/pagesB/pages/activity/useCollectBills'
import { useDiscount } from '@/pagesB/pages/activity/useDiscount'
import { useBuying, RUSH_BUTTONS, rushBadge } from '@/pagesB/pages/activity/useBuying'
import { useMsLis, flashButton } from '@/pagesA/pages/miaosha/useMsLis'
import { useKjshouye } from '@/pagesA/pages/kanjia/useKjshouye'
import { commonNavto } from '@/util/commonNavto'

/**
 * Maps a route without its leading slash to its setup function, so the address made by
 * promoListUrl decides which screen runs. A wrong route then fails the test instead of being
 * hidden by a fixed choice.
 */
const SCREENS: Record<string, () => any> = {
  'pagesB/pages/activity/NOptional': useNOptional,
  'pagesB/pages/activity/Repurchase': useRepurchase,
  'pagesB/pages/activity/collectBills': useCollectBills,
}
const LIST_OPS: Record<string, string> = {
  'pagesB/pages/activity/NOptional': 'activity/renxuan_list',
  'pagesB/pages/activity/Repurchase': 'activity/repur_list',
  'pagesB/pages/activity/collectBills': 'activity/collect_list',
}
/**
 * Strips the leading slash and the query to get the key for both tables, and opens the full
 * address so the screen still receives its parameters.
 */
function openUrl(url: string) {
  const route = url.replace(/^\//, '').split('?')[0]
  return { route, page: h().open(url, SCREENS[route]) }
}
const ids = (list: Array<{ goods_id: string }>) => list.map((g: any) => g.goods_id)

describe('store promotion lists: the hand-over from both "去凑单"', () => {
  // The kind arrives as a word from the goods page and as a number from the cart: 'renxuan' and 2
  // must end on the same list. The last row uses the key renxuan_id, which has to be sent as id
  // all the same.
  it.each([
    ['goods page, N-yuan pick (word)', promoListUrl('3', '31', 'renxuan')!, { store_id: '3', id: '31' }, '39元任选3件蔬菜'],
    ['cart, N-yuan pick (number)', promoListUrl('1', '11', 2)!, { store_id: '1', id: '11' }, '粮油99元任选3件'],
    ['older cart keys', '/pagesB/pages/activity/NOptional?store_id=1&renxuan_id=11&type=2', { store_id: '1', id: '11' }, '粮油99元任选3件'],
  ])('%s', async (_n, url, sent, explain) => {
    loginAsMember()
    const { route, page } = openUrl(url)
    await flush()
    expect(route).toBe('pagesB/pages/activity/NOptional')
    expect(h().calls(LIST_OPS[route]).at(-1)!.fields).toMatchObject(sent)
    expect(page.vm.page.renxuan_info.renxuan_explain).toBe(explain)
    expect(page.vm.state.goods.list.length).toBeGreaterThan(0)
  })

  // Full reduction travels as full_id, the other kinds as id with an empty full_id. Kind numbers
  // are sent as words: 3 as mfunjian, 4 as nzhe and 5 as full. The last column says whether the
  // sort header shows, which it does not for full reduction.
  it.each([
    ['goods page, full reduction', promoListUrl('1', '11', 'full')!, { store_id: '1', kind: 'full', full_id: '11' }, false],
    ['cart, full reduction (kind 5)', promoListUrl('3', '31', 5)!, { store_id: '3', kind: 'full', full_id: '31' }, false],
    ['goods page, pay M for N', promoListUrl('2', '21', 'mfunjian')!, { store_id: '2', id: '21', kind: 'mfunjian', full_id: '' }, true],
    ['cart, N-th item discount (kind 4)', promoListUrl('4', '41', 4)!, { store_id: '4', id: '41', kind: 'nzhe', full_id: '' }, true],
    ['older keys with a kind number', '/pagesB/pages/activity/collectBills?store_id=2&mfunjian_id=21&kind=3', { store_id: '2', id: '21', kind: 'mfunjian' }, true],
  ])('%s', async (_n, url, sent, header) => {
    const { route, page } = openUrl(url)
    await flush()
    expect(route).toBe('pagesB/pages/activity/collectBills')
    expect(h().calls(LIST_OPS[route]).at(-1)!.fields).toMatchObject(sent)
    expect(page.vm.showHeader.value).toBe(header)
    expect(page.vm.state.goods.list.length).toBeGreaterThan(0)
  })

  it('the add-on kind from either caller reaches the exchange list of that promotion', async () => {
    loginAsMember()
    // 'repur' and 1 name the same kind, so both addresses must give the same goods.
    for (const url of [promoListUrl('5', '51', 'repur')!, promoListUrl('5', '51', 1)!]) {
      const { route, page } = openUrl(url)
      await flush()
      expect(route).toBe('pagesB/pages/activity/Repurchase')
      expect(ids(page.vm.state.goods.list)).toEqual(['127', '128', '130'])
    }
  })
})

describe('store promotion lists: cards, feet and popups', () => {
  it('a card\'s cart button adds one piece without opening the card; "去购物车" switches to the cart tab', async () => {
    loginAsMember()
    const page = h().open(promoListUrl('1', '11', 2)!, useNOptional)
    await flush()
    const before = h().navigations.length
    const p1 = page.vm.cart('122')
    // The second tap comes while the first request is still open and must add nothing: one
    // cart_add with quantity 1 is expected for the two calls.
    const p2 = page.vm.cart('122')
    await p1
    await p2
    expect(h().calls('member_cart/cart_add').map((r: any) => r.fields)).toEqual([expect.objectContaining({ goods_id: '122', quantity: '1' })])
    // The navigation count is compared with the one taken before the taps, because opening the
    // goods from the cart button would add an entry.
    expect(h().navigations.length).toBe(before)
    expect(h().lastToast()).toBe('加入购物车成功')
    page.vm.toCart()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/car/shopCar' })
  })

  it('a refused cart add says why and a visitor is sent to log in', async () => {
    const page = h().open(promoListUrl('1', '11', 2)!, useNOptional)
    await flush()
    await page.vm.cart('122')
    expect(h().lastToast()).toBe('您暂未登录')
  })

  // The amounts are strings, and '0.00' is truthy in JavaScript, so the foot has to judge the
  // number and not the text.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['zero', '0.00', false],
    ['an amount', '139.00', true],
  ])('the exchange foot with a subtotal %s shows: %s', async (_n, subtotal, shown) => {
    loginAsMember()
    // For the first row the spread adds no key at all, which is different from sending an empty
    // amount.
    h().script('activity/repur_list', { body: { error_code: 0, message: '', datas: { goods_list: [], gift_list: [], ...(subtotal === undefined ? {} : { cart_total_price: subtotal }) } } })
    const page = h().open(promoListUrl('5', '51', 1)!, useRepurchase)
    await flush()
    expect(page.vm.showFoot()).toBe(shown)
  })

  it('the subtotal follows the cart; a chosen gift is confirmed once, then the popup shuts', async () => {
    loginAsMember()
    const page = h().open(promoListUrl('5', '51', 1)!, useRepurchase)
    await flush()
    expect(page.vm.page.cart_total_price).toBe('139.00')
    // Adding goods must also renew the subtotal, so the test flushes once more after the add
    // before it reads the new amount.
    await page.vm.cart('127')
    await flush()
    // 139.00 + 128.00, what the cart charges for the bargain goods (no bargain price without a bargain)
    expect(page.vm.page.cart_total_price).toBe('267.00')
    page.vm.openPopup()
    expect(page.vm.page.gifts.map((g: any) => g.goods_id)).toEqual(['166', '129'])
    // The choice is an index into gifts, so 1 stands for goods '129', the id expected in the
    // request.
    page.vm.chooseGift(1)
    page.vm.sure()
    // The first confirmation shuts the popup at once, before its answer, and this second one must
    // not send the exchange again.
    page.vm.sure()
    expect(page.vm.page.popup).toBe(false)
    await flush()
    expect(h().calls('activity/repur_choose').map((r: any) => r.fields.goods_id)).toEqual(['129'])
    expect(h().lastToast()).toBe('换购成功')
  })

  it('"确定" with gifts on offer and none chosen asks for one and keeps the popup open', async () => {
    loginAsMember()
    const page = h().open(promoListUrl('5', '51', 1)!, useRepurchase)
    await flush()
    page.vm.openPopup()
    // -1 means nothing chosen, because 0 is the index of the first gift.
    expect(page.vm.page.chosen).toBe(-1)
    page.vm.sure()
    await flush()
    expect(h().toasts.at(-1)).toMatchObject({ title: '请选择换购商品', icon: 'none' })
    expect(page.vm.page.popup).toBe(true)
    expect(h().calls('activity/repur_choose')).toEqual([])
    // Index 0 is the edge case: a plain truthiness test on the choice would take the first gift
    // for none.
    page.vm.chooseGift(0)
    page.vm.sure()
    await flush()
    expect(page.vm.page.popup).toBe(false)
    expect(h().calls('activity/repur_choose').map((r: any) => r.fields.goods_id)).toEqual(['166'])
  })

  it('a store without gifts says so in the popup', async () => {
    loginAsMember()
    h().script('activity/repur_list', { body: { error_code: 0, message: '', datas: { goods_list: [], gift_list: [], cart_total_price: '10.00' } } })
    const page = h().open(promoListUrl('1', '9', 1)!, useRepurchase)
    await flush()
    page.vm.openPopup()
    // With no gifts there is nothing to ask for, so confirming shuts the popup and sends no
    // request, unlike the case above where gifts are on offer.
    page.vm.sure()
    await flush()
    expect(page.vm.page.gifts).toEqual([])
    expect(h().calls('activity/repur_choose')).toEqual([])
    expect(page.vm.page.popup).toBe(false)
  })

  it('the make-up list foot: count and total from the cart, each hidden at zero', async () => {
    loginAsMember()
    const page = h().open(promoListUrl('2', '21', 3)!, useCollectBills)
    await flush()
    expect([page.vm.page.total_num, page.vm.page.total_price]).toEqual(['3', '103.50'])
    expect([page.vm.showNum.value, page.vm.showTotal.value]).toEqual([true, true])
    // Dropping the stored key turns the next screen into a visitor's. It has to be opened anew,
    // since the first one has already loaded the member's cart figures.
    h().uni.removeStorageSync('key')
    const visitor = h().open(promoListUrl('2', '21', 3)!, useCollectBills)
    await flush()
    expect([visitor.vm.showNum.value, visitor.vm.showTotal.value]).toEqual([false, false])
  })

  it('the make-up header: sort menu, sales and filter marks, and the arrow of each state', async () => {
    const page = h().open(promoListUrl('2', '21', 3)!, useCollectBills)
    await flush()
    const vm = page.vm
    // Red marks the menu as the active sort, and flipped goes with the shut menu. Opening the menu
    // turns the arrow and keeps it red; sorting by sales takes the red away.
    expect(vm.arrow.value).toEqual({ red: true, flipped: true })
    vm.toggleMenu()
    expect(vm.arrow.value).toEqual({ red: true, flipped: false })
    vm.chooseSort(2)
    await flush()
    expect(vm.sortName.value).toBe('价格从高到低')
    expect(h().calls('activity/collect_list').at(-1)!.fields).toMatchObject({ sort: '2', curpage: '1' })
    const prices = vm.state.goods.list.map((g: any) => Number(g.goods_price))
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    vm.salesSort()
    await flush()
    // The menu's sort and the sales sort exclude each other: choosing sales sets sort back to '0'
    // and sends the descending sales fields instead.
    expect(h().calls('activity/collect_list').at(-1)!.fields).toMatchObject({ sort: '0', sort_key: '1', order: '0' })
    expect(vm.arrow.value).toEqual({ red: false, flipped: false })
    vm.toggleMenu()
    // Opening the filter has to shut the menu and move the mark, so that the two are not open
    // together.
    vm.openFilter()
    expect([vm.page.menu, vm.page.marked, vm.state.filter.flag]).toEqual([false, 2, true])
  })

  it('filters reach the request only on "确定" and narrow the list; a sort starts again at page 1', async () => {
    const page = h().open('/pagesB/pages/activity/Discount', useDiscount)
    await flush()
    const vm = page.vm
    expect(vm.page.Banner).toHaveLength(1)
    expect(vm.state.goods.list[0]).toMatchObject({ xianshi_discount: '8折' })
    const brands = vm.state.filter.pinpaiList
    expect(brands.length).toBeGreaterThan(1)
    vm.filter.open()
    vm.filter.brand(0)
    // The one request so far is the first load: tapping a chip changes the panel and asks for
    // nothing.
    expect(h().calls('activity/xianshi_list')).toHaveLength(1)
    vm.filter.innerMask()
    await flush()
    expect(h().calls('activity/xianshi_list').at(-1)!.fields).toMatchObject({ brand_id: brands[0].brand_id, curpage: '1' })
    // Price had look 0, so this tap makes it descending, look 2, sent as sort_key 3 and order 0.
    // The confirmed brand stays in the request, and paging starts over because the old pages
    // follow another order.
    vm.sortType(2, 0)
    await flush()
    expect(h().calls('activity/xianshi_list').at(-1)!.fields).toMatchObject({ brand_id: brands[0].brand_id, sort_key: '3', order: '0', curpage: '1' })
    expect(vm.state.sort).toEqual({ comprehensive: false, sales: 0, price: 2 })
  })

  // The pairs hold the open state of the brand and class chips after each tap. On the discount
  // list a heading opens its own group. On the bargain home one tap flips both, so the second tap
  // shuts them again.
  it.each<[string, () => any, string, [boolean, boolean], [boolean, boolean]]>([
    ['the discount list', useDiscount, '/pagesB/pages/activity/Discount', [true, false], [true, true]],
    ['the bargain home, both at once', useKjshouye, '/pagesA/pages/kanjia/kjshouye', [true, true], [false, false]],
  ])('"全部" of a heading opens the chips of %s', async (_what, setup, url, afterBrand, afterClass) => {
    const page = h().open(url, setup)
    await flush()
    const f = page.vm.state.filter
    page.vm.filter.toggleAll('brand')
    expect([f.pinpai, f.fenlei]).toEqual(afterBrand)
    page.vm.filter.toggleAll('cls')
    expect([f.pinpai, f.fenlei]).toEqual(afterClass)
  })

  it('rush list: buttons by state tab, the badge only for "正常", the class list always "立即抢购"', async () => {
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    const vm = page.vm
    // The screen starts on the middle tab. The tab number is also the index into RUSH_BUTTONS, so
    // 1 reads '立即抢购'.
    expect(vm.state.tab).toBe(1)
    expect(ids(vm.state.rush.list)).toEqual(['111', '129', '152'])
    expect(vm.state.rush.list.map(rushBadge)).toEqual([true, true, false])
    expect(RUSH_BUTTONS).toEqual(['已结束', '立即抢购', '即将开始'])
    vm.chooseTab(0)
    await flush()
    expect(ids(vm.state.rush.list)).toEqual(['113'])
    vm.chooseClass(1)
    await flush()
    // The class tap is an index into classes, while the request carries that entry's class_id.
    expect(h().calls('activity/groupbuy_list').at(-1)!.fields.class_id).toBe(vm.state.classes[1].class_id)
    expect(ids(vm.state.classGoods.list)).toEqual(['111', '152'])
  })

  it('the state tab pages by its own row; the bottom of the screen pages the class list', async () => {
    const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: String(from + i), goods_name: 'g' + (from + i), groupbuy_state_text: '正常' }))
    // Picks out the requests of the state list: the starting tab 1 sends state '2', and class
    // requests carry no state. Both scripts share this test, so the first serves page one and the
    // second page two.
    const byState = (r: any) => r.op === 'groupbuy_list' && r.fields.state === '2'
    h().script(byState, { body: { error_code: 0, message: '', datas: { list: rows(1, 6), hasmore: true } } })
    h().script(byState, { body: { error_code: 0, message: '', datas: { list: rows(7, 2), hasmore: false } } })
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    const vm = page.vm
    expect(vm.state.rush.list).toHaveLength(6)
    // The bottom of the screen belongs to the class list, so the state list must still be at page
    // 1 although its answer promised more.
    fire(page, 'reachBottom')
    await flush()
    const stateCalls = () => h().calls('activity/groupbuy_list').filter((r) => r.fields.state !== undefined)
    expect(stateCalls().map((r) => r.fields.curpage)).toEqual(['1'])
    vm.moreRush()
    // The second call comes while page 2 is under way. A second request would load the page twice
    // or skip one, so '2' may appear once.
    vm.moreRush()
    await flush()
    expect(stateCalls().map((r) => r.fields.curpage)).toEqual(['1', '2'])
    expect(ids(vm.state.rush.list)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
    // After an answer without more pages, curpage becomes false instead of a number, and the next
    // moreRush sends nothing.
    expect(vm.state.rush.curpage).toBe(false)
    vm.moreRush()
    await flush()
    expect(stateCalls()).toHaveLength(2)
  })

  it('a state tab keeps the goods shown, with their own buttons, until its answer; a refused one can be tapped again', async () => {
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    const vm = page.vm
    const ongoing = ids(vm.state.rush.list)
    h().script('activity/groupbuy_list', { body: { error_code: 1, message: '抢购维护中', datas: {} } })
    // The tapped tab is marked at once, but shownTab keeps naming the tab whose goods are on
    // screen. Buttons follow shownTab; going by tab would label ongoing goods '已结束' while the
    // answer is pending or after a refusal.
    vm.chooseTab(0)
    await flush()
    expect(h().lastToast()).toBe('抢购维护中')
    expect(vm.state.tab).toBe(0)
    expect(ids(vm.state.rush.list)).toEqual(ongoing)
    expect(RUSH_BUTTONS[vm.state.shownTab]).toBe('立即抢购')
    vm.chooseTab(0)
    await flush()
    expect(ids(vm.state.rush.list)).toEqual(['113'])
    expect(RUSH_BUTTONS[vm.state.shownTab]).toBe('已结束')
    const sent = h().calls('activity/groupbuy_list').length
    // This time the tab has its goods, so the tap asks nothing. After the refusal the same tap had
    // to ask again, so being the current tab is not enough to ignore it.
    vm.chooseTab(0)
    expect(h().calls('activity/groupbuy_list')).toHaveLength(sent)
  })

  it('a state tab or class whose first answer was lost is asked again by tapping it', async () => {
    // State and class lists use the same operation and differ by the state field, so two matchers
    // are needed to lose the first answer of both.
    h().script((r) => r.op === 'groupbuy_list' && r.fields.state === '2', { fail: 'request:fail timeout' })
    h().script((r) => r.op === 'groupbuy_list' && r.fields.state === undefined, { fail: 'request:fail timeout' })
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    const vm = page.vm
    expect([vm.state.rush.list, vm.state.classGoods.list]).toEqual([[], []])
    vm.chooseTab(1)
    // -1 is the class selection the screen opens with, not an index into classes.
    vm.chooseClass(-1)
    await flush()
    expect(ids(vm.state.rush.list)).toEqual(['111', '129', '152'])
    expect(vm.state.classGoods.list.length).toBeGreaterThan(0)
    const sent = h().calls('activity/groupbuy_list').length
    vm.chooseTab(1)
    vm.chooseClass(-1)
    expect(h().calls('activity/groupbuy_list')).toHaveLength(sent)
  })

  it('rush list with both lists empty shows two empty lists', async () => {
    // Queued twice because both lists ask this operation on opening; a single script would leave
    // the other list with seeded goods.
    h().script('activity/groupbuy_list', { body: { error_code: 0, message: '', datas: { list: [], hasmore: false } } })
    h().script('activity/groupbuy_list', { body: { error_code: 0, message: '', datas: { list: [], hasmore: false } } })
    const page = h().open('/pagesB/pages/activity/buying', useBuying)
    await flush()
    // loaded tells an answered empty list from one still waiting for its answer; the length alone
    // is 0 in both cases.
    expect([page.vm.state.rush.loaded, page.vm.state.rush.list.length, page.vm.state.classGoods.loaded, page.vm.state.classGoods.list.length]).toEqual([true, 0, true, 0])
  })
})

describe('flash sale and bargain home', () => {
  it('loads slots, classes and the first slot\'s goods of the first class; banners beside', async () => {
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const s = page.vm.state
    expect(s.processData.map((x: any) => x.scene)).toEqual(['08:00', '10:00', '12:00', '16:00', '20:00'])
    // The first slot is asked by its hours, 8 to 10, where 10 is also when the second slot begins.
    // The class is the first in the list.
    expect(h().calls('miaosha/list')[0].fields).toMatchObject({ start_hour: '8', end_hour: '10', curpage: '1', class_id: s.classList[0].class_id })
    expect(s.msBtnFlag).toBe(1)
    expect(s.Banner).toHaveLength(2)
    expect(s.ListInfo.length).toBe(2)
  })

  // States 0 and 1 share one text, 2 means over, and an unknown state gives an empty text instead
  // of a wrong offer.
  it.each([
    [2, '已结束'],
    [0, '立即秒杀'],
    [1, '立即秒杀'],
    [7, ''],
  ])('a slot of state %i turns the buttons to %j', (flag, text) => expect(flashButton(flag)).toBe(text))

  it('a slot tap takes its state and asks page 1 again; a class tab empties the list and sends its class', async () => {
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const vm = page.vm
    vm.activeColor1(2, vm.state.processData[2])
    // Read before flush: the state comes from the tapped slot itself, so the buttons change
    // without waiting for the goods.
    expect(vm.state.msBtnFlag).toBe(0)
    await flush()
    expect(h().calls('miaosha/list').at(-1)!.fields).toMatchObject({ start_hour: '12', curpage: '1' })
    vm.tabNav(1, vm.state.classList[1].class_id)
    // Also before flush: a class tab clears the goods at once, whereas a slot tap keeps them until
    // its answer.
    expect(vm.state.bottonLis.list).toEqual([])
    await flush()
    expect(h().calls('miaosha/list').at(-1)!.fields.class_id).toBe(vm.state.classList[1].class_id)
    expect(vm.state.num).toBe(1)
  })

  it('reaching the bottom appends the next page, replaces the recommended goods, then says "没有更多数据"', async () => {
    h().script('miaosha/list', { body: { error_code: 0, message: '', datas: { recommend_list: [{ goods_id: 'r1' }], list: [{ goods_id: 'a' }], hasmore: true } } })
    h().script('miaosha/list', { body: { error_code: 0, message: '', datas: { recommend_list: [{ goods_id: 'r2' }], list: [{ goods_id: 'b' }], hasmore: false } } })
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    await page.vm.more()
    await flush()
    expect(ids(page.vm.state.bottonLis.list)).toEqual(['a', 'b'])
    // The ordinary goods grow to 'a' and 'b', but the recommended ones are replaced by the newer
    // answer and not appended.
    expect(ids(page.vm.state.ListInfo)).toEqual(['r2'])
    const sent = h().calls('miaosha/list').length
    await page.vm.more()
    await page.vm.more()
    expect(h().calls('miaosha/list').length).toBe(sent)
    // With no page left, a further call shows the toast and sends nothing, so two calls make two
    // toasts.
    expect(h().toasts.filter((t: any) => t.title === '没有更多数据')).toHaveLength(2)
  })

  // The second row passes a string as the list: it has a length like an array, so a check for
  // presence or length would let it through.
  it.each<[string, ScriptedAnswer]>([
    ['without the lists', { body: { error_code: 0, message: '', datas: {} } }],
    ['with lists of the wrong kind', { body: { error_code: 0, message: '', datas: { recommend_list: null, list: 'none', hasmore: true } } }],
    ['refused', { body: { error_code: 1, message: '场次已下线', datas: {} } }],
    ['lost', { fail: 'request:fail timeout' }],
  ])('a slot tap answered %s leaves both lists and the counter as they were', async (_what, failure) => {
    // hasmore is true here, so the counter stands at 2 once this page has loaded. That lets the
    // check below tell an unchanged counter from one set back to 1.
    h().script('miaosha/list', { body: { error_code: 0, message: '', datas: { recommend_list: [{ goods_id: 'r1' }], list: [{ goods_id: 'a' }], hasmore: true } } })
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const vm = page.vm
    h().script('miaosha/list', failure)
    vm.activeColor1(4, vm.state.processData[4])
    expect(ids(vm.state.bottonLis.list)).toEqual(['a'])
    await flush()
    expect(ids(vm.state.ListInfo)).toEqual(['r1'])
    expect(ids(vm.state.bottonLis.list)).toEqual(['a'])
    expect(vm.state.bottonLis.curpage).toBe(2)
    // The highlighted slot moves all the same; a failed answer holds back just the goods and the
    // counter.
    expect(vm.state.activeNum1).toBe(4)
  })

  it('a class tab empties the shown goods at once, also when its answer never comes', async () => {
    h().script('miaosha/list', { body: { error_code: 0, message: '', datas: { recommend_list: [], list: [{ goods_id: 'a' }, { goods_id: 'b' }], hasmore: false } } })
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const vm = page.vm
    expect(ids(vm.state.bottonLis.list)).toEqual(['a', 'b'])
    h().script('miaosha/list', { fail: 'request:fail timeout' })
    vm.tabNav(1, vm.state.classList[1].class_id)
    expect(vm.state.bottonLis.list).toEqual([])
    await flush()
    expect(vm.state.bottonLis.list).toEqual([])
    // the bottom asks that class's first page again
    await vm.more()
    // hasmore was false for the previous class, so asking page 1 here shows that the class tab
    // resets the paging as well as the list.
    expect(h().calls('miaosha/list').at(-1)!.fields).toMatchObject({ curpage: '1', class_id: vm.state.classList[1].class_id })
  })

  it('a late slot answer does not overwrite the slot tapped after it', async () => {
    const page = h().open('/pagesA/pages/miaosha/msLis', useMsLis)
    await flush()
    const vm = page.vm
    // Delays the goods of the slot starting at 12, which is processData[2], the first of the two
    // slots tapped below.
    h().script((r: any) => r.op === 'list' && r.fields.start_hour === '12', { body: { error_code: 0, message: '', datas: { recommend_list: [], list: [{ goods_id: 'late' }], hasmore: false } }, delay: 800 })
    vm.activeColor1(2, vm.state.processData[2])
    vm.activeColor1(3, vm.state.processData[3])
    // 1000 ms is past the 800 ms delay, so the old slot's answer has arrived by the time the list
    // is checked.
    await advance(1000)
    expect(ids(vm.state.bottonLis.list)).not.toContain('late')
  })

  it('the bargain home: cards with countdowns, sorting by price, a card opens its goods', async () => {
    const page = h().open('/pagesA/pages/kanjia/kjshouye', useKjshouye)
    await flush()
    const vm = page.vm
    expect(vm.state.goods.list.map((g: any) => g.bargain_goods_name)).toEqual(['甜脆玉米 6根', '锡林郭勒羔羊排 2斤', '砀山酥梨 尝鲜装'])
    expect(vm.TimeList.value[1]).toBe('剩余 06:30:00')
    await advance(2000)
    expect(vm.TimeList.value[1]).toBe('剩余 06:29:58')
    // The second argument is the look at the tap: 2, descending, turns to ascending, which is sent
    // as order '1'. The cheapest goods are then expected first.
    vm.sortType(2, 2)
    await flush()
    expect(h().calls('bargain/goods_list').at(-1)!.fields).toMatchObject({ sort_key: '3', order: '1' })
    expect(vm.state.goods.list[0].goods_id).toBe('109')
    vm.Toxq('127')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=127' })
  })

  it('a server-built link to the distribution list pushes it', () => {
    commonNavto('/pages/distribution/list', 'url')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/distribution/list' })
  })
})
