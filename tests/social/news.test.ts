/*
 * Drives the news list and the news detail composables through harness screens and checks what
 * they send, show and share. A test opens a URL with a setup function, lets the pending requests
 * settle with flush, then reads the view model's state or the harness's records of requests,
 * toasts and navigations. Scripted answers have to be queued before the action that sends the
 * request. The detail composable serves both articles and forum threads, told apart by article_id
 * or aid in the query.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h, loginAsMember } from '../harness'
import { appendNew, useNewsIndex } from '@/pagesE/pages/news/useNewsIndex'
import { articleBody, threadBody, useNewDetails } from '@/pagesE/pages/news/useNewDetails'
import type { ShareRecord } from '@/components/uniShare/useShare'

/**
 * The harness result is cast so that vm takes the return type of the setup function, which lets
 * the tests read state and call methods with their types.
 */
const open = <T extends () => any>(url: string, setup: T) => h().open(url, setup) as any as { vm: ReturnType<T> }
const ids = (vm: { state: { list: Array<{ article_id: string }> } }) => vm.state.list.map((r) => r.article_id)

/**
 * Replaces the share menu: each record is pushed to one array and the call resolves to 'success'.
 * A test that passes the same deps to several screens reads the records in the order of the share
 * calls, so shared[2] is the third.
 */
function shareSpy() {
  const shared: ShareRecord[] = []
  return { shared, deps: { shareMenu: () => ({ shareInfo: async (r: ShareRecord) => (shared.push(r), 'success' as const) }) } }
}

