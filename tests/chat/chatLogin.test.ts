// The chat login the customer-service screens share: a malformed identity or a silent service ends
// the loading within the wait, and the screens say the service cannot be reached.
import { describe, expect, it, vi } from 'vitest'
import { CHAT_WAIT_MS, LIGIN } from '@/util/LIGIN'
import { createChatClient } from '@/util/imClient'
import { useImlisted } from '@/pagesB/pages/distribution/useImlisted'
import { useIminfo } from '@/pagesB/pages/distribution/useIminfo'
import type { ScriptedAnswer } from '../harness/fakeUni'
import { advance, fire, flush, h, loginAsMember, pinnedUnix } from '../harness'
import { openRoom, roomQuery, useFakeViews } from '../live/screens'
import { openScreen } from '../store/screens'

/**
 * The same id stands in the stored agent list, the seeded conversations and the chat page's query,
 * so all of them concern one agent.
 */
const AGENT = 'hsj_kf_1001'
const CALLCENTER = [{ callcenter_list: [{ img: 'a.png', member_name: AGENT, name: '自营客服小禾', online: 1 }] }]
/**
 * The envelope is the same for each case, with error_code 0 and an empty message, so only `datas`
 * makes the identity unusable.
 */
const identity = (datas: unknown): ScriptedAnswer => ({ body: { error_code: 0, message: '', datas } })

// every way the identity answer can come back unusable
const BAD_IDENTITIES: Array<[string, ScriptedAnswer]> = [
  ['its fields null', identity({ identifier: null, userSig: null, headurl: null })],
  ['no signature', identity({ identifier: 'hsj_1', headurl: '' })],
  ['a list', identity([])],
  ['a text', identity('error')],
  ['datas null', identity(null)],
  ['an object for the id', identity({ identifier: { id: 1 }, userSig: 'sig' })],
]

describe('LIGIN', () => {
  // `LIGIN` must resolve false and not reject, so a caller can branch on the result. The checks
  // also hold that no login was tried with a half-read identity and that nothing was left under
  // `userImInfo`.
  it.each(BAD_IDENTITIES)('an identity answer with %s logs nothing in, stores nothing and ends the loading', async (_label, answer) => {
    loginAsMember()
    h().script('index/getIMUserSig', answer)
    await expect(LIGIN()).resolves.toBe(false)
    expect(h().im.callsOf('login')).toEqual([])
    expect(h().storage.has('userImInfo')).toBe(false)
    expect(h().loadingShown).toBe(false)
  })

  it('a login the service never answers ends the loading after the wait; a late login still counts', async () => {
    loginAsMember()
    const im = h().im
    im.scriptLogin({ pending: true })
    let result: boolean | undefined
    // Not awaited, because the promise can settle only once the clock is advanced below; the
    // result is caught in a variable instead.
    void LIGIN().then((r) => (result = r))
    // One millisecond short of the wait the loader is still up and there is no result; the last
    // millisecond ends both, which pins the limit exactly.
    await advance(CHAT_WAIT_MS - 1)
    expect(h().loadingShown).toBe(true)
    expect(result).toBeUndefined()
    await advance(1)
    expect(h().loadingShown).toBe(false)
    expect(result).toBe(false)
    // the next call asks again and joins the login still under way
    const again = LIGIN()
    // Lets the second call get its identity and reach the pending login before that login is
    // finished.
    await flush()
    im.finishLogin('OK')
    await expect(again).resolves.toBe(true)
    // Two identity requests but a single login call show that the second `LIGIN` joined the login
    // already under way and did not start another.
    expect(h().calls('index/getIMUserSig')).toHaveLength(2)
    expect(im.callsOf('login')).toHaveLength(1)
    expect((await createChatClient()).isLoggedIn('hsj_13800000000')).toBe(true)
    expect(h().loadingShown).toBe(false)
  })

  it('a logged-in identity resolves true', async () => {
    loginAsMember()
    await expect(LIGIN()).resolves.toBe(true)
    expect(h().im.userID).toBe('hsj_13800000000')
  })
})

type Failure = [string, () => void]
/**
 * Each entry holds a function, so the fault is scripted inside the running test and not while the
 * table is built. The table covers both stages, identity and login, each with a refused or
 * unusable answer and with silence.
 */
const FAILURES: Failure[] = [
  ...BAD_IDENTITIES.slice(0, 2).map(([label, answer]): Failure => [`identity with ${label}`, () => h().script('index/getIMUserSig', answer)]),
  ['identity lost in transport', () => h().script('index/getIMUserSig', { fail: 'request:fail timeout' })],
  ['identity never answered', () => h().script('index/getIMUserSig', { body: identity({}).body, delay: 1e9 })],
  ['login refused', () => h().im.scriptLogin({ reject: { code: 70001, message: 'userSig expired' } })],
  ['login never answered', () => h().im.scriptLogin({ pending: true })],
]

