/*
 * Exercises the campaign pages' logic without drawing them: where links lead, what the landing
 * page loads and shares, the complaint and sign-up sheets, and the articles. Pages are opened by
 * route and query, their methods are called directly, and the outcome is read from the harness's
 * records of navigations, toasts and requests. The popups share one field, forms.popup, which
 * names the open one and is empty when none is, so opening one replaces another. The countdown for
 * the code runs on timers, which the tests move forward themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { advance, fire, flush, h } from '../harness'
import { useIndex } from '@/pagesB/pages/user/useIndex'
import { useActivity } from '@/pagesB/pages/user/useActivity'
import { useRush } from '@/pagesB/pages/user/useRush'
import { useRule } from '@/pagesB/pages/user/useRule'
import { useWxwz } from '@/pagesB/pages/user/useWxwz'
import { resolveRelative } from '@/pagesB/pages/user/eventLinks'
import { navWidthOf } from '@/components/homeBlock/blocks'
import { setDialAdapter } from '@/platform/dial'
import { HOTLINE } from '@/config'

const LANDING = '/pagesB/pages/user/index'
const openLanding = (q = '?special_id=3') => h().open(LANDING + q, useIndex)
const last = () => h().navigations.at(-1)

// The dial adapter is set for the whole module, so a test's recorder would otherwise go on
// catching calls in later tests.
afterEach(() => setDialAdapter(null))

describe('landing page links', () => {
  // The last column has three meanings: null expects the coupon popup and no navigation, undefined
  // expects nothing to happen, and an object is the exact navigation. Blanks at the ends and every
  // "amp;" are removed before the data is matched, so yamp;hq becomes yhq and &amp;from=1 becomes
  // &from=1. The coupon word and the tab routes win over the kind, which is why two of them are
  // passed as goods. Tab pages need switchTab, because uni's navigateTo cannot open them.
  it.each([
    ['the coupon word with blanks', ' yhq ', 'url', null],
    ['the coupon word with "amp;" inside', 'yamp;hq', 'goods', null],
    ['a topic route with its query', '/pages/home/home2?special_id=2&amp;from=1', 'url', { kind: 'navigateTo', url: '/pages/home/home2?special_id=2&from=1' }],
    ['the home tab, even as a goods link', '/pages/home/home', 'goods', { kind: 'switchTab', url: '/pages/home/home' }],
    ['the my tab', '/pages/home/Personal_Center', 'url', { kind: 'switchTab', url: '/pages/home/Personal_Center' }],
    ['the cart tab without a slash', ' pages/car/shopCar ', 'url', { kind: 'switchTab', url: '/pages/car/shopCar' }],
    ['a non-tab "home" route', '/pages/home/zixun?goods_id=101', 'url', { kind: 'navigateTo', url: '/pages/home/zixun?goods_id=101' }],
    ['the distribution list', '/pages/distribution/list', 'url', { kind: 'navigateTo', url: '/pages/distribution/list' }],
    ['a keyword, encoded once', '年货 礼盒&特产', 'keyword', { kind: 'navigateTo', url: '/pagesA/pages/search/searchLis?searchValue=%E5%B9%B4%E8%B4%A7%20%E7%A4%BC%E7%9B%92%26%E7%89%B9%E4%BA%A7' }],
    ['a goods', '113', 'goods', { kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=113' }],
    ['a special', '12', 'special', { kind: 'navigateTo', url: '/pages/home/home2?special_id=12' }],
    ['a route relative to the topic folder', '../home/home2?special_id=2', 'url', { kind: 'navigateTo', url: '/pages/home/home2?special_id=2' }],
    ['a route beside the topic page', './zixun?goods_id=101', 'url', { kind: 'navigateTo', url: '/pages/home/zixun?goods_id=101' }],
    ['an unknown kind', '123', 'video', undefined],
  ])('%s', async (_n, data, kind, nav) => {
    const page = openLanding()
    await flush()
    // Counted after the load has settled, so that only a navigation made by go itself can change
    // it.
    const before = h().navigations.length
    page.vm.go(data, kind)
    if (nav === null) {
      expect(page.vm.forms.popup).toBe('coupon')
      expect(h().navigations.length).toBe(before)
    } else if (nav === undefined) expect(h().navigations.length).toBe(before)
    else expect(last()).toEqual(nav)
  })

  // Navigation entries follow their own rules: empty, blank and 0 all mean no target and bring the
  // toast. The category word leads to the tab sort2, not to the sortPage it spells, and the
  // Chinese text in the list route is passed on without encoding.
  it.each([
    ['empty', '', null],
    ['blank', '  ', null],
    ['zero', '0', null],
    ['the category word', '../sort/sortPage', { kind: 'switchTab', url: '/pages/sort/sort2' }],
    ['a tab route', '/pages/car/shopCar', { kind: 'switchTab', url: '/pages/car/shopCar' }],
    ['a relative route', './home2?special_id=2', { kind: 'navigateTo', url: '/pages/home/home2?special_id=2' }],
    ['a list route', '/pagesA/pages/list/productsLists_sx_xz?thirdid=1&index=新鲜蔬菜', { kind: 'navigateTo', url: '/pagesA/pages/list/productsLists_sx_xz?thirdid=1&index=新鲜蔬菜' }],
  ])('a navigation entry with %s data', async (_n, data, nav) => {
    const page = openLanding()
    await flush()
    page.vm.test1(data)
    if (nav) expect(last()).toEqual(nav)
    else expect(h().toasts.at(-1)).toEqual(expect.objectContaining({ title: '没有找到页面', icon: 'none' }))
  })

  it('relative routes resolve against the topic folder; other data stays', () => {
    // The base is the folder /pages/home, not the folder of the page that holds the link: two
    // steps up from it reach the root, and pagesA/pages/miaosha/msLis is added there. Data without
    // a leading dot is not treated as relative and comes back unchanged.
    expect(resolveRelative('../../pagesA/pages/miaosha/msLis')).toBe('/pagesA/pages/miaosha/msLis')
    expect(resolveRelative('home2?special_id=1')).toBe('home2?special_id=1')
  })
})

describe('landing page load and share', () => {
  // The two requests treat a missing id differently. The blocks fall back to special 1, while the
  // info request sends an empty text. The id 0 is a real value and must not be replaced by the
  // default.
  it.each([
    ['no query', '', '1', undefined],
    ['an empty id', '?special_id=', '1', ''],
    ['id 0', '?special_id=0', '0', '0'],
    ['id 3', '?special_id=3', '3', '3'],
  ])('%s: blocks of special %s', async (_n, q, sent, infoSent) => {
    const page = openLanding(q)
    await flush()
    expect(h().calls('index/special')[0].fields.special_id).toBe(sent)
    // The undefined in the table is turned into an empty text here, so a page opened without a
    // query is also expected to send special_id as an empty text.
    expect(h().calls('index/special_info')[0].fields.special_id ?? undefined).toBe(infoSent ?? '')
    if (sent === '3') {
      // The first key of a block names its kind; the order is checked too.
      expect(page.vm.state.blocks.map((b: any) => Object.keys(b)[0])).toEqual(['adv_list', 'notice_list', 'navigation', 'home1', 'home2', 'home3', 'home4', 'home5', 'home6', 'goods'])
      expect(fire(page, 'shareAppMessage' as never)).toEqual({ title: '年货节 · 免费报名领好礼', path: '/pagesB/pages/user/index?special_id=3', imageUrl: expect.stringMatching(/promo-fresh\.png$/) })
    }
    // The shared link carries the special actually shown, so a page opened without an id is shared
    // as special 1.
    if (q === '') expect(fire(page, 'shareAppMessage' as never)).toMatchObject({ path: '/pagesB/pages/user/index?special_id=1' })
  })

  // The answer counts as a success but its datas is an object, not an array; storing it as it is
  // would give the page something it cannot walk through as blocks.
  it('an answer that is not a block list leaves the page without blocks', async () => {
    h().script('index/special', { body: { error_code: 0, message: '', datas: { x: 1 } } })
    const page = openLanding()
    await flush()
    expect(page.vm.state.blocks).toEqual([])
  })

  // The width is half the number of entries, rounded up, times the entry width, plus 8. Five and
  // six entries both give 3 * 146 + 8 = 446, and seven give 4 * 146 + 8 = 592.
  it.each([
    [5, 3 * 146 + 8],
    [6, 446],
    [7, 592],
  ])('a navigation block of %i entries scrolls %i wide', (n, w) => {
    expect(navWidthOf({ navigation: { item: Array.from({ length: n }, () => ({})) } }, 146)).toBe(w)
  })

  it('floating buttons: rules page, popups, the hotline; the coupon popup pushes the exchange list and closes', async () => {
    const dialled: string[] = []
    // The adapter only records the number, so the test can compare it with HOTLINE without a real
    // call.
    setDialAdapter({ dial: (n) => dialled.push(n) })
    const page = openLanding()
    await flush()
    page.vm.toRule()
    expect(last()).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/user/rule' })
    page.vm.open('cooperation')
    page.vm.call()
    expect(dialled).toEqual([HOTLINE])
    // The cooperation popup is still open at this point; the coupon word takes its place, and
    // toCoupon then navigates and clears it.
    page.vm.go('yhq', 'url')
    page.vm.toggleAgree()
    expect(page.vm.forms.ifchenked).toBe(false)
    page.vm.toCoupon()
    expect(last()).toEqual({ kind: 'navigateTo', url: '/pagesA/pages/shopgold/duihuanquan' })
    expect(page.vm.forms.popup).toBe('')
  })
})

describe('complaint and sign-up sheets', () => {
  it('a complaint needs its text; it goes with "其它" unless another label is chosen; success shuts the sheet, the text stays', async () => {
    const page = openLanding()
    await flush()
    const vm = page.vm
    vm.open('proposal')
    await vm.Submit()
    expect(h().lastToast()).toBe('投诉内容不能为空！')
    expect(h().calls('index/complaint_info')).toEqual([])
    vm.set('content', '收不到验证码')
    // Both submissions start before the first is answered, so this checks the lock against a
    // double tap.
    const a = vm.Submit()
    const b = vm.Submit()
    await Promise.all([a, b])
    expect(h().calls('index/complaint_info').map((r: any) => r.fields)).toEqual([expect.objectContaining({ label: '其它', content: '收不到验证码' })])
    expect([h().lastToast(), vm.forms.popup, vm.forms.content]).toEqual(['提交成功', '', '收不到验证码'])
    // The text survived the first success, so the second complaint passes the empty check without
    // being typed again. Label 1 replaces the default label, and the refusal leaves the sheet open
    // for another try.
    vm.chooseLabel(1)
    vm.open('proposal')
    h().script('index/complaint_info', { body: { error_code: 1, message: '提交太频繁', datas: {} } })
    await vm.Submit()
    expect(h().calls('index/complaint_info').at(-1)!.fields.label).toBe('无法支付')
    expect([h().lastToast(), vm.forms.popup]).toEqual(['提交太频繁', 'proposal'])
  })

  // Fills the sign-up form except for the fields named in skip. The region goes through onConfirm,
  // as from the picker, because it brings three codes along with its label.
  const fill = (vm: any, skip: string[]) => {
    const values: Record<string, string> = { name: '林禾', phone: '13700001234', address: '菜园路 1 号', vercode: '123456' }
    for (const [k, v] of Object.entries(values)) if (!skip.includes(k)) vm.set(k, v)
    if (!skip.includes('area_info')) vm.onConfirm({ label: '山东省-潍坊市-寿光市', province_code: '37', city_code: '3707', area_code: '370783' })
  }

  // Every row runs on both pages, so six rows make twelve cases. Rows that lack several fields fix
  // the order of the checks: name, phone, region, street address, code. Without phone and region,
  // for example, only the phone is mentioned.
  it.each(
    [
      [['name', 'phone', 'area_info', 'address', 'vercode'], '姓名不能为空！'],
      [['phone', 'area_info'], '手机号不能为空！'],
      [['area_info', 'vercode'], '地区不能为空！'],
      // the region is asked before the street address
      [['area_info', 'address'], '地区不能为空！'],
      [['address'], '详细地址不能为空！'],
      [['vercode'], '验证码不能为空！'],
    ].flatMap(([skip, text]) => [
      ['the landing page', skip, text, LANDING, useIndex],
      ['the popups page', skip, text, '/pagesB/pages/user/activity', useActivity],
    ]) as Array<[string, string[], string, string, () => any]>,
  )('%s: sign-up without %j says only %s and sends nothing', async (_n, skip, text, route, setup) => {
    const page = h().open(route, setup)
    await flush()
    fill(page.vm, skip)
    // The agreement mark is flipped as well, and the missing field must still be the only thing
    // reported.
    page.vm.toggleAgree()
    await page.vm.partic()
    expect(h().toasts.map((t: any) => t.title)).toEqual([text])
    expect(h().calls('index/enroll_info')).toEqual([])
  })

  it('the code: one request per countdown, "59s" after a second, back to "获取验证码" after 60; then a sign-up once', async () => {
    const page = h().open('/pagesB/pages/user/activity', useActivity)
    const vm = page.vm
    await vm.phone_code()
    expect(h().lastToast()).toBe('请输入手机号码')
    fill(vm, ['vercode'])
    vm.open('participate')
    // The two calls are not awaited, so the second arrives while the first is still waiting for
    // its answer and must be dropped.
    void vm.phone_code()
    void vm.phone_code()
    await flush()
    expect(h().calls('login/sendCode').map((r: any) => r.fields.mobile)).toEqual(['13700001234'])
    // The label does not change when the countdown starts, only at its first tick: 59s after one
    // second, 58s after two. Closing the sheet in between does not stop it.
    expect(vm.forms.code.getCode).toBe('获取验证码')
    await advance(1000)
    expect(vm.forms.code.getCode).toBe('59s')
    vm.close()
    await advance(1000)
    expect(vm.forms.code.getCode).toBe('58s')
    await vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(1)
    // Two seconds have already passed, so 58 more complete the 60. The button's text, its iscode
    // flag and the counter must all return to their starting values, or no further code could be
    // requested.
    await advance(58000)
    expect(vm.forms.code).toEqual({ getCode: '获取验证码', iscode: true, time: 60 })
    vm.set('vercode', '123456')
    vm.open('participate')
    const a = vm.partic()
    const b = vm.partic()
    await Promise.all([a, b])
    // The dashes of the picker's label are left out of area_info, and its three codes are sent
    // under the names province_id, city_id and area_id.
    expect(h().calls('index/enroll_info').map((r: any) => r.fields)).toEqual([
      expect.objectContaining({ name: '林禾', phone: '13700001234', area_info: '山东省潍坊市寿光市', province_id: '37', city_id: '3707', area_id: '370783', address: '菜园路 1 号', vercode: '123456' }),
    ])
    expect([h().lastToast(), vm.forms.popup, vm.forms.name]).toEqual(['提交成功', '', '林禾'])
  })

  it('a refused code frees the button at once; leaving the page stops the countdown', async () => {
    const page = h().open('/pagesB/pages/user/activity', useActivity)
    page.vm.set('phone', '13800000000')
    // This number is refused as already registered. No countdown may start from a refusal, so the
    // next request goes out at once and brings the count to two.
    await page.vm.phone_code()
    expect(h().lastToast()).toBe('该手机号已注册')
    page.vm.set('phone', '13700001234')
    await page.vm.phone_code()
    expect(h().calls('login/sendCode')).toHaveLength(2)
    await advance(1000)
    expect(page.vm.forms.code.getCode).toBe('59s')
    // Unloading has to clear the timer; had it gone on, five more seconds would have brought the
    // label to 54s.
    fire(page, 'unload')
    await advance(5000)
    expect(page.vm.forms.code.getCode).toBe('59s')
  })

  it('a wrong code is refused with the server\'s word and the sheet stays', async () => {
    const page = h().open('/pagesB/pages/user/activity', useActivity)
    // Enters the same 123456 that passes in the countdown test, but no code has been requested
    // here, so the server refuses it.
    fill(page.vm, [])
    page.vm.open('participate')
    await page.vm.partic()
    expect([h().lastToast(), page.vm.forms.popup]).toEqual(['验证码错误或已过期', 'participate'])
  })

  it('rush-buy: "确定" swaps the confirm popup for the sign-up sheet whatever the mark; the landing page opens without a query', () => {
    const page = h().open('/pagesB/pages/user/Rush', useRush)
    page.vm.open('rob')
    // Flips the agreement mark first to show that confirmRob does not depend on it.
    page.vm.toggleAgree()
    page.vm.confirmRob()
    expect(page.vm.forms.popup).toBe('participate')
    page.vm.toLanding()
    expect(last()).toEqual({ kind: 'navigateTo', url: '/pagesB/pages/user/index' })
  })
})

describe('articles', () => {
  it('the rules page always asks for article 80 and draws it through the whitelist', async () => {
    // The article_id in the query is there to be ignored: the request must still ask for 80.
    const page = h().open('/pagesB/pages/user/rule?article_id=4', useRule)
    await flush()
    expect(h().calls('article/article_show')[0].fields.article_id).toBe('80')
    expect(page.vm.state.article_title).toBe('年货节免费报名活动规则')
    // The closing semicolon is optional in the pattern, so either way of writing the cleaned style
    // passes.
    expect(page.vm.state.article_mb_content).toMatch(/style="color:#666;?"/)
    expect(page.vm.state.article_mb_content).toContain('class="rule-h"')
  })

  // An empty id counts as none, so both cases load article 4.
  it.each([
    ['no id', '', '4'],
    ['an empty id', '?article_id=', '4'],
    ['id 7', '?article_id=7', '7'],
  ])('the article page with %s loads article %s', async (_n, q, id) => {
    h().open('/pagesB/pages/user/wxwz' + q, useWxwz)
    await flush()
    expect(h().calls('article/wx_art')[0].fields.article_id).toBe(id)
  })

  it('article HTML keeps inline styles and classes and loses scripts, frames, handlers and javascript: links', async () => {
    const page = h().open('/pagesB/pages/user/wxwz', useWxwz)
    await flush()
    const html = page.vm.state.content
    expect(page.vm.state.title).toBe('冬日里的一碗热粥：五常稻花香的故事')
    expect(html).toMatch(/style="text-indent:2em;?"/)
    expect(html).toContain('class="wx-p"')
    // The search is for plain pieces of text anywhere in the HTML, so a leftover in an attribute
    // or in the wording fails as well as a whole tag.
    for (const bad of ['<script', 'hacked', '<iframe', 'onclick', 'javascript:']) expect(html).not.toContain(bad)
  })

  it('a refused article toasts and stays empty', async () => {
    // The server's message is shown, and content keeps its empty starting value, so nothing of the
    // refused answer is drawn.
    const page = h().open('/pagesB/pages/user/wxwz?article_id=99', useWxwz)
    await flush()
    expect(h().lastToast()).toBe('文章不存在')
    expect(page.vm.state.content).toBe('')
  })
})
