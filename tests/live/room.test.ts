/*
 * Runs the live room page against fake live views and a scripted backend. Towards the view, the
 * page's query, the stored login and the room detail become one JSON attribute text plus show and
 * close messages; from the view, raised events become navigation, sharing or leaving. Tests read
 * the result from the latest view, the page state, the recorded requests and the navigation stack.
 * Login, seeded stack and scripted answers come before the action that depends on them, and a
 * flush follows before the outcome is read. Opening another screen and going back is how tests
 * make the room hide and show again.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { maskName, memberFactsOf } from '@/pagesC/pages/TV/room'
import { FLV, live, openRoom, roomQuery, useFakeViews, views } from './screens'

useFakeViews()

/**
 * Looks up the latest view on each call, so it follows the record as it changes. A room must be
 * open, and the result can be empty when no attributes were sent, hence the assertions at the
 * callers.
 */
const attrsNow = () => views.last()!.current()

describe('the attributes handed to the live view', () => {
  // Each want lists part of the record, compared with toMatchObject, so additional keys do not
  // fail a row. The optional category and playback keys get their own absence check in the body.
  it.each([
    {
      what: 'a member in a live room, no stored nickName',
      login: true,
      query: roomQuery(),
      want: {
        UserKey: 'sandbox-session-1',
        UserName: 'hsj_13800000000',
        UserMember_id: '1',
        room_number: '20261228',
        room_id: '11',
        member_name: 'hsj_13900000000',
        identity: '2',
        play_url: FLV,
        // the first room detail names the member
        user_member_name: 'hsj_13800000000',
        nickName: 'hsj_13800000000',
      },
    },
    {
      what: 'a replay with category and playback',
      login: true,
      query: roomQuery([
        ['category', '3'],
        ['playback', 'http://127.0.0.1:8090/flv/vod/20261201.flv'],
      ]),
      want: { category: '3', playback: 'http://127.0.0.1:8090/flv/vod/20261201.flv', play_url: FLV },
    },
    {
      what: 'a visitor',
      login: false,
      query: roomQuery(),
      want: { UserKey: '', UserName: '', UserMember_id: '', play_url: FLV },
    },
  ])('$what', async ({ login, query, want }) => {
    // The login has to precede opening, because the room builds its first attributes from the
    // stored member data.
    if (login) loginAsMember()
    const page = openRoom(query)
    await flush()
    const a = attrsNow()!
    expect(a).toMatchObject(want)
    // A key the query did not carry must be missing altogether; an empty value would fail here.
    if (!('category' in want)) expect(a).not.toHaveProperty('category')
    if (!('playback' in want)) expect(a).not.toHaveProperty('playback')
    // the page's text is the view's text
    expect(page.vm.state.attributes).toBe(views.last()!.attrs.at(-1))
    // The live address is stored even for the replay row, where playback holds a different
    // address.
    expect(h().uni.getStorageSync('flv')).toBe(FLV)
  })

  it('without a play address no attributes are built and the fallback group stays', async () => {
    loginAsMember()
    // The query has a room number and id but no flv. The missing address stops the whole record,
    // so even the given room_id does not reach the state.
    const page = openRoom('room_number=20261228&room_id=11')
    await flush()
    expect(page.vm.state.attributes).toBe('')
    expect(views.last()!.attrs).toEqual([])
    expect(page.vm.state.GroupId).toBe('10000000')
    expect(page.vm.state.room_id).toBe('')
    // the view still gets its show message
    expect(views.last()!.messages).toEqual([{ type: 'showLivingPage' }])
  })

  it('an encoded play address is decoded once; a plain one is taken as it is', async () => {
    // The address has its own "?" and "&". Unencoded, "&t=1" would be read as a parameter of the
    // page and lost from the address.
    const tricky = 'http://127.0.0.1:8090/flv/live/a.flv?sign=x&t=1'
    let page = openRoom(`flv=${encodeURIComponent(tricky)}&room_number=1&room_id=11`)
    expect(page.vm.attributes()!.play_url).toBe(tricky)
    expect(page.vm.state.flvEncoded).toBe(encodeURIComponent(tricky))
    // Closing the first room and emptying the stack lets the second room open without a
    // predecessor.
    fire(page, 'unload')
    h().stack.length = 0
    // Cutting at "?" leaves an address ending in "/a.flv", which can stand in the query without
    // encoding and must come through unchanged.
    page = openRoom(`flv=${tricky.split('?')[0]}&room_number=1&room_id=11`)
    expect(page.vm.attributes()!.play_url).toBe(tricky.split('?')[0])
  })

  it('after checkout the stored nickName stands again; every change re-sends the whole record', async () => {
    loginAsMember()
    const page = openRoom()
    await flush()
    // This name comes from the first room detail, not from storage, where this member has no
    // nickName.
    expect(attrsNow()!.nickName).toBe('hsj_13800000000')
    // Opening checkout hides the room, which sends closeLive to the view; going back shows it and
    // sends showLivingPage. The encoded cart_id reads "101|1".
    h().uni.navigateTo({ url: '/pagesA/order/Confirmation?cart_id=101%7C1&ifcart=0' })
    await flush()
    expect(views.last()!.messages.at(-1)).toEqual({ type: 'closeLive' })
    h().uni.navigateBack({})
    await flush()
    expect(attrsNow()!.nickName).toBe('')
    expect(views.last()!.messages.at(-1)).toEqual({ type: 'showLivingPage' })
    // Each update carries the play address, so the view can take a text as a full replacement and
    // need not merge it with the one before.
    for (const text of views.last()!.attrs) expect(Object.keys(JSON.parse(text))).toContain('play_url')
    expect(page.vm.state.registered).toBe(true)
  })

  it('native events are registered once, after the first successful room detail', async () => {
    loginAsMember()
    // The first room detail is refused, so the view must not be listening yet.
    h().script('api-live/getLiveRoomInfo', { body: { error_code: 1, message: '直播间不存在', datas: {} } })
    const page = openRoom()
    await flush()
    expect(views.last()!.listening).toBe(false)
    // no goods marked as explained: the room detail names the explained goods
    h().script('api-live/getLiveGoods', { body: { error_code: 0, datas: { live_goods_list: [] } } })
    // The round trip makes the room show again and ask for the detail a second time. That request
    // succeeds, and the listening starts with it.
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    expect(views.last()!.listening).toBe(true)
    expect(page.vm.state.explainData).toMatchObject({ goods_id: '101', store_id: '3', live_price: '29.90' })
    expect(page.vm.state.redPacket.show).toBe(true)
    expect(page.vm.state.wheel.show).toBe(true)
    expect(page.vm.state.redPacketTwo.show).toBe(false)
    expect(page.vm.state.likes).toBe(1286)
  })

  it('the view is sized to the window plus the status bar; room detail and member facts come on every show', async () => {
    loginAsMember()
    const page = openRoom()
    await flush()
    expect(page.vm.state).toMatchObject({ platform: 'android', windowWidth: 375, windowHeight: 812, statusBarHeight: 24 })
    expect(page.vm.state.member).toMatchObject({ gold: '120', name: '禾田小满', level: 1 })
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    // One request belongs to the opening and one to the return from the recharge page.
    expect(h().calls('api-live/getLiveRoomInfo')).toHaveLength(2)
    expect(h().calls('member_index/index')).toHaveLength(2)
    // the member facts travel through the live helper (token and the phone's client word)
    expect(h().calls('member_index/index')[0].fields).toMatchObject({ token: 'sandbox-session-1' })
  })
})

