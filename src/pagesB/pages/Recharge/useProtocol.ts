/*
 * Shows the deposit agreement and carries the member's answer back to the deposit screen. The text
 * is fetched on each show and filtered before it reaches the state; the answer travels through
 * storage under a shared key.
 */
import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { PROTOCOL_KEY } from './useRecharge'
import { richDoc } from './richDoc'

const DOC_URL = '/mobile/index.php?act=document&op=ruleDoc'
const DEPOSIT = '/pagesB/pages/Recharge/index'

export function useProtocol() {
  const state = reactive({ doc_content: '', loading: false })

  async function getruleDoc(): Promise<void> {
    state.loading = true
    const reply = await request({ url: DOC_URL, method: 'GET', data: { type_code: 'recharge_protocol' } })
    state.loading = false
    if (isOk(reply)) state.doc_content = richDoc(reply.datas?.doc_content)
  }

  onShow(() => {
    void getruleDoc()
  })

  /** Hands the answer to the deposit screen and goes back (or opens it when nothing lies below). */
  function answer(value: 1 | 2): void {
    // The answer must be stored before navigating, since the deposit screen reads and removes it
    // in its own show hook.
    uni.setStorageSync(PROTOCOL_KEY, value)
    if (getCurrentPages().length > 1) uni.navigateBack({})
    else uni.redirectTo({ url: DEPOSIT })
  }

  const okbtn = () => answer(1)
  const delbtn = () => answer(2)

  return { state, getruleDoc, okbtn, delbtn }
}