describe('news centre', () => {
  it('without class_id asks nothing; a search then asks cms/list with class_id 0', async () => {
    const page = open('/pagesE/pages/news/index', () => useNewsIndex())
    await flush()
    // Without a class_id even the section request is left out, so the search below sends the first
    // request of the screen.
    expect(h().requests).toEqual([])
    page.vm.search()
    await flush()
    expect(h().calls('cms/list')[0].fields).toMatchObject({ curpage: '1', title: '', is_hot: '', is_rec: '', class_id: '0' })
  })

  it('shows the section, then the first bottom reach drops the rows already listed and pages on to the end', async () => {
    const { shared, deps } = shareSpy()
    const page = open('/pagesE/pages/news/index?class_id=1', () => useNewsIndex(deps))
    await flush()
    expect(page.vm.state.classes.map((c) => c.class_name)).toEqual(['惠农政策', '市场行情', '种植技术'])
    expect(page.vm.state.title).toBe('惠农政策')
    expect(ids(page.vm)).toHaveLength(10)
    fire(page as any, 'reachBottom')
    await flush()
    // The rows that came with the section do not count as a list page, so the first bottom reach
    // asks page 1. Its rows are listed already and the count stays at ten; the next reach adds
    // eight, which makes 18.
    expect(h().calls('cms/list')[0].fields.curpage).toBe('1')
    expect(ids(page.vm)).toHaveLength(10)
    expect(new Set(ids(page.vm)).size).toBe(10)
    fire(page as any, 'reachBottom')
    await flush()
    expect(ids(page.vm)).toHaveLength(18)
    expect(new Set(ids(page.vm)).size).toBe(18)
    fire(page as any, 'reachBottom')
    await flush()
    // Three bottom reaches make two requests: after the last page the third one sends nothing, and
    // it shows no toast either.
    expect(h().calls('cms/list')).toHaveLength(2)
    expect(h().toasts).toEqual([])
    page.vm.share()
    expect(shared[0]).toEqual({
      title: '惠农政策',
      desc: '惠农政策',
      href: 'http://127.0.0.1:8090/h5/?#/pagesE/pages/news/index?class_id=1',
      imgUrl: 'http://127.0.0.1:8090/images/images/logo.png',
      path: '/pagesE/pages/news/index?class_id=1',
    })
  })

  it('share links carry their ids encoded once, so the shared link opens the same screen', async () => {
    const { shared, deps } = shareSpy()
    h().script('cms/classdisplay', { body: { error_code: 0, message: '', datas: { class_list: [{ class_id: '9', class_name: '乡村 & 振兴' }], list: [] } } })
    const page = open('/pagesE/pages/news/index?class_id=a%26b%20c', () => useNewsIndex(deps))
    await flush()
    // The query value is decoded once for the request, a%26b%20c to 'a&b c', and encoded once for
    // the share path. Encoding the raw query text again would give a%2526b%2520c, and leaving it
    // decoded would cut the id at the &.
    expect(h().calls('cms/classdisplay')[0].fields.class_id).toBe('a&b c')
    page.vm.share()
    expect(shared[0].path).toBe('/pagesE/pages/news/index?class_id=a%26b%20c')
    expect(shared[0].href).toBe('http://127.0.0.1:8090/h5/?#/pagesE/pages/news/index?class_id=a%26b%20c')
    // The answers carry other ids than the URLs, 7&x=1 for 7 and 5#top for 5, which shows that a
    // detail screen shares the id of the loaded record. The & and # have to become %26 and %23 to
    // stay inside the one query value.
    h().script('cms/view', { body: { error_code: 0, message: '', datas: { info: { article_id: '7&x=1', article_title: '通知', article_content: '', article_comment_flag: 0 }, comment_list: [] } } })
    h().script('forum/view', { body: { error_code: 0, message: '', datas: { info: { article_id: '5#top', article_title: '帖子', article_content: '', allow_post: 0 }, post_list: [] } } })
    const article = open('/pagesE/pages/news/newDetails?article_id=7', () => useNewDetails(deps))
    await flush()
    article.vm.share()
    expect(shared[1].path).toBe('/pagesE/pages/news/newDetails?article_id=7%26x%3D1')
    const thread = open('/pagesE/pages/news/newDetails?aid=5', () => useNewDetails(deps))
    await flush()
    thread.vm.share()
    expect(shared[2].path).toBe('/pagesE/pages/news/newDetails?aid=5%23top')
  })

  it('a tab asks page 1 of its class with the unsent search text, which its answer clears; an answer for the tab before is dropped', async () => {
    const { shared, deps } = shareSpy()
    const page = open('/pagesE/pages/news/index?class_id=1', () => useNewsIndex(deps))
    await flush()
    fire(page as any, 'reachBottom')
    await flush()
    // Only the answer for class 9 is held back by 300 ms, so it arrives after the answer for class
    // 10, although it was asked for first.
    h().script((r) => r.op === 'list' && r.fields.class_id === '9', { body: { error_code: 0, message: '', datas: { list: [], paged: { hasmore: false } } }, delay: 300 })
    page.vm.keywordInput({ detail: { value: '价格' } })
    page.vm.changeTab(1)
    page.vm.changeTab(2)
    await flush()
    // Both taps happen before an answer is in, so both requests carry the typed text: the tap
    // itself does not clear the keyword.
    expect(h().calls('cms/list').slice(-2).map((r) => [r.fields.class_id, r.fields.curpage, r.fields.title])).toEqual([
      ['9', '1', '价格'],
      ['10', '1', '价格'],
    ])
    // The late answer for class 9 comes in here, and title, list and share path must still belong
    // to class 10.
    await advance(300)
    expect(page.vm.state.title).toBe('种植技术')
    expect(page.vm.state.keyword).toBe('')
    expect(ids(page.vm)).toEqual([])
    page.vm.share()
    expect(shared[0].path).toBe('/pagesE/pages/news/index?class_id=10')
    // Tapping the same tab again asks with the keyword now cleared, so the two articles that the
    // search for '价格' left out are listed.
    page.vm.changeTab(2)
    await flush()
    expect(page.vm.state.list.map((r) => r.article_title)).toEqual(['大棚草莓高产栽培技术', '果树冬季修剪要点'])
  })

  it('rows are appended once per article id', () => {
    const row = (id: string) => ({ article_id: id, article_title: id, article_author: '', article_publish_time: '', article_image: '' })
    // The 2 is dropped because the list has it, and the second 3 because the same page has just
    // added it. The order of arrival is kept.
    expect(appendNew([row('1'), row('2')], [row('2'), row('3'), row('3')]).map((r) => r.article_id)).toEqual(['1', '2', '3'])
  })
})

