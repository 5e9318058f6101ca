/*
 * Drives the store front, the seller profile and the in-store goods list as composables opened by
 * route, without mounting a view. Each test opens a screen, flushes so its requests are answered
 * by the backend double, then reads the returned state and the requests, toasts and navigations
 * the harness recorded. Scripted answers are registered before the action that should receive
 * them, because opening a screen sends its requests at once. Follow state lives in the double, so
 * two screens of one store can be compared through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { useStore } from '@/pages/store/useStore'
import { barWidth, percentText, readStore, storeLogo } from '@/util/storeData'
import { useStoreInfo } from '@/pagesB/pages/distribution/useStoreInfo'
import { useStoreProductsLists } from '@/pagesA/pages/list/useStoreProductsLists'
import { openScreen } from './screens'

/**
 * The id travels in the query string as it does in the app, so a test also covers how the screen
 * reads its parameters. Loading is asynchronous: flush before reading loaded state.
 */
const openStore = (id = '2') => openScreen(`/pages/store/store?store_id=${id}`, useStore)
const openProfile = (id = '2') => openScreen(`/pagesB/pages/distribution/storeInfo?store_id=${id}`, useStoreInfo)
/**
 * A successful answer, error_code 0, around a record that may be partial. The two tab names differ
 * from the seeded ones, so a test can tell that the tabs came from this answer.
 */
const storeAnswer = (store_info: Record<string, unknown>) => ({ body: { error_code: 0, message: '', datas: { store_info, store_navs: ['a', 'b'], store_banner: [] } } })

