/*
 * Loads the cooperatives with their companies in one request and tracks which one is unfolded. The
 * raw answer is reshaped by readCooperatives before it reaches the state, so the view only meets
 * the declared fields. `open` is a position in that list, not an id, and -1 means that all are
 * closed.
 */
import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

const LIST_URL = '/mobile/index.php?act=cooperative&op=index'

export interface Company {
  company_name: string
  /** 1 supporting company; any other value upstream or downstream. */
  company_type: string
}
export interface Cooperative {
  cooperative_name: string
  company_list: Company[]
}

/**
 * The type is compared as text: '1' gives the first label, while '2' or an empty value gives the
 * second.
 */
export const badgeOf = (c: Company): string => (c.company_type === '1' ? '配套企业' : '上下游企业')

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. A
 * cooperative without a company array keeps its row: [null, { cooperative_name: 'A' }] gives one
 * row whose `company_list` is [].
 */
export function readCooperatives(list: unknown): Cooperative[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c) => c && typeof c === 'object')
    .map((c: any) => ({
      cooperative_name: text(c.cooperative_name),
      company_list: (Array.isArray(c.company_list) ? c.company_list : [])
        .filter((x: unknown) => x && typeof x === 'object')
        .map((x: any) => ({ company_name: text(x.company_name), company_type: text(x.company_type) })),
    }))
}

export function useCooperation() {
  const life = usePageAlive()
  const state = reactive({ list: [] as Cooperative[], open: -1, loading: false, loaded: false })

  async function getList(): Promise<void> {
    state.loading = true
    const reply = await request({ url: LIST_URL, method: 'GET' })
    if (!life.alive()) return
    state.loading = false
    if (!reply) return
    state.loaded = true
    // A refusal leaves the earlier list in place, with `loaded` already true.
    if (!isOk(reply)) return showRefusal(reply)
    state.list = readCooperatives(reply.datas?.list)
  }

  /** Opens a closed cooperative (closing any other) or closes the open one. */
  function toggle(i: number): void {
    // With 2 open, toggle(2) gives -1 and toggle(0) gives 0.
    state.open = state.open === i ? -1 : i
  }

  onLoad(() => {
    state.open = -1
    void getList()
  })
  onShow(() => vslog.visitLog('合作社'))

  return { state, toggle, badgeOf, getList }
}