describe('member facts', () => {
  // The nickname wins, an empty one falls through to the user name, and without either the first
  // four digits of the mobile number are followed by three stars.
  it.each([
    [{ nickname: '小满', user_name: 'u1', member_mobile: '13800000000' }, '小满'],
    [{ nickname: '', user_name: 'u1', member_mobile: '13800000000' }, 'u1'],
    [{ member_mobile: '13800000000' }, '1380***'],
  ])('display name of %j is %s', (m, name) => {
    expect(memberFactsOf(m).name).toBe(name)
  })

  // Three grades have a level of their own; a different or missing grade gives 0.
  it.each([
    ['2001', 1], ['3001', 2], ['5001', 3], ['1001', 0], [undefined, 0],
  ])('grade %s is level %s', (grade, level) => {
    expect(memberFactsOf({ qv_cust_grade: grade }).level).toBe(level)
  })

  it('a missing level reads "普通会员"', () => {
    expect(memberFactsOf({}).level_text).toBe('普通会员')
  })
})

describe('the visitor rule', () => {
  it('a visitor is not asked for member facts and never sent to login', async () => {
    openRoom()
    await flush()
    // The second show must stay as quiet as the first: a visitor has no key to be refused, so
    // nothing may trigger the login page.
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    expect(h().calls('member_index/index')).toHaveLength(0)
    expect(h().navigations.filter((n) => n.url.includes('login'))).toEqual([])
    // the room itself still loads
    expect(h().calls('api-live/getLiveRoomInfo')).toHaveLength(2)
  })

  it('an expired key opens the login page once per room visit', async () => {
    // A stored key that the backend no longer accepts differs from having none: it does lead to
    // the login page.
    h().uni.setStorageSync('key', 'expired-key')
    openRoom()
    await flush()
    expect(h().routes().at(-1)).toBe('pages/login/login')
    // back from the login page without logging in: the room does not push it again
    h().uni.navigateBack({})
    await flush()
    // A second hide and show gives the room another chance to push the login page, which it must
    // not take.
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    expect(h().navigations.filter((n) => n.url.includes('/pages/login/login'))).toHaveLength(1)
  })

  it('after logging in the new key is used', async () => {
    h().uni.setStorageSync('key', 'expired-key')
    openRoom()
    await flush()
    h().uni.navigateBack({})
    // The login happens while the room is already open, so the following show has to read the key
    // again. A key remembered from opening would still send the expired one.
    loginAsMember()
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    expect(h().calls('member_index/index').at(-1)?.fields.token).toBe('sandbox-session-1')
  })
})

