/*
 * Runs the request form for a refund, a return or an exchange: it reads the page query, fetches
 * the form's data, holds what the buyer enters and posts the result. The mode set in onLoad
 * decides the rest: which endpoints are used, which fields are checked and which list opens
 * afterwards. The functions share one reactive state, so the mode and ids must be in place before
 * load runs. The reason sheet works on a draft, num, which reaches chosenId and value through
 * Determine; tijiao then sends the form once check finds nothing wrong.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request, type Envelope } from '@/common/api_sign/request'
import { uploadType } from '@/common/api_sign/uploadType'
import { dec } from '@/util/money'
import { pickPicture, uploadPicture, UPLOADING_TEXT, type PicSlot } from '@/util/pictureUpload'
import { submitForm } from '@/util/submitForm'
import { showRefusal, toastThen } from '@/util/toastThen'

const ALL_FORM = '/mobile/index.php?act=member_refund&op=refund_all_form'
const ALL_POST = '/mobile/index.php?act=member_refund&op=refund_all_post'
const LINE_FORM = '/mobile/index.php?act=member_refund&op=refund_form'
const LINE_POST = '/mobile/index.php?act=member_refund&op=refund_post'

/**
 * These strings are both keys and screen text: the title bar, reasonLabel and check build their
 * wording from them, and LIST_OF is indexed by them.
 */
export type ExchangeMode = '退款' | '退货' | '换货'

/** Where a filed request is followed, by mode. */
export const LIST_OF: Record<ExchangeMode, string> = {
  退款: '/pagesB/pages/refund/tuikuan',
  退货: '/pagesB/pages/refund/tuihuo',
  换货: '/pagesB/pages/refund/xuniDM',
}

export interface ReasonItem {
  reason_id: string | number
  reason_info: string
}

/** The mode the order list asks for: `state` 0 a return, 1 an exchange, none the refund of an order. */
export function modeOf(q: Record<string, string | undefined>): ExchangeMode {
  // Blank has to be caught before the conversion: Number('') is 0, which would turn the refund of
  // an order into a return.
  if (q.state === undefined || q.state === '') return '退款'
  return Number(q.state) === 1 ? '换货' : '退货'
}

/**
 * Digits with at most two decimals: '12' and '12.50' pass; '.5', '-1' and '1.234' do not. '0'
 * passes too, so check tests for zero separately.
 */
const MONEY = /^\d+(\.\d{1,2})?$/

