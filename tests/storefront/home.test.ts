/*
 * Checks the home tab's composable, opened with an optional query through the harness, and then
 * the pure functions that work out what a goods card shows. Opening handles inviter values from
 * the query and the native plugin and requests index/index, whose answer feeds the banners,
 * notices and pre-sale goods read through functions on the page. Answers and plugins therefore
 * have to be scripted before open is called. Effects are observed in storage, navigations and
 * toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, h } from '../harness'
import { useHome } from '@/pages/home/useHome'
import { cardPicture, goodsPageUrl, priceOf, promotionBadge, salesCount, selfRun } from '@/components/goodsListItem/goodsCard'

const open = (query = '') => h().open(`/pages/home/home${query}`, useHome)
const stored = (k: string) => h().uni.getStorageSync(k)

describe('home tab', () => {
  it('draws the whole content of index/index, with pictures from the request host and cards for the pre-sale goods', async () => {
    const page = open()
    // Before the answer arrives the accessors must already give usable empty values, since a view
    // would read them on its first draw.
    expect(page.vm.banners()).toEqual([])
    expect(page.vm.videoSrc()).toBe('')
    await flush()
    expect(page.vm.banners().length).toBeGreaterThan(0)
    expect(page.vm.banners()[0].adv_img).toMatch(/^http:\/\/127\.0\.0\.1:8090\/images\/banner\//)
    expect(page.vm.presale()[0]).toMatchObject({ goods_id: '121', goods_name: '五常稻花香大米 10kg' })
    expect(page.vm.state.statusBarHeight).toBe(24)
    page.vm.openGoods(page.vm.presale()[0])
    expect(h().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=121' }])
  })

  // A refused request, a lost one and a body that cannot be parsed fail at different points, yet
  // all must end in the same empty state without a toast.
  it.each([
    ['a refusal', { body: { error_code: 1, message: 'x', datas: {} } }],
    ['a transport failure', { fail: 'timeout' }],
    ['a non-JSON body', { raw: '<html>502</html>' }],
  ])('%s leaves the screen empty and silent', async (_n, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    h().script('index/index', answer)
    const page = open()
    await flush()
    expect(page.vm.state.getList).toBe('')
    expect(page.vm.notices()).toBeNull()
    expect(h().toasts).toEqual([])
    log.mockRestore()
  })

  it('hides the ticker without notice_list; an empty notice_list keeps it with no line', async () => {
    h().script('index/index', { body: { error_code: 0, datas: { adv_list: [] } } })
    const page = open()
    await flush()
    // null and an empty array mean different things: null hides the ticker, while an empty array
    // keeps it without a line.
    expect(page.vm.notices()).toBeNull()
    h().script('index/index', { body: { error_code: 0, datas: { notice_list: [] } } })
    const again = open()
    await flush()
    expect(again.vm.notices()).toEqual([])
  })

  it('writes inviter keys from the query; empty values keep what is stored; the plugin\'s late answer wins', async () => {
    let answer: ((d: unknown) => void) | undefined
    // The callback is stored rather than called, so the test decides when the plugin answers and
    // can do it twice.
    h().setNativePlugin('GetXinstallModule', { getXinstallData: (cb: (d: unknown) => void) => (answer = cb) })
    h().uni.setStorageSync('invitecode', 'OLD')
    open('?api_member_id=7&invitecode=')
    expect(stored('InvitationCode')).toBe('7')
    // The empty invitecode in the query must not wipe the stored value; the same rule holds for
    // the empty plugin answer below.
    expect(stored('invitecode')).toBe('OLD')
    answer?.({ InvitationCode: '' })
    expect(stored('InvitationCode')).toBe('7')
    answer?.({ InvitationCode: 42 })
    // The plugin passes a number, but the value is read back as the string 42.
    expect(stored('InvitationCode')).toBe('42')
  })

  it('a plugin that answers at once still has the last word over the query', () => {
    // This plugin calls back during the call itself. The query therefore has to be written before
    // the plugin is asked, or its 7 would overwrite the 42.
    h().setNativePlugin('GetXinstallModule', { getXinstallData: (cb: (d: unknown) => void) => cb({ InvitationCode: '42' }) })
    open('?api_member_id=7')
    expect(stored('InvitationCode')).toBe('42')
  })

  it('an entry opens its adv_url as given; an empty one opens nothing', () => {
    const page = open()
    page.vm.advIMage('/pagesA/pages/list/productsLists_sx_xz?thirdid=1&index=新鲜蔬菜')
    // Three calls give two navigations: the empty address opens nothing, and the first one is
    // passed on unchanged, with its Chinese text not encoded.
    page.vm.advIMage('')
    page.vm.toSearch()
    expect(h().navigations.map((n) => n.url)).toEqual(['/pagesA/pages/list/productsLists_sx_xz?thirdid=1&index=新鲜蔬菜', '/pagesA/pages/search/searchLis'])
  })

  it('go-to-top shows past 200 px only, and scrolls up over 300 ms', () => {
    const page = open()
    // The limit is exclusive: 200 keeps the button hidden and 201 shows it.
    page.hooks.pageScroll?.forEach((f) => f({ scrollTop: 200 }))
    expect(page.vm.state.isShow).toBe(false)
    page.hooks.pageScroll?.forEach((f) => f({ scrollTop: 201 }))
    expect(page.vm.state.isShow).toBe(true)
    const scroll = vi.spyOn(h().uni, 'pageScrollTo')
    page.vm.goTop()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
  })

  it('the live overlay opens on a card and closes on the dimmed layer; viewers are 1 to 100', () => {
    const page = open()
    page.vm.broadcastall('http://127.0.0.1:8090/video/live1.mp4')
    expect(page.vm.state).toMatchObject({ adv_tag: true, adv_url: 'http://127.0.0.1:8090/video/live1.mp4' })
    page.vm.closeLive()
    expect(page.vm.state.adv_tag).toBe(false)
    const random = vi.spyOn(Math, 'random')
    // The two ends of what Math.random can return: 0 must still give 1 viewer, and a value just
    // below 1 gives 100, never 101.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999999)
    expect([page.vm.viewerFigure(), page.vm.viewerFigure()]).toEqual([1, 100])
    random.mockRestore()
  })

  it('shares the mall title and the home path', () => {
    const page = open()
    expect((page.hooks as Record<string, Array<() => unknown>>).shareAppMessage?.[0]()).toEqual({ title: '禾穗集', path: '/pages/home/home' })
  })
})

describe('goods card rules', () => {
  // Besides the known types, the table holds an empty, a missing and an unknown one, which give no
  // badge. The toString row guards against a plain object lookup, which would find the inherited
  // method instead of nothing.
  it.each([
    ['groupbuy', '抢购'],
    ['xianshi', '限时折扣'],
    ['miaosha', '秒杀'],
    ['zhijiang', '直降'],
    ['teijia', '特价'],
    ['repur', '满额加价购'],
    ['spellgroup', '拼团'],
    ['bargain', '砍价'],
    ['', ''],
    [undefined, ''],
    ['toString', ''],
    ['presale', ''],
  ])('promotion %s gives the badge "%s"', (type, badge) => {
    expect(promotionBadge(type)).toBe(badge)
  })

  it('reads the picture from either field, "自营" from is_tv 1, and 0 for missing sales', () => {
    expect(cardPicture({ goods_image: 'a.png' })).toBe('a.png')
    // When both picture fields are filled, goods_image_url wins over goods_image.
    expect(cardPicture({ goods_image_url: 'b.png', goods_image: 'a.png' })).toBe('b.png')
    // The flag counts as set both as the string 1 and as the number 1.
    expect([selfRun({ is_tv: '1' }), selfRun({ is_tv: 1 }), selfRun({ is_tv: '0' }), selfRun({})]).toEqual([true, true, false, false])
    expect(salesCount({})).toBe('0')
    // The promotion price was asked for but is missing, so the price falls back to goods_price.
    expect(priceOf({ goods_price: '9.90' }, 'goods_promotion_price')).toBe('9.90')
    expect(goodsPageUrl('101', '3')).toBe('/pages/distribution/shopInfo?goods_id=101&store_id=3')
  })
})
