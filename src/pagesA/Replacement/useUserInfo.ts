/*
 * Backs the member's profile form with one reactive state that is filled when the page loads,
 * edited by the pickers and the avatar cutter, and posted back by confirm. A new avatar takes two
 * steps: chooseImage puts a local path in url, then onok cuts and uploads it and keeps the stored
 * name for the save. Confirm goes ahead only once the member record has arrived and no upload is
 * running. The region and birthday handlers write nothing unless the picked value passes their
 * checks.
 */
import { reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import dayjs from 'dayjs'
import { isOk, request } from '@/common/api_sign/request'
import { uploadFile } from '@/common/api_sign/upload'
import { submitForm } from '@/util/submitForm'
import { showRefusal, toastThen } from '@/util/toastThen'
import type { RegionPick } from '@/components/RegionPicker/regions'
import { cutAvatar } from './cutAvatar'
import { text } from '@/util/read'

const MEMBER_URL = '/mobile/index.php?act=member_index&op=index'
const SAVE_URL = '/mobile/index.php?act=member_index&op=member_edit'
const AVATAR_UPLOAD = 'index.php?act=member_index&op=upload_avatar'
const SECURITY = '/pagesB/pages/newpage/zhanghuaq'
export const DEFAULT_AVATAR = '/static/images/userImg111.png'
/**
 * The toast in confirm spells out the 8 itself, so a new limit has to be changed in both places.
 */
export const NICKNAME_MAX = 8
const QQ = /^\d{5,10}$/

export interface ProfileRecord {
  member_avatar: string
  nickname: string
  member_mobile: string
  member_email: string
  member_truename: string
  member_qq: string
  member_areainfo: string
  member_provinceid: string
  member_cityid: string
  member_areaid: string
}

/**
 * Passed as a function so that it is read when onok cuts the picture, not when the state is set
 * up.
 */
export function useUserInfo(instance: () => unknown = () => undefined) {
  const state = reactive({
    UserInfo: {
      member_avatar: '',
      nickname: '',
      member_mobile: '',
      member_email: '',
      member_truename: '',
      member_qq: '',
      member_areainfo: '',
      member_provinceid: '',
      member_cityid: '',
      member_areaid: '',
    } as ProfileRecord,
    pickerDate: '',
    startDate: '1900-01-01',
    endDate: dayjs().format('YYYY-MM-DD'),
    /** The picture handed to the cutter; '' while the cutter is closed. */
    url: '',
    /** Stored name of a newly uploaded avatar, sent with the save. */
    avatarName: '',
    /** The member record has arrived; saving before that would blank the fields not yet shown. */
    loaded: false,
    loading: false,
    uploading: false,
    submitting: false,
  })

  async function getUserInfo(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const reply = await request({ url: MEMBER_URL, method: 'POST' })
    // Cleared before every early return below, so a failed load can be started again, as confirm
    // does.
    state.loading = false
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const m = reply.datas?.member_info
    if (!m || typeof m !== 'object') return
    // Replaces the whole record, so a reload overwrites whatever the member has typed.
    state.UserInfo = {
      member_avatar: text(m.member_avatar || m.avator),
      nickname: text(m.nickname),
      member_mobile: text(m.member_mobile),
      member_email: text(m.member_email),
      member_truename: text(m.member_truename),
      member_qq: text(m.member_qq),
      member_areainfo: text(m.member_areainfo),
      member_provinceid: text(m.member_provinceid),
      member_cityid: text(m.member_cityid),
      member_areaid: text(m.member_areaid),
    }
    const birthday = text(m.member_birthday)
    // Checks the shape only: 2000-01-05 is kept, while 2000-1-5 leaves the picker empty.
    state.pickerDate = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? birthday : ''
    // Set last: a refusal or a reply without member_info leaves it false, and confirm goes on
    // declining to save.
    state.loaded = true
  }

  onLoad(() => {
    getUserInfo()
  })

  /** Picks a picture (album or camera) and opens the cutter with it. */
  function chooseImage(): void {
    if (state.uploading) return
    uni.chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        const path = Array.isArray(res.tempFilePaths) ? res.tempFilePaths[0] : ''
        if (typeof path === 'string' && path) state.url = path
      },
    })
  }

  /** The cutter's confirmation: cuts, uploads, and shows the new avatar. */
  async function onok(): Promise<void> {
    if (!state.url || state.uploading) return
    state.uploading = true
    uni.showLoading({ title: '上传中' })
    const cut = await cutAvatar(state.url, instance())
    // A failed cut gives null and skips the upload; only that case shows the toast below.
    const stored = cut ? await uploadFile(AVATAR_UPLOAD, cut) : null
    uni.hideLoading()
    state.uploading = false
    if (!cut) uni.showToast({ title: '图片处理失败，请重新选择', icon: 'none' })
    // Closes the cutter whatever the outcome, so after a failure the picture has to be picked
    // again.
    state.url = ''
    // Without a stored name the old avatar stays; the picture shown and the name to save change
    // together.
    if (!stored || !stored.name) return
    state.UserInfo.member_avatar = stored.url
    state.avatarName = stored.name
  }

  function oncancle(): void {
    state.url = ''
  }

  function Tozhaa(): void {
    uni.navigateTo({ url: SECURITY })
  }

  function onConfirm(e: { detail?: { value?: string } } | string): void {
    const v = typeof e === 'string' ? e : text(e?.detail?.value)
    // Zero-padded dates sort as text in calendar order, so string comparison is enough: 1899-12-31
    // is below startDate and is ignored.
    if (/^\d{4}-\d{2}-\d{2}$/.test(v) && v >= state.startDate && v <= state.endDate) state.pickerDate = v
  }

  function onCancel(): void {
    // the birthday stays as it was
  }

  function onConfirmaddress(pick: RegionPick): void {
    // An empty pick keeps the old region; otherwise the text and its three codes are replaced
    // together so that they describe the same place.
    if (!pick || !Array.isArray(pick.names) || pick.names.length === 0) return
    state.UserInfo.member_areainfo = pick.names.join(' ')
    state.UserInfo.member_provinceid = text(pick.province_code)
    state.UserInfo.member_cityid = text(pick.city_code)
    state.UserInfo.member_areaid = text(pick.area_code)
  }

  async function confirm(): Promise<void> {
    // During an upload avatarName is not yet the new one, and a save would miss the new avatar.
    if (state.submitting || state.uploading) return
    const u = state.UserInfo
    const nickname = u.nickname.trim()
    const toast = (title: string) => uni.showToast({ title, icon: 'none' })
    if (!state.loaded) {
      toast('资料加载中，请稍后')
      // Does nothing while the first load is still running; after a failed one this is the retry.
      getUserInfo()
      return
    }
    if (!nickname) return void toast('请输入昵称')
    // Spreading counts code points, so a simple emoji counts as one where length would give two.
    if ([...nickname].length > NICKNAME_MAX) return void toast('昵称最多8个字')
    // Empty is allowed; otherwise 5 to 10 digits with no spaces around them.
    if (u.member_qq && !QQ.test(u.member_qq)) return void toast('QQ号码格式错误')
    // Sends avatarName, not the address on display, so it is empty when no new avatar was
    // uploaded. After success it goes back a page, or to the personal centre tab when going back
    // fails.
    await submitForm(
      state,
      '保存中',
      () =>
        request({
          url: SAVE_URL,
          method: 'POST',
          data: {
            nickname,
            member_qq: u.member_qq,
            member_birthday: state.pickerDate,
            member_areainfo: u.member_areainfo,
            member_provinceid: u.member_provinceid,
            member_cityid: u.member_cityid,
            member_areaid: u.member_areaid,
            member_avatar: state.avatarName,
          },
        }),
      () => toastThen('保存成功', 'success', 1000, () => uni.navigateBack({ fail: () => uni.switchTab({ url: '/pages/home/Personal_Center' }) })),
    )
  }

  return { state, getUserInfo, chooseImage, onok, oncancle, Tozhaa, onConfirm, onCancel, onConfirmaddress, confirm }
}
