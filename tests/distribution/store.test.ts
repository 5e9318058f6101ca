/*
 * Checks a distributor's store: remembering the inviter, paging goods, drawing and sharing the
 * store poster, editing the settings, choosing goods and listing the team. Each screen is opened
 * on the harness, and its hooks or methods are then called directly. Results are read from screen
 * state, from the recorded requests and canvas operations, and from the backend double, which test
 * cases also change to set up special conditions. Replacements such as the image picker or a
 * failing export must be in place before the action that uses them.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember, registerScreen } from '../harness'
import { keepInviter, useMyStore } from '@/pagesB/pages/distribution/useMyStore'
import { STORE_POSTER_CANVAS, wrapLines } from '@/pagesB/pages/distribution/storePoster'
import { useStoreSet } from '@/pagesB/pages/distribution/useStoreSet'
import { useOptionalProduct } from '@/pagesB/pages/distribution/useOptionalProduct'
import { useSelectProduct } from '@/pagesB/pages/distribution/useSelectProduct'
import { useMyTeam } from '@/pagesB/pages/distribution/useMyTeam'
import { dist, open, posts } from './helpers'

/**
 * Imitates scrolling to the end by running the registered handlers, then lets the answer settle.
 */
const bottom = async (page: any) => {
  ;(page.hooks.reachBottom ?? []).forEach((f: () => void) => f())
  await flush()
}
/**
 * Imitates coming back to the page, which reloads the goods from the first page.
 */
const show = async (page: any) => {
  ;(page.hooks.show ?? []).forEach((f: () => void) => f())
  await flush()
}

describe('my store: inviter', () => {
  // Each row starts with 5 stored. A sharer id beats mid, so 7 wins over 2, and empty or absent
  // values leave the 5 alone.
  it.each([
    ['mid only', 'mid=2', '2'],
    ['mid and the sharer: the sharer wins', 'mid=2&api_member_id=7', '7'],
    ['an empty mid keeps the stored inviter', 'mid=&api_member_id=', '5'],
    ['no query keeps it too', '', '5'],
  ])('%s', async (_label, query, stored) => {
    loginAsMember()
    h().uni.setStorageSync('InvitationCode', '5')
    open(`/pagesB/pages/distribution/MyStore${query ? '?' + query : ''}`, useMyStore)
    await flush()
    expect(h().uni.getStorageSync('InvitationCode')).toBe(stored)
  })

  it('writes only non-empty values', () => {
    keepInviter('')
    // The key must not be created at all; storing an empty string would wipe an inviter kept
    // earlier.
    expect(h().storage.has('InvitationCode')).toBe(false)
  })
})

