/*
 * Checks the older block home screen and the app update it can start, against scripted answers and
 * a fake phone side. Opening the screen starts several loads that fail independently of each
 * other, and both its show and the loaded categories start an update check, so the tests flush
 * before they read state. The section grid and the category grid keep separate lists. The fake
 * adapter has to be in place before a screen opens, because the update check asks it whether
 * updates are supported; delayed work such as the measuring is reached through advance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { OLD_HOME_K, useHomeBak } from '@/pages/home/useHomeBak'
import { installUpdate, isNewer, isSafeAddress, setUpdateAdapter } from '@/platform/appUpdate'
import { installFakeUpdate, type FakeUpdate } from './fakeUpdate'
import { openScreen, shareOf } from './screens'

const open = (query = '') => openScreen(`/pages/home/home_bak${query}`, useHomeBak)
/**
 * Wraps data in the envelope of a successful answer, with error_code 0.
 */
const ok = (datas: unknown) => ({ body: { error_code: 0, message: '', datas } })
let phone: FakeUpdate

beforeEach(() => {
  phone = installFakeUpdate()
})
// The adapter is module-wide state, so it is taken out again and no fake carries over into the
// next test.
afterEach(() => {
  setUpdateAdapter(null)
})

describe('older block home: load', () => {
  it('loads blocks, categories, the first goods page, notices, the pop-up advert and the brands', async () => {
    const page = open()
    await flush()
    const s = page.vm.state
    // Each block is an object whose first key names its kind, so this list checks both the kinds
    // and their order on the page.
    expect(s.allDatas.map((b) => Object.keys(b)[0])).toEqual(['adv_list', 'navigation', 'notice_list', 'home1', 'home2', 'home3', 'goods'])
    // eight icons: two rows of four at K = 140
    expect(s.iconWidth).toBe(OLD_HOME_K * 4 + 8)
    expect(s.NavList.map((c) => c.gc_name)).toEqual(['新鲜蔬菜', '时令水果', '粮油米面', '肉禽蛋品', '山珍干货'])
    expect(s.bottonLisFirstid).toBe('1')
    // The first load sends global '4' with an empty key, which none of the four tabs does,
    // although the first tab is already marked.
    expect(h().calls('goods/goods_list')[0].fields).toMatchObject({ key: '', commend: '', global: '4', curpage: '1' })
    expect(s.active1flag).toBe(0)
    expect(s.bottonLis).toHaveLength(10)
    expect(s.nother.map((n) => n.article_title)[0]).toBe('禾穗集年货节开幕，全场满199减30')
    expect(s.advShow).toBe(true)
    expect(s.advImg).toMatchObject({ adv_url: '/pages/home/home2?special_id=1' })
    expect(s.sharepic).toMatch(/\/images\/banner\/home1\.png$/)
    const groups = JSON.parse(h().uni.getStorageSync('ppData'))
    // sort() works in place, so the names are copied before sorting and compared with the order as
    // stored.
    expect(groups.map((g: { name: string }) => g.name)).toEqual([...groups.map((g: { name: string }) => g.name)].sort())
    expect(groups.every((g: { arr: unknown[] }) => g.arr.length > 0)).toBe(true)
    expect(shareOf(page)).toEqual({ title: '禾穗集', path: '/pages/home/home', imageUrl: s.sharepic })
  })

  it('groups only brands whose initial is a capital A to Z', async () => {
    // The lower-case b and the 9 are left out, and A comes before B although the answer lists B
    // first.
    h().script('brand/list', ok([
      { brand_id: '1', brand_name: '北大荒', brand_initial: 'B' },
      { brand_id: '2', brand_name: 'x', brand_initial: 'b' },
      { brand_id: '3', brand_name: '9号', brand_initial: '9' },
      { brand_id: '4', brand_name: '阿胶', brand_initial: 'A' },
    ]))
    open()
    await flush()
    expect(JSON.parse(h().uni.getStorageSync('ppData'))).toEqual([
      { name: 'A', arr: [{ brand_id: '4', brand_name: '阿胶', brand_initial: 'A' }] },
      { name: 'B', arr: [{ brand_id: '1', brand_name: '北大荒', brand_initial: 'B' }] },
    ])
  })

  it('writes the inviter keys of the query, not empty ones', () => {
    h().uni.setStorageSync('invitecode', 'OLD')
    // api_member_id goes to InvitationCode. The empty invitecode is skipped, since writing it
    // would wipe the code 'OLD' that was stored earlier. The keys are written while the page
    // opens, so no flush is needed.
    open('?api_member_id=7&invitecode=')
    expect(h().uni.getStorageSync('InvitationCode')).toBe('7')
    expect(h().uni.getStorageSync('invitecode')).toBe('OLD')
  })

  it.each([
    ['a refusal', { body: { error_code: 1, message: 'x', datas: {} } }],
    ['a non-JSON body', { raw: '<html>502</html>' }],
  ])('%s of every load request leaves its part empty and silent', async (_n, answer) => {
    // Every load action gets its own bad answer, because a scripted answer counts for one request.
    // The update check is not in the list and still answers normally.
    for (const a of ['index/index', 'index/recommend_class', 'goods/goods_list', 'brand/list', 'h5_adv/indexAdv', 'index/getAdv']) h().script(a, answer)
    const page = open()
    await flush()
    const s = page.vm.state
    expect([s.allDatas, s.NavList, s.bottonLis, s.nother]).toEqual([[], [], [], []])
    expect(s.advShow).toBe(false)
    expect(h().uni.getStorageSync('ppData')).toBeFalsy()
    expect(h().toasts).toEqual([])
    // the failed category request runs no update check; the show's one still does
    expect(h().calls('index/apk_version')).toHaveLength(1)
  })

  it('an empty advert list opens no popup; the advert opens its route and the close mark closes it', async () => {
    // The script is used up by the first open, so the second one gets the sandbox's advert and can
    // open it.
    h().script('h5_adv/indexAdv', ok({ adv_list: [], share: { pic: 'p.png' } }))
    const page = open()
    await flush()
    expect(page.vm.state.advShow).toBe(false)
    expect(page.vm.state.sharepic).toBe('p.png')
    const again = open()
    await flush()
    again.vm.openAdv()
    expect(again.vm.state.advShow).toBe(false)
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/home/home2?special_id=1' })
  })

  // The wanted place is the viewport top plus the scroll: 1480 + 0, 1180 + 300 and -1510 + 2990
  // all give 1480. At 2990 the bar itself is fixed at 92, which would give 3082, so the element
  // that keeps its place has to be measured.
  it.each([
    ['at the top', 0],
    ['scrolled 300 px', 300],
    ['scrolled past the bar (fixed under the navigation bar; its stand-in keeps the place)', 2990],
  ])('measures the tab bar where it stands in the page 1000 ms after the blocks, %s, and the navigation bar 2000 ms after load', async (_n, scrolled) => {
    // rectangles in the viewport: the bar sits 1480 px down the page; once fixed it stays at 92
    const rects: Record<string, { top: number; height: number }> = {
      '.ob-tabs': { top: scrolled >= 2950 ? 92 : 1480 - scrolled, height: 44 },
      '.ob-tabs-space': { top: 1480 - scrolled, height: 44 },
      '.ob-navbar': { top: 0, height: 92 },
    }
    ;(h().uni as any).createSelectorQuery = () => {
      // A minimal selector query: select and boundingClientRect remember their argument and return
      // q for chaining, and exec calls back at once with the rectangle of the last selector, or
      // null for an unknown one.
      let sel = ''
      let cb: (r: unknown) => void = () => {}
      const q = {
        select: (s: string) => ((sel = s), q),
        boundingClientRect: (f: (r: unknown) => void) => ((cb = f), q),
        exec: () => cb(rects[sel] ?? null),
      }
      return q
    }
    const page = open()
    await flush()
    // The scroll has to come before the 1000 ms are over, because the measurement adds the
    // position known at that moment.
    if (scrolled) fire(page, 'pageScroll', { scrollTop: scrolled })
    // Until it is measured, Topdistance is 3000. Scrolling to 2990 is past 3000 - 50, so the bar
    // is already fixed when it gets measured.
    expect(page.vm.state.Topdistance).toBe(3000)
    await advance(1000)
    expect(page.vm.state.Topdistance).toBe(1480)
    expect(page.vm.state.topHeight).toBe(0)
    // Another 1000 ms make the 2000 after which the navigation bar's height is read.
    await advance(1000)
    expect(page.vm.state.topHeight).toBe(92)
  })

  it('the tab bar sticks from Topdistance − 50 px; the go-to-top button beyond 200 px', async () => {
    const page = open()
    await flush()
    // No time is advanced here, so Topdistance is still 3000 and the limit is 2950: 2949 leaves
    // the bar in place and 2950 fixes it. The button's limit is exclusive, so 200 hides it and 201
    // shows it.
    fire(page, 'pageScroll', { scrollTop: 2949 })
    expect(page.vm.state.bottomFlag).toBe(false)
    fire(page, 'pageScroll', { scrollTop: 2950 })
    expect(page.vm.state.bottomFlag).toBe(true)
    fire(page, 'pageScroll', { scrollTop: 200 })
    expect(page.vm.state.isShow).toBe(false)
    fire(page, 'pageScroll', { scrollTop: 201 })
    expect(page.vm.state.isShow).toBe(true)
    page.vm.goTop()
  })
})

