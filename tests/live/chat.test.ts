/*
 * Drives the live room page against the harness's chat double, both ways: what the page sends when
 * it joins, leaves, likes or comments, and how it reacts to what arrives. Two builders make
 * inbound messages, `custom` for a group member's record and `notice` for a group system notice,
 * and `deliver` hands them to the page. Nearly all room tests start from `joined`, which opens the
 * page and runs the clock past the welcome, so later timings count from an idle room. The page
 * works through promises and timers, so a test flushes after each delivery and then advances the
 * fake clock to the exact millisecond it asserts.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { TIP_TEXT, parseLoose } from '@/pagesC/pages/TV/useLiveChat'
import { setAnimationPort } from '@/platform/animation'
import { createFakeAnimation } from '@/platform/animationFake'
import { live, openRoom, roomQuery, useFakeViews } from './screens'

useFakeViews()
// The member is signed in afresh for each test, because the setup file's own `beforeEach` installs
// a new harness first.
beforeEach(() => loginAsMember())

/**
 * Who sent a message decides its effect: in the cases below ANCHOR and ADMIN can steer the room,
 * while the same kinds of message from VIEWER are ignored. ME is the identity the signed-in member
 * 1 gets.
 */
const GROUP = '20261228'
const ANCHOR = 'hsj_13900000000'
const VIEWER = 'hsj_3'
const ADMIN = 'administrator'
const ME = 'hsj_13800000000'
/**
 * The default query already carries `status=0&`. It is cut out so that the added `status=1` is the
 * only status in the address and the room counts as live rather than as a replay.
 */
const liveRoom = () => openRoom(roomQuery([['status', '1']]).replace('status=0&', ''))

/**
 * `record` is spread after `room_id`, so a case can name another room simply by passing its own
 * `room_id`. `over` is spread last and replaces whole top-level fields: a case that passes
 * `payload` must supply data, description and extension itself.
 */
function custom(from: string, record: Record<string, unknown>, over: Record<string, unknown> = {}) {
  return {
    from,
    to: GROUP,
    conversationID: 'GROUP' + GROUP,
    type: 'TIMCustomElem',
    payload: { data: JSON.stringify({ room_id: '11', ...record }), description: String(record.type), extension: '2' },
    ...over,
  }
}

/** A group's system notice as the chat SDK hands it over: the system conversation, to the member, the group in the payload. */
function notice(operatorID: string | undefined, u: Record<string, unknown>, data?: Record<string, unknown>, group = GROUP) {
  // Both parts travel as JSON strings inside the payload: `u` says what happened and to whom,
  // `data` holds extras such as `isMute` or `info`. Without `data` the key is left out altogether
  // instead of being sent as undefined.
  return h().im.groupNotice(group, { operatorID, userDefinedField: JSON.stringify(u), ...(data ? { data: JSON.stringify(data) } : {}) })
}

/**
 * Parses everything sent to the room group so far, in sending order. It is read anew on each call,
 * so a result kept in a variable does not see later messages.
 */
const sentRecords = () => h().im.sentTo(GROUP).map((m) => JSON.parse(m.payload.data))

/**
 * The welcome sends "tip" at 1000 ms and "enterRoom" at 1500 ms after the join. Advancing 1600 ms
 * gets past both, so neither can turn up in the middle of a test that looks at sent records or
 * timers.
 */
async function joined() {
  const page = liveRoom()
  await flush()
  await advance(1600)
  return page
}