export function useExchange() {
  const state = reactive({
    navText: '退款' as ExchangeMode,
    order_id: '',
    rec_id: '',
    index: '',
    goodsList: null as Record<string, any> | null,
    ReasonList: [] as ReasonItem[],
    /** Reason highlighted in the sheet. */
    num: '' as string | number,
    /** Reason confirmed, shown in the reason row. */
    value: '',
    chosenId: '' as string | number,
    buyer_message: '',
    /** Amount asked back (return); the most the line allows. */
    refund_amount: '',
    maxAmount: '',
    pics: [] as PicSlot[],
    Reasonframe: false,
    loadFailed: false,
    submitting: false,
  })

  const reasonLabel = (): string => state.navText + (state.navText === '退款' ? '说明' : '原因')

  // Also handed to the page, so a failed load can be run again; a new run in return mode
  // overwrites the amount typed so far.
  async function load(): Promise<void> {
    state.loadFailed = false
    const whole = state.navText === '退款'
    const reply = await request(
      whole
        ? { url: ALL_FORM, data: { order_id: state.order_id } }
        : { url: LINE_FORM, data: { order_id: state.order_id, rec_id: state.rec_id } },
    )
    if (!reply) {
      state.loadFailed = true
      return
    }
    const d = reply.datas ?? {}
    // The two endpoints put the goods under different keys: order for a whole order, goods for a
    // single line.
    const goods = whole ? d.order : d.goods
    // An accepted reply without a goods record is a failure too, but only a refused one has a
    // message to show.
    if (!isOk(reply) || !goods || typeof goods !== 'object') {
      state.loadFailed = true
      if (!isOk(reply)) showRefusal(reply as Envelope)
      return
    }
    state.goodsList = goods
    state.ReasonList = Array.isArray(d.reason_list) ? d.reason_list : []
    // A missing amount becomes '', which check takes as having no upper limit.
    state.maxAmount = String(d.refund_amount ?? '')
    if (state.navText === '退货') state.refund_amount = state.maxAmount
  }

  onLoad((q?: Record<string, string>) => {
    const query = q ?? {}
    state.navText = modeOf(query)
    // the bar names what the form asks for: "退款", "退货" or "换货"
    uni.setNavigationBarTitle({ title: state.navText })
    state.order_id = query.order_id ?? ''
    // The query calls the line goods_id; the requests send the same value as rec_id.
    state.rec_id = query.goods_id ?? ''
    state.index = query.index ?? ''
    void load()
  })

  /** Rows of the goods block. */
  function goodsRows(): Array<Record<string, any>> {
    // The rows are copies with a common pic field, because the picture is stored under different
    // names in the two replies.
    const g = state.goodsList
    if (!g) return []
    if (state.navText === '退款') return (Array.isArray(g.extend_order_goods) ? g.extend_order_goods : []).map((x: any) => ({ ...x, pic: x.goods_image }))
    if (state.navText === '退货' && Array.isArray(g.goods_list)) return g.goods_list.map((x: any) => ({ ...x, pic: x.image_240_url }))
    return [{ ...g, pic: g.image_240_url }]
  }

  function Reason(): void {
    state.num = state.chosenId
    state.Reasonframe = true
  }

  function radio(reasonId: string | number, _reasonInfo: string): void {
    state.num = reasonId
  }

  // Ids are compared as text because reason_id may be a number or a string. With nothing
  // highlighted, the earlier choice stands and the sheet just closes.
  function Determine(): void {
    const r = state.ReasonList.find((x) => String(x.reason_id) === String(state.num))
    if (r) {
      state.chosenId = r.reason_id
      state.value = r.reason_info
    }
    state.Reasonframe = false
  }

  // Puts the highlight back on the confirmed reason, so a tap that was not confirmed leaves no
  // trace.
  function Close(): void {
    state.num = state.chosenId
    state.Reasonframe = false
  }

  async function upload(): Promise<void> {
    if (state.pics.length >= 3) return
    const file = await pickPicture()
    // Counted again after the wait: another pick may have taken the last of the three places while
    // the picker was open.
    if (!file || state.pics.length >= 3) return
    state.pics.push({ url: '', path: '', uploading: true })
    // Read back from the reactive array: writes to the plain object that was pushed would not
    // refresh the view.
    const slot = state.pics[state.pics.length - 1]
    const res = await uploadPicture(uploadType.uploadtype010, file, '图片上传失败')
    slot.uploading = false
    if (res) {
      slot.url = res.url
      // A failed upload gives up its place. The slot is looked up again because removing an
      // earlier picture meanwhile shifts the positions.
      slot.path = res.name
    } else state.pics.splice(state.pics.indexOf(slot), 1)
  }

  function removePic(i: number): void {
    // A picture still uploading cannot be removed, so upload can count on finding its slot.
    if (!state.pics[i]?.uploading) state.pics.splice(i, 1)
  }

  /** The first failed check's text, or '' when the form may be sent. */
  function check(): string {
    if (!state.goodsList) return '商品信息未加载，请返回重试'
    if (state.chosenId === '') return '请选择' + reasonLabel()
    if (state.navText === '退货') {
      const text = String(state.refund_amount).trim()
      // The pattern is tested first, so dec gets only text that reads as a number. With a maximum
      // of 99.00, '99' passes here and below, while '99.01' is stopped by the next line.
      if (!MONEY.test(text) || dec(text).lte(0)) return '请输入正确的退款金额'
      if (state.maxAmount !== '' && dec(text).gt(dec(state.maxAmount))) return `退款金额不能超过￥${state.maxAmount}`
    }
    if (state.navText !== '退款') {
      if (!state.buyer_message.trim()) return `请填写${state.navText}描述`
      if (state.buyer_message.length > 200) return '描述不能超过200个字'
    }
    // An unfinished picture has no path yet, and tijiao would leave it out of the request.
    if (state.pics.some((p) => p.uploading)) return UPLOADING_TEXT
    return ''
  }

  async function tijiao(): Promise<void> {
    if (state.submitting) return
    const wrong = check()
    if (wrong) {
      uni.showToast({ title: wrong, icon: 'none' })
      return
    }
    const refund_pic = state.pics.filter((p) => p.path).map((p) => p.path).join(',')
    const mode = state.navText
    // A whole order needs just its id and reason; a line also sends type 2 for a return or 3 for
    // an exchange. An exchange sends the form's own amount, since no typed amount is checked in
    // that mode.
    const send = () =>
      mode === '退款'
        ? request({ url: ALL_POST, method: 'POST', data: { order_id: state.order_id, reason_id: state.chosenId, refund_pic } })
        : request({
            url: LINE_POST,
            method: 'POST',
            data: {
              order_id: state.order_id,
              rec_id: state.rec_id,
              refund_type: mode === '退货' ? 2 : 3,
              reason_id: state.chosenId,
              refund_amount: mode === '退货' ? String(state.refund_amount).trim() : state.maxAmount,
              goods_num: state.goodsList?.goods_num ?? '',
              buyer_message: state.buyer_message.trim(),
              refund_pic,
            },
          })
    // The redirect replaces the form, so going back from the list does not reopen a request
    // already filed.
    await submitForm(state, '提交中', send, () => toastThen('提交成功', 'success', 1500, () => uni.redirectTo({ url: LIST_OF[mode] })))
  }

  return { state, reasonLabel, goodsRows, load, Reason, radio, Determine, Close, upload, removePic, tijiao }
}