describe('a lost answer', () => {
  // In both rows no usable answer arrives, so nothing is known about the key. The room must not
  // treat this as a refusal.
  it.each([
    ['a transport failure', { fail: 'request:fail timeout' }],
    ['a non-JSON answer', { raw: '<html>502 Bad Gateway</html>' }],
  ])('of the member facts (%s) is asked again on the next show, with the room', async (_what, answer) => {
    loginAsMember()
    h().seedStack('/pagesC/pages/taber/index')
    h().script('member_index/index', answer)
    const page = openRoom()
    await flush()
    // The balance stays empty rather than zero when the answer is lost, and the login page is not
    // opened.
    expect(page.vm.state.member.gold).toBe('')
    expect(h().navigations.filter((n) => n.url.includes('login'))).toEqual([])
    // a recharge meanwhile: the next show shows the new balance
    live().gold['1'] = 150
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    // The lost request counts as the first; the second one, after the return, brings the changed
    // balance.
    expect(h().calls('member_index/index')).toHaveLength(2)
    expect(page.vm.state.member.gold).toBe('150')
    expect(h().calls('api-live/getLiveRoomInfo')).toHaveLength(2)
    expect(h().calls('api-live/getLiveGoods')).toHaveLength(2)
    page.vm.panels.openPanel('viewers')
    await flush()
    expect(h().calls('api-live/live_room_member_list')).toHaveLength(2)
  })

  // Unlike a lost answer, a refusal is a verdict on the key.
  it.each([401, 403])('a refusal %s of the key stops the room asking with it again this visit', async (code) => {
    loginAsMember()
    h().seedStack('/pagesC/pages/taber/index')
    h().script('member_index/index', { body: { error_code: code, message: '请登录', login: '0', datas: {} } })
    openRoom()
    await flush()
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    await flush()
    // Member facts and room detail are each asked once in all, where the lost answer above led to
    // two requests for each.
    expect(h().calls('member_index/index')).toHaveLength(1)
    expect(h().calls('api-live/getLiveRoomInfo')).toHaveLength(1)
  })
})

