/*
 * Runs the forum home, the thread form and the related-goods picker through their composables,
 * checking both the state each one holds and the requests, uploads, toasts and routes the harness
 * recorded. The first two are opened as pages by URL; the picker is called directly with a
 * callback that collects the ids it emits. A sandbox backend answers requests unless a script was
 * set beforehand, so scripts, storage and picked files must be in place before the action that
 * uses them. State that depends on an answer or a timer is read only after flush() or advance(ms).
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { FORUM_TABS, useForumIndex } from '@/pagesE/pages/forum/useForumIndex'
import { threadProblem, useAddforum } from '@/pagesE/pages/forum/useAddforum'
import { MAX_GOODS, useAsGoods } from '@/pagesE/pages/forum/asgoods/useAsGoods'
import { forumModule } from '../../sandbox/actions/forum'
import { expectedSign } from '../../sandbox/signature'
import { DEFAULT_SALT } from '../../sandbox/backend'
import { pickNext } from '../community/screens'

/**
 * The casts tie vm to the return type of the setup passed in. They hold at compile time only;
 * nothing checks at run time that the URL and the composable belong together.
 */
const open = <T extends () => any>(url: string, setup: T) => h().open(url, setup) as any as { vm: ReturnType<T> }
const forum = () => h().backend.stateOf(forumModule)
const titles = (vm: { state: { list: Array<{ article_title: string }> } }) => vm.state.list.map((t) => t.article_title)

describe('forum home', () => {
  it('shows the card and threads on every show; a tab asks its order with the keyword, which empties on success', async () => {
    const page = open('/pagesE/pages/forum/index', useForumIndex)
    await flush()
    expect(page.vm.state.info).toMatchObject({ title: '禾穗集农友论坛', thread_num: '2' })
    expect(page.vm.state.list).toHaveLength(6)
    page.vm.keywordInput({ detail: { value: '黄瓜' } })
    page.vm.changeTab(1)
    await flush()
    // Index 0 shows that typing alone sent no list request; the tab tap did. Tab index 1 maps to
    // FORUM_TABS[1].type, which is 2 and travels as the string '2'.
    expect(h().calls('forum/list')[0].fields).toMatchObject({ title: '黄瓜', type: '2' })
    expect(titles(page.vm)).toEqual(['黄瓜藤蔓整理小技巧'])
    expect(page.vm.state.keyword).toBe('')
    page.vm.search()
    await flush()
    // The success above emptied the keyword, so this search sends an empty title, while type stays
    // '2' because the tab is still index 1.
    expect(h().calls('forum/list')[1].fields).toMatchObject({ title: '', type: '2' })
    // back from a thread: the home list again, the tab stays highlighted
    fire(page as any, 'show')
    await flush()
    // Two calls are the load on opening plus this show; the tab tap and the search went to
    // forum/list instead.
    expect(h().calls('forum/index')).toHaveLength(2)
    expect(page.vm.state.current).toBe(1)
    expect(page.vm.state.list).toHaveLength(6)
    expect(FORUM_TABS.map((t) => t.type)).toEqual([1, 2, 3])
  })

  it('drops the answer of a tab tapped before the last one', async () => {
    const page = open('/pagesE/pages/forum/index', useForumIndex)
    await flush()
    // Only type '2' matches, so the first tap's empty answer is held for 300 ms while the second
    // tap's request is answered by the sandbox.
    h().script((r) => r.op === 'list' && r.fields.type === '2', { body: { error_code: 0, message: '', datas: { list: [] } }, delay: 300 })
    page.vm.keywordInput({ detail: { value: '苹果' } })
    page.vm.changeTab(1)
    // The keyword is emptied on success, not on sending. No answer has arrived yet, so this tap
    // still carries 苹果 and finds its thread.
    page.vm.changeTab(2)
    await flush()
    expect(titles(page.vm)).toEqual(['苹果套袋到底有没有必要'])
    // Lets the held answer arrive last. If it were accepted, its empty list would wipe the rows of
    // the tab now highlighted.
    await advance(300)
    expect(page.vm.state.current).toBe(2)
    expect(titles(page.vm)).toEqual(['苹果套袋到底有没有必要'])
  })

  it('the write button records only the member\'s own drags and returns to the left edge at the drop height', async () => {
    const page = open('/pagesE/pages/forum/index', useForumIndex)
    await flush()
    expect([page.vm.state.x, page.vm.state.y]).toEqual([300, 400])
    // Only a move whose source is 'touch' is recorded, so the second event's 10, 10 is ignored.
    // The drop then keeps y at 520 and sets x to 0, whatever x the drag reached.
    page.vm.buttonMove({ detail: { x: 200, y: 520, source: 'touch' } })
    page.vm.buttonMove({ detail: { x: 10, y: 10, source: '' } })
    page.vm.buttonDrop()
    expect([page.vm.state.x, page.vm.state.y]).toEqual([0, 520])
    page.vm.write()
    expect(h().routes().at(-1)).toBe('pagesE/pages/forum/addforum')
    page.vm.open(page.vm.state.list[0])
    expect(h().navigations.at(-1)!.url).toMatch(/^\/pagesE\/pages\/news\/newDetails\?aid=\d+$/)
  })
})

