/*
 * Covers four reading screens: farming articles by class, a single article with its HTML clean-up,
 * the cooperatives list and the charity fund log. The paged screens load page 1 on opening or on a
 * tab change and the next page when the bottom is reached. Delayed answers check that a response
 * for a tab already left is dropped. The recorded requests, written as tab and page, show what was
 * asked and in which order.
 */
import { describe, expect, it } from 'vitest'
import { advance, flush, fire, h } from '../harness'
import { BUILT_IN_CLASSES, useFarmingCulture } from '@/pagesC/pages/vote/useFarmingCulture'
import { formatRichText } from '@/pagesC/pages/vote/formatRichText'
import { articleHtml, useArticleDetails } from '@/pagesC/pages/vote/useArticleDetails'
import { useCooperation } from '@/pagesC/pages/vote/useCooperation'
import { useBenevolentFund } from '@/pagesC/pages/vote/useBenevolentFund'
import { open } from './screens'

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;'
/**
 * Gives one "class:page" entry per request, so that a single comparison covers which class was
 * asked, which page, and in what order.
 */
const listCalls = () => h().calls('article/article_list').map((r) => `${r.fields.ac_id}:${r.fields.curpage}`)

describe('farming culture', () => {
  it('shows the built-in tabs until the classes arrive, then the first class and its pages 1 and 2', async () => {
    h().script('article_class/index', { body: { error_code: 0, message: '', datas: { article_class: [{ ac_id: '11', ac_name: '农耕历史' }, { ac_id: '12', ac_name: '节气农事' }] } }, delay: 100 })
    const page = open('/pagesC/pages/vote/farmingCulture', useFarmingCulture)
    expect(page.vm.state.tabs.map((t) => t.ac_name)).toEqual(['行业新闻', '法律法规', '国家政策', '企业文化'])
    expect(page.vm.state.current).toBe(0)
    // The class answer is still 100 ms away. The built-in tabs are placeholders, so neither a tap
    // nor reaching the bottom may ask for articles yet.
    page.vm.changeTab(0)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().calls('article_class/index')[0].fields.ac_id).toBe('8')
    expect(listCalls()).toEqual([])
    await advance(100)
    expect(page.vm.state.tabs.map((t) => t.ac_name)).toEqual(['农耕历史', '节气农事'])
    expect(page.vm.state.ac_id).toBe('11')
    expect(page.vm.rows.value).toHaveLength(10)
    // The class has 13 articles: ten on page 1 and three on page 2. Reaching the bottom again only
    // shows the end message, and the request count stays at two.
    fire(page as any, 'reachBottom')
    await flush()
    expect(listCalls()).toEqual(['11:1', '11:2'])
    expect(page.vm.rows.value).toHaveLength(13)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
    expect(listCalls()).toHaveLength(2)
  })

  it('a first article page lost in transport is asked again when the bottom is reached', async () => {
    h().script('article/article_list', { fail: 'request:fail timeout' })
    const page = open('/pagesC/pages/vote/farmingCulture', useFarmingCulture)
    await flush()
    expect(page.vm.rows.value).toEqual([])
    fire(page as any, 'reachBottom')
    await flush()
    // The classes are not scripted here, so the id is read from the page. The same page number
    // appears twice because a lost answer must not advance it; otherwise the first ten articles
    // would be skipped.
    const first = page.vm.state.ac_id
    expect(listCalls()).toEqual([`${first}:1`, `${first}:1`])
    expect(page.vm.rows.value.length).toBeGreaterThan(0)
  })

  it('a refused class list keeps the built-in tabs and asks for no articles; an empty one leaves no tabs', async () => {
    h().script('article_class/index', { body: { error_code: 1, message: '分类不存在', datas: {} } })
    const page = open('/pagesC/pages/vote/farmingCulture', useFarmingCulture)
    await flush()
    expect(h().lastToast()).toBe('分类不存在')
    expect(page.vm.state.tabs).toEqual(BUILT_IN_CLASSES)
    expect(listCalls()).toEqual([])
    // A refusal and an empty success are told apart: the first leaves the built-in tabs standing,
    // the second replaces them with nothing. The request log is shared, so the last check covers
    // both pages.
    h().script('article_class/index', { body: { error_code: 0, message: '', datas: { article_class: [] } } })
    const empty = open('/pagesC/pages/vote/farmingCulture', useFarmingCulture)
    await flush()
    expect(empty.vm.state.tabs).toEqual([])
    expect(listCalls()).toEqual([])
  })

  it('tapping the current class does nothing; another empties the list, asks page 1 and drops the answer still out for the class before', async () => {
    const page = open('/pagesC/pages/vote/farmingCulture', useFarmingCulture)
    await flush()
    page.vm.changeTab(0)
    await flush()
    expect(listCalls()).toEqual(['11:1'])
    // page 2 of the first class is slow; the member taps the second class meanwhile
    h().script((r) => r.op === 'article_list' && r.fields.ac_id === '11', { delay: 300 })
    // The script above sets a delay and no body, so the normal page 2 comes, only late. The flush
    // makes sure it has been sent before the tab changes.
    fire(page as any, 'reachBottom')
    await flush()
    page.vm.changeTab(1)
    // Checked before anything is awaited: the old articles must go at the tap itself, not when the
    // new class answers.
    expect(page.vm.state.page.list).toEqual([])
    expect(page.vm.state.current).toBe(1)
    await advance(300)
    expect(listCalls()).toEqual(['11:1', '11:2', '12:1'])
    // Just the four articles of class 12. The page 2 answer for class 11 has arrived by now and
    // must not have been added.
    expect(page.vm.rows.value.map((r) => r.article_title)).toEqual(['立冬：收藏与腌制', '冬至的饺子和汤圆', '大寒备年货', '小寒里的温室'])
    page.vm.open(page.vm.rows.value[2])
    expect(h().routes().at(-1)).toBe('pagesC/pages/vote/articleDetails')
    expect(h().top()!.options).toEqual({ article_id: page.vm.rows.value[2].article_id })
  })
})

