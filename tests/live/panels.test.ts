/*
 * Plays the panels of a live room as a logged-in member: gifts, goods with their specs, coupons
 * and viewers. A case opens the room, waits until its lists are loaded, then calls `panels` and
 * reads the outcome from `panel`, the member state, toasts, navigations and the messages sent to
 * the chat group. `live()` gives the fake backend's own data, which a case changes before the room
 * opens, since the room reads it while loading. Scripted answers with a delay keep a request out
 * long enough to try a second tap or a closed panel.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { specGroupsOf, viewerName, type LiveGoods } from '@/pagesC/pages/TV/panelRecords'
import { live, openRoom, roomQuery, useFakeViews } from './screens'

useFakeViews()
// The room's requests carry the member's key, so the login has to come before it opens.
beforeEach(() => loginAsMember())

const GROUP = '20261228'
/**
 * Puts the hall below the room and opens it as live. The `status=0` pair is cut out of the query
 * so that it does not compete with the added `status=1`. The further 1600 ms let timed steps of
 * the start run before a case begins.
 */
const liveRoom = async () => {
  h().seedStack('/pagesC/pages/taber/index')
  const page = openRoom(roomQuery([['status', '1']]).replace('status=0&', ''))
  await flush()
  await advance(1600)
  return page
}
/**
 * The messages carry their record as JSON text, so it is parsed before the type can be compared.
 * The result keeps the order of sending.
 */
const sent = (type: string) => h().im.sentTo(GROUP).map((m) => JSON.parse(m.payload.data)).filter((r) => r.type === type)

describe('gifts', () => {
  it('3 gifts of 10 gold: one send_gift on a double tap, the balance drops by 30, one "gift" message', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    expect(h().calls('api-live/getGiftList')).toHaveLength(1)
    panels.openPanel('gifts')
    // Picking starts the count at 1 and two taps on plus make it 3; at 10 gold apiece, 120 − 30
    // leaves the '90' expected below.
    panels.pickGift(panel.gifts[0])
    panels.giftPlus()
    panels.giftPlus()
    h().script('api-live/send_gift', { body: { error_code: 0, message: '赠送成功', datas: {} }, delay: 200 })
    // Neither call is awaited, so the second falls into the 200 ms in which the first is out and
    // has to be swallowed. Otherwise the member would pay twice.
    void panels.sendGift()
    void panels.sendGift()
    expect(panels.sendingGift()).toBe(true)
    await advance(200)
    const calls = h().calls('api-live/send_gift')
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('GET')
    expect(calls[0].fields).toMatchObject({ gift_id: '1', room_id: '11', gift_num: '3', pay_type: '1' })
    expect(page.vm.state.member.gold).toBe('90')
    // An accepted gift closes the panel; a refused one leaves it open for another try.
    expect(panel.open).toBe('')
    expect(h().toasts.at(-1)).toEqual({ title: '赠送成功', icon: 'none', duration: 1000 })
    const [gift] = sent('gift')
    expect(gift).toMatchObject({ num: 3, gift_name: '鲜花', gift_svga_url: 'http://127.0.0.1:8090/images/live/flower.svga', giftTime: 3, introduce: '送你一朵小红花' })
    // `giftIndex` is a matter of this screen and must not travel to the other viewers.
    expect(gift).not.toHaveProperty('giftIndex')
    expect(sent('gift')).toHaveLength(1)
  })

  it('the double spends count × price of the gold', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    panels.pickGift(panel.gifts[1])
    panels.giftPlus()
    await panels.sendGift()
    // The backend's ledger and the balance the page worked out itself have to agree, one as a
    // number and the other as text.
    expect(live().gold['1']).toBe(80)
    expect(page.vm.state.member.gold).toBe('80')
  })

  it('a gift accepted before the member facts arrive leaves the balance to them, never below 0', async () => {
    // The member facts need 3000 ms and the room is handed over after 1600, so the gift falls into
    // the gap in which the balance is unknown.
    h().script('member_index/index', { body: { error_code: 0, datas: { member_info: { gold: '90', nickname: '小禾' } } }, delay: 3000 })
    const page = await liveRoom()
    const { panels, panel } = page.vm
    expect(page.vm.state.member.gold).toBe('')
    panels.openPanel('gifts')
    panels.pickGift(panel.gifts[0])
    await panels.sendGift()
    expect(h().lastToast()).toBe('赠送成功')
    // Subtracting from an unknown balance would give a negative number, so it stays as it is.
    expect(page.vm.state.member.gold).toBe('')
    await advance(3000)
    // The balance that arrives is taken over as it stands; the earlier gift is not subtracted from
    // it again.
    expect(page.vm.state.member.gold).toBe('90')
  })

  it('a refused gift toasts its message and keeps the balance', async () => {
    // Set before the room opens, so the page loads the small balance and the backend refuses the
    // gift.
    live().gold['1'] = 5
    const page = await liveRoom()
    const { panels, panel } = page.vm
    panels.openPanel('gifts')
    panels.pickGift(panel.gifts[2])
    await panels.sendGift()
    expect(h().lastToast()).toBe('金币不足，请先充值')
    expect(page.vm.state.member.gold).toBe('5')
    expect(panel.open).toBe('gifts')
    // The room must not hear of a gift that was not paid for.
    expect(sent('gift')).toEqual([])
  })

  it('the count: another gift starts at 1, the same gift keeps it, a closed panel clears it', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    panels.openPanel('gifts')
    panels.pickGift(panel.gifts[0])
    panels.giftPlus()
    // The same gift again keeps the 2; the other gift then starts at 1, and minus cannot go below
    // that.
    panels.pickGift(panel.gifts[0])
    expect(panel.giftCount).toBe(2)
    panels.pickGift(panel.gifts[1])
    expect(panel.giftCount).toBe(1)
    panels.giftMinus()
    expect(panel.giftCount).toBe(1)
    // Raises the count to 2 before closing, so that the 1 at the end proves a reset and not a
    // leftover.
    panels.giftPlus()
    panels.closePanel()
    expect(panel.gift).toBeNull()
    panels.openPanel('gifts')
    panels.pickGift(panel.gifts[1])
    expect(panel.giftCount).toBe(1)
  })

  it('"充值" opens recharge with state 1', async () => {
    const page = await liveRoom()
    page.vm.panels.recharge()
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesC/pages/TV/recharge?state=1' })
  })
})

