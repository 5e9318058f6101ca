/*
 * Backs the form in which a member evaluates one goods line of an order. Opening the page stores
 * both ids from the query and fetches the order, whose matching goods line is kept for display.
 * The setters and picture slots fill one reactive state, and submitting posts that state together
 * with the ids. Disable is the lock that spans a submit and its answer.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request, type Envelope } from '@/common/api_sign/request'
import { uploadType } from '@/common/api_sign/uploadType'
import { anyUploading, emptySlots, fillSlot, slotPaths, UPLOADING_TEXT } from '@/util/pictureUpload'
import { showRefusal } from '@/util/toastThen'
import { usePageAlive } from '@/util/pageAlive'

const SHOW_URL = '/mobile/index.php?act=member_order&op=show_order'
const ADD_URL = '/mobile/index.php?act=member_evaluate&op=add_evaluate'
const ORDER_LIST = '/pagesB/pages/Transaction_management/AllOrder'

export interface EvalLine {
  goods_id?: string | number
  goods_name?: string
  goods_price?: string
  goods_spec?: string
  image_240_url?: string
  [k: string]: unknown
}

export type CreditField = 'store_desccredit' | 'store_servicecredit' | 'store_deliverycredit'

/** The store rating rows and the field each one sets. */
export const CREDIT_ROWS: Array<{ label: string; field: CreditField }> = [
  { label: '物流服务', field: 'store_deliverycredit' },
  { label: '客服服务', field: 'store_servicecredit' },
  { label: '商品质量', field: 'store_desccredit' },
]

export function useEtCommodities() {
  const life = usePageAlive()
  const state = reactive({
    goods_id: '',
    order_id: '',
    lisData2: null as EvalLine | null,
    /** The order line could not be read. */
    failed: false,
    pfval1: 5,
    textValue: '',
    /** Anonymous evaluation. */
    anony: false,
    slots: emptySlots(3),
    store_desccredit: '' as string | number,
    store_servicecredit: '' as string | number,
    store_deliverycredit: '' as string | number,
    Disable: false,
  })

  async function load(): Promise<void> {
    state.failed = false
    const reply = await request({ url: SHOW_URL, data: { order_id: state.order_id, goods_id: state.goods_id } })
    if (!reply) return
    const list = reply.datas?.order_info?.goods_list
    // A reply that passes isOk but holds no goods list marks the load as failed without a toast;
    // the toast is kept for replies that isOk rejects.
    if (!isOk(reply) || !Array.isArray(list)) {
      state.failed = true
      if (!isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    // Both ids are compared as numbers, so "12" from the query matches 12 or "12" in the list. The
    // list is copied before it is reversed because reverse works in place and would reorder the
    // reply's own array.
    const want = Number(state.goods_id)
    // several lines of the same goods: the last one is shown
    const line = [...list].reverse().find((l: EvalLine) => l && Number(l.goods_id) === want)
    if (line) state.lisData2 = line
    else state.failed = true
  }

  onLoad((q?: Record<string, string>) => {
    state.goods_id = q?.goods_id ?? ''
    state.order_id = q?.order_id ?? ''
    void load()
  })

  function setScore(v: number): void {
    state.pfval1 = Number(v)
  }

  // A credit that is never chosen stays '' and is posted that way; a chosen one is stored as a
  // number.
  function setCredit(field: CreditField, v: number): void {
    state[field] = Number(v)
  }

  function toggleAnony(): void {
    state.anony = !state.anony
  }

  /** Uploads a picture into slot 0, 1 or 2. */
  function uploadImg(n: number): Promise<void> {
    return fillSlot(state.slots[n], uploadType.uploadtype013, '图片上失败')
  }

  async function ok(): Promise<void> {
    if (state.Disable) return
    // The picture paths are collected at the moment of posting, so a submit is turned down while
    // anyUploading still reports a running upload.
    if (anyUploading(state.slots)) {
      uni.showToast({ title: UPLOADING_TEXT, icon: 'none' })
      return
    }
    // Trimming serves only this test: blank text is refused, while accepted text is posted as
    // typed.
    if (!String(state.textValue ?? '').trim()) {
      uni.showToast({ title: '请输入评价内容', icon: 'none' })
      return
    }
    // The lock is set before the await, so a second tap during the request stops at the first
    // check above.
    state.Disable = true
    const reply = await request({
      url: ADD_URL,
      method: 'POST',
      data: {
        order_id: state.order_id,
        goods_id: state.goods_id,
        evaluate_score: state.pfval1,
        evaluate_comment: state.textValue,
        evaluate_image: slotPaths(state.slots).join(','),
        anony: state.anony ? 1 : 0,
        store_desccredit: state.store_desccredit,
        store_servicecredit: state.store_servicecredit,
        store_deliverycredit: state.store_deliverycredit,
      },
    })
    // the screen has gone: no toast, no redirect over whatever is on top now
    if (!life.alive()) return
    if (isOk(reply)) {
      // stays locked: the screen leaves
      life.toastThen('评价成功！', 'success', 1500, () => uni.redirectTo({ url: ORDER_LIST }))
      return
    }
    // Anything but success unlocks the form for another try, including a request that brought no
    // reply, which ends here without a toast of its own.
    state.Disable = false
    if (!reply) return
    const message = String((reply as Envelope).message ?? '')
    // The signature failure text is matched anywhere in the message and replaced by a toast about
    // illegal characters.
    if (message.includes('接口签名验证失败')) uni.showToast({ title: '非法字符', icon: 'none' })
    // a refusal without a message still says something
    else showRefusal(reply as Envelope)
  }

  return { state, load, setScore, setCredit, toggleAnony, uploadImg, ok }
}