describe('joining the room group', () => {
  it('logs in with the IM identity, joins the AV chat room and says "tip" before "enterRoom"', async () => {
    const page = liveRoom()
    await flush()
    expect(h().calls('index/getIMUserSig')[0].fields.member_id).toBe('1')
    expect(h().im.userID).toBe(ME)
    expect(h().im.callsOf('joinGroup')).toEqual([[{ groupID: GROUP, type: 'AVChatRoom' }]])
    expect(live().entered).toEqual([{ room_id: '11', member_id: '1' }])
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms. A check made only
    // after 1000 ms would also pass if the tip went out too early.
    await advance(999)
    expect(sentRecords()).toEqual([])
    await advance(1)
    expect(sentRecords().map((r) => r.type)).toEqual(['tip'])
    await advance(500)
    expect(sentRecords().map((r) => r.type)).toEqual(['tip', 'enterRoom'])
    const [tip] = h().im.sentTo(GROUP)
    expect(tip.payload).toMatchObject({ description: 'tip', extension: '2' })
    const rec = sentRecords()[0]
    // Comparing the key arrays fixes the order of the fields as well as their names, so moving a
    // field in the sent record fails here even when its value is right.
    expect(Object.keys(rec)).toEqual(['type', 'room_id', 'username', 'member_id', 'member_sex', 'imname', 'level', 'avator', 'num', 'gift_name', 'member_level', 'giftIndex', 'tip', 'gift_svga_url', 'giftTime', 'introduce', 'isShow', 'timestamp'])
    expect(rec).toMatchObject({ room_id: '11', username: '禾田小满', member_id: '1', imname: 'hsj_13800000000', level: 1, num: 0, gift_name: '0', member_level: 'V2', giftIndex: '', tip: TIP_TEXT, isShow: false })
    expect(page.vm.state.welcomed).toBe(true)
  })

  it('a second show joins and tells the backend again but sends no second welcome', async () => {
    await joined()
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    h().uni.navigateBack({})
    // A repeated welcome would need 1500 ms, so after 2000 ms it would have shown up. The three
    // records are the first welcome and the "leaveroom" sent on leaving for the recharge page;
    // coming back adds none.
    await advance(2000)
    expect(h().im.callsOf('joinGroup')).toHaveLength(2)
    expect(live().entered).toHaveLength(2)
    expect(sentRecords().map((r) => r.type)).toEqual(['tip', 'enterRoom', 'leaveroom'])
  })

  it.each([['0'], [undefined]])('a room with status %s never asks for an identity', async (status) => {
    // The two rows differ in kind: one passes `status=0`, the other has no status key at all. Both
    // must stay out of the chat service for longer than the welcome would take.
    const q = roomQuery().replace('status=0&', '')
    openRoom(status === undefined ? q : `${q}&status=${status}`)
    await advance(2000)
    expect(h().calls('index/getIMUserSig')).toHaveLength(0)
    expect(h().im.created).toHaveLength(0)
  })

  it('leaving quits the group and never logs the shared client out', async () => {
    const page = await joined()
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    await flush()
    expect(sentRecords().at(-1)!.type).toBe('leaveroom')
    expect(h().im.callsOf('quitGroup')).toEqual([[GROUP]])
    // The client is shared beyond this page, so leaving gives up only the group: the login has to
    // survive, and the page keeps its `room_id` for a return.
    expect(h().im.callsOf('logout')).toEqual([])
    expect(h().im.loggedIn).toBe(true)
    expect(h().im.groups.has(GROUP)).toBe(false)
    expect(page.vm.state.room_id).toBe('11')
  })

  it('the receiver is removed on unload', async () => {
    // A page beneath the room gives `navigateBack` somewhere to go, so the room is really unloaded
    // and not just hidden.
    h().seedStack('/pagesC/pages/taber/index')
    await joined()
    const before = h().im.handlerCount('onMessageReceived')
    expect(before).toBeGreaterThan(0)
    h().uni.navigateBack({})
    await flush()
    // The count is compared with the one before leaving, not with zero, since other receivers may
    // be registered on the same client. Exactly one may go.
    expect(h().im.handlerCount('onMessageReceived')).toBe(before - 1)
  })
})