describe('store front', () => {
  it('loads the record, tabs, banners, category chips and the first page of goods of the store', async () => {
    const page = openStore('2')
    await flush()
    const s = page.vm.state
    expect(s.storeData).toMatchObject({ store_id: '2', store_name: '赣南果园直供店', isStoreFavorites: 0, favorites_count: 862 })
    expect(s.storeData.store_label).toMatch(/^http:\/\/127\.0\.0\.1:8090\/images\/store\/2\.png$/)
    expect(s.NavList).toEqual(['店铺首页', '全部商品', '新品上架', '促销活动'])
    expect(s.Banner.map((b) => b.url)).toEqual(['/pages/home/home2?special_id=1', '/pages/distribution/shopInfo?goods_id=113'])
    expect(s.navs.map((c) => c.gc_name)).toEqual(['柑橘橙柚', '苹果梨桃', '热带水果'])
    expect(s.type).toBe('all')
    expect(s.goods.list).toHaveLength(10)
    expect(s.goods.list.every((g) => g.store_id === '2')).toBe(true)
    // curpage holds the next page to ask for, not the one just loaded. The store has 22 goods, so
    // the pages bring 10, 10 and 2, and curpage goes from 2 to false when nothing is left.
    expect(s.goods.curpage).toBe(2)
    fire(page, 'reachBottom')
    await flush()
    expect(s.goods.list).toHaveLength(20)
    fire(page, 'reachBottom')
    await flush()
    expect(s.goods.list).toHaveLength(22)
    expect(s.goods.curpage).toBe(false)
    // Counted just before the extra scroll, since the earlier pages are in the same log. With
    // curpage false, reaching the bottom must send nothing.
    const before = h().calls('store/store_goods').length
    fire(page, 'reachBottom')
    await flush()
    expect(h().calls('store/store_goods')).toHaveLength(before)
  })

  it('a chip shows the goods of its category; "全部" all of them; other tabs send no category', async () => {
    const page = openStore('2')
    await flush()
    // The first argument becomes state.type, which marks the chosen chip; the second is sent as
    // gc_id. Paging restarts at 1, and the length of 10 below shows the new goods replace the old
    // ones instead of being appended.
    page.vm.change(1, '22')
    await flush()
    expect(page.vm.state.type).toBe(1)
    expect(h().calls('store/store_goods').at(-1)!.fields).toMatchObject({ store_id: '2', gc_id: '22', curpage: '1', tab: '0' })
    expect(page.vm.state.goods.list).toHaveLength(10)
    expect(page.vm.state.goods.list.every((g) => g.gc_id === '22')).toBe(true)
    // Category 22 is still the last chip chosen here, so this proves that changing the tab drops
    // gc_id from the request.
    page.vm.Navbtn(3)
    await flush()
    const promo = h().calls('store/store_goods').at(-1)!.fields
    expect(promo.tab).toBe('3')
    expect(promo.gc_id).toBeUndefined()
    expect(page.vm.state.goods.list.every((g) => g.promotion_type !== '')).toBe(true)
    // There is no flush between these two calls, so the tab's load can still be pending when the
    // chip changes. The list must still end as one page of 10, not two pages joined.
    page.vm.Navbtn(0)
    page.vm.change('all', 'all')
    await flush()
    expect(h().calls('store/store_goods').at(-1)!.fields.gc_id).toBeUndefined()
    expect(page.vm.state.goods.list).toHaveLength(10)
  })

  it('following changes the icon flag and the count together, and again back; one request at a time', async () => {
    loginAsMember()
    const page = openStore('2')
    await flush()
    // Neither call is awaited, so the second tap comes while the first request is under way. It
    // must be ignored: one add request, and a count of 863, not 864.
    void page.vm.changeLike(0)
    void page.vm.changeLike(0)
    await flush()
    expect(h().calls('member_favorites_store/favorites_add')).toHaveLength(1)
    expect(page.vm.state.storeData).toMatchObject({ isStoreFavorites: 1, favorites_count: 863 })
    // The argument is the current flag, not the wanted one: 1 means followed, so this call sends
    // favorites_del and the count returns to 862.
    await page.vm.changeLike(page.vm.state.storeData.isStoreFavorites)
    await flush()
    expect(h().calls('member_favorites_store/favorites_del')).toHaveLength(1)
    expect(page.vm.state.storeData).toMatchObject({ isStoreFavorites: 0, favorites_count: 862 })
  })

  it('a member who follows sees the followed flag; a refused follow keeps both and says why', async () => {
    loginAsMember()
    const page = openStore('1')
    await flush()
    expect(page.vm.state.storeData.isStoreFavorites).toBe(1)
    // Scripted after the page has loaded with flag 1. The refusal must leave both the flag and the
    // count of 1287 as they were, and show the message of the answer.
    h().script('member_favorites_store/favorites_del', { body: { error_code: 1, message: '操作失败', datas: {} } })
    await page.vm.changeLike(1)
    expect(page.vm.state.storeData).toMatchObject({ isStoreFavorites: 1, favorites_count: 1287 })
    expect(h().lastToast()).toBe('操作失败')
    // liking is the lock that blocks a second tap. If a refusal left it set, the follow button
    // would stay dead until the screen was reopened.
    expect(page.vm.state.liking).toBe(false)
  })

  it('a visitor who taps follow is sent to log in and nothing changes', async () => {
    const page = openStore('2')
    await flush()
    await page.vm.changeLike(0)
    // Moves the clock past the wait between the toast and the login screen, so the navigation has
    // happened when it is checked.
    await advance(1100)
    expect(h().toasts.map((t) => t.title)).toEqual(['您暂未登录'])
    expect(h().navigations.at(-1)!.url).toMatch(/^\/pages\/login\/login/)
    expect(page.vm.state.storeData.isStoreFavorites).toBe(0)
    expect(page.vm.state.liking).toBe(false)
  })

  it('a count-less follow answer moves the count by one', async () => {
    loginAsMember()
    const page = openStore('2')
    await flush()
    // The answer succeeds but names no new count, so the screen has to work it out from its own:
    // 862 + 1 = 863.
    h().script('member_favorites_store/favorites_add', { body: { error_code: 0, message: '', datas: {} } })
    await page.vm.changeLike(0)
    expect(page.vm.state.storeData).toMatchObject({ isStoreFavorites: 1, favorites_count: 863 })
  })

  it.each([
    ['a refusal', { body: { error_code: 1, message: '店铺不存在', datas: {} } }, '店铺不存在'],
    ['a non-JSON body', { raw: '<html>502</html>' }, undefined],
    ['a transport failure', { fail: 'timeout' }, undefined],
    ['an answer without the record', { body: { error_code: 0, message: '', datas: {} } }, undefined],
  ])('%s of the record leaves a retry line and a locked-out follow', async (_n, answer, toast) => {
    // Keeps the output of these failures out of the test log; restored at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    h().script('store/store_info', answer)
    const page = openStore('2')
    await flush()
    expect(page.vm.state.failed).toBe(true)
    expect(page.vm.state.ready).toBe(false)
    // Just the refusal carries a message to show. The other rows pass undefined and skip this
    // check.
    if (toast) expect(h().lastToast()).toBe(toast)
    await page.vm.changeLike(0)
    expect(h().calls('member_favorites_store')).toHaveLength(0)
    // The scripted answer served the first load, so the retry gets the double's normal record and
    // the screen recovers without being reopened.
    page.vm.retry()
    await flush()
    expect(page.vm.state.ready).toBe(true)
    expect(page.vm.state.storeData.store_name).toBe('赣南果园直供店')
    log.mockRestore()
  })

  it('rating box opens and closes only by the icon and the shade', async () => {
    const page = openStore('2')
    await flush()
    page.vm.showScore()
    expect(page.vm.state.isScore).toBe(true)
    page.vm.heidScore()
    expect(page.vm.state.isScore).toBe(false)
  })

  it('search, logo, goods, banners and the back arrow open what they should', async () => {
    const page = openStore('2')
    await flush()
    // The text is trimmed and then encoded. Without encoding, the & inside it would end the
    // keyword parameter early and cut the search text short.
    page.vm.toStoreLis(' 脐橙 & 礼盒 ', '2')
    page.vm.store_header()
    page.vm.toDetail('110')
    page.vm.openLink('')
    page.vm.openLink('/pages/home/home2?special_id=1')
    // Five calls but four addresses: openLink with an empty link, as on a banner that leads
    // nowhere, must not navigate.
    expect(h().navigations.map((n) => n.url)).toEqual([
      '/pagesA/pages/list/storeProductsLists?store_id=2&keyword=%E8%84%90%E6%A9%99%20%26%20%E7%A4%BC%E7%9B%92',
      '/pagesB/pages/distribution/storeInfo?store_id=2',
      '/pages/distribution/shopInfo?goods_id=110',
      '/pages/home/home2?special_id=1',
    ])
  })

  it('back goes back with a screen below, else to the home tab', async () => {
    // Must come before the screen is opened, so that the goods page lies below it and there is
    // something to go back to.
    h().seedStack('/pages/distribution/shopInfo?goods_id=110')
    const page = openStore('2')
    await flush()
    page.vm.back()
    expect(h().navigations.at(-1)!.kind).toBe('navigateBack')
    // Empties the page stack, so the next store screen has nothing below it. Home is a tab page,
    // which uni-app opens with switchTab, not navigateTo.
    h().stack.splice(0)
    const alone = openStore('2')
    alone.vm.back()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
  })

  it('advert slots: 2 and 3 only inside the block of 1; 4 on its own', async () => {
    // store_mb_ad1 is left out on purpose: the record must read it as an empty string, not
    // undefined, while slot 4 keeps its picture.
    h().script('store/store_info', storeAnswer({ store_id: '5', store_mb_ad2: 'x.png', store_mb_ad3: 'y.png', store_mb_ad4: 'z.png' }))
    const page = openStore('5')
    await flush()
    const s = page.vm.state.storeData
    expect(s.store_mb_ad1).toBe('')
    expect(s.store_mb_ad4).toBe('z.png')
    expect(page.vm.state.NavList).toEqual(['a', 'b'])
  })

  it('an empty store answers an empty list (the empty picture)', async () => {
    h().script('store/store_goods', { body: { error_code: 0, message: '', datas: { goods_list: [], paged: { hasmore: false } } } })
    const page = openStore('2')
    await flush()
    // loaded separates an answered but empty list from one still waiting, so the empty picture
    // does not flash up during loading.
    expect(page.vm.state.goods.loaded).toBe(true)
    expect(page.vm.state.goods.list).toEqual([])
  })
})

