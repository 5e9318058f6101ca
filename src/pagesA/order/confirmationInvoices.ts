/*
 * Handles the invoice choice of an order confirmation by reading and writing the shared state; all
 * it holds itself is the set of ids being deleted. Loading and deleting both move invoice_id to
 * the first remaining invoice when the chosen one is gone, and adding one reloads the list before
 * choosing it.
 */
import { isOk, request } from '@/common/api_sign/request'
import { showRefusal } from '@/util/toastThen'
import { text } from '@/util/read'
import { PT_PICKER, type ConfirmationState } from './confirmationState'

const INV_LIST_URL = '/mobile/index.php?act=member_invoice&op=invoice_list'
const INV_ADD_URL = '/mobile/index.php?act=member_invoice&op=invoice_add'
const INV_DEL_URL = '/mobile/index.php?act=member_invoice&op=invoice_del'
const TAX_NO = /^[0-9A-Z]{15,20}$/

/** The invoice of the order: the member's invoices, the one chosen, adding and deleting one. */
export function confirmationInvoices(state: ConfirmationState) {
  async function loadInvoices(): Promise<void> {
    const reply = await request({ url: INV_LIST_URL, method: 'POST' })
    // A failed or malformed reply keeps the old list and choice, while an empty array is a real
    // answer and clears both.
    const given = isOk(reply) ? reply.datas?.invoice_list : undefined
    if (Array.isArray(given)) {
      const list = given.filter((i) => i && typeof i === 'object')
      state.inv_List = list
      // With 7 chosen, a list of 3 and 5 moves the choice to 3, and a list that still has 7 leaves
      // it.
      if (!list.some((i) => text(i.inv_id) === state.invoice_id)) state.invoice_id = list.length ? text(list[0].inv_id) : ''
    }
  }

  function content(n: number): void {
    // Anything but 2 counts as 1, no invoice; the chosen invoice_id is kept in case the member
    // switches back.
    state.num2 = Number(n) === 2 ? 2 : 1
    if (state.num2 === 1) state.showInvoice = false
  }

  const inv_radio = (id: string | { detail: { value: string } }) => (state.invoice_id = typeof id === 'string' ? id : text(id?.detail?.value))
  const inv_opne = () => (state.showInvoice = true)
  const selector = (e: number | { detail: { value: number | string } }) => {
    const i = Number(typeof e === 'number' ? e : e?.detail?.value)
    // An index outside the list, or one that is not a number, falls back to the first label.
    state.ptText = PT_PICKER[i] ?? PT_PICKER[0]
  }

  // invoices whose delete is on its way (a second tap sends nothing)
  const deletingInvoices = new Set<string>()
  async function del_inv(id: string): Promise<void> {
    const key = text(id)
    if (deletingInvoices.has(key)) return
    deletingInvoices.add(key)
    try {
      const reply = await request({ url: INV_DEL_URL, method: 'POST', data: { inv_id: id } })
      if (!reply) return
      if (!isOk(reply)) return showRefusal(reply)
      // Must come before the new choice below, or the deleted invoice could be chosen again.
      state.inv_List = state.inv_List.filter((i) => text(i.inv_id) !== key)
      if (state.invoice_id === key) state.invoice_id = state.inv_List.length ? text(state.inv_List[0].inv_id) : ''
    } finally {
      // Runs on refusal and on error too, so the same invoice can be tried again.
      deletingInvoices.delete(key)
    }
  }

  async function keep(): Promise<void> {
    if (state.invoiceSaving) return
    // Compares the label's text, so it has to match the entry in PT_PICKER.
    const company = state.ptText === '单位'
    if (company && !state.inv_title.trim()) return void uni.showToast({ title: '请填写单位名称', icon: 'none' })
    if (company && !TAX_NO.test(state.inv_num.trim())) return void uni.showToast({ title: '请填写正确的纳税识别号', icon: 'none' })
    state.invoiceSaving = true
    const reply = await request({
      url: INV_ADD_URL,
      method: 'POST',
      data: {
        inv_type: state.inv_type,
        inv_title_select: company ? 'company' : 'person',
        inv_title: company ? state.inv_title.trim() : '个人',
        inv_code: company ? state.inv_num.trim() : '',
        inv_content: state.inv_content,
      },
    })
    state.invoiceSaving = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    // Reached only on success: a refused save keeps the form open with its input.
    state.showInvoice = false
    state.inv_title = ''
    state.inv_num = ''
    await loadInvoices()
    const id = text(reply.datas?.inv_id)
    // Set after the reload, which may have kept the earlier choice; without an id in the reply
    // that choice stands.
    if (id) state.invoice_id = id
  }

  return { loadInvoices, content, inv_radio, inv_opne, selector, del_inv, keep }
}
