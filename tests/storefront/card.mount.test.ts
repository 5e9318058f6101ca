// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import goodsListItem from '@/components/goodsListItem/goodsListItem.vue'
import homeBlock from '@/components/homeBlock/homeBlock.vue'
import homeBak from '@/pages/home/home_bak.vue'
import { flush, h } from '../harness'
import { mountUni } from '../harness/mount'
import { appHooks } from '../harness/uniAppLifecycle'

/**
 * The two prices differ so that a test can tell which field was drawn, and the empty sales figure
 * exercises the fallback to 0. Cases override single fields by spreading this record.
 */
const item = { goods_id: '113', store_id: '2', goods_name: '烟台红富士苹果 5斤', goods_image: 'http://x/apple.png', goods_price: '34.90', goods_promotion_price: '27.90', promotion_type: 'miaosha', is_tv: '1', goods_salenum: '' }

describe('goods card view', () => {
  it('shows the badge, "自营", the chosen price and sales; "进店" opens only the store', async () => {
    const w = await mountUni(goodsListItem, { props: { item, priceField: 'goods_price', store: true, layout: 'list' } })
    expect(w.classes()).toContain('gli--list')
    expect(w.find('.gli__badge').text()).toBe('秒杀')
    expect(w.find('.gli__self').text()).toBe('自营')
    // priceField picks goods_price, so 34.90 is drawn although the promotion price of 27.90 is
    // present too.
    expect(w.find('.gli__price').text()).toBe('¥34.90')
    expect(w.find('.gli__sales').text()).toBe('销量：0')
    expect(w.find('.gli__img').attributes()).toMatchObject({ src: 'http://x/apple.png', loading: 'lazy' })
    await w.find('.gli__store').trigger('click')
    // Comparing the whole record, not just its last entry, proves that the tap on the store link
    // did not also reach the card and open the goods.
    expect(h().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/store/store?store_id=2' }])
    await w.find('.gli__name').trigger('click')
    expect(h().navigations[1]).toEqual({ kind: 'navigateTo', url: '/pages/distribution/shopInfo?goods_id=113' })
  })

  it('stays light: a full card is about a dozen nodes, its picture a plain lazily loaded <img>, no picture component', async () => {
    const w = await mountUni(goodsListItem, { props: { item: { ...item, goods_marketprice: '39.90', title: '新品' }, store: true, market: true } })
    // A node budget, measured with title, store link and market price switched on. Lists draw many
    // cards, so each extra wrapper element in the card is multiplied by their number.
    expect(w.findAll('*').length + 1).toBeLessThanOrEqual(16)
    expect(w.findAll('[data-uni="image"]')).toHaveLength(0)
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['lazy'])
    expect(w.find('.gli__market').text()).toBe('¥39.90')
    const bare = await mountUni(goodsListItem, { props: { item: { ...item, goods_image: '' } } })
    // An empty picture address leaves the element out altogether, instead of drawing an image with
    // an empty source.
    expect(bare.find('.gli__img').exists()).toBe(false)
  })

  it('without a promotion or is_tv shows neither badge nor "自营"', async () => {
    // The sales prop changes the wording only: the missing count still becomes 0, now followed by
    // the "paid" text.
    const w = await mountUni(goodsListItem, { props: { item: { ...item, promotion_type: '', is_tv: '0' }, sales: 'paid' } })
    expect(w.find('.gli__badge').exists()).toBe(false)
    expect(w.find('.gli__self').exists()).toBe(false)
    expect(w.find('.gli__sales').text()).toBe('0人付款')
  })
})

