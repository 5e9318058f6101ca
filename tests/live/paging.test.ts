/*
 * Checks how a reply tells that more pages follow and how the pager acts on it. The flag may sit
 * in several places and come as true, 'true' or 1. The pager keeps the next page number in
 * curpage, or false once the list has ended.
 */
import { describe, expect, it } from 'vitest'
import { createPager, hasmoreOf, pageState } from '@/util/paging'

describe('hasmore in its five places', () => {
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
    // One positive flag is enough: a false at the top does not outweigh a true in paged.
    expect(hasmoreOf(reply)).toBe(want)
  })

  it('a reader that leaves hasmore out pages on by the top of the envelope', async () => {
    const state = pageState<{ id: number }>()
    const answers = [
      { error_code: 0, hasmore: true, datas: { list: [{ id: 1 }] } },
      { error_code: 0, hasmore: false, datas: { list: [{ id: 2 }] } },
    ]
    // Pages count from 1, hence p - 1. The reader returns only the list, so the pager has to find
    // hasmore in the envelope.
    const pager = createPager(state, async (p) => answers[p - 1], (d) => ({ list: d.list }))
    await pager.reset()
    expect(state.curpage).toBe(2)
    await pager.next()
    expect(state.list.map((x) => x.id)).toEqual([1, 2])
    expect(state.curpage).toBe(false)
  })
})
