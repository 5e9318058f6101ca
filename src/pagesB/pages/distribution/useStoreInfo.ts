import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { followStore, noStore, readStore, STORE_INFO_URL, type StoreData } from '@/util/storeData'

/** The seller profile of the store `store_id` (opened by the store front's logo). */
export function useStoreInfo() {
  const state = reactive({
    store_id: '',
    storeData: noStore() as StoreData,
    ready: false,
    failed: false,
    liking: false,
  })

  async function load(): Promise<void> {
    state.failed = false
    const reply = await request({ url: STORE_INFO_URL, data: { store_id: state.store_id } })
    // A reply that is accepted but has no `store_info` object is treated as a failure too. The
    // refusal is shown only if there is a reply to take it from.
    if (!isOk(reply) || !reply.datas?.store_info || typeof reply.datas.store_info !== 'object') {
      state.failed = true
      if (reply) showRefusal(reply)
      return
    }
    state.storeData = readStore(reply.datas.store_info)
    state.ready = true
  }

  onLoad((query?: Record<string, string>) => {
    state.store_id = queryValue(query?.store_id)
    void load()
  })

  async function changeLike(current: unknown): Promise<void> {
    // One follow request at a time, and none before the profile supplies the current
    // `favorites_count`.
    if (state.liking || !state.ready) return
    state.liking = true
    try {
      const next = await followStore(state.store_id, current, state.storeData.favorites_count)
      // Merges the returned fields into the profile and keeps the others; an empty result changes
      // nothing.
      if (next) Object.assign(state.storeData, next)
    } finally {
      state.liking = false
    }
  }

  return { state, load, changeLike }
}