describe('my store: goods', () => {
  it('pages the goods, titles the store, ends with "到底了哦~~" and starts again on return', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/MyStore', useMyStore)
    await flush()
    const s = page.vm.state
    // Without a mid in the address the field is still sent, but empty, and the answer is the
    // signed-in member's own store.
    expect(h().calls('distribution/goodsList')[0].fields).toMatchObject({ curpage: '1', mid: '' })
    expect(h().titles.at(-1)).toBe('小满的田园小店')
    expect(s.page.list).toHaveLength(10)
    await bottom(page)
    expect(s.page.list).toHaveLength(14)
    // After the 10 and then 4 goods there is no next page, and the counter turns from a number
    // into false to say so.
    expect(s.page.curpage).toBe(false)
    // The request count is remembered so the next reach can be shown to send nothing.
    const asked = h().calls('distribution/goodsList').length
    await bottom(page)
    expect(h().lastToast()).toBe('到底了哦~~')
    expect(h().calls('distribution/goodsList')).toHaveLength(asked)
    await show(page)
    expect(h().calls('distribution/goodsList').at(-1)!.fields.curpage).toBe('1')
    // The first page replaces the list on return; appending it to the 14 goods would give 24.
    expect(s.page.list).toHaveLength(10)
  })

  it('an empty shop name keeps the title; a refusal keeps the list', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/MyStore?mid=2', useMyStore)
    await flush()
    // This store has no name, so the title is never set and the page keeps its default.
    expect(h().titles).toEqual([])
    expect(page.vm.state.page.list).toHaveLength(4)
    h().script('distribution/goodsList', { body: { error_code: 1, message: '小店已关闭', datas: {} } })
    await show(page)
    expect(h().lastToast()).toBe('小店已关闭')
    expect(page.vm.state.page.list).toHaveLength(4)
  })

  // Both kinds of failure must behave alike: a refusal arrives as an answer with an error code, a
  // lost request as no answer at all.
  it.each([
    ['refused', { body: { error_code: 1, message: '小店已关闭', datas: {} } }],
    ['lost', { fail: 'request:fail timeout' }],
  ])('a %s reload on return keeps the goods, the counter and the title; the next bottom asks page 1 again', async (_what, failure) => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/MyStore', useMyStore)
    await flush()
    const s = page.vm.state
    // The ids are copied before the reload, so the same goods in the same order can be checked
    // afterwards.
    const shown = s.page.list.map((g: { goods_id: string }) => g.goods_id)
    expect(shown).toHaveLength(10)
    h().script('distribution/goodsList', failure)
    ;(page.hooks.show ?? []).forEach((f: () => void) => f())
    // the goods stay while the answer is out
    expect(s.page.list.map((g: { goods_id: string }) => g.goods_id)).toEqual(shown)
    await flush()
    expect(s.page.list.map((g: { goods_id: string }) => g.goods_id)).toEqual(shown)
    // The counter keeps its old value of 2 because the reload never completed; loading must be
    // false again or no later reach could ask.
    expect(s.page).toMatchObject({ curpage: 2, loaded: true, loading: false })
    expect(s.shop.shop_name).toBe('小满的田园小店')
    await bottom(page)
    // The requests are the opening, the failed reload and the retry. The retry asks for page 1
    // although the counter shows 2, since the reload is still owed; appending page 2 would mix it
    // with stale goods.
    expect(h().calls('distribution/goodsList').map((c) => c.fields.curpage)).toEqual(['1', '1', '1'])
    // The retried page replaces the goods, so there are 10 and not 20, and page 2 is next.
    expect(s.page.list).toHaveLength(10)
    expect(s.page.curpage).toBe(2)
  })

  it('the goods poster carries the goods name and the member as sharer', async () => {
    loginAsMember()
    const got: any[] = []
    const page = open('/pagesB/pages/distribution/MyStore', () => useMyStore({ poster: () => ({ shareFc: (g) => void got.push(g) }) }))
    await flush()
    const g = page.vm.state.page.list[0]
    page.vm.goodsPoster(g)
    // The link names both the goods and the signed-in member, 1, as api_member_id, so whoever
    // opens it can be tied to the sharer.
    expect(got).toEqual([
      {
        good_url: `http://127.0.0.1:8090/h5/#/pages/distribution/shopInfo?goods_id=${g.goods_id}&pageFrom=share&api_member_id=1`,
        good_name: g.goods_name,
        good_image: g.goods_image_url,
        good_price: g.goods_price,
        good_costprice: g.goods_promotion_price,
      },
    ])
  })
})

describe('store poster', () => {
  it('wraps the description at the width and cuts it after three lines', () => {
    // Each character is 16 wide, so 13 fit into 210 (208) and a 14th would need 224. Fifteen
    // characters therefore split into 13 and 2.
    const measure = (t: string) => t.length * 16
    expect(wrapLines('一二三四五六七八九十一二三四五', 210, measure, 3)).toEqual(['一二三四五六七八九十一二三', '四五'])
    const long = '每天从田间挑选当季蔬果，产地直发，新鲜到家。喜欢的朋友记得收藏小店，常来看看！多出来的字'
    const lines = wrapLines(long, 210, measure, 3)
    expect(lines).toHaveLength(3)
    // Three lines of 13 keep the first 39 characters; the rest is dropped with no ellipsis added.
    expect(lines.join('')).toBe(long.slice(0, 39))
  })

  it('draws on its own canvas in order, then saves and shares the store link', async () => {
    loginAsMember()
    const shares: any[] = []
    const page = open('/pagesB/pages/distribution/MyStore', () => useMyStore({ shareMenu: () => ({ shareInfo: async (i) => (shares.push(i), 'success') }) }))
    await flush()
    // The promise is kept rather than awaited at once, so the clock can be moved while the poster
    // is being drawn.
    const done = page.vm.storePoster()
    await advance(200)
    await done
    const s = page.vm.state
    expect(s.poster.show).toBe(true)
    expect(h().canvasExports.at(-1)).toMatchObject({ canvasId: STORE_POSTER_CANVAS, width: 500, height: 760 })
    // A separate canvas id keeps this drawing apart from anything that uses the default one.
    expect(STORE_POSTER_CANVAS).not.toBe('default_PosterCanvasId')
    const ops = h().canvases.get(STORE_POSTER_CANVAS)!
    const texts = ops.filter((c: any) => c.op === 'fillText').map((c: any) => [c.args[0], c.args[1], c.args[2]])
    // The first two texts are the store name at the top and the code line, which carries the
    // member id; whatever follows is the description.
    expect(texts.slice(0, 2)).toEqual([
      ['小满的田园小店', 100, 45],
      ['推荐码：1', 130, 470],
    ])
    // Description lines start at 505 and are 22 apart. The expected list is cut to the lines
    // actually drawn, so it fits a description of one to three lines.
    expect(texts.slice(2).map((t) => t[2])).toEqual([505, 527, 549].slice(0, texts.length - 2))
    // The first argument, the image source, is left off; what remains is x, y, width and height.
    const images = ops.filter((c: any) => c.op === 'drawImage').map((c: any) => c.args.slice(1))
    expect(images).toEqual([
      [10, 10, 80, 80],
      [0, 460, 90, 90],
    ])
    page.vm.savePoster()
    await flush()
    expect(h().lastToast()).toBe('保存成功')
    await page.vm.sharePoster()
    // The shared link passes the member as mid, the parameter that this same page stores as
    // inviter when a visitor opens it.
    expect(shares).toEqual([{ href: 'http://127.0.0.1:8090/h5/#/pagesB/pages/distribution/MyStore?mid=1', title: '禾穗集', desc: '小满的田园小店', imgUrl: s.shop.share_img }])
    page.vm.closePoster()
    expect(s.poster.show).toBe(false)
  })

  it('a failed export hides the loading and shows the failure', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/MyStore', useMyStore)
    await flush()
    // Set before the drawing starts, because it affects only the next export.
    h().failNextCanvasExport('canvasToTempFilePath:fail')
    const done = page.vm.storePoster()
    await advance(200)
    await done
    // The loading indicator has to be hidden on the failure path as well, or it would cover the
    // page for good.
    expect(h().loadingShown).toBe(false)
    // The error object is shown as JSON text, since a toast title has to be a string.
    expect(h().lastToast()).toBe(JSON.stringify({ errMsg: 'canvasToTempFilePath:fail' }))
    expect(page.vm.state.poster.show).toBe(false)
  })
})