describe('goods and spec', () => {
  it('the later of two goods marked as explained wins', async () => {
    // Goods 102 is marked as explained in the fake data already; this marks the third row as well.
    live().roomGoods['11'][2].in_progress = 1
    const page = await liveRoom()
    // `GoodsIndex2` counts from 1: the row at index 2 gets 3.
    expect(page.vm.state.explainData).toMatchObject({ goods_id: '110', GoodsIndex2: 3, store_id: '2', live_price: '49.90' })
  })

  it('a row opens the goods page with the room; the TV room\'s rows with the goods id only', async () => {
    const page = await liveRoom()
    page.vm.panels.goodsPage(page.vm.panel.goods[0])
    expect(h().navigations.at(-1)!.url).toBe('/pages/distribution/shopInfo?goods_id=101&room_id=11&state=1')
    // The second argument marks a row of the TV room, whose address goes without `room_id` and
    // `state`.
    page.vm.panels.goodsPage({ goods_id: '120' }, true)
    expect(h().navigations.at(-1)!.url).toBe('/pages/distribution/shopInfo?goods_id=120')
  })

  it('the TV room lists the programme of the present time', async () => {
    h().script('tv/index', { body: { error_code: 0, datas: { live: { programName: '早市' }, goodList: [{ goods_id: '120', goods_image: 'x', goods_name: '蜂蜜', goods_marketprice: '88.00', goods_price: '68.00' }] } } })
    const page = openRoom(`flv=${encodeURIComponent('http://127.0.0.1:8090/flv/live/88888888.flv')}&room_number=88888888&room_id=13&status=1`)
    await flush()
    expect(page.vm.state.isTv).toBe(true)
    // Exact equality is possible because the tests drive the clock.
    expect(Number(h().calls('tv/index')[0].fields.date)).toBe(Date.now())
    expect(page.vm.panel.tvGoods.map((g: any) => g.goods_name)).toEqual(['蜂蜜'])
    // The TV room has its own goods list, so opening the panel must not ask for that of an
    // ordinary room.
    const before = h().calls('api-live/getLiveGoods').length
    page.vm.panels.openPanel('goods')
    expect(h().calls('api-live/getLiveGoods')).toHaveLength(before)
  })

  it('spec groups and the variant: refused until a value is chosen, then the variant\'s own record and checkout with that goods', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    panels.openSpec(panel.goods[0])
    expect(panel.specGroups.map((g: any) => [g.title, g.values.map((v: any) => v.text)])).toEqual([['规格', ['5斤装', '家庭装']]])
    expect(panel.specShown).toMatchObject({ goods_id: '101', live_price: '29.90' })
    // No value is chosen yet, so there is no variant to buy and the tap ends in a toast.
    panels.buy()
    expect(h().lastToast()).toBe('请选择规格')
    // the row's answer names the variant's goods id only: its record comes from the goods detail
    expect(panel.goods[0]).not.toHaveProperty('spec_goods_list')
    // The 300 ms keep the record out long enough to check the waiting state.
    h().script('goods/goods_detail', { delay: 300, body: { error_code: 0, datas: { goods_info: { goods_id: '137', goods_name: '寿光普罗旺斯西红柿 家庭装', goods_image_primary: 'http://127.0.0.1:8090/images/goods/tomato.png', goods_price: '47.80', goods_promotion_price: '47.80', promotion_type: '' } } } })
    // Group 0, value 1012; the row's map turns this key into goods id 137.
    panels.chooseSpec(0, '1012')
    expect(h().calls('goods/goods_detail').map((c) => c.fields.goods_id)).toEqual(['137'])
    // "立即购买" waits for the record it is to show
    expect(panels.variantLoading()).toBe(true)
    // Must do nothing for now, or the member would check out a variant whose name and price have
    // not been shown.
    panels.buy()
    expect(h().navigations.some((n) => n.url.includes('Confirmation'))).toBe(false)
    await advance(300)
    expect(panels.variantLoading()).toBe(false)
    expect(panel.specShown).toMatchObject({ goods_id: '137', goods_name: '寿光普罗旺斯西红柿 家庭装', goods_image_url: 'http://127.0.0.1:8090/images/goods/tomato.png', live_price: '47.80' })
    panels.plus()
    panels.buy()
    expect(panel.open).toBe('')
    expect(h().top()!.route).toBe('pagesA/order/Confirmation')
    // `cart_id` is the goods id and the quantity joined by a bar: one plus makes it 2, hence
    // '137|2'.
    expect(h().top()!.options).toEqual({ cart_id: '137|2', ifcart: '0', order_type: '1', room_id: '11' })
    // the row itself keeps its own goods id; a record already shown is not asked again
    expect(panel.goods[0].goods_id).toBe('101')
    panels.openSpec(panel.goods[0])
    panels.chooseSpec(0, '1012')
    await flush()
    expect(panel.specGoodsId).toBe('137')
    // Still the one request from before: the record of 137 was kept across the closed sheet.
    expect(h().calls('goods/goods_detail')).toHaveLength(1)
    // back to the row's own value: the row's record, at once
    panels.chooseSpec(0, '1011')
    expect(panel.specShown).toMatchObject({ goods_id: '101', live_price: '29.90' })
    expect(panel.specGoodsId).toBe('101')
  })

  it('two groups join their keys in group order', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    // Two groups make joined keys: value 2 of the first and 7 of the second give '2|7', which
    // leads to goods 137.
    const g = { ...panel.goods[0], spec_name: ['规格', '产地'], spec_value: [{ 1: '5斤装', 2: '家庭装' }, { 7: '寿光' }], spec_list_mobile: { '1|7': '101', '2|7': '137' } }
    panels.openSpec(g)
    panels.chooseSpec(0, '2')
    panels.buy()
    expect(h().lastToast()).toBe('请选择规格')
    // Half a choice names no variant, so there is nothing to ask for.
    expect(h().calls('goods/goods_detail')).toHaveLength(0)
    panels.chooseSpec(1, '7')
    await flush()
    expect(panel.specShown).toMatchObject({ goods_id: '137', live_price: '47.80' })
    panels.buy()
    expect(h().top()!.options.cart_id).toBe('137|1')
  })

  // The last column is the number of detail requests expected. It is 0 where the map has no goods
  // for the choice, as nothing can be asked then.
  it.each([
    ['a combination missing from spec_list_mobile', { body: { error_code: 0, datas: {} } }, '请选择规格', 0],
    ['a refused goods detail', { body: { error_code: 1, message: '商品不存在或已下架', datas: {} } }, '商品不存在或已下架', 1],
    ['a goods record without a price', { body: { error_code: 0, datas: { goods_info: { goods_id: '137', goods_name: 'x' } } } }, '商品信息加载失败', 1],
  ])('%s is refused', async (name, answer, toast, asked) => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    // Leaves 1012 out of the map, so choosing it finds no goods id.
    const g = name.startsWith('a combination') ? { ...panel.goods[0], spec_list_mobile: { 1011: '101' } } : panel.goods[0]
    h().script('goods/goods_detail', answer)
    panels.openSpec(g)
    panels.chooseSpec(0, '1012')
    await flush()
    expect(h().calls('goods/goods_detail')).toHaveLength(asked)
    // After a failure the sheet goes on showing the row's own record.
    expect(panel.specShown).toMatchObject({ goods_id: '101', live_price: '29.90' })
    // With nothing asked, the toast comes from the buy tap; in the other cases the failed request
    // has shown it already.
    if (!asked) panels.buy()
    expect(h().lastToast()).toBe(toast)
    expect(h().navigations.some((n) => n.url.includes('Confirmation'))).toBe(false)
  })

  it('a record lost on the way is asked again by "立即购买", which then waits for it to show', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    h().script('goods/goods_detail', { fail: 'request:fail timeout' })
    panels.openSpec(panel.goods[0])
    panels.chooseSpec(0, '1012')
    await flush()
    expect(panels.variantLoading()).toBe(false)
    expect(panel.specGoodsId).toBe('')
    // A lost record stays silent; the retry waits for the buy tap.
    expect(h().toasts).toEqual([])
    // This tap asks for the record again and stops there, so the member sees the price first. The
    // second tap goes to the checkout.
    panels.buy()
    await flush()
    expect(h().calls('goods/goods_detail')).toHaveLength(2)
    expect(h().navigations.some((n) => n.url.includes('Confirmation'))).toBe(false)
    expect(panel.specShown).toMatchObject({ goods_id: '137', live_price: '47.80' })
    panels.buy()
    expect(h().top()!.options.cart_id).toBe('137|1')
  })

  it('an answer for an earlier choice or a closed sheet changes nothing', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    // Three values lead to three goods ids, so a late answer for 137 can be told from the current
    // choice 138.
    const g = { ...panel.goods[0], spec_value: [{ 1011: '5斤装', 1012: '家庭装', 1013: '尝鲜装' }], spec_list_mobile: { 1011: '101', 1012: '137', 1013: '138' } }
    // Serves the choice of 1012 and lands 500 ms later, long after that of 1013.
    h().script('goods/goods_detail', { delay: 500, body: { error_code: 0, datas: { goods_info: { goods_name: '家庭装', goods_price: '47.80' } } } })
    panels.openSpec(g)
    panels.chooseSpec(0, '1012')
    panels.chooseSpec(0, '1013')
    await flush()
    expect(panel.specShown).toMatchObject({ goods_id: '138' })
    await advance(500)
    expect(panel.specShown).toMatchObject({ goods_id: '138' })
    expect(panel.specGoodsId).toBe('138')
    h().script('goods/goods_detail', { delay: 500, body: { error_code: 0, datas: { goods_info: { goods_name: '家庭装', goods_price: '47.80' } } } })
    panels.chooseSpec(0, '1011')
    panels.chooseSpec(0, '1012')
    // Closes the sheet while the record of 137 is out again; its answer must neither reopen the
    // sheet nor set a goods id.
    panels.closePanel()
    await advance(500)
    expect(panel.open).toBe('')
    expect(panels.variantLoading()).toBe(false)
    expect(panel.specGoodsId).toBe('')
  })

  it('variant goods ids are read by value (a numeric id in the map)', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    // Ids come as numbers here. 1011 has to be recognised as the row's own goods, or its record
    // would be asked for needlessly.
    const g = { ...panel.goods[0], goods_id: 101, spec_list_mobile: { 1011: 101, 1012: 137 } }
    panels.openSpec(g as unknown as LiveGoods)
    panels.chooseSpec(0, '1011')
    expect(panel.specGoodsId).toBe('101')
    expect(h().calls('goods/goods_detail')).toHaveLength(0)
    panels.chooseSpec(0, '1012')
    await flush()
    expect(h().calls('goods/goods_detail')[0].fields.goods_id).toBe('137')
    panels.buy()
    expect(h().top()!.options.cart_id).toBe('137|1')
  })

  it('minus at 1 keeps 1; the quantity carries to the next goods; a goods without specs buys at once', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    panels.openSpec(panel.goods[1])
    panels.minus()
    expect(h().lastToast()).toBe('商品数量不能为0')
    expect(panel.quantity).toBe(1)
    panels.plus()
    panels.plus()
    // Unlike the gift count, the quantity survives the change of goods: 1 plus two taps stays 3.
    panels.openSpec(panel.goods[2])
    expect(panel.specGroups).toEqual([])
    expect(panel.quantity).toBe(3)
    // Without groups there is nothing to choose, so the tap goes straight to the checkout.
    panels.buy()
    expect(h().top()!.options.cart_id).toBe('110|3')
  })

  it('spec groups from object-shaped answers', () => {
    // Names and values come as objects keyed from 1 and not as arrays; a name and its values
    // belong together by the shared key.
    const g = { spec_name: { 1: '规格' }, spec_value: { 1: { 7: '大' } } } as unknown as LiveGoods
    expect(specGroupsOf(g)).toEqual([{ title: '规格', values: [{ key: '7', text: '大' }], chosen: '' }])
  })
})

