import { isOk, type Reply } from '@/common/api_sign/request'
import { showRefusal } from './toastThen'

// One paged list: `curpage` from 1; `hasmore` true moves it on, false sets it to false and reaching
// the bottom again only shows the end text. A reload keeps the shown rows until its first page
// arrives; a refusal is toasted and, like a lost answer, leaves rows, counter and `loaded` as they
// were (the next bottom reach asks that first page again).

export interface PageState<T> {
  list: T[]
  /** Next page to ask for, or false after the last one. */
  curpage: number | false
  /** A page request is out. */
  loading: boolean
  /** A first page has come back (success or refusal). */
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

export interface ResetOptions {
  /** Empty the list at once instead of keeping it until the answer (where a screen asks for that). */
  clear?: boolean
}

export interface Pager {
  /** Asks for page 1 (a new sort, filter or tab, a refresh); its answer replaces the list. */
  reset(options?: ResetOptions): Promise<void>
  /**
   * Asks for the next page (page 1 again while a reload has not come back); false when there is
   * none to ask (show the end text).
   */
  next(): Promise<boolean>
}

export interface PagerOptions {
  /** False once the screen has gone: its answers are dropped, nothing is toasted. */
  alive?: () => boolean
}

/**
 * `fetch` asks for one page; `read` takes the answer's `datas` and returns its entries and whether
 * more follow, or null when the answer holds no page (it then changes nothing). Answers of a
 * superseded request (after a reset) are dropped.
 */
export function createPager<T>(
  state: PageState<T>,
  fetch: (curpage: number) => Promise<Reply>,
  /** `hasmore` left undefined: read from the usual places (`hasmoreOf`); `page` is the page answered. */
  read: (datas: any, reply: Record<string, any>, page: number) => { list: unknown; hasmore?: unknown } | null,
  options: PagerOptions = {},
): Pager {
  let generation = 0
  /** Page 1 is owed: a reset has not had its answer yet. */
  let firstDue = false

  async function load(page: number): Promise<void> {
    const mine = ++generation
    state.loading = true
    let reply: Reply
    try {
      reply = await fetch(page)
    } catch {
      reply = undefined
    }
    if (mine !== generation) return
    state.loading = false
    if (options.alive && !options.alive()) return
    if (!reply) return
    if (!isOk(reply)) {
      state.loaded = true
      return showRefusal(reply)
    }
    let got: { list: unknown; hasmore?: unknown } | null
    try {
      got = read(reply.datas ?? {}, reply, page)
      if (got && got.hasmore === undefined) got = { ...got, hasmore: hasmoreOf(reply) }
    } catch {
      // a payload of the wrong shape reads as an empty last page
      got = { list: [], hasmore: false }
    }
    state.loaded = true
    if (!got) return
    const items = Array.isArray(got.list) ? (got.list.filter((x) => x !== null && typeof x === 'object') as T[]) : []
    state.list = page === 1 ? items : [...state.list, ...items]
    state.curpage = FLAG_TRUE(got.hasmore) ? page + 1 : false
    if (page === 1) firstDue = false
  }

  return {
    reset(o: ResetOptions = {}) {
      if (o.clear) state.list = []
      firstDue = true
      return load(1)
    },
    async next() {
      if (state.loading) return true
      if (firstDue) await load(1)
      else if (state.curpage === false) return false
      else await load(state.curpage)
      return true
    },
  }
}