describe('panels fed by the room', () => {
  // The flag comes as text, number or boolean. Plain truthiness would not do, since the string "0"
  // is truthy in JavaScript but has to read as false.
  it.each([
    ['1', true], [1, true], [true, true], ['true', true],
    ['0', false], [0, false], [false, false], [undefined, false],
  ])('the viewers\' hasmore %j reads %s', async (hasmore, want) => {
    loginAsMember()
    h().script('api-live/live_room_member_list', { body: { error_code: 0, datas: { list: [], paged: { hasmore } } } })
    const page = openRoom()
    await flush()
    expect(page.vm.panel.viewersHasmore).toBe(want)
    page.vm.panels.openPanel('viewers')
    await flush()
    // the next request carries the flag of the last answer
    expect(h().calls('api-live/live_room_member_list').at(-1)!.fields.hasmore).toBe(String(want))
  })

  it('a claimed coupon is marked on its card though the list comes back without the mark', async () => {
    loginAsMember()
    const page = openRoom()
    await flush()
    const { panels, panel } = page.vm
    // Two coupons are needed: one to claim, and one to show that the mark does not spread to its
    // neighbour.
    const [a, b] = panel.coupons
    expect(a && b).toBeTruthy()
    // The copy of the list drops the mark from every card, so after the claim the reloaded list
    // alone cannot tell which coupon was taken.
    const plain = panel.coupons.map((c: Record<string, unknown>) => ({ ...c, has_exchange: undefined }))
    h().script('pointvoucher/voucherexchange_save', { body: { error_code: 0, message: 'success', datas: {} } })
    h().script('goods/goods_voucher', { body: { error_code: 0, datas: { vouchers: plain } } })
    await panels.claim(a.voucher_t_id)
    await flush()
    expect(panel.coupons.find((c: any) => c.voucher_t_id === a.voucher_t_id).has_exchange).toBeTruthy()
    expect(panel.coupons.find((c: any) => c.voucher_t_id === b.voucher_t_id).has_exchange).toBeFalsy()
  })
})

