/*
 * Follows link data from a block to the navigation it causes, then checks the block helpers and
 * the topic page that uses them. The link tests pass data and a type to commonNavto and read the
 * harness: navigations holds the calls asked for, routes the screens that really opened, which
 * needs a flush first. The block helpers are called directly with plain objects. The topic page is
 * opened through useHome2, so its requests start at once and an answer must be scripted before
 * opening. Exact comparisons rely on an empty navigation record when a test starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, h } from '../harness'
import { commonNavto } from '@/util/commonNavto'
import { blockKind, navRows, navWidth } from '@/components/homeBlock/blocks'
import { useHome2 } from '@/pages/home/useHome2'

/**
 * Undefined until something has navigated, so a test must navigate before it reads a field of
 * this.
 */
const last = () => h().navigations[h().navigations.length - 1]

describe('link router', () => {
  // A path wins over the type: the first row is typed "goods" yet opens the topic route. Tab
  // targets get their leading slash and lose their query, because switchTab takes no parameters;
  // pushed routes keep theirs.
  it.each([
    ['a topic route with "&amp;" separators, of any type', '/pages/home/home2?special_id=3&amp;from=2', 'goods', 'navigateTo', '/pages/home/home2?special_id=3&from=2'],
    ['the cart with blanks around it', '  pages/car/shopCar  ', 'url', 'switchTab', '/pages/car/shopCar'],
    ['the home tab', 'pages/home/home', 'url', 'switchTab', '/pages/home/home'],
    ['the member tab', '/pages/home/Personal_Center', 'keyword', 'switchTab', '/pages/home/Personal_Center'],
    ['the category tab with a query', '/pages/sort/sort2?x=1', 'url', 'switchTab', '/pages/sort/sort2'],
    ['a goods id', ' 113 ', 'goods', 'navigateTo', '/pages/distribution/shopInfo?goods_id=113'],
    ['a topic id', '12', 'special', 'navigateTo', '/pages/home/home2?special_id=12'],
    ['a route', '/pagesA/pages/list/productsLists_sx_xz?thirdid=2&amp;index=水果', 'url', 'navigateTo', '/pagesA/pages/list/productsLists_sx_xz?thirdid=2&index=水果'],
  ])('%s', (_n, data, type, kind, url) => {
    commonNavto(data, type)
    // Comparing the whole list also proves that one link causes exactly one navigation, made
    // without waiting.
    expect(h().navigations).toEqual([{ kind, url }])
  })

  // The substring rules name screens that are not tabs: those are pushed, not switched to.
  it.each([
    ['/pages/distribution/list', 'pages/distribution/list'],
    // not in the route table: the push is refused and nothing opens
    ['/pagesB/pages/Transaction_management/Personal_Center', ''],
    ['/pages/home/zixun', 'pages/home/zixun'],
    ['/pages/home/home_bak', 'pages/home/home_bak'],
  ])('%s is pushed as a screen, not switched to as a tab', async (data, route) => {
    commonNavto(data, 'url')
    await flush()
    expect(last()).toEqual({ kind: 'navigateTo', url: data })
    // The refused push is still recorded as a navigation, so only the list of open routes shows
    // that no screen came up.
    expect(h().routes()).toEqual(route ? [route] : [])
    expect(h().navigations.some((n) => n.kind === 'switchTab')).toBe(false)
  })

  // Put raw into a url, "&" or "#" would cut the term short. The outer blanks go, the inner ones
  // stay.
  it('a keyword arrives whole on the search screen, "&", "=", "#" and "?" included', async () => {
    commonNavto(' 番茄 & 黄瓜=#1? ', 'keyword')
    await flush()
    expect(h().top()?.route).toBe('pagesA/pages/search/searchLis')
    expect(h().top()?.options.searchValue).toBe('番茄 & 黄瓜=#1?')
  })

  it('a topic link opens a second topic page over the first', async () => {
    h().seedStack('/pages/home/home2?special_id=1')
    commonNavto('12', 'special')
    await flush()
    // The two entries share a route, so the special_id of the top one is what tells them apart.
    expect(h().routes()).toEqual(['pages/home/home2', 'pages/home/home2'])
    expect(h().top()?.options.special_id).toBe('12')
  })

  it.each([[undefined], [''], ['other']])('type %s with plain data does nothing', (type) => {
    commonNavto('abc', type)
    expect(h().navigations).toEqual([])
  })

  it.each([['goods'], ['special'], ['url']])('a "%s" link without data opens nothing', (type) => {
    // Without its blanks and the leftover "amp;" this text is empty, so it must behave like
    // undefined.
    commonNavto(' amp; ', type)
    commonNavto(undefined, type)
    expect(h().navigations).toEqual([])
  })
})

