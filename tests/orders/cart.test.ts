/*
 * Drives the cart page's view model against the backend double and checks what the page shows,
 * what it sends and what the double then holds. A test logs a member in, opens the page, calls the
 * handlers a tap would call, and reads the page state, the recorded requests, toasts and
 * navigations. Lines are addressed by store, group and line index, and the ticks and quantities
 * are kept in arrays nested the same way. Answers are scripted or slowed before the call that
 * triggers them, since several tests depend on a request still being out. The last block calls the
 * pure text helpers without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h } from '../harness'
import { bannerOf, priceRows, specTexts, type CartGroup, type CartLine } from '@/pages/car/cartLines'
import { cart, loginAsMember, navUrls, openCart, slowAnswers, toastTitles } from './screens'

// Member 1's seeded cart, as the double groups it:
//   store 0 寿光蔬菜合作社, full reduction: [0] cart 1 菠菜 9.90 x2, [1] cart 2 茄子 10.30 (was 12.90) x1
//   store 1 赣南果园直供店, pay 3 for 2: [0] cart 3 脐橙 49.90 x1, [1] cart 4 蜜柚 26.80 x2; plain: [0] cart 5 草莓 89.00 x1
//   store 2 草原牧歌肉禽店, add-on: [0] cart 6 牛腱子 139.00 x1, [1] add-on 走地鸡 9.90 (cart id 0)

const line = (over: Partial<CartLine>): CartLine => ({ cart_id: '9', goods_id: '101', goods_price: '10', goods_s_price: '10', ...over })

describe('cart tree as the double serves it', () => {
  it('shows stores with their promotion groups first and plain lines last, the add-on line in its group', async () => {
    loginAsMember()
    const page = await openCart()
    const tree = page.vm.state.cart_list.map((s) => [s.store.store_name, s.goods.map((g) => [Number(g.type), g.goods_list.map((l) => String(l.cart_id))])])
    // Promotion kinds come before kind 0, the plain lines, within a store. The add-on sits in the
    // group of its main line under cart id 0.
    expect(tree).toEqual([
      ['寿光蔬菜合作社', [[5, ['1', '2']]]],
      ['赣南果园直供店', [[3, ['3', '4']], [0, ['5']]]],
      ['草原牧歌肉禽店', [[1, ['6', '0']]]],
    ])
    // The quantities mirror the tree as [store][group][line], so store 1 reads [[1, 2], [1]]: its
    // promotion group, then its plain line. The add-on has an entry too.
    expect(page.vm.state.numberList).toEqual([[[2, 1]], [[1, 2], [1]], [[1, 1]]])
    expect(page.vm.state.goods_sum).toBe('0.00')
    expect(page.vm.empty()).toBe(false)
  })

  it('a visitor sees the empty cart: no tree, no bottom bar, "去逛逛" switches to home', async () => {
    const page = await openCart()
    // The empty cart needs a finished load: a visitor has loaded true, while a failed first load
    // further down leaves it false and empty() false.
    expect(page.vm.state.loaded).toBe(true)
    expect(page.vm.empty()).toBe(true)
    page.vm.Toshop()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
  })

  it('what the goods page adds appears under its store on the next show', async () => {
    loginAsMember()
    const page = await openCart()
    // The line goes straight into the double's cart, behind the page's back, so it can only appear
    // through a fresh load.
    cart().carts['1'].push({ cart_id: '40', goods_id: '121', goods_num: 1 })
    // Opening another page and going back makes the cart page show again, which is what triggers
    // the reload.
    h().open('/pages/distribution/shopInfo?goods_id=121')
    h().uni.navigateBack({})
    await flush()
    const store = page.vm.state.cart_list.find((s) => s.store.store_name === '禾穗集自营旗舰店')
    expect(store?.goods.flatMap((g) => g.goods_list.map((l) => l.goods_name))).toEqual(['五常稻花香大米 10kg'])
  })

  it('a transport failure or a refusal keeps the cart; a refusal shows its message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    const page = await openCart()
    // The tree is kept as text, so the later comparisons look at its content and would notice a
    // change made in place.
    const before = JSON.stringify(page.vm.state.cart_list)
    h().script('member_cart/cart_list', { fail: 'timeout' })
    await page.vm.load()
    await flush()
    expect(JSON.stringify(page.vm.state.cart_list)).toBe(before)
    // A transport failure with a cart already on screen is only logged; the refusal that follows
    // is the one that adds a toast.
    expect(h().toasts).toHaveLength(0)
    h().script('member_cart/cart_list', { body: { error_code: 1, message: '系统繁忙', datas: {} } })
    await page.vm.load()
    await flush()
    expect(JSON.stringify(page.vm.state.cart_list)).toBe(before)
    expect(toastTitles()).toEqual(['系统繁忙'])
    // The failed flag belongs to a page with nothing to show, so it stays off while the earlier
    // cart is still there.
    expect(page.vm.state.failed).toBe(false)
    expect(log).toHaveBeenCalledWith('请求错误', expect.anything())
    log.mockRestore()
  })

  // Each row gives the scripted answer and the toasts it should cause: none for a transport
  // failure, the server's own message for a refusal, and a general one when the body can't be
  // parsed.
  it.each([
    ['a transport failure', { fail: 'timeout' }, []],
    ['a refusal', { body: { error_code: 1, message: '系统繁忙', datas: {} } }, ['系统繁忙']],
    ['a non-JSON page', { raw: '<html>502</html>' }, ['服务繁忙，请稍后再试']],
  ])('%s of the first load ends the loader with a retry, not the empty cart; the retry loads', async (_n, answer, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    loginAsMember()
    h().script('member_cart/cart_list', answer)
    const page = await openCart()
    // These three values together select the retry view: failed is on, loaded is off, and empty()
    // must not claim that the cart has no goods.
    expect(page.vm.state.failed).toBe(true)
    expect(page.vm.state.loaded).toBe(false)
    expect(page.vm.empty()).toBe(false)
    expect(toastTitles()).toEqual(toasts)
    // The scripted answer was used up by the first load, so this one gets the seeded cart with its
    // three stores.
    await page.vm.load()
    expect(page.vm.state.failed).toBe(false)
    expect(page.vm.state.cart_list).toHaveLength(3)
    log.mockRestore()
  })
})

describe('selection and totals', () => {
  // The numbers of an item step are store, group and line index; a store step has the store index
  // only.
  type Step = ['item', number, number, number] | ['store', number] | ['all']
  it.each<[string, Step[], string]>([
    ['one line of two pieces', [['item', 0, 0, 0]], '19.80'],
    ['a whole store', [['store', 0]], '30.10'],
    ['lines of two stores', [['item', 0, 0, 1], ['item', 1, 0, 0]], '60.20'],
    ['a store with an add-on: the add-on goes with its group', [['store', 2]], '148.90'],
    // pay 3 for 2 in store 1: of 脐橙 49.90 and 蜜柚 26.80 x2 the cheapest piece is free
    ['everything', [['all']], '344.70'],
    // two pieces left in the pay-3-for-2 group: nothing free
    ['everything, then one line off', [['all'], ['item', 1, 1, 0]], '255.70'],
    ['a store ticked twice is off again', [['store', 1], ['store', 1]], '0.00'],
  ])('%s', async (_n, steps, sum) => {
    // With everything ticked, store 0 gives 30.10, store 1 gives 49.90 + 53.60 - 26.80 + 89.00 =
    // 165.70 and store 2 gives 148.90, together 344.70. Unticking [1, 1, 0] takes off the plain
    // 89.00 line, which leaves 255.70 with the free 26.80 piece still deducted.
    loginAsMember()
    const page = await openCart()
    for (const s of steps) {
      if (s[0] === 'item') page.vm.check_item(s[1], s[2], s[3])
      else if (s[0] === 'store') page.vm.check(s[1])
      else page.vm.check_car()
    }
    expect(page.vm.state.goods_sum).toBe(sum)
  })

  it('sums in decimal: 0.1 x 3 and 0.2 make 0.50, not a float tail', async () => {
    loginAsMember()
    // This scripted cart replaces the seeded one. Its prices and quantities are strings, so the
    // sum has to convert them: 0.1 x 3 + 0.2, shown with two decimals.
    h().script('member_cart/cart_list', {
      body: {
        error_code: 0,
        datas: {
          cart_list: [
            {
              store: { store_id: '1', store_name: 'A' },
              goods: [{ type: 0, activity_info: null, goods_list: [line({ cart_id: '1', goods_price: '0.1', goods_num: '3' }), line({ cart_id: '2', goods_price: '0.2', goods_num: '1' })] }],
            },
          ],
        },
      },
    })
    const page = await openCart()
    page.vm.check_car()
    expect(page.vm.state.goods_sum).toBe('0.50')
  })

  it('store marks and "全选" follow their lines; an add-on line has no mark', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.check_item(0, 0, 0)
    // One of the store's two lines is ticked, so the store mark stays off until the second one
    // joins it.
    expect(page.vm.state.flag1[0]).toBe(false)
    page.vm.check_item(0, 0, 1)
    expect(page.vm.state.flag1[0]).toBe(true)
    page.vm.check(1)
    page.vm.check_item(2, 0, 0)
    // Store 2 counts as fully ticked although its add-on is not, because lines without a mark are
    // left out of both the store mark and "全选".
    expect(page.vm.state.flag1).toEqual([true, true, true])
    expect(page.vm.state.flag2).toBe(true)
    page.vm.check_item(2, 0, 1) // the add-on: nothing to tick
    expect(page.vm.state.checkList[2][0]).toEqual([true, false])
    expect(page.vm.state.flag2).toBe(true)
    page.vm.check_item(1, 1, 0)
    expect(page.vm.state.flag1[1]).toBe(false)
    expect(page.vm.state.flag2).toBe(false)
    // With one line off, the tap ticks everything rather than clearing it; only the next tap, from
    // a full selection, clears.
    page.vm.check_car()
    // The six are 2 + 3 + 1 lines over the three stores; the add-on's entry stays false.
    expect(page.vm.state.checkList.flat(2).filter(Boolean)).toHaveLength(6)
    page.vm.check_car()
    expect(page.vm.state.checkList.flat(2).some(Boolean)).toBe(false)
  })

  it('a tab switch asks for the cross-border cart, clears the selection and drops a late answer of the old tab', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.check_car()
    slowAnswers('member_cart/cart_list', 300)
    // The reload is deliberately not awaited: its answer has to be out still when the tab changes.
    const reload = page.vm.load()
    page.vm.checkShopCar(1)
    await flush()
    expect(h().calls('member_cart/cart_list').at(-1)?.fields.is_global).toBe('1')
    expect(page.vm.state.goods_sum).toBe('0.00')
    await advance(300)
    await reload
    // The late answer belongs to the ordinary tab and would bring its stores back if it were
    // applied. The cross-border cart of this member has no lines, so the list must stay empty.
    expect(page.vm.state.cart_list).toEqual([])
    expect(page.vm.empty()).toBe(true)
  })
})

describe('quantities', () => {
  it('"+" and "-" send the new quantity; the double keeps it; the lowest is 1', async () => {
    loginAsMember()
    const page = await openCart()
    const l = page.vm.state.cart_list[1].goods[1].goods_list[0]
    page.vm.add(1, 1, 0, l)
    await flush()
    expect(h().calls('member_cart/cart_edit_quantity').map((c) => [c.method, c.fields.cart_id, c.fields.quantity])).toEqual([['POST', '5', '2']])
    expect(cart().carts['1'].find((c) => c.cart_id === '5')?.goods_num).toBe(2)
    page.vm.reduce(1, 1, 0, l)
    await flush()
    page.vm.reduce(1, 1, 0, l)
    await flush()
    expect(page.vm.state.numberList[1][1][0]).toBe(1)
    // Three taps made two requests: 1 to 2, then 2 to 1. The third stops at the lowest quantity
    // and only toasts.
    expect(h().calls('member_cart/cart_edit_quantity')).toHaveLength(2)
    expect(toastTitles()).toEqual(['最少购买1件'])
  })

  it('stops at the stock: "+" past it toasts and sends nothing', async () => {
    loginAsMember()
    const page = await openCart()
    // The line holds two pieces, so a stock of 2 makes the next "+" one too many. add takes the
    // stock from the line it is handed, which is why a changed copy is enough and the tree stays
    // as it was.
    const l = { ...page.vm.state.cart_list[0].goods[0].goods_list[0], goods_storage: '2' }
    page.vm.add(0, 0, 0, l)
    expect(toastTitles()).toEqual(['库存不足'])
    expect(h().calls('member_cart/cart_edit_quantity')).toHaveLength(0)
  })

  it('a double tap sends one request at a time and ends on the last chosen quantity', async () => {
    loginAsMember()
    const page = await openCart()
    const l = page.vm.state.cart_list[1].goods[0].goods_list[0]
    // Both quantity answers are slowed, so the second tap surely comes while the first request is
    // unanswered.
    slowAnswers('member_cart/cart_edit_quantity', 400, 2)
    page.vm.add(1, 0, 0, l)
    page.vm.add(1, 0, 0, l)
    await flush()
    // The page shows the chosen quantity at once, ahead of any answer, while the second request
    // waits for the first.
    expect(page.vm.state.numberList[1][0][0]).toBe(3)
    expect(h().calls('member_cart/cart_edit_quantity')).toHaveLength(1)
    page.vm.check_item(1, 0, 0)
    // three 脐橙 in the pay-3-for-2 group: one is free
    expect(page.vm.state.goods_sum).toBe('99.80')
    await advance(400)
    // The held-back quantity goes out once the first answer is in, so the requests reach the
    // server in the order of the taps.
    expect(h().calls('member_cart/cart_edit_quantity').map((c) => c.fields.quantity)).toEqual(['2', '3'])
    expect(cart().carts['1'].find((c) => c.cart_id === '3')?.goods_num).toBe(3)
    expect(page.vm.state.numberList[1][0][0]).toBe(3)
  })

  it('a slow older answer never puts back an older quantity, even across a reload', async () => {
    loginAsMember()
    const page = await openCart()
    const l = page.vm.state.cart_list[1].goods[0].goods_list[1]
    slowAnswers('member_cart/cart_edit_quantity', 800, 2)
    page.vm.add(1, 0, 1, l) // 3
    page.vm.reduce(1, 0, 1, l) // back to 2
    page.vm.reduce(1, 0, 1, l) // 1
    await page.vm.load() // the cart still says 2 while the first answer is out
    await flush()
    // The reload returned an older quantity, but a change is still pending on this line, so the
    // member's last choice stays on screen.
    expect(page.vm.state.numberList[1][0][1]).toBe(1)
    await advance(800)
    // While "3" was out, the choices 2 and 1 came in; only the latest is sent afterwards, so 2
    // never becomes a request.
    expect(h().calls('member_cart/cart_edit_quantity').map((c) => c.fields.quantity)).toEqual(['3', '1'])
    expect(page.vm.state.numberList[1][0][1]).toBe(1)
    expect(cart().carts['1'].find((c) => c.cart_id === '4')?.goods_num).toBe(1)
  })

  it('a refused change puts the line back to what the cart holds and shows why', async () => {
    loginAsMember()
    const page = await openCart()
    const l = page.vm.state.cart_list[0].goods[0].goods_list[0]
    // Ticking the line first lets the test see that the total follows the quantity back as well.
    page.vm.check_item(0, 0, 0)
    h().script('member_cart/cart_edit_quantity', { body: { error_code: 1, message: '库存不足', datas: {} } })
    page.vm.add(0, 0, 0, l)
    await flush()
    // The quantity goes from 3 back to 2, and the total with it: 2 x 9.90 = 19.80.
    expect(page.vm.state.numberList[0][0][0]).toBe(2)
    expect(page.vm.state.goods_sum).toBe('19.80')
    expect(toastTitles()).toEqual(['库存不足'])
  })
})

describe('deleting', () => {
  it('"删除" on a line asks first, then deletes only that line', async () => {
    loginAsMember()
    const page = await openCart()
    // The refusal covers one dialog only; the second cartDel below is confirmed without another
    // call here.
    h().answerModal(false)
    await page.vm.cartDel('5')
    expect(h().calls('member_cart/cart_del')).toHaveLength(0)
    await page.vm.cartDel('5')
    await flush()
    expect(h().modals.map((m) => m.content)).toEqual(['确定删除该商品吗？', '确定删除该商品吗？'])
    expect(h().calls('member_cart/cart_del').map((c) => c.fields.cart_id)).toEqual(['5'])
    expect(cart().carts['1'].map((c) => c.cart_id)).toEqual(['1', '2', '3', '4', '6'])
    expect(page.vm.state.cart_list[1].goods).toHaveLength(1)
    expect(toastTitles()).toContain('删除成功')
  })

  it('the add-on line can be deleted too', async () => {
    loginAsMember()
    const page = await openCart()
    // The id "0" has to count as a given line id, unlike a call without an argument, which deletes
    // the selection.
    await page.vm.cartDel('0')
    await flush()
    expect(page.vm.state.cart_list[2].goods[0].goods_list.map((l) => String(l.cart_id))).toEqual(['6'])
  })

  it('manage mode deletes the selection; nothing selected only toasts; a double tap sends one request', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.cut()
    // The flag is true while the bottom button settles and false while it deletes; cut() switches
    // between the two.
    expect(page.vm.state.jiesuOrshanchu).toBe(false)
    await page.vm.cartDel()
    expect(toastTitles()).toEqual(['请选择要删除的商品'])
    page.vm.check(0)
    page.vm.check_item(1, 1, 0)
    // Neither call is awaited before the other starts, so the second one meets a deletion in
    // progress and must not send its own request.
    const first = page.vm.cartDel()
    const second = page.vm.cartDel()
    await Promise.all([first, second])
    await flush()
    expect(h().calls('member_cart/cart_del').map((c) => c.fields.cart_id)).toEqual(['1,2,5'])
    // Store 0 lost both its lines and leaves the tree; store 1 lost only its plain line and stays.
    expect(page.vm.state.cart_list.map((s) => s.store.store_name)).toEqual(['赣南果园直供店', '草原牧歌肉禽店'])
    expect(page.vm.state.goods_sum).toBe('0.00')
    page.vm.cut()
    expect(page.vm.state.jiesuOrshanchu).toBe(true)
  })

  it('deleting every line leaves the empty cart', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.check_car()
    await page.vm.cartDel()
    await flush()
    // Ticking everything leaves the add-on out, so the first deletion doesn't name it and it is
    // removed by its own id.
    await page.vm.cartDel('0')
    await flush()
    expect(page.vm.empty()).toBe(true)
  })
})

describe('settling', () => {
  it('opens the confirmation with the chosen lines and their quantities, ifcart 1 and the tab', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.check(1)
    // The second tap comes before the navigation has settled and must not open the confirmation
    // twice.
    page.vm.carPay()
    page.vm.carPay()
    await flush()
    expect(navUrls()).toEqual(['/pagesA/order/Confirmation?cart_id=3|1,4|2,5|1&ifcart=1&is_global=0'])
    expect(h().top()?.route).toBe('pagesA/order/Confirmation')
    expect(h().top()?.options).toEqual({ cart_id: '3|1,4|2,5|1', ifcart: '1', is_global: '0' })
  })

  it('nothing selected: a toast and no navigation; the add-on alone is not a selection', async () => {
    loginAsMember()
    const page = await openCart()
    // Ticking an add-on changes nothing, so carPay still finds an empty selection.
    page.vm.check_item(2, 0, 1)
    page.vm.carPay()
    expect(toastTitles()).toEqual(['请选择要结算的商品'])
    expect(h().navigations).toHaveLength(0)
  })

  it('coming back to the cart unlocks settling', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.check_item(0, 0, 0)
    page.vm.carPay()
    await flush()
    // carPay locks after its first navigation, and the page's next show releases it; without this
    // step the second tap would be ignored.
    h().uni.navigateBack({})
    await flush()
    page.vm.carPay()
    await flush()
    // The filter leaves out the step back, so only the two openings of the confirmation are
    // counted.
    expect(h().navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(2)
  })
})

describe('store coupons', () => {
  it('lists the store\'s vouchers and takes one; the row then shows it is taken', async () => {
    // member 2 holds none of store 3's vouchers
    const member2 = h().backend.state.members.find((m) => m.member_id === '2')!
    // The page reads its session from storage under "key", so a new session of member 2 stored
    // there is a login.
    h().uni.setStorageSync('key', h().backend.state.newSession(member2))
    const page = await openCart()
    await page.vm.showPop('3')
    await flush()
    expect(h().calls('member_cart/voucher_list')[0].fields.store_id).toBe('3')
    expect(page.vm.state.ticket.map((v) => [v.voucher_t_id, v.voucher_t_price, v.voucher_t_limit, v.has_exchange])).toEqual([['1', '5', '49', 0]])
    // Two taps at once on the same voucher: one request and one success toast are expected from
    // the pair.
    const a = page.vm.get_ticket('1')
    const b = page.vm.get_ticket('1')
    await Promise.all([a, b])
    await flush()
    expect(h().calls('member_cart/voucher_take')).toHaveLength(1)
    expect(page.vm.state.ticket[0].has_exchange).toBe(1)
    expect(toastTitles()).toEqual(['领取成功'])
    // By now the row is marked as taken, so another tap ends in the message for a voucher already
    // held.
    await page.vm.get_ticket('1')
    await flush()
    expect(toastTitles().at(-1)).toBe('您已领取过该优惠券')
  })

  it('closing the popup drops a late voucher answer', async () => {
    loginAsMember()
    const page = await openCart()
    slowAnswers('member_cart/voucher_list', 200)
    // The popup is closed before the answer arrives, so the promise is kept and awaited only after
    // the clock has moved.
    const open = page.vm.showPop('2')
    page.vm.closePop()
    await advance(200)
    await open
    expect(page.vm.state.popShow).toBe(false)
    // The late rows are dropped, so they can't turn up when the popup is next opened for another
    // store.
    expect(page.vm.state.ticket).toEqual([])
  })

  it('a voucher row opens the voucher detail as a template of type 1', async () => {
    loginAsMember()
    const page = await openCart()
    page.vm.ToDeta('7')
    expect(navUrls()).toEqual(['/pagesB/pages/Transaction_management/CardDetails?voucher_id=7&type=1'])
  })
})

describe('hand-offs and the return bar', () => {
  // The kind picks both the page and the kind word, and may be a number or a numeric string, as
  // the N-yuan row shows. Kinds 3, 4 and 5 share one page and differ by that word; only full
  // reduction repeats its id as full_id.
  it.each([
    ['a store name', (vm: any) => vm.goStore('3'), '/pages/store/store?store_id=3'],
    ['a line', (vm: any) => vm.goInfo('104'), '/pages/distribution/shopInfo?goods_id=104'],
    // every kind sends the one query of the promotion lists: store, promotion id, kind word
    ['add-on "去凑单"', (vm: any) => vm.ToList('5', '51', 1), '/pagesB/pages/activity/Repurchase?store_id=5&id=51&kind=repur'],
    ['N-yuan pick "去凑单"', (vm: any) => vm.ToList('1', '11', '2'), '/pagesB/pages/activity/NOptional?store_id=1&id=11&kind=renxuan'],
    ['pay M for N "去凑单"', (vm: any) => vm.ToList('2', '21', 3), '/pagesB/pages/activity/collectBills?store_id=2&id=21&kind=mfunjian'],
    ['N-th discount "去凑单"', (vm: any) => vm.ToList('4', '41', 4), '/pagesB/pages/activity/collectBills?store_id=4&id=41&kind=nzhe'],
    ['full reduction "去凑单"', (vm: any) => vm.ToList('3', '31', 5), '/pagesB/pages/activity/collectBills?store_id=3&id=31&kind=full&full_id=31'],
  ])('%s', async (_n, tap, url) => {
    loginAsMember()
    const page = await openCart()
    tap(page.vm)
    expect(navUrls()).toEqual([url])
  })

  it('a handed-over "returngoods_id" shows the back arrow once; the arrow returns to that goods', async () => {
    loginAsMember()
    h().uni.setStorageSync('returngoods_id', '113')
    const page = await openCart()
    expect(page.vm.state.returngoods_id).toBe('113')
    // Opening the page moves the id from storage into the page state, so a later opening shows no
    // arrow.
    expect(h().uni.getStorageSync('returngoods_id')).toBe('')
    page.vm.NavBar()
    expect(navUrls()).toEqual(['/pages/distribution/shopInfo?goods_id=113'])
    // Using the arrow clears the state too, which makes the return a single use.
    expect(page.vm.state.returngoods_id).toBe('')
  })
})

describe('line and banner texts', () => {
  const group = (type: number, info: Record<string, unknown> | null): CartGroup => ({ type, activity_info: info, goods_list: [] })
  // Each row lists the expected id, name and ordinary-tab texts, then the name and texts of the
  // cross-border tab. Some ordinary texts are derived: buy_num 3 less reduce_num 1 gives "满3件付2件",
  // and each entry of the kind 4 rule gives its own text. Kind 5 takes its id from discount_info
  // but its words from full_activity.
  it.each([
    ['kind 1', group(1, { repur_id: '51', repur_name: '加价换购', repur_explain: '满100加9.9' }), ['51', '加价换购', ['加价换购']], ['加价换购', ['满100加9.9']]],
    ['kind 2', group(2, { renxuan_id: '11', renxuan_name: 'N元任选', base_money: 99, base_num: 3, renxuan_explain: '任选' }), ['11', 'N元任选', ['99元任选3件']], ['N元任选', ['任选']]],
    ['kind 3', group(3, { mfunjian_id: '21', mfunjian_name: '', buy_num: '3', reduce_num: '1', mfunjian_explain: 'M付N' }), ['21', '', ['满3件付2件']], ['', ['M付N']]],
    ['kind 4', group(4, { nzhe_id: '41', nzhe_name: 'N件折', rule: { 2: '9', 3: '8' }, nzhe_explain: '多买多折' }), ['41', 'N件折', ['第2件9折', '第3件8折']], ['N件折', ['多买多折']]],
    ['kind 5', group(5, { discount_info: { full_id: '31' }, full_activity: { full_title: '满减', full_desc: '满99减10' } }), ['31', '满减', ['满99减10']], ['满减', ['满99减10']]],
  ])('the %s banner reads its explanation per tab', (_n, g, [id, name, ordinary], [gName, crossBorder]) => {
    expect(bannerOf(g, false)).toEqual({ type: Number(g.type), id, name, explain: ordinary })
    expect(bannerOf(g, true)).toMatchObject({ name: gName, explain: crossBorder })
  })

  it('a group without activity_info, or of another kind, has no banner', () => {
    expect(bannerOf(group(5, null), false)).toBeNull()
    // Kind 0 holds plain lines, so even with activity data it has no banner.
    expect(bannerOf(group(0, { full_id: '1' }), false)).toBeNull()
  })

  // As strings "9.9" sorts after "10", so comparing text would miss the discount; as numbers the
  // regular price is struck out. A bundle shows its own goods_price of 30, whereas a plain line
  // whose goods_price is the higher one shows goods_s_price.
  it.each([
    ['below the regular price, compared as numbers (9.9 < 10)', line({ goods_price: '9.9', goods_s_price: '10' }), [['原价：¥ ', '10', true], ['促销价：¥ ', '9.9', undefined]]],
    ['a bundle', line({ goods_price: '30', goods_s_price: '20', bl_goods_list: [{}] }), [['价格：¥ ', '30', undefined]]],
    ['a higher buy price still shows the regular price', line({ goods_price: '12', goods_s_price: '10' }), [['价格：¥ ', '10', undefined]]],
  ])('price: %s', (_n, l, rows) => {
    expect(priceRows(l).map((r) => [r.label, r.value, r.struck])).toEqual(rows)
  })

  // "无" means no specification; the ordinary tab filters it out of the list and the cross-border
  // tab passes the list through unchanged.
  it('"无" is hidden on the ordinary tab and shown on the cross-border tab', () => {
    const l = line({ goods_spec: ['无', '5斤'] })
    expect(specTexts(l, false)).toEqual(['5斤'])
    expect(specTexts(l, true)).toEqual(['无', '5斤'])
  })
})