describe('news and thread detail', () => {
  it('an article: pictures get the class and top alignment, scripts and handlers go; a comment goes to the top', async () => {
    loginAsMember()
    const { shared, deps } = shareSpy()
    const page = open('/pagesE/pages/news/newDetails?article_id=703', () => useNewDetails(deps))
    await flush()
    // flag tells the two sources apart: '0' for an article, '1' for the thread in the next test.
    expect(page.vm.state).toMatchObject({ title: '高标准农田建设新政解读', className: '惠农政策', flag: '0' })
    // The pattern accepts the style with or without the space and the final semicolon, so it does
    // not depend on how the style is written out.
    expect(page.vm.state.html).toMatch(/<img class="rich_text_image" style="vertical-align:\s?top;?"/)
    expect(page.vm.state.html).not.toMatch(/<script|onerror|javascript:|__stolen/i)
    expect(page.vm.commentsShown()).toBe(false)
    page.vm.share()
    expect(shared[0].href).toBe('http://127.0.0.1:8090/h5/?#/pagesE/pages/news/newDetails?article_id=703')

    const other = open('/pagesE/pages/news/newDetails?article_id=701', () => useNewDetails())
    await flush()
    expect(other.vm.commentsShown()).toBe(true)
    expect(other.vm.state.comments.map((c) => c.comment_message)).toEqual(['已经收到了', '补贴什么时候到账？'])
    other.vm.messageInput({ detail: { value: '第一批已到' } })
    await other.vm.send()
    expect(h().calls('cms/comment_add')[0].fields).toMatchObject({ article_id: '701', comment_message: '第一批已到' })
    // An article's new comment is put first, under the name of the logged-in member, while a
    // thread's new reply goes last.
    expect(other.vm.state.comments[0]).toMatchObject({ member_name: '禾田小满', comment_message: '第一批已到' })
    expect(other.vm.state.message).toBe('')
  })

  it('a thread: its body is whitelisted without the picture rewrite, its replies are comments and a new reply goes to the bottom', async () => {
    loginAsMember()
    const { shared, deps } = shareSpy()
    const page = open('/pagesE/pages/news/newDetails?aid=506', () => useNewDetails(deps))
    await flush()
    expect(page.vm.state).toMatchObject({ title: '黄瓜藤蔓整理小技巧', className: '论坛', flag: '1' })
    expect(page.vm.state.html).toContain('及时打掉侧枝')
    expect(page.vm.state.html).not.toMatch(/<script|onerror|__stolen|rich_text_image/i)
    expect(page.vm.state.comments).toHaveLength(1)
    page.vm.messageInput({ detail: { value: '我也试试' } })
    // The second send starts while the first still waits for its answer and must be ignored, so a
    // double tap posts one reply. Awaiting the first would hide that case.
    void page.vm.send()
    void page.vm.send()
    await flush()
    expect(h().calls('forum/comment_add')).toHaveLength(1)
    expect(h().calls('forum/comment_add')[0].fields).toMatchObject({ aid: '506', content: '我也试试' })
    expect(page.vm.state.comments.at(-1)).toMatchObject({ member_name: '禾田小满', comment_message: '我也试试' })
    expect(page.vm.state.comments.at(-1)!.comment_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    page.vm.share()
    expect(shared[0].path).toBe('/pagesE/pages/news/newDetails?aid=506')
  })

  it('an empty reply is sent and refused by its message, the text kept; the community crumb is inert, the mall crumb goes home', async () => {
    loginAsMember()
    const page = open('/pagesE/pages/news/newDetails?aid=501', () => useNewDetails())
    await flush()
    // The screen does not hold back an empty reply: it goes out as '' and the message of the
    // refusal becomes the toast.
    await page.vm.send()
    expect(h().calls('forum/comment_add')[0].fields.content).toBe('')
    expect(h().lastToast()).toBe('请输入回复内容')
    // The count is taken first, because an inert crumb shows only in the number of navigations not
    // growing.
    const navs = h().navigations.length
    page.vm.toCommunity()
    expect(h().navigations).toHaveLength(navs)
    page.vm.toHome()
    expect(h().navigations.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/home/home' })
  })

  it('the sanitisers: news pictures are fitted, thread markup is only whitelisted', () => {
    expect(articleBody('')).toBe('')
    expect(articleBody('<IMG src="http://a/b.png">')).toMatch(/^<img class="rich_text_image" style="vertical-align:\s?top;?" src="http:\/\/a\/b.png"/)
    // Both handlers and the script with its content go, while p and img with its src stay, without
    // the class and style that articleBody adds.
    expect(threadBody('<p onclick="x()">好<img src="http://a/b.png" onerror="y()"></p><script>z()</script>')).toBe('<p>好<img src="http://a/b.png"></p>')
  })
})