describe('article', () => {
  // In the picture row the old style, width and height are removed but the blanks between them
  // stay, which explains the three blanks before the closing bracket. In the line-break row the
  // self-closed forms vanish in either case, while a plain <br> is kept, so a<br/>b becomes ab.
  it.each<[string, string, string]>([
    ['picture sizes', '<img src="a.png" style="width:300px" width="300" height=\'200\'>', `<img style="${IMG_STYLE}" src="a.png"   >`],
    ['upper-case tags', '<IMG STYLE="border:1px" SRC="a.png">', `<img style="${IMG_STYLE}"  SRC="a.png">`],
    ['a paragraph width', '<p style="width:300px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['width names', '<p style="border-width:1px;max-width:50%;">x</p>', '<p style="border-max-width:100%;max-max-width:100%;">x</p>'],
    ['single-quoted styles', "<p style='width:300px;'>x</p>", "<p style='width:300px;'>x</p>"],
    ['line breaks', 'a<br/>b<br />c<BR/>d<br>e', 'abcd<br>e'],
  ])('formatRichText: %s', (_what, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it('whitelists what formatRichText leaves: scripts, handlers and script links go, the pictures keep their fitted style', () => {
    const out = articleHtml('<p style="width:9px;">农</p><script>alert(1)</script><img src="http://127.0.0.1:8090/images/a.png" onerror="alert(2)"/><a href="javascript:alert(3)" onclick="x()">链</a>')
    // The pattern includes "alert", so the script's content has to go along with its tag; dropping
    // the tag alone would leave the code as readable text.
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|alert/i)
    expect(out).toContain('<p style="max-width:100%;">农</p>')
    // The blanks after the semicolons are optional, so the check accepts the style however the
    // whitelisting step spaces it.
    expect(out).toMatch(/<img style="max-width:100%; ?height:auto; ?display:inline-block; ?margin:10rpx auto;" src="http:\/\/127.0.0.1:8090\/images\/a.png" \/>/)
  })

  it('shows article 36 without a query, and the article of the query cleaned', async () => {
    const plain = open('/pagesC/pages/vote/articleDetails', useArticleDetails)
    await flush()
    // Without an article_id in the query, the screen falls back to article 36.
    expect(h().calls('article/article_show')[0].fields.article_id).toBe('36')
    expect(plain.vm.state.title).toBe('梯田：山里人的粮仓')
    const page = open('/pagesC/pages/vote/articleDetails?article_id=33', useArticleDetails)
    await flush()
    expect(page.vm.state).toMatchObject({ title: '古代的灌溉工程', time: '2026-12-25' })
    expect(page.vm.state.html).not.toMatch(/<script|onerror|onclick|javascript:|__stolen/i)
    // Self-closed breaks are removed by the formatting step, while plain ones survive it, so the
    // next line can still expect a <br>.
    expect(page.vm.state.html).not.toMatch(/<br\s*\/>/)
    expect(page.vm.state.html).toContain('<br>')
    expect(page.vm.state.html).not.toMatch(/width="640"|height="360"/)
  })

  it('a refused article is toasted and nothing is shown', async () => {
    const page = open('/pagesC/pages/vote/articleDetails?article_id=999', useArticleDetails)
    await flush()
    expect(h().lastToast()).toBe('文章不存在')
    expect(page.vm.state.html).toBe('')
  })
})

describe('cooperatives', () => {
  it('start closed; a tap opens one and closes the other; tapping the open one closes it; badges by type', async () => {
    const page = open('/pagesC/pages/vote/cooperation', useCooperation)
    await flush()
    // The open entry is held as a list position, with -1 for none. One number allows at most one
    // open entry: opening 2 closes 1, and tapping 2 again returns to -1.
    expect(page.vm.state.open).toBe(-1)
    expect(page.vm.state.list.map((c) => c.cooperative_name)).toEqual(['寿光蔬菜产销合作社', '五常稻米专业合作社', '赣南脐橙种植合作社'])
    page.vm.toggle(1)
    expect(page.vm.state.open).toBe(1)
    page.vm.toggle(2)
    expect(page.vm.state.open).toBe(2)
    page.vm.toggle(2)
    expect(page.vm.state.open).toBe(-1)
    // The function is handed to map on its own, so it must work without the page object as its
    // this.
    expect(page.vm.state.list[2].company_list.map(page.vm.badgeOf)).toEqual(['配套企业', '上下游企业'])
    expect(page.vm.state.list[0].company_list.map((c) => c.company_type)).toEqual(['1', '2', '2'])
  })
})

describe('charity fund', () => {
  it('shows the totals and the income log; each tab tap, the highlighted one too, restarts page 1', async () => {
    const page = open('/pagesC/pages/vote/benevolentFund', useBenevolentFund)
    await flush()
    expect(page.vm.state).toMatchObject({ total: '286430.50', relief: '172500.30', pension: '113930.20', log_type: 1 })
    // The income log has 14 entries, ten on page 1 and four on page 2.
    expect(page.vm.logs.value).toHaveLength(10)
    expect(page.vm.logs.value[0]).toEqual({ fund_type_str: '会员捐赠（12月28日）', fee: '120.00' })
    fire(page as any, 'reachBottom')
    await flush()
    expect(page.vm.logs.value).toHaveLength(14)
    // Income is already the highlighted tab, yet the tap reloads it: the list drops from 14
    // entries back to ten. This differs from the farming tabs, where tapping the current class
    // does nothing.
    page.vm.changeTab(1)
    await flush()
    expect(page.vm.logs.value).toHaveLength(10)
    page.vm.changeTab(2)
    await flush()
    expect(page.vm.logs.value).toHaveLength(6)
    expect(page.vm.ended.value).toBe(true)
    fire(page as any, 'reachBottom')
    await flush()
    expect(h().lastToast()).toBe('到底了哦~~')
    // Reads as income pages 1 and 2, income page 1 again, then expenses page 1. There is no 2:2,
    // because six entries already ended that log and reaching the bottom only showed the message.
    expect(h().calls('member_commission/list').map((r) => `${r.fields.log_type}:${r.fields.curpage}`)).toEqual(['1:1', '1:2', '1:1', '2:1'])
  })

  it('an income page still out when the expense tab is tapped is dropped', async () => {
    // Only income requests are slowed, so the expense page can answer first and the older income
    // page comes in after it.
    h().script((r) => r.op === 'list' && r.fields.log_type === '1', { delay: 300 })
    const page = open('/pagesC/pages/vote/benevolentFund', useBenevolentFund)
    await flush()
    page.vm.changeTab(2)
    await advance(300)
    expect(page.vm.logs.value.map((l) => l.fund_type_str)).toEqual(expect.arrayContaining(['困难农户救济（12月26日）']))
    // Six are the expenses alone. Had the late income page been accepted, its ten entries would
    // have replaced them or been added to them.
    expect(page.vm.logs.value).toHaveLength(6)
    // Dropping an answer must also leave the loading flag off, or the list would still count as
    // loading with no request out.
    expect(page.vm.state.page.loading).toBe(false)
  })

  it('a refused total is toasted; the log still shows', async () => {
    // Totals and log come from separate operations, so a failure of the first must not hold up the
    // second.
    h().script('member_commission/index', { body: { error_code: 1, message: '基金数据维护中', datas: {} } })
    const page = open('/pagesC/pages/vote/benevolentFund', useBenevolentFund)
    await flush()
    expect(h().toasts.map((t) => t.title)).toContain('基金数据维护中')
    expect(page.vm.state.total).toBe('')
    expect(page.vm.logs.value).toHaveLength(10)
  })
})