describe('block renderer view', () => {
  // The columns are the number of entries, the scrolling rows and the icons drawn. The step lies
  // between 5 and 6: from 6 entries on they are split over two rows, and the icon total shows that
  // none is lost or doubled by the split.
  it.each([
    [5, 0, 5],
    [6, 2, 6],
  ])('a navigation block of %i entries: %i scrolling rows', async (n, rows, icons) => {
    const item = Array.from({ length: n }, (_, i) => ({ navigation_name: `入口${i}`, image: 'p', data: '', type: '' }))
    const w = await mountUni(homeBlock, { props: { blocks: [{ navigation: { item } }] } })
    expect(w.findAll('.hb-nav__row')).toHaveLength(rows)
    expect(w.findAll('.hb-nav__icon')).toHaveLength(icons)
    // five stand in one row of the block itself, without a scroller
    expect(w.find('.hb-nav__scroller').exists()).toBe(rows > 0)
    if (!rows) expect(w.findAll('.hb-nav__wrap > .hb-nav__icon')).toHaveLength(5)
  })

  it('a block whose record is missing is skipped; the rest of the page still draws', async () => {
    // The key names a known block but its record is null, so reading a field without a check would
    // throw and take the third, valid block down with it.
    const blocks = [{ home1: null }, { home3: null }, { home1: { title: '时令鲜果', image: 'http://x/t.png', data: '1', type: 'special' } }]
    const w = await mountUni(homeBlock, { props: { blocks } })
    expect(w.findAll('.hb > *')).toHaveLength(1)
    expect(w.find('.hb-home1__title').text()).toBe('时令鲜果')
  })

  it('draws known blocks, skips unknown ones, and routes a home2 picture by its own pair', async () => {
    // Four blocks, of which one has an unknown name, leave three drawn. The home2 record holds
    // three pictures, each with its own data and type fields, so a mix-up between them would show
    // in the address opened.
    const blocks = [
      { home1: { title: '', image: 'http://x/t.png', data: '1', type: 'special' } },
      { mystery: {} },
      { home2: { square_image: 's', square_data: '110', square_type: 'goods', rectangle1_image: 'r1', rectangle1_data: '草莓', rectangle1_type: 'keyword', rectangle2_image: 'r2', rectangle2_data: '', rectangle2_type: '' } },
      { goods: { item: [{ goods_id: '5', goods_name: 'g', goods_image: 'p', goods_promotion_price: '1.00' }] } },
    ]
    const w = await mountUni(homeBlock, { props: { blocks } })
    // An empty title draws no heading element at all, while the block itself still counts among
    // the three.
    expect(w.find('.hb-home1__title').exists()).toBe(false)
    expect(w.findAll('.hb > *')).toHaveLength(3)
    expect(w.find('.hb-goods__sales').text()).toBe('销量：0')
    // The first oblong is a keyword entry and leads to the search page with the word encoded; the
    // square is a goods entry and leads to that goods' page.
    await w.findAll('.hb-pair__oblong')[0].trigger('click')
    expect(h().navigations.at(-1)?.url).toBe(`/pagesA/pages/search/searchLis?searchValue=${encodeURIComponent('草莓')}`)
    await w.find('.hb-pair__square').trigger('click')
    expect(h().navigations.at(-1)?.url).toBe('/pages/distribution/shopInfo?goods_id=110')
  })

  // One notice, one home2 block and two home6 pictures, drawn under both layouts below so that
  // only the options differ between the runs.
  const noticeAndPictures = [
    { notice_list: { item: [{ notice_list_name: '新米上市', notice_list_data: '五常大米', notice_list_type: 'keyword' }] } },
    { home2: { square_image: 's', square_data: '', square_type: '', rectangle1_image: 'r1', rectangle2_image: 'r2' } },
    { home6: { item: [{ image: 'a' }, { image: 'b' }] } },
  ]

  // Each row gives the screen, the extra props, the expected carousel settings and the expected
  // picture mode. The first row passes no options and so pins the defaults.
  it.each([
    ['the topic page', {}, { vertical: 'true', interval: '4000', duration: '400' }, 'aspectFill'],
    ['the older home', { noticeSideways: true, naturalHeights: true }, { vertical: 'false', interval: '2000', duration: '500' }, 'widthFix'],
  ])('on %s the notice carousel and the picture heights follow its layout', async (_screen, options, carousel, mode) => {
    const w = await mountUni(homeBlock, { props: { blocks: noticeAndPictures, ...options } })
    const swiper = w.find('.hb-notice__swiper')
    // Attributes are read back from the DOM as text, which is why the flags and times are compared
    // as strings.
    expect({ vertical: swiper.attributes('vertical'), interval: swiper.attributes('interval'), duration: swiper.attributes('duration') }).toEqual(carousel)
    expect(swiper.attributes('indicator-dots')).toBeUndefined()
    // The square and the two home6 pictures make three modes, and all must follow the layout
    // together. The hb--natural class on the root has to agree with them.
    expect([w.find('.hb-pair__square'), ...w.findAll('.hb-home6__img')].map((p) => p.attributes('mode'))).toEqual([mode, mode, mode])
    expect(w.find('.hb').classes('hb--natural')).toBe(mode === 'widthFix')
    await w.find('.hb-notice__line').trigger('click')
    expect(h().navigations.at(-1)?.url).toBe(`/pagesA/pages/search/searchLis?searchValue=${encodeURIComponent('五常大米')}`)
  })
})

describe('older block home view', () => {
  it('draws its notice block sideways and its pictures at their own heights', async () => {
    // The hook buckets are shared between mounts. Without emptying them, the loop below would also
    // run load hooks left by earlier ones. The keys are deleted in place because the imported
    // object itself must stay the same.
    for (const k of Object.keys(appHooks)) delete appHooks[k]
    const w = await mountUni(homeBak)
    // mounted outside a page, the screen's load hook waits in the app bucket
    appHooks.load?.forEach((f) => f({}))
    await flush()
    // flush settles the requests, and the tick then lets Vue write the new state into the DOM
    // before it is searched.
    await nextTick()
    const swiper = w.find('.ob-blocks .hb-notice__swiper')
    expect([swiper.attributes('vertical'), swiper.attributes('interval'), swiper.attributes('duration')]).toEqual(['false', '2000', '500'])
    expect(w.find('.ob-blocks .hb-pair__square').attributes('mode')).toBe('widthFix')
  })
})
