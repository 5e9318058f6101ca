/*
 * Exercises the settings page and what hangs off it: the cache, logging out, the document pages
 * and feedback. Tests plant storage and a session, answer the confirmation dialogs through the
 * harness, and then compare local storage with what the backend double and the chat double
 * recorded. Clearing the cache and logging out remove different sets of keys, so both start from
 * the same planted session. Handlers that end in a delayed navigation are followed by advancing
 * the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, fire, flush, h, loginAsMember, registerScreen } from '../harness'
import { getIm } from '@/util/im'
import { usePersonalCenter } from '@/pages/home/usePersonalCenter'
import { useMySet } from '@/pagesB/pages/Transaction_management/useMySet'
import { useAboutUs, useServe } from '@/pagesB/pages/Transaction_management/useDocument'
import { safeHtml } from '@/pagesB/pages/Transaction_management/safeHtml'
import { useFeedback } from '@/pagesB/pages/Transaction_management/useFeedback'
import { memberState, open, stored, toastTitles } from './screens'

/**
 * The poster is handed over as a getter and may be undefined, so calling this without an argument
 * also covers a page that has no poster yet.
 */
const openSet = (poster?: { shareFc: (g: any) => void; backPress?: () => boolean }) =>
  open('/pagesB/pages/Transaction_management/MySet', () => useMySet(() => poster))

/**
 * Plants three kinds of entry: session and chat identity, which logging out removes; inviter keys,
 * which survive it; and a search-like list that clearing the cache must drop.
 */
function plantSession(): void {
  loginAsMember()
  const u = h().uni
  u.setStorageSync('openid', 'o-test')
  u.setStorageSync('userImInfo', { identifier: 'hsj_1', userSig: 'sig', headurl: '' })
  u.setStorageSync('InvitationCode', '7')
  u.setStorageSync('invitecode', 'HSJ3M7T9')
  u.setStorageSync('localLatelyData', ['苹果'])
}

describe('settings', () => {
  it('the back key closes an open poster first, then leaves the page', async () => {
    let open = true
    // The first call sets the flag to false and returns true, the second returns false. The local
    // flag hides the imported opener only inside this test; openSet still uses the import.
    const page = openSet({ shareFc: () => {}, backPress: () => (open ? !(open = false) : false) })
    await flush()
    // True tells the platform that the key press was handled, so the page stays; false lets it
    // leave.
    expect(fire(page, 'backPress')).toBe(true)
    expect(fire(page, 'backPress')).toBe(false)
  })

  it('shows the member invite code from the distribution record', async () => {
    loginAsMember()
    const page = openSet()
    await flush()
    expect(h().calls('distribution/index')[0].method).toBe('GET')
    // This is the member's own code from the backend. It differs from the invitecode that
    // plantSession stores, which belongs to the inviter keys.
    expect(page.vm.state.mender.invitecode).toBe('HSJ8K2Q1')
  })

  it('the rows open their screens; the privacy row passes type 1', () => {
    loginAsMember()
    const page = openSet()
    page.vm.toAbout()
    page.vm.toServe()
    page.vm.toPrivacy()
    page.vm.toFeedback()
    page.vm.toViolationReportList()
    page.vm.toTousu()
    expect(h().navigations.map((n) => n.url)).toEqual([
      '/pagesB/pages/Transaction_management/aboutUs',
      '/pagesB/pages/Transaction_management/serve',
      '/pagesB/pages/Transaction_management/serve?type=1',
      '/pagesB/pages/Transaction_management/feedback',
      '/pagesB/pages/report/violationReportList',
      '/pagesB/pages/newpage/jiayitousu1',
    ])
  })

  it('the QR poster links the web home with the invite code', async () => {
    loginAsMember()
    const drawn: any[] = []
    const page = openSet({ shareFc: (g) => drawn.push(g) })
    // The link contains the invite code, so the distribution record has to arrive before the
    // poster is requested.
    await flush()
    page.vm.buyBtn()
    expect(drawn).toHaveLength(1)
    expect(drawn[0].good_url).toBe('http://127.0.0.1:8090/h5/#/pages/home/home?invitecode=HSJ8K2Q1')
  })

  it('clearing the cache asks first and keeps the session, chat identity and inviter keys', async () => {
    plantSession()
    const page = openSet()
    // Applies to the next dialog only. The second clear below gets the default answer, which
    // confirms.
    h().answerModal(false)
    page.vm.clear()
    await flush()
    expect(stored('localLatelyData')).toEqual(['苹果'])
    page.vm.clear()
    await flush()
    expect(stored('localLatelyData')).toBeUndefined()
    for (const k of ['key', 'api_member_id', 'api_member_name', 'openid', 'userImInfo', 'InvitationCode', 'invitecode']) expect(stored(k)).toBeDefined()
    expect(h().lastToast()).toBe('清除成功')
  })
})

