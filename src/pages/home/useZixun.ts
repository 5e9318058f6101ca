import { reactive } from 'vue'
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { storedText } from '@/common/api_sign/session'
import { queryValue } from '@/util/route'
import { showRefusal } from '@/util/toastThen'
import { records, text } from '@/util/read'

export const DETAIL_URL = '/mobile/index.php?act=goods&op=goods_detail'
export const TYPES_URL = '/mobile/index.php?act=goods&op=consulting_type'
export const LIST_URL = '/mobile/index.php?act=goods&op=consulting_list'
export const SAVE_URL = '/mobile/index.php?act=goods&op=save_consult'
export const QUESTION_MAX = 100

export interface ConsultType {
  ct_id: string
  ct_name: string
}
export interface Consult {
  consult_id: string
  consult_content: string
  consult_reply: string
  ct_name: string
  consult_addtime: number | string
}

const truthy = (v: unknown): boolean => v === true || v === 'true' || v === 1 || v === '1'

/** Consultations of one goods (shared by all its variants through the common id). */
export function useZixun() {
  const state = reactive({
    goodsId: '',
    goods_name: '',
    goods_commonid: '',
    array: [] as string[],
    array2: [] as ConsultType[],
    index: 0,
    consult_type_id: '1' as string,
    questionBoxData: [] as Consult[],
    questionvalue: '',
    curpage: 1 as number | false,
    /** The goods could not be loaded (refused or no answer). */
    failed: false,
    /** A page of consultations is out. */
    paging: false,
    /** A question is being sent. */
    asking: false,
  })

  // Answers of a page asked before the latest reload are dropped.
  let generation = 0

  /** Page 1 replaces the list (the counter starts over); appending asks for the next page. */
  async function getList(append: boolean): Promise<void> {
    if (!state.goods_commonid || (append && state.curpage === false)) return
    const mine = append ? generation : ++generation
    const page = append ? (state.curpage as number) : 1
    state.paging = true
    const reply = await request({ url: LIST_URL, data: { goods_commonid: state.goods_commonid, curpage: page } })
    if (mine !== generation) return
    state.paging = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const list = records<Consult>(reply.datas?.consult_list)
    state.questionBoxData = append ? [...state.questionBoxData, ...list] : list
    state.curpage = truthy(reply.datas?.paged?.hasmore) ? page + 1 : false
  }

  async function getDetail(): Promise<void> {
    const reply = await request({ url: DETAIL_URL, data: { goods_id: state.goodsId } })
    const info = reply ? reply.datas?.goods_info : undefined
    if (!isOk(reply) || !info || typeof info !== 'object') {
      state.failed = !state.goods_commonid
      if (reply) showRefusal(reply)
      // a reload after a question still shows the first page of the goods already known
      return getList(false)
    }
    state.failed = false
    state.goods_name = text(info.goods_name)
    state.goods_commonid = text(info.goods_commonid)
    await getList(false)
  }

  async function getTypes(): Promise<void> {
    const reply = await request({ url: TYPES_URL })
    if (!isOk(reply)) return
    state.array2 = records(reply.datas).map((t) => ({ ct_id: text(t.ct_id), ct_name: text(t.ct_name) }))
    state.array = state.array2.map((t) => t.ct_name)
  }

  /** From page 1 again: the goods detail, then the first page of consultations. */
  function reload(): Promise<void> {
    return getDetail()
  }

  onLoad((query?: Record<string, string>) => {
    state.goodsId = queryValue(query?.goods_id)
    void getDetail()
    void getTypes()
  })

  onReachBottom(() => {
    if (state.curpage === false) {
      uni.showToast({ title: '到底了哦~~', icon: 'none' })
      return
    }
    if (!state.paging) void getList(true)
  })

  function toDome(): void {
    uni.navigateBack({ fail: () => uni.switchTab({ url: '/pages/home/home' }) })
  }

  function bindPickerChange(e: { detail?: { value?: unknown } }): void {
    const i = Number(e?.detail?.value)
    if (!Number.isInteger(i) || !state.array2[i]) return
    state.index = i
    state.consult_type_id = state.array2[i].ct_id
  }

  function questionInput(e: { detail?: { value?: unknown } } | string): void {
    const v = typeof e === 'string' ? e : text(e?.detail?.value)
    state.questionvalue = [...v].slice(0, QUESTION_MAX).join('')
  }

  /** Sends the question as typed; a refusal shows nothing and keeps the text. */
  async function addquestion(): Promise<void> {
    if (state.asking) return
    if (!String(state.questionvalue ?? '').trim()) {
      uni.showToast({ title: '请输入咨询内容', icon: 'none' })
      return
    }
    state.asking = true
    try {
      const reply = await request({
        url: SAVE_URL,
        method: 'POST',
        data: {
          goods_id: state.goodsId,
          goods_content: state.questionvalue,
          consult_type_id: state.consult_type_id,
          hide_name: '0',
          key: storedText('key'),
        },
      })
      if (!reply) return
      if (isOk(reply)) {
        uni.showToast({ title: '提问成功', icon: 'success' })
        state.questionvalue = ''
      } else showRefusal(reply)
      await reload()
    } finally {
      state.asking = false
    }
  }

  return { state, reload, toDome, bindPickerChange, questionInput, addquestion }
}