describe('thread form', () => {
  // An empty result means the form may be sent. The second row breaks both content rules and gets
  // the "empty" message, so that check precedes the length check. 四个字呀 has 4 characters and fails
  // the minimum of 5, yet five spaces pass, as does a title of three: blanks count here. Goods
  // matter only when related is true.
  it.each<[string, string, string, boolean, string, string]>([
    ['', '大棚保温经验', 'c', false, '', '请填写帖子标题'],
    ['冬季种菜', '', 'c', false, '', '请填写帖子内容'],
    ['冬季种菜', '四个字呀', 'c', false, '', '请输入字数不少于5个字'],
    ['冬季种菜', '     ', 'c', false, '', ''],
    ['   ', '大棚保温经验', 'c', false, '', ''],
    ['冬季种菜', '大棚保温经验', '', false, '', '请上传封面图'],
    ['冬季种菜', '大棚保温经验', 'c', true, '', '请选择关联商品'],
    ['冬季种菜', '大棚保温经验', 'c', true, '101-102', ''],
  ])('title %j, content %j, cover %j, related %s, goods %j: %j', (title, content, cover, related, goods, problem) => {
    expect(threadProblem(title, content, cover, related, goods)).toBe(problem)
  })

  it('a second upload replaces the cover; the post sends the cover as cover[0], signed as sent, and goods "" once "不关联商品" is chosen', async () => {
    loginAsMember()
    // Puts the forum home beneath the form, so that going back after the post has a page to land
    // on.
    h().seedStack('/pagesE/pages/forum/index')
    const page = open('/pagesE/pages/forum/addforum', useAddforum)
    await flush()
    pickNext('_doc/a.jpg')
    await page.vm.upload()
    const first = page.vm.state.file_path[0]
    pickNext('_doc/b.jpg')
    await page.vm.upload()
    expect(page.vm.state.file_path).toHaveLength(1)
    expect(page.vm.state.file_path[0]).not.toBe(first)
    expect(h().uploads.map((u) => [u.url, u.name])).toEqual(Array(2).fill(['http://127.0.0.1:8090/mobile/index.php?act=forum&op=upload', 'file']))
    page.vm.titleInput({ detail: { value: ' 冬季种菜 ' } })
    page.vm.contentInput({ detail: { value: '大棚保温经验分享' } })
    page.vm.relationChange(1)
    // Goods are picked first and the choice then returns to 0. The post must carry an empty
    // goods_id_str even though '101-104' was held a moment earlier.
    page.vm.okselectvalue(['101', '104'])
    expect(page.vm.state.goods_id_str).toBe('101-104')
    page.vm.relationChange(0)
    const cover = page.vm.state.file_path[0]
    expect(cover).toMatch(/^upload\//)
    // Neither call is awaited, so the second starts while the first is still in flight; a single
    // recorded forum/add shows that it was turned away.
    void page.vm.submit()
    void page.vm.submit()
    await flush()
    const adds = h().calls('forum/add')
    expect(adds).toHaveLength(1)
    // The signature covers the other fields, so it is taken out before recomputing. It matches
    // only if signing used the values actually sent: signing ' 冬季种菜 ' and then posting the trimmed
    // title would break it.
    const { api_sign, ...rest } = adds[0].fields
    expect(rest).toMatchObject({ title: '冬季种菜', content: '大棚保温经验分享', 'cover[0]': cover, goods_id_str: '' })
    expect(expectedSign(rest, DEFAULT_SALT, 'request', ['file'])).toBe(api_sign)
    expect(forum().threads.at(-1)).toMatchObject({ article_title: '冬季种菜', goods_ids: [], cover })
    expect(h().lastToast()).toBe('发布成功')
    expect(page.vm.state).toMatchObject({ title: '', content: '', file_url: [], file_path: [] })
    await advance(1500)
    expect(h().routes()).toEqual(['pagesE/pages/forum/index'])
  })

  it('related goods are posted joined by "-"; a refusal keeps the form and frees the button', async () => {
    loginAsMember()
    const page = open('/pagesE/pages/forum/addforum', useAddforum)
    await flush()
    // Fills the state directly, skipping input events and uploads. The content has 6 characters
    // and a cover path is set, so validation lets the submit through.
    Object.assign(page.vm.state, { title: '求推荐', content: '阳台种什么好', file_url: ['u'], file_path: ['upload/c.png'], relation: 1 })
    page.vm.okselectvalue(['105', '106'])
    // The scripted refusal answers one call only; the second submit below reaches the sandbox and
    // really adds the thread.
    h().script('forum/add', { body: { error_code: 1, message: '标题含有敏感词', datas: {} } })
    await page.vm.submit()
    expect(h().calls('forum/add')[0].fields.goods_id_str).toBe('105-106')
    expect(h().lastToast()).toBe('标题含有敏感词')
    expect(page.vm.state).toMatchObject({ title: '求推荐', submitting: false })
    await page.vm.submit()
    expect(forum().threads.at(-1)!.goods_ids).toEqual(['105', '106'])
  })
})

describe('related-goods picker', () => {
  function picker() {
    const emitted: string[][] = []
    const vm = useAsGoods((ids) => emitted.push(ids))
    return { vm, emitted }
  }

  it('loads page 1 at once with the empty fields and the inviter, pages on with "数据加载中" after 500 ms', async () => {
    // Must be stored before picker() runs, because page 1 is requested at once and carries the
    // code as share_id.
    h().uni.setStorageSync('InvitationCode', '2')
    const { vm } = picker()
    await flush()
    const first = h().calls('goods/goods_list')[0].fields
    expect(first).toMatchObject({ keyword: '', curpage: '1', share_id: '2', sort_key: '', commend: '', global: '', gc_id: '' })
    expect(vm.state.goods).toHaveLength(10)
    vm.more()
    // A second call during the 500 ms wait adds nothing: the request log ends as pages 1 and 2,
    // not 1, 2 and 3.
    vm.more()
    expect(h().loadings.at(-1)!.title).toBe('数据加载中')
    await advance(499)
    expect(h().calls('goods/goods_list')).toHaveLength(1)
    await advance(1)
    expect(h().calls('goods/goods_list').map((r) => r.fields.curpage)).toEqual(['1', '2'])
    expect(h().loadingShown).toBe(false)
    expect(vm.state.goods).toHaveLength(20)
  })

  it('a picker removed while its next page waits takes "数据加载中" down and asks nothing more', async () => {
    const { vm } = picker()
    await flush()
    vm.more()
    expect(h().loadingShown).toBe(true)
    vm.end()
    expect(h().loadingShown).toBe(false)
    // Runs past the 500 ms wait, so a timer that end() had left alive would have sent page 2 by
    // now.
    await advance(600)
    expect(h().calls('goods/goods_list')).toHaveLength(1)
    expect(h().loadingShown).toBe(false)
  })

  it('ten ticks disable the rest with "最多可选择10个商品"; one less frees them; "确定" hands over the ids', async () => {
    const { vm, emitted } = picker()
    await flush()
    // A page holds 10 rows, so goods[10], the eleventh needed below, exists only once page 2 is
    // in.
    vm.more()
    await advance(500)
    const goods = vm.state.goods
    for (const g of goods.slice(0, MAX_GOODS)) vm.tick(g)
    // The message comes with the tenth tick itself, before an eleventh is tried.
    expect(h().lastToast()).toBe('最多可选择10个商品')
    expect(vm.isDisabled(goods[10])).toBe(true)
    vm.tick(goods[10])
    expect(vm.ids.value).toHaveLength(10)
    vm.tick(goods[3])
    expect(vm.isDisabled(goods[10])).toBe(false)
    vm.tick(goods[10])
    vm.confirm()
    // Index 3 was unticked and index 10 took its place: 3 ids from the first slice plus 7 from the
    // second make 10.
    expect(emitted.at(-1)).toEqual([...goods.slice(0, 3), ...goods.slice(4, 11)].map((g) => g.goods_id))
    expect(vm.state.confirmed).toHaveLength(10)
    expect(vm.state.popup).toBe(false)
  })

  it('hands over the ticked ids and shows the confirmed rows in the list\'s order, not the order of ticking', async () => {
    const { vm, emitted } = picker()
    await flush()
    const [a, b, c] = vm.state.goods
    vm.tick(c)
    vm.tick(a)
    vm.tick(b)
    expect(vm.ids.value).toEqual([a, b, c].map((g) => g.goods_id))
    vm.confirm()
    expect(emitted.at(-1)).toEqual([a, b, c].map((g) => g.goods_id))
    expect(vm.state.confirmed.map((g) => g.goods_id)).toEqual([a, b, c].map((g) => g.goods_id))
  })

  it('a tick kept from an earlier search follows the ticks of the list shown', async () => {
    const { vm, emitted } = picker()
    await flush()
    // Has to be a row the 西红柿 search will not return; otherwise its tick would be sorted in with
    // the rows shown instead of following them.
    const first = vm.state.goods.find((g) => !g.goods_name.includes('西红柿'))!
    vm.tick(first)
    vm.keywordInput({ detail: { value: '西红柿' } })
    vm.search()
    await flush()
    const [x, y] = vm.state.goods
    vm.tick(y)
    vm.tick(x)
    vm.confirm()
    expect(emitted.at(-1)).toEqual([x.goods_id, y.goods_id, first.goods_id])
    expect(vm.state.confirmed.map((g) => g.goods_id)).toEqual([x.goods_id, y.goods_id, first.goods_id])
  })

  it.each([
    ['refused', { body: { error_code: 1, message: '商品服务繁忙', datas: {} } }],
    ['lost', { fail: 'request:fail timeout' }],
  ])('a %s search changes nothing: the list, the counter and the next page\'s keyword stay', async (_what, failure) => {
    const { vm } = picker()
    await flush()
    const shown = vm.state.goods.map((g) => g.goods_id)
    const toasts = h().toasts.length
    h().script('goods/goods_list', failure)
    vm.keywordInput({ detail: { value: '黄瓜' } })
    vm.search()
    await flush()
    expect(vm.state.goods.map((g) => g.goods_id)).toEqual(shown)
    expect(vm.state.curpage).toBe(2)
    expect(h().toasts).toHaveLength(toasts)
    // curpage still names page 2 as next. The typed 黄瓜 never took effect because its search
    // failed, so this request uses the empty keyword behind the list on display.
    vm.more()
    await advance(500)
    expect(h().calls('goods/goods_list').at(-1)!.fields).toMatchObject({ keyword: '', curpage: '2' })
    expect(vm.state.goods.length).toBeGreaterThan(shown.length)
  })

  it('an empty search says "请输入关键字" and keeps the list; a search replaces it and keeps earlier ticks', async () => {
    const { vm } = picker()
    await flush()
    vm.tick(vm.state.goods[0])
    vm.search()
    expect(h().lastToast()).toBe('请输入关键字')
    expect(vm.state.goods).toHaveLength(10)
    vm.keywordInput({ detail: { value: '西红柿' } })
    vm.search()
    await flush()
    expect(vm.state.goods.every((g) => g.goods_name.includes('西红柿'))).toBe(true)
    // The row comes from the search's answer, not from the list ticked earlier, so the tick has to
    // be found by goods_id.
    expect(vm.isTicked(vm.state.goods.find((g) => g.goods_id === '101')!)).toBe(true)
    expect(vm.state.curpage).toBe(false)
  })
})
