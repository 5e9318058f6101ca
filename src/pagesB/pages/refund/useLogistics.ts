/*
 * Sends the express company and waybill number for goods going back to the seller, on a return or
 * an exchange. The query values are stored before `load` fetches the record and the companies,
 * because its request reads `return_id` from `state`. A successful submit shows a toast and leaves
 * the page.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { submitForm } from '@/util/submitForm'
import { toastThen } from '@/util/toastThen'
import { loadForm } from '@/pagesB/components/formSteps'
import type { AfterSaleRecord } from './afterSaleRecord'

const FORM_URL = '/mobile/index.php?act=member_return&op=ship_form'
const POST_URL = '/mobile/index.php?act=member_return&op=ship_post'
/**
 * Letters, digits and hyphens, 6 to 30 of them: 'AB-1234' passes, 'AB123' is too short.
 */
const WAYBILL = /^[A-Za-z0-9-]{6,30}$/

export interface ExpressItem {
  express_id: string | number
  express_name: string
}

export function useLogistics() {
  const state = reactive({
    return_id: '',
    /** "3" when the goods go back for an exchange. */
    type: '',
    record: null as AfterSaleRecord | null,
    express_list: [] as ExpressItem[],
    expressIndex: -1,
    invoice_no: '',
    loadFailed: false,
    submitting: false,
  })

  function load(): Promise<void> {
    return loadForm(
      state,
      () => request({ url: FORM_URL, data: { return_id: state.return_id } }),
      (d) => {
        state.record = d.refund && typeof d.refund === 'object' ? d.refund : null
        // Anything but an array leaves no companies to pick, so `submit` stops at its first check.
        state.express_list = Array.isArray(d.express_list) ? d.express_list : []
      },
    )
  }

  onLoad((q?: Record<string, string>) => {
    state.return_id = q?.return_id ?? ''
    state.type = q?.type ?? ''
    void load()
  })

  function pickExpress(i: number | string): void {
    state.expressIndex = Number(i)
  }

  function leave(): void {
    uni.navigateBack({
      // When there is no page to go back to, the detail screen takes this one's place: the
      // exchange one for type '3', the return one otherwise.
      fail: () => uni.redirectTo({ url: `/pagesB/pages/refund/${state.type === '3' ? 'xuniDMDetail' : 'tuikuanTHDetail'}?return_id=${encodeURIComponent(state.return_id)}` }),
    })
  }

  async function submit(): Promise<void> {
    if (state.submitting) return
    // The index starts at -1, so before a pick this is undefined and the first check below reports
    // it.
    const express = state.express_list[state.expressIndex]
    // Trimmed once, so the number that is checked is also the one that is posted.
    const no = state.invoice_no.trim()
    let wrong = ''
    if (!express) wrong = '请选择物流公司'
    else if (!no) wrong = '请填写物流单号'
    else if (!WAYBILL.test(no)) wrong = '物流单号格式不正确'
    if (wrong) {
      uni.showToast({ title: wrong, icon: 'none' })
      return
    }
    await submitForm(
      state,
      '提交中',
      () => request({ url: POST_URL, method: 'POST', data: { return_id: state.return_id, express_id: express.express_id, invoice_no: no } }),
      () => toastThen('提交成功', 'success', 1500, leave),
    )
  }

  return { state, load, pickExpress, submit }
}