describe('older block home: goods', () => {
  // The first three tabs differ only in the sort key; the last one has no key and sends commend
  // '0' and global '1'.
  it.each([
    [0, { key: '4', commend: '', global: '' }],
    [1, { key: '1', commend: '', global: '' }],
    [2, { key: '2', commend: '', global: '' }],
    [3, { key: '', commend: '0', global: '1' }],
  ])('tab %i sends its fields and replaces the grid', async (i, fields) => {
    const page = open()
    await flush()
    // A second page is loaded first, so that at most ten rows after the tap prove that the grid
    // was replaced and not added to.
    fire(page, 'reachBottom')
    await flush()
    expect(page.vm.state.bottonLis).toHaveLength(20)
    page.vm.chooseTab(i)
    await flush()
    expect(h().calls('goods/goods_list').at(-1)!.fields).toMatchObject({ ...fields, curpage: '1' })
    expect(page.vm.state.active1flag).toBe(i)
    expect(page.vm.state.bottonLis.length).toBeLessThanOrEqual(10)
  })

  it('pages on to the last page, then only shows "到底了哦~~" and sends nothing', async () => {
    const page = open()
    await flush()
    // The first page and six more cover the 66 goods: 10 + 5 × 10 + 6.
    for (let i = 0; i < 6; i++) {
      fire(page, 'reachBottom')
      await flush()
    }
    expect(page.vm.state.bottonLis).toHaveLength(66)
    // curpage doubles as the end mark: it turns false after the last page, and a further reach
    // then shows the toast and sends no request.
    expect(page.vm.state.curpage).toBe(false)
    const sent = h().calls('goods/goods_list').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('goods/goods_list')).toHaveLength(sent)
    expect(h().toasts.at(-1)).toMatchObject({ title: '到底了哦~~', icon: 'none' })
  })

  it('a category shows its own goods with the sort key of the tab last tapped; "首页" keeps the section', async () => {
    const page = open()
    await flush()
    page.vm.chooseTab(1)
    await flush()
    // A copy is kept, because the comparison at the end needs the section's rows as they were
    // before the category was opened.
    const section = [...page.vm.state.bottonLis]
    page.vm.chooseClass(1, '2')
    await flush()
    // gc_id comes from the tapped category and key from tab 1, tapped before it: the sort order is
    // carried over while the paging starts again at 1.
    expect(h().calls('goods/goods_list').at(-1)!.fields).toMatchObject({ gc_id: '2', curpage: '1', key: '1' })
    expect(page.vm.state.activeflag).toBe(1)
    expect(page.vm.state.NavListData.every((g) => g.gc_id_1 === '2')).toBe(true)
    // While a category is open the bottom reach pages that category and leaves the section's own
    // list alone, so going back needs no request.
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('goods/goods_list').at(-1)!.fields).toMatchObject({ gc_id: '2', curpage: '2' })
    const sent = h().calls('goods/goods_list').length
    page.vm.toHome()
    expect(h().calls('goods/goods_list')).toHaveLength(sent)
    expect(page.vm.state.bottonLis).toEqual(section)
  })

  it('an answer of a tab tapped before the latest is dropped', async () => {
    const page = open()
    await flush()
    // The delayed answer goes to the first goods request after this line, which is the one of tab
    // 1. Tab 2 is answered at once, so the rows of tab 1 arrive last and must not overwrite the
    // grid.
    h().script('goods/goods_list', { ...ok({ goods_list: [{ goods_id: 'old' }], paged: { hasmore: false } }), delay: 300 })
    page.vm.chooseTab(1)
    page.vm.chooseTab(2)
    await flush()
    await advance(300)
    expect(page.vm.state.bottonLis.some((g) => g.goods_id === 'old')).toBe(false)
    expect(page.vm.state.active1flag).toBe(2)
  })

  it('search and navigation icons go where they should', async () => {
    const page = open()
    await flush()
    page.vm.state.searchValue = '五常 大米'
    // The search text is encoded, so its space travels as %20.
    page.vm.toSearch()
    // The path has no leading slash and gets one. The cart is a tab page, which can be opened with
    // switchTab but not with navigateTo, hence the other kind of navigation for the same icon
    // type.
    page.vm.navigate({ navigation_data: 'pages/car/shopCar', navigation_type: 'url' })
    page.vm.navigate({ navigation_data: '1', navigation_type: 'special' })
    expect(h().navigations.slice(-3)).toEqual([
      { kind: 'navigateTo', url: '/pagesA/pages/search/searchLis?searchValue=%E4%BA%94%E5%B8%B8%20%E5%A4%A7%E7%B1%B3' },
      { kind: 'switchTab', url: '/pages/car/shopCar' },
      { kind: 'navigateTo', url: '/pages/home/home2?special_id=1' },
    ])
  })
})

