/*
 * Checks the shopkeeper application, its result screen and the shopkeeper home. Applications run
 * as the second member, while the home runs as the member that loginAsMember signs in. Requests,
 * toasts and navigation are read back from the harness, and the clock is stepped to either side of
 * each delay. Several cases call a method twice in a row, because the screens must hold a lock
 * between a tap and its outcome and release it at the right moment.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember, registerScreen } from '../harness'
import { applicationProblem, useUpgrade } from '@/pagesB/pages/distribution/useUpgrade'
import { applyLook, useFailed } from '@/pagesB/pages/distribution/useFailed'
import { useShopkeeper } from '@/pagesB/pages/distribution/useShopkeeper'
import { dist, open, posts, toastTitles, verifyMember1 } from './helpers'

/**
 * Signs in the second member by writing a fresh session key and the member id to storage. It must
 * run before the screen opens, since the screen's first requests already use the session.
 */
function asMember2() {
  h().uni.setStorageSync('key', h().backend.state.newSession(h().backend.state.members[1]))
  h().uni.setStorageSync('api_member_id', '2')
}

describe('shopkeeper application', () => {
  // The all empty row also lacks a code, yet it gets the name and phone message, so that check
  // comes first. The phone must have eleven digits and a valid second digit: 129... and the ten
  // digit number fail, 139... passes. An empty result means the form may be sent.
  it.each([
    ['all empty', { Name: '', phone: '', rec_code: '' }, '姓名和手机号不能为空'],
    ['no phone', { Name: '林秋', phone: '', rec_code: 'HSJ8K2Q1' }, '姓名和手机号不能为空'],
    ['no code', { Name: '林秋', phone: '13212345678', rec_code: '' }, '邀请码不能为空！'],
    ['second digit 2', { Name: '林秋', phone: '12912345678', rec_code: 'HSJ8K2Q1' }, '手机号码有误，请重填'],
    ['ten digits', { Name: '林秋', phone: '1391234567', rec_code: 'HSJ8K2Q1' }, '手机号码有误，请重填'],
    ['a good form', { Name: '林秋', phone: '13912345678', rec_code: 'HSJ8K2Q1' }, ''],
  ])('checks in order: %s', (_label, form, problem) => {
    expect(applicationProblem(form)).toBe(problem)
  })

  it('a stored inviter is replaced by the code the backend names, even an empty one', async () => {
    asMember2()
    h().uni.setStorageSync('InvitationCode', '7')
    // The 10 ms delay makes the stored inviter visible first, so its replacement can be observed.
    h().script('distribution/getCode', { body: { error_code: 0, message: '', datas: { distCode: '' } }, delay: 10 })
    const page = open('/pagesB/pages/distribution/upgrade', useUpgrade)
    expect(page.vm.state.rec_code).toBe('7')
    await advance(10)
    // An empty code from the backend counts as an answer and overwrites the stored 7, so the
    // submit below is stopped before any request is sent.
    expect(page.vm.state.rec_code).toBe('')
    Object.assign(page.vm.state, { Name: '林秋', phone: '13900000000' })
    await page.vm.submit()
    expect(toastTitles()).toEqual(['邀请码不能为空！'])
    expect(posts('distribution/apply_com')).toEqual([])
  })

  it('applies once, toasts "申请成功" and opens the result 1 s later, which reads the state', async () => {
    asMember2()
    const page = open('/pagesB/pages/distribution/upgrade', useUpgrade)
    await flush()
    expect(page.vm.state.rec_code).toBe('HSJ8K2Q1')
    Object.assign(page.vm.state, { Name: '林秋', phone: '13900000000' })
    // Both submits start before either has an answer, so only a lock taken at once keeps it to one
    // request.
    await Promise.all([page.vm.submit(), page.vm.submit()])
    expect(posts('distribution/apply_com')).toHaveLength(1)
    expect(posts('distribution/apply_com')[0].fields).toMatchObject({ name: '林秋', phone: '13900000000', rec_code: 'HSJ8K2Q1' })
    expect(h().toasts.at(-1)).toMatchObject({ title: '申请成功', icon: 'none' })
    // The lock also holds after success, during the second before the result page opens; otherwise
    // a late tap would apply twice.
    await page.vm.submit()
    expect(posts('distribution/apply_com')).toHaveLength(1)
    // Registered before the jump so that the route opened by the timer runs useFailed and has
    // state to inspect.
    registerScreen('pagesB/pages/distribution/failed', useFailed)
    await advance(999)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/upgrade')
    await advance(1)
    const result = h().top()!
    expect(result.route).toBe('pagesB/pages/distribution/failed')
    // The result screen asks for the state itself, and the application just sent now reads as '1',
    // submitted.
    expect(result.vm.state.status).toBe('1')
    expect(result.vm.look.value.title).toBe('申请已提交')
  })

  it('a refusal shows the message and keeps the form open for another try', async () => {
    asMember2()
    const page = open('/pagesB/pages/distribution/upgrade', useUpgrade)
    await flush()
    // The code is overwritten after the load, because the backend's answer would replace anything
    // typed earlier.
    Object.assign(page.vm.state, { Name: '林秋', phone: '13900000000', rec_code: 'NOPE' })
    await page.vm.submit()
    expect(h().toasts.at(-1)).toMatchObject({ title: '邀请码不存在', icon: 'none' })
    // The entered name survives and the lock is released, so the user can correct the code and
    // resend.
    expect(page.vm.state).toMatchObject({ Name: '林秋', submitting: false })
  })

  // States 0 and 3 both lead back to the form, 2 leads to the shopkeeper home, and 1 offers no
  // action while the application is pending.
  it.each([
    ['0', '暂无申请记录', 'apply'],
    ['1', '申请已提交', ''],
    ['2', '恭喜您成为掌柜', 'home'],
    ['3', '申请未通过', 'apply'],
  ])('the result of state %s', (status, title, action) => {
    expect(applyLook(status)).toMatchObject({ title, action })
  })
})

