/*
 * Checks the chat sign-in from its parts up to the whole: how message times read, how the SDK
 * client is created and shared, and how LIGIN joins the two network steps. LIGIN asks the backend
 * for an identity, stores it as userImInfo and then logs the client in, with the loading shown
 * throughout. The cases stop it at each step and look at what is left in storage, in the loading
 * and in the fake SDK's record of calls. The last group checks that fake itself, since other tests
 * rest on its paging, unread counts and events.
 */
import { describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { LIGIN, timString } from '@/util/LIGIN'
import { getIm, setImLoader } from '@/util/im'
import { IM_SDKAPPID } from '@/config'
import { md5 } from 'js-md5'
import { advance, flush, h, loginAsMember, pinnedUnix } from '../harness'

/**
 * Reads the record on every call, so it can be asked again after each further LIGIN.
 */
const identityCalls = () => h().calls('index/getIMUserSig')

describe('timString', () => {
  // The limit is inclusive: 120 seconds ago still reads "刚刚", 121 already gives the date. A future
  // time counts as recent too. The times are functions, so the pinned clock is read inside the
  // test and not while the table is being built.
  it.each([
    ['120 seconds ago', () => pinnedUnix() - 120, '刚刚'],
    ['just now', () => pinnedUnix(), '刚刚'],
    ['in the future', () => pinnedUnix() + 3600, '刚刚'],
    ['121 seconds ago', () => pinnedUnix() - 121, '12/28 09:57'],
    ['9:05 on 3 March', () => dayjs('2026-03-03T09:05:00+08:00').unix(), '03/03 09:05'],
    ['numeric text', () => String(dayjs('2025-11-30T23:59:10+08:00').unix()), '11/30 23:59'],
  ])('%s', (_label, t, out) => {
    expect(timString(t())).toBe(out)
  })

  // The empty text needs its own care: Number('') is 0, so a plain conversion would show a date in
  // 1970.
  it.each(['', 'abc'])('non-numeric %j gives no text', (t) => {
    expect(timString(t)).toBe('')
  })
})

describe('chat client', () => {
  it('is created once, on first use, with the account number, log level 0 and the upload plugin', async () => {
    const im = h().im
    // Nothing may be created before the first request for the client, so merely importing the
    // module has no effect on the SDK.
    expect(im.created).toEqual([])
    // Both callers ask before the load has finished. They must share the load under way, or each
    // would create a client of its own.
    const [a, b] = await Promise.all([getIm(), getIm()])
    expect(a.client).toBe(b.client)
    expect(im.created).toEqual([{ SDKAppID: IM_SDKAPPID }])
    expect(im.logLevels).toEqual([0])
    expect(im.plugins).toEqual([{ 'tim-upload-plugin': im.sdk.uploadPlugin }])
    expect(a.TYPES.CONV_C2C).toBe('C2C')
    expect(a.EVENT.MESSAGE_RECEIVED).toBe('onMessageReceived')
  })

  it('a failed SDK load is tried again by the next caller', async () => {
    const im = h().im
    let tries = 0
    // The first call of the loader rejects and later ones use the fake's own loader. A failed load
    // that stayed cached would make the second getIm fail as well and leave tries at 1.
    setImLoader(() => (++tries === 1 ? Promise.reject(new Error('chunk failed')) : im.loader()))
    await expect(getIm()).rejects.toThrow('chunk failed')
    await expect(getIm()).resolves.toMatchObject({ client: im.client })
    expect(tries).toBe(2)
  })
})

describe('LIGIN', () => {
  it('fetches the identity, stores it before the login completes, then hides the loading', async () => {
    loginAsMember()
    const im = h().im
    // The login is held open, so that the state between storing the identity and finishing the
    // login can be looked at.
    im.scriptLogin({ pending: true })
    // Not awaited here: the promise settles only after finishLogin below, and waiting now would
    // hang the test.
    const done = LIGIN()
    // Checked before any flush, so the loading must appear at once and not only when the identity
    // has arrived.
    expect(h().loadings.map((l) => l.title)).toEqual(['加载中...'])
    await flush()
    const [call] = identityCalls()
    expect(call.url.startsWith('http://127.0.0.1:8090/plug/index.php?act=index&op=getIMUserSig')).toBe(true)
    expect(call.method).toBe('GET')
    expect(call.fields.member_id).toBe('1')
    const identity = { identifier: 'hsj_13800000000', userSig: md5('sig:1'), headurl: expect.anything() }
    expect(im.callsOf('login')).toEqual([[{ userID: 'hsj_13800000000', userSig: md5('sig:1') }]])
    // The login is still pending at this point, which proves that the identity is stored before it
    // and does not depend on its result.
    expect(h().uni.getStorageSync('userImInfo')).toMatchObject(identity)
    expect(h().loadingShown).toBe(true)
    im.finishLogin('OK')
    await done
    expect(h().loadingShown).toBe(false)
    expect(im.userID).toBe('hsj_13800000000')
  })

  it('a visitor sends an empty member_id; the refusal only hides the loading', async () => {
    // Without a member the request still goes out, with an empty id. The refusal stops everything
    // after it: no identity is stored, no client is created and no message is shown.
    await LIGIN()
    expect(identityCalls().map((c) => c.fields.member_id)).toEqual([''])
    expect(h().loadingShown).toBe(false)
    expect(h().storage.has('userImInfo')).toBe(false)
    expect(h().im.created).toEqual([])
    expect(h().toasts).toEqual([])
  })

  it('a stale session key: the "not logged in" refusal still ends the loading, nothing is stored', async () => {
    loginAsMember()
    // The member id is still there but the session key no longer fits, so the refusal takes the
    // not-logged-in path with its message, unlike the visitor's silent one.
    h().uni.setStorageSync('key', 'stale-key')
    await LIGIN()
    expect(h().calls('index/getIMUserSig')).toHaveLength(1)
    expect(h().loadingShown).toBe(false)
    expect(h().storage.has('userImInfo')).toBe(false)
    expect(h().im.callsOf('login')).toEqual([])
    // the 401 rule ends the lapsed session as for any screen
    expect(h().toasts).toEqual([{ title: '您暂未登录', icon: 'none' }])
    expect(h().storage.has('key')).toBe(false)
    // The login page is not opened together with the message but after a delay, which has run out
    // by one second.
    await advance(1000)
    expect(h().top()!.route).toBe('pages/login/login')
  })

  it('a transport failure hides the loading and stores nothing', async () => {
    loginAsMember()
    h().script('index/getIMUserSig', { fail: 'request:fail timeout' })
    // Keeps the failed request's console output out of the test report. It is restored before the
    // checks, so a failing check does not leave it muted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await LIGIN()
    log.mockRestore()
    expect(h().loadingShown).toBe(false)
    expect(h().storage.has('userImInfo')).toBe(false)
    expect(h().im.callsOf('login')).toEqual([])
  })

  // The two failures are logged by different values: a rejection by its code, here 70001, and an
  // answer with another status by that status, here "Fail". In both cases LIGIN itself resolves.
  it.each([
    ['rejects', { reject: { code: 70001, message: 'userSig expired' } }, 70001],
    ['answers another status', { status: 'Fail' }, 'Fail'],
  ])('a login that %s warns "login error:", hides the loading and keeps the identity', async (_label, script, logged) => {
    loginAsMember()
    h().im.scriptLogin(script)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await LIGIN()
    expect(warn).toHaveBeenCalledWith('login error:', logged)
    warn.mockRestore()
    expect(h().loadingShown).toBe(false)
    // The identity was stored before the login was tried, and a failed login does not take it
    // back.
    expect(h().uni.getStorageSync('userImInfo')).toMatchObject({ identifier: 'hsj_13800000000' })
  })

  it('a second call while one is under way does not log in twice', async () => {
    loginAsMember()
    h().im.scriptLogin({ pending: true })
    const a = LIGIN()
    const b = LIGIN()
    // Lets the identity arrive and the login begin, so that there is a pending login for
    // finishLogin to complete.
    await flush()
    h().im.finishLogin()
    await Promise.all([a, b])
    // Both promises settle, but only one identity request and one login were made.
    expect(identityCalls()).toHaveLength(1)
    expect(h().im.callsOf('login')).toHaveLength(1)
    // Once the first run has ended, a new call must do the full work again: the guard covers a run
    // under way, not every later one.
    await LIGIN()
    expect(identityCalls()).toHaveLength(2)
  })

  it('a login left hanging by a forgotten client does not block the next one', async () => {
    loginAsMember()
    h().im.scriptLogin({ pending: true })
    // This run is left pending for good, so it must not be awaited.
    void LIGIN()
    await flush()
    // Setting the loader again makes the module forget its client, even though the loader is the
    // same one. The guard against double logins must go with it, or the next LIGIN would wait for
    // the pending run without end.
    setImLoader(h().im.loader)
    await LIGIN()
    expect(h().im.callsOf('login')).toHaveLength(2)
  })

  it('a new identity answer replaces the stored one', async () => {
    // Starts from an old stored identity, so a LIGIN that kept what it found would fail here.
    h().uni.setStorageSync('userImInfo', { identifier: 'old', userSig: 'x' })
    loginAsMember()
    await LIGIN()
    expect(h().uni.getStorageSync('userImInfo').identifier).toBe('hsj_13800000000')
  })
})

describe('chat fake used by the chat and live-room tests', () => {
  it('pages history oldest first with a cursor, counts unread and delivers events', async () => {
    const im = h().im
    const { client } = await getIm()
    // Twenty messages, m0 to m19, with the last argument setting three as unread.
    im.seedConversation('agent1', Array.from({ length: 20 }, (_, i) => ({ payload: { text: `m${i}` }, time: 1000 + i })), 3)
    const first = await client.getMessageList({ conversationID: 'C2Cagent1', count: 15 })
    // A page holds the newest messages but lists them oldest first: 15 of 20 gives m5 to m19. The
    // cursor then leads to the remaining m0 to m4, which completes the history.
    expect(first.data.messageList.map((m: any) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 5}`))
    expect(first.data.isCompleted).toBe(false)
    const older = await client.getMessageList({ conversationID: 'C2Cagent1', count: 15, nextReqMessageID: first.data.nextReqMessageID })
    expect(older.data.messageList.map((m: any) => m.payload.text)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4'])
    expect(older.data.isCompleted).toBe(true)

    const got: any[] = []
    const onMsg = (e: any) => got.push(...e.data)
    client.on(im.EVENT.MESSAGE_RECEIVED, onMsg)
    im.deliver({ from: 'agent1', payload: { text: 'hi' } })
    // The same function object has to be passed to off as to on, which is why the listener has a
    // name.
    client.off(im.EVENT.MESSAGE_RECEIVED, onMsg)
    im.deliver({ from: 'agent1', payload: { text: 'unheard' } })
    expect(got.map((m) => [m.payload.text, m.flow, m.conversationID])).toEqual([['hi', 'in', 'C2Cagent1']])
    let [conv] = (await client.getConversationList()).data.conversationList
    // Three seeded unread messages plus the two delivered make five. The second had no listener,
    // yet it counts and becomes the last message.
    expect(conv).toMatchObject({ unreadCount: 5, userProfile: { userID: 'agent1' }, lastMessage: { messageForShow: 'unheard' } })
    await client.setMessageRead({ conversationID: 'C2Cagent1' })
    ;[conv] = (await client.getConversationList()).data.conversationList
    expect(conv.unreadCount).toBe(0)

    const msg = client.createTextMessage({ to: 'agent1', conversationType: im.TYPES.CONV_C2C, payload: { text: '你好' } })
    const sent = await client.sendMessage(msg)
    expect(sent.data.message).toMatchObject({ type: 'TIMTextElem', flow: 'out', to: 'agent1', payload: { text: '你好' } })
    // Only the next sendMessage fails. The message sent before is used again, so the failure comes
    // from the script and not from its content.
    im.failNext('sendMessage')
    await expect(client.sendMessage(msg)).rejects.toMatchObject({ code: 2801 })
    expect(await client.joinGroup({ groupID: '1001', type: im.TYPES.GRP_AVCHATROOM })).toMatchObject({ data: { status: 'JoinedSuccess' } })
    // Joining the same group again is not an error but answers with a status of its own, which
    // callers have to accept as well.
    expect(await client.joinGroup({ groupID: '1001' })).toMatchObject({ data: { status: 'AlreadyInGroup' } })
    expect(await client.quitGroup('1001')).toEqual({ code: 0, data: { groupID: '1001' } })
  })
})