describe('coupons', () => {
  it('load with the explained goods; a claim is single-flight, toasts "领取成功" and reloads', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    // The coupons follow the explained goods: 102 of store 3.
    expect(h().calls('goods/goods_voucher').at(-1)!.fields).toMatchObject({ goods_id: '102', store_id: '3' })
    expect(panel.coupons.length).toBeGreaterThan(0)
    const c = panel.coupons.find((x: any) => !x.has_exchange)
    h().script('pointvoucher/voucherexchange_save', { body: { error_code: 0, message: 'success', datas: {} }, delay: 200 })
    const reloads = h().calls('goods/goods_voucher').length
    // The second tap falls into the 200 ms of the first claim and must not send another.
    void panels.claim(c.voucher_t_id)
    void panels.claim(c.voucher_t_id)
    expect(panels.claimBusy(c.voucher_t_id)).toBe(true)
    await advance(200)
    expect(h().calls('pointvoucher/voucherexchange_save')).toHaveLength(1)
    expect(h().calls('pointvoucher/voucherexchange_save')[0]).toMatchObject({ method: 'POST', fields: expect.objectContaining({ vid: c.voucher_t_id }) })
    expect(h().toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
    // One reload for the one claim that got through.
    expect(h().calls('goods/goods_voucher').length).toBe(reloads + 1)
    expect(panels.claimBusy(c.voucher_t_id)).toBe(false)
  })

  it('a refused claim toasts its message; an empty answer hides the panel', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    h().script('pointvoucher/voucherexchange_save', { body: { error_code: 1, message: '您已领取过该优惠券', datas: {} } })
    await panels.claim('1')
    expect(h().lastToast()).toBe('您已领取过该优惠券')
    panels.openPanel('coupons')
    h().script('goods/goods_voucher', { body: { error_code: 0, datas: { vouchers: [] } } })
    await panels.getVouchers()
    expect(panel.coupons).toEqual([])
    // With no coupon left to show, the open panel closes by itself.
    expect(panel.open).toBe('')
  })
})

