import { reactive } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { IMAGE_URL } from '@/config'
import { choosePicture } from '@/util/choosePicture'
import { usePageAlive } from '@/util/pageAlive'
import { leaveAfterPublish } from '@/util/published'
import { singleFlight } from '@/util/singleFlight'
import { showRefusal } from '@/util/toastThen'
import { vslog } from '@/util/vslog'
import { text } from '@/util/read'

const ADD_URL = '/mobile/index.php?act=forum&op=add'
const UPLOAD_PATH = 'index.php?act=forum&op=upload'
export const ADD_PICTURE = IMAGE_URL + 'images/add.png'

/** The first failing check's text, or '' when the thread may be posted. */
export function threadProblem(title: string, content: string, cover: string, related: boolean, goodsIds: string): string {
  // Only the first failure is told, so the order here is the order of the messages. A content of 4
  // characters stops at the length check and one of 5 passes it; missing goods matter only when
  // related is true.
  if (!title) return '请填写帖子标题'
  if (!content) return '请填写帖子内容'
  if (content.length < 5) return '请输入字数不少于5个字'
  if (!cover) return '请上传封面图'
  if (related && !goodsIds) return '请选择关联商品'
  return ''
}

export function useAddforum() {
  const life = usePageAlive()
  const state = reactive({
    title: '',
    content: '',
    /** The cover as one-element lists: display address and stored path. */
    file_url: [] as string[],
    file_path: [] as string[],
    /** 0 "不关联商品", 1 "关联商品". */
    relation: 0 as 0 | 1,
    goods_id_str: '',
    uploading: false,
    submitting: false,
  })

  onShow(() => vslog.visitLog('文章'))

  const titleInput = (e: { detail: { value: string } }) => (state.title = text(e?.detail?.value))
  const contentInput = (e: { detail: { value: string } }) => (state.content = text(e?.detail?.value))
  const relationChange = (v: 0 | 1) => (state.relation = v)
  /** The picker's confirmed ids. */
  const okselectvalue = (ids: string[]) => (state.goods_id_str = Array.isArray(ids) ? ids.join('-') : '')

  async function upload(): Promise<void> {
    if (state.uploading) return
    const file = await choosePicture()
    if (!file || !life.alive()) return
    state.uploading = true
    const res = await uploadFile(UPLOAD_PATH, file, { badStatus: '图片上传失败' })
    state.uploading = false
    if (!res || !life.alive()) return
    // one cover only: a new one replaces the one before
    state.file_url = [res.url]
    state.file_path = [res.name]
  }

  const submit = singleFlight(async () => {
    if (state.submitting) return
    const problem = threadProblem(state.title, state.content, state.file_path[0] ?? '', state.relation === 1, state.goods_id_str)
    if (problem) return void uni.showToast({ title: problem, icon: 'none' })
    state.submitting = true
    const reply = await request({
      url: ADD_URL,
      method: 'POST',
      data: {
        title: state.title.trim(),
        content: state.content.trim(),
        // the cover list travels as its one indexed field
        'cover[0]': state.file_path[0],
        // goods picked earlier are not posted once the member chose not to relate any
        goods_id_str: state.relation === 1 ? state.goods_id_str : '',
      },
    })
    if (!life.alive()) return
    if (!isOk(reply)) {
      state.submitting = false
      return showRefusal(reply)
    }
    state.title = ''
    state.content = ''
    state.file_url = []
    state.file_path = []
    leaveAfterPublish(life, '/pagesE/pages/forum/index', () => (state.submitting = false))
  })

  return { state, titleInput, contentInput, relationChange, okselectvalue, upload, submit }
}