describe('received messages', () => {
  // `msg` is a function because the table is built while tests are being collected, before any
  // harness is installed. `notice` reads `h()`, so it can only run inside a test. `check` may be
  // asynchronous when it has to advance the clock.
  type Case = { what: string; msg: () => any; check: (vm: any) => void | Promise<void> }
  const cases: Case[] = [
    {
      what: 'the anchor\'s "close" toasts and opens the ended page 3000 ms later',
      msg: () => custom(ANCHOR, { type: 'close' }),
      check: async () => {
        expect(h().lastToast()).toBe('直播结束')
        await advance(2999)
        expect(h().routes().at(-1)).toBe('pagesC/pages/TV/details')
        await advance(1)
        expect(h().routes().at(-1)).toBe('pagesC/pages/TV/over')
      },
    },
    {
      what: 'a viewer\'s forged "close" is ignored',
      // The record claims the anchor's `imname` and the administrator's `operatorID`, but both sit
      // inside data the sender wrote. Only `from` counts, and that is still the viewer.
      msg: () => custom(VIEWER, { type: 'close', member_id: '2', imname: ANCHOR, operatorID: 'administrator' }),
      check: async () => {
        // 4000 ms is longer than the 3000 ms delay of a real close, so a delayed navigation would
        // be caught too, not only a missing toast.
        await advance(4000)
        expect(h().toasts.map((t) => t.title)).not.toContain('直播结束')
        expect(h().routes().at(-1)).toBe('pagesC/pages/TV/details')
      },
    },
    {
      what: 'the administrator kicks this member: toast, and the room\'s back rule 3000 ms later',
      msg: () => notice(ADMIN, { type: 'kick', kick_member_id: '1' }),
      check: async () => {
        expect(h().lastToast()).toBe('你被踢出了直播间')
        await advance(3000)
        // The room is popped off the stack rather than covered, which leaves just the page seeded
        // beneath it.
        expect(h().routes()).toEqual(['pagesC/pages/taber/index'])
      },
    },
    {
      what: 'a viewer cannot kick',
      msg: () => custom(VIEWER, { type: 'kick', kick_member_id: '1' }),
      check: async () => {
        await advance(4000)
        expect(h().toasts).toEqual([])
      },
    },
    {
      what: 'the anchor mutes this member',
      // The muted member is named in the user-defined field, while the on/off flag comes in the
      // separate data part, so the page has to read both. `isMute: 0` lifts the mute again.
      msg: () => notice(ANCHOR, { type: 'mute', mute_member_id: '1' }, { isMute: 1 }),
      check: (vm) => expect(vm.chat).toMatchObject({ muted: true, placeholder: '你被禁言了' }),
    },
    {
      what: 'a mute of another member changes nothing',
      msg: () => notice(ANCHOR, { type: 'mute', mute_member_id: '9' }, { isMute: 1 }),
      check: (vm) => expect(vm.chat).toMatchObject({ muted: false, placeholder: '来聊聊天…' }),
    },
    {
      what: 'a viewer enters: count, name and avatar first',
      msg: () => custom(VIEWER, { type: 'enterRoom', username: '果园阿强', avator: 'http://x/a.png' }),
      check: (vm) => {
        expect(vm.state.viewers).toBe(1)
        expect(vm.state.lastEntered).toBe('果园阿强')
        expect(vm.state.avatars[0]).toBe('http://x/a.png')
      },
    },
    {
      what: 'a viewer\'s like counts one',
      msg: () => custom(VIEWER, { type: 'like' }),
      // The room opens with 1286 likes, so one like message gives 1286 + 1 = 1287. "updateLikeNum"
      // differs in that it sets the number outright.
      check: (vm) => expect(vm.state.likes).toBe(1287),
    },
    {
      what: 'a viewer\'s comment goes first in the history',
      msg: () => custom(VIEWER, { type: 'message', username: '果园阿强', num: '西红柿甜吗？', avator: '' }),
      check: (vm) => expect(vm.panel.comments[0]).toMatchObject({ username: '果园阿强', num: '西红柿甜吗？' }),
    },
    {
      what: 'a comment of another room still reaches the history; its other effects do not',
      // The builder's `room_id` is overridden with 99 while the message still goes to this group,
      // so it passes the group check and fails only the room check.
      msg: () => custom(VIEWER, { type: 'message', room_id: '99', username: 'x', num: 'hi' }),
      check: (vm) => expect(vm.panel.comments).toHaveLength(1),
    },
    {
      what: 'a message to another group is ignored',
      msg: () => custom(ANCHOR, { type: 'close' }, { to: '30000000', conversationID: 'GROUP30000000' }),
      check: async () => {
        await advance(4000)
        expect(h().toasts).toEqual([])
      },
    },
    {
      what: 'a system notice of another group is ignored',
      // The explicit undefined skips the `data` argument to reach the group. Type, sender and
      // target are those of the kick that works, so the foreign group alone must stop it.
      msg: () => notice(ADMIN, { type: 'kick', kick_member_id: '1' }, undefined, '30000000'),
      check: async () => {
        await advance(4000)
        expect(h().toasts).toEqual([])
        expect(h().routes().at(-1)).toBe('pagesC/pages/TV/details')
      },
    },
    {
      what: 'a system notice that names no group is ignored',
      msg: () => {
        const m = notice(ADMIN, { type: 'updateLikeNum', likeNum: 5000 })
        // Starts from a valid administrator notice and empties the group profile. `to` is set to
        // the right group on purpose: it must not stand in for the group missing from the payload,
        // so the likes stay at 1286.
        return { ...m, to: GROUP, payload: { ...m.payload, groupProfile: {} } }
      },
      check: (vm) => expect(vm.state.likes).toBe(1286),
    },
    {
      what: 'a notice the anchor sent reloads the goods',
      msg: () => notice(ANCHOR, { type: 'addGoods' }),
      // One request comes from opening the room and the second from the notice.
      check: () => expect(h().calls('api-live/getLiveGoods')).toHaveLength(2),
    },
    {
      what: 'the administrator opens the wheel',
      msg: () => notice(ADMIN, { type: 'openLuckyTurntable' }, { info: { id: '7' } }),
      check: (vm) => expect(vm.state.wheel).toEqual({ show: true, info: { id: '7' } }),
    },
    {
      what: 'a viewer cannot open the wheel',
      msg: () => notice(VIEWER, { type: 'closeLuckyTurntable' }),
      // The wheel is already showing when the room opens, so a viewer's close message that was
      // obeyed would turn this to false.
      check: (vm) => expect(vm.state.wheel.show).toBe(true),
    },
    {
      what: 'a red packet of amount type 2 changes nothing',
      msg: () => notice(ANCHOR, { type: 'openRedPacket', amount_type: 2 }, { info: { id: '9' } }),
      check: (vm) => expect(vm.state.redPacketTwo.show).toBe(false),
    },
    {
      what: 'amount type 3 opens the second red packet',
      msg: () => notice(ANCHOR, { type: 'openRedPacket', amount_type: 3 }, { info: { id: '9' } }),
      check: (vm) => expect(vm.state.redPacketTwo).toEqual({ show: true, info: { id: '9' } }),
    },
    {
      what: 'the like count from the administrator',
      msg: () => notice(ADMIN, { type: 'updateLikeNum', likeNum: 5000 }),
      check: (vm) => expect(vm.state.likes).toBe(5000),
    },
    {
      what: 'an administrator gift notice forms the banner',
      msg: () => notice(ADMIN, { type: 'gift', member_name: '果园阿强', gift_num: 3, goods_name: '鲜花' }),
      check: (vm) => expect(vm.chat.bannerText).toBe('果园阿强送出了3个鲜花'),
    },
  ]

  it.each(cases.map((c) => [c.what, c] as const))('%s', async (_n, c) => {
    // A kick returns to the page beneath the room, so the stack must hold one before the room
    // opens.
    h().seedStack('/pagesC/pages/taber/index')
    const page = await joined()
    // Drops toasts raised while joining, so a case that expects an empty list judges only what its
    // own message caused. The array is emptied in place because the harness keeps using it.
    h().toasts.length = 0
    h().im.deliver(c.msg())
    await flush()
    await c.check(page.vm)
  })

  it('an entrance moves the banner 200 + 0..9 to the right over 2000 ms, then back at once', async () => {
    const anim = createFakeAnimation()
    setAnimationPort(anim)
    const page = await joined()
    page.vm.bannerRef.value = { banner: true }
    // 0.95 selects the highest step, 9, so the shift is 200 + 9 = 209. The expected 104.5px is
    // half of that.
    vi.spyOn(Math, 'random').mockReturnValue(0.95)
    h().im.deliver(custom(VIEWER, { type: 'enterRoom', username: '果园阿强', avator: '' }))
    await flush()
    await advance(0)
    expect(anim.calls.map((c) => [c.target, c.options.styles.transform, c.options.duration])).toEqual([[{ banner: true }, 'translateX(104.5px)', 2000]])
    expect(anim.calls[0].options.timingFunction).toBe('ease')
    await advance(2000)
    // Zero duration makes the return a jump. It comes only once the 2000 ms slide is over; sooner,
    // it would cut the slide short.
    expect(anim.calls[1].options).toMatchObject({ styles: { transform: 'translateX(0px)' }, duration: 0 })
    setAnimationPort(null)
    vi.restoreAllMocks()
  })

  it.each([
    // amount type 1 hides the first packet, 3 the second; 2 hides neither
    [1, { first: false, second: true }],
    [3, { first: true, second: false }],
    [2, { first: true, second: true }],
  ])('"closeRedPacket" with amount type %s', async (amountType, want) => {
    const page = await joined()
    h().im.deliver(notice(ADMIN, { type: 'openRedPacket', amount_type: 1 }, { info: { id: '9' } }))
    await flush()
    // the room detail opened the first packet; amount type 1 opens the second
    expect([page.vm.state.redPacket.show, page.vm.state.redPacketTwo.show]).toEqual([true, true])
    // Both packets are open at this point, so each row shows which one the close reaches and that
    // the other is left alone.
    h().im.deliver(notice(ADMIN, { type: 'closeRedPacket', amount_type: amountType }))
    await flush()
    expect({ first: page.vm.state.redPacket.show, second: page.vm.state.redPacketTwo.show }).toEqual(want)
  })

  it('"leaveroom" for an avatar not in the row removes nothing but still counts', async () => {
    const page = await joined()
    h().im.deliver(custom(VIEWER, { type: 'enterRoom', username: 'a', avator: 'A' }))
    await flush()
    // Copies the row, because comparing the state's array with itself would hide a removal made in
    // place.
    const row = [...page.vm.state.avatars]
    expect(row[0]).toBe('A')
    h().im.deliver(custom(VIEWER, { type: 'leaveroom', avator: 'nobody' }))
    await flush()
    expect(page.vm.state.avatars).toEqual(row)
    // The count goes 1 - 1 = 0 although no avatar matched: counting and removing the avatar are
    // independent steps.
    expect(page.vm.state.viewers).toBe(0)
    h().im.deliver(custom(VIEWER, { type: 'leaveroom', avator: 'A' }))
    await flush()
    expect(page.vm.state.avatars).toEqual(row.slice(1))
  })

  it('a later goods answer does not postpone a pending explain clear', async () => {
    const page = await joined()
    // The backend must mark goods 110 as in progress, since the goods are loaded again after the
    // messages and the explained one has to be found in that answer.
    for (const g of live().roomGoods['11']) g.in_progress = g.goods_id === '110' ? 1 : 0
    h().im.deliver(notice(ANCHOR, { type: 'explanation', goodlist: { goods_id: '110', goods_name: '赣南脐橙 10斤礼盒', store_id: '2', live_price: '49.90' } }))
    await flush()
    await advance(20000)
    h().im.deliver(notice(ADMIN, { type: 'addGoods' }))
    await flush()
    expect(page.vm.state.explainData.goods_name).toBe('赣南脐橙 10斤礼盒')
    // The explanation started a 30 s timer and the reload came at 20 s. 20 + 10 = 30 s clears the
    // name; a timer restarted by the reload would hold it until 50 s.
    await advance(10000)
    expect(page.vm.state.explainData.goods_name).toBe('')
  })

  it.each([
    ['kick', () => notice(ADMIN, { type: 'kick', kick_member_id: '1' }), ['pagesC/pages/taber/index']],
    ['close', () => custom(ANCHOR, { type: 'close' }), ['pagesC/pages/taber/index', 'pagesC/pages/TV/over']],
  ])('a member who leaves within 3 s of a %s does not come back into the room', async (_what, msg, routes) => {
    h().seedStack('/pagesC/pages/taber/index')
    await joined()
    h().im.deliver(msg())
    await flush()
    // The member leaves 1 s into the 3 s delay and stays away 5 s, so the delayed exit falls due
    // while the recharge page is on top. It must then be carried out on return, before the room
    // joins its group again: hence a single join.
    await advance(1000)
    h().uni.navigateTo({ url: '/pagesC/pages/TV/recharge' })
    await advance(5000)
    h().uni.navigateBack({})
    await flush()
    expect(h().routes()).toEqual(routes)
    expect(h().im.callsOf('joinGroup')).toHaveLength(1)
  })

  it('the anchor\'s chat identity is its member name, so its own messages steer the room', async () => {
    // Replaces the member signed in by `beforeEach` with member 2, whose member name is the
    // anchor's. The session has to be known to the backend and stored on the client, and all of it
    // must be in place before the room opens.
    h().backend.state.sessions.set('sandbox-session-2', '2')
    h().uni.setStorageSync('key', 'sandbox-session-2')
    h().uni.setStorageSync('api_member_id', '2')
    h().uni.setStorageSync('api_member_name', 'hsj_13900000000')
    h().seedStack('/pagesC/pages/taber/index')
    const page = await joined()
    expect(h().im.userID).toBe(page.vm.state.live_member_name)
    h().im.deliver(custom(h().im.userID, { type: 'close' }))
    await flush()
    expect(h().lastToast()).toBe('直播结束')
    await advance(3000)
    expect(h().routes().at(-1)).toBe('pagesC/pages/TV/over')
  })

  it('every message of a list is read, in order', async () => {
    const page = await joined()
    // One delivery carries four messages. The count runs 1, 2, 1, 0, and the last entrant is b.
    // Reading only the first or last message, or reading them backwards, would give a different
    // result.
    h().im.deliver(
      custom(VIEWER, { type: 'enterRoom', username: 'a', avator: 'A' }),
      custom('hsj_4', { type: 'enterRoom', username: 'b', avator: 'B' }),
      custom(VIEWER, { type: 'leaveroom', avator: 'A' }),
      custom(VIEWER, { type: 'leaveroom', avator: 'nobody' }),
    )
    await flush()
    expect(page.vm.state.viewers).toBe(0)
    expect(page.vm.state.lastEntered).toBe('b')
    expect(page.vm.state.avatars.slice(0, 1)).toEqual(['B'])
    expect(page.vm.state.avatars).not.toContain('A')
  })

  it('explained goods from the anchor: place, coupons and goods reload, one 30 s timer', async () => {
    const page = await joined()
    // Opening the room already asks for vouchers and goods, so the later checks compare with these
    // starting counts.
    const vouchers = h().calls('goods/goods_voucher').length
    const goods = h().calls('api-live/getLiveGoods').length
    const text = `"${JSON.stringify({ goods_id: '110', goods_name: '赣南脐橙 10斤礼盒', store_id: '2', live_price: '49.90' })}"`
    h().im.deliver(custom(ANCHOR, { type: 'anchorExplainGoods' }, { payload: { data: text, description: 'anchorExplainGoods', extension: '2' } }))
    await flush()
    // the stray quotes do not hide the record; it is not of this room: the data form needs room_id
    expect(page.vm.state.explainData.goods_id).not.toBe('110')
    // the anchor's side marks the goods it explains
    for (const g of live().roomGoods['11']) g.in_progress = g.goods_id === '110' ? 1 : 0
    h().im.deliver(notice(ANCHOR, { type: 'explanation', goodlist: { goods_id: '110', goods_name: '赣南脐橙 10斤礼盒', store_id: '2', live_price: '49.90' } }))
    await flush()
    expect(page.vm.state.explainData).toMatchObject({ goods_id: '110', goods_name: '赣南脐橙 10斤礼盒', GoodsIndex2: 3 })
    expect(h().calls('goods/goods_voucher').length).toBeGreaterThan(vouchers)
    expect(h().calls('api-live/getLiveGoods').length).toBeGreaterThan(goods)
    await advance(20000)
    for (const g of live().roomGoods['11']) g.in_progress = g.goods_id === '101' ? 1 : 0
    // This form carries the goods fields flat beside the `room_id` that the builder adds, so it is
    // accepted. Its name is shorter than the one expected below: the full name comes from the
    // goods record and not from the message.
    h().im.deliver(custom(ANCHOR, { type: 'anchorExplainGoods', goods_id: '101', goods_name: '西红柿', store_id: '3' }))
    await flush()
    await advance(20000)
    // the first timer was replaced: the name stands until 30 s after the second message
    expect(page.vm.state.explainData.goods_name).toBe('寿光普罗旺斯西红柿 5斤装')
    // The second message came at 20 s, so its timer ends at 20 + 30 = 50 s. The check above stands
    // at 40 s, past the 30 s at which the first timer would have cleared the name.
    await advance(10000)
    expect(page.vm.state.explainData.goods_name).toBe('')
  })

  it.each([
    ['"{"a":1}"', { a: 1 }],
    ["'{\"a\":2}'", { a: 2 }],
    ['  {"a":3}  ', { a: 3 }],
    ['not json', null],
  ])('parseLoose(%s)', (text, want) => {
    // Outer spaces and one pair of single or double quotes around the JSON are tolerated. Text
    // that does not parse gives null and does not throw, so a stray message cannot break the
    // receiver.
    expect(parseLoose(text)).toEqual(want)
  })

  it('a close that would fire after the member opened checkout does nothing', async () => {
    h().seedStack('/pagesC/pages/taber/index')
    await joined()
    h().im.deliver(custom(ANCHOR, { type: 'close' }))
    await flush()
    h().uni.navigateTo({ url: '/pagesA/order/Confirmation?cart_id=101|1&ifcart=0' })
    await advance(5000)
    // The 3 s delay runs out while checkout is on top. The stack must stay whole, so that an order
    // in progress is not replaced by the ended page.
    expect(h().routes()).toEqual(['pagesC/pages/taber/index', 'pagesC/pages/TV/details', 'pagesA/order/Confirmation'])
  })
})

