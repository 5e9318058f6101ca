// @vitest-environment happy-dom
// The store row shared by the category tab's store pane and the search's store results.
import { describe, expect, it } from 'vitest'
import storeListItem from '@/components/storeListItem/storeListItem.vue'
import { mountUni } from '../harness/mount'

/**
 * Four goods are given, one more than the row shows, so the missing 4.90 among the prices proves
 * the cut.
 */
const store = {
  store_id: '3',
  store_name: '寿光蔬菜合作社',
  store_avatar: '',
  store_collect: 862,
  store_evaluate: 98,
  store_sales: 5210,
  goods_lists: [1, 2, 3, 4].map((i) => ({ goods_id: String(100 + i), goods_image: `g${i}.png`, goods_price: `${i}.90` })),
}

describe('store row', () => {
  it('shows the store, the stand-in logo and at most three goods; its taps hand on the store id and the goods', async () => {
    const w = await mountUni(storeListItem, { props: { store } })
    expect(w.find('.store-row__name').text()).toBe('寿光蔬菜合作社')
    expect(w.find('.store-row__line').text()).toBe('收藏:862 好评率:98% 销量:5210')
    expect(w.find('.store-row__pic').attributes('src')).toBe('/static/images/userImg111.png')
    expect(w.findAll('.store-row__price').map((p) => p.text())).toEqual(['¥1.90', '¥2.90', '¥3.90'])
    await w.find('.store-row__enter').trigger('click')
    // Index 1 is the second item, whose id is 100 + 2 = 102.
    await w.findAll('.store-row__item')[1].trigger('click')
    // emitted keeps one argument list per event, so this means a single event carrying the id as
    // text.
    expect(w.emitted('enter')).toEqual([['3']])
    expect(w.emitted('goods')![0][0]).toMatchObject({ goods_id: '102' })
  })

  it('a store without goods shows its head only', async () => {
    // goods_lists is absent here, not empty, so the row must cope with undefined and still offer
    // its enter button.
    const w = await mountUni(storeListItem, { props: { store: { store_id: '5', store_name: '草原牧歌肉禽店' } } })
    expect(w.findAll('.store-row__item')).toHaveLength(0)
    expect(w.find('.store-row__enter').text()).toBe('进店')
  })
})