describe('older block home: password prompt', () => {
  it('a member without a login password is asked to go to account security', async () => {
    loginAsMember()
    h().script('member_security/member', ok({ is_set_pass: 0 }))
    open()
    await flush()
    expect(h().calls('member_security/member')[0].method).toBe('POST')
    expect(h().modals).toEqual([expect.objectContaining({ title: '提示', content: '您还未设置登录密码是否前往账户安全设置！！！' })])
    // The modal was not given an answer here and counts as confirmed; the next test sets
    // answerModal(false) to cancel it.
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/newpage/zhanghuaq' })
  })

  it('cancelling stays; a member with a password or a rejected session sees nothing and stays off the login screen', async () => {
    loginAsMember()
    h().script('member_security/member', ok({ is_set_pass: 0 }))
    h().answerModal(false)
    open()
    await flush()
    expect(h().navigations).toEqual([])
    // The script is used up, so this visit gets the sandbox's member, for whom no prompt appears.
    // The third visit below gets the rejected session.
    open()
    await flush()
    h().script('member_security/member', { body: { error_code: 401, message: '请登录', datas: {}, login: '0' } })
    open()
    // Time is moved on as well, so that a redirect to the login screen that comes with a delay
    // would be seen too. The single modal is the one from the first visit.
    await advance(1500)
    expect(h().modals).toHaveLength(1)
    expect(h().navigations).toEqual([])
  })

  it('a visitor sends no security request', async () => {
    open()
    await flush()
    expect(h().calls('member_security/member')).toHaveLength(0)
    expect(h().modals).toEqual([])
  })
})