describe('blocks', () => {
  const nav = (n: number) => ({ navigation: { item: Array.from({ length: n }, (_, i) => ({ navigation_name: `n${i}` })) } })

  it('the scroller width comes from the last navigation block: K × ceil(n / 2) + 8', () => {
    // The last navigation block has 6 entries: 146 × 3 + 8 = 446. The first block, with 3, would
    // have given 300.
    expect(navWidth([nav(3), { home1: {} }, nav(6)], 146)).toBe(446)
    expect(navWidth([nav(7)], 140)).toBe(568)
    // Without a navigation block the width is 0, not the bare 8 of the formula.
    expect(navWidth([{ goods: { item: [] } }], 146)).toBe(0)
    // The first row takes the larger half: ceil(5 / 2) = 3 entries, then the other 2.
    expect(navRows([1, 2, 3, 4, 5])).toEqual([[1, 2, 3], [4, 5]])
  })

  // A kind is reported for a single known key that holds an object. Two keys, a null or text
  // value, a list or null itself give the empty kind.
  it.each([
    [{ home3: { item: [] } }, 'home3'],
    [{ unknown: {} }, ''],
    [{ home1: {}, home2: {} }, ''],
    [null, ''],
    [[], ''],
    [{ home1: null }, ''],
    [{ goods: 'x' }, ''],
  ])('kind of %j is "%s"', (block, kind) => {
    expect(blockKind(block)).toBe(kind)
  })
})

describe('topic page', () => {
  const open = (id = '1') => h().open(`/pages/home/home2?special_id=${id}`, useHome2)

  it('loads the blocks and the header of its special_id, and shares its own path', async () => {
    const page = open()
    await flush()
    const kinds = page.vm.state.allDatas.map((b: object) => Object.keys(b)[0])
    expect(kinds).toEqual(['adv_list', 'notice_list', 'navigation', 'home1', 'home2', 'home3', 'home4', 'home5', 'home6', 'goods'])
    // A factor of 4 means the navigation block of this topic has 7 or 8 entries.
    expect(page.vm.state.iconWidth).toBe(146 * 4 + 8)
    expect(page.vm.state.shareInfo.title).toBe('当季鲜果节')
    const goods = page.vm.state.allDatas[9].goods.item[0]
    expect(goods.goods_image).toMatch(/\/images\/goods\/\w+\.png$/)
    // If the page registered no share hook, the optional call yields undefined and this comparison
    // fails.
    expect((page.hooks as Record<string, Array<() => unknown>>).shareAppMessage?.[0]()).toEqual({ title: '当季鲜果节', path: '/pages/home/home2?special_id=1', imageUrl: page.vm.state.shareInfo.pic })
  })

  it('an error answer leaves only the top bar, and a failed header leaves the share empty', async () => {
    h().script('index/special', { body: { error_code: 1, message: '专题不存在', datas: {} } })
    h().script('index/special_info', { fail: 'timeout' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = open('9')
    await flush()
    expect(page.vm.state.allDatas).toEqual([])
    expect(page.vm.state.shareInfo).toEqual({ title: '', pic: '' })
    expect(h().toasts).toEqual([])
    expect(log).toHaveBeenCalledWith('请求错误', { errMsg: 'timeout' })
    log.mockRestore()
  })

  // Zeros count as no page, just like blanks: the toast replaces the navigation.
  it.each([[''], ['  '], ['0'], ['00']])('a navigation entry with data "%s" shows "没有找到页面"', (data) => {
    const page = open()
    page.vm.test1(data)
    expect(h().toasts).toEqual([{ title: '没有找到页面' }])
    expect(h().navigations).toEqual([])
  })

  it('"../sort/sortPage" switches to the category tab; other data is pushed unchanged', () => {
    const page = open()
    page.vm.test1('../sort/sortPage')
    page.vm.test1('/pagesA/shopgold/x?a=1')
    expect(h().navigations).toEqual([
      { kind: 'switchTab', url: '/pages/sort/sort2' },
      { kind: 'navigateTo', url: '/pagesA/shopgold/x?a=1' },
    ])
  })

  it('back goes back when a screen lies below, otherwise to the home tab', async () => {
    const page = open()
    page.vm.back()
    expect(last()).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
    // The first page had nothing below it. Seeding a screen before opening again gives back
    // something to return to.
    h().seedStack('/pages/home/home_bak')
    const again = open()
    again.vm.back()
    expect(last().kind).toBe('navigateBack')
  })
})