describe('events of the live view', () => {
  // Puts the live hall under the room, so the room is not alone on the stack when an event
  // navigates.
  const below = () => h().seedStack('/pagesC/pages/taber/index')

  // Rows give the event, its fields, the kind of navigation, the route and the exact query. Goods
  // 103 with a count of 2 becomes cart_id "103|2". That event brings room 99, which is passed on,
  // while the events without a room get the page's own 11.
  it.each([
    ['pushToRechargePage', {}, 'navigateTo', 'pagesC/pages/TV/recharge', {}],
    ['pushToDetermineBillPage', { goods_id: '103', goodsNum: 2, room_id: '99' }, 'navigateTo', 'pagesA/order/Confirmation', { cart_id: '103|2', ifcart: '0', order_type: '1', room_id: '99' }],
    ['pushToGoodsDetailPage', { goods_id: '104' }, 'navigateTo', 'pages/distribution/shopInfo', { goods_id: '104', room_id: '11', state: '1' }],
    ['pushToLuckyTurntablePage', { id: '1' }, 'navigateTo', 'pagesA/pages/prizeDraw/bigCircle', { id: '1', state: '1' }],
    ['pushToRedPacketPage', { id: '5' }, 'navigateTo', 'pagesA/pages/redPackets/redPacketsDetail', { activity_id: '5', state: '1', room_id: '11' }],
    ['pushToStorePage', { store_id: '3' }, 'navigateTo', 'pages/store/store', { store_id: '3' }],
    ['pushToLiveEndPage', {}, 'redirectTo', 'pagesC/pages/TV/over', { room_id: '11', live_member_name: 'hsj_13900000000' }],
  ])('%s opens the right screen with the right query', async (type, fields, kind, route, query) => {
    loginAsMember()
    below()
    openRoom()
    await flush()
    views.last()!.raise({ type, ...fields })
    await flush()
    // Navigation to the login page is left out, so the last entry is the one the event caused.
    const nav = h().navigations.filter((n) => !n.url.includes('login')).at(-1)!
    expect(nav.kind).toBe(kind)
    expect(h().top()!.route).toBe(route)
    // Compared with toEqual, so a surplus parameter fails as well as a missing one.
    expect(h().top()!.options).toEqual(query)
  })

  it('an event raised twice by Android (app-wide and component) opens checkout once; again after a second', async () => {
    loginAsMember()
    below()
    const page = openRoom()
    await flush()
    // The same event arrives by two routes: raised on the view, and wrapped in detail through
    // onTel. The second is a copy, so recognising the repeat must rest on content, not on object
    // identity.
    const e = { type: 'pushToDetermineBillPage', goods_id: '101', goodsNum: 1, room_id: '11' }
    views.last()!.raise(e)
    page.vm.onTel({ detail: { ...e } })
    await flush()
    expect(h().routes().filter((r) => r === 'pagesA/order/Confirmation')).toHaveLength(1)
    h().uni.navigateBack({})
    // After 1200 ms the identical event counts as a new tap. Without such a limit the member could
    // not open checkout twice for the same goods.
    await advance(1200)
    views.last()!.raise(e)
    await flush()
    expect(h().navigations.filter((n) => n.url.startsWith('/pagesA/order/Confirmation'))).toHaveLength(2)
  })

  // The rows cover empty text, null, broken JSON, an object without a type and an unknown type.
  // None may throw or navigate.
  it.each([[''], [null], ['{bad'], [{ detail: {} }], [{ type: 'somethingNew' }]])('ignores %j', async (raw) => {
    below()
    openRoom()
    await flush()
    const before = h().navigations.length
    views.last()!.raise(raw)
    await flush()
    expect(h().navigations.length).toBe(before)
  })

  it('share: the app share sends a mini-program card; the hooks mask a mobile-number anchor', async () => {
    loginAsMember()
    below()
    // The added anchor replaces the default one, which is cut out of the query so that
    // live_member_name appears once.
    const page = openRoom(roomQuery([['live_member_name', '13712345678']]).replace('live_member_name=hsj_13900000000&', ''))
    await flush()
    const info = page.vm.shareInfo()
    // Three digits stay in front and three at the end: 13712345678 becomes 137***678. The path
    // below carries the name as the page received it.
    expect(info.title).toBe('137***678')
    expect(info.path).toContain('live_member_name=13712345678')
    expect(info.path.startsWith(`/pagesC/pages/TV/details?flv=${encodeURIComponent(FLV)}&room_number=20261228&room_id=11&`)).toBe(true)
    expect(info.path.endsWith('&pUId=1')).toBe(true)
    expect(info.imageUrl).toMatch(/images\/live\/1\.png$/)
    views.last()!.raise({ type: 'openShare' })
    await flush()
    const card = h().uniShares.at(-1)!
    expect(card).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '禾穗集直播' })
    expect(card.miniProgram).toMatchObject({ id: 'gh_000000000000', type: 0, webUrl: 'http://127.0.0.1:8090/h5' })
    // The card sent from the app leaves out pUId, whereas the path for the share hooks ends with
    // it.
    expect(card.miniProgram.path).not.toContain('pUId')
  })

  it('a visitor shares with pUId 0', async () => {
    const page = openRoom()
    await flush()
    expect(page.vm.shareInfo().path.endsWith('&pUId=0')).toBe(true)
  })

  // Masking needs eleven digits starting with 1 and a second digit other than 1: 120… is masked
  // and 110… is not. Ten or twelve digits and ordinary names pass unchanged.
  it.each([
    ['13712345678', '137***678'],
    ['12012345678', '120***678'],
    ['11012345678', '11012345678'],
    ['1371234567', '1371234567'],
    ['137123456789', '137123456789'],
    ['老王', '老王'],
  ])('name %s shows as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown)
  })
})

