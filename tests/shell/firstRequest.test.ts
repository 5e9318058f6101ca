/*
 * Checks a request that is sent while the app starts, before the screen for the opened address
 * exists, and is then handed to that screen. firstRequestOf turns the address hash into the
 * request, or null where the page has to ask by itself; startFirstRequest sends it; the screen
 * takes the answer if its own request is the same, in the same session and soon enough. The tests
 * count the backend calls: one means that the early answer was used, two that the screen asked
 * again. The last group checks that the start reads only storage keys that exist.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { EARLY_MS } from '@/common/api_sign/request'
import { firstRequestOf, startFirstRequest, CART_LIST_URL, GOODS_DETAIL_URL, HOME_URL, LIVE_LIST_URL, ORDER_LIST_URL } from '@/util/firstRequest'
import { useLiveHall } from '@/pagesC/pages/taber/useLiveHall'
import { openScreen } from '../store/screens'
import { useHome } from '@/pages/home/useHome'
import { openGoods } from '../goods/screens'
import { openCart, openOrders, TM } from '../orders/screens'

/**
 * All goods detail calls of the test so far, early ones and the screens' own alike.
 */
const detailCalls = () => h().calls('goods/goods_detail')

describe('the opened screen’s first request, sent while the app starts', () => {
  it.each([
    ['', { url: HOME_URL }],
    ['#/', { url: HOME_URL }],
    ['#/pages/home/home', { url: HOME_URL }],
    ['#/pages/home/home?api_member_id=7', { url: HOME_URL }],
    ['#/pages/distribution/shopInfo?goods_id=101', { url: GOODS_DETAIL_URL, data: { goods_id: '101', key: '' }, isFirst: true, ToLogin: false }],
    ['#/pages/distribution/shopInfo?pageFrom=share&goods_id=117&api_member_id=0', { url: GOODS_DETAIL_URL, data: { goods_id: '117', key: '' }, isFirst: true, ToLogin: false }],
    ['#/pages/car/shopCar', { url: CART_LIST_URL, method: 'GET', data: { is_global: 0 } }],
    // the order list's tab: the query's text, else 0, as the screen reads it
    [`#${TM}/AllOrder?state=0`, { url: ORDER_LIST_URL, method: 'GET', data: { type: '0', curpage: 1, goods_name: '' } }],
    [`#${TM}/AllOrder?state=20`, { url: ORDER_LIST_URL, method: 'GET', data: { type: '20', curpage: 1, goods_name: '' } }],
    [`#${TM}/AllOrder`, { url: ORDER_LIST_URL, method: 'GET', data: { type: 0, curpage: 1, goods_name: '' } }],
    // the live hall opens on "最新" of every class
    ['#/pagesC/pages/taber/index', { url: LIVE_LIST_URL, data: { curpage: 1, orderStr: 'new', is_my_follow: '0', class_id: '' } }],
    // left to the page: values the router could read otherwise, and every other screen
    ['#/pages/distribution/shopInfo?goods_id=1%30', null],
    ['#/pages/distribution/shopInfo?goods_id=101&goods_id=102', null],
    ['#/pages/distribution/shopInfo?goods_id=', null],
    ['#/pages/distribution/shopInfo', null],
    [`#${TM}/AllOrder?state=%32`, null],
    ['#/pages/home/home/../../car/shopCar', null],
    ['#/pages/store/store?store_id=1', null],
  ])('%s → %j', (hash, first) => {
    // Types count in this comparison: type '0' from the query and the default 0 are different
    // values. The null rows hold addresses that need decoding, such as 1%30, which a router would
    // read as 10, or that name a parameter twice or leave it empty.
    expect(firstRequestOf(hash)).toEqual(first)
  })

  it('the home tab takes the early answer: one index request, the content drawn', async () => {
    startFirstRequest('#/')
    // Checked before any flush: the request goes out within the call itself, not when the screen
    // opens.
    expect(h().calls('index/index')).toHaveLength(1)
    await flush()
    const page = h().open('/pages/home/home', useHome)
    await flush()
    // Still one call after the page has loaded, and the content below comes from it, so the page
    // took the early answer instead of asking.
    expect(h().calls('index/index')).toHaveLength(1)
    expect(page.vm.presale()[0]).toMatchObject({ goods_id: '121' })
  })

  it('a deep-linked goods page takes it in the member’s session; a second visit asks again', async () => {
    loginAsMember()
    startFirstRequest('#/pages/distribution/shopInfo?goods_id=117')
    const page = await openGoods('goods_id=117')
    expect(detailCalls()).toHaveLength(1)
    // The member was logged in before the start, so the early request already carries the session
    // key. Without that the page could not use its answer.
    expect(detailCalls()[0].fields).toMatchObject({ goods_id: '117', key: 'sandbox-session-1' })
    expect(page.vm.state.goodsInfo.goods_name).toBe('广西香蕉 5斤')
    // The early answer is good for one use. The second visit sends its own request, so it does not
    // show old data.
    await openGoods('goods_id=117')
    expect(detailCalls()).toHaveLength(2)
  })

  // Each row opens its screen through a function, because that must happen only after the early
  // request has been sent, and brings its own test for whether the content is there.
  it.each([
    ['the cart', '#/pages/car/shopCar', 'member_cart/cart_list', () => openCart(), (p: any) => p.vm.state.cart_list.length > 0],
    ['the order list', `#${TM}/AllOrder?state=0`, 'member_order/order_list', () => openOrders('?state=0'), (p: any) => p.vm.state.ListInfo.length > 0],
    ['the order list without a tab', `#${TM}/AllOrder`, 'member_order/order_list', () => openOrders(), (p: any) => p.vm.state.ListInfo.length > 0],
    ['the live hall', '#/pagesC/pages/taber/index', 'api-live/getLiveList', () => openScreen('/pagesC/pages/taber/index', useLiveHall), (p: any) => p.vm.state.rooms.list.length > 0],
  ])('%s takes the early answer in the member’s session', async (_n, hash, action, open, drawn) => {
    loginAsMember()
    startFirstRequest(hash)
    const page = await open()
    await flush()
    expect(h().calls(action)).toHaveLength(1)
    expect(h().calls(action)[0].fields.key).toBe('sandbox-session-1')
    // One call alone would also fit a screen that asked for nothing and stayed empty, so the drawn
    // content is checked too.
    expect(drawn(page)).toBe(true)
  })

  it('another goods, a changed session or a late screen sends its own request', async () => {
    startFirstRequest('#/pages/distribution/shopInfo?goods_id=117')
    const other = await openGoods('goods_id=101')
    // The early request for 117 is not used for 101: the page sends its own, and the goods shown
    // must be those of the page.
    expect(detailCalls().map((r) => r.fields.goods_id)).toEqual(['117', '101'])
    expect(other.vm.state.goodsInfo.goods_id).toBe('101')

    startFirstRequest('#/pages/distribution/shopInfo?goods_id=101')
    // The session changes after the early request has gone out. Its answer was made for a visitor,
    // so the member's page must not take it.
    loginAsMember()
    await openGoods('goods_id=101')
    // The record runs on from the first part: 117 early and 101 by its page, then 101 early
    // without a key and 101 again with the member's key.
    expect(detailCalls().map((r) => [r.fields.goods_id, r.fields.key])).toEqual([
      ['117', ''],
      ['101', ''],
      ['101', ''],
      ['101', 'sandbox-session-1'],
    ])

    startFirstRequest('#/pages/distribution/shopInfo?goods_id=113')
    // Waits exactly the allowed time, so an answer of that age already counts as too old.
    await advance(EARLY_MS)
    await openGoods('goods_id=113')
    // One early request and one from the page, filtered by goods because the record still holds
    // the calls above.
    expect(detailCalls().filter((r) => r.fields.goods_id === '113')).toHaveLength(2)
  })

  it('what the answer means is read by the screen that takes it: a refusal toasts then, not at start', async () => {
    h().script('index/index', { body: { error_code: 401, message: '请登录', datas: {} } })
    startFirstRequest('')
    // The refusal has arrived by now, but no screen has taken it, so nothing may be shown yet.
    await flush()
    expect(h().toasts).toEqual([])
    h().open('/pages/home/home', useHome)
    await flush()
    expect(h().toasts.map((t) => t.title)).toEqual(['您暂未登录'])
    // The message appears without a second request, so it came from the early answer.
    expect(h().calls('index/index')).toHaveLength(1)
  })

  it('a failed early request fails the screen as its own would, and the screen’s retry asks anew', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The scripted failure meets the early request, the first one sent. The retry further down
    // gets the backend's normal answer.
    h().script('goods/goods_detail', { fail: 'request:fail timeout' })
    startFirstRequest('#/pages/distribution/shopInfo?goods_id=117')
    const page = await openGoods('goods_id=117')
    // The page has sent nothing itself yet and still ends in its failed state with the usual text,
    // ready for a retry.
    expect(page.vm.state).toMatchObject({ loading: false, failed: true, errorText: '网络异常，请稍后再试' })
    await page.vm.load()
    await flush()
    // One early and one by the retry: a failed early request must not be handed out again, or the
    // retry could never succeed.
    expect(detailCalls()).toHaveLength(2)
    expect(page.vm.state).toMatchObject({ loading: false, failed: false })
    log.mockRestore()
  })
})

