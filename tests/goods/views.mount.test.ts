// @vitest-environment happy-dom
// What the goods page's template decides itself: which blocks, buttons and notes show, and which
// taps reach which handler.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import shopInfo from '@/pages/distribution/shopInfo.vue'
import { advance, flush, h, loginAsMember } from '../harness'
import { closePage, mountPage } from '../harness/mount'
import { loginAsSecond } from './screens'

// Runs after each test, failed ones included, so no test has to close the page it opened.
afterEach(closePage)

/** Mounts the view as the page of `query`, so its load hook gets the query. */
const openView = (query: string) => mountPage(`/pages/distribution/shopInfo?${query}`, shopInfo)

/**
 * Read afresh on each call. Only navigateTo entries count, and tests compare the whole list, so a
 * tap that pushes twice or a stray earlier push fails them.
 */
const pushes = () => h().navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

describe('goods page view', () => {
  it('"立即领取" takes the voucher without opening the card; the card opens the detail; a taken one shows the stamp', async () => {
    loginAsSecond()
    const w = await openView('goods_id=110')
    await w.find('[data-row="coupons"]').trigger('click')
    const cards = w.findAll('.cp__card')
    expect(cards.length).toBeGreaterThan(1)
    // Taking needs a card that still has its button. If no card had one, `free` would be undefined
    // and the next line would throw.
    const free = cards.find((c) => c.find('.cp__take').exists())!
    await free.find('.cp__take').trigger('click')
    // flush lets the voucher request finish, and nextTick then lets Vue redraw the card. The
    // checks below read the DOM, so both must come first.
    await flush()
    await nextTick()
    expect(h().calls('member_voucher/voucher_freeex')).toHaveLength(1)
    // The button sits inside the card, which has its own tap handler. An empty list shows that the
    // tap on the button did not also open the detail.
    expect(pushes()).toEqual([])
    // `free` still wraps the element found before the tap, so these two checks also need the
    // redraw to keep that card's element.
    expect(free.find('.cp__take').exists()).toBe(false)
    expect(free.find('.cp__stamp').exists()).toBe(true)
    await free.trigger('click')
    expect(pushes()).toEqual([expect.stringMatching(/^\/pagesB\/pages\/Transaction_management\/CardDetails\?voucher_id=\d+&type=1$/)])
  })

  // The four columns fill the four %s of the title in order; the last two are the expected
  // presence of the note and of the quantity box. Only the limited goods has the note, and only
  // the sold-out one lacks the box.
  it.each([
    ['a goods limited to one item', 'goods_id=113', true, true],
    ['a sold-out goods', 'goods_id=102', false, false],
    ['a goods in stock', 'goods_id=101', false, true],
  ])('%s (%s): limit note %s, quantity box %s', async (_n, q, note, box) => {
    const w = await openView(q)
    await w.find('.gp-actions__btn--1').trigger('click')
    expect(w.find('.sp__note').exists()).toBe(note)
    expect(w.find('.number-box').exists()).toBe(box)
  })

  it('a presale goods shows one full-width deposit button in the popup', async () => {
    const w = await openView('goods_id=116')
    await w.find('.gp-actions__btn--1').trigger('click')
    // Comparing the full list of labels proves there is exactly one button, not merely that the
    // deposit button is among them.
    expect(w.findAll('.sp__btn').map((b) => b.text())).toEqual(['支付定金'])
    expect(w.find('.sp__btn--1').classes()).toContain('sp__btn--full')
  })

  it('a bargain goods has the bargain bar instead of the action bar', async () => {
    // Login comes before the mount, so the page loads as this member from the start.
    loginAsMember()
    const w = await openView('goods_id=109')
    expect(w.find('.gp-actions').exists()).toBe(false)
    expect(w.findAll('.gp-kbar__btn').map((b) => b.text())).toEqual(['立即参与', '原价购买'])
    // The figures must agree across the tap: at most 10.00 can be cut, and joining cuts 3.80,
    // which leaves 10.00 - 3.80 = 6.20 for friends.
    expect(w.find('.gp-bargain__head').text()).toBe('已砍0元,最多可砍10.00元')
    await w.find('.gp-kbar__btn--main').trigger('click')
    await flush()
    await nextTick()
    expect(w.findAll('.gp-kbar__btn').map((b) => b.text())).toEqual(['立即砍价', '原价购买'])
    expect(w.find('.gp-kbar__invite').text()).toContain('共计砍了3.80元，邀请好友还可砍6.20元')
  })

  it('the gift row of the promotions popup leads nowhere; the full reduction row opens its list', async () => {
    const w = await openView('goods_id=121')
    await w.find('[data-row="full"]').trigger('click')
    const rows = w.findAll('.pp__row')
    expect(rows.map((r) => r.find('.gp-strip__label').text())).toEqual(['满减', '满送'])
    // The gift row is tapped first, while the list of pushes is still empty; after the other tap
    // an empty list could no longer prove anything.
    await rows[1].find('.pp__go').trigger('click')
    expect(pushes()).toEqual([])
    await rows[0].find('.pp__go').trigger('click')
    expect(pushes()).toEqual(['/pagesB/pages/activity/collectBills?store_id=1&id=11&kind=full&full_id=11'])
  })

  it('recommended goods show their own price and open that goods', async () => {
    const w = await openView('goods_id=121')
    // Looked up by name, so the test does not depend on the order of the recommendations.
    const cell = w.findAll('.gp-recommend__cell').find((c) => c.text().includes('东北珍珠米 尝鲜装'))!
    expect(cell.find('.gp-recommend__price').text()).toBe('¥79.80')
    await cell.trigger('click')
    // The pushed id is 158 while the page shows 121, so the tap must pass on the cell's own goods.
    expect(pushes()).toEqual(['/pages/distribution/shopInfo?goods_id=158'])
  })

  it('with hidden prices no big price or struck line shows, the badges still do', async () => {
    const w = await openView('goods_id=136')
    expect(w.find('.gp-price__big').exists()).toBe(false)
    expect(w.find('.gp-price__struck').exists()).toBe(false)
    // The same goods is mounted again after login and now has its big price, so the hiding depends
    // on who looks and not on the goods alone.
    loginAsMember()
    const again = await openView('goods_id=136')
    expect(again.find('.gp-price__big').exists()).toBe(true)
  })

  // The counter's total is the pictures plus the video: 3 + 1 = 4, or 3 alone. The primary picture
  // in the record is not counted, or the totals would be 5 and 4.
  it.each([
    ['with a video', { goods_video: 'http://h/v.mp4' }, '1/4'],
    ['without a video', {}, '1/3'],
  ])('the slide counter of three pictures %s reads %s', async (_n, extra, text) => {
    // The answer has to be scripted before openView, because mounting the page is what asks for
    // the record.
    h().script('goods/goods_detail', {
      body: { error_code: 0, datas: { goods_info: { goods_id: '9', goods_price: '1', goods_image_primary: 'http://h/p.png', ...extra }, goods_image: ['http://h/a.png', 'http://h/b.png', 'http://h/c.png'] } },
    })
    const w = await openView('goods_id=9')
    expect(w.find('.gp-swiper__count').text()).toBe(text)
  })

  it('a group-buy goods without open groups reads 0 and "暂无拼团信息"', async () => {
    const w = await openView('goods_id=140')
    expect(w.find('.gp-group__head').text()).toBe('0人正在拼团，可直接参与')
    expect(w.find('.gp-group').text()).toContain('暂无拼团信息')
  })

  it('without vouchers the coupons row is gone, and the popup opened anyway says so above "完成"', async () => {
    h().script('goods/goods_voucher', { body: { error_code: 0, datas: { vouchers: [] } } })
    const w = await openView('goods_id=101')
    expect(w.find('[data-row="coupons"]').exists()).toBe(false)
    ;(w.vm as unknown as { showPop(): void }).showPop()
    // With the coupons row gone there is nothing to tap, so the popup was opened through the
    // component's method; it is drawn only on the next tick.
    await nextTick()
    expect(w.find('.cp__none').text()).toBe('暂时还没有优惠券哦~')
    expect(w.find('.cp__card').exists()).toBe(false)
    await w.find('.cp__done').trigger('click')
    expect(w.find('.cp').exists()).toBe(false)
  })

  // Both cases expect two consultations on the page. With two in all the link invites a question;
  // with three the list is still cut to two and the link offers the rest.
  it.each([
    ['an empty serial, free delivery, two consultations', { c_goods_serial: '', goods_freight: '0' }, 2, ['商品编号：暂无编号', '运费：免运费', '我去提问']],
    ['a serial, a freight of 8, three consultations', { c_goods_serial: 'HS-1', goods_freight: '8' }, 3, ['商品编号：HS-1', '运费：8元', '查看全部']],
  ])('%s', async (_n, extra, consults, texts) => {
    h().script('goods/goods_detail', {
      body: { error_code: 0, datas: { goods_info: { goods_id: '9', goods_price: '1', goods_salenum: '5', is_global: 0, country_of_origin: '新西兰', ...extra }, goods_body: '', plate_top: '<p class="top">店铺头</p>', plate_bottom: '<p class="bottom">店铺尾</p>' } },
    })
    h().script('goods/consulting_list', { body: { error_code: 0, datas: { consult_list: Array.from({ length: consults }, (_x, i) => ({ consult_content: `问${i}` })) } } })
    const w = await openView('goods_id=9')
    const text = w.text()
    for (const t of texts) expect(text).toContain(t)
    expect(w.findAll('.gp-consult__item')).toHaveLength(2)
    // The record's body is empty, so the note takes its place, while the shop's top and bottom
    // plates are still drawn around it.
    expect(w.find('.gp-detail').text()).toContain('该商品暂无详情！')
    expect(w.find('.gp-detail .top').text()).toBe('店铺头')
    expect(w.find('.gp-detail .bottom').text()).toBe('店铺尾')
    // The record names a country of origin, but is_global is 0, so neither the origin block nor
    // the global label may appear.
    expect(w.find('.gp-origin').exists()).toBe(false)
    expect(text).not.toContain('全球购')
  })
})

describe('goods page carousel', () => {
  it('the first picture stands in until the record has painted, then the carousel holds every picture', async () => {
    const w = await openView('goods_id=101')
    // Reaches into the component's internal state for the picture list, so the checks compare the
    // page with its own data and not with fixed addresses.
    const pics = (w.vm as any).$.setupState.state.swiperImage as string[]
    expect(pics.length).toBeGreaterThan(1)
    // Must be checked before advance(50), which brings the carousel in. Until then one picture is
    // shown, and tapping it already opens the viewer.
    expect(w.find('[data-uni="swiper"]').exists()).toBe(false)
    const stand = w.find('.gp-swiper .gp-swiper__pic')
    expect(stand.attributes('style')).toContain(pics[0])
    await stand.trigger('click')
    expect(w.find('.viewer__swiper').exists()).toBe(true)
    await advance(50)
    expect(w.find('[data-uni="swiper"]').exists()).toBe(true)
    // The selector wants the swiper mark and the page's class on one element, so pictures in the
    // open viewer are not counted.
    expect(w.findAll('[data-uni="swiper"].gp-swiper .gp-swiper__pic')).toHaveLength(pics.length)
  })
})
