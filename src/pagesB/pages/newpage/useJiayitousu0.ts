import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { pictureFields, sendCase } from '@/pagesB/components/caseSend'
import { loadForm } from '@/pagesB/components/formSteps'
import { uploadType } from '@/common/api_sign/uploadType'
import { emptySlots, fillSlot } from '@/util/pictureUpload'
import { records, text } from '@/util/read'

const FORM_URL = '/mobile/index.php?act=member_complain&op=complain_form'
const SAVE_URL = '/mobile/index.php?act=member_complain&op=complain_save'
const LIST = '/pagesB/pages/newpage/jiayitousu1'
export const COMPLAIN_MAX = 255

export function useJiayitousu0() {
  const state = reactive({
    goods_id: '',
    order_id: '',
    store_name: '',
    goods_image: '',
    goods_name: '',
    array: [] as string[],
    subjectIds: [] as string[],
    index: 0,
    jbText: '',
    slots: emptySlots(3),
    loadFailed: false,
    submitting: false,
  })

  function load(): Promise<void> {
    return loadForm(
      state,
      () => request({ url: FORM_URL, data: { goods_id: state.goods_id, order_id: state.order_id } }),
      (d) => {
        state.store_name = text(d.store_name)
        state.goods_image = text(d.goods_image)
        state.goods_name = text(d.goods_name)
        const subjects = records(d.subject_list)
        state.array = subjects.map((s: any) => text(s.complain_subject_content))
        state.subjectIds = subjects.map((s: any) => text(s.complain_subject_id))
        state.index = 0
      },
    )
  }

  onLoad((q?: Record<string, string>) => {
    state.goods_id = q?.goods_id ?? ''
    state.order_id = q?.order_id ?? ''
    void load()
  })

  function pickSubject(i: number | string): void {
    state.index = Number(i)
  }

  function uploadImg(n: number): Promise<void> {
    return fillSlot(state.slots[n], uploadType.uploadtype011)
  }

  function check(): string {
    if (!state.array.length) return '投诉主题加载失败，请返回重试'
    const content = state.jbText.trim()
    if (!content) return '请填写投诉内容'
    if (content.length > COMPLAIN_MAX) return `投诉内容不能超过${COMPLAIN_MAX}个字`
    return ''
  }

  function submit(): Promise<void> {
    return sendCase(
      state,
      check,
      SAVE_URL,
      () => ({
        order_id: state.order_id,
        goods_id: state.goods_id,
        complain_subject_id: state.subjectIds[state.index] ?? '',
        complain_content: state.jbText.trim(),
        ...pictureFields('complain_pic', state.slots),
      }),
      '投诉成功',
      LIST,
    )
  }

  return { state, load, pickSubject, uploadImg, submit }
}
