// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import sortBar from '@/components/sortBar/sortBar.vue'
import filterPanel from '@/components/filterPanel/filterPanel.vue'
import bannerSwiper from '@/components/bannerSwiper/bannerSwiper.vue'
import { applySort, sortFields, sortState, type SortKind } from '@/util/goodsSort'
import { filterActions, filterState } from '@/util/goodsFilter'
import { h } from '../harness'
import { mountUni } from '../harness/mount'

// Each look is a number shared by the state, the sort bar and the request: 0 is unsorted, 2
// descending, 1 ascending. In the request, look 2 becomes order 0 and look 1 becomes order 1.
describe('sort state', () => {
  // A row gives the taps, then the looks and the request fields they must leave. A tap is a column
  // (0 general, 1 sales, 2 price) with the look that column had when tapped.
  it.each<[string, Array<[SortKind, number?]>, { comprehensive: boolean; sales: number; price: number }, { sort_key: number; order: number }]>([
    ['fresh', [], { comprehensive: true, sales: 0, price: 0 }, { sort_key: 4, order: 0 }],
    ['sales once: descending', [[1, 0]], { comprehensive: false, sales: 2, price: 0 }, { sort_key: 1, order: 0 }],
    ['sales twice: ascending', [[1, 0], [1, 2]], { comprehensive: false, sales: 1, price: 0 }, { sort_key: 1, order: 1 }],
    ['sales three times: descending again', [[1, 0], [1, 2], [1, 1]], { comprehensive: false, sales: 2, price: 0 }, { sort_key: 1, order: 0 }],
    ['price after sales clears sales', [[1, 0], [2, 0]], { comprehensive: false, sales: 0, price: 2 }, { sort_key: 3, order: 0 }],
    ['general after price', [[2, 0], [0]], { comprehensive: true, sales: 0, price: 0 }, { sort_key: 4, order: 0 }],
  ])('%s', (_n, taps, looks, fields) => {
    const s = sortState()
    // The look comes from the row and not from s, so a row must pass on what the previous tap
    // left: sales at 0 becomes 2, the next tap passes 2 and gets 1, and the third passes 1 and
    // gets 2 again.
    for (const [k, cur] of taps) applySort(s, k, cur)
    expect(s).toEqual(looks)
    expect(sortFields(s)).toEqual(fields)
  })

  it('filter choices apply only on "确定"; a second tap on a chip clears it; "重置" clears both', () => {
    const s = filterState()
    s.pinpaiList = [{ brand_id: '7', brand_name: 'A' }, { brand_id: '9', brand_name: 'B' }]
    s.fenleiList = [{ gc_id: '3', gc_name: 'C' }]
    let applied = 0
    const a = filterActions(s, () => applied++)
    a.open()
    a.brand(1)
    a.cls(0)
    // A chip tap stores a one-based position, so index 1 gives filter1 = 2 and 0 stays free to
    // mean no choice. The ids that go into a request are still empty here.
    expect([s.filter1, s.filter2, s.brand_id, applied]).toEqual([2, 1, '', 0])
    // Confirming turns positions into ids: filter1 = 2 picks the second brand, '9'. It also shuts
    // the panel and runs the callback once.
    a.innerMask()
    expect([s.brand_id, s.gc_id, s.flag, applied]).toEqual(['9', '3', false, 1])
    // The position outlives the confirmation, so this tap on the same chip counts as the second
    // one and clears it.
    a.brand(1)
    expect(s.filter1).toBe(0)
    a.cls(0)
    a.chongzhi()
    // Confirming with no position set leaves both ids empty and still runs the callback, which
    // takes applied to 2.
    a.innerMask()
    expect([s.brand_id, s.gc_id, applied]).toEqual(['', '', 2])
  })
})