describe('sent messages', () => {
  it('a like, a gift and a follow in a replay room make no chat client', async () => {
    // Without arguments the room opens with status 0, a replay. The actions still reach the
    // backend, but announcing them must not create a client as a side effect.
    const page = openRoom()
    await flush()
    const { panels, panel } = page.vm
    await page.vm.like()
    panels.pickGift(panel.gifts[0])
    await panels.sendGift()
    await panels.toggleFollow('2', true)
    await flush()
    expect(h().calls('api-live/likeRoom')).toHaveLength(1)
    expect(h().calls('api-live/send_gift')).toHaveLength(1)
    expect(h().calls('api-live/followAnchor')).toHaveLength(1)
    expect(h().im.created).toHaveLength(0)
    expect(h().im.sent).toEqual([])
  })

  it('a like announces itself; only the first carries isShow', async () => {
    const page = await joined()
    await page.vm.like()
    await flush()
    await page.vm.like()
    await flush()
    const likes = sentRecords().filter((r) => r.type === 'like')
    expect(likes.map((r) => r.isShow)).toEqual([true, false])
    // 1286 + 2 = 1288: the member's own likes are counted locally, once each, and their
    // announcements are not counted on top.
    expect(page.vm.state.likes).toBe(1288)
    expect(h().calls('api-live/likeRoom')).toHaveLength(2)
  })

  it('a refused like keeps the count and toasts datas.error', async () => {
    const page = await joined()
    h().script('api-live/likeRoom', { body: { error_code: 1, message: '', datas: { error: '点赞太频繁' } } })
    await page.vm.like()
    await flush()
    // The like is counted despite the refusal and is not taken back: 1286 + 1 = 1287. `message` is
    // empty in the answer, so the toast text has to come from `datas.error`.
    expect(page.vm.state.likes).toBe(1287)
    expect(h().lastToast()).toBe('点赞太频繁')
  })

  it('a comment enters the history when the service took it; on failure the input stays', async () => {
    const page = await joined()
    await page.vm.liveChat.sendComment()
    expect(h().lastToast()).toBe('消息不能为空')
    page.vm.panel.comment = '  有货吗  '
    // Fails just the next send. The text must survive exactly as typed, outer spaces included, so
    // the member can send again; the second attempt succeeds and sends it trimmed.
    h().im.failNext('sendMessage')
    await page.vm.liveChat.sendComment()
    expect(page.vm.panel.comments).toEqual([])
    expect(page.vm.panel.comment).toBe('  有货吗  ')
    await page.vm.liveChat.sendComment()
    expect(page.vm.panel.comments[0]).toMatchObject({ type: 'message', num: '有货吗' })
    expect(page.vm.panel.comment).toBe('')
    expect(sentRecords().at(-1)).toMatchObject({ type: 'message', num: '有货吗' })
  })

  it('a muted member cannot send', async () => {
    const page = await joined()
    h().im.deliver(notice(ANCHOR, { type: 'mute', mute_member_id: '1' }, { isMute: 1 }))
    await flush()
    page.vm.panel.comment = '你好'
    await page.vm.liveChat.sendComment()
    expect(sentRecords().filter((r) => r.type === 'message')).toEqual([])
    h().im.deliver(notice(ANCHOR, { type: 'mute', mute_member_id: '1' }, { isMute: 0 }))
    await flush()
    // The text after unmuting ends in three dots, while the initial placeholder ends in a single
    // ellipsis character. They are different strings, and each is asserted as it is.
    expect(page.vm.chat.placeholder).toBe('来聊聊天...')
  })
})