describe('shopkeeper home', () => {
  const openHome = async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/shopkeeper', useShopkeeper)
    await flush()
    return page
  }

  it('shows the record of every show: name, figures and code', async () => {
    const page = await openHome()
    expect(page.vm.state.mender).toMatchObject({ commission: '386.20', has_cash: '266.20', cash_amount: '120.00', member_count: 3, invitecode: 'HSJ8K2Q1', wx_levels: '金牌掌柜' })
    expect(page.vm.displayName.value).toBe('禾田小满')
    // The double keeps money in cents, so 100 shows as '1.00' once the show hook has read the
    // figures again.
    dist().money['1'].available = 100
    ;(page.hooks.show ?? []).forEach((f) => f())
    await flush()
    expect(page.vm.state.mender.has_cash).toBe('1.00')
    expect(h().calls('distribution/index')).toHaveLength(2)
  })

  it('a slow answer of an earlier show never replaces the figures of a later one', async () => {
    loginAsMember()
    const figures = (has_cash: string) => ({ error_code: 0, message: '', datas: { member_name: 'hsj_13800000000', has_cash } })
    // Replies are taken in request order: the opening gets the 3000 ms one and the second show the
    // 10 ms one, so the older answer arrives last.
    h().script('distribution/index', { body: figures('266.20'), delay: 3000 })
    h().script('distribution/index', { body: figures('166.20'), delay: 10 })
    const page = open('/pagesB/pages/distribution/shopkeeper', useShopkeeper)
    ;(page.hooks.show ?? []).forEach((f) => f())
    await advance(10)
    expect(page.vm.state.mender.has_cash).toBe('166.20')
    // The late 266.20 has arrived by now and must be dropped, because a newer request has already
    // filled the figures.
    await advance(3000)
    expect(page.vm.state.mender.has_cash).toBe('166.20')
  })

  it('shows member_name when there is no nickname', async () => {
    loginAsMember()
    // The empty nickname must count as missing; a check for null alone would show a blank name.
    h().script('distribution/index', { body: { error_code: 0, message: '', datas: { nickname: '', member_name: 'hsj_13800000000', wx_levels: '' } } })
    const page = open('/pagesB/pages/distribution/shopkeeper', useShopkeeper)
    await flush()
    expect(page.vm.displayName.value).toBe('hsj_13800000000')
  })

  it('"提现" without a verified name: the notice, then the real-name page 1 s later', async () => {
    const page = await openHome()
    page.vm.withdraw()
    expect(h().toasts.at(-1)).toMatchObject({ title: '您暂未实名认证', icon: 'none' })
    // The page must still be the home at 999 ms, so the notice can be read before the move.
    await advance(999)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/shopkeeper')
    await advance(1)
    expect(h().top()!.route).toBe('pagesB/pages/Global/Authentication')
  })

  it('"提现" with a verified name opens the form at once', async () => {
    verifyMember1()
    const page = await openHome()
    page.vm.withdraw()
    await flush()
    expect(h().top()!.route).toBe('pagesB/pages/takeMoney/take')
  })

  // The last column is how long to wait for the screen to open: a verified member goes straight
  // on, the other only after the 1000 ms notice.
  it.each([
    ['verified', true, 'pagesB/pages/takeMoney/take', 0],
    ['not verified', false, 'pagesB/pages/Global/Authentication', 1000],
  ])('a double tap on "提现" (%s) opens one screen; back on the home it opens again', async (_n, verified, route, wait) => {
    if (verified) verifyMember1()
    const page = await openHome()
    // Counts pushes to the route in the navigation log, which also catches a duplicate that the
    // page stack alone might hide.
    const opened = () => h().navigations.filter((n) => n.kind === 'navigateTo' && n.url.includes(route)).length
    page.vm.withdraw()
    page.vm.withdraw()
    await advance(wait)
    expect(opened()).toBe(1)
    expect(toastTitles().filter((t) => t === '您暂未实名认证')).toHaveLength(verified ? 0 : 1)
    expect(h().routes().at(-1)).toBe(route)
    // Coming back to the home is what releases the lock, so the next tap opens the screen a second
    // time.
    h().uni.navigateBack({})
    await flush()
    page.vm.withdraw()
    await advance(wait)
    expect(opened()).toBe(2)
  })

  it('a push that fails frees "提现"', async () => {
    verifyMember1()
    const page = await openHome()
    const real = h().uni.navigateTo
    h().uni.navigateTo = (o: any) => o.fail?.({ errMsg: 'navigateTo:fail' })
    page.vm.withdraw()
    h().uni.navigateTo = real
    page.vm.withdraw()
    await flush()
    expect(h().routes().at(-1)).toBe('pagesB/pages/takeMoney/take')
  })

  it('copies the code, then "复制成功"; the grid and the poster', async () => {
    const posters: unknown[] = []
    loginAsMember()
    // The poster component is handed in as a function returning it, so this small object can
    // record what would be drawn.
    const page = open('/pagesB/pages/distribution/shopkeeper', () => useShopkeeper(() => ({ shareFc: (g) => void posters.push(g) })))
    await flush()
    page.vm.copyCode()
    await flush()
    expect(h().clipboard).toBe('HSJ8K2Q1')
    expect(h().toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none' })
    page.vm.openGrid(4)
    // The poster link carries the invitation code, and the promotion price goes into
    // good_costprice while good_price stays empty.
    expect(posters).toEqual([
      { good_url: 'http://127.0.0.1:8090/h5/#/pages/home/home?invitecode=HSJ8K2Q1', good_name: page.vm.state.mender.goods_name, good_image: '', good_price: '', good_costprice: page.vm.state.mender.goods_promotion_price },
    ])
    // The grid is driven by position: entry 4 draws the poster without leaving the page, entry 1
    // opens the withdrawal records.
    page.vm.openGrid(1)
    await flush()
    expect(h().top()!.route).toBe('pagesB/pages/distribution/withdrawal')
  })
})
