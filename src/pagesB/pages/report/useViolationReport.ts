import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { request } from '@/common/api_sign/request'
import { pictureFields, sendCase } from '@/pagesB/components/caseSend'
import { loadForm } from '@/pagesB/components/formSteps'
import { uploadType } from '@/common/api_sign/uploadType'
import { emptySlots, fillSlot } from '@/util/pictureUpload'
import { records, text } from '@/util/read'

const FORM_URL = '/mobile/index.php?act=member_inform&op=inform_goods'
const SAVE_URL = '/mobile/index.php?act=member_inform&op=inform_save'
const LIST = '/pagesB/pages/report/violationReportList'
export const REPORT_MAX = 100

export interface InformType {
  inform_type_id: string | number
  inform_type_name: string
  inform_type_desc: string
}
interface InformSubject {
  inform_subject_id: string | number
  inform_subject_type_id: string | number
  inform_subject_content: string
}

/** A type's description as the radio row shows it: every "。" taken out. */
export const typeDesc = (desc: unknown): string => text(desc).replace(/。/g, '')

export function useViolationReport() {
  const state = reactive({
    goods_id: '',
    goodsInfo: null as { store_name?: string; goods_image?: string; goods_name?: string } | null,
    type_list: [] as InformType[],
    subjects: [] as InformSubject[],
    current: 0,
    index: 0,
    jbText: '',
    slots: emptySlots(3),
    loadFailed: false,
    submitting: false,
  })

  /** Subjects of the chosen type. */
  const chosenSubjects = computed(() => {
    const type = state.type_list[state.current]
    return type ? state.subjects.filter((s) => String(s.inform_subject_type_id) === String(type.inform_type_id)) : []
  })
  const array = computed(() => chosenSubjects.value.map((s) => s.inform_subject_content))

  function load(): Promise<void> {
    return loadForm(
      state,
      () => request({ url: FORM_URL, data: { goods_id: state.goods_id } }),
      (d) => {
        state.goodsInfo = d.goods_info && typeof d.goods_info === 'object' ? d.goods_info : null
        state.type_list = records(d.type_list)
        state.subjects = records(d.subject_list)
        state.current = 0
        state.index = 0
      },
    )
  }

  onLoad((q?: Record<string, string>) => {
    state.goods_id = q?.goods_id ?? ''
    void load()
  })

  function chooseType(i: number): void {
    if (state.current === i) return
    state.current = i
    state.index = 0
  }

  function pickSubject(i: number | string): void {
    state.index = Number(i)
  }

  function uploadImg(n: number): Promise<void> {
    return fillSlot(state.slots[n], uploadType.uploadtype012)
  }

  function check(): string {
    if (!state.type_list[state.current]) return '请选择举报类型'
    if (!chosenSubjects.value[state.index]) return '请选择举报主题'
    const content = state.jbText.trim()
    if (!content) return '请填写举报内容'
    if ([...content].length > REPORT_MAX) return `内容不能超过${REPORT_MAX}个字`
    return ''
  }

  function submit(): Promise<void> {
    return sendCase(
      state,
      check,
      SAVE_URL,
      () => ({
        goods_id: state.goods_id,
        inform_subject_id: chosenSubjects.value[state.index].inform_subject_id,
        inform_content: state.jbText.trim(),
        ...pictureFields('inform_pic', state.slots),
      }),
      '举报成功',
      LIST,
    )
  }

  return { state, array, load, chooseType, pickSubject, uploadImg, submit }
}
