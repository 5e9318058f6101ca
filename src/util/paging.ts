import { isOk, type Reply } from '@/common/api_sign/request'
import { showRefusal } from './toastThen'

// One paged list: `curpage` from 1; `hasmore` true moves it on, false sets it to false and reaching
// the bottom again only shows the end text. A refusal is toasted and keeps the list; a transport
// failure changes nothing.

export interface PageState<T> {
  list: T[]
  /** Next page to ask for, or false after the last one. */
  curpage: number | false
  /** A page request is out. */
  loading: boolean
  /** The first page has come back (success or refusal). */
  loaded: boolean
}

const FLAG_TRUE = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1'

/**
 * `hasmore` wherever an action puts it: `datas.paged`, `datas.page`, `datas`, `datas.page_info`
 * or the top of the envelope (the short-video lists).
 */
export function hasmoreOf(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const r = reply as Record<string, any>
  const d = r.datas && typeof r.datas === 'object' ? r.datas : {}
  const places = [d.paged, d.page, d, d.page_info, r]
  for (const p of places) if (p && typeof p === 'object' && p.hasmore !== undefined) return FLAG_TRUE(p.hasmore)
  return false
}

export const pageState = <T>(): PageState<T> => ({ list: [], curpage: 1, loading: false, loaded: false })

export interface Pager {
  /** Clears the list and asks for page 1 (a new sort, filter or tab). */
  reset(): Promise<void>
  /** Asks for the next page; false when there is none (show the end text). */
  next(): Promise<boolean>
}

/**
 * `fetch` asks for one page; `read` takes the answer's `datas` and returns its entries and whether
 * more follow. Answers of a superseded request (after a reset) are dropped.
 */
export function createPager<T>(
  state: PageState<T>,
  fetch: (curpage: number) => Promise<Reply>,
  /** `hasmore` left undefined: read from the usual places (`hasmoreOf`). */
  read: (datas: any, reply: Record<string, any>) => { list: unknown; hasmore?: unknown },
): Pager {
  let generation = 0

  async function load(): Promise<void> {
    if (state.curpage === false) return
    const page = state.curpage
    const mine = ++generation
    state.loading = true
    const reply = await fetch(page)
    if (mine !== generation) return
    state.loading = false
    if (!reply) return
    state.loaded = true
    if (!isOk(reply)) return showRefusal(reply)
    let list: unknown = []
    let hasmore: unknown = false
    try {
      ;({ list, hasmore } = read(reply.datas ?? {}, reply))
      if (hasmore === undefined) hasmore = hasmoreOf(reply)
    } catch {
      // a payload of the wrong shape reads as an empty last page
    }
    const items = Array.isArray(list) ? (list.filter((x) => x !== null && typeof x === 'object') as T[]) : []
    state.list = page === 1 ? items : [...state.list, ...items]
    state.curpage = FLAG_TRUE(hasmore) ? page + 1 : false
  }

  return {
    reset() {
      state.list = []
      state.curpage = 1
      state.loaded = false
      return load()
    },
    async next() {
      if (state.curpage === false) return false
      if (state.loading) return true
      await load()
      return true
    },
  }
}