describe('older block home: update check', () => {
  // The version has to be greater than 3 when read as one number: '3.5' passes, 3 itself does not,
  // and '3.5.1', '' and 'abc' open nothing.
  it.each([
    [3, false],
    ['3', false],
    [4, true],
    ['3.5', true],
    ['3.5.1', false],
    ['', false],
    ['abc', false],
    [2, false],
  ])('a descriptor version %j opens the popup: %s', async (version, opens) => {
    // Queued twice because opening the screen runs two checks, one on show and one after the
    // categories. With a single script the second check would get the sandbox's version 4 and open
    // the popup anyway.
    h().script('index/apk_version', ok({ version, url: 'https://dl.example.com/a.apk' }))
    h().script('index/apk_version', ok({ version, url: 'https://dl.example.com/a.apk' }))
    const page = open()
    await flush()
    // What is stored is the fixed text 'version', not the number from the descriptor.
    expect(h().uni.getStorageSync('version')).toBe('version')
    expect(page.vm.state.updateShow).toBe(opens)
  })

  it('runs on show and after the categories on Android: twice, into one popup', async () => {
    const page = open()
    await flush()
    expect(h().calls('index/apk_version')).toHaveLength(2)
    expect(page.vm.state.Isupdate).toEqual({ version: '4', url: 'https://download.hesuiji.example/app/hesuiji-4.0.0.apk' })
    // A later show runs one more check and not two, since the categories are not loaded again.
    fire(page, 'show')
    await flush()
    expect(h().calls('index/apk_version')).toHaveLength(3)
  })

  it.each([
    ['an iPhone', () => h().setSystemInfo({ platform: 'ios', statusBarHeight: 44 })],
    ['the web build', () => (phone.isSupported = false)],
  ])('on %s no check runs and nothing is written to "version"', async (_n, arrange) => {
    // The platform has to be set before the page opens, because the first checks start during the
    // load.
    arrange()
    const page = open()
    await flush()
    fire(page, 'show')
    await flush()
    expect(h().calls('index/apk_version')).toHaveLength(0)
    expect(h().uni.getStorageSync('version')).toBeFalsy()
  })

  it('"以后再说" closes; "立即更新" downloads, verifies and installs the package', async () => {
    const page = open()
    await flush()
    page.vm.laterUpdate()
    expect(page.vm.state.updateShow).toBe(false)
    expect(phone.downloads).toEqual([])
    // The popup is opened again by hand. The descriptor in Isupdate is still there after "以后再说",
    // so the address is known without another check.
    page.vm.state.updateShow = true
    await page.vm.nowUpdate()
    expect(page.vm.state.updateShow).toBe(false)
    expect(phone.downloads).toEqual(['https://download.hesuiji.example/app/hesuiji-4.0.0.apk'])
    expect(phone.verified).toEqual(['_doc/update/1.apk'])
    expect(phone.installed).toEqual(['_doc/update/1.apk'])
    expect(h().toasts).toEqual([])
  })
})

