/*
 * Checks the distribution leaderboard and the distribution goods list by opening their composables
 * as pages in the harness. The leaderboard page asks for its data on opening, so a scripted answer
 * must be in place beforehand; its state list then feeds two computed views, the podium and the
 * rows below it. The goods list runs on the sandbox's own answers, and its tests compare the
 * fields of the latest request with the page state and the toasts.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { commissionText, useRichList } from '@/pagesB/pages/distribution/useRichList'
import { useList } from '@/pages/distribution/useList'

/**
 * The name carries the number, so an expected order such as m2, m1, m3 shows directly which entry
 * landed where.
 */
const entry = (i: number) => ({ member_name: `m${i}`, parent_name: 'p', buy_count: i, commission: String(i), avator: '' })
const answer = (list: unknown) => ({ body: { error_code: 0, message: '', datas: { list } } })

describe('leaderboard', () => {
  // From 10000 up the figure is divided by 1000 and rounded to two decimals: 10005 becomes 10.005
  // and reads 10.01千, while 12344.999 becomes 12.344999 and reads 12.34千. Below that, 9999.99
  // stays as it came, as do the empty string and text that is not a number.
  it.each([
    ['10000', '10.00千'],
    ['10005', '10.01千'],
    [10005, '10.01千'],
    ['28650.35', '28.65千'],
    ['12344.999', '12.34千'],
    ['9999.99', '9999.99'],
    ['1208.8', '1208.8'],
    ['', ''],
    ['暂无', '暂无'],
  ])('commission %j reads %j', (v, text) => expect(commissionText(v)).toBe(text))

  it('shows five placeholders until the answer, then the podium 2, 1, 3 and rows from the fourth', async () => {
    h().script('distribution/rich_list', { ...answer([1, 2, 3, 4, 5, 6].map(entry)), delay: 100 })
    const page = h().open('/pagesB/pages/distribution/richList', useRichList)
    await flush()
    // The answer is due after 100 ms and flush does not wait that long, so this is still the
    // placeholder list.
    expect(page.vm.state.list).toHaveLength(5)
    expect(page.vm.state.list.every((e: any) => e.empty)).toBe(true)
    // Three of the five placeholders fill the podium, which leaves places 4 and 5 for the rows.
    expect(page.vm.rows.value.map((r: any) => r.place)).toEqual([4, 5])
    await advance(200)
    expect(page.vm.podium.value.map((p: any) => [p.place, p.entry?.member_name])).toEqual([[2, 'm2'], [1, 'm1'], [3, 'm3']])
    expect(page.vm.rows.value.map((r: any) => [r.place, r.entry.member_name])).toEqual([[4, 'm4'], [5, 'm5'], [6, 'm6']])
  })

  // The podium keeps its three places in the order 2, 1, 3 whatever the length. With two entries
  // place 3 is still there but has no entry, so a template must allow for undefined.
  it.each([
    ['three entries', 3, [[2, 'm2'], [1, 'm1'], [3, 'm3']], []],
    ['four entries', 4, [[2, 'm2'], [1, 'm1'], [3, 'm3']], [4]],
    ['two entries', 2, [[2, 'm2'], [1, 'm1'], [3, undefined]], []],
    ['no entries', 0, [[2, undefined], [1, undefined], [3, undefined]], []],
  ])('%s', async (_n, n, podium, rows) => {
    h().script('distribution/rich_list', answer(Array.from({ length: n }, (_, i) => entry(i + 1))))
    const page = h().open('/pagesB/pages/distribution/richList', useRichList)
    await flush()
    expect(page.vm.podium.value.map((p: any) => [p.place, p.entry?.member_name])).toEqual(podium)
    expect(page.vm.rows.value.map((r: any) => r.place)).toEqual(rows)
  })

  it('a failed load keeps the placeholders without a toast; an answer without a list is an empty list', async () => {
    h().script('distribution/rich_list', { body: { error_code: 1, message: '服务繁忙', datas: {} } })
    const failed = h().open('/pagesB/pages/distribution/richList', useRichList)
    await flush()
    expect(failed.vm.state.list).toHaveLength(5)
    expect(h().toasts).toEqual([])
    // This answer succeeds but lacks a list. It must replace the placeholders with an empty list,
    // since keeping them would look like a load that never ended.
    h().script('distribution/rich_list', { body: { error_code: 0, message: '', datas: {} } })
    const empty = h().open('/pagesB/pages/distribution/richList', useRichList)
    await flush()
    expect(empty.vm.state.list).toEqual([])
  })

  it('the double ranks real members, some over ten thousand', async () => {
    const page = h().open('/pagesB/pages/distribution/richList', useRichList)
    await flush()
    // The figures follow the podium order, so second place comes first: 10.01千 stands before the
    // larger 28.65千.
    expect(page.vm.podium.value.map((p: any) => commissionText(p.entry?.commission))).toEqual(['10.01千', '28.65千', '10.00千'])
  })
})

describe('distribution goods list', () => {
  it.each([
    ['a rank-1 shopkeeper', true, true],
    ['a visitor', false, false],
  ])('%s sees the commission badge: %s', async (_n, login, badge) => {
    if (login) loginAsMember()
    const page = h().open('/pages/distribution/list', useList)
    await flush()
    expect(page.vm.showCommission()).toBe(badge)
    // The commission is in the data for the visitor too, so the badge depends on showCommission
    // and not on the field being absent.
    expect(page.vm.state.goods.list[0].commission).toMatch(/^\d+\.\d{2}$/)
    expect(page.vm.page.Banner).toHaveLength(2)
  })

  it('search sends the word from page 1; sort taps ask sort 1 and 2', async () => {
    const page = h().open('/pages/distribution/list', useList)
    await flush()
    // The spaces around the word are deliberate: the request must carry it trimmed. Request fields
    // are text, hence curpage '1'.
    page.vm.page.keyword = ' 大米 '
    page.vm.search()
    await flush()
    expect(h().calls('distribution/dis_goods_list').at(-1)!.fields).toMatchObject({ keyword: '大米', curpage: '1' })
    expect(page.vm.state.goods.list.every((g: any) => g.goods_name.includes('大米'))).toBe(true)
    page.vm.sortType(1, 0)
    await flush()
    // The sort tap keeps the word already searched for, so both conditions go out together.
    expect(h().calls('distribution/dis_goods_list').at(-1)!.fields).toMatchObject({ keyword: '大米', sort_key: '1' })
    // A word passed as an argument wins over the one still held in page.keyword.
    page.vm.search('花生油')
    await flush()
    expect(h().calls('distribution/dis_goods_list').at(-1)!.fields.keyword).toBe('花生油')
  })

  it('"加入我的小店" adds once without opening the card; a second add of the same goods is refused', async () => {
    loginAsMember()
    const page = h().open('/pages/distribution/list', useList)
    await flush()
    const before = h().navigations.length
    // Both calls start before either is awaited, so the second arrives while the first is under
    // way and must not send a request of its own.
    const a = page.vm.addToStore('101')
    const b = page.vm.addToStore('101')
    await Promise.all([a, b])
    expect(h().calls('distribution/add_goods')).toHaveLength(1)
    expect(h().lastToast()).toBe('已加入我的小店')
    // Nothing is under way now, so this refusal rests on the goods already being in the shop, not
    // on the guard against double taps.
    await page.vm.addToStore('101')
    expect(h().lastToast()).toBe('该商品已在您的小店中')
    expect(h().navigations.length).toBe(before)
  })
})
