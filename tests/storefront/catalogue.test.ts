/*
 * Runs the category tab, the category or brand goods list and the voucher goods list as
 * composables, opened by page address through the harness without drawing a view. Each case calls
 * the handlers a tap or an input would call, then checks page state together with the recorded
 * requests, navigations and toasts. The query string decides what a list loads, such as thirdid
 * for a category, PPID for a brand or voucher_t_id for a voucher template. State that depends on
 * an answer is read after flush; delays and timers need advance as well.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h } from '../harness'
import { useSort2 } from '@/pages/sort/useSort2'
import { useProductsLists } from '@/pagesA/pages/list/useProductsLists'
import { useVoucherGoods } from '@/pagesB/pages/list/useVoucherGoods'
import { groupBrands } from '@/util/brandGroups'

const sortTab = () => h().open('/pages/sort/sort2', useSort2)
const list = (query: string) => h().open(`/pagesA/pages/list/productsLists_sx_xz?${query}`, useProductsLists)

describe('category tab', () => {
  it('shows the rail with "推荐" tiles; a rail category shows its sections and a tile opens its goods list', async () => {
    const page = sortTab()
    await flush()
    expect(page.vm.state.contentLeftLis2.map((c: any) => c.gc_name)).toEqual(['新鲜蔬菜', '时令水果', '粮油米面', '肉禽蛋品', '山珍干货'])
    expect(page.vm.state.secondSort[0]).toMatchObject({ gc_id: '11', gc_name: '叶菜类' })
    const tile = page.vm.state.secondSort[1]
    page.vm.toSameproduct(tile.gc_name, '', tile.gc_id)
    // The tile's gc_id travels as thirdid and its name, encoded, as index, which the goods list
    // screen uses as its title.
    expect(h().navigations.at(-1)?.url).toBe(`/pagesA/pages/list/productsLists_sx_xz?thirdid=12&index=${encodeURIComponent('茄果类')}`)
    await page.vm.tab2(0, '1')
    expect(page.vm.state.active).toBe(0)
    expect(page.vm.state.secondSort.map((s: any) => s.gc_name)).toEqual(['叶菜类', '茄果类', '根茎类'])
    expect(page.vm.state.secondSort[1].child.map((c: any) => c.gc_name)).toEqual(['西红柿', '黄瓜', '茄子'])
  })

  it('a slow answer of an earlier rail tap does not replace the later one', async () => {
    const page = sortTab()
    await flush()
    // The first category's answer is held back for 300 ms, so it arrives after that of the second
    // tap. Only the category tapped last may fill the sections, whatever the order of arrival.
    h().script('goods_class/get_child_all', { body: { error_code: 0, datas: { class_list: [{ gc_id: 'x', gc_name: '旧' }] } }, delay: 300 })
    void page.vm.tab2(0, '1')
    void page.vm.tab2(1, '2')
    await flush()
    await advance(300)
    expect(page.vm.state.secondSort.map((s: any) => s.gc_name)).toEqual(['柑橘橙柚', '苹果梨桃', '热带水果'])
  })

  it('store sort: sales alternates from ascending, "综合" between taps keeps the count, rating runs its own', async () => {
    const page = sortTab()
    page.vm.toUrl('2', 2)
    await flush()
    // Reads the newest store request as sort_type/sort_cate. It is called straight after each tap,
    // without a flush, so the request must go out during the tap itself.
    const sent = () => {
      const f = h().calls('store/list_app').at(-1)!.fields
      return `${f.sort_type}/${f.sort_cate}`
    }
    const seen: string[] = []
    // Traced: the first sales tap sends 0/2 and the second 2/2; tap 0 sends 0/1; the third sales
    // tap is ascending again with 0/2. Rating then gives 0/4 and 2/4. The last sales tap is the
    // fourth and sends 2/2, so the two rating taps did not restart the sales count.
    for (const n of [1, 1, 0, 1, 2, 2, 1]) {
      page.vm.sortType(n)
      seen.push(sent())
    }
    expect(seen).toEqual(['0/2', '2/2', '0/1', '0/2', '0/4', '2/4', '2/2'])
    expect(page.vm.state).toMatchObject({ xl: 'down', pj: 'plain', flag01: false })
    expect(h().calls('store/list_app').at(-1)!.fields.keyword).toBeUndefined()
    await flush()
    const sales = page.vm.state.store_list.map((s: any) => Number(s.store_sales))
    // sort works in place, so a copy is sorted and compared with the untouched list. Descending
    // order fits the last tap, which sent sort_type 2.
    expect(sales).toEqual([...sales].sort((a, b) => b - a))
  })

  it('brands: letter groups, the index hides while the box holds text, a letter scrolls to its heading', async () => {
    const page = sortTab()
    page.vm.toUrl('1', 1)
    await flush()
    expect(page.vm.state.list[1]).toMatchObject({ name: 'B' })
    page.vm.scrollTo('B')
    // B is the group at position 1, so the scroll target must be the id that getId gives for that
    // position. The letter overlay shows at once and is gone after 500 ms.
    expect(page.vm.state).toMatchObject({ scrollIntoId: page.vm.getId(1), showMask: true, selectLetter: 'B' })
    await advance(500)
    expect(page.vm.state.showMask).toBe(false)
    page.vm.searchInput('北大荒')
    page.vm.search()
    await flush()
    // A search result keeps the grouped shape, even when it is a single brand under a single
    // letter.
    expect(page.vm.state.list).toEqual([expect.objectContaining({ name: 'B', arr: [expect.objectContaining({ brand_name: '北大荒' })] })])
    // Emptying the box is enough to bring all the groups back; search is not called again here.
    page.vm.searchInput('')
    await flush()
    expect(page.vm.state.list.length).toBe(11)
    page.vm.toDetail('北大荒', '2')
    expect(h().navigations.at(-1)?.url).toBe(`/pagesA/pages/list/productsLists_sx_xz?index=${encodeURIComponent('北大荒')}&PPID=2`)
  })

  it('groups brands over A to Z only', () => {
    const groups = groupBrands([
      { brand_id: '1', brand_name: 'z', brand_initial: 'Z' },
      { brand_id: '2', brand_name: 'a', brand_initial: 'a' },
      { brand_id: '3', brand_name: '7', brand_initial: '7' },
      { brand_id: '4', brand_name: 'A', brand_initial: 'A' },
    ])
    // Brand a is dropped because the initial is compared as it stands, in lower case, and 7
    // because it is no letter. The groups come out in alphabetical order although Z was first in
    // the input.
    expect(groups.map((g) => [g.name, g.arr.map((b) => b.brand_id)])).toEqual([['A', ['4']], ['Z', ['1']]])
  })
})

describe('category and brand goods list', () => {
  it('lists a category with paging; the last page toasts', async () => {
    const page = list(`thirdid=2&index=${encodeURIComponent('时令水果')}`)
    await flush()
    expect(h().titles).toContain('时令水果')
    expect(page.vm.state.list).toHaveLength(10)
    expect(h().calls('goods/goods_list')[0].fields).toMatchObject({ gc_id: '2', curpage: '1' })
    await page.hooks.reachBottom?.[0]()
    await flush()
    expect(page.vm.state.list).toHaveLength(20)
    await page.hooks.reachBottom?.[0]()
    await flush()
    // Pages of 10, 10 and 2 make 22. The next reach of the bottom finds no further page and toasts
    // instead.
    expect(page.vm.state.list).toHaveLength(22)
    await page.hooks.reachBottom?.[0]()
    expect(h().lastToast()).toBe('已经是最后一页！')
  })

  it('the filter drawer narrows the list by origin, pack and brand, and 重置 brings all back', async () => {
    const page = list(`thirdid=2&index=${encodeURIComponent('时令水果')}`)
    await flush()
    page.vm.sortBox()
    expect(page.vm.state.flag1).toBe(true)
    // The drawer handlers take positions, first of the group and then of the value, so these are
    // looked up by name rather than fixed to the order of the data.
    const packs = page.vm.state.attr_list.findIndex((g: any) => g.name === '规格')
    const family = page.vm.state.attr_list[packs].value.findIndex((v: any) => v.attr_value_name === '家庭装')
    page.vm.activeColor3(packs, family)
    const brand = page.vm.state.brand_list.findIndex((b: any) => b.brand_name === '百果园地')
    page.vm.activeColor2(brand, page.vm.state.brand_list[brand].brand_id)
    page.vm.ok()
    await flush()
    expect(page.vm.state.flag1).toBe(false)
    const names = page.vm.state.list.map((g: any) => g.goods_name)
    // Needed before the next check, since every is true for an empty array and a filter that
    // matched nothing would pass.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n: string) => n.includes('家庭装'))).toBe(true)
    // Reset reloads the unfiltered first page by itself, without another call of ok.
    page.vm.reset()
    await flush()
    expect(page.vm.state.list).toHaveLength(10)
  })

  it('a brand list by PPID; "进店" opens the store only', async () => {
    const page = list(`index=${encodeURIComponent('五常大米')}&PPID=11`)
    await flush()
    expect(page.vm.state.list.map((g: any) => g.goods_id)).toEqual(['121', '157'])
    page.vm.toStore(page.vm.state.list[0].store_id)
    // The full record holds a single entry, so opening the store must not open the goods as well.
    expect(h().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/store/store?store_id=1' }])
  })

  it('price sort ascending then descending; the grid switch flips the layout', async () => {
    const page = list('thirdid=1')
    await flush()
    page.vm.sortType(2)
    await flush()
    const up = page.vm.state.list.map((g: any) => Number(g.goods_promotion_price))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // The same tab tapped again turns the direction round: the arrow state becomes down and the
    // request carries order 0.
    page.vm.sortType(2)
    await flush()
    expect(page.vm.state.jg).toBe('down')
    expect(h().calls('goods/goods_list').at(-1)?.fields).toMatchObject({ key: '3', order: '0' })
    page.vm.changeArrange()
    expect(page.vm.state.isArrange).toBe(false)
  })

  it('an empty answer leaves the empty state; a refusal is toasted', async () => {
    const page = list('thirdid=999')
    await flush()
    // The loaded flag separates an answered but empty list from one still waiting, which has no
    // entries either.
    expect(page.vm.state).toMatchObject({ loaded: true, list: [] })
    h().script('goods/goods_list', { body: { error_code: 1, message: '服务繁忙', datas: {} } })
    // A second page is opened after the first has settled, so the scripted refusal goes to this
    // one.
    list('thirdid=1')
    await flush()
    expect(h().lastToast()).toBe('服务繁忙')
  })
})

describe('voucher goods list', () => {
  it('lists the goods of a voucher template; an unknown template shows its refusal and an empty list', async () => {
    const page = h().open('/pagesB/pages/list/productsLists?voucher_t_id=2', useVoucherGoods)
    await flush()
    expect(page.vm.state.list.map((g: any) => g.goods_id)).toEqual(['121', '122', '123', '124', '125', '126'])
    // An unknown template is refused: the list stays empty and the refusal's message is shown as a
    // toast.
    const other = h().open('/pagesB/pages/list/productsLists?voucher_t_id=77', useVoucherGoods)
    await flush()
    expect(other.vm.state.list).toEqual([])
    expect(h().lastToast()).toBe('优惠券不存在')
  })
})
