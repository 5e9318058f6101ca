/*
 * Feeds chosen server answers to request and checks which ones reach the caller, which end the
 * stored session and which lead to the login screen. A typical test fills storage, seeds a screen
 * stack, sends one call through send, and then inspects storage, toasts and routes on the shared
 * harness. The push after a 401 is delayed, so those tests also move time on with advance before
 * looking at the stack. The last two groups use the backend double's own answer and a whole form
 * submission.
 */
import { describe, expect, it } from 'vitest'
import { request } from '@/common/api_sign/request'
import { advance, flush, h, loginAsMember } from '../harness'

const MEMBER = '/mobile/index.php?act=member_index&op=index'
/**
 * The keys that must disappear together when a session ends. InvitationCode is stored by
 * storeSession but left out here, because it has to survive.
 */
const SESSION = ['key', 'api_member_name', 'api_member_id', 'openid', 'userImInfo']

/**
 * Fills every key in SESSION, so a later empty result from stored proves removal and not that
 * nothing was there to begin with.
 */
function storeSession() {
  loginAsMember()
  h().uni.setStorageSync('openid', 'oid')
  h().uni.setStorageSync('userImInfo', { identifier: 'hsj_1', userSig: 's' })
  h().uni.setStorageSync('InvitationCode', '7')
}
/**
 * Keeps the order of SESSION, so equality with SESSION means nothing was removed and an empty
 * array means all of it was.
 */
const stored = () => SESSION.filter((k) => h().storage.has(k))

/**
 * Queues the answer before the request goes out, then flushes once. A promise that has not
 * fulfilled by then leaves settled false instead of hanging the test.
 */
async function send(url: string, body: unknown, extra: Record<string, unknown> = {}) {
  h().script(() => true, { body })
  let settled = false
  let value: unknown
  request({ url, ...extra }).then((v) => {
    settled = true
    value = v
  })
  await flush()
  // Getters rather than copied values, so a test that moves time on after send still reads the
  // current state.
  return { get settled() { return settled }, get value() { return value } }
}

describe('login rule', () => {
  // Login 0, as text or number, holds an answer back unless isFirst is set or the code is 1840002.
  // The code 7 rows show that an ordinary error is not held back by itself.
  it.each([
    ['success with login "0" is withheld', { error_code: 0, login: '0' }, {}, false],
    ['login number 0 counts the same', { error_code: 0, login: 0 }, {}, false],
    ['isFirst hands it on', { error_code: 0, login: '0' }, { isFirst: true }, true],
    ['1840002 is handed on even with login "0"', { error_code: 1840002, login: '0' }, {}, true],
    ['"1840002" as text too', { error_code: '1840002', login: '0' }, {}, true],
    ['login "1" is handed on', { error_code: 7, login: '1', message: 'x' }, {}, true],
    ['no login field is handed on', { error_code: 7, message: 'x' }, {}, true],
  ])('%s', async (_n, body, extra, handed) => {
    const r = await send(MEMBER, body, extra)
    // a withheld answer completes without an envelope, so no caller waits for good
    expect(r.settled).toBe(true)
    // The value is undefined both for a withheld answer and for a promise still open, which is why
    // settled is checked separately.
    expect(r.value).toEqual(handed ? body : undefined)
  })
})