describe('viewers and follows', () => {
  it('lists the viewers, adds their avatars to the row and follows from the list without a message', async () => {
    const page = await liveRoom()
    const { panels, panel } = page.vm
    expect(panel.viewers.map(viewerName)).toEqual(['禾田小满', '果园阿强', '菜篮子', '5123***'])
    expect(page.vm.state.avatars.length).toBeGreaterThanOrEqual(4)
    expect(h().calls('api-live/live_room_member_list')[0].fields).toMatchObject({ room_id: '11', curpage: '1', hasmore: 'false', key: 'sandbox-session-1' })
    const details = h().calls('api-live/getLiveRoomInfo').length
    panels.followViewer(panel.viewers[1])
    await flush()
    expect(h().lastToast()).toBe('关注成功')
    // A follow from the list reloads the room's details once.
    expect(h().calls('api-live/getLiveRoomInfo').length).toBe(details + 1)
    expect(panel.viewers[1].is_follow).toBe(1)
    // Following a viewer stays private; following the anchor from the room is announced, as the
    // next case shows.
    expect(sent('follow')).toEqual([])
    // The same call now unfollows, since the viewer's record says followed.
    panels.followViewer(panel.viewers[1])
    await flush()
    expect(h().lastToast()).toBe('已取消关注')
  })

  it('following the anchor from the room announces it; a refused unfollow shows datas.error', async () => {
    const page = await liveRoom()
    // The flag is the state wanted: false unfollows, true follows. One message after both calls
    // means that unfollowing is not announced.
    await page.vm.panels.toggleFollow('2', false)
    await page.vm.panels.toggleFollow('2', true)
    expect(sent('follow')).toHaveLength(1)
    await page.vm.panels.toggleFollow('9', false)
    expect(h().lastToast()).toBe('您还没有关注')
  })

  it('a viewer list already asked for is not asked again', async () => {
    const page = await liveRoom()
    const before = h().calls('api-live/live_room_member_list').length
    // The 300 ms keep the first request out while the second call comes; the count may rise by
    // one.
    h().script('api-live/live_room_member_list', { body: { error_code: 0, datas: { list: [] } }, delay: 300 })
    void page.vm.panels.getViewers()
    void page.vm.panels.getViewers()
    await advance(300)
    expect(h().calls('api-live/live_room_member_list').length).toBe(before + 1)
  })
})
