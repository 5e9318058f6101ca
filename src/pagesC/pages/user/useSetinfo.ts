import { reactive } from 'vue'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { usePageAlive } from '@/util/pageAlive'
import { showRefusal } from '@/util/toastThen'
import { singleFlight } from '@/util/singleFlight'
import { pickPicture } from '@/util/pictureUpload'
import { vslog } from '@/util/vslog'
import { backOrHome } from '@/util/backOrHome'
import { text } from '@/util/read'

export const INFO_URL = '/mobile/index.php?act=member_live&op=getMemberInfo'
export const SAVE_URL = '/mobile/index.php?act=member_live&op=changeMemberInfo'
export const AVATAR_PATH = 'index.php?act=member_index&op=upload_avatar'

export interface LiveProfile {
  member_avatar: string
  member_name: string
  nick_name: string
  /** "1" male, "0" female. */
  member_sex: string
  sign_text: string
}

export function readProfile(raw: unknown): LiveProfile {
  // Anything but an object reads as an empty record, so readProfile(null) yields the blank
  // starting profile and a reply without info can't break the form.
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const sex = text(r.member_sex).trim()
  return {
    member_avatar: text(r.member_avatar),
    member_name: text(r.member_name),
    nick_name: text(r.nick_name),
    // absent counts as male on this screen
    member_sex: sex === '0' ? '0' : '1',
    sign_text: text(r.sign_text),
  }
}

/** Shows a toast and runs `next` 1000 ms after it is on screen. */
function toastLater(title: string, icon: 'none' | 'loading', later: (fn: () => void, ms: number) => unknown, next: () => void): void {
  // The same function serves as success and complete callback, and both fire for a toast that
  // worked. The flag keeps `next` from being scheduled twice; complete still starts it when the
  // toast failed.
  let started = false
  const start = () => {
    if (started) return
    started = true
    later(next, 1000)
  }
  uni.showToast({ title, icon, success: start, complete: start })
}

export function useSetinfo() {
  const life = usePageAlive()
  const state = reactive({
    info: readProfile(null),
    /** The picture in the cutter; empty while it is closed. */
    cutterUrl: '',
    /** Stored name of the avatar uploaded on this visit. */
    avatarName: '',
    uploading: false,
    saving: false,
  })

  onLoad(() => {
    uni.setNavigationBarTitle({ title: '编辑资料' })
    void request({ url: INFO_URL }).then((reply) => {
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      state.info = readProfile(reply.datas?.info)
    })
  })
  onShow(() => vslog.visitLog('编辑资料'))

  async function pickAvatar(): Promise<void> {
    if (state.cutterUrl || state.uploading) return
    const file = await pickPicture()
    if (file && life.alive()) state.cutterUrl = file
  }

  function onCancel(): void {
    state.cutterUrl = ''
  }

  let uploads = 0
  /**
   * The cut picture goes up. A confirmed upload's stored name is kept at once, so a save straight
   * after it carries the new avatar; the picture shows a second after the notice, unless a later
   * upload came in meanwhile.
   */
  const onCut = singleFlight(async (e: { path?: unknown } | undefined): Promise<void> => {
    const path = text(e?.path)
    state.cutterUrl = ''
    if (!path) return
    state.uploading = true
    const res = await uploadFile(AVATAR_PATH, path)
    state.uploading = false
    if (!res || !life.alive()) return
    const mine = ++uploads
    if (res.url) state.avatarName = res.name
    toastLater('图片上传中...', 'loading', life.later, () => {
      if (res.url && mine === uploads) state.info.member_avatar = path
    })
  })

  function setSex(sex: '0' | '1'): void {
    state.info.member_sex = sex
  }

  const fields = () => ({
    nick_name: state.info.nick_name,
    sign_text: state.info.sign_text,
    member_avatar: state.avatarName,
    member_sex: state.info.member_sex,
  })

  const save = singleFlight(async (): Promise<void> => {
    state.saving = true
    try {
      const reply = await request({ url: SAVE_URL, method: 'POST', data: fields() })
      if (!reply || !life.alive()) return
      if (!isOk(reply)) return showRefusal(reply)
      toastLater('保存成功', 'none', life.later, backOrHome)
    } finally {
      state.saving = false
    }
  })

  return { state, pickAvatar, onCancel, onCut, setSex, save, fields }
}
