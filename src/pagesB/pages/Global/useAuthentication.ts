/*
 * Holds the state and actions of the personal verification form. The list of area codes is
 * requested as soon as the composable is called and the member's saved record on page load; each
 * reply fills its own fields, so they may arrive in either order. Each photo is kept twice: an
 * address to show and a stored name to send. `upload` and `confirm` both turn the member away once
 * the loaded state equals 1.
 */
import { computed, reactive } from 'vue'
import { onLoad } from '@dcloudio/uni-app'
import { isOk, request } from '@/common/api_sign/request'
import { uploadType } from '@/common/api_sign/uploadType'
import { submitForm } from '@/util/submitForm'
import { showRefusal, toastThen } from '@/util/toastThen'
import { maskId, pickAndUpload, readAreaCodes } from './pickPhoto'
import frontPic from '@/pagesB/static/images/smrz_03.jpg'
import backPic from '@/pagesB/static/images/smrz_05.jpg'
import { text } from '@/util/read'

const AREA_URL = '/mobile/index.php?act=index&op=getAreaCode'
const AUTH_URL = '/mobile/index.php?act=member_index&op=member_auth'
const MY_TAB = '/pages/home/Personal_Center'
export const FRONT_PLACEHOLDER: string = frontPic
export const BACK_PLACEHOLDER: string = backPic

/** 15 digits (year in two digits) or 18 characters ending in a digit or a capital X; the check character is not computed. */
export const ID_CARD = /^(?:[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}|[1-9]\d{5}[1-9]\d{3}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}[0-9X])$/

export function useAuthentication() {
  const state = reactive({
    Name: '',
    Idcard: '',
    /** The refilled ID number is shown masked until the member edits it. */
    idMasked: false,
    phone: '',
    address: '',
    image1: FRONT_PLACEHOLDER,
    image12: '',
    image2: BACK_PLACEHOLDER,
    image22: '',
    array: [] as string[],
    arrayNum: [] as string[],
    arrayCode: [] as string[],
    index: 0,
    state: '' as string | number,
    uploading: false,
    submitting: false,
  })

  // Compared as text because the state may be a number or a string. Before the record loads it is
  // '', which counts as not verified.
  const verified = () => String(state.state) === '1'
  // Only the display is masked. `state.Idcard` keeps the full value, and that is what `confirm`
  // tests and sends.
  const idShown = computed(() => (state.idMasked ? maskId(state.Idcard) : state.Idcard))

  async function getAreaCode(): Promise<void> {
    const reply = await request({ url: AREA_URL, method: 'GET' })
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const codes = readAreaCodes(reply.datas?.list)
    // The three arrays run in parallel: one `index` must mean the same entry in each, so they have
    // to grow together.
    state.array.push(...codes.names)
    state.arrayNum.push(...codes.codes)
    state.arrayCode.push(...codes.values)
  }

  async function getAuth(): Promise<void> {
    const reply = await request({ url: AUTH_URL, method: 'GET' })
    if (!reply) return
    if (!isOk(reply)) return showRefusal(reply)
    const info = reply.datas?.member_auth_info
    if (!info || typeof info !== 'object') return
    state.Name = text(info.auth_name)
    state.Idcard = text(info.auth_card)
    // An empty number is not marked as masked, so a member without a saved record starts with a
    // plain field.
    state.idMasked = state.Idcard !== ''
    const mobile = text(info.mobile)
    // Keeps the last 11 characters, which drops a leading country code: '8613812345678' has 13 and
    // becomes '13812345678'. Shorter values stay as they are.
    state.phone = mobile.length > 11 ? mobile.slice(-11) : mobile
    state.address = text(info.auth_address)
    // The placeholder stays when the record brings no picture address. The stored name is taken
    // over regardless, because that is the value `confirm` requires.
    if (info.id_card_img_path) state.image1 = text(info.id_card_img_path)
    state.image12 = text(info.id_card_img)
    if (info.auth_fm_imgurl_path) state.image2 = text(info.auth_fm_imgurl_path)
    state.image22 = text(info.auth_fm_imgurl)
    state.state = reply.datas?.state ?? ''
  }

  getAreaCode()
  onLoad(() => {
    getAuth()
  })

  function bindPickerChange(e: { detail: { value: number | string } }): void {
    const i = Number(e.detail.value)
    // The picker may report its position as text, so '2' is turned into 2 first. A fraction or a
    // position outside the list leaves the earlier choice standing.
    if (Number.isInteger(i) && i >= 0 && i < state.array.length) state.index = i
  }

  /** The member starts editing the ID number: the real value replaces the masked one. */
  function editIdcard(): void {
    state.idMasked = false
  }

  function idcardInput(value: string): void {
    state.idMasked = false
    state.Idcard = value
  }

  /** Takes the front (1) or back (2) photo. */
  async function upload(side: 1 | 2): Promise<void> {
    if (verified()) return void uni.showToast({ title: '您已经认证过了', icon: 'none' })
    if (state.uploading) return
    state.uploading = true
    const stored = await pickAndUpload(uploadType.uploadtype009)
    state.uploading = false
    // Without a stored result the earlier photo and its name are kept. The lock is already
    // released, so the member can try again.
    if (!stored) return
    if (side === 1) {
      state.image1 = stored.url
      state.image12 = stored.name
    } else {
      state.image2 = stored.url
      state.image22 = stored.name
    }
  }

  async function confirm(): Promise<void> {
    if (state.submitting) return
    const toast = (title: string) => uni.showToast({ title, icon: 'none' })
    if (verified()) return void toast('您已经认证过了')
    // The photos are judged by their stored names, not by `image1` and `image2`, which hold
    // placeholders from the start and so are filled even when no photo was taken.
    if (!state.Name || !state.Idcard || !state.image12 || !state.image22) return void toast('必须信息不能为空')
    if (!ID_CARD.test(state.Idcard)) return void toast('身份证格式错误')
    // The area code is sent as '' if the list has not arrived, so a missing list does not block
    // the form. On success the toast comes first, then the switch to the member's tab.
    await submitForm(
      state,
      '提交中',
      () =>
        request({
          url: AUTH_URL,
          method: 'POST',
          data: {
            code: state.arrayCode[state.index] ?? '',
            auth_name: state.Name,
            mobile: state.phone,
            auth_card: state.Idcard,
            id_card_img: state.image12,
            auth_fm_imgurl: state.image22,
            auth_address: state.address,
          },
        }),
      () => toastThen('认证成功', 'none', 1000, () => uni.switchTab({ url: MY_TAB })),
    )
  }

  return { state, idShown, bindPickerChange, editIdcard, idcardInput, upload, confirm, getAuth, getAreaCode }
}