describe('agent list without the chat service', () => {
  it.each(FAILURES)('%s: the rows stay, "客服连接失败" shows within the wait, no loader stays', async (_label, fail) => {
    loginAsMember()
    h().uni.setStorageSync('storeCallcenter', CALLCENTER)
    // The conversation exists from the start with 2 unread, so the empty message in the failed
    // phase shows that it was not fetched, and the retry has something to find.
    h().im.seedConversation(AGENT, [{ payload: { text: '在的' }, time: pinnedUnix() - 100 }], 2)
    fail()
    // Mutes the console while the failure plays out. The spies are restored before the first
    // check, so a failing expectation does not leave the console silent for later tests.
    const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'log').mockImplementation(() => {})]
    const page = openScreen('/pagesB/pages/distribution/imlisted', useImlisted)
    await advance(CHAT_WAIT_MS)
    quiet.forEach((s) => s.mockRestore())
    expect(h().loadingShown).toBe(false)
    expect(page.vm.state.failed).toBe(true)
    expect(page.vm.state.rows.map((r) => [r.name, r.messageForShow])).toEqual([['自营客服小禾', '']])
    expect(h().im.callsOf('getConversationList')).toEqual([])

    // a retry once the service answers joins the conversations and clears the note
    h().im.finishLogin('OK')
    await flush()
    // `fail` ran once and nothing is scripted again, so this retry has to recover on the same
    // page, without reopening it.
    await page.vm.join()
    await advance(CHAT_WAIT_MS)
    expect(page.vm.state.failed).toBe(false)
    expect(page.vm.state.rows[0]).toMatchObject({ messageForShow: '在的', unreadCount: 2 })
    expect(h().loadingShown).toBe(false)
  })

  it.each([
    ['a list of null', [null, null]],
    ['null fields', [{ userProfile: null, lastMessage: null, unreadCount: null }]],
    ['a null last message', [{ userProfile: { userID: AGENT }, lastMessage: null, unreadCount: null }]],
    ['no list', null],
  ])('a conversation list with %s draws the rows as they are', async (_label, list) => {
    loginAsMember()
    // Logs the client in beforehand, so the test reaches the conversation list and does not stop
    // at the login.
    await (await createChatClient()).login({ userID: 'hsj_1', userSig: 's' })
    h().uni.setStorageSync('storeCallcenter', CALLCENTER)
    h().im.client.getConversationList = async () => ({ code: 0, data: { conversationList: list } })
    const page = openScreen('/pagesB/pages/distribution/imlisted', useImlisted)
    await advance(CHAT_WAIT_MS)
    expect(page.vm.state.failed).toBe(false)
    // All four odd lists must give the same single row: the name from the stored agent list, empty
    // time and message, and 0 unread, not null.
    expect(page.vm.state.rows.map((r) => [r.name, r.lastTime, r.messageForShow, r.unreadCount])).toEqual([['自营客服小禾', '', '', 0]])
    expect(h().loadingShown).toBe(false)
  })
})

describe('chat without the chat service', () => {
  it.each(FAILURES)('%s: "客服连接失败" within the wait, nothing asked of the service; a retry connects', async (_label, fail) => {
    loginAsMember()
    h().im.seedConversation(AGENT, [{ payload: { text: '您好' } }])
    fail()
    const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'log').mockImplementation(() => {})]
    // The chat page takes its agent as one JSON record, encoded once in the `data` query value.
    const page = openScreen(`/pagesB/pages/distribution/iminfo?data=${encodeURIComponent(JSON.stringify({ member_name: AGENT, name: '小禾', goodis: '101' }))}`, useIminfo)
    await advance(CHAT_WAIT_MS)
    quiet.forEach((s) => s.mockRestore())
    expect(h().loadingShown).toBe(false)
    expect(page.vm.state.failed).toBe(true)
    // `failed` and `ready` are checked separately: a failed login must set the first without
    // setting the second, and neither the history nor a message may go to the service.
    expect(page.vm.state.ready).toBe(false)
    expect(h().im.callsOf('getMessageList')).toEqual([])
    expect(h().im.sent).toEqual([])

    h().im.finishLogin('OK')
    await flush()
    await page.vm.connect()
    await advance(CHAT_WAIT_MS)
    expect(page.vm.state.failed).toBe(false)
    expect(page.vm.state.ready).toBe(true)
    expect(page.vm.state.rows[0].pieces).toEqual([{ name: 'text', text: '您好' }])
    expect(h().loadingShown).toBe(false)
  })
})

describe('live room without the chat service', () => {
  useFakeViews()
  // Takes `status=0&` out of the built query so that it cannot stand beside the added status 1.
  const liveRoom = () => openRoom(roomQuery([['status', '1']]).replace('status=0&', ''))

  it.each(FAILURES)('%s: the room says its chat failed within the wait; the next show joins', async (_label, fail) => {
    loginAsMember()
    fail()
    const quiet = [vi.spyOn(console, 'warn').mockImplementation(() => {}), vi.spyOn(console, 'log').mockImplementation(() => {})]
    const page = liveRoom()
    await advance(CHAT_WAIT_MS)
    quiet.forEach((s) => s.mockRestore())
    expect(page.vm.chat.failed).toBe(true)
    expect(h().im.callsOf('joinGroup')).toEqual([])
    expect(h().loadingShown).toBe(false)

    h().im.finishLogin('OK')
    // Hiding and showing the same page is the retry here. No group was joined during the failure,
    // so the single `joinGroup` counted below comes from this show.
    fire(page, 'hide')
    fire(page, 'show')
    await advance(CHAT_WAIT_MS)
    expect(h().im.callsOf('joinGroup')).toHaveLength(1)
    expect(page.vm.chat.failed).toBe(false)
  })

  // There is no `loginAsMember` here. The identity is still asked for once, but its refusal must
  // not set `failed`, unlike the member cases above.
  it('a visitor, whose identity is refused, watches without a chat and without a failure note', async () => {
    const page = liveRoom()
    await advance(CHAT_WAIT_MS)
    expect(h().calls('index/getIMUserSig')).toHaveLength(1)
    expect(page.vm.chat.failed).toBe(false)
  })
})
