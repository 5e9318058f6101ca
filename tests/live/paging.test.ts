/*
 * Checks how the flag for further pages is read from replies of different shapes, and how a pager
 * turns replies into rows, a counter and loader flags. The test and the pager share one state
 * object: `reset` asks page 1, `next` asks the page in `curpage`, and the reply sets `curpage` to
 * the following number or to `false` at the end. The reload cases hold answers back and hand them
 * over one by one, so the state can be checked while a request is out.
 */
import { describe, expect, it } from 'vitest'
import { createPager, hasmoreOf, pageState } from '@/util/paging'
import { flush, h } from '../harness'

describe('hasmore in its five places', () => {
  // True counts as boolean, as the text 'true' and as 1. A false at the top does not cancel a true
  // further in, and a `page` that is a plain number, an array as `datas` or no reply at all reads
  // as no more.
  it.each([
    [{ error_code: 0, datas: { paged: { hasmore: true } } }, true],
    [{ error_code: 0, datas: { page: { hasmore: 'true' } } }, true],
    [{ error_code: 0, datas: { hasmore: 1 } }, true],
    [{ error_code: 0, datas: { page_info: { hasmore: true, page_total: 3 } } }, true],
    [{ error_code: 0, hasmore: true, datas: { list: [] } }, true],
    [{ error_code: 0, hasmore: false, datas: { paged: { hasmore: true } } }, true],
    [{ error_code: 0, datas: { page: 4 } }, false],
    [{ error_code: 0, datas: [] }, false],
    [undefined, false],
  ])('%j → %s', (reply, want) => {
    expect(hasmoreOf(reply)).toBe(want)
  })

  it('a reader that leaves hasmore out pages on by the top of the envelope', async () => {
    const state = pageState<{ id: number }>()
    const answers = [
      { error_code: 0, hasmore: true, datas: { list: [{ id: 1 }] } },
      { error_code: 0, hasmore: false, datas: { list: [{ id: 2 }] } },
    ]
    // The reader returns just the list, so the pager has to find the flag in the reply itself.
    // Page `p` takes `answers[p - 1]`.
    const pager = createPager(state, async (p) => answers[p - 1], (d) => ({ list: d.list }))
    await pager.reset()
    expect(state.curpage).toBe(2)
    await pager.next()
    expect(state.list.map((x) => x.id)).toEqual([1, 2])
    expect(state.curpage).toBe(false)
  })
})