describe('shared list controls', () => {
  it('the sort bar shows each look with its arrow and reports the tapped column with its look', async () => {
    const w = await mountUni(sortBar, { props: { comprehensive: false, sales: 1, price: 2 } })
    const items = w.findAll('.sort-bar__item')
    expect(items.map((i) => i.text())).toEqual(['综合排序', '销量', '价格', '筛选'])
    expect(items[0].classes()).not.toContain('sort-bar__item--on')
    // The arrow file depends on the look alone: 1 for sales gives the first image, 2 for price the
    // second, and 0 the neutral one checked below.
    expect(w.findAll('.sort-bar__arrow').map((i) => i.attributes('src'))).toEqual(['/static/images/sjx_sx.jpg', '/static/images/sjx_jx.png'])
    await items[2].trigger('click')
    await items[3].trigger('click')
    // The event carries the column and the look before the tap, which are the arguments applySort
    // takes. The filter column has an event of its own and adds nothing to sort.
    expect(w.emitted('sort')).toEqual([[2, 2]])
    expect(w.emitted('filter')).toHaveLength(1)
    await w.setProps({ sales: 0, price: 0, comprehensive: true })
    expect(w.findAll('.sort-bar__arrow').map((i) => i.attributes('src'))).toEqual(['/static/images/sjx.jpg', '/static/images/sjx.jpg'])
  })

  it('the filter panel closes on the layer only; chips, "全部", "重置" and "确定" report', async () => {
    const brands = Array.from({ length: 8 }, (_, i) => ({ brand_id: String(i + 1), brand_name: `品牌${i + 1}` }))
    const w = await mountUni(filterPanel, { props: { open: true, brands, classes: [{ gc_id: '5', gc_name: '蔬菜' }], filter1: 2 } })
    // Eight brands are cut to six while their heading is folded, and the single class makes seven.
    expect(w.findAll('.fp__chip')).toHaveLength(7)
    // filter1 is one-based here too, so 2 lights the second brand.
    expect(w.findAll('.fp__chip--on').map((c) => c.text())).toEqual(['品牌2'])
    await w.find('.fp__panel').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // Index 6 is the class chip behind the six brands. It reports its index within its own list,
    // 0, together with its id.
    await w.findAll('.fp__chip')[7 - 1].trigger('click')
    await w.find('.fp__btn--ok').trigger('click')
    await w.find('.fp').trigger('click')
    expect(w.emitted('cls')).toEqual([[0, '5']])
    expect(w.emitted('ok')).toHaveLength(1)
    // Of all these clicks one closes the panel: those on the panel, the chip and the button must
    // not reach the layer around them.
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ brandsOpen: true })
    expect(w.findAll('.fp__chip')).toHaveLength(9)
    await w.setProps({ showBrands: false })
    expect(w.text()).not.toContain('品牌')
  })

  it('each "全部" reports its own heading and each heading opens its own chips', async () => {
    const brands = Array.from({ length: 8 }, (_, i) => ({ brand_id: String(i + 1), brand_name: `品牌${i + 1}` }))
    const classes = Array.from({ length: 9 }, (_, i) => ({ gc_id: String(i + 20), gc_name: `分类${i + 1}` }))
    const w = await mountUni(filterPanel, { props: { open: true, brands, classes } })
    const alls = w.findAll('.fp__all')
    await alls[0].trigger('click')
    await alls[1].trigger('click')
    expect(w.emitted('all')).toEqual([['brand'], ['cls']])
    // Counting per group shows which heading opened, which a total could not.
    const counts = () => w.findAll('.fp__chips').map((c) => c.findAll('.fp__chip').length)
    const arrowsUp = () => w.findAll('.fp__down').map((d) => d.classes().includes('fp__down--up'))
    // The clicks above changed no count: the panel just reports, and the parent opens a group
    // through its props.
    expect(counts()).toEqual([6, 6])
    await w.setProps({ brandsOpen: true })
    expect(counts()).toEqual([8, 6])
    expect(arrowsUp()).toEqual([true, false])
    await w.setProps({ brandsOpen: false, classesOpen: true })
    expect(counts()).toEqual([6, 9])
    expect(arrowsUp()).toEqual([false, true])
  })

  it('the banner turns every 2000 ms with a 500 ms slide, without dots; a linked slide opens its route', async () => {
    const w = await mountUni(bannerSwiper, { props: { list: [{ adv_img: 'a.png', adv_url: '/pages/store/store?store_id=1' }, { adv_img: 'b.png' }] } })
    const sw = w.find('[data-uni="swiper"]')
    expect(sw.attributes()).toMatchObject({ interval: '2000', duration: '500' })
    expect(sw.attributes('circular')).toBeDefined()
    expect(sw.attributes('autoplay')).toBeDefined()
    // The dots setting is compared as text because the rendered attribute holds the string
    // 'false', whereas circular and autoplay are checked for presence.
    expect(sw.attributes('indicator-dots')).toBe('false')
    const slides = w.findAll('.adv-item')
    // The slide without adv_url is tapped first, while the navigation record is still empty, so a
    // stray navigation would show.
    await slides[1].trigger('click')
    expect(h().navigations).toEqual([])
    await slides[0].trigger('click')
    expect(h().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/store/store?store_id=1' })
    await w.setProps({ list: [] })
    expect(w.find('[data-uni="swiper"]').exists()).toBe(false)
  })
})