describe('store settings', () => {
  // Replaces the image chooser with a queue: each call takes the next entry, and null, like an
  // exhausted queue, acts as the user cancelling. The callback runs in a microtask, so the code
  // under test still sees an asynchronous answer.
  function picker(files: Array<string | null>) {
    h().uni.chooseImage = (o: any) => {
      const next = files.shift()
      Promise.resolve().then(() => (next ? o.success?.({ tempFilePaths: [next], tempFiles: [{ path: next, size: 1 }] }) : o.fail?.({ errMsg: 'chooseImage:fail cancel' })))
    }
  }

  it('shows the _path addresses and submits the _url values right after load', async () => {
    loginAsMember()
    // The screen goes back after saving, so there must be a page beneath it.
    h().seedStack('/pagesB/pages/distribution/shopkeeper')
    const page = open('/pagesB/pages/distribution/storeSet', useStoreSet)
    await flush()
    const s = page.vm.state
    expect(s.name).toBe('小满的田园小店')
    // Each slot keeps two values: url is the full address for display, path the relative one for
    // saving.
    expect(s.slots.map((x) => x.url)).toEqual(['shop_logo_1', 'shop_img_1', 'share_1'].map((n) => `http://127.0.0.1:8090/images/distribution/${n}.png`))
    await Promise.all([page.vm.submit(), page.vm.submit()])
    expect(posts('distribution/submitShopInfo')).toHaveLength(1)
    // The relative paths are sent although no picture was changed, so saving right after the load
    // does not blank the images.
    expect(posts('distribution/submitShopInfo')[0].fields).toMatchObject({ name: '小满的田园小店', logo: 'distribution/shop_logo_1.png', img: 'distribution/shop_img_1.png', share_img: 'distribution/share_1.png' })
    expect(h().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // The success toast stays for 1500 ms before the page goes back; 1499 and 1 test both sides of
    // that limit.
    await advance(1499)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/storeSet')
    await advance(1)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/shopkeeper')
  })

  it('an uploaded picture shows file_url and submits file_name; a failed upload keeps the slot', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/storeSet', useStoreSet)
    await flush()
    const s = page.vm.state
    // Three picks are prepared: a logo that uploads, a file whose upload will fail and a cancelled
    // choice.
    picker(['_doc/logo.png', '_doc/x.png', null])
    await page.vm.pick(0)
    await flush()
    expect(h().uploads.at(-1)).toMatchObject({ name: 'file', formData: { buss_type: '5024007' } })
    // The stored path starts with the business type sent with the upload, and the displayed
    // address is the same file under the upload folder.
    expect(s.slots[0].path).toMatch(/^5024007\//)
    expect(s.slots[0].url).toMatch(/^http:\/\/127\.0\.0\.1:8090\/data\/upload\/5024007\//)
    h().script('upload/uploadFile', { fail: 'uploadFile:fail' })
    // A copy is needed, because comparing the slot with itself would pass even if it had been
    // changed.
    const before = { ...s.slots[1] }
    await page.vm.pick(1)
    await flush()
    expect(s.slots[1]).toEqual(before)
    expect(h().toasts.at(-1)).toMatchObject({ title: '图片上传失败', icon: 'none' })
    await page.vm.pick(2)
    s.name = '小满鲜果铺'
    await page.vm.submit()
    expect(posts('distribution/submitShopInfo')[0].fields).toMatchObject({ name: '小满鲜果铺', logo: s.slots[0].path, img: 'distribution/shop_img_1.png' })
    // The backend's record now holds the uploaded path, the same value the slot keeps for saving.
    expect(dist().shops['1'].logo).toBe(s.slots[0].path)
  })

  it('a refusal shows the message without an icon and unlocks', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/storeSet', useStoreSet)
    await flush()
    page.vm.state.name = ''
    await page.vm.submit()
    expect(h().toasts.at(-1)).toMatchObject({ title: '小店名称不能为空', icon: 'none' })
    // The lock must open again after a refusal, or the name could never be corrected and saved.
    expect(page.vm.state.submitting).toBe(false)
  })
})

describe('own-choice goods, choosing goods and the team', () => {
  it('switches, removes and adds chosen goods', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/optionalProduct', useOptionalProduct)
    await flush()
    const s = page.vm.state
    expect([s.on, s.list.map((g) => g.goods_id)]).toEqual([false, ['121', '102']])
    // The second toggle is called while the first is still out and must be ignored, so only one
    // request is sent.
    await Promise.all([page.vm.toggle(true), page.vm.toggle(true)])
    expect(posts('distribution/optional_switch')).toHaveLength(1)
    expect(dist().shops['1'].optional).toBe(true)
    h().script('distribution/optional_switch', { body: { error_code: 1, message: '操作失败', datas: {} } })
    await page.vm.toggle(false)
    // A refused switch leaves the state at its last confirmed value instead of the one the user
    // tapped.
    expect(s.on).toBe(true)
    await page.vm.remove('121')
    expect(s.list.map((g) => g.goods_id)).toEqual(['102'])

    // The screen must be registered before addGoods opens its route, so that the new page gets a
    // vm.
    registerScreen('pagesB/pages/distribution/selectProduct', useSelectProduct)
    page.vm.addGoods()
    await flush()
    // The harness does not know which screen is on top, so the cast supplies the type of its vm.
    const pick = h().top()! as unknown as { vm: ReturnType<typeof useSelectProduct> }
    await flush()
    expect(pick.vm.state.page.list).toHaveLength(10)
    // Adding the same goods twice at once must send one request and so cannot create a duplicate
    // entry.
    await Promise.all([pick.vm.add('103'), pick.vm.add('103')])
    expect(posts('distribution/optional_add')).toHaveLength(1)
    expect(pick.vm.isAdded(pick.vm.state.page.list.find((g) => g.goods_id === '103')!)).toBe(true)
    // The page goes back by itself one second after a successful add.
    await advance(1000)
    expect(h().top()!.route).toBe('pagesB/pages/distribution/optionalProduct')
    // Starting from 121 and 102, removing the first and adding 103 at the end leaves 102 and 103.
    expect(dist().shops['1'].chosen).toEqual(['102', '103'])
    // back on the list of chosen goods, it reads them again
    expect(s.list.map((g) => g.goods_id)).toEqual(['102', '103'])
  })

  it('the team lists members with their counts; an empty team shows the empty picture', async () => {
    loginAsMember()
    const page = open('/pagesB/pages/distribution/myTeam', useMyTeam)
    await flush()
    // A member with no team of their own reads 0, a number and not a blank.
    expect(page.vm.state.page.list.map((m) => [m.member_name, page.vm.teamSize(m)])).toEqual([
      ['林秋', 3],
      ['王小禾', 0],
      ['陈穗穗', 12],
    ])
    // The team is emptied in the backend, so a newly opened page has to load it to see the change.
    dist().team['1'] = []
    h().uni.navigateBack()
    const empty = open('/pagesB/pages/distribution/myTeam', useMyTeam)
    await flush()
    // The loaded flag separates an empty team from a list that has not arrived yet; without it the
    // empty picture would flash during every load.
    expect([empty.vm.state.page.loaded, empty.vm.state.page.list]).toEqual([true, []])
  })
})