describe('a reload keeps what is shown until its first page comes', () => {
  type Row = { id: number }
  const ok = (ids: number[], hasmore: boolean) => ({ error_code: 0, datas: { list: ids.map((id) => ({ id })), hasmore } })
  /** A pager whose answers the test hands out one by one. */
  function scripted(options: { alive?: () => boolean } = {}) {
    const state = pageState<Row>()
    const asked: number[] = []
    // Resolvers of the open requests, oldest first.
    const waiting: Array<(r: unknown) => void> = []
    const pager = createPager<Row>(
      state,
      (p) => {
        asked.push(p)
        return new Promise((resolve) => waiting.push(resolve as (r: unknown) => void))
      },
      (d) => (Array.isArray(d.list) ? { list: d.list } : null),
      options,
    )
    // Settles the oldest open request, then lets the pager work it in; throws when nothing is
    // waiting.
    const answer = async (r: unknown) => {
      waiting.shift()!(r)
      await flush()
    }
    return { state, pager, asked, answer }
  }
  /** Two pages shown, more to come (`curpage` 3). */
  async function twoPages(options?: { alive?: () => boolean }) {
    const s = scripted(options)
    // Not awaited: the promise cannot settle before `answer` is called, so awaiting it here would
    // hang.
    void s.pager.reset()
    await s.answer(ok([1, 2], true))
    void s.pager.next()
    await s.answer(ok([3, 4], true))
    return s
  }
  const ids = (s: { state: { list: Row[] } }) => s.state.list.map((r) => r.id)

  it.each<[string, unknown, string | undefined]>([
    ['a refusal', { error_code: 1, message: '系统繁忙' }, '系统繁忙'],
    ['a lost answer', undefined, undefined],
    ['a thrown fetch', 'throw', undefined],
    ['an answer without the list', { error_code: 0, datas: { hasmore: false } }, undefined],
  ])('%s leaves rows, counter and loaded as they were', async (_what, reply, toast) => {
    const s = await twoPages()
    const toasts = h().toasts.length
    void s.pager.reset()
    // the rows stay on screen while the answer is out
    expect(ids(s)).toEqual([1, 2, 3, 4])
    expect(s.state).toMatchObject({ curpage: 3, loaded: true, loading: true })
    if (reply === 'throw') {
      // the fetch itself fails
      await s.answer(Promise.reject(new Error('gone')))
    } else await s.answer(reply)
    expect(ids(s)).toEqual([1, 2, 3, 4])
    expect(s.state).toMatchObject({ curpage: 3, loaded: true, loading: false })
    // Counts from the mark taken before the reload; of these failures, the refusal alone has a
    // message to show.
    expect(h().toasts.slice(toasts).map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('a failed reload is asked again at the next bottom reach, even after the last page, and replaces the rows', async () => {
    const s = scripted()
    void s.pager.reset()
    await s.answer(ok([1], false))
    // The counter is `false`, so `next` reports the end and asks nothing.
    expect(await s.pager.next()).toBe(false)
    void s.pager.reset()
    await s.answer(undefined)
    void s.pager.next()
    // First load, failed reload, retry. The owed reload beats the end mark, otherwise the list
    // could not recover by scrolling.
    expect(s.asked).toEqual([1, 1, 1])
    await s.answer(ok([7, 8], true))
    expect(ids(s)).toEqual([7, 8])
    expect(s.state.curpage).toBe(2)
    // the reload came: paging goes on from there
    void s.pager.next()
    await s.answer(ok([9], false))
    expect(s.asked).toEqual([1, 1, 1, 2])
    expect(ids(s)).toEqual([7, 8, 9])
  })

  it('a successful reload replaces the rows and sets the counter by its hasmore', async () => {
    const s = await twoPages()
    void s.pager.reset()
    await s.answer(ok([5], false))
    expect(ids(s)).toEqual([5])
    expect(s.state.curpage).toBe(false)
  })

  it('a reload drops the next page still out; a bottom reach during a reload asks nothing', async () => {
    const s = await twoPages()
    void s.pager.next()
    void s.pager.reset()
    // Answers true without asking: more may come, but the reload has to settle first.
    expect(await s.pager.next()).toBe(true)
    expect(s.asked).toEqual([1, 2, 3, 1])
    // Goes to page 3, the older request. The reload has made it stale, so 30 must not be appended.
    await s.answer(ok([30], true))
    expect(ids(s)).toEqual([1, 2, 3, 4])
    await s.answer(ok([10], false))
    expect(ids(s)).toEqual([10])
  })

  it('a refused first page ends the loader; a lost one leaves loaded false', async () => {
    const refused = scripted()
    void refused.pager.reset()
    await refused.answer({ error_code: 1, message: 'x' })
    // A refusal is still an answer and sets `loaded`; a loss does not, as the second half shows.
    expect(refused.state).toMatchObject({ list: [], loaded: true, loading: false, curpage: 1 })
    const lost = scripted()
    void lost.pager.reset()
    await lost.answer(undefined)
    expect(lost.state).toMatchObject({ list: [], loaded: false, loading: false, curpage: 1 })
  })

  it('a reload asked to clear empties the list at once', async () => {
    const s = await twoPages()
    // Without `clear` the four rows would stay until the answer.
    void s.pager.reset({ clear: true })
    expect(ids(s)).toEqual([])
    await s.answer(ok([6], false))
    expect(ids(s)).toEqual([6])
  })

  it('answers that come after the screen went change nothing and toast nothing', async () => {
    let alive = true
    const s = await twoPages({ alive: () => alive })
    void s.pager.reset()
    // Goes false while the request is out, so the pager has to look again when the answer comes.
    alive = false
    const toasts = h().toasts.length
    await s.answer({ error_code: 1, message: 'x' })
    // Still asks although the screen is gone; its rows are dropped on arrival.
    void s.pager.reset()
    await s.answer(ok([9], false))
    expect(ids(s)).toEqual([1, 2, 3, 4])
    expect(h().toasts.length).toBe(toasts)
  })
})