describe('logging out', () => {
  it('ends the session here and at the backend, logs the chat client out, keeps the inviter keys, and the my tab shows a visitor', async () => {
    // Registers the real page for the tab, so that the switch after logging out opens it and its
    // visitor state can be read at the end.
    registerScreen('pages/home/Personal_Center', usePersonalCenter)
    plantSession()
    // The chat client has to exist and be logged in beforehand, because logging out leaves a
    // client that was never created alone.
    const { client } = await getIm()
    await client.login({ userID: 'hsj_1', userSig: 'sig' })
    const page = openSet()
    await flush()
    // Two taps in a row must produce one dialog and one request, so the button has to lock before
    // the member answers.
    page.vm.lgoinOut()
    page.vm.lgoinOut()
    await flush()
    expect(h().modals.map((m) => m.content)).toEqual(['确定退出登录吗？'])
    expect(h().calls('logout/index')).toHaveLength(1)
    // The request must still carry the old session key, even though that key is gone from storage
    // afterwards.
    expect(h().calls('logout/index')[0].fields.key).toBe('sandbox-session-1')
    for (const k of ['key', 'api_member_id', 'api_member_name', 'openid', 'userImInfo']) expect(stored(k)).toBeUndefined()
    expect(stored('InvitationCode')).toBe('7')
    expect(stored('invitecode')).toBe('HSJ3M7T9')
    expect(h().im.calls.map((c) => c.method)).toContain('logout')
    expect(h().backend.state.sessions.has('sandbox-session-1')).toBe(false)
    await advance(500)
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/Personal_Center' })
    expect(h().top()!.vm.state.logged).toBe(false)
  })

  it('never creates the chat client just to log it out', async () => {
    plantSession()
    const page = openSet()
    page.vm.lgoinOut()
    await flush()
    expect(stored('key')).toBeUndefined()
    // Loading the chat client merely to end a session would show up as an entry in this list.
    expect(h().im.created).toEqual([])
  })

  it('a transport failure keeps the session and frees the button; cancelling sends nothing', async () => {
    plantSession()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = openSet()
    h().answerModal(false)
    page.vm.lgoinOut()
    await flush()
    expect(h().calls('logout/index')).toHaveLength(0)
    // The request never reaches an answer, so the local session must stay and loggingOut must
    // return to false; otherwise the member could not try again.
    h().script('logout/index', { fail: 'request:fail' })
    page.vm.lgoinOut()
    await flush()
    expect(stored('key')).toBe('sandbox-session-1')
    expect(h().lastToast()).toBe('网络异常，请稍后重试')
    expect(page.vm.state.loggingOut).toBe(false)
    expect(log).toHaveBeenCalledWith('请求错误', expect.objectContaining({ errMsg: 'request:fail' }))
  })
})