describe('store record', () => {
  it('reads missing fields as empty, logo falls back per screen, bars and the good-rating text', () => {
    // A sparse record: one of the credit entries, and the follow flag as a string, which must come
    // out as the number 1.
    const s = readStore({ store_credit: { store_desccredit: { text: '描述相符', credit: '4.5' } }, isStoreFavorites: '1' })
    expect(s.isStoreFavorites).toBe(1)
    expect(storeLogo(s, '/static/images/userImg111.png')).toBe('/static/images/userImg111.png')
    expect(storeLogo(s, '/static/images/108.png')).toBe('/static/images/108.png')
    expect(s.store_credit.store_servicecredit).toEqual({ text: '服务态度', credit: 0 })
    // Each point is 25 wide and the score is held to 0 to 5: 4.5 gives 112.5, 7 gives 125, and
    // text that is no number gives 0. map also passes the index, so a second parameter on barWidth
    // would change these results.
    expect([5, 4.5, '4.5', 0, '', 'x', 7].map(barWidth)).toEqual([125, 112.5, 112.5, 0, 0, 0, 125])
    expect(percentText(98)).toBe('98.00%')
    expect(percentText('100')).toBe('100.00%')
  })
})

describe('seller profile', () => {
  it('shows the store the query names and follows through the same action as the store front', async () => {
    loginAsMember()
    const page = openProfile('4')
    await flush()
    expect(page.vm.state.storeData).toMatchObject({ store_name: '云岭山珍土特产', store_label: '', store_credit_percent: '100', seller_name: '杨春明', store_phone: '0871-6351902', store_date: '2023-11-08' })
    expect(page.vm.state.storeData.store_credit.store_deliverycredit.credit).toBe(0)
    await page.vm.changeLike(0)
    expect(page.vm.state.storeData).toMatchObject({ isStoreFavorites: 1, favorites_count: 216 })
    // the store front sees the same follow
    const front = openStore('4')
    await flush()
    expect(front.vm.state.storeData.isStoreFavorites).toBe(1)
    // Unfollows from the other screen, whose flag came from its own load of the record after the
    // profile's follow.
    await front.vm.changeLike(1)
    expect(front.vm.state.storeData.isStoreFavorites).toBe(0)
  })

  it('a refusal leaves the retry line', async () => {
    h().script('store/store_info', { body: { error_code: 1, message: '店铺不存在', datas: {} } })
    const page = openProfile('9')
    await flush()
    expect(page.vm.state.failed).toBe(true)
    expect(h().lastToast()).toBe('店铺不存在')
    // Loading again still brings no record for store 9, so ready must stay false; a finished
    // request alone does not unlock the screen.
    await page.vm.load()
    expect(page.vm.state.ready).toBe(false)
  })
})

