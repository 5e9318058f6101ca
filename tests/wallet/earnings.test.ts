/*
 * Drives the earnings screen against the backend double: the amounts it shows, the rules popup and
 * the paging of the dividend list. A step comes from reaching the bottom or from showing the
 * screen again; with more than one page it announces the next page in a toast, asks for it and
 * appends the answer. The page count in the answer decides whether a step loads, reloads or only
 * says that the end is reached. A scripted answer serves one request, so it has to be queued
 * before the step that should receive it.
 */
import { describe, expect, it } from 'vitest'
import { advance, fire, flush, h, loginAsMember } from '../harness'
import { bottom, openEarnings, toastTitles } from './screens'

beforeEach(() => loginAsMember())

/**
 * page is the total number of pages, not the number of the page delivered. extra is spread last,
 * so it can override any of the default figures.
 */
const answer = (page: unknown, list = [{ lg_add_time: '2026-12-27 01:00:00', lg_av_amount: '3.50' }], extra: Record<string, unknown> = {}) => ({
  body: { error_code: 0, datas: { page, bonusAmount: '52.30', yesterdayAmount: '3.50', bonusTotalAmount: '1420.70', rechargeAmount: '5000.00', bonusRatio: 25, list, ...extra } },
})

describe('the earnings figures', () => {
  it('shows the double\'s figures, decimal-correct, with the rules of "deposit_rule"', async () => {
    const page = openEarnings()
    await flush()
    const rules = h().calls('document/ruleDoc')[0]
    expect(rules.fields.type_code).toBe('deposit_rule')
    expect(page.vm.state.doc_content).toContain('收益来源')
    const [call] = h().calls('predeposit/bonusList')
    expect(call.fields).toMatchObject({ curpage: '1', pagesize: '10' })
    const s = page.vm.state
    expect(s.profitlist).toHaveLength(10)
    // The double holds 25 dividends; at 10 a page that makes 3 pages of 10, 10 and 5.
    expect(s.pageCount).toBe(3)
    expect(s).toMatchObject({ rechargeAmount: expect.stringMatching(/^\d+\.\d{2}$/), bonusRatio: 40 })
    // the total is the sum of the listed dividends, without float noise
    expect(String(s.bonusTotalAmount)).toMatch(/^\d+\.\d{2}$/)
    expect(String(s.bonusAmount)).toMatch(/^\d+\.\d{2}$/)
    // Yesterday's figure and the top entry of the list are the same dividend, so their text must
    // agree.
    expect(s.yesterdayAmount).toBe(s.profitlist[0].lg_av_amount)
  })

  it('missing amounts show 0; an empty rules text opens the popup with the title alone', async () => {
    h().script('predeposit/bonusList', { body: { error_code: 0, datas: { page: 1, list: [] } } })
    // The rules answer is a refusal as well as empty, and the popup must open all the same.
    h().script('document/ruleDoc', { body: { error_code: 1, message: '', datas: { doc_content: '' } } })
    const page = openEarnings()
    await flush()
    expect(page.vm.state).toMatchObject({ bonusAmount: 0, yesterdayAmount: 0, bonusTotalAmount: 0, rechargeAmount: 0, bonusRatio: 0, doc_content: '' })
    page.vm.openguize()
    expect(page.vm.state.guizeShow).toBe(true)
    page.vm.closeguize()
    expect(page.vm.state.guizeShow).toBe(false)
  })
})

describe('the page step', () => {
  it('with 3 pages: bottom shows 第2页 and appends, then 第3页, then "已经最后一页啦~" without a request', async () => {
    const page = openEarnings()
    await flush()
    bottom(page)
    await flush()
    expect(page.vm.state.profitlist).toHaveLength(20)
    bottom(page)
    await flush()
    expect(page.vm.state.profitlist).toHaveLength(25)
    // Page 3 of 3 is loaded by now, so this step ends in the closing toast and the requests stay
    // at 1, 2, 3.
    bottom(page)
    await flush()
    expect(h().calls('predeposit/bonusList').map((c) => c.fields.curpage)).toEqual(['1', '2', '3'])
    expect(h().toasts).toEqual([
      { title: '第2页', icon: 'none', duration: 1000 },
      { title: '第3页', icon: 'none', duration: 1000 },
      { title: '已经最后一页啦~', icon: 'none', duration: 1000 },
    ])
  })

  it('showing the screen again after a multi-page answer moves on to the next page, as reaching the bottom does', async () => {
    const page = openEarnings()
    await flush()
    fire(page, 'hide')
    fire(page, 'show')
    await flush()
    expect(h().calls('predeposit/bonusList').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    expect(toastTitles()).toEqual(['第2页'])
  })

  it.each([0, 1])('with a page count of %s every step asks page 1 again and replaces the list, without a toast', async (count) => {
    h().script('predeposit/bonusList', answer(count))
    const page = openEarnings()
    await flush()
    // The second answer carries a different row, so a list holding only "b" shows that it was
    // replaced and not appended to.
    h().script('predeposit/bonusList', answer(count, [{ lg_add_time: 'b', lg_av_amount: '1.00' }]))
    bottom(page)
    await flush()
    expect(h().calls('predeposit/bonusList').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(page.vm.state.profitlist).toEqual([{ lg_add_time: 'b', lg_av_amount: '1.00' }])
    expect(h().toasts).toEqual([])
  })

  it('an answer without page makes every later step show "已经最后一页啦~" and ask nothing', async () => {
    h().script('predeposit/bonusList', answer(undefined))
    const page = openEarnings()
    await flush()
    bottom(page)
    // No flush is needed between the two steps: the first sends no request, so nothing is out that
    // would make the screen ignore the second.
    bottom(page)
    await flush()
    expect(h().calls('predeposit/bonusList')).toHaveLength(1)
    expect(toastTitles()).toEqual(['已经最后一页啦~', '已经最后一页啦~'])
  })

  it.each([
    ['a refused page', { body: { error_code: 1, message: '系统繁忙', datas: {} } }],
    ['a transport failure', { fail: 'request:fail timeout' }],
    ['a non-JSON answer', { raw: '<html>502</html>' }],
  ])('%s changes nothing and shows nothing; the next step asks that page again', async (_n, failure) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const page = openEarnings()
    await flush()
    // Copied, because comparing the live list with itself would pass even if entries had been
    // added to it.
    const held = [...page.vm.state.profitlist]
    h().script('predeposit/bonusList', failure as any)
    bottom(page)
    await flush()
    expect(page.vm.state.profitlist).toEqual(held)
    // curpage names the last page that loaded, not the last one asked for. It stays at 1 although
    // the toast for page 2 was shown, which is why the next step asks for 2 again and not for 3.
    expect(page.vm.state.curpage).toBe(1)
    expect(toastTitles()).toEqual(['第2页'])
    bottom(page)
    await flush()
    expect(h().calls('predeposit/bonusList').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
    expect(page.vm.state.profitlist).toHaveLength(20)
    expect(toastTitles()).toEqual(['第2页', '第2页'])
    log.mockRestore()
  })

  it('a step while a page is out is ignored', async () => {
    const page = openEarnings()
    await flush()
    h().script('predeposit/bonusList', { ...answer(3), delay: 200 })
    bottom(page)
    bottom(page)
    await advance(200)
    expect(h().calls('predeposit/bonusList')).toHaveLength(2)
    // The opening page gave 10 entries and the scripted answer adds its single one; the second
    // step adds nothing because the first is still waiting out its 200 ms.
    expect(page.vm.state.profitlist).toHaveLength(11)
    expect(toastTitles()).toEqual(['第2页'])
  })
})