describe('update adapter', () => {
  // The three steps run in order and each failure stops the rest. A bad status or a failed
  // verification reads as a failed update, while an installer that throws has its own text.
  it.each([
    ['a download that is not 200', (p: FakeUpdate) => (p.status = 404), '更新失败'],
    ['a package that fails the verification', (p: FakeUpdate) => (p.verifies = false), '更新失败'],
    ['an installer failure', (p: FakeUpdate) => (p.installFails = true), '安装失败'],
  ])('%s installs nothing and toasts', async (_n, arrange, title) => {
    arrange(phone)
    // The fake's own download is kept and called from the wrapper, which only notes whether the
    // loader is visible at that moment. It can be called detached because it uses fake and not
    // this.
    const download = phone.download
    const loaderDuringDownload: boolean[] = []
    phone.download = (url) => (loaderDuringDownload.push(h().loadingShown), download(url))
    await installUpdate('https://dl.example.com/app.apk')
    expect(loaderDuringDownload).toEqual([true])
    expect(h().loadingShown).toBe(false)
    expect(phone.installed).toEqual([])
    expect(h().toasts).toHaveLength(1)
    expect(h().toasts[0].title).toBe(title)
    expect(h().toasts[0].duration).toBe(1500)
    if (title === '更新失败') expect(h().toasts[0].icon).toBe('none')
    else expect(h().toasts[0].icon).toBeUndefined()
  })

  it('a download that throws ends its loader and reads as a failed update', async () => {
    phone.download = async () => {
      throw new Error('disk full')
    }
    // The error does not reach the caller: the promise resolves to 'failed', the loader is closed
    // and verification is never started.
    expect(await installUpdate('https://dl.example.com/app.apk')).toBe('failed')
    expect(h().loadingShown).toBe(false)
    expect(h().toasts.map((t) => t.title)).toEqual(['更新失败'])
    expect(phone.verified).toEqual([])
  })

  it('a failed verification hands nothing to the installer', async () => {
    phone.verifies = false
    expect(await installUpdate('https://dl.example.com/app.apk')).toBe('failed')
    expect(phone.verified).toHaveLength(1)
    expect(phone.installed).toEqual([])
  })

  // Refused are other schemes, the empty text, an address without a scheme, https without a host
  // and an undefined address. The check comes before the download, so the adapter is not called at
  // all.
  it.each(['http://dl.example.com/app.apk', 'ftp://x/app.apk', '', '//dl.example.com/a.apk', 'https://', undefined])(
    'refuses the address %j without downloading',
    async (url) => {
      expect(await installUpdate(url)).toBe('failed')
      expect(phone.downloads).toEqual([])
      expect(h().lastToast()).toBe('更新失败')
    },
  )

  it('reads versions as numbers, and takes only https addresses', () => {
    // The installed version counts as 3. Spaces around a number do not matter, while null,
    // undefined and true are not taken for versions.
    expect([3, 4, '3.5', '3.5.1', ' 4 ', null, undefined, true].map((v) => isNewer(v))).toEqual([false, true, true, false, true, false, false, false])
    // The scheme is compared without regard to case, but a host has to follow the two slashes.
    expect(isSafeAddress('HTTPS://dl.example.com/a.apk')).toBe(true)
    expect(isSafeAddress('https:///a.apk')).toBe(false)
  })
})
