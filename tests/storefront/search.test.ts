/*
 * Drives the search screen's logic through useSearchLis without rendering it. Opening the page
 * with or without a term decides between the word panel and the results; after that the tests call
 * the handlers a tap or a keystroke would call, then compare the page state with the requests the
 * backend double recorded. Scripted answers are used up by the next requests of their action, so
 * they are queued before the step that sends the request. flush lets prompt answers arrive, while
 * advance moves time on to release the delayed ones.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, flush, h, loginAsMember } from '../harness'
import { useSearchLis } from '@/pagesA/pages/search/useSearchLis'

const open = (query = '') => h().open(`/pagesA/pages/search/searchLis${query}`, useSearchLis)
/**
 * Prices may arrive as text; as numbers they sort by value, where text would put "10" before "9".
 */
const prices = (list: Array<{ goods_promotion_price?: unknown }>) => list.map((g) => Number(g.goods_promotion_price))
/**
 * Runs the scroll hooks the page registered, as reaching the end of the list would.
 */
const bottom = (page: ReturnType<typeof open>) => page.hooks.reachBottom?.forEach((f) => f())

describe('search: word phase', () => {
  it('opening without a term shows the word panel with hot words, without searching', async () => {
    // The repeated word checks that hot words are listed once, at their first position.
    h().script('search/hot_history', { body: { error_code: 0, datas: { hot: ['番茄', '脐橙', '番茄'] } } })
    const page = open('?searchValue=')
    await flush()
    expect(page.vm.state.IsShow).toBe(false)
    expect(page.vm.state.hotSearch).toEqual(['番茄', '脐橙'])
    expect(h().calls('goods/goods_list')).toHaveLength(0)
  })

  it('opening with a term shows its goods at once', async () => {
    const page = open('?searchValue=' + encodeURIComponent('番茄'))
    await flush()
    expect(page.vm.state).toMatchObject({ IsShow: true, recommend: false, num: 0 })
    expect(page.vm.state.searchLisData.length).toBeGreaterThan(0)
    // The double answers 番茄 with goods named by the synonym 西红柿, so names are not checked for the
    // term itself. every is true for an empty list, hence the length check before it.
    expect(page.vm.state.searchLisData.every((g: any) => g.goods_name.includes('西红柿'))).toBe(true)
  })

  it('a blank term toasts "搜索内容为空" and sends nothing', async () => {
    const page = open()
    await flush()
    page.vm.inputChange('   ')
    page.vm.adddately()
    expect(h().toasts).toEqual([{ title: '搜索内容为空', icon: 'none', duration: 2000 }])
    expect(h().calls('goods/goods_list')).toHaveLength(0)
  })

  it('a visitor keeps terms in first-search order without repeats and lists 15 of them', async () => {
    const page = open()
    for (const w of ['番茄', '脐橙', '番茄']) page.vm.ClickHistory(w)
    // The repeated 番茄 keeps its first place rather than moving to the end or the front.
    expect(h().uni.getStorageSync('localLatelyData')).toEqual(['番茄', '脐橙'])
    for (let i = 0; i < 20; i++) page.vm.ClickHistory(`词${i}`)
    // 2 earlier terms plus 20 new ones are all kept; the limit of 15 applies only to what is
    // shown.
    expect(page.vm.state.localData).toHaveLength(22)
    expect(page.vm.shownHistory()).toHaveLength(15)
    page.vm.isShow1()
    expect(page.vm.state.localData).toEqual([])
    expect(h().storage.has('localLatelyData')).toBe(false)
  })

  it('typing trims the term and drops suggestion answers of older terms', async () => {
    const page = open()
    await flush()
    // The delayed answer goes to the first request, for "番". The request for "番茄" then gets the
    // double's own prompt answer, so the two arrive in reverse order.
    h().script('search/aotocomplete', { body: { error_code: 0, datas: { list: [{ title: '番' }] } }, delay: 300 })
    page.vm.inputChange('番 ')
    expect(page.vm.state.searchValue).toBe('番')
    page.vm.inputChange('番茄')
    await flush()
    expect(page.vm.state.RecommendList.map((r: any) => r.title)).toContain('寿光普罗旺斯西红柿')
    // Releases the outdated answer after the newer one is on display; it must not replace it.
    await advance(300)
    expect(page.vm.state.RecommendList.map((r: any) => r.title)).not.toContain('番')
  })
})

