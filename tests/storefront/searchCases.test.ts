/*
 * Covers two orderings of taps and answers on the search screen: a repeated tap on the
 * comprehensive sort, and a sort made while the first page is still loading.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h } from '../harness'
import { useSearchLis } from '@/pagesA/pages/search/useSearchLis'

const open = (query = '') => h().open(`/pagesA/pages/search/searchLis${query}`, useSearchLis)
/**
 * Sort requests carry the code as sort_type and following pages as key, so either one is accepted.
 */
const sent = () => {
  const f = h().calls('goods/goods_list').at(-1)!.fields
  return `${f.sort_type ?? f.key}/${f.order}`
}

describe('search sort cases', () => {
  it('a second tap on the lit "综合排序" sorts comprehensive down and leaves all three plain', async () => {
    const page = open('?searchValue=' + encodeURIComponent('米'))
    await flush()
    page.vm.sort('zh')
    page.vm.anyTap()
    expect([sent(), page.vm.state.flag01]).toEqual(['4/1', true])
    // The second tap turns the order from 1 to 0, and the light goes out although the
    // comprehensive sort still applies.
    page.vm.sort('zh')
    page.vm.anyTap()
    expect([sent(), page.vm.state.flag01, page.vm.state.xl, page.vm.state.jg]).toEqual(['4/0', false, 'plain', 'plain'])
  })

  it('a slow first page is overtaken by a sort: the sorted list stays', async () => {
    // Queued before opening so that the first page takes it; the sort sent meanwhile gets the
    // double's prompt answer.
    h().script('goods/goods_list', { body: { error_code: 0, datas: { goods_list: [{ goods_id: 'slow', goods_name: '慢', goods_promotion_price: '1' }], paged: { hasmore: false } } }, delay: 500 })
    const page = open('?searchValue=' + encodeURIComponent('番茄'))
    await flush()
    page.vm.sort('jg')
    await flush()
    const sorted = page.vm.state.searchLisData.map((g: any) => String(g.goods_id))
    expect(sorted.length).toBeGreaterThan(0)
    await advance(500)
    expect(page.vm.state.searchLisData.map((g: any) => String(g.goods_id))).toEqual(sorted)
    expect(page.vm.state.loading).toBe(false)
  })
})