describe('401 rule', () => {
  it.each([401, '401'])('with %j: toast, keys removed at once, login pushed 1000 ms later, answer handed on', async (code) => {
    storeSession()
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    const r = await send(MEMBER, { error_code: code, message: '请登录' })
    expect(h().toasts).toEqual([{ title: '您暂未登录', icon: 'none' }])
    expect(stored()).toEqual([])
    // The harness storage holds JSON text, hence the inner quotes around 7.
    expect(h().storage.get('InvitationCode')).toBe('"7"')
    expect(r.settled).toBe(true)
    // Stepping 999 ms and then 1 ms pins the delay from both sides: no push before 1000 ms, and
    // the push exactly then.
    await advance(999)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet'])
    await advance(1)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet', 'pages/login/login'])
    expect(h().top()!.$page.fullPath).toBe('/pages/login/login?href=')
  })

  it('removes the keys before the caller continues', async () => {
    storeSession()
    h().script(() => true, { body: { error_code: 401 } })
    // Starts from a marker so that a callback that did not run cannot be mistaken for an empty
    // key.
    let seen: unknown = 'unset'
    request({ url: MEMBER }).then(() => (seen = h().uni.getStorageSync('key')))
    await flush()
    expect(seen).toBe('')
  })

  it('with ToLogin false the answer is handed on with no toast and the keys stay', async () => {
    storeSession()
    const r = await send(MEMBER, { error_code: 401 }, { ToLogin: false })
    expect(r.settled).toBe(true)
    expect(h().toasts).toEqual([])
    expect(stored()).toEqual(SESSION)
  })

  // The first address is exempt through act=member_security, the second through op=member,
  // although act=member_index alone is screened in the tests above.
  it.each([
    ['/mobile/index.php?act=member_security&op=modify_pwd'],
    ['/mobile/index.php?act=member_index&op=member'],
  ])('is off for %s', async (url) => {
    storeSession()
    const r = await send(url, { error_code: 401 })
    expect(r.settled).toBe(true)
    expect(h().toasts).toEqual([])
    expect(stored()).toEqual(SESSION)
  })

  it('several 401 answers at once push one login screen', async () => {
    storeSession()
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    // One answer is queued per request before any is sent, so all three calls meet a 401 inside
    // the same delay.
    for (let i = 0; i < 3; i++) h().script(() => true, { body: { error_code: 401 } })
    for (let i = 0; i < 3; i++) request({ url: MEMBER })
    await flush()
    await advance(1000)
    expect(h().routes().filter((r) => r === 'pages/login/login')).toHaveLength(1)
  })

  it('does not push the login screen over itself', async () => {
    h().seedStack('/pages/login/login')
    await send(MEMBER, { error_code: 401 })
    await advance(1000)
    expect(h().routes()).toEqual(['pages/login/login'])
  })

  it('still pushes the login screen after the calling screen closed', async () => {
    h().seedStack('/pagesB/pages/Transaction_management/MySet', '/pagesB/pages/Transaction_management/feedback')
    await send(MEMBER, { error_code: 401 })
    // The screen that made the call is popped during the delay. The login screen must then land on
    // the one below it, so the push may not depend on the caller still being open.
    h().uni.navigateBack()
    await advance(1000)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet', 'pages/login/login'])
  })
})

describe('403 rule', () => {
  it('pushes the login screen before removing the keys and withholds the envelope', async () => {
    storeSession()
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    const order: string[] = []
    const nav = h().uni.navigateTo
    // Records the key as it is at the moment of the push, then calls the real function so the
    // stack still changes. An empty key in the recorded text would mean the session was cleared
    // too early.
    h().uni.navigateTo = (o: any) => {
      order.push('push:' + o.url + ':key=' + h().uni.getStorageSync('key'))
      nav(o)
    }
    // ToLogin false switches off the 401 rule and isFirst lifts the login rule, yet neither has an
    // effect on a 403.
    const r = await send(MEMBER, { error_code: 403 }, { ToLogin: false, isFirst: true })
    expect(order).toEqual(['push:/pages/login/login?href=:key=sandbox-session-1'])
    expect(stored()).toEqual([])
    expect(r.settled).toBe(true)
    expect(r.value).toBeUndefined()
    expect(h().toasts).toEqual([])
  })

  it.each([
    ['member_security', '/mobile/index.php?act=member_security&op=index'],
    ['an action named member', '/mobile/index.php?act=member_index&op=member'],
  ])('hands a 403 of %s on and keeps the keys', async (_n, url) => {
    storeSession()
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    const r = await send(url, { error_code: 403 })
    expect(r.settled).toBe(true)
    expect(stored()).toEqual(SESSION)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet'])
  })
})

describe('backend double sessions', () => {
  it('an ended session (unknown key) is answered 401 and leads to the login screen', async () => {
    // No answer is scripted here, so the 401 comes from the double's own check of an unknown key.
    h().uni.setStorageSync('key', 'ended-session')
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    request({ url: '/mobile/index.php?act=index&op=index' })
    await flush()
    expect(h().lastToast()).toBe('您暂未登录')
    await advance(1000)
    expect(h().top()!.route).toBe('pages/login/login')
    expect(h().storage.has('key')).toBe(false)
  })
})

describe('a form sent as the session ends', () => {
  it.each([
    ['401 marked not logged in', { error_code: 401, login: '0', message: '请登录' }],
    ['403', { error_code: 403 }],
  ])('%s: the loading indicator goes and the submit lock is released for the return from login', async (_n, body) => {
    const { submitForm } = await import('@/util/submitForm')
    storeSession()
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    h().script(() => true, { body })
    const lock = { submitting: false }
    const done = submitForm(lock, '提交中', () => request({ url: '/mobile/index.php?act=member_feedback&op=feedback_add', method: 'POST' }), () => {})
    // 1500 ms is past the 1000 ms login delay, so the push has happened by the time the route is
    // checked.
    await advance(1500)
    await done
    // The user returns from login to the same form, and a lock left at true would block a second
    // submission.
    expect(lock.submitting).toBe(false)
    expect(h().loadingShown).toBe(false)
    expect(h().routes().at(-1)).toBe('pages/login/login')
  })
})