describe('search: member history', () => {
  it('lists the server history once per name and saves the whole list, newest first', async () => {
    // The login comes before open because the page reads the history while opening, and a
    // visitor's terms would go to local storage instead.
    loginAsMember()
    h().script('member_index/member_history', { body: { error_code: 0, datas: { history: { datas: [{ name: 'a' }, { name: 'b' }, { name: 'a' }] } } } })
    const page = open()
    await flush()
    expect(page.vm.shownHistory()).toEqual(['a', 'b'])
    page.vm.ClickHistory('c')
    await flush()
    const [save] = h().calls('member_index/member_history_save')
    // A member's new term goes to the front, unlike a visitor's, and the save carries the full
    // list without the repeated "a", since it replaces what the server holds.
    expect(JSON.parse(save.fields.history)).toEqual({ datas: [{ name: 'c' }, { name: 'a' }, { name: 'b' }] })
    expect(page.vm.shownHistory()).toEqual(['c', 'a', 'b'])
  })

  it('a search before the history has loaded waits for it instead of overwriting it', async () => {
    loginAsMember()
    h().script('member_index/member_history', { body: { error_code: 0, datas: { history: { datas: [{ name: '五常大米' }, { name: '脐橙' }] } } }, delay: 500 })
    const page = open()
    page.vm.ClickHistory('番茄')
    await flush()
    // While the read is pending, a save would hold only the new term and wipe the two stored ones.
    expect(h().calls('member_index/member_history_save')).toHaveLength(0)
    await advance(500)
    const [save] = h().calls('member_index/member_history_save')
    expect(JSON.parse(save.fields.history).datas.map((d: any) => d.name)).toEqual(['番茄', '五常大米', '脐橙'])
  })

  it('when the history cannot be read, nothing is saved over it', async () => {
    loginAsMember()
    // Two failures are queued so that a second read, if the search starts one, fails as well
    // instead of receiving the double's normal history.
    h().script('member_index/member_history', { fail: 'timeout' })
    h().script('member_index/member_history', { fail: 'timeout' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = open()
    page.vm.ClickHistory('番茄')
    await flush()
    expect(h().calls('member_index/member_history_save')).toHaveLength(0)
    // The term is still listed on the page although it was not saved.
    expect(page.vm.shownHistory()).toEqual(['番茄'])
    log.mockRestore()
  })

  // These three shapes come with error_code 0 and mean that the member has no history yet, so
  // saving is allowed. The next table holds answers that must block it.
  it.each([
    ['an empty list in place of the history', { history: [] }],
    ['no history at all', []],
    ['a history without entries', { history: { datas: null } }],
  ])('a member whose answer holds %s starts an empty history that the first search saves', async (_n, datas) => {
    loginAsMember()
    h().script('member_index/member_history', { body: { error_code: 0, datas } })
    const page = open()
    await flush()
    page.vm.ClickHistory('番茄')
    await flush()
    const [save] = h().calls('member_index/member_history_save')
    expect(JSON.parse(save.fields.history)).toEqual({ datas: [{ name: '番茄' }] })
  })

  // The first answer also carries an empty list, but its error_code marks it as refused, so it
  // says nothing about what the server holds. Text in place of the history is no better.
  it.each([
    ['a refused history read', { body: { error_code: 1, message: '系统繁忙', datas: { history: [] } } }],
    ['a history read that is not a history', { body: { error_code: 0, datas: { history: '五常大米' } } }],
  ])('after %s nothing is saved over the history', async (_n, answer) => {
    loginAsMember()
    h().script('member_index/member_history', answer)
    h().script('member_index/member_history', answer)
    const page = open()
    await flush()
    page.vm.ClickHistory('番茄')
    await flush()
    expect(h().calls('member_index/member_history_save')).toHaveLength(0)
  })

  it('clearing deletes on the server and reloads', async () => {
    loginAsMember()
    const page = open()
    await flush()
    // These two names are the double's own history, which proves there was something to clear.
    expect(page.vm.shownHistory()).toEqual(['五常大米', '脐橙'])
    page.vm.isShow1()
    await flush()
    expect(h().calls('member_index/member_history_del')).toHaveLength(1)
    expect(page.vm.shownHistory()).toEqual([])
  })
})

describe('search: results', () => {
  it('sorts by price up, then down, and later pages continue the sort', async () => {
    const page = open('?searchValue=' + encodeURIComponent('装'))
    await flush()
    page.vm.sort('jg')
    await flush()
    // The first tap on price asks for ascending order, sent as order 1, and starts again at page
    // 1.
    expect(h().calls('goods/goods_list').at(-1)?.fields).toMatchObject({ sort_type: '3', order: '1', curpage: '1' })
    page.vm.sort('jg')
    await flush()
    expect(page.vm.state.jg).toBe('down')
    const first = prices(page.vm.state.searchLisData)
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(first).toEqual([...first].sort((a, b) => b - a))
    bottom(page)
    await flush()
    // A following page sends the sort code as key, where the sort request itself used sort_type.
    expect(h().calls('goods/goods_list').at(-1)?.fields).toMatchObject({ key: '3', order: '0', curpage: '2' })
    const all = prices(page.vm.state.searchLisData)
    expect(all.length).toBeGreaterThan(first.length)
    // Checks the joined list, so the order must also hold across the border between the two pages.
    expect(all).toEqual([...all].sort((a, b) => b - a))
  })

  it('walks the sort codes: sales up, down, up; "综合排序" stays lit only until the next tap', async () => {
    const page = open('?searchValue=' + encodeURIComponent('米'))
    await flush()
    // Read right after a tap without a flush, so the request must go out within the sort call
    // itself.
    const sent = () => {
      const f = h().calls('goods/goods_list').at(-1)!.fields
      return `${f.sort_type}/${f.order}`
    }
    page.vm.sort('xl')
    page.vm.anyTap()
    expect([sent(), page.vm.state.xl]).toEqual(['1/1', 'up'])
    page.vm.sort('xl')
    page.vm.anyTap()
    expect([sent(), page.vm.state.xl]).toEqual(['1/0', 'down'])
    page.vm.sort('xl')
    expect([sent(), page.vm.state.xl]).toEqual(['1/1', 'up'])
    page.vm.sort('zh')
    // The first anyTap after the sort leaves the light on, as it belongs to the same tap; the next
    // one puts it out.
    page.vm.anyTap()
    expect([sent(), page.vm.state.flag01, page.vm.state.xl]).toEqual(['4/1', true, 'plain'])
    const count = h().calls('goods/goods_list').length
    page.vm.anyTap()
    expect(page.vm.state.flag01).toBe(false)
    // Putting out the light is display only: no request is sent, and the sort stays at 4 with
    // order 1.
    expect(h().calls('goods/goods_list')).toHaveLength(count)
    expect(page.vm.state).toMatchObject({ isKey: '4', order: '1' })
  })

  it('a next page answer of an older term is dropped when a new term has been searched', async () => {
    const page = open('?searchValue=' + encodeURIComponent('装'))
    await flush()
    h().script('goods/goods_list', { body: { error_code: 0, datas: { goods_list: [{ goods_id: '999', goods_name: '旧词' }], paged: { hasmore: true } } }, delay: 400 })
    bottom(page)
    // Cleared by hand while page 2 is still on its way, so the outcome rests on dropping the old
    // answer and not on this flag holding back the new search.
    page.vm.state.loading = false
    page.vm.ClickHistory('番茄')
    await flush()
    await advance(400)
    expect(page.vm.state.searchLisData.map((g: any) => g.goods_id)).not.toContain('999')
    expect(h().calls('goods/goods_list').at(-1)?.fields.curpage).toBe('1')
  })

  it.each([
    ['a transport failure', { fail: 'timeout' }],
    ['a body that is not JSON', { raw: '<html>502</html>' }],
  ])('a next page lost to %s is asked for again at the next bottom', async (_n, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = open('?searchValue=' + encodeURIComponent('装'))
    await flush()
    const first = page.vm.state.searchLisData.map((g: any) => g.goods_id)
    expect(page.vm.state.hasmore).toBe(true)
    // Queued once, so only the first try for page 2 fails and the retry gets the double's real
    // page.
    h().script('goods/goods_list', answer)
    bottom(page)
    await flush()
    // The page number must stay at 1 after the loss; had it moved to 2, the retry would ask for
    // page 3 and skip a page of goods.
    expect(page.vm.state).toMatchObject({ curpage: 1, loading: false, hasmore: true })
    expect(page.vm.state.searchLisData.map((g: any) => g.goods_id)).toEqual(first)
    bottom(page)
    await flush()
    expect(h().calls('goods/goods_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
    expect(page.vm.state.searchLisData.length).toBeGreaterThan(first.length)
    log.mockRestore()
  })

  it('the last page toasts "已经是最后一页！" without a request', async () => {
    const page = open('?searchValue=' + encodeURIComponent('番茄'))
    await flush()
    const n = h().calls('goods/goods_list').length
    bottom(page)
    expect(h().lastToast()).toBe('已经是最后一页！')
    expect(h().calls('goods/goods_list')).toHaveLength(n)
  })

  it('the brand tab with an empty box groups every brand by letter; a brand opens its goods list', async () => {
    const page = open()
    page.vm.NavBtn(1)
    await flush()
    // Only letters that have a brand appear, in alphabetical order.
    expect(page.vm.state.list.map((g: any) => g.name)).toEqual(['A', 'B', 'C', 'D', 'G', 'H', 'S', 'W', 'X', 'Y', 'Z'])
    page.vm.openBrand(page.vm.state.list[0].arr[0])
    expect(h().navigations.at(-1)?.url).toBe(`/pagesA/pages/list/productsLists_sx_xz?index=${encodeURIComponent('阿里山农场')}&PPID=1`)
  })

  it('the store tab lists stores; a goods card opens with its goods_id and store_id; 取消 with nothing below goes home', async () => {
    const page = open('?searchValue=' + encodeURIComponent('橙'))
    await flush()
    page.vm.openGoods(page.vm.state.searchLisData[0])
    expect(h().navigations.at(-1)?.url).toMatch(/^\/pages\/distribution\/shopInfo\?goods_id=\d+&store_id=\d$/)
    page.vm.NavBtn(2)
    await flush()
    expect(page.vm.state.store_list.map((s: any) => s.store_name)).toContain('赣南果园直供店')
    // Removes every screen below the top one: of 3 entries the first 2 go. Cancel then has nothing
    // to go back to.
    h().stack.splice(0, h().stack.length - 1)
    page.vm.cancel()
    expect(h().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/home/home' })
  })
})