describe('in-store goods list', () => {
  it('lists the goods of the store that match the decoded text, paged, titled by the text', async () => {
    const page = openScreen(`/pagesA/pages/list/storeProductsLists?store_id=2&keyword=${encodeURIComponent('橙')}`, useStoreProductsLists)
    await flush()
    expect(h().titles.at(-1)).toBe('橙')
    expect(h().calls('store/store_goods')[0].fields).toMatchObject({ store_id: '2', keyword: '橙', curpage: '1' })
    const list = page.vm.state.goods.list
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((g) => g.store_id === '2' && String(g.goods_name).length > 0)).toBe(true)
    // The matches fit on one page, so there is no next page. Scrolling further then shows the
    // last-page toast.
    expect(page.vm.state.goods.curpage).toBe(false)
    fire(page, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('已经是最后一页！')
  })

  it('a text no goods of the store matches gives the empty list; no text gives all of them', async () => {
    const none = openScreen('/pagesA/pages/list/storeProductsLists?store_id=2&keyword=%E7%89%9B%E8%82%89', useStoreProductsLists)
    await flush()
    expect(none.vm.state.goods.list).toEqual([])
    expect(none.vm.state.goods.loaded).toBe(true)
    // An empty keyword means no filter: the title falls back to the general one and all 6 goods of
    // store 4 are listed.
    const all = openScreen('/pagesA/pages/list/storeProductsLists?store_id=4&keyword=', useStoreProductsLists)
    await flush()
    expect(h().titles.at(-1)).toBe('店铺商品')
    expect(all.vm.state.goods.list).toHaveLength(6)
  })
})