describe('documents', () => {
  // The same screen serves both documents: type 1 selects the privacy text, and no query selects
  // the service agreement.
  it.each<[string, string, string]>([
    ['/pagesB/pages/Transaction_management/serve?type=1', 'document/privacy_doc', '隐私协议'],
    ['/pagesB/pages/Transaction_management/serve', 'document/user_doc', '用户服务协议'],
  ])('%s shows %s', async (url, action, word) => {
    const page = open(url, useServe)
    await flush()
    expect(h().calls(action)).toHaveLength(1)
    expect(page.vm.state.lis).toContain(word)
  })

  it('the about page shows the about text of the backend', async () => {
    const page = open('/pagesB/pages/Transaction_management/aboutUs', useAboutUs)
    await flush()
    expect(page.vm.state).toMatchObject({ loading: false })
    expect(page.vm.state.lis).toContain('关于禾穗集')
  })

  it('removes scripts, handlers and javascript links from a document', () => {
    // Combines an inline handler, a script element, a javascript link and an onerror attribute in
    // one input. The visible text avoids the word "script", since the pattern below would also
    // match it there.
    const out = safeHtml('<p onclick="steal()">好</p><script>alert(1)</script><a href="javascript:alert(1)">x</a><img src="x" onerror="e()">')
    expect(out).toContain('<p>好</p>')
    expect(out).not.toMatch(/script|onclick|onerror|javascript/)
  })

  it('a refused document is toasted and the page leaves its loader', async () => {
    // The refusal carries no document, so the text stays empty while loading still has to end.
    h().script('document/about_doc', { body: { error_code: 1, message: '文档不存在', datas: {} } })
    const page = open('/pagesB/pages/Transaction_management/aboutUs', useAboutUs)
    await flush()
    expect(page.vm.state).toMatchObject({ loading: false, lis: '' })
    expect(h().lastToast()).toBe('文档不存在')
  })
})

describe('feedback', () => {
  const openFeedback = () => {
    // Gives the feedback page a settings page to go back to, which is why two routes are expected
    // until the delay is over.
    h().seedStack('/pagesB/pages/Transaction_management/MySet')
    return open('/pagesB/pages/Transaction_management/feedback', useFeedback)
  }

  it('refuses an empty text locally', async () => {
    loginAsMember()
    const page = openFeedback()
    await page.vm.submit()
    expect(toastTitles()).toEqual(['请填写反馈意见'])
    expect(h().calls('member_feedback/feedback_add')).toHaveLength(0)
  })

  it('sends the trimmed text once and goes back 1500 ms after the toast', async () => {
    loginAsMember()
    const page = openFeedback()
    page.vm.state.feedback = '  苹果到货有磕碰，希望加强包装  '
    const first = page.vm.submit()
    page.vm.submit()
    await first
    await flush()
    expect(h().calls('member_feedback/feedback_add')).toHaveLength(1)
    expect(h().calls('member_feedback/feedback_add')[0].fields.feedback).toBe('苹果到货有磕碰，希望加强包装')
    expect(h().lastToast()).toBe('提交成功')
    // Stops one millisecond short of the delay to show that the page is still there, then
    // completes it.
    await advance(1499)
    expect(h().routes()).toHaveLength(2)
    await advance(1)
    expect(h().routes()).toEqual(['pagesB/pages/Transaction_management/MySet'])
    expect(memberState().feedback).toHaveLength(1)
  })

  it('blanks pass the local check, go out empty and the backend refusal keeps the text', async () => {
    loginAsMember()
    const page = openFeedback()
    // The local check looks at the raw text, so three blanks are not empty. Trimming happens on
    // sending, so the backend receives an empty string and refuses it.
    page.vm.state.feedback = '   '
    await page.vm.submit()
    await flush()
    expect(h().calls('member_feedback/feedback_add')[0].fields.feedback).toBe('')
    expect(h().lastToast()).toBe('反馈内容不能为空')
    expect(page.vm.state).toMatchObject({ feedback: '   ', submitting: false })
  })
})