describe('leaving', () => {
  it('the back action goes back and tells the backend once, though unload follows', async () => {
    loginAsMember()
    // With a page beneath it the room can really go back; the next test covers the case without
    // one.
    h().seedStack('/pagesC/pages/taber/index')
    const page = openRoom()
    const left: string[] = []
    page.vm.onLeave(() => left.push('leave'))
    await flush()
    views.last()!.raise({ type: 'goBack' })
    await flush()
    expect(h().routes()).toEqual(['pagesC/pages/taber/index'])
    // Going back also unloads the page, so two paths lead to leaving, yet the callback and the
    // backend request each happen once.
    expect(left).toEqual(['leave'])
    expect(h().calls('api-live/leaveLiveRoom')).toHaveLength(1)
    expect(live().left).toEqual([{ room_id: '11', member_id: '1' }])
    expect(views.last()!.destroyed).toBe(true)
  })

  it('alone on the stack the back action opens the live hall in place of the room', async () => {
    loginAsMember()
    openRoom()
    await flush()
    // Nothing was seeded under the room, so there is no page to return to and the hall replaces it
    // through redirectTo.
    views.last()!.raise({ type: 'clickMiniVideoPushToLivePage' })
    await flush()
    expect(h().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pagesC/pages/taber/index' })
    expect(h().calls('api-live/leaveLiveRoom')).toHaveLength(1)
  })

  it('system back then unload leaves once; hide leaves and the next show may leave again', async () => {
    loginAsMember()
    h().seedStack('/pagesC/pages/taber/index')
    const page = openRoom()
    const left: string[] = []
    page.vm.onLeave(() => left.push('leave'))
    await flush()
    // Hiding alone already runs the leave callbacks, at once and without a flush.
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    expect(left).toEqual(['leave'])
    h().uni.navigateBack({})
    // The return has armed leaving again. The back press and the unload after it together add one
    // more leave, not two.
    fire(page, 'backPress')
    h().uni.navigateBack({})
    await flush()
    expect(left).toEqual(['leave', 'leave'])
    // Two leaves were reported to the callback, but the backend hears of it once.
    expect(h().calls('api-live/leaveLiveRoom')).toHaveLength(1)
  })

  it('a room detail that answers after the room closed changes nothing', async () => {
    loginAsMember()
    h().seedStack('/pagesC/pages/taber/index')
    // The answer is held back for 500 ms, long enough for the room to close first. The clock then
    // moves 600 ms, so it has arrived when the state is read; the 5 likes must not replace the
    // initial 0.
    h().script('api-live/getLiveRoomInfo', { body: { error_code: 0, datas: { live_room_info: { likes: 5 }, member_info: {} } }, delay: 500 })
    const page = openRoom()
    h().uni.navigateBack({})
    await advance(600)
    expect(page.vm.state.likes).toBe(0)
    expect(views.last()!.listening).toBe(false)
  })

  it('a pull-down stops at once', () => {
    const page = openRoom()
    let stopped = 0
    // The count is read straight after the event without a flush, so the page has to stop the
    // refresh synchronously.
    h().uni.stopPullDownRefresh = () => {
      stopped += 1
    }
    fire(page, 'pullDownRefresh')
    expect(stopped).toBe(1)
  })
})
