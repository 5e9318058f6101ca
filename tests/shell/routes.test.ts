/*
 * Checks the page configuration in src/pages.json against a tab-separated fixture and against the
 * files on disk. Both sources are read once when the module loads and flattened into two lists,
 * which the title and flag test pairs by index. That pairing relies on the order the first test
 * pins, so a route added to one source alone shifts everything after it. The other tests look up
 * single routes, read the tab bar or probe for files under src.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(__dirname, '../..')
const pagesJson = JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8'))
// Expected table: route, title ("-" for none), flags
const expected = readFileSync(resolve(__dirname, '../fixtures/routes.tsv'), 'utf8')
  .trimEnd()
  .split('\n')
  .map((l) => {
    // A missing or empty third column becomes an empty array, so the includes and find calls below
    // need no null check. For example "a/b", "-" and "custom,white" give an undefined title and
    // the flags custom and white.
    const [route, title, flags] = l.split('\t')
    return { route, title: title === '-' ? undefined : title, flags: flags ? flags.split(',') : [] }
  })

/**
 * Main package pages come first, then the subpackages in file order. A subpackage path is relative
 * to its root, so root "pagesA" and path "prizeD" become "pagesA/prizeD".
 */
const entries = [
  ...pagesJson.pages.map((p: any) => ({ route: p.path, style: p.style })),
  ...pagesJson.subPackages.flatMap((s: any) => s.pages.map((p: any) => ({ route: `${s.root}/${p.path}`, style: p.style }))),
]

describe('route table', () => {
  it('holds the 180 routes in order, per package', () => {
    expect(entries.map((e) => e.route)).toEqual(expected.map((e) => e.route))
    // Compares the whole first segment, not a prefix, so "pagesA/..." is not counted under
    // "pages". The five counts add up to 180: 22 + 38 + 79 + 37 + 4.
    const count = (root: string) => entries.filter((e) => e.route.split('/')[0] === root).length
    expect([count('pages'), count('pagesA'), count('pagesB'), count('pagesC'), count('pagesE')]).toEqual([22, 38, 79, 37, 4])
    expect(pagesJson.subPackages.map((s: any) => s.root)).toEqual(['pagesA', 'pagesB', 'pagesC', 'pagesE'])
    expect(entries[0].route).toBe('pages/home/home')
  })

  it('gives every route its title and window flags', () => {
    for (const [i, e] of expected.entries()) {
      const s = entries[i].style
      // The route sits on both sides of this and the following comparisons so that a failure
      // message tells which page is wrong.
      expect({ route: e.route, title: s.navigationBarTitleText }).toEqual({ route: e.route, title: e.title })
      expect([e.route, s.navigationStyle === 'custom']).toEqual([e.route, e.flags.includes('custom')])
      expect([e.route, !!s.enablePullDownRefresh]).toEqual([e.route, e.flags.includes('pulldown')])
      // "bar=#fff" yields "#fff". Without such a flag the result is undefined, and the page must
      // then set no bar colour of its own.
      const bar = e.flags.find((f) => f.startsWith('bar='))?.slice(4)
      expect([e.route, s.navigationBarBackgroundColor]).toEqual([e.route, bar])
      expect([e.route, s.navigationBarTextStyle]).toEqual([e.route, e.flags.includes('white') ? 'white' : undefined])
      expect([e.route, s.onReachBottomDistance]).toEqual([e.route, e.flags.includes('bottom=20') ? 20 : undefined])
    }
  })

  it.each([
    ['pagesB/pages/Recharge/protocol', '用户协议 '],
    ['pagesB/pages/Transaction_management/CardDetails', '卡劵详情'],
    ['pagesA/pages/list/storeProductsLists', '连衣裙'],
    ['pagesA/pages/list/productsLists_sx_xz', '连衣裙'],
    ['pagesA/prizeD', undefined],
    ['pagesB/pages/distribution/iminfo', undefined],
  ])('%s is titled %j', (route, title) => {
    // The comparison is exact, so the trailing blank in the first title of the table counts.
    expect(entries.find((e) => e.route === route)!.style.navigationBarTitleText).toBe(title)
  })

  it('uses the window defaults and the four-tab bar', () => {
    expect(pagesJson.globalStyle).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '禾穗集',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#F8F8F8',
      backgroundTextStyle: 'dark',
    })
    const tab = pagesJson.tabBar
    expect([tab.color, tab.selectedColor, tab.backgroundColor, tab.borderStyle]).toEqual(['#333', '#2e9b4f', '#FFFFFF', 'white'])
    expect(tab.list.map((t: any) => [t.text, t.pagePath, t.iconPath, t.selectedIconPath])).toEqual([
      ['首页', 'pages/home/home', 'static/images/home_bottom11.png', 'static/images/home_bottom12.png'],
      ['分类', 'pages/sort/sort2', 'static/images/home_bottom21.png', 'static/images/home_bottom22.png'],
      ['购物车', 'pages/car/shopCar', 'static/images/home_bottom41.png', 'static/images/home_bottom42.png'],
      ['我的', 'pages/home/Personal_Center', 'static/images/home_bottom51.png', 'static/images/home_bottom52.png'],
    ])
  })

  it('gives the live room its window settings', () => {
    // A partial match: the page may carry further settings without failing here.
    const s = entries.find((e) => e.route === 'pagesC/pages/TV/details')!.style['app-plus']
    expect(s).toMatchObject({ bounce: 'none', safearea: { bottom: { offset: 'none' } }, bottom: '0' })
  })

  it('has a screen file for every route, nvue for the native-rendered ones', () => {
    for (const e of expected) {
      const ext = e.flags.includes('nvue') ? '.nvue' : '.vue'
      expect([e.route, existsSync(resolve(root, 'src', e.route + ext))]).toEqual([e.route, true])
    }
    // Pins the flagged routes in fixture order, since the loop above would also pass if a flag and
    // its file were changed together.
    expect(expected.filter((e) => e.flags.includes('nvue')).map((e) => e.route)).toEqual([
      'pagesC/pages/video/details',
      'pagesC/pages/TV/details',
      'pagesC/pages/TV/index',
    ])
  })

  it('ships every picture the tab bar names', () => {
    for (const t of pagesJson.tabBar.list) {
      for (const p of [t.iconPath, t.selectedIconPath]) {
        const data = readFileSync(resolve(root, 'src', p))
        // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a text character and
        // is skipped. A missing picture fails earlier, because readFileSync throws.
        expect(data.subarray(1, 4).toString()).toBe('PNG')
      }
    }
  })
})