describe('start-up storage reads', () => {
  // the web runtime throws inside getStorageSync for a key it does not hold, a cost while the app starts
  it.each([
    ['#/', 'index/index', () => h().open('/pages/home/home', useHome)],
    ['#/pages/distribution/shopInfo?goods_id=117', 'goods/goods_detail', () => openGoods('goods_id=117')],
    ['#/pages/car/shopCar', 'member_cart/cart_list', () => openCart()],
    [`#${TM}/AllOrder?state=0`, 'member_order/order_list', () => openOrders('?state=0')],
    ['#/pagesC/pages/taber/index', 'api-live/getLiveList', () => openScreen('/pagesC/pages/taber/index', useLiveHall)],
  ])('a cold start on %s and its screen never ask storage for a key it does not hold', async (hash, sent, open) => {
    // The login comes before the spy is set, so only the reads of the start and the screen are
    // recorded.
    loginAsMember()
    const uni = (globalThis as any).uni
    const absent: string[] = []
    // Kept before the spy takes its place, because the replacement calls it for the real value and
    // would otherwise call itself.
    const real = uni.getStorageSync
    const spy = vi.spyOn(uni, 'getStorageSync').mockImplementation((k: unknown) => {
      // The key list is read at the moment of each call, so a key that is stored during the start
      // counts as held from then on.
      if (!uni.getStorageInfoSync().keys.includes(k)) absent.push(String(k))
      return real(k)
    })
    startFirstRequest(hash)
    await open()
    await flush()
    spy.mockRestore()
    // Shows that the start and the screen really ran with a single request. Otherwise an empty
    // list of absent keys could just mean that nothing had happened.
    expect(h().calls(sent)).toHaveLength(1)
    expect(absent).toEqual([])
  })

  it('no screen reads storage past the shared reader', () => {
    const src = resolve(__dirname, '../../src')
    // Searches the source text of all script and component files, subfolders included. A mention
    // in a comment counts as a use too, while a call through another name for uni is not found.
    const direct = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(ts|vue|nvue)$/.test(f) && readFileSync(join(src, f), 'utf8').includes('uni.getStorageSync('))
      .map((f) => f.split(sep).join('/'))
    // Exactly one file may call it, so any new direct read elsewhere adds its path to the list and
    // fails here. The separators are made uniform so that the path also compares equal on Windows.
    expect(direct).toEqual(['common/api_sign/session.ts'])
  })
})
